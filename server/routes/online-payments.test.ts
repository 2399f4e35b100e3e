// @vitest-environment node
import { beforeEach, describe, expect, test } from 'vitest';
import { createApp } from '../app';
import { createStore } from '../create-store';
import type { Store } from '../records';
import { signInAll } from '../test-support';

let store: Store;
let app: ReturnType<typeof createApp>;
const tokens: Record<string, string> = {};

beforeEach(async () => {
  store = createStore({ demoPassword: 'pw-123456', now: () => new Date(2026, 11, 5, 10, 30) });
  app = createApp({ store });
  Object.assign(tokens, await signInAll(app, ['admin', 'agent', 'kaveri'], 'pw-123456'));
});

async function get(user: string, query = '?limit=200') {
  const res = await app.request(`/api/online-payments${query}`, {
    headers: { Authorization: `Bearer ${tokens[user]}` },
  });
  return {
    status: res.status,
    body: (await res.json()) as {
      count: number;
      summary: Record<string, number>;
      payments: Array<{ razorpay_payment_id: string; status: string; customer_id: string }>;
    },
  };
}

describe('GET /online-payments', () => {
  test('lists gateway payments the pay page recorded beside the webhook log, per operator', async () => {
    const base = store.payments.find((p) => p.operator_id === 1);
    if (!base) throw new Error('seed changed');
    store.payments.push({
      ...base,
      id: store.nextId('payment'),
      gateway_payment_id: 'pay_live1',
      collected_at: '2026-12-05 10:00:00',
    });
    const { status, body } = await get('admin');
    expect(status).toBe(200);
    expect(body.count).toBe(body.payments.length);
    expect(body.payments[0]).toMatchObject({
      razorpay_payment_id: 'pay_live1',
      status: 'recorded',
    });
    const total = Object.values(body.summary).reduce((s, n) => s + n, 0);
    expect(total).toBe(body.count);
    expect(body.summary.needs_review).toBe(1);

    const other = await get('kaveri');
    expect(other.body.payments.map((p) => p.razorpay_payment_id)).not.toContain('pay_live1');
    const ownIds = new Set(
      store.customers.filter((c) => c.operator_id === 1).map((c) => c.customer_id),
    );
    expect(other.body.payments.some((p) => ownIds.has(p.customer_id))).toBe(false);
  });

  test('is for the office only, and checks its limit', async () => {
    expect((await get('agent')).status).toBe(403);
    expect((await get('admin', '?limit=0')).status).toBe(400);
    expect((await get('admin', '?limit=1')).body.payments).toHaveLength(1);
  });
});
