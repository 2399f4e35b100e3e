/*
 * Handlers for three flows. A customer signs in with a box number and a mobile number and gets a
 * bearer token; the dashboard, payments and complaints routes resolve that token through
 * portalSession and then query by the operator and customer ids it yields. Paying takes no token:
 * /create-order prices and stores an unpaid order, and /verify-payment later checks a signature
 * over the order and payment ids and books the payment in one transaction. /register opens a new
 * operator account. A failed check calls fail, which does not return, so the code below it may
 * rely on the check having passed.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { Hono } from 'hono';
import { bearerToken, fail, jsonBody, text, type Ctx, type Env, type Queryable } from '../context';
import { newToken } from '../passwords';
import { monthYear, serverTimestamp, type CustomerRecord } from '../records';
import { recordAudit } from '../data/audit';
import { CUSTOMER_COLUMNS, cols } from '../data/columns';
import { connectionsOf, findCustomer, mainConnection } from '../data/customers';
import { PAUSED, linkCustomer, orderKindOf, orderMonthOf, orderPrice } from '../data/pay-links';
import { PORTAL_SOURCE, createPortalTicket } from '../data/portal-tickets';
import { secret } from '../data/secrets';
import { SESSION_IDLE_DAYS, tokenHash } from '../data/sessions';
import { isUniqueViolation } from '../db/errors';
import { expiryAfter } from './payments';
import { createOperator } from './operators';
import { signInGate } from '../sign-in-limit';

/** Customer portal, pay page gateway and operator sign-up: no staff session. */
export const portalRoutes = new Hono<Env>();

interface PortalSession {
  operator_id: number;
  customer_id: string;
}

interface GatewayOrder {
  order_id: string;
  operator_id: number;
  customer_id: string;
  month_year: string;
  months: number;
  amount: number;
  receipt: string;
  /**
   * Null until /verify-payment stores the id of the payment that settled the order. A filled value
   * is what marks the order as paid.
   */
  paid_by: string | null;
}

const MAX_DESCRIPTION = 1000;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const DEMO_KEY_ID = 'rzp_demo_mivora';
/**
 * Written both as the payment mode of a gateway payment and as the user name on its audit entry,
 * where no staff member acted.
 */
const GATEWAY_MODE = 'Online (Razorpay)';
// How stale `last_seen` may get before a request writes it again, as for staff sessions.
const TOUCH_AFTER_MS = 60_000;

const digitsOf = (value: string) => value.replace(/\D/g, '');
/**
 * "ab 12 c" becomes "AB12C". The login query applies the same upper-casing and blank removal to
 * the stored number, so the two must change together.
 */
const compactStb = (value: string) => value.replace(/\s+/g, '').toUpperCase();

/**
 * Counts from the moment passed in, so each refresh moves the end forward: a session ends
 * SESSION_IDLE_DAYS after its last recorded use, not after the login. 86,400,000 is one day in
 * milliseconds.
 */
function portalExpiryFrom(now: Date): string {
  return serverTimestamp(new Date(now.getTime() + SESSION_IDLE_DAYS * 86_400_000));
}

