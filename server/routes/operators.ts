import { Hono } from 'hono';
import { fail, jsonBody, type Ctx, type Env } from '../context';
import { hashPassword } from '../passwords';
import {
  monthYear,
  serverTimestamp,
  type MsoRecord,
  type OperatorRecord,
  type Store,
  type UserRecord,
} from '../records';
import { recordAudit } from './audit';
import { phoneField } from '../fields';
import { MIN_EMPLOYEE_PASSWORD, USERNAME_PATTERN } from './employees';

export const operatorsRoutes = new Hono<Env>();

// The screen recognises this refusal by its words "Master admin".
const MASTER_ONLY = 'Master admin access required';
const PREFIX_PATTERN = /^[A-Z]{2,5}$/;
const TEXT_MAX = 120;

function requireMaster(c: Ctx): void {
  if (c.get('user').role !== 'master') fail(403, MASTER_ONLY);
}

function adminOf(store: Store, operatorId: number): UserRecord | undefined {
  return store.users.find((u) => u.operator_id === operatorId && u.role === 'admin');
}

function listed(store: Store, op: OperatorRecord) {
  const month = monthYear(store.now());
  const admin = adminOf(store, op.id);
  return {
    id: op.id,
    business_name: op.business_name,
    owner_name: op.owner_name,
    phone: op.phone,
    area: op.area,
    customer_prefix: op.customer_prefix,
    status: op.status,
    created_at: op.created_at,
    customer_count: store.customers.filter((cu) => cu.operator_id === op.id).length,
    connection_count: store.connections.filter((co) => co.operator_id === op.id).length,
    month_collection: store.payments
      .filter((p) => p.operator_id === op.id && p.collected_at && monthOf(p.collected_at) === month)
      .reduce((sum, p) => sum + (Number(p.amount) || 0), 0),
    staff_count: store.users.filter(
      (u) => u.operator_id === op.id && u.status === 'active' && u.role !== 'master',
    ).length,
    admin_username: admin?.username ?? '',
    admin_phone: admin?.phone ?? '',
  };
}

/** "YYYY-MM-DD ..." to the MonthYear form "MM-YYYY". */
function monthOf(timestamp: string): string {
  return `${timestamp.slice(5, 7)}-${timestamp.slice(0, 4)}`;
}

function required(body: Record<string, unknown>, field: string, label: string): string {
  const value = typeof body[field] === 'string' ? (body[field] as string).trim() : '';
  if (!value) fail(422, `${label} is required`);
  if (value.length > TEXT_MAX) fail(422, `${label} is too long`);
  return value;
}

function mso(name: string, store: Store): MsoRecord {
  // A known MSO brings the box-number prefixes another operator already keeps for it.
  for (const settings of store.settings.values()) {
    const known = settings.msos.find((m) => m.name.toUpperCase() === name);
    if (known) return { name, prefixes: [...known.prefixes], archived: false };
  }
  return { name, prefixes: [], archived: false };
}

function newOperatorSettings(op: OperatorRecord, email: string): Record<string, unknown> {
  return {
    business_name: op.business_name,
    phone: op.phone,
    care_phone: '',
    email,
    address: op.area,
    gstin: '',
    upi_id: '',
    upi_reconnect_id: '',
    wa_receipt_template: '',
    wa_receipt_template_ta: '',
    wa_newconn_template: '',
    wa_newconn_template_ta: '',
    print_receipt: false,
    print_receipt_ta: false,
    prorata_enabled: false,
    prorata_billing_day: 13,
    prorata_target_day: 16,
    default_lang: 'en',
    map_lat: 9.925,
    map_lng: 78.12,
    map_radius_km: 5,
    commission_per_rate: 0,
    sr_sla_enabled: false,
    sr_sla_minutes: 15,
    sr_escalation_wa: false,
    wa_escalation_template: '',
  };
}

export interface CreatedOperator {
  operator: OperatorRecord;
  admin: UserRecord;
}

/**
 * Creates an operator with its settings, MSOs and admin login from a new-operator body.
 * `customer_prefix` may be left out (the public sign-up does not ask for one): a free one
 * is made from the business name.
 */
