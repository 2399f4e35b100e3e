/*
 * Pins down which written forms of a phone number checkPhone accepts and what it hands back for
 * each outcome.
 */
import { describe, expect, it } from 'vitest';
import { checkPhone } from './phone-rule';

describe('checkPhone', () => {
  // '+9876543210' fails although its ten digits alone would pass, because a plus demands twelve
  // digits starting with 91. '09876543210' has eleven digits, so nothing is cut off and the
  // ten-digit pattern refuses it.
  it.each([
    ['9876543210', true],
    [' 98765 43210 ', true],
    ['98765-43210', true],
    ['+91 98765 43210', true],
    ['919876543210', true],
    ['6000000000', true],
    ['', false],
    ['abc', false],
    ['987654321', false],
    ['98765432101', false],
    ['09876543210', false],
    ['1234567890', false],
    ['+1 415 555 0100', false],
    ['+9876543210', false],
    ['98765432109876543210', false],
    ['9876543210 ext 2', false],
    ['(987) 654-3210', false],
  ])('%j accepted: %s', (raw, ok) => {
    expect(checkPhone(raw).ok).toBe(ok);
  });

  it('keeps the number as typed, trimmed, and refuses non-text', () => {
    expect(checkPhone('  +91 98765 43210 ')).toEqual({ ok: true, value: '+91 98765 43210' });
    expect(checkPhone(9876543210)).toEqual({
      ok: false,
      error: 'Enter a valid 10-digit mobile number',
    });
  });
});
