// @vitest-environment node
import { beforeEach, describe, expect, test } from 'vitest';
import { createApp } from '../app';
import { failInsertsInto, signInAll, snapshotTables, useTestServer } from '../test-support';

/**
 * December again, since months count from zero. New notifications get exactly this time.
 */
const server = useTestServer({ now: () => new Date(2026, 11, 5, 10, 30) });
/**
 * One object for all tests: the setup below overwrites its entries with fresh tokens instead of
 * replacing it.
 */
const tokens: Record<string, string> = {};

/**
 * Names only the two fields the tests use directly; the rest of a notification stays unknown and
 * is checked by matching.
 */
interface ListAnswer {
  notifications: Array<Record<string, unknown> & { id: number; is_read: boolean }>;
  unread_count: number;
}

/**
 * prefs is absent, not empty, for staff who have saved nothing yet.
 */
interface PrefsAnswer {
  users: Array<{ id: number; username: string; prefs?: Record<string, boolean> }>;
}

beforeEach(async () => {
  Object.assign(
    tokens,
    await signInAll(server.app, ['agent', 'admin', 'kaveri', 'kaveri-agent'], 'pw-123456'),
  );
});

/**
 * app can be swapped so that a second server over the same database gets the same tokens.
 */
function call(path: string, init: RequestInit = {}, user = 'agent', app = server.app) {
  return app.request(`/api${path}`, {
    ...init,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${tokens[user]}` },
  });
}

/**
 * Checks the status itself, so tests that expect a refusal must use call instead.
 */
async function list(query = '', user = 'agent'): Promise<ListAnswer> {
  const res = await call(`/notifications${query}`, {}, user);
  expect(res.status).toBe(200);
  return (await res.json()) as ListAnswer;
}

/**
 * Reads as an admin by default, because agents are refused here. The answer covers only the staff
 * of that user's operator.
 */
async function prefsOf(user = 'admin', app = server.app): Promise<PrefsAnswer> {
  const res = await call('/push/prefs', {}, user, app);
  expect(res.status).toBe(200);
  return (await res.json()) as PrefsAnswer;
}

const put = (body: unknown): RequestInit => ({ method: 'PUT', body: JSON.stringify(body) });

describe('activity notifications', () => {
  test('lists the tenant feed newest first in the fields the bell reads, with its unread count', async () => {
    const answer = await list();
    // The seed has three notifications for this operator, two of them unread; the counts in the
    // later tests build on that.
    expect(answer.notifications.map((n) => n.type)).toEqual(['activation', 'renew', 'failure']);
    expect(answer.unread_count).toBe(2);
    expect(answer.notifications[0]).toMatchObject({
      title: 'Box activated',
      status: 'success',
      mso: 'GTPL',
      is_read: false,
      created_at: '2026-12-05 10:18:00',
    });
    expect(answer.notifications[0]).not.toHaveProperty('operator_id');
    // The count covers the whole feed, not only the page asked for.
    expect((await list('?limit=1')).notifications).toHaveLength(1);
    expect((await list('?limit=1')).unread_count).toBe(2);
  });

  test('two notifications of the same second come later id first', async () => {
    const [newest] = (await list()).notifications;
    // Copies created_at inside the database, so the two times are exactly equal and only the id
    // can decide the order.
    await server.db.query(
      `INSERT INTO notifications (operator_id, type, title, created_at)
       SELECT 1, 'swap', 'Same second', created_at FROM notifications WHERE id = $1`,
      [newest!.id],
    );
    const [first, second] = (await list()).notifications;
    expect(first).toMatchObject({ title: 'Same second', created_at: second!.created_at });
    expect(first!.id).toBeGreaterThan(second!.id);
  });

  // 'abc', '-1' and '2.5' are not plain digits; '0' is, but falls below the minimum of 1.
  test.each(['abc', '-1', '0', '2.5'])('a limit of %s is refused', async (limit) => {
    const res = await call(`/notifications?limit=${limit}`);
    expect(res.status).toBe(400);
    expect(await res.json()).toHaveProperty('detail');
  });

  test('marking read one and all touches only the caller’s operator', async () => {
    // The newest notification is unread in the seed, so marking it takes the count from 2 to 1.
    const [first] = (await list()).notifications;
    expect((await call(`/notifications/${first!.id}/read`, { method: 'PUT' })).status).toBe(200);
    expect((await list()).unread_count).toBe(1);

    // The id exists but belongs to another operator. The answer is 404, as for an id that does not
    // exist.
    const other = (await list('', 'kaveri-agent')).notifications[0]!;
    const foreign = await call(`/notifications/${other.id}/read`, { method: 'PUT' });
    expect(foreign.status).toBe(404);
    // One id is no number and the other has 20 digits, too long for an exact number. Both must end
    // as 404 and not as a database error.
    for (const id of ['nope', '99999999999999999999']) {
      expect((await call(`/notifications/${id}/read`, { method: 'PUT' })).status).toBe(404);
    }

    const all = await call('/notifications/read-all', { method: 'PUT' });
    expect(all.status).toBe(200);
    // Only one is left to update: the other unread one was marked above, and rows already read are
    // not counted.
    expect(await all.json()).toMatchObject({ updated: 1 });
    expect((await list()).unread_count).toBe(0);
    // The other operator keeps both of its unread notifications after the foreign id and the
    // read-all.
    expect((await list('', 'kaveri-agent')).unread_count).toBe(2);
  });

  test('a new notification is validated, stored for the caller’s operator, listed first and logged', async () => {
    // The title is valid here, so it is the unknown type that gets refused; the empty body after
    // it fails on the missing title.
    const bad = await call(
      '/notifications',
      { method: 'POST', body: JSON.stringify({ title: 'x', type: 'explode' }) },
      'admin',
    );
    expect(bad.status).toBe(400);
    expect((await call('/notifications', { method: 'POST', body: '{}' }, 'admin')).status).toBe(
      400,
    );

    const res = await call(
      '/notifications',
      {
        method: 'POST',
        body: JSON.stringify({ title: 'Box suspended', type: 'suspension', status: 'warning' }),
      },
      'admin',
    );
    expect(res.status).toBe(201);
    const created = (await res.json()) as Record<string, unknown>;
    // Taken from the server's clock. It is later than the newest seeded time, 10:18, so the new
    // entry must come first in the list.
    expect(created).toMatchObject({ created_at: '2026-12-05 10:30:00' });
    expect(created).not.toHaveProperty('operator_id');
    // Created by the admin and read by the agent: the feed belongs to the operator, not to one
    // user.
    const answer = await list();
    expect(answer.notifications[0]).toMatchObject({ title: 'Box suspended', is_read: false });
    // The two unread of the seed plus the new one.
    expect(answer.unread_count).toBe(3);
    expect((await list('', 'kaveri-agent')).unread_count).toBe(2);
    // entity_id is compared as text, so the numeric id is turned into a string.
    const logged = await server.db.query(
      `SELECT action, user_name FROM audit_log WHERE operator_id = 1 AND entity = 'Notification'
          AND entity_id = $1`,
      [String(created.id)],
    );
    expect(logged).toEqual([{ action: 'Create', user_name: 'Office Admin' }]);
  });

  test('needs a staff session', async () => {
    // Goes past call, which would send an Authorization header in any case.
    const res = await server.app.request('/api/notifications');
    expect(res.status).toBe(401);
  });
});

describe('push preferences', () => {
  test('are kept in the database, per staff member of the operator, and logged', async () => {
    // The id is looked up by user name, and the missing prefs show that the test starts with
    // nothing saved.
    const agent = (await prefsOf()).users.find((u) => u.username === 'agent')!;
    expect(agent).not.toHaveProperty('prefs');
    const saved = await call(
      `/push/prefs/${agent.id}`,
      put({ prefs: { payment: false, reminder: true } }),
      'admin',
    );
    expect(saved.status).toBe(200);
    // A server started again over the same database reads what was saved.
    const restarted = createApp({ db: server.db, now: server.now });
    // Only the database is shared between the two app objects, so preferences held in the first
    // one's memory would not show up here.
    const again = (await prefsOf('admin', restarted)).users.find((u) => u.id === agent.id);
    expect(again?.prefs).toEqual({ payment: false, reminder: true });
    expect((await prefsOf('kaveri')).users.every((u) => !u.prefs)).toBe(true);

    // Sends payment alone. The log below shows that a save replaces the whole set: reminder is
    // gone and not kept from before.
    await call(`/push/prefs/${agent.id}`, put({ prefs: { payment: true } }), 'admin');
    const logged = await server.db.query<{ old_value: string; new_value: string }>(
      `SELECT old_value, new_value FROM audit_log WHERE operator_id = 1 AND entity = 'Setting'
          AND entity_id = 'push:agent' ORDER BY id`,
    );
    // The values are stored as JSON text. The first save has null as its old value, and the second
    // has what the first one stored.
    expect(logged.map((r) => [JSON.parse(r.old_value), JSON.parse(r.new_value)])).toEqual([
      [{ push_prefs: null }, { push_prefs: { payment: false, reminder: true } }],
      [{ push_prefs: { payment: false, reminder: true } }, { push_prefs: { payment: true } }],
    ]);
  });

  // Unknown kinds and wrong value types give 422, a body of the wrong shape 400, and staff of
  // another operator 404.
  test.each([
    ['a kind nobody knows', 'agent', { prefs: { hack: true } }, 422],
    ['a kind set to a non-boolean', 'agent', { prefs: { payment: 'yes' } }, 422],
    ['prefs that are not an object', 'agent', { prefs: [true] }, 400],
    ['another operator’s staff member', 'kaveri-agent', { prefs: {} }, 404],
  ])('%s is refused and nothing is stored', async (_case, username, body, status) => {
    // The target is looked up through its own operator's admin, since the other admin's list does
    // not show it. The PUT below is still sent by 'admin', which makes the last case a foreign
    // one.
    const target = (await prefsOf(username.startsWith('kaveri') ? 'kaveri' : 'admin')).users.find(
      (u) => u.username === username,
    )!;
    const res = await call(`/push/prefs/${target.id}`, put(body), 'admin');
    expect(res.status).toBe(status);
    expect(await res.json()).toHaveProperty('detail');
    // The table is empty in the seed, so it can be checked whole and not just for the target.
    expect(await server.db.query('SELECT * FROM push_prefs')).toEqual([]);
  });

  test('are for admins only', async () => {
    expect((await call('/push/prefs', {}, 'agent')).status).toBe(403);
  });
});

describe('all or nothing', () => {
  // The fixed id 3 has to name a staff member of the admin's operator; otherwise the request would
  // end as 404 before it reached the log.
  test.each([
    ['a new notification', 'admin', '/notifications', 'POST', { title: 'Box suspended' }],
    ['a push preference', 'admin', '/push/prefs/3', 'PUT', { prefs: { payment: false } }],
  ])('%s whose log row fails leaves no trace', async (_case, user, path, method, body) => {
    const before = await snapshotTables(server.db);
    const undo = await failInsertsInto(server.db, 'audit_log');
    try {
      const res = await call(path, { method, body: JSON.stringify(body) }, user);
      // A 500 shows that the request got as far as the blocked insert and was not refused by a
      // check before it.
      expect(res.status).toBe(500);
    } finally {
      // Lifts the block even if the expectation above fails.
      await undo();
    }
    expect(await snapshotTables(server.db)).toEqual(before);
  });
});

describe('reads write nothing', () => {
  // Each path is read by a user who may see it, because a refused request would leave the tables
  // unchanged without proving anything.
  test.each([
    ['agent', '/notifications'],
    ['agent', '/notifications?limit=1'],
    ['admin', '/push/prefs'],
    ['admin', '/push/notif-types'],
  ])('%s reading %s', async (user, path) => {
    const before = await snapshotTables(server.db);
    expect((await call(path, {}, user)).status).toBe(200);
    expect(await snapshotTables(server.db)).toEqual(before);
  });
});
