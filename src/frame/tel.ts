/**
 * A dialable `tel:` address: the number's digits, with a leading plus kept. Never
 * percent-encoded — a phone's dialler would show "%2B91%20…" instead of the number.
 */
export function telHref(phone: string): string {
  const trimmed = phone.trim();
  return `tel:${trimmed.startsWith('+') ? '+' : ''}${trimmed.replace(/\D/g, '')}`;
}
