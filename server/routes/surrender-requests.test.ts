// @vitest-environment node
import { beforeEach, expect, test } from 'vitest';
import { createApp } from '../app';
import { createStore } from '../create-store';
import type { Store } from '../records';
import { signInAll } from '../test-support';

let store: Store;
let app: ReturnType<typeof createApp>;
const tokens: Record<string, string> = {};

beforeEach(async () => {
  const clock = new Date(2026, 11, 26, 10, 0, 0);
  store = createStore({ demoPassword: 'pw-123456', now: () => clock });
  app = createApp({ store });
  Object.assign(tokens, await signInAll(app, ['admin', 'agent', 'kaveri'], 'pw-123456'));
});

async function call(method: string, path: string, body?: unknown, user = 'admin') {
  const res = await app.request(`/api${path}`, {
    method,
    headers: { Authorization: `Bearer ${tokens[user]}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

type Request = { id: number; status: string; customer_id: string; review_notes: string };
const list = async (query = '', user = 'admin') =>
  (await call('GET', `/surrender-requests${query}`, undefined, user)).body.requests as Request[];
const customer = (id: string) => store.customers.find((x) => x.customer_id === id)!;

test('a field surrender waits as pending; approval surrenders, rejection restores', async () => {
  const before = await list('?status=pending');
  expect(before.length).toBeGreaterThan(0);
  expect(
    (await call('POST', '/customers/1010/surrender', { reason: 'Moving' }, 'agent')).status,
  ).toBe(200);
  const pending = await list('?status=pending');
  const mine = pending.find((r) => r.customer_id === '1010')!;
  expect(mine).toMatchObject({ status: 'pending' });

  const approved = await call('POST', `/surrender-requests/${mine.id}/review`, {
    action: 'approve',
    notes: '  box collected ',
  });
  expect(approved.status).toBe(200);
  expect(approved.body.message).toBeTruthy();
  expect(customer('1010').status).toBe('Surrendered');
  expect(
    store.connections
      .filter((x) => x.operator_id === 1 && x.customer_id === '1010')
      .every((x) => x.status === 'Surrendered'),
  ).toBe(true);
  const done = (await list('?status=approved')).find((r) => r.id === mine.id)!;
  expect(done.review_notes).toBe('box collected');
  expect(
    (await call('POST', `/surrender-requests/${mine.id}/review`, { action: 'reject' })).status,
  ).toBe(409);

  const other = before[0]!;
  expect(customer(other.customer_id).status).toBe('Pending Surrender');
  expect(
    (await call('POST', `/surrender-requests/${other.id}/review`, { action: 'reject' })).status,
  ).toBe(200);
  expect(customer(other.customer_id).status).toBe('Active');
  expect((await list()).map((r) => r.status)).toEqual(
    expect.arrayContaining(['approved', 'rejected', 'pending']),
  );
});

test.each([
  ['an unknown action', { action: 'maybe' }, 'admin', 422],
  ['notes that are not text', { action: 'approve', notes: 5 }, 'admin', 422],
  ['a field role', { action: 'approve' }, 'agent', 403],
  ['another operator', { action: 'approve' }, 'kaveri', 404],
])('%s is refused with a detail', async (_name, body, user, status) => {
  const target = (await list('?status=pending'))[0]!;
  const res = await call('POST', `/surrender-requests/${target.id}/review`, body, user);
  expect(res.status).toBe(status);
  expect(res.body.detail).toBeTruthy();
});

test('each operator sees its own requests; a bad status filter is refused', async () => {
  const mine = await list();
  const theirs = await list('', 'kaveri');
  expect(mine.every((r) => Number(r.customer_id) < 5000)).toBe(true);
  expect(theirs.every((r) => Number(r.customer_id) >= 5000)).toBe(true);
  expect((await call('GET', '/surrender-requests?status=lost')).status).toBe(422);
});
