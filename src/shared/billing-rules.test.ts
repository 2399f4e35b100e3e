/*
 * Pins down the billing rules by tables of rows: a clock, the inputs, and the exact result with
 * its sentence. The prorata rows run twice, once with the machine's clock faked to the row's time
 * and once with that time passed in while the machine shows another date. The deadline rows can
 * only use the faked clock, because that rule takes no time argument, whereas the reconnection
 * rows pass theirs in. The settings and deletion rows depend on no clock at all.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  calculateProrata,
  expiryAfterDeletion,
  isReconnection,
  paymentDeadlineLine,
  prorataSettingsOf,
  type PaymentDeadline,
  type ProrataResult,
  type ProrataSettings,
} from './billing-rules';

// Also run with TZ=America/New_York: every clock below is a local time, so results must not move.
function at(year: number, month: number, day: number, hour = 10, minute = 0) {
  // Faking the timers also replaces `Date`, so a `new Date()` inside the rules reads the time set
  // on the next line.
  vi.useFakeTimers();
  // Months are written 1 to 12 in the rows, and `Date` counts them from 0.
  vi.setSystemTime(new Date(year, month - 1, day, hour, minute));
}
// The real clock comes back after each test, so a date set by one row cannot leak into a test that
// sets none.
afterEach(() => vi.useRealTimers());

/**
 * The switch alone, without days, so the billing day and target day fall back to 13 and 16.
 */
const off: ProrataSettings = { enabled: false };
/**
 * The yearly pack charges eleven months of twelve, and the discount is one month's price: at 1500
 * that is 16500 to pay out of 18000. The note groups its digits the Indian way, giving ₹1,500.
 */
const yearly = (p: number): ProrataResult => ({
  netAmount: 11 * p,
  fullDisplay: 12 * p,
  discount: p,
  note: `Yearly Pack: 12 months, pay for 11 — 1 month FREE! (₹${p.toLocaleString('en-IN')} saved)`,
});
/**
 * For one month at its whole price. Only the note tells these outcomes apart, so each row has to
 * state it, even when it is empty.
 */
const full = (p: number, note: string): ProrataResult => ({
  netAmount: p,
  fullDisplay: p,
  discount: 0,
  note,
});

/**
 * Year, month from 1 to 12, day, then an optional hour and minute; a row without them means 10:00.
 */
type Clock = [number, number, number, number?, number?];
/**
 * The arguments take their type from `calculateProrata` itself, so a change to its parameters
 * shows up here as a type error. The rows stop at the settings and leave out the sixth argument,
 * the clock, which lets the same row serve both runs below.
 */
type Case = [
  label: string,
  clock: Clock,
  args: Parameters<typeof calculateProrata>,
  expected: ProrataResult,
];

