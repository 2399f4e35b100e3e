import type { Queryable } from '../db/database';
import { serverTimestamp } from '../records';

export interface StbInventoryRow {
  id: number;
  operator_id: number;
  stb_no: string;
  mso: string;
  status: string;
  notes: string;
  added_at: string;
  added_by: string;
}

export interface BoxHistoryRow {
  id: number;
  operator_id: number;
  stb_no: string;
  event: string;
  created_at: string;
  performed_by_name: string;
  customer_id: string;
  customer_name: string;
  notes: string;
}

const INVENTORY_COLUMNS = 'id, operator_id, stb_no, mso, status, notes, added_at, added_by';

/** The operator's box stock, oldest first. */
export async function inventoryOf(q: Queryable, operatorId: number): Promise<StbInventoryRow[]> {
  return q.query<StbInventoryRow>(
    `SELECT ${INVENTORY_COLUMNS} FROM stb_inventory WHERE operator_id = $1 ORDER BY id`,
    [operatorId],
  );
}

/** Boxes that may go to a customer. */
export async function availableStock(q: Queryable, operatorId: number): Promise<StbInventoryRow[]> {
  return q.query<StbInventoryRow>(
    `SELECT ${INVENTORY_COLUMNS} FROM stb_inventory
      WHERE operator_id = $1 AND status IN ('spare', 'available') ORDER BY id`,
    [operatorId],
  );
}

/** Adds one event to a box's history; every route that moves a box records it here. */
export async function recordBoxEvent(
  q: Queryable,
  event: Omit<BoxHistoryRow, 'id' | 'created_at' | 'performed_by_name' | 'notes'> &
    Partial<Pick<BoxHistoryRow, 'performed_by_name' | 'notes'>>,
  now: Date,
): Promise<void> {
  await q.query(
    `INSERT INTO stb_history
       (operator_id, stb_no, event, created_at, performed_by_name, customer_id, customer_name, notes)
     VALUES ($1, $2, $3, $4, $5, $6, $7, $8)`,
    [
      event.operator_id,
      event.stb_no,
      event.event,
      serverTimestamp(now),
      event.performed_by_name ?? '',
      event.customer_id,
      event.customer_name,
      event.notes ?? '',
    ],
  );
}

/**
 * Takes a box out of the stock when it goes to a customer. The delete locks the row, so of two
 * requests for one box only one takes it; gives whether this one did (false: not in stock).
 */
export async function takeFromInventory(
  q: Queryable,
  operatorId: number,
  stbNo: string,
): Promise<boolean> {
  const taken = await q.query(
    'DELETE FROM stb_inventory WHERE operator_id = $1 AND lower(stb_no) = lower($2) RETURNING id',
    [operatorId, stbNo],
  );
  return taken.length > 0;
}

/** Puts a box that leaves a customer back into the operator's stock (or updates its row). */
export async function returnToStock(
  q: Queryable,
  operatorId: number,
  box: Pick<StbInventoryRow, 'stb_no' | 'mso' | 'status' | 'notes' | 'added_by'>,
  now: Date,
): Promise<void> {
  await q.query(
    `INSERT INTO stb_inventory (operator_id, stb_no, mso, status, notes, added_at, added_by)
     VALUES ($1, $2, $3, $4, $5, $6, $7)
     ON CONFLICT (operator_id, stb_no) DO UPDATE SET status = excluded.status, notes = excluded.notes`,
    [operatorId, box.stb_no, box.mso, box.status, box.notes, serverTimestamp(now), box.added_by],
  );
}
