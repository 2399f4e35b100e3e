/*
 * Shows how the amount to pay is made up, as a list of lines above a total. The figures come from
 * amounts and from the helpers in payment-amounts, while bill and form mostly decide which lines
 * appear. It only displays: it takes no input and changes nothing. The total is worked out from
 * amounts by its own helper and not by adding up the visible lines, so hiding or adding a line
 * here does not change what is paid.
 */
import type { ReactNode } from 'react';
import type { ProrataResult } from '../../shared/billing-rules';
import { Amount, formatAmount } from '../../frame/format';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import type { PaymentFormValues } from './form-values';
import { addonsTotal, amountToPay, creditApplied, type AmountInputs } from './payment-amounts';

/**
 * A long label may shrink and wrap, but the figure beside it keeps its width, so an amount is not
 * squeezed by its label.
 */
function SummaryLine({ label, children }: { label: ReactNode; children: ReactNode }) {
  return (
    <div className="flex items-start justify-between gap-3 text-sm">
      <span className="min-w-0">{label}</span>
      <span className="shrink-0 font-medium">{children}</span>
    </div>
  );
}

/** What the collector takes, line by line: credit, excess, charges, discounts, add-ons. */
export function AmountSummary({
  bill,
  amounts,
  form,
}: {
  /**
   * May be null when there are only add-ons to pay for. The two lines about the prorata cut are
   * then left out.
   */
  bill: ProrataResult | null;
  amounts: AmountInputs;
  /**
   * Read for the price choice, the part payment box and the discount's reason. The service charge
   * and full month lines are left out during a part payment.
   */
  form: PaymentFormValues;
}) {
  const { t } = useLanguage();
  // Most lines appear only when their sum is above 0. The credit line prints what creditApplied
  // returns, not the raw credit balance. An add-on is multiplied by its months: 60 for 3 months is
  // labelled ×3m and shows 180, while one month gets no suffix.
  const { credit, excess, serviceCharge, discount, fullAmount, addons } = amounts;
  // Serves only the dividing line above the total, which is drawn when the bill is cut, a discount
  // is given or there are add-ons. Boolean turns a missing bill into a plain false.
  const hasBillDiscount = Boolean(bill && bill.discount > 0);
  return (
    <section
      aria-label={t('Amount to Pay')}
      className="space-y-1 rounded-xl border border-[var(--color-border)] bg-[var(--color-bg)] p-3"
    >
      {credit > 0 ? (
        <SummaryLine label={t('Credit applied')}>
          {`− ${formatAmount(creditApplied(amounts))}`}
        </SummaryLine>
      ) : null}
      {excess > 0 ? (
        <SummaryLine label={t('Excess — credit for next month')}>
          {`+ ${formatAmount(excess)}`}
        </SummaryLine>
      ) : null}
      {form.choice === 'prorata_service' && !form.partPayment ? (
        <SummaryLine label={t('Service charge (covers no month)')}>
          {`+ ${formatAmount(serviceCharge)}`}
        </SummaryLine>
      ) : null}
      {form.choice === 'full' && !form.partPayment ? (
        <SummaryLine label={t('Full month — materials/repair included')}>
          {formatAmount(Math.max(fullAmount - discount, 0))}
        </SummaryLine>
      ) : null}
      {bill && bill.discount > 0 && form.choice === 'prorata' ? (
        <>
          <SummaryLine label={t('Full Amount')}>
            <Amount amount={bill.fullDisplay} />
          </SummaryLine>
          <SummaryLine label={t('Prorata Discount')}>
            <span className="text-[var(--color-success-text)]">
              {'- '}
              <Amount amount={bill.discount} />
            </span>
          </SummaryLine>
        </>
      ) : null}
      {discount > 0 ? (
        <SummaryLine
          label={t('Discount ({reason})', {
            reason: form.discountReason ? t(form.discountReason) : '',
          })}
        >
          {'- '}
          <Amount amount={discount} />
        </SummaryLine>
      ) : null}
      {addons.map((a) => (
        <SummaryLine
          key={a.planId}
          label={`${t('Add-on')}: ${a.name}${a.months > 1 ? ` ×${a.months}m` : ''}`}
        >
          {'+ '}
          <Amount amount={a.amount * a.months} />
        </SummaryLine>
      ))}
      {addons.length > 0 ? (
        <SummaryLine label={`${t('Add-ons total')} · ${t('flat monthly — no prorata')}`}>
          {'+ '}
          <Amount amount={addonsTotal(addons)} />
        </SummaryLine>
      ) : null}
      <div
        className={
          hasBillDiscount || discount > 0 || addons.length > 0
            ? 'mt-2 border-t border-[var(--color-border)] pt-2'
            : ''
        }
      >
        <SummaryLine label={<strong>{t('Amount to Pay')}</strong>}>
          <strong className="text-lg">
            <Amount amount={amountToPay(amounts)} />
          </strong>
        </SummaryLine>
      </div>
    </section>
  );
}
