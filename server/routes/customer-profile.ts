import { Hono } from 'hono';
import { fail, jsonBody, tenantOf, text, type Ctx, type Env } from '../context';
import type { ConnectionRecord, CustomerRecord, PaymentRecord, Store } from '../records';
import { recordBoxEvent, takeFromInventory } from './stb-inventory';
import { availableStock, returnToStock } from './stock-moves';
import { recordAudit } from './audit';
import { connectionsOf, findCustomer } from './customers';
import { expiryAfter } from './payments';
import { phoneField } from '../fields';

export const customerProfileRoutes = new Hono<Env>();

// "Surrendered" is reached only through a surrender, which frees the boxes and may need review.
const EDIT_STATUSES = ['Active', 'Inactive'];
const SURRENDER_BY_REQUEST = 'A customer is surrendered only through a surrender request';
const OLD_BOX_NOTES: Record<string, string> = {
  'Faulty - replaced': 'faulty',
  'Spare - working': 'spare',
};
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const MAX_TEXT = 200;

function customerOr404(c: Ctx, id: string) {
  const customer = findCustomer(c.get('store'), tenantOf(c), id);
  if (!customer) fail(404, 'Customer not found');
  return customer;
}

function connectionOr404(c: Ctx, customerId: string, connectionId: unknown): ConnectionRecord {
  const id = Number(connectionId);
  const found = connectionsOf(c.get('store'), tenantOf(c), customerId).find((x) => x.id === id);
  if (!found) fail(404, 'Connection not found');
  return found;
}

function shortText(value: unknown, label: string, max = MAX_TEXT): string {
  if (value !== undefined && value !== null && typeof value !== 'string') {
    fail(422, `${label} must be text`);
  }
  const result = text(value);
  if (result.length > max) fail(422, `${label} is too long`);
  return result;
}

const AUDITED = [
  'name',
  'name_ta',
  'phone',
  'phone2',
  'area',
  'area_ta',
  'address',
  'status',
] as const;

function auditFields(customer: CustomerRecord): Record<string, unknown> {
  return Object.fromEntries(AUDITED.map((key) => [key, customer[key]]));
}

function validDate(value: unknown): string | null {
  const match = typeof value === 'string' ? DATE.exec(value) : null;
  if (!match) return null;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(y, m - 1, d);
  return date.getFullYear() === y && date.getMonth() === m - 1 && date.getDate() === d
    ? (value as string)
    : null;
}

// The form always sends its eight fields, optional ones only when filled: a field left out is
// one the user emptied, so it is cleared rather than kept.
customerProfileRoutes.put('/customers/:id', async (c) => {
  const customer = customerOr404(c, c.req.param('id'));
  const body = await jsonBody(c);
  const name = shortText(body.name, 'Name', 100);
  if (!name) fail(422, 'Name is required');
  // An emptied phone is cleared; a number kept as stored passes even if older rules let it in.
  const phoneOf = (field: 'phone' | 'phone2', label: string) => {
    const value = shortText(body[field], label, 40);
    return !value || value === customer[field] ? value : phoneField(value);
  };
  const phone = phoneOf('phone', 'Phone');
  const phone2 = phoneOf('phone2', 'Phone 2');
  const status = shortText(body.status, 'Status', 40) || customer.status;
  // The form offers two statuses and otherwise sends back the one the record holds.
  if (status === 'Surrendered' && customer.status !== status) fail(422, SURRENDER_BY_REQUEST);
  if (!EDIT_STATUSES.includes(status) && status !== customer.status) fail(422, 'Unknown status');
  const before = auditFields(customer);
  Object.assign(customer, {
    name,
    phone,
    phone2,
    area: shortText(body.area, 'Area', 100),
    address: shortText(body.address, 'Address'),
    status,
    name_ta: shortText(body.name_ta, 'Name (Tamil)', 100),
    area_ta: shortText(body.area_ta, 'Area (Tamil)', 100),
  });
  recordAudit(c, 'Update', 'Customer', customer.customer_id, before, auditFields(customer));
  const { operator_id: _tenant, ...record } = customer;
  return c.json({ message: 'Customer updated', customer: record });
});

