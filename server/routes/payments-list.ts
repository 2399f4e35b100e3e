import { Hono } from 'hono';
import { fail, tenantOf, text, type Env } from '../context';
import { isoDate, monthYear } from '../records';
import { cols } from '../data/columns';
import { PAYMENT_COLUMNS } from '../data/payments';

export const paymentsListRoutes = new Hono<Env>();

const DEFAULT_PAGE_SIZE = 25;
const MAX_PAGE_SIZE = 500;

const isYmd = (value: string) => /^\d{4}-\d{2}-\d{2}$/.test(value);

/** A YYYY-MM-DD that names a day of the calendar (the database refuses any other). */
function isDay(value: string): boolean {
  if (!isYmd(value)) return false;
  const [year, month, day] = value.split('-').map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day && year > 0;
}

function positiveInt(raw: string | undefined, fallback: number, name: string, max = Infinity) {
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 1) fail(400, `${name} must be a whole number from 1`);
  return Math.min(n, max);
}

/** 'MM-YYYY' to a month count, so months can be compared and subtracted. */
function monthNumber(text: string): number {
  const match = /^(\d{2})-(\d{4})$/.exec(text);
  if (!match || Number(match[1]) < 1 || Number(match[1]) > 12) return Number.NaN;
  return Number(match[2]) * 12 + Number(match[1]) - 1;
}

/** The month a payment was made in, as a month count, from its wall-clock timestamp. */
const PAID_IN = `(extract(year FROM p.collected_at)::integer * 12
  + extract(month FROM p.collected_at)::integer - 1)`;

// The customer's name and phone come from the customer as they are now, not as paid.
const LISTED_COLUMNS = PAYMENT_COLUMNS.filter(
  (column) => column !== 'customer_name' && column !== 'customer_phone',
);

