import { serverTimestamp, table, type Store } from '../records';
import { inventoryOf, type StbInventoryRow } from './stb-inventory';

/** Boxes that may go to a customer. */
export function availableStock(store: Store, operatorId: number): StbInventoryRow[] {
  return inventoryOf(store, operatorId).filter(
    (b) => b.status === 'spare' || b.status === 'available',
  );
}

/** Puts a box that leaves a customer back into the operator's stock. */
export function returnToStock(
  store: Store,
  operatorId: number,
  box: Pick<StbInventoryRow, 'stb_no' | 'mso' | 'status' | 'notes' | 'added_by'>,
): void {
  // Reading the stock first seeds it, so the seed never lands after this box.
  const existing = inventoryOf(store, operatorId).find((b) => b.stb_no === box.stb_no);
  if (existing) {
    Object.assign(existing, { status: box.status, notes: box.notes });
    return;
  }
  table<StbInventoryRow>(store, 'stb-inventory').push({
    ...box,
    id: store.nextId('stb-inventory'),
    operator_id: operatorId,
    added_at: serverTimestamp(store.now()),
  });
}
