/*
 * Surrenders a customer and takes one back. Both routes resolve the customer first, then lock and
 * read the row again inside a transaction, so every status check and change works on current data.
 * A surrender by a direct role goes through carryOutSurrender at once; for other roles it only
 * stores a pending request and marks the customer. Reactivation undoes either state: it cancels a
 * pending request, hands back boxes still in stock, and restores the customer's status. The audit
 * entry is written in the same transaction as the change it describes.
 */
import { Hono } from 'hono';
import { fail, jsonBody, nowOf, tenantOf, text, type Ctx, type Env } from '../context';
import { isUniqueViolation } from '../db/errors';
import { findCustomer } from '../data/customers';
import { recordBoxEvent, takeFromInventory } from '../data/stock';
import { carryOutSurrender } from '../data/surrender';
import { serverTimestamp } from '../records';
import { recordAudit } from './audit';

export const surrenderRoutes = new Hono<Env>();

/** Roles whose surrender takes effect at once; anyone else's waits for an office review. */
const DIRECT_ROLES = ['master', 'admin', 'support'];

const ALREADY_SURRENDERED = 'Customer is already surrendered';
const ALREADY_PENDING = 'A surrender request is already waiting for review';

/**
 * Gives an early 404 before the body is read or a transaction opened. The row is not locked, so
 * its status may be out of date by the time it is used.
 */
async function customerOr404(c: Ctx) {
  const customer = await findCustomer(c.get('db'), tenantOf(c), c.req.param('id') ?? '');
  if (!customer) fail(404, 'Customer not found');
  return customer;
}

surrenderRoutes.post('/customers/:id/surrender', async (c) => {
  const operatorId = tenantOf(c);
  // Only the stored id is kept from this first read; name and status come from the locked read
  // below.
  const { customer_id: customerId } = await customerOr404(c);
  const body = await jsonBody(c);
  if (body.reason !== undefined && typeof body.reason !== 'string')
    fail(422, 'Reason must be text');
  const reason = text(body.reason);
  if (reason.length > 500) fail(422, 'Reason is too long');
  const user = c.get('user');
  const now = nowOf(c);
  const direct = DIRECT_ROLES.includes(user.role);

  try {
    const done = await c.get('db').tx(async (q) => {
      // With the row locked, two surrenders of one customer run one after the other, and the
      // second sees the status the first one left and gets a 409.
      const customer = await findCustomer(q, operatorId, customerId, { lock: true });
      if (!customer) fail(404, 'Customer not found');
      const before = customer.status;
      const status = before.toLowerCase();
      if (status === 'surrendered') fail(409, ALREADY_SURRENDERED);
      if (status === 'pending surrender') fail(409, ALREADY_PENDING);

      // Without a direct role nothing happens to connections or boxes yet; they are dealt with
      // when the request is approved.
      if (!direct) {
        // The status held until now is saved as previous_status, because the next update
        // overwrites it and both a rejection and a reactivation need it back.
        const request = await q.one<{ id: number }>(
          `INSERT INTO surrender_requests
             (operator_id, customer_id, customer_name, reason, status, requested_by, requested_at,
              previous_status)
           VALUES ($1, $2, $3, $4, 'pending', $5, $6, $7) RETURNING id`,
          [operatorId, customerId, customer.name, reason, user.name, serverTimestamp(now), before],
        );
        await q.query(
          `UPDATE customers SET status = 'Pending Surrender'
            WHERE operator_id = $1 AND customer_id = $2`,
          [operatorId, customerId],
        );
        await recordAudit(
          q,
          c,
          'Surrender',
          'Customer',
          customerId,
          { status: before },
          { status: 'Pending Surrender', reason, request_id: request!.id },
        );
        // A null count marks the request path. It must stay distinct from 0, which is a surrender
        // carried out for a customer with no box to free.
        return { status: 'Pending Surrender', freed: null };
      }

      const freed = await carryOutSurrender(q, customer, reason, user.name, now);
      await recordAudit(
        q,
        c,
        'Surrender',
        'Customer',
        customerId,
        { status: before },
        { status: 'Surrendered', reason, stbs_freed: freed },
      );
      return { status: 'Surrendered', freed };
    });
    if (done.freed === null) {
      return c.json({ message: 'Surrender request sent for approval', status: done.status });
    }
    return c.json({
      message: `Customer surrendered successfully; ${done.freed} STB(s) moved to inventory`,
      status: done.status,
      stbs_freed: done.freed,
    });
  } catch (error) {
    // A pending request can exist although the customer's status does not show it. The database
    // then refuses the insert, the transaction is undone, and the caller gets the same 409 as from
    // the status check.
    if (isUniqueViolation(error, 'surrender_requests_pending')) fail(409, ALREADY_PENDING);
    // Refusals raised by fail inside the transaction also pass through here and keep their own
    // status codes.
    throw error;
  }
});

