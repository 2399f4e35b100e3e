// @vitest-environment node
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { failInsertsInto, signInAll, snapshotTables, useTestServer } from '../test-support';

const server = useTestServer({ now: () => new Date(2026, 11, 26, 10, 0, 0) });
const tokens: Record<string, string> = {};
beforeEach(async () => {
  Object.assign(tokens, await signInAll(server.app, ['agent', 'kaveri'], 'pw-123456'));
});

async function call(method: string, path: string, body?: unknown, user = 'agent') {
  const res = await server.app.request(`/api${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${tokens[user]}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

type Row = Record<string, unknown>;
const customersOf = async (month = '2026-12', user = 'agent') =>
  (await call('GET', `/map/customers?month=${month}`, undefined, user)).body.customers as Row[];
const rowOf = async (id: string, month = '2026-12') =>
  (await customersOf(month)).find((r) => r.customer_id === id);

/** A placed customer of the first operator with one connection, its payments set by the test. */
async function placedCustomer(): Promise<string> {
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
  const without = (await call('GET', '/map/customers/without-location')).body.customers as Row[];
  expect(without).toEqual(rows.filter((r) => r.latitude === null));
  expect((await call('GET', '/map/customers?month=12-2026')).status).toBe(400);
});

test.each<[string, string[], string | undefined]>([
  ['paid this month', ['12-2026'], 'paid'],
  ['paid only the month before', ['11-2026'], 'due'],
  ['paid neither', ['10-2026'], 'overdue'],
])('a customer who %s is %s', async (_label, months, expected) => {
  const id = await placedCustomer();
  for (const month of months) await pay(id, month);
  expect((await rowOf(id))?.status).toBe(expected);
  // A month is read against its own payments: January knows of December's.
  expect((await rowOf(id, '2027-01'))?.status).toBe(months[0] === '12-2026' ? 'due' : 'overdue');
});

test('a customer without a live box has no status; one deleted or gone is off the map', async () => {
  const id = await placedCustomer();
  const [box] = await server.db.query<{ stb_no: string; plan_amount: number }>(
    'SELECT stb_no, plan_amount FROM connections WHERE operator_id = 1 AND customer_id = $1',
    [id],
  );
  expect(await rowOf(id)).toMatchObject({ stbs: box.stb_no, plan_amount: box.plan_amount });
  await server.db.query(
    "UPDATE connections SET status = 'Surrendered' WHERE operator_id = 1 AND customer_id = $1",
    [id],
  );
  const bare = await rowOf(id);
  expect(bare).toMatchObject({ stbs: '', reminder_count: 0 });
  for (const field of ['status', 'plan_amount', 'last_reminder_by']) {
    expect(bare).not.toHaveProperty(field);
  }
  for (const status of ['Deleted', 'Surrendered']) {
    await server.db.query(
      'UPDATE customers SET status = $2 WHERE operator_id = 1 AND customer_id = $1',
      [id, status],
    );
    expect(await rowOf(id)).toBeUndefined();
    expect((await call('PUT', `/map/customers/${id}/note`, { note: 'x' })).status).toBe(404);
  }
});

test('a location is set inside the area only, and cleared; another operator cannot touch it', async () => {
  const [first] = (await customersOf()).filter((r) => r.latitude === null);
  const id = String(first.customer_id);
  expect(
    (await call('PUT', `/map/customers/${id}/location`, { latitude: 9.93, longitude: 78.12 }))
      .status,
  ).toBe(200);
  expect((await customersOf()).find((r) => r.customer_id === id)).toMatchObject({ latitude: 9.93 });
  for (const body of [
    { latitude: 13.08, longitude: 80.27 },
    { latitude: '9.93', longitude: 78.12 },
    { latitude: 91, longitude: 0 },
  ]) {
    const answer = await call('PUT', `/map/customers/${id}/location`, body);
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.body.detail).toEqual(expect.any(String));
  }
  expect((await call('DELETE', `/map/customers/${id}/location`, undefined, 'kaveri')).status).toBe(
    404,
  );
  expect((await call('DELETE', `/map/customers/${id}/location`)).status).toBe(200);
  expect((await customersOf()).find((r) => r.customer_id === id)?.latitude).toBeNull();
  const audit = await server.db.query<{ action: string; entity: string; new_value: string }>(
    'SELECT action, entity, new_value FROM audit_log WHERE entity_id = $1 ORDER BY id',
    [id],
  );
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
  expect((await call('PUT', `/map/customers/${id}/note`, { note: 'x'.repeat(101) })).status).toBe(
    400,
  );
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
  const agent = await server.db.one<{ name: string }>(
    "SELECT name FROM users WHERE username = 'agent'",
  );
  expect(await rowOf(id)).toMatchObject({
    map_note: '1st floor',
    reminder_count: 2,
    last_reminder_by: agent?.name,
  });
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
    const before = await snapshotTables(server.db);
    for (const path of [
      '/map/customers',
      '/map/customers?month=2026-11',
      '/map/customers/without-location',
    ]) {
      expect((await call('GET', path)).status).toBe(200);
    }
    expect(await snapshotTables(server.db)).toEqual(before);
  });

  test.each<[string, string, string, unknown]>([
    ['a location set', 'PUT', 'location', { latitude: 9.93, longitude: 78.12 }],
    ['a location cleared', 'DELETE', 'location', undefined],
    ['a note', 'PUT', 'note', { note: 'Flat 4' }],
    ['a reminder', 'POST', '', { template: 'monthly', month: '2026-12' }],
  ])('%s whose audit row cannot be stored is not kept', async (_name, method, leaf, body) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const id = String((await customersOf()).find((r) => r.latitude !== null)?.customer_id);
    const [path, sent] = leaf
      ? [`/map/customers/${id}/${leaf}`, body]
      : ['/map/reminders', { ...(body as object), customer_id: id }];
    const before = await snapshotTables(server.db);
    const lift = await failInsertsInto(server.db, 'audit_log');
    expect((await call(method, path, sent)).status).toBe(500);
    await lift();
    expect(await snapshotTables(server.db)).toEqual(before);
  });
});
