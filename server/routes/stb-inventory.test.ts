// @vitest-environment node
import { beforeEach, describe, expect, test } from 'vitest';
import { failInsertsInto, signInAll, snapshotTables, useTestServer } from '../test-support';

/**
 * The clock stands still at 10:00 on 26 December 2026 (months count from zero, so 11 is December),
 * which lets the tests compare whole timestamps such as 2026-12-26 10:00:00.
 */
const server = useTestServer({ now: () => new Date(2026, 11, 26, 10, 0, 0) });
/**
 * Holds the bearer tokens by user name. It is refilled in place before each test, and call looks
 * the token up at the moment of the request.
 */
const tokens: Record<string, string> = {};

beforeEach(async () => {
  Object.assign(tokens, await signInAll(server.app, ['admin', 'support', 'kaveri'], 'pw-123456'));
});

/**
 * Sends the request straight into the app, without a network port. The answer is parsed as JSON
 * whatever its status, so a refusal must carry a JSON body too. Without a body argument none is
 * sent, which is not the same as sending an empty object.
 */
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
 * Names just the fields the tests read directly. The answers also hold notes, which is checked
 * through objectContaining instead. Casting to this type checks nothing at run time.
 */
type Box = {
  id: number;
  stb_no: string;
  mso: string;
  status: string;
  added_at: string;
  added_by: string;
};
const inventory = async (query = '', user = 'admin') =>
  (await call('GET', `/stb-inventory${query}`, undefined, user)).body.inventory as Box[];
/**
 * Keeps the order in which the server answered, since one test below compares that order with a
 * sorted copy.
 */
const available = async (query = '') =>
  ((await call('GET', `/stb-inventory/available${query}`)).body.available as Box[]).map(
    (b) => b.stb_no,
  );

describe('the seeded stock', () => {
  test('each operator starts with four boxes per MSO, one faulty, added by its own admin', async () => {
    for (const [user, admin] of [
      ['admin', 'Office Admin'],
      ['kaveri', 'Kaveri Admin'],
    ] as const) {
      // Boxes that came back from a seeded surrender are in stock too, added later.
      const seeded = (await inventory('', user)).filter(
        (b) => b.added_at === '2026-12-01 10:00:00',
      );
      // On an empty list every() would be true as well; the counts that follow rule that case out.
      expect(seeded.every((b) => b.added_by === admin)).toBe(true);
      const count = (mso: string) => seeded.filter((b) => b.mso === mso).length;
      expect([count('GTPL'), count('TACTV'), count('SCV'), seeded.length]).toEqual([4, 4, 4, 12]);
      // Comparing the whole list of boxes that are not spare also proves that the other eleven of
      // the twelve are.
      expect(seeded.filter((b) => b.status !== 'spare')).toEqual([
        expect.objectContaining({ mso: 'GTPL', status: 'faulty', notes: 'No signal on power up' }),
      ]);
    }
  });
});

describe('the boxes offered to a form', () => {
  test('are the spare ones of the MSO asked for, a box without one placed by its prefix', async () => {
    // A box stocked before MSOs were kept on the record: its number tells its MSO.
    await server.db.query(
      `INSERT INTO stb_inventory (operator_id, stb_no, mso, status, added_at)
       VALUES (1, '1739990001', '', 'available', '2026-12-01 09:00:00')`,
    );
    // The lower-case name shows that case does not matter. The box has an empty mso field, so it
    // can be listed here only through its number: 1739990001 starts with 17, as the other TACTV
    // boxes do.
    const tactv = await available('?network=tactv');
    expect(tactv).toContain('1739990001');
    expect(tactv.every((n) => n.startsWith('17'))).toBe(true);
    expect(await available('?network=GTPL')).not.toContain('1739990001');
    // The list is copied before sorting because sort works in place; sorting the list itself would
    // compare it with itself and pass in any order.
    const all = await available();
    expect(all).toContain('1739990001');
    // In number order, and never a faulty box.
    expect(all).toEqual([...all].sort());
    // There must be at least one faulty box, or the check that none of them is offered would prove
    // nothing.
    const faulty = await inventory('?status=faulty');
    expect(faulty.length).toBeGreaterThan(0);
    expect(all.filter((n) => faulty.some((b) => b.stb_no === n))).toEqual([]);
    // A network given but empty is a filter like any other, unlike one left out, which lists the
    // boxes of all MSOs.
    expect(await available('?network=')).toEqual([]);
  });
});

