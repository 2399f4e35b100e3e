import { createHash, createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import { Hono } from 'hono';
import { bearerToken, fail, jsonBody, text, type Env, type Queryable } from '../context';
import { hashPasswordAsync, newToken, signInTurn, verifyPasswordAsync } from '../passwords';
import type { UserRecord } from '../records';
import { recordAudit } from '../data/audit';
import { USER_COLUMNS, cols } from '../data/columns';
import { secret } from '../data/secrets';
import { createSession, endSessionsOf, tokenHash } from '../data/sessions';
import { signInGate } from '../sign-in-limit';

/**
 * Staff sign-in, sign-out and the password reset by a one-time code; outside the staff session
 * (the sign-out reads the token it ends itself).
 */
export const authRoutes = new Hono<Env>();

authRoutes.post('/auth/login', async (c) => {
  const db = c.get('db');
  const body = await jsonBody(c);
  const username = text(body.username).toLowerCase();
  const password = typeof body.password === 'string' ? body.password : '';
  if (!username || !password) fail(400, 'Username and password are required');
  const { user, token } = await signInTurn(async () => {
    const gate = await signInGate(c, 'staff', [username]);
    const user = await db.one<UserRecord & { operator_status: string }>(
      `SELECT ${cols(USER_COLUMNS, 'u')}, o.status AS operator_status
         FROM users u JOIN operators o ON o.id = u.operator_id WHERE lower(u.username) = $1`,
      [username],
    );
    // An unknown name is checked against a stand-in hash, so it takes as long as a known one,
    // and gets the same answer as a wrong password: names cannot be probed by the answer or its
    // time.
    const matches = await verifyPasswordAsync(password, user?.password_hash);
    if (!user || !matches) {
      await gate.wrong();
      fail(401, 'Invalid username or password');
    }
    await gate.right();
    if (user.status !== 'active') fail(403, 'This account is inactive');
    if (user.operator_status === 'suspended' && user.role !== 'master')
      fail(403, 'This operator is suspended');
    const token = newToken();
    await createSession(db, user, token, c.get('now')());
    return { user, token };
  });
  return c.json({
    token,
    user: {
      id: user.id,
      username: user.username,
      name: user.name,
      role: user.role,
      operator_id: user.operator_id,
    },
  });
});

/** Sign-out: the token stops working at once, whatever the device keeps of it. */
authRoutes.post('/auth/logout', async (c) => {
  const token = bearerToken(c);
  if (!token) fail(401, 'Not authenticated');
  const ended = await c
    .get('db')
    .one('DELETE FROM sessions WHERE token_hash = $1 RETURNING token_hash', [tokenHash(token)]);
  if (!ended) fail(401, 'Session expired or invalid token');
  return c.body(null, 204);
});

// The real server sends the code over WhatsApp; the demo prints it on its own console
// instead, and no answer ever carries it.

const RESET_CODE_TTL_MS = 10 * 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;
/** Codes asked for one name within an hour; the next is refused and nothing is sent. */
const RESET_STARTS_PER_HOUR = 3;
/** Wrong codes typed for one name within an hour, whichever of its codes they were for. */
const RESET_WRONG_PER_HOUR = 5;
const MIN_PASSWORD_LENGTH = 6;
const PHONE_TAIL_DIGITS = 4;
const BAD_CODE = 'Invalid or expired OTP';

/** Only this is stored: a copy of the database gives nobody a usable code. */
function codeHash(userId: number, code: string): string {
  return createHash('sha256').update(`${userId}:${code}`).digest('hex');
}

/**
 * The digits answered for a name with no account to send to: always the same for the same
 * name, restarts included, so that asking twice does not tell a made-up tail from a real one.
 */
async function standInPhoneTail(q: Queryable, username: string): Promise<string> {
  const key = await secret(q, 'stand-in-phones');
  const number = createHmac('sha256', key).update(username).digest().readUInt32BE(0);
  return String(number % 10 ** PHONE_TAIL_DIGITS).padStart(PHONE_TAIL_DIGITS, '0');
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

function inMinutes(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60000));
  return `${minutes} minute${minutes === 1 ? '' : 's'}`;
}

/**
 * The name's attempts of one kind within the last hour, and how long until the oldest of them
 * no longer counts.
 */
async function attemptsWithinHour(
  q: Queryable,
  username: string,
  kind: 'start' | 'wrong',
  now: number,
): Promise<{ count: number; freeIn: number }> {
  const row = await q.one<{ n: number; oldest: number | null }>(
    `SELECT count(*) AS n, min(at) AS oldest FROM reset_attempts
      WHERE username = $1 AND kind = $2 AND at > $3`,
    [username, kind, now - HOUR_MS],
  );
  return { count: row?.n ?? 0, freeIn: (row?.oldest ?? now) + HOUR_MS - now };
}

async function countAttempt(q: Queryable, username: string, kind: 'start' | 'wrong', now: number) {
  await q.query('INSERT INTO reset_attempts (username, kind, at) VALUES ($1, $2, $3)', [
    username,
    kind,
    now,
  ]);
}

type StartOutcome =
  | { kind: 'refused'; freeIn: number }
  | { kind: 'stand-in' }
  | { kind: 'sent'; code: string; tail: string };

