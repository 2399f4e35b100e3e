import { Hono } from 'hono';
import { dbOf, fail, tenantOf, text, type Env } from '../context';

export const reportsRoutes = new Hono<Env>();

const YMD = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Whether a text is a day of the calendar written YYYY-MM-DD. */
function isDay(value: string): boolean {
  const match = YMD.exec(value);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
}

function pageNumber(raw: string | undefined, fallback: number, name: string, max = Infinity) {
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 1) fail(400, `${name} must be a whole number from 1`);
  return Math.min(n, max);
}

/** The signed-in user's own payments; whose they are comes from the session alone. */
reportsRoutes.get('/reports/my-collections', async (c) => {
  const db = dbOf(c);
  const operatorId = tenantOf(c);
  const user = c.get('user');
  const q = c.req.query();
  const from = text(q.from_date);
  const to = text(q.to_date);
  // A day that is not on the calendar (2026-02-30) is refused as well: it bounds no range.
  if ((from && !isDay(from)) || (to && !isDay(to))) fail(400, 'Dates must be YYYY-MM-DD');
  const page = pageNumber(q.page, 1, 'page');
  const perPage = pageNumber(q.per_page, 20, 'per_page', 200);
  // A page far past the end is empty; the offset stays a number the database takes.
  const offset = Math.min((page - 1) * perPage, Number.MAX_SAFE_INTEGER);
  const range = `p.operator_id = $1 AND p.collected_by = $2
    AND ($3::date IS NULL OR p.collected_at >= $3::date)
    AND ($4::date IS NULL OR p.collected_at < $4::date + 1)`;
  const params = [operatorId, user.id, from || null, to || null];

  const [totals, payments] = await Promise.all([
    db.one<{ total_collected: number; payment_count: number }>(
      // Money taken: a credit was counted when it was paid as excess, not again when used.
      `SELECT coalesce(sum(p.amount - p.credit_applied), 0) AS total_collected,
              count(*) AS payment_count
         FROM payments p WHERE ${range}`,
      params,
    ),
    db.query(
      `SELECT p.id, p.customer_id, coalesce(c.name, '') AS customer_name,
              coalesce(c.area, '') AS area, p.amount, p.credit_applied, p.payment_mode AS mode,
              p.source,
              p.collected_at AS date
         FROM payments p
         LEFT JOIN customers c ON c.operator_id = p.operator_id AND c.customer_id = p.customer_id
        WHERE ${range}
        ORDER BY p.collected_at DESC, p.id DESC
        LIMIT $5 OFFSET $6`,
      [...params, perPage, offset],
    ),
  ]);
  const count = totals?.payment_count ?? 0;
  return c.json({
    total_collected: totals?.total_collected ?? 0,
    payment_count: count,
    total_pages: Math.max(1, Math.ceil(count / perPage)),
    payments,
  });
});