// April and November 2025 have 30 days, December 31.
const cases: Case[] = [
  ['yearly pack', [2025, 4, 5], [300, 12, '2025-04', false, {}], yearly(300)],
  ['yearly pack on a reconnection', [2025, 4, 5], [300, 12, '2025-04', true, {}], yearly(300)],
  ['yearly pack with prorata off', [2025, 4, 25], [300, 12, '2025-04', false, off], yearly(300)],
  ['yearly pack groups the saving', [2025, 4, 5], [1500, 12, '2025-04', false, {}], yearly(1500)],
  [
    'reconnection before the billing day',
    [2025, 4, 5],
    [300, 1, '2025-04', true, { billingDay: 13 }],
    {
      netAmount: 380,
      fullDisplay: 380,
      discount: 0,
      note: 'Reconnect: 8 days prorata (₹80) + 1 full month (₹300) = ₹380',
    },
  ],
  [
    'reconnection before the billing day ignores the months',
    [2025, 4, 5],
    [300, 3, '2025-04', true, {}],
    {
      netAmount: 380,
      fullDisplay: 380,
      discount: 0,
      note: 'Reconnect: 8 days prorata (₹80) + 1 full month (₹300) = ₹380',
    },
  ],
  [
    'reconnection on the day before the billing day rounds 3.3 to 0',
    [2025, 4, 12],
    [100, 1, '2025-04', true, {}],
    {
      netAmount: 100,
      fullDisplay: 100,
      discount: 0,
      note: 'Reconnect: 1 days prorata (₹0) + 1 full month (₹100) = ₹100',
    },
  ],
  // Rounding to 10 rupees: 45 gives 50, 44.9 gives 40, 4 gives 0.
  [
    'a prorata of 45 rounds to 50',
    [2025, 4, 10],
    [450, 1, '2025-04', true, {}],
    {
      netAmount: 500,
      fullDisplay: 500,
      discount: 0,
      note: 'Reconnect: 3 days prorata (₹50) + 1 full month (₹450) = ₹500',
    },
  ],
  [
    'a prorata of 44.9 rounds to 40',
    [2025, 4, 10],
    [449, 1, '2025-04', true, {}],
    {
      netAmount: 489,
      fullDisplay: 489,
      discount: 0,
      note: 'Reconnect: 3 days prorata (₹40) + 1 full month (₹449) = ₹489',
    },
  ],
  [
    'a prorata of 4 rounds to 0',
    [2025, 4, 12],
    [120, 1, '2025-04', true, {}],
    {
      netAmount: 120,
      fullDisplay: 120,
      discount: 0,
      note: 'Reconnect: 1 days prorata (₹0) + 1 full month (₹120) = ₹120',
    },
  ],
  [
    'an exact half rounds up: 11 of 30 days at 150 is 55',
    [2025, 4, 2],
    [150, 1, '2025-04', true, {}],
    {
      netAmount: 210,
      fullDisplay: 210,
      discount: 0,
      note: 'Reconnect: 11 days prorata (₹60) + 1 full month (₹150) = ₹210',
    },
  ],
  [
    'reconnection on the billing day',
    [2025, 4, 13],
    [300, 1, '2025-04', true, {}],
    full(300, 'Reconnect: Full month (₹300). Billing cycle 13th–12th.'),
  ],
  [
    'reconnection on the 20th',
    [2025, 4, 20],
    [300, 1, '2025-04', true, {}],
    full(300, 'Reconnect: Full month (₹300). Billing cycle 13th–12th.'),
  ],
  [
    'reconnection before the billing day with prorata off',
    [2025, 4, 5],
    [300, 1, '2025-04', true, off],
    full(300, 'Full month payment'),
  ],
  [
    'reconnection after the billing day with prorata off keeps its note',
    [2025, 4, 15],
    [300, 1, '2025-04', true, { enabled: false, billingDay: 10 }],
    full(300, 'Reconnect: Full month (₹300). Billing cycle 10th–9th.'),
  ],
  [
    'the 21st, current month, one month',
    [2025, 4, 21],
    [300, 1, '2025-04', false, { targetDay: 16 }],
    {
      netAmount: 250,
      fullDisplay: 300,
      discount: 50,
      note: 'Prorata: 25 days (today → 16 May) × ₹300 ÷ 30 = ₹250',
    },
  ],
  [
    'the 21st just before midnight counts the same days',
    [2025, 4, 21, 23, 59],
    [300, 1, '2025-04', false, {}],
    {
      netAmount: 250,
      fullDisplay: 300,
      discount: 50,
      note: 'Prorata: 25 days (today → 16 May) × ₹300 ÷ 30 = ₹250',
    },
  ],
  [
    'the 21st, current month, three months',
    [2025, 4, 21],
    [300, 3, '2025-04', false, {}],
    {
      netAmount: 850,
      fullDisplay: 900,
      discount: 50,
      note: '2 month(s) full (₹600) + current month prorata 25 days (₹250) = ₹850',
    },
  ],
  [
    'the 21st, current month, eleven months: the last count before the yearly pack',
    [2025, 4, 21],
    [300, 11, '2025-04', false, {}],
    {
      netAmount: 3250,
      fullDisplay: 3300,
      discount: 50,
      note: '10 month(s) full (₹3,000) + current month prorata 25 days (₹250) = ₹3,250',
    },
  ],
  [
    'an exact half rounds up: 21 of 30 days at 350 is 245',
    [2025, 4, 21],
    [350, 1, '2025-04', false, { targetDay: 12 }],
    {
      netAmount: 250,
      fullDisplay: 350,
      discount: 100,
      note: 'Prorata: 21 days (today → 12 May) × ₹350 ÷ 30 = ₹250',
    },
  ],
  [
    'a reconnection after the 20th takes the current-month prorata',
    [2025, 4, 25],
    [300, 1, '2025-04', true, {}],
    {
      netAmount: 210,
      fullDisplay: 300,
      discount: 90,
      note: 'Prorata: 21 days (today → 16 May) × ₹300 ÷ 30 = ₹210',
    },
  ],
  [
    'December rolls over to January of the next year',
    [2025, 12, 21],
    [300, 1, '2025-12', false, {}],
    {
      netAmount: 250,
      fullDisplay: 300,
      discount: 50,
      note: 'Prorata: 26 days (today → 16 Jan) × ₹300 ÷ 31 = ₹250',
    },
  ],
  [
    'the days do not move across a daylight-saving change',
    [2025, 10, 21, 0, 30],
    [310, 1, '2025-10', false, {}],
    {
      netAmount: 260,
      fullDisplay: 310,
      discount: 50,
      note: 'Prorata: 26 days (today → 16 Nov) × ₹310 ÷ 31 = ₹260',
    },
  ],
  [
    'December with two months',
    [2025, 12, 31],
    [1000, 2, '2025-12', false, {}],
    {
      netAmount: 1520,
      fullDisplay: 2000,
      discount: 480,
      note: '1 month(s) full (₹1,000) + current month prorata 16 days (₹520) = ₹1,520',
    },
  ],
  [
    'the 20th is not after the 20th',
    [2025, 4, 20],
    [300, 1, '2025-04', false, {}],
    full(300, 'Full month payment'),
  ],
  [
    'prorata off on the 25th',
    [2025, 4, 25],
    [300, 1, '2025-04', false, off],
    full(300, 'Full month payment'),
  ],
  [
    'next month on the 25th with prorata on',
    [2025, 4, 25],
    [300, 1, '2025-05', false, {}],
    full(300, ''),
  ],
  [
    'next month on the 10th',
    [2025, 4, 10],
    [300, 1, '2025-05', false, {}],
    full(300, 'Full month payment for May 2025'),
  ],
  [
    'next month on the 25th with prorata off',
    [2025, 4, 25],
    [300, 1, '2025-05', false, off],
    full(300, 'Full month payment for May 2025'),
  ],
  [
    'January of the next year from December',
    [2025, 12, 10],
    [300, 1, '2026-01', false, {}],
    full(300, 'Full month payment for January 2026'),
  ],
  [
    'an earlier month',
    [2025, 4, 10],
    [300, 1, '2025-03', false, {}],
    full(300, 'Full month payment'),
  ],
  [
    'an unreadable month on the 10th',
    [2025, 4, 10],
    [300, 1, 'April', false, {}],
    full(300, 'Full month payment'),
  ],
  [
    'an unreadable month after the 20th keeps the full price',
    [2025, 4, 25],
    [300, 3, '04-2025', false, {}],
    { netAmount: 900, fullDisplay: 900, discount: 0, note: '' },
  ],
  [
    'several months before the 21st',
    [2025, 4, 10],
    [300, 3, '2025-04', false, {}],
    { netAmount: 900, fullDisplay: 900, discount: 0, note: '' },
  ],
  [
    'a missing price counts as 0',
    [2025, 4, 10],
    [null, 1, '2025-04', false, {}],
    full(0, 'Full month payment'),
  ],
  [
    'null days take the defaults',
    [2025, 4, 5],
    [300, 1, '2025-04', true, { enabled: null, billingDay: null, targetDay: null }],
    {
      netAmount: 380,
      fullDisplay: 380,
      discount: 0,
      note: 'Reconnect: 8 days prorata (₹80) + 1 full month (₹300) = ₹380',
    },
  ],
];

