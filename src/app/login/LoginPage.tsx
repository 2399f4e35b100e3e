import { useEffect, useId, useState, type FormEvent, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { CircleAlert, CircleCheck, Download } from 'lucide-react';
import { errorDetail, SESSION_EXPIRED_KEY } from '../../frame/api/base';
import { appHref } from '../../frame/app-href';
import { useAuth } from '../../frame/auth/AuthProvider';
import { useLanguage, type TranslateValues } from '../../frame/i18n/LanguageProvider';
import { LanguageToggle } from '../../frame/i18n/LanguageToggle';
import { isNativeApp } from '../../frame/native-bridge';
import { prepareStaffHome } from '../routes/home-screens';
// Each block from its own file: the building blocks' index would bring every other screen's
// blocks into the application script with this screen.
import { Button } from '../../frame/ui/Button';
import { Field, TextInput } from '../../frame/ui/Field';
import { usePressGuard } from '../../frame/write/press-guard';
import { whenIdle } from '../../frame/idle';

type ResetStep = 'off' | 'otp' | 'reset';

/** An English key translated at drawing time, or the server's own text shown unchanged. */
type Note = { key: string; values?: TranslateValues } | { serverText: string };
type Tone = 'error' | 'success' | 'info';
interface Message {
  note: Note;
  tone: Tone;
}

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

/** The password reset's calls, with the HTTP client: fetched when first used, not to sign in. */
function resetCalls() {
  return import('../../frame/api/direct').then(({ directCalls }) => directCalls);
}

/** What the code field keeps of what is typed or pasted: the digits, six at most. */
export function otpDigits(typed: string): string {
  return typed.replace(/\D/g, '').slice(0, 6);
}

const toneClass: Record<Tone, string> = {
  error: 'border-red-400/40 bg-red-500/15 text-red-100',
  success: 'border-emerald-400/40 bg-emerald-500/15 text-emerald-100',
  info: 'border-sky-400/40 bg-sky-500/15 text-sky-100',
};

/** How long after its drawing the sign-in screen fetches the home screens at the latest. */
const PREPARE_HOME_WITHIN_MS = 200;

/** A sign-in held after too many wrong tries: the server says for how long. */
const TOO_MANY_TRIES = 429;

function signInFailure(error: unknown): Note {
  const status = (error as { response?: { status?: unknown } } | null)?.response?.status;
  const detail = status === TOO_MANY_TRIES ? errorDetail(error, '') : '';
  return detail ? { key: detail } : { key: 'Invalid username or password' };
}

/** The user-name field of the sign-in and of the reset's first step, focused when drawn. */
function UsernameField({
  value,
  onChange,
  form,
}: {
  value: string;
  onChange: (value: string) => void;
  form?: string;
}) {
  const { t } = useLanguage();
  return (
    <Field label={t('Username')}>
      {(control) => (
        <TextInput
          {...control}
          form={form}
          value={value}
          onChange={(event) => onChange(event.target.value)}
          placeholder={t('Enter your username')}
          autoComplete="username"
          autoCapitalize="none"
          spellCheck={false}
          required
          autoFocus
        />
      )}
    </Field>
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

  const [step, setStep] = useState<ResetStep>('off');
  const [resetUsername, setResetUsername] = useState('');
  const [otp, setOtp] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [resetMessage, setResetMessage] = useState<Message | null>(null);
  // Both reset steps share one guard, so neither can be sent twice at once.
  const resetGuard = usePressGuard();
  const resetBusy = resetGuard.busy;

  // The notice is shown once: the mark goes as soon as the screen has read it.
  useEffect(() => {
    removeSessionExpiredMark();
  }, []);

  // Once this screen is drawn and the page is idle, the home screens are fetched, so that
  // signing in waits only for the server. Not later than a moment after the drawing, though:
  // typing (or a password manager filling both fields) may leave the page no idle time before
  // the press, and fetching them only then would put every chunk between the press and home.
  useEffect(() => whenIdle(prepareStaffHome, PREPARE_HOME_WITHIN_MS), []);

  const show = (note: Note) => ('serverText' in note ? note.serverText : t(note.key, note.values));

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

  function openReset() {
    setStep('otp');
    setBanner(null);
  }

  function runResetRequest(request: () => Promise<void>) {
    return resetGuard.run(async () => {
      setResetMessage(null);
      await request();
    });
  }

  function sendOtp(event: FormEvent) {
    event.preventDefault();
    void runResetRequest(async () => {
      try {
        const { data } = await (await resetCalls()).forgotPasswordStart(resetUsername);
        const tail = (data as { phone_tail?: unknown } | null)?.phone_tail;
        const n = typeof tail === 'string' || typeof tail === 'number' ? String(tail).trim() : '';
        // A cancel while the request ran is respected: only the open code step moves on.
        setStep((current) => (current === 'otp' ? 'reset' : current));
        setResetMessage({
          note: n
            ? { key: 'OTP sent to WhatsApp number ending {n}', values: { n } }
            : { key: 'If the account exists, an OTP was sent' },
          tone: 'info',
        });
      } catch {
        setResetMessage({ note: { key: 'Could not send OTP — try again' }, tone: 'error' });
      }
    });
  }

  function resetPassword(event: FormEvent) {
    event.preventDefault();
    void runResetRequest(async () => {
      try {
        await (await resetCalls()).forgotPasswordVerify(resetUsername, otp, newPassword);
        setStep('off');
        setOtp('');
        setNewPassword('');
        setResetUsername('');
        setShowExpired(false);
        setBanner({
          note: { key: 'Password updated — sign in with your new password' },
          tone: 'success',
        });
      } catch (error) {
        const detail = errorDetail(error, '');
        setResetMessage({
          note: detail ? { serverText: detail } : { key: 'Reset failed — try again' },
          tone: 'error',
        });
      }
    });
  }

  const cancelReset = () => setStep('off');

  const messageLine = (centered: boolean): ReactNode =>
    resetMessage && (
      <p
        role={resetMessage.tone === 'error' ? 'alert' : 'status'}
        className={`rounded-lg border px-3 py-2 text-sm ${toneClass[resetMessage.tone]} ${centered ? 'text-center' : ''}`}
      >
        {show(resetMessage.note)}
      </p>
    );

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
          {banner && (
            <p
              role={banner.tone === 'error' ? 'alert' : 'status'}
              className={`flex items-start gap-2 rounded-lg border px-3 py-2 text-sm ${toneClass[banner.tone]}`}
            >
              {banner.tone === 'error' ? (
                <CircleAlert aria-hidden className="mt-0.5 h-4 w-4 shrink-0" />
              ) : (
                <CircleCheck aria-hidden className="mt-0.5 h-4 w-4 shrink-0" />
              )}
              <span>{show(banner.note)}</span>
            </p>
          )}
          {showExpired && (
            <p
              role="status"
              className="rounded-lg border border-amber-400/40 bg-amber-500/15 px-3 py-2 text-sm text-amber-100"
            >
              {t('Your session expired — please sign in again')}
            </p>
          )}

          {/*
            The reset steps are forms of their own and stand between the sign-in fields, so the
            user-name field belongs to the sign-in form by its `form` attribute rather than by
            nesting: Enter in a reset field sends that step only.
          */}
          <div>
            <UsernameField value={username} onChange={setUsername} form={signInFormId} />
            {step === 'off' && (
              <div className="mt-1 flex justify-end">
                <Button variant="link" size="sm" onClick={openReset}>
                  {t('Forgot password?')}
                </Button>
              </div>
            )}
          </div>

          {step === 'otp' && (
            <>
              <form
                onSubmit={sendOtp}
                className="flex flex-col gap-3 rounded-xl border border-white/10 bg-slate-900/40 p-3"
              >
                <UsernameField value={resetUsername} onChange={setResetUsername} />
                <div className="flex gap-2">
                  <Button
                    type="submit"
                    variant="primary"
                    disabled={resetBusy}
                    className="flex-1 justify-center"
                  >
                    {t('Send OTP')}
                  </Button>
                  <Button onClick={cancelReset}>{t('Cancel')}</Button>
                </div>
              </form>
              {messageLine(true)}
            </>
          )}

          {step === 'reset' && (
            <form
              onSubmit={resetPassword}
              className="flex flex-col gap-3 rounded-xl border border-white/10 bg-slate-900/40 p-3"
            >
              {messageLine(false)}
              <Field label={t('OTP (6 digits)')}>
                {(control) => (
                  <TextInput
                    {...control}
                    type="text"
                    inputMode="numeric"
                    autoComplete="one-time-code"
                    value={otp}
                    onChange={(event) => setOtp(otpDigits(event.target.value))}
                    placeholder="123456"
                    required
                    autoFocus
                    className="tracking-widest"
                  />
                )}
              </Field>
              <Field label={t('New password')}>
                {(control) => (
                  <TextInput
                    {...control}
                    type="password"
                    value={newPassword}
                    onChange={(event) => setNewPassword(event.target.value)}
                    placeholder={t('Enter new password')}
                    autoComplete="new-password"
                    minLength={6}
                    required
                  />
                )}
              </Field>
              <div className="flex gap-2">
                <Button
                  type="submit"
                  variant="primary"
                  disabled={resetBusy}
                  className="flex-1 justify-center"
                >
                  {t('Reset password')}
                </Button>
                <Button onClick={cancelReset}>{t('Cancel')}</Button>
              </div>
            </form>
          )}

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
      </div>
    </div>
  );
}
