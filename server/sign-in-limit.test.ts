// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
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

function post(path: string, body: unknown, address = '10.0.0.1', forwardedFor?: string) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (forwardedFor !== undefined) headers['X-Forwarded-For'] = forwardedFor;
  return server.app.request(
    `/api${path}`,
    { method: 'POST', headers, body: JSON.stringify(body) },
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
    // Filled for whoever reads it, and as written with its figure apart for the dictionary.
    expect(await held.json()).toEqual({
      detail: 'Too many wrong tries. Try again in 15 minutes.',
      detail_key: 'Too many wrong tries. Try again in {minutes} minutes.',
      detail_values: { minutes: 15 },
    });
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

  test('twenty wrong tries from many addresses hold the name everywhere until the window ends', async () => {
    // Four from each address: never enough to hold one of them.
    for (let i = 0; i < 20; i++) {
      later(0.5);
      expect((await post(path, wrong(), `10.1.${i >> 2}.1`)).status).toBe(wrongStatus);
    }
    const held = await post(path, right(), '10.9.9.9');
    expect(held.status).toBe(429);
    // The window opened with the first try, ten minutes ago.
    expect(await held.json()).toMatchObject({
      detail: 'Too many wrong tries. Try again in 6 minutes.',
      detail_values: { minutes: 6 },
    });
    later(5);
    expect((await post(path, right(), '10.9.9.9')).status).toBe(429);
    later(1);
    expect((await post(path, right(), '10.9.9.9')).status).toBe(200);
  });
});

test('the portal holds a mobile number tried against many boxes, as it holds a box', async () => {
  for (let i = 0; i < 5; i++) {
    const res = await post('/portal/customer/quick-login', { ...portal, stb_no: `NOBOX${i}` });
    expect(res.status).toBe(404);
  }
  expect((await post('/portal/customer/quick-login', portal)).status).toBe(429);
  expect((await post('/portal/customer/quick-login', portal, '10.0.0.2')).status).toBe(200);
});

describe('the address a hold counts by', () => {
  const staffWrong = { username: 'agent', password: 'guess' };
  const staffRight = { username: 'agent', password: 'pw-123456' };
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  // Five wrong tries sent with one forwarded header each, then the right one with another.
  test.each<[string, string | undefined, (i: number) => string, string, number]>([
    // Without a proxy the header is the client's own to write: changing it escapes nothing.
    ['no proxy, a changing header', undefined, (i) => `198.51.100.${i}`, '198.51.100.99', 429],
    ['TRUST_PROXY=0, a changing header', '0', (i) => `198.51.100.${i}`, '198.51.100.99', 429],
    // Behind a proxy the entry it added last is the client; what the client wrote before it
    // changes nothing.
    ['TRUST_PROXY=1, the same client', '1', (i) => `6.6.6.${i}, 203.0.113.5`, '203.0.113.5', 429],
    [
      'TRUST_PROXY=true, another client',
      'true',
      () => '203.0.113.5',
      '203.0.113.5, 203.0.113.6',
      200,
    ],
  ])('%s', async (_case, setting, wrongHeader, rightHeader, status) => {
    if (setting !== undefined) vi.stubEnv('TRUST_PROXY', setting);
    for (let i = 0; i < 5; i++) await post('/auth/login', staffWrong, '10.0.0.1', wrongHeader(i));
    expect((await post('/auth/login', staffRight, '10.0.0.1', rightHeader)).status).toBe(status);
  });
});

test('a made-up user name is held like a real one, so names cannot be told apart', async () => {
  for (let i = 0; i < 5; i++) await post('/auth/login', { username: 'nobody', password: 'x' });
  expect((await post('/auth/login', { username: 'nobody', password: 'x' })).status).toBe(429);
});
