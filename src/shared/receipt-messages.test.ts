/*
 * Checks the receipt texts and the WhatsApp links that carry them, from the small helpers up to
 * whole messages. Each test runs with the clock held at a fixed local time, which the cases
 * without a payment time depend on. The shared `payment` and `operator` records are the normal
 * case, and each test spreads them and changes only the fields it is about. Texts are mostly
 * compared after decoding them from the link, so building and encoding are tested together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fillPlaceholders } from '../frame/i18n/translate';
import {
  buildBilingualWhatsAppLink,
  buildNewConnectionWhatsAppLink,
  buildReceiptPlaceholders,
  buildReceiptWhatsAppLink,
  fillTemplate,
  validTillDate,
  whatsappUrlMaxLength,
  type ReceiptInput,
  type ReceiptSettings,
  type Translate,
} from './receipt-messages';

// Also run with TZ=America/New_York: the clock and every date below are local, so nothing may move.
beforeEach(() => {
  vi.useFakeTimers();
  // Half past midnight on 5 April 2025, as months count from 0. So near midnight, a date taken in
  // UTC would come out as 4 April in zones ahead of UTC, such as India.
  vi.setSystemTime(new Date(2025, 3, 5, 0, 30));
});
afterEach(() => vi.useRealTimers());

/**
 * Fills in the values and leaves the English wording as it is, so the expected texts can be
 * written out in English.
 */
const t: Translate = fillPlaceholders;

/**
 * A record with all the usual fields but no `phone` and no `credit_applied`; the cases that need
 * those add them.
 */
const payment: ReceiptInput = {
  customer_name: 'Murugan R',
  customer_id: '1001',
  customer_phone: '98765 43210',
  stb_no: '3380012345',
  plan_name: 'Basic Pack',
  amount: 1500,
  payment_mode: 'Cash',
  month_year: '04-2025',
  months_paid: 1,
  collected_at: '2025-04-05 18:45:10',
  collector_name: 'Ravi',
};

/**
 * Both phones and both UPI addresses differ from each other, so a receipt shows which one was
 * chosen. The care phone and the reconnection address come first.
 */
const operator: ReceiptSettings = {
  business_name: 'Murugan Cable',
  care_phone: '9894011111',
  phone: '9894022222',
  upi_id: 'murugan@okaxis',
  upi_reconnect_id: 'murugan.reconnect@okaxis',
};

/**
 * `searchParams` undoes the percent-encoding, so callers compare plain text. The null check comes
 * first to give a clear failure where no link was built.
 */
const receiptText = (link: string | null) => {
  expect(link).not.toBeNull();
  const url = new URL(link as string);
  return url.searchParams.get('text');
};

/**
 * Builds the expected receipt from the normal values with the given ones replaced. An empty
 * `credit`, `upi` or `phone` and a null `validTill` remove their line, whereas an empty `month` or
 * `date` keeps the label with nothing after it.
 */
function paymentReceipt({
  business = 'Murugan Cable',
  customer = 'Murugan R (1001)',
  amount = '1,500',
  month = 'April 2025',
  mode = 'Cash',
  date = '05 Apr 2025',
  validTill = '12 May 2025' as string | null,
  upi = 'murugan.reconnect@okaxis',
  phone = '9894011111',
  credit = '',
} = {}) {
  return [
    `*${business}*`,
    'Payment Receipt',
    '-----------------------------',
    `Customer: ${customer}`,
    `Amount paid: ₹${amount}`,
    ...(credit ? [`Credit applied: ₹${credit}`] : []),
    `For: ${month}`,
    `Mode: ${mode}`,
    `Date: ${date}`,
    ...(validTill === null ? [] : [`Valid till: ${validTill}`]),
    '-----------------------------',
    'Thank you for your payment.',
    ...(upi ? [`UPI for next time: ${upi}`] : []),
    ...(phone ? [`GPay / PhonePe: ${phone}`] : []),
    '',
    `- Regards, ${business}`,
  ].join('\n');
}

