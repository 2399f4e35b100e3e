// @vitest-environment node
import { beforeEach, describe, expect, test } from 'vitest';
import { PAID_THROUGH, unpaidCte } from './unpaid';
import { mapListStream, MAP_LIST_FIELDS } from './collections';
import { monthsOverdue, overdueBefore } from '../routes/customer-lists';
import { signInAll, useTestServer } from '../test-support';

/*
 * What the writes keep (migration 0012) against the rule read straight from the records: after
 * writes of every kind, the kept figures are what a recount gives, and the lists, counts and
 * sums read from them are what the rule gives from the payments themselves.
 */

const server = useTestServer({ now: () => new Date(2026, 11, 20, 10, 0, 0) });
/**
 * Payments number months as year * 12 + month - 1, and Date counts months from 0, so December 2026
 * is 24323 here and in the server's clock above.
 */
const THIS_MONTH = 2026 * 12 + 11;
const tokens: Record<string, string> = {};

// As a file-level hook this runs before the describe's own beforeEach, so the tokens that `get`
// reads are filled by the time a test starts.
beforeEach(async () => {
  Object.assign(tokens, await signInAll(server.app, ['admin', 'agent'], 'pw-123456'));
});

/**
 * Goes straight to the database, past the routes. The row type is only asserted by the caller;
 * nothing checks it at run time.
 */
const sql = <T = Record<string, unknown>>(text: string, params: unknown[] = []) =>
  server.db.query<T>(text, params);

/**
 * Reads a route as the given user. Any status but 200 fails the test here, with the path as its
 * message, before the body is parsed.
 */
async function get<T = Record<string, unknown>>(path: string, user = 'admin'): Promise<T> {
  const res = await server.app.request(`/api${path}`, {
    headers: { Authorization: `Bearer ${tokens[user]}` },
  });
  expect(res.status, path).toBe(200);
  return (await res.json()) as T;
}

/** The unpaid rule of './unpaid' over the payments themselves, as it read before any was kept. */
function ruleCte(since = '$2'): string {
  // The expression is built for the alias `p`, so both halves of the UNION below must call
  // payments `p`. It comes from './unpaid' itself: a change of that formula changes the expected
  // side too.
  const paidThrough = PAID_THROUGH('p');
  // A payment with a box counts for that box alone; one without counts for every active box of its
  // customer. Part payments and months after $2 are left out. For December 2026 (24323), a box
  // paid through September (24320) has gap 24323 - 1 - 24320 = 2 and owes three months, so a plan
  // of 250 gives 750 pending. A box never paid gets gap 12, thirteen months. In `unpaid`, only the
  // owing boxes of a customer are added up.
  return `
  boxes AS (
    SELECT x.id, x.customer_id, c.area, x.plan_amount
      FROM connections x
      JOIN customers c ON c.operator_id = x.operator_id AND c.customer_id = x.customer_id
     WHERE x.operator_id = $1 AND x.status = 'Active' AND c.status = 'Active'
  ),
  live AS (
    SELECT customer_id, area, sum(plan_amount) AS plan_amount, min(id) AS main_id
      FROM boxes GROUP BY customer_id, area
  ),
  paid AS (
    SELECT t.id, max(t.paid_through) AS paid_through
      FROM (SELECT p.connection_id AS id, ${paidThrough} AS paid_through FROM payments p
             WHERE p.operator_id = $1 AND p.connection_id IS NOT NULL AND NOT p.is_part_payment
               AND p.month_index <= $2
            UNION ALL
            SELECT own.id, ${paidThrough} FROM payments p JOIN boxes own ON own.customer_id = p.customer_id
             WHERE p.operator_id = $1 AND p.connection_id IS NULL AND NOT p.is_part_payment
               AND p.month_index <= $2) t
     GROUP BY t.id
  ),
  owing AS (
    SELECT b.id, b.customer_id, b.area, b.plan_amount,
           coalesce(least(12, $2 - 1 - s.paid_through), 12)::integer AS gap
      FROM boxes b LEFT JOIN paid s ON s.id = b.id
     WHERE s.paid_through IS NULL OR s.paid_through < ${since}
  ),
  unpaid AS (
    SELECT customer_id, area, sum(plan_amount) AS plan_amount, min(id) AS main_id,
           max(gap) AS gap, sum(plan_amount * (gap + 1)) AS pending
      FROM owing GROUP BY customer_id, area
  )`;
}

