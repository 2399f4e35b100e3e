// @vitest-environment node
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { CSV_CELL_CASES } from '../../src/frame/csv-cases';
import { failInsertsInto, signInAll, snapshotTables, useTestServer } from '../test-support';

/**
 * Month index 3 is April, so the server's clock stands at 25 April 2026, 11:00. The tests lean on
 * it: the month '04-2026' of a payment, the export's file name and the created_from day all follow
 * from this one value.
 */
const server = useTestServer({ now: () => new Date(2026, 3, 25, 11, 0, 0) });
const tokens: Record<string, string> = {};

// Each test signs in afresh and the tokens are written over the same object, which `call` reads
// when it runs. Several tests expect the next customer number to be 1301 or count from 300
// customers, so they also rely on starting from the seeded book.
beforeEach(async () => {
  Object.assign(
    tokens,
    await signInAll(server.app, ['admin', 'support', 'agent', 'kaveri'], 'pw-123456'),
  );
});

/**
 * The headers stand after the spread of `init`, so headers passed in `init` are replaced, not
 * merged. The user must be one of those signed in above, or the token sent is the text
 * "undefined".
 */
function call(path: string, init: RequestInit = {}, user = 'admin') {
  return server.app.request(`/api${path}`, {
    ...init,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${tokens[user]}` },
  });
}
/**
 * Reading uses up the body, so a response can go through here only once. The cast checks nothing;
 * callers narrow the fields themselves.
 */
const json = async (res: Response) => (await res.json()) as Record<string, unknown>;
const post = (path: string, body: unknown, user = 'admin') =>
  call(path, { method: 'POST', body: JSON.stringify(body) }, user);
/**
 * Goes straight to the database past the routes, for states no request would set up and for
 * checking what was really stored.
 */
const sql = <T = Record<string, unknown>>(text: string, params: unknown[] = []) =>
  server.db.query<T>(text, params);
/**
 * `text` is what follows FROM, so callers pass a table name with its own WHERE. The result is
 * typed as possibly undefined because of the `?.`, though count(*) gives a row even when nothing
 * matches.
 */
const count = async (text: string, params: unknown[] = []) =>
  (await server.db.one<{ n: number }>(`SELECT count(*) AS n FROM ${text}`, params))?.n;

/**
 * The add route refuses a plan that is not Active, so the lowest-numbered GTPL plan of the seed
 * has to be an active one for `newCustomer` to be accepted.
 */
async function gtplPlanId(): Promise<number> {
  const [plan] = await sql<{ id: number }>(
    "SELECT id FROM plans WHERE operator_id = 1 AND network = 'GTPL' ORDER BY id LIMIT 1",
  );
  return plan!.id;
}

/**
 * Only reads: the box is not reserved, so two calls with no addition between them give the same
 * box. The test of two additions at once needs exactly one such box for both.
 */
async function spareBox(mso = 'GTPL'): Promise<string> {
  const [box] = await sql<{ stb_no: string }>(
    `SELECT stb_no FROM stb_inventory
      WHERE operator_id = 1 AND mso = $1 AND status IN ('spare', 'available') ORDER BY id LIMIT 1`,
    [mso],
  );
  return box!.stb_no;
}

/**
 * A body the add route accepts as it stands: the cash of 500 is the plan's 400 plus 100 for
 * installation. Overrides are spread last, so a refusal case can spoil one field and leave the
 * rest valid.
 */
async function newCustomer(overrides: Record<string, unknown> = {}) {
  return {
    name: 'Test Person',
    phone: '9876543210',
    area: 'Anna Nagar',
    stb_number: '338999000111',
    activation_date: '2026-04-25',
    plan_id: await gtplPlanId(),
    connection_fee: 500,
    months: 3,
    plan_amount: 400,
    installation_charge: 100,
    ...overrides,
  };
}

/** Removes the operator's customers but those kept, with every record that must go first. */
async function removeCustomers(operatorId: number, keep: string[] = []) {
  // The tables come from the database's own foreign keys to customers, so a table added later is
  // covered without a change here. Each of them must have the columns operator_id and customer_id,
  // which the delete below names.
  const dependents = await sql<{ t: string }>(
    `SELECT conrelid::regclass::text AS t FROM pg_constraint
      WHERE contype = 'f' AND confrelid = 'customers'::regclass`,
  );
  for (const { t } of dependents) {
    // With an empty `keep`, `= ANY` of an empty array is false and NOT makes it true, so every
    // record of the operator goes. These deletes must come before the one on customers, or the
    // foreign keys would refuse it.
    await sql(`DELETE FROM ${t} WHERE operator_id = $1 AND NOT customer_id = ANY($2)`, [
      operatorId,
      keep,
    ]);
  }
  await sql('DELETE FROM customers WHERE operator_id = $1 AND NOT customer_id = ANY($2)', [
    operatorId,
    keep,
  ]);
}

describe('customer list', () => {
  test('pages of 20, newest first; status filters case-insensitively; deleted only under Deleted', async () => {
    // Operator 1 starts with 300 customers, 1001 to 1300, so the first row of the first page is
    // 1300.
    const first = await json(await call('/customers?page=1&per_page=20'));
    expect((first.customers as unknown[]).length).toBe(20);
    expect(first.total).toBe(300);
    expect((first.customers as Array<{ customer_id: string }>)[0]?.customer_id).toBe('1300');

    const disconnected = await json(await call('/customers?status=disconnected'));
    expect(disconnected.total).toBe(
      await count("customers WHERE operator_id = 1 AND status = 'Disconnected'"),
    );

    // Gives the customer an open portal session, so that the count of 0 after the deletion shows
    // that the deletion ended it and not that there was none.
    await sql(
      `INSERT INTO portal_sessions (token_hash, operator_id, customer_id, created_at, last_seen, expires_at)
       VALUES ('a-portal-session', 1, '1005', '2026-04-25 10:00:00', '2026-04-25 10:00:00', '2026-05-25 10:00:00')`,
    );
    // Deleting only changes the status: the plain list drops from 300 to 299, while the row can
    // still be found with status=Deleted.
    expect((await call('/customers/1005', { method: 'DELETE' })).status).toBe(200);
    expect(await count("portal_sessions WHERE customer_id = '1005'")).toBe(0);
    expect((await json(await call('/customers'))).total).toBe(299);
    const deleted = await json(await call('/customers?status=Deleted'));
    expect(deleted.customers).toEqual([
      expect.objectContaining({ customer_id: '1005', status: 'Deleted' }),
    ]);
    // A deleted customer is not offered for a payment or a ticket until restored.
    const hits = async () =>
      (
        (await json(await call('/customers/search?q=1005'))) as unknown as Array<{
          customer_id: string;
        }>
      ).map((h) => h.customer_id);
    expect(await hits()).not.toContain('1005');

    expect((await call('/customers/1005/restore', { method: 'POST' })).status).toBe(200);
    expect(await count("customers WHERE customer_id = '1005' AND status = 'Active'")).toBe(1);
    expect(await hits()).toContain('1005');
    // The first restore made the customer Active, and only a Deleted one can be restored, so the
    // repeat is a conflict.
    expect((await call('/customers/1005/restore', { method: 'POST' })).status).toBe(409);
    // Another operator's customer is not found.
    expect((await call('/customers/1005', { method: 'DELETE' }, 'kaveri')).status).toBe(404);
  });

  test('pages past the first and the last keep the count; the search and the unpaid filter', async () => {
    const page = async (query: string) =>
      (await json(await call(`/customers?${query}`))) as {
        customers: Array<{ customer_id: string; name: string; phone: string }>;
        total: number;
        total_pages: number;
      };
    // Page 1 of 100 runs from 1300 down to 1201, so page 2 opens with 1200.
    const second = await page('page=2&per_page=100');
    expect(second.customers.map((c) => c.customer_id).slice(0, 2)).toEqual(['1200', '1199']);
    // The offset is 98 × 100 = 9800, past the last row. The total must therefore not depend on a
    // row being returned: it stays 300, which makes 300 / 100 = 3 pages.
    const beyond = await page('page=99&per_page=100');
    expect(beyond).toMatchObject({ customers: [], total: 300, total_pages: 3 });

    // 200 is the largest page the route gives, so the check on every name covers all matches as
    // long as there are no more than that. The upper-case search also shows that case does not
    // matter.
    const named = await page('q=MURUGAN&per_page=200');
    expect(named.total).toBe(
      await count("customers WHERE operator_id = 1 AND name ILIKE '%murugan%'"),
    );
    expect(named.customers.every((c) => c.name.toLowerCase().includes('murugan'))).toBe(true);
    const [{ phone }] = await sql<{ phone: string }>(
      "SELECT phone FROM customers WHERE customer_id = '1042'",
    );
    // Six digits from the middle of the number: a search that matched only the start of a phone
    // would miss 1042.
    expect((await page(`q=${phone.slice(2, 8)}`)).customers.map((c) => c.customer_id)).toContain(
      '1042',
    );
    // A wildcard typed in the box is a character, not "anything".
    expect((await page('q=%25')).total).toBe(0);

    // Unpaid: an active customer with an active box that no whole payment pays April for.
    const unpaid = await page('payment_filter=unpaid&per_page=200');
    // Works the figure out a second way, apart from the route's own SQL. DISTINCT counts a
    // customer with two unpaid boxes once, and a part payment leaves its box unpaid. Only payments
    // entered for 04-2026 itself are looked at; months_paid plays no part in this query.
    const [{ n }] = await sql<{ n: number }>(
      `SELECT count(DISTINCT c.customer_id) AS n
         FROM customers c
         JOIN connections x ON x.operator_id = 1 AND x.customer_id = c.customer_id
        WHERE c.operator_id = 1 AND c.status = 'Active' AND x.status = 'Active'
          AND NOT EXISTS (
            SELECT 1 FROM payments p
             WHERE p.operator_id = 1 AND p.connection_id = x.id AND NOT p.is_part_payment
               AND p.month_year = '04-2026')`,
    );
    // Without this, two zeros would agree and the comparison below would prove nothing.
    expect(n).toBeGreaterThan(0);
    expect(unpaid.total).toBe(n);
  });

  test('created_from keeps only customers added since that day', async () => {
    const seeded = await count("customers WHERE operator_id = 1 AND created_at >= '2026-04-01'");
    // The seed adds a few customers this month, so the month's tiles are never empty.
    expect(seeded).toBeGreaterThan(0);
    // An empty status is the same as none, so the list still leaves deleted customers out.
    const before = await json(await call('/customers?created_from=2026-04-01&status='));
    expect(before.total).toBe(seeded);
    expect((await post('/customers', await newCustomer())).status).toBe(201);
    const after = await json(await call('/customers?created_from=2026-04-01&status='));
    expect(after.total).toBe(seeded! + 1);
    // Anything not shaped like YYYY-MM-DD is refused before it can reach the date cast in the SQL.
    expect((await call('/customers?created_from=April')).status).toBe(400);
  });

  test('the export is CSV of the tenant only, with formula-like text made plain', async () => {
    // A leading "=" would make a spreadsheet run the cell as a formula. The export puts an
    // apostrophe before it, then doubles the inner quotes and wraps the cell:
    // `"'=HYPERLINK(""x"")"`.
    await sql(`UPDATE customers SET name = '=HYPERLINK("x")' WHERE customer_id = '1001'`);
    const res = await call('/customers/export');
    expect(res.headers.get('content-type')).toContain('text/csv');
    expect(res.headers.get('content-disposition')).toBe(
      'attachment; filename="customers-2026-04-25.csv"',
    );
    const text = await res.text();
    // The export ends with a line break too; trimming it keeps the split from yielding an empty
    // last line.
    const lines = text.trim().split('\r\n');
    expect(lines[0]).toBe(
      'customer_id,name,name_ta,phone,phone2,area,address,status,stb_no,network,plan_name,plan_amount,expiry_date,created_at',
    );
    // One header line and 300 customers.
    expect(lines).toHaveLength(301);
    expect(lines[1]).toContain(`"'=HYPERLINK(""x"")"`);
    // Operator 2 is numbered from 2 × 2500 + 1 = 5001, so a line starting with that number would
    // be another tenant's customer.
    expect(text).not.toMatch(/^5001,/m);
  });

  test('a long export comes whole and in number order, page after page', async () => {
    // Customers without a connection export with empty connection cells.
    await sql(
      `INSERT INTO customers (operator_id, customer_id, name, created_at)
       SELECT 1, n::text, 'Bulk ' || n, '2026-01-01 09:00:00' FROM generate_series(1301, 3800) n`,
    );
    // The book is now 300 + 2500 = 2800 customers, less this one: 2799. At 250 a read the export
    // takes twelve reads, eleven full and a last one of 49.
    expect((await call('/customers/1700', { method: 'DELETE' })).status).toBe(200);
    const lines = (await (await call('/customers/export')).text()).trim().split('\r\n').slice(1);
    const ids = lines.map((line) => Number(line.split(',')[0]));
    expect(ids).toHaveLength(2799);
    // Strictly rising numbers rule out a row sent twice where one read ends and the next begins,
    // as well as a wrong order; the length above rules out a lost one.
    expect(ids.every((id, i) => i === 0 || id > ids[i - 1]!)).toBe(true);
    expect(ids).not.toContain(1700);
    expect(lines.at(-1)).toBe('3800,Bulk 3800,,,,,,Active,,,,,,2026-01-01 09:00:00');
  });

  test('the export writes each cell by the one CSV rule of every export', async () => {
    // The address is a text column, so only the text cases can be stored in it and come back as
    // they were.
    const texts = CSV_CELL_CASES.filter(([value]) => typeof value === 'string');
    for (const [value, cell] of texts) {
      await sql(
        "UPDATE customers SET address = $1 WHERE operator_id = 1 AND customer_id = '1001'",
        [value],
      );
      const text = await (await call('/customers/export')).text();
      const row = text.split('\r\n').find((line) => line.startsWith('1001,'));
      // The address stands between area and status, so its cell has a comma on both sides and the
      // match covers the cell from end to end. The second argument names the value in a failure.
      expect(row, String(value)).toContain(`,${cell},`);
    }
  });

  test.each([
    ['Active', 'Active'],
    ['Disconnected', 'Disconnected'],
  ])('a %s customer deleted and restored stands as before', async (status, restored) => {
    await sql("UPDATE customers SET status = $1 WHERE operator_id = 1 AND customer_id = '1010'", [
      status,
    ]);
    expect((await call('/customers/1010', { method: 'DELETE' })).status).toBe(200);
    // The refusal matters to the restore: a second deletion that went through would store
    // "Deleted" as the status to go back to.
    expect((await call('/customers/1010', { method: 'DELETE' })).status).toBe(409);
    const res = await call('/customers/1010/restore', { method: 'POST' });
    expect(await json(res)).toEqual({ message: 'Customer restored', status: restored });
    const audit = await sql<{ action: string; old_value: string; new_value: string }>(
      "SELECT action, old_value, new_value FROM audit_log WHERE entity = 'Customer' AND entity_id = '1010' ORDER BY id",
    );
    // Exactly two rows: the deletion refused with 409 wrote none.
    expect(audit).toEqual([
      {
        action: 'Delete',
        old_value: JSON.stringify({ status }),
        new_value: '{"status":"Deleted"}',
      },
      {
        action: 'Restore',
        old_value: '{"status":"Deleted"}',
        new_value: JSON.stringify({ status: restored }),
      },
    ]);
    // A restore takes the kept status out as it reads it, so no stale one waits for the next
    // deletion.
    expect(await count('deleted_customers')).toBe(0);
  });
});

describe('add customer', () => {
  test('creates the customer, its connection, the payment and takes the box from stock', async () => {
    const stock = await json(await call('/stb-inventory/available?network=GTPL'));
    const box = (stock.available as Array<{ stb_no: string }>)[0]?.stb_no ?? '';
    // The history as short texts such as "assigned 1301", newest first. It is read before and
    // after the addition, so the later check can show that one event was put on top and the
    // earlier ones left alone.
    const events = async () =>
      (
        (await json(await call(`/stb-history?stb_no=${box}`))).history as Array<{
          event: string;
          customer_id: string;
        }>
      ).map((e) => `${e.event} ${e.customer_id}`);
    const earlier = await events();
    const res = await post('/customers', await newCustomer({ stb_number: box }));
    expect(res.status).toBe(201);
    const body = await json(res);
    // 1301 is the highest number, 1300, plus one. The Tamil area name was not sent: it is taken
    // from an existing customer of the same area. The status comes back in lower case, as in the
    // list.
    expect(body).toMatchObject({
      customer_id: '1301',
      stb_no: box,
      status: 'active',
      area_ta: 'அண்ணா நகர்',
      message: 'Customer created',
    });
    const [conn] = await sql(
      "SELECT stb_no, network, expiry_date FROM connections WHERE operator_id = 1 AND customer_id = '1301'",
    );
    // Three months from April cover April, May and June, so the connection runs out in July.
    expect(conn).toEqual({ stb_no: box, network: 'GTPL', expiry_date: '2026-07-12' });
    const payments = await sql(
      `SELECT amount, months_paid, month_year, payment_type, plan_charge, installation_charge
         FROM payments WHERE operator_id = 1 AND customer_id = '1301'`,
    );
    expect(payments).toEqual([
      {
        amount: 500,
        months_paid: 3,
        month_year: '04-2026',
        payment_type: 'new_connection',
        plan_charge: 400,
        installation_charge: 100,
      },
    ]);
    // Leaving the network out lists every network's boxes, while an empty network matches none;
    // the two requests must not be treated alike.
    const all = await json(await call('/stb-inventory/available'));
    expect((all.available as unknown[]).length).toBeGreaterThan(6);
    expect((await json(await call('/stb-inventory/available?network='))).available).toEqual([]);
    const after = await json(await call('/stb-inventory/available?network=GTPL'));
    expect((after.available as Array<{ stb_no: string }>).map((b) => b.stb_no)).not.toContain(box);
    expect(await events()).toEqual(['assigned 1301', ...earlier]);
    const [audit] = await sql<{ action: string; entity: string; user_name: string }>(
      "SELECT action, entity, user_name FROM audit_log WHERE entity_id = '1301'",
    );
    expect(audit).toEqual({ action: 'Create', entity: 'Customer', user_name: 'Office Admin' });
  });

  test('no cash taken is no payment; a box from outside the stock is taken as it is', async () => {
    // A fee of 0 is a valid amount, unlike a missing one, and the payment is written only for cash
    // above 0.
    const res = await post('/customers', await newCustomer({ connection_fee: 0 }));
    expect(res.status).toBe(201);
    expect(await count("payments WHERE operator_id = 1 AND customer_id = '1301'")).toBe(0);
    // This number is in no stock. Failing to take a box out of stock is a conflict only when the
    // stock held it, so the addition goes through.
    expect(await count("connections WHERE stb_no = '338999000111'")).toBe(1);
  });

  // Each case spoils one field of a valid body, so the message can come only from that field.
  // "2026-02-30" has the right shape, but as a date it rolls over to 2 March and no longer matches
  // its own parts. 100000 is the first amount past the limit of 99,999, while 1e20 is turned away
  // as not being plain digits.
  test.each([
    [{ name: '  ' }, 400, 'Name is required'],
    [{ phone: 'abc' }, 422, 'Enter a valid 10-digit mobile number'],
    [{ phone: '98765432109876543210' }, 422, 'Enter a valid 10-digit mobile number'],
    [{ phone: '0442345678' }, 422, 'Enter a valid 10-digit mobile number'],
    [{ activation_date: '2026-02-30' }, 400, 'Activation date is not a real date'],
    [{ months: 4 }, 400, 'months must be 1, 2, 3, 6 or 12'],
    [{ plan_id: 99999 }, 400, 'Plan not found'],
    [{ connection_fee: -5 }, 422, 'Enter whole rupees (digits only)'],
    [{ connection_fee: 1e20 }, 422, 'Enter whole rupees (digits only)'],
    [{ connection_fee: 99.5 }, 422, 'Enter whole rupees (digits only)'],
    [{ connection_fee: 'abc' }, 422, 'Enter whole rupees (digits only)'],
    [{ connection_fee: 100000 }, 422, 'Enter an amount up to ₹99,999'],
    [{ installation_charge: 100000 }, 422, 'Enter an amount up to ₹99,999'],
  ])('refuses %o', async (change, status, detail) => {
    const res = await post('/customers', await newCustomer(change));
    expect(res.status).toBe(status);
    expect(await json(res)).toEqual({ detail });
  });

  test.each([
    ['Active', 409],
    ['Disconnected', 409],
    ['Temp Disconnected', 409],
    // A surrendered connection gave its box back; the box may go out again.
    ['Surrendered', 201],
  ])('a box on a %s connection: %i', async (status, expected) => {
    const [held] = await sql<{ id: number; stb_no: string; customer_id: string }>(
      "SELECT id, stb_no, customer_id FROM connections WHERE operator_id = 1 AND customer_id = '1002'",
    );
    // The status is set in the table itself, so only the status differs between the cases. A box
    // counts as held under any status but Surrendered.
    await sql('UPDATE connections SET status = $1 WHERE id = $2', [status, held!.id]);
    const res = await post('/customers', await newCustomer({ stb_number: held!.stb_no }));
    expect(res.status).toBe(expected);
    if (expected === 409) {
      expect(await json(res)).toEqual({
        detail: `STB ${held!.stb_no} is already assigned to customer 1002`,
      });
    }
  });

  test('a role without the screen is refused', async () => {
    expect((await post('/customers', await newCustomer(), 'agent')).status).toBe(403);
  });

  test('two additions at once: one box goes to one of them, and no number is given twice', async () => {
    const box = await spareBox();
    // Both requests are under way together, but each must hold the operator's row to number a
    // customer, so one waits for the other and then finds the box gone.
    const [a, b] = await Promise.all([
      post('/customers', await newCustomer({ name: 'First', stb_number: box })),
      post('/customers', await newCustomer({ name: 'Second', stb_number: box })),
    ]);
    expect([a.status, b.status].sort()).toEqual([201, 409]);
    // Either request may win, so the refused one is picked by its status.
    const refused = await json(a.status === 409 ? a : b);
    expect(refused.detail).toMatch(
      new RegExp(`^STB ${box} is (already assigned|no longer in stock)`),
    );
    // The refused addition leaves nothing: one connection, the box out of stock and one customer
    // between the two.
    expect(await count('connections WHERE operator_id = 1 AND stb_no = $1', [box])).toBe(1);
    expect(await count('stb_inventory WHERE operator_id = 1 AND stb_no = $1', [box])).toBe(0);
    expect(await count("customers WHERE operator_id = 1 AND name IN ('First', 'Second')")).toBe(1);

    const boxes = ['338999000201', '338999000202', '338999000203'];
    const made = await Promise.all(
      boxes.map(async (stb) => post('/customers', await newCustomer({ stb_number: stb }))),
    );
    expect(made.map((res) => res.status)).toEqual([201, 201, 201]);
    const ids = await Promise.all(made.map(async (res) => (await json(res)).customer_id));
    // The first round used 1301. The refused addition used no number, since the next one is read
    // from the customers stored, so these three get 1302 to 1304. Sets are compared because the
    // order in which they get through is open.
    expect(new Set(ids)).toEqual(new Set(['1302', '1303', '1304']));
  });
});

describe('all or nothing', () => {
  // Each write ends with its audit row: a fault there must leave no part of the write behind.
  test.each<{ name: string; prepare?: () => unknown; act: () => Response | Promise<Response> }>([
    {
      name: 'an addition',
      // The box is looked up inside `act`, after the snapshot; that is harmless because the lookup
      // only reads.
      act: async () => post('/customers', await newCustomer({ stb_number: await spareBox() })),
    },
    { name: 'a deletion', act: () => call('/customers/1004', { method: 'DELETE' }) },
    {
      name: 'a restore',
      prepare: () => call('/customers/1004', { method: 'DELETE' }),
      act: () => call('/customers/1004/restore', { method: 'POST' }),
    },
    {
      name: 'a sample load',
      prepare: () => removeCustomers(1),
      // The load is refused while any customer exists, so the book is emptied first; otherwise it
      // would stop long before its audit rows.
      act: () => call('/demo/load-sample', { method: 'POST' }),
    },
    {
      name: 'a sample clear',
      prepare: async () => {
        await removeCustomers(1);
        await call('/demo/load-sample', { method: 'POST' });
      },
      act: () => call('/demo/clear-sample', { method: 'POST' }),
    },
  ])('$name that fails at its last step leaves every table as it was', async ({ prepare, act }) => {
    // The order counts: `prepare` may write audit rows of its own, so it runs before inserts are
    // made to fail, and before the snapshot, so that its changes belong to the "before" state.
    await prepare?.();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const before = await snapshotTables(server.db);
    const undo = await failInsertsInto(server.db, 'audit_log');
    const res = await act();
    // Inserts work again before anything is checked, so a failed expectation does not leave the
    // fault in place.
    await undo();
    // A request refused early would leave the tables unchanged as well; the 500 shows that the
    // write got as far as the fault.
    expect(res.status).toBe(500);
    expect(await snapshotTables(server.db)).toEqual(before);
  });
});

describe('reads write nothing', () => {
  // The unpaid filter is joined with a status on purpose: alone it takes a separate, shorter
  // query, and with another filter it goes through the general one.
  test.each([
    '/customers',
    '/customers?payment_filter=unpaid&status=active',
    '/customers/export',
    '/customers/1001',
    '/customers/search?q=mur',
  ])('GET %s', async (path) => {
    const before = await snapshotTables(server.db);
    const res = await call(path);
    expect(res.status).toBe(200);
    // The export runs its queries as its body is read, so the body must be read to the end before
    // the second snapshot, or most of the work would go unchecked.
    await res.text();
    expect(await snapshotTables(server.db)).toEqual(before);
  });
});

describe('sample data', () => {
  test('is refused while the operator has any customer, a deleted one included', async () => {
    // Leaves one customer and marks it Deleted. The load looks for any customer whatever the
    // status, so this one is enough to refuse it.
    await removeCustomers(1, ['1001']);
    await sql("UPDATE customers SET status = 'Deleted' WHERE operator_id = 1");
    const res = await call('/demo/load-sample', { method: 'POST' });
    expect(res.status).toBe(409);
    expect(await json(res)).toEqual({
      detail: 'Sample data can only be loaded while there are no customers',
    });
    expect(await count('customers WHERE operator_id = 1')).toBe(1);
    // This count takes no notice of filters or status, so it agrees with the rule by which the
    // load is refused.
    expect((await json(await call('/customers?status=Deleted'))).operator_customer_count).toBe(1);
  });

  test('loads once with demo phones and clears only those', async () => {
    await removeCustomers(1);
    const others = await count('customers WHERE operator_id = 2');
    expect((await json(await call('/customers'))).operator_customer_count).toBe(0);
    expect((await call('/demo/load-sample', { method: 'POST' })).status).toBe(200);
    // Now refused because sample phones are found, which is checked before the rule on an empty
    // book.
    expect((await call('/demo/load-sample', { method: 'POST' })).status).toBe(409);
    const sample = await sql<{ customer_id: string }>(
      "SELECT customer_id FROM customers WHERE operator_id = 1 AND phone LIKE '98765000%'",
    );
    expect(sample).toHaveLength(8);
    // One payment for the new connection and one monthly payment. The third and sixth samples get
    // no monthly one, so this figure would be 1 for them.
    expect(
      await count('payments WHERE operator_id = 1 AND customer_id = $1', [sample[0]!.customer_id]),
    ).toBe(2);
    expect((await call('/demo/clear-sample', { method: 'POST' })).status).toBe(200);
    expect(await count('customers WHERE operator_id = 1')).toBe(0);
    expect(await count('payments WHERE operator_id = 1')).toBe(0);
    // The other operator's customers are counted before and after, so clearing is shown to stay
    // within its own tenant.
    expect(await count('customers WHERE operator_id = 2')).toBe(others);
  });
});

describe('STB inventory', () => {
  test('roles: support adds, only office changes and removes; duplicates refused', async () => {
    const add = (user: string, body: Record<string, unknown>) => post('/stb-inventory', body, user);
    const res = await add('support', { stb_no: 'GTPL123456', status: 'spare', mso: 'GTPL' });
    expect(res.status).toBe(201);
    const row = await json(res);
    expect(row).toMatchObject({ stb_no: 'GTPL123456', mso: 'GTPL', added_by: 'Divya Support' });
    expect((await add('agent', { stb_no: 'GTPL777777', mso: 'GTPL' })).status).toBe(403);
    // The same number in lower case is still a duplicate: boxes are compared without regard to
    // case.
    expect((await add('admin', { stb_no: 'gtpl123456', mso: 'GTPL' })).status).toBe(409);
    expect((await add('admin', { stb_no: 'X1234567', mso: 'Nope' })).status).toBe(400);
    expect((await add('admin', { stb_no: 'X1234567', mso: '' })).status).toBe(400);

    const patch = (user: string, status: string) =>
      call(
        `/stb-inventory/${String(row.id)}`,
        { method: 'PATCH', body: JSON.stringify({ status }) },
        user,
      );
    expect((await patch('support', 'faulty')).status).toBe(403);
    // "assigned" cannot be set by hand, whatever the role; a box becomes assigned by going to a
    // customer.
    expect((await patch('admin', 'assigned')).status).toBe(400);
    expect((await patch('admin', 'faulty')).status).toBe(200);
    const faulty = await json(await call('/stb-inventory?status=faulty'));
    expect((faulty.inventory as Array<{ stb_no: string }>).map((b) => b.stb_no)).toContain(
      'GTPL123456',
    );

    expect(
      (await call(`/stb-inventory/${String(row.id)}`, { method: 'DELETE' }, 'support')).status,
    ).toBe(403);
    // Another operator gets 404 rather than 403, so the answer does not tell whether the box
    // exists.
    expect(
      (await call(`/stb-inventory/${String(row.id)}`, { method: 'DELETE' }, 'kaveri')).status,
    ).toBe(404);
    expect((await call(`/stb-inventory/${String(row.id)}`, { method: 'DELETE' })).status).toBe(200);
    // The history outlives the box. Neither the change to faulty nor the refused requests left an
    // event, so only the addition and the removal remain, newest first.
    const history = await json(await call('/stb-history?stb_no=GTPL123456'));
    expect((history.history as Array<{ event: string }>).map((e) => e.event)).toEqual([
      'removed',
      'added',
    ]);
    expect(history.total).toBe(2);
  });

  test('each operator sees its own stock; the history of a seeded box shows its customer', async () => {
    const mine = await json(await call('/stb-inventory'));
    const theirs = await json(await call('/stb-inventory', {}, 'kaveri'));
    const numbers = (list: unknown) => (list as Array<{ stb_no: string }>).map((b) => b.stb_no);
    // Two operators' lists must share no box number at all.
    expect(numbers(mine.inventory).some((n) => numbers(theirs.inventory).includes(n))).toBe(false);
    const [conn] = await sql<{ stb_no: string; customer_id: string }>(
      'SELECT stb_no, customer_id FROM connections WHERE operator_id = 1 ORDER BY id LIMIT 1',
    );
    const history = await json(await call(`/stb-history?stb_no=${conn?.stb_no}`));
    // A seeded connection has exactly one event, the assignment to the customer who holds the box.
    expect(history.history).toEqual([
      expect.objectContaining({ event: 'assigned', customer_id: conn?.customer_id }),
    ]);
    expect((await call('/stb-history')).status).toBe(400);
  });
});
