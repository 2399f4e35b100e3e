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
  Object.assign(tokens, await signInAll(app, ['admin', 'kaveri'], 'pw-123456'));
});

// The answers are read field by field, as loosely as the screens read them.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Answer = Record<string, any>;

async function get(path: string, user = 'admin', init: RequestInit = {}) {
  const res = await app.request(`/api${path}`, {
    ...init,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${tokens[user]}` },
  });
  return { status: res.status, body: (await res.json()) as Answer };
}

describe('office dashboard reads', () => {
  test('the connection totals count what their labels say, and the seed lights the month tiles', async () => {
    const mine = store.connections.filter((c) => c.operator_id === 1);
    const active = () =>
      mine.filter(
        (c) =>
          c.status === 'Active' &&
          store.customers.find((x) => x.operator_id === 1 && x.customer_id === c.customer_id)
            ?.status !== 'Deleted',
      ).length;
    const first = (await get('/dashboard/stats')).body;
    expect(first).toEqual({ total_customers: 300, total_connections: active() });
    expect(first.total_connections).toBeLessThan(mine.length);
    // A deleted customer's connections and the customer leave both totals.
    const gone = store.customers.find((x) => x.customer_id === '1002')!;
    gone.status = 'Deleted';
    const after = (await get('/dashboard/stats')).body;
    expect(after).toEqual({ total_customers: 299, total_connections: active() });
    expect(after.total_connections).toBeLessThan(first.total_connections);

    const today = (await get('/dashboard/today')).body;
    expect(today.new_customers_this_month).toBeGreaterThan(0);
    expect(today.temp_disconnected).toBeGreaterThan(0);
  });

  test('insights add up from the operator own records only', async () => {
    const { status, body } = await get('/dashboard/insights');
    expect(status).toBe(200);
    const december = store.payments.filter(
      (p) => p.operator_id === 1 && p.collected_at.startsWith('2026-12'),
    );
    expect(body.month_collected).toBe(december.reduce((s, p) => s + p.amount, 0));
    expect(body.mrr_trend).toHaveLength(6);
    expect(body.mrr_trend[5].month).toBe('2026-12');
    expect(body.top_unpaid.length).toBeGreaterThan(0);
    expect(
      body.top_unpaid.every((r: { customer_id: string }) => Number(r.customer_id) < 5000),
    ).toBe(true);
    const aging = body.aging;
    expect(aging.current + aging.b1_2 + aging.b3_5 + aging.b6plus).toBe(body.total_unpaid_count);
    // Twelve boxes in stock (four per MSO, one of them faulty) beside the boxes at customers.
    expect(body.stb_health).toMatchObject({ spare: 11, faulty: 1 });
    const other = await get('/dashboard/insights', 'kaveri');
    expect(other.body.month_target).not.toBe(body.month_target);
  });

  test('a payment recorded for this month takes the customer off the priority list', async () => {
    const first = await get('/dashboard/priority-unpaid?page=1');
    expect(first.body.last_month).toBe('November');
    const row = first.body.customers[0];
    expect(row.gap_months).toBe(0);
    const box = store.connections.find(
      (x) => x.operator_id === 1 && x.customer_id === row.customer_id,
    );
    expect(row.stb_no).toBe(box!.stb_no);
    store.payments.push({
      ...store.payments.find((p) => p.operator_id === 1 && p.customer_id === row.customer_id)!,
      id: 999999,
      month_year: '12-2026',
      collected_at: '2026-12-05 10:00:00',
    });
    const again = await get('/dashboard/priority-unpaid?page=1');
    expect(again.body.total).toBe(first.body.total - 1);
  });

  test.each(['0', 'x', '-1'])('page %s is refused', async (page) => {
    const { status, body } = await get(`/dashboard/priority-unpaid?page=${page}`);
    expect(status).toBe(400);
    expect(body.detail).toMatch(/page/);
  });

  test('leaderboard, modes and transition share the month figures', async () => {
    const board = await get('/dashboard/collector-leaderboard');
    const modes = await get('/dashboard/payment-modes');
    const total = Object.values(modes.body.modes as Record<string, { total: number }>).reduce(
      (s, m) => s + m.total,
      0,
    );
    expect(board.body.total_collected).toBe(total);
    const move = await get('/dashboard/payment-mode-transition');
    expect(move.body.trend).toHaveLength(6);
    expect(move.body.summary.converted).toBe(move.body.transitions.cash_to_digital.count);
  });
});

describe('LAYA subscriber sync', () => {
  test('creates the subscribers once, then updates them, per operator', async () => {
    const post = (user: string) =>
      get('/laya/sync-subscribers', user, { method: 'POST', body: '{}' });
    expect((await post('admin')).body).toMatchObject({ created: 12, updated: 0 });
    expect((await post('admin')).body).toMatchObject({ created: 0, updated: 12 });
    expect((await post('kaveri')).body).toMatchObject({ created: 12, updated: 0 });
  });
});