export function createOperator(store: Store, body: Record<string, unknown>): CreatedOperator {
  const businessName = required(body, 'business_name', 'Business name');
  const ownerName = required(body, 'owner_name', 'Owner name');
  // Two operators of one name cannot be told apart on the master's list or by their customers.
  const sameName = (name: string) => name.trim().replace(/\s+/g, ' ').toLowerCase();
  if (store.operators.some((o) => sameName(o.business_name) === sameName(businessName)))
    fail(409, 'An operator with this business name already exists');
  const phone = phoneField(required(body, 'phone', 'Phone'));
  const area = typeof body.area === 'string' ? body.area.trim().slice(0, TEXT_MAX) : '';
  const email = typeof body.email === 'string' ? body.email.trim() : '';
  const primary = required(body, 'mso', 'Primary MSO').toUpperCase();

  const prefixText = typeof body.customer_prefix === 'string' ? body.customer_prefix.trim() : '';
  const prefix = prefixText ? prefixText.toUpperCase() : freePrefix(store, businessName);
  if (!PREFIX_PATTERN.test(prefix)) fail(422, 'Customer prefix must be 2-5 uppercase letters');
  if (store.operators.some((o) => o.customer_prefix === prefix))
    fail(409, 'This customer prefix is already in use');

  const username = required(body, 'admin_username', 'Admin username').toLowerCase();
  if (!USERNAME_PATTERN.test(username))
    fail(422, 'Username may hold only letters, digits, dot, dash and underscore (2-32)');
  if (store.users.some((u) => u.username === username)) fail(409, 'Username already exists');
  const password = typeof body.admin_password === 'string' ? body.admin_password : '';
  if (password.length < MIN_EMPLOYEE_PASSWORD)
    fail(422, `Password must be at least ${MIN_EMPLOYEE_PASSWORD} characters`);

  const names = [primary];
  const listedMsos = Array.isArray(body.msos) ? body.msos : [];
  for (const entry of listedMsos) {
    const name =
      entry && typeof entry === 'object' && typeof (entry as { name?: unknown }).name === 'string'
        ? (entry as { name: string }).name.trim().toUpperCase()
        : '';
    // The MSO list keeps one entry per name.
    if (name && !names.includes(name)) names.push(name);
  }

  const operator: OperatorRecord = {
    id: Math.max(0, ...store.operators.map((o) => o.id)) + 1,
    business_name: businessName,
    owner_name: ownerName,
    phone,
    area,
    status: 'active',
    customer_prefix: prefix,
    created_at: serverTimestamp(store.now()),
  };
  const adminName = typeof body.admin_name === 'string' ? body.admin_name.trim() : '';
  const admin: UserRecord = {
    id: store.nextId('user'),
    operator_id: operator.id,
    username,
    name: adminName || ownerName,
    role: 'admin',
    phone,
    status: 'active',
    password_hash: hashPassword(password),
  };
  store.operators.push(operator);
  store.users.push(admin);
  store.settings.set(operator.id, {
    operator: newOperatorSettings(operator, email),
    notifications: { cutoff_date: '12' },
    msos: names.map((name) => mso(name, store)),
    default_mso: primary,
    areas: [],
  });
  return { operator, admin };
}

function freePrefix(store: Store, businessName: string): string {
  const letters = businessName.toUpperCase().replace(/[^A-Z]/g, '');
  const base = (letters + 'OPR').slice(0, 3);
  const taken = new Set(store.operators.map((o) => o.customer_prefix));
  if (!taken.has(base)) return base;
  for (const extra of 'ABCDEFGHIJKLMNOPQRSTUVWXYZ') {
    if (!taken.has(base + extra)) return base + extra;
  }
  fail(409, 'No free customer prefix; please contact support');
}

function targetOperator(c: Ctx): OperatorRecord {
  const id = Number(c.req.param('id'));
  const op = c.get('store').operators.find((o) => o.id === id);
  if (!op) fail(404, 'Operator not found');
  return op;
}

operatorsRoutes.get('/operators/', (c) => {
  requireMaster(c);
  const store = c.get('store');
  return c.json(store.operators.map((op) => listed(store, op)));
});

operatorsRoutes.post('/operators/', async (c) => {
  const store = c.get('store');
  const { operator, admin } = createOperator(store, await jsonBody(c));
  recordAudit(c, 'Create', 'Operator', operator.id, null, {
    business_name: operator.business_name,
    customer_prefix: operator.customer_prefix,
    admin_username: admin.username,
  });
  return c.json(listed(store, operator), 201);
});

operatorsRoutes.delete('/operators/:id', (c) => {
  const store = c.get('store');
  const op = targetOperator(c);
  if (op.id === c.get('user').operator_id)
    fail(422, 'The master’s own operator cannot be suspended');
  if (op.status !== 'suspended') {
    op.status = 'suspended';
    const staff = new Set<number>();
    for (const user of store.users) {
      if (user.operator_id !== op.id || user.status !== 'active') continue;
      user.status = 'inactive';
      staff.add(user.id);
    }
    for (const [token, session] of store.sessions)
      if (staff.has(session.user_id) || session.operator_id === op.id) store.sessions.delete(token);
    recordAudit(c, 'Suspend', 'Operator', op.id, { status: 'active' }, { status: 'suspended' });
  }
  return c.json({ ok: true });
});

// The new password travels in the body: an address with a password ends up in logs.
operatorsRoutes.post('/operators/:id/reset-admin-password', async (c) => {
  const store = c.get('store');
  const op = targetOperator(c);
  const body = await jsonBody(c);
  const password = typeof body.new_password === 'string' ? body.new_password : '';
  if (password.length < MIN_EMPLOYEE_PASSWORD)
    fail(422, `Password must be at least ${MIN_EMPLOYEE_PASSWORD} characters`);
  const admin = adminOf(store, op.id);
  if (!admin) fail(404, 'This operator has no admin login');
  admin.password_hash = hashPassword(password);
  recordAudit(c, 'Password Reset', 'Operator', op.id, null, { admin_username: admin.username });
  return c.json({ ok: true });
});
