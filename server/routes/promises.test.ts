// @vitest-environment node
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { failInsertsInto, signInAll, snapshotTables, useTestServer } from '../test-support';

/**
 * The server reads this through the closure it is given as now, so a test moves the server's time
 * simply by assigning a new Date here.
 */
let clock: Date;
// Month 11 is December, as Date counts months from zero. The hook is registered ahead of the
// sign-in hook, so a clock moved by the previous test is back at 5 December 2026, 10:30 before
// anybody signs in.
beforeEach(() => {
  clock = new Date(2026, 11, 5, 10, 30, 0);
});
const server = useTestServer({ now: () => clock });
/**
 * Bearer tokens by user name. The sign-in hook fills this same object before each test and call()
 * looks the token up at request time, so helpers defined once keep working with the new tokens.
 */
const tokens: Record<string, string> = {};
beforeEach(async () => {
  Object.assign(
    tokens,
    await signInAll(server.app, ['admin', 'support', 'agent', 'kaveri'], 'pw-123456'),
  );
});

/**
 * Sends a request to the app as the named user. The headers come after the spread of init, so
 * headers passed in init would be replaced, not merged.
 */
function call(path: string, init: RequestInit = {}, user = 'admin') {
  return server.app.request(`/api${path}`, {
    ...init,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${tokens[user]}` },
  });
}
const post = (path: string, body: unknown = {}, user = 'admin') =>
  call(path, { method: 'POST', body: JSON.stringify(body) }, user);

/**
 * The part of a promise these tests read from the answers. The JSON is cast to it, not checked, so
 * a field gone from the API shows up as undefined in an assertion.
 */
interface Shown {
  id: number;
  customer_id: string;
  status: string;
  display_status: string;
  promise_deadline: string;
  promised_amount: number | null;
  activation_status: string | null;
  reminder_sent_at: string | null;
  time_remaining: string | null;
  fulfilled_at: string | null;
  network: string;
}

/**
 * Fetches a promise list and fails at once unless the answer is 200. With no query it holds the
 * open promises, overdue ones included; a test that follows a promise after it may have closed
 * needs ?status=all.
 */
async function list(query = '', user = 'admin'): Promise<Shown[]> {
  const res = await call(`/promises${query}`, {}, user);
  expect(res.status).toBe(200);
  return ((await res.json()) as { promises: Shown[] }).promises;
}

/** A customer of the first operator with a live box, who has paid nothing this month. */
async function customerWithBox() {
  // Being unpaid for December matters: a payment already collected between the making of the new
  // promise and the time of reading would fulfil it and spoil the expected status. Ordering by id
  // gives the same customer on each run of the same seed.
  const conn = await server.db.one<{ customer_id: string; stb_no: string; network: string }>(
    `SELECT x.customer_id, x.stb_no, x.network FROM connections x
      WHERE x.operator_id = 1 AND x.status = 'Active' AND x.stb_no <> ''
        AND NOT EXISTS (SELECT 1 FROM payments p WHERE p.operator_id = 1
                           AND p.customer_id = x.customer_id AND p.month_year = '12-2026')
      ORDER BY x.id LIMIT 1`,
  );
  if (!conn) throw new Error('seed changed');
  return conn;
}

/**
 * Finds a promise whose box activation failed. The query checks nothing but that, while the
 * callers also need it to be open, and one of them needs its deadline to be past, so the seed has
 * to keep it that way.
 */
async function seededFailed(): Promise<number> {
  const row = await server.db.one<{ id: number }>(
    "SELECT id FROM promises WHERE operator_id = 1 AND activation_status = 'failed'",
  );
  if (!row) throw new Error('seed changed');
  return row.id;
}

/**
 * Writes a payment straight into the table, so the test picks the exact collection time. The
 * amount and month do not decide whether a promise is fulfilled; the tenant, the customer and
 * collected_at do.
 */
const pay = (customerId: string, at: string) =>
  server.db.query(
    `INSERT INTO payments (operator_id, customer_id, amount, payment_mode, month_year, collected_at)
     VALUES (1, $1, 250, 'Cash', '12-2026', $2)`,
    [customerId, at],
  );

/**
 * The newest audit row of operator 1. It must be read right after the write under test, since a
 * later audited write would take its place.
 */
const lastAudit = () =>
  server.db.one<{ action: string; entity: string; entity_id: string; new_value: string }>(
    'SELECT action, entity, entity_id, new_value FROM audit_log WHERE operator_id = 1 ORDER BY id DESC LIMIT 1',
  );

describe('promises', () => {
  test('create activates the box, notifies, and the list and stats follow it', async () => {
    const conn = await customerWithBox();
    // The seed has promises of its own, so the counts are compared with these starting values
    // instead of fixed numbers.
    const before = (await (await call('/promises/stats')).json()) as Record<string, number>;
    const notified = await server.db.one<{ n: number }>('SELECT count(*) AS n FROM notifications');
    const res = await post('/promises', {
      customer_id: conn.customer_id,
      promise_deadline: '2026-12-06T09:15',
      promised_amount: 250,
      notes: ' will pay ',
      activate_box: true,
    });
    expect(res.status).toBe(201);
    const made = (await res.json()) as Shown & { activation: Record<string, unknown> };
    // At 10:30 a deadline of 09:15 the next day is 1365 minutes away, which reads as 22h 45m. The
    // typed deadline comes back with a space and seconds.
    expect(made).toMatchObject({
      status: 'pending',
      display_status: 'pending',
      promise_deadline: '2026-12-06 09:15:00',
      promised_amount: 250,
      time_remaining: '22h 45m',
      activation: { activation_status: 'activated', network: conn.network },
    });
    // The tenant and the connection are internal: the shared query leaves them out of its columns,
    // and this guards against somebody adding them.
    expect(made).not.toHaveProperty('operator_id');
    expect(made).not.toHaveProperty('connection_id');
    const after = await server.db.query<Record<string, unknown>>(
      'SELECT operator_id, type, stb_no FROM notifications ORDER BY id DESC LIMIT 1',
    );
    expect(await server.db.one('SELECT count(*) AS n FROM notifications')).toEqual({
      n: notified!.n + 1,
    });
    expect(after[0]).toEqual({ operator_id: 1, type: 'activation', stb_no: conn.stb_no });
    expect(await lastAudit()).toMatchObject({
      action: 'Create',
      entity: 'Customer',
      entity_id: conn.customer_id,
    });
    // The notes went in with spaces around them; the audit has to hold the trimmed text, the same
    // as what is stored.
    expect(JSON.parse((await lastAudit())!.new_value)).toMatchObject({
      promise_id: made.id,
      notes: 'will pay',
    });
    expect((await list()).some((p) => p.id === made.id)).toBe(true);
    const stats = (await (await call('/promises/stats')).json()) as Record<string, number>;
    expect(stats.total_active).toBe(before.total_active + 1);

    // Paying closes it as fulfilled, at the payment's time.
    await pay(conn.customer_id, '2026-12-05 10:30:00');
    // The payment bears the same second as the promise and the clock, so this also proves that
    // both ends of the payment window are inclusive.
    expect((await list('?status=fulfilled')).find((p) => p.id === made.id)).toMatchObject({
      fulfilled_at: '2026-12-05 10:30:00',
      time_remaining: null,
    });
    const paid = (await (await call('/promises/stats')).json()) as Record<string, number>;
    // Fulfilment moves the promise from one count to the other, although its stored status has not
    // been touched.
    expect(paid).toMatchObject({
      total_active: before.total_active,
      fulfilled: before.fulfilled + 1,
    });
  });

  // The promise is made at 10:30 with its deadline at 12:30; it breaks a day after that.
  test.each<[string, string | null, [number, number, number], string]>([
    ['paid the second it was made', '2026-12-05 10:30:00', [5, 10, 31], 'fulfilled'],
    ['paid before it was made', '2026-12-05 10:29:59', [5, 11, 0], 'pending'],
    ['paid ahead of the clock', '2026-12-05 18:00:00', [5, 11, 0], 'pending'],
    ['unpaid just a day past its deadline', null, [6, 12, 30], 'pending'],
    ['unpaid over a day past its deadline', null, [6, 12, 31], 'broken'],
    ['paid late, after it broke', '2026-12-06 13:00:00', [6, 14, 0], 'broken'],
    ['paid late, before it broke', '2026-12-06 12:00:00', [6, 14, 0], 'fulfilled'],
  ])(
    'a promise %s (paid %s, read on %j) is %s',
    async (_label, paidAt, [day, hour, minute], expected) => {
      const conn = await customerWithBox();
      // The promise has to be made while the clock still stands at 10:30, since both its creation
      // time and its +2h deadline of 12:30 come from that.
      const made = (await (
        await post('/promises', { customer_id: conn.customer_id, promise_deadline: '+2h' })
      ).json()) as Shown;
      if (paidAt) await pay(conn.customer_id, paidAt);
      // Moves the server's time to the moment of reading. With the deadline at 12:30 on the 5th,
      // 12:30 on the 6th is exactly one day later and still pending; 12:31 is past the limit and
      // broken.
      clock = new Date(2026, 11, day, hour, minute, 0);
      const found = (await list('?status=all')).find((p) => p.id === made.id);
      expect(found?.status).toBe(expected);
      // A payment that came too early, too late or ahead of the clock must not leak into
      // fulfilled_at, so the field stays null for these cases even though a payment row exists.
      expect(found?.fulfilled_at).toBe(expected === 'fulfilled' ? paidAt : null);
      // A closed promise takes no more changes.
      const extended = await post(`/promises/${made.id}/extend`, { hours: 2 });
      // The extension is judged by the worked-out status: a promise stored as pending but already
      // paid or broken answers 409, while one merely overdue can still be extended.
      expect(extended.status).toBe(expected === 'pending' ? 200 : 409);
    },
  );

  test.each([
    ['today_6pm', '2026-12-05 18:00:00'],
    ['+2h', '2026-12-05 12:30:00'],
    ['tomorrow_6pm', '2026-12-06 18:00:00'],
  ])('preset %s gives %s, and saving only skips the activation', async (key, deadline) => {
    const conn = await customerWithBox();
    const res = await post('/promises', { customer_id: conn.customer_id, promise_deadline: key });
    const made = (await res.json()) as Shown;
    expect(made.promise_deadline).toBe(deadline);
    // Leaving activate_box out means skipped, which differs from manual, the result when
    // activation was asked for but no box is on record.
    expect(made.activation_status).toBe('skipped');
  });

  test.each([
    [{ customer_id: '', promise_deadline: '+2h' }, 422],
    [{ customer_id: '5001', promise_deadline: '+2h' }, 404],
    [{ customer_id: '1001', promise_deadline: 'next week' }, 422],
    [{ customer_id: '1001', promise_deadline: '2026-02-31T10:00' }, 422],
    [{ customer_id: '1001', promise_deadline: '2026-12-05T09:00' }, 422],
    [{ customer_id: '1001', promise_deadline: '+2h', promised_amount: '250' }, 422],
    [{ customer_id: '1001', promise_deadline: '+2h', promised_amount: -1 }, 422],
    [{ customer_id: '1001', promise_deadline: '+2h', promised_amount: 250.5 }, 422],
    [{ customer_id: '1001', promise_deadline: '+2h', promised_amount: 1e20 }, 422],
    [{ customer_id: '1001', promise_deadline: '+2h', promised_amount: 100000 }, 422],
    [{ customer_id: '1001', promise_deadline: '+2h', activate_box: 'yes' }, 422],
  ])('bad create %j answers %i with a detail', async (body, status) => {
    // The customer is looked up before the other fields are checked. The rows about deadlines,
    // amounts and activate_box therefore need 1001 to exist for this tenant, or they would answer
    // 404; 5001 is not a customer of this one.
    const res = await post('/promises', body);
    expect(res.status).toBe(status);
    expect(((await res.json()) as { detail: string }).detail).toBeTruthy();
  });

  test('filters: overdue, all, and an unknown status', async () => {
    const active = await list();
    // Overdue promises pass here too: overdue is a display status, and their status is still
    // pending.
    expect(active.every((p) => p.status === 'pending')).toBe(true);
    const overdue = await list('?status=overdue');
    // every() is true for an empty list, so without this line the next check could pass with
    // nothing to look at.
    expect(overdue.length).toBeGreaterThan(0);
    expect(overdue.every((p) => p.display_status === 'overdue')).toBe(true);
    const all = await list('?status=all');
    // The seed holds open, fulfilled and broken promises but no cancelled one; adding one to the
    // seed for this tenant means changing this set.
    expect(new Set(all.map((p) => p.status))).toEqual(new Set(['pending', 'fulfilled', 'broken']));
    // Open ones first, soonest deadline first.
    const open = all.filter((p) => p.status === 'pending');
    // If the first open.length rows are exactly the open ones, no closed promise stands among
    // them.
    expect(all.slice(0, open.length)).toEqual(open);
    // Timestamps written as year, month, day and time with fixed widths sort as text in time
    // order, so a plain sort() is enough.
    expect(open.map((p) => p.promise_deadline)).toEqual(open.map((p) => p.promise_deadline).sort());
    expect((await call('/promises?status=nope')).status).toBe(422);
  });

  test('retry, extend, remind and cancel act on open promises only', async () => {
    const failed = (await list('?status=overdue')).find((p) => p.activation_status === 'failed');
    if (!failed) throw new Error('seed changed');
    const retried = (await (await post(`/promises/${failed.id}/retry-activation`)).json()) as Shown;
    expect(retried.activation_status).toBe('activated');
    // The first retry succeeded, so a second one is refused instead of switching the box on and
    // notifying again.
    expect((await post(`/promises/${failed.id}/retry-activation`)).status).toBe(409);

    // Extending an overdue promise counts from now.
    expect((await post(`/promises/${failed.id}/extend`, { hours: 5 })).status).toBe(422);
    const extended = (await (
      await post(`/promises/${failed.id}/extend`, { hours: 2 })
    ).json()) as Shown;
    expect(extended).toMatchObject({
      promise_deadline: '2026-12-05 12:30:00',
      display_status: 'pending',
    });

    const reminded = (await (await post(`/promises/${failed.id}/remind`)).json()) as Shown & {
      message: string;
    };
    expect(reminded).toMatchObject({
      reminder_sent_at: '2026-12-05 10:30:00',
      message: 'Reminder sent',
    });
    expect(await lastAudit()).toMatchObject({ action: 'Create', entity: 'Reminder' });

    // One good field and one bad field together: the whole edit is refused.
    const put = await call(`/promises/${failed.id}`, {
      method: 'PUT',
      body: JSON.stringify({ notes: 'called again', promised_amount: 'x' }),
    });
    expect(put.status).toBe(422);
    // An explicit null clears the amount, unlike leaving the field out, which keeps it.
    const changed = await call(`/promises/${failed.id}`, {
      method: 'PUT',
      body: JSON.stringify({ notes: ' called again ', promised_amount: null }),
    });
    expect(await changed.json()).toMatchObject({ notes: 'called again', promised_amount: null });

    expect((await post(`/promises/${failed.id}/cancel`, {})).status).toBe(422);
    const cancelled = (await (
      await post(`/promises/${failed.id}/cancel`, { reason: 'Cancelled by staff' })
    ).json()) as Shown;
    expect(cancelled.status).toBe('cancelled');
    expect(await lastAudit()).toMatchObject({ action: 'Cancel', entity: 'Customer' });
    // Cancelling closed the promise, so even a reminder, which would not alter its status, is
    // refused.
    expect((await post(`/promises/${failed.id}/remind`)).status).toBe(409);
  });

  test('tenants and roles are kept apart; the follow-up log keeps its own path', async () => {
    const mine = await list('?status=all');
    const theirs = await list('?status=all', 'kaveri');
    expect(theirs.length).toBeGreaterThan(0);
    expect(theirs.every((p) => Number(p.customer_id) >= 5001)).toBe(true);
    // Another tenant's promise answers 404, just like an id that does not exist, so the answer
    // does not tell that it is there.
    expect((await post(`/promises/${mine[0].id}/remind`, {}, 'kaveri')).status).toBe(404);
    // Twenty digits match the route's numeric pattern but exceed what a number holds exactly; the
    // handler has to answer 404 before the id reaches the database.
    expect((await post('/promises/99999999999999999999/remind')).status).toBe(404);
    expect((await list('', 'support')).length).toBeGreaterThan(0);
    expect((await call('/promises', {}, 'agent')).status).toBe(403);
    const followups = await call('/promises/followups/status?customer_ids=1001');
    expect(followups.status).toBe(200);
  });

  test('the seed agrees with the payments: nothing it shows open or broken was paid', async () => {
    // Looks at the stored statuses, not the worked-out ones. It is stricter than the routes, as it
    // sets no upper limit on the payment time: a seeded payment ahead of the clock, or one made
    // after the promise broke, counts as a mismatch as well.
    const wrong = await server.db.query(
      `SELECT p.id FROM promises p
        WHERE (p.status IN ('pending', 'broken') AND EXISTS (
                SELECT 1 FROM payments x WHERE x.operator_id = p.operator_id
                   AND x.customer_id = p.customer_id AND x.collected_at >= p.created_at))
           OR (p.status = 'fulfilled' AND NOT EXISTS (
                SELECT 1 FROM payments x WHERE x.operator_id = p.operator_id
                   AND x.customer_id = p.customer_id AND x.collected_at = p.fulfilled_at))`,
    );
    expect(wrong).toEqual([]);
  });

  test('reading the lists writes nothing, even once time and a payment closed promises', async () => {
    const conn = await customerWithBox();
    await post('/promises', { customer_id: conn.customer_id, promise_deadline: '+2h' });
    await pay(conn.customer_id, '2026-12-05 11:00:00');
    // By 8 December the new promise has been fulfilled by its payment and is far past its
    // deadline, so the reads have a status to work out that differs from the stored one.
    clock = new Date(2026, 11, 8, 9, 0, 0);
    // The first request after the jump marks the session as seen; the reads come after.
    await call('/promises/stats');
    const before = await snapshotTables(server.db);
    for (const path of ['/promises', '/promises?status=all', '/promises/stats']) {
      expect((await call(path)).status).toBe(200);
    }
    expect(await snapshotTables(server.db)).toEqual(before);
  });

  test('two changes at once to one promise: both counted, and a closed one takes no more', async () => {
    const id = await seededFailed();
    const [deadline] = await server.db.query<{ promise_deadline: string }>(
      'SELECT promise_deadline FROM promises WHERE id = $1',
      [id],
    );
    // The result below depends on the deadline being past: the first extension then counts from
    // 10:30 and gives 12:30, the second counts from that and gives 14:30. A lost update would end
    // at 12:30.
    expect(deadline.promise_deadline < '2026-12-05 10:30:00').toBe(true);
    const extends_ = await Promise.all([
      post(`/promises/${id}/extend`, { hours: 2 }),
      post(`/promises/${id}/extend`, { hours: 2 }),
    ]);
    expect(extends_.map((r) => r.status)).toEqual([200, 200]);
    const [row] = await list('?status=all').then((all) => all.filter((p) => p.id === id));
    expect(row.promise_deadline).toBe('2026-12-05 14:30:00');

    const cancels = await Promise.all([
      post(`/promises/${id}/cancel`, { reason: 'one' }),
      post(`/promises/${id}/cancel`, { reason: 'two' }),
    ]);
    // Either request may win, so the statuses are sorted before they are compared.
    expect(cancels.map((r) => r.status).sort()).toEqual([200, 409]);
    const audits = await server.db.one<{ n: number }>(
      "SELECT count(*) AS n FROM audit_log WHERE action = 'Cancel'",
    );
    // Counts the cancellations of the whole table, so it also relies on the seed having none. The
    // refused request must not log one.
    expect(audits?.n).toBe(1);
  });

  describe('a write whose audit row cannot be stored leaves nothing behind', () => {
    test.each<
      [string, (id: number, customerId: string) => Response | Promise<Response>, string, string]
    >([
      [
        'create with activation',
        (_id, customerId) =>
          post('/promises', {
            customer_id: customerId,
            promise_deadline: '+2h',
            activate_box: true,
          }),
        'Create',
        'Customer',
      ],
      [
        'retry activation',
        (id) => post(`/promises/${id}/retry-activation`),
        'Activate',
        'Customer',
      ],
      [
        'edit',
        (id) => call(`/promises/${id}`, { method: 'PUT', body: JSON.stringify({ notes: 'x' }) }),
        'Update',
        'Customer',
      ],
      ['extend', (id) => post(`/promises/${id}/extend`, { hours: 6 }), 'Extend', 'Customer'],
      ['remind', (id) => post(`/promises/${id}/remind`), 'Create', 'Reminder'],
      ['cancel', (id) => post(`/promises/${id}/cancel`, { reason: 'r' }), 'Cancel', 'Customer'],
    ])('%s', async (_name, write, action, entity) => {
      // The 500 below is expected, so whatever is logged for it is kept out of the test output.
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const id = await seededFailed();
      const { customer_id: customerId } = await customerWithBox();
      // Taken after the helpers have picked their rows and before inserts start to fail, so any
      // difference later comes from the write itself.
      const before = await snapshotTables(server.db);
      const lift = await failInsertsInto(server.db, 'audit_log');
      expect((await write(id, customerId)).status).toBe(500);
      await lift();
      // For a create with activation this covers the notification and the promise, both of which
      // were inserted before the audit row failed.
      expect(await snapshotTables(server.db)).toEqual(before);

      // The same write goes through once inserts work again. This shows that the 500 came from the
      // audit row and not from a bad request, which would have left the tables unchanged as well.
      expect((await write(id, customerId)).status).toBeLessThan(300);
      expect(await lastAudit()).toMatchObject({ action, entity });
    });
  });
});