// The order of the branches matters as much as the sums: the yearly pack comes first, then a
// reconnection before the billing day, then the prorata from the 21st, and last the plain month.
// On 5 April a reconnection at 300 owes 13 − 5 = 8 days, 8 × 300 ÷ 30 = 80, plus 300, so 380. On
// 31 December two months at 1000 owe 16 days to 16 January, 16000 ÷ 31 = 516.1, rounded to 520,
// plus 1000, so 1520.
describe('calculateProrata', () => {
  it.each(cases)('%s', (_label, clock, args, expected) => {
    // No clock is passed in this run, so the default `now` must pick up the faked time.
    at(...clock);
    // The whole result is compared, so a changed word or digit in the note fails the row just as a
    // wrong amount does.
    expect(calculateProrata(...args)).toEqual(expected);
  });

  // The server prices online orders on its own clock, whatever the machine's says.
  it.each(cases)(
    '%s, on a clock given rather than the machine’s',
    (_label, clock, args, expected) => {
      // The machine's date is in none of the rows' months and falls after the 20th, so any value
      // still read from it would show. The 21 April row, for instance, would no longer find
      // 2025-04 to be the current month and would give 300 instead of 250.
      at(2031, 7, 27);
      // The defaults must match those of `at`, or the two runs would test different times for the
      // same row.
      const [year, month, day, hour = 10, minute = 0] = clock;
      const [price, months, yearMonth, reconnect, settings] = args;
      expect(
        calculateProrata(
          price,
          months,
          yearMonth,
          reconnect,
          settings,
          new Date(year, month - 1, day, hour, minute),
        ),
      ).toEqual(expected);
    },
  );
});