customerProfileRoutes.put('/customers/:id/change-plan', async (c) => {
  const store = c.get('store');
  const operatorId = tenantOf(c);
  const customer = customerOr404(c, c.req.param('id'));
  const body = await jsonBody(c);
  const connections = connectionsOf(store, operatorId, customer.customer_id);
  const connection =
    body.connection_id !== undefined
      ? connectionOr404(c, customer.customer_id, body.connection_id)
      : (connections.find((x) => x.status === 'Active') ?? connections[0]);
  if (!connection) fail(404, 'Connection not found');
  const plan = store.plans.find(
    (p) => p.operator_id === operatorId && p.id === Number(body.plan_id) && p.status === 'Active',
  );
  if (!plan) fail(422, 'Choose an active plan');
  if (plan.category === 'package') {
    Object.assign(connection, {
      plan_id: plan.id,
      plan_name: plan.name,
      plan_name_ta: plan.name_ta,
      plan_amount: plan.amount,
      package_name: plan.name,
      amount: plan.amount,
    });
  }
  return c.json({ message: 'Plan changed', connection_id: connection.id, plan_name: plan.name });
});

customerProfileRoutes.put('/customers/:id/connections/:connId/expiry', async (c) => {
  const customer = customerOr404(c, c.req.param('id'));
  const connection = connectionOr404(c, customer.customer_id, c.req.param('connId'));
  const body = await jsonBody(c);
  const expiry = validDate(body.expiry_date);
  if (!expiry) fail(422, 'expiry_date must be a date (YYYY-MM-DD)');
  const reason = shortText(body.reason, 'Reason', 500);
  if (reason.length < 3) fail(422, 'A reason of at least 3 characters is required');
  const old = connection.expiry_date;
  connection.expiry_date = expiry;
  recordAudit(
    c,
    'Update',
    'Connection',
    connection.id,
    { expiry_date: old },
    { expiry_date: expiry, reason, customer_id: customer.customer_id, stb_no: connection.stb_no },
  );
  return c.json({
    message: 'Expiry updated',
    expiry_date: expiry,
    ...(old ? { old_expiry: old } : {}),
    customer_plans_synced: false,
  });
});

customerProfileRoutes.post('/connections/swap-stb', async (c) => {
  const store = c.get('store');
  const operatorId = tenantOf(c);
  const body = await jsonBody(c);
  const customer = customerOr404(c, text(body.customer_id));
  const connection = connectionOr404(c, customer.customer_id, body.connection_id);
  if (connection.status === 'Surrendered')
    fail(409, 'A surrendered connection is restored, not swapped');
  const newStb = text(body.new_stb_no);
  if (!newStb) fail(422, 'Choose the new STB');
  const box = availableStock(store, operatorId).find((b) => b.stb_no === newStb);
  if (!box) fail(404, 'That STB is not available in inventory');
  const notes = text(body.old_stb_notes);
  const oldStatus = OLD_BOX_NOTES[notes];
  if (!oldStatus) fail(422, 'old_stb_notes must be "Faulty - replaced" or "Spare - working"');
  const syncPortal = body.sync_portal !== false;
  const oldStb = connection.stb_no;
  const performer = c.get('user').name;

  takeFromInventory(store, operatorId, newStb);
  connection.stb_no = newStb;
  if (oldStb) {
    returnToStock(store, operatorId, {
      stb_no: oldStb,
      mso: connection.network,
      status: oldStatus,
      notes: `${notes} (customer ${customer.customer_id})`,
      added_by: performer,
    });
    recordBoxEvent(store, {
      operator_id: operatorId,
      stb_no: oldStb,
      event: 'exchanged',
      performed_by_name: performer,
      customer_id: customer.customer_id,
      customer_name: customer.name,
      notes: `Replaced by ${newStb}; ${notes}`,
    });
  }
  recordBoxEvent(store, {
    operator_id: operatorId,
    stb_no: newStb,
    event: 'assigned',
    performed_by_name: performer,
    customer_id: customer.customer_id,
    customer_name: customer.name,
    notes: oldStb ? `Replaces ${oldStb}` : '',
  });
  return c.json({
    message: 'STB swapped successfully',
    old_stb: oldStb,
    new_stb: newStb,
    mso: connection.network,
    ...(syncPortal
      ? { portal_sync: { old_stb_suspended: Boolean(oldStb), new_stb_activated: true } }
      : {}),
  });
});

