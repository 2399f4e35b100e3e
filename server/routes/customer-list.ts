import { Hono } from 'hono';
import { fail, jsonBody, tenantOf, type Env } from '../context';
import {
  isoDate,
  serverTimestamp,
  table,
  type ConnectionRecord,
  type CustomerRecord,
  type Store,
} from '../records';
import { monthsOverdue } from './customer-lists';
import { connectionsOf, findCustomer, mainConnection } from './customers';
import { expiryAfter } from './payments';
import { moneyField, phoneField } from '../fields';
import { MONEY_MAX } from '../../src/frame/money-fields';
import { recordBoxEvent, takeFromInventory } from './stb-inventory';

export const customerListRoutes = new Hono<Env>();

const DELETED = 'Deleted';
const DEMO_PHONE_PREFIX = '98765000';
const MAX_PAGE_SIZE = 200;
const MONTHS = [1, 2, 3, 6, 12];
const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const MAX_TEXT = 120;
const MAX_ADDRESS = 300;

interface DeletedRow {
  operator_id: number;
  customer_id: string;
  previous_status: string;
}

function listRow(store: Store, customer: CustomerRecord) {
  const main = mainConnection(connectionsOf(store, customer.operator_id, customer.customer_id));
  return {
    customer_id: customer.customer_id,
    name: customer.name,
    name_ta: customer.name_ta,
    phone: customer.phone,
    stb_no: main?.stb_no ?? '',
    plan_name: main?.plan_name ?? '',
    plan_name_ta: main?.plan_name_ta ?? '',
    plan_amount: main?.plan_amount ?? 0,
    // The list speaks lower-case statuses, except its own "Deleted".
    status: customer.status === DELETED ? DELETED : customer.status.toLowerCase(),
    area: customer.area,
    area_ta: customer.area_ta,
    address: customer.address,
    created_at: customer.created_at,
  };
}

/** Newest customer numbers first, so a customer just added is on the first page. */
function byNumberDescending(a: CustomerRecord, b: CustomerRecord): number {
  return (
    Number(b.customer_id) - Number(a.customer_id) || b.customer_id.localeCompare(a.customer_id)
  );
}

function positiveInt(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1) fail(400, `${name} must be a whole number from 1`);
  return n;
}

customerListRoutes.get('/customers', (c) => {
  const store = c.get('store');
  const operatorId = tenantOf(c);
  const page = positiveInt(c.req.query('page'), 1, 'page');
  const perPage = Math.min(positiveInt(c.req.query('per_page'), 20, 'per_page'), MAX_PAGE_SIZE);
  const status = (c.req.query('status') ?? '').trim().toLowerCase();
  const createdFrom = (c.req.query('created_from') ?? '').trim();
  if (createdFrom && !ISO_DATE.test(createdFrom)) fail(400, 'created_from must be YYYY-MM-DD');
  const q = (c.req.query('q') ?? '').trim().toLowerCase();
  const paymentFilter = (c.req.query('payment_filter') ?? '').trim();
  if (paymentFilter && paymentFilter !== 'unpaid') fail(400, 'payment_filter must be unpaid');
  const today = isoDate(store.now());
  const matching = store.customers
    .filter((customer) => {
      if (customer.operator_id !== operatorId) return false;
      const own = customer.status.toLowerCase();
      // Deleted customers show only under their own filter.
      if (status ? own !== status : own === DELETED.toLowerCase()) return false;
      if (createdFrom && customer.created_at.slice(0, 10) < createdFrom) return false;
      if (paymentFilter === 'unpaid') {
        const main = mainConnection(connectionsOf(store, operatorId, customer.customer_id));
        if (!main || monthsOverdue(main.expiry_date, today) === 0) return false;
      }
      if (q && !customer.name.toLowerCase().includes(q) && !customer.phone.includes(q)) {
        return false;
      }
      return true;
    })
    .sort(byNumberDescending);
  const customers = matching
    .slice((page - 1) * perPage, page * perPage)
    .map((customer) => listRow(store, customer));
  return c.json({
    customers,
    total: matching.length,
    // Whether the operator has any customer at all, whatever the filter: sample data is offered
    // only while this is 0.
    operator_customer_count: store.customers.filter((x) => x.operator_id === operatorId).length,
    page,
    per_page: perPage,
    total_pages: Math.max(1, Math.ceil(matching.length / perPage)),
  });
});

