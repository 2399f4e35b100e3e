// @vitest-environment node
import { beforeEach, describe, expect, test } from 'vitest';
import { createApp } from '../app';
import { createStore } from '../create-store';
import type { Store } from '../records';
import { auditLog } from './audit';
import { signInAll } from '../test-support';

let app: ReturnType<typeof createApp>;
let store: Store;
const tokens: Record<string, string> = {};

beforeEach(async () => {
  store = createStore({ demoPassword: 'pw-123456', now: () => new Date(2026, 11, 5, 10, 30) });
  app = createApp({ store });
  Object.assign(tokens, await signInAll(app, ['admin', 'support', 'kaveri'], 'pw-123456'));
});

function call(path: string, init: RequestInit = {}, user = 'admin') {
  return app.request(`/api${path}`, {
    ...init,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${tokens[user]}` },
  });
}

const json = (method: string, body: unknown) => ({ method, body: JSON.stringify(body) });
const plan = {
  name: 'TAMIL PRIME',
  name_ta: 'தமிழ்',
  category: 'broadcaster',
  network: 'SCV',
  amount: 0,
  mso_cost: 0,
  validity_days: 30,
  description: 'notes',
  status: 'Active',
};

async function activePlans(user = 'admin', network = 'SCV') {
  const res = await call(`/plans?status=Active&network=${network}`, {}, user);
  return ((await res.json()) as { plans: Array<Record<string, unknown>> }).plans;
}

describe('plan writes', () => {
  test('creates, updates and deactivates a plan, each recorded in the audit log', async () => {
    const created = await call('/plans', json('POST', plan));
    expect(created.status).toBe(201);
    const { id } = (await created.json()) as { id: number };
    expect((await activePlans()).find((p) => p.id === id)).toMatchObject({
      ...plan,
      active_customers: 0,
    });

    expect((await call(`/plans/${id}`, json('PUT', { ...plan, amount: 55 }))).status).toBe(200);
    expect((await activePlans()).find((p) => p.id === id)?.amount).toBe(55);

    expect((await call(`/plans/${id}`, { method: 'DELETE' })).status).toBe(200);
    expect((await activePlans()).some((p) => p.id === id)).toBe(false);
    expect(auditLog(store).map((e) => [e.action, e.entity, e.entity_id, e.user_name])).toEqual([
      ['Create', 'Plan', id, 'Office Admin'],
      ['Update', 'Plan', id, 'Office Admin'],
      ['Delete', 'Plan', id, 'Office Admin'],
    ]);
    expect(JSON.parse(auditLog(store)[1].old_value)).toMatchObject({ amount: 0 });
    expect(JSON.parse(auditLog(store)[1].new_value)).toMatchObject({ amount: 55 });
  });

  test('counts the customers on a seeded plan', async () => {
    const counts = (await activePlans('admin', 'GTPL')).map((p) => p.active_customers as number);
    expect(counts.some((n) => n > 0)).toBe(true);
  });

  test.each<[string, Record<string, unknown>, number]>([
    ['no name', { name: '  ' }, 422],
    ['no price', { amount: '' }, 422],
    ['a price that is not a number', { amount: 'abc' }, 422],
    ['an unknown category', { category: 'bundle' }, 422],
    ['no MSO', { network: '' }, 422],
    ['a negative price', { amount: -200 }, 422],
    ['a huge price', { amount: 1e20 }, 422],
    ['a fractional price', { amount: 199.5 }, 422],
    ['a price of a lakh', { amount: 100000 }, 422],
    ['a negative MSO cost', { mso_cost: -1 }, 422],
    ['a negative validity', { validity_days: -30 }, 422],
    ['a fractional validity', { validity_days: 1.5 }, 422],
    ['a validity over ten years', { validity_days: 3661 }, 422],
  ])('refuses %s', async (_, change, status) => {
    const before = store.plans.length;
    const res = await call('/plans', json('POST', { ...plan, ...change }));
    expect(res.status).toBe(status);
    expect(((await res.json()) as { detail: string }).detail).toBeTruthy();
    expect(store.plans).toHaveLength(before);
  });

  test.each([
    [{ amount: 99999, validity_days: 1 }, 1],
    [{ amount: 0, validity_days: 3660 }, 3660],
    [{ validity_days: 0 }, 30],
  ])('takes the honest edges %j', async (change, validity) => {
    const res = await call('/plans', json('POST', { ...plan, ...change }));
    expect(res.status).toBe(201);
    expect(store.plans.at(-1)?.validity_days).toBe(validity);
  });

  test('office roles only, and only the own operator’s plans', async () => {
    expect((await call('/plans', json('POST', plan), 'support')).status).toBe(403);
    const theirs = (await activePlans('kaveri'))[0];
    expect((await call(`/plans/${String(theirs.id)}`, json('PUT', plan))).status).toBe(404);
    expect((await call(`/plans/${String(theirs.id)}`, { method: 'DELETE' })).status).toBe(404);
    expect(auditLog(store)).toEqual([]);
  });
});
