// @vitest-environment node
import { beforeEach, describe, expect, test } from 'vitest';
import type { ConnectionRecord, CustomerRecord } from '../records';
import { failInsertsInto, signInAll, snapshotTables, useTestServer } from '../test-support';

const server = useTestServer({ now: () => new Date(2026, 11, 5, 10, 30) });
const tokens: Record<string, string> = {};

beforeEach(async () => {
  Object.assign(tokens, await signInAll(server.app, ['collector', 'kaveri-agent'], 'pw-123456'));
});

function call(path: string, init: RequestInit = {}, user = 'collector') {
  return server.app.request(`/api${path}`, {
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

async function firstConnection(customerId: string, operatorId = 1): Promise<ConnectionRecord> {
  const conn = await server.db.one<ConnectionRecord>(
    'SELECT * FROM connections WHERE operator_id = $1 AND customer_id = $2 ORDER BY id LIMIT 1',
    [operatorId, customerId],
  );
  if (!conn) throw new Error('seed changed');
  return conn;
}

async function paymentCount(): Promise<number> {
  return (await server.db.one<{ n: number }>('SELECT count(*) AS n FROM payments'))!.n;
}

async function creditOf(customerId: string): Promise<number> {
  const res = await call(`/payments/credit/${customerId}`);
  expect(res.status).toBe(200);
  return ((await res.json()) as { credit: number }).credit;
}

const valid = async () => {
  const conn = await firstConnection('1002');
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
    ['a plan id that is no whole number', { plan_id: 1.5 }, 422, 'Plan not found'],
    ['an add-on of no plan', { addons: [{ plan_id: 99999, months: 1 }] }, 422, 'Plan not found'],
    [
      'more than twelve months of the plan and its charges',
      { amount: 99999, excess_credit: 99000 },
      422,
      'Enter an amount up to ₹',
    ],
  ])('refuses %s and stores nothing', async (_name, change, status, detail) => {
    const body = { ...(await valid()), ...change };
    const before = await snapshotTables(server.db);
    const res = await pay(body, 'key-refused-0001');
    expect(res.status).toBe(status);
    expect(((await res.json()) as { detail: string }).detail).toContain(detail);
    expect(await snapshotTables(server.db)).toEqual(before);
  });

  test('refuses a deleted customer until they are restored', async () => {
    await server.db.query(
      "UPDATE customers SET status = 'Deleted' WHERE operator_id = 1 AND customer_id = '1002'",
    );
    const before = await paymentCount();
    const res = await pay(await valid());
    expect(res.status).toBe(409);
    expect(await paymentCount()).toBe(before);
  });

  test('stores the payment, moves the expiry by the months paid, reconnects and reports the box activation', async () => {
    const conn = await firstConnection('1002');
    await server.db.query(
      "UPDATE connections SET expiry_date = '2026-10-12', status = 'Disconnected' WHERE id = $1",
      [conn.id],
    );
    await server.db.query(
      "UPDATE customers SET status = 'Disconnected' WHERE operator_id = 1 AND customer_id = '1002'",
    );
    const res = await pay({ ...(await valid()), months_paid: 3, amount: 750 });
    expect(res.status).toBe(201);
    const answer = (await res.json()) as Record<string, unknown>;
    expect(answer).toMatchObject({
      customer_id: '1002',
      amount: 750,
      months_paid: 3,
      collector: 'Saravanan',
      collected_at: '2026-12-05 10:30:00',
      expiry_date: '2027-03-12',
      message: 'Payment recorded',
    });
    expect(answer).not.toHaveProperty('operator_id');
    expect(await firstConnection('1002')).toMatchObject({
      expiry_date: '2027-03-12',
      status: 'Active',
    });
    const customer = await server.db.one<CustomerRecord>(
      "SELECT * FROM customers WHERE operator_id = 1 AND customer_id = '1002'",
    );
    expect(customer?.status).toBe('Active');
    const stored = await server.db.one(
      'SELECT customer_id, amount, months_paid, month_year FROM payments WHERE id = $1',
      [answer.id],
    );
    expect(stored).toEqual({
      customer_id: '1002',
      amount: 750,
      months_paid: 3,
      month_year: '12-2026',
    });
    const notification = await server.db.one(
      'SELECT operator_id, type, stb_no, customer_id, is_read FROM notifications ORDER BY id DESC LIMIT 1',
    );
    expect(notification).toEqual({
      operator_id: 1,
      type: 'activation',
      stb_no: conn.stb_no,
      customer_id: '1002',
      is_read: false,
    });
    const audit = await server.db.one<{ new_value: string }>(
      `SELECT action, entity, entity_id, new_value, user_name FROM audit_log
        WHERE operator_id = 1 ORDER BY id DESC LIMIT 1`,
    );
    expect(audit).toMatchObject({
      action: 'Create',
      entity: 'Payment',
      entity_id: String(answer.id),
      user_name: 'Saravanan',
    });
    expect(JSON.parse(audit!.new_value)).toMatchObject({ amount: 750, expiry_date: '2027-03-12' });
    const record = (await (await call('/customers/1002')).json()) as {
      payments: Array<{ id: number }>;
    };
    expect(record.payments[0]?.id).toBe(answer.id);
  });

  test('one payment per key: a retry answers the first payment; the key is per operator', async () => {
    const before = await paymentCount();
    const first = await pay(await valid(), 'key-0001-abcdef');
    const again = await pay(await valid(), 'key-0001-abcdef');
    expect(first.status).toBe(201);
    expect(again.status).toBe(200);
    expect(await again.json()).toEqual(await first.json());
    expect(await paymentCount()).toBe(before + 1);

    const reused = await pay({ ...(await valid()), amount: 300 }, 'key-0001-abcdef');
    expect(reused.status).toBe(422);
    expect(await reused.json()).toEqual({
      detail: 'This Idempotency-Key was already used for another payment',
    });

    const conn = await firstConnection('5001', 2);
    const other = await pay(
      {
        ...(await valid()),
        customer_id: conn.customer_id,
        connection_id: conn.id,
        plan_id: conn.plan_id,
      },
      'key-0001-abcdef',
      'kaveri-agent',
    );
    expect(other.status).toBe(201);
    expect(await paymentCount()).toBe(before + 2);
    const last = await server.db.one('SELECT operator_id FROM payments ORDER BY id DESC LIMIT 1');
    expect(last).toEqual({ operator_id: 2 });
  });

  test('the same key sent ten times at once stores one payment, and every answer is that payment', async () => {
    const before = await paymentCount();
    const body = { ...(await valid()), amount: 300, excess_credit: 50 };
    const answers = await Promise.all(
      Array.from({ length: 10 }, () => pay(body, 'key-at-once-0001')),
    );
    expect(answers.map((r) => r.status).sort()).toEqual([
      200, 200, 200, 200, 200, 200, 200, 200, 200, 201,
    ]);
    const ids = await Promise.all(
      answers.map(async (r) => ((await r.json()) as { id: number }).id),
    );
    expect(new Set(ids).size).toBe(1);
    expect(await paymentCount()).toBe(before + 1);
    // The excess was held once, not once per request.
    expect(await creditOf('1002')).toBe(50);
  });

  test('payments of one customer at once each see the credit the other left', async () => {
    await pay({ ...(await valid()), amount: 300, excess_credit: 50 });
    expect(await creditOf('1002')).toBe(50);
    const answers = await Promise.all(
      ['01-2027', '02-2027'].map(async (month) =>
        (await pay({ ...(await valid()), month_year: month })).json(),
      ),
    );
    // The credit is used once between them, never by both.
    const applied = answers.map((a) => (a as { credit_applied: number }).credit_applied);
    expect(applied.sort()).toEqual([0, 50]);
    expect(await creditOf('1002')).toBe(0);
  });

  test.each(['payments', 'notifications', 'audit_log'])(
    'a fault while writing %s leaves no payment, no key, no credit and no expiry moved',
    async (table) => {
      const body = { ...(await valid()), amount: 300, excess_credit: 50 };
      const before = await snapshotTables(server.db);
      const lift = await failInsertsInto(server.db, table);
      try {
        expect((await pay(body, 'key-fault-0001')).status).toBe(500);
      } finally {
        await lift();
      }
      expect(await snapshotTables(server.db)).toEqual(before);
      expect((await call('/payments/by-key/key-fault-0001')).status).toBe(404);
      // The key was never taken: the same confirmation sent again is stored.
      expect((await pay(body, 'key-fault-0001')).status).toBe(201);
    },
  );

  test('a lost answer is found again by its key, only by the operator that stored it', async () => {
    expect((await call('/payments/by-key/key-0002-abcdef')).status).toBe(404);
    const stored = (await (await pay(await valid(), 'key-0002-abcdef')).json()) as { id: number };
    const found = await call('/payments/by-key/key-0002-abcdef');
    expect(found.status).toBe(200);
    expect(await found.json()).toMatchObject({ id: stored.id, amount: 250, credit_applied: 0 });
    expect((await call('/payments/by-key/key-0002-abcdef', {}, 'kaveri-agent')).status).toBe(404);
    expect((await call('/payments/by-key/short')).status).toBe(400);
  });

  test('an excess becomes credit, the next payment uses it; a part payment leaves a balance', async () => {
    await pay({ ...(await valid()), amount: 300, excess_credit: 50 });
    expect(await creditOf('1002')).toBe(50);
    const next = (await (await pay({ ...(await valid()), month_year: '01-2027' })).json()) as {
      credit_applied: number;
      credit: number;
    };
    expect(next).toMatchObject({ credit_applied: 50, credit: 0 });
    expect(await creditOf('1002')).toBe(0);

    const part = {
      ...(await valid()),
      month_year: '02-2027',
      amount: 150,
      months_paid: 0,
      is_part_payment: true,
      bill_amount: 300,
    };
    const expiryBefore = (await firstConnection('1002')).expiry_date;
    expect((await pay(part)).status).toBe(201);
    // A part payment pays no month: the box stays paid through where it was.
    expect((await firstConnection('1002')).expiry_date).toBe(expiryBefore);
    const balances = await (await call('/payments/part-balances?customer_id=1002')).json();
    expect(balances).toEqual({
      balances: [{ customer_id: '1002', month: '02-2027', credited: 150, due: 300, balance: 150 }],
      total_pending: 150,
    });
    // The rest of the month closes it.
    await pay({ ...part, amount: 150 });
    expect(await (await call('/payments/part-balances?month_year=02-2027')).json()).toEqual({
      balances: [],
      total_pending: 0,
    });
    expect((await call('/payments/part-balances?month_year=2027-02')).status).toBe(422);
  });

  test('the reads write nothing', async () => {
    await pay({ ...(await valid()), amount: 300, excess_credit: 50 }, 'key-read-0001');
    await pay({
      ...(await valid()),
      month_year: '03-2027',
      amount: 100,
      months_paid: 0,
      is_part_payment: true,
      bill_amount: 250,
    });
    const before = await snapshotTables(server.db);
    for (const path of [
      '/payments/part-balances',
      '/payments/part-balances?customer_id=1002&month_year=03-2027',
      '/payments/credit/1002',
      '/payments/credit/1003',
      '/payments/by-key/key-read-0001',
    ]) {
      expect((await call(path)).status, path).toBe(200);
    }
    expect(await snapshotTables(server.db)).toEqual(before);
  });
});

describe('customer reads', () => {
  test('search finds by name, phone, customer id and STB number, only of the own operator', async () => {
    const customer = (await server.db.one<CustomerRecord>(
      "SELECT * FROM customers WHERE operator_id = 1 AND customer_id = '1002'",
    ))!;
    const stb = (await firstConnection('1002')).stb_no;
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
