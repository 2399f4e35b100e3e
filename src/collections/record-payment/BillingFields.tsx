/*
 * Draws the fields for the month, the number of months and the payment mode, with notes beneath
 * them. The state has two owners: the month and the count belong to the customer selection and
 * change through its setters, while the mode belongs to the form and changes through update. The
 * notes are worked out elsewhere and only shown here.
 */
import { formatAmount } from '../../frame/format';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { Field, Select, TextInput } from '../../frame/ui';
import { yearMonthToMonthYear } from './billing-month';
import type { PaymentFormValues, UpdateForm } from './form-values';
import { paymentModeOptions } from './payment-amounts';
import type { CustomerSelection } from './use-customer-selection';

/**
 * The month billed, how many months and how it is paid, with what the month means: a note on
 * the billing month, the open balance being collected, or the bill's own note.
 */
export function BillingFields({
  sel,
  form,
  update,
  collecting,
  billNote,
}: {
  /**
   * Holds billingMonth and months, so another part of the form can change them too, as when an
   * open balance is picked for collection.
   */
  sel: CustomerSelection;
  form: PaymentFormValues;
  update: UpdateForm;
  /** The open part balance collected, when it is for the month billed. */
  collecting: { month: string; balance: number } | null;
  /**
   * Printed as it comes, without translation, and only while collecting is null: the open balance
   * takes precedence. The note on the billing month is separate and can stand above either one.
   */
  billNote: string | undefined;
}) {
  const { t } = useLanguage();
  // The months list is built from the indexes 0 to 11 plus 1, giving 1 to 12. A select hands back
  // text, so the choice passes through Number before it is stored.
  return (
    <>
      <div className="grid grid-cols-2 gap-3 sm:grid-cols-3">
        <Field label={t('Billing Month')} className="col-span-2 sm:col-span-1">
          {(p) => (
            <TextInput
              {...p}
              type="month"
              value={sel.billingMonth}
              onChange={(e) => {
                // Clearing a month input yields an empty string. It is ignored, so the selection
                // keeps its last month and is not left without one.
                if (e.target.value) sel.setBillingMonth(e.target.value);
              }}
            />
          )}
        </Field>
        <Field label={t('Months')}>
          {(p) => (
            <Select
              {...p}
              value={sel.months}
              onChange={(e) => sel.setMonths(Number(e.target.value))}
            >
              {Array.from({ length: 12 }, (_, i) => i + 1).map((n) => (
                <option key={n} value={n}>
                  {n === 12 ? t('{n} (1 free!)', { n }) : n}
                </option>
              ))}
            </Select>
          )}
        </Field>
        <Field label={t('Mode')}>
          {(p) => (
            <Select {...p} value={form.mode} onChange={(e) => update({ mode: e.target.value })}>
              {paymentModeOptions.map((m) => (
                <option key={m} value={m}>
                  {t(m)}
                </option>
              ))}
            </Select>
          )}
        </Field>
      </div>
      {sel.billingNote ? (
        <p className="rounded-lg bg-[var(--color-warning-tint)] p-2 text-sm text-[var(--color-warning-text)]">
          {t(sel.billingNote.key, sel.billingNote.values)}
        </p>
      ) : null}
      {collecting ? (
        <p className="rounded-lg bg-[var(--color-info-tint)] p-2 text-sm text-[var(--color-info-text)]">
          {t('Collecting the open balance of {month}: ₹{x}', {
            month: yearMonthToMonthYear(collecting.month),
            x: formatAmount(collecting.balance),
          })}
        </p>
      ) : billNote ? (
        <p className="rounded-lg bg-[var(--color-info-tint)] p-2 text-sm text-[var(--color-info-text)]">
          {billNote}
        </p>
      ) : null}
    </>
  );
}
