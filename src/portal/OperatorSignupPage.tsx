/*
 * Shows the operator sign-up form and, once the server accepts it, a welcome card in its place.
 * The typed values live in one state object, which signupRequest turns into the request body at
 * the moment of submitting. A submit passes the browser's validity check, then the press guard,
 * and only then reaches register, which ends by setting either the success or the error state. The
 * guard's busy flag drives the button, and the fields are left untouched by a failure so the
 * visitor can correct them and try again.
 */
import { useState, type FormEvent, type ReactNode } from 'react';
import { Link } from 'react-router';
import {
  Building2,
  Layers,
  Loader2,
  Lock,
  Mail,
  MapPin,
  Phone,
  Tv,
  User,
  UserRound,
} from 'lucide-react';
import { directCalls } from '../frame/api';
import { useLanguage } from '../frame/i18n/LanguageProvider';
import { useWorkOnScreen } from '../frame/offline/work-hold';
import { Button, ErrorText, Field, TextInput } from '../frame/ui';
import { failureText, usePressGuard } from '../frame/write/use-write';
import { emptySignupForm, signupRequest, type SignupForm } from './signup-rules';
import { SignupWelcome } from './SignupWelcome';

/** A field's label with its small icon before the words. */
function IconLabel({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  // Inside this component icon means the element passed in, not the class string of the same name
  // declared below, which callers put on that element.
  return (
    <span className="flex items-center gap-1.5 font-semibold text-[#374151]">
      {icon}
      {children}
    </span>
  );
}

/**
 * Shared by the field icons; shrink-0 keeps an icon at its size when a long translated label wraps
 * on a narrow screen.
 */
const icon = 'h-4 w-4 shrink-0 text-[#6b7280]';

/**
 * While success is null the form is shown; once it is set the card replaces the form, and nothing
 * here sets it back, so only a fresh mount brings the form again.
 */
export function OperatorSignupPage() {
  const { t } = useLanguage();
  // The work hold below compares each value with the empty string, so a field that started with
  // any other value would count as typed work before the visitor touched it.
  const [form, setForm] = useState<SignupForm>(emptySignupForm);
  const guard = usePressGuard();
  // Read from the guard instead of kept as separate state, so the button's label, spinner and
  // disabled state follow the same run that blocks a second submit.
  const sending = guard.busy;
  // An empty string means there is nothing to report.
  const [error, setError] = useState('');
  // Holds just what the card needs; the password is not copied into it.
  const [success, setSuccess] = useState<{ message: string; username: string } | null>(null);

  // Builds on the current state rather than the rendered form, so two changes arriving before a
  // render both survive. Case changes happen in the inputs' handlers before this call: 'gtpl' is
  // stored as 'GTPL' for both network fields and 'MyCable' as 'mycable' for the username. Nothing
  // is trimmed here.
  const set = (field: keyof SignupForm, value: string) =>
    setForm((current) => ({ ...current, [field]: value }));

  // What is typed, and the welcome card once made, outlast an update waiting to reload.
  useWorkOnScreen(success !== null || Object.values(form).some((value) => value !== ''), 'signup');

  // Runs for a click on the button and for Enter in a field alike, since both submit the form. It
  // must stay the form's only way to register, because the validity check and the guard are
  // applied here and register repeats neither.
  function submitOperatorSignup(event: FormEvent<HTMLFormElement>) {
    // Without this the browser would submit the form itself and load a new page, losing the typed
    // values and the state.
    event.preventDefault();
    // Browsers stop an invalid form before this point; this keeps any other host honest too.
    if (!event.currentTarget.checkValidity()) {
      // Shows the browser's own message at the first invalid field. The rules are the inputs'
      // attributes: a required field must not be empty, and the optional e-mail may be blank but,
      // once filled, must look like an address, so 'not-an-email' stops here.
      event.currentTarget.reportValidity();
      return;
    }
    // Decided at the press: a second Enter while the first is on its way sends nothing.
    void guard.run(() => register(signupRequest(form)));
  }

  // Takes a body that is already built, so edits made while the request is on its way do not
  // change what was sent. Failures are caught inside, so the promise handed to the guard settles
  // normally and the void call leaves no unhandled rejection from the request.
  async function register(sent: ReturnType<typeof signupRequest>) {
    // Clears the previous refusal before the request starts, so an old message does not stand
    // beside the spinner of a new attempt.
    setError('');
    try {
      const answer = await directCalls.registerOperator(sent);
      // The message is optional in the answer: a 201 with {} leads to the translated 'Registration
      // successful!', and so does an empty or non-text message, while 'Welcome, QZR!' is shown as
      // it came.
      const message = answer.data?.message;
      // Setting this swaps the form for the card. The username is taken from the sent body and not
      // from the form, so the card names the account that was really requested, for example
      // 'mycable' after typing 'MyCable'.
      setSuccess({
        message:
          typeof message === 'string' && message !== '' ? message : t('Registration successful!'),
        username: sent.admin_username,
      });
    } catch (failure) {
      // The given sentence is the fallback for a failure without a usable explanation, such as no
      // answer at all; a 409 whose detail is 'This username is already taken' shows that detail.
      // The form state is not reset, so the next try starts from the same values.
      setError(failureText(failure, 'Something went wrong. Try again.', t));
    }
  }

  // The inline padding adds the device's safe area to a fixed 24px: with no inset it stays 24px,
  // with a 34px bottom inset it becomes 58px, which keeps the card clear of notches and home bars.
  // Each Field passes its control props to the input through a function, and they are spread first
  // so that the props written after them win. The autocomplete hints on the credentials tell
  // password managers that a new account is being made.
  return (
    <div
      className="flex min-h-screen items-start justify-center bg-[#f5f7fa] px-6 text-[#111827] sm:items-center"
      style={{
        paddingTop: 'calc(24px + env(safe-area-inset-top))',
        paddingBottom: 'calc(24px + env(safe-area-inset-bottom))',
      }}
    >
      <main className="w-full max-w-[480px] rounded-2xl bg-white p-6 shadow-lg">
        {success ? (
          <SignupWelcome message={success.message} username={success.username} />
        ) : (
          <>
            <div className="mb-5 flex items-center gap-3">
              <span className="flex h-11 w-11 items-center justify-center rounded-xl bg-[#e8eefc] text-[#2563eb]">
                <Building2 aria-hidden className="h-6 w-6" />
              </span>
              <h1 className="text-xl font-bold">{t('Start Your Cable TV Billing')}</h1>
            </div>
            <form onSubmit={submitOperatorSignup} className="flex flex-col gap-4">
              <Field
                label={
                  <IconLabel icon={<Building2 aria-hidden className={icon} />}>
                    {t('Business name')}
                  </IconLabel>
                }
              >
                {(control) => (
                  <TextInput
                    {...control}
                    required
                    value={form.business_name}
                    onChange={(e) => set('business_name', e.target.value)}
                    placeholder="QZR Cables"
                  />
                )}
              </Field>
              <Field
                label={
                  <IconLabel icon={<UserRound aria-hidden className={icon} />}>
                    {t('Owner name')}
                  </IconLabel>
                }
              >
                {(control) => (
                  <TextInput
                    {...control}
                    required
                    value={form.owner_name}
                    onChange={(e) => set('owner_name', e.target.value)}
                    placeholder={t('Your name')}
                  />
                )}
              </Field>
              <Field
                label={
                  <IconLabel icon={<Phone aria-hidden className={icon} />}>
                    {t('Mobile number')}
                  </IconLabel>
                }
              >
                {(control) => (
                  <TextInput
                    {...control}
                    required
                    type="tel"
                    inputMode="numeric"
                    value={form.phone}
                    onChange={(e) => set('phone', e.target.value)}
                    placeholder="9876543210"
                  />
                )}
              </Field>
              <Field
                label={
                  <IconLabel icon={<Mail aria-hidden className={icon} />}>
                    {t('Email (optional)')}
                  </IconLabel>
                }
              >
                {(control) => (
                  <TextInput
                    {...control}
                    type="email"
                    value={form.email}
                    onChange={(e) => set('email', e.target.value)}
                    placeholder="owner@example.com"
                  />
                )}
              </Field>
              <Field
                label={
                  <IconLabel icon={<MapPin aria-hidden className={icon} />}>
                    {t('Service area (optional)')}
                  </IconLabel>
                }
              >
                {(control) => (
                  <TextInput
                    {...control}
                    value={form.area}
                    onChange={(e) => set('area', e.target.value)}
                    placeholder="Salem, Tamil Nadu"
                  />
                )}
              </Field>
              <Field
                label={
                  <IconLabel icon={<Tv aria-hidden className={icon} />}>
                    {t('Your MSO / cable network')}
                    <span className="text-[var(--color-danger-text)]">*</span>
                  </IconLabel>
                }
              >
                {(control) => (
                  <TextInput
                    {...control}
                    required
                    value={form.mso}
                    onChange={(e) => set('mso', e.target.value.toUpperCase())}
                    placeholder={t('e.g. GTPL, DEN, Hathway, Siti…')}
                  />
                )}
              </Field>
              <Field
                label={
                  <IconLabel icon={<Layers aria-hidden className={icon} />}>
                    {t('Other MSOs you work with (optional)')}
                  </IconLabel>
                }
              >
                {(control) => (
                  <TextInput
                    {...control}
                    value={form.msos_extra}
                    onChange={(e) => set('msos_extra', e.target.value.toUpperCase())}
                    placeholder={t('Comma-separated, e.g. TACTV, SCV')}
                  />
                )}
              </Field>

              <fieldset className="flex flex-col gap-3 rounded-xl bg-[#eff6ff] p-4">
                <legend className="float-left mb-1 w-full text-sm font-bold text-[#1e40af]">
                  {t('Admin login credentials')}
                </legend>
                <Field
                  label={
                    <IconLabel icon={<User aria-hidden className={icon} />}>
                      {t('Username')}
                    </IconLabel>
                  }
                >
                  {(control) => (
                    <TextInput
                      {...control}
                      required
                      autoCapitalize="none"
                      autoComplete="username"
                      value={form.admin_username}
                      onChange={(e) => set('admin_username', e.target.value.toLowerCase())}
                      placeholder="mycable"
                    />
                  )}
                </Field>
                <Field
                  label={
                    <IconLabel icon={<Lock aria-hidden className={icon} />}>
                      {t('Password')}
                    </IconLabel>
                  }
                >
                  {(control) => (
                    <TextInput
                      {...control}
                      required
                      type="password"
                      autoComplete="new-password"
                      value={form.admin_password}
                      onChange={(e) => set('admin_password', e.target.value)}
                      placeholder={t('Min 4 characters')}
                    />
                  )}
                </Field>
              </fieldset>

              <ErrorText className="break-words">{error}</ErrorText>
              <Button
                size="bare"
                type="submit"
                disabled={sending}
                className={`flex min-h-12 w-full items-center justify-center gap-2 rounded-xl font-bold text-white ${sending ? 'bg-[#9ca3af]' : 'bg-[#2563eb]'}`}
              >
                {sending && <Loader2 aria-hidden className="h-5 w-5 animate-spin" />}
                {sending ? t('Creating account…') : t('Create account')}
              </Button>
            </form>
            <p className="mt-5 text-center text-sm text-[#6b7280]">
              {t('Already have an account?')}{' '}
              <Link to="/login" className="inline-block py-3 font-semibold text-[#2563eb]">
                {t('Log in')}
              </Link>
            </p>
          </>
        )}
      </main>
    </div>
  );
}
