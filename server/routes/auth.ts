import { createHash, createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import { Hono } from 'hono';
import { fail, jsonBody, text, type Env, type Queryable } from '../context';
import { hashPassword, newToken, verifyPassword } from '../passwords';
import type { UserRecord } from '../records';
import { recordAudit } from '../data/audit';
import { USER_COLUMNS, cols } from '../data/columns';
import { secret } from '../data/secrets';
import { createSession, endSessionsOf } from '../data/sessions';
import { signInGate } from '../sign-in-limit';

/** Staff sign-in and the password reset by a one-time code; all public (no token). */
export const authRoutes = new Hono<Env>();

authRoutes.post('/auth/login', async (c) => {
  const db = c.get('db');
  const body = await jsonBody(c);
  const username = text(body.username).toLowerCase();
  const password = typeof body.password === 'string' ? body.password : '';
  if (!username || !password) fail(400, 'Username and password are required');
  const gate = await signInGate(c, 'staff', username);
  const user = await db.one<UserRecord & { operator_status: string }>(
    `SELECT ${cols(USER_COLUMNS, 'u')}, o.status AS operator_status
       FROM users u JOIN operators o ON o.id = u.operator_id WHERE lower(u.username) = $1`,
    [username],
  );
  // One answer for an unknown name and a wrong password, so names cannot be probed.
  if (!user || !verifyPassword(password, user.password_hash)) {
    await gate.wrong();
    fail(401, 'Invalid username or password');
  }
  await gate.right();
  if (user.status !== 'active') fail(403, 'This account is inactive');
  if (user.operator_status === 'suspended' && user.role !== 'master')
    fail(403, 'This operator is suspended');
  const token = newToken();
  await createSession(db, user, token, c.get('now')());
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

// The real server sends the code over WhatsApp; the demo prints it on its own console
// instead, and no answer ever carries it.

const RESET_CODE_TTL_MS = 10 * 60 * 1000;
const RESET_MAX_WRONG_TRIES = 5;
const MIN_PASSWORD_LENGTH = 6;
const PHONE_TAIL_DIGITS = 4;
const BAD_CODE = 'Invalid or expired OTP';
const LOCKED_CODE = 'Too many wrong attempts — request a new OTP';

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

authRoutes.post('/forgot-password/start', async (c) => {
  const db = c.get('db');
  const body = await jsonBody(c);
  const username = text(body.username).toLowerCase();
  if (!username) fail(400, 'Username is required');

  const user = await db.one<UserRecord>(
    `SELECT ${cols(USER_COLUMNS)} FROM users WHERE lower(username) = $1 AND status = 'active'`,
    [username],
  );
  const phoneDigits = user ? user.phone.replace(/\D/g, '') : '';
  if (!user || phoneDigits.length < PHONE_TAIL_DIGITS) {
    // The same answer as for a real account, so names cannot be probed; nothing is sent.
    return c.json({ phone_tail: await standInPhoneTail(db, username), message: 'OTP sent' });
  }

  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const now = c.get('now')().getTime();
  // A new code replaces the one waiting, and its count of wrong tries with it.
  await db.query(
    `INSERT INTO reset_codes (operator_id, user_id, code_hash, expires_at, wrong_tries, created_at)
     VALUES ($1, $2, $3, $4, 0, $5)
     ON CONFLICT (operator_id, user_id) DO UPDATE SET code_hash = excluded.code_hash,
       expires_at = excluded.expires_at, wrong_tries = 0, created_at = excluded.created_at`,
    [user.operator_id, user.id, codeHash(user.id, code), now + RESET_CODE_TTL_MS, now],
  );
  const tail = phoneDigits.slice(-PHONE_TAIL_DIGITS);
  console.log(
    `[demo WhatsApp to …${tail}] Password reset code for ${username}: ${code} (valid 10 minutes)`,
  );
  return c.json({ phone_tail: tail, message: 'OTP sent' });
});

type ResetOutcome = 'done' | 'bad' | 'locked';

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

  const now = c.get('now')();
  // The code's row stays locked from the check to its use: two tries at once are counted
  // one after the other, and a right code changes the password once. The outcome is answered
  // after the commit, so a wrong try's count is kept.
  const outcome = await db.tx(async (q): Promise<ResetOutcome> => {
    const row = await q.one<{
      id: number;
      code_hash: string;
      expires_at: number;
      wrong_tries: number;
      operator_id: number;
      user_id: number;
      username: string;
      name: string;
      status: UserRecord['status'];
    }>(
      `SELECT r.id, r.code_hash, r.expires_at, r.wrong_tries,
              u.operator_id, u.id AS user_id, u.username, u.name, u.status
         FROM reset_codes r JOIN users u ON u.operator_id = r.operator_id AND u.id = r.user_id
        WHERE lower(u.username) = $1
        FOR UPDATE OF r`,
      [username],
    );
    if (!row) return 'bad';
    if (now.getTime() > row.expires_at) {
      await q.query('DELETE FROM reset_codes WHERE id = $1', [row.id]);
      return 'bad';
    }
    if (row.wrong_tries >= RESET_MAX_WRONG_TRIES) return 'locked';
    if (!sameText(codeHash(row.user_id, otp), row.code_hash)) {
      const tries = row.wrong_tries + 1;
      await q.query('UPDATE reset_codes SET wrong_tries = $2 WHERE id = $1', [row.id, tries]);
      return tries >= RESET_MAX_WRONG_TRIES ? 'locked' : 'bad';
    }
    await q.query('DELETE FROM reset_codes WHERE id = $1', [row.id]);
    if (row.status !== 'active') return 'bad';
    await q.query('UPDATE users SET password_hash = $3 WHERE operator_id = $1 AND id = $2', [
      row.operator_id,
      row.user_id,
      hashPassword(newPassword),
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
  if (outcome === 'locked') fail(429, LOCKED_CODE);
  if (outcome !== 'done') fail(400, BAD_CODE);
  return c.json({ message: 'Password updated' });
});
