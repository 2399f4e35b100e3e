import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { Hono } from 'hono';
import { fail, jsonBody, text, type Ctx, type Env } from '../context';
import { newToken } from '../passwords';
import {
  monthYear,
  serverTimestamp,
  table,
  tenantSettings,
  type CustomerRecord,
  type Store,
} from '../records';
import { connectionsOf, findCustomer, mainConnection } from './customers';
import { expiryAfter } from './payments';
import { createOperator } from './operators';
import { signInGate } from '../sign-in-limit';

/** Customer portal, pay page gateway and operator sign-up: no staff session. */
export const portalRoutes = new Hono<Env>();

interface PortalSession {
  token: string;
  operator_id: number;
  customer_id: string;
}

interface Complaint {
  id: number;
  operator_id: number;
  customer_id: string;
  ticket_no: string;
  type: string;
  description: string;
  status: string;
  remarks: string;
  created_at: string;
}

interface GatewayOrder {
  order_id: string;
  operator_id: number;
  customer_id: string;
  month_year: string;
  months: number;
  amount: number;
  receipt: string;
  paid_by: string | null;
}

const MAX_DESCRIPTION = 1000;
const YEAR_MONTH = /^(\d{4})-(0[1-9]|1[0-2])$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const DEMO_KEY_ID = 'rzp_demo_mivora';

const digitsOf = (value: string) => value.replace(/\D/g, '');
const compactStb = (value: string) => value.replace(/\s+/g, '').toUpperCase();

/** The portal token names one customer of one operator; nothing else is read from the request. */
function portalSession(c: Ctx): { session: PortalSession; customer: CustomerRecord } {
  const header = c.req.header('Authorization') ?? '';
  const token = header.startsWith('Bearer ') ? header.slice(7).trim() : '';
  if (!token) fail(401, 'Not authenticated');
  const store = c.get('store');
  const session = table<PortalSession>(store, 'portal-sessions').find((s) => s.token === token);
  const customer = session && findCustomer(store, session.operator_id, session.customer_id);
  if (!session || !customer) fail(401, 'Session expired. Please log in again.');
  return { session, customer };
}

