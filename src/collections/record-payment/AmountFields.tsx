/*
 * Draws the money part of a payment form: the price choice, any credit, an excess sum, the running
 * summary, a discount, notes and a part payment. Nothing is kept in local state. Typed text goes
 * out through update and comes back in form, while amounts holds the same sums as numbers for
 * comparing and for arithmetic. Which sections appear depends on the bill and on the part payment
 * box: ticking that box hides both the price choice and the excess field. Refusals arrive as one
 * map keyed by field, and each section looks up its own.
 */
import type { ProrataResult } from '../../shared/billing-rules';
import { formatAmount } from '../../frame/format';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { CheckField, ChoiceChip, Field, Select, TextArea, TextInput } from '../../frame/ui';
import type { PaymentFormValues, UpdateForm } from './form-values';
import { AmountSummary } from './AmountSummary';
import {
  discountReasons,
  type AmountInputs,
  type MoneyError,
  type MoneyField,
} from './payment-amounts';
import type { AmountChoice } from './types';

/** A typed sum: text, so what was typed is what is checked (a number box hides "1e5" and "-"). */
const moneyInput = { type: 'text', inputMode: 'numeric', autoComplete: 'off' } as const;

/**
 * One shape shared by the parent and its sections, so the parent can hand its props on whole. A
 * section takes out only what it needs.
 */
type AmountProps = {
  /**
   * Null while there is no bill. The price choice, the excess field and the discount are then not
   * drawn, but the notes and the part payment box still are.
   */
  bill: ProrataResult | null;
  /**
   * The sums as numbers. Tests such as discount > 0 read these, not the text in form.
   */
  amounts: AmountInputs;
  form: PaymentFormValues;
  /**
   * Takes only the fields that change. Several fields go in one call when they must change
   * together, as when a choice also clears the discount.
   */
  update: UpdateForm;
  /**
   * A field without an entry has no refusal, so a missing key is the normal case.
   */
  errors: Partial<Record<MoneyField, MoneyError>>;
};

/** The words of a sum's refusal, in the user's language. */
function useMoneyError(errors: AmountProps['errors']) {
  // A hook, because it needs the language. Call it at the top of a component, before any early
  // return; the function it gives back is plain and may be called inside the markup.
  const { t } = useLanguage();
  return (field: MoneyField) => {
    const error = errors[field];
    // The error holds a phrase key and its values, not finished text, so it is put into words at
    // each render. Undefined leaves the field without an error.
    return error ? t(error.key, error.values) : undefined;
  };
}

/** Prorata, prorata with a service charge, or the full month, where the bill is cut short. */
function AmountChoices({ bill, amounts, form, update, errors }: AmountProps) {
  const { t } = useLanguage();
  const errorOf = useMoneyError(errors);
  // Worked out before the check for a bill below, hence the fallback to 0. That 0 is not shown,
  // because without a bill nothing is drawn.
  const net = bill?.netAmount ?? 0;
  // Each tap on a choice also empties the discount text, so a discount typed against one price is
  // not carried over to another. This happens even when the tapped choice is already the active
  // one.
  const choose = (choice: AmountChoice) => update({ choice, discountText: '' });
  // Shown only when the bill is really cut and no part payment is being taken. A bill with a
  // discount of 100 gets the three choices; one with a discount of 0 has a single price, so there
  // is nothing to choose. The test stands after the hooks, because React needs them called in the
  // same order on every render.
  if (!(bill && bill.discount > 0 && !form.partPayment)) return null;
  return (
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
          {t('Full month {amt}', { amt: formatAmount(amounts.fullAmount) })}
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
  );
}

/** A discount on the bill and, once there is one, its reason. */
function DiscountFields({ form, update, errors, amounts }: AmountProps) {
  const { t } = useLanguage();
  const errorOf = useMoneyError(errors);
  // The number decides whether the reason is asked for: 0 hides the list, 20 shows it as required.
  // Emptying the text box also clears the chosen reason in the same update, so no reason stays
  // behind for a discount that was removed.
  const { discount } = amounts;
  return (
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
  );
}

/** A part payment and the sum received. */
function PartPaymentFields({ bill, amounts, form, update, errors }: AmountProps) {
  const { t } = useLanguage();
  const errorOf = useMoneyError(errors);
  // With no bill the net is 0, so the balance in the hint is 0 as well.
  const net = bill?.netAmount ?? 0;
  // Used for the balance in the hint, which is held at 0 or above. With a net of 300, receiving
  // 120 leaves 180, while typing 350 gives 0 and not -50. Ticking or unticking the box empties the
  // typed sum, so an old figure does not return when the box is ticked again.
  const { partAmount } = amounts;
  return (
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
  );
}

/**
 * Lays the sections out in their order on screen. The price choice decides for itself whether to
 * appear, while the excess field, the summary and the discount are switched on or off here.
 */
export function AmountFields(props: AmountProps) {
  const { bill, amounts, form, update } = props;
  const { t } = useLanguage();
  // Serves only the excess field, which is drawn here directly. The other sections build their own
  // lookup from the same errors.
  const errorOf = useMoneyError(props.errors);
  const { credit, addons } = amounts;
  // Add-ons alone are enough for a summary, since they cost money even when there is no bill. With
  // neither a bill nor add-ons there would be no line to explain the total.
  const showSummary = Boolean(bill) || addons.length > 0;

  // The sections get the same props object, so a change made in one of them shows in the others,
  // and in the summary, once the parent renders again.
  return (
    <div className="space-y-4">
      <AmountChoices {...props} />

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

      {showSummary ? <AmountSummary bill={bill} amounts={amounts} form={form} /> : null}

      {bill ? <DiscountFields {...props} /> : null}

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

      <PartPaymentFields {...props} />
    </div>
  );
}