/** The portal token names one customer of one operator; nothing else is read from the request. */
async function portalSession(
  c: Ctx,
): Promise<{ session: PortalSession; customer: CustomerRecord }> {
  const token = bearerToken(c);
  if (!token) fail(401, 'Not authenticated');
  const db = c.get('db');
  // Sessions are stored under the token's hash, so the presented token has to be hashed the same
  // way before it can be looked up.
  const hash = tokenHash(token);
  const row = await db.one<CustomerRecord & { last_seen: string; expires_at: string }>(
    `SELECT ${cols(CUSTOMER_COLUMNS, 'c')}, s.last_seen, s.expires_at
       FROM portal_sessions s
       JOIN customers c ON c.operator_id = s.operator_id AND c.customer_id = s.customer_id
      WHERE s.token_hash = $1`,
    [hash],
  );
  // A deleted customer's sessions end with the account, as if they had never been opened.
  if (!row || row.status === 'Deleted') fail(401, 'Session expired. Please log in again.');
  const now = c.get('now')();
  const at = serverTimestamp(now);
  // Both sides are text made by serverTimestamp and are compared as text, so that format must keep
  // sorting in time order. A session expiring exactly now counts as expired, and its row is
  // removed before the 401.
  if (row.expires_at <= at) {
    await db.query('DELETE FROM portal_sessions WHERE token_hash = $1', [hash]);
    fail(401, 'Session expired. Please log in again.');
  }
  // A request 30 seconds after the last recorded one writes nothing; one 61 seconds after it
  // renews both last_seen and the expiry. The blank is swapped for a T so that the stored text
  // parses as an ISO date and time.
  if (now.getTime() - new Date(row.last_seen.replace(' ', 'T')).getTime() > TOUCH_AFTER_MS) {
    await db.query(
      'UPDATE portal_sessions SET last_seen = $2, expires_at = $3 WHERE token_hash = $1',
      [hash, at, portalExpiryFrom(now)],
    );
  }
  // Takes the two session times off the joined row, so callers receive customer columns alone.
  const { last_seen: _seen, expires_at: _expires, ...customer } = row;
  return {
    session: { operator_id: customer.operator_id, customer_id: customer.customer_id },
    customer,
  };
}

/**
 * Uses the process's local time zone. getMonth counts from zero, hence the + 1: a date in March
 * 2025 gives "2025-03".
 */
