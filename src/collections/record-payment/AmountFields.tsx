import type { ReactNode } from 'react';
import type { ProrataResult } from '../billing-rules';
import { Amount, formatAmount } from '../../frame/format';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import type { PaymentFormValues, UpdateForm } from './form-values';
import {
  addonsTotal,
  amountToPay,
  creditApplied,
  discountReasons,
  type AmountInputs,
} from './payment-amounts';
import type { AmountChoice } from './types';

const fieldClass =
  'min-h-[44px] w-full rounded-lg border border-[var(--color-border)] bg-[var(--color-surface)] px-3';

function SummaryLine({ label, children }: { label: ReactNode; children: ReactNode }) {
  return (
    <div className="flex items-start justify-between gap-3 text-sm">
      <span className="min-w-0">{label}</span>
      <span className="shrink-0 font-medium">{children}</span>
    </div>
  );
}

function ChoiceButton({
  active,
  onClick,
  children,
}: {
  active: boolean;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      aria-pressed={active}
      onClick={onClick}
      className={`min-h-[44px] rounded-lg border px-3 py-2 text-sm font-medium ${
        active
          ? 'border-[var(--color-primary)] bg-[var(--color-primary)] text-white'
          : 'border-[var(--color-border)] bg-[var(--color-surface)]'
      }`}
    >
      {children}
    </button>
  );
}

export function AmountFields({
  bill,
  amounts,
  form,
  update,
}: {
  bill: ProrataResult | null;
  amounts: AmountInputs;
  form: PaymentFormValues;
  update: UpdateForm;
}) {
  const { t } = useLanguage();
  const net = bill?.netAmount ?? 0;
  const { credit, excess, serviceCharge, discount, partAmount, fullAmount, addons } = amounts;
  const choose = (choice: AmountChoice) => update({ choice, discountText: '' });
  const hasBillDiscount = Boolean(bill && bill.discount > 0);
  const showSummary = Boolean(bill) || addons.length > 0;

  return (
    <div className="space-y-4">
      {bill && bill.discount > 0 && !form.partPayment ? (
        <section className="space-y-2">
          <div className="text-sm font-medium">{t('Amount to collect')}</div>
          <div className="grid grid-cols-1 gap-2 sm:grid-cols-3">
            <ChoiceButton active={form.choice === 'prorata'} onClick={() => choose('prorata')}>
              {t('Prorata {amt}', { amt: formatAmount(net) })}
            </ChoiceButton>
            <ChoiceButton
              active={form.choice === 'prorata_service'}
              onClick={() => choose('prorata_service')}
            >
              {t('Prorata + service charge')}
            </ChoiceButton>
            <ChoiceButton active={form.choice === 'full'} onClick={() => choose('full')}>
              {t('Full month {amt}', { amt: formatAmount(fullAmount) })}
            </ChoiceButton>
          </div>
          {form.choice === 'prorata_service' ? (
            <div className="grid grid-cols-1 gap-2 sm:grid-cols-2">
              <input
                type="number"
                inputMode="decimal"
                aria-label={t('Service charge ₹')}
                placeholder={t('Service charge ₹')}
                value={form.serviceChargeText}
                onChange={(e) => update({ serviceChargeText: e.target.value })}
                className={fieldClass}
              />
              <input
                type="text"
                aria-label={t('What was serviced — e.g. 10m wire + remote + battery')}
                placeholder={t('What was serviced — e.g. 10m wire + remote + battery')}
                value={form.serviceText}
                onChange={(e) => update({ serviceText: e.target.value })}
                className={fieldClass}
              />
            </div>
          ) : null}
        </section>
      ) : null}

      {credit > 0 ? (
        <p className="rounded-lg bg-emerald-50 p-2 text-sm text-emerald-800 dark:bg-emerald-950 dark:text-emerald-200">
          {t('Credit balance ₹{n} — will be applied automatically', { n: String(credit) })}
        </p>
      ) : null}

      {bill && !form.partPayment ? (
        <label className="block">
          <span className="mb-1 block text-sm font-medium">
            {t('Excess paid — credit for next month (optional)')}
          </span>
          <input
            type="number"
            inputMode="decimal"
            placeholder={t('e.g. 50 — customer paid 300 on a 250 bill')}
            value={form.excessText}
            onChange={(e) => update({ excessText: e.target.value })}
            className={fieldClass}
          />
        </label>
      ) : null}

      {showSummary ? (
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
                <span className="text-emerald-700 dark:text-emerald-300">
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
      ) : null}

      {bill ? (
        <div className="space-y-2">
          <label className="block">
            <span className="mb-1 block text-sm font-medium">
              {t('Discount')}{' '}
              <span className="font-normal text-[var(--color-muted)]">({t('Optional')})</span>
            </span>
            <input
              type="number"
              step={1}
              inputMode="numeric"
              placeholder="0"
              value={form.discountText}
              onChange={(e) =>
                update(
                  e.target.value === ''
                    ? { discountText: '', discountReason: '' }
                    : { discountText: e.target.value },
                )
              }
              className={fieldClass}
            />
          </label>
          {discount > 0 ? (
            <label className="block">
              <span className="mb-1 block text-sm font-medium">
                {t('Reason')} <span className="text-red-600">*</span>
              </span>
              <select
                value={form.discountReason}
                onChange={(e) => update({ discountReason: e.target.value })}
                className={fieldClass}
              >
                <option value="">{t('Select reason')}</option>
                {discountReasons.map((r) => (
                  <option key={r} value={r}>
                    {t(r)}
                  </option>
                ))}
              </select>
            </label>
          ) : null}
        </div>
      ) : null}

      <label className="block">
        <span className="mb-1 block text-sm font-medium">
          {t('Notes')}{' '}
          <span className="font-normal text-[var(--color-muted)]">({t('Optional')})</span>
        </span>
        <textarea
          rows={2}
          placeholder={t('Any additional notes...')}
          value={form.notes}
          onChange={(e) => update({ notes: e.target.value })}
          className={`${fieldClass} py-2`}
        />
      </label>

      <div className="space-y-2">
        <label className="flex min-h-[44px] items-center gap-3 text-sm font-medium">
          <input
            type="checkbox"
            checked={form.partPayment}
            onChange={(e) => update({ partPayment: e.target.checked, partAmountText: '' })}
            className="h-5 w-5"
          />
          <span>
            {'🟠 '}
            {t('Part payment — customer paid less than the full amount')}
          </span>
        </label>
        {form.partPayment ? (
          <>
            <input
              type="number"
              step={1}
              inputMode="numeric"
              aria-label={t('Amount received')}
              placeholder={`${t('Amount received')} (₹1 – ₹${Math.round(net)})`}
              value={form.partAmountText}
              onChange={(e) => update({ partAmountText: e.target.value })}
              className={fieldClass}
            />
            <p className="text-xs text-[var(--color-muted)]">
              {t('Balance ₹{x} stays due — box activates per your part-pay rule (Settings)', {
                x: String(Math.max(net - partAmount, 0)),
              })}
            </p>
          </>
        ) : null}
      </div>
    </div>
  );
}
