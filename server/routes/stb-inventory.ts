import { Hono } from 'hono';
import { fail, jsonBody, tenantOf, type Env } from '../context';
import { serverTimestamp, table, tenantSettings, type Store } from '../records';

export const stbInventoryRoutes = new Hono<Env>();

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

const ADD_STATUSES = ['spare', 'faulty', 'with_mso', 'available'];
const UPDATE_STATUSES = ['spare', 'faulty', 'available', 'with_mso'];
const STB_NUMBER = /^[A-Za-z0-9-]{4,30}$/;
const MAX_NOTES = 200;
const SPARE_PER_MSO = 4;

/**
 * The stock and the box history start from the seed on first use: a few spare boxes per MSO, one
 * faulty box, and an "assigned" event for every box already with a customer.
 */
function ensureSeeded(store: Store, operatorId: number): void {
  const seeded = table<number>(store, 'stb-inventory-seeded');
  if (seeded.includes(operatorId)) return;
  seeded.push(operatorId);
  const inventory = table<StbInventoryRow>(store, 'stb-inventory');
  const history = table<BoxHistoryRow>(store, 'stb-history');
  const settings = tenantSettings(store, operatorId);
  const now = store.now();
  const addedAt = serverTimestamp(new Date(now.getFullYear(), now.getMonth(), 1, 10, 0, 0));
  const addedBy = operatorId === 1 ? 'Office Admin' : 'Kaveri Admin';
  settings.msos.forEach((mso, m) => {
    const prefix = mso.prefixes[0] ?? '';
    for (let k = 0; k < SPARE_PER_MSO; k++) {
      const digits = String(900000000 + operatorId * 100000 + m * 1000 + k);
      const stbNo = `${prefix}${digits}`.slice(0, 13);
      const faulty = m === 0 && k === SPARE_PER_MSO - 1;
      const row: StbInventoryRow = {
        id: store.nextId('stb-inventory'),
        operator_id: operatorId,
        stb_no: stbNo,
        mso: mso.name,
        status: faulty ? 'faulty' : 'spare',
        notes: faulty ? 'No signal on power up' : '',
        added_at: addedAt,
        added_by: addedBy,
      };
      inventory.push(row);
      history.push({
        id: store.nextId('stb-history'),
        operator_id: operatorId,
        stb_no: stbNo,
        event: 'added',
        created_at: addedAt,
        performed_by_name: addedBy,
        customer_id: '',
        customer_name: '',
        notes: row.notes,
      });
    }
  });
  for (const conn of store.connections) {
    if (conn.operator_id !== operatorId) continue;
    const customer = store.customers.find(
      (c) => c.operator_id === operatorId && c.customer_id === conn.customer_id,
    );
    history.push({
      id: store.nextId('stb-history'),
      operator_id: operatorId,
      stb_no: conn.stb_no,
      event: 'assigned',
      created_at: conn.created_at,
      performed_by_name: '',
      customer_id: conn.customer_id,
      customer_name: customer?.name ?? '',
      notes: '',
    });
  }
}

/** The operator's box stock (seeded on first use); other route files read and change it here. */
export function inventoryOf(store: Store, operatorId: number): StbInventoryRow[] {
  ensureSeeded(store, operatorId);
  return table<StbInventoryRow>(store, 'stb-inventory').filter((r) => r.operator_id === operatorId);
}

/** Adds one event to a box's history; every route that moves a box records it here. */
export function recordBoxEvent(
  store: Store,
  event: Omit<BoxHistoryRow, 'id' | 'created_at' | 'performed_by_name' | 'notes'> &
    Partial<Pick<BoxHistoryRow, 'performed_by_name' | 'notes'>>,
): BoxHistoryRow {
  ensureSeeded(store, event.operator_id);
  const row: BoxHistoryRow = {
    performed_by_name: '',
    notes: '',
    ...event,
    id: store.nextId('stb-history'),
    created_at: serverTimestamp(store.now()),
  };
  table<BoxHistoryRow>(store, 'stb-history').push(row);
  return row;
}

/** Takes a box out of the stock when it goes to a customer; no-op for a box not in stock. */
export function takeFromInventory(store: Store, operatorId: number, stbNo: string): void {
  ensureSeeded(store, operatorId);
  const rows = table<StbInventoryRow>(store, 'stb-inventory');
  const index = rows.findIndex(
    (r) => r.operator_id === operatorId && r.stb_no.toLowerCase() === stbNo.toLowerCase(),
  );
  if (index >= 0) rows.splice(index, 1);
}

const publicRow = ({ operator_id: _tenant, ...row }: StbInventoryRow) => row;

/** The MSO a record belongs to, by its own field or else by the configured prefixes. */
function msoOfRow(store: Store, operatorId: number, row: StbInventoryRow): string {
  if (row.mso) return row.mso;
  let best = '';
  let length = 0;
  for (const mso of tenantSettings(store, operatorId).msos) {
    for (const prefix of mso.prefixes) {
      if (prefix.length > length && row.stb_no.startsWith(prefix)) {
        best = mso.name;
        length = prefix.length;
      }
    }
  }
  return best;
}

function findRow(store: Store, operatorId: number, idText: string): StbInventoryRow {
  const id = Number(idText);
  const row = Number.isInteger(id)
    ? inventoryOf(store, operatorId).find((r) => r.id === id)
    : undefined;
  if (!row) fail(404, 'STB not found in inventory');
  return row;
}

