import type { AgentArea, AgentInsights, AgentPayment } from '../../frame/api';
import { parseLocalDate } from '../../frame/format';

export type { AgentArea, AgentInsights, AgentPayment };

const GREY = '#8e8e93';
const PRIMARY = 'var(--color-primary)';

export const collectionModeColors: Record<string, string> = {
  cash: '#34c759',
  upi: PRIMARY,
  card: '#5856d6',
  bank: '#5856d6',
  cheque: '#ff9f0a',
  online: PRIMARY,
};

/** The chip colour of a payment mode, by the whole mode text in lower case. */
export function modeColor(mode: string | null | undefined): string {
  const key = typeof mode === 'string' ? mode.toLowerCase() : '';
  return Object.hasOwn(collectionModeColors, key) ? collectionModeColors[key] : GREY;
}

/** Green from 80 up, orange from 50, red below; on the number itself, not its rounded figure. */
export function targetColor(pct: number): string {
  if (pct >= 80) return '#34c759';
  if (pct >= 50) return '#ff9f0a';
  return '#ff3b30';
}

/** The per-cent figure with exactly one decimal. */
export function pctText(pct: number): string {
  return `${pct.toFixed(1)}%`;
}

/** Width of the filled part of the progress bar, in per cent of the bar. */
export function barWidth(pct: number): number {
  return Math.min(100, Math.max(0, pct));
}

/** A missing or zero rate counts as 5 rupees in the pill only. */
export function commissionPill(rate: number | null | undefined, count: number | null | undefined) {
  const effective = Number(rate) || 5;
  return effective * (Number(count) || 0);
}

function readServerTime(value: string | null | undefined): Date | null {
  if (!value || typeof value !== 'string') return null;
  return parseLocalDate(value.replace(' ', 'T'));
}

const timeOfDay = new Intl.DateTimeFormat('en-IN', {
  hour: '2-digit',
  minute: '2-digit',
  hour12: true,
});

/** "03:07 pm" from a server timestamp; the empty text when missing or unreadable. */
export function formatTimeOfDay(value: string | null | undefined): string {
  const date = readServerTime(value);
  return date ? timeOfDay.format(date) : '';
}

/** Whether a server timestamp falls on the device's current day. */
export function isToday(value: string | null | undefined, now = new Date()): boolean {
  const date = readServerTime(value);
  return (
    date !== null &&
    date.getDate() === now.getDate() &&
    date.getMonth() === now.getMonth() &&
    date.getFullYear() === now.getFullYear()
  );
}

export function todayLine(now = new Date()): string {
  return now.toLocaleDateString('en-IN', {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    year: 'numeric',
  });
}

export function currentMonthLabel(now = new Date()): string {
  return now.toLocaleDateString('en-IN', { month: 'long', year: 'numeric' });
}

/** A count that shows its card only when above 0. */
export function positive(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : 0;
}
