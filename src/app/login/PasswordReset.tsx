import { useState, type FormEvent } from 'react';
import { errorDetail } from '../../frame/api/base';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { Button } from '../../frame/ui/Button';
import { Field, TextInput } from '../../frame/ui/Field';
import { usePressGuard } from '../../frame/write/press-guard';
import { NoteBanner, type Message } from './NoteBanner';
import { UsernameField } from './UsernameField';

type ResetStep = 'off' | 'otp' | 'reset';

/** The password reset's calls, with the HTTP client: fetched when first used, not to sign in. */
function resetCalls() {
  return import('../../frame/api/direct').then(({ directCalls }) => directCalls);
}

/** What the code field keeps of what is typed or pasted: the digits, six at most. */
export function otpDigits(typed: string): string {
  return typed.replace(/\D/g, '').slice(0, 6);
}

/**
 * The password reset by a code sent to WhatsApp: the user name, then the code with the new
 * password. `onDone` hears of a new password once it is saved.
 */
export function usePasswordReset(onDone: () => void) {
  const [step, setStep] = useState<ResetStep>('off');
  const [resetUsername, setResetUsername] = useState('');
  const [otp, setOtp] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [resetMessage, setResetMessage] = useState<Message | null>(null);
  // Both reset steps share one guard, so neither can be sent twice at once.
  const resetGuard = usePressGuard();
  const resetBusy = resetGuard.busy;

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
        const tail = data?.phone_tail;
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
        onDone();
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

  return {
    step,
    open: () => setStep('otp'),
    cancel: cancelReset,
    busy: resetBusy,
    message: resetMessage,
    resetUsername,
    setResetUsername,
    otp,
    setOtp,
    newPassword,
    setNewPassword,
    sendOtp,
    resetPassword,
  };
}

export type PasswordReset = ReturnType<typeof usePasswordReset>;

/** A step's send button, held while either step is on its way, and Cancel. */
function StepActions({
  send,
  busy,
  onCancel,
}: {
  send: string;
  busy: boolean;
  onCancel: () => void;
}) {
  const { t } = useLanguage();
  return (
    <div className="flex gap-2">
      <Button type="submit" variant="primary" disabled={busy} className="flex-1 justify-center">
        {send}
      </Button>
      <Button onClick={onCancel}>{t('Cancel')}</Button>
    </div>
  );
}

/** The reset's open step: a form of its own, so Enter in it sends that step only. */
export function ResetSteps({ reset }: { reset: PasswordReset }) {
  const { t } = useLanguage();
  const {
    step,
    busy: resetBusy,
    message,
    resetUsername,
    setResetUsername,
    otp,
    setOtp,
    newPassword,
    setNewPassword,
    sendOtp,
    resetPassword,
    cancel: cancelReset,
  } = reset;
  return (
    <>
      {step === 'otp' && (
        <>
          <form
            onSubmit={sendOtp}
            className="flex flex-col gap-3 rounded-xl border border-white/10 bg-slate-900/40 p-3"
          >
            <UsernameField value={resetUsername} onChange={setResetUsername} />
            <StepActions send={t('Send OTP')} busy={resetBusy} onCancel={cancelReset} />
          </form>
          {message && <NoteBanner message={message} icon={false} className="text-center" />}
        </>
      )}

      {step === 'reset' && (
        <form
          onSubmit={resetPassword}
          className="flex flex-col gap-3 rounded-xl border border-white/10 bg-slate-900/40 p-3"
        >
          {message && <NoteBanner message={message} icon={false} />}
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
          <StepActions send={t('Reset password')} busy={resetBusy} onCancel={cancelReset} />
        </form>
      )}
    </>
  );
}
