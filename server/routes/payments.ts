/*
 * Serves the payment endpoints under Hono: three reads (part balances, held credit, a stored
 * answer by key) and the POST that records a payment. The POST claims an optional idempotency key,
 * runs storePayment and saves its answer on the key's row, with the same transaction handle
 * throughout. storePayment first validates the body and prices the bill on the server, then writes
 * credit, customer, connection, payment, notification and audit entry in that order. The prices
 * and the old expiry have to be read before the connection object is changed in memory. Each query
 * here is bound to the operator id from tenantOf, which keeps one operator's rows apart from
 * another's.
 */
import { Hono } from 'hono';
import { fail, jsonBody, tenantOf, type Ctx, type Env, type Queryable } from '../context';
import {
  isoDate,
  serverTimestamp,
  type ConnectionRecord,
  type CustomerRecord,
  type PlanRecord,
} from '../records';
import { checkMoney, checkText } from '../../src/frame/money-fields';
import { connectionsOf, findCustomer, mainConnection } from '../data/customers';
import { PLAN_COLUMNS, cols } from '../data/columns';
import { monthIndex } from '../data/payments';
import {
  expiryOnPayment,
  maxCreditOf,
  MONTH_REACH,
  monthInReach,
  partBalances,
  planBill,
  prorataSettingsOfOperator,
  refuseMonthPaidTwice,
} from '../data/bills';
import { formatAmount } from '../../src/frame/format/format-amount';
import { moneyField } from '../fields';
import { recordAudit } from './audit';

export const paymentsRoutes = new Hono<Env>();

export const PAYMENT_MODES = ['Cash', 'GPay', 'PhonePe', 'UPI', 'Bank Transfer', 'Cheque'];
const DISCOUNT_REASONS = ['Node', 'Injector', 'Others'];
/**
 * Two-digit month, dash, four-digit year: 03-2025 passes, while 3-2025 and 13-2025 do not.
 */
const MONTH_YEAR = /^(0[1-9]|1[0-2])-(\d{4})$/;
/**
 * 8 to 200 printable ASCII characters with no space inside. Both routes trim the key before this
 * test, so the stored key and the looked-up key have the same form.
 */
const IDEMPOTENCY_KEY = /^[\x21-\x7e]{8,200}$/;
const MAX_NOTES = 1000;
/**
 * Statuses are lowercased before they are looked up here, so an entry with a capital letter would
 * never match.
 */
const DISCONNECTED = ['disconnected', 'inactive', 'temp disconnected'];

/** Paid from the given month for that many months: valid till the 12th of the month after. */
export function expiryAfter(monthYearText: string, months: number): string {
  // The sum is split back into a year (n / 12) and Date's zero-based month (n % 12), so year ends
  // need no special case. With 12-2024 and 1 month the count rolls over to month 0 of 2025, giving
  // 12 January 2025.
  const n = monthIndex(monthYearText) + months;
  return isoDate(new Date(Math.floor(n / 12), n % 12, 12));
}

paymentsRoutes.get('/payments/part-balances', async (c) => {
  const operatorId = tenantOf(c);
  // A blank query value counts as left out, so an empty month_year does not fail the format test
  // below.
  const customerId = (c.req.query('customer_id') ?? '').trim() || undefined;
  const month = (c.req.query('month_year') ?? '').trim() || undefined;
  if (month !== undefined && !MONTH_YEAR.test(month)) fail(422, 'month_year must be MM-YYYY');
  return c.json(await partBalances(c.get('db'), operatorId, customerId, month));
});

paymentsRoutes.get('/payments/credit/:id', async (c) => {
  const db = c.get('db');
  const operatorId = tenantOf(c);
  const id = c.req.param('id');
  // The customer is looked up first so that an unknown id answers 404. Without this it would look
  // like a customer with no credit row, who gets 0.
  if (!(await findCustomer(db, operatorId, id))) fail(404, 'Customer not found');
  const row = await db.one<{ credit: number }>(
    'SELECT credit FROM customer_credits WHERE operator_id = $1 AND customer_id = $2',
    [operatorId, id],
  );
  return c.json({ customer_id: id, credit: row?.credit ?? 0 });
});

