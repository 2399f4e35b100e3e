import { Hono } from 'hono';
import { tenantOf, type Env } from '../context';
import {
  isoDate,
  monthYear,
  table,
  tenantSettings,
  type PaymentRecord,
  type Store,
} from '../records';

export const fieldDashboardRoutes = new Hono<Env>();

const RECENT = 20;
const FIELD_ROLES = ['agent', 'collection_agent', 'service_agent', 'collection_point'];
const DEFAULT_RATE = 5;

function monthStart(date: Date, offset = 0): Date {
  return new Date(date.getFullYear(), date.getMonth() + offset, 1);
}

function monthNumber(text: string): number {
  const match = /^(\d{2})-(\d{4})$/.exec(text);
  return match ? Number(match[2]) * 12 + Number(match[1]) - 1 : Number.NaN;
}

const day = (p: PaymentRecord) => p.collected_at.slice(0, 10);

function sum(list: PaymentRecord[]) {
  return list.reduce((total, p) => total + (Number(p.amount) || 0), 0);
}

/** Months each customer has paid for, over every collector. */
function paidMonths(payments: PaymentRecord[]): Map<string, Set<number>> {
  const paid = new Map<string, Set<number>>();
  for (const p of payments) {
    if (p.is_part_payment) continue;
    const start = monthNumber(p.month_year);
    if (Number.isNaN(start)) continue;
    const set = paid.get(p.customer_id) ?? new Set<number>();
    for (let k = 0; k < Math.max(1, p.months_paid || 1); k++) set.add(start + k);
    paid.set(p.customer_id, set);
  }
  return paid;
}

function commissionRate(store: Store, operatorId: number): number {
  const operator = tenantSettings(store, operatorId).operator;
  const rate = Number(operator.commission_per_rate);
  return Number.isFinite(rate) && rate > 0 ? rate : DEFAULT_RATE;
}

/** Days in a row, back from today (or from yesterday when nothing is in yet today), with a payment. */
function streakOf(days: Set<string>, now: Date): number {
  const cursor = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  if (!days.has(isoDate(cursor))) cursor.setDate(cursor.getDate() - 1);
  let streak = 0;
  while (days.has(isoDate(cursor))) {
    streak += 1;
    cursor.setDate(cursor.getDate() - 1);
  }
  return streak;
}

interface ServiceRequestLike {
  operator_id?: number;
  assigned_to?: number | null;
  status?: string;
}

fieldDashboardRoutes.get('/dashboard/agent-insights', (c) => {
  const store = c.get('store');
  const user = c.get('user');
  const operatorId = tenantOf(c);
  const now = store.now();
  const today = isoDate(now);
  const weekStart = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  // Weeks start on Monday.
  weekStart.setDate(weekStart.getDate() - ((weekStart.getDay() + 6) % 7));
  const thisMonth = isoDate(monthStart(now)).slice(0, 7);
  const lastMonth = isoDate(monthStart(now, -1)).slice(0, 7);

  const tenantPayments = store.payments.filter((p) => p.operator_id === operatorId);
  const mine = tenantPayments.filter((p) => p.collected_by === user.id);
  const inMonth = mine.filter((p) => day(p).startsWith(thisMonth));
  const inLastMonth = mine.filter((p) => day(p).startsWith(lastMonth));
  const inToday = mine.filter((p) => day(p) === today);
  const inWeek = mine.filter((p) => day(p) >= isoDate(weekStart) && day(p) <= today);
  const rate = commissionRate(store, operatorId);

  const customers = new Map(
    store.customers
      .filter((cu) => cu.operator_id === operatorId)
      .map((cu) => [cu.customer_id, cu] as const),
  );
  const active = store.connections.filter(
    (conn) => conn.operator_id === operatorId && conn.status === 'Active',
  );
  const activeAmount = new Map<string, number>();
  for (const conn of active) {
    activeAmount.set(
      conn.customer_id,
      (activeAmount.get(conn.customer_id) ?? 0) + conn.plan_amount,
    );
  }

  // The user's areas: where they collected in the last three months.
  const since = isoDate(monthStart(now, -3));
  const myAreas = new Set(
    mine
      .filter((p) => day(p) >= since)
      .map((p) => customers.get(p.customer_id)?.area ?? '')
      .filter(Boolean),
  );
  const paid = paidMonths(tenantPayments);
  const current = monthNumber(monthYear(now));
  const areaRows = new Map<string, { area: string; unpaid: number; pending: number }>();
  let priority = 0;
  let target = 0;
  for (const [customerId, amount] of activeAmount) {
    const customer = customers.get(customerId);
    if (!customer || customer.status !== 'Active' || !myAreas.has(customer.area)) continue;
    target += amount;
    const months = paid.get(customerId) ?? new Set<number>();
    if (months.has(current)) continue;
    const row = areaRows.get(customer.area) ?? { area: customer.area, unpaid: 0, pending: 0 };
    row.unpaid += 1;
    row.pending += amount;
    areaRows.set(customer.area, row);
    if (months.has(current - 1)) priority += 1;
  }
  const monthCollected = sum(inMonth);

  const openSr = table<ServiceRequestLike>(store, 'service_requests').filter(
    (sr) =>
      sr.operator_id === operatorId &&
      sr.assigned_to === user.id &&
      !['resolved', 'closed'].includes(String(sr.status ?? '').toLowerCase()),
  ).length;

  const recent = [...mine]
    .sort((a, b) => b.collected_at.localeCompare(a.collected_at) || b.id - a.id)
    .slice(0, RECENT)
    .map((p) => ({
      id: p.id,
      customer_id: p.customer_id,
      customer_name: customers.get(p.customer_id)?.name ?? '',
      area: customers.get(p.customer_id)?.area ?? '',
      date: p.collected_at,
      amount: p.amount,
      mode: p.payment_mode,
    }));

  const isPoint = user.role === 'collection_point';
  return c.json({
    agent_name: user.name,
    month: now.toLocaleDateString('en-IN', { month: 'long', year: 'numeric' }),
    month_collected: monthCollected,
    month_target: target,
    month_pct: target > 0 ? Math.round((monthCollected / target) * 1000) / 10 : 0,
    month_count: inMonth.length,
    month_commission: isPoint ? rate * inMonth.length : 0,
    commission_per_payment: rate,
    today_collected: sum(inToday),
    today_commission: isPoint ? rate * inToday.length : 0,
    today_count: inToday.length,
    week_collected: sum(inWeek),
    week_commission: isPoint ? rate * inWeek.length : 0,
    week_count: inWeek.length,
    last_month_collected: sum(inLastMonth),
    last_month_commission: isPoint ? rate * inLastMonth.length : 0,
    last_month_count: inLastMonth.length,
    collection_streak: streakOf(new Set(mine.map(day)), now),
    recent_payments: recent,
    priority_count: FIELD_ROLES.includes(user.role) ? priority : 0,
    my_areas: [...areaRows.values()].sort((a, b) => b.pending - a.pending),
    my_open_sr: openSr,
  });
});