stbInventoryRoutes.get('/stb-inventory', (c) => {
  const store = c.get('store');
  const operatorId = tenantOf(c);
  const status = (c.req.query('status') ?? '').trim().toLowerCase();
  const inventory = inventoryOf(store, operatorId)
    .filter((r) => !status || r.status === status)
    .sort((a, b) => b.added_at.localeCompare(a.added_at) || b.id - a.id)
    .map(publicRow);
  return c.json({ inventory });
});

stbInventoryRoutes.get('/stb-inventory/available', (c) => {
  const store = c.get('store');
  const operatorId = tenantOf(c);
  // Without `network` every spare box; with it (even empty, before an MSO is chosen) only that
  // MSO's boxes, so a form never offers a box of another network.
  const network = c.req.query('network');
  const wanted = network?.trim().toLowerCase();
  const available = inventoryOf(store, operatorId)
    .filter((r) => r.status === 'spare' || r.status === 'available')
    .filter((r) => wanted === undefined || msoOfRow(store, operatorId, r).toLowerCase() === wanted)
    .sort((a, b) => a.stb_no.localeCompare(b.stb_no))
    .map(publicRow);
  return c.json({ available });
});

stbInventoryRoutes.post('/stb-inventory', async (c) => {
  const store = c.get('store');
  const operatorId = tenantOf(c);
  const body = await jsonBody(c);
  const stbNo = typeof body.stb_no === 'string' ? body.stb_no.trim() : '';
  if (!stbNo) fail(400, 'STB number is required');
  if (!STB_NUMBER.test(stbNo)) {
    fail(400, 'STB number may hold only letters, digits and hyphens (4 to 30)');
  }
  const status = typeof body.status === 'string' ? body.status.trim() : 'spare';
  if (!ADD_STATUSES.includes(status)) fail(400, 'Invalid status');
  if (body.notes !== undefined && typeof body.notes !== 'string') fail(400, 'notes must be a text');
  const notes = typeof body.notes === 'string' ? body.notes.trim() : '';
  if (notes.length > MAX_NOTES) fail(400, `Notes must be at most ${MAX_NOTES} characters`);
  const msoName = typeof body.mso === 'string' ? body.mso.trim() : '';
  if (!msoName) fail(400, 'MSO is required');
  const mso = tenantSettings(store, operatorId).msos.find(
    (m) => m.name.toLowerCase() === msoName.toLowerCase() && !m.archived,
  );
  if (!mso) fail(400, `Unknown MSO: ${msoName.slice(0, 40)}`);
  const same = (value: string) => value.toLowerCase() === stbNo.toLowerCase();
  if (inventoryOf(store, operatorId).some((r) => same(r.stb_no))) {
    fail(409, `STB ${stbNo} is already in inventory`);
  }
  const inUse = store.connections.find(
    (x) => x.operator_id === operatorId && same(x.stb_no) && x.status.toLowerCase() === 'active',
  );
  if (inUse) fail(409, `STB ${stbNo} is with customer ${inUse.customer_id}`);
  const user = c.get('user');
  const row: StbInventoryRow = {
    id: store.nextId('stb-inventory'),
    operator_id: operatorId,
    stb_no: stbNo,
    mso: mso.name,
    status,
    notes,
    added_at: serverTimestamp(store.now()),
    added_by: user.name,
  };
  table<StbInventoryRow>(store, 'stb-inventory').push(row);
  recordBoxEvent(store, {
    operator_id: operatorId,
    stb_no: stbNo,
    event: 'added',
    performed_by_name: user.name,
    customer_id: '',
    customer_name: '',
    notes,
  });
  return c.json(publicRow(row), 201);
});

stbInventoryRoutes.patch('/stb-inventory/:id', async (c) => {
  const store = c.get('store');
  const operatorId = tenantOf(c);
  const row = findRow(store, operatorId, c.req.param('id'));
  const body = await jsonBody(c);
  const status = typeof body.status === 'string' ? body.status.trim() : '';
  if (!UPDATE_STATUSES.includes(status)) fail(400, 'Invalid status');
  row.status = status;
  return c.json(publicRow(row));
});

stbInventoryRoutes.delete('/stb-inventory/:id', (c) => {
  const store = c.get('store');
  const operatorId = tenantOf(c);
  const row = findRow(store, operatorId, c.req.param('id'));
  const rows = table<StbInventoryRow>(store, 'stb-inventory');
  rows.splice(rows.indexOf(row), 1);
  recordBoxEvent(store, {
    operator_id: operatorId,
    stb_no: row.stb_no,
    event: 'removed',
    performed_by_name: c.get('user').name,
    customer_id: '',
    customer_name: '',
  });
  return c.json({ message: 'Removed from inventory' });
});

stbInventoryRoutes.get('/stb-history', (c) => {
  const store = c.get('store');
  const operatorId = tenantOf(c);
  ensureSeeded(store, operatorId);
  const stbNo = (c.req.query('stb_no') ?? '').trim().toLowerCase();
  const customerId = (c.req.query('customer_id') ?? '').trim();
  if (!stbNo && !customerId) fail(400, 'stb_no or customer_id is required');
  const history = table<BoxHistoryRow>(store, 'stb-history')
    .filter(
      (e) =>
        e.operator_id === operatorId &&
        (!stbNo || e.stb_no.toLowerCase() === stbNo) &&
        // With a box given, the customer narrows it to that customer's events and the stock's own.
        (!customerId || e.customer_id === customerId || (stbNo !== '' && e.customer_id === '')),
    )
    .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id)
    .map(({ operator_id: _tenant, ...event }) => event);
  return c.json({ history, total: history.length });
});
