const indianGrouping = new Intl.NumberFormat('en-IN', {
  maximumFractionDigits: 3,
  // A tiny negative that rounds to zero must not show as "-0".
  signDisplay: 'negative',
});

/**
 * A sum with Indian digit grouping (12,34,567), without a currency sign; at most three decimals.
 * Missing, empty and zero give "0". A text that is not a number comes back as it was, so an
 * unexpected value is shown rather than passed off as zero.
 */
export function formatAmount(value: number | string | null | undefined): string {
  if (value === null || value === undefined) return '0';
  const text = typeof value === 'string' ? value.trim() : '';
  if (typeof value === 'string' && text === '') return '0';
  const amount = typeof value === 'number' ? value : Number(text);
  if (Number.isNaN(amount)) return typeof value === 'string' ? value : '0';
  if (!Number.isFinite(amount) || amount === 0) return '0';
  return indianGrouping.format(amount);
}
