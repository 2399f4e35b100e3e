import { Hono } from 'hono';
import { fail, tenantOf, text, type Env } from '../context';
import { isoDate, monthYear, type PaymentRecord, type Store } from '../records';

export const paymentsListRoutes = new Hono<Env>();

const DEFAULT_PAGE_SIZE = 25;
const MAX_PAGE_SIZE = 500;
const DAY_MS = 86400000;

const isYmd = (value: string) => /^\d{4}-\d{2}-\d{2}$/.test(value);

function positiveInt(raw: string | undefined, fallback: number, name: string, max = Infinity) {
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 1) fail(400, `${name} must be a whole number from 1`);
  return Math.min(n, max);
}

/** 'MM-YYYY' to a month count, so months can be compared and subtracted. */
function monthNumber(text: string): number {
  const match = /^(\d{2})-(\d{4})$/.exec(text);
  if (!match || Number(match[1]) < 1 || Number(match[1]) > 12) return Number.NaN;
  return Number(match[2]) * 12 + Number(match[1]) - 1;
}

function monthText(n: number): string {
  return `${String((n % 12) + 1).padStart(2, '0')}-${Math.floor(n / 12)}`;
}

/** The month in which a payment was made, from its wall-clock timestamp. */
function paidInMonth(p: PaymentRecord): number {
  const [year, month] = p.collected_at.slice(0, 7).split('-').map(Number);
  return year * 12 + month - 1;
}

function customersOf(store: Store, operatorId: number) {
  return new Map(
    store.customers
      .filter((cu) => cu.operator_id === operatorId)
      .map((cu) => [cu.customer_id, cu] as const),
  );
}

paymentsListRoutes.get('/payments/all', (c) => {
  const store = c.get('store');
  const operatorId = tenantOf(c);
  const q = c.req.query();
  const from = text(q.date_from);
  const to = text(q.date_to);
  if ((from && !isYmd(from)) || (to && !isYmd(to))) fail(400, 'Dates must be YYYY-MM-DD');
  const month = text(q.month_year);
  if (month && Number.isNaN(monthNumber(month))) fail(400, 'month_year must be MM-YYYY');
  const page = positiveInt(q.page, 1, 'page');
  const perPage = positiveInt(q.per_page, DEFAULT_PAGE_SIZE, 'per_page', MAX_PAGE_SIZE);
  const search = (text(q.q) || text(q.search)).toLowerCase();
  const collectedBy = text(q.collected_by);
  const area = text(q.area);
  const customers = customersOf(store, operatorId);
  const networks = new Map(
    store.connections
      .filter((x) => x.operator_id === operatorId)
      .map((x) => [x.id, x.network] as const),
  );
  const deletable = ['master', 'admin'].includes(c.get('user').role);

  const matching = store.payments
    .filter((p) => {
      if (p.operator_id !== operatorId) return false;
      const day = p.collected_at.slice(0, 10);
      if (from && day < from) return false;
      if (to && day > to) return false;
      if (month && p.month_year !== month) return false;
      if (collectedBy && p.collector !== collectedBy) return false;
      const customer = customers.get(p.customer_id);
      if (area && customer?.area !== area) return false;
      if (!search) return true;
      return [
        p.customer_id,
        p.stb_no,
        String(p.id),
        p.gateway_payment_id,
        customer?.name,
        customer?.phone,
      ].some((field) => typeof field === 'string' && field.toLowerCase().includes(search));
    })
    .sort((a, b) => b.collected_at.localeCompare(a.collected_at) || b.id - a.id);

  const slice = matching.slice((page - 1) * perPage, page * perPage).map((p) => {
    const customer = customers.get(p.customer_id);
    const { operator_id: _operator, ...fields } = p;
    return {
      ...fields,
      customer_name: customer?.name ?? '',
      customer_phone: customer?.phone ?? '',
      area: customer?.area ?? '',
      date: p.collected_at,
      collected_by_name: p.collector,
      mso: p.connection_id !== null ? (networks.get(p.connection_id) ?? '') : '',
      deletable,
    };
  });
  return c.json({
    payments: slice,
    total: matching.length,
    total_amount: matching.reduce((sum, p) => sum + (Number(p.amount) || 0), 0),
    total_pages: Math.max(1, Math.ceil(matching.length / perPage)),
  });
});

