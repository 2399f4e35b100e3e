import { useState, type FormEvent } from 'react';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import {
  AdminDialog,
  fieldClass,
  labelClass,
  primaryButtonClass,
  secondaryButtonClass,
} from '../admin/AdminDialog';
import {
  initialPlanValues,
  planCategories,
  planFormBody,
  planMsoNetworks,
  type Plan,
  type PlanFormBody,
  type PlanFormValues,
} from './plan-rules';

export function PlanFormDialog({
  plan,
  onClose,
  onSave,
  saving,
}: {
  plan: Plan | null;
  onClose: () => void;
  onSave: (body: PlanFormBody) => void;
  saving: boolean;
}) {
  const { t } = useLanguage();
  const [values, setValues] = useState<PlanFormValues>(() => initialPlanValues(plan));
  const set = (field: keyof PlanFormValues) => (value: string) =>
    setValues((v) => ({ ...v, [field]: value }));
  // A plan kept for an MSO outside the fixed list keeps it unless another is picked.
  const networks: string[] = (planMsoNetworks as readonly string[]).includes(values.network)
    ? [...planMsoNetworks]
    : [values.network, ...planMsoNetworks];

  const submit = (e: FormEvent) => {
    e.preventDefault();
    onSave(planFormBody(values));
  };

  return (
    <AdminDialog title={plan ? t('Edit Plan') : t('Add Plan')} onClose={onClose}>
      <form onSubmit={submit} className="space-y-3">
        <div>
          <label htmlFor="plan-name" className={labelClass}>
            {t('Plan Name')}
          </label>
          <input
            id="plan-name"
            required
            value={values.name}
            onChange={(e) => set('name')(e.target.value)}
            placeholder="e.g. TAMIL PRIME"
            className={fieldClass}
          />
        </div>
        <div>
          <label htmlFor="plan-name-ta" className={labelClass}>
            {t('Plan Name (Tamil)')}
          </label>
          <input
            id="plan-name-ta"
            value={values.name_ta}
            onChange={(e) => set('name_ta')(e.target.value)}
            placeholder="தமிழ் திட்டப் பெயர்"
            className={fieldClass}
          />
        </div>
        <div>
          <label htmlFor="plan-category" className={labelClass}>
            {t('Category')}
          </label>
          <select
            id="plan-category"
            value={values.category}
            onChange={(e) => set('category')(e.target.value)}
            className={fieldClass}
          >
            {planCategories.map((c) => (
              <option key={c.value} value={c.value}>
                {t(c.option)}
              </option>
            ))}
          </select>
        </div>
        <div className="grid grid-cols-2 gap-3">
          <div>
            <label htmlFor="plan-network" className={labelClass}>
              {t('MSO')}
            </label>
            <select
              id="plan-network"
              value={values.network}
              onChange={(e) => set('network')(e.target.value)}
              className={fieldClass}
            >
              {networks.map((n) => (
                <option key={n} value={n}>
                  {n}
                </option>
              ))}
            </select>
          </div>
          <div>
            <label htmlFor="plan-amount" className={labelClass}>
              {t('Price (₹)')}
            </label>
            <input
              id="plan-amount"
              type="number"
              required
              value={values.amount}
              onChange={(e) => set('amount')(e.target.value)}
              placeholder="250"
              className={fieldClass}
            />
          </div>
        </div>
        <div className="grid grid-cols-2 gap-3">
          <div>
            <label htmlFor="plan-mso-cost" className={labelClass}>
              {t('MSO Cost (₹)')}
            </label>
            <input
              id="plan-mso-cost"
              type="number"
              value={values.mso_cost}
              onChange={(e) => set('mso_cost')(e.target.value)}
              placeholder="78"
              className={fieldClass}
            />
          </div>
          <div>
            <label htmlFor="plan-validity" className={labelClass}>
              {t('Validity (days)')}
            </label>
            <input
              id="plan-validity"
              type="number"
              value={values.validity_days}
              onChange={(e) => set('validity_days')(e.target.value)}
              placeholder="30"
              className={fieldClass}
            />
          </div>
        </div>
        <div>
          <label htmlFor="plan-description" className={labelClass}>
            {t('Description')}
          </label>
          <input
            id="plan-description"
            value={values.description}
            onChange={(e) => set('description')(e.target.value)}
            placeholder="Optional notes"
            className={fieldClass}
          />
        </div>
        <div className="flex justify-end gap-2 pt-1">
          <button type="button" onClick={onClose} className={secondaryButtonClass}>
            {t('Cancel')}
          </button>
          <button type="submit" disabled={saving} className={primaryButtonClass}>
            {saving ? t('Saving...') : plan ? t('Update') : t('Create')}
          </button>
        </div>
      </form>
    </AdminDialog>
  );
}