describe('buildReceiptWhatsAppLink', () => {
  // Each row gives a record, settings and the full expected text. For three months from April,
  // valid-till is 12 July: the 12th of the month that lies `months_paid` after the paid one. With
  // an amount of 1500 and credit of 200, the receipt says 1,300 paid and 200 credit.
  it.each<[string, ReceiptInput, ReceiptSettings, string]>([
    ['one month, no templates', payment, operator, paymentReceipt()],
    [
      'three months',
      { ...payment, months_paid: 3 },
      operator,
      paymentReceipt({ month: 'April 2025 (3 mo)', validTill: '12 Jul 2025' }),
    ],
    [
      'a large amount and another mode',
      { ...payment, amount: 150000, payment_mode: 'GPay' },
      operator,
      paymentReceipt({ amount: '1,50,000', mode: 'GPay' }),
    ],
    [
      'no business name, no mode, no reconnection UPI',
      { ...payment, payment_mode: '' },
      { ...operator, business_name: '  ', upi_reconnect_id: '' },
      paymentReceipt({ business: 'Kelmarin', upi: 'murugan@okaxis' }),
    ],
    [
      'no settings at all: no payee or number is made up',
      { ...payment, customer_id: undefined },
      {},
      paymentReceipt({ business: 'Kelmarin', customer: 'Murugan R ()', upi: '', phone: '' }),
    ],
    [
      // The list and the profile resend the stored amount; the customer paid it less the credit.
      'a payment partly covered by the credit',
      { ...payment, amount: 1500, credit_applied: 200 },
      operator,
      paymentReceipt({ amount: '1,300', credit: '200' }),
    ],
    [
      'no reconnection UPI: the operator UPI address',
      payment,
      { ...operator, upi_reconnect_id: ' ' },
      paymentReceipt({ upi: 'murugan@okaxis' }),
    ],
    [
      'the settings phone when there is no care phone',
      payment,
      { ...operator, care_phone: '' },
      paymentReceipt({ phone: '9894022222' }),
    ],
    [
      'a missing time is the current local day',
      { ...payment, collected_at: null, date: undefined },
      operator,
      paymentReceipt({ date: '05 Apr 2025' }),
    ],
    [
      'a date-only date is a local day',
      { ...payment, collected_at: '', date: '2025-04-01' },
      operator,
      paymentReceipt({ date: '01 Apr 2025' }),
    ],
    [
      'an unreadable time and no month',
      { ...payment, collected_at: 'yesterday', month_year: undefined },
      operator,
      paymentReceipt({ date: '', month: '', validTill: null }),
    ],
    [
      'an unreadable month is shown as written, with no valid-till line',
      { ...payment, month_year: '2025-04' },
      operator,
      paymentReceipt({ month: '2025-04', validTill: null }),
    ],
    [
      'only the Tamil template: the default receipt without a Tamil block',
      payment,
      { ...operator, wa_receipt_template_ta: 'வணக்கம் {customer}' },
      paymentReceipt(),
    ],
    [
      'a blank English template counts as unset',
      payment,
      { ...operator, wa_receipt_template: '  \n ', wa_receipt_template_ta: 'வணக்கம்' },
      paymentReceipt(),
    ],
    [
      'the English template, trimmed',
      { ...payment, months_paid: 2 },
      {
        ...operator,
        wa_receipt_template: '  Hi {customer}, ₹{amount} for {month} 🙏\n*{business}* ',
      },
      'Hi Murugan R, ₹1,500 for April 2025 (2 mo) 🙏\n*Murugan Cable*',
    ],
    [
      'both templates: the Tamil block after an empty line',
      { ...payment, months_paid: 3, payment_mode: 'GPay' },
      {
        ...operator,
        wa_receipt_template: 'Paid {amount} till {valid_till}',
        wa_receipt_template_ta: '{month_ta} · {mode_ta} · {date_ta} · {valid_till_ta}',
      },
      'Paid 1,500 till 12 Jul 2025\n\nஏப்ரல் 2025 · ஜிபே · 05 ஏப்ரல் 2025 · 12 ஜூலை 2025',
    ],
  ])('%s', (_label, input, settings, text) => {
    expect(receiptText(buildReceiptWhatsAppLink(input, settings, t))).toBe(text);
  });

  it('passes the receipt lines through the translation function, not the name or separators', () => {
    // The marks show which parts went through the translation function; values are filled in
    // inside them.
    const marked: Translate = (key, values) => `«${fillPlaceholders(key, values)}»`;
    const lines = receiptText(buildReceiptWhatsAppLink(payment, operator, marked))!.split('\n');
    expect(lines[0]).toBe('*Murugan Cable*');
    expect(lines[2]).toBe('-'.repeat(29));
    // The empty line before the greeting is part of the message, so the lines are counted with it:
    // 15 in all, from 0 to 14.
    expect(lines[13]).toBe('');
    // The leading dash stays outside the marks, so translators get the words without it.
    expect(lines[14]).toBe('- «Regards, Murugan Cable»');
    // The ten are the title, customer, amount, month, mode, date, valid-till, thanks, UPI and
    // phone lines. The closing line is translated too but starts with its dash, so it is not
    // counted here.
    expect(lines.filter((line) => line.startsWith('«'))).toHaveLength(10);
  });

  it('sends to the customer phone, else the phone of the record', () => {
    // An empty `customer_phone` must give way to `phone`, just as a missing one does.
    const link = buildReceiptWhatsAppLink(
      { ...payment, customer_phone: '', phone: '9123456789' },
      operator,
      t,
    );
    expect(link).toMatch(/^https:\/\/wa\.me\/919123456789\?text=/);
    // This record has no `phone` to fall back on, so there is no link at all rather than one
    // without a number.
    expect(buildReceiptWhatsAppLink({ ...payment, customer_phone: null }, operator, t)).toBeNull();
  });
});

