import { createHash } from 'node:crypto';
import type { Database, Queryable } from '../db/database';
import { serverTimestamp, type Session, type UserRecord } from '../records';
import { USER_COLUMNS } from './columns';

/** A session ends after this long without use. */
export const SESSION_IDLE_DAYS = 30;
// How stale `last_seen` may get before a request writes it again: one write a minute at most.
const TOUCH_AFTER_MS = 60_000;

/** Tokens are stored only as their hash: a copy of the database gives nobody a session. */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function expiryFrom(now: Date): string {
  return serverTimestamp(new Date(now.getTime() + SESSION_IDLE_DAYS * 86_400_000));
}

export async function createSession(
  q: Queryable,
  user: { id: number; operator_id: number },
  token: string,
  now: Date,
): Promise<void> {
  const at = serverTimestamp(now);
  await q.query(
    `INSERT INTO sessions (token_hash, operator_id, user_id, created_at, last_seen, expires_at)
     VALUES ($1, $2, $3, $4, $4, $5)`,
    [tokenHash(token), user.operator_id, user.id, at, expiryFrom(now)],
  );
}

export async function findSession(
  db: Database,
  token: string,
  now: Date,
): Promise<{ session: Session; user: UserRecord } | undefined> {
  const hash = tokenHash(token);
  const row = await db.one<UserRecord & { last_seen: string; expires_at: string }>(
    `SELECT ${USER_COLUMNS.map((c) => `u.${c}`).join(', ')}, s.last_seen, s.expires_at
       FROM sessions s JOIN users u ON u.operator_id = s.operator_id AND u.id = s.user_id
      WHERE s.token_hash = $1`,
    [hash],
  );
  if (!row) return undefined;
  const at = serverTimestamp(now);
  if (row.expires_at <= at) {
    await db.query('DELETE FROM sessions WHERE token_hash = $1', [hash]);
    return undefined;
  }
  const lastSeen = new Date(row.last_seen.replace(' ', 'T')).getTime();
  if (now.getTime() - lastSeen > TOUCH_AFTER_MS) {
    await db.query('UPDATE sessions SET last_seen = $2, expires_at = $3 WHERE token_hash = $1', [
      hash,
      at,
      expiryFrom(now),
    ]);
  }
  const { last_seen: _seen, expires_at: _expires, ...user } = row;
  return { session: { user_id: user.id, operator_id: user.operator_id }, user };
}

export async function endSession(q: Queryable, token: string): Promise<void> {
  await q.query('DELETE FROM sessions WHERE token_hash = $1', [tokenHash(token)]);
}

/** Ends every session of a user: a new password or a deactivation leaves none working. */
export async function endSessionsOf(
  q: Queryable,
  operatorId: number,
  userId: number,
): Promise<void> {
  await q.query('DELETE FROM sessions WHERE operator_id = $1 AND user_id = $2', [
    operatorId,
    userId,
  ]);
}
