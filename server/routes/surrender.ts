import { Hono } from 'hono';
import { fail, jsonBody, tenantOf, text, type Ctx, type Env } from '../context';
import { serverTimestamp, table } from '../records';
import { recordBoxEvent, takeFromInventory } from './stb-inventory';
import { availableStock, returnToStock } from './stock-moves';
import { recordAudit } from './audit';
import { connectionsOf, findCustomer } from './customers';

export const surrenderRoutes = new Hono<Env>();

/** Roles whose surrender takes effect at once; anyone else's waits for an office review. */
const DIRECT_ROLES = ['master', 'admin', 'support'];

export interface SurrenderRequestRow {
  id: number;
  operator_id: number;
  customer_id: string;
  customer_name: string;
  reason: string;
  status: 'pending' | 'approved' | 'rejected' | 'cancelled';
  requested_by: string;
  requested_at: string;
  previous_status: string;
}

export function surrenderRequests(c: Ctx): SurrenderRequestRow[] {
  return table<SurrenderRequestRow>(c.get('store'), 'surrender_requests');
}

function customerOr404(c: Ctx) {
  const customer = findCustomer(c.get('store'), tenantOf(c), c.req.param('id') ?? '');
  if (!customer) fail(404, 'Customer not found');
  return customer;
}

surrenderRoutes.post('/customers/:id/surrender', async (c) => {
  const store = c.get('store');
  const operatorId = tenantOf(c);
  const customer = customerOr404(c);
  const body = await jsonBody(c);
  if (body.reason !== undefined && typeof body.reason !== 'string')
    fail(422, 'Reason must be text');
  const reason = text(body.reason);
  if (reason.length > 500) fail(422, 'Reason is too long');
  const status = customer.status.toLowerCase();
  if (status === 'surrendered') fail(409, 'Customer is already surrendered');
  if (status === 'pending surrender')
    fail(409, 'A surrender request is already waiting for review');
  const user = c.get('user');

  if (!DIRECT_ROLES.includes(user.role)) {
    surrenderRequests(c).push({
      id: store.nextId('surrender_request'),
      operator_id: operatorId,
      customer_id: customer.customer_id,
      customer_name: customer.name,
      reason,
      status: 'pending',
      requested_by: user.name,
      requested_at: serverTimestamp(store.now()),
      previous_status: customer.status,
    });
    customer.status = 'Pending Surrender';
    return c.json({ message: 'Surrender request sent for approval', status: customer.status });
  }

  let freed = 0;
  for (const connection of connectionsOf(store, operatorId, customer.customer_id)) {
    if (connection.status === 'Surrendered') continue;
    connection.status = 'Surrendered';
    if (!connection.stb_no) continue;
    returnToStock(store, operatorId, {
      stb_no: connection.stb_no,
      mso: connection.network,
      status: 'spare',
      notes: `Surrendered by customer ${customer.customer_id}`,
      added_by: user.name,
    });
    recordBoxEvent(store, {
      operator_id: operatorId,
      stb_no: connection.stb_no,
      event: 'returned',
      performed_by_name: user.name,
      customer_id: customer.customer_id,
      customer_name: customer.name,
      notes: reason ? `Surrender: ${reason}` : 'Surrender',
    });
    freed += 1;
  }
  const before = customer.status;
  customer.status = 'Surrendered';
  recordAudit(
    c,
    'Update',
    'Customer',
    customer.customer_id,
    { status: before },
    {
      status: customer.status,
      reason,
      stbs_freed: freed,
    },
  );
  return c.json({
    message: `Customer surrendered successfully; ${freed} STB(s) moved to inventory`,
    status: customer.status,
    stbs_freed: freed,
  });
});

/**
 * Takes a surrendered or pending customer back. A surrendered connection whose box is still in
 * stock gets it back and is active again; one whose box has gone elsewhere waits for a restore.
 */
surrenderRoutes.post('/customers/:id/reactivate', (c) => {
  const store = c.get('store');
  const operatorId = tenantOf(c);
  const customer = customerOr404(c);
  const status = customer.status.toLowerCase();
  if (status !== 'surrendered' && status !== 'pending surrender') {
    fail(409, 'Customer is not surrendered');
  }
  const pending = surrenderRequests(c).find(
    (r) =>
      r.operator_id === tenantOf(c) &&
      r.customer_id === customer.customer_id &&
      r.status === 'pending',
  );
  if (pending) pending.status = 'cancelled';
  const inStock = new Set(availableStock(store, operatorId).map((b) => b.stb_no));
  let restored = 0;
  for (const connection of connectionsOf(store, operatorId, customer.customer_id)) {
    if (connection.status !== 'Surrendered' || !inStock.has(connection.stb_no)) continue;
    takeFromInventory(store, operatorId, connection.stb_no);
    connection.status = 'Active';
    restored += 1;
    recordBoxEvent(store, {
      operator_id: operatorId,
      stb_no: connection.stb_no,
      event: 'reactivated',
      performed_by_name: c.get('user').name,
      customer_id: customer.customer_id,
      customer_name: customer.name,
      notes: 'Customer reactivated',
    });
  }
  const before = customer.status;
  customer.status = pending?.previous_status || 'Active';
  recordAudit(
    c,
    'Update',
    'Customer',
    customer.customer_id,
    { status: before },
    {
      status: customer.status,
    },
  );
  return c.json({
    message: 'Customer reactivated',
    status: customer.status,
    connections_restored: restored,
  });
});
