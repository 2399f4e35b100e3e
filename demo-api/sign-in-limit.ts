import type { Ctx } from './context';
import { fail } from './context';
import { table, type Store } from './store';

/*
 * Wrong sign-in tries, counted per name (a user name or an STB number) and per address, so a
 * guesser cannot walk through passwords or mobile numbers. After the fifth wrong try within the
 * window that name is held for that address, the right password included, until the hold ends.
 */

export const MAX_WRONG_TRIES = 5;
const WINDOW_MS = 15 * 60 * 1000;
const HOLD_MS = 15 * 60 * 1000;

interface TriesRow {
  key: string;
  wrong: number;
  first_at: number;
  held_until: number;
}

/** The peer's address as the socket gives it; forwarded headers are anyone's to write. */
function addressOf(c: Ctx): string {
  const env = c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined;
  return env?.incoming?.socket?.remoteAddress ?? 'local';
}

function rowFor(store: Store, key: string): TriesRow | undefined {
  return table<TriesRow>(store, 'sign-in-tries').find((r) => r.key === key);
}

export interface SignInGate {
  /** Counts a wrong try; the fifth starts the hold. */
  wrong: () => void;
  /** A right try clears the count. */
  right: () => void;
}

/** Refuses at once (429) while the name is held for this address; else gives the gate. */
export function signInGate(c: Ctx, kind: 'staff' | 'portal', name: string): SignInGate {
  const store = c.get('store');
  const key = `${kind}\u0000${addressOf(c)}\u0000${name}`;
  const now = store.now().getTime();
  const found = rowFor(store, key);
  if (found && found.held_until > now) {
    const minutes = Math.max(1, Math.ceil((found.held_until - now) / 60000));
    fail(429, `Too many wrong tries. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`);
  }
  return {
    wrong: () => {
      const rows = table<TriesRow>(store, 'sign-in-tries');
      let row = rowFor(store, key);
      if (!row || now - row.first_at > WINDOW_MS || row.held_until > 0) {
        if (row) rows.splice(rows.indexOf(row), 1);
        row = { key, wrong: 0, first_at: now, held_until: 0 };
        rows.push(row);
      }
      row.wrong += 1;
      if (row.wrong >= MAX_WRONG_TRIES) row.held_until = now + HOLD_MS;
    },
    right: () => {
      const rows = table<TriesRow>(store, 'sign-in-tries');
      const row = rowFor(store, key);
      if (row) rows.splice(rows.indexOf(row), 1);
    },
  };
}
