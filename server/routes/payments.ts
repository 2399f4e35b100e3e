import { Hono } from 'hono';
import { fail, jsonBody, tenantOf, type Env } from '../context';
import {
  isoDate,
  serverTimestamp,
  table,
  type ConnectionRecord,
  type PaymentRecord,
  type PlanRecord,
  type Store,
} from '../records';
import { checkMoney, checkText } from '../../src/frame/money-fields';
import { connectionsOf, findCustomer, mainConnection } from './customers';
import { moneyField } from '../fields';

export const paymentsRoutes = new Hono<Env>();

export const PAYMENT_MODES = ['Cash', 'GPay', 'PhonePe', 'UPI', 'Bank Transfer', 'Cheque'];
const DISCOUNT_REASONS = ['Node', 'Injector', 'Others'];
const MONTH_YEAR = /^(0[1-9]|1[0-2])-(\d{4})$/;
const IDEMPOTENCY_KEY = /^[\x21-\x7e]{8,200}$/;
const MAX_NOTES = 1000;
const DISCONNECTED = ['disconnected', 'inactive', 'temp disconnected'];

interface CreditRow {
  operator_id: number;
  customer_id: string;
  credit: number;
}

interface IdempotencyRow {
  operator_id: number;
  key: string;
  fingerprint: string;
  answer: Record<string, unknown>;
}

function creditRow(store: Store, operatorId: number, customerId: string): CreditRow {
  const rows = table<CreditRow>(store, 'customer-credits');
  let row = rows.find((r) => r.operator_id === operatorId && r.customer_id === customerId);
  if (!row) {
    row = { operator_id: operatorId, customer_id: customerId, credit: 0 };
    rows.push(row);
  }
  return row;
}

function monthIndex(monthYearText: string): number {
  const match = MONTH_YEAR.exec(monthYearText);
  return match ? Number(match[2]) * 12 + Number(match[1]) - 1 : -1;
}

/** Paid from the given month for that many months: valid till the 12th of the month after. */
export function expiryAfter(monthYearText: string, months: number): string {
  const n = monthIndex(monthYearText) + months;
  return isoDate(new Date(Math.floor(n / 12), n % 12, 12));
}

/** The months a part payment left open: what the part payments were billed less all paid for it. */
function partBalances(store: Store, operatorId: number, customerId?: string, month?: string) {
  const groups = new Map<
    string,
    { customer_id: string; month: string; due: number; paid: number }
  >();
  for (const p of store.payments) {
    if (p.operator_id !== operatorId) continue;
    if (customerId !== undefined && p.customer_id !== customerId) continue;
    if (month !== undefined && p.month_year !== month) continue;
    const key = `${p.customer_id}|${p.month_year}`;
    const group = groups.get(key) ?? {
      customer_id: p.customer_id,
      month: p.month_year,
      due: 0,
      paid: 0,
    };
    group.paid += p.amount;
    if (p.is_part_payment) group.due = Math.max(group.due, Number(p.bill_amount) || 0);
    groups.set(key, group);
  }
  const balances = [...groups.values()]
    .filter((g) => g.due - g.paid > 0)
    .sort(
      (a, b) =>
        a.customer_id.localeCompare(b.customer_id) || monthIndex(a.month) - monthIndex(b.month),
    )
    .map((g) => ({
      customer_id: g.customer_id,
      month: g.month,
      credited: g.paid,
      due: g.due,
      balance: g.due - g.paid,
    }));
  return { balances, total_pending: balances.reduce((sum, b) => sum + b.balance, 0) };
}

paymentsRoutes.get('/payments/part-balances', (c) => {
  const store = c.get('store');
  const operatorId = tenantOf(c);
  const customerId = (c.req.query('customer_id') ?? '').trim() || undefined;
  const month = (c.req.query('month_year') ?? '').trim() || undefined;
  if (month !== undefined && !MONTH_YEAR.test(month)) fail(422, 'month_year must be MM-YYYY');
  return c.json(partBalances(store, operatorId, customerId, month));
});

paymentsRoutes.get('/payments/credit/:id', (c) => {
  const store = c.get('store');
  const operatorId = tenantOf(c);
  const id = c.req.param('id');
  if (!findCustomer(store, operatorId, id)) fail(404, 'Customer not found');
  const rows = table<CreditRow>(store, 'customer-credits');
  const row = rows.find((r) => r.operator_id === operatorId && r.customer_id === id);
  return c.json({ customer_id: id, credit: row?.credit ?? 0 });
});

