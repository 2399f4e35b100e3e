import { Hono } from 'hono';
import { csvCell, type CsvValue as CsvCellValue } from '../../src/frame/csv';
import { fail, jsonBody, tenantOf, type Ctx, type Env, type Queryable } from '../context';
import {
  isoDate,
  serverTimestamp,
  type ConnectionRecord,
  type CustomerRecord,
  type PlanRecord,
} from '../records';
import { isUniqueViolation } from '../db/errors';
import { CUSTOMER_COLUMNS, PLAN_COLUMNS, cols } from '../data/columns';
import { findCustomer } from '../data/customers';
import { byNumber, containsPattern, mainConnectionJoin, monthNumber } from '../data/customer-rows';
import { unpaidByNumber, unpaidCount, unpaidCte } from '../data/unpaid';
import { recordBoxEvent, takeFromInventory } from '../data/stock';
import { recordAudit } from './audit';
import { expiryAfter } from './payments';
import { moneyField, phoneField } from '../fields';
import { MONEY_MAX } from '../../src/frame/money-fields';

export const customerListRoutes = new Hono<Env>();

const DELETED = 'Deleted';
const DEMO_PHONE_PREFIX = '98765000';
const MAX_PAGE_SIZE = 200;
const MONTHS = [1, 2, 3, 6, 12];
const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const MAX_TEXT = 120;
const MAX_ADDRESS = 300;
const EXPORT_PAGE = 250;
// A customer number that collides with one written by another path is numbered again.
const NUMBER_TRIES = 3;

interface ListRow {
  customer_id: string;
  name: string;
  name_ta: string;
  phone: string;
  stb_no: string;
  plan_name: string;
  plan_name_ta: string;
  plan_amount: number;
  status: string;
  area: string;
  area_ta: string;
  address: string;
  created_at: string;
}

// The list speaks lower-case statuses, except its own "Deleted". The plan amount is that of the
// box shown (`m`) unless told.
const listColumns = (planAmount = 'coalesce(m.plan_amount, 0)') => `c.customer_id, c.name,
  c.name_ta, c.phone, coalesce(m.stb_no, '') AS stb_no,
  coalesce(m.plan_name, '') AS plan_name, coalesce(m.plan_name_ta, '') AS plan_name_ta,
  ${planAmount} AS plan_amount,
  CASE WHEN c.status = '${DELETED}' THEN c.status ELSE lower(c.status) END AS status,
  c.area, c.area_ta, c.address, c.created_at`;

function listRow(customer: CustomerRecord, main: ConnectionRecord | undefined): ListRow {
  return {
    customer_id: customer.customer_id,
    name: customer.name,
    name_ta: customer.name_ta,
    phone: customer.phone,
    stb_no: main?.stb_no ?? '',
    plan_name: main?.plan_name ?? '',
    plan_name_ta: main?.plan_name_ta ?? '',
    plan_amount: main?.plan_amount ?? 0,
    status: customer.status === DELETED ? DELETED : customer.status.toLowerCase(),
    area: customer.area,
    area_ta: customer.area_ta,
    address: customer.address,
    created_at: customer.created_at,
  };
}

interface Counts {
  total: number;
  everyone: number;
}

function positiveInt(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1) fail(400, `${name} must be a whole number from 1`);
  return n;
}

