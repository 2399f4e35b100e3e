// @vitest-environment node
import { beforeEach, describe, expect, test } from 'vitest';
import { signInAll, snapshotTables, useTestServer } from '../test-support';

/**
 * The clock stands still at 10:30 on 5 December 2026, since Date counts months from 0 and 11 is
 * December. The expected figures below hang on it: December is "this month", 4 December is
 * "yesterday", and the six-month trend runs from July to December.
 */
const server = useTestServer({ now: () => new Date(2026, 11, 5, 10, 30) });
/**
 * Filled again before each test. The object stays the same and only its entries are replaced, so
 * `get` can hold on to it.
 */
const tokens: Record<string, string> = {};

// Tests change customers, connections, payments and stock, yet each expects the seed figures at
// its start. For example, the first test marks customer 1002 deleted and a later one finds 1002
// heading the priority list. So the data has to be back in its first state before each test.
beforeEach(async () => {
  Object.assign(tokens, await signInAll(server.app, ['admin', 'kaveri'], 'pw-123456'));
});

// The answers are read field by field, as loosely as the screens read them.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Answer = Record<string, any>;

/**
 * Sends a signed-in request and parses the answer as JSON, so an answer without a JSON body makes
 * the test throw. The headers come after `...init` and replace any the caller gives, while the
 * method and body pass through; the sync test posts this way. `user` must be one of the names
 * signed in above, or the token is undefined.
 */
