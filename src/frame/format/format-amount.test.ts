/*
 * Checks the Indian grouping, the rounding to three decimals (1234.56789 gives "1,234.568") and
 * the fallbacks: missing values and NaN give "0", while a text that is no number is returned as it
 * came.
 */
import { describe, expect, it } from 'vitest';
import { formatAmount } from './format-amount';

describe('formatAmount', () => {
  it.each([
    [1234567, '12,34,567'],
    [100000, '1,00,000'],
    [999, '999'],
    [1000, '1,000'],
    [123456789, '12,34,56,789'],
    ['1500', '1,500'],
    [' 250 ', '250'],
    [-1234567, '-12,34,567'],
    [1234.5, '1,234.5'],
    [1234.56789, '1,234.568'],
    [-0.0001, '0'],
    [undefined, '0'],
    [null, '0'],
    ['', '0'],
    [0, '0'],
    ['0', '0'],
    [Number.NaN, '0'],
    ['abc', 'abc'],
  ])('%j gives %j', (value, expected) => {
    expect(formatAmount(value)).toBe(expected);
  });
});