paymentsListRoutes.get('/payments/all', async (c) => {
  const db = c.get('db');
  const operatorId = tenantOf(c);
  const q = c.req.query();
  const from = text(q.date_from);
  const to = text(q.date_to);
  if ((from && !isDay(from)) || (to && !isDay(to))) fail(400, 'Dates must be YYYY-MM-DD');
  const month = text(q.month_year);
  if (month && Number.isNaN(monthNumber(month))) fail(400, 'month_year must be MM-YYYY');
  const page = positiveInt(q.page, 1, 'page');
  const perPage = positiveInt(q.per_page, DEFAULT_PAGE_SIZE, 'per_page', MAX_PAGE_SIZE);
  const search = (text(q.q) || text(q.search)).toLowerCase();
  const collectedBy = text(q.collected_by);
  const area = text(q.area);
  const deletable = ['master', 'admin'].includes(c.get('user').role);

  const params: unknown[] = [operatorId];
  const where = ['p.operator_id = $1'];
  // The same range of days over the days' takings, for totals that filter by nothing else.
  const days = ['t.operator_id = $1'];
  const filter = (clause: (param: string) => string, value: unknown) => {
    params.push(value);
    where.push(clause(`$${params.length}`));
  };
  if (from) {
    filter((d) => `p.collected_at >= ${d}::date`, from);
    days.push(`t.day >= $${params.length}::date`);
  }
  if (to) {
    filter((d) => `p.collected_at < ${d}::date + 1`, to);
    days.push(`t.day < $${params.length}::date + 1`);
  }
  if (month) filter((m) => `p.month_index = ${m}`, monthNumber(month));
  if (collectedBy) filter((name) => `p.collector = ${name}`, collectedBy);
  if (area) {
    filter(
      (a) => `EXISTS (SELECT 1 FROM customers cu
         WHERE cu.operator_id = p.operator_id AND cu.customer_id = p.customer_id AND cu.area = ${a})`,
      area,
    );
  }
  if (search) {
    // Each field the search looks in is read through an index of its own: the customer's
    // number, name and phone, the payment's box and number, the gateway's payment id.
    filter(
      (s) => `p.id IN (
        SELECT m.id FROM payments m
         WHERE m.operator_id = $1 AND m.customer_id IN (
           SELECT customer_id FROM customers
            WHERE operator_id = $1 AND (lower(customer_id) LIKE ${s} OR lower(name) LIKE ${s}
              OR ((phone || ' ' || phone2) LIKE ${s} AND phone LIKE ${s})))
        UNION
        SELECT m.id FROM payments m
         WHERE m.operator_id = $1 AND (lower(m.stb_no) LIKE ${s} OR m.id::text LIKE ${s})
        UNION
        SELECT m.id FROM payments m
          JOIN gateway_orders o ON o.operator_id = m.operator_id AND o.order_id = m.gateway_order_id
         WHERE m.operator_id = $1 AND lower(o.paid_by) LIKE ${s})`,
      `%${search.replace(/[\\%_]/g, '\\$&')}%`,
    );
  }
  const matching = `FROM payments p WHERE ${where.join(' AND ')}`;
  const byDays = where.length === days.length;

  // Money taken: a credit was counted when it was paid as excess, not again when it is used.
  // A list filtered by days alone (or not at all) adds up the days' takings.
  const totals = await db.one<{ total: number; total_amount: number }>(
    byDays
      ? `SELECT coalesce(sum(t.payments), 0) AS total, coalesce(sum(t.taken), 0) AS total_amount
           FROM payment_days t WHERE ${days.join(' AND ')}`
      : `SELECT count(*) AS total, coalesce(sum(p.amount - p.credit_applied), 0) AS total_amount
           ${matching}`,
    params,
  );
  // The page is chosen first; only its rows are joined to their customer, box and order.
  const rows = await db.query<Record<string, unknown>>(
    `WITH page AS (
       SELECT p.id ${matching}
        ORDER BY p.collected_at DESC, p.id DESC
        LIMIT $${params.length + 1} OFFSET $${params.length + 2}
     )
     SELECT ${cols(LISTED_COLUMNS, 'p')}, o.paid_by AS gateway_payment_id,
            coalesce(cu.name, '') AS customer_name, coalesce(cu.phone, '') AS customer_phone,
            coalesce(cu.area, '') AS area, p.collected_at AS date,
            p.collector AS collected_by_name, coalesce(cn.network, '') AS mso
       FROM page
       JOIN payments p ON p.operator_id = $1 AND p.id = page.id
       LEFT JOIN customers cu ON cu.operator_id = p.operator_id AND cu.customer_id = p.customer_id
       LEFT JOIN connections cn ON cn.operator_id = p.operator_id AND cn.id = p.connection_id
       -- A gateway payment is known by the id the gateway gave it, kept on its order.
       LEFT JOIN gateway_orders o
         ON o.operator_id = p.operator_id AND o.order_id = p.gateway_order_id
      ORDER BY p.collected_at DESC, p.id DESC`,
    [...params, perPage, (page - 1) * perPage],
  );
  const total = totals?.total ?? 0;
  return c.json({
    payments: rows.map(({ gateway_payment_id: gatewayId, ...row }) => ({
      ...row,
      ...(gatewayId === null ? {} : { gateway_payment_id: gatewayId }),
      deletable,
    })),
    total,
    total_amount: totals?.total_amount ?? 0,
    total_pages: Math.max(1, Math.ceil(total / perPage)),
  });
});

interface AdvanceRow {
  customer_id: string;
  name: string;
  name_ta: string;
  stb_no: string;
  mso: string;
  paid_in: string;
  advance_month: string;
  months_ahead: number;
  amount: number;
  mso_cost: number;
  payment_mode: string;
  count: number;
  total_amount: number;
  total_mso_cost: number;
}

