import { GREEN, ORANGE, RED } from './colours';
import { numberOf } from './dashboard-rules';

export function marginColour(marginPct: unknown): string {
  const m = numberOf(marginPct);
  if (m >= 50) return GREEN;
  if (m >= 30) return ORANGE;
  return RED;
}

/** Bar widths in per cent of the track, against the largest count. */
export function agingFills(counts: number[]): number[] {
  const scale = Math.max(1, ...counts);
  return counts.map((c) => (c / scale) * 100);
}

export const STB_STATES = [
  ['available', 'Available'],
  ['spare', 'Spare Stock'],
  ['assigned', 'Assigned'],
  ['faulty', 'Faulty/Repair'],
  ['with_mso', 'With MSO'],
] as const;

export interface StbTile {
  state: (typeof STB_STATES)[number][0];
  label: (typeof STB_STATES)[number][1];
  count: number;
  share: number;
}

/** The tiles to show, or null when there are no boxes at all; unknown states count in the total. */
export function stbTiles(health: Record<string, unknown> | null | undefined): StbTile[] | null {
  if (!health || typeof health !== 'object') return null;
  const total = Object.values(health).reduce<number>((sum, v) => sum + numberOf(v), 0);
  if (total === 0) return null;
  return STB_STATES.map(([state, label]) => {
    const count = numberOf(health[state]);
    return { state, label, count, share: Math.round((count / total) * 100) };
  }).filter((tile) => tile.count !== 0 || tile.state === 'available' || tile.state === 'spare');
}

/** A wallet balance as rupees and paise, without digit grouping. */
export function walletBalance(balance: unknown): string {
  return numberOf(balance).toFixed(2);
}
