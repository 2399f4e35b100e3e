// @vitest-environment node
import { beforeEach, expect, test } from 'vitest';
import { createApp } from '../app';
import { createStore } from '../create-store';
import { monthsOverdue } from './customer-lists';
import { signInAll } from '../test-support';

let app: ReturnType<typeof createApp>;
const tokens: Record<string, string> = {};

beforeEach(async () => {
  const clock = new Date(2026, 11, 26, 10, 0, 0);
  app = createApp({ store: createStore({ demoPassword: 'pw-123456', now: () => clock }) });
  Object.assign(tokens, await signInAll(app, ['admin', 'kaveri'], 'pw-123456'));
});

async function get(path: string, user = 'admin') {
  const res = await app.request(`/api${path}`, {
    headers: { Authorization: `Bearer ${tokens[user]}` },
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

type Rows = { customers: Array<Record<string, unknown>>; total: number; total_pages: number };

test.each([
  ['2026-11-12', '2026-12-26', 2],
  ['2026-11-12', '2026-12-12', 1],
  ['2026-12-26', '2026-12-26', 0],
  [null, '2026-12-26', 0],
])('months overdue from %s to %s', (expiry, asOf, months) => {
  expect(monthsOverdue(expiry, asOf)).toBe(months);
});

test('each list stays within the tenant and pages its rows', async () => {
  const unpaid = (await get('/customers/unpaid?q=&area=&page=1&per_page=20&as_of=2026-12-26'))
    .body as unknown as Rows;
  expect(unpaid.customers.length).toBeGreaterThan(0);
  expect(unpaid.customers.length).toBeLessThanOrEqual(20);
  expect(unpaid.customers.every((row) => Number(row.customer_id) < 5000)).toBe(true);
  expect(unpaid.total_pages).toBe(Math.ceil(unpaid.total / 20));

  const other = (await get('/customers/not-renewed?month=2026-12', 'kaveri'))
    .body as unknown as Rows;
  expect(other.customers.length).toBeGreaterThan(0);
  expect(other.customers.every((row) => Number(row.customer_id) >= 5000)).toBe(true);

  const chronic = (await get('/customers/chronic-unpaid?page=1&months=3')).body as unknown as Rows;
  expect(chronic.customers.every((row) => Number(row.unpaid_for_months) >= 3)).toBe(true);
});

test.each([
  '/customers/unpaid?as_of=2026-02-30',
  '/customers/unpaid?per_page=0',
  '/customers/not-renewed?month=2026-13',
  '/customers/not-renewed',
  '/customers/chronic-unpaid?months=abc',
])('bad input %s is a 400 with a detail', async (path) => {
  const { status, body } = await get(path);
  expect(status).toBe(400);
  expect(typeof body.detail).toBe('string');
});

test('temporarily disconnected connections are listed for their own operator', async () => {
  // The seed holds a few, with and without the box taken back.
  const seeded = ((await get('/customers/temp-disconnected')).body as unknown as Rows).customers;
  expect(seeded.length).toBeGreaterThan(1);
  const reclaimed = seeded.map((row) => (row as { reclaimed_stb?: string }).reclaimed_stb);
  expect(reclaimed.some((stb) => stb)).toBe(true);
  expect(reclaimed.some((stb) => stb === '')).toBe(true);
  const store = createStore({ demoPassword: 'pw-123456' });
  for (const x of store.connections) if (/temp/i.test(x.status)) x.status = 'Active';
  const one = store.connections.find((x) => x.operator_id === 1);
  if (!one) throw new Error('seed without connections');
  one.status = 'Temp Disconnected';
  const local = createApp({ store });
  const login = await local.request('/api/auth/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'admin', password: 'pw-123456' }),
  });
  const { token } = (await login.json()) as { token: string };
  const res = await local.request('/api/customers/temp-disconnected', {
    headers: { Authorization: `Bearer ${token}` },
  });
  const body = (await res.json()) as Rows;
  expect(body.customers).toEqual([
    expect.objectContaining({
      customer_id: one.customer_id,
      connection_id: one.id,
      mso: one.network,
    }),
  ]);
});