paymentsListRoutes.get('/payments/advance', async (c) => {
  const operatorId = tenantOf(c);
  const month = text(c.req.query('month')) || monthYear(c.get('now')());
  const wanted = monthNumber(month);
  if (Number.isNaN(wanted)) fail(400, 'month must be MM-YYYY');

  // Whole payments covering the month asked for, made in an earlier month. The first line
  // of the filter is the index's own, so only payments made ahead are read.
  // Each month's share is of the money taken for it, the credit it used left out.
  const rows = await c.get('db').query<AdvanceRow>(
    `SELECT p.customer_id, coalesce(cu.name, '') AS name, coalesce(cu.name_ta, '') AS name_ta,
            p.stb_no, coalesce(cn.network, '') AS mso, to_char(p.collected_at, 'MM-YYYY') AS paid_in,
            $3::text AS advance_month, $2 - ${PAID_IN} AS months_ahead,
            round((p.amount - p.credit_applied)::numeric / greatest(p.months_paid, 1))::integer
              AS amount,
            coalesce(pl.mso_cost, 0) AS mso_cost, p.payment_mode,
            count(*) OVER () AS count,
            sum(round((p.amount - p.credit_applied)::numeric / greatest(p.months_paid, 1))::integer)
              OVER () AS total_amount,
            sum(coalesce(pl.mso_cost, 0)) OVER () AS total_mso_cost
       FROM payments p
       LEFT JOIN customers cu ON cu.operator_id = p.operator_id AND cu.customer_id = p.customer_id
       LEFT JOIN connections cn ON cn.operator_id = p.operator_id AND cn.id = p.connection_id
       LEFT JOIN plans pl ON pl.operator_id = p.operator_id AND pl.id = cn.plan_id
      WHERE p.operator_id = $1 AND NOT p.is_part_payment
        AND p.month_index + greatest(p.months_paid, 1) - 1
          > extract(year FROM p.collected_at)::integer * 12 + extract(month FROM p.collected_at)::integer - 1
        AND p.month_index <= $2 AND p.month_index + greatest(p.months_paid, 1) > $2
        AND $2 > ${PAID_IN}
      ORDER BY p.customer_id, p.id`,
    [operatorId, wanted, month],
  );
  const totalAmount = rows[0]?.total_amount ?? 0;
  const totalCost = rows[0]?.total_mso_cost ?? 0;
  const entries = rows.map(
    ({ count: _count, total_amount: _amount, total_mso_cost: _cost, ...entry }) => entry,
  );
  // Customer numbers in number order (999 before 1000), which no collation of the embedded
  // engine gives; the answer is the whole list, so the rule runs over its rows.
  entries.sort((a, b) => a.customer_id.localeCompare(b.customer_id, 'en', { numeric: true }));
  return c.json({
    customers: entries,
    count: rows[0]?.count ?? 0,
    total_amount: totalAmount,
    total_mso_cost: totalCost,
    total_margin: totalAmount - totalCost,
  });
});

paymentsListRoutes.get('/payments/advance-expiry', async (c) => {
  const operatorId = tenantOf(c);
  const within = positiveInt(c.req.query('within_days'), 30, 'within_days', 366);
  const flag = text(c.req.query('include_expired')) || 'false';
  if (flag !== 'true' && flag !== 'false') fail(400, 'include_expired must be true or false');
  const includeExpired = flag === 'true';
  const today = isoDate(c.get('now')());

  // The latest month each connection is paid through, kept when a multi-month payment
  // reaches it; only connections ever paid several months at once are looked at.
  const rows = await c.get('db').query(
    `WITH multi AS (
       SELECT DISTINCT connection_id FROM payments
        WHERE operator_id = $1 AND months_paid > 1 AND NOT is_part_payment
     ), cover AS (
       SELECT p.connection_id,
              max(p.month_index + greatest(p.months_paid, 1) - 1) AS last,
              max(p.month_index + greatest(p.months_paid, 1) - 1)
                FILTER (WHERE p.months_paid > 1) AS multi_last
         FROM payments p JOIN multi m ON m.connection_id = p.connection_id
        WHERE p.operator_id = $1 AND NOT p.is_part_payment
        GROUP BY p.connection_id
     ), ends AS (
       SELECT connection_id,
              (make_date(last / 12, last % 12 + 1, 1) + interval '1 month')::date - 1 AS coverage_end
         FROM cover WHERE multi_last = last
     )
     SELECT cn.customer_id, coalesce(cu.name, '') AS name, coalesce(cu.name_ta, '') AS name_ta,
            coalesce(cu.area, '') AS area, coalesce(cu.area_ta, '') AS area_ta, cn.stb_no,
            coalesce(cu.phone, '') AS phone, cn.plan_name, cn.plan_amount, cn.network AS mso,
            e.coverage_end, e.coverage_end - $2::date AS days_left
       FROM ends e
       JOIN connections cn ON cn.operator_id = $1 AND cn.id = e.connection_id
       LEFT JOIN customers cu ON cu.operator_id = cn.operator_id AND cu.customer_id = cn.customer_id
      WHERE cn.status = 'Active' AND e.coverage_end - $2::date <= $3
        AND ($4 OR e.coverage_end - $2::date >= 0)
      ORDER BY days_left, cn.customer_id, cn.id`,
    [operatorId, today, within, includeExpired],
  );
  return c.json({ customers: rows });
});
