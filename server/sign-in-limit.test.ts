// @vitest-environment node
import { beforeEach, describe, expect, test } from 'vitest';
import { portalSignIn } from './seed';
import { useTestServer } from './test-support';

let clock = new Date(2026, 11, 5, 10, 30);
// Before the server's own hook, so that each test's seed is made on the test's clock.
beforeEach(() => {
  clock = new Date(2026, 11, 5, 10, 30);
});
const server = useTestServer({ now: () => clock });
let portal: { stb_no: string; phone: string };

beforeEach(async () => {
  portal = (await portalSignIn(server.db))!;
});

const later = (minutes: number) => {
  clock = new Date(clock.getTime() + minutes * 60000);
};

function post(path: string, body: unknown, address = '10.0.0.1') {
  return server.app.request(
    `/api${path}`,
    { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) },
    { incoming: { socket: { remoteAddress: address } } },
  );
}

const portalCustomer = () => portal;

// Each way in: the right body, a wrong one for the same name, and the answer a wrong one gets.
const WAYS: Array<[string, string, () => unknown, () => unknown, number]> = [
  [
    'staff',
    '/auth/login',
    () => ({ username: 'agent', password: 'pw-123456' }),
    () => ({ username: 'agent', password: 'guess' }),
    401,
  ],
  [
    'portal',
    '/portal/customer/quick-login',
    () => portalCustomer(),
    () => ({ ...portalCustomer(), phone: '9000000000' }),
    404,
  ],
];

describe.each(WAYS)('%s sign-in', (_, path, right, wrong, wrongStatus) => {
  test('five wrong tries hold even the right one for a while, then it works', async () => {
    for (let i = 0; i < 5; i++) expect((await post(path, wrong())).status).toBe(wrongStatus);
    const held = await post(path, right());
    expect(held.status).toBe(429);
    expect(await held.json()).toEqual({ detail: 'Too many wrong tries. Try again in 15 minutes.' });
    later(14);
    expect(((await (await post(path, right())).json()) as { detail: string }).detail).toBe(
      'Too many wrong tries. Try again in 1 minute.',
    );
    // Another address is not held by this one's guesses.
    expect((await post(path, right(), '10.0.0.2')).status).toBe(200);
    later(1);
    expect((await post(path, right())).status).toBe(200);
  });

  test('a right try clears the count, and old wrong tries fall out of the window', async () => {
    for (let i = 0; i < 4; i++) await post(path, wrong());
    expect((await post(path, right())).status).toBe(200);
    for (let i = 0; i < 4; i++) await post(path, wrong());
    later(16);
    expect((await post(path, wrong())).status).toBe(wrongStatus);
    expect((await post(path, right())).status).toBe(200);
  });
});

test('a made-up user name is held like a real one, so names cannot be told apart', async () => {
  for (let i = 0; i < 5; i++) await post('/auth/login', { username: 'nobody', password: 'x' });
  expect((await post('/auth/login', { username: 'nobody', password: 'x' })).status).toBe(429);
});
