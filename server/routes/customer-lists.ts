import { Hono } from 'hono';
import { fail, tenantOf, type Ctx, type Env } from '../context';
import {
  isoDate,
  tenantSettings,
  type ConnectionRecord,
  type CustomerRecord,
  type Store,
} from '../records';

export const customerListsRoutes = new Hono<Env>();

const MAX_PER_PAGE = 100;
const CHRONIC_PER_PAGE = 20;
const MAX_QUERY = 100;

/** A customer that is on the books: not deleted and not gone. */
export function isListed(customer: CustomerRecord): boolean {
  const loose = customer as unknown as Record<string, unknown>;
  if (loose.deleted || loose.deleted_at) return false;
  return !['Deleted', 'Surrendered'].includes(customer.status);
}

/** The connection a work list shows a customer by: the first active one, else the first. */
function mainConnection(store: Store, operatorId: number, customerId: string) {
  const own = store.connections.filter(
    (x) => x.operator_id === operatorId && x.customer_id === customerId,
  );
  return own.find((x) => x.status === 'Active') ?? own[0];
}

interface Entry {
  customer: CustomerRecord;
  connection: ConnectionRecord;
}

/** The tenant's listed customers with a connection that is not surrendered. */
export function entriesOf(store: Store, operatorId: number): Entry[] {
  const entries: Entry[] = [];
  for (const customer of store.customers) {
    if (customer.operator_id !== operatorId || !isListed(customer)) continue;
    const connection = mainConnection(store, operatorId, customer.customer_id);
    if (!connection || connection.status === 'Surrendered') continue;
    entries.push({ customer, connection });
  }
  return entries;
}

/** Month number since year 0, for whole-month differences. */
const monthIndex = (year: number, month: number) => year * 12 + month - 1;

function readDay(text: string): { year: number; month: number; day: number } | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return null;
  return { year, month, day };
}

/** Whole months from the expiry up to the day, counting a started month; 0 when not expired. */
export function monthsOverdue(expiry: string | null, asOf: string): number {
  if (!expiry) return 0;
  const end = readDay(expiry.slice(0, 10));
  const day = readDay(asOf);
  if (!end || !day || expiry.slice(0, 10) >= asOf) return 0;
  const gap = monthIndex(day.year, day.month) - monthIndex(end.year, end.month);
  return Math.max(1, gap + (day.day > end.day ? 1 : 0));
}

/** The row the work lists read. */
export function rowOf(entry: Entry) {
  const { customer, connection } = entry;
  return {
    customer_id: customer.customer_id,
    name: customer.name,
    name_ta: customer.name_ta,
    phone: customer.phone,
    stb_no: connection.stb_no,
    area: customer.area,
    area_ta: customer.area_ta,
    mso: connection.network,
    plan_name: connection.plan_name,
    plan_name_ta: connection.plan_name_ta,
    plan_amount: connection.plan_amount,
    expiry_date: connection.expiry_date,
    status: customer.status,
  };
}

function searchText(c: Ctx): string {
  const q = (c.req.query('q') ?? '').trim();
  if (q.length > MAX_QUERY) fail(400, `q must be at most ${MAX_QUERY} characters`);
  return q.toLowerCase();
}

function matchesSearch(entry: Entry, q: string): boolean {
  if (!q) return true;
  const { customer, connection } = entry;
  return [customer.name, customer.name_ta, customer.phone, customer.customer_id, connection.stb_no]
    .map((field) => (field ?? '').toLowerCase())
    .some((field) => field.includes(q));
}

function positiveInt(c: Ctx, name: string, fallback: number, max: number): number {
  const raw = c.req.query(name);
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 1 || value > max) {
    fail(400, `${name} must be a whole number from 1 to ${max}`);
  }
  return value;
}

function pageOf<T>(rows: T[], page: number, perPage: number) {
  const totalPages = Math.max(1, Math.ceil(rows.length / perPage));
  return {
    rows: rows.slice((page - 1) * perPage, page * perPage),
    total: rows.length,
    total_pages: totalPages,
  };
}

/** "MM-YYYY" of a year and month. */
const monthYearOf = (year: number, month: number) => `${String(month).padStart(2, '0')}-${year}`;

function paidMonths(store: Store, operatorId: number): Map<string, Set<string>> {
  const paid = new Map<string, Set<string>>();
  for (const payment of store.payments) {
    if (payment.operator_id !== operatorId || payment.is_part_payment) continue;
    let months = paid.get(payment.customer_id);
    if (!months) paid.set(payment.customer_id, (months = new Set()));
    months.add(payment.month_year);
  }
  return paid;
}

