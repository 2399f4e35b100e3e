import { Hono } from 'hono';
import { fail, tenantOf, type Env } from '../context';
import { monthYear, type ConnectionRecord, type CustomerRecord, type Store } from '../records';

export const customersRoutes = new Hono<Env>();

const SEARCH_LIMIT = 20;

/** The connection a customer is shown with: the first active one, else the first. */
export function mainConnection(
  connections: readonly ConnectionRecord[],
): ConnectionRecord | undefined {
  return connections.find((c) => c.status === 'Active') ?? connections[0];
}

export function connectionsOf(
  store: Store,
  operatorId: number,
  customerId: string,
): ConnectionRecord[] {
  return store.connections.filter(
    (c) => c.operator_id === operatorId && c.customer_id === customerId,
  );
}

export function findCustomer(
  store: Store,
  operatorId: number,
  customerId: string,
): CustomerRecord | undefined {
  return store.customers.find((c) => c.operator_id === operatorId && c.customer_id === customerId);
}

function paidThisMonth(store: Store, operatorId: number, customerId: string): boolean {
  const month = monthYear(store.now());
  return store.payments.some(
    (p) =>
      p.operator_id === operatorId &&
      p.customer_id === customerId &&
      p.month_year === month &&
      !p.is_part_payment,
  );
}

function matches(
  customer: CustomerRecord,
  connections: readonly ConnectionRecord[],
  query: string,
): boolean {
  const lower = query.toLowerCase();
  if (customer.name.toLowerCase().includes(lower)) return true;
  if (customer.name_ta && customer.name_ta.includes(query)) return true;
  if (customer.customer_id.toLowerCase() === lower) return true;
  const digits = query.replace(/\D/g, '');
  // Phone and box numbers are matched on digits only, and only on a run long enough to mean one.
  if (digits.length >= 3 && digits.length === query.replace(/[\s+-]/g, '').length) {
    if (customer.customer_id.startsWith(digits)) return true;
    if (customer.phone.includes(digits) || (customer.phone2 && customer.phone2.includes(digits)))
      return true;
    if (connections.some((c) => c.stb_no.includes(digits))) return true;
  }
  return false;
}

customersRoutes.get('/customers/search', (c) => {
  const store = c.get('store');
  const operatorId = tenantOf(c);
  const query = (c.req.query('q') ?? '').trim();
  if (query.length < 2) return c.json([]);
  const hits = [];
  for (const customer of store.customers) {
    if (customer.operator_id !== operatorId) continue;
    // A deleted customer is restored from the list first; nobody pays or files for one.
    if (customer.status === 'Deleted') continue;
    const connections = connectionsOf(store, operatorId, customer.customer_id);
    if (!matches(customer, connections, query)) continue;
    const main = mainConnection(connections);
    hits.push({
      customer_id: customer.customer_id,
      name: customer.name,
      name_ta: customer.name_ta,
      phone: customer.phone,
      stb_no: main?.stb_no ?? '',
      area: customer.area,
      plan_name: main?.plan_name ?? '',
      plan_amount: main?.plan_amount ?? 0,
      status: customer.status,
      is_paid: paidThisMonth(store, operatorId, customer.customer_id),
      conn_status: main?.status ?? '',
    });
    if (hits.length >= SEARCH_LIMIT) break;
  }
  return c.json(hits);
});

customersRoutes.get('/customers/:id', async (c, next) => {
  const store = c.get('store');
  const operatorId = tenantOf(c);
  const id = c.req.param('id');
  const customer = findCustomer(store, operatorId, id);
  if (!customer) {
    // Other resources live under /customers/... too; let a later route answer its own path.
    await next();
    if (c.res.status === 404) fail(404, 'Customer not found');
    return;
  }
  const connections = connectionsOf(store, operatorId, id);
  const main = mainConnection(connections);
  const payments = store.payments
    .filter((p) => p.operator_id === operatorId && p.customer_id === id)
    .sort((a, b) => b.collected_at.localeCompare(a.collected_at) || b.id - a.id)
    .map(({ operator_id: _tenant, ...payment }) => payment);
  const { operator_id: _operator, ...record } = customer;
  return c.json({
    ...record,
    stb_no: main?.stb_no ?? '',
    plan_name: main?.plan_name ?? '',
    plan_amount: main?.plan_amount ?? 0,
    expiry_date: main?.expiry_date ?? null,
    connections: connections.map(({ operator_id: _tenant, ...conn }) => conn),
    payments,
  });
});