paymentsListRoutes.get('/payments/advance', (c) => {
  const store = c.get('store');
  const operatorId = tenantOf(c);
  const month = text(c.req.query('month')) || monthYear(store.now());
  const wanted = monthNumber(month);
  if (Number.isNaN(wanted)) fail(400, 'month must be MM-YYYY');
  const customers = customersOf(store, operatorId);
  const connections = new Map(
    store.connections.filter((x) => x.operator_id === operatorId).map((x) => [x.id, x] as const),
  );
  const plans = store.plans.filter((pl) => pl.operator_id === operatorId);

  const entries = [];
  for (const p of store.payments) {
    if (p.operator_id !== operatorId || p.is_part_payment) continue;
    const first = monthNumber(p.month_year);
    const months = Math.max(1, Number(p.months_paid) || 1);
    const paidIn = paidInMonth(p);
    if (Number.isNaN(first) || wanted < first || wanted >= first + months || wanted <= paidIn) {
      continue;
    }
    const customer = customers.get(p.customer_id);
    const connection = p.connection_id !== null ? connections.get(p.connection_id) : undefined;
    const plan = plans.find((pl) => pl.id === connection?.plan_id);
    entries.push({
      customer_id: p.customer_id,
      name: customer?.name ?? '',
      name_ta: customer?.name_ta ?? '',
      stb_no: p.stb_no,
      mso: connection?.network ?? '',
      paid_in: monthText(paidIn),
      advance_month: month,
      months_ahead: wanted - paidIn,
      amount: Math.round((Number(p.amount) || 0) / months),
      mso_cost: plan?.mso_cost ?? 0,
      payment_mode: p.payment_mode,
    });
  }
  entries.sort((a, b) => a.customer_id.localeCompare(b.customer_id, 'en', { numeric: true }));
  const totalAmount = entries.reduce((sum, e) => sum + e.amount, 0);
  const totalCost = entries.reduce((sum, e) => sum + e.mso_cost, 0);
  return c.json({
    customers: entries,
    count: entries.length,
    total_amount: totalAmount,
    total_mso_cost: totalCost,
    total_margin: totalAmount - totalCost,
  });
});

paymentsListRoutes.get('/payments/advance-expiry', (c) => {
  const store = c.get('store');
  const operatorId = tenantOf(c);
  const within = positiveInt(c.req.query('within_days'), 30, 'within_days', 366);
  const flag = text(c.req.query('include_expired')) || 'false';
  if (flag !== 'true' && flag !== 'false') fail(400, 'include_expired must be true or false');
  const includeExpired = flag === 'true';
  const now = store.now();
  const today = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
  const customers = customersOf(store, operatorId);

  // The latest coverage of each connection, and whether a multi-month payment gave it.
  const coverage = new Map<number, { last: number; multi: boolean }>();
  for (const p of store.payments) {
    if (p.operator_id !== operatorId || p.is_part_payment || p.connection_id === null) continue;
    const first = monthNumber(p.month_year);
    if (Number.isNaN(first)) continue;
    const months = Math.max(1, Number(p.months_paid) || 1);
    const last = first + months - 1;
    const known = coverage.get(p.connection_id);
    if (!known || last > known.last) coverage.set(p.connection_id, { last, multi: months > 1 });
    else if (last === known.last && months > 1) known.multi = true;
  }

  const rows = [];
  for (const conn of store.connections) {
    if (conn.operator_id !== operatorId || conn.status !== 'Active') continue;
    const cover = coverage.get(conn.id);
    if (!cover?.multi) continue;
    const year = Math.floor(cover.last / 12);
    const month = cover.last % 12;
    const endUtc = Date.UTC(year, month + 1, 0);
    const daysLeft = Math.round((endUtc - today) / DAY_MS);
    if (daysLeft > within || (daysLeft < 0 && !includeExpired)) continue;
    const customer = customers.get(conn.customer_id);
    rows.push({
      customer_id: conn.customer_id,
      name: customer?.name ?? '',
      name_ta: customer?.name_ta ?? '',
      area: customer?.area ?? '',
      area_ta: customer?.area_ta ?? '',
      stb_no: conn.stb_no,
      phone: customer?.phone ?? '',
      plan_name: conn.plan_name,
      plan_amount: conn.plan_amount,
      mso: conn.network,
      coverage_end: isoDate(new Date(year, month + 1, 0)),
      days_left: daysLeft,
    });
  }
  rows.sort((a, b) => a.days_left - b.days_left || a.customer_id.localeCompare(b.customer_id));
  return c.json({ customers: rows });
});
