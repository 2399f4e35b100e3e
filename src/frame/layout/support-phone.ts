import { telHref } from '../tel';

/**
 * The support line the top bar's call button dials, set at build time with VITE_SUPPORT_PHONE.
 * Without it the button is left out rather than dialling a made-up number.
 */
export function supportPhoneHref(
  value: unknown = import.meta.env.VITE_SUPPORT_PHONE,
): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  const digits = trimmed.replace(/\D/g, '');
  if (digits.length < 3) return null;
  return telHref(trimmed);
}
