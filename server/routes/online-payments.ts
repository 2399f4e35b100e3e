import { Hono } from 'hono';
import { fail, requireRole, tenantOf, type Env } from '../context';
import { serverTimestamp, table, type Store } from '../records';

export const onlinePaymentsRoutes = new Hono<Env>();

const MAX_LIMIT = 500;

/** A gateway report that did not become a payment by itself (the demo's webhook log). */
interface GatewayLogEntry {
  operator_id: number;
  razorpay_payment_id: string;
  customer_id: string;
  customer_name: string;
  month: string;
  amount: number;
  status: 'needs_review' | 'no_customer_id' | 'captured';
  error: string;
  created_at: string;
}

/** A few webhook reports per operator, made on first read, so the screen shows every state. */
function gatewayLog(store: Store, operatorId: number): GatewayLogEntry[] {
  const log = table<GatewayLogEntry>(store, 'online-payment-log');
  const seeded = table<number>(store, 'online-payment-log-seeded');
  if (!seeded.includes(operatorId)) {
    seeded.push(operatorId);
    const customers = store.customers.filter((cu) => cu.operator_id === operatorId).slice(0, 2);
    const now = store.now().getTime();
    const at = (hoursAgo: number) => serverTimestamp(new Date(now - hoursAgo * 3600000));
    const month = `${String(store.now().getMonth() + 1).padStart(2, '0')}-${store.now().getFullYear()}`;
    const entry = (n: number, fields: Partial<GatewayLogEntry>): GatewayLogEntry => ({
      operator_id: operatorId,
      razorpay_payment_id: `pay_demo${operatorId}${String(n).padStart(4, '0')}`,
      customer_id: '',
      customer_name: '',
      month,
      amount: 250,
      status: 'captured',
      error: '',
      created_at: at(n),
      ...fields,
    });
    log.push(
      entry(2, {
        customer_id: customers[0]?.customer_id ?? '',
        customer_name: customers[0]?.name ?? '',
        status: 'needs_review',
        error: 'Amount does not match the plan amount',
        amount: 199,
      }),
      entry(5, { status: 'no_customer_id', error: 'Payment carried no customer number' }),
      entry(9, {
        customer_id: customers[1]?.customer_id ?? '',
        customer_name: customers[1]?.name ?? '',
        status: 'captured',
      }),
    );
  }
  return log.filter((e) => e.operator_id === operatorId);
}

onlinePaymentsRoutes.get('/online-payments', (c) => {
  requireRole(c, ['master', 'admin']);
  const store = c.get('store');
  const operatorId = tenantOf(c);
  const raw = c.req.query('limit');
  const limit = raw === undefined || raw === '' ? 200 : Number(raw);
  if (!Number.isInteger(limit) || limit < 1) fail(400, 'limit must be a whole number from 1');

  const names = new Map(
    store.customers
      .filter((cu) => cu.operator_id === operatorId)
      .map((cu) => [cu.customer_id, cu.name] as const),
  );
  // Gateway payments the pay page recorded live in the shared payments.
  const recorded = store.payments
    .filter((p) => p.operator_id === operatorId && typeof p.gateway_payment_id === 'string')
    .map((p) => ({
      razorpay_payment_id: String(p.gateway_payment_id),
      customer_id: p.customer_id,
      customer_name: names.get(p.customer_id) ?? '',
      month: p.month_year,
      amount: p.amount,
      status: 'recorded',
      error: '',
      created_at: p.collected_at,
    }));
  const records = [
    ...recorded,
    ...gatewayLog(store, operatorId).map(({ operator_id: _tenant, ...fields }) => fields),
  ]
    .sort((a, b) => b.created_at.localeCompare(a.created_at))
    .slice(0, Math.min(limit, MAX_LIMIT));

  const summary: Record<string, number> = {};
  for (const r of records) summary[r.status] = (summary[r.status] ?? 0) + 1;
  return c.json({ count: records.length, summary, payments: records });
});
