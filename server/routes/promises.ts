import { Hono } from 'hono';
import { moneyField } from '../fields';
import { fail, jsonBody, requireRole, tenantOf, type Ctx, type Env } from '../context';
import { monthYear, serverTimestamp, table, type ConnectionRecord, type Store } from '../records';
import { connectionsOf, findCustomer, mainConnection } from './customers';

export const promisesRoutes = new Hono<Env>();

/** The roles that reach the PayLater screen; the API holds the same line. */
const PROMISE_ROLES = ['master', 'admin', 'support'];
const FILTERS = ['overdue', 'fulfilled', 'broken', 'cancelled', 'all'];
const PRESETS = ['today_6pm', '+2h', '+4h', 'tomorrow', 'tomorrow_6pm'];
const EXTEND_HOURS = [2, 6, 12, 24];
const MAX_NOTES = 1000;
const HOUR_MS = 3600000;
/** A promise still open a day after its deadline counts as broken. */
const BROKEN_AFTER_MS = 24 * HOUR_MS;
const TYPED_DEADLINE = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})$/;
// Numeric ids only, so that /promises/followups stays with the follow-up log.
const ID = ':id{[0-9]+}';

type PromiseStatus = 'pending' | 'fulfilled' | 'broken' | 'cancelled';

interface PromiseRow {
  id: number;
  operator_id: number;
  customer_id: string;
  customer_name: string;
  customer_phone: string;
  stb_no: string;
  network: string;
  connection_id: number | null;
  status: PromiseStatus;
  promise_deadline: string;
  promised_amount: number | null;
  plan_amount: number;
  notes: string;
  reminder_sent_at: string | null;
  activation_status: string | null;
  activation_message: string | null;
  activated_by_name: string;
  activated_at: string | null;
  fulfilled_at: string | null;
  cancel_reason: string | null;
  created_at: string;
}

function promisesOf(store: Store, operatorId: number): PromiseRow[] {
  const rows = table<PromiseRow>(store, 'promises');
  const seeded = table<number>(store, 'promises-seeded');
  if (!seeded.includes(operatorId)) {
    seeded.push(operatorId);
    seedPromises(store, operatorId, rows);
  }
  return rows.filter((r) => r.operator_id === operatorId);
}

function at(date: Date, hours: number): string {
  return serverTimestamp(new Date(date.getTime() + hours * HOUR_MS));
}

function readTimestamp(text: string): Date {
  const [day, time] = text.split(' ');
  const [y, m, d] = day.split('-').map(Number);
  const [hh, mm, ss] = (time ?? '00:00:00').split(':').map(Number);
  return new Date(y, m - 1, d, hh, mm, ss || 0);
}

/** A few promises in each state, so the screen shows something real on a fresh start. */
function seedPromises(store: Store, operatorId: number, rows: PromiseRow[]) {
  const now = store.now();
  const staff = store.users.find((u) => u.operator_id === operatorId && u.role === 'admin');
  const month = monthYear(now);
  // Customers who have not paid this month, as a promise to pay is for them.
  const customers = store.customers
    .filter(
      (c) =>
        c.operator_id === operatorId &&
        !store.payments.some(
          (p) =>
            p.operator_id === operatorId &&
            p.customer_id === c.customer_id &&
            p.month_year === month,
        ),
    )
    .slice(0, 4);
  const shapes: Array<{
    status: PromiseStatus;
    deadline: number;
    activation: string;
    message?: string;
  }> = [
    { status: 'pending', deadline: 5, activation: 'activated' },
    {
      status: 'pending',
      deadline: -3,
      activation: 'failed',
      message: 'Portal did not answer in time',
    },
    { status: 'fulfilled', deadline: -30, activation: 'activated' },
    { status: 'broken', deadline: -60, activation: 'activated' },
  ];
  customers.forEach((customer, index) => {
    const shape = shapes[index];
    const conn = mainConnection(connectionsOf(store, operatorId, customer.customer_id));
    const created = at(now, shape.deadline - 8);
    rows.push({
      id: store.nextId('promise'),
      operator_id: operatorId,
      customer_id: customer.customer_id,
      customer_name: customer.name,
      customer_phone: customer.phone,
      stb_no: conn?.stb_no ?? '',
      network: conn?.network ?? '',
      connection_id: conn?.id ?? null,
      status: shape.status,
      promise_deadline: at(now, shape.deadline),
      promised_amount: null,
      plan_amount: conn?.plan_amount ?? 0,
      notes: index === 0 ? 'Will pay by evening\nCalled at 9 AM' : '',
      reminder_sent_at: null,
      activation_status: shape.activation,
      activation_message: shape.message ?? null,
      activated_by_name: staff?.name ?? '',
      activated_at: created,
      fulfilled_at: shape.status === 'fulfilled' ? at(now, shape.deadline - 2) : null,
      cancel_reason: null,
      created_at: created,
    });
  });
}