describe('stock writes', () => {
  test('adding, changing and removing a box are each in its history and the audit log', async () => {
    // The input is untidy on purpose: the MSO is in lower case, the notes are padded and the
    // status is left out. The answer must hold the MSO's name as stored, trimmed notes and the
    // status spare. Sending it as support keeps the adder apart from the admin who makes the later
    // changes.
    const added = await call(
      'POST',
      '/stb-inventory',
      { stb_no: 'GT-TEST-01', mso: 'gtpl', notes: ' from the MSO ' },
      'support',
    );
    expect(added.status).toBe(201);
    expect(added.body).toEqual({
      id: expect.any(Number),
      stb_no: 'GT-TEST-01',
      mso: 'GTPL',
      status: 'spare',
      notes: 'from the MSO',
      added_at: '2026-12-26 10:00:00',
      added_by: 'Divya Support',
    });
    const id = Number(added.body.id);
    const changed = await call('PATCH', `/stb-inventory/${id}`, { status: 'with_mso' });
    expect(changed.body).toMatchObject({ id, status: 'with_mso' });
    // The second removal finds no row and must add nothing to the log, which is compared below as
    // exactly three entries.
    expect((await call('DELETE', `/stb-inventory/${id}`)).status).toBe(200);
    expect((await call('DELETE', `/stb-inventory/${id}`)).status).toBe(404);

    const log = await server.db.query(
      `SELECT action, entity, entity_id, old_value, new_value, user_name FROM audit_log
        WHERE entity = 'Stock' ORDER BY id`,
    );
    // The values are stored as JSON text, so the order of the keys counts as well. An update
    // records just the status, while a removal keeps the last state of the box.
    expect(log).toEqual([
      {
        action: 'Add',
        entity: 'Stock',
        entity_id: 'GT-TEST-01',
        old_value: '',
        new_value: JSON.stringify({ mso: 'GTPL', status: 'spare', notes: 'from the MSO' }),
        user_name: 'Divya Support',
      },
      {
        action: 'Update',
        entity: 'Stock',
        entity_id: 'GT-TEST-01',
        old_value: JSON.stringify({ status: 'spare' }),
        new_value: JSON.stringify({ status: 'with_mso' }),
        user_name: 'Office Admin',
      },
      {
        action: 'Delete',
        entity: 'Stock',
        entity_id: 'GT-TEST-01',
        old_value: JSON.stringify({ mso: 'GTPL', status: 'with_mso', notes: 'from the MSO' }),
        new_value: '',
        user_name: 'Office Admin',
      },
    ]);
    // The number is asked for in another case than it was stored. Both events carry the same time
    // under the fixed clock, so the id decides that the later one comes first. The status change
    // shows up in the audit log but adds no event here.
    const history = (await call('GET', '/stb-history?stb_no=gt-test-01')).body;
    expect((history.history as Array<{ event: string }>).map((e) => e.event)).toEqual([
      'removed',
      'added',
    ]);
  });

  test.each([
    [
      'a box live on a connection',
      async () => {
        // A live box is taken from the seed and sent in lower case, so the match must ignore case.
        // The refusal repeats the number as it was sent, not as the connection holds it.
        const live = await server.db.one<{ stb_no: string; customer_id: string }>(
          `SELECT stb_no, customer_id FROM connections
            WHERE operator_id = 1 AND status = 'Active' ORDER BY id LIMIT 1`,
        );
        return {
          body: { stb_no: live!.stb_no.toLowerCase(), mso: 'GTPL' },
          detail: `STB ${live!.stb_no.toLowerCase()} is with customer ${live!.customer_id}`,
        };
      },
      409,
    ],
    [
      'an archived MSO',
      async () => {
        await server.db.query(
          "UPDATE msos SET archived = true WHERE operator_id = 1 AND name = 'SCV'",
        );
        return { body: { stb_no: 'NEW-BOX-01', mso: 'scv' }, detail: 'Unknown MSO: scv' };
      },
      400,
    ],
  ])('%s is refused and nothing is stored', async (_name, prepare, status) => {
    // The preparation comes before the snapshot because the archived MSO case changes a table
    // itself; the other way round, that change would look like something the refused request had
    // stored.
    const { body, detail } = await prepare();
    const before = await snapshotTables(server.db);
    const res = await call('POST', '/stb-inventory', body);
    expect(res).toEqual({ status, body: { detail } });
    expect(await snapshotTables(server.db)).toEqual(before);
  });

  test('two adds of one box at once, whatever its case: one is stored, the other refused', async () => {
    await warmPool();
    const answers = await Promise.all(
      ['DUP-BOX-77', 'dup-box-77'].map((stb_no) =>
        call('POST', '/stb-inventory', { stb_no, mso: 'GTPL' }),
      ),
    );
    // Either request may win, so the statuses are sorted before comparing, and the message below
    // may name either spelling.
    expect(answers.map((a) => a.status).sort()).toEqual([201, 409]);
    expect(answers.find((a) => a.status === 409)?.body.detail).toMatch(
      /^STB (DUP-BOX-77|dup-box-77) is already in inventory$/,
    );
    const stored = await server.db.query(
      "SELECT stb_no FROM stb_inventory WHERE lower(stb_no) = 'dup-box-77'",
    );
    expect(stored).toHaveLength(1);
  });

  test.each([
    [
      'an add',
      async () => ({
        method: 'POST',
        path: '/stb-inventory',
        body: { stb_no: 'FAULT-01', mso: 'GTPL' },
      }),
    ],
    [
      'a status change',
      async () => ({
        method: 'PATCH',
        path: `/stb-inventory/${(await inventory())[0]!.id}`,
        body: { status: 'faulty' },
      }),
    ],
    [
      'a removal',
      async () => ({
        method: 'DELETE',
        path: `/stb-inventory/${(await inventory())[0]!.id}`,
        body: undefined,
      }),
    ],
  ])('%s with a fault in its audit leaves every table as it was', async (_name, make) => {
    // The request is built inside the test because its id has to be read from the stock seeded for
    // this test.
    const { method, path, body } = await make();
    const before = await snapshotTables(server.db);
    // The audit entry is the last write of each of these requests, so by then the stock row has
    // already been changed and has to be rolled back.
    const undo = await failInsertsInto(server.db, 'audit_log');
    const failed = await call(method, path, body);
    await undo();
    expect(failed.status).toBe(500);
    expect(await snapshotTables(server.db)).toEqual(before);
    // Once the fault is lifted the same request must go through. That shows the fault caused the
    // 500 and that nothing was left behind to block a retry, such as a stored FAULT-01.
    expect((await call(method, path, body)).status).toBeLessThan(300);
  });
});