/**
 * Both sides of a comparison select through this list. The casts give the sums one type, however
 * each CTE adds them up.
 */
const RULE_COLUMNS = `customer_id, area, plan_amount::bigint, main_id, gap, pending::bigint`;

/** The rule's unpaid customers, in the work list's order. */
async function ruleUnpaid(month = THIS_MONTH, since = month) {
  // `since` goes in as $3 and tightens the list: a box must be paid through a month before it to
  // be owing, while the gap is still counted from `month`. Sorting by length before text puts
  // '999' ahead of '1001', as numbers would be.
  return sql<{
    customer_id: string;
    area: string;
    plan_amount: number;
    main_id: number;
    gap: number;
    pending: number;
  }>(
    `WITH ${ruleCte('$3')} SELECT ${RULE_COLUMNS} FROM unpaid
      ORDER BY gap DESC, length(customer_id), customer_id`,
    [1, month, since],
  );
}

/**
 * An aggregate without GROUP BY gives one row even when nothing matches, so the index holds; for a
 * customer without boxes the id in it would be null.
 */
const firstBox = async (customerId: string) =>
  (
    await sql<{ id: number }>(
      'SELECT min(id) AS id FROM connections WHERE operator_id = 1 AND customer_id = $1',
      [customerId],
    )
  )[0]!.id;

/**
 * `month` is 'MM-YYYY', and a null `box` makes the payment one for the customer as a whole. User 3
 * as collector, on a day in December, puts these payments among those the field worker's areas are
 * read from.
 */
const payment = (
  customer: string,
  box: number | null,
  month: string,
  months: number,
  part = false,
) =>
  sql(
    `INSERT INTO payments (operator_id, customer_id, connection_id, amount, payment_mode,
       month_year, months_paid, is_part_payment, collected_at, collected_by, collector)
     VALUES (1, $1, $2, 100, 'Cash', $3, $4, $5, '2026-12-19 11:00:00', 3, 'Ravi Kumar')`,
    [customer, box, month, months, part],
  );

/**
 * Writes of every kind the figures follow: a second box left unpaid, payments ahead, for no box,
 * in part, moved and changed, a box moved to another customer, stopped, renumbered, added and
 * removed, customers stopped, deleted, renamed, placed and moved to another area.
 */
