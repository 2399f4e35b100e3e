import { Hono } from 'hono';
import { fail, jsonBody, tenantOf, type Ctx, type Env } from '../context';
import { table } from '../records';

export const pushRoutes = new Hono<Env>();

/** The kinds of push notification a phone can get, in the order the settings list them. */
export const PUSH_TYPES: Record<string, string> = {
  payment: 'Payments',
  reconnection: 'Reconnection',
  service_request: 'Service Requests',
  reminder: 'Reminders',
  surrender: 'Surrenders',
};

interface PushPrefsRow {
  operator_id: number;
  user_id: number;
  prefs: Record<string, boolean>;
}

function requireAdmin(c: Ctx): void {
  if (!['master', 'admin'].includes(c.get('user').role)) {
    fail(403, 'Only Admin can manage notification settings');
  }
}

function prefsRows(c: Ctx): PushPrefsRow[] {
  return table<PushPrefsRow>(c.get('store'), 'push-prefs');
}

pushRoutes.get('/push/notif-types', (c) => c.json({ types: PUSH_TYPES }));

pushRoutes.get('/push/prefs', (c) => {
  requireAdmin(c);
  const operatorId = tenantOf(c);
  const rows = prefsRows(c);
  const users = c
    .get('store')
    .users.filter((u) => u.operator_id === operatorId && u.status === 'active')
    .map((u) => {
      const row = rows.find((r) => r.operator_id === operatorId && r.user_id === u.id);
      return {
        id: u.id,
        name: u.name,
        username: u.username,
        role: u.role,
        ...(row ? { prefs: { ...row.prefs } } : {}),
      };
    });
  return c.json({ users, types: PUSH_TYPES });
});

pushRoutes.put('/push/prefs/:id', async (c) => {
  requireAdmin(c);
  const operatorId = tenantOf(c);
  const id = Number(c.req.param('id'));
  const user = c
    .get('store')
    .users.find((u) => u.id === id && u.operator_id === operatorId && Number.isInteger(id));
  if (!user) fail(404, 'Staff member not found');
  const body = await jsonBody(c);
  const prefs = body.prefs;
  if (!prefs || typeof prefs !== 'object' || Array.isArray(prefs)) {
    fail(400, 'prefs must be an object of notification kinds');
  }
  const accepted: Record<string, boolean> = {};
  for (const [key, value] of Object.entries(prefs as Record<string, unknown>)) {
    if (!Object.prototype.hasOwnProperty.call(PUSH_TYPES, key)) {
      fail(422, `Unknown notification kind: ${key.slice(0, 40)}`);
    }
    if (typeof value !== 'boolean') fail(422, `${key} must be true or false`);
    accepted[key] = value;
  }
  const rows = prefsRows(c);
  const row = rows.find((r) => r.operator_id === operatorId && r.user_id === id);
  if (row) row.prefs = accepted;
  else rows.push({ operator_id: operatorId, user_id: id, prefs: accepted });
  return c.json({ success: true, prefs: accepted });
});
