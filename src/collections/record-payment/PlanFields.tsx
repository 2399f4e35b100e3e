/*
 * Splits the plans of the current selection in two: packages go into a single-choice list, add-ons
 * into a section of their own. The chosen plan is kept in the selection, while the add-ons, their
 * search text and the picker's open state are kept in the form and changed one field at a time
 * through update.
 */
import { formatAmount } from '../../frame/format';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { Field, Select } from '../../frame/ui';
import { AddonSection, isAddonPlan } from './AddonSection';
import type { PaymentFormValues, UpdateForm } from './form-values';
import type { CustomerSelection } from './use-customer-selection';

/** The box's plan, and the add-ons that go with it where there are any. */
export function PlanFields({
  sel,
  form,
  update,
}: {
  sel: CustomerSelection;
  form: PaymentFormValues;
  update: UpdateForm;
}) {
  const { t } = useLanguage();
  // A plan that is neither a package nor an add-on appears in neither list.
  const basePlans = sel.plans.filter((p) => p.category === 'package');
  const addonPlans = sel.plans.filter(isAddonPlan);
  return (
    <div className="space-y-3">
      <Field label={t('Plan')}>
        {(p) => (
          <Select
            {...p}
            value={sel.planId === null ? '' : String(sel.planId)}
            onChange={(e) => {
              // Options carry text, so ids are compared as strings and the plan's own id is passed
              // on; "Select plan" matches no plan and sets null.
              const chosen = sel.plans.find((x) => String(x.id) === e.target.value);
              sel.setPlanId(chosen ? chosen.id : null);
            }}
          >
            <option value="">{t('Select plan')}</option>
            {basePlans.map((x) => (
              <option key={String(x.id)} value={String(x.id)}>
                {`${x.name} — ₹${formatAmount(x.amount)}`}
              </option>
            ))}
          </Select>
        )}
      </Field>
      {addonPlans.length > 0 ? (
        <AddonSection
          plans={addonPlans}
          addons={form.addons}
          onAddonsChange={(addons) => update({ addons })}
          pickerOpen={form.pickerOpen}
          onPickerOpenChange={(pickerOpen) => update({ pickerOpen })}
          search={form.addonSearch}
          onSearchChange={(addonSearch) => update({ addonSearch })}
        />
      ) : null}
    </div>
  );
}
