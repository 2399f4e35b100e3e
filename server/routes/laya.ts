import { Hono } from 'hono';
import { tenantOf, type Env } from '../context';
import { serverTimestamp, table, type Store } from '../records';

export const layaRoutes = new Hono<Env>();

/** The demo has no LAYA CRM to call: each operator's CRM holds a fixed set of subscribers. */
const CRM_SUBSCRIBERS = 12;

interface LayaSubscriber {
  operator_id: number;
  subscriber_id: string;
  name: string;
  plan: string;
  amount: number;
  status: string;
  synced_at: string;
}

function subscribersOf(store: Store, operatorId: number): LayaSubscriber[] {
  return table<LayaSubscriber>(store, 'laya-subscribers').filter(
    (s) => s.operator_id === operatorId,
  );
}

layaRoutes.post('/laya/sync-subscribers', (c) => {
  const store = c.get('store');
  const operatorId = tenantOf(c);
  const rows = table<LayaSubscriber>(store, 'laya-subscribers');
  const at = serverTimestamp(store.now());
  let created = 0;
  let updated = 0;
  for (let i = 0; i < CRM_SUBSCRIBERS; i++) {
    const id = `LY${operatorId}${String(i + 1).padStart(4, '0')}`;
    const existing = rows.find((r) => r.operator_id === operatorId && r.subscriber_id === id);
    if (existing) {
      existing.synced_at = at;
      updated += 1;
    } else {
      rows.push({
        operator_id: operatorId,
        subscriber_id: id,
        name: `Laya Subscriber ${i + 1}`,
        plan: i % 3 === 0 ? '100 Mbps' : '50 Mbps',
        amount: i % 3 === 0 ? 699 : 499,
        status: 'Active',
        synced_at: at,
      });
      created += 1;
    }
  }
  return c.json({ created, updated, total_in_crm: CRM_SUBSCRIBERS });
});

layaRoutes.get('/laya/wallet', (c) => {
  const operatorId = tenantOf(c);
  return c.json({ success: true, balance: operatorId === 1 ? 8450.5 : 1200, low: false });
});

layaRoutes.get('/laya/subscribers', (c) => {
  const subscribers = subscribersOf(c.get('store'), tenantOf(c)).map((s) => ({
    subscriber_id: s.subscriber_id,
    name: s.name,
    plan: s.plan,
    amount: s.amount,
    status: s.status,
    synced_at: s.synced_at,
  }));
  return c.json({ subscribers, total: subscribers.length });
});

layaRoutes.get('/laya/collection-status', (c) => {
  const subscribers = subscribersOf(c.get('store'), tenantOf(c));
  return c.json({
    total: subscribers.length,
    collected: 0,
    pending: subscribers.length,
    pending_amount: subscribers.reduce((sum, s) => sum + s.amount, 0),
  });
});