/** A stored payment's answer, by the key its confirmation carried: how a screen whose answer
 * was lost finds out whether the payment was stored before it records anything else. */
paymentsRoutes.get('/payments/by-key/:key', (c) => {
  const operatorId = tenantOf(c);
  const key = c.req.param('key').trim();
  if (!IDEMPOTENCY_KEY.test(key)) fail(400, 'Invalid Idempotency-Key');
  const keys = table<IdempotencyRow>(c.get('store'), 'payment-idempotency');
  const prior = keys.find((k) => k.operator_id === operatorId && k.key === key);
  if (!prior) fail(404, 'No payment was stored with this key');
  return c.json(prior.answer);
});

/** Each sum of a payment: whole rupees up to the one bound of every typed sum; 0 when left out. */
const optionalAmount = (body: Record<string, unknown>, field: string): number =>
  moneyField(body, field, { fallback: 0 });

function optionalText(body: Record<string, unknown>, field: string, max: number): string {
  const value = body[field];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string' || value.length > max) {
    fail(422, `${field} must be a text of at most ${max} characters`);
  }
  return value.trim();
}

function tenantPlan(store: Store, operatorId: number, id: unknown): PlanRecord {
  const plan =
    typeof id === 'number'
      ? store.plans.find((p) => p.operator_id === operatorId && p.id === id)
      : undefined;
  if (!plan) fail(422, 'Plan not found');
  return plan;
}