// Reading the settings is stricter than using them: `calculateProrata` would accept the text '10'
// as a day, but here it is dropped and the default of 13 applies later. The switch stays on unless
// it is the boolean false, so even the text 'false' leaves it on.
describe('prorataSettingsOf', () => {
  it.each<[string, Record<string, unknown>, ProrataSettings]>([
    ['nothing set', {}, { enabled: true, billingDay: undefined, targetDay: undefined }],
    [
      'the switch off and both days',
      { prorata_enabled: false, prorata_billing_day: 10, prorata_target_day: 18 },
      { enabled: false, billingDay: 10, targetDay: 18 },
    ],
    // As the reminders read them: a text is no switch and no day.
    [
      'texts',
      { prorata_enabled: 'false', prorata_billing_day: '10', prorata_target_day: null },
      { enabled: true, billingDay: undefined, targetDay: undefined },
    ],
    [
      'a day with a fraction',
      { prorata_billing_day: 12.6 },
      { enabled: true, billingDay: 13, targetDay: undefined },
    ],
  ])('%s', (_label, settings, expected) => {
    // `toEqual` treats a key holding undefined like a missing one, so the undefined days in the
    // rows only show that no value was read.
    expect(prorataSettingsOf(settings)).toEqual(expected);
  });
});

// A lapsed expiry is decided before the day of the month is looked at. With pay-by day 12 and the
// default target day 16, days 1 to 11 name the 12th of this month, days 12 to 15 the 12th of the
// next, and from the 16th no date is named.
describe('paymentDeadlineLine', () => {
  // The date stands both inside the sentence and on its own in `payBy`, and the two must agree.
  const keep = (payBy: string) => ({
    line: `Please pay by ${payBy} to keep your connection active.`,
    payBy,
  });
  const avoid = (payBy: string) => ({
    line: `Please pay by ${payBy} to avoid disconnection.`,
    payBy,
  });
  // Without `payBy`, because this sentence names no day.
  const earliest = { line: 'Kindly pay at your earliest to avoid disconnection.' };
  // The annotation keeps `disconnected` as the literal true; inferred, it would widen to boolean
  // and no longer fit `PaymentDeadline`.
  const disconnected: PaymentDeadline = {
    line: 'Your connection is currently disconnected. Please pay to resume your service.',
    disconnected: true,
  };

  // The rows sit on the edges of each range, with 23:59 on the last day and 0:00 on the first, so
  // the time of day must not matter. An expiry that is no real day counts as none given: 30
  // February must not roll over to 2 March 2025, which would make the connection look lapsed.
  const deadlineCases: Array<
    [string, Clock, Parameters<typeof paymentDeadlineLine>[1], PaymentDeadline]
  > = [
    ['the 5th of December', [2025, 12, 5], {}, keep('12 Dec')],
    ['the 11th', [2025, 12, 11, 23, 59], {}, keep('12 Dec')],
    ['the 12th rolls to January', [2025, 12, 12], {}, avoid('12 Jan')],
    ['the 15th', [2025, 12, 15, 23, 59], { targetDay: 16 }, avoid('12 Jan')],
    ['the 16th', [2025, 12, 16, 0, 0], {}, earliest],
    ['the 31st', [2025, 12, 31], {}, earliest],
    ['another target day', [2025, 4, 18], { targetDay: 20 }, avoid('12 May')],
    ['an expiry of yesterday', [2025, 12, 5], { expiryDate: '2025-12-04' }, disconnected],
    ['an expiry of today', [2025, 12, 5, 23, 59], { expiryDate: '2025-12-05' }, keep('12 Dec')],
    ['an expiry of tomorrow', [2025, 12, 5], { expiryDate: '2025-12-06' }, keep('12 Dec')],
    ['an unreadable expiry', [2025, 12, 20], { expiryDate: 'soon' }, earliest],
    ['an impossible expiry', [2025, 12, 5], { expiryDate: '2025-02-30' }, keep('12 Dec')],
  ];

  it.each(deadlineCases)('%s', (_label, clock, options, expected) => {
    at(...clock);
    expect(paymentDeadlineLine(12, options)).toEqual(expected);
  });

  it('reads a date-only expiry as the local day, not as UTC', () => {
    // Midnight UTC of the 5th is still the 4th in New York and already the 5th in India.
    at(2025, 12, 5, 0, 30);
    // An expiry lasts to 23:59:59 of its own local day. At 00:30 on the 5th, the 4th is over by
    // half an hour, while the 5th has almost the whole day left.
    expect(paymentDeadlineLine(12, { expiryDate: '2025-12-04' }).disconnected).toBe(true);
    expect(paymentDeadlineLine(12, { expiryDate: '2025-12-05' }).disconnected).toBeUndefined();
  });
});

