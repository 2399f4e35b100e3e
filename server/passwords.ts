import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { takingTurns } from './turns';

const KEY_LENGTH = 32;

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, KEY_LENGTH);
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`;
}

export function verifyPassword(password: string, stored: string): boolean {
  const [scheme, saltHex, hashHex] = stored.split('$');
  if (scheme !== 'scrypt' || !saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  const actual = scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length);
  return timingSafeEqual(actual, expected);
}

/*
 * The request paths hash on libuv's thread pool: a sign-in storm must not hold up the payment a
 * collector sends meanwhile, as the synchronous hash (tens of milliseconds each) would. The pool
 * has four threads (unless UV_THREADPOOL_SIZE says otherwise), which compression and file reads
 * share: forty hashes at once would hold every thread for the whole storm. So hashes take turns,
 * at most all but two threads' worth at once, and the others stay free for everyone else.
 */
const POOL = Number(process.env.UV_THREADPOOL_SIZE) || 4;
export const HASHES_AT_ONCE = Math.max(1, POOL - 2);
const hashTurn = takingTurns(HASHES_AT_ONCE);

/**
 * Sign-ins take turns as a whole, as many at once as hashes do: the embedded engine runs one
 * statement at a time, so forty sign-ins' reads at once would stand in its queue ahead of the
 * payment sent meanwhile. A sign-in waiting its turn has touched nothing yet.
 */
export const signInTurn = takingTurns(HASHES_AT_ONCE);

function scryptAsync(password: string, salt: Buffer, length: number): Promise<Buffer> {
  return hashTurn(
    () =>
      new Promise((resolve, reject) =>
        scrypt(password, salt, length, (error, key) => (error ? reject(error) : resolve(key))),
      ),
  );
}

export async function hashPasswordAsync(password: string): Promise<string> {
  const salt = randomBytes(16);
  const hash = await scryptAsync(password, salt, KEY_LENGTH);
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`;
}

// Checked against for a user name with no account, so an unknown name costs what a known one does.
const NOBODY = `scrypt$${'00'.repeat(16)}$${'00'.repeat(KEY_LENGTH)}`;

/** Whether the password matches the stored hash; `stored` undefined costs the same and is false. */
export async function verifyPasswordAsync(
  password: string,
  stored: string | undefined,
): Promise<boolean> {
  const [scheme, saltHex, hashHex] = (stored ?? NOBODY).split('$');
  if (scheme !== 'scrypt' || !saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  const actual = await scryptAsync(password, Buffer.from(saltHex, 'hex'), expected.length);
  return timingSafeEqual(actual, expected) && stored !== undefined;
}

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function generatedPassword(): string {
  return randomBytes(9).toString('base64url');
}
