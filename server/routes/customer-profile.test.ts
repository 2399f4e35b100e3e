// @vitest-environment node
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { ConnectionRecord, CustomerRecord } from '../records';
import { failInsertsInto, signInAll, snapshotTables, useTestServer } from '../test-support';

/**
 * The clock stands still at 5 December 2026, 10:30 local time, since `Date` counts months from 0
 * and 11 is December. The literal dates in the tests below are chosen around that day.
 */
const server = useTestServer({ now: () => new Date(2026, 11, 5, 10, 30) });
/**
 * Sign-in tokens by user name. `beforeEach` refills this same object before every test, so `call`
 * reads the tokens of the running test and is of no use while the module is still loading.
 */
const tokens: Record<string, string> = {};
// The audit rows before the test: those of the seed.
let seededAudit = 0;

// The highest audit id is read before the test makes any change, so `auditOf` can leave out the
// seeded rows by asking for larger ids.
beforeEach(async () => {
  const [top] = await sql<{ id: number | null }>('SELECT max(id) AS id FROM audit_log');
  // `max` over an empty table still gives one row, holding null. The fallback to 0 then lets
  // `auditOf` see every row.
  seededAudit = top?.id ?? 0;
  Object.assign(
    tokens,
    await signInAll(
      server.app,
      ['admin', 'agent', 'support', 'kaveri', 'kaveri-agent'],
      'pw-123456',
    ),
  );
});

/**
 * Sends a request straight to the app as `user`, who must be one of the names signed in by
 * `beforeEach`. An `undefined` body sends none at all, which differs from the empty object some
 * calls below pass.
 */
