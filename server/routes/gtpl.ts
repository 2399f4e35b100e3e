/*
 * Plays the GTPL portal for an operator's set-top boxes from the local database, without calling
 * an outside service. The changing routes find the operator's connection by box number, then hand
 * a description of the change to one shared function that creates the box's row if needed, locks
 * it, updates it and writes the audit entry. The status route joins that row with the connection
 * and falls back on the connection where the portal has nothing. Wallet and plans are plain reads.
 */
import { Hono } from 'hono';
import { fail, jsonBody, nowOf, tenantOf, text, type Ctx, type Env } from '../context';
import { CONNECTION_COLUMNS, cols } from '../data/columns';
import { serverTimestamp, type ConnectionRecord } from '../records';
import { recordAudit } from './audit';

export const gtplRoutes = new Hono<Env>();

/**
 * Other lengths, such as 4, are refused; the refusal message in the renew route repeats this list.
 */
const RENEW_MONTHS = [1, 2, 3, 6, 12];
/** Below this many rupees the portal may refuse the next renewals. */
const LOW_WALLET = 2000;
/** What the portal holds for an operator the demo has not funded. */
const OPENING_WALLET = 1250;

/** What the demo remembers of each box on the GTPL portal. */
interface GtplBox {
  stb_no: string;
  portal_status: 'Active' | 'Suspended';
  plan_code: string;
  /**
   * A running total over all renewals: renewing for 3 and then 6 months adds 9.
   */
  renewed_months: number;
  last_action: string;
  last_action_at: string | null;
}

/** A box the portal has not been told about yet stands as its connection does. */
const portalStatusOf = (connection: ConnectionRecord): GtplBox['portal_status'] =>
  connection.status === 'Active' ? 'Active' : 'Suspended';

/**
 * The number must match exactly, case included: stb_no = $2 decides, whatever the lower() test
 * lets through. If several connections carry the number, the one with the lowest id is taken.
 * Empty or foreign numbers answer 422, before the database is asked; a number this operator does
 * not have answers 404.
 */
async function gtplConnection(c: Ctx, stbNo: string): Promise<ConnectionRecord> {
  if (!stbNo) fail(422, 'stb_no is required');
  if (!stbNo.startsWith('338')) fail(422, 'Not a GTPL box');
  const found = await c.get('db').one<ConnectionRecord>(
    `SELECT ${cols(CONNECTION_COLUMNS)} FROM connections
      WHERE operator_id = $1 AND lower(stb_no) = lower($2) AND stb_no = $2
      ORDER BY id LIMIT 1`,
    [tenantOf(c), stbNo],
  );
  if (!found) fail(404, 'STB not found');
  return found;
}

/**
 * Describes one action for act. A field left out leaves the stored value as it is, so an action
 * names only what it changes.
 */
interface PortalChange {
  action: 'suspend' | 'activate' | 'renew' | 'change-plan' | 'retrigger';
  /** The audit's name for the change; none for an action that changes nothing on the box. */
  audit?: string;
  status?: GtplBox['portal_status'];
  planCode?: string;
  months?: number;
}

/** Records one portal action on the box, in one transaction with its audit entry. */
async function act(c: Ctx, connection: ConnectionRecord, change: PortalChange): Promise<GtplBox> {
  const operatorId = tenantOf(c);
  return c.get('db').tx(async (q) => {
    // Makes sure there is a row for the next query to lock. A box seen for the first time starts
    // from its connection's status; an existing row is left untouched.
    await q.query(
      `INSERT INTO gtpl_boxes (operator_id, stb_no, portal_status) VALUES ($1, $2, $3)
       ON CONFLICT (operator_id, stb_no) DO NOTHING`,
      [operatorId, connection.stb_no, portalStatusOf(connection)],
    );
    // The lock holds until the transaction ends, so two actions on one box run one after the other
    // and the audit's old values are the ones this update replaces.
    const before = await q.one<GtplBox>(
      `SELECT stb_no, portal_status, plan_code, renewed_months, last_action, last_action_at
         FROM gtpl_boxes WHERE operator_id = $1 AND stb_no = $2 FOR UPDATE`,
      [operatorId, connection.stb_no],
    );
    // A null status or plan code keeps the stored one through coalesce, and 0 months adds nothing.
    // The last action and its time are overwritten by each action, including one that changes
    // nothing else.
    const box = await q.one<GtplBox>(
      `UPDATE gtpl_boxes
          SET portal_status = coalesce($3, portal_status), plan_code = coalesce($4, plan_code),
              renewed_months = renewed_months + $5, last_action = $6, last_action_at = $7
        WHERE operator_id = $1 AND stb_no = $2
        RETURNING stb_no, portal_status, plan_code, renewed_months, last_action, last_action_at`,
      [
        operatorId,
        connection.stb_no,
        change.status ?? null,
        change.planCode ?? null,
        change.months ?? 0,
        change.action,
        serverTimestamp(nowOf(c)),
      ],
    );
    // A retrigger has no audit name, so it leaves its mark on the box's row only. The audit insert
    // shares the transaction: if it fails, the change is undone.
    if (change.audit) {
      await recordAudit(
        q,
        c,
        change.audit,
        'Connection',
        connection.id,
        {
          stb_no: connection.stb_no,
          portal_status: before!.portal_status,
          plan_code: before!.plan_code,
        },
        {
          stb_no: connection.stb_no,
          portal_status: box!.portal_status,
          plan_code: box!.plan_code,
          ...(change.months ? { months: change.months } : {}),
        },
      );
    }
    return box!;
  });
}

