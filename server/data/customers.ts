import type { Queryable } from '../db/database';
import type { ConnectionRecord, CustomerRecord } from '../records';
import { CONNECTION_COLUMNS, CUSTOMER_COLUMNS, cols } from './columns';

/** The connection a customer is shown with: the first active one, else the first. */
export function mainConnection(
  connections: readonly ConnectionRecord[],
): ConnectionRecord | undefined {
  return connections.find((c) => c.status === 'Active') ?? connections[0];
}

export async function findCustomer(
  q: Queryable,
  operatorId: number,
  customerId: string,
  options: { lock?: boolean } = {},
): Promise<CustomerRecord | undefined> {
  return q.one<CustomerRecord>(
    `SELECT ${cols(CUSTOMER_COLUMNS)} FROM customers
      WHERE operator_id = $1 AND customer_id = $2${options.lock ? ' FOR UPDATE' : ''}`,
    [operatorId, customerId],
  );
}

/** A customer's connections in the order they were made (the first is the first box). */
export async function connectionsOf(
  q: Queryable,
  operatorId: number,
  customerId: string,
  options: { lock?: boolean } = {},
): Promise<ConnectionRecord[]> {
  return q.query<ConnectionRecord>(
    `SELECT ${cols(CONNECTION_COLUMNS)} FROM connections
      WHERE operator_id = $1 AND customer_id = $2 ORDER BY id${options.lock ? ' FOR UPDATE' : ''}`,
    [operatorId, customerId],
  );
}
