/*
 * Serves one operator's stock of boxes over HTTP: listing it, offering boxes to forms, adding,
 * changing and removing them, and reading their history. Every query is bound to the operator id
 * from tenantOf, so another operator's box is simply not found. Each write runs in one transaction
 * that ends with the audit entry, so a failure at any step undoes the stock change together with
 * its records. Refusals go through fail, and the code after each such call counts on it not
 * returning.
 */
import { Hono } from 'hono';
import { fail, jsonBody, nowOf, tenantOf, type Ctx, type Env } from '../context';
import { isUniqueViolation } from '../db/errors';
import { recordBoxEvent, type StbInventoryRow } from '../data/stock';
import { serverTimestamp } from '../records';
import { recordAudit } from './audit';

export const stbInventoryRoutes = new Hono<Env>();

/**
 * Statuses are compared exactly after trimming, so "Faulty" is refused here although the list
 * filter accepts it. Both spare and available count as free when boxes are offered to a form.
 */
const ADD_STATUSES = ['spare', 'faulty', 'with_mso', 'available'];
const UPDATE_STATUSES = ['spare', 'faulty', 'available', 'with_mso'];
/**
 * The anchors make the whole number match: "GT-TEST-01" passes, while "A_12" and the
 * three-character "A-1" do not.
 */
const STB_NUMBER = /^[A-Za-z0-9-]{4,30}$/;
const MAX_NOTES = 200;

/** What the stock screens show of a box: everything but its operator. */
const PUBLIC_COLUMNS = 'id, stb_no, mso, status, notes, added_at, added_by';

/**
 * Must be kept in step with PUBLIC_COLUMNS by hand, as the compiler does not compare a query's
 * text with its row type.
 */
type PublicRow = Omit<StbInventoryRow, 'operator_id'>;

/**
 * The MSO a box belongs to: its own field, or else the MSO whose configured prefix it starts
 * with (the longest prefix; between equals, the MSO listed first).
 */
const MSO_OF_BOX = `coalesce(nullif(i.mso, ''), (
  SELECT m.name FROM msos m CROSS JOIN LATERAL unnest(m.prefixes) AS p (prefix)
   WHERE m.operator_id = i.operator_id AND p.prefix <> ''
     AND left(i.stb_no, length(p.prefix)) = p.prefix
   ORDER BY length(p.prefix) DESC, m.position, m.name
   LIMIT 1), '')`;

/**
 * An id such as "abc" or "1.5" gets the same 404 as a row that does not exist, and never reaches
 * the database as a bad integer.
 */
function rowId(c: Ctx): number {
  const id = Number(c.req.param('id'));
  if (!Number.isSafeInteger(id)) fail(404, 'STB not found in inventory');
  return id;
}

stbInventoryRoutes.get('/stb-inventory', async (c) => {
  // A missing filter becomes an empty string, which the query reads as every status. An unknown
  // status gives an empty list, not an error.
  const status = (c.req.query('status') ?? '').trim().toLowerCase();
  const inventory = await c.get('db').query<PublicRow>(
    `SELECT ${PUBLIC_COLUMNS} FROM stb_inventory
      WHERE operator_id = $1 AND ($2 = '' OR status = $2)
      ORDER BY added_at DESC, id DESC`,
    [tenantOf(c), status],
  );
  return c.json({ inventory });
});

stbInventoryRoutes.get('/stb-inventory/available', async (c) => {
  // Without `network` every spare box; with it (even empty, before an MSO is chosen) only that
  // MSO's boxes, so a form never offers a box of another network.
  const network = c.req.query('network');
  // Null switches the filter off, while text, even empty, is compared with the box's MSO in lower
  // case: " GTPL " becomes "gtpl". The query has to call the stock table i because MSO_OF_BOX
  // refers to it by that alias. The "C" collation sorts by bytes, so the order does not depend on
  // the database's locale.
  const wanted = network === undefined ? null : network.trim().toLowerCase();
  const available = await c.get('db').query<PublicRow>(
    `SELECT ${PUBLIC_COLUMNS} FROM stb_inventory i
      WHERE i.operator_id = $1 AND i.status IN ('spare', 'available')
        AND ($2::text IS NULL OR lower(${MSO_OF_BOX}) = $2)
      ORDER BY lower(i.stb_no) COLLATE "C", i.stb_no COLLATE "C"`,
    [tenantOf(c), wanted],
  );
  return c.json({ available });
});

