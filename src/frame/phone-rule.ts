/*
 * One rule for a customer's phone, shared by the screens and the server. Every number it
 * accepts builds a working WhatsApp click-to-chat link: the link keeps only the digits and puts
 * 91 before exactly ten of them, so an accepted number is an Indian mobile (ten digits from 6
 * to 9 first), written bare or with its country code (+91 or 91), with spaces or hyphens
 * between groups if the user likes.
 */

export const PHONE_INVALID_TEXT = 'Enter a valid 10-digit mobile number';

export type PhoneCheck = { ok: true; value: string } | { ok: false; error: string };

const WRITTEN_FORM = /^\+?[0-9][0-9 -]*$/;
const MOBILE = /^[6-9]\d{9}$/;

/**
 * `value` is the number as typed, trimmed: what the user wrote stays what is shown, and the
 * link builders reduce it to digits themselves.
 */
export function checkPhone(raw: unknown): PhoneCheck {
  const text = typeof raw === 'string' ? raw.trim() : '';
  if (!WRITTEN_FORM.test(text)) return { ok: false, error: PHONE_INVALID_TEXT };
  const digits = text.replace(/\D/g, '');
  const withCountry = digits.length === 12 && digits.startsWith('91');
  // A plus sign means the country code follows; only India's keeps the link working.
  if (text.startsWith('+') && !withCountry) return { ok: false, error: PHONE_INVALID_TEXT };
  const mobile = withCountry ? digits.slice(2) : digits;
  if (!MOBILE.test(mobile)) return { ok: false, error: PHONE_INVALID_TEXT };
  return { ok: true, value: text };
}
