/*
 * Pins the display rules of the agent dashboard with tables of input and expected output, mostly
 * at the edges where a colour, a width or a fallback changes.
 */
import { describe, expect, it } from 'vitest';
import {
  barWidth,
  commissionPill,
  formatTimeOfDay,
  isToday,
  modeColor,
  pctText,
  targetColor,
} from './agent-rules';

describe('target figure', () => {
  // 79.99 is the telling row: it reads 80.0% yet stays orange, since the colour follows the
  // unrounded number. 123.456 keeps its true figure while the bar stops at 100.
  it.each([
    [123.456, '123.5%', 100, '#34c759'],
    [80, '80.0%', 80, '#34c759'],
    [79.99, '80.0%', 79.99, '#ff9f0a'],
    [50, '50.0%', 50, '#ff9f0a'],
    [49.9, '49.9%', 49.9, '#ff3b30'],
    [0, '0.0%', 0, '#ff3b30'],
  ])('%s%% shows %s, a bar of %s and %s', (pct, text, width, color) => {
    expect(pctText(pct)).toBe(text);
    expect(barWidth(pct)).toBe(width);
    expect(targetColor(pct)).toBe(color);
  });
});

describe('mode colours', () => {
  // The whole text must match, so 'Bank Transfer' is grey although 'bank' has a colour.
  // 'constructor' guards against finding a member every object inherits.
  it.each([
    ['cash', '#34c759'],
    ['Cash', '#34c759'],
    ['UPI', 'var(--color-primary)'],
    ['cheque', '#ff9f0a'],
    ['bank', '#5856d6'],
    ['GPay', '#8e8e93'],
    ['Bank Transfer', '#8e8e93'],
    ['Online (Razorpay)', '#8e8e93'],
    ['constructor', '#8e8e93'],
    [null, '#8e8e93'],
  ])('%s is %s', (mode, color) => {
    expect(modeColor(mode)).toBe(color);
  });
});

describe('commission pill', () => {
  // A missing or zero rate falls back to 5, so 12 payments give 60; a missing count gives 0.
  it.each([
    [undefined, 12, 60],
    [0, 12, 60],
    [10, 12, 120],
    [10, undefined, 0],
  ])('rate %s over %s payments is %s', (rate, count, pill) => {
    expect(commissionPill(rate, count)).toBe(pill);
  });
});

describe('server times', () => {
  // Months count from 0, so 11 is December. A fixed `now` keeps the rows independent of the day
  // they run.
  const now = new Date(2026, 11, 5, 10, 0);
  it.each([
    ['2026-12-05 09:15:00', true, '09:15 am'],
    ['2026-12-05 15:07:30', true, '03:07 pm'],
    ['2026-12-04 23:59:59', false, '11:59 pm'],
    ['2025-12-05 09:00:00', false, '09:00 am'],
    ['yesterday', false, ''],
    ['', false, ''],
    [null, false, ''],
  ])('%s: today %s, time %s', (value, today, time) => {
    expect(isToday(value, now)).toBe(today);
    expect(formatTimeOfDay(value)).toBe(time);
  });
});
