// @vitest-environment node
import { beforeEach, describe, expect, test } from 'vitest';
import { createApp } from '../app';
import { createStore } from '../create-store';
import type { Store } from '../records';

let store: Store;
let app: ReturnType<typeof createApp>;

beforeEach(() => {
  store = createStore({ demoPassword: 'pw-123456', now: () => new Date(2026, 11, 5, 10, 30) });
  app = createApp({ store });
});

async function tokenOf(username: string) {
  const res = await app.request('/api/auth/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password: 'pw-123456' }),
  });
  return ((await res.json()) as { token: string }).token;
}

type Row = Record<string, unknown>;

async function get(path: string, username = 'admin') {
  const token = await tokenOf(username);
  const res = await app.request(`/api${path}`, { headers: { Authorization: `Bearer ${token}` } });
  return { status: res.status, body: (await res.json()) as Row & { payments: Row[] } };
}

describe('the reports’ filters of GET /payments/all', () => {
  test('q, collected_by and area narrow the list; rows carry mso and deletable', async () => {
    const sample = store.payments.find((p) => p.operator_id === 1 && p.collector)!;
    const area = store.customers.find(
      (cu) => cu.operator_id === 1 && cu.customer_id === sample.customer_id,
    )!.area;
    const range = 'date_from=2026-08-01&date_to=2026-12-31&per_page=500';

    const byCollector = await get(
      `/payments/all?${range}&collected_by=${encodeURIComponent(sample.collector)}`,
    );
    expect(byCollector.body.payments.length).toBeGreaterThan(0);
    expect(byCollector.body.payments.every((p) => p.collector === sample.collector)).toBe(true);

    const byArea = await get(`/payments/all?${range}&area=${encodeURIComponent(area)}`);
    expect(byArea.body.payments.length).toBeGreaterThan(0);
    expect(byArea.body.payments.every((p) => p.area === area)).toBe(true);

    const byQ = await get(`/payments/all?${range}&q=${sample.customer_id}`);
    expect(byQ.body.payments.some((p) => p.id === sample.id)).toBe(true);
    expect(byQ.body.total).toBeLessThan((await get(`/payments/all?${range}`)).body.total as number);

    expect(byQ.body.payments[0]).toMatchObject({ deletable: true });
    expect(['GTPL', 'TACTV', 'SCV']).toContain(byQ.body.payments[0].mso);
  });

  test('only master and admin see payments as deletable', async () => {
    const answer = await get('/payments/all?per_page=5', 'support');
    expect(answer.body.payments.every((p) => p.deletable === false)).toBe(true);
  });

  test('answers pages of up to 500', async () => {
    const answer = await get('/payments/all?per_page=500');
    expect(answer.body.payments.length).toBe(Math.min(500, answer.body.total as number));
  });
});

describe('GET /customers?payment_filter=unpaid', () => {
  test('lists only customers whose main connection has lapsed', async () => {
    const answer = await get('/customers?payment_filter=unpaid&status=&per_page=500');
    const rows = (answer.body as unknown as { customers: Row[]; total: number }).customers;
    expect(rows.length).toBeGreaterThan(0);
    const all = await get('/customers?status=&per_page=500');
    expect(answer.body.total).toBeLessThan(all.body.total as number);
    for (const row of rows) {
      const main =
        store.connections.find(
          (x) => x.operator_id === 1 && x.customer_id === row.customer_id && x.status === 'Active',
        ) ??
        store.connections.find((x) => x.operator_id === 1 && x.customer_id === row.customer_id);
      expect(main!.expiry_date! < '2026-12-05').toBe(true);
    }
  });

  test('an unknown filter is refused', async () => {
    const answer = await get('/customers?payment_filter=sometimes');
    expect(answer.status).toBe(400);
    expect(answer.body.detail).toBe('payment_filter must be unpaid');
  });
});