describe('buildNewConnectionWhatsAppLink', () => {
  it('fills the default new-connection receipt in English', () => {
    // This translation function would turn any text passed to it into `x`. The full English
    // receipt below therefore proves that the default new-connection text does not go through it.
    const text = receiptText(
      buildNewConnectionWhatsAppLink({ ...payment, amount: 2500 }, { ...operator }, () => 'x'),
    );
    expect(text).toBe(
      [
        '*Murugan Cable*',
        'NEW CONNECTION RECEIPT',
        '-----------------------------',
        'Customer: Murugan R (1001)',
        'Set-top box No: 3380012345',
        'Plan: Basic Pack',
        'Amount: ₹2,500 (pack + installation)',
        'Mode: Cash',
        'Date: 05 Apr 2025',
        'Valid till: 12 May 2025',
        '-----------------------------',
        'Terms & Conditions:',
        '1. Monthly subscription payable by the 12th.',
        '2. Payment via UPI: murugan.reconnect@okaxis | GPay/PhonePe: 9894011111',
        "3. Set-top box remains the operator's property.",
        '4. If unpaid for 3 consecutive months, box must be returned.',
        '5. Reconnection after return: free installation — subscription only.',
        '6. For issues, contact: 9894011111',
        '',
        '- Regards, Murugan Cable',
      ].join('\n'),
    );
  });

  // Term 2 names only the ways to pay that are set. With a phone alone it has no UPI part; with
  // neither, the whole term goes and the list runs from 1 to 3 without renumbering.
  it.each([
    ['only a phone', { care_phone: '9894011111' }, '2. Payment via GPay/PhonePe: 9894011111\n3.'],
    ['no payee at all', {}, 'payable by the 12th.\n3.'],
  ])('names in the new-connection terms %s', (_name, settings, part) => {
    const text = receiptText(buildNewConnectionWhatsAppLink(payment, settings, t));
    expect(text).toContain(part);
    // A label with no address after it would tell the customer nothing, so the label must go
    // together with the address.
    expect(text).not.toContain('UPI: ');
  });

  it('keeps the valid-till line empty without a month, and uses the operator templates', () => {
    const noMonth = receiptText(
      buildNewConnectionWhatsAppLink({ ...payment, month_year: '' }, operator, t),
    );
    // The payment receipt drops this line when there is no month, while the new-connection receipt
    // keeps the label with an empty value.
    expect(noMonth).toContain('\nValid till: \n');
    const templated = receiptText(
      buildNewConnectionWhatsAppLink(
        payment,
        {
          ...operator,
          wa_receipt_template: 'payment template',
          wa_newconn_template: 'Welcome {customer}, box {stb_no}',
          wa_newconn_template_ta: 'நல்வரவு {customer}',
        },
        t,
      ),
    );
    // `wa_receipt_template` is set as well and must not be used here: a new connection has its own
    // pair of templates. The Tamil block follows the English one after an empty line.
    expect(templated).toBe('Welcome Murugan R, box 3380012345\n\nநல்வரவு Murugan R');
  });
});

