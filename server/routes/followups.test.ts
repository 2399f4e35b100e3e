// @vitest-environment node
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { failInsertsInto, signInAll, snapshotTables, useTestServer } from '../test-support';

/**
 * The server asks for the time through a function that reads this variable, so a test moves server
 * time by assigning a new date.
 */
let clock: Date;
beforeEach(() => {
  // Months count from zero, so 11 is December: an entry logged before a test moves the clock bears
  // 2026-12-05 10:30:00.
  clock = new Date(2026, 11, 5, 10, 30, 0);
});
const server = useTestServer({ now: () => clock });
const tokens: Record<string, string> = {};
beforeEach(async () => {
  // Filled in place before each test; call looks the token up by user name at the moment it sends
  // a request.
  Object.assign(
    tokens,
    await signInAll(server.app, ['collector', 'agent', 'kaveri-agent'], 'pw-123456'),
  );
});

/**
 * The headers come after the spread, so headers given in init are replaced and the request carries
 * the named user's token.
 */
function call(path: string, init: RequestInit = {}, user = 'collector') {
  return server.app.request(`/api${path}`, {
    ...init,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${tokens[user]}` },
  });
}

const log = (body: unknown, user = 'collector') =>
  call('/promises/followups', { method: 'POST', body: JSON.stringify(body) }, user);

/**
 * An empty ids leaves the query parameter out altogether, which covers a request without
 * customer_ids.
 */
async function status(ids: string, user = 'collector') {
  const res = await call(
    `/promises/followups/status${ids ? `?customer_ids=${ids}` : ''}`,
    {},
    user,
  );
  expect(res.status).toBe(200);
  return (await res.json()) as {
    statuses: Record<string, Record<string, unknown>>;
    history: Array<Record<string, unknown>>;
  };
}

describe('follow-up log', () => {
  test('stores who and when, and answers the latest entry per customer', async () => {
    expect((await log({ customer_id: '1001', outcome: 'called_no_answer' })).status).toBe(201);
    clock = new Date(2026, 11, 5, 11, 0, 7);
    const res = await log(
      { customer_id: '1001', outcome: 'called_will_pay', note: ' ', follow_up_date: '2026-12-12' },
      'agent',
    );
    expect(res.status).toBe(201);
    // The name sent in the body must be ignored: the entry takes the signed-in user's name.
    await log({ customer_id: '1002', outcome: 'whatsapp_sent', performed_by_name: 'Someone else' });

    const answer = await status('1001,1002,1003');
    const agent = await server.db.one<{ name: string }>(
      "SELECT name FROM users WHERE username = 'agent'",
    );
    // 1001 has two entries; the agent's, logged 30 minutes and 7 seconds after the first, is the
    // one reported, and its note of one blank stays untrimmed.
    expect(answer.statuses['1001']).toEqual({
      outcome: 'called_will_pay',
      by: agent?.name,
      at: '2026-12-05 11:00:07',
      follow_up_date: '2026-12-12',
      note: ' ',
    });
    // A status keeps a lacking note or date as null, while a history entry leaves the key out.
    expect(answer.statuses['1002']).toMatchObject({ note: null, follow_up_date: null });
    expect(answer.statuses['1002'].by).not.toBe('Someone else');
    expect(answer.statuses).not.toHaveProperty('1003');
    // History runs across all the requested customers together, newest first, not grouped by
    // customer.
    expect(answer.history.map((h) => h.outcome)).toEqual([
      'whatsapp_sent',
      'called_will_pay',
      'called_no_answer',
    ]);
    expect(answer.history[2]).toMatchObject({ created_at: '2026-12-05 10:30:00' });
    // What an entry lacks stays out of it, as do the tenant and the staff id.
    expect(Object.keys(answer.history[2]).sort()).toEqual(
      ['created_at', 'customer_id', 'id', 'outcome', 'performed_by_name'].sort(),
    );

    const audit = await server.db.one<{ action: string; entity: string; entity_id: string }>(
      'SELECT action, entity, entity_id FROM audit_log ORDER BY id DESC LIMIT 1',
    );
    expect(audit).toEqual({ action: 'Follow-up', entity: 'Customer', entity_id: '1002' });
  });

  // The 404 row is well formed but names an unknown customer. 2026-02-30 has the right shape, yet
  // there is no such day.
  test.each([
    [{ customer_id: '1001', outcome: 'promised' }, 400],
    [{ customer_id: '1001' }, 400],
    [{ outcome: 'note' }, 400],
    [{ customer_id: '9999', outcome: 'note' }, 404],
    [{ customer_id: '1001', outcome: 'note', note: 5 }, 400],
    [{ customer_id: '1001', outcome: 'note', follow_up_date: '2026-02-30' }, 400],
    [{ customer_id: '1001', outcome: 'note', follow_up_date: '12/12/2026' }, 400],
  ])('refuses %j with %i', async (body, code) => {
    const res = await log(body);
    expect(res.status).toBe(code);
    expect(((await res.json()) as { detail?: string }).detail).toBeTruthy();
  });

  test("keeps each operator's log apart", async () => {
    await log({ customer_id: '1001', outcome: 'note' });
    // Operator 2 cannot log against operator 1's customer, nor read its log.
    expect((await log({ customer_id: '1001', outcome: 'note' }, 'kaveri-agent')).status).toBe(404);
    // Customer 1001 has an entry by now, but under operator 1, so the other operator gets an empty
    // answer and not an error.
    expect((await status('1001', 'kaveri-agent')).statuses).toEqual({});
    expect(await status('')).toEqual({ statuses: {}, history: [] });
  });

  test('an entry whose audit row cannot be stored is not kept; reading the log writes nothing', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await log({ customer_id: '1001', outcome: 'note', note: 'first' });
    // Taken after the first entry is stored, so it holds that entry and its audit row; both later
    // comparisons are against this state.
    const before = await snapshotTables(server.db);
    expect((await status('1001,1002')).history).toHaveLength(1);
    expect(await snapshotTables(server.db)).toEqual(before);

    const lift = await failInsertsInto(server.db, 'audit_log');
    expect((await log({ customer_id: '1001', outcome: 'called_paid' })).status).toBe(500);
    await lift();
    // The entry is inserted before its audit row in one transaction, so the failed audit insert
    // must take the entry back with it.
    expect(await snapshotTables(server.db)).toEqual(before);
  });
});
