import { Hono } from 'hono';
import { fail, text, type Env } from '../context';
import { linkCustomer, orderKindOf, orderMonthOf, orderPrice } from '../data/pay-links';
import { settingsOf } from '../data/settings';

/** Endpoints that answer without a session. */
export const publicRoutes = new Hono<Env>();

const PUBLIC_FIELDS = [
  'business_name',
  'phone',
  'care_phone',
  'email',
  'address',
  'gstin',
  'upi_id',
  'upi_reconnect_id',
  'wa_receipt_template',
  'wa_receipt_template_ta',
  'wa_newconn_template',
  'wa_newconn_template_ta',
  'print_receipt',
  'print_receipt_ta',
  'prorata_enabled',
  'prorata_billing_day',
  'prorata_target_day',
  'default_lang',
] as const;

publicRoutes.get('/portal/settings', async (c) => {
  const db = c.get('db');
  const raw = c.req.query('operator_id');
  // No operator named: the first one, the demo's own.
  const id = raw === undefined || raw === '' ? undefined : Number(raw);
  const operator =
    id === undefined
      ? await db.one<{ id: number }>('SELECT id FROM operators ORDER BY id LIMIT 1')
      : Number.isSafeInteger(id)
        ? await db.one<{ id: number }>('SELECT id FROM operators WHERE id = $1', [id])
        : undefined;
  if (!operator) fail(404, 'Operator not found');
  const settings = (await settingsOf(db, operator.id)).operator;
  const answer: Record<string, unknown> = {};
  for (const field of PUBLIC_FIELDS) answer[field] = settings[field];
  return c.json(answer);
});

/**
 * The payee of a pay link: the business name and UPI addresses of the operator whose customer
 * the link names, and nothing else of that operator. A link that names no one customer (or names
 * one of another operator than its own) names no payee.
 */
publicRoutes.get('/portal/payee', async (c) => {
  const db = c.get('db');
  const customer = await linkCustomer(db, text(c.req.query('cid')), c.req.query('op'));
  const payee = await db.one<Record<string, string>>(
    `SELECT coalesce(operator ->> 'business_name', '') AS business_name,
            coalesce(operator ->> 'upi_id', '') AS upi_id,
            coalesce(operator ->> 'upi_reconnect_id', '') AS upi_reconnect_id
       FROM operator_settings WHERE operator_id = $1`,
    [customer.operator_id],
  );
  return c.json(payee ?? { business_name: '', upi_id: '', upi_reconnect_id: '' });
});

/** What the order of a pay link will cost, priced as the order itself is, before anyone pays. */
publicRoutes.get('/portal/pay-quote', async (c) => {
  const db = c.get('db');
  const now = c.get('now')();
  const month = orderMonthOf(c.req.query('month'), now);
  const kind = orderKindOf(c.req.query('kind'));
  const customer = await linkCustomer(db, text(c.req.query('cid')), c.req.query('op'));
  const price = await orderPrice(db, customer, { month_year: month, months: 1, kind }, now);
  const [mm, yyyy] = price.month_year.split('-');
  return c.json({ amount: price.amount, month: `${yyyy}-${mm}`, kind: price.kind });
});

publicRoutes.get('/health', (c) =>
  c.json({
    status: 'ok',
    build: process.env.BUILD_ID ?? 'demo',
    build_id: process.env.BUILD_ID ?? 'demo',
    time: new Date().toISOString(),
  }),
);