function yearMonthOf(date: Date): string {
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}`;
}

portalRoutes.post('/portal/customer/quick-login', async (c) => {
  const store = c.get('store');
  const body = await jsonBody(c);
  const stb = compactStb(text(body.stb_no));
  const phone = digitsOf(text(body.phone));
  if (!stb) fail(422, 'Enter your STB number');
  if (phone.length < 10) fail(422, 'Enter a valid 10-digit mobile number');
  const mobile = phone.slice(-10);
  const gate = signInGate(c, 'portal', stb);
  const customer = store.connections
    .filter((x) => compactStb(x.stb_no) === stb)
    .map((x) => findCustomer(store, x.operator_id, x.customer_id))
    .find(
      (found) =>
        found && [found.phone, found.phone2].some((p) => p && digitsOf(p).slice(-10) === mobile),
    );
  if (!customer) {
    gate.wrong();
    fail(404, 'No account matches this STB number and mobile number');
  }
  gate.right();
  const token = newToken();
  table<PortalSession>(store, 'portal-sessions').push({
    token,
    operator_id: customer.operator_id,
    customer_id: customer.customer_id,
  });
  return c.json({
    access_token: token,
    token_type: 'bearer',
    customer: { customer_id: customer.customer_id, name: customer.name },
    operator_id: customer.operator_id,
  });
});

portalRoutes.get('/portal/dashboard', (c) => {
  const store = c.get('store');
  const { session, customer } = portalSession(c);
  const now = store.now();
  const connection = mainConnection(
    connectionsOf(store, session.operator_id, customer.customer_id),
  );
  const thisMonth = monthYear(now);
  const isPaid = store.payments.some(
    (p) =>
      p.operator_id === session.operator_id &&
      p.customer_id === customer.customer_id &&
      p.month_year === thisMonth &&
      !p.is_part_payment,
  );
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

portalRoutes.get('/portal/payments', (c) => {
  const store = c.get('store');
  const { session, customer } = portalSession(c);
  const payments = store.payments
    .filter((p) => p.operator_id === session.operator_id && p.customer_id === customer.customer_id)
    .sort((a, b) => b.collected_at.localeCompare(a.collected_at) || b.id - a.id)
    .map((p) => ({
      id: p.id,
      source: p.source || 'Local',
      amount: p.amount,
      mode: p.payment_mode,
      month_year: p.month_year,
      date: p.collected_at,
      notes: typeof p.notes === 'string' ? p.notes : '',
    }));
  return c.json({ payments, count: payments.length });
});

portalRoutes.get('/portal/complaints', (c) => {
  const store = c.get('store');
  const { session, customer } = portalSession(c);
  const complaints = table<Complaint>(store, 'portal-complaints')
    .filter((x) => x.operator_id === session.operator_id && x.customer_id === customer.customer_id)
    .sort((a, b) => b.id - a.id)
    .map(({ ticket_no, description, status, created_at, remarks }) => ({
      ticket_no,
      description,
      status,
      created_at,
      remarks,
    }));
  return c.json({ complaints });
});

portalRoutes.post('/portal/complaints', async (c) => {
  const store = c.get('store');
  const { session, customer } = portalSession(c);
  const body = await jsonBody(c);
  if (body.type !== 'complaint') fail(422, 'type must be "complaint"');
  const description = typeof body.description === 'string' ? body.description.trim() : '';
  if (!description) fail(422, 'Describe the problem');
  if (description.length > MAX_DESCRIPTION) {
    fail(422, `The description may hold at most ${MAX_DESCRIPTION} characters`);
  }
  const id = store.nextId('portal-complaint');
  const complaint: Complaint = {
    id,
    operator_id: session.operator_id,
    customer_id: customer.customer_id,
    ticket_no: `TKT-${String(id).padStart(5, '0')}`,
    type: 'complaint',
    description,
    status: 'open',
    remarks: '',
    created_at: serverTimestamp(store.now()),
  };
  table<Complaint>(store, 'portal-complaints').push(complaint);
  return c.json({ ticket_no: complaint.ticket_no, message: 'Complaint registered' }, 201);
});

/** The demo gateway's signing secret, one per store: nothing here ever calls a real gateway. */
function gatewaySecret(store: Store): string {
  const rows = table<string>(store, 'gateway-secret');
  if (!rows.length) rows.push(process.env.DEMO_GATEWAY_SECRET || randomBytes(32).toString('hex'));
  return rows[0];
}

/** The signature the checkout would hand back for a paid order (tests use it to pay). */
export function demoGatewaySignature(store: Store, orderId: string, paymentId: string): string {
  return createHmac('sha256', gatewaySecret(store)).update(`${orderId}|${paymentId}`).digest('hex');
}

portalRoutes.post('/create-order', async (c) => {
  const store = c.get('store');
  const body = await jsonBody(c);
  const customerId = text(body.customer_id);
  if (!customerId) fail(422, 'customer_id is required');
  const month = body.month === undefined ? '' : text(body.month);
  const ym = month ? YEAR_MONTH.exec(month) : null;
  if (month && !ym) fail(422, 'month must be YYYY-MM');
  const months = body.months === undefined ? 1 : body.months;
  if (typeof months !== 'number' || !Number.isInteger(months) || months < 1 || months > 12) {
    fail(422, 'months must be 1 to 12');
  }
  const receipt = text(body.receipt).slice(0, 40);
  // A pay link names no operator: the customer number must name exactly one account.
  const matches = store.customers.filter((x) => x.customer_id === customerId);
  if (!matches.length) fail(404, 'No account found for this payment link');
  if (matches.length > 1) {
    fail(409, 'This payment link names more than one account. Ask your operator for a new link.');
  }
  const customer = matches[0];
  const connection = mainConnection(connectionsOf(store, customer.operator_id, customerId));
  const amount = (connection?.plan_amount ?? 0) * months;
  if (!connection || amount <= 0) fail(422, 'This account has no plan to pay for');
  const order: GatewayOrder = {
    order_id: `order_demo_${randomBytes(9).toString('base64url')}`,
    operator_id: customer.operator_id,
    customer_id: customerId,
    month_year: ym ? `${ym[2]}-${ym[1]}` : monthYear(store.now()),
    months,
    amount,
    receipt,
    paid_by: null,
  };
  table<GatewayOrder>(store, 'gateway-orders').push(order);
  return c.json({
    key_id: DEMO_KEY_ID,
    amount: amount * 100,
    currency: 'INR',
    order_id: order.order_id,
  });
});

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

portalRoutes.post('/verify-payment', async (c) => {
  const store = c.get('store');
  const body = await jsonBody(c);
  const orderId = text(body.razorpay_order_id);
  const paymentId = text(body.razorpay_payment_id);
  const signature = text(body.razorpay_signature);
  if (!orderId || !paymentId || !signature) fail(400, 'Incomplete payment result');
  const order = table<GatewayOrder>(store, 'gateway-orders').find((o) => o.order_id === orderId);
  if (!order) fail(404, 'Order not found');
  if (!sameText(signature, demoGatewaySignature(store, orderId, paymentId))) {
    fail(400, 'Payment could not be verified');
  }
  // The checkout may report one payment twice; it is recorded once.
  if (order.paid_by) {
    if (order.paid_by !== paymentId) fail(409, 'This order was already paid');
    return c.json({ status: 'ok', message: 'Payment already recorded' });
  }
  const customer = findCustomer(store, order.operator_id, order.customer_id);
  const connection =
    customer && mainConnection(connectionsOf(store, order.operator_id, order.customer_id));
  if (!customer || !connection) fail(404, 'Account not found');
  order.paid_by = paymentId;
  const paidTill = expiryAfter(order.month_year, order.months);
  if (!connection.expiry_date || connection.expiry_date < paidTill) {
    connection.expiry_date = paidTill;
  }
  const now = store.now();
  store.payments.push({
    id: store.nextId('payment'),
    operator_id: order.operator_id,
    customer_id: order.customer_id,
    customer_name: customer.name,
    customer_phone: customer.phone,
    connection_id: connection.id,
    stb_no: connection.stb_no,
    plan_name: connection.plan_name,
    amount: order.amount,
    payment_mode: 'Online (Razorpay)',
    month_year: order.month_year,
    months_paid: order.months,
    notes: '',
    gateway_payment_id: paymentId,
    gateway_order_id: orderId,
    collected_at: serverTimestamp(now),
    collected_by: null,
    collector: '',
    source: 'Online',
    payment_type: 'monthly',
  });
  return c.json({
    status: 'ok',
    message: 'Payment recorded',
    expiry_date: connection.expiry_date,
  });
});

portalRoutes.post('/register', async (c) => {
  const store = c.get('store');
  const body = await jsonBody(c);
  const email = typeof body.email === 'string' ? body.email.trim() : '';
  if (email && !EMAIL.test(email)) fail(422, 'Enter a valid email address');
  // The sign-up makes an operator by the master's own rules: one business name, one prefix.
  const { operator, admin } = createOperator(store, { ...body, customer_prefix: undefined });
  const area = operator.area;
  if (area) tenantSettings(store, operator.id).areas.push({ area, area_ta: '' });
  return c.json(
    {
      message: `Welcome, ${operator.business_name}! Your account is ready. Log in as ${admin.username}.`,
      operator_id: operator.id,
      username: admin.username,
    },
    201,
  );
});