// A missing expiry settles the answer before the status is read, so a box never paid is no
// reconnection even when it is off. Otherwise either a past expiry or an off status is enough, and
// the status is matched whatever its capitals.
describe('isReconnection', () => {
  // The last minute of 5 December, since month 11 is December. An expiry at the start of that day
  // is already behind this instant, yet it must not count as lapsed, because the comparison is
  // with the start of today.
  const dec5 = new Date(2026, 11, 5, 23, 59);
  it.each<[string, Date | null, string, boolean]>([
    ['an expiry of yesterday', new Date(2026, 11, 4), 'Active', true],
    ['an expiry of today', new Date(2026, 11, 5), 'Active', false],
    ['a later expiry with the box off', new Date(2027, 0, 12), 'Temp Disconnected', true],
    ['a later expiry, inactive in capitals', new Date(2027, 0, 12), 'INACTIVE', true],
    ['a box never paid, even when off', null, 'Disconnected', false],
  ])('%s', (_label, expiry, status, reconnect) => {
    expect(isReconnection(expiry, status, dec5)).toBe(reconnect);
  });
});

// The expiry is moved back from where it stands, by calendar months and not by a number of days.
// Three months before 2027-02-12 is 2026-11-12, and one month before 2027-03-31 is cut to the
// 28th, February's last day that year.
describe('expiryAfterDeletion', () => {
  // A count of 0 still takes back one month, unless the payment is marked as a part payment, which
  // moves nothing. A text that is no date comes back unchanged rather than as null, so deleting a
  // payment does not wipe it.
  it.each<[string, string | null, Parameters<typeof expiryAfterDeletion>[1], string | null]>([
    ['one month', '2027-01-12', { months_paid: 1 }, '2026-12-12'],
    ['three months, across the year', '2027-02-12', { months_paid: 3 }, '2026-11-12'],
    ['a day the month before lacks', '2027-03-31', { months_paid: 1 }, '2027-02-28'],
    ['the leap day', '2028-03-30', { months_paid: 1 }, '2028-02-29'],
    ['a day set by hand', '2027-06-20', { months_paid: 2 }, '2027-04-20'],
    ['no months counted as one', '2027-01-12', { months_paid: 0 }, '2026-12-12'],
    ['months sent as text', '2027-01-12', { months_paid: '2' }, '2026-11-12'],
    ['a part payment', '2027-01-12', { months_paid: 0, is_part_payment: true }, '2027-01-12'],
    ['no expiry', null, { months_paid: 1 }, null],
    ['an unreadable expiry', 'soon', { months_paid: 1 }, 'soon'],
  ])('%s', (_label, expiry, payment, after) => {
    expect(expiryAfterDeletion(expiry, payment)).toBe(after);
  });
});