/** Closes what time and payments have closed since the last look. */
function settle(store: Store, rows: PromiseRow[]) {
  const now = store.now();
  const nowText = serverTimestamp(now);
  for (const row of rows) {
    if (row.status !== 'pending') continue;
    const paid = store.payments.find(
      (p) =>
        p.operator_id === row.operator_id &&
        p.customer_id === row.customer_id &&
        p.collected_at >= row.created_at &&
        // The seed writes some of today's payments ahead of the clock.
        p.collected_at <= nowText,
    );
    if (paid) {
      row.status = 'fulfilled';
      row.fulfilled_at = paid.collected_at;
    } else if (now.getTime() - readTimestamp(row.promise_deadline).getTime() > BROKEN_AFTER_MS) {
      row.status = 'broken';
    }
  }
}

function isOverdue(store: Store, row: PromiseRow): boolean {
  return row.status === 'pending' && readTimestamp(row.promise_deadline) < store.now();
}

function timeRemaining(store: Store, row: PromiseRow): string | null {
  if (row.status !== 'pending') return null;
  const minutes = Math.floor(
    (readTimestamp(row.promise_deadline).getTime() - store.now().getTime()) / 60000,
  );
  if (minutes < 0) return null;
  const hours = Math.floor(minutes / 60);
  return hours > 0 ? `${hours}h ${minutes % 60}m` : `${minutes}m`;
}

function shown(store: Store, row: PromiseRow) {
  const { operator_id: _tenant, connection_id: _conn, ...fields } = row;
  return {
    ...fields,
    display_status: isOverdue(store, row) ? 'overdue' : row.status,
    time_remaining: timeRemaining(store, row),
  };
}

function tenantRows(c: Ctx): PromiseRow[] {
  requireRole(c, PROMISE_ROLES);
  const store = c.get('store');
  const rows = promisesOf(store, tenantOf(c));
  settle(store, rows);
  return rows;
}

function findPromise(c: Ctx): PromiseRow {
  const id = Number(c.req.param('id'));
  const row = tenantRows(c).find((r) => r.id === id);
  if (!row) fail(404, 'Promise not found');
  return row;
}

function pendingPromise(c: Ctx): PromiseRow {
  const row = findPromise(c);
  if (row.status !== 'pending') fail(409, 'This promise is already closed');
  return row;
}

/** The deadline a preset key stands for; "tomorrow" means tomorrow at 10 AM. */
function presetDeadline(now: Date, key: string): Date {
  const day = (offset: number, hour: number) =>
    new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset, hour, 0, 0);
  switch (key) {
    case '+2h':
      return new Date(now.getTime() + 2 * HOUR_MS);
    case '+4h':
      return new Date(now.getTime() + 4 * HOUR_MS);
    case 'tomorrow':
      return day(1, 10);
    case 'tomorrow_6pm':
      return day(1, 18);
    default: {
      // Asked after 6 PM, "today 6 PM" would already be past: give the customer till tomorrow's.
      const today = day(0, 18);
      return today > now ? today : day(1, 18);
    }
  }
}