stbInventoryRoutes.post('/stb-inventory', async (c) => {
  const operatorId = tenantOf(c);
  const body = await jsonBody(c);
  const stbNo = typeof body.stb_no === 'string' ? body.stb_no.trim() : '';
  if (!stbNo) fail(400, 'STB number is required');
  if (!STB_NUMBER.test(stbNo)) {
    fail(400, 'STB number may hold only letters, digits and hyphens (4 to 30)');
  }
  const status = typeof body.status === 'string' ? body.status.trim() : 'spare';
  if (!ADD_STATUSES.includes(status)) fail(400, 'Invalid status');
  // Only a field left out counts as no notes; null or a number is refused.
  if (body.notes !== undefined && typeof body.notes !== 'string') fail(400, 'notes must be a text');
  const notes = typeof body.notes === 'string' ? body.notes.trim() : '';
  if (notes.length > MAX_NOTES) fail(400, `Notes must be at most ${MAX_NOTES} characters`);
  const msoName = typeof body.mso === 'string' ? body.mso.trim() : '';
  if (!msoName) fail(400, 'MSO is required');
  const user = c.get('user');
  const now = nowOf(c);
  // Shared by the check inside the transaction and by the handler for a unique violation, so both
  // give the same answer.
  const duplicate = () => fail(409, `STB ${stbNo} is already in inventory`);
  try {
    const row = await c.get('db').tx(async (q) => {
      // The name is taken from the table, so a box sent with "gtpl" is stored under "GTPL".
      const mso = await q.one<{ name: string }>(
        `SELECT name FROM msos WHERE operator_id = $1 AND lower(name) = lower($2) AND NOT archived
          ORDER BY position, name LIMIT 1`,
        [operatorId, msoName],
      );
      // The name comes from the request with no limit on its length, so the message repeats at
      // most 40 characters of it.
      if (!mso) fail(400, `Unknown MSO: ${msoName.slice(0, 40)}`);
      // The stock holds a number once whatever its case; two adds of one box wait for each other
      // here, so the second finds the first.
      await q.query('SELECT pg_advisory_xact_lock($1::integer, hashtext(lower($2)))', [
        operatorId,
        stbNo,
      ]);
      // This check has to follow the lock. The lock lasts until the transaction ends, so a second
      // add gets here after the first has committed or rolled back; checked earlier, both could
      // find nothing. Two different numbers with the same hash merely wait for each other.
      const held = await q.one(
        'SELECT 1 FROM stb_inventory WHERE operator_id = $1 AND lower(stb_no) = lower($2)',
        [operatorId, stbNo],
      );
      if (held) duplicate();
      // Only an active connection blocks the add; a box whose connection was surrendered may be
      // stocked again.
      const inUse = await q.one<{ customer_id: string }>(
        `SELECT customer_id FROM connections
          WHERE operator_id = $1 AND lower(stb_no) = lower($2) AND lower(status) = 'active'
          ORDER BY id LIMIT 1`,
        [operatorId, stbNo],
      );
      if (inUse) fail(409, `STB ${stbNo} is with customer ${inUse.customer_id}`);
      const added = await q.one<PublicRow>(
        `INSERT INTO stb_inventory (operator_id, stb_no, mso, status, notes, added_at, added_by)
         VALUES ($1, $2, $3, $4, $5, $6, $7) RETURNING ${PUBLIC_COLUMNS}`,
        [operatorId, stbNo, mso.name, status, notes, serverTimestamp(now), user.name],
      );
      // The blank customer marks this as an event of the stock itself, which the history below
      // still shows when it is narrowed to one customer.
      await recordBoxEvent(
        q,
        {
          operator_id: operatorId,
          stb_no: stbNo,
          event: 'added',
          performed_by_name: user.name,
          customer_id: '',
          customer_name: '',
          notes,
        },
        now,
      );
      await recordAudit(q, c, 'Add', 'Stock', stbNo, undefined, {
        mso: mso.name,
        status,
        notes,
      });
      return added!;
    });
    return c.json(row, 201);
  } catch (error) {
    // Catches a clash with a row written without taking the lock. Refusals raised inside the
    // transaction pass through here too and are thrown on unchanged.
    if (isUniqueViolation(error, 'stb_inventory_operator_id_stb_no_key')) duplicate();
    throw error;
  }
});

