// @vitest-environment node
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { settingsOf } from '../data/settings';
import { failInsertsInto, signInAll, snapshotTables, useTestServer } from '../test-support';

/**
 * Date counts months from 0, so the server's clock stands at 5 December 2026, 10:30. The takings
 * are therefore compared with those of 12-2026 below.
 */
const server = useTestServer({ now: () => new Date(2026, 11, 5, 10, 30) });
/**
 * Bearer tokens by user name. They are replaced before each test, and a test may add the token of
 * an admin it has just created.
 */
let tokens: Record<string, string> = {};
// The last audit entry of the seed: a test reads only the entries its own requests made.
let auditMark = 0;

/**
 * Gives the status beside the token so that refused sign-ins can be checked too; an answer without
 * a token yields an empty string instead of throwing.
 */
async function login(username: string, password = 'pw-123456') {
  const res = await server.app.request('/api/auth/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password }),
  });
  return { status: res.status, token: ((await res.json()) as { token?: string }).token ?? '' };
}

beforeEach(async () => {
  tokens = await signInAll(server.app, ['master', 'admin', 'kaveri', 'kaveri-agent'], 'pw-123456');
  // Read after the sign-ins, so that anything they might add to the log lies below the mark; an
  // empty log gives 0.
  const last = await server.db.one<{ n: number }>(
    'SELECT coalesce(max(id), 0) AS n FROM audit_log',
  );
  auditMark = last?.n ?? 0;
});

/**
 * The headers stand after the spread and so replace any given in init. The user must be a key of
 * tokens, otherwise the request goes out with "Bearer undefined".
 */