customerProfileRoutes.post('/connections/restore', async (c) => {
  const store = c.get('store');
  const operatorId = tenantOf(c);
  const body = await jsonBody(c);
  const customer = customerOr404(c, text(body.customer_id));
  const connection = connectionOr404(c, customer.customer_id, body.connection_id);
  if (connection.status !== 'Surrendered')
    fail(409, 'Only a surrendered connection can be restored');
  const stbNo = text(body.stb_no);
  if (!stbNo) fail(422, 'Choose an STB');
  if (!availableStock(store, operatorId).some((b) => b.stb_no === stbNo)) {
    fail(404, 'That STB is not available in inventory');
  }
  takeFromInventory(store, operatorId, stbNo);
  connection.stb_no = stbNo;
  connection.status = 'Active';
  if (['surrendered', 'pending surrender'].includes(customer.status.toLowerCase())) {
    customer.status = 'Active';
  }
  recordBoxEvent(store, {
    operator_id: operatorId,
    stb_no: stbNo,
    event: 'reactivated',
    performed_by_name: c.get('user').name,
    customer_id: customer.customer_id,
    customer_name: customer.name,
    notes: 'Connection restored',
  });
  return c.json({ message: 'Connection restored successfully', stb_no: stbNo });
});

function publicPayment({ operator_id: _tenant, ...payment }: PaymentRecord) {
  return payment;
}

function paymentOr404(c: Ctx, id: string): PaymentRecord {
  const found = c
    .get('store')
    .payments.find((p) => p.operator_id === tenantOf(c) && String(p.id) === id);
  if (!found) fail(404, 'Payment not found');
  return found;
}

customerProfileRoutes.get('/payments/history', (c) => {
  const store = c.get('store');
  const operatorId = tenantOf(c);
  const customerId = (c.req.query('customer_id') ?? '').trim();
  if (!customerId) fail(422, 'customer_id is required');
  const perPage = Math.min(Math.max(Number(c.req.query('per_page')) || 50, 1), 200);
  const all = store.payments
    .filter((p) => p.operator_id === operatorId && p.customer_id === customerId)
    .sort((a, b) => b.collected_at.localeCompare(a.collected_at) || b.id - a.id);
  return c.json({ payments: all.slice(0, perPage).map(publicPayment), total: all.length });
});

/** What the connection is paid through once its remaining whole payments are counted. */
function recomputedExpiry(store: Store, removed: PaymentRecord): string {
  let best: string | null = null;
  for (const p of store.payments) {
    if (p.operator_id !== removed.operator_id || p.connection_id !== removed.connection_id)
      continue;
    if (p.is_part_payment) continue;
    const till = expiryAfter(p.month_year, Number(p.months_paid) || 1);
    if (!best || till > best) best = till;
  }
  // With no payment left, the box is paid through the month before the deleted one.
  return best ?? expiryAfter(removed.month_year, 0);
}

customerProfileRoutes.delete('/payments/:id', (c) => {
  const store = c.get('store');
  const payment = paymentOr404(c, c.req.param('id'));
  const reason = shortText(c.req.query('reason'), 'Reason', 500);
  store.payments.splice(store.payments.indexOf(payment), 1);
  const { operator_id: _tenant, ...deleted } = payment;
  recordAudit(c, 'Delete', 'Payment', payment.id, deleted, reason ? { reason } : null);
  const connection = store.connections.find(
    (x) => x.operator_id === payment.operator_id && x.id === payment.connection_id,
  );
  if (!connection || payment.is_part_payment) return c.json({ message: 'Payment deleted' });
  const oldExpiry = connection.expiry_date;
  const newExpiry = recomputedExpiry(store, payment);
  connection.expiry_date = newExpiry;
  return c.json({
    message: 'Payment deleted',
    ...(oldExpiry ? { old_expiry: oldExpiry } : {}),
    new_expiry: newExpiry,
  });
});

customerProfileRoutes.post('/payments/:id/resend-receipt', (c) => {
  const payment = paymentOr404(c, c.req.param('id'));
  const customer = findCustomer(c.get('store'), tenantOf(c), payment.customer_id);
  if (!customer?.phone) fail(422, 'No WhatsApp number for this customer');
  // The demo sends nothing out; it only says what a real server would have queued.
  return c.json({ message: 'Receipt queued for WhatsApp', payment_id: payment.id });
});
