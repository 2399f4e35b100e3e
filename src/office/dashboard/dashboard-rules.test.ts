/*
 * Checks the deadline countdown, the date of yesterday and the month label at their turning
 * points, with fixed dates so that the day of the run does not matter.
 */
import { describe, expect, it } from 'vitest';
import { msoDeadline, shortMonthLabel, yesterdayDate } from './dashboard-rules';
import { GREEN, ORANGE, RED } from './colours';

describe('MSO deadline tile', () => {
  // The label is 16 minus the day: 16 - 13 gives 3d, the first orange one.
  it.each([
    [1, '15d', GREEN],
    [12, '4d', GREEN],
    [13, '3d', ORANGE],
    [15, '1d', ORANGE],
    [16, null, RED],
    [31, null, RED],
  ])('on the %sth shows %s', (day, label, colour) => {
    expect(msoDeadline(new Date(2026, 4, day, 9, 0))).toEqual({ label, colour });
  });
});

describe('yesterday', () => {
  // Months count from 0 here, so 2 is March; 2028 is a leap year.
  it.each([
    [new Date(2026, 2, 1, 0, 5), '2026-02-28'],
    [new Date(2028, 2, 1, 23, 59), '2028-02-29'],
    [new Date(2027, 0, 1, 8, 0), '2026-12-31'],
  ])('of %s is %s', (today, expected) => {
    expect(yesterdayDate(today)).toBe(expected);
  });
});

it('labels months as MM/YY', () => {
  expect(shortMonthLabel('2026-05')).toBe('05/26');
});
