/*
 * Closes a sign-up with a screen that only displays what it is given: it keeps no state, sends no
 * request and its one action is the move to the login route.
 */
import { useNavigate } from 'react-router';
import { ArrowRight, CheckCircle2 } from 'lucide-react';
import { useLanguage } from '../frame/i18n/LanguageProvider';
import { Button } from '../frame/ui';

/** The operator just registered: the server's welcome, the login made, and the way to sign in. */
export function SignupWelcome({ message, username }: { message: string; username: string }) {
  // Only the fixed texts are translated; `message` and `username` appear as they were passed in.
  const { t } = useLanguage();
  // Moves within the running app, without a page load. No session is opened here, so the operator
  // still signs in with the password, which this component is never given.
  const navigate = useNavigate();
  return (
    <div className="flex flex-col items-center gap-3 text-center">
      <span className="flex h-16 w-16 items-center justify-center rounded-full bg-[#dcfce7]">
        <CheckCircle2 aria-hidden className="h-9 w-9 text-[#16a34a]" />
      </span>
      <h1 className="text-2xl font-bold">{t('Welcome aboard!')}</h1>
      <p className="break-words text-[#374151]">{message}</p>
      <div className="w-full rounded-xl bg-[#f0fdf4] p-4">
        <p className="text-sm text-[#6b7280]">{t('Your login')}</p>
        <p className="text-lg font-bold break-all">{username}</p>
        <p className="text-sm text-[#6b7280]">{t('(the password you set)')}</p>
      </div>
      <Button
        size="bare"
        onClick={() => navigate('/login')}
        className="flex min-h-12 w-full items-center justify-center gap-2 rounded-xl bg-[#2563eb] font-bold text-white"
      >
        {t('Go to Login')}
        <ArrowRight aria-hidden className="h-5 w-5" />
      </Button>
    </div>
  );
}
