import { useState, type FormEvent, type ReactNode } from 'react';
import { Link, useNavigate } from 'react-router';
import {
  ArrowRight,
  Building2,
  CheckCircle2,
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
import { directCalls, errorDetail } from '../frame/api';
import { useLanguage } from '../frame/i18n/LanguageProvider';
import { emptySignupForm, signupRequest, type SignupForm } from './signup-rules';

const inputClass =
  'min-h-11 w-full rounded-xl border border-[#d1d5db] bg-white px-3 text-base text-[#111827] focus:border-[#2563eb] focus:outline-none';

function Field({
  icon,
  label,
  children,
}: {
  icon: ReactNode;
  label: ReactNode;
  children: ReactNode;
}) {
  return (
    <label className="flex flex-col gap-1">
      <span className="flex items-center gap-1.5 text-sm font-semibold text-[#374151]">
        {icon}
        {label}
      </span>
      {children}
    </label>
  );
}

const icon = 'h-4 w-4 shrink-0 text-[#6b7280]';

export function OperatorSignupPage() {
  const { t } = useLanguage();
  const navigate = useNavigate();
  const [form, setForm] = useState<SignupForm>(emptySignupForm);
  const [sending, setSending] = useState(false);
  const [error, setError] = useState('');
  const [success, setSuccess] = useState<{ message: string; username: string } | null>(null);

  const set = (field: keyof SignupForm, value: string) =>
    setForm((current) => ({ ...current, [field]: value }));

  async function submitOperatorSignup(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    if (sending) return;
    // Browsers stop an invalid form before this point; this keeps any other host honest too.
    if (!event.currentTarget.checkValidity()) {
      event.currentTarget.reportValidity();
      return;
    }
    setError('');
    setSending(true);
    const sent = signupRequest(form);
    try {
      const answer = await directCalls.registerOperator(sent);
      const message = (answer.data as { message?: unknown } | undefined)?.message;
      setSuccess({
        message:
          typeof message === 'string' && message !== '' ? message : t('Registration successful!'),
        username: sent.admin_username,
      });
    } catch (failure) {
      setError(errorDetail(failure, t('Something went wrong. Try again.')));
    } finally {
      setSending(false);
    }
  }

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
          <div className="flex flex-col items-center gap-3 text-center">
            <span className="flex h-16 w-16 items-center justify-center rounded-full bg-[#dcfce7]">
              <CheckCircle2 aria-hidden className="h-9 w-9 text-[#16a34a]" />
            </span>
            <h1 className="text-2xl font-bold">{t('Welcome aboard!')}</h1>
            <p className="break-words text-[#374151]">{success.message}</p>
            <div className="w-full rounded-xl bg-[#f0fdf4] p-4">
              <p className="text-sm text-[#6b7280]">{t('Your login')}</p>
              <p className="text-lg font-bold break-all">{success.username}</p>
              <p className="text-sm text-[#6b7280]">{t('(the password you set)')}</p>
            </div>
            <button
              type="button"
              onClick={() => navigate('/login')}
              className="flex min-h-12 w-full items-center justify-center gap-2 rounded-xl bg-[#2563eb] font-bold text-white"
            >
              {t('Go to Login')}
              <ArrowRight aria-hidden className="h-5 w-5" />
            </button>
          </div>
        ) : (
          <>
            <div className="mb-5 flex items-center gap-3">
              <span className="flex h-11 w-11 items-center justify-center rounded-xl bg-[#e8eefc] text-[#2563eb]">
                <Building2 aria-hidden className="h-6 w-6" />
              </span>
              <h1 className="text-xl font-bold">{t('Start Your Cable TV Billing')}</h1>
            </div>
            <form onSubmit={submitOperatorSignup} className="flex flex-col gap-4">
              <Field icon={<Building2 aria-hidden className={icon} />} label={t('Business name')}>
                <input
                  required
                  value={form.business_name}
                  onChange={(e) => set('business_name', e.target.value)}
                  placeholder="QZR Cables"
                  className={inputClass}
                />
              </Field>
              <Field icon={<UserRound aria-hidden className={icon} />} label={t('Owner name')}>
                <input
                  required
                  value={form.owner_name}
                  onChange={(e) => set('owner_name', e.target.value)}
                  placeholder={t('Your name')}
                  className={inputClass}
                />
              </Field>
              <Field icon={<Phone aria-hidden className={icon} />} label={t('Mobile number')}>
                <input
                  required
                  type="tel"
                  inputMode="numeric"
                  value={form.phone}
                  onChange={(e) => set('phone', e.target.value)}
                  placeholder="9876543210"
                  className={inputClass}
                />
              </Field>
              <Field icon={<Mail aria-hidden className={icon} />} label={t('Email (optional)')}>
                <input
                  type="email"
                  value={form.email}
                  onChange={(e) => set('email', e.target.value)}
                  placeholder="owner@example.com"
                  className={inputClass}
                />
              </Field>
              <Field
                icon={<MapPin aria-hidden className={icon} />}
                label={t('Service area (optional)')}
              >
                <input
                  value={form.area}
                  onChange={(e) => set('area', e.target.value)}
                  placeholder="Salem, Tamil Nadu"
                  className={inputClass}
                />
              </Field>
              <Field
                icon={<Tv aria-hidden className={icon} />}
                label={
                  <>
                    {t('Your MSO / cable network')}
                    <span className="text-[#ff3b30]">*</span>
                  </>
                }
              >
                <input
                  required
                  value={form.mso}
                  onChange={(e) => set('mso', e.target.value.toUpperCase())}
                  placeholder={t('e.g. GTPL, DEN, Hathway, Siti…')}
                  className={inputClass}
                />
              </Field>
              <Field
                icon={<Layers aria-hidden className={icon} />}
                label={t('Other MSOs you work with (optional)')}
              >
                <input
                  value={form.msos_extra}
                  onChange={(e) => set('msos_extra', e.target.value.toUpperCase())}
                  placeholder={t('Comma-separated, e.g. TACTV, SCV')}
                  className={inputClass}
                />
              </Field>

              <fieldset className="flex flex-col gap-3 rounded-xl bg-[#eff6ff] p-4">
                <legend className="float-left mb-1 w-full text-sm font-bold text-[#1e40af]">
                  {t('Admin login credentials')}
                </legend>
                <Field icon={<User aria-hidden className={icon} />} label={t('Username')}>
                  <input
                    required
                    autoCapitalize="none"
                    autoComplete="username"
                    value={form.admin_username}
                    onChange={(e) => set('admin_username', e.target.value.toLowerCase())}
                    placeholder="mycable"
                    className={inputClass}
                  />
                </Field>
                <Field icon={<Lock aria-hidden className={icon} />} label={t('Password')}>
                  <input
                    required
                    type="password"
                    autoComplete="new-password"
                    value={form.admin_password}
                    onChange={(e) => set('admin_password', e.target.value)}
                    placeholder={t('Min 4 characters')}
                    className={inputClass}
                  />
                </Field>
              </fieldset>

              {error && (
                <p
                  role="alert"
                  className="rounded-xl border border-[#fecaca] bg-[#fef2f2] px-3 py-2 text-sm break-words text-[#991b1b]"
                >
                  {error}
                </p>
              )}
              <button
                type="submit"
                disabled={sending}
                className={`flex min-h-12 w-full items-center justify-center gap-2 rounded-xl font-bold text-white ${sending ? 'bg-[#9ca3af]' : 'bg-[#2563eb]'}`}
              >
                {sending && <Loader2 aria-hidden className="h-5 w-5 animate-spin" />}
                {sending ? t('Creating account…') : t('Create account')}
              </button>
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
