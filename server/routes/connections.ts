/*
 * Puts a customer's held connection back into service, with its reclaimed box or another one from
 * stock. The request is checked first; then one transaction locks the customer and its
 * connections, settles which connection and box are meant, moves the stock, updates the records
 * and writes the box event, notification and audit entry. A refusal inside the transaction throws,
 * so none of those writes remain. Box numbers are compared within one operator and without regard
 * to case.
 */
import { Hono } from 'hono';
import { fail, jsonBody, nowOf, tenantOf, text, type Env } from '../context';
import { isUniqueViolation } from '../db/errors';
import { CONNECTION_COLUMNS, cols } from '../data/columns';
import { findCustomer } from '../data/customers';
import { recordBoxEvent, returnToStock, takeFromInventory } from '../data/stock';
import { serverTimestamp, type ConnectionRecord } from '../records';
import { recordAudit } from './audit';

export const connectionsRoutes = new Hono<Env>();

const MAX_STB = 40;

/** A connection with the box taken back when it was put on hold (null: the record keeps none). */
type HeldConnection = ConnectionRecord & { reclaimed_stb: string | null };

const isTempDisconnected = (connection: ConnectionRecord) => /temp/i.test(connection.status);

/** The box taken back when the connection was put on hold, when the record keeps one. */
function reclaimedOf(connection: HeldConnection): string {
  // Only null falls back to the current box. An empty string stays empty and means there is no box
  // to reuse or return.
  return connection.reclaimed_stb ?? connection.stb_no;
}

