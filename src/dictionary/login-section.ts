import type { DictionarySection } from './types';

export const dictionaryLoginSection: DictionarySection = [
  // Staff sign-in screen
  ['Enter your username', 'உங்கள் பயனர்பெயரை உள்ளிடவும்'],
  ['Enter your password', 'உங்கள் கடவுச்சொல்லை உள்ளிடவும்'],
  ['Sign in', 'உள்நுழை'],
  ['Create account', 'கணக்கை உருவாக்கு'],
  ['Username', 'பயனர்பெயர்'],
  ['Password', 'கடவுச்சொல்'],
  ['Forgot password?', 'கடவுச்சொல் மறந்துவிட்டதா?'],
  ['Welcome back', 'மீண்டும் வருக'],
  ['Sign in to your account', 'உங்கள் கணக்கில் உள்நுழையவும்'],
  ['Invalid username or password', 'தவறான பயனர்பெயர் அல்லது கடவுச்சொல்'],
  ['Signing in…', 'உள்நுழைகிறது…'],
  ['New?', 'புதியவரா?'],
  ['Logging in…', 'உள்நுழைகிறது…'],
];