async function mixedFixture() {
  // 1001 and 1012 have two boxes each: one of 1001's is left a month behind.
  const second = (
    await sql<{ id: number }>(
      "SELECT max(id) AS id FROM connections WHERE operator_id = 1 AND customer_id = '1001'",
    )
  )[0]!.id;
  // Only one of the two boxes loses a payment, so they end up paid through different months and
  // the customer can't be read as a single figure.
  await sql(
    `DELETE FROM payments WHERE operator_id = 1
        AND id = (SELECT max(id) FROM payments WHERE operator_id = 1 AND connection_id = $1)`,
    [second],
  );
  // January 2027 is 24324, one past THIS_MONTH: the rule ignores this payment for December and
  // counts it when asked about the next month.
  await payment('1002', await firstBox('1002'), '01-2027', 2);
  // With no box named, this must also count for the box that 1004 gets further down, after the
  // payment was made.
  await payment('1004', null, '11-2026', 2);
  // A part payment must leave the paid-through figures alone, yet it still counts in the
  // collector's day and area totals.
  await payment('1005', await firstBox('1005'), '12-2026', 0, true);
  // Changing a row in place means the kept figures must drop the old month as well as take in the
  // new one.
  await sql(
    `UPDATE payments SET month_year = '12-2026', months_paid = 3
      WHERE operator_id = 1 AND id = (SELECT min(id) FROM payments WHERE customer_id = '1006')`,
  );
  // The payment stops belonging to one box and starts to count for each box 1007 has.
  await sql(
    `UPDATE payments SET connection_id = NULL
      WHERE operator_id = 1 AND id = (SELECT max(id) FROM payments WHERE customer_id = '1007')`,
  );
  // Payments that name the box go with it to 1010. Those without a box stay with their customer:
  // 1009's stop counting for it and 1010's begin to.
  await sql(`UPDATE connections SET customer_id = '1010' WHERE operator_id = 1 AND id = $1`, [
    await firstBox('1009'),
  ]);
  // All of 1011's boxes stop, so the customer, though still active, drops out of both the live and
  // the unpaid.
  await sql(
    "UPDATE connections SET status = 'Disconnected' WHERE operator_id = 1 AND customer_id = '1011'",
  );
  // Inactive and Deleted both take a customer out of the dues, but only Deleted lowers the
  // `not_deleted` count.
  await sql(
    "UPDATE customers SET status = 'Inactive' WHERE operator_id = 1 AND customer_id = '1013'",
  );
  await sql(
    "UPDATE customers SET status = 'Deleted' WHERE operator_id = 1 AND customer_id = '1014'",
  );
  // The area totals are counted under the customer's present area, so earlier payments have to
  // move to the new area too.
  await sql(
    "UPDATE customers SET area = 'Gandhi Street' WHERE operator_id = 1 AND customer_id = '1015'",
  );
  // The map's list is sorted by name, so this moves the customer's place in it.
  await sql("UPDATE customers SET name = 'Zara K' WHERE operator_id = 1 AND customer_id = '1017'");
  await sql(
    "UPDATE customers SET latitude = 9.95, longitude = 78.11 WHERE operator_id = 1 AND customer_id = '1020'",
  );
  await sql(
    "UPDATE connections SET stb_no = '3389999999999' WHERE operator_id = 1 AND customer_id = '1019'",
  );
  // A new box starts with the customer's payments that name no box, here the one of November made
  // above.
  await sql(
    `INSERT INTO connections (operator_id, customer_id, stb_no, status, plan_amount, created_at)
     VALUES (1, '1004', '3380000000001', 'Active', 250, '2026-12-01 09:00:00')`,
  );
  // A customer left with no box at all has a null status in the map's list, neither paid nor
  // overdue.
  await sql("DELETE FROM connections WHERE operator_id = 1 AND customer_id = '1018'");
  // These two take the counts up and down: the insert adds 2 customers and 1 not deleted, removing
  // 7001 takes 1 from each, and reviving 7002 adds 1 not deleted. The net change is 1 and 1.
  await sql(
    `INSERT INTO customers (operator_id, customer_id, name, status, created_at)
     VALUES (1, '7001', 'Gone Soon', 'Active', '2026-12-01 09:00:00'),
            (1, '7002', 'Deleted Already', 'Deleted', '2026-12-01 09:00:00')`,
  );
  await sql("DELETE FROM customers WHERE operator_id = 1 AND customer_id = '7001'");
  await sql(
    "UPDATE customers SET status = 'Active' WHERE operator_id = 1 AND customer_id = '7002'",
  );
}

