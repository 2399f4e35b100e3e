/**
 * The texts the floor's screens show, as the application's own screens show them: in English
 * these keys, on a device with Tamil stored their Tamil from the application's dictionary
 * (picked at build time by the floor's Vite config).
 */
export const FLOOR_TEXTS = [
  // The staff sign-in.
  'Cable TV Management',
  'Username',
  'Enter your username',
  'Forgot password?',
  'Password',
  'Enter your password',
  'Sign in',
  'Logging in…',
  'New?',
  'Create account',
  'Download Mivora App',
  'Home',
  // The pay page.
  'Cable TV payment',
  'Amount to pay',
  'Pay ₹{n} securely',
  'Or scan to pay',
  'Or pay to this UPI ID',
  'Copy UPI ID',
] as const;

export type FloorText = (typeof FLOOR_TEXTS)[number];
