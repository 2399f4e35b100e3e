/*
 * Checks the money rules of the payment form from typed text to request body, without rendering
 * anything. Small form descriptions are filled with defaults, passed through the real prorata
 * calculation and readAmountInputs, and the result goes on to the review, the shown amount and the
 * request builder. The clock is frozen, because the prorata of the current month depends on the
 * day. The tables cover the finished figures, the bounds on each typed sum, and the order in which
 * the review reports problems.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { calculateProrata } from '../../shared/billing-rules';
import {
  amountReceived,
  amountToPay,
  buildPaymentRequest,
  readAmountInputs,
  reviewPayment,
  type RequestInputs,
} from './payment-amounts';
import { initialFormValues } from './form-values';
import type { SelectedAddon } from './types';

// The 25th of a 30-day month: one month of November at 300 is 21 days of prorata, 210.
beforeAll(() => {
  vi.useFakeTimers();
  // Months count from 0 in the Date constructor, so 10 is November, matching the default month
  // '2026-11'. Rows that want a full bill of 300 use '2026-12' instead.
  vi.setSystemTime(new Date(2026, 10, 25, 10, 0));
});
afterAll(() => vi.useRealTimers());

/**
 * Counts for 50 × 2 = 100 in the totals below.
 */
const sports: SelectedAddon = { planId: 7, name: 'Sports', amount: 50, months: 2 };

/**
 * Each row names only what it changes; read and inputs supply the rest: a 300 plan, one month,
 * November, no credit.
 */
interface Form {
  month?: string;
  months?: number;
  price?: number;
  choice?: RequestInputs['choice'];
  addons?: SelectedAddon[];
  credit?: number;
  discount?: string;
  reason?: string;
  service?: string;
  serviceText?: string;
  excess?: string;
  /**
   * Its presence alone turns part payment on, so '' means part payment with nothing typed, which
   * differs from leaving it out.
   */
  part?: string;
  notes?: string;
}

/**
 * The texts that carry no sum (notes, reason, service text) are left out here and added by inputs.
 * The bill comes from the real calculateProrata, so a change in that rule shifts the expected
 * figures too.
 */
function read(form: Form) {
  // The ?? keeps a price of 0, which the zero-price rows rely on; || would turn it into 300.
  const price = form.price ?? 300;
  const months = form.months ?? 1;
  const month = form.month ?? '2026-11';
  return readAmountInputs(
    {
      ...initialFormValues,
      addons: form.addons ?? [],
      choice: form.choice ?? 'prorata',
      serviceChargeText: form.service ?? '',
      excessText: form.excess ?? '',
      discountText: form.discount ?? '',
      partPayment: form.part !== undefined,
      partAmountText: form.part ?? '',
    },
    {
      bill: calculateProrata(price, months, month, false, {}),
      planAmount: price,
      months,
      credit: form.credit ?? 0,
    },
  );
}

/**
 * Puts the parsed sums together with fixed ids, giving one object that suits the review, the shown
 * amount and the request builder alike.
 */
function inputs(form: Form): RequestInputs {
  const months = form.months ?? 1;
  const month = form.month ?? '2026-11';
  return {
    ...read(form).amounts,
    customerId: '1001',
    connectionId: 11,
    planId: 3,
    mode: 'Cash',
    billingMonth: month,
    months,
    notes: form.notes ?? '',
    discountReason: form.reason ?? '',
    serviceText: form.serviceText ?? '',
  };
}

describe('from the form to the amount shown and the request', () => {
  // Each row holds the form, the cash shown and part of the request. The credit lowers only the
  // cash: 210 + 100 of add-ons is sent as 310 and shown as 210 after a credit of 100. With the
  // full month, 300 + 100 − 20 is sent as 380 and shown as 280, while bill_amount stays at the
  // prorata 210. A credit of 500 on a bill of 300 shows 0, not −200, and still sends 300.
  it.each<[string, Form, number, Record<string, unknown>]>([
    [
      'prorata with an add-on and a credit',
      { addons: [sports], credit: 100 },
      210,
      { amount: 310, bill_amount: 210, months_paid: 1, addons: [{ plan_id: 7, months: 2 }] },
    ],
    [
      'full month with a discount',
      { addons: [sports], credit: 100, choice: 'full', discount: '20', reason: 'Node' },
      280,
      {
        amount: 380,
        bill_amount: 210,
        notes: 'Full month charged (discount ₹20)',
        discount: 20,
        discount_reason: 'Node',
      },
    ],
    [
      'full month with notes and no discount',
      { choice: 'full', notes: ' cable redone ' },
      300,
      { amount: 300, notes: 'Full month charged — cable redone' },
    ],
    [
      'prorata plus a service charge',
      { choice: 'prorata_service', service: '150', serviceText: ' 10m wire ' },
      360,
      { amount: 360, service_charge: 150, service_charge_reason: '10m wire' },
    ],
    [
      'a part payment of 150 on a bill of 300',
      { month: '2026-12', part: '150', notes: 'door locked' },
      150,
      {
        amount: 150,
        months_paid: 0,
        bill_amount: 300,
        is_part_payment: true,
        notes: 'Part 150 of 300 — door locked',
      },
    ],
    [
      'an excess paid on top, held as credit',
      { month: '2026-12', excess: '50' },
      350,
      { amount: 350, excess_credit: 50 },
    ],
    [
      'a credit larger than the bill',
      { month: '2026-12', credit: 500 },
      0,
      { amount: 300, month_year: '12-2026' },
    ],
  ])('%s', (_name, form, shown, request) => {
    const values = inputs(form);
    // Proves first that the row is a payment the review would let through.
    expect(reviewPayment({ ...values, hasCustomer: true, hasPlan: true })).toBeNull();
    expect(amountReceived(values)).toBe(shown);
    // toMatchObject ignores extra fields, so a row lists only those it is about; the next test
    // pins the exact set.
    expect(buildPaymentRequest(values)).toMatchObject(request);
  });

  // Comparing the key array checks order as well as presence. With a null planId and empty texts,
  // no key for the plan, notes, discount or add-ons may appear.
  it('sends the fields in order and leaves out the empty ones', () => {
    const body = buildPaymentRequest({ ...inputs({ month: '2026-12' }), planId: null });
    expect(Object.keys(body)).toEqual([
      'customer_id',
      'connection_id',
      'amount',
      'payment_mode',
      'month_year',
      'months_paid',
      'bill_amount',
    ]);
    expect(amountToPay(inputs({ month: '2026-12' }))).toBe(300);
  });
});

