/*
 * Serves a simulated subscriber CRM, one operator at a time. A sync builds a fixed list of
 * subscribers in code and upserts it into laya_subscribers, and the subscriber list and collection
 * totals are then read from that table. The wallet answer touches no table and depends on the
 * operator number alone.
 */
import { Hono } from 'hono';
import { nowOf, tenantOf, type Env } from '../context';
import { serverTimestamp } from '../records';
import { recordAudit } from './audit';

export const layaRoutes = new Hono<Env>();

/** The demo has no LAYA CRM to call: each operator's CRM holds a fixed set of subscribers. */
const CRM_SUBSCRIBERS = 12;

interface CrmSubscriber {
  subscriber_id: string;
  name: string;
  plan: string;
  amount: number;
}

/**
 * Ids come from the operator and the position, so each call gives the same ones and a second sync
 * meets its own rows. For operator 1, i = 0 gives LY10001 at 699 and i = 1 gives LY10002 at 499.
 */
function crmSubscribers(operatorId: number): CrmSubscriber[] {
  return Array.from({ length: CRM_SUBSCRIBERS }, (_, i) => ({
    subscriber_id: `LY${operatorId}${String(i + 1).padStart(4, '0')}`,
    name: `Laya Subscriber ${i + 1}`,
    plan: i % 3 === 0 ? '100 Mbps' : '50 Mbps',
    amount: i % 3 === 0 ? 699 : 499,
  }));
}

layaRoutes.post('/laya/sync-subscribers', async (c) => {
  const operatorId = tenantOf(c);
  const at = serverTimestamp(nowOf(c));
  // The upserts and their audit row share one transaction, so a failed audit insert undoes the
  // sync.
  const answer = await c.get('db').tx(async (q) => {
    // A subscriber already synced only gets its time: the CRM's own record is not re-read.
    // A row the insert wrote has no deleting transaction yet (xmax 0); an updated one has.
    const rows = await q.query<{ created: boolean }>(
      `INSERT INTO laya_subscribers (operator_id, subscriber_id, name, plan, amount, status, synced_at)
       SELECT $1, s.subscriber_id, s.name, s.plan, s.amount, 'Active', $2
         FROM jsonb_to_recordset($3::jsonb)
           AS s (subscriber_id text, name text, plan text, amount integer)
       ON CONFLICT (operator_id, subscriber_id) DO UPDATE SET synced_at = EXCLUDED.synced_at
       RETURNING (xmax = 0) AS created`,
      [operatorId, at, JSON.stringify(crmSubscribers(operatorId))],
    );
    // A first sync into an empty table answers created 12, updated 0; running it again answers
    // created 0, updated 12.
    const created = rows.filter((r) => r.created).length;
    const result = { created, updated: rows.length - created, total_in_crm: CRM_SUBSCRIBERS };
    await recordAudit(q, c, 'Sync', 'LayaSubscriber', '', null, result);
    return result;
  });
  return c.json(answer);
});

layaRoutes.get('/laya/wallet', (c) => {
  const operatorId = tenantOf(c);
  return c.json({ success: true, balance: operatorId === 1 ? 8450.5 : 1200, low: false });
});

layaRoutes.get('/laya/subscribers', async (c) => {
  const subscribers = await c.get('db').query(
    `SELECT subscriber_id, name, plan, amount, status, synced_at FROM laya_subscribers
      WHERE operator_id = $1 ORDER BY subscriber_id`,
    [tenantOf(c)],
  );
  return c.json({ subscribers, total: subscribers.length });
});

layaRoutes.get('/laya/collection-status', async (c) => {
  const totals = await c.get('db').one<{ total: number; pending_amount: number }>(
    `SELECT count(*) AS total, coalesce(sum(amount), 0) AS pending_amount
         FROM laya_subscribers WHERE operator_id = $1`,
    [tenantOf(c)],
  );
  // Nothing is recorded as collected here, so pending equals the total. After a first sync the
  // pending amount is 4 × 699 + 8 × 499 = 6788.
  const total = totals?.total ?? 0;
  return c.json({
    total,
    collected: 0,
    pending: total,
    pending_amount: totals?.pending_amount ?? 0,
  });
});
