import { Hono } from 'hono';
import { fail, jsonBody, requireRole, tenantOf, text, type Ctx, type Env } from '../context';
import { serverTimestamp, type CustomerRecord, type Store } from '../records';
import { recordBoxEvent } from './stb-inventory';
import { returnToStock } from './stock-moves';
import { connectionsOf, findCustomer, mainConnection } from './customers';
import { surrenderRequests, type SurrenderRequestRow } from './surrender';

export const surrenderRequestsRoutes = new Hono<Env>();

const OFFICE_ROLES = ['master', 'admin'] as const;
const LIST_STATUSES = ['pending', 'approved', 'rejected'];
const MAX_NOTES = 500;
const DAY_MS = 86400_000;

/** What a review adds to a request row kept by the surrender endpoint. */
type ReviewedRow = SurrenderRequestRow & {
  reviewed_at?: string | null;
  review_notes?: string;
  reviewed_by?: string;
};

/** Ends every connection of the customer and brings the boxes back to the shop as spares. */
function carryOutSurrender(
  store: Store,
  operatorId: number,
  customer: CustomerRecord,
  reason: string,
  performer: string,
): void {
  for (const connection of connectionsOf(store, operatorId, customer.customer_id)) {
    if (connection.status === 'Surrendered') continue;
    connection.status = 'Surrendered';
    if (!connection.stb_no) continue;
    returnToStock(store, operatorId, {
      stb_no: connection.stb_no,
      mso: connection.network,
      status: 'spare',
      notes: `Surrendered by customer ${customer.customer_id}`,
      added_by: performer,
    });
    recordBoxEvent(store, {
      operator_id: operatorId,
      stb_no: connection.stb_no,
      event: 'returned',
      performed_by_name: performer,
      customer_id: customer.customer_id,
      customer_name: customer.name,
      notes: reason ? `Surrender: ${reason}` : 'Surrender',
    });
  }
  customer.status = 'Surrendered';
}

const SAMPLES: ReadonlyArray<{
  status: 'pending' | 'approved' | 'rejected';
  reason: string;
  daysAgo: number;
  notes?: string;
}> = [
  { status: 'pending', reason: 'Moving to another town', daysAgo: 1 },
  { status: 'pending', reason: 'Switched to DTH', daysAgo: 2 },
  { status: 'approved', reason: 'House sold', daysAgo: 6, notes: 'Box collected' },
  {
    status: 'rejected',
    reason: 'Not watching much',
    daysAgo: 9,
    notes: 'Agreed to a smaller pack',
  },
];

const seeded = new WeakMap<Store, Set<number>>();

/** A few requests from the operator's newest active customers, made on the first read. */
function seedSamples(c: Ctx): void {
  const store = c.get('store');
  const operatorId = tenantOf(c);
  const done = seeded.get(store) ?? new Set<number>();
  seeded.set(store, done);
  if (done.has(operatorId)) return;
  done.add(operatorId);
  const candidates = store.customers
    .filter((x) => x.operator_id === operatorId && x.status === 'Active')
    .slice(-SAMPLES.length);
  const now = store.now().getTime();
  SAMPLES.forEach((sample, i) => {
    const customer = candidates[i];
    if (!customer) return;
    const requested = serverTimestamp(new Date(now - sample.daysAgo * DAY_MS));
    const row: ReviewedRow = {
      id: store.nextId('surrender_request'),
      operator_id: operatorId,
      customer_id: customer.customer_id,
      customer_name: customer.name,
      reason: sample.reason,
      status: sample.status,
      requested_by: 'Field agent',
      requested_at: requested,
      previous_status: customer.status,
    };
    if (sample.status !== 'pending') {
      row.reviewed_at = serverTimestamp(new Date(now - (sample.daysAgo - 1) * DAY_MS));
      row.review_notes = sample.notes ?? '';
      row.reviewed_by = 'Admin';
    }
    if (sample.status === 'pending') customer.status = 'Pending Surrender';
    if (sample.status === 'approved') {
      carryOutSurrender(store, operatorId, customer, sample.reason, 'Admin');
    }
    surrenderRequests(c).push(row);
  });
}

function listed(c: Ctx, row: ReviewedRow) {
  const store = c.get('store');
  const connections = connectionsOf(store, row.operator_id, row.customer_id);
  return {
    id: row.id,
    status: row.status,
    customer_id: row.customer_id,
    customer_name: row.customer_name,
    stb_no: mainConnection(connections)?.stb_no ?? '',
    reason: row.reason,
    requested_by: row.requested_by,
    requested_at: row.requested_at,
    reviewed_at: row.reviewed_at ?? null,
    review_notes: row.review_notes ?? '',
  };
}

surrenderRequestsRoutes.get('/surrender-requests', (c) => {
  requireRole(c, OFFICE_ROLES);
  const status = c.req.query('status');
  if (status && !LIST_STATUSES.includes(status)) {
    fail(422, `Status must be one of: ${LIST_STATUSES.join(', ')}`);
  }
  seedSamples(c);
  const operatorId = tenantOf(c);
  const rows = (surrenderRequests(c) as ReviewedRow[])
    .filter((r) => r.operator_id === operatorId && (!status || r.status === status))
    .sort((a, b) => b.requested_at.localeCompare(a.requested_at) || b.id - a.id);
  return c.json({ requests: rows.map((r) => listed(c, r)) });
});

surrenderRequestsRoutes.post('/surrender-requests/:id/review', async (c) => {
  const store = c.get('store');
  const operatorId = tenantOf(c);
  seedSamples(c);
  const id = Number(c.req.param('id'));
  const request = (surrenderRequests(c) as ReviewedRow[]).find(
    (r) => r.operator_id === operatorId && r.id === id,
  );
  if (!request) fail(404, 'Surrender request not found');
  const body = await jsonBody(c);
  const action = body.action;
  if (action !== 'approve' && action !== 'reject') fail(422, 'Action must be approve or reject');
  if (body.notes !== undefined && typeof body.notes !== 'string') fail(422, 'Notes must be text');
  const notes = text(body.notes);
  if (notes.length > MAX_NOTES) fail(422, 'Notes are too long');
  if (request.status !== 'pending') fail(409, 'This request has already been reviewed');

  const customer = findCustomer(store, operatorId, request.customer_id);
  const reviewer = c.get('user').name;
  if (action === 'approve') {
    if (customer) carryOutSurrender(store, operatorId, customer, request.reason, reviewer);
    request.status = 'approved';
  } else {
    if (customer && customer.status.toLowerCase() === 'pending surrender') {
      customer.status = request.previous_status || 'Active';
    }
    request.status = 'rejected';
  }
  request.reviewed_at = serverTimestamp(store.now());
  request.review_notes = notes;
  request.reviewed_by = reviewer;
  return c.json({
    message: action === 'approve' ? 'Surrender approved' : 'Surrender request rejected',
    status: request.status,
  });
});
