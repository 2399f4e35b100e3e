/*
 * Sets a new password for an operator's admin login. The typed text lives only in this dialog's
 * state and is passed to the write on submit; success calls `onClose`, while a failure is shown in
 * the dialog.
 */
import { useState } from 'react';
import { KeyRound } from 'lucide-react';
import { operatorsApi } from '../../frame/api';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { Field, TextInput } from '../../frame/ui';
import { useWrite } from '../../frame/write/use-write';
import { FormDialog } from '../admin/FormDialog';
import type { Operator } from './operator-rules';

export function ResetOperatorPasswordDialog({
  operator,
  onClose,
}: {
  operator: Operator;
  onClose: () => void;
}) {
  const { t } = useLanguage();
  // Starts empty on each mount, so nothing typed earlier reappears when the dialog is opened
  // again.
  const [password, setPassword] = useState('');
  // Names no query to invalidate, so the operator list is left as it is.
  const reset = useWrite<string>({
    // The request is addressed by the operator's id; the business name and admin username are only
    // displayed.
    write: (next) => operatorsApi.resetPassword(operator.id, next),
    failure: 'Reset failed',
    onSuccess: onClose,
  });

  // A single character is enough to enable the button. The important mark in the class lets the
  // darkened orange win over the button's usual background.
  return (
    <FormDialog
      title={t('Reset Password')}
      icon={<KeyRound aria-hidden="true" className="h-5 w-5 text-[#ff9f0a]" />}
      onClose={onClose}
      onSubmit={() => void reset.run(password)}
      busy={reset.busy}
      error={reset.error}
      submit={t('Reset Password')}
      busyText={t('Resetting...')}
      disabled={password === ''}
      submitClassName="!bg-[color-mix(in_srgb,#ff9f0a_55%,black)]"
    >
      <p className="text-sm break-words">
        {t('Reset admin password for')} <b>{operator.business_name}</b> ({operator.admin_username})
      </p>
      <Field label={t('New password')} labelHidden>
        {(p) => (
          <TextInput
            {...p}
            type="password"
            autoComplete="new-password"
            value={password}
            onChange={(e) => setPassword(e.target.value)}
            placeholder={t('New password')}
          />
        )}
      </Field>
    </FormDialog>
  );
}
