// @vitest-environment node
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { failInsertsInto, signInAll, snapshotTables, useTestServer } from '../test-support';

/**
 * Months count from 0 in Date, so 11 is December: a request that names no month reads 2026-12.
 */
const server = useTestServer({ now: () => new Date(2026, 11, 26, 10, 0, 0) });
/**
 * Refilled before each test and read by `call` under the user's name; 'agent' and 'kaveri' belong
 * to different operators.
 */
const tokens: Record<string, string> = {};
beforeEach(async () => {
  Object.assign(tokens, await signInAll(server.app, ['agent', 'kaveri'], 'pw-123456'));
});

/**
 * Sends one request as the given user. The answer is parsed as JSON whatever its status, so
 * refusals must have a JSON body too. An undefined body is left out altogether, because a GET
 * request may not carry one.
 */
async function call(method: string, path: string, body?: unknown, user = 'agent') {
  const res = await server.app.request(`/api${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${tokens[user]}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

type Row = Record<string, unknown>;
/** The month's list, each of its rows read into an object by the answer's `fields`. */
async function listOf(month = '2026-12', user = 'agent') {
  const answer = await call('GET', `/map/customers?month=${month}`, undefined, user);
  const fields = answer.body.fields as string[];
  const rows = (answer.body.rows as unknown[][]).map(
    (row) => Object.fromEntries(fields.map((field, at) => [field, row[at]])) as Row,
  );
  return { status: answer.status, fields, rows };
}
const customersOf = async (month = '2026-12', user = 'agent') => (await listOf(month, user)).rows;
/** The customers a popup's cards read, in full. */
async function cardsOf(ids: readonly string[], month = '2026-12', user = 'agent') {
  // Each id becomes a customer_id parameter of its own. With no ids the parameter is absent, and
  // the route would answer with the month's list instead of `customers`.
  const named = ids.map((id) => `&customer_id=${encodeURIComponent(id)}`).join('');
  return call('GET', `/map/customers?month=${month}${named}`, undefined, user);
}
/**
 * Undefined when the cards leave the customer out, which is how the tests below see that someone
 * is off the map.
 */
const rowOf = async (id: string, month = '2026-12') =>
  ((await cardsOf([id], month)).body.customers as Row[])[0];

/** A placed customer of the first operator with one connection, its payments set by the test. */
async function placedCustomer(): Promise<string> {
  // Exactly one connection is asked for, so surrendering it later leaves the customer with no live
  // box. The seeded payments are removed so that a status follows only from what the test pays.
  const row = await server.db.one<{ customer_id: string }>(
    `SELECT c.customer_id FROM customers c
      WHERE c.operator_id = 1 AND c.latitude IS NOT NULL AND c.status = 'Active'
        AND (SELECT count(*) FROM connections x
              WHERE x.operator_id = 1 AND x.customer_id = c.customer_id) = 1
      ORDER BY c.customer_id LIMIT 1`,
  );
  if (!row) throw new Error('seed changed');
  await server.db.query('DELETE FROM payments WHERE operator_id = 1 AND customer_id = $1', [
    row.customer_id,
  ]);
  return row.customer_id;
}

/**
 * month_year is written month first ('12-2026'), the reverse of the '2026-12' that the map routes
 * take. The collection time is the same for each payment, so only the month paid for tells them
 * apart.
 */
const pay = (customerId: string, monthYear: string) =>
  server.db.query(
    `INSERT INTO payments (operator_id, customer_id, amount, payment_mode, month_year, collected_at)
     VALUES (1, $1, 200, 'Cash', $2, '2026-12-01 09:00:00')`,
    [customerId, monthYear],
  );

test('the month list is the operator own, with statuses, some placed and some not', async () => {
  const rows = await customersOf();
  expect(rows.length).toBeGreaterThan(10);
  expect(rows.every((r) => Number(r.customer_id) < 5000)).toBe(true);
  expect(rows.some((r) => r.latitude === null)).toBe(true);
  expect(rows.some((r) => typeof r.latitude === 'number')).toBe(true);
  expect(new Set(rows.map((r) => r.status))).toEqual(new Set(['paid', 'due', 'overdue']));
  const other = await customersOf('2026-12', 'kaveri');
  expect(other.some((r) => rows.some((mine) => mine.customer_id === r.customer_id))).toBe(false);
  // This route takes no month and uses the clock's, December 2026, the same month `customersOf`
  // asks for by default. Both lists must therefore name the same unplaced customers.
  const without = (await call('GET', '/map/customers/without-location')).body.customers as Row[];
  const ids = (list: Row[]) => list.map((r) => String(r.customer_id)).sort();
  expect(ids(without)).toEqual(ids(rows.filter((r) => r.latitude === null)));
  expect(without[0]).toMatchObject({ address: expect.any(String), reminder_count: 0 });
  expect((await call('GET', '/map/customers?month=12-2026')).status).toBe(400);
});

test('the list holds what pins, rows and search read; the cards read the rest when named', async () => {
  const list = await listOf();
  expect(list.fields).toEqual([
    'customer_id',
    'name',
    'area',
    'phone',
    'phone2',
    'stbs',
    'latitude',
    'longitude',
    'status',
  ]);
  // The raw rows are measured because `listOf` would hide a short one: its missing cells would
  // just read as undefined.
  const raw = (await call('GET', '/map/customers?month=2026-12')).body.rows as unknown[][];
  expect(raw.every((row) => row.length === list.fields.length)).toBe(true);
  // Each row on a line of its own, which the screen reads in slices: a line break in a name
  // is written escaped and splits nothing.
  await server.db.query(
    "UPDATE customers SET name = E'Two\\nLines' WHERE operator_id = 1 AND customer_id = $1",
    [String(list.rows.find((r) => r.latitude === null)?.customer_id)],
  );
  const res = await server.app.request('/api/map/customers?month=2026-12', {
    headers: { Authorization: `Bearer ${tokens.agent}` },
  });
  // One line opens the answer, one closes it and each customer has one between, hence the count
  // plus 2. A raw line break in the changed name would make it plus 3.
  const lines = (await res.text()).split('\n');
  expect(lines).toHaveLength(list.rows.length + 2);
  // Dropping the first and last line leaves the rows. The comma that separates a row from the next
  // is cut off so that each line parses as JSON by itself.
  const rowLines = lines.slice(1, -1).map((line) => JSON.parse(line.replace(/,$/, '')));
  expect(rowLines.map((row) => row[1])).toContain('Two\nLines');
  const placed = list.rows.find((r) => typeof r.latitude === 'number')!;
  const [full] = (await cardsOf([String(placed.customer_id)])).body.customers as Row[];
  // The place to a tenth of a metre; an empty text is no value at all.
  expect(placed.latitude).toBe(Math.round(Number(full.latitude) * 1e6) / 1e6);
  expect(placed.longitude).toBe(Math.round(Number(full.longitude) * 1e6) / 1e6);
  for (const field of ['area', 'phone', 'phone2', 'stbs'] as const) {
    expect(placed[field]).toBe(full[field] === '' ? null : full[field]);
  }
  expect(full).toMatchObject({
    name: placed.name,
    status: placed.status,
    address: expect.any(String),
    map_note: '',
    reminder_count: 0,
    plan_amount: expect.any(Number),
  });

  // Several at once, each once, only the operator's own; too many at once is refused.
  const mine = list.rows.slice(0, 3).map((r) => String(r.customer_id));
  const theirs = String((await customersOf('2026-12', 'kaveri'))[0].customer_id);
  // Six values are sent: three ids, the first of them again, one of the other operator and a
  // blank. The repeat and the blank are dropped by the route, the foreign id finds nothing, and
  // three customers come back.
  const named = await cardsOf([...mine, mine[0], theirs, ' ']);
  expect(named.status).toBe(200);
  expect((named.body.customers as Row[]).map((r) => r.customer_id).sort()).toEqual(mine.sort());
  // The limit counts distinct ids, so these must all differ: 1001 to 1201 is one too many, and the
  // first 200 are just allowed.
  const many = Array.from({ length: 201 }, (_, i) => String(1001 + i));
  expect((await cardsOf(many)).status).toBe(400);
  expect((await cardsOf(many.slice(0, 200))).status).toBe(200);
});

// A payment for the month itself makes it paid, one for the month before makes it due, and
// anything older leaves it overdue. The same payment is then read one month later, where it counts
// for less.
test.each<[string, string, string[]]>([
  ['paid this month', 'paid', ['12-2026']],
  ['paid only the month before', 'due', ['11-2026']],
  ['paid neither', 'overdue', ['10-2026']],
])('a customer who %s is %s', async (_label, expected, months) => {
  const id = await placedCustomer();
  for (const month of months) await pay(id, month);
  // Seen from January, a December payment is the month before's, so the customer is due. Payments
  // for November or October are too old by then and give overdue.
  const january = months[0] === '12-2026' ? 'due' : 'overdue';
  // The pin's status (the list) and the card's agree; a month is read against its own
  // payments: January knows of December's.
  for (const [month, status] of [
    ['2026-12', expected],
    ['2027-01', january],
  ]) {
    expect((await customersOf(month)).find((r) => r.customer_id === id)?.status).toBe(status);
    expect((await rowOf(id, month))?.status).toBe(status);
  }
});

test('a customer without a live box has no status; one deleted or gone is off the map', async () => {
  const id = await placedCustomer();
  const [box] = await server.db.query<{ stb_no: string; plan_amount: number }>(
    'SELECT stb_no, plan_amount FROM connections WHERE operator_id = 1 AND customer_id = $1',
    [id],
  );
  // Checked while the box is still live, so that the empty values further down can only come from
  // surrendering it.
  expect(await rowOf(id)).toMatchObject({ stbs: box.stb_no, plan_amount: box.plan_amount });
  await server.db.query(
    "UPDATE connections SET status = 'Surrendered' WHERE operator_id = 1 AND customer_id = $1",
    [id],
  );
  const bare = await rowOf(id);
  expect(bare).toMatchObject({ stbs: '', reminder_count: 0 });
  // A card leaves these fields out when there is no live box. The list can't, since its cells are
  // matched to `fields` by position, so it holds null there instead.
  for (const field of ['status', 'plan_amount', 'last_reminder_by']) {
    expect(bare).not.toHaveProperty(field);
  }
  expect((await customersOf()).find((r) => r.customer_id === id)).toMatchObject({
    stbs: null,
    status: null,
  });
  // The note route looks the customer up under the same listing condition, so someone off the map
  // also answers 404 to a change.
  for (const status of ['Deleted', 'Surrendered']) {
    await server.db.query(
      'UPDATE customers SET status = $2 WHERE operator_id = 1 AND customer_id = $1',
      [id, status],
    );
    expect((await customersOf()).find((r) => r.customer_id === id)).toBeUndefined();
    expect(await rowOf(id)).toBeUndefined();
    expect((await call('PUT', `/map/customers/${id}/note`, { note: 'x' })).status).toBe(404);
  }
});

test('a location is set inside the area only, and cleared; another operator cannot touch it', async () => {
  // Starting from an unplaced customer makes the later clearing return to the state found here.
  const [first] = (await customersOf()).filter((r) => r.latitude === null);
  const id = String(first.customer_id);
  expect(
    (await call('PUT', `/map/customers/${id}/location`, { latitude: 9.93, longitude: 78.12 }))
      .status,
  ).toBe(200);
  expect((await customersOf()).find((r) => r.customer_id === id)).toMatchObject({ latitude: 9.93 });
  // The first point is a valid coordinate but lies about 420 km from the one just accepted,
  // outside the area. The second has a latitude sent as a string, and the third goes past the
  // limit of 90.
  for (const body of [
    { latitude: 13.08, longitude: 80.27 },
    { latitude: '9.93', longitude: 78.12 },
    { latitude: 91, longitude: 0 },
  ]) {
    const answer = await call('PUT', `/map/customers/${id}/location`, body);
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.body.detail).toEqual(expect.any(String));
  }
  // Tried while the place is still set. The other operator gets the same 404 as for a number that
  // does not exist, so the answer doesn't tell that the customer is there.
  expect((await call('DELETE', `/map/customers/${id}/location`, undefined, 'kaveri')).status).toBe(
    404,
  );
  expect((await call('DELETE', `/map/customers/${id}/location`)).status).toBe(200);
  expect((await customersOf()).find((r) => r.customer_id === id)?.latitude).toBeNull();
  const audit = await server.db.query<{ action: string; entity: string; new_value: string }>(
    'SELECT action, entity, new_value FROM audit_log WHERE entity_id = $1 ORDER BY id',
    [id],
  );
  // Two rows only: the three refused bodies and the other operator's attempt left no trace in the
  // log.
  expect(audit.map((a) => [a.action, a.entity, JSON.parse(a.new_value)])).toEqual([
    ['Update', 'Customer', { latitude: 9.93, longitude: 78.12 }],
    ['Update', 'Customer', { latitude: null, longitude: null }],
  ]);
});

test('a note is saved trimmed and limited; reminders are counted per month with who sent the last', async () => {
  const id = String((await customersOf())[0].customer_id);
  expect((await call('PUT', `/map/customers/${id}/note`, { note: ' 1st floor ' })).status).toBe(
    200,
  );
  // One character over the limit of 100. The refusal must keep the earlier note, which the card
  // read further down confirms.
  expect((await call('PUT', `/map/customers/${id}/note`, { note: 'x'.repeat(101) })).status).toBe(
    400,
  );
  // Both templates feed one count, so these two make 2. The unknown template and the other
  // operator's attempt below must not add to it.
  for (const template of ['monthly', 'reconnection']) {
    expect(
      (await call('POST', '/map/reminders', { customer_id: id, template, month: '2026-12' }))
        .status,
    ).toBe(201);
  }
  expect(
    (await call('POST', '/map/reminders', { customer_id: id, template: 'spam', month: '2026-12' }))
      .status,
  ).toBe(400);
  expect(
    (
      await call(
        'POST',
        '/map/reminders',
        { customer_id: id, template: 'monthly', month: '2026-12' },
        'kaveri',
      )
    ).status,
  ).toBe(404);
  // A reminder stores the sender's display name, not the username used to sign in, so the expected
  // value is read from the users table.
  const agent = await server.db.one<{ name: string }>(
    "SELECT name FROM users WHERE username = 'agent'",
  );
  expect(await rowOf(id)).toMatchObject({
    map_note: '1st floor',
    reminder_count: 2,
    last_reminder_by: agent?.name,
  });
  // Reminders count under the month named in the body, not the day they were sent, so November
  // stays at 0.
  expect((await rowOf(id, '2026-11'))?.reminder_count).toBe(0);
  const logged = await server.db.query<{ action: string; entity: string }>(
    "SELECT action, entity FROM audit_log WHERE entity = 'Reminder' AND entity_id = $1",
    [id],
  );
  expect(logged).toEqual([
    { action: 'Create', entity: 'Reminder' },
    { action: 'Create', entity: 'Reminder' },
  ]);
});

describe('writes and reads', () => {
  test('the lists write nothing', async () => {
    // Whole tables are compared, so a write made anywhere as a side effect of a read would show.
    const before = await snapshotTables(server.db);
    for (const path of [
      '/map/customers',
      '/map/customers?month=2026-11',
      '/map/customers?month=2026-12&customer_id=1002&customer_id=1003',
      '/map/customers/without-location',
    ]) {
      expect((await call('GET', path)).status).toBe(200);
    }
    expect(await snapshotTables(server.db)).toEqual(before);
  });

  // The third value is the last part of the path. It is empty for a reminder, which has a route of
  // its own and names the customer in the body.
  test.each<[string, string, string, unknown]>([
    ['a location set', 'PUT', 'location', { latitude: 9.93, longitude: 78.12 }],
    ['a location cleared', 'DELETE', 'location', undefined],
    ['a note', 'PUT', 'note', { note: 'Flat 4' }],
    ['a reminder', 'POST', '', { template: 'monthly', month: '2026-12' }],
  ])('%s whose audit row cannot be stored is not kept', async (_name, method, leaf, body) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A placed customer is needed for the clearing case: on an unplaced one, a change that was
    // wrongly kept would look the same as one rolled back.
    const id = String((await customersOf()).find((r) => r.latitude !== null)?.customer_id);
    const [path, sent] = leaf
      ? [`/map/customers/${id}/${leaf}`, body]
      : ['/map/reminders', { ...(body as object), customer_id: id }];
    const before = await snapshotTables(server.db);
    // The audit row is inserted after the change itself, so the failure comes when the change has
    // already been made inside the transaction. The tables can only match again if the whole
    // transaction was rolled back.
    const lift = await failInsertsInto(server.db, 'audit_log');
    expect((await call(method, path, sent)).status).toBe(500);
    await lift();
    expect(await snapshotTables(server.db)).toEqual(before);
  });
});