describe('after writes of every kind', () => {
  beforeEach(mixedFixture);

  test('every kept figure is what a recount from the records gives', async () => {
    // The fixture holds customers read box by box, for both reasons.
    expect(
      await sql(
        `SELECT count(*) FILTER (WHERE uneven) > 0 AS uneven,
                count(*) FILTER (WHERE paid_latest > $1) > 0 AS ahead
           FROM customer_dues WHERE operator_id = 1 AND active`,
        [THIS_MONTH],
      ),
    ).toEqual([{ uneven: true, ahead: true }]);
    // The recount's inner join gives no row for a box without a full payment, so a leftover kept
    // row for such a box fails here. Stopped boxes are included, and no month limits the payments.
    expect(
      await sql(`SELECT operator_id, connection_id, paid_through, paid_latest FROM box_payments
                  ORDER BY 1, 2`),
    ).toEqual(
      await sql(
        `SELECT x.operator_id, x.id AS connection_id, max(${PAID_THROUGH('p')}) AS paid_through,
                max(p.month_index) AS paid_latest
           FROM connections x
           JOIN payments p ON p.operator_id = x.operator_id AND NOT p.is_part_payment
                          AND (p.connection_id = x.id
                               OR (p.connection_id IS NULL AND p.customer_id = x.customer_id))
          GROUP BY 1, 2 ORDER BY 1, 2`,
      ),
    );
    // Kept rows may have fallen to zero, which a recount from payments can't produce, so they are
    // skipped. Payments without a collector are kept under 0.
    expect(
      await sql(`SELECT operator_id, collected_by, day::text, payments, taken FROM payment_days
                  WHERE payments <> 0 ORDER BY 1, 2, 3`),
    ).toEqual(
      await sql(
        `SELECT operator_id, coalesce(collected_by, 0) AS collected_by,
                collected_at::date::text AS day, count(*)::integer AS payments,
                sum(amount - credit_applied)::bigint AS taken
           FROM payments GROUP BY 1, 2, 3 ORDER BY 1, 2, 3`,
      ),
    );
    // Unlike the day totals, payments without a collector have no row here at all.
    expect(
      await sql(`SELECT operator_id, user_id, month, area, payments FROM collector_area_months
                  WHERE payments <> 0 ORDER BY 1, 2, 3, 4`),
    ).toEqual(
      await sql(
        `SELECT p.operator_id, p.collected_by AS user_id, payment_month(p.collected_at) AS month,
                c.area, count(*)::integer AS payments
           FROM payments p
           JOIN customers c ON c.operator_id = p.operator_id AND c.customer_id = p.customer_id
          WHERE p.collected_by IS NOT NULL GROUP BY 1, 2, 3, 4 ORDER BY 1, 2, 3, 4`,
      ),
    );
    expect(
      await sql('SELECT operator_id, customers, not_deleted FROM customer_counts ORDER BY 1'),
    ).toEqual(
      await sql(
        `SELECT operator_id, count(*) AS customers,
                count(*) FILTER (WHERE lower(status) <> 'deleted') AS not_deleted
           FROM customers GROUP BY 1 ORDER BY 1`,
      ),
    );
    // The snapshot has to be taken before the refresh. Recomputing every customer must then change
    // nothing, which shows the kept rows were already up to date.
    const kept = await sql('SELECT * FROM customer_dues ORDER BY 1, 2');
    await sql(
      'SELECT refresh_customer_dues(array_agg(operator_id), array_agg(customer_id)) FROM customers',
    );
    expect(await sql('SELECT * FROM customer_dues ORDER BY 1, 2')).toEqual(kept);
  });

  // `since` is never after `month`. Fourteen months back, a listed box is paid through 24308 at
  // the latest, a gap of 14 that the cap turns into 12. In the month long past, payments made for
  // later months must not count.
  test.each([
    ['this month', THIS_MONTH, THIS_MONTH],
    ['since two months back', THIS_MONTH, THIS_MONTH - 2],
    ['since a year and more back', THIS_MONTH, THIS_MONTH - 14],
    ['next month, the payments ahead counting', THIS_MONTH + 1, THIS_MONTH + 1],
    ['a month long past', THIS_MONTH - 20, THIS_MONTH - 20],
  ])('the unpaid and the live customers, %s, are the rule’s', async (_, month, since) => {
    const rule = await ruleUnpaid(month, since);
    // Without this, two empty lists would compare as equal and the case would prove nothing.
    expect(rule.length).toBeGreaterThan(0);
    const read = (cte: string) =>
      sql(
        `WITH ${cte} SELECT ${RULE_COLUMNS} FROM unpaid ORDER BY gap DESC, length(customer_id), customer_id`,
        [1, month, since],
      );
    expect(await read(unpaidCte({ since: '$3' }))).toEqual(rule);
    // `live` doesn't depend on payments or on `since`. Without it the text names only $1 and $2,
    // so just two values are bound.
    const live = (cte: string) =>
      sql(
        `WITH ${cte} SELECT customer_id, area, plan_amount::bigint, main_id FROM live ORDER BY 1`,
        [1, month],
      );
    expect(await live(unpaidCte())).toEqual(await live(ruleCte()));
  });

  // The `as_of` date sets only `since`: 5 October 2026 falls in month 24321, which is THIS_MONTH -
  // 2. The gaps are still counted up to December, by the server's clock.
  test.each([
    ['this month', '2026-12-20', THIS_MONTH],
    ['since October', '2026-10-05', THIS_MONTH - 2],
  ])('the unpaid work list, %s, page after page, is the rule’s list', async (_, asOf, since) => {
    const rule = await ruleUnpaid(THIS_MONTH, since);
    const perPage = 7;
    const listed: Array<Record<string, unknown>> = [];
    // Reads one page past the last: 15 customers at 7 a page make 3 pages, and the 4th must add no
    // rows yet still give the full total.
    for (let page = 1; page <= Math.ceil(rule.length / perPage) + 1; page++) {
      const body = await get<{ customers: Array<Record<string, unknown>>; total: number }>(
        `/customers/unpaid?per_page=${perPage}&page=${page}&as_of=${asOf}`,
      );
      expect(body.total).toBe(rule.length);
      listed.push(...body.customers);
    }
    expect(
      listed.map((row) => [row.customer_id, row.gap_months, row.pending_amount, row.plan_amount]),
    ).toEqual(rule.map((row) => [row.customer_id, row.gap, row.pending, row.plan_amount]));
    const boxes = await sql<{ id: number; stb_no: string }>(
      'SELECT id, stb_no FROM connections WHERE operator_id = 1 AND id = ANY ($1)',
      [rule.map((row) => row.main_id)],
    );
    // `ANY` returns the boxes in no set order, so they are looked up by id. Map keys are compared
    // by type as well, hence Number on both sides.
    const stb = new Map(boxes.map((box) => [Number(box.id), box.stb_no]));
    expect(listed.map((row) => row.stb_no)).toEqual(
      rule.map((row) => stb.get(Number(row.main_id))),
    );
  });

  test("the report's unpaid list, newest number first, is the rule's with the plans owed", async () => {
    // The work list's number order turned round, longest first: '1010', then '1002', then '999'.
    // The gap plays no part here.
    const rule = (await ruleUnpaid()).sort(
      (a, b) =>
        b.customer_id.length - a.customer_id.length || (a.customer_id < b.customer_id ? 1 : -1),
    );
    const listed: Array<Record<string, unknown>> = [];
    for (let page = 1; page <= Math.ceil(rule.length / 40) + 1; page++) {
      const body = await get<{ customers: Array<Record<string, unknown>>; total: number }>(
        `/customers?payment_filter=unpaid&status=&per_page=40&page=${page}`,
      );
      expect(body.total).toBe(rule.length);
      listed.push(...body.customers);
    }
    expect(listed.map((row) => [row.customer_id, row.plan_amount])).toEqual(
      rule.map((row) => [row.customer_id, row.plan_amount]),
    );
  });

  test("the dashboards' unpaid sums and the field worker's areas are the rule's", async () => {
    const rule = await ruleUnpaid();
    const insights = await get<Record<string, unknown>>('/dashboard/insights');
    expect(insights.total_unpaid_count).toBe(rule.length);
    expect(insights.total_pending).toBe(rule.reduce((sum, row) => sum + row.pending, 0));
    // Both bounds are included. A gap of 0 owes the current month only, and since gaps stop at 12,
    // the upper bound of 99 takes in all the rest; the four ranges below cover each customer once.
    const bucket = (from: number, to: number) => {
      const rows = rule.filter((row) => row.gap >= from && row.gap <= to);
      return [rows.length, rows.reduce((sum, row) => sum + row.pending, 0)];
    };
    const aging = insights.aging as Record<string, number>;
    expect([aging.current, aging.current_amt]).toEqual(bucket(0, 0));
    expect([aging.b1_2, aging.b1_2_amt]).toEqual(bucket(1, 2));
    expect([aging.b3_5, aging.b3_5_amt]).toEqual(bucket(3, 5));
    expect([aging.b6plus, aging.b6plus_amt]).toEqual(bucket(6, 99));

    // The agent's areas, read the way the rule reads them: from their payments of three months.
    const field = await get<Record<string, unknown>>('/dashboard/agent-insights', 'agent');
    // The target adds the plans of all live customers in the agent's areas, paid up or not.
    // `priority` counts those who owe the current month only. An area's `pending` is one month of
    // the plans owed, not the arrears, and ties are ordered by the lowest main box id.
    const [expected] = await sql<{ target: number; priority: number; areas: unknown }>(
      `WITH mine AS (
         SELECT DISTINCT c.area FROM payments p
           JOIN customers c ON c.operator_id = p.operator_id AND c.customer_id = p.customer_id
          WHERE p.operator_id = $1 AND p.collected_by = 3 AND p.collected_at >= '2026-09-01'
            AND c.area <> ''
       ), ${ruleCte()}
       SELECT (SELECT coalesce(sum(plan_amount), 0) FROM live WHERE area IN (SELECT area FROM mine)) AS target,
              (SELECT count(*) FROM unpaid WHERE gap = 0 AND area IN (SELECT area FROM mine)) AS priority,
              (SELECT coalesce(json_agg(json_build_object('area', area, 'unpaid', unpaid,
                        'pending', pending) ORDER BY pending DESC, first_id), '[]')
                 FROM (SELECT area, count(*) AS unpaid, sum(plan_amount) AS pending,
                              min(main_id) AS first_id
                         FROM unpaid WHERE area IN (SELECT area FROM mine) GROUP BY area) a) AS areas`,
      [1, THIS_MONTH],
    );
    // Other fields of the answer are ignored, but the areas must match in number and order.
    expect(field).toMatchObject({
      month_target: expected!.target,
      priority_count: expected!.priority,
      my_areas: expected!.areas,
    });
  });

  test.each([
    ['three months and more', 'months=3'],
    ['a month and more on one MSO', 'months=1&mso=GTPL'],
    ['found by name', 'months=1&q=mur'],
  ])('the chronic list, %s, page after page, is the rule’s', async (_, query) => {
    // Gives a third of the boxes expiry dates spread over up to 597 days: box 30 goes back 90 days
    // to 2026-09-20, box 150 goes back 450 days to 2025-09-25.
    await sql(
      `UPDATE connections SET expiry_date = DATE '2026-12-19' - (id % 200)::integer * 3
        WHERE operator_id = 1 AND id % 3 = 0`,
    );
    // One query string drives both the request and the expected list. A filter that is absent
    // reads as null and lets every entry through.
    const filters = new URLSearchParams(query);
    const months = Number(filters.get('months'));
    // Each listed customer's main box (the first active one, else the first) and its expiry.
    const entries = await sql<{ customer_id: string; expiry: string; mso: string; name: string }>(
      `SELECT c.customer_id, m.expiry_date AS expiry, m.network AS mso, c.name
         FROM customers c
         JOIN LATERAL (SELECT * FROM connections x
                        WHERE x.operator_id = c.operator_id AND x.customer_id = c.customer_id
                        ORDER BY (x.status <> 'Active'), x.id LIMIT 1) m ON true
        WHERE c.operator_id = 1 AND c.status NOT IN ('Deleted', 'Surrendered')
          AND m.status <> 'Surrendered' AND m.expiry_date IS NOT NULL`,
    );
    // The months are worked out in plain code as of the server clock's day, then sorted longest
    // overdue first and by customer number within that.
    const rule = entries
      .map((e) => ({ ...e, months: monthsOverdue(e.expiry, '2026-12-20') }))
      .filter(
        (e) =>
          e.months >= months &&
          (!filters.get('mso') || e.mso === filters.get('mso')) &&
          (!filters.get('q') || e.name.toLowerCase().includes(filters.get('q')!)),
      )
      .sort(
        (a, b) =>
          b.months - a.months ||
          a.customer_id.length - b.customer_id.length ||
          (a.customer_id < b.customer_id ? -1 : 1),
      );
    // With only one or two different month counts, the order by months would hardly be tested.
    expect(new Set(rule.map((e) => e.months)).size).toBeGreaterThan(2);
    const listed: Array<Record<string, unknown>> = [];
    // The request names no page size, so the loop relies on the route giving at least 20 rows a
    // page; with smaller pages it could stop before the end.
    for (let page = 1; page <= Math.ceil(rule.length / 20) + 1; page++) {
      const body = await get<{ customers: Array<Record<string, unknown>>; total: number }>(
        `/customers/chronic-unpaid?${query}&page=${page}`,
      );
      expect(body.total).toBe(rule.length);
      listed.push(...body.customers);
    }
    expect(listed.map((row) => [row.customer_id, row.unpaid_for_months, row.expiry_date])).toEqual(
      rule.map((e) => [e.customer_id, e.months, e.expiry]),
    );
  });

  test("the map's list of a month, read a few at a time, is the list read at once", async () => {
    // Two months, because a status depends on the month asked for: a customer whose latest payment
    // is for 11-2026 is 'due' in December and 'paid' in November.
    for (const month of [12, 11]) {
      // Builds the whole list as one text in a single query. Any payment for the month makes
      // 'paid', a part payment included; one for the month before only makes 'due'. COLLATE "C"
      // sorts by bytes, whatever the database's locale.
      const [once] = await sql<{ list: string | null }>(
        `WITH live AS (
           SELECT customer_id, string_agg(stb_no, ', ' ORDER BY id) AS stbs FROM connections
            WHERE operator_id = $1 AND status <> 'Surrendered' GROUP BY customer_id
         ), paid AS (
           SELECT customer_id, bool_or(month_index = $2) AS this_month FROM payments
            WHERE operator_id = $1 AND month_index IN ($2, $2 - 1) GROUP BY customer_id
         )
         SELECT string_agg(json_build_array(c.customer_id, c.name, nullif(c.area, ''),
                  nullif(c.phone, ''), nullif(c.phone2, ''), nullif(l.stbs, ''),
                  CASE WHEN c.latitude IS NOT NULL AND c.longitude IS NOT NULL
                       THEN trim_scale(round(c.latitude::numeric, 6)) END,
                  CASE WHEN c.latitude IS NOT NULL AND c.longitude IS NOT NULL
                       THEN trim_scale(round(c.longitude::numeric, 6)) END,
                  CASE WHEN l.customer_id IS NULL THEN NULL WHEN p.this_month THEN 'paid'
                       WHEN p.customer_id IS NOT NULL THEN 'due' ELSE 'overdue' END)::text,
                  E',\\n' ORDER BY lower(c.name) COLLATE "C", c.customer_id) AS list
           FROM customers c
           LEFT JOIN live l ON l.customer_id = c.customer_id
           LEFT JOIN paid p ON p.customer_id = c.customer_id
          WHERE c.operator_id = $1 AND c.status NOT IN ('Deleted', 'Surrendered')`,
        [1, 2026 * 12 + month - 1],
      );
      // Compared as text, so separators, line breaks and number formats have to match too, not
      // just the parsed values.
      const expected = `{"fields":${JSON.stringify(MAP_LIST_FIELDS)},"rows":[\n${once!.list}\n]}`;
      // The slice size must not show in the result: 7 puts many seams in the list, where a row
      // could be lost, repeated or joined without its comma.
      for (const slice of [7, 300, 1000]) {
        const streamed = await new Response(mapListStream(server.db, 1, 2026, month, slice)).text();
        expect(streamed).toBe(expected);
      }
    }
    // An operator with no customers must still give complete JSON. It is parsed first, so the
    // white space inside the empty list is left open.
    const none = await new Response(mapListStream(server.db, 99, 2026, 12, 7)).text();
    expect(JSON.parse(none)).toEqual({ fields: MAP_LIST_FIELDS, rows: [] });
  });
});

test('an expiry is that many months overdue exactly when it falls before the day found for it', () => {
  const days: string[] = [];
  // Steps through each day from 2025-10-01 to 2027-03-30 in UTC, where a day is 86,400,000 ms with
  // no clock changes to skip or repeat a date.
  for (let d = new Date(Date.UTC(2025, 9, 1)); d < new Date(Date.UTC(2027, 2, 31));) {
    days.push(d.toISOString().slice(0, 10));
    d = new Date(d.getTime() + 86_400_000);
  }
  // Mostly month ends, where going back by months meets shorter months: from 31 March one month
  // back there is no 31 February.
  for (const asOf of ['2026-12-31', '2026-12-30', '2026-03-31', '2027-02-28', '2026-12-01']) {
    for (const months of [1, 2, 3, 6, 12]) {
      const before = overdueBefore(asOf, months);
      for (const expiry of days) {
        // Checks both directions at once: no overdue day may be missed and no other day taken in.
        // ISO dates sort as text in date order, so `<` compares them as dates.
        expect(monthsOverdue(expiry, asOf) >= months, `${expiry} ${asOf} ${months}`).toBe(
          expiry < before,
        );
      }
    }
  }
});