describe('buildReceiptPlaceholders', () => {
  it('gives all its values', () => {
    // `toEqual` covers the whole set, so a placeholder that is added or dropped shows up here. The
    // English month carries `(3 mo)` and the Tamil one does not, and `Cheque` stays in English in
    // `mode_ta`.
    expect(
      buildReceiptPlaceholders({ ...payment, months_paid: 3, payment_mode: 'Cheque' }, operator, t),
    ).toEqual({
      business: 'Murugan Cable',
      customer: 'Murugan R',
      customer_id: '1001',
      stb_no: '3380012345',
      plan: 'Basic Pack',
      amount: '1,500',
      credit: '0',
      month: 'April 2025 (3 mo)',
      mode: 'Cheque',
      date: '05 Apr 2025',
      valid_till: '12 Jul 2025',
      upi: 'murugan.reconnect@okaxis',
      phone: '9894011111',
      care_phone: '9894011111',
      collector: 'Ravi',
      month_ta: 'ஏப்ரல் 2025',
      mode_ta: 'Cheque',
      date_ta: '05 ஏப்ரல் 2025',
      valid_till_ta: '12 ஜூலை 2025',
    });
  });

  it('falls back to the English texts where there is no date', () => {
    // Null settings are allowed, and the record lacks even a payment mode. An unreadable month is
    // shown as written in both languages, while dates that cannot be worked out become empty.
    const values = buildReceiptPlaceholders(
      { collected_at: 'not a time', month_year: 'April', amount: null },
      null,
      t,
    );
    // A missing mode counts as cash, and a null amount is written as 0 and not left blank.
    expect(values).toMatchObject({
      amount: '0',
      month: 'April',
      month_ta: 'April',
      mode: 'Cash',
      mode_ta: 'ரொக்கம்',
      date: '',
      date_ta: '',
      valid_till: '',
      valid_till_ta: '',
    });
  });
});

describe('validTillDate', () => {
  // The result is the 12th of the month reached by adding the months paid, so `11-2025` with 2
  // gives 12 January 2026. Zero or missing months count as one, and numeric text is accepted. The
  // month must be two digits from 01 to 12 followed by the year; anything else gives an empty
  // string.
  it.each<[string | null | undefined, number | string | null | undefined, string]>([
    ['04-2025', 1, '2025-05-12'],
    ['04-2025', 3, '2025-07-12'],
    ['04-2025', 0, '2025-05-12'],
    ['04-2025', undefined, '2025-05-12'],
    ['04-2025', '3', '2025-07-12'],
    ['11-2025', 2, '2026-01-12'],
    ['12-2025', 1, '2026-01-12'],
    ['12-2025', 12, '2026-12-12'],
    ['', 1, ''],
    [null, 1, ''],
    ['2025-04', 1, ''],
    ['13-2025', 1, ''],
    ['4-2025', 1, ''],
  ])('%j for %j months gives %j', (monthYear, months, expected) => {
    expect(validTillDate(monthYear, months)).toBe(expected);
  });
});

