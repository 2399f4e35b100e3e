import { Hono } from 'hono';
import { fail, jsonBody, tenantOf, text, type Ctx, type Env } from '../context';
import { serverTimestamp, table, type ConnectionRecord } from '../records';

export const gtplRoutes = new Hono<Env>();

const RENEW_MONTHS = [1, 2, 3, 6, 12];
/** Below this many rupees the portal may refuse the next renewals. */
const LOW_WALLET = 2000;

/** What the demo remembers of each box on the GTPL portal. */
interface GtplBox {
  operator_id: number;
  stb_no: string;
  portal_status: 'Active' | 'Suspended';
  plan_code: string;
  renewed_months: number;
  last_action: string;
  last_action_at: string;
}

function gtplConnection(c: Ctx, stbNo: string): ConnectionRecord {
  if (!stbNo) fail(422, 'stb_no is required');
  if (!stbNo.startsWith('338')) fail(422, 'Not a GTPL box');
  const found = c
    .get('store')
    .connections.find((x) => x.operator_id === tenantOf(c) && x.stb_no === stbNo);
  if (!found) fail(404, 'STB not found');
  return found;
}

function portalBox(c: Ctx, connection: ConnectionRecord): GtplBox {
  const boxes = table<GtplBox>(c.get('store'), 'gtpl_boxes');
  let box = boxes.find(
    (b) => b.operator_id === connection.operator_id && b.stb_no === connection.stb_no,
  );
  if (!box) {
    box = {
      operator_id: connection.operator_id,
      stb_no: connection.stb_no,
      portal_status: connection.status === 'Active' ? 'Active' : 'Suspended',
      plan_code: '',
      renewed_months: 0,
      last_action: '',
      last_action_at: '',
    };
    boxes.push(box);
  }
  return box;
}

async function boxFromBody(c: Ctx) {
  const body = await jsonBody(c);
  const connection = gtplConnection(c, text(body.stb_no));
  return { body, box: portalBox(c, connection) };
}

function done(c: Ctx, box: GtplBox, action: string, message: string) {
  box.last_action = action;
  box.last_action_at = serverTimestamp(c.get('store').now());
  return c.json({ message, status: box.portal_status });
}

gtplRoutes.post('/gtpl/suspend', async (c) => {
  const { box } = await boxFromBody(c);
  box.portal_status = 'Suspended';
  return done(c, box, 'suspend', `STB ${box.stb_no} suspended on GTPL`);
});

gtplRoutes.post('/gtpl/activate', async (c) => {
  const { box } = await boxFromBody(c);
  box.portal_status = 'Active';
  return done(c, box, 'activate', `STB ${box.stb_no} activated on GTPL`);
});

gtplRoutes.post('/gtpl/renew', async (c) => {
  const { body, box } = await boxFromBody(c);
  const months = body.months === undefined ? 1 : body.months;
  if (typeof months !== 'number' || !RENEW_MONTHS.includes(months)) {
    fail(422, 'months must be 1, 2, 3, 6 or 12');
  }
  box.portal_status = 'Active';
  box.renewed_months += months;
  return done(c, box, 'renew', `STB ${box.stb_no} renewed for ${months} month(s) on GTPL`);
});

gtplRoutes.post('/gtpl/change-plan', async (c) => {
  const { body, box } = await boxFromBody(c);
  if (body.plan_code !== undefined && typeof body.plan_code !== 'string') {
    fail(422, 'plan_code must be text');
  }
  const code = text(body.plan_code);
  if (!code) fail(422, 'plan_code is required');
  if (code.length > 40) fail(422, 'plan_code is too long');
  box.plan_code = code;
  return done(c, box, 'change-plan', `STB ${box.stb_no} moved to plan ${code} on GTPL`);
});

gtplRoutes.post('/gtpl/retrigger', async (c) => {
  const { box } = await boxFromBody(c);
  return done(c, box, 'retrigger', `Signal refreshed for STB ${box.stb_no}`);
});

gtplRoutes.get('/gtpl/status/:stb', (c) => {
  const connection = gtplConnection(c, (c.req.param('stb') ?? '').trim());
  const box = portalBox(c, connection);
  return c.json({
    stb_no: box.stb_no,
    portal_status: box.portal_status,
    plan_code: box.plan_code || connection.plan_name,
    expiry_date: connection.expiry_date ?? '',
    last_action: box.last_action || 'none',
    last_action_at: box.last_action_at,
  });
});

/** The operator's prepaid balance on the GTPL portal, from which box renewals are paid. */
gtplRoutes.get('/gtpl/wallet', (c) => {
  const operatorId = tenantOf(c);
  const wallets = table<{ operator_id: number; balance: number }>(c.get('store'), 'gtpl_wallets');
  let wallet = wallets.find((w) => w.operator_id === operatorId);
  if (!wallet) {
    wallet = { operator_id: operatorId, balance: operatorId === 1 ? 18450.5 : 1250 };
    wallets.push(wallet);
  }
  return c.json({ success: true, low: wallet.balance < LOW_WALLET, balance: wallet.balance });
});

/** The operator's GTPL packs with the codes the portal knows them by. */
gtplRoutes.get('/gtpl/plans', (c) => {
  const operatorId = tenantOf(c);
  const plans = c
    .get('store')
    .plans.filter(
      (p) => p.operator_id === operatorId && p.network === 'GTPL' && p.status === 'Active',
    )
    .map((p) => ({ plan_code: `GT${p.id}`, name: p.name, amount: p.amount, category: p.category }));
  return c.json({ plans });
});
