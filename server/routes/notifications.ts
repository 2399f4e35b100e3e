import { Hono } from 'hono';
import { fail, jsonBody, tenantOf, text, type Ctx, type Env } from '../context';
import { serverTimestamp, type NotificationRecord } from '../records';

export const notificationsRoutes = new Hono<Env>();

const DEFAULT_LIMIT = 50;
const MAX_LIMIT = 200;

const TYPES = ['activation', 'swap', 'suspension', 'renew', 'reconnect', 'failure'] as const;
const STATUSES = ['success', 'error', 'warning'] as const;

function tenantFeed(c: Ctx): NotificationRecord[] {
  const operatorId = tenantOf(c);
  return c.get('store').notifications.filter((n) => n.operator_id === operatorId);
}

/** What the bell reads; the tenant stays on the server. */
function listed(n: NotificationRecord) {
  const { operator_id: _tenant, ...rest } = n;
  return rest;
}

function limitOf(c: Ctx): number {
  const raw = c.req.query('limit');
  if (raw === undefined || raw === '') return DEFAULT_LIMIT;
  if (!/^\d+$/.test(raw.trim())) fail(400, 'limit must be a whole number');
  const value = Number(raw);
  if (value < 1) fail(400, 'limit must be at least 1');
  return Math.min(value, MAX_LIMIT);
}

// Newest first; the same second goes by the later id.
function newestFirst(a: NotificationRecord, b: NotificationRecord): number {
  if (a.created_at !== b.created_at) return a.created_at < b.created_at ? 1 : -1;
  return b.id - a.id;
}

notificationsRoutes.get('/notifications', (c) => {
  const limit = limitOf(c);
  const feed = tenantFeed(c);
  const notifications = [...feed].sort(newestFirst).slice(0, limit).map(listed);
  return c.json({ notifications, unread_count: feed.filter((n) => !n.is_read).length });
});

notificationsRoutes.put('/notifications/read-all', (c) => {
  let updated = 0;
  for (const n of tenantFeed(c)) {
    if (!n.is_read) {
      n.is_read = true;
      updated += 1;
    }
  }
  return c.json({ message: 'All notifications marked read', updated });
});

notificationsRoutes.put('/notifications/:id/read', (c) => {
  const raw = c.req.param('id');
  const id = /^\d+$/.test(raw) ? Number(raw) : NaN;
  const found = tenantFeed(c).find((n) => n.id === id);
  if (!found) fail(404, 'Notification not found');
  found.is_read = true;
  return c.json({ message: 'Notification marked read', id: found.id });
});

notificationsRoutes.post('/notifications', async (c) => {
  const body = await jsonBody(c);
  const title = text(body.title);
  if (!title) fail(400, 'title is required');
  if (title.length > 200) fail(400, 'title is too long');
  const message = text(body.message);
  if (message.length > 2000) fail(400, 'message is too long');
  const type = text(body.type) || 'activation';
  if (!(TYPES as readonly string[]).includes(type)) {
    fail(400, `type must be one of ${TYPES.join(', ')}`);
  }
  const status = text(body.status) || 'success';
  if (!(STATUSES as readonly string[]).includes(status)) {
    fail(400, `status must be one of ${STATUSES.join(', ')}`);
  }
  const store = c.get('store');
  const record: NotificationRecord = {
    id: store.nextId('notification'),
    operator_id: tenantOf(c),
    type,
    title,
    message,
    status,
    mso: text(body.mso).slice(0, 40),
    stb_no: text(body.stb_no).slice(0, 40),
    customer_id: text(body.customer_id).slice(0, 40),
    is_read: false,
    created_at: serverTimestamp(store.now()),
  };
  store.notifications.push(record);
  return c.json(listed(record), 201);
});