/**
 * Gives the body back along with the connection, for the routes that read more fields from it.
 */
async function connectionFromBody(c: Ctx) {
  const body = await jsonBody(c);
  return { body, connection: await gtplConnection(c, text(body.stb_no)) };
}

/**
 * The status comes from the stored row, so actions that set none, like change-plan, report the
 * box's present one.
 */
const answer = (c: Ctx, box: GtplBox, message: string) =>
  c.json({ message, status: box.portal_status });

gtplRoutes.post('/gtpl/suspend', async (c) => {
  const { connection } = await connectionFromBody(c);
  const box = await act(c, connection, {
    action: 'suspend',
    audit: 'Suspend',
    status: 'Suspended',
  });
  return answer(c, box, `STB ${box.stb_no} suspended on GTPL`);
});

gtplRoutes.post('/gtpl/activate', async (c) => {
  const { connection } = await connectionFromBody(c);
  const box = await act(c, connection, { action: 'activate', audit: 'Activate', status: 'Active' });
  return answer(c, box, `STB ${box.stb_no} activated on GTPL`);
});

gtplRoutes.post('/gtpl/renew', async (c) => {
  const { body, connection } = await connectionFromBody(c);
  // Only a missing months means 1. A null or the text '3' is not a number and is refused.
  const months = body.months === undefined ? 1 : body.months;
  if (typeof months !== 'number' || !RENEW_MONTHS.includes(months)) {
    fail(422, 'months must be 1, 2, 3, 6 or 12');
  }
  // Renewing also sets the status to Active, so a suspended box comes back on.
  const box = await act(c, connection, {
    action: 'renew',
    audit: 'Renew',
    status: 'Active',
    months,
  });
  return answer(c, box, `STB ${box.stb_no} renewed for ${months} month(s) on GTPL`);
});

gtplRoutes.post('/gtpl/change-plan', async (c) => {
  const { body, connection } = await connectionFromBody(c);
  // A missing code passes this check and is left to the one for an empty code, which has its own
  // message.
  if (body.plan_code !== undefined && typeof body.plan_code !== 'string') {
    fail(422, 'plan_code must be text');
  }
  const code = text(body.plan_code);
  if (!code) fail(422, 'plan_code is required');
  if (code.length > 40) fail(422, 'plan_code is too long');
  // No status is given, so a suspended box changes plan and stays suspended.
  const box = await act(c, connection, {
    action: 'change-plan',
    audit: 'Change Plan',
    planCode: code,
  });
  return answer(c, box, `STB ${box.stb_no} moved to plan ${code} on GTPL`);
});

gtplRoutes.post('/gtpl/retrigger', async (c) => {
  const { connection } = await connectionFromBody(c);
  const box = await act(c, connection, { action: 'retrigger' });
  return answer(c, box, `Signal refreshed for STB ${box.stb_no}`);
});

gtplRoutes.get('/gtpl/status/:stb', async (c) => {
  const connection = await gtplConnection(c, (c.req.param('stb') ?? '').trim());
  // Reading creates no row. Until the first action box is absent, and the answer is built from the
  // connection.
  const box = await c.get('db').one<GtplBox>(
    `SELECT stb_no, portal_status, plan_code, renewed_months, last_action, last_action_at
         FROM gtpl_boxes WHERE operator_id = $1 AND stb_no = $2`,
    [tenantOf(c), connection.stb_no],
  );
  // The plan code and last action use || so that an empty stored text falls back too; the status
  // falls back only when there is no row.
  return c.json({
    stb_no: connection.stb_no,
    portal_status: box?.portal_status ?? portalStatusOf(connection),
    plan_code: box?.plan_code || connection.plan_name,
    expiry_date: connection.expiry_date ?? '',
    last_action: box?.last_action || 'none',
    last_action_at: box?.last_action_at ?? '',
  });
});

/** The operator's prepaid balance on the GTPL portal, from which box renewals are paid. */
gtplRoutes.get('/gtpl/wallet', async (c) => {
  const wallet = await c
    .get('db')
    .one<{ balance: number }>('SELECT balance FROM gtpl_wallets WHERE operator_id = $1', [
      tenantOf(c),
    ]);
  // A stored balance of 0 stands; only an operator without a wallet row gets the opening 1250,
  // which is below 2000 and so reported as low. Exactly 2000 is not low.
  const balance = wallet?.balance ?? OPENING_WALLET;
  return c.json({ success: true, low: balance < LOW_WALLET, balance });
});

/** The operator's GTPL packs with the codes the portal knows them by. */
gtplRoutes.get('/gtpl/plans', async (c) => {
  // The code is GT followed by the plan's id, so plan 7 is GT7. Only active GTPL plans of this
  // operator are listed.
  const plans = await c.get('db').query(
    `SELECT 'GT' || id AS plan_code, name, amount, category FROM plans
      WHERE operator_id = $1 AND network = 'GTPL' AND status = 'Active'
      ORDER BY id`,
    [tenantOf(c)],
  );
  return c.json({ plans });
});
