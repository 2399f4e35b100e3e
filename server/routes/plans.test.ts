// @vitest-environment node
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { failInsertsInto, signInAll, snapshotTables, useTestServer } from '../test-support';

/**
 * Exercises the plan endpoints through the app in process and checks both the HTTP answer and the
 * rows left in the database. The server's setup is registered first, then a hook signs in three
 * users and marks where the audit log ends. `call` takes its token from that sign-in, and
 * `newAudit` reads past that mark. Write tests go from request to list to audit log, refusals
 * compare plan counts, and the rollback and read tests compare table snapshots.
 */
const server = useTestServer({ now: () => new Date(2026, 11, 5, 10, 30) });
let tokens: Record<string, string> = {};
// The last audit entry of the seed: a test reads only the entries its own requests made.
let auditMark = 0;

beforeEach(async () => {
  tokens = await signInAll(server.app, ['admin', 'support', 'kaveri'], 'pw-123456');
  const last = await server.db.one<{ n: number }>(
    'SELECT coalesce(max(id), 0) AS n FROM audit_log',
  );
  auditMark = last?.n ?? 0;
});

/**
 * `headers` comes after the spread of `init`, so headers passed in `init` would be replaced.
 * `user` must be one of the names signed in by the hook, or the header reads "Bearer undefined".
 */
