/*
 * Serves the office's payment reminders: who is due, how many were sent, past batches, and sending
 * a new one. Each handler first passes through `office`, which checks the role and yields the
 * database and the operator that its queries are limited to. A send checks the request, then
 * stores one batch row and its audit row in a single transaction. The status and history read back
 * from stored batches, and "today" is the day of the request's clock.
 */
import { Hono } from 'hono';
import { fail, jsonBody, nowOf, requireRole, tenantOf, type Ctx, type Env } from '../context';
import { dueReminders, reminderHistory, reminderTotals } from '../data/collections';
import { isoDate, serverTimestamp } from '../records';
import { recordAudit } from './audit';

export const remindersRoutes = new Hono<Env>();

const OFFICE = ['master', 'admin'] as const;
/**
 * This limit applies to the list as received, before repeated ids are dropped.
 */
const MAX_IDS = 500;
const MAX_MESSAGE = 1000;

/**
 * Call this before anything else in a handler, so that a refused role gets its answer before the
 * body is read or a query is run.
 */
function office(c: Ctx) {
  requireRole(c, OFFICE);
  return { db: c.get('db'), operatorId: tenantOf(c) };
}

remindersRoutes.get('/reminders/due', async (c) => {
  const { db, operatorId } = office(c);
  return c.json({ reminders: await dueReminders(db, operatorId, isoDate(nowOf(c))) });
});

remindersRoutes.get('/reminders/status', async (c) => {
  const { db, operatorId } = office(c);
  const totals = await reminderTotals(db, operatorId, isoDate(nowOf(c)));
  // The demo has no WhatsApp link of its own; it reports one that works.
  return c.json({ ...totals, wa_connected: true });
});

remindersRoutes.get('/reminders/history', async (c) => {
  const { db, operatorId } = office(c);
  return c.json({ history: await reminderHistory(db, operatorId) });
});

remindersRoutes.post('/reminders/send', async (c) => {
  const { db, operatorId } = office(c);
  const body = await jsonBody(c);
  const ids = body.customer_ids;
  if (!Array.isArray(ids) || ids.length === 0) fail(400, 'customer_ids must be a non-empty list');
  if (ids.length > MAX_IDS) fail(400, `At most ${MAX_IDS} customers at a time`);
  if (!ids.every((id) => typeof id === 'string' || typeof id === 'number')) {
    fail(400, 'customer_ids must hold customer numbers');
  }
  // An empty text stands for no message. A message of spaces alone ends up the same way after
  // trimming, and is then left out of the audit entry.
  let message = '';
  if (body.message !== undefined && body.message !== null) {
    if (typeof body.message !== 'string') fail(400, 'message must be a text');
    if (body.message.length > MAX_MESSAGE) {
      fail(400, `message must be at most ${MAX_MESSAGE} characters`);
    }
    message = body.message.trim();
  }
  // Ids become trimmed text and repeats go, so "1002", 1003 and " 1002" make two customers. The
  // length check below depends on there being no repeats.
  const wanted = [...new Set(ids.map((id) => String(id).trim()))];

  const answer = await db.tx(async (q) => {
    const customers = await q.query<{ customer_id: string; phone: string }>(
      'SELECT customer_id, phone FROM customers WHERE operator_id = $1 AND customer_id = ANY($2)',
      [operatorId, wanted],
    );
    // Fewer rows than ids means that some id is not a customer of this operator. Failing here
    // stops the batch before anything is written.
    if (customers.length !== wanted.length) fail(404, 'Customer not found');
    // A customer without a usable number cannot get a WhatsApp message.
    const sent = customers.filter((x) => x.phone.replace(/\D/g, '').length >= 10).length;
    const failed = customers.length - sent;
    // With two customers, two reached is "success", none is "failed" and one is "partial".
    const status = failed === 0 ? 'success' : sent === 0 ? 'failed' : 'partial';
    const batch = await q.one<{ id: number }>(
      `INSERT INTO reminder_batches (operator_id, count, sent, failed, sent_by, message, sent_at, status)
       VALUES ($1, $2, $3, $4, $5, $6, $7, $8) RETURNING id`,
      [
        operatorId,
        customers.length,
        sent,
        failed,
        c.get('user').name,
        message,
        serverTimestamp(nowOf(c)),
        status,
      ],
    );
    // Written through the same transaction as the batch, so neither row is kept without the other.
    await recordAudit(q, c, 'Create', 'Reminder', batch!.id, null, {
      customer_ids: wanted,
      sent,
      failed,
      ...(message ? { message } : {}),
    });
    return { sent, failed };
  });
  return c.json(answer);
});
