import { Hono } from 'hono';
import { fail, tenantOf, text, type Env } from '../context';

export const reportsRoutes = new Hono<Env>();

const isYmd = (value: string) => /^\d{4}-\d{2}-\d{2}$/.test(value);

function pageNumber(raw: string | undefined, fallback: number, name: string, max = Infinity) {
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 1) fail(400, `${name} must be a whole number from 1`);
  return Math.min(n, max);
}

/** The signed-in user's own payments; whose they are comes from the session alone. */
reportsRoutes.get('/reports/my-collections', (c) => {
  const store = c.get('store');
  const operatorId = tenantOf(c);
  const user = c.get('user');
  const q = c.req.query();
  const from = text(q.from_date);
  const to = text(q.to_date);
  if ((from && !isYmd(from)) || (to && !isYmd(to))) fail(400, 'Dates must be YYYY-MM-DD');
  const page = pageNumber(q.page, 1, 'page');
  const perPage = pageNumber(q.per_page, 20, 'per_page', 200);
  const customers = new Map(
    store.customers
      .filter((cu) => cu.operator_id === operatorId)
      .map((cu) => [cu.customer_id, cu] as const),
  );

  const mine = store.payments
    .filter((p) => {
      if (p.operator_id !== operatorId || p.collected_by !== user.id) return false;
      const day = p.collected_at.slice(0, 10);
      return (!from || day >= from) && (!to || day <= to);
    })
    .sort((a, b) => b.collected_at.localeCompare(a.collected_at) || b.id - a.id);

  return c.json({
    total_collected: mine.reduce((sum, p) => sum + (Number(p.amount) || 0), 0),
    payment_count: mine.length,
    total_pages: Math.max(1, Math.ceil(mine.length / perPage)),
    payments: mine.slice((page - 1) * perPage, page * perPage).map((p) => ({
      id: p.id,
      customer_id: p.customer_id,
      customer_name: customers.get(p.customer_id)?.name ?? '',
      area: customers.get(p.customer_id)?.area ?? '',
      amount: p.amount,
      mode: p.payment_mode,
      source: p.source,
      date: p.collected_at,
    })),
  });
});
