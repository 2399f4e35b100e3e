/*
 * Answers the office dashboard's requests with figures read from the database, writing nothing.
 * Each handler takes the operator and the current time from the request context, binds them into
 * SQL so that only that operator's rows count, and shapes the rows into JSON, with 0 where there
 * is nothing to count. The rule for who is unpaid comes from shared SQL pieces, so the insights
 * and the priority list agree on it. Periods include their start and exclude their end, which
 * keeps a payment at midnight out of two periods. The handlers share only constants and small
 * helpers, so they can be called in any order.
 */
import { Hono } from 'hono';
import { dbOf, fail, nowOf, tenantOf, type Env } from '../context';
import {
  unpaidCte,
  UNPAID_JOIN,
  UNPAID_ROW,
  dayStartAt,
  monthNumber,
  monthStartAt,
  type UnpaidCustomerRow,
} from '../data/figures';
import { monthNames } from '../../src/frame/format/month-names';

export const dashboardRoutes = new Hono<Env>();

/**
 * Used for the limit, the offset and the number of pages, which must agree or customers would be
 * skipped or repeated.
 */
const PRIORITY_PAGE_SIZE = 50;
/**
 * Written into the SQL text rather than bound as a parameter, so it must stay a plain number set
 * here.
 */
const TOP_UNPAID = 20;
/**
 * Counts this month too, which is why the queries start at `1 - TREND_MONTHS`: in December, five
 * months back, at July.
 */
const TREND_MONTHS = 6;

/**
 * Read with `getMonth()`, so January has to be at index 0.
 */
const MONTH_NAMES = monthNames;

/**
 * First day of the month `offset` months away, in local time. Fixing the day at 1 matters: moving
 * 31 March back a month with its day kept would land in March again. Date carries months across
 * years, so -1 from January gives December of the year before.
 */
function monthStart(date: Date, offset = 0): Date {
  return new Date(date.getFullYear(), date.getMonth() + offset, 1);
}

/**
 * Must give the same text as the SQL format 'YYYY-MM', because the handlers look up months by
 * comparing the two. The zero-based month needs the + 1 and the padding: September gives "09".
 */
