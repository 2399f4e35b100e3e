import type { Ctx } from './context';
import { fail } from './context';

/*
 * Wrong sign-in tries, counted per name (a user name, an STB number, a mobile number) twice:
 * per address, and per name from any address. After the fifth wrong try within the window
 * that name is held for that address, the right password included, until the hold ends; after
 * the twentieth from any addresses together it is held everywhere until the window ends, so a
 * guesser spreading tries over many addresses is stopped too. The counts live in the database,
 * so a restart does not hand out fresh tries.
 */

export const MAX_WRONG_TRIES = 5;
/** Wrong tries of one name from every address together before it is held everywhere. */
export const MAX_WRONG_TRIES_ANYWHERE = 20;
const WINDOW_MS = 15 * 60 * 1000;
const HOLD_MS = 15 * 60 * 1000;

interface Counter {
  key: string;
  limit: number;
  /** Whether the hold lasts to the end of the window rather than a while from the last try. */
  toWindowEnd: boolean;
}

/** Whether the server runs behind a proxy that says who its client is (`TRUST_PROXY`). */
function proxyTrusted(): boolean {
  const setting = (process.env.TRUST_PROXY ?? '').trim().toLowerCase();
  return setting === '1' || setting === 'true';
}

/**
 * The client's address. Forwarded headers are anyone's to write, so they count only behind a
 * proxy, and then only the entry the proxy itself added: the last one.
 */
export function addressOf(c: Ctx): string {
  if (proxyTrusted()) {
    const forwarded = (c.req.header('X-Forwarded-For') ?? '')
      .split(',')
      .map((entry) => entry.trim())
      .filter(Boolean)
      .at(-1);
    if (forwarded) return forwarded;
  }
  const env = c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined;
  return env?.incoming?.socket?.remoteAddress ?? 'local';
}

export interface SignInGate {
  /** Counts a wrong try against every name; the fifth here, or the twentieth anywhere, holds. */
  wrong: () => Promise<void>;
  /** A right try clears this address's counts; the count from every address runs its window out. */
  right: () => Promise<void>;
}

/**
 * Refuses at once (429) while any of the names is held, for this address or everywhere; else
 * gives the gate. Each name is counted under its own kind (`stb:…`, `mobile:…`).
 */
export async function signInGate(
  c: Ctx,
  kind: 'staff' | 'portal',
  names: readonly string[],
): Promise<SignInGate> {
  const db = c.get('db');
  const address = addressOf(c);
  const here: Counter[] = names.map((name) => ({
    key: JSON.stringify([kind, address, name]),
    limit: MAX_WRONG_TRIES,
    toWindowEnd: false,
  }));
  const anywhere: Counter[] = names.map((name) => ({
    key: JSON.stringify([kind, '*', name]),
    limit: MAX_WRONG_TRIES_ANYWHERE,
    toWindowEnd: true,
  }));
  const counters = [...here, ...anywhere];
  const now = c.get('now')().getTime();
  const held = await db.one<{ until: number | null }>(
    'SELECT max(held_until) AS until FROM sign_in_tries WHERE key = ANY($1)',
    [counters.map((counter) => counter.key)],
  );
  const until = held?.until ?? 0;
  if (until > now) {
    const minutes = Math.max(1, Math.ceil((until - now) / 60000));
    if (minutes === 1) fail(429, 'Too many wrong tries. Try again in 1 minute.');
    fail(429, 'Too many wrong tries. Try again in {minutes} minutes.', { minutes });
  }
  return {
    wrong: async () => {
      for (const counter of counters) {
        // A count older than the window, or one whose hold is over, starts again from this try
        // (every limit is above one, so a first try never holds). Parameters are typed where
        // first used: an untyped sum would name no operator.
        await db.query(
          `INSERT INTO sign_in_tries AS t (key, wrong, first_at, held_until)
           VALUES ($1, 1, $2::bigint, 0)
           ON CONFLICT (key) DO UPDATE SET
             wrong = CASE WHEN $2 - t.first_at > $4::bigint OR t.held_until > 0 THEN 1
                          ELSE t.wrong + 1 END,
             first_at = CASE WHEN $2 - t.first_at > $4 OR t.held_until > 0 THEN $2
                             ELSE t.first_at END,
             held_until = CASE
               WHEN $2 - t.first_at > $4 OR t.held_until > 0 OR t.wrong + 1 < $3::integer THEN 0
               WHEN $5::boolean THEN t.first_at + $4
               ELSE $2 + $6::bigint END`,
          [counter.key, now, counter.limit, WINDOW_MS, counter.toWindowEnd, HOLD_MS],
        );
      }
    },
    right: async () => {
      await db.query('DELETE FROM sign_in_tries WHERE key = ANY($1)', [
        here.map((counter) => counter.key),
      ]);
    },
  };
}