describe('reads', () => {
  test.each([
    '/stb-inventory',
    '/stb-inventory?status=faulty',
    '/stb-inventory/available',
    '/stb-inventory/available?network=GTPL',
    '/stb-history?customer_id=1001',
    '/gtpl/wallet',
    '/gtpl/plans',
  ])('GET %s writes nothing', async (path) => {
    const before = await snapshotTables(server.db);
    // The status is checked so that a refused request cannot pass as a read that writes nothing.
    expect((await call('GET', path)).status).toBe(200);
    expect(await snapshotTables(server.db)).toEqual(before);
  });

  // These paths need the number of a box on a connection, known only once the database is seeded,
  // so they cannot stand in the fixed table above.
  test("GET a box's history and its portal status writes nothing", async () => {
    const box = await server.db.one<{ stb_no: string }>(
      "SELECT stb_no FROM connections WHERE operator_id = 1 AND stb_no LIKE '338%' ORDER BY id LIMIT 1",
    );
    const before = await snapshotTables(server.db);
    expect((await call('GET', `/stb-history?stb_no=${box!.stb_no}`)).status).toBe(200);
    expect((await call('GET', `/gtpl/status/${box!.stb_no}`)).status).toBe(200);
    expect(await snapshotTables(server.db)).toEqual(before);
  });
});