/** A text cell that a spreadsheet would run as a formula is written as plain text. */
export function csvCell(value: unknown): string {
  if (value === null || value === undefined) return '';
  let text = String(value);
  if (typeof value === 'string' && /^[=+\-@\t\r]/.test(text) && !/^[+-]?\d+(\.\d+)?$/.test(text)) {
    text = `'${text}`;
  }
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

const EXPORT_COLUMNS = [
  'customer_id',
  'name',
  'name_ta',
  'phone',
  'phone2',
  'area',
  'address',
  'status',
  'stb_no',
  'network',
  'plan_name',
  'plan_amount',
  'expiry_date',
  'created_at',
] as const;

customerListRoutes.get('/customers/export', (c) => {
  const store = c.get('store');
  const operatorId = tenantOf(c);
  const lines = [EXPORT_COLUMNS.join(',')];
  const customers = store.customers
    .filter((x) => x.operator_id === operatorId && x.status !== DELETED)
    .sort((a, b) => -byNumberDescending(a, b));
  for (const customer of customers) {
    const main = mainConnection(connectionsOf(store, operatorId, customer.customer_id));
    const row: Record<(typeof EXPORT_COLUMNS)[number], unknown> = {
      ...customer,
      stb_no: main?.stb_no ?? '',
      network: main?.network ?? '',
      plan_name: main?.plan_name ?? '',
      plan_amount: main?.plan_amount ?? '',
      expiry_date: main?.expiry_date ?? '',
    };
    lines.push(EXPORT_COLUMNS.map((column) => csvCell(row[column])).join(','));
  }
  const stamp = serverTimestamp(store.now()).slice(0, 10);
  return c.body(`${lines.join('\r\n')}\r\n`, 200, {
    'Content-Type': 'text/csv; charset=utf-8',
    'Content-Disposition': `attachment; filename="customers-${stamp}.csv"`,
  });
});

function requiredText(body: Record<string, unknown>, field: string, label: string): string {
  const value = body[field];
  if (value !== undefined && value !== null && typeof value !== 'string') {
    fail(400, `${label} must be a text`);
  }
  const text = typeof value === 'string' ? value.trim() : '';
  if (!text) fail(400, `${label} is required`);
  if (text.length > MAX_TEXT) fail(400, `${label} must be at most ${MAX_TEXT} characters`);
  if ([...text].some((ch) => ch < ' ')) fail(400, `${label} may not hold control characters`);
  return text;
}

function optionalAmount(
  body: Record<string, unknown>,
  field: string,
  max = MONEY_MAX,
): number | null {
  const value = body[field];
  return value === undefined || value === null ? null : moneyField(body, field, { max });
}

function validDate(text: unknown): string {
  const match = typeof text === 'string' ? ISO_DATE.exec(text) : null;
  if (!match) fail(400, 'Activation date must be YYYY-MM-DD');
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    fail(400, 'Activation date is not a real date');
  }
  return match[0];
}

function nextCustomerId(store: Store, operatorId: number): string {
  const numbers = store.customers
    .filter((x) => x.operator_id === operatorId)
    .map((x) => Number(x.customer_id))
    .filter((n) => Number.isInteger(n));
  const base = operatorId === 1 ? 1000 : operatorId * 2500;
  return String(Math.max(base, ...numbers) + 1);
}

interface NewConnection {
  customer: Omit<CustomerRecord, 'operator_id' | 'customer_id' | 'created_at'>;
  stbNo: string;
  planId: number;
  activationDate: string;
  months: number;
  cash: number;
  planCharge: number | null;
  installation: number | null;
  collector: { id: number | null; name: string };
  source: string;
}

/** Creates the customer, the first connection and, when cash was taken, its payment. */
function createCustomer(store: Store, operatorId: number, input: NewConnection, notes: string) {
  const plan = store.plans.find((p) => p.operator_id === operatorId && p.id === input.planId);
  if (!plan) fail(400, 'Plan not found');
  const now = store.now();
  const customerId = nextCustomerId(store, operatorId);
  const createdAt = serverTimestamp(now);
  const customer: CustomerRecord = {
    ...input.customer,
    operator_id: operatorId,
    customer_id: customerId,
    created_at: createdAt,
  };
  const [year, month] = input.activationDate.split('-').map(Number) as [number, number];
  const monthYear = `${String(month).padStart(2, '0')}-${year}`;
  const connection: ConnectionRecord = {
    id: store.nextId('connection'),
    operator_id: operatorId,
    customer_id: customerId,
    stb_no: input.stbNo,
    status: 'Active',
    network: plan.network,
    type: 'cable',
    package_name: plan.name,
    amount: plan.amount,
    plan_id: plan.id,
    plan_name: plan.name,
    plan_name_ta: plan.name_ta,
    plan_amount: plan.amount,
    expiry_date: expiryAfter(monthYear, input.months),
    created_at: createdAt,
  };
  store.customers.push(customer);
  store.connections.push(connection);
  if (input.cash > 0) {
    store.payments.push({
      id: store.nextId('payment'),
      operator_id: operatorId,
      customer_id: customerId,
      connection_id: connection.id,
      stb_no: input.stbNo,
      plan_name: plan.name,
      amount: input.cash,
      payment_mode: 'Cash',
      month_year: monthYear,
      months_paid: input.months,
      collected_at: `${input.activationDate} ${createdAt.slice(11)}`,
      collected_by: input.collector.id,
      collector: input.collector.name,
      source: input.source,
      payment_type: 'new_connection',
      plan_charge: input.planCharge ?? input.cash,
      installation_charge: input.installation ?? 0,
    });
  }
  takeFromInventory(store, operatorId, input.stbNo);
  recordBoxEvent(store, {
    operator_id: operatorId,
    stb_no: input.stbNo,
    event: 'assigned',
    performed_by_name: input.collector.name,
    customer_id: customerId,
    customer_name: customer.name,
    notes,
  });
  return customer;
}