function call(path: string, init: RequestInit = {}, user = 'admin') {
  return server.app.request(`/api${path}`, {
    ...init,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${tokens[user]}` },
  });
}

const json = (method: string, body: unknown) => ({ method, body: JSON.stringify(body) });
/**
 * A complete body, since the route refuses a missing name, network or amount. Tests spread it and
 * override one or two fields, so a changed answer can be traced to those.
 */
const plan = {
  name: 'TAMIL PRIME',
  name_ta: 'தமிழ்',
  category: 'broadcaster',
  network: 'SCV',
  amount: 0,
  mso_cost: 0,
  validity_days: 30,
  description: 'notes',
  status: 'Active',
};

/**
 * The operator comes from the user's token, so asking as `kaveri` lists another operator's plans
 * with the same query.
 */
async function activePlans(user = 'admin', network = 'SCV') {
  const res = await call(`/plans?status=Active&network=${network}`, {}, user);
  return ((await res.json()) as { plans: Array<Record<string, unknown>> }).plans;
}
async function newAudit() {
  return server.db.query<{
    action: string;
    entity: string;
    entity_id: string;
    user_name: string;
    old_value: string;
    new_value: string;
  }>(
    `SELECT action, entity, entity_id, user_name, old_value, new_value FROM audit_log
      WHERE id > $1 ORDER BY id`,
    [auditMark],
  );
}
async function planCount() {
  return (await server.db.one<{ n: number }>('SELECT count(*) AS n FROM plans'))?.n;
}

describe('plan writes', () => {
  test('creates, updates and deactivates a plan, each recorded in the audit log', async () => {
    const created = await call('/plans', json('POST', plan));
    expect(created.status).toBe(201);
    const { id } = (await created.json()) as { id: number };
    expect((await activePlans()).find((p) => p.id === id)).toMatchObject({
      ...plan,
      active_customers: 0,
    });

    // PUT rewrites the whole row from the body, hence the full plan with a new amount instead of
    // the amount alone.
    const updated = await call(`/plans/${id}`, json('PUT', { ...plan, amount: 55 }));
    expect(updated.status).toBe(200);
    expect(await updated.json()).toMatchObject({ id, amount: 55, active_customers: 0 });
    expect((await activePlans()).find((p) => p.id === id)?.amount).toBe(55);

    expect((await call(`/plans/${id}`, { method: 'DELETE' })).status).toBe(200);
    expect((await activePlans()).some((p) => p.id === id)).toBe(false);
    // Deactivating again changes nothing and records nothing more.
    expect((await call(`/plans/${id}`, { method: 'DELETE' })).status).toBe(200);
    // Four writes leave three entries: the second DELETE finds the plan Inactive and returns
    // before the UPDATE and `recordAudit`.
    const audit = await newAudit();
    expect(audit.map((e) => [e.action, e.entity, e.entity_id, e.user_name])).toEqual([
      ['Create', 'Plan', String(id), 'Office Admin'],
      ['Update', 'Plan', String(id), 'Office Admin'],
      ['Delete', 'Plan', String(id), 'Office Admin'],
    ]);
    expect(JSON.parse(audit[1]!.old_value)).toMatchObject({ amount: 0 });
    expect(JSON.parse(audit[1]!.new_value)).toMatchObject({ amount: 55 });
  });

  test('counts the customers with an active connection on each seeded plan', async () => {
    // DISTINCT counts a customer with two active boxes on a plan once, and the LEFT JOIN keeps
    // unused plans at 0. There is no status condition here, so the match also needs the seeded
    // GTPL plans of operator 1 to be Active.
    const expected = await server.db.query<{ id: number; n: number }>(
      `SELECT p.id, count(DISTINCT x.customer_id) AS n FROM plans p
         LEFT JOIN connections x
           ON x.operator_id = p.operator_id AND x.plan_id = p.id AND x.status = 'Active'
        WHERE p.operator_id = 1 AND p.network = 'GTPL' GROUP BY p.id ORDER BY p.id`,
    );
    const listed = (await activePlans('admin', 'gtpl')).map((p) => [p.id, p.active_customers]);
    expect(listed).toEqual(expected.map((row) => [row.id, row.n]));
    // Without this, two lists of zeros would pass as equal.
    expect(listed.some(([, n]) => (n as number) > 0)).toBe(true);
  });

  test.each<[string, Record<string, unknown>, number]>([
    ['no name', { name: '  ' }, 422],
    ['no price', { amount: '' }, 422],
    ['a price that is not a number', { amount: 'abc' }, 422],
    ['an unknown category', { category: 'bundle' }, 422],
    ['no MSO', { network: '' }, 422],
    ['a negative price', { amount: -200 }, 422],
    ['a huge price', { amount: 1e20 }, 422],
    ['a fractional price', { amount: 199.5 }, 422],
    ['a price of a lakh', { amount: 100000 }, 422],
    ['a negative MSO cost', { mso_cost: -1 }, 422],
    ['a negative validity', { validity_days: -30 }, 422],
    ['a fractional validity', { validity_days: 1.5 }, 422],
    ['a validity over ten years', { validity_days: 3661 }, 422],
  ])('refuses %s', async (_, change, status) => {
    const before = await planCount();
    const res = await call('/plans', json('POST', { ...plan, ...change }));
    expect(res.status).toBe(status);
    expect(((await res.json()) as { detail: string }).detail).toBeTruthy();
    expect(await planCount()).toBe(before);
  });

  // 1 and 3660 are the ends of the accepted validity range, and 99999 is one below the refused
  // lakh. A validity of 0 skips the range check and is stored as 30.
  test.each([
    [{ amount: 99999, validity_days: 1 }, 1],
    [{ amount: 0, validity_days: 3660 }, 3660],
    [{ validity_days: 0 }, 30],
  ])('takes the honest edges %j', async (change, validity) => {
    const res = await call('/plans', json('POST', { ...plan, ...change }));
    expect(res.status).toBe(201);
    const { id } = (await res.json()) as { id: number };
    const stored = await server.db.one<{ validity_days: number }>(
      'SELECT validity_days FROM plans WHERE id = $1',
      [id],
    );
    expect(stored?.validity_days).toBe(validity);
  });

  test('office roles only, and only the own operator’s plans', async () => {
    expect((await call('/plans', json('POST', plan), 'support')).status).toBe(403);
    const theirs = (await activePlans('kaveri'))[0]!;
    // The id exists, but `tenantPlan` also matches on the caller's operator, so it finds no row
    // and answers 404. For `x1` below, `Number` gives NaN and no query is run.
    expect((await call(`/plans/${String(theirs.id)}`, json('PUT', plan))).status).toBe(404);
    expect((await call(`/plans/${String(theirs.id)}`, { method: 'DELETE' })).status).toBe(404);
    expect((await call('/plans/x1', { method: 'DELETE' })).status).toBe(404);
    expect(await newAudit()).toEqual([]);
  });

  test('the list writes nothing', async () => {
    const before = await snapshotTables(server.db);
    expect((await call('/plans')).status).toBe(200);
    expect((await call('/plans?status=Inactive&network=TACTV')).status).toBe(200);
    expect(await snapshotTables(server.db)).toEqual(before);
  });

  test.each<[string, (id: number) => [string, RequestInit]]>([
    ['a creation', () => ['/plans', json('POST', plan)]],
    ['an edit', (id) => [`/plans/${id}`, json('PUT', { ...plan, amount: 55 })]],
    ['a deactivation', (id) => [`/plans/${id}`, { method: 'DELETE' }]],
  ])('%s whose audit entry fails is not stored', async (_, request) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The plan has to be Active: deactivating an Inactive one returns early, never reaches the
    // failing audit insert and would answer 200.
    const [path, init] = request(Number((await activePlans())[0]!.id));
    const before = await snapshotTables(server.db);
    const lift = await failInsertsInto(server.db, 'audit_log');
    try {
      expect((await call(path, init)).status).toBe(500);
    } finally {
      // In `finally`, so the fault is lifted even when the status check throws.
      await lift();
    }
    expect(await snapshotTables(server.db)).toEqual(before);
  });
});