/** A stored payment's answer, by the key its confirmation carried: how a screen whose answer
 * was lost finds out whether the payment was stored before it records anything else. */
paymentsRoutes.get('/payments/by-key/:key', async (c) => {
  const operatorId = tenantOf(c);
  const key = c.req.param('key').trim();
  if (!IDEMPOTENCY_KEY.test(key)) fail(400, 'Invalid Idempotency-Key');
  const prior = await c
    .get('db')
    .one<{ answer: Record<string, unknown> }>(
      'SELECT answer FROM payment_keys WHERE operator_id = $1 AND key = $2',
      [operatorId, key],
    );
  // The key's row is written in the payment's own transaction, so a payment still being stored
  // also answers 404 here until it commits.
  if (!prior) fail(404, 'No payment was stored with this key');
  return c.json(prior.answer);
});

/** Each sum of a payment: whole rupees up to the one bound of every typed sum; 0 when left out. */
const optionalAmount = (body: Record<string, unknown>, field: string): number =>
  moneyField(body, field, { fallback: 0 });

/**
 * Missing or null gives an empty string. The length is measured before trimming, so surrounding
 * spaces count towards the limit, and a text of spaces alone comes back empty.
 */
function optionalText(body: Record<string, unknown>, field: string, max: number): string {
  const value = body[field];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string' || value.length > max) {
    fail(422, `${field} must be a text of at most ${max} characters`);
  }
  return value.trim();
}

/** The operator's plans of the given ids; an id that is not a whole number names none. */
async function tenantPlans(
  q: Queryable,
  operatorId: number,
  ids: readonly unknown[],
): Promise<Map<number, PlanRecord>> {
  // Values that are not whole numbers are dropped here without an error; planOf refuses them later
  // because the map holds no entry for them. Repeated ids are harmless, as ANY returns each plan
  // row once.
  const wanted = ids.filter((id): id is number => Number.isSafeInteger(id));
  if (!wanted.length) return new Map();
  const plans = await q.query<PlanRecord>(
    `SELECT ${cols(PLAN_COLUMNS)} FROM plans WHERE operator_id = $1 AND id = ANY($2::bigint[])`,
    [operatorId, wanted],
  );
  return new Map(plans.map((p) => [p.id, p]));
}

function planOf(plans: Map<number, PlanRecord>, id: unknown): PlanRecord {
  // An id sent as the string "5" is refused even when plan 5 exists. Another operator's plan gets
  // the same answer as a missing one, because tenantPlans never loads it.
  const plan = typeof id === 'number' ? plans.get(id) : undefined;
  if (!plan) fail(422, 'Plan not found');
  return plan;
}

/**
 * The name and monthly amount are copied from the plan when the payment is made, so the stored
 * payment keeps them if the plan changes later. The total for one add-on is amount times months.
 */
type Addon = { plan_id: number; name: string; months: number; amount: number };

/**
 * Checks the body against the customer's records and stores the payment with everything it
 * moves: the credit, the connection's expiry, status and plan, the box's notification and the
 * audit entry. Runs inside the caller's transaction, with the customer and connections locked.
 */