customerListRoutes.post('/customers', async (c) => {
  const store = c.get('store');
  const operatorId = tenantOf(c);
  const body = await jsonBody(c);
  const name = requiredText(body, 'name', 'Name');
  const phone = phoneField(requiredText(body, 'phone', 'Phone'));
  const area = requiredText(body, 'area', 'Area');
  const address = typeof body.address === 'string' ? body.address.trim() : '';
  if (address.length > MAX_ADDRESS) fail(400, `Address must be at most ${MAX_ADDRESS} characters`);
  const stbNo = requiredText(body, 'stb_number', 'STB Number');
  if (!/^[A-Za-z0-9-]{4,30}$/.test(stbNo)) fail(400, 'STB number is not valid');
  const activationDate = validDate(body.activation_date);
  const planId = body.plan_id;
  if (typeof planId !== 'number' || !Number.isInteger(planId)) fail(400, 'Plan is required');
  const plan = store.plans.find((p) => p.operator_id === operatorId && p.id === planId);
  if (!plan) fail(400, 'Plan not found');
  if (plan.status !== 'Active') fail(400, 'Plan is not active');
  const cash = optionalAmount(body, 'connection_fee');
  if (cash === null) fail(400, 'Connection Fee is required');
  const months = body.months === undefined ? 1 : body.months;
  if (typeof months !== 'number' || !MONTHS.includes(months)) {
    fail(400, 'months must be 1, 2, 3, 6 or 12');
  }
  // The plan charge is worked out from the plan, up to twelve months of it.
  const planCharge = optionalAmount(body, 'plan_amount', 12 * MONEY_MAX);
  const installation = optionalAmount(body, 'installation_charge');
  const taken = store.connections.find(
    (x) =>
      x.operator_id === operatorId &&
      x.stb_no.toLowerCase() === stbNo.toLowerCase() &&
      x.status.toLowerCase() === 'active',
  );
  if (taken) fail(409, `STB ${stbNo} is already assigned to customer ${taken.customer_id}`);
  const areaTa =
    store.customers.find(
      (x) => x.operator_id === operatorId && x.area.toLowerCase() === area.toLowerCase(),
    )?.area_ta ?? '';
  const user = c.get('user');
  const customer = createCustomer(
    store,
    operatorId,
    {
      customer: {
        name,
        name_ta: '',
        phone,
        phone2: '',
        area,
        area_ta: areaTa,
        address,
        status: 'Active',
        latitude: null,
        longitude: null,
      },
      stbNo,
      planId,
      activationDate,
      months,
      cash,
      planCharge,
      installation,
      collector: { id: user.id, name: user.name },
      source: 'Local',
    },
    'New connection',
  );
  return c.json({ ...listRow(store, customer), message: 'Customer created' }, 201);
});

customerListRoutes.delete('/customers/:id', (c) => {
  const store = c.get('store');
  const operatorId = tenantOf(c);
  const customer = findCustomer(store, operatorId, c.req.param('id'));
  if (!customer) fail(404, 'Customer not found');
  if (customer.status === DELETED) fail(409, 'Customer is already deleted');
  table<DeletedRow>(store, 'deleted-customers').push({
    operator_id: operatorId,
    customer_id: customer.customer_id,
    previous_status: customer.status,
  });
  customer.status = DELETED;
  return c.json({ message: 'Customer deleted' });
});