paymentsRoutes.post('/payments', async (c) => {
  const store = c.get('store');
  const operatorId = tenantOf(c);
  const user = c.get('user');
  const key = (c.req.header('Idempotency-Key') ?? '').trim();
  if (key && !IDEMPOTENCY_KEY.test(key)) fail(400, 'Invalid Idempotency-Key');
  const body = await jsonBody(c);

  // From here on nothing waits, so two requests with one key cannot both pass this check.
  const keys = table<IdempotencyRow>(store, 'payment-idempotency');
  const fingerprint = JSON.stringify(body);
  const prior = key ? keys.find((k) => k.operator_id === operatorId && k.key === key) : undefined;
  if (prior) {
    if (prior.fingerprint !== fingerprint) {
      fail(422, 'This Idempotency-Key was already used for another payment');
    }
    return c.json(prior.answer, 200);
  }

  const customerId =
    typeof body.customer_id === 'string' || typeof body.customer_id === 'number'
      ? String(body.customer_id).trim()
      : '';
  if (!customerId) fail(422, 'customer_id is required');
  const customer = findCustomer(store, operatorId, customerId);
  if (!customer) fail(404, 'Customer not found');
  if (customer.status === 'Deleted') fail(409, 'This customer is deleted; restore them first');

  const connections = connectionsOf(store, operatorId, customerId);
  let connection: ConnectionRecord | undefined;
  if (body.connection_id === undefined || body.connection_id === null) {
    connection = mainConnection(connections);
    if (!connection) fail(422, 'This customer has no connection');
  } else {
    connection = connections.find((x) => x.id === body.connection_id);
    if (!connection) fail(422, 'Connection not found for this customer');
  }

  const plan =
    body.plan_id === undefined || body.plan_id === null
      ? undefined
      : tenantPlan(store, operatorId, body.plan_id);

  const amount = moneyField(body, 'amount', { min: 1 });
  if (typeof body.payment_mode !== 'string' || !PAYMENT_MODES.includes(body.payment_mode)) {
    fail(422, `Payment mode must be one of: ${PAYMENT_MODES.join(', ')}`);
  }
  const month = typeof body.month_year === 'string' ? body.month_year : '';
  if (!MONTH_YEAR.test(month)) fail(422, 'month_year must be MM-YYYY');

  if (body.is_part_payment !== undefined && typeof body.is_part_payment !== 'boolean') {
    fail(422, 'is_part_payment must be true or false');
  }
  const isPart = body.is_part_payment === true;
  const months = body.months_paid;
  if (
    typeof months !== 'number' ||
    !Number.isInteger(months) ||
    months < (isPart ? 0 : 1) ||
    months > 12 ||
    (isPart && months !== 0)
  ) {
    fail(422, isPart ? 'A part payment pays no whole month' : 'months_paid must be 1 to 12');
  }

  const billAmount = optionalAmount(body, 'bill_amount');
  const discount = optionalAmount(body, 'discount');
  const serviceCharge = optionalAmount(body, 'service_charge');
  const excess = optionalAmount(body, 'excess_credit');
  if (excess > amount) fail(422, 'excess_credit cannot exceed the amount');
  if (isPart && excess > 0) fail(422, 'A part payment has no excess to hold as credit');
  const discountReason = optionalText(body, 'discount_reason', 40);
  if (discountReason && !DISCOUNT_REASONS.includes(discountReason)) {
    fail(422, `discount_reason must be one of: ${DISCOUNT_REASONS.join(', ')}`);
  }
  if (discount > 0 && !discountReason) fail(422, 'A discount needs a reason');
  const notes = optionalText(body, 'notes', MAX_NOTES);
  const serviceReason = optionalText(body, 'service_charge_reason', 200);

  let addons: Array<{ plan_id: number; name: string; months: number; amount: number }> = [];
  if (body.addons !== undefined) {
    if (!Array.isArray(body.addons) || body.addons.length > 50) fail(422, 'addons must be a list');
    addons = body.addons.map((item: unknown) => {
      const entry = (item ?? {}) as Record<string, unknown>;
      const addon = tenantPlan(store, operatorId, entry.plan_id);
      const m = entry.months;
      if (typeof m !== 'number' || !Number.isInteger(m) || m < 1 || m > 12) {
        fail(422, 'Add-on months must be 1 to 12');
      }
      return { plan_id: addon.id, name: addon.name, months: m, amount: addon.amount };
    });
  }
  // Twelve months of the plan with the payment's own charges is the most one payment holds.
  if (plan) {
    const charges = serviceCharge + addons.reduce((sum, a) => sum + a.amount * a.months, 0);
    const whole = checkMoney(amount, { min: 1, max: 12 * plan.amount + charges });
    if (!whole.ok) fail(422, checkText(whole));
  }

  // The customer's credit covers what it can of a whole payment; an excess becomes new credit.
  const credit = creditRow(store, operatorId, customerId);
  const creditApplied = isPart ? 0 : Math.min(credit.credit, amount);
  credit.credit = credit.credit - creditApplied + excess;

  const now = store.now();
  let expiry: string | null = null;
  if (!isPart) {
    const paidTill = expiryAfter(month, months);
    expiry =
      connection.expiry_date && connection.expiry_date > paidTill
        ? connection.expiry_date
        : paidTill;
    connection.expiry_date = expiry;
    if (DISCONNECTED.includes(connection.status.toLowerCase())) connection.status = 'Active';
    if (DISCONNECTED.includes(customer.status.toLowerCase())) customer.status = 'Active';
  }
  if (plan && plan.category === 'package') {
    Object.assign(connection, {
      plan_id: plan.id,
      plan_name: plan.name,
      plan_name_ta: plan.name_ta,
      plan_amount: plan.amount,
      package_name: plan.name,
      amount: plan.amount,
    });
  }

  const payment: PaymentRecord = {
    id: store.nextId('payment'),
    operator_id: operatorId,
    customer_id: customerId,
    customer_name: customer.name,
    customer_phone: customer.phone,
    connection_id: connection.id,
    stb_no: connection.stb_no,
    plan_id: plan?.id ?? null,
    plan_name: plan?.name ?? connection.plan_name,
    amount,
    payment_mode: body.payment_mode,
    month_year: month,
    months_paid: months,
    bill_amount: billAmount,
    is_part_payment: isPart,
    discount,
    discount_reason: discountReason,
    addons,
    service_charge: serviceCharge,
    service_charge_reason: serviceReason,
    excess_credit: excess,
    credit_applied: creditApplied,
    notes,
    collected_at: serverTimestamp(now),
    collected_by: user.id,
    collector: user.name,
    source: 'Local',
    payment_type: 'monthly',
  };
  store.payments.push(payment);

  if (!isPart && connection.stb_no) {
    store.notifications.push({
      id: store.nextId('notification'),
      operator_id: operatorId,
      type: 'activation',
      title: 'Box activated',
      message: `STB ${connection.stb_no} activated after payment`,
      status: 'success',
      mso: connection.network,
      stb_no: connection.stb_no,
      customer_id: customerId,
      is_read: false,
      created_at: serverTimestamp(now),
    });
  }

  const { operator_id: _tenant, ...stored } = payment;
  const answer = {
    ...stored,
    expiry_date: expiry,
    credit: credit.credit,
    message: 'Payment recorded',
  };
  if (key) keys.push({ operator_id: operatorId, key, fingerprint, answer });
  return c.json(answer, 201);
});