async function storePayment(
  q: Queryable,
  c: Ctx,
  body: Record<string, unknown>,
): Promise<Record<string, unknown>> {
  const operatorId = tenantOf(c);
  const user = c.get('user');
  const customerId =
    typeof body.customer_id === 'string' || typeof body.customer_id === 'number'
      ? String(body.customer_id).trim()
      : '';
  if (!customerId) fail(422, 'customer_id is required');
  // The customer is locked before the connections. Keep this order: two payments for one customer
  // then queue at the customer row, and the later one reads the credit and expiry the earlier one
  // left.
  const customer: CustomerRecord | undefined = await findCustomer(q, operatorId, customerId, {
    lock: true,
  });
  if (!customer) fail(404, 'Customer not found');
  if (customer.status === 'Deleted') fail(409, 'This customer is deleted; restore them first');

  const connections = await connectionsOf(q, operatorId, customerId, { lock: true });
  let connection: ConnectionRecord | undefined;
  if (body.connection_id === undefined || body.connection_id === null) {
    connection = mainConnection(connections);
    if (!connection) fail(422, 'This customer has no connection');
  } else {
    // Searching only this customer's connections stops a payment from landing on someone else's.
    // The comparison is strict, so an id of another JSON type finds nothing.
    connection = connections.find((x) => x.id === body.connection_id);
    if (!connection) fail(422, 'Connection not found for this customer');
  }

  const plan =
    body.plan_id === undefined || body.plan_id === null
      ? undefined
      : planOf(await tenantPlans(q, operatorId, [body.plan_id]), body.plan_id);

  const amount = moneyField(body, 'amount', { min: 1 });
  if (typeof body.payment_mode !== 'string' || !PAYMENT_MODES.includes(body.payment_mode)) {
    fail(422, `Payment mode must be one of: ${PAYMENT_MODES.join(', ')}`);
  }
  const paymentMode = body.payment_mode;
  const month = typeof body.month_year === 'string' ? body.month_year : '';
  if (!MONTH_YEAR.test(month)) fail(422, 'month_year must be MM-YYYY');

  if (body.is_part_payment !== undefined && typeof body.is_part_payment !== 'boolean') {
    fail(422, 'is_part_payment must be true or false');
  }
  const isPart = body.is_part_payment === true;
  const months = body.months_paid;
  // A part payment must send exactly 0 months and a whole payment 1 to 12. A missing months_paid
  // fails the number test in both cases.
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
  // The reason is already trimmed here, so one made of spaces does not satisfy a discount.
  if (discount > 0 && !discountReason) fail(422, 'A discount needs a reason');
  const notes = optionalText(body, 'notes', MAX_NOTES);
  const serviceReason = optionalText(body, 'service_charge_reason', 200);

  let addons: Addon[] = [];
  if (body.addons !== undefined) {
    if (!Array.isArray(body.addons) || body.addons.length > 50) fail(422, 'addons must be a list');
    // A null entry becomes an empty object, so it ends in "Plan not found" instead of an exception
    // on reading plan_id.
    const entries = body.addons.map((item: unknown) => (item ?? {}) as Record<string, unknown>);
    const addonPlans = await tenantPlans(
      q,
      operatorId,
      entries.map((entry) => entry.plan_id),
    );
    addons = entries.map((entry) => {
      const addon = planOf(addonPlans, entry.plan_id);
      const m = entry.months;
      if (typeof m !== 'number' || !Number.isInteger(m) || m < 1 || m > 12) {
        fail(422, 'Add-on months must be 1 to 12');
      }
      // Name and price come from the plan row; whatever the request says about them is ignored.
      return { plan_id: addon.id, name: addon.name, months: m, amount: addon.amount };
    });
  }
  // The bill is priced on the plan asked for, else on the connection's own plan.
  const billedPlan =
    plan ??
    (connection.plan_id === null
      ? undefined
      : (await tenantPlans(q, operatorId, [connection.plan_id])).get(connection.plan_id));
  // The connection's own plan_amount is the fallback when it has no plan, or when its plan is not
  // among the operator's.
  const price = billedPlan?.amount ?? connection.plan_amount;
  const addonsTotal = addons.reduce((sum, a) => sum + a.amount * a.months, 0);
  // Twelve months of the plan with the payment's own charges is the most one payment holds.
  const whole = checkMoney(amount, { min: 1, max: 12 * price + serviceCharge + addonsTotal });
  // With a price of 300, a service charge of 50 and one add-on of 100 for 2 months, the ceiling is
  // 3600 + 50 + 200 = 3850. Excess credit does not raise it.
  if (!whole.ok) fail(422, checkText(whole));

  const now = c.get('now')();
  const paidMonth = monthIndex(month);
  // A month a part payment left open is billed what is left of it ("Collect" on the screen),
  // however long ago that was.
  const open = (await partBalances(q, operatorId, customerId, month)).balances[0];
  if (!open && !monthInReach(paidMonth, connection.expiry_date, now)) {
    fail(
      422,
      `month_year must be within ${MONTH_REACH} months of the connection's expiry or of this month`,
    );
  }
  // Part payments skip this check, so a month can be paid in several parts.
  if (!isPart) await refuseMonthPaidTwice(q, operatorId, connection.id, paidMonth, months);

  const operator =
    (
      await q.one<{ operator: Record<string, unknown> }>(
        'SELECT operator FROM operator_settings WHERE operator_id = $1',
        [operatorId],
      )
    )?.operator ?? {};
  // This holds the connection object itself, not a copy. planBill must therefore run before the
  // expiry and plan are overwritten further down, or the bill would be worked out from the new
  // values.
  const priced = {
    price,
    month,
    connection,
    settings: prorataSettingsOfOperator(operator),
    now,
  };
  let bill: number;
  if (isPart) {
    const oneMonth = planBill({ ...priced, months: 1 });
    // A bill_amount of 0 counts as not sent. On a month not yet open with a monthly bill of 300, a
    // sent 350 is kept, 250 is refused and 0 becomes 300. An already open month has no such
    // minimum.
    bill = billAmount || (open ? open.balance : oneMonth);
    // What stays open of the month is this bill less what is paid: never less than a month.
    if (!open && bill < oneMonth) {
      fail(422, `A part payment is billed at least one month: ₹${formatAmount(oneMonth)}`);
    }
  } else {
    // A whole payment ignores the bill_amount in the body. The open balance is used only when a
    // single month is paid.
    bill = months === 1 && open ? open.balance : planBill({ ...priced, months });
  }
  if (discount > bill) fail(422, `The discount cannot exceed the bill of ₹${formatAmount(bill)}`);
  if (!isPart) {
    // A bill of 600 with a discount of 50, a service charge of 100, add-ons of 200 and an excess
    // of 150 gives 550 + 100 + 200 + 150 = 1000, so 999 is refused. The discount lowers the plan's
    // bill only, not the charges.
    const due = Math.max(bill - discount, 0) + serviceCharge + addonsTotal + excess;
    if (amount < due) {
      fail(
        422,
        `The bill is ₹${formatAmount(due)}; ₹${formatAmount(amount)} does not cover it. ` +
          'Record a part payment, or give a discount with its reason',
      );
    }
  }

  // The customer's credit covers what it can of a whole payment; an excess becomes new credit.
  const creditRow = await q.one<{ credit: number }>(
    'SELECT credit FROM customer_credits WHERE operator_id = $1 AND customer_id = $2 FOR UPDATE',
    [operatorId, customerId],
  );
  // FOR UPDATE can lock only a row that exists. For a customer without one, the customer lock
  // taken at the start keeps a second payment from creating it at the same time.
  const creditBefore = creditRow?.credit ?? 0;
  const creditApplied = isPart ? 0 : Math.min(creditBefore, amount);
  // With 200 held, an amount of 1000 and an excess of 150, 200 is applied and 150 remains. With
  // 1200 held and no excess, 1000 is applied and 200 remains.
  const credit = creditBefore - creditApplied + excess;
  const maxCredit = maxCreditOf(operator);
  // The limit is tested only when this payment adds credit, so a balance already above it does not
  // block an ordinary payment.
  if (excess > 0 && credit > maxCredit) {
    fail(422, `Credit cannot exceed ₹${formatAmount(maxCredit)}`);
  }
  if (credit !== creditBefore) {
    await q.query(
      `INSERT INTO customer_credits (operator_id, customer_id, credit) VALUES ($1, $2, $3)
       ON CONFLICT (operator_id, customer_id) DO UPDATE SET credit = EXCLUDED.credit`,
      [operatorId, customerId, credit],
    );
  }

  const at = serverTimestamp(now);
  // A shallow copy taken before the changes below; the audit entry needs the old expiry and status
  // from it.
  const before = { ...connection };
  // Stays null for a part payment, which does not move the expiry, and the answer then carries
  // null as expiry_date.
  let expiry: string | null = null;
  if (!isPart) {
    expiry = expiryOnPayment(connection.expiry_date, month, months, now);
    connection.expiry_date = expiry;
    if (DISCONNECTED.includes(connection.status.toLowerCase())) connection.status = 'Active';
    // Only a disconnected customer is set back to Active; any other status is left as it is.
    if (DISCONNECTED.includes(customer.status.toLowerCase())) {
      await q.query(
        "UPDATE customers SET status = 'Active' WHERE operator_id = $1 AND customer_id = $2",
        [operatorId, customerId],
      );
    }
  }
  // Only a package replaces the connection's plan, and it does so for a part payment too. A plan
  // of another category is recorded on the payment while the connection keeps its own.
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
  if (!isPart || (plan && plan.category === 'package')) {
    await q.query(
      `UPDATE connections
          SET expiry_date = $3, status = $4, plan_id = $5, plan_name = $6, plan_name_ta = $7,
              plan_amount = $8, package_name = $9, amount = $10
        WHERE operator_id = $1 AND id = $2`,
      [
        operatorId,
        connection.id,
        connection.expiry_date,
        connection.status,
        connection.plan_id,
        connection.plan_name,
        connection.plan_name_ta,
        connection.plan_amount,
        connection.package_name,
        connection.amount,
      ],
    );
  }

  const payment = {
    customer_id: customerId,
    customer_name: customer.name,
    customer_phone: customer.phone,
    connection_id: connection.id,
    stb_no: connection.stb_no,
    plan_id: plan?.id ?? null,
    plan_name: plan?.name ?? before.plan_name,
    amount,
    payment_mode: paymentMode,
    month_year: month,
    months_paid: months,
    bill_amount: bill,
    is_part_payment: isPart,
    discount,
    discount_reason: discountReason,
    addons,
    service_charge: serviceCharge,
    service_charge_reason: serviceReason,
    excess_credit: excess,
    credit_applied: creditApplied,
    notes,
    collected_at: at,
    collected_by: user.id,
    collector: user.name,
    source: 'Local',
    payment_type: 'monthly',
  };
  // The values are positional: a new column needs its place in the column list, the placeholders
  // and the array alike. Add-ons are the 17th value and go in as JSON text for the jsonb cast.
  const inserted = await q.one<{ id: number }>(
    `INSERT INTO payments (operator_id, customer_id, customer_name, customer_phone, connection_id,
       stb_no, plan_id, plan_name, amount, payment_mode, month_year, months_paid, bill_amount,
       is_part_payment, discount, discount_reason, addons, service_charge, service_charge_reason,
       excess_credit, credit_applied, notes, collected_at, collected_by, collector, source,
       payment_type)
     VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12, $13, $14, $15, $16, $17::jsonb,
       $18, $19, $20, $21, $22, $23, $24, $25, $26, $27)
     RETURNING id`,
    [
      operatorId,
      payment.customer_id,
      payment.customer_name,
      payment.customer_phone,
      payment.connection_id,
      payment.stb_no,
      payment.plan_id,
      payment.plan_name,
      payment.amount,
      payment.payment_mode,
      payment.month_year,
      payment.months_paid,
      payment.bill_amount,
      payment.is_part_payment,
      payment.discount,
      payment.discount_reason,
      JSON.stringify(payment.addons),
      payment.service_charge,
      payment.service_charge_reason,
      payment.excess_credit,
      payment.credit_applied,
      payment.notes,
      payment.collected_at,
      payment.collected_by,
      payment.collector,
      payment.source,
      payment.payment_type,
    ],
  );
  const id = inserted!.id;

  if (!isPart && connection.stb_no) {
    await q.query(
      `INSERT INTO notifications (operator_id, type, title, message, status, mso, stb_no,
         customer_id, is_read, created_at)
       VALUES ($1, 'activation', 'Box activated', $2, 'success', $3, $4, $5, false, $6)`,
      [
        operatorId,
        `STB ${connection.stb_no} activated after payment`,
        connection.network,
        connection.stb_no,
        customerId,
        at,
      ],
    );
  }

  // Written through the same transaction handle, so the entry and the payment are kept or dropped
  // together. It comes last because it needs the new payment's id.
  await recordAudit(
    q,
    c,
    'Create',
    'Payment',
    id,
    { expiry_date: before.expiry_date, status: before.status, credit: creditBefore },
    {
      customer_id: customerId,
      connection_id: connection.id,
      amount,
      payment_mode: paymentMode,
      month_year: month,
      months_paid: months,
      is_part_payment: isPart,
      expiry_date: connection.expiry_date,
      status: connection.status,
      credit,
    },
  );

  // This object is also what gets saved under the key, so a repeated request receives the id and
  // credit as they were at the time of payment.
  return { id, ...payment, expiry_date: expiry, credit, message: 'Payment recorded' };
}

