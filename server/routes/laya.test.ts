// @vitest-environment node
import { beforeEach, describe, expect, test } from 'vitest';
import { failInsertsInto, signInAll, snapshotTables, useTestServer } from '../test-support';

/**
 * The server reads this through the function below, so assigning a new date moves its time; the
 * tests use that to reach the next day and the next month.
 */
let clock = new Date(2026, 11, 5, 10, 30);
const server = useTestServer({ now: () => clock });
const tokens: Record<string, string> = {};

beforeEach(async () => {
  // Back to 5 December 2026, so a test that moved the clock does not shift the month for the next
  // one.
  clock = new Date(2026, 11, 5, 10, 30);
  // The two users belong to different operators, which lets the tests check that their subscribers
  // stay apart.
  Object.assign(tokens, await signInAll(server.app, ['admin', 'kaveri'], 'pw-123456'));
});

/**
 * Parses the body whatever the status, so error answers must be JSON as well.
 */
async function call(method: string, path: string, body?: unknown, user = 'admin') {
  const res = await server.app.request(`/api${path}`, {
    method,
    headers: { Authorization: `Bearer ${tokens[user]}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

const sync = (user = 'admin') => call('POST', '/laya/sync-subscribers', {}, user);
/**
 * The second row has no amount on purpose: the import takes only the ids from the text and the
 * amounts from the synced subscribers.
 */
const statement = '<table><tr><td>LY10001</td><td>699</td></tr><tr><td>LY10002</td></tr></table>';
const importing = (content = statement) => call('POST', '/laya/import-statement', { content });

describe('subscriber sync', () => {
  test('stores the CRM’s subscribers per operator and lists them with what is still to collect', async () => {
    expect((await call('GET', '/laya/subscribers')).body).toEqual({ subscribers: [], total: 0 });
    // The first sync creates all 12 subscribers; the second one below finds the same 12 and only
    // updates them.
    expect((await sync()).body).toEqual({ created: 12, updated: 0, total_in_crm: 12 });
    const listed = (await call('GET', '/laya/subscribers')).body as {
      subscribers: Array<Record<string, unknown>>;
      total: number;
    };
    expect(listed.total).toBe(12);
    expect(listed.subscribers[0]).toEqual({
      subscriber_id: 'LY10001',
      name: 'Laya Subscriber 1',
      plan: '100 Mbps',
      amount: 699,
      status: 'Active',
      synced_at: '2026-12-05 10:30:00',
    });
    // Nothing is imported yet, so all 12 are pending: 4 at 699 and 8 at 499 make 6788.
    expect((await call('GET', '/laya/collection-status')).body).toEqual({
      total: 12,
      collected: 0,
      pending: 12,
      pending_amount: 4 * 699 + 8 * 499,
    });
    // The other operator has not synced and must see none of these.
    expect((await call('GET', '/laya/subscribers', undefined, 'kaveri')).body.total).toBe(0);

    // A later sync keeps the subscribers and moves their sync time on.
    clock = new Date(2026, 11, 6, 9, 0);
    expect((await sync()).body).toMatchObject({ created: 0, updated: 12 });
    const later = (await call('GET', '/laya/subscribers')).body.subscribers as Array<{
      synced_at: string;
    }>;
    expect(later.every((s) => s.synced_at === '2026-12-06 09:00:00')).toBe(true);
    // A sync is logged even when it creates nothing, so the second one leaves a row with created
    // 0.
    const logged = await server.db.query<{ action: string; new_value: string }>(
      "SELECT action, new_value FROM audit_log WHERE operator_id = 1 AND entity = 'LayaSubscriber' ORDER BY id",
    );
    expect(logged.map((r) => [r.action, JSON.parse(r.new_value).created])).toEqual([
      ['Sync', 12],
      ['Sync', 0],
    ]);
  });

  test('two syncs at once store each subscriber once, and only one of them creates it', async () => {
    const answers = await Promise.all([sync(), sync()]);
    expect(answers.map((a) => a.status)).toEqual([200, 200]);
    // Either call may come first, so the counts are sorted before comparing: one creates 12, the
    // other 0.
    expect(answers.map((a) => a.body.created).sort()).toEqual([0, 12]);
    const n = await server.db.one<{ n: number }>(
      'SELECT count(*) AS n FROM laya_subscribers WHERE operator_id = 1',
    );
    expect(n?.n).toBe(12);
  });
});

describe('statement import', () => {
  test('counts a named subscriber once a month and again the next month', async () => {
    await sync();
    expect((await importing()).body.payments_created).toBe(2);
    // The same statement in the same month adds nothing, as a subscriber has at most one payment
    // per month.
    expect((await importing()).body.payments_created).toBe(0);
    // 3 January 2027 falls in a new month, so the same two ids count once more.
    clock = new Date(2027, 0, 3, 9, 0);
    expect((await importing()).body.payments_created).toBe(2);
    const rows = await server.db.query(
      `SELECT subscriber_id, month, amount FROM laya_statement_payments
        WHERE operator_id = 1 ORDER BY month, subscriber_id`,
    );
    // The month is stored as text with its number first, so 01-2027 sorts ahead of 12-2026.
    // LY10002 has 499 from its synced record, as the statement gives no amount for it.
    expect(rows).toEqual([
      { subscriber_id: 'LY10001', month: '01-2027', amount: 699 },
      { subscriber_id: 'LY10002', month: '01-2027', amount: 499 },
      { subscriber_id: 'LY10001', month: '12-2026', amount: 699 },
      { subscriber_id: 'LY10002', month: '12-2026', amount: 499 },
    ]);
  });

  test('names only the operator’s own subscribers and lists the rest as pending', async () => {
    await sync();
    await sync('kaveri');
    // The content need not be a table, since ids are picked out of any text. Only LY10003 is a
    // subscriber of this operator; the other two ids are passed over without an error.
    const answer = await importing('LY20001 LY10003 LY99999');
    expect(answer.body.payments_created).toBe(1);
    const pending = answer.body.collection_pending as Array<{ subscriber_id: string }>;
    // 12 synced subscribers less the one named leaves 11, in order of their id.
    expect(pending).toHaveLength(11);
    expect(pending[0]).toEqual({ subscriber_id: 'LY10001', amount: 699 });
    expect(pending.map((p) => p.subscriber_id)).not.toContain('LY10003');
    // The second operator has synced too, yet an import by the first must store no payment for it.
    expect(
      await server.db.query(
        'SELECT subscriber_id FROM laya_statement_payments WHERE operator_id = 2',
      ),
    ).toEqual([]);
  });

  test('two imports of one statement at once count each subscriber once', async () => {
    await sync();
    const answers = await Promise.all([importing(), importing()]);
    expect(answers.map((a) => a.status)).toEqual([200, 200]);
    // The unique rule on operator, subscriber and month lets one import insert both rows; the
    // other skips them and reports 0.
    expect(answers.map((a) => a.body.payments_created).sort()).toEqual([0, 2]);
    const n = await server.db.one<{ n: number }>(
      'SELECT count(*) AS n FROM laya_statement_payments WHERE operator_id = 1',
    );
    expect(n?.n).toBe(2);
  });
});

describe('all or nothing', () => {
  // The import needs synced subscribers first, or it would stop with 409 before it reaches the
  // log. The sync starts from nothing, so its case prepares nothing.
  test.each([
    ['a sync', async () => undefined, sync],
    ['an import', async () => void (await sync()), () => importing()],
  ])('%s whose log row fails leaves no trace', async (_case, prepare, act) => {
    await prepare();
    // Taken after the preparation, so only what the failing call leaves behind would show as a
    // difference.
    const before = await snapshotTables(server.db);
    const undo = await failInsertsInto(server.db, 'audit_log');
    try {
      expect((await act()).status).toBe(500);
    } finally {
      // In a finally, so inserts into audit_log work again even when the expectation above fails.
      await undo();
    }
    expect(await snapshotTables(server.db)).toEqual(before);
  });
});

describe('reads write nothing', () => {
  test.each(['/laya/subscribers', '/laya/collection-status', '/laya/wallet'])(
    'reading %s',
    async (path) => {
      // Syncing first gives the reads rows they could change, so equal snapshots mean more than
      // two empty tables.
      await sync();
      const before = await snapshotTables(server.db);
      expect((await call('GET', path)).status).toBe(200);
      expect(await snapshotTables(server.db)).toEqual(before);
    },
  );
});
