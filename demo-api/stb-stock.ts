import { serverTimestamp, table, type Store } from './store';

/** One box of an operator's stock: a box that is with no customer. */
export interface StockBox {
  id: number;
  operator_id: number;
  stb_no: string;
  mso: string;
  /** spare, available, faulty, with_mso or assigned. */
  status: string;
  notes: string;
  added_at: string;
  added_by: string;
}

/** One event in a box's life: given, returned, exchanged, added, removed, reactivated. */
export interface BoxEvent {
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

const STOCK_TABLE = 'stb_inventory';
const HISTORY_TABLE = 'stb_history';
const SEEDED_TABLE = 'stb_inventory_seeded';

/** A few boxes per operator, so a swap or a new connection has something to choose from. */
const SEED_BOXES: ReadonlyArray<Pick<StockBox, 'stb_no' | 'mso' | 'status' | 'notes'>> = [
  { stb_no: '338900000101', mso: 'GTPL', status: 'spare', notes: '' },
  { stb_no: '338900000102', mso: 'GTPL', status: 'spare', notes: 'New stock' },
  { stb_no: '172900000201', mso: 'TACTV', status: 'spare', notes: '' },
  { stb_no: '5000900000301', mso: 'SCV', status: 'spare', notes: '' },
  { stb_no: '338900000103', mso: 'GTPL', status: 'faulty', notes: 'No signal' },
];

function seedOnce(store: Store, operatorId: number): void {
  const seeded = table<number>(store, SEEDED_TABLE);
  if (seeded.includes(operatorId)) return;
  seeded.push(operatorId);
  const stock = table<StockBox>(store, STOCK_TABLE);
  const at = serverTimestamp(store.now());
  for (const box of SEED_BOXES) {
    // Operator 2 gets numbers of its own, so no box number is held by two operators.
    const stb_no =
      operatorId === 1
        ? box.stb_no
        : `${box.stb_no.slice(0, -3)}${operatorId}${box.stb_no.slice(-2)}`;
    stock.push({
      ...box,
      stb_no,
      id: store.nextId('stb_inventory'),
      operator_id: operatorId,
      added_at: at,
      added_by: 'Admin',
    });
  }
}

/** Every box of one operator's stock (the shared table; seeded on first use). */
export function stockOf(store: Store, operatorId: number): StockBox[] {
  seedOnce(store, operatorId);
  return table<StockBox>(store, STOCK_TABLE).filter((b) => b.operator_id === operatorId);
}

/** Boxes that may go to a customer. */
export function availableStock(store: Store, operatorId: number): StockBox[] {
  return stockOf(store, operatorId).filter((b) => b.status === 'spare' || b.status === 'available');
}

export function addToStock(
  store: Store,
  operatorId: number,
  box: Pick<StockBox, 'stb_no' | 'mso' | 'status' | 'notes' | 'added_by'>,
): StockBox {
  seedOnce(store, operatorId);
  const record: StockBox = {
    ...box,
    id: store.nextId('stb_inventory'),
    operator_id: operatorId,
    added_at: serverTimestamp(store.now()),
  };
  table<StockBox>(store, STOCK_TABLE).push(record);
  return record;
}

export function removeFromStock(store: Store, operatorId: number, stbNo: string): void {
  const stock = table<StockBox>(store, STOCK_TABLE);
  const at = stock.findIndex((b) => b.operator_id === operatorId && b.stb_no === stbNo);
  if (at >= 0) stock.splice(at, 1);
}

export function historyOf(store: Store, operatorId: number): BoxEvent[] {
  return table<BoxEvent>(store, HISTORY_TABLE).filter((e) => e.operator_id === operatorId);
}

export function recordBoxEvent(
  store: Store,
  operatorId: number,
  event: Omit<BoxEvent, 'id' | 'operator_id' | 'created_at'>,
): void {
  table<BoxEvent>(store, HISTORY_TABLE).push({
    ...event,
    id: store.nextId('stb_history'),
    operator_id: operatorId,
    created_at: serverTimestamp(store.now()),
  });
}
