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
  Object.assign(tokens, await signInAll(app, ['collector', 'kaveri-agent'], 'pw-123456'));
});

function call(path: string, init: RequestInit = {}, user = 'collector') {
  return app.request(`/api${path}`, {
    ...init,
    headers: {
      'Content-Type': 'application/json',
      Authorization: `Bearer ${tokens[user]}`,
      ...(init.headers ?? {}),
    },
  });
}

function pay(body: Record<string, unknown>, key?: string, user = 'collector') {
  return call(
    '/payments',
    {
      method: 'POST',
      body: JSON.stringify(body),
      headers: key ? { 'Idempotency-Key': key } : {},
    },
    user,
  );
}

function firstConnection(customerId: string) {
  const conn = store.connections.find((c) => c.operator_id === 1 && c.customer_id === customerId);
  if (!conn) throw new Error('seed changed');
  return conn;
}

const valid = () => {
  const conn = firstConnection('1002');
  return {
    customer_id: '1002',
    connection_id: conn.id,
    plan_id: conn.plan_id,
    amount: 250,
    payment_mode: 'Cash',
    month_year: '12-2026',
    months_paid: 1,
    bill_amount: 250,
  };
};

describe('POST /payments', () => {
  test.each<[string, Record<string, unknown>, number, string]>([
    ['a customer of another operator', { customer_id: '5001' }, 404, 'Customer not found'],
    ['no customer', { customer_id: '' }, 422, 'customer_id is required'],
    [
      "another customer's connection",
      { connection_id: -1 },
      422,
      'Connection not found for this customer',
    ],
    ['an amount of 0', { amount: 0 }, 422, 'Enter whole rupees (digits only)'],
    // Every sum of a payment by the one money rule: whole rupees, never negative, bounded.
    ...['amount', 'excess_credit', 'discount', 'service_charge', 'bill_amount'].flatMap((field) =>
      (
        [
          [1e20, 'Enter whole rupees (digits only)'],
          [-500, 'Enter whole rupees (digits only)'],
          [12.5, 'Enter whole rupees (digits only)'],
          ['250', 'Enter whole rupees (digits only)'],
          [100000, 'Enter an amount up to ₹99,999'],
        ] as const
      ).map(
        ([value, detail]) =>
          [`${field} = ${JSON.stringify(value)}`, { [field]: value }, 422, detail] as [
            string,
            Record<string, unknown>,
            number,
            string,
          ],
      ),
    ),
    ['an unknown mode', { payment_mode: 'Barter' }, 422, 'Payment mode must be one of'],
    ['a month as YYYY-MM', { month_year: '2026-12' }, 422, 'month_year must be MM-YYYY'],
    ['month 13', { month_year: '13-2026' }, 422, 'month_year must be MM-YYYY'],
    ['13 months', { months_paid: 13 }, 422, 'months_paid must be 1 to 12'],
    ['a discount without reason', { discount: 20 }, 422, 'A discount needs a reason'],
    [
      'an excess on a part payment',
      { amount: 150, months_paid: 0, is_part_payment: true, excess_credit: 50 },
      422,
      'A part payment has no excess',
    ],
    ['a plan of another operator', { plan_id: 99999 }, 422, 'Plan not found'],
    [
      'more than twelve months of the plan and its charges',
      { amount: 99999, excess_credit: 99000 },
      422,
      'Enter an amount up to ₹',
    ],
  ])('refuses %s and stores nothing', async (_name, change, status, detail) => {
    const before = store.payments.length;
    const res = await pay({ ...valid(), ...change });
    expect(res.status).toBe(status);
    expect(((await res.json()) as { detail: string }).detail).toContain(detail);
    expect(store.payments).toHaveLength(before);
  });

  test('refuses a deleted customer until they are restored', async () => {
    const customer = store.customers.find((c) => c.operator_id === 1 && c.customer_id === '1002');
    if (!customer) throw new Error('seed without customer 1002');
    customer.status = 'Deleted';
    const before = store.payments.length;
    const res = await pay(valid());
    expect(res.status).toBe(409);
    expect(store.payments).toHaveLength(before);
  });

  test('stores the payment, moves the expiry by the months paid and reports the box activation', async () => {
    const conn = firstConnection('1002');
    conn.expiry_date = '2026-10-12';
    conn.status = 'Disconnected';
    const res = await pay({ ...valid(), months_paid: 3, amount: 750 });
    expect(res.status).toBe(201);
    const answer = (await res.json()) as Record<string, unknown>;
    expect(answer).toMatchObject({
      customer_id: '1002',
      amount: 750,
      months_paid: 3,
      collector: 'Saravanan',
      expiry_date: '2027-03-12',
    });
    expect(conn).toMatchObject({ expiry_date: '2027-03-12', status: 'Active' });
    expect(store.notifications.at(-1)).toMatchObject({
      operator_id: 1,
      type: 'activation',
      stb_no: conn.stb_no,
      customer_id: '1002',
      is_read: false,
    });
    const record = (await (await call('/customers/1002')).json()) as {
      payments: Array<{ id: number }>;
    };
    expect(record.payments[0]?.id).toBe(answer.id);
  });

  test('one payment per key: a retry answers the first payment; the key is per operator', async () => {
    const before = store.payments.length;
    const first = await pay(valid(), 'key-0001-abcdef');
    const again = await pay(valid(), 'key-0001-abcdef');
    expect(first.status).toBe(201);
    expect(again.status).toBe(200);
    expect(await again.json()).toEqual(await first.json());
    expect(store.payments).toHaveLength(before + 1);

    const reused = await pay({ ...valid(), amount: 300 }, 'key-0001-abcdef');
    expect(reused.status).toBe(422);

    const conn = store.connections.find((c) => c.operator_id === 2)!;
    const other = await pay(
      { ...valid(), customer_id: conn.customer_id, connection_id: conn.id, plan_id: conn.plan_id },
      'key-0001-abcdef',
      'kaveri-agent',
    );
    expect(other.status).toBe(201);
    expect(store.payments).toHaveLength(before + 2);
    expect(store.payments.at(-1)?.operator_id).toBe(2);
  });

  test('a lost answer is found again by its key, only by the operator that stored it', async () => {
    expect((await call('/payments/by-key/key-0002-abcdef')).status).toBe(404);
    const stored = (await (await pay(valid(), 'key-0002-abcdef')).json()) as { id: number };
    const found = await call('/payments/by-key/key-0002-abcdef');
    expect(found.status).toBe(200);
    expect(await found.json()).toMatchObject({ id: stored.id, amount: 250, credit_applied: 0 });
    expect((await call('/payments/by-key/key-0002-abcdef', {}, 'kaveri-agent')).status).toBe(404);
    expect((await call('/payments/by-key/short')).status).toBe(400);
  });

  test('an excess becomes credit, the next payment uses it; a part payment leaves a balance', async () => {
    await pay({ ...valid(), amount: 300, excess_credit: 50 });
    expect(await (await call('/payments/credit/1002')).json()).toMatchObject({ credit: 50 });
    await pay({ ...valid(), month_year: '01-2027' });
    expect(await (await call('/payments/credit/1002')).json()).toMatchObject({ credit: 0 });

    await pay({
      ...valid(),
      month_year: '02-2027',
      amount: 150,
      months_paid: 0,
      is_part_payment: true,
      bill_amount: 300,
    });
    const balances = await (await call('/payments/part-balances?customer_id=1002')).json();
    expect(balances).toEqual({
      balances: [{ customer_id: '1002', month: '02-2027', credited: 150, due: 300, balance: 150 }],
      total_pending: 150,
    });
  });
});

