// @vitest-environment node
import { expect, test, vi } from 'vitest';

// Counts the hashes running on the thread pool at once.
const pool = vi.hoisted(() => ({ running: 0, most: 0 }));
vi.mock('node:crypto', async (original) => {
  const crypto = await original<typeof import('node:crypto')>();
  const scrypt = (...args: unknown[]) => {
    const done = args.at(-1) as (error: Error | null, key: Buffer) => void;
    pool.running++;
    pool.most = Math.max(pool.most, pool.running);
    (crypto.scrypt as (...a: unknown[]) => void)(
      ...args.slice(0, -1),
      (error: Error | null, key: Buffer) => {
        pool.running--;
        done(error, key);
      },
    );
  };
  return { ...crypto, scrypt, default: { ...crypto, scrypt } };
});

const { HASHES_AT_ONCE, hashPasswordAsync, verifyPasswordAsync } = await import('./passwords');

test('a storm of sign-ins hashes a few at a time, leaving the thread pool to the others, and every answer is right', async () => {
  const stored = await hashPasswordAsync('right-one');
  pool.most = 0;
  const answers = await Promise.all(
    Array.from({ length: 12 }, (_, i) =>
      verifyPasswordAsync(i % 3 ? 'right-one' : 'wrong-one', i % 4 === 3 ? undefined : stored),
    ),
  );
  expect(answers).toEqual(Array.from({ length: 12 }, (_, i) => i % 3 !== 0 && i % 4 !== 3));
  expect(pool.most).toBe(HASHES_AT_ONCE);
  expect(pool.running).toBe(0);
});
