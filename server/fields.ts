import { fail } from './context';
import { checkMoney, checkText, checkWholeNumber, MONEY_MAX } from '../src/frame/money-fields';
import { checkPhone } from '../src/frame/phone-rule';

/*
 * The field rules the screens use, applied to a request body: a refusal is a 422 whose detail
 * is the very text the screen shows beside the field, so the two never disagree.
 */

/** A sum in whole rupees; a field left out is `fallback` (a required one has none). */
export function moneyField(
  body: Record<string, unknown>,
  field: string,
  { min = 0, max = MONEY_MAX, fallback }: { min?: number; max?: number; fallback?: number } = {},
): number {
  const value = body[field];
  if ((value === undefined || value === null) && fallback !== undefined) return fallback;
  // A body carries numbers: a sum sent as text is a client fault, refused like any other.
  const check = checkMoney(typeof value === 'number' ? value : Number.NaN, { min, max });
  if (!check.ok) fail(422, checkText(check));
  return check.value;
}

/** A count such as days or a day of the month. */
export function wholeNumberField(raw: unknown, min: number, max: number): number {
  const check = checkWholeNumber(raw, min, max);
  if (!check.ok) fail(422, checkText(check));
  return check.value;
}

/** A phone number by the one phone rule; the number as typed, trimmed. */
export function phoneField(raw: unknown): string {
  const check = checkPhone(raw);
  if (!check.ok) fail(422, check.error);
  return check.value;
}