customerListRoutes.get('/customers', async (c) => {
  const db = c.get('db');
  const operatorId = tenantOf(c);
  const page = positiveInt(c.req.query('page'), 1, 'page');
  const perPage = Math.min(positiveInt(c.req.query('per_page'), 20, 'per_page'), MAX_PAGE_SIZE);
  const status = (c.req.query('status') ?? '').trim().toLowerCase();
  const createdFrom = (c.req.query('created_from') ?? '').trim();
  if (createdFrom && !ISO_DATE.test(createdFrom)) fail(400, 'created_from must be YYYY-MM-DD');
  const q = (c.req.query('q') ?? '').trim().toLowerCase();
  const paymentFilter = (c.req.query('payment_filter') ?? '').trim();
  if (paymentFilter && paymentFilter !== 'unpaid') fail(400, 'payment_filter must be unpaid');

  const params: unknown[] = [operatorId];
  const param = (value: unknown) => `$${params.push(value)}`;
  // Unpaid: unpaid this month by the rule the dashboards count by, over this month ($2). Each
  // row shows the first box owed for, with the plans of the boxes owed.
  const unpaid = paymentFilter === 'unpaid';
  if (unpaid) param(monthNumber(c.get('now')()));
  // Deleted customers show only under their own filter.
  const where = [status ? `lower(c.status) = ${param(status)}` : `lower(c.status) <> 'deleted'`];
  if (createdFrom) where.push(`c.created_at >= ${param(createdFrom)}::date`);
  if (q) {
    const pattern = param(containsPattern(q));
    where.push(`(lower(c.name) LIKE ${pattern} OR c.phone LIKE ${pattern})`);
  }
  const everyone =
    '(SELECT coalesce(max(customers), 0) FROM customer_counts WHERE operator_id = $1)';
  const answer = (customers: ListRow[], counts: Counts | undefined) => {
    const total = counts?.total ?? 0;
    return c.json({
      customers,
      total,
      // Whether the operator has any customer at all, whatever the filter: sample data is
      // offered only while this is 0.
      operator_customer_count: counts?.everyone ?? 0,
      page,
      per_page: perPage,
      total_pages: Math.max(1, Math.ceil(total / perPage)),
    });
  };
  // The unpaid list as the report asks for it (no other filter) is paged down the dues' number
  // index and counted from the dues alone.
  if (unpaid && !status && !createdFrom && !q) {
    const counts = await db.one<Counts>(
      `SELECT ${unpaidCount('true', '$2')} AS total, ${everyone} AS everyone`,
      params,
    );
    const rows = await db.query<ListRow>(
      `WITH pg AS (
         SELECT u.* FROM (${unpaidByNumber('true', '$2', '$5')}) u
          ORDER BY ${byNumber('u', 'DESC')} LIMIT $3 OFFSET $4)
       SELECT ${listColumns('u.plan_amount')}
         FROM pg u
         JOIN customers c ON c.operator_id = $1 AND c.customer_id = u.customer_id
         JOIN connections m ON m.operator_id = $1 AND m.id = u.main_id
        ORDER BY ${byNumber('c', 'DESC')}`,
      [...params, perPage, (page - 1) * perPage, page * perPage],
    );
    return answer(rows, counts);
  }
  const withUnpaid = unpaid ? `WITH ${unpaidCte()}` : '';
  const from = unpaid
    ? 'FROM unpaid u JOIN customers c ON c.operator_id = $1 AND c.customer_id = u.customer_id'
    : 'FROM customers c';
  const owed = unpaid ? 'u.main_id AS owed_box, u.plan_amount AS owed_amount,' : '';
  const shownBox = unpaid
    ? 'JOIN connections m ON m.operator_id = $1 AND m.id = c.owed_box'
    : mainConnectionJoin('c', 'm');
  const matching = `${from} WHERE c.operator_id = $1 AND ${where.join(' AND ')}`;
  const countsSql = `${withUnpaid} SELECT (SELECT count(*) ${matching}) AS total, ${everyone} AS everyone`;
  const filterParams = [...params];
  // The whole book is counted apart and its page read down the number index; a filtered list is
  // counted as its page is read, in one pass over what matches.
  const filtered = Boolean(status || createdFrom || q || paymentFilter);
  // The whole book's counts are kept by the writes.
  const counted = filtered
    ? undefined
    : await db.one<Counts>(
        `SELECT coalesce(max(not_deleted), 0) AS total, coalesce(max(customers), 0) AS everyone
           FROM customer_counts WHERE operator_id = $1`,
        filterParams,
      );
  const carried = filtered
    ? `count(*) OVER () AS total, ${everyone} AS everyone`
    : 'NULL::bigint AS total, NULL::bigint AS everyone';
  // Newest customer numbers first, so a customer just added is on the first page.
  const rows = await db.query<ListRow & Counts>(
    `${withUnpaid}
     SELECT ${listColumns(unpaid ? 'c.owed_amount' : undefined)}, c.total, c.everyone
       FROM (SELECT c.*, ${owed} ${carried} ${matching}
              ORDER BY ${byNumber('c', 'DESC')}
              LIMIT ${param(perPage)} OFFSET ${param((page - 1) * perPage)}) c
       ${shownBox}
      ORDER BY ${byNumber('c', 'DESC')}`,
    params,
  );
  // A page past the end has no row to carry the counts.
  const counts = counted ?? rows[0] ?? (await db.one<Counts>(countsSql, filterParams));
  return answer(
    rows.map(({ total: _total, everyone: _everyone, ...row }) => row),
    counts,
  );
});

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

