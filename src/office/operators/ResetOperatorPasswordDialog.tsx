import { useState, type FormEvent } from 'react';
import { KeyRound } from 'lucide-react';
import { operatorsApi } from '../../frame/api';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { AdminDialog, fieldClass, secondaryButtonClass } from '../admin/AdminDialog';
import { useDialogRequest } from '../admin/use-dialog-request';
import type { Operator } from './operator-rules';

export function ResetOperatorPasswordDialog({
  operator,
  onClose,
}: {
  operator: Operator;
  onClose: () => void;
}) {
  const { t } = useLanguage();
  const [password, setPassword] = useState('');
  const { busy, error, run } = useDialogRequest('Reset failed');

  const submit = (e: FormEvent) => {
    e.preventDefault();
    void run(() => operatorsApi.resetPassword(operator.id, password), onClose);
  };

  return (
    <AdminDialog
      title={t('Reset Password')}
      icon={<KeyRound aria-hidden="true" className="h-5 w-5 text-[#ff9f0a]" />}
      onClose={onClose}
    >
      <form onSubmit={submit} className="space-y-3">
        <p className="text-sm">
          {t('Reset admin password for')} <b>{operator.business_name}</b> ({operator.admin_username}
          )
        </p>
        <input
          type="password"
          autoComplete="new-password"
          aria-label={t('New password')}
          value={password}
          onChange={(e) => setPassword(e.target.value)}
          placeholder={t('New password')}
          className={fieldClass}
        />
        {error ? (
          <p role="alert" className="text-sm text-[#ff3b30]">
            {error}
          </p>
        ) : null}
        <div className="flex justify-end gap-2 pt-1">
          <button type="button" onClick={onClose} className={secondaryButtonClass}>
            {t('Cancel')}
          </button>
          <button
            type="submit"
            disabled={busy || password === ''}
            className="min-h-11 rounded-lg bg-[#ff9f0a] px-4 py-2 font-medium text-white disabled:cursor-not-allowed disabled:opacity-50"
          >
            {busy ? t('Resetting...') : t('Reset Password')}
          </button>
        </div>
      </form>
    </AdminDialog>
  );
}
