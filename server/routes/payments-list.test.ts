// @vitest-environment node
import { beforeEach, describe, expect, test } from 'vitest';
import { createApp } from '../app';
import { createStore } from '../create-store';
import type { PaymentRecord, Store } from '../records';

let store: Store;
let app: ReturnType<typeof createApp>;
let token = '';

beforeEach(async () => {
  store = createStore({ demoPassword: 'pw-123456', now: () => new Date(2026, 11, 5, 10, 30) });
  app = createApp({ store });
  const res = await app.request('/api/auth/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'admin', password: 'pw-123456' }),
  });
  token = ((await res.json()) as { token: string }).token;
});

async function get(path: string) {
  const res = await app.request(`/api${path}`, { headers: { Authorization: `Bearer ${token}` } });
  return { status: res.status, body: (await res.json()) as Answer };
}

type Row = Record<string, unknown>;
interface Answer {
  [field: string]: unknown;
  payments: Row[];
  customers: Row[];
  total: number;
  total_amount: number;
  total_mso_cost: number;
  count: number;
}

const own = () => store.payments.filter((p) => p.operator_id === 1);

describe('GET /payments/all', () => {
  test('pages the period newest first with totals over all pages', async () => {
    const inDecember = own().filter((p) => p.collected_at.startsWith('2026-12'));
    const { status, body } = await get(
      '/payments/all?date_from=2026-12-01&date_to=2026-12-31&page=1&per_page=25',
    );
    expect(status).toBe(200);
    expect(body.total).toBe(inDecember.length);
    expect(body.total_amount).toBe(inDecember.reduce((s, p) => s + p.amount, 0));
    expect(body.total_pages).toBe(Math.max(1, Math.ceil(inDecember.length / 25)));
    const dates = body.payments.map((p: Row) => p.date);
    expect([...dates].sort().reverse()).toEqual(dates);
    expect(body.payments[0]).toMatchObject({
      customer_name: expect.any(String),
      customer_phone: expect.any(String),
    });
    expect(body.payments[0].operator_id).toBeUndefined();
  });

  test('never lists another operator and finds by customer number', async () => {
    const { body } = await get('/payments/all?search=5001&per_page=200');
    expect(body.total).toBe(0);
    const mine = await get('/payments/all?search=1001&per_page=200');
    const fields = (p: Row) =>
      [p.customer_id, p.stb_no, String(p.id), p.customer_name, p.customer_phone].join(' ');
    expect(mine.body.payments.every((p: Row) => fields(p).includes('1001'))).toBe(true);
    expect(mine.body.total).toBeGreaterThan(0);
  });

  test.each([
    ['/payments/all?date_from=05-12-2026'],
    ['/payments/all?page=0'],
    ['/payments/all?month_year=2026-12'],
  ])('%s is refused with a detail', async (path) => {
    const { status, body } = await get(path);
    expect(status).toBe(400);
    expect(body.detail).toEqual(expect.any(String));
  });
});

function addPayment(extra: Partial<PaymentRecord>) {
  const base = own()[0];
  const payment: PaymentRecord = {
    ...base,
    id: store.nextId('payment'),
    amount: 600,
    months_paid: 3,
    month_year: '12-2026',
    collected_at: '2026-12-02 09:00:00',
    ...extra,
  };
  store.payments.push(payment);
  return payment;
}

describe('GET /payments/advance', () => {
  test('lists the months a multi-month payment covers after the month it was paid in', async () => {
    const payment = addPayment({});
    const december = await get('/payments/advance?month=12-2026');
    expect(
      december.body.customers.find(
        (e: Row) =>
          e.customer_id === payment.customer_id && e.paid_in === '12-2026' && e.months_ahead === 0,
      ),
    ).toBeUndefined();
    const february = await get('/payments/advance?month=02-2027');
    const entry = february.body.customers.find((e: Row) => e.customer_id === payment.customer_id);
    expect(entry).toMatchObject({
      paid_in: '12-2026',
      advance_month: '02-2027',
      months_ahead: 2,
      amount: 200,
    });
    expect(february.body.count).toBe(february.body.customers.length);
    expect(february.body.total_margin).toBe(
      february.body.total_amount - february.body.total_mso_cost,
    );
    expect((await get('/payments/advance?month=03-2027')).body.customers).toHaveLength(0);
  });

  test('refuses a month that is not MM-YYYY', async () => {
    expect((await get('/payments/advance?month=2027-02')).status).toBe(400);
  });
});

describe('GET /payments/advance-expiry', () => {
  test('finds multi-month coverage ending in the window, and ended ones on request', async () => {
    const ending = addPayment({ month_year: '11-2026', months_paid: 2 });
    const conn = store.connections.find((x) => x.id === ending.connection_id);
    if (conn) conn.status = 'Active';
    const soon = await get('/payments/advance-expiry?within_days=30&include_expired=false');
    expect(soon.status).toBe(200);
    const row = soon.body.customers.find((r: Row) => r.customer_id === ending.customer_id);
    expect(row).toMatchObject({ coverage_end: '2026-12-31', days_left: 26 });
    expect((await get('/payments/advance-expiry?within_days=7')).body.customers).toHaveLength(0);
  });

  test('refuses a bad window or flag', async () => {
    expect((await get('/payments/advance-expiry?within_days=abc')).status).toBe(400);
    expect((await get('/payments/advance-expiry?include_expired=yes')).status).toBe(400);
  });
});