function call(path: string, init: RequestInit = {}, user = 'master') {
  return server.app.request(`/api${path}`, {
    ...init,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${tokens[user]}` },
  });
}
const json = (method: string, body: unknown) => ({ method, body: JSON.stringify(body) });
type Listed = Record<string, unknown> & { id: number; business_name: string };
async function list() {
  return (await (await call('/operators/')).json()) as Listed[];
}
/**
 * Reads across operators on purpose: an entry filed under the wrong one shows up here with its
 * operator_id instead of being missed.
 */
async function newAudit() {
  return server.db.query<{ action: string; entity: string; operator_id: number }>(
    'SELECT action, entity, operator_id FROM audit_log WHERE id > $1 ORDER BY id',
    [auditMark],
  );
}

/**
 * A valid body that the creation tests start from. GTPL is both the primary MSO and a listed one,
 * and TACTV is listed twice, so four entries must come down to three names. The capital in the
 * user name must be stored in lower case, and the blank admin_name gives way to the owner's name.
 */
const request = {
  business_name: 'Delta Cable',
  owner_name: 'Devi',
  phone: '9876543210',
  area: 'Salem',
  mso: 'GTPL',
  msos_extra: 'TACTV, GTPL, NXT',
  msos: [{ name: 'GTPL' }, { name: 'TACTV' }, { name: 'NXT' }, { name: 'TACTV' }],
  customer_prefix: 'DLC',
  admin_username: 'Delta',
  admin_password: 'secret1',
  admin_name: '',
};

describe('operators', () => {
  test('lists every operator with its counts and admin, for the master alone', async () => {
    // The list is ordered by id, so these two are operators 1 and 2.
    const [first, second] = await list();
    expect(first).toMatchObject({
      business_name: 'Sri Murugan Cable Network',
      admin_username: 'admin',
    });
    expect(first.customer_count as number).toBeGreaterThan(0);
    expect(first.month_collection as number).toBeGreaterThan(0);
    expect(second.admin_username).toBe('kaveri');
    const refused = await call('/operators/', {}, 'admin');
    expect(refused.status).toBe(403);
    expect(((await refused.json()) as { detail: string }).detail).toContain('Master admin');
  });

  test('the counts and the month’s takings are the records of each operator', async () => {
    // The expected figures come from separate SQL that picks the month by its text, 12-2026, while
    // the route compares with a range of dates. A slip at either end of the month would make the
    // two differ.
    const expected = await server.db.query<Record<string, number>>(
      `SELECT o.id,
              (SELECT count(*) FROM customers WHERE operator_id = o.id) AS customer_count,
              (SELECT count(*) FROM connections WHERE operator_id = o.id) AS connection_count,
              (SELECT coalesce(sum(amount), 0) FROM payments WHERE operator_id = o.id
                AND to_char(collected_at, 'MM-YYYY') = '12-2026') AS month_collection
         FROM operators o ORDER BY o.id`,
    );
    const listed = await list();
    expect(
      listed.map((o) => [o.id, o.customer_count, o.connection_count, o.month_collection]),
    ).toEqual(
      expected.map((o) => [o.id, o.customer_count, o.connection_count, o.month_collection]),
    );
    // Staff are the active logins beside the master: operator 1 has six, operator 2 two.
    expect(listed.map((o) => o.staff_count)).toEqual([6, 2]);
  });

  test('creates an operator whose admin signs in to a tenant of its own', async () => {
    const res = await call('/operators/', json('POST', request));
    expect(res.status).toBe(201);
    const created = (await res.json()) as Listed;
    // The one member of staff is the admin created along with the operator.
    expect(created).toMatchObject({
      customer_prefix: 'DLC',
      admin_username: 'delta',
      staff_count: 1,
      customer_count: 0,
      month_collection: 0,
    });
    const settings = await settingsOf(server.db, created.id);
    // The primary MSO comes first, then the listed names in their order, each kept once.
    expect(settings.msos.map((m) => m.name)).toEqual(['GTPL', 'TACTV', 'NXT']);
    // A known MSO brings its box prefixes; a new one starts without.
    expect(settings.msos.map((m) => m.prefixes)).toEqual([['338'], ['172', '173'], []]);
    expect(settings.default_mso).toBe('GTPL');
    const admin = await login('delta', 'secret1');
    expect(admin.status).toBe(200);
    // Stored under the new user name so that call can act as this admin.
    tokens.delta = admin.token;
    const staff = (await (await call('/employees', {}, 'delta')).json()) as {
      employees: unknown[];
    };
    expect(staff.employees).toHaveLength(1);
    // The entry is filed under operator 1, the master's own, and not under the operator just
    // created. The sign-in and the read of employees add none.
    expect((await newAudit()).map((e) => [e.action, e.entity, e.operator_id])).toEqual([
      ['Create', 'Operator', 1],
    ]);
  });

  test('a new operator holds only its own login, settings and MSOs: nothing of the demo', async () => {
    const created = (await (await call('/operators/', json('POST', request))).json()) as Listed;
    // The tables are looked up in the schema, so one that gains an operator_id column later is
    // covered without a change here.
    const tables = await server.db.query<{ table_name: string }>(
      `SELECT table_name FROM information_schema.columns
        WHERE table_schema = current_schema() AND column_name = 'operator_id' ORDER BY table_name`,
    );
    const held: Record<string, number> = {};
    for (const { table_name: table } of tables) {
      // A table name cannot be a bound parameter, so it is quoted into the text; the names come
      // from the schema query above.
      const row = await server.db.one<{ n: number }>(
        `SELECT count(*) AS n FROM "${table}" WHERE operator_id = $1`,
        [created.id],
      );
      if (row?.n) held[table] = row.n;
    }
    // Empty tables were left out of held, so this names all that the new operator owns. The audit
    // entry is absent because it belongs to operator 1, and there is no session because nobody has
    // signed in to the new operator yet.
    expect(held).toEqual({ msos: 3, operator_settings: 1, users: 1 });
  });

  // Each row changes one field of the valid request, so the refusal can be put down to that field.
  // Values that break a rule give 422, and values that clash with a stored operator or user give
  // 409.
  test.each<[string, Record<string, unknown>, number]>([
    ['a prefix with digits', { customer_prefix: 'AB1' }, 422],
    ['a prefix in use', { customer_prefix: 'MC' }, 409],
    ['a prefix in use in another case', { customer_prefix: 'kv' }, 409],
    ['a user name in use', { admin_username: 'admin' }, 409],
    [
      'a business name in use, spaced and cased otherwise',
      { business_name: ' kaveri  DIGITAL cable' },
      409,
    ],
    ['no business name', { business_name: ' ' }, 422],
    ['no MSO', { mso: '' }, 422],
  ])('refuses %s', async (_, change, status) => {
    const before = await snapshotTables(server.db);
    const res = await call('/operators/', json('POST', { ...request, ...change }));
    expect(res.status).toBe(status);
    expect(((await res.json()) as { detail: string }).detail).toBeTruthy();
    // The whole database is compared, so a refusal that came after a first insert would be noticed
    // as well.
    expect(await snapshotTables(server.db)).toEqual(before);
  });

  test('a sign-up without a prefix gets a free one made from its name', async () => {
    const names = ['Kaveri Networks', 'Kaveri Vision'];
    const prefixes: unknown[] = [];
    // JSON.stringify drops a key whose value is undefined, so customer_prefix is truly missing
    // from the body. The index keeps the two user names apart; otherwise the second request would
    // be refused for its user name.
    for (const [n, name] of names.entries()) {
      const res = await call(
        '/operators/',
        json('POST', {
          ...request,
          business_name: name,
          customer_prefix: undefined,
          admin_username: `kav${n}`,
        }),
      );
      expect(res.status).toBe(201);
      prefixes.push(((await res.json()) as Listed).customer_prefix);
    }
    // Both names begin with KAV. The first takes it as it stands, and the second finds it taken
    // and gets the first free letter added.
    expect(prefixes).toEqual(['KAV', 'KAVA']);
  });

  test('two creations with one prefix at once: one is stored, the other refused', async () => {
    // Business and user names differ, so the prefix DLC is the one thing the two can clash over.
    // The table lock in createOperator makes one request wait for the other, and the later one
    // then finds the prefix stored.
    const answers = await Promise.all(
      ['Echo Cable', 'Foxtrot Cable'].map((name, n) =>
        call(
          '/operators/',
          json('POST', { ...request, business_name: name, admin_username: `owner${n}` }),
        ),
      ),
    );
    // Either request may win, so the statuses are sorted before they are compared.
    expect(answers.map((res) => res.status).sort()).toEqual([201, 409]);
    const refused = answers.find((res) => res.status === 409)!;
    expect(await refused.json()).toEqual({ detail: 'This customer prefix is already in use' });
    const stored = await server.db.query("SELECT 1 FROM operators WHERE customer_prefix = 'DLC'");
    expect(stored).toHaveLength(1);
  });

  test('suspending deactivates its staff and ends their sessions', async () => {
    expect((await call('/operators/2', { method: 'DELETE' })).status).toBe(200);
    expect((await list())[1].status).toBe('suspended');
    // This token was issued before the suspension, so 401 shows that a running session has ended.
    // A new sign-in is refused in another way, with 403.
    expect((await call('/msos', {}, 'kaveri-agent')).status).toBe(401);
    expect((await login('kaveri')).status).toBe(403);
    // Operator 1 is the master's own and cannot be suspended; 99 does not exist.
    expect((await call('/operators/1', { method: 'DELETE' })).status).toBe(422);
    expect((await call('/operators/99', { method: 'DELETE' })).status).toBe(404);
    // Suspending again changes nothing and records nothing more.
    expect((await call('/operators/2', { method: 'DELETE' })).status).toBe(200);
    expect((await newAudit()).map((e) => [e.action, e.entity, e.operator_id])).toEqual([
      ['Suspend', 'Operator', 1],
    ]);
  });

  test('resets the admin password from the body and ends the admin’s sessions', async () => {
    expect(
      (
        await call(
          '/operators/2/reset-admin-password',
          json('POST', { new_password: 'x1y2z3' }),
          'kaveri',
        )
      ).status,
    ).toBe(403);
    const res = await call(
      '/operators/2/reset-admin-password',
      json('POST', { new_password: 'fresh-1' }),
    );
    expect(res.status).toBe(200);
    expect((await login('kaveri', 'fresh-1')).status).toBe(200);
    // The login above returned a new token without storing it, so this still sends the one from
    // before the reset. The agent of the same operator keeps its session, because the reset ends
    // those of the admin alone.
    expect((await call('/msos', {}, 'kaveri')).status).toBe(401);
    expect((await call('/msos', {}, 'kaveri-agent')).status).toBe(200);
    // A password in the query string is not read; the empty body counts as no password and gives
    // 422.
    const bare = await call('/operators/2/reset-admin-password?new_password=abcdef', {
      method: 'POST',
      body: '{}',
    });
    expect(bare.status).toBe(422);
    expect((await newAudit()).map((e) => [e.action, e.entity, e.operator_id])).toEqual([
      ['Password Reset', 'Operator', 1],
    ]);
  });

  test('the list writes nothing', async () => {
    const before = await snapshotTables(server.db);
    expect((await call('/operators/')).status).toBe(200);
    expect(await snapshotTables(server.db)).toEqual(before);
  });

  // A fault at the last step of each write leaves none of its steps stored.
  test.each<[string, string, string, RequestInit]>([
    ['a creation, failing at its audit entry', 'audit_log', '/operators/', json('POST', request)],
    ['a creation, failing at its MSOs', 'msos', '/operators/', json('POST', request)],
    ['a suspension', 'audit_log', '/operators/2', { method: 'DELETE' }],
    [
      'an admin password reset',
      'audit_log',
      '/operators/2/reset-admin-password',
      json('POST', { new_password: 'fresh-1' }),
    ],
  ])('%s: a fault leaves none of it stored', async (_, table, path, init) => {
    // The fault is provoked, so whatever goes to console.error is swallowed.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const before = await snapshotTables(server.db);
    // Put in place after the first snapshot and lifted in finally, so that a failed expectation
    // does not leave later work with inserts that still fail.
    const lift = await failInsertsInto(server.db, table);
    try {
      // When the insert into the table fails, earlier steps have already run in the same
      // transaction: for a suspension, the operator, its users and its sessions have changed
      // before the audit entry is written. All of that must be rolled back.
      expect((await call(path, init)).status).toBe(500);
    } finally {
      await lift();
    }
    expect(await snapshotTables(server.db)).toEqual(before);
  });
});
