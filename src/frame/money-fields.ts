/*
 * One rule per money field, shared by the screens and the server: whole rupees, never
 * negative, and an upper bound no honest entry reaches, so a slipped thumb cannot store
 * ₹99999999999999999999 and poison every total after it.
 */

/** The highest amount of one typed sum: under ₹1,00,000. */
export const MONEY_MAX = 99999;

export const WHOLE_RUPEES_TEXT = 'Enter whole rupees (digits only)';
export const MONEY_TOO_BIG_TEXT = 'Enter an amount up to ₹{max}';
export const WHOLE_NUMBER_TEXT = 'Enter a whole number from {min} to {max}';

export type FieldCheck =
  | { ok: true; value: number }
  | { ok: false; error: string; values: Record<string, string | number> };

function asDigits(raw: unknown): number | null {
  if (typeof raw === 'number') return Number.isSafeInteger(raw) && raw >= 0 ? raw : null;
  if (typeof raw !== 'string') return null;
  const text = raw.trim();
  if (!/^\d{1,15}$/.test(text)) return null;
  return Number(text);
}

/**
 * A typed or sent sum: digits only (no sign, point, exponent or text), from `min` to `max`.
 * The error is an English text with its placeholder values, for `t` or a 422's `detail`.
 */
export function checkMoney(
  raw: unknown,
  { min = 0, max = MONEY_MAX }: { min?: number; max?: number } = {},
): FieldCheck {
  const value = asDigits(raw);
  if (value === null || value < min) return { ok: false, error: WHOLE_RUPEES_TEXT, values: {} };
  if (value > max) {
    return { ok: false, error: MONEY_TOO_BIG_TEXT, values: { max: max.toLocaleString('en-IN') } };
  }
  return { ok: true, value };
}

/** A count such as days of validity or a day of the month, from `min` to `max`. */
export function checkWholeNumber(raw: unknown, min: number, max: number): FieldCheck {
  const value = asDigits(raw);
  if (value === null || value < min || value > max) {
    return { ok: false, error: WHOLE_NUMBER_TEXT, values: { min, max } };
  }
  return { ok: true, value };
}

/** The English text of a failed check with its values filled, as the server sends it. */
export function checkText(check: FieldCheck): string {
  if (check.ok) return '';
  return check.error.replace(/\{(\w+)\}/g, (_, name: string) => String(check.values[name] ?? ''));
}
