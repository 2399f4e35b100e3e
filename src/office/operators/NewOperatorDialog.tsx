/*
 * Collects the details of a new operator together with its first admin login and creates both in
 * one request. The typed values stay in one flat form object; `newOperatorComplete` decides
 * whether it may be submitted and `newOperatorRequest` turns it into the request body. On success
 * the operator queries are invalidated and the parent is told to close the dialog.
 */
import { useState } from 'react';
import { operatorKeys, operatorsApi } from '../../frame/api';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { Field, TextInput, type ControlProps } from '../../frame/ui';
import { useWrite } from '../../frame/write/use-write';
import { FormDialog } from '../admin/FormDialog';
import {
  emptyNewOperatorForm,
  newOperatorComplete,
  newOperatorRequest,
  type NewOperatorForm,
} from './operator-rules';

export function NewOperatorDialog({ onClose }: { onClose: () => void }) {
  const { t } = useLanguage();
  const [form, setForm] = useState<NewOperatorForm>(emptyNewOperatorForm);
  const create = useWrite<NewOperatorForm>({
    // The conversion happens at submit, so the form can keep plain text as typed, such as the
    // comma-separated list of other MSOs.
    write: (values) => operatorsApi.create(newOperatorRequest(values)),
    invalidate: [operatorKeys.all],
    failure: 'Failed to create operator',
    onSuccess: onClose,
  });
  // Works on the latest state, so changes to different fields never undo one another.
  const set = (field: keyof NewOperatorForm, value: string) =>
    setForm((f) => ({ ...f, [field]: value }));
  // A plain function that returns an element. As a component declared in here it would be a new
  // type on each render, and the input would lose focus after every key. `shape` runs before the
  // value is stored, so the form and the screen show the same text. Passing undefined for it, as
  // the admin username does, keeps the text as typed and still allows a class to be given.
  const input = (
    p: ControlProps,
    field: keyof NewOperatorForm,
    placeholder: string,
    shape: (value: string) => string = (v) => v,
    extra = '',
  ) => (
    <TextInput
      {...p}
      value={form[field]}
      onChange={(e) => set(field, shape(e.target.value))}
      placeholder={placeholder}
      className={extra}
    />
  );
  // Used for both MSO fields, so 'den' and 'DEN' are stored alike.
  const upper = (v: string) => v.toUpperCase();

  // The customer prefix is upper-cased and then cut to five characters, so 'smcable' becomes
  // 'SMCAB'; the lower limit is not applied while typing. The password is written out in full
  // because `input` has no way to pass a type or an autocomplete hint.
  return (
    <FormDialog
      title={t('New Operator')}
      size="lg"
      onClose={onClose}
      onSubmit={() => void create.run(form)}
      busy={create.busy}
      error={create.error}
      submit={t('Create Operator')}
      busyText={t('Creating...')}
      disabled={!newOperatorComplete(form)}
    >
      <div className="grid grid-cols-1 gap-3 sm:grid-cols-2">
        <Field label={t('Business Name *')}>
          {(p) => input(p, 'business_name', 'Sri Murugan Cable Network')}
        </Field>
        <Field label={t('Owner Name *')}>{(p) => input(p, 'owner_name', 'Murugesan')}</Field>
        <Field label={t('Phone *')}>{(p) => input(p, 'phone', '9876543210')}</Field>
        <Field label={t('Area')}>{(p) => input(p, 'area', 'Madurai')}</Field>
        <Field label={t('Customer Prefix *')} hint={t('2-5 uppercase letters')}>
          {(p) =>
            input(p, 'customer_prefix', 'SMC', (v) => v.toUpperCase().slice(0, 5), 'font-mono')
          }
        </Field>
        <Field label={t('Primary MSO *')}>
          {(p) => input(p, 'mso', 'GTPL / DEN / Hathway…', upper)}
        </Field>
      </div>
      <Field
        label={t('Other MSOs (comma-separated, optional)')}
        hint={t('The operator can add or edit these later in Settings → MSOs.')}
      >
        {(p) => input(p, 'msos_extra', 'TACTV, SCV…', upper)}
      </Field>
      <hr className="border-[var(--color-border)]" />
      <h3 className="font-semibold">{t('Admin Login')}</h3>
      <div className="grid grid-cols-2 gap-3">
        <Field label={t('Username *')}>
          {(p) => input(p, 'admin_username', 'admin', undefined, 'font-mono')}
        </Field>
        <Field label={t('Password *')}>
          {(p) => (
            <TextInput
              {...p}
              type="password"
              autoComplete="new-password"
              value={form.admin_password}
              onChange={(e) => set('admin_password', e.target.value)}
              placeholder="••••••••"
            />
          )}
        </Field>
      </div>
    </FormDialog>
  );
}