function yearMonthOf(date: Date): string {
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}`;
}

portalRoutes.post('/portal/customer/quick-login', async (c) => {
  const db = c.get('db');
  const body = await jsonBody(c);
  const stb = compactStb(text(body.stb_no));
  const phone = digitsOf(text(body.phone));
  if (!stb) fail(422, 'Enter your STB number');
  if (phone.length < 10) fail(422, 'Enter a valid 10-digit mobile number');
  // Keeps the last ten digits, so a number typed with a two-digit country code (12 digits) matches
  // the same number stored without it.
  const mobile = phone.slice(-10);
  // Held by the box number and by the mobile number alike: walking through either is stopped.
  const gate = await signInGate(c, 'portal', [`stb:${stb}`, `mobile:${mobile}`]);
  // Boxes are matched as typed, blanks and case aside; the mobile by its last ten digits. A
  // deleted customer is no account any more.
  const customer = await db.one<{
    operator_id: number;
    customer_id: string;
    name: string;
    operator_status: string;
  }>(
    `SELECT c.operator_id, c.customer_id, c.name, o.status AS operator_status
       FROM connections x
       JOIN customers c ON c.operator_id = x.operator_id AND c.customer_id = x.customer_id
       JOIN operators o ON o.id = c.operator_id
      WHERE upper(regexp_replace(x.stb_no, '\\s+', '', 'g')) = $1
        AND $2 IN (right(regexp_replace(c.phone, '\\D', '', 'g'), 10),
                   right(regexp_replace(c.phone2, '\\D', '', 'g'), 10))
        AND c.status <> 'Deleted'
      ORDER BY x.id LIMIT 1`,
    [stb, mobile],
  );
  if (!customer) {
    // Must come before fail, which ends the request; placed after it, the gate would never hear of
    // the failed attempt. The reply is the same whether the box is unknown or the mobile number
    // does not belong to it.
    await gate.wrong();
    fail(404, 'No account matches this STB number and mobile number');
  }
  // Settled before the operator's status is looked at: the details were correct, so a suspended
  // operator's customer gets the 403 without it counting as a wrong attempt.
  await gate.right();
  if (customer.operator_status === 'suspended') fail(403, PAUSED);
  const token = newToken();
  const now = c.get('now')();
  const at = serverTimestamp(now);
  // Only the hash is stored; the token itself leaves in the response below. $4 fills both
  // created_at and last_seen, so a new session starts as just used.
  await db.query(
    `INSERT INTO portal_sessions (token_hash, operator_id, customer_id, created_at, last_seen, expires_at)
     VALUES ($1, $2, $3, $4, $4, $5)`,
    [tokenHash(token), customer.operator_id, customer.customer_id, at, portalExpiryFrom(now)],
  );
  return c.json({
    access_token: token,
    token_type: 'bearer',
    customer: { customer_id: customer.customer_id, name: customer.name },
    operator_id: customer.operator_id,
  });
});

portalRoutes.get('/portal/dashboard', async (c) => {
  const db = c.get('db');
  const { session, customer } = await portalSession(c);
  const now = c.get('now')();
  const connection = mainConnection(
    await connectionsOf(db, session.operator_id, customer.customer_id),
  );
  // A part payment does not make the month paid. Any one full payment row for the current month is
  // enough, hence the LIMIT 1.
  const paid = await db.one(
    `SELECT 1 FROM payments
      WHERE operator_id = $1 AND customer_id = $2 AND month_year = $3 AND NOT is_part_payment
      LIMIT 1`,
    [session.operator_id, customer.customer_id, monthYear(now)],
  );
  const isPaid = paid !== undefined;
  // Empty when the customer has no connection or the connection has no expiry date. The month
  // below then falls back to the current one even if a payment exists.
  const expiry = connection?.expiry_date ?? '';
  // Paid: the next month to pay is the one the paid period runs into.
  const month = isPaid && expiry ? expiry.slice(0, 7) : yearMonthOf(now);
  return c.json({
    name: customer.name,
    customer_id: customer.customer_id,
    area: customer.area,
    is_paid: isPaid,
    plan_amount: connection?.plan_amount ?? 0,
    plan_name: connection?.plan_name ?? '',
    expiry_date: expiry,
    month,
  });
});

portalRoutes.get('/portal/payments', async (c) => {
  const { session, customer } = await portalSession(c);
  // A blank or null source is shown as "Local". The id breaks ties between payments collected at
  // the same time, which keeps the order stable.
  const payments = await c.get('db').query(
    `SELECT id, coalesce(nullif(source, ''), 'Local') AS source, amount, payment_mode AS mode,
            month_year, collected_at AS date, notes
       FROM payments WHERE operator_id = $1 AND customer_id = $2
      ORDER BY collected_at DESC, id DESC`,
    [session.operator_id, customer.customer_id],
  );
  return c.json({ payments, count: payments.length });
});

portalRoutes.get('/portal/complaints', async (c) => {
  const { session, customer } = await portalSession(c);
  // The customer's own reports as the office keeps them: the status and remarks the staff set.
  const complaints = await c.get('db').query(
    `SELECT ticket_no, description, status, created_at, remarks FROM service_requests
      WHERE operator_id = $1 AND customer_id = $2 AND source = $3
      ORDER BY created_at DESC, id DESC`,
    [session.operator_id, customer.customer_id, PORTAL_SOURCE],
  );
  return c.json({ complaints });
});

portalRoutes.post('/portal/complaints', async (c) => {
  const { session, customer } = await portalSession(c);
  const body = await jsonBody(c);
  if (body.type !== 'complaint') fail(422, 'type must be "complaint"');
  const description = typeof body.description === 'string' ? body.description.trim() : '';
  if (!description) fail(422, 'Describe the problem');
  // Measured after trimming: 1000 characters are accepted, 1001 are refused.
  if (description.length > MAX_DESCRIPTION) {
    fail(422, 'The description may hold at most {max} characters', { max: MAX_DESCRIPTION });
  }
  const now = c.get('now')();
  const ticketNo = await c.get('db').tx((q) =>
    createPortalTicket(
      q,
      {
        operator_id: session.operator_id,
        customer_id: customer.customer_id,
        customer_name: customer.name,
        customer_phone: customer.phone,
        description,
      },
      now,
    ),
  );
  return c.json({ ticket_no: ticketNo, message: 'Complaint registered' }, 201);
});

/** The signature the checkout would hand back for a paid order (tests use it to pay). */
export async function demoGatewaySignature(
  q: Queryable,
  orderId: string,
  paymentId: string,
): Promise<string> {
  // Nothing here ever calls a real gateway: the demo's own secret signs what its checkout says.
  const key = await secret(q, 'gateway');
  // Both ids go into the signed text, so a signature made for one order and payment pair does not
  // fit any other pair.
  return createHmac('sha256', key).update(`${orderId}|${paymentId}`).digest('hex');
}

portalRoutes.post('/create-order', async (c) => {
  const db = c.get('db');
  const body = await jsonBody(c);
  const customerId = text(body.customer_id);
  if (!customerId) fail(422, 'customer_id is required');
  const now = c.get('now')();
  const month = orderMonthOf(body.month, now);
  // Only a missing value means one month. A null, the string "3" and 2.5 all fail the check below.
  const months = body.months === undefined ? 1 : body.months;
  if (typeof months !== 'number' || !Number.isInteger(months) || months < 1 || months > 12) {
    fail(422, 'months must be 1 to 12');
  }
  const kind = orderKindOf(body.kind);
  // Cut to 40 characters rather than refused when longer.
  const receipt = text(body.receipt).slice(0, 40);
  // Priced by the server alone, as the pay page was told: whatever amount a body carries is
  // not read.
  const customer = await linkCustomer(db, customerId, text(body.op));
  const price = await orderPrice(db, customer, { month_year: month, months, kind }, now);
  // Nine random bytes encode to 12 URL-safe characters without padding.
  const orderId = `order_demo_${randomBytes(9).toString('base64url')}`;
  // Month, count, amount and kind are stored as orderPrice returned them. /verify-payment later
  // books from this row, so what is saved here is what the payment will say.
  await db.query(
    `INSERT INTO gateway_orders
       (operator_id, order_id, customer_id, month_year, months, amount, receipt, kind, created_at)
     VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9)`,
    [
      customer.operator_id,
      orderId,
      customer.customer_id,
      price.month_year,
      price.months,
      price.amount,
      receipt,
      price.kind,
      serverTimestamp(now),
    ],
  );
  // The amount is sent in paise, the hundredth of a rupee: a price of 250 rupees goes out as
  // 25000.
  return c.json({
    key_id: DEMO_KEY_ID,
    amount: price.amount * 100,
    currency: 'INR',
    order_id: orderId,
    // The same sum in rupees, for the page to show what the checkout will charge.
    rupees: price.amount,
  });
});

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  // timingSafeEqual throws when the buffers differ in length, so the lengths are compared first.
  // They are byte lengths, which can differ from the string lengths for non-ASCII input.
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * Has to supply every field of GatewayOrder, since the query result is typed as that without a
 * check at run time.
 */
const ORDER_COLUMNS =
  'operator_id, order_id, customer_id, month_year, months, amount, receipt, paid_by';

portalRoutes.post('/verify-payment', async (c) => {
  const db = c.get('db');
  const body = await jsonBody(c);
  const orderId = text(body.razorpay_order_id);
  const paymentId = text(body.razorpay_payment_id);
  const signature = text(body.razorpay_signature);
  if (!orderId || !paymentId || !signature) fail(400, 'Incomplete payment result');
  const now = c.get('now')();
  const answer = await db
    .tx(async (q) => {
      // The order stays locked to the commit: a result reported twice at once is recorded once,
      // the second report waiting here and then finding the order paid.
      const order = await q.one<GatewayOrder>(
        `SELECT ${ORDER_COLUMNS} FROM gateway_orders WHERE order_id = $1 FOR UPDATE`,
        [orderId],
      );
      if (!order) fail(404, 'Order not found');
      // Checked before paid_by is looked at, so a repeated report also needs a valid signature to
      // learn that the order is paid.
      if (!sameText(signature, await demoGatewaySignature(q, orderId, paymentId))) {
        fail(400, 'Payment could not be verified');
      }
      // The checkout may report one payment twice; it is recorded once.
      if (order.paid_by) {
        // The same payment id again is a harmless repeat and gets an ok; a different id for a
        // settled order is a conflict.
        if (order.paid_by !== paymentId) fail(409, 'This order was already paid');
        return { status: 'ok', message: 'Payment already recorded' };
      }
      const customer = await findCustomer(q, order.operator_id, order.customer_id);
      const connection =
        customer &&
        mainConnection(
          await connectionsOf(q, order.operator_id, order.customer_id, { lock: true }),
        );
      // Both are required before the first write, so an order whose customer or connection is gone
      // stays unpaid.
      if (!customer || !connection) fail(404, 'Account not found');
      // Shares a transaction with the expiry change, the payment row and the audit entry, so an
      // order is not left marked paid without its payment.
      await q.query(
        'UPDATE gateway_orders SET paid_by = $3 WHERE operator_id = $1 AND order_id = $2',
        [order.operator_id, orderId, paymentId],
      );
      const paidTill = expiryAfter(order.month_year, order.months);
      let expiry = connection.expiry_date;
      // The expiry only moves forward. A connection running to 2025-09-30 keeps that date when the
      // order pays up to 2025-07-31; one with no date, or an earlier one, takes the paid date.
      if (!expiry || expiry < paidTill) {
        expiry = paidTill;
        await q.query(
          'UPDATE connections SET expiry_date = $3 WHERE operator_id = $1 AND id = $2',
          [order.operator_id, connection.id, expiry],
        );
      }
      // Amount, month and count come from the stored order, not from the request. Customer and
      // plan details are copied in as they stand at this moment.
      const payment = await q.one<{ id: number }>(
        `INSERT INTO payments (operator_id, customer_id, customer_name, customer_phone,
         connection_id, stb_no, plan_name, amount, payment_mode, month_year, months_paid, notes,
         gateway_order_id, collected_at, collected_by, collector, source, payment_type)
       VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, '', $12, $13, NULL, '', 'Online',
         'monthly')
       RETURNING id`,
        [
          order.operator_id,
          order.customer_id,
          customer.name,
          customer.phone,
          connection.id,
          connection.stb_no,
          connection.plan_name,
          order.amount,
          GATEWAY_MODE,
          order.month_year,
          order.months,
          orderId,
          serverTimestamp(now),
        ],
      );
      await recordAudit(q, {
        operator_id: order.operator_id,
        action: 'Create',
        entity: 'Payment',
        entity_id: payment?.id ?? '',
        new_value: {
          customer_id: order.customer_id,
          amount: order.amount,
          month_year: order.month_year,
          months_paid: order.months,
          payment_mode: GATEWAY_MODE,
          gateway_order_id: orderId,
          gateway_payment_id: paymentId,
        },
        user_name: GATEWAY_MODE,
        at: now,
      });
      return { status: 'ok', message: 'Payment recorded', expiry_date: expiry };
    })
    .catch((error: unknown) => {
      // The order's lock keeps this from happening; the unique rule is the last word on it.
      if (isUniqueViolation(error, 'payments_gateway_order'))
        fail(409, 'This order was already paid');
      // Refusals raised by fail inside the transaction also pass through this handler and must be
      // rethrown to keep their own status.
      throw error;
    });
  return c.json(answer);
});

portalRoutes.post('/register', async (c) => {
  const body = await jsonBody(c);
  const email = typeof body.email === 'string' ? body.email.trim() : '';
  if (email && !EMAIL.test(email)) fail(422, 'Enter a valid email address');
  const now = c.get('now')();
  // Account, area and audit entry are written through the same transaction. Setting
  // customer_prefix to undefined after the spread overrides any prefix the body carries.
  const { operator, admin } = await c.get('db').tx(async (q) => {
    // The sign-up makes an operator by the master's own rules: one business name, one prefix.
    const created = await createOperator(q, { ...body, customer_prefix: undefined }, now);
    const area = created.operator.area;
    // The operator's own area, when given, becomes its first entry in the area list at position 0;
    // an entry that already exists is left as it is.
    if (area) {
      await q.query(
        `INSERT INTO areas (operator_id, area, area_ta, position)
         VALUES ($1, $2, '', 0) ON CONFLICT (operator_id, area) DO NOTHING`,
        [created.operator.id, area],
      );
    }
    // Nobody is signed in at this point, so the entry names the newly created admin as the one who
    // acted.
    await recordAudit(q, {
      operator_id: created.operator.id,
      action: 'Create',
      entity: 'Operator',
      entity_id: created.operator.id,
      new_value: {
        business_name: created.operator.business_name,
        customer_prefix: created.operator.customer_prefix,
        admin_username: created.admin.username,
        source: 'Sign-up',
      },
      user_name: created.admin.name,
      at: now,
    });
    return created;
  });
  return c.json(
    {
      message: `Welcome, ${operator.business_name}! Your account is ready. Log in as ${admin.username}.`,
      operator_id: operator.id,
      username: admin.username,
    },
    201,
  );
});