paymentsRoutes.post('/payments', async (c) => {
  const operatorId = tenantOf(c);
  const key = (c.req.header('Idempotency-Key') ?? '').trim();
  if (key && !IDEMPOTENCY_KEY.test(key)) fail(400, 'Invalid Idempotency-Key');
  const body = await jsonBody(c);
  // Taken from the parsed body, so spacing does not matter but the order of the fields does: the
  // same values in another order count as a different payment.
  const fingerprint = JSON.stringify(body);

  const { status, answer } = await c.get('db').tx(async (q) => {
    // Without a key nothing links a repeated request to the first one, and it goes through
    // storePayment as a new payment.
    if (key) {
      // The key is taken first: a second request with it waits here until the first is
      // stored (or given up), then finds the first one's answer.
      const taken = await q.one(
        `INSERT INTO payment_keys (operator_id, key, fingerprint, answer, created_at)
         VALUES ($1, $2, $3, 'null', $4) ON CONFLICT DO NOTHING RETURNING key`,
        [operatorId, key, fingerprint, serverTimestamp(c.get('now')())],
      );
      // DO NOTHING returns no row when the key exists, which is how a repeat is recognised.
      if (!taken) {
        const prior = await q.one<{ fingerprint: string; answer: Record<string, unknown> }>(
          'SELECT fingerprint, answer FROM payment_keys WHERE operator_id = $1 AND key = $2',
          [operatorId, key],
        );
        // A missing row also fails this comparison, so prior is certain to exist below.
        if (prior?.fingerprint !== fingerprint) {
          fail(422, 'This Idempotency-Key was already used for another payment');
        }
        // A replay answers 200 and a new payment 201, so the caller can tell them apart.
        return { status: 200 as const, answer: prior.answer };
      }
    }
    const stored = await storePayment(q, c, body);
    if (key) {
      // Replaces the JSON null set when the key was claimed. Both writes commit with the payment,
      // so other requests do not see the key with an empty answer.
      await q.query(
        'UPDATE payment_keys SET answer = $3::jsonb WHERE operator_id = $1 AND key = $2',
        [operatorId, key, JSON.stringify(stored)],
      );
    }
    return { status: 201 as const, answer: stored };
  });
  return c.json(answer, status);
});