describe('fillTemplate', () => {
  // Only a name made of word characters directly between braces is replaced; `{valid-till}`, `{}`
  // and a name with spaces inside the braces stay as they are. Unknown names become empty, and so
  // do `constructor` and `toString`, which every plain object inherits.
  it.each<[string, string]>([
    ['Hi {customer}, {colour} {valid-till}', 'Hi Murugan,  {valid-till}'],
    ['{ customer } {} {constructor}{toString}', '{ customer } {} '],
    ['*{customer}*\n🙏 {amount}', '*Murugan*\n🙏 '],
    ['{name}', '{customer}'],
  ])('%j', (template, expected) => {
    // The value of `name` looks like a placeholder itself. It must come out unchanged, which shows
    // that inserted values are not filled a second time.
    expect(fillTemplate(template, { customer: 'Murugan', amount: null, name: '{customer}' })).toBe(
      expected,
    );
  });
});

describe('buildBilingualWhatsAppLink', () => {
  // Spaces and the plus sign are dropped. Ten digits get 91 in front, a number that already has it
  // is kept, and eleven digits starting with 0 pass through unchanged. Five digits are too few and
  // give no link.
  it.each<[string | null | undefined, string | null]>([
    ['98765 43210', 'https://wa.me/919876543210?text=Hi'],
    ['+91 98765 43210', 'https://wa.me/919876543210?text=Hi'],
    ['09876543210', 'https://wa.me/09876543210?text=Hi'],
    ['12345', null],
    ['', null],
    [undefined, null],
  ])('%j', (phone, link) => {
    expect(buildBilingualWhatsAppLink(phone, 'Hi')).toBe(link);
  });

  it('encodes the whole text as one query value', () => {
    const link = buildBilingualWhatsAppLink('9876543210', 'a&b=c #1 +2\n*₹*', 'தமிழ்?');
    // Characters such as `&`, `=`, `#` and `+` have a meaning of their own in a URL; left
    // unencoded they would cut the message short or change it. Decoding the link below must give
    // back the very same text.
    expect(link).toBe(
      `https://wa.me/919876543210?text=${encodeURIComponent('a&b=c #1 +2\n*₹*\n\nதமிழ்?')}`,
    );
    expect(new URL(link!).searchParams.get('text')).toBe('a&b=c #1 +2\n*₹*\n\nதமிழ்?');
  });

  it('keeps the Tamil block up to the length limit and drops it past it', () => {
    const main = 'Receipt ₹1,500';
    // The link without a Tamil block serves twice: its length gives the room that is left, and it
    // is the exact result expected once the block is dropped.
    const withoutTamil = buildBilingualWhatsAppLink('9876543210', main)!;
    // Two encoded line breaks (%0A%0A) join the blocks.
    const room = whatsappUrlMaxLength - withoutTamil.length - 6;
    // The letter `x` is not changed by encoding, so each one adds exactly one character and the
    // link ends right on the limit.
    const atLimit = buildBilingualWhatsAppLink('9876543210', main, 'x'.repeat(room))!;
    expect(atLimit).toHaveLength(1950);
    expect(atLimit).toContain('%0A%0Ax');
    // One character more and the whole Tamil block goes. It is not cut to fit, so the customer
    // does not get half a message.
    const pastLimit = buildBilingualWhatsAppLink('9876543210', main, 'x'.repeat(room + 1));
    expect(pastLimit).toBe(withoutTamil);
    // The main text alone goes out whatever its length.
    expect(buildBilingualWhatsAppLink('9876543210', 'y'.repeat(3000))).toHaveLength(
      withoutTamil.length - encodeURIComponent(main).length + 3000,
    );
  });
});
