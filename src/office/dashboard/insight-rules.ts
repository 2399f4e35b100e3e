import { GREEN, GREY, INDIGO, ORANGE, PRIMARY, RED, VIOLET } from './colours';
import { numberOf } from './dashboard-rules';

/** A collector's share of the month's total, as a whole per cent. */
export function shareOfTotal(collected: unknown, total: unknown): number {
  const whole = numberOf(total);
  if (whole <= 0) return 0;
  return Math.round((numberOf(collected) / whole) * 100);
}

const MODE_COLOURS: Record<string, string> = {
  Cash: GREEN,
  GPay: PRIMARY,
  PhonePe: VIOLET,
  UPI: INDIGO,
  Card: ORANGE,
  Cheque: RED,
};

export function modeColour(mode: string): string {
  return MODE_COLOURS[mode] ?? GREY;
}

export interface ModeBar {
  mode: string;
  total: number;
  count: number;
  fill: number;
}

/** Largest total first; equal totals keep the server's order (the sort is stable). */
export function modeBars(
  modes: Record<string, { total?: unknown; count?: unknown }> | undefined,
): ModeBar[] {
  const entries = Object.entries(modes ?? {}).map(([mode, m]) => ({
    mode,
    total: numberOf(m?.total),
    count: numberOf(m?.count),
  }));
  const scale = Math.max(1, ...entries.map((e) => e.total));
  return entries
    .sort((a, b) => b.total - a.total)
    .map((e) => ({ ...e, fill: Math.round((e.total / scale) * 100) }));
}

export interface ChangeBadge {
  arrow: '↑' | '↓';
  text: string;
  colour: string;
}

export function changeBadge(pctThis: unknown, pctLast: unknown): ChangeBadge | null {
  const d = numberOf(pctThis) - numberOf(pctLast);
  if (d === 0) return null;
  return {
    arrow: d > 0 ? '↑' : '↓',
    text: `${Math.abs(d).toFixed(1)}%`,
    colour: d > 0 ? GREEN : RED,
  };
}

/** Each count's share of all repeat customers, 0 everywhere when there are none. */
export function repeatShares(counts: number[]): number[] {
  const sum = counts.reduce((a, b) => a + b, 0);
  return counts.map((c) => (sum === 0 ? 0 : Math.round((c / sum) * 100)));
}

export function trendColour(digitalPct: unknown): string {
  return numberOf(digitalPct) >= 40 ? GREEN : ORANGE;
}
