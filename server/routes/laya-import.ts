import { Hono } from 'hono';
import { fail, jsonBody, tenantOf, type Env } from '../context';
import { serverTimestamp, table } from '../records';

export const layaImportRoutes = new Hono<Env>();

/** A statement export is a few hundred kilobytes; anything far larger is not one. */
const MAX_STATEMENT = 2_000_000;

interface LayaSubscriber {
  operator_id: number;
  subscriber_id: string;
  amount: number;
}

interface LayaStatementPayment {
  operator_id: number;
  subscriber_id: string;
  month: string;
  amount: number;
  imported_at: string;
}

/**
 * Reconciles a LAYA statement (their .xls export is an HTML table) with the synced
 * subscribers: each subscriber id named in a row counts as paid this month, once, however
 * often the statement is imported; synced subscribers it does not name are still to collect.
 */
layaImportRoutes.post('/laya/import-statement', async (c) => {
  const body = await jsonBody(c);
  const content = body.content;
  if (typeof content !== 'string' || !content.trim()) fail(400, 'Statement content is required');
  if (content.length > MAX_STATEMENT) fail(400, 'Statement file is too large');
  const store = c.get('store');
  const operatorId = tenantOf(c);
  const subscribers = table<LayaSubscriber>(store, 'laya-subscribers').filter(
    (s) => s.operator_id === operatorId,
  );
  if (subscribers.length === 0) fail(409, 'Sync subscribers from Laya first');

  const named = new Set((content.match(/\bLY\d{5,12}\b/g) ?? []).map((id) => id.toUpperCase()));
  const payments = table<LayaStatementPayment>(store, 'laya-statement-payments');
  const now = store.now();
  const month = `${String(now.getMonth() + 1).padStart(2, '0')}-${now.getFullYear()}`;
  let created = 0;
  const pending: Array<{ subscriber_id: string; amount: number }> = [];
  for (const s of subscribers) {
    if (!named.has(s.subscriber_id)) {
      pending.push({ subscriber_id: s.subscriber_id, amount: s.amount });
      continue;
    }
    const known = payments.some(
      (p) =>
        p.operator_id === operatorId && p.subscriber_id === s.subscriber_id && p.month === month,
    );
    if (known) continue;
    payments.push({
      operator_id: operatorId,
      subscriber_id: s.subscriber_id,
      month,
      amount: s.amount,
      imported_at: serverTimestamp(now),
    });
    created += 1;
  }
  return c.json({ payments_created: created, collection_pending: pending });
});
