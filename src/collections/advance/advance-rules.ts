import { monthNames } from '../../frame/format';

/** "11-2026" to "November 2026"; nothing for a missing or unreadable value. */
export function formatMonthYear(value: string | null | undefined): string {
  const match = /^(\d{1,2})-(\d{4})$/.exec(String(value ?? '').trim());
  if (!match) return '';
  const month = Number(match[1]);
  if (month < 1 || month > 12) return '';
  return `${monthNames[month - 1]} ${match[2]}`;
}

/** The current month of the local clock as `MonthYear`. */
export function currentMonthYear(now = new Date()): string {
  return `${String(now.getMonth() + 1).padStart(2, '0')}-${now.getFullYear()}`;
}

/** `MonthYear` and the month picker's `YearMonth` are the same two parts, swapped. */
export function swapMonthParts(value: string): string {
  const [first, second] = value.split('-');
  return `${second}-${first}`;
}

export type BadgeTone = 'red' | 'orange' | 'green';

/** The days badge of a coverage end, from the server's whole days left. */
export function daysBadge(daysLeft: number): {
  key: '{n}d overdue' | '{n}d left';
  n: number;
  tone: BadgeTone;
  sign: string;
} {
  if (daysLeft < 0) return { key: '{n}d overdue', n: -daysLeft, tone: 'red', sign: '⚠️' };
  if (daysLeft <= 7) return { key: '{n}d left', n: daysLeft, tone: 'orange', sign: '🔔' };
  return { key: '{n}d left', n: daysLeft, tone: 'green', sign: '' };
}

/** The badge's hue as its tint, its text in the readable shade of the same hue. */
export const badgeClass: Record<BadgeTone, string> = {
  red: 'bg-[var(--color-danger-tint)] text-[var(--color-danger-text)]',
  orange: 'bg-[var(--color-warning-tint)] text-[var(--color-warning-text)]',
  green: 'bg-[var(--color-success-tint)] text-[var(--color-success-text)]',
};

export const expiryWindows = [7, 15, 30, 45, 60, 90] as const;
