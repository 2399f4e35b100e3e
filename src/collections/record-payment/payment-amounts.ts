import { checkMoney, MONEY_MAX } from '../../frame/money-fields';
import type { ProrataResult } from '../../shared/billing-rules';
import { yearMonthToMonthYear } from './billing-month';
import type { PaymentFormValues } from './form-values';
import type { AmountChoice, SelectedAddon } from './types';

export const paymentModeOptions = ['Cash', 'GPay', 'PhonePe', 'UPI', 'Bank Transfer', 'Cheque'];
export const discountReasons = ['Node', 'Injector', 'Others'];

/** A refused sum: the English text and its values, shown beside its field through `t`. */
export interface MoneyError {
  key: string;
  values: Record<string, string | number>;
}

/**
 * A typed sum: an empty field is none; anything but whole rupees up to `max` is refused with its
 * text and counts as 0, so nothing is sent until the collector mends it.
 */
export function readMoney(
  text: string,
  max = MONEY_MAX,
): { value: number; error: MoneyError | null } {
  if (text.trim() === '') return { value: 0, error: null };
  const check = checkMoney(text, { max });
  return check.ok
    ? { value: check.value, error: null }
    : { value: 0, error: { key: check.error, values: check.values } };
}

export function addonsTotal(addons: readonly SelectedAddon[]): number {
  return addons.reduce((sum, a) => sum + a.amount * a.months, 0);
}

/** What the amount pieces of the form hold, as numbers where they are sums. */
export interface AmountInputs {
  /** The billing rules' result for the chosen plan; null without a plan. */
  bill: ProrataResult | null;
  /** The plan's price times the months; 0 without a plan. */
  fullAmount: number;
  addons: readonly SelectedAddon[];
  choice: AmountChoice;
  serviceCharge: number;
  excess: number;
  discount: number;
  partPayment: boolean;
  partAmount: number;
  credit: number;
}

function baseAmount(i: AmountInputs): number {
  const net = i.bill ? Math.max(i.bill.netAmount - i.discount, 0) : 0;
  if (i.choice === 'full') return Math.max(i.fullAmount - i.discount, 0);
  return i.choice === 'prorata_service' ? net + i.serviceCharge : net;
}

/** The sum sent to the server: the bill with its pieces, before the credit it takes off. */
function grossAmount(i: AmountInputs): number {
  return i.partPayment ? i.partAmount : baseAmount(i) + addonsTotal(i.addons) + i.excess;
}

/**
 * The most the excess may be: one payment holds at most twelve months of the plan with its own
 * charges (service charge, add-ons), and no typed sum more than the money bound.
 */
export function excessCeiling(i: AmountInputs, planAmount: number): number {
  const charges = (i.choice === 'prorata_service' ? i.serviceCharge : 0) + addonsTotal(i.addons);
  const rest = grossAmount({ ...i, excess: 0 });
  return Math.max(0, Math.min(MONEY_MAX, 12 * planAmount + charges - rest));
}

export type MoneyField = 'serviceCharge' | 'excess' | 'discount' | 'partAmount';

export interface AmountContext {
  bill: ProrataResult | null;
  /** The chosen plan's monthly price; null without a plan. */
  planAmount: number | null;
  months: number;
  credit: number;
}

/** The form's sums as numbers, and the refusal of each field that holds a refused value. */
export function readAmountInputs(
  form: PaymentFormValues,
  ctx: AmountContext,
): { amounts: AmountInputs; errors: Partial<Record<MoneyField, MoneyError>> } {
  const serviceCharge = readMoney(form.serviceChargeText);
  const discount = readMoney(form.discountText);
  const partAmount = readMoney(form.partAmountText);
  // A part payment is short of the bill, so nothing of it is excess: an excess typed before the
  // box was ticked (its field is hidden then) must not become credit the customer never paid.
  let excess = form.partPayment ? { value: 0, error: null } : readMoney(form.excessText);
  const amounts: AmountInputs = {
    bill: ctx.bill,
    fullAmount: ctx.planAmount === null ? 0 : ctx.planAmount * ctx.months,
    addons: form.addons,
    choice: form.choice,
    serviceCharge: form.choice === 'prorata_service' ? serviceCharge.value : 0,
    excess: excess.value,
    discount: discount.value,
    partPayment: form.partPayment,
    partAmount: form.partPayment ? partAmount.value : 0,
    credit: ctx.credit,
  };
  if (!excess.error && excess.value > 0 && ctx.planAmount !== null) {
    const ceiling = excessCeiling(amounts, ctx.planAmount);
    if (excess.value > ceiling) {
      excess = readMoney(form.excessText, ceiling);
      amounts.excess = 0;
    }
  }
  const errors: Partial<Record<MoneyField, MoneyError>> = {};
  if (form.choice === 'prorata_service' && serviceCharge.error) {
    errors.serviceCharge = serviceCharge.error;
  }
  if (excess.error) errors.excess = excess.error;
  if (discount.error) errors.discount = discount.error;
  if (form.partPayment && partAmount.error) errors.partAmount = partAmount.error;
  return { amounts, errors };
}