/**
 * Takes a surrendered or pending customer back. A surrendered connection whose box is still in
 * stock gets it back and is active again; one whose box has gone elsewhere waits for a restore.
 */
surrenderRoutes.post('/customers/:id/reactivate', async (c) => {
  const operatorId = tenantOf(c);
  const { customer_id: customerId } = await customerOr404(c);
  const performer = c.get('user').name;
  const now = nowOf(c);

  try {
    const done = await c.get('db').tx(async (q) => {
      const customer = await findCustomer(q, operatorId, customerId, { lock: true });
      if (!customer) fail(404, 'Customer not found');
      const before = customer.status;
      const status = before.toLowerCase();
      if (status !== 'surrendered' && status !== 'pending surrender') {
        fail(409, 'Customer is not surrendered');
      }
      // The request is kept as 'cancelled', so a review that arrives later finds it no longer
      // pending. The result is undefined when no request was waiting, as after a completed
      // surrender.
      const pending = await q.one<{ id: number; previous_status: string }>(
        `UPDATE surrender_requests SET status = 'cancelled'
          WHERE operator_id = $1 AND customer_id = $2 AND status = 'pending'
          RETURNING id, previous_status`,
        [operatorId, customerId],
      );
      // This is only a look at the stock: FOR UPDATE OF x locks the connection rows, not the
      // inventory rows, so each box still has to be claimed in the loop. The order by id gives the
      // oldest connection the first claim when two name the same box.
      const candidates = await q.query<{ id: number; stb_no: string }>(
        `SELECT x.id, x.stb_no FROM connections x
          WHERE x.operator_id = $1 AND x.customer_id = $2 AND x.status = 'Surrendered'
            AND EXISTS (SELECT 1 FROM stb_inventory i
                         WHERE i.operator_id = x.operator_id AND i.stb_no = x.stb_no
                           AND i.status IN ('spare', 'available'))
          ORDER BY x.id FOR UPDATE OF x`,
        [operatorId, customerId],
      );
      // Counts connections that really got their box back, which can be fewer than the candidates.
      let restored = 0;
      for (const connection of candidates) {
        // Taken by another request since the look, or by an earlier connection of this customer.
        if (!(await takeFromInventory(q, operatorId, connection.stb_no))) continue;
        // Reached only once the box has been claimed from stock, so a connection never goes live
        // on a box that the claim did not yield.
        await q.query(
          `UPDATE connections SET status = 'Active' WHERE operator_id = $1 AND id = $2`,
          [operatorId, connection.id],
        );
        restored += 1;
        await recordBoxEvent(
          q,
          {
            operator_id: operatorId,
            stb_no: connection.stb_no,
            event: 'reactivated',
            performed_by_name: performer,
            customer_id: customerId,
            customer_name: customer.name,
            notes: 'Customer reactivated',
          },
          now,
        );
      }
      // A waiting customer who was 'Disconnected' before asking returns to 'Disconnected'. Without
      // a pending request the customer becomes 'Active', even if no connection could be restored.
      const after = pending?.previous_status || 'Active';
      await q.query(
        'UPDATE customers SET status = $3 WHERE operator_id = $1 AND customer_id = $2',
        [operatorId, customerId, after],
      );
      await recordAudit(
        q,
        c,
        'Reactivate',
        'Customer',
        customerId,
        { status: before },
        {
          status: after,
          connections_restored: restored,
          ...(pending ? { cancelled_request_id: pending.id } : {}),
        },
      );
      return { status: after, restored };
    });
    return c.json({
      message: 'Customer reactivated',
      status: done.status,
      connections_restored: done.restored,
    });
  } catch (error) {
    // A box back from stock that is live on another connection all the same: refused.
    if (isUniqueViolation(error, 'connections_live_stb')) {
      fail(409, 'This STB is on another connection');
    }
    throw error;
  }
});