connectionsRoutes.post('/connections/reconnect', async (c) => {
  const operatorId = tenantOf(c);
  const db = c.get('db');
  const body = await jsonBody(c);
  const customerId = text(body.customer_id);
  // A quick check without a lock, so an unknown customer gets 404 before the box number is looked
  // at. It is repeated under the lock below, since the customer may change in between.
  if (!(await findCustomer(db, operatorId, customerId))) fail(404, 'Customer not found');
  // A number such as 338001 is refused, not converted, and so is null. A missing field passes here
  // and is caught as required below.
  if (body.stb_no !== undefined && typeof body.stb_no !== 'string') {
    fail(422, 'STB number must be text');
  }
  const stbNo = text(body.stb_no);
  if (!stbNo) fail(422, 'STB number is required');
  if (stbNo.length > MAX_STB) fail(422, 'STB number is too long');
  const performer = c.get('user').name;
  const now = nowOf(c);

  try {
    const done = await db.tx(async (q) => {
      const customer = await findCustomer(q, operatorId, customerId, { lock: true });
      if (!customer) fail(404, 'Customer not found');
      // All the customer's connections are locked, not just the chosen one, because the customer's
      // own status later depends on whether another is still on hold.
      const connections = await q.query<HeldConnection>(
        `SELECT ${cols(CONNECTION_COLUMNS)}, reclaimed_stb FROM connections
          WHERE operator_id = $1 AND customer_id = $2 ORDER BY id FOR UPDATE`,
        [operatorId, customer.customer_id],
      );
      let connection: HeldConnection | undefined;
      if (body.connection_id !== undefined && body.connection_id !== null) {
        // Accepts 12 as well as "12". Text that is no number becomes NaN, which equals no id, and
        // ends in the 404.
        const id = Number(body.connection_id);
        connection = connections.find((x) => x.id === id);
        if (!connection) fail(404, 'Connection not found');
        if (!isTempDisconnected(connection))
          fail(409, 'This connection is not temporarily disconnected');
      } else {
        connection = connections.find(isTempDisconnected);
        if (!connection) fail(409, 'This customer has no temporarily disconnected connection');
      }

      const reclaimed = reclaimedOf(connection);
      const sameBox = reclaimed !== '' && reclaimed.toLowerCase() === stbNo.toLowerCase();
      const inStock = await q.one<{ stb_no: string }>(
        `SELECT stb_no FROM stb_inventory
          WHERE operator_id = $1 AND lower(stb_no) = lower($2) AND status IN ('spare', 'available')
          ORDER BY id LIMIT 1`,
        [operatorId, stbNo],
      );
      // A connection on hold still counts as having its box, so another customer's held box is
      // refused too. A surrendered one does not.
      const elsewhere = await q.one(
        `SELECT 1 FROM connections
          WHERE operator_id = $1 AND id <> $2 AND status <> 'Surrendered'
            AND lower(stb_no) = lower($3)
          LIMIT 1`,
        [operatorId, connection.id, stbNo],
      );
      if (elsewhere) fail(409, 'This STB is on another connection');
      if (!sameBox && !inStock) fail(404, 'That STB is not available in inventory');

      // Takes the spelling from stock or from the record, never from the request: typing "ab12"
      // for a stocked "AB12" stores "AB12". Without a stock row it must be the reclaimed box, as
      // the check above let nothing else through.
      const boxNo = inStock?.stb_no ?? reclaimed;
      const taken = await takeFromInventory(q, operatorId, boxNo);
      // The box was read as in stock; another request may have taken it since.
      if (inStock && !taken)
        fail(409, 'That STB has just been taken from stock by another request');
      // A different box goes out, so the reclaimed one stays with the office as a spare.
      if (!sameBox && reclaimed) {
        await returnToStock(
          q,
          operatorId,
          {
            stb_no: reclaimed,
            mso: connection.network,
            status: 'spare',
            notes: `Reclaimed from customer ${customer.customer_id}`,
            added_by: performer,
          },
          now,
        );
      }
      await q.query(
        `UPDATE connections SET stb_no = $3, status = 'Active', reclaimed_stb = NULL
          WHERE operator_id = $1 AND id = $2`,
        [operatorId, connection.id, boxNo],
      );
      // `connections` was read before the update and still shows this one as held, so it is left
      // out by id. With 7 and 9 on hold, reconnecting 7 leaves the customer's status alone;
      // reconnecting 9 afterwards makes the customer active.
      const stillHeld = connections.some((x) => x.id !== connection.id && isTempDisconnected(x));
      if (!stillHeld && /disconnect/i.test(customer.status)) {
        await q.query(
          `UPDATE customers SET status = 'Active' WHERE operator_id = $1 AND customer_id = $2`,
          [operatorId, customer.customer_id],
        );
      }

      await recordBoxEvent(
        q,
        {
          operator_id: operatorId,
          stb_no: boxNo,
          event: sameBox ? 'reactivated' : 'assigned',
          performed_by_name: performer,
          customer_id: customer.customer_id,
          customer_name: customer.name,
          notes: 'Reconnected',
        },
        now,
      );
      await q.query(
        `INSERT INTO notifications
           (operator_id, type, title, message, status, mso, stb_no, customer_id, is_read, created_at)
         VALUES ($1, 'reconnect', 'Box reconnected', $2, 'success', $3, $4, $5, false, $6)`,
        [
          operatorId,
          `STB ${boxNo} reconnected for customer ${customer.customer_id}`,
          connection.network,
          boxNo,
          customer.customer_id,
          serverTimestamp(now),
        ],
      );
      // `connection` still has the values read before the update, which gives the audit entry its
      // old box and status.
      await recordAudit(
        q,
        c,
        'Reconnect',
        'Connection',
        connection.id,
        { stb_no: connection.stb_no, status: connection.status },
        { stb_no: boxNo, status: 'Active', customer_id: customer.customer_id },
      );
      return { id: connection.id, stb_no: boxNo };
    });
    return c.json({
      message: 'Customer reconnected',
      connection_id: done.id,
      stb_no: done.stb_no,
      status: 'Active',
    });
  } catch (error) {
    // Two requests can both pass the check for other connections before either commits. The unique
    // index then stops the second, and it gets the same 409 as that check gives.
    if (isUniqueViolation(error, 'connections_live_stb')) {
      fail(409, 'This STB is on another connection');
    }
    throw error;
  }
});