async function call(method: string, path: string, body?: unknown, user = 'admin') {
  const res = await server.app.request(`/api${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${tokens[user]}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Refusals are parsed as well as successes, so every route called here has to answer in JSON,
  // whatever its status; otherwise the parse throws before the test can look at the status.
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * Runs SQL past the routes, with no role check and no tenant filter: a statement that names no
 * `operator_id` reaches the rows of every operator.
 */
const sql = <T = Record<string, unknown>>(text: string, params: unknown[] = []) =>
  server.db.query<T>(text, params);

/**
 * Takes the connection with the lowest id, whatever its status, so a call after a surrender or a
 * swap reads the same row as the call before. The `!` checks nothing at run time: an unknown
 * customer gives `undefined`.
 */
const connectionOf = async (customerId: string) =>
  (
    await sql<ConnectionRecord>(
      'SELECT * FROM connections WHERE operator_id = 1 AND customer_id = $1 ORDER BY id LIMIT 1',
      [customerId],
    )
  )[0]!;
const customerOf = async (customerId: string) =>
  (
    await sql<CustomerRecord>(
      'SELECT * FROM customers WHERE operator_id = 1 AND customer_id = $1',
      [customerId],
    )
  )[0]!;
/**
 * Asks the route rather than the table, so the tests check what the admin is offered as free
 * stock.
 */
const available = async () =>
  ((await call('GET', '/stb-inventory/available')).body.available as Array<{ stb_no: string }>).map(
    (b) => b.stb_no,
  );
/** The first box in stock of an MSO. */
const spareOf = async (mso: string) =>
  (
    await sql<{ stb_no: string }>(
      `SELECT stb_no FROM stb_inventory
        WHERE operator_id = 1 AND mso = $1 AND status IN ('spare', 'available') ORDER BY id LIMIT 1`,
      [mso],
    )
  )[0]!.stb_no;
/** The audit rows the test wrote for an entity, or for one record of it. */
const auditOf = (entity: string, id?: string) =>
  sql<{ action: string; entity_id: string; old_value: string; new_value: string }>(
    `SELECT action, entity_id, old_value, new_value FROM audit_log
      WHERE operator_id = 1 AND entity = $1 AND ($2::text IS NULL OR entity_id = $2) AND id > $3
      ORDER BY id`,
    [entity, id ?? null, seededAudit],
  );

describe('customer update', () => {
  // The edit replaces the whole set of fields: `phone2` is missing from the request and ends up as
  // an empty string instead of keeping its old number.
  test('stores the fields, clears optional ones left out, refuses a blank name', async () => {
    // Without a stored second phone there would be nothing to clear, and the old value in the
    // audit row could not show what was lost.
    await sql("UPDATE customers SET phone2 = '9123456780' WHERE customer_id = '1001'");
    const ok = await call('PUT', '/customers/1001', {
      name: ' Ravi ',
      phone: '9876543210',
      area: 'Anna Nagar',
      status: 'Inactive',
    });
    expect(ok.status).toBe(200);
    expect(ok.body.customer).toMatchObject({ customer_id: '1001', name: 'Ravi', phone2: '' });
    expect(ok.body.customer).not.toHaveProperty('operator_id');
    expect(await customerOf('1001')).toMatchObject({
      name: 'Ravi',
      phone2: '',
      status: 'Inactive',
    });
    // Both audit values are JSON kept as text, so they are parsed before the fields are compared.
    const [audit] = await auditOf('Customer', '1001');
    expect(audit).toMatchObject({ action: 'Update', entity_id: '1001' });
    expect(JSON.parse(audit!.old_value)).toMatchObject({ phone2: '9123456780' });
    expect(JSON.parse(audit!.new_value)).toMatchObject({ name: 'Ravi', status: 'Inactive' });
    // The name is trimmed before it is checked, so two spaces count as blank.
    expect((await call('PUT', '/customers/1001', { name: '  ' })).status).toBe(422);
    expect((await call('PUT', '/customers/1001', { name: 'X', status: 'Deleted' })).status).toBe(
      422,
    );
    expect(
      (await call('PUT', '/customers/1001', { name: 'X', status: 'Surrendered' })).body,
    ).toEqual({ detail: 'A customer is surrendered only through a surrender request' });
    // The status is still the one from the first edit, so the refused requests stored nothing.
    expect((await customerOf('1001')).status).toBe('Inactive');
    // A status outside the two goes back unchanged.
    await sql("UPDATE customers SET status = 'Pending Surrender' WHERE customer_id = '1001'");
    // This status is accepted only because it equals the stored one; it lets a form send back a
    // customer it cannot otherwise move to that status.
    expect(
      (await call('PUT', '/customers/1001', { name: 'X', status: 'Pending Surrender' })).status,
    ).toBe(200);
    // A user of another operator gets 404, the answer for a customer that does not exist, rather
    // than 403.
    expect((await call('PUT', '/customers/1001', { name: 'X' }, 'kaveri')).status).toBe(404);
    // Two edits were accepted, the first one and the one that sent the pending status back. The
    // three 422 answers and the 404 left no audit row.
    expect(await auditOf('Customer', '1001')).toHaveLength(2);
  });
});

// Each number is sent as both phones. Ten digits are not enough on their own: `0442345678` has ten
// and is refused for how it starts. A country code with spaces passes, and so does an empty phone.
test.each([
  ['9876543210', 200],
  ['+91 98765 43210', 200],
  ['', 200],
  ['98765432109876543210', 422],
  ['12345678', 422],
  ['0442345678', 422],
])('the profile edit takes phone %j by the same rule as add: %i', async (phone, status) => {
  const before = (await customerOf('1001')).phone;
  const res = await call('PUT', '/customers/1001', { name: 'Ravi', phone, phone2: phone });
  expect(res.status).toBe(status);
  if (status === 422) expect(res.body).toEqual({ detail: 'Enter a valid 10-digit mobile number' });
  // An accepted number is stored exactly as typed, with its spaces and country code; a refused one
  // leaves the earlier number in place.
  expect((await customerOf('1001')).phone).toBe(status === 200 ? phone : before);
});

test('a stored phone sent back untouched is kept even where the rule would refuse it', async () => {
  // Eight digits are refused by the edit route, as the table above shows, so the number has to be
  // planted by SQL.
  await sql("UPDATE customers SET phone = '12345678' WHERE customer_id = '1001'");
  expect((await call('PUT', '/customers/1001', { name: 'Ravi', phone: '12345678' })).status).toBe(
    200,
  );
});

// The route answers 200 for an add-on too, so the status alone does not tell whether the plan
// moved; the connection has to be read again.
test('a plan change takes a package onto the connection, not an add-on', async () => {
  const conn = await connectionOf('1001');
  const plans = await sql<{ id: number; name: string; amount: number; category: string }>(
    `SELECT id, name, amount, category FROM plans
      WHERE operator_id = 1 AND network = $1 ORDER BY id`,
    [conn.network],
  );
  // The current plan is left out, because changing to it would make the later checks pass without
  // any change.
  const pack = plans.find((p) => p.category === 'package' && p.id !== conn.plan_id)!;
  const addOn = plans.find((p) => p.category !== 'package')!;
  const changed = await call('PUT', '/customers/1001/change-plan', {
    connection_id: conn.id,
    plan_id: pack.id,
  });
  expect(changed.body).toEqual({
    message: 'Plan changed',
    connection_id: conn.id,
    plan_name: pack.name,
  });
  expect(await connectionOf('1001')).toMatchObject({
    plan_id: pack.id,
    plan_name: pack.name,
    plan_amount: pack.amount,
    package_name: pack.name,
  });
  // No `connection_id` is sent here, so the route has to find the customer's connection by itself.
  expect((await call('PUT', '/customers/1001/change-plan', { plan_id: addOn.id })).status).toBe(
    200,
  );
  expect((await connectionOf('1001')).plan_id).toBe(pack.id);
  // Just the package change wrote a row for the connection; the add-on request added none under
  // that entity.
  expect((await auditOf('Connection')).map((a) => a.action)).toEqual(['Update']);
  expect((await call('PUT', '/customers/1001/change-plan', { plan_id: 99999 })).status).toBe(422);
});

describe('box moves', () => {
  test('a swap takes the new box from stock and returns the old one as faulty', async () => {
    const conn = await connectionOf('1001');
    // The old number is kept now, because the connection row holds only the new one after the
    // swap.
    const oldStb = conn.stb_no;
    // The spare has to come from the connection's own MSO, since a swap to a box of another one is
    // refused with 422.
    const newStb = await spareOf(conn.network);
    const res = await call('POST', '/connections/swap-stb', {
      connection_id: conn.id,
      customer_id: '1001',
      new_stb_no: newStb,
      old_stb_notes: 'Faulty - replaced',
      sync_portal: false,
    });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ old_stb: oldStb, new_stb: newStb, mso: conn.network });
    // With `sync_portal` false the answer leaves the field out altogether instead of reporting a
    // skipped sync.
    expect(res.body.portal_sync).toBeUndefined();
    expect((await connectionOf('1001')).stb_no).toBe(newStb);
    expect(await available()).not.toContain(newStb);
    const stock = (await call('GET', '/stb-inventory')).body.inventory as Array<{
      stb_no: string;
      status: string;
    }>;
    // The status of the returned box follows from `old_stb_notes`: the note about a faulty box
    // puts it back as `faulty`, so it does not count as a spare.
    expect(stock.find((b) => b.stb_no === oldStb)?.status).toBe('faulty');
    expect(await auditOf('Connection')).toEqual([
      expect.objectContaining({ action: 'Swap', entity_id: String(conn.id) }),
    ]);
    // The same box cannot go out twice.
    const again = await call('POST', '/connections/swap-stb', {
      connection_id: conn.id,
      customer_id: '1001',
      new_stb_no: newStb,
      old_stb_notes: 'Spare - working',
      sync_portal: true,
    });
    // The box left the stock with the first swap, so it is not found there, even though the
    // connection asking for it is the one that holds it.
    expect(again.status).toBe(404);
  });

  test('two swaps at once for one box: one connection gets it', async () => {
    // Two customers on GTPL, and a GTPL box for both.
    const box = await spareOf('GTPL');
    const swap = async (customerId: string) =>
      call('POST', '/connections/swap-stb', {
        connection_id: (await connectionOf(customerId)).id,
        customer_id: customerId,
        new_stb_no: box,
        old_stb_notes: 'Spare - working',
      });
    // Both customers must be on the MSO of the box. Otherwise one swap would be refused with 422
    // for the wrong MSO and the race would not be tested.
    expect([(await connectionOf('1002')).network, (await connectionOf('1003')).network]).toEqual([
      'GTPL',
      'GTPL',
    ]);
    // Either request may win, so the statuses are sorted before they are compared. The loser finds
    // the box already gone and gets the same 404 as a box not in stock.
    const answers = await Promise.all([swap('1002'), swap('1003')]);
    expect(answers.map((a) => a.status).sort()).toEqual([200, 404]);
    const holders = await sql('SELECT customer_id FROM connections WHERE stb_no = $1', [box]);
    expect(holders).toHaveLength(1);
    expect(await available()).not.toContain(box);
  });

  // The third case shows that the longest matching prefix decides: `338700000001` starts with 338
  // and also with 3387, and the four digits win although their MSO is archived. The optional
  // function adds the MSO that this case needs.
  test.each<[string, string, string, (() => Promise<unknown>)?]>([
    [
      'a box of another MSO',
      '172000000001',
      'STB 172000000001 belongs to TACTV, not GTPL: choose a GTPL box',
    ],
    [
      'a box that no MSO claims',
      'ZZ00000001',
      'STB ZZ00000001 is not a GTPL box: GTPL STB numbers start with 338',
    ],
    [
      'a box claimed by a longer prefix of another MSO, archived or not',
      '338700000001',
      'STB 338700000001 belongs to Netlink, not GTPL: choose a GTPL box',
      () =>
        sql(
          `INSERT INTO msos (operator_id, name, prefixes, archived, position)
           VALUES (1, 'Netlink', '{3387}', true, 9)`,
        ),
    ],
  ])('a swap refuses %s and changes nothing', async (_case, stbNo, detail, prepare) => {
    // The extra MSO and the stock row go in before the snapshot, so they do not count as changes
    // made by the refused swap.
    await prepare?.();
    // The stock row names the connection's own MSO in every case, so the refusal can come only
    // from the prefix of the box number, not from the `mso` column.
    await sql(
      `INSERT INTO stb_inventory (operator_id, stb_no, mso, status, added_at)
       VALUES (1, $1, 'GTPL', 'spare', '2026-12-01 10:00:00')`,
      [stbNo],
    );
    const conn = await connectionOf('1002');
    expect(conn.network).toBe('GTPL');
    const before = await snapshotTables(server.db);
    const res = await call('POST', '/connections/swap-stb', {
      connection_id: conn.id,
      customer_id: '1002',
      new_stb_no: stbNo,
      old_stb_notes: 'Spare - working',
    });
    expect(res).toEqual({ status: 422, body: { detail } });
    expect(await snapshotTables(server.db)).toEqual(before);
  });

  // In the first case 338 beats the 33 given to the other MSO, three digits against two. In the
  // second the number matches no prefix, and an MSO that keeps no prefixes has nothing to hold
  // against it; the same kind of number was refused above for an MSO that has some.
  test.each([
    ['a box of the same MSO, by the longest prefix', 'GTPL', '338800000001'],
    ['a box that no MSO claims, onto an MSO without prefixes', 'SCV', 'ZZ00000002'],
  ])('a swap takes %s', async (_case, mso, stbNo) => {
    // A shorter prefix of another MSO does not take the box from GTPL; SCV keeps no prefixes.
    await sql("UPDATE msos SET prefixes = '{33}' WHERE operator_id = 1 AND name = 'TACTV'");
    await sql("UPDATE msos SET prefixes = '{}' WHERE operator_id = 1 AND name = 'SCV'");
    await sql(
      `INSERT INTO stb_inventory (operator_id, stb_no, mso, status, added_at)
       VALUES (1, $1, $2, 'spare', '2026-12-01 10:00:00')`,
      [stbNo, mso],
    );
    const [conn] = await sql<ConnectionRecord>(
      `SELECT * FROM connections WHERE operator_id = 1 AND network = $1 AND status = 'Active'
        ORDER BY id LIMIT 1`,
      [mso],
    );
    const res = await call('POST', '/connections/swap-stb', {
      connection_id: conn!.id,
      customer_id: conn!.customer_id,
      new_stb_no: stbNo,
      old_stb_notes: 'Spare - working',
    });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ new_stb: stbNo, mso });
    // `connectionOf` reads the customer's lowest connection id, so this holds only while the
    // connection chosen above is that customer's first.
    expect((await connectionOf(conn!.customer_id)).stb_no).toBe(stbNo);
  });

  test('surrender by the office frees the boxes; restore brings one back', async () => {
    const conn = await connectionOf('1001');
    const stb = conn.stb_no;
    const res = await call('POST', '/customers/1001/surrender', {});
    expect(res.status).toBe(200);
    expect((await customerOf('1001')).status).toBe('Surrendered');
    expect(await available()).toContain(stb);
    // A customer already surrendered is a conflict, not a silent success.
    expect((await call('POST', '/customers/1001/surrender', {})).status).toBe(409);

    // The restore names the box to hand out. The surrender has just put that number back in stock,
    // which is why the same one can be taken again.
    const restored = await call('POST', '/connections/restore', {
      connection_id: conn.id,
      customer_id: '1001',
      stb_no: stb,
    });
    expect(restored.body.message).toBe('Connection restored successfully');
    expect((await connectionOf('1001')).status).toBe('Active');
    expect((await customerOf('1001')).status).toBe('Active');
    expect(await available()).not.toContain(stb);
    const history = (await call('GET', `/stb-history?stb_no=${stb}`)).body.history as Array<{
      event: string;
    }>;
    // The events may come in any order and among others, such as ones recorded before the test.
    expect(history.map((h) => h.event)).toEqual(
      expect.arrayContaining(['returned', 'reactivated']),
    );
    expect((await auditOf('Connection')).map((a) => a.action)).toContain('Reconnect');
  });

  test('reactivation gives back the boxes still in stock', async () => {
    const conn = await connectionOf('1003');
    await call('POST', '/customers/1003/surrender', {});
    const res = await call('POST', '/customers/1003/reactivate');
    expect(res.body).toMatchObject({ status: 'Active', connections_restored: 1 });
    expect((await connectionOf('1003')).status).toBe('Active');
    expect(await available()).not.toContain(conn.stb_no);
    // The customer is active again by now, so there is nothing left to reactivate.
    expect((await call('POST', '/customers/1003/reactivate')).status).toBe(409);
  });

  test('a field surrender waits for review', async () => {
    // The same route serves both roles: the office surrenders at once, while an agent's request
    // only marks the customer as pending and leaves the connection in use.
    const res = await call('POST', '/customers/1002/surrender', { reason: 'Moving' }, 'agent');
    expect(res.status).toBe(200);
    expect((await customerOf('1002')).status).toBe('Pending Surrender');
    expect((await connectionOf('1002')).status).not.toBe('Surrendered');
  });

  test('reactivation after an approved field surrender gives the box back', async () => {
    const conn = await connectionOf('1002');
    await call('POST', '/customers/1002/surrender', { reason: 'Moving' }, 'agent');
    const pending = (await call('GET', '/surrender-requests?status=pending')).body
      .requests as Array<{ id: number; customer_id: string }>;
    const request = pending.find((r) => r.customer_id === '1002')!;
    // The review runs as the admin, the default user of `call`. The surrender itself happens here,
    // as the two checks below show: the connection ends and its box returns to stock.
    await call('POST', `/surrender-requests/${request.id}/review`, { action: 'approve' });
    expect((await connectionOf('1002')).status).toBe('Surrendered');
    expect(await available()).toContain(conn.stb_no);
    const res = await call('POST', '/customers/1002/reactivate');
    expect(res.body).toMatchObject({ status: 'Active', connections_restored: 1 });
    expect((await connectionOf('1002')).status).toBe('Active');
    expect(await available()).not.toContain(conn.stb_no);
  });
});

describe('expiry and payments', () => {
  test('the expiry change needs an office role, a real date and a reason', async () => {
    const conn = await connectionOf('1001');
    const path = `/customers/1001/connections/${conn.id}/expiry`;
    expect(
      (await call('PUT', path, { expiry_date: '2027-01-12', reason: 'Goodwill' }, 'agent')).status,
    ).toBe(403);
    // `2027-02-30` has the right shape but is no day of the calendar, so a check of the format
    // alone would let it through.
    expect(
      (await call('PUT', path, { expiry_date: '2027-02-30', reason: 'Goodwill' })).status,
    ).toBe(422);
    // The reason is measured without its outer spaces: four characters as sent, two once trimmed,
    // which is too short.
    expect((await call('PUT', path, { expiry_date: '2027-01-12', reason: ' ab ' })).status).toBe(
      422,
    );
    const old = conn.expiry_date;
    const ok = await call(
      'PUT',
      path,
      { expiry_date: '2027-01-12', reason: 'Goodwill' },
      'support',
    );
    expect(ok.body).toMatchObject({ expiry_date: '2027-01-12', old_expiry: old });
    expect((await connectionOf('1001')).expiry_date).toBe('2027-01-12');
    const audit = (await call('GET', '/reports/audit-log?entity=Connection')).body
      .entries as Array<{ entity_id: string; new_value: string }>;
    expect(audit[0]!.entity_id).toBe(String(conn.id));
    expect(audit[0]!.new_value).toContain('Goodwill');
    // The connection belongs to customer 1001 while the path names 1002. The empty body would fail
    // too, so the 404 shows that ownership is settled before the fields are checked.
    expect((await call('PUT', `/customers/1002/connections/${conn.id}/expiry`, {})).status).toBe(
      404,
    );
  });

  test('deleting the latest payment moves the expiry back', async () => {
    const conn = await connectionOf('1001');
    const payments = await sql<{ id: number }>(
      `SELECT id FROM payments WHERE operator_id = 1 AND connection_id = $1
        ORDER BY month_index DESC`,
      [conn.id],
    );
    // The customer needs an earlier payment as well, so that the deletion takes back one of
    // several.
    expect(payments.length).toBeGreaterThan(1);
    const before = conn.expiry_date;
    expect((await call('DELETE', `/payments/${payments[0]!.id}`, undefined, 'agent')).status).toBe(
      403,
    );
    const res = await call('DELETE', `/payments/${payments[0]!.id}?reason=Wrong`);
    expect(res.body).toMatchObject({ old_expiry: before });
    // Dates written as YYYY-MM-DD sort as text in calendar order, so a plain string comparison is
    // enough.
    expect(String(res.body.new_expiry) < String(before)).toBe(true);
    expect((await connectionOf('1001')).expiry_date).toBe(res.body.new_expiry);
    expect(await sql('SELECT id FROM payments WHERE id = $1', [payments[0]!.id])).toEqual([]);
    const [audit] = await auditOf('Payment');
    expect(audit).toMatchObject({ action: 'Delete', entity_id: String(payments[0]!.id) });
    // The audit row keeps both sides: the new value has the reason and the expiry after the
    // deletion, the old value the deleted payment with the expiry before it.
    expect(JSON.parse(audit!.new_value)).toEqual({
      reason: 'Wrong',
      expiry_date: res.body.new_expiry,
    });
    expect(JSON.parse(audit!.old_value)).toMatchObject({
      id: payments[0]!.id,
      customer_id: '1001',
      expiry_date: before,
    });
    expect((await call('DELETE', `/payments/${payments[0]!.id}`)).status).toBe(404);
  });

  // The months paid are taken off the expiry as it stands, not worked out again from the payments
  // left. After a change by hand to 2027-06-20, deleting one month gives 2027-05-20. One month
  // back from 2027-03-31 gives 2027-02-28, the last day of the shorter month.
  test.each<{
    name: string;
    /** The payments of the box, months paid and whether a part payment; the last is deleted. */
    paid: Array<[month: string, months: number, part?: boolean]>;
    /**
     * The expiry as it would stand once the payments had moved it; null for a box that has none.
     */
    expiry: string | null;
    /** A change of the expiry by hand, with its reason, after the payments. */
    byHand?: string;
    after: string | null;
  }>([
    {
      name: 'a three-month payment',
      paid: [['12-2026', 3]],
      expiry: '2027-03-12',
      after: '2026-12-12',
    },
    {
      name: 'an earlier month, the later ones kept',
      paid: [
        ['12-2026', 1],
        ['10-2026', 1],
      ],
      expiry: '2027-01-12',
      after: '2026-12-12',
    },
    {
      name: 'a payment after the expiry was changed by hand',
      paid: [['12-2026', 1]],
      expiry: '2027-01-12',
      byHand: '2027-06-20',
      after: '2027-05-20',
    },
    {
      name: 'a part payment',
      paid: [['12-2026', 0, true]],
      expiry: '2026-12-12',
      after: '2026-12-12',
    },
    {
      name: 'a month back from the 31st',
      paid: [['02-2027', 1]],
      expiry: '2027-03-31',
      after: '2027-02-28',
    },
    { name: 'a box without an expiry', paid: [['12-2026', 1]], expiry: null, after: null },
  ])(
    'deleting $name moves the expiry back by its months only',
    async ({ paid, expiry, byHand, after }) => {
      const conn = await connectionOf('1001');
      // The seeded payments go first, so the box has only the payments of the case.
      await sql('DELETE FROM payments WHERE operator_id = 1 AND customer_id = $1', ['1001']);
      await sql('UPDATE connections SET expiry_date = $2 WHERE id = $1', [conn.id, expiry]);
      let last = 0;
      for (const [month, months, part] of paid) {
        // Inserting by SQL moves no expiry, which is why the test sets the expiry itself
        // beforehand.
        const [row] = await sql<{ id: number }>(
          `INSERT INTO payments (operator_id, customer_id, connection_id, amount, payment_mode,
           month_year, months_paid, is_part_payment, collected_at)
         VALUES (1, '1001', $1, 200, 'Cash', $2, $3, $4, '2026-12-01 10:00:00') RETURNING id`,
          [conn.id, month, months, part ?? false],
        );
        last = row!.id;
      }
      // The change by hand goes through the route, so it leaves the same records behind as one
      // made by the office.
      if (byHand) {
        const path = `/customers/1001/connections/${conn.id}/expiry`;
        expect((await call('PUT', path, { expiry_date: byHand, reason: 'Goodwill' })).status).toBe(
          200,
        );
      }
      const shown = byHand ?? expiry;
      const res = await call('DELETE', `/payments/${last}`);
      expect(res.status).toBe(200);
      expect((await connectionOf('1001')).expiry_date).toBe(after);
      // The two expiry fields appear only when the date really moved. A part payment covers 0
      // months, and a box without an expiry stays at null, so both give the bare message.
      expect(res.body).toEqual(
        after === shown
          ? { message: 'Payment deleted' }
          : { message: 'Payment deleted', old_expiry: shown, new_expiry: after },
      );
    },
  );

  test('the payment history is newest first, as many as asked, with the count of all', async () => {
    // The id settles the order of payments collected at the same moment; without it the first two
    // could differ from those of the route.
    const all = await sql<{ id: number }>(
      `SELECT id FROM payments WHERE operator_id = 1 AND customer_id = '1001'
        ORDER BY collected_at DESC, id DESC`,
    );
    const res = await call('GET', '/payments/history?customer_id=1001&per_page=2');
    // The total counts the customer's whole history, not the two rows of the page.
    expect(res.body.total).toBe(all.length);
    expect((res.body.payments as Array<{ id: number }>).map((p) => p.id)).toEqual(
      all.slice(0, 2).map((p) => p.id),
    );
    expect(res.body.payments as unknown[]).not.toContainEqual(
      expect.objectContaining({ operator_id: 1 }),
    );
    // A list asked for by another operator comes back empty with status 200 or its like, unlike
    // the edit of a single customer, which answers 404.
    expect(
      (await call('GET', '/payments/history?customer_id=1001', undefined, 'kaveri')).body,
    ).toEqual({
      payments: [],
      total: 0,
    });
  });
});

describe('all or nothing', () => {
  // Each change ends with its audit row: a fault there must leave no part of it behind.
  const spare = async () => (await available())[0];
  // The actions are functions because the table is built while the module loads, before there are
  // tokens or connection ids to use.
  test.each<{ name: string; prepare?: () => Promise<unknown>; act: () => Promise<unknown> }>([
    {
      name: 'a customer edit',
      act: () => call('PUT', '/customers/1001', { name: 'Ravi', status: 'Inactive' }),
    },
    {
      name: 'a swap',
      act: async () =>
        call('POST', '/connections/swap-stb', {
          connection_id: (await connectionOf('1001')).id,
          customer_id: '1001',
          new_stb_no: await spareOf((await connectionOf('1001')).network),
          old_stb_notes: 'Faulty - replaced',
        }),
    },
    {
      name: 'a restore of a surrendered connection',
      // Only the status is set by SQL, which does not return the old box to stock; the restore
      // therefore takes a box that is already there.
      prepare: () =>
        sql(
          `UPDATE connections SET status = 'Surrendered' WHERE operator_id = 1 AND customer_id = '1001'`,
        ),
      act: async () =>
        call('POST', '/connections/restore', {
          connection_id: (await connectionOf('1001')).id,
          customer_id: '1001',
          stb_no: await spare(),
        }),
    },
    {
      name: 'an expiry change',
      act: async () =>
        call('PUT', `/customers/1001/connections/${(await connectionOf('1001')).id}/expiry`, {
          expiry_date: '2027-01-12',
          reason: 'Goodwill',
        }),
    },
    {
      name: 'a payment deletion',
      act: async () => {
        const [payment] = await sql<{ id: number }>(
          "SELECT max(id) AS id FROM payments WHERE operator_id = 1 AND customer_id = '1001'",
        );
        return call('DELETE', `/payments/${payment!.id}`);
      },
    },
  ])('$name that fails at its last step leaves every table as it was', async ({ prepare, act }) => {
    await prepare?.();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Taken after `prepare`, so the comparison covers the action alone.
    const before = await snapshotTables(server.db);
    const undo = await failInsertsInto(server.db, 'audit_log');
    const res = (await act()) as { status: number };
    await undo();
    // The 500 proves that the action got as far as the audit insert. A request refused earlier by
    // a check would leave the tables unchanged as well and prove nothing.
    expect(res.status).toBe(500);
    expect(await snapshotTables(server.db)).toEqual(before);
  });
});

test.each(['/customers/1001', '/payments/history?customer_id=1001'])(
  'reading %s writes nothing',
  async (path) => {
    // Signing in happens in `beforeEach`, so anything it writes is already part of this snapshot.
    const before = await snapshotTables(server.db);
    expect((await call('GET', path)).status).toBe(200);
    expect(await snapshotTables(server.db)).toEqual(before);
  },
);

describe('GTPL', () => {
  test('acts only on the tenant GTPL boxes and checks the months', async () => {
    // Finds a connection by the start of its box number, the same prefixes that tell the MSOs
    // apart in the swap tests.
    const box = async (prefix: string) =>
      (
        await sql<{ stb_no: string }>(
          'SELECT stb_no FROM connections WHERE operator_id = 1 AND stb_no LIKE $1 ORDER BY id LIMIT 1',
          [`${prefix}%`],
        )
      )[0]!;
    const gtpl = await box('338');
    const tactv = await box('172');
    expect((await call('POST', '/gtpl/suspend', { stb_no: gtpl.stb_no })).body.status).toBe(
      'Suspended',
    );
    // The number of months must be one the route offers: 4 is refused, 6 is taken.
    expect((await call('POST', '/gtpl/renew', { stb_no: gtpl.stb_no, months: 4 })).status).toBe(
      422,
    );
    expect((await call('POST', '/gtpl/renew', { stb_no: gtpl.stb_no, months: 6 })).status).toBe(
      200,
    );
    // The two refusals differ: a box of the tenant on another MSO is known but unfit, hence 422,
    // while a box of another operator is not found at all.
    expect((await call('POST', '/gtpl/activate', { stb_no: tactv.stb_no })).status).toBe(422);
    expect(
      (await call('POST', '/gtpl/activate', { stb_no: gtpl.stb_no }, 'kaveri-agent')).status,
    ).toBe(404);
    // The suspension came first and the renewal after it, so the box is active again. The refused
    // activations left no trace in `last_action`.
    const status = await call('GET', `/gtpl/status/${gtpl.stb_no}`);
    // The wallet is read from the office dashboard: the other operator's office sees its own.
    expect((await call('GET', '/gtpl/wallet', undefined, 'kaveri')).body).toMatchObject({
      success: true,
      low: true,
    });
    expect(status.body).toMatchObject({
      stb_no: gtpl.stb_no,
      portal_status: 'Active',
      last_action: 'renew',
    });
  });
});
