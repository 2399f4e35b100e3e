import { Hono } from 'hono';
import { fail, jsonBody, requireRole, tenantOf, type Ctx, type Env } from '../context';
import { isoDate, serverTimestamp, table } from '../records';
import { entriesOf, monthsOverdue, rowOf } from './customer-lists';

export const remindersRoutes = new Hono<Env>();

const OFFICE = ['master', 'admin'] as const;
const MAX_IDS = 500;
const MAX_MESSAGE = 1000;

interface ReminderBatch {
  id: number;
  operator_id: number;
  count: number;
  sent: number;
  failed: number;
  sent_by: string;
  message?: string;
  sent_at: string;
  status: string;
}

function office(c: Ctx) {
  requireRole(c, OFFICE);
  return { store: c.get('store'), operatorId: tenantOf(c) };
}

const batchesOf = (c: Ctx, operatorId: number) =>
  table<ReminderBatch>(c.get('store'), 'reminder_batches').filter(
    (x) => x.operator_id === operatorId,
  );

remindersRoutes.get('/reminders/due', (c) => {
  const { store, operatorId } = office(c);
  const today = isoDate(store.now());
  const reminders = entriesOf(store, operatorId)
    .map((entry) => ({ entry, due: monthsOverdue(entry.connection.expiry_date, today) }))
    .filter(({ due }) => due > 0)
    .sort((a, b) => b.due - a.due)
    .map(({ entry, due }) => ({
      ...rowOf(entry),
      months_due: due,
      pending_amount: due * entry.connection.plan_amount,
    }));
  return c.json({ reminders });
});

remindersRoutes.get('/reminders/status', (c) => {
  const { store, operatorId } = office(c);
  const today = isoDate(store.now());
  const batches = batchesOf(c, operatorId);
  const sum = (rows: ReminderBatch[]) => rows.reduce((total, x) => total + x.sent, 0);
  return c.json({
    today_sent: sum(batches.filter((x) => x.sent_at.startsWith(today))),
    total_sent: sum(batches),
    // The demo has no WhatsApp link of its own; it reports one that works.
    wa_connected: true,
  });
});

remindersRoutes.get('/reminders/history', (c) => {
  const { operatorId } = office(c);
  const history = batchesOf(c, operatorId)
    .reverse()
    .map(({ id, count, sent_by, message, sent_at, status }) => ({
      id,
      count,
      sent_by,
      message,
      sent_at,
      status,
    }));
  return c.json({ history });
});

remindersRoutes.post('/reminders/send', async (c) => {
  const { store, operatorId } = office(c);
  const body = await jsonBody(c);
  const ids = body.customer_ids;
  if (!Array.isArray(ids) || ids.length === 0) fail(400, 'customer_ids must be a non-empty list');
  if (ids.length > MAX_IDS) fail(400, `At most ${MAX_IDS} customers at a time`);
  if (!ids.every((id) => typeof id === 'string' || typeof id === 'number')) {
    fail(400, 'customer_ids must hold customer numbers');
  }
  let message: string | undefined;
  if (body.message !== undefined && body.message !== null) {
    if (typeof body.message !== 'string') fail(400, 'message must be a text');
    if (body.message.length > MAX_MESSAGE) {
      fail(400, `message must be at most ${MAX_MESSAGE} characters`);
    }
    message = body.message.trim() || undefined;
  }
  const wanted = [...new Set(ids.map((id) => String(id).trim()))];
  const customers = wanted.map((id) =>
    store.customers.find((x) => x.operator_id === operatorId && x.customer_id === id),
  );
  if (customers.some((x) => !x)) fail(404, 'Customer not found');

  // A customer without a usable number cannot get a WhatsApp message.
  const sent = customers.filter((x) => (x?.phone ?? '').replace(/\D/g, '').length >= 10).length;
  const failed = customers.length - sent;
  table<ReminderBatch>(store, 'reminder_batches').push({
    id: store.nextId('reminder_batch'),
    operator_id: operatorId,
    count: customers.length,
    sent,
    failed,
    sent_by: c.get('user').name,
    message,
    sent_at: serverTimestamp(store.now()),
    status: failed === 0 ? 'success' : sent === 0 ? 'failed' : 'partial',
  });
  return c.json({ sent, failed });
});
