// @vitest-environment node
import { beforeEach, describe, expect, test } from 'vitest';
import { CONNECTION_COLUMNS, cols } from '../data/columns';
import type { ConnectionRecord } from '../records';
import { failInsertsInto, signInAll, snapshotTables, useTestServer } from '../test-support';

/**
 * The clock is fixed at 26 December 2026, 10:00 local time (months count from 0, so 11 is
 * December). The portal test below compares a stored timestamp with this exact moment, so changing
 * it here breaks that expectation.
 */
const server = useTestServer({ now: () => new Date(2026, 11, 26, 10, 0, 0) });
/**
 * Filled anew before each test, so it is still undefined while the test tables are being built.
 * Table rows that need it therefore wrap their bodies in functions.
 */
let held: ConnectionRecord;
/**
 * Bearer tokens by username, as `call` looks them up.
 */
const tokens: Record<string, string> = {};

beforeEach(async () => {
  // The operator's first active connection goes on hold with its box kept on the record.
  const found = await server.db.one<ConnectionRecord>(
    `UPDATE connections SET status = 'Temp Disconnected'
      WHERE id = (SELECT min(id) FROM connections WHERE operator_id = 1 AND status = 'Active')
      RETURNING ${cols(CONNECTION_COLUMNS)}`,
  );
  // Fails here with a clear message instead of letting each test stumble over a missing record.
  if (!found) throw new Error('seed without connections');
  // RETURNING gives the row after the update, so `held.status` is already 'Temp Disconnected'
  // while `held.stb_no` is still the old box. The object is a snapshot: what a test changes later
  // has to be read again through `connection`.
  held = found;
  // 'admin' and 'agent' act for operator 1, the agent in a field role that may not reconnect;
  // 'kaveri' belongs to another operator and checks the separation between them.
  Object.assign(tokens, await signInAll(server.app, ['admin', 'agent', 'kaveri'], 'pw-123456'));
});

/**
 * Sends the request straight to the app, with no network port. `user` must be one of the names
 * signed in above, otherwise the header carries "Bearer undefined".
 */