/**
 * The CSV body, read a page at a time in customer-number order as the client takes it: a large
 * book never sits whole in memory, and each page is its own short read, so other requests go on
 * between pages. Each page comes from the database as one JSON text of its rows (dates and times
 * as the text they are stored as), which the server reads far quicker than as many rows of
 * columns. A read that fails ends the download as broken, not as a shorter file.
 */
function exportStream(db: Queryable, operatorId: number): ReadableStream<Uint8Array> {
  const encoder = new TextEncoder();
  // The last number sent; every number is longer than the empty one, so the first page is first.
  let after = '';
  let started = false;
  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      const page = await db.one<{ rows: string | null }>(
        `SELECT json_agg(json_build_array(${EXPORT_COLUMNS.join(', ')}) ORDER BY ${byNumber('e')})::text
                  AS rows
           FROM (SELECT c.customer_id, c.name, c.name_ta, c.phone, c.phone2, c.area, c.address,
                        c.status, m.stb_no, m.network, m.plan_name, m.plan_amount,
                        m.expiry_date::text AS expiry_date, c.created_at::text AS created_at
                   FROM customers c ${mainConnectionJoin('c', 'm')}
                  WHERE c.operator_id = $1 AND c.status <> '${DELETED}'
                    AND (length(c.customer_id), c.customer_id) > (length($2::text), $2::text)
                  ORDER BY ${byNumber('c')}
                  LIMIT $3) e`,
        [operatorId, after, EXPORT_PAGE],
      );
      const rows = JSON.parse(page?.rows ?? '[]') as CsvCellValue[][];
      const lines = rows.map((row) => row.map(csvCell).join(','));
      if (!started) lines.unshift(EXPORT_COLUMNS.join(','));
      started = true;
      if (lines.length) controller.enqueue(encoder.encode(`${lines.join('\r\n')}\r\n`));
      const last = rows.at(-1);
      if (rows.length < EXPORT_PAGE || !last) controller.close();
      else after = String(last[0]);
    },
  });
}