describe('customer reads', () => {
  test('search finds by name, phone, customer id and STB number, only of the own operator', async () => {
    const customer = store.customers.find((c) => c.customer_id === '1002')!;
    const stb = firstConnection('1002').stb_no;
    for (const q of [customer.name.toLowerCase(), customer.phone.slice(2, 8), '1002', stb]) {
      const hits = (await (
        await call(`/customers/search?q=${encodeURIComponent(q)}`)
      ).json()) as Array<Record<string, unknown>>;
      expect(hits.map((h) => h.customer_id)).toContain('1002');
      expect(hits[0]).toHaveProperty('is_paid');
      expect(hits[0]).toHaveProperty('conn_status');
    }
    const theirs = (await (await call('/customers/search?q=5001')).json()) as unknown[];
    expect(theirs).toEqual([]);
    expect((await call('/customers/5001')).status).toBe(404);
    expect(await (await call('/customers/search?q=1')).json()).toEqual([]);
  });

  test('plans filter by status and network; settings answer the cut-off day', async () => {
    const { plans } = (await (await call('/plans?status=Active&network=SCV')).json()) as {
      plans: Array<{ network: string; operator_id?: number }>;
    };
    expect(plans.length).toBeGreaterThan(0);
    expect(plans.every((p) => p.network === 'SCV' && p.operator_id === undefined)).toBe(true);
    expect(await (await call('/settings/notifications')).json()).toMatchObject({
      cutoff_date: '12',
    });
    const stats = (await (await call('/dashboard/stats')).json()) as Record<string, number>;
    expect(stats.total_customers).toBe(300);
  });
});
