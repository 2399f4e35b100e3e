// @vitest-environment node
import { beforeEach, describe, expect, test } from 'vitest';
import { failInsertsInto, signInAll, snapshotTables, useTestServer } from '../test-support';

const server = useTestServer({ now: () => new Date(2026, 11, 26, 10, 0, 0) });
/**
 * Three users cover the cases: admin reviews, agent is the field role whose surrenders wait for
 * review, and kaveri belongs to another operator.
 */
const tokens: Record<string, string> = {};

beforeEach(async () => {
  Object.assign(tokens, await signInAll(server.app, ['admin', 'agent', 'kaveri'], 'pw-123456'));
});

async function call(method: string, path: string, body?: unknown, user = 'admin') {
  const res = await server.app.request(`/api${path}`, {
    method,
    headers: { Authorization: `Bearer ${tokens[user]}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * Opens a few connections of the pool first: on a server the requests fired together then run
 * side by side, rather than one by one while each waits for a connection of its own.
 */
const warmPool = () =>
  Promise.all([1, 2, 3, 4].map(() => server.db.query('SELECT pg_sleep(0.02)')));

/**
 * Within this module the name hides the global Request type of the fetch API. The cast in list is
 * not checked at run time.
 */
type Request = {
  id: number;
  status: string;
  customer_id: string;
  stb_no: string;
  review_notes: string;
};
const list = async (query = '', user = 'admin') =>
  (await call('GET', `/surrender-requests${query}`, undefined, user)).body.requests as Request[];
/**
 * Looks only among operator 1's customers. An unknown id makes this throw instead of returning a
 * value that a comparison might accept.
 */
const statusOf = async (customerId: string) =>
  (await server.db.one<{ status: string }>(
    'SELECT status FROM customers WHERE operator_id = 1 AND customer_id = $1',
    [customerId],
  ))!.status;
/**
 * The id order matters: the tests take the first entry as the customer's first box and compare
 * statuses position by position.
 */
const connectionsOf = (customerId: string) =>
  server.db.query<{ stb_no: string; status: string }>(
    'SELECT stb_no, status FROM connections WHERE operator_id = 1 AND customer_id = $1 ORDER BY id',
    [customerId],
  );
/**
 * Gives undefined for a box that is not in stock, which is how the reactivation test sees that a
 * box has left it.
 */
const inStock = async (stbNo: string) =>
  server.db.one<{ status: string; notes: string }>(
    'SELECT status, notes FROM stb_inventory WHERE operator_id = 1 AND stb_no = $1',
    [stbNo],
  );
/**
 * Finds entries filed under the customer's id, oldest first, so the sequence of actions can be
 * compared as it happened.
 */
const auditOf = (customerId: string) =>
  server.db.query<{ action: string; entity: string }>(
    `SELECT action, entity FROM audit_log WHERE operator_id = 1 AND entity_id = $1 ORDER BY id`,
    [customerId],
  );

test('a field surrender waits as pending; approval surrenders, rejection restores', async () => {
  // Read before the new request is made, so its first entry is a seeded request, kept for the
  // rejection at the end of the test.
  const before = await list('?status=pending');
  expect(before.length).toBeGreaterThan(0);
  expect(
    (await call('POST', '/customers/1010/surrender', { reason: 'Moving' }, 'agent')).status,
  ).toBe(200);
  const pending = await list('?status=pending');
  const mine = pending.find((r) => r.customer_id === '1010')!;
  expect(mine).toMatchObject({ status: 'pending' });
  expect(await statusOf('1010')).toBe('Pending Surrender');

  // The notes are padded so that the stored review notes, read back below, prove the trimming.
  const approved = await call('POST', `/surrender-requests/${mine.id}/review`, {
    action: 'approve',
    notes: '  box collected ',
  });
  expect(approved.status).toBe(200);
  expect(approved.body).toEqual({ message: 'Surrender approved', status: 'approved' });
  expect(await statusOf('1010')).toBe('Surrendered');
  const ended = await connectionsOf('1010');
  expect(ended.every((x) => x.status === 'Surrendered')).toBe(true);
  // Each box of the customer must be back in stock as spare, with a note saying whom it came from.
  for (const { stb_no } of ended) {
    expect(await inStock(stb_no)).toEqual({
      status: 'spare',
      notes: 'Surrendered by customer 1010',
    });
  }
  const done = (await list('?status=approved')).find((r) => r.id === mine.id)!;
  expect(done.review_notes).toBe('box collected');
  // A decided request cannot be decided again, even the other way. The audit list that follows has
  // no third entry, so the refused review left no trace there.
  expect(
    (await call('POST', `/surrender-requests/${mine.id}/review`, { action: 'reject' })).status,
  ).toBe(409);
  expect(await auditOf('1010')).toEqual([
    { action: 'Surrender', entity: 'Customer' },
    { action: 'Approve', entity: 'Customer' },
  ]);

  // The seeded request takes the other path: its customer goes from Pending Surrender back to
  // Active.
  const other = before[0]!;
  expect(await statusOf(other.customer_id)).toBe('Pending Surrender');
  expect(
    (await call('POST', `/surrender-requests/${other.id}/review`, { action: 'reject' })).status,
  ).toBe(200);
  expect(await statusOf(other.customer_id)).toBe('Active');
  // arrayContaining ignores order and extra entries, but it still needs one request left pending
  // after the two reviews, so the seed has to hold at least two.
  expect((await list()).map((r) => r.status)).toEqual(
    expect.arrayContaining(['approved', 'rejected', 'pending']),
  );
});

test.each([
  ['an unknown action', { action: 'maybe' }, 'admin', 422],
  ['notes that are not text', { action: 'approve', notes: 5 }, 'admin', 422],
  ['a field role', { action: 'approve' }, 'agent', 403],
  ['another operator', { action: 'approve' }, 'kaveri', 404],
])('%s is refused with a detail', async (_name, body, user, status) => {
  // The target is read as admin even when another user sends the review. For kaveri the request
  // therefore exists but belongs to someone else, and the answer is 404 rather than 403.
  const target = (await list('?status=pending'))[0]!;
  const res = await call('POST', `/surrender-requests/${target.id}/review`, body, user);
  expect(res.status).toBe(status);
  expect(res.body.detail).toBeTruthy();
});

test('each operator sees its own requests; a bad status filter is refused', async () => {
  const mine = await list();
  const theirs = await list('', 'kaveri');
  expect(mine.length).toBeGreaterThan(0);
  expect(theirs.length).toBeGreaterThan(0);
  // Customer numbers tell the operators apart in the seed: those below 5000 are the admin's, those
  // from 5000 up are kaveri's. They are stored as text, hence the conversion before comparing.
  expect(mine.every((r) => Number(r.customer_id) < 5000)).toBe(true);
  expect(theirs.every((r) => Number(r.customer_id) >= 5000)).toBe(true);
  expect((await call('GET', '/surrender-requests?status=lost')).status).toBe(422);
});

describe('the seeded requests', () => {
  test('match the records they speak of, and reactivation gives the boxes back', async () => {
    const requests = await list();
    // Sorted because only the mix of statuses matters here, not the order of the list.
    expect(requests.map((r) => r.status).sort()).toEqual([
      'approved',
      'pending',
      'pending',
      'rejected',
    ]);
    for (const r of requests.filter((x) => x.status === 'pending')) {
      expect(await statusOf(r.customer_id)).toBe('Pending Surrender');
    }
    const approved = requests.find((r) => r.status === 'approved')!;
    expect(await statusOf(approved.customer_id)).toBe('Surrendered');
    // Read before the reactivation and kept, because the number of connections and their boxes are
    // needed afterwards to check what was restored.
    const ended = await connectionsOf(approved.customer_id);
    expect(ended.every((x) => x.status === 'Surrendered')).toBe(true);
    for (const { stb_no } of ended) expect((await inStock(stb_no))?.status).toBe('spare');
    // A request names a single box, the first of the customer's connections, although every
    // connection was ended.
    expect(approved.stb_no).toBe(ended[0]!.stb_no);
    expect((await auditOf(approved.customer_id)).map((e) => e.action)).toEqual([
      'Surrender',
      'Approve',
    ]);

    const back = await call('POST', `/customers/${approved.customer_id}/reactivate`);
    expect(back.body).toEqual({
      message: 'Customer reactivated',
      status: 'Active',
      connections_restored: ended.length,
    });
    expect((await connectionsOf(approved.customer_id)).map((x) => x.status)).toEqual(
      ended.map(() => 'Active'),
    );
    // A box that is back with its customer must be gone from stock, or it could be offered to
    // someone else.
    for (const { stb_no } of ended) expect(await inStock(stb_no)).toBeUndefined();
    const history = (await call('GET', `/stb-history?stb_no=${ended[0]!.stb_no}`)).body
      .history as Array<{ event: string }>;
    // The newest event comes first, so the box's life reads from right to left: assigned, returned
    // on surrender, then reactivated.
    expect(history.map((e) => e.event)).toEqual(['reactivated', 'returned', 'assigned']);
  });
});

describe('surrenders are all or nothing', () => {
  /** Each write, made ready on the seed; the audit entry is the last thing each one writes. */
  const writes: Array<[string, () => Promise<{ path: string; body?: unknown; user: string }>]> = [
    ['an office surrender', async () => ({ path: '/customers/1010/surrender', user: 'admin' })],
    [
      'a field request',
      async () => ({
        path: '/customers/1010/surrender',
        body: { reason: 'Moving' },
        user: 'agent',
      }),
    ],
    ...(['approve', 'reject'] as const).map(
      (action) =>
        [
          `a review to ${action}`,
          async () => ({
            path: `/surrender-requests/${(await list('?status=pending'))[0]!.id}/review`,
            body: { action },
            user: 'admin',
          }),
        ] as [string, () => Promise<{ path: string; body?: unknown; user: string }>],
    ),
    [
      'a reactivation',
      async () => ({
        path: `/customers/${(await list('?status=approved'))[0]!.customer_id}/reactivate`,
        user: 'admin',
      }),
    ],
  ];

  test.each(writes)('%s with a fault leaves every table as it was', async (_name, make) => {
    // The request is built before the snapshot and the fault, since some paths need an id that is
    // looked up first.
    const { path, body, user } = await make();
    const before = await snapshotTables(server.db);
    // Because the audit entry is written last, the changes to the customer, connections and stock
    // are already made when the insert fails, and all of them must be undone.
    const undo = await failInsertsInto(server.db, 'audit_log');
    const failed = await call('POST', path, body ?? {}, user);
    await undo();
    expect(failed.status).toBe(500);
    expect(await snapshotTables(server.db)).toEqual(before);
    // The same request then succeeds, so the 500 came from the fault alone and the customer was
    // not left in a half-changed state that would refuse a retry.
    expect((await call('POST', path, body ?? {}, user)).status).toBe(200);
  });
});

describe('at the same time', () => {
  test('two field requests for one customer: one waits for review, the other is refused', async () => {
    await warmPool();
    // The two reasons differ, but either request may win; the checks therefore look for one 200
    // and one 409 in any order.
    const answers = await Promise.all(
      ['Moving', 'Moving away'].map((reason) =>
        call('POST', '/customers/1010/surrender', { reason }, 'agent'),
      ),
    );
    expect(answers.map((a) => a.status).sort()).toEqual([200, 409]);
    expect(answers.find((a) => a.status === 409)?.body.detail).toBe(
      'A surrender request is already waiting for review',
    );
    // Counts the stored requests too, since two rows could exist even if one of the answers was a
    // refusal.
    expect((await list('?status=pending')).filter((r) => r.customer_id === '1010')).toHaveLength(1);
  });

  test('two reviews of one request: one decides it, the other finds it reviewed', async () => {
    const target = (await list('?status=pending'))[0]!;
    await warmPool();
    // The two reviews ask for opposite results, so if both took effect the customer's status or
    // the audit trail would not fit the single answer that succeeded.
    const answers = await Promise.all(
      (['approve', 'reject'] as const).map((action) =>
        call('POST', `/surrender-requests/${target.id}/review`, { action }),
      ),
    );
    expect(answers.map((a) => a.status).sort()).toEqual([200, 409]);
    const decided = answers.find((a) => a.status === 200)!.body.status;
    expect(await statusOf(target.customer_id)).toBe(
      decided === 'approved' ? 'Surrendered' : 'Active',
    );
    // The first entry comes from the seeded surrender; exactly one decision may follow it, and it
    // must be the winner's.
    expect((await auditOf(target.customer_id)).map((e) => e.action)).toEqual([
      'Surrender',
      decided === 'approved' ? 'Approve' : 'Reject',
    ]);
  });
});

test('the list writes nothing', async () => {
  const before = await snapshotTables(server.db);
  // Both lists must hold something, so the comparison below covers reads that really returned
  // requests.
  expect((await list()).length).toBeGreaterThan(0);
  expect(await list('?status=pending')).not.toEqual([]);
  expect(await snapshotTables(server.db)).toEqual(before);
});
