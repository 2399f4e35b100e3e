import { Hono } from 'hono';
import { fail, jsonBody, requireRole, tenantOf, type Ctx, type Env } from '../context';
import { hashPassword } from '../passwords';
import type { Role, Store, UserRecord } from '../records';
import { recordAudit } from './audit';
import { phoneField } from '../fields';

export const employeesRoutes = new Hono<Env>();

/** The roles an office user may give; `master` and `agent` are never handed out here. */
const ASSIGNABLE_ROLES: readonly Role[] = [
  'admin',
  'support',
  'collection_agent',
  'service_agent',
  'collection_point',
];
const ROLE_LABELS: Record<Role, string> = {
  master: 'Master',
  admin: 'Admin',
  agent: 'Agent',
  collection_agent: 'Collection Agent',
  support: 'Support',
  service_agent: 'Service Agent',
  collection_point: 'Collection Point',
};
export const MIN_EMPLOYEE_PASSWORD = 4;
export const USERNAME_PATTERN = /^[a-z0-9][a-z0-9._-]{1,31}$/;
const NAME_MAX = 80;

function shown(store: Store, user: UserRecord) {
  return {
    id: user.id,
    name: user.name,
    username: user.username,
    role: user.role,
    role_label: ROLE_LABELS[user.role] ?? user.role,
    phone: user.phone,
    payment_count: store.payments.filter(
      (p) => p.operator_id === user.operator_id && p.collected_by === user.id,
    ).length,
    status: user.status === 'active' ? 'Active' : 'Inactive',
  };
}

/** What the audit log keeps of a login: never its password hash. */
function auditFields(user: UserRecord) {
  return {
    name: user.name,
    username: user.username,
    role: user.role,
    phone: user.phone,
    status: user.status,
  };
}

function nameOf(value: unknown): string {
  const name = typeof value === 'string' ? value.trim() : '';
  if (!name) fail(422, 'Name is required');
  if (name.length > NAME_MAX) fail(422, 'Name is too long');
  return name;
}

function phoneOf(value: unknown): string {
  const phone = typeof value === 'string' ? value.trim() : '';
  return phone ? phoneField(phone) : '';
}

function passwordOf(value: unknown): string {
  const password = typeof value === 'string' ? value : '';
  if (password.length < MIN_EMPLOYEE_PASSWORD)
    fail(422, `Password must be at least ${MIN_EMPLOYEE_PASSWORD} characters`);
  return password;
}

/** A login of the caller's operator; only the master may change the master's own login. */
function tenantEmployee(c: Ctx): UserRecord {
  const id = Number(c.req.param('id'));
  const user = c.get('store').users.find((u) => u.id === id && u.operator_id === tenantOf(c));
  if (!user) fail(404, 'Employee not found');
  if (user.role === 'master' && c.get('user').role !== 'master')
    fail(403, 'You do not have permission for this action');
  return user;
}

employeesRoutes.get('/employees', (c) => {
  requireRole(c, ['master', 'admin', 'support']);
  const store = c.get('store');
  const operatorId = tenantOf(c);
  const employees = store.users
    .filter((u) => u.operator_id === operatorId)
    .map((u) => shown(store, u));
  return c.json({ employees });
});

employeesRoutes.post('/employees', async (c) => {
  const body = await jsonBody(c);
  const store = c.get('store');
  const username = typeof body.username === 'string' ? body.username.trim().toLowerCase() : '';
  if (!username) fail(422, 'Username is required');
  if (!USERNAME_PATTERN.test(username))
    fail(422, 'Username may hold only letters, digits, dot, dash and underscore (2-32)');
  // Sign-in looks names up across every operator, so a name is unique server-wide.
  if (store.users.some((u) => u.username === username)) fail(409, 'Username already exists');
  const name = nameOf(body.name);
  const password = passwordOf(body.password);
  const role = body.role as Role;
  if (!ASSIGNABLE_ROLES.includes(role)) fail(422, 'Choose a valid role');
  const user: UserRecord = {
    id: store.nextId('user'),
    operator_id: tenantOf(c),
    username,
    name,
    role,
    phone: phoneOf(body.phone),
    status: 'active',
    password_hash: hashPassword(password),
  };
  store.users.push(user);
  recordAudit(c, 'Create', 'Employee', user.id, null, auditFields(user));
  return c.json(shown(store, user), 201);
});

employeesRoutes.put('/employees/:id/password', async (c) => {
  const user = tenantEmployee(c);
  const body = await jsonBody(c);
  user.password_hash = hashPassword(passwordOf(body.password));
  recordAudit(c, 'Password Reset', 'Employee', user.id, null, { username: user.username });
  return c.json({ ok: true });
});

employeesRoutes.put('/employees/:id', async (c) => {
  const user = tenantEmployee(c);
  const body = await jsonBody(c);
  const next = { ...user };
  if ('name' in body) next.name = nameOf(body.name);
  if ('phone' in body) next.phone = phoneOf(body.phone);
  if ('role' in body && body.role !== user.role) {
    const role = body.role as Role;
    if (!ASSIGNABLE_ROLES.includes(role)) fail(422, 'Choose a valid role');
    if (user.role === 'master') fail(422, 'The master login keeps its role');
    next.role = role;
  }
  if ('status' in body) {
    if (body.status !== 'Active') fail(422, 'Use deactivate to turn a login off');
    next.status = 'active';
  }
  const before = auditFields(user);
  Object.assign(user, next);
  recordAudit(c, 'Update', 'Employee', user.id, before, auditFields(user));
  return c.json(shown(c.get('store'), user));
});

employeesRoutes.delete('/employees/:id', (c) => {
  const user = tenantEmployee(c);
  if (user.role === 'admin' || user.role === 'master')
    fail(422, 'Cannot deactivate admin. Change role first.');
  if (user.id === c.get('user').id) fail(422, 'You cannot deactivate your own login');
  if (user.status !== 'inactive') {
    const before = auditFields(user);
    user.status = 'inactive';
    const store = c.get('store');
    for (const [token, session] of store.sessions)
      if (session.user_id === user.id) store.sessions.delete(token);
    recordAudit(c, 'Delete', 'Employee', user.id, before, auditFields(user));
  }
  return c.json({ ok: true });
});
