// @vitest-environment node
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { monthsDueSql } from '../data/collections';
import { failInsertsInto, signInAll, snapshotTables, useTestServer } from '../test-support';

/**
 * The server reads its time through a closure over this variable, so a test that assigns a new
 * date moves the time for the next request. Months count from zero in the Date constructor: 11 is
 * December.
 */
let clock: Date;
// Setting the clock back before each test keeps a test that moves it from changing the day the
// next one runs on.
beforeEach(() => {
  clock = new Date(2026, 11, 26, 10, 0, 0);
});
const server = useTestServer({ now: () => clock });
const tokens: Record<string, string> = {};
// The tokens are copied into the one shared object, because `call` looks up the user's token there
// at the moment of each request.
beforeEach(async () => {
  Object.assign(tokens, await signInAll(server.app, ['admin', 'agent', 'kaveri'], 'pw-123456'));
});

/**
 * Leaving out `body` makes a GET and giving one makes a POST, so the same helper serves the lists
 * and the send. The answer is always parsed as JSON, refusals included.
 */
async function call(path: string, user = 'admin', body?: unknown) {
  const res = await server.app.request(`/api${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${tokens[user]}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

type Row = Record<string, unknown>;
const due = async () => (await call('/reminders/due')).body.reminders as Row[];

// Sends to two customers from the due list, then follows that one batch through the status, the
// history, the other operator's empty history and the audit log.
test('a batch is counted in the status and listed first in the history of its operator only', async () => {
  const rows = await due();
  expect(rows.length).toBeGreaterThan(1);
  expect(rows.every((row) => Number(row.months_due) > 0)).toBe(true);
  const ids = rows.slice(0, 2).map((row) => row.customer_id);

  // The spaces around the message are there to be trimmed: the history below must show "Pay".
  const sent = await call('/reminders/send', 'admin', { customer_ids: ids, message: '  Pay  ' });
  expect(sent).toEqual({ status: 200, body: { sent: 2, failed: 0 } });
  expect((await call('/reminders/status')).body).toMatchObject({ today_sent: 2, total_sent: 2 });
  const history = (await call('/reminders/history')).body.history as Row[];
  expect(history[0]).toMatchObject({ count: 2, sent_by: expect.any(String), message: 'Pay' });
  expect((await call('/reminders/history', 'kaveri')).body.history).toEqual([]);
  // The highest id is the latest audit row, which is the one the send has just written.
  const audit = await server.db.one<{ action: string; entity: string; new_value: string }>(
    'SELECT action, entity, new_value FROM audit_log ORDER BY id DESC LIMIT 1',
  );
  expect(audit).toMatchObject({ action: 'Create', entity: 'Reminder' });
  expect(JSON.parse(audit!.new_value)).toMatchObject({ customer_ids: ids, sent: 2 });
});

// The first batch goes out at 18:00 on 25 December and the second at 10:00 on the 26th. They are
// less than a day apart, so a count over the last 24 hours would give 2 where the calendar day
// gives 1.
test("today's count is the server's day; a number too short to message fails, and a batch without a message has none", async () => {
  clock = new Date(2026, 11, 25, 18, 0, 0);
  await call('/reminders/send', 'admin', { customer_ids: ['1001'] });
  clock = new Date(2026, 11, 26, 10, 0, 0);
  // Five digits fall short of the ten that sending asks for, so this customer counts as failed.
  await server.db.query("UPDATE customers SET phone = '98765' WHERE customer_id = '1003'");
  // Customer 1002 is named twice and 1003 comes as a number. After turning all into text and
  // dropping the repeat, two customers remain: one sent, one failed.
  const sent = await call('/reminders/send', 'admin', { customer_ids: ['1002', 1003, '1002'] });
  expect(sent.body).toEqual({ sent: 1, failed: 1 });
  // The totals add up messages sent, not customers tried: 1 from yesterday and 1 from today make
  // 2, and the failed one is in neither figure.
  expect((await call('/reminders/status')).body).toEqual({
    today_sent: 1,
    total_sent: 2,
    wa_connected: true,
  });
  // The newest batch comes first, and its count of 2 includes the customer who could not be
  // reached.
  const history = (await call('/reminders/history')).body.history as Row[];
  expect(history.map((h) => [h.count, h.status, h.sent_at])).toEqual([
    [2, 'partial', '2026-12-26 10:00:00'],
    [1, 'success', '2026-12-25 18:00:00'],
  ]);
  expect(history[0]).not.toHaveProperty('message');
});

test('the due list: most months first, with the amount they owe, and only customers still on the books', async () => {
  const rows = await due();
  const months = rows.map((r) => Number(r.months_due));
  // The copy is sorted because `sort` works in place; sorting `months` itself would compare the
  // array with itself and pass for any order.
  expect(months).toEqual([...months].sort((a, b) => b - a));
  for (const row of rows) {
    expect(row.pending_amount).toBe(Number(row.months_due) * Number(row.plan_amount));
  }
  const [first] = rows;
  // Both lists of keys are sorted, so the order of fields is free, but a field added or dropped
  // fails the test.
  expect(Object.keys(first).sort()).toEqual(
    [
      'customer_id',
      'name',
      'name_ta',
      'phone',
      'stb_no',
      'area',
      'area_ta',
      'mso',
      'plan_name',
      'plan_name_ta',
      'plan_amount',
      'expiry_date',
      'status',
      'months_due',
      'pending_amount',
    ].sort(),
  );
  // The two rows leave the list in different ways: one customer is marked deleted, the other keeps
  // their record but has their connections surrendered.
  const [gone, surrendered] = rows.slice(0, 2).map((r) => String(r.customer_id));
  await server.db.query("UPDATE customers SET status = 'Deleted' WHERE customer_id = $1", [gone]);
  await server.db.query(
    "UPDATE connections SET status = 'Surrendered' WHERE operator_id = 1 AND customer_id = $1",
    [surrendered],
  );
  const after = (await due()).map((r) => r.customer_id);
  expect(after).not.toContain(gone);
  expect(after).not.toContain(surrendered);
  // Exactly two fewer rows shows that nobody else dropped out along with them.
  expect(after).toHaveLength(rows.length - 2);
});

// The expiry day itself is not yet due, and a new month starts counting the day after. From 12
// November, 12 December is 1 month due and 13 December is 2. A customer with no expiry date owes
// nothing, and neither a short month nor the turn of the year upsets the count.
test.each<[string | null, string, number]>([
  ['2026-12-12', '2026-12-12', 0],
  ['2026-12-13', '2026-12-12', 0],
  [null, '2026-12-12', 0],
  ['2026-12-12', '2026-12-13', 1],
  ['2026-11-12', '2026-12-12', 1],
  ['2026-11-12', '2026-12-13', 2],
  ['2026-01-31', '2026-03-01', 2],
  ['2025-12-20', '2026-01-05', 1],
  ['2025-12-20', '2026-01-25', 2],
])('an expiry of %s, on %s, is %i months due', async (expiry, day, expected) => {
  // The SQL fragment is run on two bare dates, so the rule is tested without any customer rows.
  const row = await server.db.one<{ n: number }>(
    `SELECT ${monthsDueSql('$1::date', '$2::date')} AS n`,
    [expiry, day],
  );
  expect(row?.n).toBe(expected);
});

// The last two cases give ids that are not found for this operator. One such id among good ones
// refuses the whole batch.
test.each([
  [{ customer_ids: [] }, 400],
  [{ customer_ids: 'x' }, 400],
  [{ customer_ids: ['1001'], message: 5 }, 400],
  [{ customer_ids: ['5001'] }, 404],
  [{ customer_ids: ['1001', '5001'] }, 404],
])('send %j answers %i with a detail', async (body, status) => {
  const answer = await call('/reminders/send', 'admin', body);
  expect(answer.status).toBe(status);
  expect(typeof answer.body.detail).toBe('string');
});

test('the field roles may not use reminders', async () => {
  expect((await call('/reminders/due', 'agent')).status).toBe(403);
  expect((await call('/reminders/send', 'agent', { customer_ids: ['1001'] })).status).toBe(403);
});

describe('writes and reads', () => {
  // One batch is sent before the snapshot, so the status and history have a row to read while
  // being checked for writes.
  test('the lists write nothing', async () => {
    await call('/reminders/send', 'admin', { customer_ids: ['1001'] });
    const before = await snapshotTables(server.db);
    for (const path of ['/reminders/due', '/reminders/status', '/reminders/history']) {
      expect((await call(path)).status).toBe(200);
    }
    expect(await snapshotTables(server.db)).toEqual(before);
  });

  // The batch row is inserted before the audit row in the same transaction, so a failing audit
  // insert must take the batch back out with it.
  test('a batch whose audit row cannot be stored is not kept', async () => {
    // The failure is provoked on purpose, so error output is silenced for this test.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const before = await snapshotTables(server.db);
    const lift = await failInsertsInto(server.db, 'audit_log');
    expect((await call('/reminders/send', 'admin', { customer_ids: ['1001'] })).status).toBe(500);
    await lift();
    expect(await snapshotTables(server.db)).toEqual(before);
  });
});