customerListsRoutes.get('/customers/unpaid', (c) => {
  const store = c.get('store');
  const operatorId = tenantOf(c);
  const q = searchText(c);
  const area = (c.req.query('area') ?? '').trim();
  const page = positiveInt(c, 'page', 1, 100000);
  const perPage = positiveInt(c, 'per_page', 20, MAX_PER_PAGE);
  const asOf = (c.req.query('as_of') ?? '').trim() || isoDate(store.now());
  if (!readDay(asOf)) fail(400, 'as_of must be a date (YYYY-MM-DD)');

  const entries = entriesOf(store, operatorId);
  const areas = [...new Set(entries.map((x) => x.customer.area).filter(Boolean))].sort();
  const unpaid = entries
    .map((entry) => ({ entry, gap: monthsOverdue(entry.connection.expiry_date, asOf) }))
    .filter(({ entry, gap }) => gap > 0 && matchesSearch(entry, q))
    .filter(({ entry }) => !area || entry.customer.area === area)
    .sort(
      (a, b) =>
        b.gap - a.gap || a.entry.customer.customer_id.localeCompare(b.entry.customer.customer_id),
    )
    .map(({ entry, gap }) => ({
      ...rowOf(entry),
      gap_months: gap,
      pending_amount: gap * entry.connection.plan_amount,
    }));
  const shown = pageOf(unpaid, page, perPage);
  return c.json({
    customers: shown.rows,
    total: shown.total,
    total_pages: shown.total_pages,
    page,
    areas,
  });
});

customerListsRoutes.get('/customers/not-renewed', (c) => {
  const store = c.get('store');
  const operatorId = tenantOf(c);
  const match = /^(\d{4})-(\d{2})$/.exec((c.req.query('month') ?? '').trim());
  const monthNo = match ? Number(match[2]) : 0;
  if (!match || monthNo < 1 || monthNo > 12) fail(400, 'month must be a month (YYYY-MM)');
  const year = Number(match[1]);
  const wanted = monthYearOf(year, monthNo);
  const before = monthNo === 1 ? monthYearOf(year - 1, 12) : monthYearOf(year, monthNo - 1);

  // Paid the month before and not the month asked: they did not renew.
  const paid = paidMonths(store, operatorId);
  const rows = entriesOf(store, operatorId)
    .filter((entry) => {
      const months = paid.get(entry.customer.customer_id);
      return !!months && months.has(before) && !months.has(wanted);
    })
    .map(rowOf);
  return c.json({
    customers: rows,
    total: rows.length,
    total_amount: rows.reduce((sum, row) => sum + row.plan_amount, 0),
  });
});

customerListsRoutes.get('/customers/chronic-unpaid', (c) => {
  const store = c.get('store');
  const operatorId = tenantOf(c);
  const q = searchText(c);
  const mso = (c.req.query('mso') ?? '').trim();
  const page = positiveInt(c, 'page', 1, 100000);
  const months = positiveInt(c, 'months', 3, 36);
  const today = isoDate(store.now());

  const lastPaid = new Map<string, string>();
  for (const payment of store.payments) {
    if (payment.operator_id !== operatorId) continue;
    const seen = lastPaid.get(payment.customer_id);
    if (!seen || payment.collected_at > seen)
      lastPaid.set(payment.customer_id, payment.collected_at);
  }
  const msos = tenantSettings(store, operatorId)
    .msos.filter((x) => !x.archived)
    .map((x) => x.name);

  const rows = entriesOf(store, operatorId)
    .map((entry) => ({ entry, unpaid: monthsOverdue(entry.connection.expiry_date, today) }))
    .filter(({ entry, unpaid }) => unpaid >= months && matchesSearch(entry, q))
    .filter(({ entry }) => !mso || entry.connection.network === mso)
    .sort((a, b) => b.unpaid - a.unpaid)
    .map(({ entry, unpaid }) => ({
      ...rowOf(entry),
      unpaid_for_months: unpaid,
      last_paid_date: lastPaid.get(entry.customer.customer_id) ?? null,
    }));
  const shown = pageOf(rows, page, CHRONIC_PER_PAGE);
  return c.json({
    customers: shown.rows,
    total: shown.total,
    total_pages: shown.total_pages,
    page,
    msos,
  });
});

customerListsRoutes.get('/customers/temp-disconnected', (c) => {
  const store = c.get('store');
  const operatorId = tenantOf(c);
  const customers = [];
  for (const connection of store.connections) {
    if (connection.operator_id !== operatorId || !/temp/i.test(connection.status)) continue;
    const customer = store.customers.find(
      (x) => x.operator_id === operatorId && x.customer_id === connection.customer_id,
    );
    if (!customer || !isListed(customer)) continue;
    const loose = connection as unknown as Record<string, unknown>;
    customers.push({
      customer_id: customer.customer_id,
      name: customer.name,
      phone: customer.phone,
      area: customer.area,
      mso: connection.network,
      // The box taken back when the connection was put on hold, when the record keeps it.
      reclaimed_stb:
        typeof loose.reclaimed_stb === 'string' ? loose.reclaimed_stb : connection.stb_no,
      connection_id: connection.id,
    });
  }
  return c.json({ customers });
});
