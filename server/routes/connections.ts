import { Hono } from 'hono';
import { fail, jsonBody, tenantOf, text, type Env } from '../context';
import { serverTimestamp, type ConnectionRecord } from '../records';
import { recordBoxEvent, takeFromInventory } from './stb-inventory';
import { availableStock, returnToStock } from './stock-moves';
import { connectionsOf, findCustomer } from './customers';

export const connectionsRoutes = new Hono<Env>();

const MAX_STB = 40;

const isTempDisconnected = (connection: ConnectionRecord) => /temp/i.test(connection.status);

/** The box taken back when the connection was put on hold, when the record keeps one. */
function reclaimedOf(connection: ConnectionRecord): string {
  const loose = connection as unknown as Record<string, unknown>;
  return typeof loose.reclaimed_stb === 'string' ? loose.reclaimed_stb : connection.stb_no;
}

connectionsRoutes.post('/connections/reconnect', async (c) => {
  const store = c.get('store');
  const operatorId = tenantOf(c);
  const body = await jsonBody(c);
  const customer = findCustomer(store, operatorId, text(body.customer_id));
  if (!customer) fail(404, 'Customer not found');
  if (body.stb_no !== undefined && typeof body.stb_no !== 'string') {
    fail(422, 'STB number must be text');
  }
  const stbNo = text(body.stb_no);
  if (!stbNo) fail(422, 'STB number is required');
  if (stbNo.length > MAX_STB) fail(422, 'STB number is too long');

  const held = connectionsOf(store, operatorId, customer.customer_id).filter(isTempDisconnected);
  let connection: ConnectionRecord | undefined;
  if (body.connection_id !== undefined && body.connection_id !== null) {
    const id = Number(body.connection_id);
    connection = connectionsOf(store, operatorId, customer.customer_id).find((x) => x.id === id);
    if (!connection) fail(404, 'Connection not found');
    if (!isTempDisconnected(connection))
      fail(409, 'This connection is not temporarily disconnected');
  } else {
    connection = held[0];
    if (!connection) fail(409, 'This customer has no temporarily disconnected connection');
  }

  const reclaimed = reclaimedOf(connection);
  const sameBox = reclaimed !== '' && reclaimed.toLowerCase() === stbNo.toLowerCase();
  const inStock = availableStock(store, operatorId).find(
    (b) => b.stb_no.toLowerCase() === stbNo.toLowerCase(),
  );
  const elsewhere = store.connections.find(
    (x) =>
      x.operator_id === operatorId &&
      x !== connection &&
      x.status !== 'Surrendered' &&
      x.stb_no.toLowerCase() === stbNo.toLowerCase(),
  );
  if (elsewhere) fail(409, 'This STB is on another connection');
  if (!sameBox && !inStock) fail(404, 'That STB is not available in inventory');

  const performer = c.get('user').name;
  const boxNo = inStock?.stb_no ?? reclaimed;
  takeFromInventory(store, operatorId, boxNo);
  // A different box goes out, so the reclaimed one stays with the office as a spare.
  if (!sameBox && reclaimed) {
    returnToStock(store, operatorId, {
      stb_no: reclaimed,
      mso: connection.network,
      status: 'spare',
      notes: `Reclaimed from customer ${customer.customer_id}`,
      added_by: performer,
    });
  }
  connection.stb_no = boxNo;
  connection.status = 'Active';
  delete (connection as unknown as Record<string, unknown>).reclaimed_stb;
  const stillHeld = connectionsOf(store, operatorId, customer.customer_id).some(isTempDisconnected);
  if (!stillHeld && /disconnect/i.test(customer.status)) customer.status = 'Active';

  recordBoxEvent(store, {
    operator_id: operatorId,
    stb_no: boxNo,
    event: sameBox ? 'reactivated' : 'assigned',
    performed_by_name: performer,
    customer_id: customer.customer_id,
    customer_name: customer.name,
    notes: 'Reconnected',
  });
  store.notifications.push({
    id: store.nextId('notification'),
    operator_id: operatorId,
    type: 'reconnect',
    title: 'Box reconnected',
    message: `STB ${boxNo} reconnected for customer ${customer.customer_id}`,
    status: 'success',
    mso: connection.network,
    stb_no: boxNo,
    customer_id: customer.customer_id,
    is_read: false,
    created_at: serverTimestamp(store.now()),
  });
  return c.json({
    message: 'Customer reconnected',
    connection_id: connection.id,
    stb_no: boxNo,
    status: connection.status,
  });
});
