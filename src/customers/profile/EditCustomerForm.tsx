/*
 * Lets the user edit a customer's text fields and status in a card on the profile. The values are
 * copied from the record once, and each change also notes its key as touched. On submit the name
 * and the changed phones are checked, updateBody builds the request from the values, the record
 * and the touched keys, and useWrite sends it. A successful save marks the customer queries stale
 * and closes the form; a failed one leaves it open with the error on top.
 */
import { useState, type FormEvent } from 'react';
import { customerKeys, customersApi } from '../../frame/api';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { checkPhone } from '../../frame/phone-rule';
import { Card, DialogActions, ErrorText, Field, Select, TextInput } from '../../frame/ui';
import { useWrite } from '../../frame/write/use-write';
import { editValuesFrom, statusChoices, updateBody } from './profile-rules';
import type { EditValues, ProfileCustomer } from './types';

export interface EditCustomerFormProps {
  customerId: string;
  customer: ProfileCustomer;
  onClose: () => void;
}

/**
 * Status is left out because it is chosen from a list: it has no entry in FIELDS and cannot carry
 * a field error.
 */
type TextKey = Exclude<keyof EditValues, 'status'>;

/**
 * The text inputs are drawn from this table in this order. Labels are English keys translated at
 * drawing time, placeholders are shown as written, and an entry without a type becomes a plain
 * text input.
 */
const FIELDS: ReadonlyArray<{
  key: TextKey;
  label: string;
  placeholder?: string;
  type?: string;
}> = [
  { key: 'name', label: 'Name' },
  { key: 'name_ta', label: 'Name (Tamil)', placeholder: 'தமிழ் பெயர்' },
  { key: 'phone', label: 'Phone', type: 'tel' },
  { key: 'phone2', label: 'Phone 2', type: 'tel' },
  { key: 'area', label: 'Area' },
  { key: 'area_ta', label: 'Area (Tamil)', placeholder: 'தமிழ் பகுதி' },
  { key: 'address', label: 'Address' },
];

const PHONES: ReadonlyArray<TextKey> = ['phone', 'phone2'];

/** The inline edit card; it is mounted when opened, so it starts from the record each time. */
export function EditCustomerForm({ customerId, customer, onClose }: EditCustomerFormProps) {
  const { t } = useLanguage();
  // The function form runs only at mount, so a record that is reloaded while the form is open does
  // not overwrite what the user has typed.
  const [values, setValues] = useState<EditValues>(() => editValuesFrom(customer));
  // A key stays in the set even if the user types the old text back, so touched means edited at
  // some point, not different from the record.
  const [touched, setTouched] = useState<ReadonlySet<keyof EditValues>>(() => new Set());
  const [fieldErrors, setFieldErrors] = useState<Partial<Record<TextKey, string>>>({});

  const save = useWrite({
    write: (body: Record<string, string>) => customersApi.update(customerId, body),
    invalidate: [customerKeys.detail(customerId), customerKeys.all],
    failure: 'Save failed',
    onSuccess: onClose,
  });

  const change = (key: keyof EditValues, value: string) => {
    setValues((v) => ({ ...v, [key]: value }));
    // A new Set is built because React compares state by reference; adding to the existing one
    // would change it in place and look like no change.
    setTouched((set) => new Set(set).add(key));
    // Editing a field removes its own error at once and leaves the others; the new text is not
    // checked until the next submit.
    if (key !== 'status') setFieldErrors((errors) => ({ ...errors, [key]: undefined }));
  };

  const submit = (event: FormEvent) => {
    event.preventDefault();
    // The required attribute on the input accepts a name made of spaces, so that case is stopped
    // here.
    if (values.name.trim() === '') return;
    // A phone is checked only when the user changed it, so an old record still saves.
    const errors: Partial<Record<TextKey, string>> = {};
    for (const key of PHONES) {
      // An emptied phone is skipped too, so a number can be removed. If phone is an untouched
      // '123' and phone2 was changed to '12', only phone2 reaches checkPhone.
      if (!touched.has(key) || values[key].trim() === '') continue;
      const check = checkPhone(values[key]);
      if (!check.ok) errors[key] = check.error;
    }
    // Set even when nothing failed, which clears the errors of the previous attempt. The count
    // below uses the fresh object, because the state may still hold keys whose error was set to
    // undefined.
    setFieldErrors(errors);
    if (Object.keys(errors).length > 0) return;
    void save.run(updateBody(values, customer, touched));
  };

  return (
    <form onSubmit={submit} aria-label={t('Edit Customer')}>
      <Card
        title={t('Edit Customer')}
        actions={
          <div className="flex gap-2">
            <DialogActions
              onCancel={onClose}
              busy={save.busy}
              busyText={t('Saving...')}
              confirm={t('Save')}
            />
          </div>
        }
      >
        <ErrorText className="mb-3">{save.error}</ErrorText>
        <div className="grid gap-3 sm:grid-cols-2">
          {FIELDS.map((field) => {
            // The stored error is an English text key, so it is translated where it is shown and
            // follows the current language.
            const error = fieldErrors[field.key];
            return (
              <Field key={field.key} label={t(field.label)} error={error ? t(error) : undefined}>
                {(p) => (
                  <TextInput
                    {...p}
                    type={field.type ?? 'text'}
                    required={field.key === 'name'}
                    placeholder={field.placeholder}
                    value={values[field.key]}
                    onChange={(event) => change(field.key, event.target.value)}
                  />
                )}
              </Field>
            );
          })}
          <Field label={t('Status')}>
            {(p) => (
              <Select
                {...p}
                value={values.status}
                onChange={(event) => change('status', event.target.value)}
              >
                {statusChoices(customer.status).map((status) => (
                  <option key={status} value={status}>
                    {t(status)}
                  </option>
                ))}
              </Select>
            )}
          </Field>
        </div>
      </Card>
    </form>
  );
}
