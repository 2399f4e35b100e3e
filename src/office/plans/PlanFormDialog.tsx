/*
 * Shows the form that adds or edits a plan and hands a checked body to its parent. What is typed
 * stays as strings in local state until submit, when the plan rules turn it into numbers or refuse
 * it. Refusals appear beside their fields and stop the save; a refusal from the save itself comes
 * back through the error prop. The parent does the saving and decides when to close.
 */
import { useState } from 'react';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import type { FieldCheck } from '../../frame/money-fields';
import { Field, Select, TextInput, type ControlProps } from '../../frame/ui';
import { FormDialog } from '../admin/FormDialog';
import {
  categoryInfo,
  initialPlanValues,
  planCategories,
  planFormBody,
  type Plan,
  type PlanFormBody,
  type PlanFormValues,
  type PlanNumberField,
} from './plan-rules';
import { usePlanNetworks } from './use-plan-networks';

/** The stored value first when the fixed list lacks it, so an edit does not change it unasked. */
function withStored(known: readonly string[], stored: string): string[] {
  // With DEN stored, the list GTPL, TACTV, SCV becomes DEN, GTPL, TACTV, SCV. Both branches return
  // a new array.
  return known.includes(stored) ? [...known] : [stored, ...known];
}

export function PlanFormDialog({
  plan,
  onClose,
  onSave,
  saving,
  error,
}: {
  /**
   * Null means a new plan, which also switches the title and the submit text.
   */
  plan: Plan | null;
  onClose: () => void;
  onSave: (body: PlanFormBody) => void;
  saving: boolean;
  /** The refusal of the last save, in words. */
  error?: string | null;
}) {
  const { t } = useLanguage();
  // The initializer runs on the first render only, so a different plan prop later does not refill
  // the fields; showing another plan needs a fresh mount.
  const [values, setValues] = useState<PlanFormValues>(() => initialPlanValues(plan));
  // Holds the failed checks of the last submit. A field edited since then keeps its key with
  // undefined as its value.
  const [refused, setRefused] = useState<Partial<Record<PlanNumberField, FieldCheck>>>({});
  // Takes the field first and the value second. Editing a refused field drops its message at once,
  // while the messages of the others stay until they are edited or submitted again.
  const set = (field: keyof PlanFormValues) => (value: string) => {
    setValues((v) => ({ ...v, [field]: value }));
    if (field in refused) setRefused((r) => ({ ...r, [field]: undefined }));
  };
  // Until the operator's own MSOs have loaded, the hook gives just the fixed ones, so a plan on
  // DEN would otherwise have no matching option.
  const networks = withStored(usePlanNetworks(), values.network);
  const categories = withStored(
    planCategories.map((c) => c.value),
    values.category,
  );

  // The values of the check fill placeholders such as {max} in the translated message.
  const fieldError = (field: PlanNumberField) => {
    const check = refused[field];
    return check && !check.ok ? t(check.error, check.values) : undefined;
  };

  const submit = () => {
    // The three number fields are checked together, so one submit shows every refusal and not just
    // the first.
    const checked = planFormBody(values);
    if (!checked.ok) {
      setRefused(checked.errors);
      return;
    }
    setRefused({});
    onSave(checked.body);
  };

  // The browser reports text that is no number as an empty string. Cost and validity are not
  // required because planFormBody sends 0 and 30 when they are empty.
  const numberInput = (
    p: ControlProps,
    field: PlanNumberField,
    placeholder: string,
    required = false,
  ) => (
    <TextInput
      {...p}
      type="number"
      inputMode="numeric"
      required={required}
      value={values[field]}
      onChange={(e) => set(field)(e.target.value)}
      placeholder={placeholder}
    />
  );

  return (
    <FormDialog
      title={plan ? t('Edit Plan') : t('Add Plan')}
      onClose={onClose}
      onSubmit={submit}
      busy={saving}
      error={error ?? null}
      submit={plan ? t('Update') : t('Create')}
      busyText={t('Saving...')}
      disabled={false}
    >
      <Field label={t('Plan Name')}>
        {(p) => (
          <TextInput
            {...p}
            required
            value={values.name}
            onChange={(e) => set('name')(e.target.value)}
            placeholder="e.g. TAMIL PRIME"
          />
        )}
      </Field>
      <Field label={t('Plan Name (Tamil)')}>
        {(p) => (
          <TextInput
            {...p}
            value={values.name_ta}
            onChange={(e) => set('name_ta')(e.target.value)}
            placeholder="தமிழ் திட்டப் பெயர்"
          />
        )}
      </Field>
      <Field label={t('Category')}>
        {(p) => (
          <Select {...p} value={values.category} onChange={(e) => set('category')(e.target.value)}>
            {categories.map((value) => {
              // A stored category without an entry, such as bundle, is shown by its raw value with
              // the à la carte chip text in brackets.
              const known = planCategories.find((c) => c.value === value);
              return (
                <option key={value} value={value}>
                  {known ? t(known.option) : `${value} (${t(categoryInfo(value).chip)})`}
                </option>
              );
            })}
          </Select>
        )}
      </Field>
      <div className="grid grid-cols-1 gap-3 min-[360px]:grid-cols-2">
        <Field label={t('MSO')}>
          {(p) => (
            <Select {...p} value={values.network} onChange={(e) => set('network')(e.target.value)}>
              {networks.map((n) => (
                <option key={n} value={n}>
                  {n}
                </option>
              ))}
            </Select>
          )}
        </Field>
        <Field label={t('Price (₹)')} error={fieldError('amount')}>
          {(p) => numberInput(p, 'amount', '250', true)}
        </Field>
        <Field label={t('MSO Cost (₹)')} error={fieldError('mso_cost')}>
          {(p) => numberInput(p, 'mso_cost', '78')}
        </Field>
        <Field label={t('Validity (days)')} error={fieldError('validity_days')}>
          {(p) => numberInput(p, 'validity_days', '30')}
        </Field>
      </div>
      <Field label={t('Description')}>
        {(p) => (
          <TextInput
            {...p}
            value={values.description}
            onChange={(e) => set('description')(e.target.value)}
            placeholder={t('Optional notes')}
          />
        )}
      </Field>
    </FormDialog>
  );
}