async function call(method: string, path: string, body?: unknown, user = 'admin') {
  const res = await server.app.request(`/api${path}`, {
    method,
    headers: { Authorization: `Bearer ${tokens[user]}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The answer is parsed as JSON whatever its status, so a route that answers with an empty body
  // would throw here.
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * Opens a few connections of the pool first: on a server the requests fired together then run
 * side by side, rather than one by one while each waits for a connection of its own.
 */
const warmPool = () =>
  Promise.all([1, 2, 3, 4].map(() => server.db.query('SELECT pg_sleep(0.02)')));

/**
 * Reads the stored row again, so a test checks what was saved and not just what the answer
 * claimed. The `!` is for the compiler alone and checks nothing at run time.
 */
const connection = async (id: number) =>
  (await server.db.one<ConnectionRecord>(
    `SELECT ${cols(CONNECTION_COLUMNS)} FROM connections WHERE id = $1`,
    [id],
  ))!;

/**
 * Takes boxes of every status, faulty ones included, so a number missing from the result has left
 * the operator's stock altogether.
 */
const stockNumbers = async (operatorId = 1) =>
  (
    await server.db.query<{ stb_no: string }>(
      'SELECT stb_no FROM stb_inventory WHERE operator_id = $1',
      [operatorId],
    )
  ).map((b) => b.stb_no);

/**
 * Customer ids on the hold list as the admin sees it, read through the API so that the list route
 * is tested along with the change.
 */
const listed = async () =>
  (
    (await call('GET', '/customers/temp-disconnected')).body.customers as Array<{
      customer_id: string;
    }>
  ).map((row) => row.customer_id);

/** A spare box of the operator's stock. */
async function spareBox(mso?: string): Promise<string> {
  // This only looks and reserves nothing: two calls in a row can return the same box. Without
  // `mso` the first available box is taken, whatever its MSO.
  const boxes = (await call('GET', '/stb-inventory/available')).body.available as Array<{
    stb_no: string;
    mso: string;
  }>;
  const box = boxes.find((b) => !mso || b.mso === mso);
  if (!box) throw new Error('no spare box in the seed');
  return box.stb_no;
}

describe('reconnecting a connection on hold', () => {
  test('with the reclaimed box activates the connection, empties the list and logs it', async () => {
    expect(await listed()).toContain(held.customer_id);
    // The spaces around the number are deliberate: the route has to match it to the reclaimed box
    // all the same, and answer with the number as the record has it.
    const res = await call('POST', '/connections/reconnect', {
      customer_id: held.customer_id,
      stb_no: ` ${held.stb_no} `,
      connection_id: held.id,
    });
    expect(res.status).toBe(200);
    expect(res.body).toEqual({
      message: 'Customer reconnected',
      connection_id: held.id,
      stb_no: held.stb_no,
      status: 'Active',
    });
    expect((await connection(held.id)).status).toBe('Active');
    expect(await listed()).not.toContain(held.customer_id);
    const feed = await server.db.query(
      "SELECT operator_id, stb_no FROM notifications WHERE type = 'reconnect'",
    );
    // Compares the whole result, so a second notification, or one filed under another operator,
    // fails the test too.
    expect(feed).toEqual([{ operator_id: 1, stb_no: held.stb_no }]);
    const log = await server.db.query<{ action: string; entity: string; entity_id: string }>(
      "SELECT action, entity, entity_id FROM audit_log WHERE action = 'Reconnect'",
    );
    // `entity_id` is a text column shared by different kinds of entity, hence the String() around
    // the numeric id.
    expect(log).toEqual([
      { action: 'Reconnect', entity: 'Connection', entity_id: String(held.id) },
    ]);
  });

  test('another box from stock goes out and the reclaimed one stays as a spare', async () => {
    const box = await spareBox();
    const old = held.stb_no;
    // Without a connection number the customer's held connection is taken.
    const res = await call('POST', '/connections/reconnect', {
      customer_id: held.customer_id,
      stb_no: box,
    });
    expect(res.status).toBe(200);
    expect((await connection(held.id)).stb_no).toBe(box);
    const after = (await call('GET', '/stb-inventory')).body as {
      inventory: Array<{ stb_no: string; status: string }>;
    };
    // A box on a connection has no stock row, so the two numbers trade places: the new one
    // disappears from the inventory and the old one appears there as a spare.
    expect(after.inventory.find((b) => b.stb_no === box)).toBeUndefined();
    expect(after.inventory.find((b) => b.stb_no === old)?.status).toBe('spare');
  });

  // Each row gives a name, a function that builds the body, the user and the expected status. The
  // functions run inside the test, after `held` has been set. The other operator gets 404 and not
  // 403, because the customer is looked up among that operator's own.
  test.each([
    ['a blank box number', () => ({ customer_id: held.customer_id, stb_no: '   ' }), 'admin', 422],
    [
      'a box nobody has',
      () => ({ customer_id: held.customer_id, stb_no: '999000111' }),
      'admin',
      404,
    ],
    ['an unknown customer', () => ({ customer_id: 'nobody', stb_no: held.stb_no }), 'admin', 404],
    [
      'another operator',
      () => ({ customer_id: held.customer_id, stb_no: held.stb_no }),
      'kaveri',
      404,
    ],
    ['a field role', () => ({ customer_id: held.customer_id, stb_no: held.stb_no }), 'agent', 403],
    [
      'a connection that is not on hold',
      async () => {
        // Changed while the body is being built, after the setup has put the connection on hold.
        // Naming the connection in the request leads to the check of that one connection, not to
        // the search for a held one.
        await server.db.query("UPDATE connections SET status = 'Active' WHERE id = $1", [held.id]);
        return { customer_id: held.customer_id, stb_no: held.stb_no, connection_id: held.id };
      },
      'admin',
      409,
    ],
  ])('%s is refused with a detail', async (_name, body, user, status) => {
    const res = await call('POST', '/connections/reconnect', await body(), user);
    expect(res.status).toBe(status);
    expect(res.body.detail).toBeTruthy();
  });

  test('two customers asking for the last box at once: one gets it, the other is refused', async () => {
    const box = await spareBox();
    // With the rest of the stock marked faulty, `box` is the last one that can be handed out.
    await server.db.query(
      "UPDATE stb_inventory SET status = 'faulty' WHERE operator_id = 1 AND stb_no <> $1",
      [box],
    );
    // It has to be a different customer: requests for the same customer would queue on that
    // customer's row and never compete for the box.
    const other = await server.db.one<ConnectionRecord>(
      `SELECT ${cols(CONNECTION_COLUMNS)} FROM connections
        WHERE operator_id = 1 AND status = 'Temp Disconnected' AND customer_id <> $1
        ORDER BY id LIMIT 1`,
      [held.customer_id],
    );
    await warmPool();
    const asks = [held, other!].map((x) =>
      call('POST', '/connections/reconnect', {
        customer_id: x.customer_id,
        stb_no: box,
        connection_id: x.id,
      }),
    );
    const answers = await Promise.all(asks);
    // Either request may win, so the statuses are sorted before comparing. The loser gets 409
    // whether it finds the box gone from stock or already on the winner's connection.
    expect(answers.map((a) => a.status).sort()).toEqual([200, 409]);
    expect(answers.find((a) => a.status === 409)?.body.detail).toBeTruthy();
    const onBox = await server.db.query(
      "SELECT id FROM connections WHERE operator_id = 1 AND stb_no = $1 AND status = 'Active'",
      [box],
    );
    // The statuses alone would not show a box given out twice, so the stored connections are
    // counted as well.
    expect(onBox).toHaveLength(1);
    expect(await stockNumbers()).not.toContain(box);
    // Promise.all keeps the order of `asks`, so the first answer belongs to `held`: if it is 200
    // the other customer lost, otherwise `held` did. The loser must still be on hold.
    const loser = await connection(answers[0]!.status === 200 ? other!.id : held.id);
    expect(loser.status).toBe('Temp Disconnected');
  });
});

describe('box moves are all or nothing', () => {
  /** Each move, and the table whose insert fails: the one the move writes last or near it. */
  const moves: Array<
    [string, string, () => Promise<{ path: string; body: Record<string, unknown> }>]
  > = [
    [
      'a reconnect with a box from stock',
      'audit_log',
      async () => ({
        path: '/connections/reconnect',
        body: { customer_id: held.customer_id, stb_no: await spareBox(), connection_id: held.id },
      }),
    ],
    [
      'a swap',
      'stb_history',
      async () => {
        // `held` is already on hold, so this finds the next active connection. Just the three
        // selected columns are filled, although the type promises a whole record.
        const live = await server.db.one<ConnectionRecord>(
          `SELECT id, customer_id, network FROM connections
            WHERE operator_id = 1 AND status = 'Active' ORDER BY id LIMIT 1`,
        );
        return {
          path: '/connections/swap-stb',
          body: {
            customer_id: live!.customer_id,
            connection_id: live!.id,
            // A box goes only onto a connection of its own MSO.
            new_stb_no: await spareBox(live!.network),
            old_stb_notes: 'Faulty - replaced',
          },
        };
      },
    ],
    [
      'a restore',
      'stb_history',
      async () => {
        // A restore starts from a surrendered connection, so the seed must contain one for
        // operator 1.
        const ended = await server.db.one<ConnectionRecord>(
          `SELECT id, customer_id FROM connections
            WHERE operator_id = 1 AND status = 'Surrendered' ORDER BY id LIMIT 1`,
        );
        return {
          path: '/connections/restore',
          body: {
            customer_id: ended!.customer_id,
            connection_id: ended!.id,
            stb_no: await spareBox(),
          },
        };
      },
    ],
  ];

  test.each(moves)('%s with a fault leaves every table as it was', async (_name, table, make) => {
    // The body is built once and used for both attempts. The second can succeed only if the first
    // one's rollback left the chosen box in stock.
    const { path, body } = await make();
    const before = await snapshotTables(server.db);
    const undo = await failInsertsInto(server.db, table);
    const failed = await call('POST', path, body);
    // Lifted before the assertions, so a failed one does not leave the fault in place, and the
    // repeat below needs working inserts.
    await undo();
    // A 500 shows that the move got as far as the broken insert. A 4xx would mean it was refused
    // earlier, and the unchanged tables would prove nothing.
    expect(failed.status).toBe(500);
    expect(await snapshotTables(server.db)).toEqual(before);
    // Without the fault the same move goes through.
    expect((await call('POST', path, body)).status).toBe(200);
  });
});

describe('the GTPL portal', () => {
  // The routes tell a GTPL box by its number, and here the prefix 338 picks one that is in use.
  const gtplBox = async () =>
    (await server.db.one<ConnectionRecord>(
      `SELECT ${cols(CONNECTION_COLUMNS)} FROM connections
        WHERE operator_id = 1 AND status = 'Active' AND stb_no LIKE '338%' ORDER BY id LIMIT 1`,
    ))!;

  test('keeps what was done to a box: status, plan, last action, each logged', async () => {
    const box = await gtplBox();
    const status = async () => (await call('GET', `/gtpl/status/${box.stb_no}`)).body;
    // Before the first portal action the answer is drawn from the connection itself: its plan name
    // stands as the plan code, and there is no last action.
    expect(await status()).toEqual({
      stb_no: box.stb_no,
      portal_status: 'Active',
      plan_code: box.plan_name,
      expiry_date: box.expiry_date,
      last_action: 'none',
      last_action_at: '',
    });
    const suspended = await call('POST', '/gtpl/suspend', { stb_no: box.stb_no }, 'agent');
    expect(suspended.body).toEqual({
      message: `STB ${box.stb_no} suspended on GTPL`,
      status: 'Suspended',
    });
    expect(await status()).toMatchObject({
      portal_status: 'Suspended',
      last_action: 'suspend',
      last_action_at: '2026-12-26 10:00:00',
    });
    expect(
      (await call('POST', '/gtpl/change-plan', { stb_no: box.stb_no, plan_code: 'GT7' })).status,
    ).toBe(200);
    const renewed = await call('POST', '/gtpl/renew', { stb_no: box.stb_no, months: 3 });
    // Renewing also lifts the suspension made above, while the plan changed in between stays GT7.
    expect(renewed.body.status).toBe('Active');
    expect(await status()).toMatchObject({
      portal_status: 'Active',
      plan_code: 'GT7',
      last_action: 'renew',
    });
    const stored = await server.db.one(
      'SELECT renewed_months FROM gtpl_boxes WHERE operator_id = 1 AND stb_no = $1',
      [box.stb_no],
    );
    expect(stored).toEqual({ renewed_months: 3 });
    const log = await server.db.query<{ action: string; user_name: string }>(
      "SELECT action, user_name FROM audit_log WHERE entity = 'Connection' AND entity_id = $1 ORDER BY id",
      [String(box.id)],
    );
    // Exactly three entries: the status reads in between leave none, and each action carries the
    // name of the user who made it.
    expect(log).toEqual([
      { action: 'Suspend', user_name: 'Ravi Kumar' },
      { action: 'Change Plan', user_name: 'Office Admin' },
      { action: 'Renew', user_name: 'Office Admin' },
    ]);
  });

  // A row's body is spread over a valid box number, so a row without `stb_no` tests its other
  // field on a real box. The two made-up numbers differ by prefix: 172 is refused as another MSO's
  // (422), 338 passes that check and is then not found (404).
  test.each([
    ['no box', '/gtpl/suspend', { stb_no: '' }, 422],
    ['a box of another MSO', '/gtpl/suspend', { stb_no: '172000000001' }, 422],
    ['a box nobody has', '/gtpl/activate', { stb_no: '338000000001' }, 404],
    ['months the portal does not sell', '/gtpl/renew', { months: 5 }, 422],
    ['no plan code', '/gtpl/change-plan', { plan_code: '  ' }, 422],
  ])('%s is refused and nothing is stored', async (_name, path, body, status) => {
    const box = await gtplBox();
    const res = await call('POST', path, { stb_no: box.stb_no, ...body });
    expect(res.status).toBe(status);
    expect(res.body.detail).toBeTruthy();
    // The table is empty until a portal action succeeds, so one leftover row means a refused
    // request was stored.
    expect(await server.db.query('SELECT 1 FROM gtpl_boxes')).toEqual([]);
  });

  test("another operator's box is not found, and each operator has its own wallet", async () => {
    const box = await gtplBox();
    expect((await call('GET', `/gtpl/status/${box.stb_no}`, undefined, 'kaveri')).status).toBe(404);
    expect((await call('POST', '/gtpl/suspend', { stb_no: box.stb_no }, 'kaveri')).status).toBe(
      404,
    );
    // The two balances lie on either side of the low-balance limit: 18450.5 is not low, 1250 is.
    expect((await call('GET', '/gtpl/wallet')).body).toEqual({
      success: true,
      low: false,
      balance: 18450.5,
    });
    expect((await call('GET', '/gtpl/wallet', undefined, 'kaveri')).body).toEqual({
      success: true,
      low: true,
      balance: 1250,
    });
    const plans = (await call('GET', '/gtpl/plans')).body.plans as Array<Record<string, unknown>>;
    expect(plans.length).toBeGreaterThan(0);
    expect(plans[0]).toEqual({
      plan_code: expect.stringMatching(/^GT\d+$/),
      name: expect.any(String),
      amount: expect.any(Number),
      category: expect.any(String),
    });
  });
});
