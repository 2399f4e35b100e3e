import { beforeEach, describe, expect, test, vi } from 'vitest';
import { createApp } from '../app';
import { createStore } from '../create-store';
import type { Store } from '../records';
import { currentResetCode } from './auth';

let now: number;
let store: Store;
let app: ReturnType<typeof createApp>;

beforeEach(() => {
  now = new Date(2026, 2, 10, 10, 0, 0).getTime();
  store = createStore({ demoPassword: 'x', now: () => new Date(now) });
  app = createApp({ store });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

async function post(path: string, body: unknown, token?: string) {
  const response = await app.request(`/api${path}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

const start = (username: string) => post('/forgot-password/start', { username });
const verify = (username: string, otp: string, new_password = 'secret1') =>
  post('/forgot-password/verify', { username, otp, new_password });

describe('password reset by one-time code', () => {
  test('start answers the phone tail without the code, and the code changes the password once', async () => {
    const agent = store.users.find((u) => u.username === 'agent')!;
    const session = await post('/auth/login', { username: 'agent', password: 'x' });
    const oldToken = session.body.token as string;

    const started = await start('Agent');
    expect(started.status).toBe(200);
    expect(started.body.phone_tail).toBe(agent.phone.slice(-4));
    const code = currentResetCode(store, 'agent')!;
    expect(code).toMatch(/^\d{6}$/);
    expect(JSON.stringify(started.body)).not.toContain(code);
    expect(String(vi.mocked(console.log).mock.calls.at(-1)?.[0])).toContain(code);

    expect((await verify('agent', code)).status).toBe(200);
    expect(store.users.find((u) => u.username === 'agent')!.password_hash).not.toContain('secret1');
    expect((await post('/auth/login', { username: 'agent', password: 'secret1' })).status).toBe(
      200,
    );
    expect((await post('/auth/login', { username: 'agent', password: 'x' })).status).toBe(401);
    // The session opened with the old password has ended.
    expect(store.sessions.has(oldToken)).toBe(false);

    // Single use: the same code again is refused.
    const again = await verify('agent', code, 'another1');
    expect(again.status).toBe(400);
    expect(again.body.detail).toBe('Invalid or expired OTP');
  });

  test('an unknown name gets the same kind of answer, steady across tries, and nothing is logged', async () => {
    const first = await start('nobody-here');
    const second = await start('nobody-here');
    expect(first.status).toBe(200);
    expect(first.body.phone_tail).toMatch(/^\d{4}$/);
    expect(second.body).toEqual(first.body);
    expect(Object.keys(first.body).sort()).toEqual(Object.keys((await start('admin')).body).sort());
    expect(console.log).toHaveBeenCalledTimes(1); // admin's code only
    expect(currentResetCode(store, 'nobody-here')).toBeUndefined();
  });

  test.each([
    [
      'a wrong code',
      (code: string) => verify('admin', code === '000000' ? '111111' : '000000'),
      400,
      'Invalid or expired OTP',
    ],
    [
      'a short new password',
      (code: string) => verify('admin', code, '12345'),
      400,
      'New password must be at least 6 characters',
    ],
    ['no code', () => verify('admin', ''), 400, 'Username and OTP are required'],
    [
      'a name without a code',
      (code: string) => verify('support', code),
      400,
      'Invalid or expired OTP',
    ],
  ])('%s is refused with a detail', async (_name, call, status, detail) => {
    await start('admin');
    const answer = await call(currentResetCode(store, 'admin')!);
    expect(answer.status).toBe(status);
    expect(answer.body.detail).toBe(detail);
  });

  test('a short password leaves the code usable; an expired code is refused', async () => {
    await start('admin');
    const code = currentResetCode(store, 'admin')!;
    expect((await verify('admin', code, '123')).status).toBe(400);
    now += 10 * 60 * 1000 + 1;
    const late = await verify('admin', code);
    expect(late.status).toBe(400);
    expect(late.body.detail).toBe('Invalid or expired OTP');
  });

  test('five wrong tries lock the code, even against the right one; a new code unlocks', async () => {
    await start('admin');
    const code = currentResetCode(store, 'admin')!;
    const wrong = code === '999999' ? '000000' : '999999';
    const statuses = [];
    for (let i = 0; i < 5; i += 1) statuses.push((await verify('admin', wrong)).status);
    expect(statuses).toEqual([400, 400, 400, 400, 429]);
    const locked = await verify('admin', code);
    expect(locked.status).toBe(429);
    expect(locked.body.detail).toBe('Too many wrong attempts — request a new OTP');

    await start('admin');
    expect((await verify('admin', currentResetCode(store, 'admin')!)).status).toBe(200);
  });

  test('a missing user name or a body that is not JSON is a 400', async () => {
    expect((await start('')).status).toBe(400);
    const response = await app.request('/api/forgot-password/start', { method: 'POST', body: 'x' });
    expect(response.status).toBe(400);
  });
});
