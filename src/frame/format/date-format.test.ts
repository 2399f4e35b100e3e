/*
 * Checks the two formatters and the local parser against written dates, real `Date` objects and
 * texts that cannot be read. The formatter tables hold one rule throughout: the digits in the text
 * decide the output, whatever zone follows them. A text that is no real date comes back unchanged,
 * while missing or empty input gives "--".
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatDate, formatServerDateTime, parseLocalDate } from './date-format';

// Also run with TZ=America/New_York: every result below must hold in any zone of the machine.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2025, 5, 15, 10, 0, 0));
});
afterEach(() => vi.useRealTimers());

describe('formatDate', () => {
  // "2025-02-30" fits the pattern, but February 2025 has 28 days, so `parseWallClock` gives null
  // and the text itself is returned.
  it.each([
    [undefined, '--'],
    [null, '--'],
    ['', '--'],
    ['not a date', 'not a date'],
    ['2025-02-30', '2025-02-30'],
    ['2025-01-05', '05 Jan 2025'],
    ['2025-09-01', '01 Sept 2025'],
    ['2024-02-29', '29 Feb 2024'],
    // A timestamp shows the day written in it, also late at night and with a zone.
    ['2025-01-05 23:30:00', '05 Jan 2025'],
    ['2025-01-05T23:30:00Z', '05 Jan 2025'],
    ['2025-01-05T00:10:00.000+05:30', '05 Jan 2025'],
    [' 2025-12-31 ', '31 Dec 2025'],
  ])('%j gives %j', (value, expected) => {
    expect(formatDate(value)).toBe(expected);
  });

  it('shows the local calendar day of a Date', () => {
    // A `Date` is read through its local getters before being formatted in UTC, so both ends of
    // the day must stay on the 5th.
    expect(formatDate(new Date(2025, 0, 5, 23, 59))).toBe('05 Jan 2025');
    expect(formatDate(new Date(2025, 0, 5, 0, 0))).toBe('05 Jan 2025');
  });
});

describe('formatServerDateTime', () => {
  // "15:07+05:30z" has no seconds and misses the full pattern; the "z" is cut off first, then
  // "+05:30". Trimming serves only the parsing, which is why " garbage 2025 " keeps its blanks.
  it.each([
    [undefined, '--'],
    [null, '--'],
    ['', '--'],
    ['2025-01-05 15:07:09', '05 Jan 2025, 03:07 pm'],
    ['2025-01-05T15:07:09', '05 Jan 2025, 03:07 pm'],
    // Zones and fractions are dropped, never applied.
    ['2025-01-05T15:07:09Z', '05 Jan 2025, 03:07 pm'],
    ['2025-01-05T23:45:00Z', '05 Jan 2025, 11:45 pm'],
    ['2025-01-05 15:07:09.123456', '05 Jan 2025, 03:07 pm'],
    ['2025-01-05T15:07:09.5+05:30', '05 Jan 2025, 03:07 pm'],
    ['2025-01-05T15:07:09-0400', '05 Jan 2025, 03:07 pm'],
    ['2025-01-05T15:07:09+05', '05 Jan 2025, 03:07 pm'],
    ['2025-01-05T15:07z', '05 Jan 2025, 03:07 pm'],
    ['2025-01-05T15:07+05:30z', '05 Jan 2025, 03:07 pm'],
    ['  2025-01-05 00:07:00  ', '05 Jan 2025, 12:07 am'],
    ['2025-01-05 12:00:00', '05 Jan 2025, 12:00 pm'],
    // A wall-clock time that falls in New York's spring-forward gap is still shown as written.
    ['2025-03-09 02:30:00', '09 Mar 2025, 02:30 am'],
    ['2025-01-05', '05 Jan 2025, 12:00 am'],
    ['yesterday', 'yesterday'],
    [' garbage 2025 ', ' garbage 2025 '],
    ['2025-13-05 10:00:00', '2025-13-05 10:00:00'],
    ['2025-01-05 24:00:00', '2025-01-05 24:00:00'],
  ])('%j gives %j', (value, expected) => {
    expect(formatServerDateTime(value)).toBe(expected);
  });
});

describe('parseLocalDate', () => {
  it('reads a date alone as local midnight, not UTC', () => {
    const date = parseLocalDate('2025-01-05');
    // Months count from 0 here. Read as UTC, the same text would give hour 5 at +05:30, or 19:00
    // on the 4th in New York.
    expect([date?.getFullYear(), date?.getMonth(), date?.getDate(), date?.getHours()]).toEqual([
      2025, 0, 5, 0,
    ]);
  });

  it('refuses texts that are not a real date', () => {
    expect(parseLocalDate('2025-02-29')).toBeNull();
    expect(parseLocalDate('05-01-2025')).toBeNull();
  });
});
