import { Hono } from 'hono';
import { fail, jsonBody, tenantOf, type Ctx, type Env } from '../context';
import { recordAudit } from './audit';

export const pushRoutes = new Hono<Env>();

/** The kinds of push notification a phone can get, in the order the settings list them. */
export const PUSH_TYPES: Record<string, string> = {
  payment: 'Payments',
  reconnection: 'Reconnection',
  service_request: 'Service Requests',
  reminder: 'Reminders',
  surrender: 'Surrenders',
};

function requireAdmin(c: Ctx): void {
  if (!['master', 'admin'].includes(c.get('user').role)) {
    fail(403, 'Only Admin can manage notification settings');
  }
}

pushRoutes.get('/push/notif-types', (c) => c.json({ types: PUSH_TYPES }));

pushRoutes.get('/push/prefs', async (c) => {
  requireAdmin(c);
  const rows = await c.get('db').query<{
    id: number;
    name: string;
    username: string;
    role: string;
    prefs: Record<string, boolean> | null;
  }>(
    `SELECT u.id, u.name, u.username, u.role, p.prefs
       FROM users u
       LEFT JOIN push_prefs p ON p.operator_id = u.operator_id AND p.user_id = u.id
      WHERE u.operator_id = $1 AND u.status = 'active'
      ORDER BY u.id`,
    [tenantOf(c)],
  );
  // Someone never set up carries no prefs: the screen takes every kind as on for them.
  const users = rows.map(({ prefs, ...user }) => (prefs ? { ...user, prefs } : user));
  return c.json({ users, types: PUSH_TYPES });
});

pushRoutes.put('/push/prefs/:id', async (c) => {
  requireAdmin(c);
  const operatorId = tenantOf(c);
  const id = Number(c.req.param('id'));
  const db = c.get('db');
  const known = Number.isSafeInteger(id)
    ? await db.one('SELECT 1 FROM users WHERE operator_id = $1 AND id = $2', [operatorId, id])
    : undefined;
  if (!known) fail(404, 'Staff member not found');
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
  await db.tx(async (q) => {
    // Two admins saving one person's kinds at once go in turn, so each log row's "before" is
    // what the other save left. This lock does not hold up that person's sign-ins.
    const user = await q.one<{ username: string }>(
      'SELECT username FROM users WHERE operator_id = $1 AND id = $2 FOR NO KEY UPDATE',
      [operatorId, id],
    );
    if (!user) fail(404, 'Staff member not found');
    const before = await q.one<{ prefs: Record<string, boolean> }>(
      'SELECT prefs FROM push_prefs WHERE operator_id = $1 AND user_id = $2',
      [operatorId, id],
    );
    await q.query(
      `INSERT INTO push_prefs (operator_id, user_id, prefs) VALUES ($1, $2, $3::jsonb)
       ON CONFLICT (operator_id, user_id) DO UPDATE SET prefs = EXCLUDED.prefs`,
      [operatorId, id, JSON.stringify(accepted)],
    );
    await recordAudit(
      q,
      c,
      'Update',
      'Setting',
      `push:${user.username}`,
      { push_prefs: before?.prefs ?? null },
      { push_prefs: accepted },
    );
  });
  return c.json({ success: true, prefs: accepted });
});