authRoutes.post('/forgot-password/start', async (c) => {
  const db = c.get('db');
  const body = await jsonBody(c);
  const username = text(body.username).toLowerCase();
  if (!username) fail(400, 'Username is required');
  const now = c.get('now')().getTime();

  const outcome = await db.tx(async (q): Promise<StartOutcome> => {
    // One start of a name at a time, so that starts sent together are counted one by one.
    await q.query('SELECT pg_advisory_xact_lock(hashtext($1))', [`reset:${username}`]);
    await q.query('DELETE FROM reset_attempts WHERE at <= $1', [now - HOUR_MS]);
    // Counted by the name as typed, known or not: an unknown name is refused just as often.
    const starts = await attemptsWithinHour(q, username, 'start', now);
    if (starts.count >= RESET_STARTS_PER_HOUR) return { kind: 'refused', freeIn: starts.freeIn };
    await countAttempt(q, username, 'start', now);

    const user = await q.one<UserRecord>(
      `SELECT ${cols(USER_COLUMNS)} FROM users WHERE lower(username) = $1 AND status = 'active'`,
      [username],
    );
    const phoneDigits = user ? user.phone.replace(/\D/g, '') : '';
    if (!user || phoneDigits.length < PHONE_TAIL_DIGITS) return { kind: 'stand-in' };
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    // A new code replaces the one waiting.
    await q.query(
      `INSERT INTO reset_codes (operator_id, user_id, code_hash, expires_at, created_at)
       VALUES ($1, $2, $3, $4, $5)
       ON CONFLICT (operator_id, user_id) DO UPDATE SET code_hash = excluded.code_hash,
         expires_at = excluded.expires_at, created_at = excluded.created_at`,
      [user.operator_id, user.id, codeHash(user.id, code), now + RESET_CODE_TTL_MS, now],
    );
    return { kind: 'sent', code, tail: phoneDigits.slice(-PHONE_TAIL_DIGITS) };
  });

  if (outcome.kind === 'refused') {
    fail(429, `Too many reset requests. Try again in ${inMinutes(outcome.freeIn)}.`);
  }
  if (outcome.kind === 'stand-in') {
    // The same answer as for a real account, so names cannot be probed; nothing is sent.
    return c.json({ phone_tail: await standInPhoneTail(db, username), message: 'OTP sent' });
  }
  console.log(
    `[demo WhatsApp to …${outcome.tail}] Password reset code for ${username}: ${outcome.code} (valid 10 minutes)`,
  );
  return c.json({ phone_tail: outcome.tail, message: 'OTP sent' });
});

type ResetOutcome = 'done' | 'bad' | { locked: number };

authRoutes.post('/forgot-password/verify', async (c) => {
  const db = c.get('db');
  const body = await jsonBody(c);
  const username = text(body.username).toLowerCase();
  const otp = text(body.otp);
  const newPassword = typeof body.new_password === 'string' ? body.new_password : '';
  if (!username || !otp) fail(400, 'Username and OTP are required');
  // Checked before the code, so a good code is not used up by a password that will be refused.
  if (newPassword.length < MIN_PASSWORD_LENGTH)
    fail(400, `New password must be at least ${MIN_PASSWORD_LENGTH} characters`);
  // Hashed whether or not a code waits (and outside the transaction, on the thread pool), so
  // the answer's time does not tell a name with a code from one without.
  const newHash = await hashPasswordAsync(newPassword);

  const now = c.get('now')();
  const at = now.getTime();
  // The code's row stays locked from the check to its use: two tries at once are counted
  // one after the other, and a right code changes the password once. The outcome is answered
  // after the commit, so a wrong try's count is kept.
  const outcome = await db.tx(async (q): Promise<ResetOutcome> => {
    const row = await q.one<{
      id: number;
      code_hash: string;
      expires_at: number;
      operator_id: number;
      user_id: number;
      username: string;
      name: string;
      status: UserRecord['status'];
    }>(
      `SELECT r.id, r.code_hash, r.expires_at,
              u.operator_id, u.id AS user_id, u.username, u.name, u.status
         FROM reset_codes r JOIN users u ON u.operator_id = r.operator_id AND u.id = r.user_id
        WHERE lower(u.username) = $1
        FOR UPDATE OF r`,
      [username],
    );
    if (!row) return 'bad';
    // Wrong codes count across the name's codes: asking for a new one does not buy new guesses.
    const wrong = await attemptsWithinHour(q, username, 'wrong', at);
    if (wrong.count >= RESET_WRONG_PER_HOUR) return { locked: wrong.freeIn };
    if (at > row.expires_at) {
      await q.query('DELETE FROM reset_codes WHERE id = $1', [row.id]);
      return 'bad';
    }
    if (!sameText(codeHash(row.user_id, otp), row.code_hash)) {
      await countAttempt(q, username, 'wrong', at);
      return wrong.count + 1 >= RESET_WRONG_PER_HOUR ? { locked: wrong.freeIn } : 'bad';
    }
    await q.query('DELETE FROM reset_codes WHERE id = $1', [row.id]);
    if (row.status !== 'active') return 'bad';
    await q.query('UPDATE users SET password_hash = $3 WHERE operator_id = $1 AND id = $2', [
      row.operator_id,
      row.user_id,
      newHash,
    ]);
    // Sessions opened with the old password end with it.
    await endSessionsOf(q, row.operator_id, row.user_id);
    await recordAudit(q, {
      operator_id: row.operator_id,
      action: 'Password Reset',
      entity: 'Employee',
      entity_id: row.user_id,
      new_value: { username: row.username },
      user_name: row.name,
      at: now,
    });
    return 'done';
  });
  if (typeof outcome === 'object') {
    fail(429, `Too many wrong attempts. Try again in ${inMinutes(outcome.locked)}.`);
  }
  if (outcome !== 'done') fail(400, BAD_CODE);
  return c.json({ message: 'Password updated' });
});
