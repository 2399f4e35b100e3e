import { useState, type FormEvent, type ReactNode } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { operatorsApi } from '../../frame/api';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import {
  AdminDialog,
  fieldClass,
  labelClass,
  primaryButtonClass,
  secondaryButtonClass,
} from '../admin/AdminDialog';
import { useDialogRequest } from '../admin/use-dialog-request';
import {
  emptyNewOperatorForm,
  newOperatorComplete,
  newOperatorRequest,
  type NewOperatorForm,
} from './operator-rules';

function Field({
  id,
  label,
  hint,
  children,
}: {
  id: string;
  label: string;
  hint?: string;
  children: ReactNode;
}) {
  return (
    <div className="min-w-0">
      <label htmlFor={id} className={labelClass}>
        {label}
      </label>
      {children}
      {hint ? <p className="mt-1 text-xs text-[var(--color-muted)]">{hint}</p> : null}
    </div>
  );
}

export function NewOperatorDialog({ onClose }: { onClose: () => void }) {
  const { t } = useLanguage();
  const queryClient = useQueryClient();
  const [form, setForm] = useState<NewOperatorForm>(emptyNewOperatorForm);
  const { busy, error, run } = useDialogRequest('Failed to create operator');
  const set = (field: keyof NewOperatorForm, value: string) =>
    setForm((f) => ({ ...f, [field]: value }));
  const input = (
    field: keyof NewOperatorForm,
    placeholder: string,
    shape: (value: string) => string = (v) => v,
    extra = '',
  ) => (
    <input
      id={`operator-${field}`}
      value={form[field]}
      onChange={(e) => set(field, shape(e.target.value))}
      placeholder={placeholder}
      className={`${fieldClass} ${extra}`}
    />
  );
  const upper = (v: string) => v.toUpperCase();

  const submit = (e: FormEvent) => {
    e.preventDefault();
    void run(async () => {
      await operatorsApi.create(newOperatorRequest(form));
      void queryClient.invalidateQueries({ queryKey: ['operators'] });
    }, onClose);
  };

  return (
    <AdminDialog title={t('New Operator')} onClose={onClose} wide>
      <form onSubmit={submit} className="space-y-3">
        <div className="grid grid-cols-1 gap-3 sm:grid-cols-2">
          <Field id="operator-business_name" label={t('Business Name *')}>
            {input('business_name', 'Sri Murugan Cable Network')}
          </Field>
          <Field id="operator-owner_name" label={t('Owner Name *')}>
            {input('owner_name', 'Murugesan')}
          </Field>
          <Field id="operator-phone" label={t('Phone *')}>
            {input('phone', '9876543210')}
          </Field>
          <Field id="operator-area" label={t('Area')}>
            {input('area', 'Madurai')}
          </Field>
          <Field
            id="operator-customer_prefix"
            label={t('Customer Prefix *')}
            hint={t('2-5 uppercase letters')}
          >
            {input('customer_prefix', 'SMC', (v) => v.toUpperCase().slice(0, 5), 'font-mono')}
          </Field>
          <Field id="operator-mso" label={t('Primary MSO *')}>
            {input('mso', 'GTPL / DEN / Hathway…', upper)}
          </Field>
        </div>
        <Field
          id="operator-msos_extra"
          label={t('Other MSOs (comma-separated, optional)')}
          hint={t('The operator can add or edit these later in Settings → MSOs.')}
        >
          {input('msos_extra', 'TACTV, SCV…', upper)}
        </Field>
        <hr className="border-[var(--color-border)]" />
        <h3 className="font-semibold">{t('Admin Login')}</h3>
        <div className="grid grid-cols-2 gap-3">
          <Field id="operator-admin_username" label={t('Username *')}>
            {input('admin_username', 'admin', undefined, 'font-mono')}
          </Field>
          <Field id="operator-admin_password" label={t('Password *')}>
            <input
              id="operator-admin_password"
              type="password"
              autoComplete="new-password"
              value={form.admin_password}
              onChange={(e) => set('admin_password', e.target.value)}
              placeholder="••••••••"
              className={fieldClass}
            />
          </Field>
        </div>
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
            disabled={busy || !newOperatorComplete(form)}
            className={primaryButtonClass}
          >
            {busy ? t('Creating...') : t('Create Operator')}
          </button>
        </div>
      </form>
    </AdminDialog>
  );
}