stbInventoryRoutes.patch('/stb-inventory/:id', async (c) => {
  const operatorId = tenantOf(c);
  const id = rowId(c);
  const db = c.get('db');
  // Looking before the body is read makes an unknown id answer 404 even when the body is bad as
  // well.
  const found = await db.one('SELECT 1 FROM stb_inventory WHERE operator_id = $1 AND id = $2', [
    operatorId,
    id,
  ]);
  if (!found) fail(404, 'STB not found in inventory');
  const body = await jsonBody(c);
  const status = typeof body.status === 'string' ? body.status.trim() : '';
  if (!UPDATE_STATUSES.includes(status)) fail(400, 'Invalid status');
  const row = await db.tx(async (q) => {
    // FOR UPDATE holds the row until the transaction ends, so the old status in the audit entry is
    // the one this change replaced, even when two changes arrive together.
    const before = await q.one<{ stb_no: string; status: string }>(
      'SELECT stb_no, status FROM stb_inventory WHERE operator_id = $1 AND id = $2 FOR UPDATE',
      [operatorId, id],
    );
    // Removed, or given to a customer, since the first look.
    if (!before) fail(404, 'STB not found in inventory');
    const after = await q.one<PublicRow>(
      `UPDATE stb_inventory SET status = $3 WHERE operator_id = $1 AND id = $2
       RETURNING ${PUBLIC_COLUMNS}`,
      [operatorId, id, status],
    );
    await recordAudit(
      q,
      c,
      'Update',
      'Stock',
      before.stb_no,
      { status: before.status },
      { status },
    );
    return after!;
  });
  return c.json(row);
});

stbInventoryRoutes.delete('/stb-inventory/:id', async (c) => {
  const operatorId = tenantOf(c);
  const id = rowId(c);
  await c.get('db').tx(async (q) => {
    // Deleting and reading in one statement means that of two removals at once only one gets the
    // row and the other answers 404. The returned row supplies the box number and the last state
    // for the records below.
    const row = await q.one<PublicRow>(
      `DELETE FROM stb_inventory WHERE operator_id = $1 AND id = $2 RETURNING ${PUBLIC_COLUMNS}`,
      [operatorId, id],
    );
    if (!row) fail(404, 'STB not found in inventory');
    await recordBoxEvent(
      q,
      {
        operator_id: operatorId,
        stb_no: row.stb_no,
        event: 'removed',
        performed_by_name: c.get('user').name,
        customer_id: '',
        customer_name: '',
      },
      nowOf(c),
    );
    await recordAudit(q, c, 'Delete', 'Stock', row.stb_no, {
      mso: row.mso,
      status: row.status,
      notes: row.notes,
    });
  });
  return c.json({ message: 'Removed from inventory' });
});

stbInventoryRoutes.get('/stb-history', async (c) => {
  const stbNo = (c.req.query('stb_no') ?? '').trim().toLowerCase();
  const customerId = (c.req.query('customer_id') ?? '').trim();
  // With both empty, neither condition in the query would filter, and the operator's whole history
  // would come back. For a customer alone, only events with that customer's id match; stock events
  // with a blank customer are added only when a box is given.
  if (!stbNo && !customerId) fail(400, 'stb_no or customer_id is required');
  // With a box given, the customer narrows it to that customer's events and the stock's own.
  const history = await c.get('db').query(
    `SELECT id, stb_no, event, created_at, performed_by_name, customer_id, customer_name, notes
       FROM stb_history
      WHERE operator_id = $1
        AND ($2 = '' OR lower(stb_no) = $2)
        AND ($3 = '' OR customer_id = $3 OR ($2 <> '' AND customer_id = ''))
      ORDER BY created_at DESC, id DESC`,
    [tenantOf(c), stbNo, customerId],
  );
  return c.json({ history, total: history.length });
});