function typedDeadline(text: string): Date | null {
  const match = TYPED_DEADLINE.exec(text);
  if (!match) return null;
  const [y, m, d, hh, mm] = match.slice(1).map(Number);
  const date = new Date(y, m - 1, d, hh, mm, 0);
  // Reject dates that roll over, such as 31 February.
  if (date.getFullYear() !== y || date.getMonth() !== m - 1 || date.getDate() !== d) return null;
  if (hh > 23 || mm > 59) return null;
  return date;
}

function readDeadline(store: Store, value: unknown): string {
  if (typeof value !== 'string' || !value.trim()) fail(422, 'promise_deadline is required');
  const key = value.trim();
  const now = store.now();
  if (PRESETS.includes(key)) return serverTimestamp(presetDeadline(now, key));
  const date = typedDeadline(key);
  if (!date)
    fail(422, `promise_deadline must be YYYY-MM-DDTHH:MM or one of: ${PRESETS.join(', ')}`);
  if (date <= now) fail(422, 'The deadline must be in the future');
  return serverTimestamp(date);
}

function readAmount(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  return moneyField({ promised_amount: value }, 'promised_amount');
}

function readNotes(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string' || value.length > MAX_NOTES) {
    fail(422, `notes must be a text of at most ${MAX_NOTES} characters`);
  }
  return value.trim();
}

/** The demo's stand-in for the MSO portal: a box on record is switched on at once. */
function activate(store: Store, row: PromiseRow, conn: ConnectionRecord | undefined) {
  const now = serverTimestamp(store.now());
  if (!conn || !conn.stb_no) {
    row.activation_status = 'manual';
    row.activation_message = 'No box on record for this customer';
    return;
  }
  row.activation_status = 'activated';
  row.activation_message = `STB ${conn.stb_no} activated on ${conn.network || 'portal'}`;
  row.network = conn.network;
  row.activated_at = now;
  store.notifications.push({
    id: store.nextId('notification'),
    operator_id: row.operator_id,
    type: 'activation',
    title: 'Box activated',
    message: `STB ${conn.stb_no} activated on a promise to pay`,
    status: 'success',
    mso: conn.network,
    stb_no: conn.stb_no,
    customer_id: row.customer_id,
    is_read: false,
    created_at: now,
  });
}

promisesRoutes.get('/promises/stats', (c) => {
  const store = c.get('store');
  const rows = tenantRows(c);
  const count = (status: PromiseStatus) => rows.filter((r) => r.status === status).length;
  return c.json({
    total_active: count('pending'),
    overdue: rows.filter((r) => isOverdue(store, r)).length,
    fulfilled: count('fulfilled'),
    broken: count('broken'),
  });
});

promisesRoutes.get('/promises', (c) => {
  const store = c.get('store');
  const filter = (c.req.query('status') ?? '').trim();
  if (filter && !FILTERS.includes(filter)) {
    fail(422, `status must be one of: ${FILTERS.join(', ')}`);
  }
  const rows = tenantRows(c).filter((r) =>
    !filter
      ? r.status === 'pending'
      : filter === 'overdue'
        ? isOverdue(store, r)
        : filter === 'all' || r.status === filter,
  );
  // Open promises soonest deadline first; closed ones newest first.
  rows.sort((a, b) =>
    a.status === 'pending' && b.status === 'pending'
      ? a.promise_deadline.localeCompare(b.promise_deadline)
      : a.status === 'pending'
        ? -1
        : b.status === 'pending'
          ? 1
          : b.created_at.localeCompare(a.created_at) || b.id - a.id,
  );
  return c.json({ promises: rows.map((r) => shown(store, r)) });
});

