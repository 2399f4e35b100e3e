/*
 * Takes one recorded payment through its outputs: the WhatsApp text, the link that carries it, the
 * merge with the server's answer and the printed slip. Each test starts from the same base payment
 * and changes only the fields it is about, so an expected value not explained by the test comes
 * from that base. The merge is tested apart from the receipts, which take a `RecordedPayment` as
 * it stands.
 */
import { describe, expect, it } from 'vitest';
import { fillPlaceholders } from '../../frame/i18n/translate';
import {
  receiptSlipOf,
  recordedFromAnswer,
  recordedMonthText,
  successReceiptLink,
  successReceiptMessage,
  type RecordedPayment,
} from './success-receipt';

/**
 * The translation keys are the English texts themselves, so filling their placeholders is enough
 * to get the wording expected below.
 */
const t = fillPlaceholders;

/**
 * The change is spread last and replaces whole fields: a test that passes `settings` or `customer`
 * loses all the base values inside it, such as the business name and the payee.
 */
const payment = (change: Partial<RecordedPayment> = {}): RecordedPayment => ({
  customer: { name: 'Ravi K', customer_id: '1001', phone: '98765 43210' },
  stbNo: '338123',
  planName: 'Basic Pack',
  billingMonth: '2026-12',
  months: 1,
  mode: 'Cash',
  amount: 1500,
  credit: 0,
  newExpiry: '2027-01-12',
  settings: { business_name: 'Sri Murugan Cable', care_phone: '9443012345', upi_id: 'sm@okaxis' },
  recordedAt: new Date(2026, 11, 5, 10, 30),
  ...change,
});

/**
 * A null link reads as empty text, so a missing link fails on the comparison and not on parsing
 * the URL.
 */
function textOf(link: string | null): string {
  return decodeURIComponent(new URL(link ?? 'https://x/?text=').searchParams.get('text') ?? '');
}

describe('the WhatsApp receipt of a payment just recorded', () => {
  it('writes the default text from the recorded values', () => {
    // The whole text is compared, so the order of lines counts too. With a credit of 0 there is no
    // credit line, and without an English template there is no Tamil block.
    expect(successReceiptMessage(payment({ months: 3 }), t)).toEqual({
      main: [
        '*Sri Murugan Cable*',
        'Payment Receipt',
        '-'.repeat(29),
        'Customer: Ravi K (1001)',
        'Amount paid: ₹1,500',
        'For: December 2026 (3 months)',
        'Mode: Cash',
        'Date: 05 Dec 2026',
        'Valid till: 12 Jan 2027',
        '-'.repeat(29),
        'Thank you for your payment.',
        'UPI for next time: sm@okaxis',
        'GPay / PhonePe: 9443012345',
        '',
        '- Regards, Sri Murugan Cable',
      ].join('\n'),
      tamil: null,
    });
    // The card shortens the count to "mo", where the default receipt spells out "months".
    expect(recordedMonthText(payment({ months: 3 }), t)).toBe('December 2026 (3 mo)');
  });

  it('without an expiry in the answer has no valid-till line, and falls back to Mivora', () => {
    const { main } = successReceiptMessage(payment({ newExpiry: null, settings: {} }), t);
    expect(main).not.toContain('Valid till');
    expect(main.split('\n')[0]).toBe('*Mivora*');
    // No payee set: the receipt leaves the lines out rather than carry bare ones.
    expect(main).not.toContain('UPI for next time');
    expect(main).not.toContain('GPay / PhonePe');
  });

  it('fills the fourteen placeholders of an operator template, and no others', () => {
    const settings = {
      wa_receipt_template: '{customer} {amount} {month} {plan}|{collector}|{stb_no}|{care_phone}',
      wa_receipt_template_ta: '{month_ta} {mode_ta} {date_ta} {valid_till_ta}',
      upi_reconnect_id: 'reconnect@upi',
      upi_id: 'sm@okaxis',
    };
    // `{plan}`, `{collector}`, `{stb_no}` and `{care_phone}` have no value here and come out
    // empty, which leaves the bare `|||`. `{month}` brings the month count with it; `{month_ta}`
    // does not.
    expect(successReceiptMessage(payment({ settings, months: 2 }), t)).toEqual({
      main: 'Ravi K 1,500 December 2026 (2 mo) |||',
      tamil: 'டிசம்பர் 2026 ரொக்கம் 05 டிசம்பர் 2026 12 ஜனவரி 2027',
    });
    const upi = successReceiptMessage(
      payment({ settings: { ...settings, wa_receipt_template: '{upi} {phone}' } }),
      t,
    );
    // The reconnect UPI id goes before the ordinary one. These settings hold no phone, so
    // `{phone}` is empty and the space before it remains.
    expect(upi.main).toBe('reconnect@upi ');
  });

  // Only a number of exactly ten digits gets 91 in front. "+91 98765 43210" has twelve once
  // stripped and stays as it is, so the code is not doubled.
  it.each([
    ['98765 43210', 'https://wa.me/919876543210?'],
    ['+91 98765 43210', 'https://wa.me/919876543210?'],
    ['12345', 'https://wa.me/12345?'],
  ])('sends to %j as %s', (phone, start) => {
    // The `?` and dots are escaped to match literally; the closing `?` also proves that no further
    // digits follow the number.
    expect(successReceiptLink(payment({ customer: { customer_id: 1, phone } }), t)).toMatch(
      new RegExp(`^${start.replace(/[?.]/g, '\\$&')}`),
    );
  });

  it('has no link without a digit in the phone', () => {
    expect(successReceiptLink(payment({ customer: { customer_id: 1, phone: '' } }), t)).toBeNull();
    expect(successReceiptLink(payment({ customer: { customer_id: 1 } }), t)).toBeNull();
  });

  it('drops a Tamil block that makes the link too long, and keeps a short one', () => {
    const settings = { wa_receipt_template: 'Paid {amount}', wa_receipt_template_ta: 'தமிழ்' };
    expect(textOf(successReceiptLink(payment({ settings }), t))).toBe('Paid 1,500\n\nதமிழ்');
    // Percent-encoded, each of the five Tamil characters takes nine, so 80 repeats come to 3,600
    // before the spaces. The Tamil block is then dropped whole, never cut, and the main text stays
    // complete.
    const long = { ...settings, wa_receipt_template_ta: 'தமிழ் '.repeat(80) };
    expect(textOf(successReceiptLink(payment({ settings: long }), t))).toBe('Paid 1,500');
  });
});

