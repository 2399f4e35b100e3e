// @vitest-environment node
import { beforeEach, describe, expect, test } from 'vitest';
import { monthsOverdue } from './customer-lists';
import { signInAll, snapshotTables, useTestServer } from '../test-support';

/**
 * JavaScript months count from zero, so this clock stands at 26 December 2026, 10:00 local time.
 * The dates in the fixtures and the `as_of=2026-12-26` queries are chosen to fit that day; moving
 * the clock means moving them too.
 */
const server = useTestServer({ now: () => new Date(2026, 11, 26, 10, 0, 0) });
const tokens: Record<string, string> = {};

// The tokens are written into the one shared object, so `get` picks up those of the current test
// without being handed them.
beforeEach(async () => {
  Object.assign(tokens, await signInAll(server.app, ['admin', 'kaveri'], 'pw-123456'));
});

/**
 * Sends the request as `admin` unless another user is named. The body is parsed as JSON whatever
 * the status, so error answers can be looked into as well; the casts callers put on it are not
 * checked at run time.
 */
async function get(path: string, user = 'admin') {
  const res = await server.app.request(`/api${path}`, {
    headers: { Authorization: `Bearer ${tokens[user]}` },
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

const sql = <T = Record<string, unknown>>(text: string, params: unknown[] = []) =>
  server.db.query<T>(text, params);

type Rows = { customers: Array<Record<string, unknown>>; total: number; total_pages: number };

/**
 * Keeps the order the server gave, so comparing with a plain array also checks the sorting. Use
 * `sorted` where only membership matters.
 */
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

/**
 * Moves only the customer's box with the lowest id; further boxes keep their date. For a customer
 * without boxes the subquery gives null, which matches no row, so a mistyped id changes nothing
 * and raises no error.
 */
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
  // This has no WHERE clause, so it covers every box of every operator. It has to come first, or
  // it would overwrite the dates set below.
  await sql("UPDATE connections SET expiry_date = '2030-01-12'");
  // Measured on 2026-12-26, a begun month counts as a whole one: 12 September gives 4 months, 30
  // November and 25 December give 1 each. 26 October, set further down, gives exactly 2, which
  // puts 1001 right on the limit of a `months=2` query.
  await setExpiry('1003', '2026-09-12');
  await setExpiry('1004', '2026-11-30');
  await setExpiry('1005', '2026-12-25');
  // The first of 1001's two boxes is the one it is shown by.
  await setExpiry('1001', '2026-10-26');
  // As far behind as 1007 and 1012 below, so if the status were ignored this customer would come
  // out at the top of the list instead of slipping by unnoticed.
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

// A month counts as soon as it has begun, and the same day of the month closes it: from 12
// November, 12 December is 1 month and 26 December is already 2. An expiry on the day itself, or
// none at all, gives 0.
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
  // `every` is true for an empty array, so without this check the tenant test below could pass on
  // no rows.
  expect(unpaid.customers.length).toBeGreaterThan(0);
  expect(unpaid.customers.length).toBeLessThanOrEqual(20);
  // In the seed the two operators' customer ids are split at 5000: those seen by `admin` lie below
  // it, those seen by `kaveri` at or above it.
  expect(unpaid.customers.every((row) => Number(row.customer_id) < 5000)).toBe(true);
  expect(unpaid.total_pages).toBe(Math.ceil(unpaid.total / 20));

  const other = (await get('/customers/not-renewed?month=2026-12', 'kaveri'))
    .body as unknown as Rows;
  expect(other.customers.length).toBeGreaterThan(0);
  expect(other.customers.every((row) => Number(row.customer_id) >= 5000)).toBe(true);

  const chronic = (await get('/customers/chronic-unpaid?page=1&months=3')).body as unknown as Rows;
  expect(chronic.customers.every((row) => Number(row.unpaid_for_months) >= 3)).toBe(true);
});

type Box = {
  id: number;
  customer_id: string;
  stb_no: string;
  plan_amount: number;
  expiry_date: string;
};

/** A customer's boxes of the first operator, first one first. */
const boxesOf = (customerId: string) =>
  sql<Box>(
    `SELECT id, customer_id, stb_no, plan_amount, expiry_date FROM connections
      WHERE operator_id = 1 AND customer_id = $1 ORDER BY id`,
    [customerId],
  );

/** Replaces a box's payments by those given: the month, the months paid, a part payment. */
async function paymentsOf(box: Box, ...payments: Array<[string, number?, boolean?]>) {
  // Clears only payments tied to this very box, so the customer's other boxes keep theirs. Calling
  // it with no payments leaves the box with none of its own.
  await sql('DELETE FROM payments WHERE operator_id = 1 AND connection_id = $1', [box.id]);
  // A bare `['07-2026']` means one full month. A part payment is stored with zero months paid
  // whatever count is given, so it does not move the box's paid-up month on.
  for (const [month, months = 1, part = false] of payments) {
    await sql(
      `INSERT INTO payments (operator_id, customer_id, connection_id, amount, payment_mode,
         month_year, months_paid, is_part_payment, collected_at)
       VALUES (1, $1, $2, 100, 'Cash', $3, $4, $5, '2026-12-01 10:00:00')`,
      [box.customer_id, box.id, month, part ? 0 : months, part],
    );
  }
}

/**
 * Every box of the first operator paid for December by one payment, but these:
 * - 1003 paid up to July: four months behind before this one;
 * - 1001's first box is paid, its second only up to September;
 * - 1004 paid up to November; 1005 too, with a part payment for December;
 * - 1009 paid three months from October, so December too;
 * - 1006, deleted, and 1007, surrendered, paid nothing since August.
 */
async function owingFixture() {
  await sql('DELETE FROM payments WHERE operator_id = 1');
  // Writes one December payment for each box, whatever its status, and leaves the months paid and
  // the part flag to the column defaults. The steps below then replace it for single boxes, so
  // this has to run before them.
  await sql(
    `INSERT INTO payments (operator_id, customer_id, connection_id, amount, payment_mode,
       month_year, collected_at)
     SELECT operator_id, customer_id, id, plan_amount, 'Cash', '12-2026', '2026-12-01 10:00:00'
       FROM connections WHERE operator_id = 1`,
  );
  const first = async (id: string) => (await boxesOf(id))[0]!;
  // Paid up to July leaves August to November, four months, open before December.
  await paymentsOf(await first('1003'), ['07-2026']);
  await paymentsOf((await boxesOf('1001'))[1]!, ['09-2026']);
  await paymentsOf(await first('1004'), ['11-2026']);
  await paymentsOf(await first('1005'), ['11-2026'], ['12-2026', 0, true]);
  // Three months counted from October are October, November and December, so this box is paid
  // although no payment bears December's name.
  await paymentsOf(await first('1009'), ['10-2026', 3]);
  // Both would show up as owing if their status were not looked at, which is what makes the
  // updates below matter.
  for (const id of ['1006', '1007']) await paymentsOf(await first(id), ['08-2026']);
  await sql(
    "UPDATE customers SET status = 'Deleted' WHERE operator_id = 1 AND customer_id = '1006'",
  );
  await sql(
    "UPDATE customers SET status = 'Surrendered' WHERE operator_id = 1 AND customer_id = '1007'",
  );
  await sql(
    "UPDATE connections SET status = 'Surrendered' WHERE operator_id = 1 AND customer_id = '1007'",
  );
}

/** Every row of a paged list, page by page. */
async function allRows(path: string) {
  // The path must already hold a query string, since the page is added with `&`. The first answer
  // tells how many pages to fetch; with one page or none the loop does not run.
  const first = (await get(`${path}&page=1`)).body as unknown as Rows;
  const rows = [...first.customers];
  for (let page = 2; page <= first.total_pages; page++) {
    rows.push(...((await get(`${path}&page=${page}`)).body as unknown as Rows).customers);
  }
  return { total: first.total, rows };
}

/** The dashboard's tile, the unpaid list of today and the reports' unpaid list. */
async function threeCounts() {
  // The tile's request carries no date while the list names the day of the test clock, so the
  // counts agree only as long as both mean the same month.
  const tile = (await get('/dashboard/insights')).body as {
    total_unpaid_count: number;
    total_pending: number;
    top_unpaid: Rows['customers'];
  };
  const list = await allRows('/customers/unpaid?q=&area=&per_page=100&as_of=2026-12-26');
  const report = await allRows('/customers?payment_filter=unpaid&status=&per_page=50');
  return { tile, list, report };
}

/**
 * Compares who is on a list regardless of order. Duplicates stay in, so a customer listed once per
 * box would make the comparison fail.
 */
const sorted = (rows: Rows['customers']) => rows.map((row) => String(row.customer_id)).sort();

describe('unpaid this month is one rule for the dashboard, the unpaid list and the reports', () => {
  test('on the seed all three count the same customers owing the same', async () => {
    const { tile, list, report } = await threeCounts();
    // Makes sure the seed has enough unpaid customers; otherwise the equalities below could hold
    // with nothing on either side.
    expect(tile.total_unpaid_count).toBeGreaterThan(20);
    expect(list.total).toBe(tile.total_unpaid_count);
    expect(report.total).toBe(tile.total_unpaid_count);
    expect(sorted(report.rows)).toEqual(sorted(list.rows));
    // Summed over all pages, not just the first, because the tile's amount covers everyone who
    // owes.
    const owed = list.rows.reduce((sum, row) => sum + Number(row.pending_amount), 0);
    expect(owed).toBe(tile.total_pending);
  });

  test('part payments, a second box, paying ahead, surrendered and deleted customers alike', async () => {
    await owingFixture();
    const { tile, list, report } = await threeCounts();
    const expected = ['1001', '1003', '1004', '1005'];
    expect(tile.total_unpaid_count).toBe(expected.length);
    expect(sorted(tile.top_unpaid)).toEqual(expected);
    expect(sorted(list.rows)).toEqual(expected);
    expect(sorted(report.rows)).toEqual(expected);
    // Each shows the box owed for, and what is owed for it alone.
    const second = (await boxesOf('1001'))[1]!;
    const shown = { stb_no: second.stb_no, plan_amount: second.plan_amount };
    // The second box is paid up to September, so October and November are the gap and December is
    // owed on top: three months of that box's plan. At a plan of 200 that would be 600, with
    // nothing added for the paid first box.
    expect(list.rows.find((row) => row.customer_id === '1001')).toMatchObject({
      ...shown,
      gap_months: 2,
      pending_amount: 3 * second.plan_amount,
    });
    expect(report.rows.find((row) => row.customer_id === '1001')).toMatchObject(shown);
    expect(tile.top_unpaid.find((row) => row.customer_id === '1001')).toMatchObject(shown);
  });

  test('a search hit is paid only when the unpaid list would not hold its customer', async () => {
    await owingFixture();
    const paid = async (id: string) => {
      const hits = (await get(`/customers/search?q=${id}`)).body as unknown as Array<{
        customer_id: string;
        is_paid: boolean;
      }>;
      // A search may return other customers who match the text, so the exact id is picked out. No
      // hit gives undefined, which equals neither true nor false and so fails the test.
      return hits.find((hit) => hit.customer_id === id)?.is_paid;
    };
    // 1001 has one of its two boxes paid; 1005 a part payment; 1009 paid ahead; 1002 this month.
    expect({
      1001: await paid('1001'),
      1003: await paid('1003'),
      1005: await paid('1005'),
      1009: await paid('1009'),
      1002: await paid('1002'),
    }).toEqual({ 1001: false, 1003: false, 1005: false, 1009: true, 1002: true });
    // A payment that names no box pays every box of its customer.
    await sql("DELETE FROM payments WHERE operator_id = 1 AND customer_id = '1001'");
    await sql(
      `INSERT INTO payments (operator_id, customer_id, amount, payment_mode, month_year, collected_at)
       VALUES (1, '1001', 100, 'Cash', '12-2026', '2026-12-01 10:00:00')`,
    );
    // The old payments were deleted first, so only the new one, stored without a connection id,
    // can turn the customer from unpaid to paid.
    expect(await paid('1001')).toBe(true);
  });
});

describe('the unpaid list', () => {
  test('gives those unpaid this month, longest behind first, with what they owe', async () => {
    await owingFixture();
    const list = (await get('/customers/unpaid?as_of=2026-12-26')).body as unknown as Rows & {
      areas: string[];
    };
    // The gap counts the open months before the one asked for, and that month is owed too, hence
    // the plus one: 1003 with a gap of 4 owes five times its plan. `box` picks which box is
    // charged, 1 being the second.
    const owed = async (id: string, gap: number, box = 0) => ({
      customer_id: id,
      gap_months: gap,
      pending_amount: (gap + 1) * (await boxesOf(id))[box]!.plan_amount,
    });
    // The order is part of the check: the longest gap comes first, and 1004 and 1005, both at 0,
    // follow by customer id.
    expect(
      list.customers.map(({ customer_id, gap_months, pending_amount }) => ({
        customer_id,
        gap_months,
        pending_amount,
      })),
    ).toEqual([
      await owed('1003', 4),
      await owed('1001', 2, 1),
      await owed('1004', 0),
      await owed('1005', 0),
    ]);
    expect(list.total).toBe(4);
    const [box] = await boxesOf('1003');
    expect(list.customers[0]).toMatchObject({
      stb_no: box!.stb_no,
      expiry_date: box!.expiry_date,
      status: 'Active',
    });
    // The areas to filter by are those of every customer on the list's books, in order.
    const [{ areas }] = await sql<{ areas: string[] }>(
      "SELECT array_agg(DISTINCT area ORDER BY area) AS areas FROM customers WHERE operator_id = 1 AND customer_id NOT IN ('1006', '1007')",
    );
    expect(list.areas).toEqual(areas);
  });

  // What counts is the last month paid for, not a payment in each month: in June nobody is listed,
  // although 1003's only payment is for July. In November 1004 and 1005 are still covered. A
  // January date is held to the clock's December, or everyone paid up to December would appear.
  test.each([
    ['an earlier day: unpaid since its month', '2026-11-10', ['1003', '1001']],
    ['a day before any of it', '2026-06-01', []],
    ['a later day: this month', '2027-01-05', ['1003', '1001', '1004', '1005']],
  ])('%s', async (_case, asOf, expected) => {
    await owingFixture();
    expect(ids((await get(`/customers/unpaid?as_of=${asOf}`)).body as unknown as Rows)).toEqual(
      expected,
    );
  });

  // Four customers at two a page make two pages, and asking for a third gives no rows but the same
  // page count. `%25` is an encoded percent sign, which must be searched for literally and not
  // match everything as an SQL wildcard. An empty result still reports one page.
  test.each([
    ['per_page=2&page=2', ['1004', '1005'], 2],
    ['per_page=2&page=3', [], 2],
    ['q=1004', ['1004'], 1],
    ['q=%25', [], 1],
  ])('%s gives %j', async (query, expected, pages) => {
    await owingFixture();
    const list = (await get(`/customers/unpaid?as_of=2026-12-26&${query}`)).body as unknown as Rows;
    expect(ids(list)).toEqual(expected);
    expect(list.total_pages).toBe(pages);
  });

  test('finds a box number and keeps to an area', async () => {
    await owingFixture();
    const box = (await firstConnection('1005')).stb_no;
    // Takes a piece from inside the box number, so the search has to match anywhere in it and not
    // only at the start.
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
  // The limit is inclusive: 1001 at exactly 2 stays, while 1004 and 1005 at 1 drop out. This list
  // goes by expiry dates, not by the months of the payments as the unpaid list does.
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
  // Picks a network that 1001's first box does not have, so the filter has to drop that customer
  // whatever the seed assigned.
  const other = network === 'GTPL' ? 'SCV' : 'GTPL';
  const byMso = (await get(`/customers/chronic-unpaid?months=2&mso=${other}`))
    .body as unknown as Rows;
  expect(ids(byMso)).not.toContain('1001');
  // A page past the end has no rows but still reports the full total and page count.
  expect((await get('/customers/chronic-unpaid?months=2&page=2')).body).toMatchObject({
    customers: [],
    total: 2,
    total_pages: 1,
  });
});

test('the not-renewed list: paid the month before, not the month asked, part payments aside', async () => {
  await sql('DELETE FROM payments WHERE operator_id = 1');
  // These payments name no box, so they count for the customer as a whole.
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
  // 1004 renewed, 1005 paid only part of November and 1009 is deleted. 1008 stays on the list
  // because its part payment for December does not count as renewing.
  expect(ids(list)).toEqual(['1003', '1008']);
  const amounts = await Promise.all(['1003', '1008'].map(firstConnection));
  // The total adds up the plans of the customers' first boxes, not the 100 that each payment
  // recorded.
  expect(list.total_amount).toBe(amounts.reduce((sum, conn) => sum + conn.plan_amount, 0));
  // January looks back to the December before.
  await pay('1010', '12-2026');
  // 1008 is missing here because its December payment was only a part, and 1003 because it paid
  // nothing for December.
  expect(ids((await get('/customers/not-renewed?month=2027-01')).body as unknown as Rows)).toEqual([
    '1004',
    '1010',
  ]);
});

// The first case has the right shape but names a day that does not exist, so checking the format
// alone is not enough. The not-renewed list also needs its month given; leaving it out is an error
// and not a default.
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

  // Resets the boxes of all operators, ignoring case, so the one set below is the only temporarily
  // disconnected box left and the list can be compared as a whole.
  await sql("UPDATE connections SET status = 'Active' WHERE status ILIKE '%temp%'");
  const [one] = await sql<{ id: number; customer_id: string; network: string; stb_no: string }>(
    'SELECT id, customer_id, network, stb_no FROM connections WHERE operator_id = 1 ORDER BY id LIMIT 1',
  );
  await sql(
    "UPDATE connections SET status = 'Temp Disconnected', reclaimed_stb = NULL WHERE id = $1",
    [one!.id],
  );
  const body = (await get('/customers/temp-disconnected')).body as unknown as Rows;
  // Exactly one row is required, though it may carry further fields.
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
  // Signing in happened before this point, so whatever it stored is already in the first snapshot
  // and cannot show up as a difference.
  const before = await snapshotTables(server.db);
  // A refused request would leave the tables unchanged too, so the success status has to be
  // checked for the comparison to mean anything.
  expect((await get(path)).status).toBe(200);
  expect(await snapshotTables(server.db)).toEqual(before);
});
