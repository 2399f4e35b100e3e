import { Hono } from 'hono';
import { fail, tenantOf, type Env } from '../context';
import {
  isoDate,
  monthYear,
  type ConnectionRecord,
  type CustomerRecord,
  type PaymentRecord,
  type Store,
} from '../records';
import { inventoryOf } from './stb-inventory';

export const dashboardRoutes = new Hono<Env>();

const PRIORITY_PAGE_SIZE = 50;
const TOP_UNPAID = 20;
const TREND_MONTHS = 6;
/** Months behind beyond which the demo stops adding to a customer's debt. */
const MAX_GAP = 12;

const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

function monthStart(date: Date, offset = 0): Date {
  return new Date(date.getFullYear(), date.getMonth() + offset, 1);
}

function yearMonth(date: Date): string {
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}`;
}

/** 'MM-YYYY' to a month count, so months can be subtracted. */
function monthNumber(text: string): number {
  const match = /^(\d{2})-(\d{4})$/.exec(text);
  return match ? Number(match[2]) * 12 + Number(match[1]) - 1 : Number.NaN;
}

const isDigital = (mode: string) => mode.trim().toLowerCase() !== 'cash';
const round1 = (n: number) => Math.round(n * 10) / 10;

interface Ledger {
  customers: CustomerRecord[];
  active: ConnectionRecord[];
  payments: PaymentRecord[];
  byCustomer: Map<string, ConnectionRecord[]>;
}

function ledgerOf(store: Store, operatorId: number): Ledger {
  const customers = store.customers.filter((c) => c.operator_id === operatorId);
  const active = store.connections.filter(
    (c) => c.operator_id === operatorId && c.status === 'Active',
  );
  const byCustomer = new Map<string, ConnectionRecord[]>();
  for (const conn of active) {
    const list = byCustomer.get(conn.customer_id) ?? [];
    list.push(conn);
    byCustomer.set(conn.customer_id, list);
  }
  const payments = store.payments.filter((p) => p.operator_id === operatorId);
  return { customers, active, payments, byCustomer };
}

interface UnpaidRow {
  customer: CustomerRecord;
  connections: ConnectionRecord[];
  planAmount: number;
  gapMonths: number;
  pending: number;
  paidLastMonth: boolean;
}

/** Active customers with no full payment for the current month, with what they owe. */
function unpaidRows(store: Store, ledger: Ledger): UnpaidRow[] {
  const now = store.now();
  const current = monthNumber(monthYear(now));
  const lastMonth = monthYear(monthStart(now, -1));
  const paidMonths = new Map<string, Set<number>>();
  for (const p of ledger.payments) {
    if (p.is_part_payment) continue;
    const start = monthNumber(p.month_year);
    if (Number.isNaN(start)) continue;
    const set = paidMonths.get(p.customer_id) ?? new Set<number>();
    for (let k = 0; k < Math.max(1, p.months_paid || 1); k++) set.add(start + k);
    paidMonths.set(p.customer_id, set);
  }
  const rows: UnpaidRow[] = [];
  for (const customer of ledger.customers) {
    const connections = ledger.byCustomer.get(customer.customer_id);
    if (!connections || customer.status !== 'Active') continue;
    const paid = paidMonths.get(customer.customer_id) ?? new Set<number>();
    if (paid.has(current)) continue;
    let gapMonths = 0;
    while (gapMonths < MAX_GAP && !paid.has(current - gapMonths - 1)) gapMonths += 1;
    const planAmount = connections.reduce((sum, c) => sum + c.plan_amount, 0);
    rows.push({
      customer,
      connections,
      planAmount,
      gapMonths,
      pending: planAmount * (gapMonths + 1),
      paidLastMonth: paid.has(monthNumber(lastMonth)),
    });
  }
  return rows;
}

function unpaidCustomerRow(row: UnpaidRow) {
  const main = row.connections[0];
  return {
    customer_id: row.customer.customer_id,
    name: row.customer.name,
    name_ta: row.customer.name_ta,
    area: row.customer.area,
    mso: main?.network ?? '',
    phone: row.customer.phone,
    stb_no: main?.stb_no ?? '',
    pending_amount: row.pending,
    plan_amount: row.planAmount,
    expiry_date: main?.expiry_date ?? null,
    gap_months: row.gapMonths,
  };
}

function collectedIn(payments: readonly PaymentRecord[], prefix: string) {
  const hits = payments.filter((p) => p.collected_at.startsWith(prefix));
  return { total: hits.reduce((sum, p) => sum + p.amount, 0), count: hits.length };
}

/** The boxes in stock, from the inventory, with the boxes in use at customers. */
function stbHealth(store: Store, operatorId: number, active: number): Record<string, number> {
  const health: Record<string, number> = {
    available: 0,
    spare: 0,
    assigned: active,
    faulty: 0,
    with_mso: 0,
  };
  for (const box of inventoryOf(store, operatorId)) {
    const state = box.status.trim().toLowerCase();
    if (!state || state === 'assigned') continue;
    health[state] = (health[state] ?? 0) + 1;
  }
  return health;
}

dashboardRoutes.get('/dashboard/stats', (c) => {
  const store = c.get('store');
  const operatorId = tenantOf(c);
  // The connections screen labels these "Active" and "Total Customers": a held, surrendered or
  // disconnected connection is not active, and a deleted customer is no longer a customer.
  const current = new Set(
    store.customers
      .filter((x) => x.operator_id === operatorId && x.status !== 'Deleted')
      .map((x) => x.customer_id),
  );
  return c.json({
    total_customers: current.size,
    total_connections: store.connections.filter(
      (x) =>
        x.operator_id === operatorId &&
        x.status.toLowerCase() === 'active' &&
        current.has(x.customer_id),
    ).length,
  });
});

dashboardRoutes.get('/dashboard/insights', (c) => {
  const store = c.get('store');
  const operatorId = tenantOf(c);
  const now = store.now();
  const ledger = ledgerOf(store, operatorId);
  const unpaid = unpaidRows(store, ledger);

  const monthTarget = ledger.active.reduce((sum, conn) => sum + conn.plan_amount, 0);
  const month = collectedIn(ledger.payments, yearMonth(now));
  const today = collectedIn(ledger.payments, isoDate(now));

  const mrrTrend = [];
  for (let k = TREND_MONTHS - 1; k >= 0; k--) {
    const ym = yearMonth(monthStart(now, -k));
    mrrTrend.push({ month: ym, total: collectedIn(ledger.payments, ym).total });
  }

  const planCost = new Map<number, number>();
  for (const plan of store.plans)
    if (plan.operator_id === operatorId) planCost.set(plan.id, plan.mso_cost);
  const byMso = new Map<string, { boxes: number; revenue: number; cost: number }>();
  for (const conn of ledger.active) {
    const entry = byMso.get(conn.network) ?? { boxes: 0, revenue: 0, cost: 0 };
    entry.boxes += 1;
    entry.revenue += conn.plan_amount;
    entry.cost += conn.plan_id !== null ? (planCost.get(conn.plan_id) ?? 0) : 0;
    byMso.set(conn.network, entry);
  }
  const msoProfitability = [...byMso.entries()]
    .sort((a, b) => b[1].revenue - a[1].revenue)
    .map(([mso, e]) => ({
      mso,
      active_boxes: e.boxes,
      monthly_revenue: e.revenue,
      total_cost: e.cost,
      profit: e.revenue - e.cost,
      margin_pct: e.revenue > 0 ? round1(((e.revenue - e.cost) / e.revenue) * 100) : 0,
      arpu: e.boxes > 0 ? Math.round(e.revenue / e.boxes) : 0,
      cost_per_box: e.boxes > 0 ? Math.round(e.cost / e.boxes) : 0,
    }));

  const aging: Record<string, number> = {
    current: 0,
    current_amt: 0,
    b1_2: 0,
    b1_2_amt: 0,
    b3_5: 0,
    b3_5_amt: 0,
    b6plus: 0,
    b6plus_amt: 0,
  };
  for (const row of unpaid) {
    const bucket =
      row.gapMonths === 0
        ? 'current'
        : row.gapMonths <= 2
          ? 'b1_2'
          : row.gapMonths <= 5
            ? 'b3_5'
            : 'b6plus';
    aging[bucket] = (aging[bucket] ?? 0) + 1;
    aging[`${bucket}_amt`] = (aging[`${bucket}_amt`] ?? 0) + row.pending;
  }

  const totalPending = unpaid.reduce((sum, row) => sum + row.pending, 0);
  const topUnpaid = [...unpaid]
    .sort(
      (a, b) =>
        b.pending - a.pending || a.customer.customer_id.localeCompare(b.customer.customer_id),
    )
    .slice(0, TOP_UNPAID)
    .map(unpaidCustomerRow);

  return c.json({
    collection_pct: monthTarget > 0 ? round1((month.total / monthTarget) * 100) : 0,
    month_collected: month.total,
    month_target: monthTarget,
    today_collected: today.total,
    today_count: today.count,
    total_unpaid_count: unpaid.length,
    total_pending: totalPending,
    mrr_trend: mrrTrend,
    top_unpaid: topUnpaid,
    mso_profitability: msoProfitability,
    aging,
    stb_health: stbHealth(store, operatorId, ledger.active.length),
  });
});

dashboardRoutes.get('/dashboard/today', (c) => {
  const store = c.get('store');
  const operatorId = tenantOf(c);
  const now = store.now();
  const firstOfMonth = `${yearMonth(now)}-01`;
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  const payments = store.payments.filter((p) => p.operator_id === operatorId);
  return c.json({
    new_customers_this_month: store.customers.filter(
      (x) => x.operator_id === operatorId && x.created_at.slice(0, 10) >= firstOfMonth,
    ).length,
    temp_disconnected: store.connections.filter(
      (x) => x.operator_id === operatorId && /temp/i.test(x.status),
    ).length,
    yesterday_collected: collectedIn(payments, isoDate(yesterday)).total,
  });
});

dashboardRoutes.get('/dashboard/priority-unpaid', (c) => {
  const store = c.get('store');
  const operatorId = tenantOf(c);
  const pageText = c.req.query('page') ?? '1';
  if (!/^\d{1,6}$/.test(pageText) || Number(pageText) < 1)
    fail(400, 'page must be a whole number from 1');
  const page = Number(pageText);
  const now = store.now();
  const rows = unpaidRows(store, ledgerOf(store, operatorId))
    .filter((row) => row.paidLastMonth)
    .sort((a, b) => a.customer.customer_id.localeCompare(b.customer.customer_id));
  const start = (page - 1) * PRIORITY_PAGE_SIZE;
  return c.json({
    customers: rows.slice(start, start + PRIORITY_PAGE_SIZE).map(unpaidCustomerRow),
    total: rows.length,
    page,
    total_pages: Math.max(1, Math.ceil(rows.length / PRIORITY_PAGE_SIZE)),
    last_month: MONTH_NAMES[monthStart(now, -1).getMonth()],
    this_month: MONTH_NAMES[now.getMonth()],
  });
});

dashboardRoutes.get('/dashboard/collector-leaderboard', (c) => {
  const store = c.get('store');
  const operatorId = tenantOf(c);
  const now = store.now();
  const monthPrefix = yearMonth(now);
  const todayPrefix = isoDate(now);
  const areaOf = new Map(
    store.customers.filter((x) => x.operator_id === operatorId).map((x) => [x.customer_id, x.area]),
  );
  const board = new Map<
    string,
    { name: string; count: number; today_count: number; collected: number; areas: Set<string> }
  >();
  let total = 0;
  for (const p of store.payments) {
    if (p.operator_id !== operatorId || !p.collected_at.startsWith(monthPrefix)) continue;
    total += p.amount;
    const name = p.collector || 'Office';
    const entry = board.get(name) ?? {
      name,
      count: 0,
      today_count: 0,
      collected: 0,
      areas: new Set(),
    };
    entry.count += 1;
    entry.collected += p.amount;
    if (p.collected_at.startsWith(todayPrefix)) entry.today_count += 1;
    const area = areaOf.get(p.customer_id);
    if (area) entry.areas.add(area);
    board.set(name, entry);
  }
  return c.json({
    month: `${MONTH_NAMES[now.getMonth()]} ${now.getFullYear()}`,
    total_collected: total,
    collectors: [...board.values()]
      .sort((a, b) => b.collected - a.collected || a.name.localeCompare(b.name))
      .map((e) => ({
        name: e.name,
        count: e.count,
        today_count: e.today_count,
        collected: e.collected,
        areas: [...e.areas].sort().slice(0, 3).join(', '),
      })),
  });
});

dashboardRoutes.get('/dashboard/payment-modes', (c) => {
  const store = c.get('store');
  const operatorId = tenantOf(c);
  const monthPrefix = yearMonth(store.now());
  const modes: Record<string, { total: number; count: number }> = {};
  let count = 0;
  for (const p of store.payments) {
    if (p.operator_id !== operatorId || !p.collected_at.startsWith(monthPrefix)) continue;
    const mode = p.payment_mode || 'Other';
    const entry = modes[mode] ?? { total: 0, count: 0 };
    entry.total += p.amount;
    entry.count += 1;
    modes[mode] = entry;
    count += 1;
  }
  return c.json({ modes, total_count: count });
});

/** Each paying customer's way of paying in one month: digital when any payment was not cash. */
function modesOfMonth(payments: readonly PaymentRecord[], prefix: string): Map<string, boolean> {
  const result = new Map<string, boolean>();
  for (const p of payments) {
    if (!p.collected_at.startsWith(prefix)) continue;
    result.set(p.customer_id, (result.get(p.customer_id) ?? false) || isDigital(p.payment_mode));
  }
  return result;
}

function split(modes: Map<string, boolean>) {
  const digital = [...modes.values()].filter(Boolean).length;
  return { digital, total: modes.size, pct: modes.size ? round1((digital / modes.size) * 100) : 0 };
}

dashboardRoutes.get('/dashboard/payment-mode-transition', (c) => {
  const store = c.get('store');
  const operatorId = tenantOf(c);
  const now = store.now();
  const payments = store.payments.filter((p) => p.operator_id === operatorId);
  const last = modesOfMonth(payments, yearMonth(monthStart(now, -1)));
  const current = modesOfMonth(payments, yearMonth(now));
  const transitions = {
    cash_to_digital: { count: 0 },
    digital_to_digital: { count: 0 },
    cash_to_cash: { count: 0 },
    digital_to_cash: { count: 0 },
  };
  for (const [customerId, digitalNow] of current) {
    const digitalBefore = last.get(customerId);
    if (digitalBefore === undefined) continue;
    const key =
      `${digitalBefore ? 'digital' : 'cash'}_to_${digitalNow ? 'digital' : 'cash'}` as const;
    transitions[key].count += 1;
  }
  const lastSplit = split(last);
  const thisSplit = split(current);
  const trend = [];
  for (let k = TREND_MONTHS - 1; k >= 0; k--) {
    const month = monthStart(now, -k);
    trend.push({
      month: yearMonth(month),
      digital_pct: split(modesOfMonth(payments, yearMonth(month))).pct,
    });
  }
  return c.json({
    last_month: MONTH_NAMES[monthStart(now, -1).getMonth()],
    this_month: MONTH_NAMES[now.getMonth()],
    summary: {
      digital_pct_last: lastSplit.pct,
      digital_pct_this: thisSplit.pct,
      converted: transitions.cash_to_digital.count,
      lost: transitions.digital_to_cash.count,
    },
    last_month_split: { digital: lastSplit.digital, total: lastSplit.total },
    this_month_split: { digital: thisSplit.digital, total: thisSplit.total },
    transitions,
    trend,
  });
});
