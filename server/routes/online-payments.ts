/*
 * Answers a GET request with the newest gateway entries of the caller's tenant, for the master and
 * admin roles. A single query puts recorded payments and logged gateway reports into one list, and
 * the handler then tallies the rows it got by status.
 */
import { Hono } from 'hono';
import { fail, requireRole, tenantOf, type Env } from '../context';

export const onlinePaymentsRoutes = new Hono<Env>();

const MAX_LIMIT = 500;

interface OnlinePaymentRow {
  razorpay_payment_id: string;
  customer_id: string;
  customer_name: string;
  month: string;
  amount: number;
  status: string;
  error: string;
  created_at: string;
}

onlinePaymentsRoutes.get('/online-payments', async (c) => {
  requireRole(c, ['master', 'admin']);
  const operatorId = tenantOf(c);
  const raw = c.req.query('limit');
  // An absent or empty limit means 200. Text such as "abc" becomes NaN and is refused below, as
  // are 0 and 2.5, while 900 passes and is lowered to MAX_LIMIT when the query runs.
  const limit = raw === undefined || raw === '' ? 200 : Number(raw);
  if (!Number.isInteger(limit) || limit < 1) fail(400, 'limit must be a whole number from 1');

  // Gateway payments the pay page recorded live in the shared payments, known by the gateway's
  // id kept on their order; beside them, the gateway's reports that became no payment.
  const records = await c.get('db').query<OnlinePaymentRow>(
    `SELECT razorpay_payment_id, customer_id, customer_name, month, amount, status, error,
            created_at
       FROM (
         SELECT o.paid_by AS razorpay_payment_id, p.customer_id,
                coalesce(cu.name, '') AS customer_name, p.month_year AS month, p.amount,
                'recorded' AS status, '' AS error, p.collected_at AS created_at, 0 AS kind, p.id
           FROM payments p
           JOIN gateway_orders o ON o.operator_id = p.operator_id AND o.order_id = p.gateway_order_id
           LEFT JOIN customers cu
             ON cu.operator_id = p.operator_id AND cu.customer_id = p.customer_id
          WHERE p.operator_id = $1 AND p.gateway_order_id IS NOT NULL AND o.paid_by IS NOT NULL
         UNION ALL
         SELECT razorpay_payment_id, customer_id, customer_name, month, amount, status, error,
                created_at, 1 AS kind, id
           FROM online_payment_log WHERE operator_id = $1
       ) entries
      ORDER BY created_at DESC, kind, id
      LIMIT $2`,
    [operatorId, Math.min(limit, MAX_LIMIT)],
  );

  // The tally is taken from the rows returned, after the limit has been applied, so its values add
  // up to count and not to the number of entries stored.
  const summary: Record<string, number> = {};
  for (const r of records) summary[r.status] = (summary[r.status] ?? 0) + 1;
  return c.json({ count: records.length, summary, payments: records });
});