describe('each typed sum: whole rupees, bounded', () => {
  const wholeRupees = 'Enter whole rupees (digits only)';
  const upTo = 'Enter an amount up to ₹{max}';
  // The fifth item holds the values for the message and defaults to {}. The excess of 100000 is
  // also past twelve months of the plan, yet the expected limit is 99,999, so the general bound is
  // reported first.
  it.each<[string, Form, string, string | null, Record<string, unknown>?]>([
    ['an honest excess', { month: '2026-12', excess: ' 50 ' }, 'excess', null],
    ['a huge excess', { excess: '99999999999999999999' }, 'excess', wholeRupees],
    ['an excess past the money bound', { excess: '100000' }, 'excess', upTo, { max: '99,999' }],
    // Twelve months of a 300 plan is 3,600: with the 300 bill that leaves 3,300 for the excess.
    [
      'an excess past twelve months',
      { month: '2026-12', excess: '3301' },
      'excess',
      upTo,
      { max: '3,300' },
    ],
    ['an excess of exactly twelve months', { month: '2026-12', excess: '3300' }, 'excess', null],
    ['a negative discount', { discount: '-5', reason: 'Node' }, 'discount', wholeRupees],
    ['a fractional discount', { discount: '12.5', reason: 'Node' }, 'discount', wholeRupees],
    ['a discount as text', { discount: 'ten', reason: 'Node' }, 'discount', wholeRupees],
    [
      'an exponent as the service charge',
      { choice: 'prorata_service', service: '1e5', serviceText: 'x' },
      'serviceCharge',
      wholeRupees,
    ],
    ['a huge part amount', { part: '1000000' }, 'partAmount', upTo, { max: '99,999' }],
    ['a fractional part amount', { part: '149.5' }, 'partAmount', wholeRupees],
  ])('%s', (_name, form, field, error, values = {}) => {
    const { errors, amounts } = read(form);
    const key = field as keyof typeof errors;
    // An accepted field may be absent or undefined in errors; the ?? null treats both as no error.
    expect(errors[key] ?? null).toEqual(error === null ? null : { key: error, values });
    // A refused sum counts as nothing, so no part of it reaches the request.
    if (error) expect(amounts[key]).toBe(0);
  });

  it('leaves the hidden fields out of the check', () => {
    // Part payment hides the excess, and the default 'prorata' choice hides the service charge, so
    // unreadable text left in either must not block the payment.
    expect(read({ excess: 'abc', part: '100' }).errors).toEqual({});
    expect(read({ service: 'abc' }).errors).toEqual({});
  });
});

describe('the review checks, in their order', () => {
  // Some rows break two rules at once and expect only the first message, which fixes the order.
  // The discount of 250 is below the full 300 but above the prorata 210, so it shows that the
  // prorata bill is the limit. The part payment of 400 equals 300 plus 100 of add-ons, so it
  // counts as the whole amount.
  it.each<[string, Form & { customer?: boolean; plan?: boolean }, string]>([
    ['no customer, and no plan', { customer: false, plan: false }, 'Please select a customer'],
    ['no plan and no add-ons', { plan: false }, 'Please select a plan'],
    ['a plan at price 0', { price: 0 }, 'Invalid amount'],
    [
      'a service charge missing, and its text',
      { choice: 'prorata_service' },
      'Enter the service charge amount',
    ],
    [
      'a service charge without its text',
      { choice: 'prorata_service', service: '100', serviceText: '  ' },
      'Enter what was serviced — e.g. wire + remote replaced',
    ],
    ['a discount without reason', { discount: '20' }, 'Please select a reason for the discount'],
    [
      'a discount above the prorata bill, with the full month chosen',
      { choice: 'full', discount: '250', reason: 'Others' },
      'Discount cannot exceed total amount',
    ],
    ['a part payment of nothing', { part: '' }, 'Enter the amount the customer paid'],
    [
      'a part payment of the whole bill',
      { month: '2026-12', part: '300' },
      'This is the full amount — turn off part payment',
    ],
    [
      'a part payment of the bill and add-ons',
      { month: '2026-12', addons: [sports], part: '400' },
      'This is the full amount — turn off part payment',
    ],
  ])('%s', (_name, form, error) => {
    const values = inputs(form);
    // inputs always works out a bill, so a row without a plan sets it to null, just as the page
    // has no bill until a plan is chosen.
    expect(
      reviewPayment({
        ...values,
        bill: form.plan === false ? null : values.bill,
        hasCustomer: form.customer ?? true,
        hasPlan: form.plan ?? true,
      }),
    ).toBe(error);
  });

  // The counterpart of the 'Invalid amount' row: the same price of 0 passes once the add-on brings
  // the total to 100.
  it('passes a zero-price plan carried by an add-on', () => {
    const values = inputs({ price: 0, addons: [sports] });
    expect(reviewPayment({ ...values, hasCustomer: true, hasPlan: true })).toBeNull();
  });
});
