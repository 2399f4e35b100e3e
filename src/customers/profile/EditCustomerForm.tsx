import { useId, useState, type FormEvent } from 'react';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { customersApi } from '../../frame/api';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { cardClass, fieldClass, plainButton, primaryButton } from './Modal';
import { customerStatuses, editValuesFrom, updateBody } from './profile-rules';
import type { EditValues, ProfileCustomer } from './types';

export interface EditCustomerFormProps {
  customerId: string;
  customer: ProfileCustomer;
  onClose: () => void;
}

const FIELDS: ReadonlyArray<{
  key: Exclude<keyof EditValues, 'status'>;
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

/** The inline edit card; it is mounted when opened, so it starts from the record each time. */
export function EditCustomerForm({ customerId, customer, onClose }: EditCustomerFormProps) {
  const { t } = useLanguage();
  const queryClient = useQueryClient();
  const [values, setValues] = useState<EditValues>(() => editValuesFrom(customer));
  const idBase = useId();

  const save = useMutation({
    mutationFn: (body: Record<string, string>) => customersApi.update(customerId, body),
    onSuccess: () => {
      void queryClient.invalidateQueries({ queryKey: ['customer', customerId] });
      void queryClient.invalidateQueries({ queryKey: ['customers'] });
      onClose();
    },
  });

  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (save.isPending || values.name.trim() === '') return;
    save.mutate(updateBody(values));
  };

  // A status the record holds outside the usual three stays selectable, so it goes back unchanged.
  const statusChoices: string[] = customerStatuses.includes(
    values.status as (typeof customerStatuses)[number],
  )
    ? [...customerStatuses]
    : [...customerStatuses, values.status];

  return (
    <form onSubmit={submit} className={cardClass} aria-label={t('Edit Customer')}>
      <div className="mb-3 flex flex-wrap items-center justify-between gap-2">
        <h2 className="text-lg font-semibold">{t('Edit Customer')}</h2>
        <div className="flex gap-2">
          <button type="button" onClick={onClose} className={plainButton}>
            {t('Cancel')}
          </button>
          <button type="submit" disabled={save.isPending} className={primaryButton}>
            {save.isPending ? t('Saving...') : t('Save')}
          </button>
        </div>
      </div>
      <div className="grid gap-3 sm:grid-cols-2">
        {FIELDS.map((field) => (
          <label
            key={field.key}
            className="flex flex-col gap-1 text-sm"
            htmlFor={`${idBase}-${field.key}`}
          >
            <span className="font-medium">{t(field.label)}</span>
            <input
              id={`${idBase}-${field.key}`}
              type={field.type ?? 'text'}
              required={field.key === 'name'}
              placeholder={field.placeholder}
              value={values[field.key]}
              onChange={(event) => setValues((v) => ({ ...v, [field.key]: event.target.value }))}
              className={fieldClass}
            />
          </label>
        ))}
        <label className="flex flex-col gap-1 text-sm" htmlFor={`${idBase}-status`}>
          <span className="font-medium">{t('Status')}</span>
          <select
            id={`${idBase}-status`}
            value={values.status}
            onChange={(event) => setValues((v) => ({ ...v, status: event.target.value }))}
            className={fieldClass}
          >
            {statusChoices.map((status) => (
              <option key={status} value={status}>
                {t(status)}
              </option>
            ))}
          </select>
        </label>
      </div>
    </form>
  );
}