promisesRoutes.post('/promises', async (c) => {
  const store = c.get('store');
  const operatorId = tenantOf(c);
  const user = c.get('user');
  const body = await jsonBody(c);
  const customerId =
    typeof body.customer_id === 'string' || typeof body.customer_id === 'number'
      ? String(body.customer_id).trim()
      : '';
  if (!customerId) fail(422, 'customer_id is required');
  const customer = findCustomer(store, operatorId, customerId);
  if (!customer) fail(404, 'Customer not found');
  const deadline = readDeadline(store, body.promise_deadline);
  const amount = readAmount(body.promised_amount);
  const notes = readNotes(body.notes);
  if (body.activate_box !== undefined && typeof body.activate_box !== 'boolean') {
    fail(422, 'activate_box must be true or false');
  }

  const conn = mainConnection(connectionsOf(store, operatorId, customerId));
  const now = serverTimestamp(store.now());
  const row: PromiseRow = {
    id: store.nextId('promise'),
    operator_id: operatorId,
    customer_id: customerId,
    customer_name: customer.name,
    customer_phone: customer.phone,
    stb_no: conn?.stb_no ?? '',
    network: conn?.network ?? '',
    connection_id: conn?.id ?? null,
    status: 'pending',
    promise_deadline: deadline,
    promised_amount: amount,
    plan_amount: conn?.plan_amount ?? 0,
    notes,
    reminder_sent_at: null,
    activation_status: 'skipped',
    activation_message: null,
    activated_by_name: user.name,
    activated_at: null,
    fulfilled_at: null,
    cancel_reason: null,
    created_at: now,
  };
  if (body.activate_box === true) activate(store, row, conn);
  table<PromiseRow>(store, 'promises').push(row);
  return c.json(
    {
      ...shown(store, row),
      activation: {
        activation_status: row.activation_status,
        activation_message: row.activation_message,
        network: row.network,
      },
    },
    201,
  );
});

promisesRoutes.post(`/promises/${ID}/retry-activation`, (c) => {
  const store = c.get('store');
  const row = pendingPromise(c);
  if (row.activation_status === 'activated') fail(409, 'The box is already activated');
  const conn = store.connections.find(
    (x) => x.operator_id === row.operator_id && x.id === row.connection_id,
  );
  activate(store, row, conn);
  return c.json(shown(store, row));
});

promisesRoutes.put(`/promises/${ID}`, async (c) => {
  const store = c.get('store');
  const row = pendingPromise(c);
  const body = await jsonBody(c);
  // Check everything before changing anything, so a bad field leaves the promise as it was.
  const deadline =
    body.promise_deadline === undefined ? undefined : readDeadline(store, body.promise_deadline);
  const amount = 'promised_amount' in body ? readAmount(body.promised_amount) : undefined;
  const notes = body.notes === undefined ? undefined : readNotes(body.notes);
  if (deadline !== undefined) row.promise_deadline = deadline;
  if (amount !== undefined) row.promised_amount = amount;
  if (notes !== undefined) row.notes = notes;
  return c.json(shown(store, row));
});

promisesRoutes.post(`/promises/${ID}/cancel`, async (c) => {
  const store = c.get('store');
  const row = pendingPromise(c);
  const body = await jsonBody(c);
  const reason = readNotes(body.reason);
  if (!reason) fail(422, 'A reason is required');
  row.status = 'cancelled';
  row.cancel_reason = reason;
  return c.json(shown(store, row));
});

promisesRoutes.post(`/promises/${ID}/extend`, async (c) => {
  const store = c.get('store');
  const row = pendingPromise(c);
  const body = await jsonBody(c);
  if (typeof body.hours !== 'number' || !EXTEND_HOURS.includes(body.hours)) {
    fail(422, `hours must be one of: ${EXTEND_HOURS.join(', ')}`);
  }
  // An overdue promise is extended from now, so the extension really gives that much time.
  const from = new Date(
    Math.max(readTimestamp(row.promise_deadline).getTime(), store.now().getTime()),
  );
  row.promise_deadline = at(from, body.hours);
  return c.json(shown(store, row));
});

promisesRoutes.post(`/promises/${ID}/remind`, (c) => {
  const store = c.get('store');
  const row = pendingPromise(c);
  if (!row.customer_phone) fail(422, 'This customer has no phone number');
  // The demo sends nothing; it records that the reminder went out.
  row.reminder_sent_at = serverTimestamp(store.now());
  return c.json({ ...shown(store, row), message: 'Reminder sent' });
});
