// @vitest-environment node
import { beforeEach, describe, expect, test } from 'vitest';
import { insertRows } from '../seed/insert-rows';
import { signInAll, snapshotTables, useTestServer } from '../test-support';

/**
 * All dates below are counted from this fixed day, 5 December 2026; the last day of that month is
 * 26 days away.
 */
const server = useTestServer({ now: () => new Date(2026, 11, 5, 10, 30) });
let token = '';

beforeEach(async () => {
  token = (await signInAll(server.app, ['admin'], 'pw-123456')).admin;
});

async function get(path: string) {
  const res = await server.app.request(`/api${path}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return { status: res.status, body: (await res.json()) as Answer };
}

type Row = Record<string, unknown>;
/**
 * One loose shape for the three endpoints read here. An answer fills only some of the fields:
 * payments comes from the full list, customers from the two advance reads.
 */
interface Answer {
  [field: string]: unknown;
  payments: Row[];
  customers: Row[];
  total: number;
  total_amount: number;
  total_mso_cost: number;
  count: number;
}

interface StoredPayment {
  id: number;
  customer_id: string;
  connection_id: number;
  amount: number;
  collected_at: string;
}

/**
 * Reads the table directly for operator 1, the signed-in admin's own, so the expected values do
 * not pass through the endpoint under test.
 */
const own = () =>
  server.db.query<StoredPayment>(
    'SELECT id, customer_id, connection_id, amount, collected_at FROM payments WHERE operator_id = 1',
  );

describe('GET /payments/all', () => {
  test('pages the period newest first with totals over all pages', async () => {
    // collected_at is text that begins with year and month, so its first seven characters pick out
    // the same payments as the two dates in the query.
    const inDecember = (await own()).filter((p) => p.collected_at.startsWith('2026-12'));
    // With 25 or fewer the period would fit on one page, and the loop below would never reach a
    // second.
    expect(inDecember.length).toBeGreaterThan(25);
    const period = '/payments/all?date_from=2026-12-01&date_to=2026-12-31&per_page=25';
    const { status, body } = await get(`${period}&page=1`);
    expect(status).toBe(200);
    expect(body.total).toBe(inDecember.length);
    // The total is that of the whole period, although this answer carries at most 25 payments.
    expect(body.total_amount).toBe(inDecember.reduce((s, p) => s + p.amount, 0));
    expect(body.total_pages).toBe(Math.max(1, Math.ceil(inDecember.length / 25)));
    const dates = body.payments.map((p: Row) => p.date);
    // Sorting the dates as text and turning them round must give back the same list; equal dates
    // may stand in either order.
    expect([...(dates as string[])].sort().reverse()).toEqual(dates);
    expect(body.payments[0]).toMatchObject({
      customer_name: expect.any(String),
      customer_phone: expect.any(String),
    });
    expect(body.payments[0].operator_id).toBeUndefined();
    expect(body.payments[0].month_index).toBeUndefined();

    // The pages together are the period, each payment once, in the same order.
    const pages = [];
    for (let page = 1; page <= (body.total_pages as number); page++) {
      pages.push(...(await get(`${period}&page=${page}`)).body.payments.map((p) => p.id));
    }
    // Payments of the same moment are settled by the higher id. Without that second key they could
    // change places between two requests, and a payment might then appear on two pages or on none.
    const newestFirst = [...inDecember].sort(
      (a, b) => b.collected_at.localeCompare(a.collected_at) || b.id - a.id,
    );
    expect(pages).toEqual(newestFirst.map((p) => p.id));
    // A page past the end is no error: the list is empty and the total still counts the whole
    // period.
    const past = await get(`${period}&page=${(body.total_pages as number) + 1}`);
    expect(past.body).toMatchObject({ payments: [], total: inDecember.length });
  });

  test('never lists another operator and finds by customer number', async () => {
    const { body } = await get('/payments/all?search=5001&per_page=200');
    expect(body.total).toBe(0);
    const mine = await get('/payments/all?search=1001&per_page=200');
    // The search also looks at these other fields, so a row found through its stb_no or payment id
    // is as right as one found by customer number.
    const fields = (p: Row) =>
      [p.customer_id, p.stb_no, String(p.id), p.customer_name, p.customer_phone].join(' ');
    expect(mine.body.payments.every((p: Row) => fields(p).includes('1001'))).toBe(true);
    expect(mine.body.total).toBeGreaterThan(0);
  });

  test("finds by the customer's name and phone, and reads % and _ as themselves", async () => {
    const customer = (await server.db.one<{ name: string; phone: string; phone2: string }>(
      "SELECT name, phone, phone2 FROM customers WHERE operator_id = 1 AND customer_id = '1001'",
    ))!;
    // Guards the check of the second phone below: if it were empty, the search would be empty too
    // and prove nothing.
    expect(customer.phone2).not.toBe('');
    // A customer with several payments counts once in the set.
    const customersFound = async (search: string) =>
      new Set(
        (await get(`/payments/all?per_page=500&q=${encodeURIComponent(search)}`)).body.payments.map(
          (p) => p.customer_id,
        ),
      );
    // Upper-casing the name shows that case is ignored, and dropping the first three characters of
    // the phone shows that a part of it is enough.
    expect(await customersFound(customer.name.toUpperCase())).toContain('1001');
    expect(await customersFound(customer.phone.slice(3))).toContain('1001');
    // The second phone is not searched.
    expect(await customersFound(customer.phone2)).not.toContain('1001');
    // Read as wildcards, % would match any text and 10_1 would match 1001, so a total of 0 shows
    // that they are taken literally.
    for (const wildcard of ['%', '_', '10_1']) {
      expect((await get(`/payments/all?q=${encodeURIComponent(wildcard)}`)).body.total).toBe(0);
    }
  });

  // In turn: a date with the day first, a well-formed date that does not exist (30 February), a
  // page below 1, and a month with the year first.
  test.each([
    ['/payments/all?date_from=05-12-2026'],
    ['/payments/all?date_to=2026-02-30'],
    ['/payments/all?page=0'],
    ['/payments/all?month_year=2026-12'],
  ])('%s is refused with a detail', async (path) => {
    const { status, body } = await get(path);
    expect(status).toBe(400);
    expect(body.detail).toEqual(expect.any(String));
  });
});

/** A copy of one of the first customer's payments with the given fields changed. */
async function addPayment(extra: Record<string, unknown>) {
  // The payment with the lowest id belongs to customer 1001, which the ordering test below counts
  // on.
  const base = await server.db.one<Row>(
    `SELECT customer_id, connection_id, stb_no, plan_name, payment_mode, collected_by, collector
       FROM payments WHERE operator_id = 1 ORDER BY id LIMIT 1`,
  );
  // Unless changed, 600 is paid in December 2026 for three months, so December, January and
  // February get 200 each. extra is spread last and overrides any field, the copied ones included.
  const payment = {
    ...base,
    operator_id: 1,
    amount: 600,
    months_paid: 3,
    month_year: '12-2026',
    collected_at: '2026-12-02 09:00:00',
    ...extra,
  };
  await insertRows(server.db, 'payments', [payment]);
  return payment as typeof payment & { customer_id: string; connection_id: number };
}

describe('GET /payments/advance', () => {
  test('lists the months a multi-month payment covers after the month it was paid in', async () => {
    // December is the month of payment and so not an advance, February is two months ahead with
    // its share of 200, and March lies past the coverage and must list nobody.
    const payment = await addPayment({});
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
    const sum = (field: string) =>
      february.body.customers.reduce((s, e) => s + (e[field] as number), 0);
    expect(february.body.total_amount).toBe(sum('amount'));
    expect(february.body.total_mso_cost).toBe(sum('mso_cost'));
    expect(february.body.total_margin).toBe(
      february.body.total_amount - february.body.total_mso_cost,
    );
    expect((await get('/payments/advance?month=03-2027')).body.customers).toHaveLength(0);
  });

  test('orders customer numbers as numbers and splits an amount by its months', async () => {
    // 999 is chosen because text and numbers sort it differently: as text it comes after 1001, as
    // a number before it.
    await server.db.query(
      `INSERT INTO customers (operator_id, customer_id, name, created_at)
       VALUES (1, '999', 'Early Number', '2026-01-01 09:00:00')`,
    );
    // Without a connection there is no MSO to charge for, yet the payment must still be listed,
    // with a cost of 0.
    await addPayment({ customer_id: '999', connection_id: null, amount: 1000 });
    await addPayment({ amount: 1001 });
    const { body } = await get('/payments/advance?month=01-2027');
    // The shares are whole numbers: 1000 over three months is 333.33 and shows as 333, while 1001
    // gives 333.67 and shows as 334.
    expect(body.customers.map((e) => [e.customer_id, e.amount])).toEqual([
      ['999', 333],
      ['1001', 334],
    ]);
    expect(body.customers[0]).toMatchObject({ name: 'Early Number', mso: '', mso_cost: 0 });
  });

  test('refuses a month that is not MM-YYYY', async () => {
    expect((await get('/payments/advance?month=2027-02')).status).toBe(400);
  });
});

describe('GET /payments/advance-expiry', () => {
  test('finds multi-month coverage ending in the window, and ended ones on request', async () => {
    // Two months from November 2026 end on 31 December, 26 days after the fixed day: inside a
    // window of 30 days and outside one of 7.
    const ending = await addPayment({ month_year: '11-2026', months_paid: 2 });
    // Set here so that the result does not hang on the status the connection has in the seed.
    await server.db.query("UPDATE connections SET status = 'Active' WHERE id = $1", [
      ending.connection_id,
    ]);
    const soon = await get('/payments/advance-expiry?within_days=30&include_expired=false');
    expect(soon.status).toBe(200);
    const row = soon.body.customers.find((r: Row) => r.customer_id === ending.customer_id);
    expect(row).toMatchObject({ coverage_end: '2026-12-31', days_left: 26 });
    expect((await get('/payments/advance-expiry?within_days=7')).body.customers).toHaveLength(0);
  });

  test('a later single month ends the coverage; an ended one shows only on request', async () => {
    // Two months from September 2026 end on 31 October, 35 days before the fixed day, hence the
    // -35 below.
    const ending = await addPayment({ month_year: '09-2026', months_paid: 2 });
    await server.db.query("UPDATE connections SET status = 'Active' WHERE id = $1", [
      ending.connection_id,
    ]);
    const rowOf = async (query: string) =>
      (await get(`/payments/advance-expiry?${query}`)).body.customers.find(
        (r: Row) => r.customer_id === ending.customer_id,
      );
    // Its seed payments cover through December one month at a time: no multi-month coverage.
    expect(await rowOf('within_days=366&include_expired=true')).toBeUndefined();
    // The limit is 2026 * 12 + 9 = 24321. The comparison is strict, so the later single months go
    // and the September payment added above stays, leaving its coverage as the last one.
    await server.db.query('DELETE FROM payments WHERE connection_id = $1 AND month_index > $2', [
      ending.connection_id,
      2026 * 12 + 9,
    ]);
    // The window is the same in both calls, so the flag alone decides whether the ended coverage
    // is shown.
    expect(await rowOf('within_days=366&include_expired=false')).toBeUndefined();
    expect(await rowOf('within_days=366&include_expired=true')).toMatchObject({
      coverage_end: '2026-10-31',
      days_left: -35,
    });
  });

  test('refuses a bad window or flag', async () => {
    expect((await get('/payments/advance-expiry?within_days=abc')).status).toBe(400);
    // The flag is read strictly: "yes" is refused and not taken for true or false.
    expect((await get('/payments/advance-expiry?include_expired=yes')).status).toBe(400);
  });
});

test('the reads write nothing', async () => {
  // Gives the advance reads a payment over several months to work on. It is added before the
  // snapshot, so it does not count as a change.
  await addPayment({});
  const before = await snapshotTables(server.db);
  for (const path of [
    '/payments/all',
    '/payments/all?date_from=2026-12-01&date_to=2026-12-31&q=10&area=Anna%20Nagar&page=2',
    '/payments/all?month_year=12-2026&collected_by=Saravanan',
    '/payments/advance?month=01-2027',
    '/payments/advance-expiry?within_days=60&include_expired=true',
  ]) {
    // The path is passed as the message, so a failure tells which request it was.
    expect((await get(path)).status, path).toBe(200);
  }
  expect(await snapshotTables(server.db)).toEqual(before);
});
