/*
 * Serves the activity feed that an operator's staff share: listing it with its unread count,
 * marking entries read, and adding one. Each statement carries the operator from tenantOf, so an
 * id from another operator behaves like one that does not exist. The read mark sits on the
 * notification itself, so once one user marks it, it is read for the whole operator. An addition
 * is stored in one transaction with its audit entry, while marking read is a single update without
 * one.
 */
import { Hono } from 'hono';
import { fail, jsonBody, nowOf, tenantOf, text, type Ctx, type Env } from '../context';
import { serverTimestamp, type NotificationRecord } from '../records';
import { recordAudit } from './audit';

export const notificationsRoutes = new Hono<Env>();

const DEFAULT_LIMIT = 50;
const MAX_LIMIT = 200;

const TYPES = ['activation', 'swap', 'suspension', 'renew', 'reconnect', 'failure'] as const;
const STATUSES = ['success', 'error', 'warning'] as const;

/** What the bell reads; the tenant stays on the server. */
type Listed = Omit<NotificationRecord, 'operator_id'>;

/**
 * Shared by the list and the insert, so a new notification comes back in the same shape as a
 * listed one. It has to match Listed.
 */
const LISTED = `id, type, title, message, status, mso, stb_no, customer_id, is_read, created_at`;

/**
 * A missing or empty limit means 50. Signs, decimals and letters are refused, 0 fails the minimum,
 * and a large value is lowered without an error: 500 gives 200.
 */
function limitOf(c: Ctx): number {
  const raw = c.req.query('limit');
  if (raw === undefined || raw === '') return DEFAULT_LIMIT;
  if (!/^\d+$/.test(raw.trim())) fail(400, 'limit must be a whole number');
  const value = Number(raw);
  if (value < 1) fail(400, 'limit must be at least 1');
  return Math.min(value, MAX_LIMIT);
}

notificationsRoutes.get('/notifications', async (c) => {
  const limit = limitOf(c);
  const operatorId = tenantOf(c);
  const db = c.get('db');
  // Newest first; the same second goes by the later id.
  const notifications = await db.query<Listed>(
    `SELECT ${LISTED} FROM notifications WHERE operator_id = $1
      ORDER BY created_at DESC, id DESC LIMIT $2`,
    [operatorId, limit],
  );
  // The count covers the whole feed, not only the page asked for.
  const unread = await db.one<{ n: number }>(
    'SELECT count(*) AS n FROM notifications WHERE operator_id = $1 AND NOT is_read',
    [operatorId],
  );
  return c.json({ notifications, unread_count: unread?.n ?? 0 });
});

notificationsRoutes.put('/notifications/read-all', async (c) => {
  // NOT is_read limits the update to unread rows, so the returned ids count what really changed; a
  // second call answers 0.
  const marked = await c
    .get('db')
    .query(
      'UPDATE notifications SET is_read = true WHERE operator_id = $1 AND NOT is_read RETURNING id',
      [tenantOf(c)],
    );
  return c.json({ message: 'All notifications marked read', updated: marked.length });
});

notificationsRoutes.put('/notifications/:id/read', async (c) => {
  const raw = c.req.param('id');
  // Fifteen digits stay below the largest integer a number holds exactly, so no id is rounded to
  // another one. Anything else becomes NaN and ends as 404.
  const id = /^\d{1,15}$/.test(raw) ? Number(raw) : NaN;
  if (!Number.isSafeInteger(id)) fail(404, 'Notification not found');
  // Marking an entry that is already read succeeds again, since the row is matched whatever its
  // state.
  const found = await c
    .get('db')
    .one<{ id: number }>(
      'UPDATE notifications SET is_read = true WHERE operator_id = $1 AND id = $2 RETURNING id',
      [tenantOf(c), id],
    );
  if (!found) fail(404, 'Notification not found');
  return c.json({ message: 'Notification marked read', id: found.id });
});

notificationsRoutes.post('/notifications', async (c) => {
  const body = await jsonBody(c);
  const title = text(body.title);
  if (!title) fail(400, 'title is required');
  if (title.length > 200) fail(400, 'title is too long');
  const message = text(body.message);
  if (message.length > 2000) fail(400, 'message is too long');
  // A missing or empty type falls back to 'activation', and the status below to 'success'; only a
  // filled-in unknown value is refused.
  const type = text(body.type) || 'activation';
  if (!(TYPES as readonly string[]).includes(type)) {
    fail(400, `type must be one of ${TYPES.join(', ')}`);
  }
  const status = text(body.status) || 'success';
  if (!(STATUSES as readonly string[]).includes(status)) {
    fail(400, `status must be one of ${STATUSES.join(', ')}`);
  }
  const record = await c.get('db').tx(async (q) => {
    // Title and message are refused when too long, but the MSO, box and customer fields are cut to
    // 40 characters. The time comes from the app's clock, not the database's.
    const stored = await q.one<Listed>(
      `INSERT INTO notifications
         (operator_id, type, title, message, status, mso, stb_no, customer_id, is_read, created_at)
       VALUES ($1, $2, $3, $4, $5, $6, $7, $8, false, $9)
       RETURNING ${LISTED}`,
      [
        tenantOf(c),
        type,
        title,
        message,
        status,
        text(body.mso).slice(0, 40),
        text(body.stb_no).slice(0, 40),
        text(body.customer_id).slice(0, 40),
        serverTimestamp(nowOf(c)),
      ],
    );
    // Needs the id the insert returned, and uses the same q, so a failure here also takes back the
    // notification.
    await recordAudit(q, c, 'Create', 'Notification', stored!.id, null, {
      type,
      title,
      status,
    });
    return stored!;
  });
  return c.json(record, 201);
});
