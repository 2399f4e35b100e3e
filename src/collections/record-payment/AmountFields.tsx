import type { ReactNode } from 'react';
import type { ProrataResult } from '../../shared/billing-rules';
import { Amount, formatAmount } from '../../frame/format';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { CheckField, ChoiceChip, Field, Select, TextArea, TextInput } from '../../frame/ui';
import type { PaymentFormValues, UpdateForm } from './form-values';
import {
  addonsTotal,
  amountToPay,
  creditApplied,
  discountReasons,
  type AmountInputs,
  type MoneyError,
  type MoneyField,
} from './payment-amounts';
import type { AmountChoice } from './types';

/** A typed sum: text, so what was typed is what is checked (a number box hides "1e5" and "-"). */
const moneyInput = { type: 'text', inputMode: 'numeric', autoComplete: 'off' } as const;

function SummaryLine({ label, children }: { label: ReactNode; children: ReactNode }) {
  return (
    <div className="flex items-start justify-between gap-3 text-sm">
      <span className="min-w-0">{label}</span>
      <span className="shrink-0 font-medium">{children}</span>
    </div>
  );
}

export function AmountFields({
  bill,
  amounts,
  form,
  update,
  errors,
}: {
  bill: ProrataResult | null;
  amounts: AmountInputs;
  form: PaymentFormValues;
  update: UpdateForm;
  errors: Partial<Record<MoneyField, MoneyError>>;
}) {
  const { t } = useLanguage();
  const errorOf = (field: MoneyField) => {
    const error = errors[field];
    return error ? t(error.key, error.values) : undefined;
  };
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
            <ChoiceChip active={form.choice === 'prorata'} onClick={() => choose('prorata')}>
              {t('Prorata {amt}', { amt: formatAmount(net) })}
            </ChoiceChip>
            <ChoiceChip
              active={form.choice === 'prorata_service'}
              onClick={() => choose('prorata_service')}
            >
              {t('Prorata + service charge')}
            </ChoiceChip>
            <ChoiceChip active={form.choice === 'full'} onClick={() => choose('full')}>
              {t('Full month {amt}', { amt: formatAmount(fullAmount) })}
            </ChoiceChip>
          </div>
          {form.choice === 'prorata_service' ? (
            <div className="grid grid-cols-1 gap-2 sm:grid-cols-2">
              <Field label={t('Service charge ₹')} labelHidden error={errorOf('serviceCharge')}>
                {(p) => (
                  <TextInput
                    {...p}
                    {...moneyInput}
                    placeholder={t('Service charge ₹')}
                    value={form.serviceChargeText}
                    onChange={(e) => update({ serviceChargeText: e.target.value })}
                  />
                )}
              </Field>
              <Field label={t('What was serviced — e.g. 10m wire + remote + battery')} labelHidden>
                {(p) => (
                  <TextInput
                    {...p}
                    placeholder={t('What was serviced — e.g. 10m wire + remote + battery')}
                    value={form.serviceText}
                    onChange={(e) => update({ serviceText: e.target.value })}
                  />
                )}
              </Field>
            </div>
          ) : null}
        </section>
      ) : null}

      {credit > 0 ? (
        <p className="rounded-lg bg-[var(--color-success-tint)] p-2 text-sm text-[var(--color-success-text)]">
          {t('Credit balance ₹{n} — will be applied automatically', { n: String(credit) })}
        </p>
      ) : null}

      {bill && !form.partPayment ? (
        <Field
          label={t('Excess paid — credit for next month (optional)')}
          error={errorOf('excess')}
        >
          {(p) => (
            <TextInput
              {...p}
              {...moneyInput}
              placeholder={t('e.g. 50 — customer paid 300 on a 250 bill')}
              value={form.excessText}
              onChange={(e) => update({ excessText: e.target.value })}
            />
          )}
        </Field>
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
      ) : null}

      {bill ? (
        <div className="space-y-2">
          <Field
            label={
              <>
                {t('Discount')}{' '}
                <span className="font-normal text-[var(--color-muted)]">({t('Optional')})</span>
              </>
            }
            error={errorOf('discount')}
          >
            {(p) => (
              <TextInput
                {...p}
                {...moneyInput}
                placeholder="0"
                value={form.discountText}
                onChange={(e) =>
                  update(
                    e.target.value === ''
                      ? { discountText: '', discountReason: '' }
                      : { discountText: e.target.value },
                  )
                }
              />
            )}
          </Field>
          {discount > 0 ? (
            <Field label={t('Reason')} required>
              {(p) => (
                <Select
                  {...p}
                  value={form.discountReason}
                  onChange={(e) => update({ discountReason: e.target.value })}
                >
                  <option value="">{t('Select reason')}</option>
                  {discountReasons.map((r) => (
                    <option key={r} value={r}>
                      {t(r)}
                    </option>
                  ))}
                </Select>
              )}
            </Field>
          ) : null}
        </div>
      ) : null}

      <Field
        label={
          <>
            {t('Notes')}{' '}
            <span className="font-normal text-[var(--color-muted)]">({t('Optional')})</span>
          </>
        }
      >
        {(p) => (
          <TextArea
            {...p}
            rows={2}
            placeholder={t('Any additional notes...')}
            value={form.notes}
            onChange={(e) => update({ notes: e.target.value })}
          />
        )}
      </Field>

      <div className="space-y-2">
        <CheckField
          className="text-sm font-medium"
          checked={form.partPayment}
          onChange={(e) => update({ partPayment: e.target.checked, partAmountText: '' })}
          label={`🟠 ${t('Part payment — customer paid less than the full amount')}`}
        />
        {form.partPayment ? (
          <Field
            label={t('Amount received')}
            labelHidden
            error={errorOf('partAmount')}
            hint={t('Balance ₹{x} stays due — box activates per your part-pay rule (Settings)', {
              x: String(Math.max(net - partAmount, 0)),
            })}
          >
            {(p) => (
              <TextInput
                {...p}
                {...moneyInput}
                placeholder={`${t('Amount received')} (₹1 – ₹${Math.round(net)})`}
                value={form.partAmountText}
                onChange={(e) => update({ partAmountText: e.target.value })}
              />
            )}
          </Field>
        ) : null}
      </div>
    </div>
  );
}