async function get(path: string, user = 'admin', init: RequestInit = {}) {
  const res = await server.app.request(`/api${path}`, {
    ...init,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${tokens[user]}` },
  });
  return { status: res.status, body: (await res.json()) as Answer };
}

/**
 * Goes straight to the database, past the routes, to set up states and to read raw counts.
 */
const sql = (text: string, params: unknown[] = []) => server.db.query(text, params);

/** Records a whole payment of operator 1 (collected today unless told). */
async function pay(
  customerId: string,
  monthYear: string,
  fields: { months_paid?: number; is_part_payment?: boolean; collected_at?: string } = {},
) {
  // The defaults use `??`, not `||`, so a given `months_paid` of 0 is stored as 0; the "no months
  // paid counts as one" case depends on that.
  await sql(
    `INSERT INTO payments (operator_id, customer_id, amount, payment_mode, month_year, months_paid,
       is_part_payment, collected_at)
     VALUES (1, $1, 250, 'Cash', $2, $3, $4, $5)`,
    [
      customerId,
      monthYear,
      fields.months_paid ?? 1,
      fields.is_part_payment ?? false,
      fields.collected_at ?? '2026-12-05 10:00:00',
    ],
  );
}

describe('office dashboard reads', () => {
  test('the connection totals count what their labels say, and the seed lights the month tiles', async () => {
    // Counts the connections in any state, to show further down that the total on the dashboard
    // leaves some out.
    const [all] = await sql('SELECT count(*) AS n FROM connections WHERE operator_id = 1');
    const first = (await get('/dashboard/stats')).body;
    expect(first).toEqual({ total_customers: 300, total_connections: 306 });
    expect(first.total_connections).toBeLessThan(all!.n as number);
    // A deleted customer's connections and the customer leave both totals.
    await sql(
      "UPDATE customers SET status = 'Deleted' WHERE operator_id = 1 AND customer_id = '1002'",
    );
    // Customer 1002 has one active connection, so marking the customer deleted takes one off each
    // total: 300 to 299 and 306 to 305.
    const after = (await get('/dashboard/stats')).body;
    expect(after).toEqual({ total_customers: 299, total_connections: 305 });

    // Read after the deletion above. The query behind these figures does not look at whether a
    // customer is deleted, so only dates and connection states matter here.
    expect((await get('/dashboard/today')).body).toEqual({
      new_customers_this_month: 7,
      temp_disconnected: 7,
      yesterday_collected: 2150,
    });
  });

  test('insights add up from the operator own records only', async () => {
    const { status, body } = await get('/dashboard/insights');
    expect(status).toBe(200);
    // The figures check each other. The target 82100 is the sum of the MSO revenues below (48150 +
    // 22250 + 11700), and 43550 of it is 53.04 percent, rounded to 53. The aging counts 96 + 29 +
    // 0 + 4 make 129, their amounts make 59100, and the boxes 174 + 88 + 44 make 306.
    expect(body).toMatchObject({
      collection_pct: 53,
      month_collected: 43550,
      month_target: 82100,
      today_collected: 28700,
      today_count: 110,
      total_unpaid_count: 129,
      total_pending: 59100,
      aging: {
        current: 96,
        current_amt: 29500,
        b1_2: 29,
        b1_2_amt: 16600,
        b3_5: 0,
        b3_5_amt: 0,
        b6plus: 4,
        b6plus_amt: 13000,
      },
      stb_health: { assigned: 306 },
    });
    // Months without takings must still appear, with 0, oldest first. The last entry equals
    // `month_collected`.
    expect(body.mrr_trend).toEqual([
      { month: '2026-07', total: 0 },
      { month: '2026-08', total: 0 },
      { month: '2026-09', total: 82300 },
      { month: '2026-10', total: 82300 },
      { month: '2026-11', total: 72050 },
      { month: '2026-12', total: 43550 },
    ]);
    // Ordered by revenue. For the first row, profit is 48150 - 31360 = 16790, the margin 16790 /
    // 48150 = 34.9 percent, and the two per-box figures are 48150 / 174 and 31360 / 174 rounded to
    // whole numbers.
    expect(body.mso_profitability).toEqual([
      {
        mso: 'GTPL',
        active_boxes: 174,
        monthly_revenue: 48150,
        total_cost: 31360,
        profit: 16790,
        margin_pct: 34.9,
        arpu: 277,
        cost_per_box: 180,
      },
      {
        mso: 'TACTV',
        active_boxes: 88,
        monthly_revenue: 22250,
        total_cost: 14420,
        profit: 7830,
        margin_pct: 35.2,
        arpu: 253,
        cost_per_box: 164,
      },
      {
        mso: 'SCV',
        active_boxes: 44,
        monthly_revenue: 11700,
        total_cost: 7600,
        profit: 4100,
        margin_pct: 35,
        arpu: 266,
        cost_per_box: 173,
      },
    ]);
    // Most owed first; the same amount by customer number.
    expect(body.top_unpaid).toHaveLength(20);
    // Twelve months behind plus the current month makes 13 months owed: 13 × 350 = 4550 for the
    // first customer. The first four rows add up to 4550 + 3250 + 2600 + 2600 = 13000, which is
    // the whole `b6plus_amt` above.
    expect(body.top_unpaid.slice(0, 3)).toEqual([
      {
        customer_id: '1185',
        name: 'Revathi R',
        name_ta: 'ரேவதி R',
        area: 'Gandhi Street',
        mso: 'GTPL',
        phone: '9927373363',
        stb_no: '3385987588515',
        pending_amount: 4550,
        plan_amount: 350,
        expiry_date: '2026-09-12',
        gap_months: 12,
      },
      expect.objectContaining({ customer_id: '1226', pending_amount: 3250, gap_months: 12 }),
      expect.objectContaining({ customer_id: '1062', pending_amount: 2600, gap_months: 12 }),
    ]);
    // Owes the same 2600 as 1062 before it, so this row pins down the tie-break by customer
    // number.
    expect(body.top_unpaid[3]).toMatchObject({ customer_id: '1103', pending_amount: 2600 });
    // Numbers below 5000 are taken as this operator's own; a row from another operator would show
    // up here.
    expect(
      body.top_unpaid.every((r: { customer_id: string }) => Number(r.customer_id) < 5000),
    ).toBe(true);

    // The second operator's figures come from the same route with another token, and must differ
    // because only the token says whose records are read.
    const other = (await get('/dashboard/insights', 'kaveri')).body;
    expect(other).toMatchObject({
      month_collected: 9100,
      month_target: 15550,
      total_unpaid_count: 25,
      total_pending: 9000,
    });
  });

  test('the stock health counts the boxes in stock by state, beside the boxes at customers', async () => {
    // Starts from an empty stock, so that `toEqual` below can name each state and catch extra
    // ones.
    await sql('DELETE FROM stb_inventory WHERE operator_id = 1');
    // The position in the list gives each box its number, BOX1 to BOX7, so two boxes may share a
    // state without sharing a number.
    await sql(
      `INSERT INTO stb_inventory (operator_id, stb_no, status, added_at)
       SELECT 1, 'BOX' || n, s, '2026-12-01 10:00:00'
         FROM unnest($1::text[]) WITH ORDINALITY AS t (s, n)`,
      [['spare', 'Spare ', 'faulty', 'with_mso', 'assigned', '', 'lost']],
    );
    // "spare" and "Spare " fold into one state, giving 2. The blank state is left out, and so is
    // the stock row marked assigned, since `assigned` counts connections and stays at 306. "lost"
    // has no preset entry and gets its own key, while `available` stays at 0.
    expect((await get('/dashboard/insights')).body.stb_health).toEqual({
      available: 0,
      spare: 2,
      assigned: 306,
      faulty: 1,
      with_mso: 1,
      lost: 1,
    });
  });

  test('a payment recorded for this month takes the customer off the priority list', async () => {
    // The total is the same 96 as `aging.current` in the insights: customers who owe this month
    // only. At 50 a page they fill two pages, 50 and 46.
    const first = await get('/dashboard/priority-unpaid?page=1');
    expect(first.body).toMatchObject({
      total: 96,
      page: 1,
      total_pages: 2,
      last_month: 'November',
      this_month: 'December',
    });
    expect(first.body.customers).toHaveLength(50);
    const row = first.body.customers[0];
    expect(row).toEqual({
      customer_id: '1002',
      name: 'Murugan R',
      name_ta: 'முருகன் R',
      area: 'Temple Street',
      mso: 'GTPL',
      phone: '9903238327',
      stb_no: '3383544266770',
      pending_amount: 250,
      plan_amount: 250,
      expiry_date: '2026-12-12',
      gap_months: 0,
    });
    const second = await get('/dashboard/priority-unpaid?page=2');
    expect(second.body.customers).toHaveLength(46);
    // Compares the numbers as text, as the query orders them. The first of page 2 must come after
    // the last of page 1, so the pages neither overlap nor repeat.
    expect(second.body.customers[0].customer_id > first.body.customers[49].customer_id).toBe(true);
    // A page past the end is not an error: the list is empty, but the totals must still be right.
    expect((await get('/dashboard/priority-unpaid?page=3')).body).toMatchObject({
      customers: [],
      total: 96,
      total_pages: 2,
    });

    // Paying December leaves the customer owing nothing, so the total drops by one and the next
    // customer moves to the top.
    await pay(row.customer_id, '12-2026');
    const again = await get('/dashboard/priority-unpaid?page=1');
    expect(again.body.total).toBe(95);
    expect(again.body.customers[0].customer_id).not.toBe(row.customer_id);
  });

  // "0" is all digits but below 1; "x", "-1" and "1.5" are not plain digits; "1234567" has seven
  // digits where six are allowed.
  test.each(['0', 'x', '-1', '1.5', '1234567'])('page %s is refused', async (page) => {
    const { status, body } = await get(`/dashboard/priority-unpaid?page=${page}`);
    expect(status).toBe(400);
    expect(body.detail).toMatch(/page/);
  });

  test('leaderboard, modes and transition share the month figures', async () => {
    const board = await get('/dashboard/collector-leaderboard');
    // The three collectors add up to the total, 15850 + 14350 + 13350 = 43550. Their counts make
    // the 166 payments of the modes below, and their counts for today make the 110 of the
    // insights.
    expect(board.body).toEqual({
      month: 'December 2026',
      total_collected: 43550,
      collectors: [
        {
          name: 'Ganesh Stores',
          count: 59,
          today_count: 40,
          collected: 15850,
          areas: 'Anna Nagar, Bharathi Street, Gandhi Street',
        },
        {
          name: 'Saravanan',
          count: 55,
          today_count: 33,
          collected: 14350,
          areas: 'Anna Nagar, Bharathi Street, Gandhi Street',
        },
        {
          name: 'Ravi Kumar',
          count: 52,
          today_count: 37,
          collected: 13350,
          areas: 'Anna Nagar, Bharathi Street, Gandhi Street',
        },
      ],
    });
    const modes = await get('/dashboard/payment-modes');
    // `toEqual` does not look at the order of keys, so the order of the modes needs its own check
    // below.
    expect(modes.body).toEqual({
      modes: {
        PhonePe: { total: 7300, count: 28 },
        UPI: { total: 10450, count: 40 },
        Cash: { total: 20350, count: 77 },
        GPay: { total: 5450, count: 21 },
      },
      total_count: 166,
    });
    // The modes stand in the order the month first took them.
    expect(Object.keys(modes.body.modes)).toEqual(['PhonePe', 'UPI', 'Cash', 'GPay']);
    const total = Object.values(modes.body.modes as Record<string, { total: number }>).reduce(
      (s, m) => s + m.total,
      0,
    );
    expect(board.body.total_collected).toBe(total);

    const move = await get('/dashboard/payment-mode-transition');
    // The four transitions make 148 customers who paid in both months, three fewer than the 151
    // who paid in December. The shares are of customers, not payments: 135 / 244 = 55.3 percent
    // and 83 / 151 = 55 percent.
    expect(move.body).toEqual({
      last_month: 'November',
      this_month: 'December',
      summary: { digital_pct_last: 55.3, digital_pct_this: 55, converted: 36, lost: 38 },
      last_month_split: { digital: 135, total: 244 },
      this_month_split: { digital: 83, total: 151 },
      transitions: {
        cash_to_digital: { count: 36 },
        digital_to_digital: { count: 47 },
        cash_to_cash: { count: 27 },
        digital_to_cash: { count: 38 },
      },
      trend: [
        { month: '2026-07', digital_pct: 0 },
        { month: '2026-08', digital_pct: 0 },
        { month: '2026-09', digital_pct: 56.1 },
        { month: '2026-10', digital_pct: 46.8 },
        { month: '2026-11', digital_pct: 55.3 },
        { month: '2026-12', digital_pct: 55 },
      ],
    });
  });

  test('a payment with no collector counts for the office, and a mode left blank as Other', async () => {
    // Gives the two customers known areas, in the reverse of alphabetical order, so that the
    // expected "Anna Nagar, Temple Street" shows the sorting.
    await sql(
      `UPDATE customers SET area = CASE customer_id WHEN '1001' THEN 'Temple Street' ELSE 'Anna Nagar' END
        WHERE operator_id = 1 AND customer_id IN ('1001', '1004')`,
    );
    // One payment is from today and one from yesterday, so `count` is 2 but `today_count` is 1.
    // Both have a blank collector, and only the first a blank mode.
    await sql(
      `INSERT INTO payments (operator_id, customer_id, amount, payment_mode, month_year,
         collected_at, collector)
       VALUES (1, '1001', 100, '', '12-2026', '2026-12-05 09:00:00', ''),
              (1, '1004', 120, 'UPI', '12-2026', '2026-12-04 09:00:00', '')`,
    );
    const board = (await get('/dashboard/collector-leaderboard')).body;
    expect(board.total_collected).toBe(43550 + 220);
    // Office stands last because its 100 + 120 = 220 is the smallest sum.
    expect(board.collectors.at(-1)).toEqual({
      name: 'Office',
      count: 2,
      today_count: 1,
      collected: 220,
      areas: 'Anna Nagar, Temple Street',
    });
    const modes = (await get('/dashboard/payment-modes')).body;
    expect(modes.modes.Other).toEqual({ total: 100, count: 1 });
    expect(modes.total_count).toBe(168);
  });
});

describe('who counts as unpaid', () => {
  // Customer 1001 gets plans dear enough to head the list of the most owed whenever unpaid.
  beforeEach(async () => {
    // Without payments the customer is as far behind as the rule allows; each case then adds just
    // the payments it is about.
    await sql("DELETE FROM payments WHERE operator_id = 1 AND customer_id = '1001'");
    // Sets the price on both of the customer's boxes, so a month costs 2 × 50000 = 100000.
    await sql(
      "UPDATE connections SET plan_amount = 50000 WHERE operator_id = 1 AND customer_id = '1001'",
    );
  });

  // The gap counts the unpaid months before this one, at most 12, and the pending amount adds this
  // month: (gap + 1) × 100000. Paid for September leaves October and November, gap 2, and 300000
  // with December. Six months from May reach October, so only November is missed, gap 1. `null`
  // means the customer must not be listed as unpaid.
  test.each<[string, Array<Parameters<typeof pay>>, { gap: number; pending: number } | null]>([
    ['never paid: twelve months behind at most', [], { gap: 12, pending: 13 * 100000 }],
    ['paid for September only', [['1001', '09-2026']], { gap: 2, pending: 3 * 100000 }],
    ['paid for last month', [['1001', '11-2026']], { gap: 0, pending: 100000 }],
    [
      'three months paid in October cover December',
      [['1001', '10-2026', { months_paid: 3 }]],
      null,
    ],
    [
      'a part payment pays no month',
      [['1001', '12-2026', { is_part_payment: true }]],
      { gap: 12, pending: 13 * 100000 },
    ],
    [
      'no months paid counts as one',
      [['1001', '11-2026', { months_paid: 0 }]],
      { gap: 0, pending: 100000 },
    ],
    [
      'paid only in advance, from next month',
      [['1001', '01-2027']],
      { gap: 12, pending: 13 * 100000 },
    ],
    [
      'six months from May reach October',
      [['1001', '05-2026', { months_paid: 6 }]],
      { gap: 1, pending: 2 * 100000 },
    ],
    ['paid two years ago', [['1001', '11-2024']], { gap: 12, pending: 13 * 100000 }],
  ])('%s', async (_case, payments, owed) => {
    for (const args of payments) await pay(...args);
    const body = (await get('/dashboard/insights')).body;
    const top = body.top_unpaid[0];
    if (owed === null) {
      expect(top.customer_id).not.toBe('1001');
    } else {
      expect(top).toMatchObject({
        customer_id: '1001',
        gap_months: owed.gap,
        pending_amount: owed.pending,
        plan_amount: 100000,
        // Both boxes are active; the first one is shown.
        stb_no: expect.any(String),
      });
    }
    // Only a gap of 0 belongs on the priority list; for `null` the comparison is false too. The
    // first page is enough, because 1001 sorts before 1002, which heads the seed list.
    const priority = (await get('/dashboard/priority-unpaid')).body.customers;
    expect(priority.some((r: { customer_id: string }) => r.customer_id === '1001')).toBe(
      owed?.gap === 0,
    );
  });

  // With no payments left, 1001 would top the list with 1300000, so only the changed status can
  // keep the customer off it.
  test.each([
    ['a disconnected customer', "UPDATE customers SET status = 'Disconnected'"],
    ['a deleted customer', "UPDATE customers SET status = 'Deleted'"],
    [
      'a customer whose boxes are all on hold',
      "UPDATE connections SET status = 'Temp Disconnected'",
    ],
  ])('%s owes nothing here', async (_case, update) => {
    // The same condition fits both tables, as each has the operator and customer number. Without
    // it the update would reach the rest of the rows.
    await sql(`${update} WHERE operator_id = 1 AND customer_id = '1001'`);
    const body = (await get('/dashboard/insights')).body;
    expect(body.top_unpaid[0].customer_id).not.toBe('1001');
  });
});

describe('reads write nothing', () => {
  test.each([
    '/dashboard/stats',
    '/dashboard/insights',
    '/dashboard/today',
    '/dashboard/priority-unpaid?page=2',
    '/dashboard/collector-leaderboard',
    '/dashboard/payment-modes',
    '/dashboard/payment-mode-transition',
  ])('reading %s', async (path) => {
    // Taken after signing in, so whatever that wrote is in both snapshots. The status is checked
    // as well, since a refused request would leave the tables alone and prove nothing.
    const before = await snapshotTables(server.db);
    expect((await get(path)).status).toBe(200);
    expect(await snapshotTables(server.db)).toEqual(before);
  });
});

describe('LAYA subscriber sync', () => {
  test('creates the subscribers once, then updates them, per operator', async () => {
    // Posts through `get`, whose `init` carries the method and body.
    const post = (user: string) =>
      get('/laya/sync-subscribers', user, { method: 'POST', body: '{}' });
    expect((await post('admin')).body).toMatchObject({ created: 12, updated: 0 });
    expect((await post('admin')).body).toMatchObject({ created: 0, updated: 12 });
    // The second operator gets 12 created, not updated: the subscribers made for the first
    // operator do not count as this one's.
    expect((await post('kaveri')).body).toMatchObject({ created: 12, updated: 0 });
  });
});
