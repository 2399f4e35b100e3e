import { GREEN, ORANGE, RED } from './colours';

export function numberOf(value: unknown): number {
  if (value === null || value === undefined || value === '') return 0;
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** The badge's colour for the share of the month's target collected. */
export function collectionBadgeColour(pct: number): string {
  if (pct >= 80) return GREEN;
  if (pct >= 50) return ORANGE;
  return RED;
}

/** The progress bar is never red: behind target is attention, not failure. */
export function collectionBarColour(pct: number): string {
  return pct >= 80 ? GREEN : ORANGE;
}

/** Days left until the MSOs' fixed 16th of the month, and how urgent that is. */
export function msoDeadline(today: Date): { label: string | null; colour: string } {
  const d = 16 - today.getDate();
  if (d <= 0) return { label: null, colour: RED };
  return { label: `${d}d`, colour: d <= 3 ? ORANGE : GREEN };
}

/** Yesterday on the device calendar as YYYY-MM-DD. */
export function yesterdayDate(today: Date): string {
  const y = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${y.getFullYear()}-${p(y.getMonth() + 1)}-${p(y.getDate())}`;
}

/** MM/YY of a YYYY-MM text. */
export function shortMonthLabel(yearMonth: string): string {
  const [year = '', month = ''] = String(yearMonth ?? '').split('-');
  return `${month}/${year.slice(-2)}`;
}

const monthYearFormat = new Intl.DateTimeFormat('en-IN', { month: 'long', year: 'numeric' });

export function currentMonthHeading(today: Date): string {
  return monthYearFormat.format(today);
}