describe('the payment as the server stored it', () => {
  // Each row gives the answer, then only the fields worth checking. The amount is the server's
  // gross less its credit: 1500 - 200 = 1300. Months below 1 leave the shown count in place. The
  // expiry has no such fallback: without one in the answer it becomes null, although the base
  // payment holds a date.
  it.each<[string, Record<string, unknown> | null, Partial<RecordedPayment>]>([
    [
      // The screen asked for 1,500 but the server took a credit of 200 it knew of.
      'a credit the server used',
      { amount: 1500, credit_applied: 200, payment_mode: 'Cash', expiry_date: '2027-01-12' },
      { amount: 1300, credit: 200, newExpiry: '2027-01-12' },
    ],
    [
      'a payment found again after a lost answer, with the mode first confirmed',
      {
        amount: 300,
        credit_applied: 0,
        payment_mode: 'GPay',
        month_year: '11-2026',
        months_paid: 2,
      },
      { amount: 300, mode: 'GPay', billingMonth: '2026-11', months: 2, newExpiry: null },
    ],
    [
      'a part payment holds no whole month',
      { amount: 150, months_paid: 0 },
      { amount: 150, months: 1 },
    ],
    ['an answer without amounts', null, { amount: 1500, credit: 0, newExpiry: null }],
  ])('%s', (_name, answer, expected) => {
    expect(recordedFromAnswer(answer, payment())).toMatchObject(expected);
  });

  it('says on every receipt what the credit covered', () => {
    const p = payment({ amount: 1300, credit: 200 });
    // The line breaks in the expected text pin the credit line directly below the amount.
    expect(successReceiptMessage(p, t).main).toContain(
      'Amount paid: ₹1,300\nCredit applied: ₹200\n',
    );
    expect(receiptSlipOf(p, t, undefined)).toMatchObject({ amount: 1300, credit: 200 });
  });
});

describe('the printed receipt of a payment just recorded', () => {
  it('carries the recorded values and the collector', () => {
    expect(receiptSlipOf(payment({ months: 3 }), t, 'Saravanan')).toMatchObject({
      businessName: 'Sri Murugan Cable',
      phone: '9443012345',
      customerName: 'Ravi K',
      customerId: '1001',
      stbNo: '338123',
      planName: 'Basic Pack',
      amount: 1500,
      monthLabel: 'December 2026',
      months: 3,
      dateStr: '05 Dec 2026',
      validTill: '12 Jan 2027',
      collectorName: 'Saravanan',
      tamil: false,
    });
    // The slip leaves the date undefined when there is no expiry, where the message texts work
    // with an empty string.
    expect(receiptSlipOf(payment({ newExpiry: null }), t, undefined).validTill).toBeUndefined();
  });

  // A set `print_receipt_ta` decides by itself, even when it is false; the default language counts
  // only when that setting is missing.
  it.each([
    [{ default_lang: 'ta' }, true],
    [{ default_lang: 'ta', print_receipt_ta: false }, false],
    [{ default_lang: 'en', print_receipt_ta: true }, true],
    [{ default_lang: 'en' }, false],
  ])('with %j prints the Tamil line: %s', (settings, tamil) => {
    expect(receiptSlipOf(payment({ settings }), t, undefined).tamil).toBe(tamil);
  });
});
