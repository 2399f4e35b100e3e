/*
 * Turns a decided surrender into its effects: connections are ended first, and the rows that
 * update returns drive the stock and history writes, box by box, before the customer's own status
 * changes. All of it goes through the one `q` passed in, so a throw midway undoes the earlier
 * steps only if that is a transaction.
 */
import type { Queryable } from '../db/database';
import type { CustomerRecord } from '../records';
import { recordBoxEvent, returnToStock } from './stock';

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
  reviewed_by: string;
  reviewed_at: string | null;
  review_notes: string;
}

/**
 * Ends every connection of the customer and brings the boxes back to the shop as spares; the
 * customer is surrendered. Run in the transaction that decided it, with the customer's row
 * locked. Gives how many boxes came back.
 */
export async function carryOutSurrender(
  q: Queryable,
  customer: Pick<CustomerRecord, 'operator_id' | 'customer_id' | 'name'>,
  reason: string,
  performer: string,
  now: Date,
): Promise<number> {
  const operatorId = customer.operator_id;
  // Connections already surrendered are skipped, so a second run returns no rows and puts no box
  // back twice. RETURNING promises no order, hence the outer SELECT that sorts by id.
  const ended = await q.query<{ stb_no: string; network: string }>(
    `WITH ended AS (
       UPDATE connections SET status = 'Surrendered'
        WHERE operator_id = $1 AND customer_id = $2 AND status <> 'Surrendered'
        RETURNING id, stb_no, network)
     SELECT stb_no, network FROM ended ORDER BY id`,
    [operatorId, customer.customer_id],
  );
  let freed = 0;
  for (const connection of ended) {
    // A connection without a box number is still ended, but adds no stock, history or count: three
    // connections with one such give 2.
    if (!connection.stb_no) continue;
    // If the stock already holds this number, only its status and notes change; its MSO, added_at
    // and added_by stay.
    await returnToStock(
      q,
      operatorId,
      {
        stb_no: connection.stb_no,
        mso: connection.network,
        status: 'spare',
        notes: `Surrendered by customer ${customer.customer_id}`,
        added_by: performer,
      },
      now,
    );
    await recordBoxEvent(
      q,
      {
        operator_id: operatorId,
        stb_no: connection.stb_no,
        event: 'returned',
        performed_by_name: performer,
        customer_id: customer.customer_id,
        customer_name: customer.name,
        notes: reason ? `Surrender: ${reason}` : 'Surrender',
      },
      now,
    );
    freed += 1;
  }
  await q.query(
    `UPDATE customers SET status = 'Surrendered' WHERE operator_id = $1 AND customer_id = $2`,
    [operatorId, customer.customer_id],
  );
  return freed;
}