function yearMonth(date: Date): string {
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}`;
}

/**
 * Rounds to one decimal and stays a number: 34.87 becomes 348.7, then 349, then 34.9.
 */
const round1 = (n: number) => Math.round(n * 10) / 10;

/**
 * The money a payment took at its visit: a credit was counted when it was paid as excess, and
 * is not counted again when a later payment uses it. `p` is the payments alias.
 */
const TAKEN = (p: string) => `(${p}.amount - ${p}.credit_applied)`;

/** A payment mode other than cash, blanks and case aside; `p` is the payments alias. */
const DIGITAL = (p: string) => `lower(btrim(${p}.payment_mode)) <> 'cash'`;

/** An unpaid customer's row as the screens show it, from a row read with UNPAID_ROW. */
function unpaidCustomer(row: Partial<UnpaidCustomerRow>): UnpaidCustomerRow {
  // Names each field, so extra columns such as the priority list's `total` do not reach the
  // answer. Missing texts become blank and missing amounts 0, but a missing expiry date stays
  // null, since no date could stand for it.
  return {
    customer_id: row.customer_id ?? '',
    name: row.name ?? '',
    name_ta: row.name_ta ?? '',
    area: row.area ?? '',
    mso: row.mso ?? '',
    phone: row.phone ?? '',
    stb_no: row.stb_no ?? '',
    pending_amount: row.pending_amount ?? 0,
    plan_amount: row.plan_amount ?? 0,
    expiry_date: row.expiry_date ?? null,
    gap_months: row.gap_months ?? 0,
  };
}

// A connection is left out only when its customer's row is marked deleted; one with no customer
// row still counts.
dashboardRoutes.get('/dashboard/stats', async (c) => {
  // The connections screen labels these "Active" and "Total Customers": a held, surrendered or
  // disconnected connection is not active, and a deleted customer is no longer a customer.
  const row = await dbOf(c).one<{ total_customers: number; total_connections: number }>(
    `SELECT (SELECT count(*) FROM customers
              WHERE operator_id = $1 AND status <> 'Deleted') AS total_customers,
            (SELECT count(*) FROM connections x
              WHERE x.operator_id = $1 AND lower(x.status) = 'active'
                AND NOT EXISTS (SELECT 1 FROM customers c
                                 WHERE c.operator_id = $1 AND c.customer_id = x.customer_id
                                   AND c.status = 'Deleted')) AS total_connections`,
    [tenantOf(c)],
  );
  return c.json({
    total_customers: row?.total_customers ?? 0,
    total_connections: row?.total_connections ?? 0,
  });
});

/**
 * The sums for one MSO over its active connections, from which the handler works out profit,
 * margin and averages.
 */
interface MsoFigures {
  mso: string;
  boxes: number;
  revenue: number;
  /**
   * What the MSO charges per box times the boxes, added up over the plans. Boxes whose plan is not
   * found add nothing here but still count in `boxes` and `revenue`.
   */
  cost: number;
}

/**
 * One row over the unpaid customers, sorted by `gap`, the months missed before this one: 0, 1 to
 * 2, 3 to 5, and 6 or more. The groups do not overlap, so their counts add up to `unpaid_count`.
 */
interface UnpaidTotals {
  unpaid_count: number | null;
  /**
   * An SQL sum over no rows is null, not 0, so this is null when nobody is unpaid. The group
   * amounts below get their 0 in the query.
   */
  total_pending: number | null;
  current: number;
  current_amt: number;
  b1_2: number;
  b1_2_amt: number;
  b3_5: number;
  b3_5_amt: number;
  b6plus: number;
  b6plus_amt: number;
}

dashboardRoutes.get('/dashboard/insights', async (c) => {
  const db = dbOf(c);
  const operatorId = tenantOf(c);
  // Read once, so the queries and the month lookups after them use the same moment even if the
  // request runs across midnight.
  const now = nowOf(c);

  // Five independent reads run together, and the names on the left must keep the order of the
  // queries. If one fails, the whole request fails. The two unpaid lists order by customer number
  // in "C" collation, so ties do not depend on the database's locale, and the order is given again
  // outside the join because a join need not keep it.
  const [months, byMso, totalsRows, top, stock] = await Promise.all([
    // Takings of the trend's months (this one last) and of today, from the days' takings.
    db.query<{ month: string; total: number; today_total: number; today_count: number }>(
      `SELECT to_char(date_trunc('month', t.day), 'YYYY-MM') AS month, sum(t.taken) AS total,
              coalesce(sum(t.taken) FILTER (WHERE t.day >= $4::date AND t.day < $5::date), 0)
                AS today_total,
              coalesce(sum(t.payments) FILTER (WHERE t.day >= $4::date AND t.day < $5::date), 0)
                AS today_count
         FROM payment_days t
        WHERE t.operator_id = $1 AND t.day >= $2::date AND t.day < $3::date
        GROUP BY date_trunc('month', t.day)
       HAVING sum(t.payments) <> 0`,
      [
        operatorId,
        monthStartAt(now, 1 - TREND_MONTHS),
        monthStartAt(now, 1),
        dayStartAt(now),
        dayStartAt(now, 1),
      ],
    ),
    // The active connections by MSO, their plans' prices and what the MSO charges for them;
    // MSOs with the same revenue stand in the order their first box was connected. The boxes
    // are counted by MSO and plan down their index, and only those few counts meet the plans.
    db.query<MsoFigures>(
      `SELECT g.network AS mso, sum(g.boxes)::bigint AS boxes, sum(g.revenue)::bigint AS revenue,
              coalesce(sum(p.mso_cost * g.boxes), 0)::bigint AS cost
         FROM (SELECT x.network, x.plan_id, count(*) AS boxes, sum(x.plan_amount) AS revenue,
                      min(x.id) AS first_id
                 FROM connections x
                WHERE x.operator_id = $1 AND x.status = 'Active'
                GROUP BY x.network, x.plan_id) g
         LEFT JOIN plans p ON p.operator_id = $1 AND p.id = g.plan_id
        GROUP BY g.network
        ORDER BY revenue DESC, min(g.first_id)`,
      [operatorId],
    ),
    // Each read of the rule's rows is its own, so neither keeps them all aside for the other.
    db.query<UnpaidTotals>(
      `WITH ${unpaidCte()}
       SELECT count(*) AS unpaid_count, sum(pending) AS total_pending,
              count(*) FILTER (WHERE gap = 0) AS current,
              coalesce(sum(pending) FILTER (WHERE gap = 0), 0) AS current_amt,
              count(*) FILTER (WHERE gap BETWEEN 1 AND 2) AS b1_2,
              coalesce(sum(pending) FILTER (WHERE gap BETWEEN 1 AND 2), 0) AS b1_2_amt,
              count(*) FILTER (WHERE gap BETWEEN 3 AND 5) AS b3_5,
              coalesce(sum(pending) FILTER (WHERE gap BETWEEN 3 AND 5), 0) AS b3_5_amt,
              count(*) FILTER (WHERE gap >= 6) AS b6plus,
              coalesce(sum(pending) FILTER (WHERE gap >= 6), 0) AS b6plus_amt
         FROM unpaid`,
      [operatorId, monthNumber(now)],
    ),
    db.query<UnpaidCustomerRow>(
      `WITH ${unpaidCte()}
       SELECT ${UNPAID_ROW}
         FROM (SELECT * FROM unpaid ORDER BY pending DESC, customer_id COLLATE "C"
                LIMIT ${TOP_UNPAID}) u
         ${UNPAID_JOIN}
        ORDER BY u.pending DESC, u.customer_id COLLATE "C"`,
      [operatorId, monthNumber(now)],
    ),
    db.query<{ state: string; boxes: number }>(
      `SELECT lower(btrim(status)) AS state, count(*) AS boxes
         FROM stb_inventory WHERE operator_id = $1
        GROUP BY 1 ORDER BY min(id)`,
      [operatorId],
    ),
  ]);

  // Undefined when nothing was taken this month. Today's figures also come from this row, as today
  // lies in this month's group.
  const thisMonth = months.find((m) => m.month === yearMonth(now));
  const monthCollected = thisMonth?.total ?? 0;
  // What the active connections should bring in a month: the sum of their plan prices, for example
  // 48150 + 22250 + 11700 = 82100.
  const monthTarget = byMso.reduce((sum, m) => sum + m.revenue, 0);
  const mrrTrend = [];
  // Counts down to 0, so the oldest month comes first. The query leaves out months without
  // payments, and they are put back here with 0 so that the trend has a fixed length.
  for (let k = TREND_MONTHS - 1; k >= 0; k--) {
    const ym = yearMonth(monthStart(now, -k));
    mrrTrend.push({ month: ym, total: months.find((m) => m.month === ym)?.total ?? 0 });
  }

  // The checks for zero keep a division by zero from turning into null in the JSON. For revenue
  // 48150, cost 31360 and 174 boxes: profit 16790, margin 34.9, revenue per box 277 and cost per
  // box 180. The order by revenue is kept from the query.
  const msoProfitability = byMso.map((e) => ({
    mso: e.mso,
    active_boxes: e.boxes,
    monthly_revenue: e.revenue,
    total_cost: e.cost,
    profit: e.revenue - e.cost,
    margin_pct: e.revenue > 0 ? round1(((e.revenue - e.cost) / e.revenue) * 100) : 0,
    arpu: e.boxes > 0 ? Math.round(e.revenue / e.boxes) : 0,
    cost_per_box: e.boxes > 0 ? Math.round(e.cost / e.boxes) : 0,
  }));

  // A query of sums without grouping gives one row even when nobody is unpaid, so the 0 fallbacks
  // serve the null sums and the types.
  const totals = totalsRows[0];
  const aging = {
    current: totals?.current ?? 0,
    current_amt: totals?.current_amt ?? 0,
    b1_2: totals?.b1_2 ?? 0,
    b1_2_amt: totals?.b1_2_amt ?? 0,
    b3_5: totals?.b3_5 ?? 0,
    b3_5_amt: totals?.b3_5_amt ?? 0,
    b6plus: totals?.b6plus ?? 0,
    b6plus_amt: totals?.b6plus_amt ?? 0,
  };
  const topUnpaid = top.map(unpaidCustomer);

  // The boxes in stock, from the inventory, beside the boxes in use at customers.
  const stbHealth: Record<string, number> = {
    available: 0,
    spare: 0,
    assigned: byMso.reduce((sum, m) => sum + m.boxes, 0),
    faulty: 0,
    with_mso: 0,
  };
  for (const { state, boxes } of stock) {
    // The query has already trimmed and lowercased the states. Blank ones are skipped, and so is
    // "assigned", because that figure comes from the connections and would otherwise count stock
    // rows on top. A state outside the preset ones, such as "lost", starts at 0 and gets its own
    // key.
    if (state && state !== 'assigned') stbHealth[state] = (stbHealth[state] ?? 0) + boxes;
  }

  // The percentage is takings against the target, 43550 / 82100 = 53 after rounding. It is not
  // capped, so takings above the target give more than 100, and with no target it is 0.
  return c.json({
    collection_pct: monthTarget > 0 ? round1((monthCollected / monthTarget) * 100) : 0,
    month_collected: monthCollected,
    month_target: monthTarget,
    today_collected: thisMonth?.today_total ?? 0,
    today_count: thisMonth?.today_count ?? 0,
    total_unpaid_count: totals?.unpaid_count ?? 0,
    total_pending: totals?.total_pending ?? 0,
    mrr_trend: mrrTrend,
    top_unpaid: topUnpaid,
    mso_profitability: msoProfitability,
    aging,
    stb_health: stbHealth,
  });
});

// Three separate counts in one query. On 5 December "yesterday" runs from the start of the 4th up
// to, but not including, the start of the 5th. Any connection state containing "temp", in either
// case, counts as temporarily disconnected.
dashboardRoutes.get('/dashboard/today', async (c) => {
  const now = nowOf(c);
  const row = await dbOf(c).one<{
    new_customers_this_month: number;
    temp_disconnected: number;
    yesterday_collected: number;
  }>(
    `SELECT (SELECT count(*) FROM customers
              WHERE operator_id = $1 AND created_at >= $2) AS new_customers_this_month,
            (SELECT count(*) FROM connections
              WHERE operator_id = $1 AND status ILIKE '%temp%') AS temp_disconnected,
            (SELECT coalesce(sum(${TAKEN('p')}), 0) FROM payments p
              WHERE p.operator_id = $1 AND p.collected_at >= $3 AND p.collected_at < $4)
              AS yesterday_collected`,
    [tenantOf(c), monthStartAt(now), dayStartAt(now, -1), dayStartAt(now)],
  );
  return c.json({
    new_customers_this_month: row?.new_customers_this_month ?? 0,
    temp_disconnected: row?.temp_disconnected ?? 0,
    yesterday_collected: row?.yesterday_collected ?? 0,
  });
});

dashboardRoutes.get('/dashboard/priority-unpaid', async (c) => {
  // Only a missing page falls back to 1; an empty `page=` stays an empty text and is refused by
  // the check below.
  const pageText = c.req.query('page') ?? '1';
  // The pattern rules out signs, decimals and letters, which `Number` alone would partly accept,
  // and the second test rules out 0. Six digits at most keep the offset below 50 million.
  if (!/^\d{1,6}$/.test(pageText) || Number(pageText) < 1)
    fail(400, 'page must be a whole number from 1');
  const page = Number(pageText);
  // `due` is kept aside because it is read twice, once for the total and once for the page. The
  // total is the left side of the join, so it comes back even when the page has no customers.
  const now = nowOf(c);
  // Unpaid this month after paying the last one: the customers most likely to pay if asked.
  const rows = await dbOf(c).query<Partial<UnpaidCustomerRow> & { total: number }>(
    `WITH ${unpaidCte()},
     due AS MATERIALIZED (SELECT * FROM unpaid WHERE gap = 0)
     SELECT t.total, r.*
       FROM (SELECT count(*) AS total FROM due) t
       LEFT JOIN LATERAL (
         SELECT ${UNPAID_ROW}
           FROM (SELECT * FROM due ORDER BY customer_id COLLATE "C" LIMIT $3 OFFSET $4) u
           ${UNPAID_JOIN}
          ORDER BY u.customer_id COLLATE "C"
       ) r ON true`,
    [tenantOf(c), monthNumber(now), PRIORITY_PAGE_SIZE, (page - 1) * PRIORITY_PAGE_SIZE],
  );
  // Each row repeats the total, so the first one is enough. A page past the end still gives one
  // row, holding the total and nulls for the customer.
  const total = rows[0]?.total ?? 0;
  // The filter drops that row of nulls, which would otherwise appear as a blank customer. There is
  // at least one page even for an empty list, and 96 customers give 96 / 50 rounded up, 2 pages.
  return c.json({
    customers: rows.filter((row) => row.customer_id !== null).map(unpaidCustomer),
    total,
    page,
    total_pages: Math.max(1, Math.ceil(total / PRIORITY_PAGE_SIZE)),
    last_month: MONTH_NAMES[monthStart(now, -1).getMonth()],
    this_month: MONTH_NAMES[now.getMonth()],
  });
});

dashboardRoutes.get('/dashboard/collector-leaderboard', async (c) => {
  const now = nowOf(c);
  // A payment nobody in the field took was taken at the office.
  const name = "coalesce(nullif(p.collector, ''), 'Office')";
  // The sum over the grouped sums puts the total of all collectors on each row, which saves a
  // second query. Payments whose customer is not found are kept and only add no area. Areas are
  // distinct, sorted and cut to the first three. Equal sums are ordered by name, ignoring case
  // first.
  const collectors = await dbOf(c).query<{
    name: string;
    count: number;
    today_count: number;
    collected: number;
    areas: string;
    total_collected: number;
  }>(
    `SELECT ${name} AS name, count(*) AS count,
            count(*) FILTER (WHERE p.collected_at >= $4 AND p.collected_at < $5) AS today_count,
            sum(${TAKEN('p')}) AS collected,
            coalesce(array_to_string((array_agg(DISTINCT c.area COLLATE "C"
              ORDER BY c.area COLLATE "C") FILTER (WHERE c.area <> ''))[1:3], ', '), '') AS areas,
            sum(sum(${TAKEN('p')})) OVER () AS total_collected
       FROM payments p
       LEFT JOIN customers c ON c.operator_id = p.operator_id AND c.customer_id = p.customer_id
      WHERE p.operator_id = $1 AND p.collected_at >= $2 AND p.collected_at < $3
      GROUP BY 1
      ORDER BY collected DESC, lower(${name}) COLLATE "C", ${name} COLLATE "C"`,
    [tenantOf(c), monthStartAt(now), monthStartAt(now, 1), dayStartAt(now), dayStartAt(now, 1)],
  );
  // The total is read from the first row and is 0 when the month has no payments, as there are
  // then no rows.
  return c.json({
    month: `${MONTH_NAMES[now.getMonth()]} ${now.getFullYear()}`,
    total_collected: collectors[0]?.total_collected ?? 0,
    collectors: collectors.map((e) => ({
      name: e.name,
      count: e.count,
      today_count: e.today_count,
      collected: e.collected,
      areas: e.areas,
    })),
  });
});

dashboardRoutes.get('/dashboard/payment-modes', async (c) => {
  // Modes are grouped by their exact text, and only an empty or missing one becomes "Other". The
  // month's first payment id sets the order.
  const now = nowOf(c);
  // Modes in the order the month first took them.
  const rows = await dbOf(c).query<{ mode: string; total: number; count: number }>(
    `SELECT coalesce(nullif(p.payment_mode, ''), 'Other') AS mode, sum(${TAKEN('p')}) AS total,
            count(*) AS count
       FROM payments p
      WHERE p.operator_id = $1 AND p.collected_at >= $2 AND p.collected_at < $3
      GROUP BY 1 ORDER BY min(p.id)`,
    [tenantOf(c), monthStartAt(now), monthStartAt(now, 1)],
  );
  // Objects keep the order in which text keys are added, so the query's order reaches the JSON.
  // `total_count` counts payments, not customers.
  return c.json({
    modes: Object.fromEntries(rows.map((r) => [r.mode, { total: r.total, count: r.count }])),
    total_count: rows.reduce((sum, r) => sum + r.count, 0),
  });
});

/**
 * With no paying customers the share is 0, since 0 / 0 would give NaN. For 135 of 244 it is 55.3.
 */
function split(digital: number, total: number) {
  return { digital, total, pct: total ? round1((digital / total) * 100) : 0 };
}

dashboardRoutes.get('/dashboard/payment-mode-transition', async (c) => {
  const db = dbOf(c);
  const operatorId = tenantOf(c);
  // Sets both windows below: six months for the trend, and last month with this one for the moves.
  // In the second query a customer with no payment on one side of this month's start gets null
  // there and is left out, as a move needs both months.
  const now = nowOf(c);
  // Each paying customer's way of paying in a month: digital when any payment they made that
  // month was not cash.
  const [byMonth, moves] = await Promise.all([
    db.query<{ month: string; digital: number; total: number }>(
      `SELECT to_char(month, 'YYYY-MM') AS month, count(*) FILTER (WHERE digital) AS digital,
              count(*) AS total
         FROM (SELECT date_trunc('month', p.collected_at) AS month,
                      bool_or(${DIGITAL('p')}) AS digital
                 FROM payments p
                WHERE p.operator_id = $1 AND p.collected_at >= $2 AND p.collected_at < $3
                GROUP BY 1, p.customer_id) paying
        GROUP BY paying.month`,
      [operatorId, monthStartAt(now, 1 - TREND_MONTHS), monthStartAt(now, 1)],
    ),
    // Customers who paid in both months, by how they paid in each.
    db.query<{ was_digital: boolean; is_digital: boolean; count: number }>(
      `SELECT was_digital, is_digital, count(*) AS count
         FROM (SELECT bool_or(${DIGITAL('p')}) FILTER (WHERE p.collected_at < $3) AS was_digital,
                      bool_or(${DIGITAL('p')}) FILTER (WHERE p.collected_at >= $3) AS is_digital
                 FROM payments p
                WHERE p.operator_id = $1 AND p.collected_at >= $2 AND p.collected_at < $4
                GROUP BY p.customer_id) paying
        WHERE was_digital IS NOT NULL AND is_digital IS NOT NULL
        GROUP BY 1, 2`,
      [operatorId, monthStartAt(now, -1), monthStartAt(now), monthStartAt(now, 1)],
    ),
  ]);
  // A month in which nobody paid has no row and becomes 0 of 0.
  const splitOf = (month: string) => {
    const row = byMonth.find((m) => m.month === month);
    return split(row?.digital ?? 0, row?.total ?? 0);
  };
  // The query returns only the pairs that occur, so a missing pair means 0 customers.
  // `count(false, true)` is those who paid cash last month and digitally this month.
  const count = (before: boolean, after: boolean) => ({
    count: moves.find((m) => m.was_digital === before && m.is_digital === after)?.count ?? 0,
  });
  const transitions = {
    cash_to_digital: count(false, true),
    digital_to_digital: count(true, true),
    cash_to_cash: count(false, false),
    digital_to_cash: count(true, false),
  };
  // Goes through `monthStart`, so in January this looks up December of the year before.
  const lastSplit = splitOf(yearMonth(monthStart(now, -1)));
  const thisSplit = splitOf(yearMonth(now));
  const trend = [];
  // Uses the same `splitOf` as the summary, so the last two entries always match its two
  // percentages.
  for (let k = TREND_MONTHS - 1; k >= 0; k--) {
    const month = yearMonth(monthStart(now, -k));
    trend.push({ month, digital_pct: splitOf(month).pct });
  }
  // `converted` and `lost` repeat two of the transitions for the summary. The splits are sent
  // without their percentage, which the summary already carries.
  return c.json({
    last_month: MONTH_NAMES[monthStart(now, -1).getMonth()],
    this_month: MONTH_NAMES[now.getMonth()],
    summary: {
      digital_pct_last: lastSplit.pct,
      digital_pct_this: thisSplit.pct,
      converted: transitions.cash_to_digital.count,
      lost: transitions.digital_to_cash.count,
    },
    last_month_split: { digital: lastSplit.digital, total: lastSplit.total },
    this_month_split: { digital: thisSplit.digital, total: thisSplit.total },
    transitions,
    trend,
  });
});
