/*
 * Checks the reminder link and the two amount rules with fixed dates, so results do not depend on
 * the day of the run. Link tests pass their own time as an argument, whereas the amount tests set
 * the faked system clock.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { amountDueToday, buildPaymentReminderLink, fullAmountOf } from './follow-up-rules';

// Fakes Date alone, which leaves real timers and promises working.
beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }));
afterEach(() => vi.useRealTimers());

/**
 * Reading through searchParams decodes the text, so the expected messages can be written in plain
 * words.
 */
const textOf = (link: string) => new URL(link).searchParams.get('text');
/**
 * The number is the whole path of the link, "/919876543210", less its slash.
 */
const numberOf = (link: string) => new URL(link).pathname.replace('/', '');

describe('buildPaymentReminderLink', () => {
  // Ten digits gain the 91 prefix; twelve digits already have it, and a short number passes
  // through with no padding.
  test.each([
    ['98765 43210', '919876543210'],
    ['98765-43210', '919876543210'],
    ['+91 98765 43210', '919876543210'],
    ['12345', '12345'],
  ])('phone %s is sent to %s', (phone, digits) => {
    expect(numberOf(buildPaymentReminderLink(phone, 'Ravi', 300))).toBe(digits);
  });

  test('a reduced amount carries the as-on note with the full month', () => {
    // Months count from zero, so 11 is December.
    const now = new Date(2026, 11, 25, 10);
    expect(textOf(buildPaymentReminderLink('9876543210', 'Ravi', 210, 300, null, now))).toBe(
      'Hi Ravi, your cable TV payment of ₹210 (as on 25 Dec; full month ₹300) is pending. ' +
        'Kindly pay at your earliest to avoid disconnection. Thank you.',
    );
    // With due and full both 300 the note disappears, because it needs a full amount strictly
    // above the due one.
    expect(textOf(buildPaymentReminderLink('9876543210', 'Ravi', 300, 300, null, now))).toBe(
      'Hi Ravi, your cable TV payment of ₹300 is pending. ' +
        'Kindly pay at your earliest to avoid disconnection. Thank you.',
    );
  });

  test.each([
    ['2026-12-24', 'Your connection is currently disconnected. Please pay to resume your service.'],
    ['2026-12-25', 'Kindly pay at your earliest to avoid disconnection.'],
    ['not a date', 'Kindly pay at your earliest to avoid disconnection.'],
  ])('expiry %s gives the deadline line', (expiry, line) => {
    // At 23:00 the expiry day itself has not ended, so the 25th still counts as connected and the
    // 24th does not.
    const now = new Date(2026, 11, 25, 23, 0);
    expect(textOf(buildPaymentReminderLink('9876543210', 'A', 100, 100, expiry, now))).toContain(
      line,
    );
  });
});

describe('amount due today', () => {
  test.each([
    ['the 25th, prorata on', new Date(2026, 11, 25, 10), {}, 210],
    ['the 20th', new Date(2026, 11, 20, 10), {}, 300],
    ['the 25th, prorata off', new Date(2026, 11, 25, 10), { enabled: false }, 300],
  ])('%s', (_name, now, settings, due) => {
    // amountDueToday reads the clock itself and takes no date, so the system time has to be set
    // before the call.
    vi.setSystemTime(now);
    expect(amountDueToday(300, settings)).toBe(due);
  });

  test('the full amount is the pending amount, else the plan amount, else 0', () => {
    expect(fullAmountOf({ customer_id: 1, pending_amount: 450, plan_amount: 300 })).toBe(450);
    // A pending amount of zero counts as nothing pending and falls through to the plan's 300.
    expect(fullAmountOf({ customer_id: 1, pending_amount: 0, plan_amount: 300 })).toBe(300);
    expect(fullAmountOf({ customer_id: 1 })).toBe(0);
    expect(amountDueToday(0, {})).toBe(0);
  });
});
