import { Hono } from 'hono';
import { fail, jsonBody, nowOf, tenantOf, type Env } from '../context';
import { monthYear, serverTimestamp } from '../records';
import { recordAudit } from './audit';

export const layaImportRoutes = new Hono<Env>();

/** A statement export is a few hundred kilobytes; anything far larger is not one. */
const MAX_STATEMENT = 2_000_000;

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
  const operatorId = tenantOf(c);
  const named = [...new Set(content.match(/\bLY\d{5,12}\b/g) ?? [])];
  const now = nowOf(c);
  const month = monthYear(now);
  const answer = await c.get('db').tx(async (q) => {
    const any = await q.one('SELECT 1 FROM laya_subscribers WHERE operator_id = $1 LIMIT 1', [
      operatorId,
    ]);
    if (!any) fail(409, 'Sync subscribers from Laya first');
    // The month's unique rule counts a subscriber once, also when two imports run at once.
    const paid = await q.query<{ subscriber_id: string }>(
      `INSERT INTO laya_statement_payments (operator_id, subscriber_id, month, amount, imported_at)
       SELECT operator_id, subscriber_id, $2, amount, $3 FROM laya_subscribers
        WHERE operator_id = $1 AND subscriber_id = ANY($4::text[])
        ORDER BY subscriber_id
       ON CONFLICT (operator_id, subscriber_id, month) DO NOTHING
       RETURNING subscriber_id`,
      [operatorId, month, serverTimestamp(now), named],
    );
    const pending = await q.query<{ subscriber_id: string; amount: number }>(
      `SELECT subscriber_id, amount FROM laya_subscribers
        WHERE operator_id = $1 AND NOT (subscriber_id = ANY($2::text[]))
        ORDER BY subscriber_id`,
      [operatorId, named],
    );
    if (paid.length) {
      await recordAudit(q, c, 'Import', 'LayaStatement', month, null, {
        payments_created: paid.length,
      });
    }
    return { payments_created: paid.length, collection_pending: pending };
  });
  return c.json(answer);
});
