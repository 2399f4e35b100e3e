/*
 * Lists an operator's surrender requests and settles a pending one by approval or rejection. The
 * review route first reads the request without a lock, only to learn which customer it belongs to.
 * Inside one transaction it then locks customer and request, checks that the request is still
 * pending, and writes customer, request and audit entry together. Approval leaves the connections
 * and boxes to carryOutSurrender; rejection puts back the status the customer had before asking.
 */
import { Hono } from 'hono';
import { fail, jsonBody, nowOf, requireRole, tenantOf, text, type Env } from '../context';
import { findCustomer } from '../data/customers';
import { carryOutSurrender, type SurrenderRequestRow } from '../data/surrender';
import { serverTimestamp } from '../records';
import { recordAudit } from './audit';

export const surrenderRequestsRoutes = new Hono<Env>();

const OFFICE_ROLES = ['master', 'admin'] as const;
const LIST_STATUSES = ['pending', 'approved', 'rejected'];
const MAX_NOTES = 500;

surrenderRequestsRoutes.get('/surrender-requests', async (c) => {
  requireRole(c, OFFICE_ROLES);
  // A missing or empty status lists every request: both reach the query as '', which switches its
  // status filter off.
  const status = c.req.query('status');
  if (status && !LIST_STATUSES.includes(status)) {
    fail(422, `Status must be one of: ${LIST_STATUSES.join(', ')}`);
  }
  // Each request shows the box of the customer's main connection: the first active, else the first.
  const requests = await c.get('db').query(
    `SELECT r.id, r.status, r.customer_id, r.customer_name, coalesce(main.stb_no, '') AS stb_no,
            r.reason, r.requested_by, r.requested_at, r.reviewed_at, r.review_notes
       FROM surrender_requests r
       LEFT JOIN LATERAL (
         SELECT x.stb_no FROM connections x
          WHERE x.operator_id = r.operator_id AND x.customer_id = r.customer_id
          ORDER BY x.status = 'Active' DESC, x.id LIMIT 1) main ON true
      WHERE r.operator_id = $1 AND ($2 = '' OR r.status = $2)
      ORDER BY r.requested_at DESC, r.id DESC`,
    [tenantOf(c), status ?? ''],
  );
  return c.json({ requests });
});

surrenderRequestsRoutes.post('/surrender-requests/:id/review', async (c) => {
  const operatorId = tenantOf(c);
  const db = c.get('db');
  const id = Number(c.req.param('id'));
  // An id such as "abc" becomes NaN and skips the query, so it ends in the same 404 as an unknown
  // number.
  const found = Number.isSafeInteger(id)
    ? await db.one<{ customer_id: string }>(
        'SELECT customer_id FROM surrender_requests WHERE operator_id = $1 AND id = $2',
        [operatorId, id],
      )
    : undefined;
  if (!found) fail(404, 'Surrender request not found');
  const body = await jsonBody(c);
  const action = body.action;
  if (action !== 'approve' && action !== 'reject') fail(422, 'Action must be approve or reject');
  if (body.notes !== undefined && typeof body.notes !== 'string') fail(422, 'Notes must be text');
  const notes = text(body.notes);
  if (notes.length > MAX_NOTES) fail(422, 'Notes are too long');
  const reviewer = c.get('user').name;
  const now = nowOf(c);

  const status = await db.tx(async (q) => {
    // The customer first, as a surrender and a reactivation lock it, then the request: two
    // reviews of one request wait here, and the second finds it reviewed.
    const customer = await findCustomer(q, operatorId, found.customer_id, { lock: true });
    const request = await q.one<
      Pick<SurrenderRequestRow, 'customer_id' | 'status' | 'reason' | 'previous_status'>
    >(
      `SELECT customer_id, status, reason, previous_status FROM surrender_requests
        WHERE operator_id = $1 AND id = $2 FOR UPDATE`,
      [operatorId, id],
    );
    if (!request) fail(404, 'Surrender request not found');
    // A reactivation may have cancelled the request since the first read; that also counts as no
    // longer pending.
    if (request.status !== 'pending') fail(409, 'This request has already been reviewed');

    const next = action === 'approve' ? 'approved' : 'rejected';
    // A request can outlive its customer row. Then both statuses stay '', no customer or box is
    // touched, and the request is still marked as reviewed.
    const before = customer?.status ?? '';
    let after = before;
    // Stays undefined unless a surrender is carried out, so the audit entry leaves out stbs_freed
    // on a rejection but still records a count of 0 on an approval.
    let freed: number | undefined;
    if (customer && action === 'approve') {
      freed = await carryOutSurrender(q, customer, request.reason, reviewer, now);
      after = 'Surrendered';
    } else if (customer && before.toLowerCase() === 'pending surrender') {
      // Only a customer still waiting is put back: one who was 'Disconnected' before asking is
      // 'Disconnected' again, and an empty previous status gives 'Active'. A customer in any other
      // state keeps it.
      after = request.previous_status || 'Active';
      await q.query(
        'UPDATE customers SET status = $3 WHERE operator_id = $1 AND customer_id = $2',
        [operatorId, customer.customer_id, after],
      );
    }
    await q.query(
      `UPDATE surrender_requests SET status = $3, reviewed_at = $4, review_notes = $5,
              reviewed_by = $6
        WHERE operator_id = $1 AND id = $2`,
      [operatorId, id, next, serverTimestamp(now), notes, reviewer],
    );
    await recordAudit(
      q,
      c,
      action === 'approve' ? 'Approve' : 'Reject',
      'Customer',
      request.customer_id,
      { status: before },
      {
        status: after,
        request_id: id,
        ...(notes ? { notes } : {}),
        ...(freed === undefined ? {} : { stbs_freed: freed }),
      },
    );
    return next;
  });
  return c.json({
    message: action === 'approve' ? 'Surrender approved' : 'Surrender request rejected',
    status,
  });
});
