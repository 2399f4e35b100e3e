import type { Ctx } from './context';
import { fail } from './context';

/*
 * Wrong sign-in tries, counted per name (a user name or an STB number) and per address, so a
 * guesser cannot walk through passwords or mobile numbers. After the fifth wrong try within the
 * window that name is held for that address, the right password included, until the hold ends.
 * The counts live in the database, so a restart does not hand out fresh tries.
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

export interface SignInGate {
  /** Counts a wrong try; the fifth starts the hold. */
  wrong: () => Promise<void>;
  /** A right try clears the count. */
  right: () => Promise<void>;
}

/** Refuses at once (429) while the name is held for this address; else gives the gate. */
export async function signInGate(
  c: Ctx,
  kind: 'staff' | 'portal',
  name: string,
): Promise<SignInGate> {
  const db = c.get('db');
  const key = JSON.stringify([kind, addressOf(c), name]);
  const now = c.get('now')().getTime();
  const found = await db.one<TriesRow>('SELECT * FROM sign_in_tries WHERE key = $1', [key]);
  if (found && found.held_until > now) {
    const minutes = Math.max(1, Math.ceil((found.held_until - now) / 60000));
    fail(429, `Too many wrong tries. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`);
  }
  return {
    wrong: async () => {
      // A count older than the window, or one whose hold is over, starts again from this try.
      // Typed where first used: an untyped `$2 + $4` would name no operator.
      await db.query(
        `INSERT INTO sign_in_tries AS t (key, wrong, first_at, held_until)
         VALUES ($1, 1, $2::bigint, CASE WHEN 1 >= $3::integer THEN $2 + $4::bigint ELSE 0 END)
         ON CONFLICT (key) DO UPDATE SET
           wrong = CASE WHEN $2 - t.first_at > $5::bigint OR t.held_until > 0 THEN 1 ELSE t.wrong + 1 END,
           first_at = CASE WHEN $2 - t.first_at > $5 OR t.held_until > 0 THEN $2 ELSE t.first_at END,
           held_until = CASE
             WHEN (CASE WHEN $2 - t.first_at > $5 OR t.held_until > 0 THEN 1 ELSE t.wrong + 1 END) >= $3
             THEN $2 + $4 ELSE 0 END`,
        [key, now, MAX_WRONG_TRIES, HOLD_MS, WINDOW_MS],
      );
    },
    right: async () => {
      await db.query('DELETE FROM sign_in_tries WHERE key = $1', [key]);
    },
  };
}