customerListRoutes.post('/customers/:id/restore', (c) => {
  const store = c.get('store');
  const operatorId = tenantOf(c);
  const customer = findCustomer(store, operatorId, c.req.param('id'));
  if (!customer) fail(404, 'Customer not found');
  if (customer.status !== DELETED) fail(409, 'Customer is not deleted');
  const rows = table<DeletedRow>(store, 'deleted-customers');
  const index = rows.findIndex(
    (r) => r.operator_id === operatorId && r.customer_id === customer.customer_id,
  );
  customer.status = index >= 0 ? (rows[index]?.previous_status ?? 'Active') : 'Active';
  if (index >= 0) rows.splice(index, 1);
  return c.json({ message: 'Customer restored', status: customer.status });
});

const SAMPLE_NAMES = [
  'Demo Kumar',
  'Demo Lakshmi',
  'Demo Selvam',
  'Demo Priya',
  'Demo Raja',
  'Demo Meena',
  'Demo Arjun',
  'Demo Kavya',
];

const isSample = (customer: CustomerRecord) => customer.phone.startsWith(DEMO_PHONE_PREFIX);

customerListRoutes.post('/demo/load-sample', (c) => {
  const store = c.get('store');
  const operatorId = tenantOf(c);
  if (store.customers.some((x) => x.operator_id === operatorId && isSample(x))) {
    fail(409, 'Sample data is already loaded');
  }
  // Fake customers with payments must never land in live books.
  if (store.customers.some((x) => x.operator_id === operatorId)) {
    fail(409, 'Sample data can only be loaded while there are no customers');
  }
  const plans = store.plans.filter(
    (p) => p.operator_id === operatorId && p.status === 'Active' && p.category === 'package',
  );
  if (plans.length === 0) fail(409, 'Add a plan before loading sample data');
  const now = store.now();
  const user = c.get('user');
  SAMPLE_NAMES.forEach((name, i) => {
    const plan = plans[i % plans.length];
    if (!plan) return;
    const started = new Date(now.getFullYear(), now.getMonth() - 2, 5 + i);
    const activationDate = serverTimestamp(started).slice(0, 10);
    const customer = createCustomer(
      store,
      operatorId,
      {
        customer: {
          name,
          name_ta: '',
          phone: `${DEMO_PHONE_PREFIX}${String(i + 1).padStart(2, '0')}`,
          phone2: '',
          area: i % 2 ? 'Demo Street' : 'Demo Nagar',
          area_ta: '',
          address: '',
          status: 'Active',
          latitude: null,
          longitude: null,
        },
        stbNo: `DEMO${operatorId}${String(100000 + i)}`,
        planId: plan.id,
        activationDate,
        months: 1,
        cash: plan.amount,
        planCharge: plan.amount,
        installation: 0,
        collector: { id: user.id, name: user.name },
        source: 'Local',
      },
      'Sample data',
    );
    // A month of history after the first, for most of them.
    if (i % 3 !== 2) {
      const month = new Date(now.getFullYear(), now.getMonth() - 1, 8 + i);
      const monthYear = `${String(month.getMonth() + 1).padStart(2, '0')}-${month.getFullYear()}`;
      const conn = connectionsOf(store, operatorId, customer.customer_id)[0];
      store.payments.push({
        id: store.nextId('payment'),
        operator_id: operatorId,
        customer_id: customer.customer_id,
        connection_id: conn?.id ?? null,
        stb_no: conn?.stb_no ?? '',
        plan_name: plan.name,
        amount: plan.amount,
        payment_mode: i % 2 ? 'GPay' : 'Cash',
        month_year: monthYear,
        months_paid: 1,
        collected_at: serverTimestamp(month),
        collected_by: user.id,
        collector: user.name,
        source: 'Local',
        payment_type: 'monthly',
      });
      if (conn) conn.expiry_date = expiryAfter(monthYear, 1);
    }
  });
  return c.json({ message: 'Sample data loaded', count: SAMPLE_NAMES.length });
});

customerListRoutes.post('/demo/clear-sample', (c) => {
  const store = c.get('store');
  const operatorId = tenantOf(c);
  const ids = new Set(
    store.customers
      .filter((x) => x.operator_id === operatorId && isSample(x))
      .map((x) => x.customer_id),
  );
  const mine = (row: { operator_id: number; customer_id: string }) =>
    row.operator_id === operatorId && ids.has(row.customer_id);
  const keep = <T extends { operator_id: number; customer_id: string }>(rows: T[]) => {
    const kept = rows.filter((row) => !mine(row));
    rows.splice(0, rows.length, ...kept);
  };
  keep(store.customers);
  keep(store.connections);
  keep(store.payments);
  return c.json({ message: 'Sample data removed', count: ids.size });
});
