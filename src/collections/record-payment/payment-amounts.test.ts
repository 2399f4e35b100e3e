import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { calculateProrata } from '../billing-rules';
import {
  amountReceived,
  amountToPay,
  buildPaymentRequest,
  readAmount,
  reviewPayment,
  type RequestInputs,
} from './payment-amounts';
import type { SelectedAddon } from './types';

// The 25th of a 30-day month: one month of November at 300 is 21 days of prorata, 210.
beforeAll(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 10, 25, 10, 0));
});
afterAll(() => vi.useRealTimers());

const sports: SelectedAddon = { planId: 7, name: 'Sports', amount: 50, months: 2 };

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
  part?: string;
  notes?: string;
}

function inputs(form: Form): RequestInputs {
  const price = form.price ?? 300;
  const months = form.months ?? 1;
  const month = form.month ?? '2026-11';
  return {
    bill: calculateProrata(price, months, month, false, {}),
    fullAmount: price * months,
    addons: form.addons ?? [],
    choice: form.choice ?? 'prorata',
    serviceCharge: readAmount(form.service ?? ''),
    excess: readAmount(form.excess ?? ''),
    discount: readAmount(form.discount ?? ''),
    partPayment: form.part !== undefined,
    partAmount: readAmount(form.part ?? ''),
    credit: form.credit ?? 0,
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
    [
      'a fraction typed and a negative discount',
      { month: '2026-12', excess: '49.6', discount: '-5' },
      350,
      { amount: 350, excess_credit: 50 },
    ],
  ])('%s', (_name, form, shown, request) => {
    const values = inputs(form);
    expect(reviewPayment({ ...values, hasCustomer: true, hasPlan: true })).toBeNull();
    expect(amountReceived(values)).toBe(shown);
    expect(buildPaymentRequest(values)).toMatchObject(request);
  });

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

describe('the review checks, in their order', () => {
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
    expect(
      reviewPayment({
        ...values,
        bill: form.plan === false ? null : values.bill,
        hasCustomer: form.customer ?? true,
        hasPlan: form.plan ?? true,
      }),
    ).toBe(error);
  });

  it('passes a zero-price plan carried by an add-on', () => {
    const values = inputs({ price: 0, addons: [sports] });
    expect(reviewPayment({ ...values, hasCustomer: true, hasPlan: true })).toBeNull();
  });
});
