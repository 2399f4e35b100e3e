import { useEffect, useId, useState, type FormEvent } from 'react';
import { useNavigate } from 'react-router';
import { Download } from 'lucide-react';
import { errorDetail, SESSION_EXPIRED_KEY } from '../../frame/api/base';
import { appHref } from '../../frame/app-href';
import { useAuth } from '../../frame/auth/AuthProvider';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { LanguageToggle } from '../../frame/i18n/LanguageToggle';
import { isNativeApp } from '../../frame/native-bridge';
import { prepareStaffHome } from '../routes/home-screens';
// Each block from its own file: the building blocks' index would bring every other screen's
// blocks into the application script with this screen.
import { Banner } from '../../frame/ui/Banner';
import { Button } from '../../frame/ui/Button';
import { Field, TextInput } from '../../frame/ui/Field';
import { usePressGuard } from '../../frame/write/press-guard';
import { whenIdle } from '../../frame/idle';
import { NoteBanner, type Message, type Note } from './NoteBanner';
import { ResetSteps, usePasswordReset } from './PasswordReset';
import { UsernameField } from './UsernameField';

export { otpDigits } from './PasswordReset';

function readSessionExpiredMark(): boolean {
  try {
    return sessionStorage.getItem(SESSION_EXPIRED_KEY) === '1';
  } catch {
    return false;
  }
}

function removeSessionExpiredMark(): void {
  try {
    sessionStorage.removeItem(SESSION_EXPIRED_KEY);
  } catch {
    // Nothing to show again either.
  }
}

/** How long after its drawing the sign-in screen fetches the home screens at the latest. */
const PREPARE_HOME_WITHIN_MS = 200;

/** A sign-in held after too many wrong tries: the server says for how long. */
const TOO_MANY_TRIES = 429;

function signInFailure(error: unknown): Note {
  const status = (error as { response?: { status?: unknown } } | null)?.response?.status;
  const detail = status === TOO_MANY_TRIES ? errorDetail(error, '') : '';
  return detail ? { key: detail } : { key: 'Invalid username or password' };
}

/**
 * The field home's greeting, laid out here unseen while the sign-in screen waits for typing: its
 * emoji is in none of the page's fonts, and the browser's search for one that has it (and the
 * loading of that font, or of the bold Tamil face) is done once for each size and weight. Done
 * here, it does not fall in the home's first layout.
 */
function HomeGreetingGlyphs() {
  const { t } = useLanguage();
  return (
    <span
      aria-hidden
      className="pointer-events-none invisible absolute top-0 left-0 text-xl font-bold"
    >
      {t('Hi, {name} 👋', { name: '' })}
    </span>
  );
}

export function LoginPage() {
  const { login } = useAuth();
  const { t } = useLanguage();
  const navigate = useNavigate();
  const id = useId();

  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const signInGuard = usePressGuard();
  const signingIn = signInGuard.busy;
  const [banner, setBanner] = useState<Message | null>(null);
  const [showExpired, setShowExpired] = useState(readSessionExpiredMark);
  const reset = usePasswordReset(() => {
    setShowExpired(false);
    setBanner({
      note: { key: 'Password updated — sign in with your new password' },
      tone: 'success',
    });
  });

  // The notice is shown once: the mark goes as soon as the screen has read it.
  useEffect(() => {
    removeSessionExpiredMark();
  }, []);

  // Once this screen is drawn and the page is idle, the home screens are fetched, so that
  // signing in waits only for the server. Not later than a moment after the drawing, though:
  // typing (or a password manager filling both fields) may leave the page no idle time before
  // the press, and fetching them only then would put every chunk between the press and home.
  const [homePrepared, setHomePrepared] = useState(false);
  useEffect(
    () =>
      whenIdle(() => {
        prepareStaffHome();
        setHomePrepared(true);
      }, PREPARE_HOME_WITHIN_MS),
    [],
  );

  function signIn(event: FormEvent) {
    event.preventDefault();
    void signInGuard.run(async () => {
      setBanner(null);
      prepareStaffHome();
      try {
        await login(username, password);
        navigate('/');
      } catch (error) {
        // Every other failure reads the same, so the screen never tells which user names exist.
        setBanner({ note: signInFailure(error), tone: 'error' });
      }
    });
  }

  const signInFormId = `${id}-sign-in`;

  return (
    // The sign-in screen has a dark look of its own in light and dark mode alike: the shared
    // blocks take their dark palette from the class.
    <div className="dark min-h-screen bg-gradient-to-b from-slate-950 via-slate-900 to-indigo-950 text-slate-100">
      <div className="mx-auto flex min-h-screen w-full max-w-md flex-col px-4 pt-4 pb-8">
        <div className="flex justify-end">
          <LanguageToggle dark />
        </div>

        <header className="mt-4 flex flex-col items-center text-center">
          <img src="/app/logo-mark.svg" alt="Mivora" className="h-16 w-16" />
          <h1 className="mt-3 text-3xl font-bold tracking-tight text-white">Mivora</h1>
          <p className="mt-1 text-sm text-slate-300">{t('Cable TV Management')}</p>
        </header>

        <section className="mt-6 flex flex-col gap-4 rounded-2xl border border-white/10 bg-slate-800/70 p-5 shadow-xl">
          {banner && <NoteBanner message={banner} />}
          {showExpired && (
            <Banner tone="warning" icon={false}>
              {t('Your session expired — please sign in again')}
            </Banner>
          )}

          {/*
            The reset steps are forms of their own and stand between the sign-in fields, so the
            user-name field belongs to the sign-in form by its `form` attribute rather than by
            nesting: Enter in a reset field sends that step only.
          */}
          <div>
            <UsernameField value={username} onChange={setUsername} form={signInFormId} />
            {reset.step === 'off' && (
              <div className="mt-1 flex justify-end">
                <Button
                  size="sm"
                  onClick={() => {
                    reset.open();
                    setBanner(null);
                  }}
                >
                  {t('Forgot password?')}
                </Button>
              </div>
            )}
          </div>

          {reset.step !== 'off' && <ResetSteps reset={reset} />}

          <form id={signInFormId} onSubmit={signIn} className="flex flex-col gap-4">
            <Field label={t('Password')}>
              {(control) => (
                <TextInput
                  {...control}
                  type="password"
                  value={password}
                  onChange={(event) => setPassword(event.target.value)}
                  placeholder={t('Enter your password')}
                  autoComplete="current-password"
                  required
                />
              )}
            </Field>
            <Button
              type="submit"
              variant="primary"
              block
              busy={signingIn}
              busyText={t('Logging in…')}
            >
              {t('Sign in')}
            </Button>
          </form>
        </section>

        <p className="mt-6 text-center text-sm text-slate-300">
          {t('New?')}{' '}
          <a
            href={appHref('/register')}
            className="inline-block py-3 font-semibold text-indigo-300 hover:text-indigo-200 hover:underline"
          >
            {t('Create account')}
          </a>
        </p>
        {!isNativeApp && (
          <a
            href="/download-app"
            className="mx-auto mt-2 inline-flex min-h-11 items-center gap-2 rounded-lg px-3 text-sm text-slate-300 hover:bg-white/10 hover:text-white"
          >
            <Download aria-hidden className="h-4 w-4" />
            {t('Download Mivora App')}
          </a>
        )}
        {homePrepared && <HomeGreetingGlyphs />}
      </div>
    </div>
  );
}
