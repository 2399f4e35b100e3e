import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { Hono } from 'hono';
import { fail, jsonBody, text, type Env } from '../context';
import { hashPassword, newToken, verifyPassword } from '../passwords';
import { table, type Store, type UserRecord } from '../records';
import { USER_COLUMNS, cols } from '../data/columns';
import { createSession } from '../data/sessions';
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

interface ResetCodeRow {
  username: string;
  user_id: number;
  code: string;
  expires_at: number;
  wrong_tries: number;
}

function resetCodes(store: Store): ResetCodeRow[] {
  return table<ResetCodeRow>(store, 'reset_codes');
}

function dropResetCode(store: Store, username: string): void {
  const rows = resetCodes(store);
  const at = rows.findIndex((row) => row.username === username);
  if (at >= 0) rows.splice(at, 1);
}

/** The code waiting for a user name. For tests only: no answer carries a code. */
export function currentResetCode(store: Store, username: string): string | undefined {
  const name = username.trim().toLowerCase();
  return resetCodes(store).find((row) => row.username === name)?.code;
}

function activeUser(store: Store, username: string): UserRecord | undefined {
  return store.users.find((u) => u.username === username && u.status === 'active');
}

const standInSecrets = new WeakMap<Store, Buffer>();

/**
 * The digits answered for a name with no account to send to: always the same for the same
 * name, so that asking twice does not tell a made-up tail from a real one.
 */
function standInPhoneTail(store: Store, username: string): string {
  let secret = standInSecrets.get(store);
  if (!secret) {
    secret = randomBytes(32);
    standInSecrets.set(store, secret);
  }
  const number = createHmac('sha256', secret).update(username).digest().readUInt32BE(0);
  return String(number % 10 ** PHONE_TAIL_DIGITS).padStart(PHONE_TAIL_DIGITS, '0');
}

function sameCode(typed: string, expected: string): boolean {
  const a = Buffer.from(typed);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

authRoutes.post('/forgot-password/start', async (c) => {
  const store = c.get('store');
  const body = await jsonBody(c);
  const username = text(body.username).toLowerCase();
  if (!username) fail(400, 'Username is required');

  const user = activeUser(store, username);
  const phoneDigits = user ? user.phone.replace(/\D/g, '') : '';
  if (!user || phoneDigits.length < PHONE_TAIL_DIGITS) {
    // The same answer as for a real account, so names cannot be probed; nothing is sent.
    return c.json({ phone_tail: standInPhoneTail(store, username), message: 'OTP sent' });
  }

  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  dropResetCode(store, username);
  resetCodes(store).push({
    username,
    user_id: user.id,
    code,
    expires_at: store.now().getTime() + RESET_CODE_TTL_MS,
    wrong_tries: 0,
  });
  const tail = phoneDigits.slice(-PHONE_TAIL_DIGITS);
  console.log(
    `[demo WhatsApp to …${tail}] Password reset code for ${username}: ${code} (valid 10 minutes)`,
  );
  return c.json({ phone_tail: tail, message: 'OTP sent' });
});

authRoutes.post('/forgot-password/verify', async (c) => {
  const store = c.get('store');
  const body = await jsonBody(c);
  const username = text(body.username).toLowerCase();
  const otp = text(body.otp);
  const newPassword = typeof body.new_password === 'string' ? body.new_password : '';
  if (!username || !otp) fail(400, 'Username and OTP are required');
  // Checked before the code, so a good code is not used up by a password that will be refused.
  if (newPassword.length < MIN_PASSWORD_LENGTH)
    fail(400, `New password must be at least ${MIN_PASSWORD_LENGTH} characters`);

  const row = resetCodes(store).find((r) => r.username === username);
  if (!row) fail(400, BAD_CODE);
  if (store.now().getTime() > row.expires_at) {
    dropResetCode(store, username);
    fail(400, BAD_CODE);
  }
  if (row.wrong_tries >= RESET_MAX_WRONG_TRIES) fail(429, LOCKED_CODE);
  if (!sameCode(otp, row.code)) {
    row.wrong_tries += 1;
    if (row.wrong_tries >= RESET_MAX_WRONG_TRIES) fail(429, LOCKED_CODE);
    fail(400, BAD_CODE);
  }

  dropResetCode(store, username);
  const user = store.users.find((u) => u.id === row.user_id && u.status === 'active');
  if (!user) fail(400, BAD_CODE);
  user.password_hash = hashPassword(newPassword);
  // Sessions opened with the old password end with it.
  for (const [token, session] of store.sessions) {
    if (session.user_id === user.id) store.sessions.delete(token);
  }
  return c.json({ message: 'Password updated' });
});
