/*
 * Pins the sums and the message texts of the dashboard's payment reminder to fixed dates. Both
 * functions under test read the clock themselves, so each case first sets a fake date through
 * `at`, then calls the function, and the hook after each test gives the real clock back. The due
 * amounts are checked as plain numbers, while the links are taken apart by `messageOf` so that the
 * expectations can be written as readable text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fillPlaceholders } from '../../frame/i18n/translate';
import { translateToTamil } from '../../frame/i18n/tamil-text';
import { buildDashboardReminderLink, dashboardDueAmount } from './reminder';

// Runs even when a test fails, so a faked date never leaks into the next test.
afterEach(() => vi.useRealTimers());

/**
 * Only `Date` is faked; timeouts and other timers keep running for real. It must be called before
 * the function under test, which takes its `new Date()` during the call.
 */
function at(date: Date) {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(date);
}

/**
 * Months count from 0, so 5 is June. The parts are local time, which keeps the day of the month
 * the same in every time zone the tests run in.
 */
const JUNE_20 = new Date(2026, 5, 20, 10, 0);
const JUNE_25 = new Date(2026, 5, 25, 10, 0);

// The fifth row falls back to the plan amount: 250 × 21 / 30 is 175, yet 180 is expected.
// `dashboardDueAmount` itself rounds only to whole rupees, so the coarser step comes from
// `calculateProrata`.
describe('dashboardDueAmount', () => {
  it.each([
    { when: JUNE_20, row: { pending_amount: 300 }, settings: {}, due: 300 },
    // 21 days left to 16 July out of June's 30: 300 × 21 / 30.
    { when: JUNE_25, row: { pending_amount: 300 }, settings: { targetDay: 16 }, due: 210 },
    { when: JUNE_25, row: { pending_amount: 300 }, settings: { enabled: false }, due: 300 },
    // Several months owed: the share is taken of the whole sum.
    { when: JUNE_25, row: { pending_amount: 900, plan_amount: 300 }, settings: {}, due: 630 },
    { when: JUNE_25, row: { pending_amount: 0, plan_amount: 250 }, settings: {}, due: 180 },
    { when: JUNE_25, row: { pending_amount: null, plan_amount: null }, settings: {}, due: 0 },
  ])('$row on $when is $due', ({ when, row, settings, due }) => {
    at(when);
    // The id only completes the row; the amounts alone decide the result.
    expect(dashboardDueAmount({ customer_id: '1', ...row }, settings)).toBe(due);
  });
});

/**
 * The number is the link's path without its leading slash, and `searchParams` undoes the URL
 * encoding of the text.
 */
function messageOf(link: string): { number: string; text: string } {
  const url = new URL(link);
  return { number: url.pathname.slice(1), text: url.searchParams.get('text') ?? '' };
}

/**
 * Fills the placeholders and leaves the English wording as it is, so the expected texts can be
 * compared word for word.
 */
const t = fillPlaceholders;

describe('buildDashboardReminderLink', () => {
  it('names the prorata due with the as-on note after the 20th', () => {
    at(JUNE_25);
    const link = buildDashboardReminderLink('98765 43210', 'Ravi K', 210, 300, '2026-07-12', {
      t,
      targetDay: 16,
    });
    // The full 300 is above the due 210, which is what brings in the bracketed note.
    expect(messageOf(link)).toEqual({
      number: '919876543210',
      text: 'Hi Ravi K, your cable TV payment of ₹210 (as on 25 Jun; full month ₹300) is pending. Kindly pay at your earliest to avoid disconnection. Thank you - QZR Cables',
    });
  });

  it('has no note when the due is the full amount, and names the business', () => {
    at(new Date(2026, 5, 5, 9, 0));
    const link = buildDashboardReminderLink('+91 98765-43210', 'Selvi', 300, 300, null, {
      t,
      businessName: 'Sri Murugan Cable',
    });
    // Twelve digits remain once the plus sign, space and hyphen are gone, so no second 91 is put
    // in front.
    expect(messageOf(link)).toEqual({
      number: '919876543210',
      text: 'Hi Selvi, your cable TV payment of ₹300 is pending. Please pay by 12 Jun to keep your connection active. Thank you - Sri Murugan Cable',
    });
  });

  it('tells a customer whose connection expired that it is disconnected', () => {
    // The clock stands eight days after the expiry date of 12 June.
    at(JUNE_20);
    const { text } = messageOf(
      buildDashboardReminderLink('9876543210', 'Arun', 300, 300, '2026-06-12', { t }),
    );
    expect(text).toContain(
      'Your connection is currently disconnected. Please pay to resume your service.',
    );
  });

  it('keeps the note and the deadline English inside the Tamil frame', () => {
    at(JUNE_25);
    const { text } = messageOf(
      buildDashboardReminderLink('9876543210', 'Ravi', 210, 300, null, { t: translateToTamil }),
    );
    // Only the sentence frame is looked up in Tamil; the note and the deadline are passed in as
    // ready values and so stay English.
    expect(text).toMatch(/^வணக்கம் Ravi, .*₹210 \(as on 25 Jun; full month ₹300\)/);
    expect(text).toContain('Kindly pay at your earliest to avoid disconnection.');
  });
});
