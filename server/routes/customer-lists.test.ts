// @vitest-environment node
import { beforeEach, describe, expect, test } from 'vitest';
import { monthsOverdue } from './customer-lists';
import { signInAll, snapshotTables, useTestServer } from '../test-support';

const server = useTestServer({ now: () => new Date(2026, 11, 26, 10, 0, 0) });
const tokens: Record<string, string> = {};

beforeEach(async () => {
  Object.assign(tokens, await signInAll(server.app, ['admin', 'kaveri'], 'pw-123456'));
});

async function get(path: string, user = 'admin') {
  const res = await server.app.request(`/api${path}`, {
    headers: { Authorization: `Bearer ${tokens[user]}` },
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

const sql = <T = Record<string, unknown>>(text: string, params: unknown[] = []) =>
  server.db.query<T>(text, params);

type Rows = { customers: Array<Record<string, unknown>>; total: number; total_pages: number };

const ids = (rows: Rows) => rows.customers.map((row) => row.customer_id);

/** The first connection of a customer of the first operator. */
async function firstConnection(customerId: string) {
  const [row] = await sql<{ id: number; stb_no: string; plan_amount: number }>(
    `SELECT id, stb_no, plan_amount FROM connections
      WHERE operator_id = 1 AND customer_id = $1 ORDER BY id LIMIT 1`,
    [customerId],
  );
  return row!;
}

const setExpiry = (customerId: string, expiry: string) =>
  sql(
    `UPDATE connections SET expiry_date = $2
      WHERE id = (SELECT min(id) FROM connections WHERE operator_id = 1 AND customer_id = $1)`,
    [customerId, expiry],
  );

/**
 * Everyone paid far ahead but a few, each behind by a known number of months on the day given;
 * a deleted customer, a surrendered box and a customer whose active box is paid do not count.
 */
async function behindFixture() {
  await sql("UPDATE connections SET expiry_date = '2030-01-12'");
  await setExpiry('1003', '2026-09-12');
  await setExpiry('1004', '2026-11-30');
  await setExpiry('1005', '2026-12-25');
  // The first of 1001's two boxes is the one it is shown by.
  await setExpiry('1001', '2026-10-26');
  await setExpiry('1006', '2026-01-12');
  await sql(
    "UPDATE customers SET status = 'Deleted' WHERE operator_id = 1 AND customer_id = '1006'",
  );
  await setExpiry('1007', '2026-01-12');
  await sql(
    "UPDATE connections SET status = 'Surrendered' WHERE operator_id = 1 AND customer_id = '1007'",
  );
  // 1012's first box is disconnected and behind; its active second box is paid.
  await setExpiry('1012', '2026-01-12');
  await sql(
    `UPDATE connections SET status = 'Disconnected'
      WHERE id = (SELECT min(id) FROM connections WHERE operator_id = 1 AND customer_id = '1012')`,
  );
}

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

describe('the unpaid list', () => {
  test('gives those behind by the main box, longest first, with what they owe', async () => {
    await behindFixture();
    const list = (await get('/customers/unpaid?as_of=2026-12-26')).body as unknown as Rows & {
      areas: string[];
    };
    const owed = async (id: string, gap: number) => ({
      customer_id: id,
      gap_months: gap,
      pending_amount: gap * (await firstConnection(id)).plan_amount,
    });
    expect(
      list.customers.map(({ customer_id, gap_months, pending_amount }) => ({
        customer_id,
        gap_months,
        pending_amount,
      })),
    ).toEqual([
      await owed('1003', 4),
      await owed('1001', 2),
      await owed('1004', 1),
      await owed('1005', 1),
    ]);
    expect(list.total).toBe(4);
    expect(list.customers[0]).toMatchObject({
      stb_no: (await firstConnection('1003')).stb_no,
      expiry_date: '2026-09-12',
      status: 'Active',
    });
    // The areas to filter by are those of every customer on the list's books, in order.
    const [{ areas }] = await sql<{ areas: string[] }>(
      "SELECT array_agg(DISTINCT area ORDER BY area) AS areas FROM customers WHERE operator_id = 1 AND customer_id <> '1006'",
    );
    expect(list.areas).toEqual(areas);

    // A day before any of it: nobody is behind.
    expect((await get('/customers/unpaid?as_of=2026-09-01')).body).toMatchObject({ total: 0 });
  });

  test.each([
    ['per_page=2&page=2', ['1004', '1005'], 2],
    ['per_page=2&page=3', [], 2],
    ['q=1004', ['1004'], 1],
    ['q=%25', [], 1],
  ])('%s gives %j', async (query, expected, pages) => {
    await behindFixture();
    const list = (await get(`/customers/unpaid?as_of=2026-12-26&${query}`)).body as unknown as Rows;
    expect(ids(list)).toEqual(expected);
    expect(list.total_pages).toBe(pages);
  });

  test('finds a box number and keeps to an area', async () => {
    await behindFixture();
    const box = (await firstConnection('1005')).stb_no;
    const found = (await get(`/customers/unpaid?as_of=2026-12-26&q=${box.slice(3, 10)}`))
      .body as unknown as Rows;
    expect(ids(found)).toEqual(['1005']);
    const [{ area }] = await sql<{ area: string }>(
      "SELECT area FROM customers WHERE operator_id = 1 AND customer_id = '1003'",
    );
    const inArea = (
      await get(`/customers/unpaid?as_of=2026-12-26&area=${encodeURIComponent(area)}`)
    ).body as unknown as Rows;
    expect(ids(inArea)).toContain('1003');
    expect(inArea.customers.every((row) => row.area === area)).toBe(true);
  });
});

test('the chronic list holds those behind the months asked, with their last payment', async () => {
  await behindFixture();
  const list = (await get('/customers/chronic-unpaid?months=2')).body as unknown as Rows & {
    msos: string[];
  };
  expect(list.customers.map((row) => [row.customer_id, row.unpaid_for_months])).toEqual([
    ['1003', 4],
    ['1001', 2],
  ]);
  const [{ last }] = await sql<{ last: string }>(
    "SELECT max(collected_at) AS last FROM payments WHERE operator_id = 1 AND customer_id = '1003'",
  );
  expect(list.customers[0]?.last_paid_date).toBe(last);
  expect(list.msos).toEqual(['GTPL', 'TACTV', 'SCV']);
  const [{ network }] = await sql<{ network: string }>(
    "SELECT network FROM connections WHERE operator_id = 1 AND customer_id = '1001' ORDER BY id LIMIT 1",
  );
  const other = network === 'GTPL' ? 'SCV' : 'GTPL';
  const byMso = (await get(`/customers/chronic-unpaid?months=2&mso=${other}`))
    .body as unknown as Rows;
  expect(ids(byMso)).not.toContain('1001');
  expect((await get('/customers/chronic-unpaid?months=2&page=2')).body).toMatchObject({
    customers: [],
    total: 2,
    total_pages: 1,
  });
});

test('the not-renewed list: paid the month before, not the month asked, part payments aside', async () => {
  await sql('DELETE FROM payments WHERE operator_id = 1');
  const pay = (customerId: string, month: string, part = false) =>
    sql(
      `INSERT INTO payments (operator_id, customer_id, amount, payment_mode, month_year,
         is_part_payment, collected_at)
       VALUES (1, $1, 100, 'Cash', $2, $3, '2026-12-01 10:00:00')`,
      [customerId, month, part],
    );
  await pay('1003', '11-2026');
  await pay('1004', '11-2026');
  await pay('1004', '12-2026');
  await pay('1005', '11-2026', true);
  await pay('1008', '11-2026');
  await pay('1008', '12-2026', true);
  await pay('1009', '11-2026');
  await sql(
    "UPDATE customers SET status = 'Deleted' WHERE operator_id = 1 AND customer_id = '1009'",
  );
  const list = (await get('/customers/not-renewed?month=2026-12')).body as unknown as Rows & {
    total_amount: number;
  };
  expect(ids(list)).toEqual(['1003', '1008']);
  const amounts = await Promise.all(['1003', '1008'].map(firstConnection));
  expect(list.total_amount).toBe(amounts.reduce((sum, conn) => sum + conn.plan_amount, 0));
  // January looks back to the December before.
  await pay('1010', '12-2026');
  expect(ids((await get('/customers/not-renewed?month=2027-01')).body as unknown as Rows)).toEqual([
    '1004',
    '1010',
  ]);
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

  await sql("UPDATE connections SET status = 'Active' WHERE status ILIKE '%temp%'");
  const [one] = await sql<{ id: number; customer_id: string; network: string; stb_no: string }>(
    'SELECT id, customer_id, network, stb_no FROM connections WHERE operator_id = 1 ORDER BY id LIMIT 1',
  );
  await sql(
    "UPDATE connections SET status = 'Temp Disconnected', reclaimed_stb = NULL WHERE id = $1",
    [one!.id],
  );
  const body = (await get('/customers/temp-disconnected')).body as unknown as Rows;
  expect(body.customers).toEqual([
    expect.objectContaining({
      customer_id: one!.customer_id,
      connection_id: one!.id,
      mso: one!.network,
      // Nothing recorded as taken back: the box it holds.
      reclaimed_stb: one!.stb_no,
    }),
  ]);
  expect(
    ((await get('/customers/temp-disconnected', 'kaveri')).body as unknown as Rows).customers,
  ).toEqual([]);
});

test.each([
  '/customers/unpaid?page=2',
  '/customers/not-renewed?month=2026-12',
  '/customers/chronic-unpaid?months=1',
  '/customers/temp-disconnected',
])('reading %s writes nothing', async (path) => {
  const before = await snapshotTables(server.db);
  expect((await get(path)).status).toBe(200);
  expect(await snapshotTables(server.db)).toEqual(before);
});