customerListRoutes.get('/customers/export', (c) => {
  const stamp = isoDate(c.get('now')());
  return c.body(exportStream(c.get('db'), tenantOf(c)), 200, {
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

async function planOf(q: Queryable, operatorId: number, planId: number) {
  return q.one<PlanRecord>(
    `SELECT ${cols(PLAN_COLUMNS)} FROM plans WHERE operator_id = $1 AND id = $2`,
    [operatorId, planId],
  );
}

/**
 * Customer numbers are given one at a time per operator: the caller holds the operator's row,
 * so two customers added at once never read the same last number.
 */
async function lockNumbering(q: Queryable, operatorId: number): Promise<void> {
  await q.query('SELECT id FROM operators WHERE id = $1 FOR NO KEY UPDATE', [operatorId]);
}

async function nextCustomerId(q: Queryable, operatorId: number): Promise<string> {
  const last = await q.one<{ customer_id: string }>(
    `SELECT c.customer_id FROM customers c
      WHERE c.operator_id = $1 AND c.customer_id ~ '^[0-9]{1,15}$'
      ORDER BY ${byNumber('c', 'DESC')} LIMIT 1`,
    [operatorId],
  );
  const base = operatorId === 1 ? 1000 : operatorId * 2500;
  return String(Math.max(base, Number(last?.customer_id ?? 0)) + 1);
}

/** The customer, if any, whose live connection holds the box (any case). */
async function holderOf(q: Queryable, operatorId: number, stbNo: string) {
  const row = await q.one<{ customer_id: string }>(
    `SELECT customer_id FROM connections
      WHERE operator_id = $1 AND lower(stb_no) = lower($2) AND status <> 'Surrendered'
      ORDER BY id LIMIT 1`,
    [operatorId, stbNo],
  );
  return row?.customer_id;
}

const assignedDetail = (stbNo: string, holder: string | undefined) =>
  holder
    ? `STB ${stbNo} is already assigned to customer ${holder}`
    : `STB ${stbNo} is already assigned to another customer`;

interface NewConnection {
  customer: Omit<CustomerRecord, 'operator_id' | 'customer_id' | 'created_at'>;
  stbNo: string;
  plan: PlanRecord;
  activationDate: string;
  months: number;
  cash: number;
  planCharge: number | null;
  installation: number | null;
  source: string;
}

/**
 * Creates the customer, the first connection and, when cash was taken, its payment; takes the
 * box out of stock and records it. Runs in the caller's transaction, which holds the numbering.
 */
async function createCustomer(
  q: Queryable,
  c: Ctx,
  input: NewConnection,
  notes: string,
): Promise<{ customer: CustomerRecord; connection: ConnectionRecord }> {
  const operatorId = tenantOf(c);
  const user = c.get('user');
  const now = c.get('now')();
  const plan = input.plan;
  const customerId = await nextCustomerId(q, operatorId);
  const createdAt = serverTimestamp(now);
  const customer: CustomerRecord = {
    ...input.customer,
    operator_id: operatorId,
    customer_id: customerId,
    created_at: createdAt,
  };
  await q.query(
    `INSERT INTO customers (${cols(CUSTOMER_COLUMNS)})
     VALUES (${CUSTOMER_COLUMNS.map((_, i) => `$${i + 1}`).join(', ')})`,
    CUSTOMER_COLUMNS.map((column) => customer[column]),
  );
  const [year, month] = input.activationDate.split('-').map(Number) as [number, number];
  const monthYear = `${String(month).padStart(2, '0')}-${year}`;
  const connection = await q.one<ConnectionRecord>(
    `INSERT INTO connections (operator_id, customer_id, stb_no, status, network, type,
       package_name, amount, plan_id, plan_name, plan_name_ta, plan_amount, expiry_date, created_at)
     VALUES ($1, $2, $3, 'Active', $4, 'cable', $5, $6, $7, $5, $8, $6, $9, $10)
     RETURNING id, operator_id, customer_id, stb_no, status, network, type, package_name, amount,
       plan_id, plan_name, plan_name_ta, plan_amount, expiry_date, created_at`,
    [
      operatorId,
      customerId,
      input.stbNo,
      plan.network,
      plan.name,
      plan.amount,
      plan.id,
      plan.name_ta,
      expiryAfter(monthYear, input.months),
      createdAt,
    ],
  );
  if (!connection) throw new Error('The new connection was not stored');
  if (input.cash > 0) {
    await q.query(
      `INSERT INTO payments (operator_id, customer_id, connection_id, stb_no, plan_name, amount,
         payment_mode, month_year, months_paid, collected_at, collected_by, collector, source,
         payment_type, plan_charge, installation_charge)
       VALUES ($1, $2, $3, $4, $5, $6, 'Cash', $7, $8, $9, $10, $11, $12, 'new_connection', $13, $14)`,
      [
        operatorId,
        customerId,
        connection.id,
        input.stbNo,
        plan.name,
        input.cash,
        monthYear,
        input.months,
        `${input.activationDate} ${createdAt.slice(11)}`,
        user.id,
        user.name,
        input.source,
        input.planCharge ?? input.cash,
        input.installation ?? 0,
      ],
    );
  }
  // A box from the stock leaves it; one the customer brought was never in it.
  const inStock = await q.one(
    'SELECT 1 FROM stb_inventory WHERE operator_id = $1 AND lower(stb_no) = lower($2)',
    [operatorId, input.stbNo],
  );
  if (!(await takeFromInventory(q, operatorId, input.stbNo)) && inStock) {
    fail(409, `STB ${input.stbNo} is no longer in stock`);
  }
  await recordBoxEvent(
    q,
    {
      operator_id: operatorId,
      stb_no: input.stbNo,
      event: 'assigned',
      performed_by_name: user.name,
      customer_id: customerId,
      customer_name: customer.name,
      notes,
    },
    now,
  );
  await recordAudit(q, c, 'Create', 'Customer', customerId, null, {
    name: customer.name,
    phone: customer.phone,
    area: customer.area,
    address: customer.address,
    stb_no: input.stbNo,
    plan_name: plan.name,
    connection_fee: input.cash,
  });
  return { customer, connection };
}

/**
 * Runs a write that numbers new customers in one transaction holding the numbering; a number
 * taken meanwhile by a path that does not hold it is tried again. A box that went live on another
 * connection meanwhile is refused as taken.
 */
async function numberedWrite<T>(c: Ctx, stbNo: string | null, work: (q: Queryable) => Promise<T>) {
  const db = c.get('db');
  for (let attempt = 1; ; attempt++) {
    try {
      return await db.tx(async (q) => {
        await lockNumbering(q, tenantOf(c));
        return work(q);
      });
    } catch (error) {
      if (stbNo && isUniqueViolation(error, 'connections_live_stb')) {
        fail(409, assignedDetail(stbNo, await holderOf(db, tenantOf(c), stbNo)));
      }
      if (attempt < NUMBER_TRIES && isUniqueViolation(error, 'customers_pkey')) continue;
      throw error;
    }
  }
}

customerListRoutes.post('/customers', async (c) => {
  const db = c.get('db');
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
  const plan = await planOf(db, operatorId, planId);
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
  const { customer, connection } = await numberedWrite(c, stbNo, async (q) => {
    // One box is live on one connection: a box with another customer is theirs until surrendered.
    const holder = await holderOf(q, operatorId, stbNo);
    if (holder) fail(409, assignedDetail(stbNo, holder));
    const known = await q.one<{ area_ta: string }>(
      `SELECT c.area_ta FROM customers c WHERE c.operator_id = $1 AND lower(c.area) = lower($2)
        ORDER BY ${byNumber('c')} LIMIT 1`,
      [operatorId, area],
    );
    return createCustomer(
      q,
      c,
      {
        customer: {
          name,
          name_ta: '',
          phone,
          phone2: '',
          area,
          area_ta: known?.area_ta ?? '',
          address,
          status: 'Active',
          latitude: null,
          longitude: null,
        },
        stbNo,
        plan,
        activationDate,
        months,
        cash,
        planCharge,
        installation,
        source: 'Local',
      },
      'New connection',
    );
  });
  return c.json({ ...listRow(customer, connection), message: 'Customer created' }, 201);
});

customerListRoutes.delete('/customers/:id', async (c) => {
  const operatorId = tenantOf(c);
  const id = c.req.param('id');
  await c.get('db').tx(async (q) => {
    const customer = await findCustomer(q, operatorId, id, { lock: true });
    if (!customer) fail(404, 'Customer not found');
    if (customer.status === DELETED) fail(409, 'Customer is already deleted');
    // Where the customer stood, so a restore puts them back as they were.
    await q.query(
      `INSERT INTO deleted_customers (operator_id, customer_id, previous_status) VALUES ($1, $2, $3)
       ON CONFLICT (operator_id, customer_id) DO UPDATE SET previous_status = excluded.previous_status`,
      [operatorId, customer.customer_id, customer.status],
    );
    await q.query('UPDATE customers SET status = $3 WHERE operator_id = $1 AND customer_id = $2', [
      operatorId,
      customer.customer_id,
      DELETED,
    ]);
    // A deleted customer's portal ends with it; the portal refuses a new sign-in as well.
    await q.query('DELETE FROM portal_sessions WHERE operator_id = $1 AND customer_id = $2', [
      operatorId,
      customer.customer_id,
    ]);
    await recordAudit(
      q,
      c,
      'Delete',
      'Customer',
      customer.customer_id,
      { status: customer.status },
      { status: DELETED },
    );
  });
  return c.json({ message: 'Customer deleted' });
});

customerListRoutes.post('/customers/:id/restore', async (c) => {
  const operatorId = tenantOf(c);
  const id = c.req.param('id');
  const status = await c.get('db').tx(async (q) => {
    const customer = await findCustomer(q, operatorId, id, { lock: true });
    if (!customer) fail(404, 'Customer not found');
    if (customer.status !== DELETED) fail(409, 'Customer is not deleted');
    const kept = await q.one<{ previous_status: string }>(
      `DELETE FROM deleted_customers WHERE operator_id = $1 AND customer_id = $2
       RETURNING previous_status`,
      [operatorId, customer.customer_id],
    );
    const restored = kept?.previous_status ?? 'Active';
    await q.query('UPDATE customers SET status = $3 WHERE operator_id = $1 AND customer_id = $2', [
      operatorId,
      customer.customer_id,
      restored,
    ]);
    await recordAudit(
      q,
      c,
      'Restore',
      'Customer',
      customer.customer_id,
      { status: DELETED },
      { status: restored },
    );
    return restored;
  });
  return c.json({ message: 'Customer restored', status });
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

const SAMPLE_PHONES = `${DEMO_PHONE_PREFIX}%`;

customerListRoutes.post('/demo/load-sample', async (c) => {
  const operatorId = tenantOf(c);
  const user = c.get('user');
  const now = c.get('now')();
  // Holding the numbering also keeps two loads at once from both finding the book empty.
  await numberedWrite(c, null, async (q) => {
    const found = await q.one<{ sample: boolean; any: boolean }>(
      `SELECT EXISTS (SELECT 1 FROM customers WHERE operator_id = $1 AND phone LIKE $2) AS sample,
              EXISTS (SELECT 1 FROM customers WHERE operator_id = $1) AS any`,
      [operatorId, SAMPLE_PHONES],
    );
    if (found?.sample) fail(409, 'Sample data is already loaded');
    // Fake customers with payments must never land in live books.
    if (found?.any) fail(409, 'Sample data can only be loaded while there are no customers');
    const plans = await q.query<PlanRecord>(
      `SELECT ${cols(PLAN_COLUMNS)} FROM plans
        WHERE operator_id = $1 AND status = 'Active' AND category = 'package' ORDER BY id`,
      [operatorId],
    );
    if (plans.length === 0) fail(409, 'Add a plan before loading sample data');
    for (const [i, name] of SAMPLE_NAMES.entries()) {
      const plan = plans[i % plans.length];
      if (!plan) continue;
      const started = new Date(now.getFullYear(), now.getMonth() - 2, 5 + i);
      const { customer, connection } = await createCustomer(
        q,
        c,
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
          plan,
          activationDate: isoDate(started),
          months: 1,
          cash: plan.amount,
          planCharge: plan.amount,
          installation: 0,
          source: 'Local',
        },
        'Sample data',
      );
      // A month of history after the first, for most of them.
      if (i % 3 === 2) continue;
      const month = new Date(now.getFullYear(), now.getMonth() - 1, 8 + i);
      const monthYear = `${String(month.getMonth() + 1).padStart(2, '0')}-${month.getFullYear()}`;
      await q.query(
        `INSERT INTO payments (operator_id, customer_id, connection_id, stb_no, plan_name, amount,
           payment_mode, month_year, months_paid, collected_at, collected_by, collector, source,
           payment_type)
         VALUES ($1, $2, $3, $4, $5, $6, $7, $8, 1, $9, $10, $11, 'Local', 'monthly')`,
        [
          operatorId,
          customer.customer_id,
          connection.id,
          connection.stb_no,
          plan.name,
          plan.amount,
          i % 2 ? 'GPay' : 'Cash',
          monthYear,
          serverTimestamp(month),
          user.id,
          user.name,
        ],
      );
      await q.query('UPDATE connections SET expiry_date = $3 WHERE operator_id = $1 AND id = $2', [
        operatorId,
        connection.id,
        expiryAfter(monthYear, 1),
      ]);
    }
  });
  return c.json({ message: 'Sample data loaded', count: SAMPLE_NAMES.length });
});

// The records that name a sample customer and must go before it does.
const SAMPLE_DEPENDENTS = [
  'payments',
  'connections',
  'deleted_customers',
  'customer_credits',
  'portal_sessions',
  'surrender_requests',
] as const;

customerListRoutes.post('/demo/clear-sample', async (c) => {
  const operatorId = tenantOf(c);
  const count = await c.get('db').tx(async (q) => {
    const samples = await q.query<{ customer_id: string; name: string; phone: string }>(
      `SELECT customer_id, name, phone FROM customers
        WHERE operator_id = $1 AND phone LIKE $2 FOR UPDATE`,
      [operatorId, SAMPLE_PHONES],
    );
    if (!samples.length) return 0;
    const ids = samples.map((s) => s.customer_id);
    for (const table of SAMPLE_DEPENDENTS) {
      await q.query(`DELETE FROM ${table} WHERE operator_id = $1 AND customer_id = ANY($2)`, [
        operatorId,
        ids,
      ]);
    }
    await q.query('DELETE FROM customers WHERE operator_id = $1 AND customer_id = ANY($2)', [
      operatorId,
      ids,
    ]);
    for (const sample of samples) {
      await recordAudit(q, c, 'Delete', 'Customer', sample.customer_id, {
        name: sample.name,
        phone: sample.phone,
      });
    }
    return samples.length;
  });
  return c.json({ message: 'Sample data removed', count });
});