/** What the collector takes from the customer: the bill with its pieces, less the credit. */
export function amountToPay(i: AmountInputs): number {
  return Math.max(baseAmount(i) + addonsTotal(i.addons) + i.excess - i.credit, 0);
}

/** What the customer handed over: the part amount on a part payment, else the amount to pay. */
export function amountReceived(i: AmountInputs): number {
  return i.partPayment ? i.partAmount : amountToPay(i);
}

/** The credit line of the summary: the credit, up to what the bill can absorb. */
export function creditApplied(i: AmountInputs): number {
  const basis =
    i.choice === 'prorata_service'
      ? (i.bill?.netAmount ?? 0) + i.serviceCharge
      : i.choice === 'full'
        ? i.fullAmount
        : (i.bill?.netAmount ?? 0);
  return Math.min(i.credit, basis + addonsTotal(i.addons) + i.excess);
}

export interface ReviewInputs extends AmountInputs {
  hasCustomer: boolean;
  hasPlan: boolean;
  serviceText: string;
  discountReason: string;
}

/** The first check that fails, as the English text to show; null when the payment may go. */
export function reviewPayment(i: ReviewInputs): string | null {
  const net = i.bill?.netAmount ?? 0;
  if (!i.hasCustomer) return 'Please select a customer';
  if (!i.hasPlan && i.addons.length === 0) return 'Please select a plan';
  if (i.addons.length === 0 && i.choice === 'prorata' && (!i.bill || net <= 0))
    return 'Invalid amount';
  if (i.choice === 'prorata_service' && i.serviceCharge <= 0)
    return 'Enter the service charge amount';
  if (i.choice === 'prorata_service' && !i.serviceText.trim())
    return 'Enter what was serviced — e.g. wire + remote replaced';
  if (i.discount > 0 && !i.discountReason) return 'Please select a reason for the discount';
  if (i.bill && i.discount > net) return 'Discount cannot exceed total amount';
  if (i.partPayment && i.bill && i.partAmount <= 0) return 'Enter the amount the customer paid';
  if (i.partPayment && i.bill && i.partAmount >= net + addonsTotal(i.addons))
    return 'This is the full amount — turn off part payment';
  return null;
}

export interface RequestInputs extends AmountInputs {
  customerId: string | number;
  connectionId: number | null;
  planId: number | string | null;
  mode: string;
  /** YearMonth */
  billingMonth: string;
  months: number;
  notes: string;
  discountReason: string;
  serviceText: string;
}

export type NewPaymentRequest = {
  customer_id: string | number;
  connection_id?: number;
  plan_id?: number | string;
  amount: number;
  payment_mode: string;
  month_year: string;
  months_paid: number;
  bill_amount: number;
  is_part_payment?: true;
  notes?: string;
  discount?: number;
  discount_reason?: string;
  addons?: Array<{ plan_id: number | string; months: number }>;
  service_charge?: number;
  service_charge_reason?: string;
  excess_credit?: number;
};

function requestNotes(i: RequestInputs): string | undefined {
  const own = i.notes.trim();
  const tail = own ? ` — ${own}` : '';
  const net = i.bill?.netAmount ?? 0;
  if (i.partPayment) return `Part ${Math.round(i.partAmount)} of ${Math.round(net)}${tail}`;
  if (i.choice === 'full') {
    return `Full month charged${i.discount > 0 ? ` (discount ₹${i.discount})` : ''}${tail}`;
  }
  return own || undefined;
}

/** The body of the payment, in the server's field order; empty pieces are left out. */
export function buildPaymentRequest(i: RequestInputs): NewPaymentRequest {
  const withService = i.choice === 'prorata_service' && i.serviceCharge > 0;
  const body: NewPaymentRequest = {
    customer_id: i.customerId,
    ...(i.connectionId !== null ? { connection_id: i.connectionId } : {}),
    ...(i.planId !== null ? { plan_id: i.planId } : {}),
    // The credit is not taken off: the server applies it itself.
    amount: Math.round(grossAmount(i)),
    payment_mode: i.mode,
    month_year: yearMonthToMonthYear(i.billingMonth),
    months_paid: i.partPayment ? 0 : i.months,
    bill_amount: Math.round(i.bill?.netAmount ?? 0),
  };
  if (i.partPayment) body.is_part_payment = true;
  const notes = requestNotes(i);
  if (notes !== undefined) body.notes = notes;
  if (i.discount > 0) body.discount = i.discount;
  if (i.discountReason) body.discount_reason = i.discountReason;
  if (i.addons.length > 0) {
    body.addons = i.addons.map((a) => ({ plan_id: a.planId, months: a.months }));
  }
  if (withService) {
    body.service_charge = i.serviceCharge;
    body.service_charge_reason = i.serviceText.trim();
  }
  if (i.excess > 0) body.excess_credit = i.excess;
  return body;
}
