// @vitest-environment node
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { failInsertsInto, signInAll, snapshotTables, useTestServer } from '../test-support';

/**
 * Months count from zero here, so 11 is December: the server's clock stands at 5 December 2026,
 * 10:30 local time.
 */
const server = useTestServer({ now: () => new Date(2026, 11, 5, 10, 30) });
/**
 * Filled again before each test and read by call at the moment of a request, so a test that
 * replaces an entry changes what its later requests send.
 */
let tokens: Record<string, string> = {};
// The last audit entry of the seed: a test reads only the entries its own requests made.
let auditMark = 0;

/**
 * A reply without a token gives an empty string, so a refused sign-in can be judged by its status
 * instead of throwing here.
 */
async function login(username: string, password = 'pw-123456') {
  const res = await server.app.request('/api/auth/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password }),
  });
  return { status: res.status, token: ((await res.json()) as { token?: string }).token ?? '' };
}

// The sign-ins come before the mark is read, so whatever they may add to audit_log lies at or
// below it and stays out of newAudit.
beforeEach(async () => {
  tokens = await signInAll(
    server.app,
    ['master', 'admin', 'support', 'collector', 'kaveri'],
    'pw-123456',
  );
  // On an empty log max(id) is NULL; coalesce turns that into 0, and id > 0 then takes in the
  // first entry written.
  const last = await server.db.one<{ n: number }>(
    'SELECT coalesce(max(id), 0) AS n FROM audit_log',
  );
  auditMark = last?.n ?? 0;
});

/**
 * The headers stand after the spread of init, so headers passed in init are replaced. A user
 * missing from tokens would send "Bearer undefined"; sign the user in first.
 */
function call(path: string, init: RequestInit = {}, user = 'admin') {
  return server.app.request(`/api${path}`, {
    ...init,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${tokens[user]}` },
  });
}
const json = (method: string, body: unknown) => ({ method, body: JSON.stringify(body) });
type Row = Record<string, unknown> & { id: number; username: string };
async function employees(user = 'admin') {
  return ((await (await call('/employees', {}, user)).json()) as { employees: Row[] }).employees;
}
/**
 * Looks the name up in the admin's own list, so it finds only logins of that operator. A name that
 * is not listed throws on reading id.
 */
const idOf = async (username: string) =>
  (await employees()).find((e) => e.username === username)!.id;
/**
 * Ordered by id, so tests can compare the entries as a sequence. entity_id comes back as text,
 * which is why the expectations wrap ids in String.
 */
async function newAudit() {
  return server.db.query<{ action: string; entity: string; entity_id: string; new_value: string }>(
    'SELECT action, entity, entity_id, new_value FROM audit_log WHERE id > $1 ORDER BY id',
    [auditMark],
  );
}
/**
 * A valid creation at the edges: the capital in Ravi shows that names are stored in lower case,
 * abcd has exactly the minimum of four characters, and an empty phone is accepted.
 */
const newcomer = {
  username: 'Ravi',
  password: 'abcd',
  name: 'Ravi Kumar',
  phone: '',
  role: 'collection_agent',
};

describe('employees', () => {
  test('lists the own operator’s staff with labels, counts and statuses', async () => {
    const list = await employees();
    expect(list.map((e) => e.username)).not.toContain('kaveri');
    expect(list.find((e) => e.username === 'collector')).toMatchObject({
      role_label: 'Collection Agent',
      status: 'Active',
    });
    // Without this, a list that reported zero payments for everybody would still pass.
    expect(list.some((e) => (e.payment_count as number) > 0)).toBe(true);
    // The reply is searched as one text, so the word is found under whatever field name it might
    // appear.
    expect(JSON.stringify(list)).not.toContain('scrypt');
    expect((await call('/employees', {}, 'support')).status).toBe(200);
    expect((await call('/employees', {}, 'collector')).status).toBe(403);
  });

  test('each login’s payment count is the payments it collected', async () => {
    // count(p.id) skips the NULL row a LEFT JOIN makes, so a login without payments counts 0 and
    // not 1. The order by id matches the route's, since the two lists are compared position by
    // position.
    const counts = await server.db.query<{ id: number; n: number }>(
      `SELECT u.id, count(p.id) AS n FROM users u
         LEFT JOIN payments p ON p.operator_id = u.operator_id AND p.collected_by = u.id
        WHERE u.operator_id = 1 GROUP BY u.id ORDER BY u.id`,
    );
    expect((await employees()).map((e) => [e.id, e.payment_count])).toEqual(
      counts.map((row) => [row.id, row.n]),
    );
  });

  test('a created login signs in with its password; the name is unique server-wide', async () => {
    const created = await call('/employees', json('POST', newcomer));
    expect(created.status).toBe(201);
    expect(await created.json()).toMatchObject({
      username: 'ravi',
      role_label: 'Collection Agent',
      payment_count: 0,
      status: 'Active',
    });
    expect((await login('ravi', 'abcd')).status).toBe(200);
    // kaveri acts for another operator, whose own staff has no such login; the 409 therefore shows
    // that the name check crosses operators.
    const again = await call('/employees', json('POST', newcomer), 'kaveri');
    expect(again.status).toBe(409);
    const audit = await newAudit();
    // One entry in all: neither the sign-in nor the refused second creation adds to the log.
    expect(audit.map((e) => [e.action, e.entity])).toEqual([['Create', 'Employee']]);
    expect(audit[0]!.new_value).not.toMatch(/abcd|scrypt/);
  });

  test.each<[string, Record<string, unknown>]>([
    ['a short password', { password: 'abc' }],
    ['no name', { name: ' ' }],
    ['the master role', { role: 'master' }],
    ['a user name with blanks', { username: 'ravi kumar' }],
  ])('refuses %s with a detail', async (_, change) => {
    // Each case spoils one field of an otherwise valid login, so only that field can cause the
    // 422. The blank inside "ravi kumar" survives trimming and fails the pattern; the name " "
    // trims to nothing.
    const res = await call('/employees', json('POST', { ...newcomer, ...change }));
    expect(res.status).toBe(422);
    expect(((await res.json()) as { detail: string }).detail).toBeTruthy();
  });

  test('edits, resets the password, deactivates and activates again', async () => {
    const id = await idOf('collector');
    // From here the steps build on each other: each request meets the login as the one before left
    // it, and the audit check at the end relies on this order.
    const edited = await call(
      `/employees/${id}`,
      json('PUT', { name: 'Saran', phone: '', role: 'support' }),
    );
    expect(edited.status).toBe(200);
    expect(await edited.json()).toMatchObject({ name: 'Saran', role: 'support' });
    expect(
      (await call(`/employees/${id}/password`, json('PUT', { password: 'new-pass' }))).status,
    ).toBe(200);
    // The sessions opened with the old password end with it.
    expect((await call('/msos', {}, 'collector')).status).toBe(401);
    // A fresh session is needed so that the deactivation below has a live one to end; call picks
    // it up from tokens.
    const again = await login('collector', 'new-pass');
    expect(again.status).toBe(200);
    tokens.collector = again.token;

    expect((await call(`/employees/${id}`, { method: 'DELETE' })).status).toBe(200);
    // Its open session ends with the login.
    expect((await call('/msos', {}, 'collector')).status).toBe(401);
    expect((await employees()).find((e) => e.id === id)?.status).toBe('Inactive');
    expect((await call(`/employees/${id}`, json('PUT', { status: 'Active' }))).status).toBe(200);
    expect((await employees()).find((e) => e.id === id)?.status).toBe('Active');
    // Deactivation is logged as Delete although the row stays, and activation is an ordinary
    // Update because it goes through the edit route.
    expect((await newAudit()).map((e) => [e.action, e.entity, e.entity_id])).toEqual([
      ['Update', 'Employee', String(id)],
      ['Password Reset', 'Employee', String(id)],
      ['Delete', 'Employee', String(id)],
      ['Update', 'Employee', String(id)],
    ]);
  });

  test('guards: office roles, no admin deactivation, no touching the master or another operator', async () => {
    const collector = await idOf('collector');
    expect((await call(`/employees/${collector}`, { method: 'DELETE' }, 'support')).status).toBe(
      403,
    );
    // The admin is both an admin and the caller here; the role check comes first in the route, so
    // this exercises that rule and not the one about one's own login.
    const res = await call(`/employees/${await idOf('admin')}`, { method: 'DELETE' });
    expect(res.status).toBe(422);
    // The master's login is in the admin's own list, so it is found and the answer is 403, not
    // 404.
    const master = await idOf('master');
    expect(
      (await call(`/employees/${master}/password`, json('PUT', { password: 'abcd' }))).status,
    ).toBe(403);
    // For another operator's user the login counts as not found, so the answer does not reveal
    // that the id exists.
    expect(
      (await call(`/employees/${collector}`, json('PUT', { name: 'X' }), 'kaveri')).status,
    ).toBe(404);
    expect((await call('/employees/not-a-number', json('PUT', { name: 'X' }))).status).toBe(404);
    // Refused requests must leave no trace in the log.
    expect(await newAudit()).toEqual([]);
  });

  // Both pass the first look for the name; the unique index lets only one of them store it.
  test.each<[string, [string, string, unknown]]>([
    ['another login', ['/employees', 'kaveri', newcomer]],
    [
      'a new operator’s admin',
      [
        '/operators/',
        'master',
        {
          business_name: 'Delta Cable',
          owner_name: 'Devi',
          phone: '9876543210',
          mso: 'GTPL',
          customer_prefix: 'DLC',
          admin_username: 'ravi',
          admin_password: 'secret1',
        },
      ],
    ],
  ])('one user name taken at once by a login and %s: one stored', async (_, [path, user, body]) => {
    // Both requests start before either is awaited, and either may win. That is why the statuses
    // are sorted before the comparison and the refused answer is searched for.
    const answers = await Promise.all([
      call('/employees', json('POST', newcomer)),
      call(path, json('POST', body), user),
    ]);
    expect(answers.map((res) => res.status).sort()).toEqual([201, 409]);
    const refused = answers.find((res) => res.status === 409)!;
    expect(await refused.json()).toEqual({ detail: 'Username already exists' });
    const stored = await server.db.query("SELECT 1 FROM users WHERE lower(username) = 'ravi'");
    expect(stored).toHaveLength(1);
    // The refused one left nothing behind: one creation in the log, no second operator.
    expect(await newAudit()).toHaveLength(1);
    const operators = await server.db.query('SELECT 1 FROM operators');
    // Two operators exist beforehand. A third is right only if the second request was the operator
    // creation and it won; if the employee won, the count must still be 2.
    expect(operators.length).toBe(answers[1]!.status === 201 && path === '/operators/' ? 3 : 2);
  });

  test('the list writes nothing', async () => {
    const before = await snapshotTables(server.db);
    expect((await call('/employees')).status).toBe(200);
    expect(await snapshotTables(server.db)).toEqual(before);
  });

  // A fault at the last step of each write leaves none of its steps stored.
  test.each<[string, (ids: Record<string, number>) => [string, RequestInit]]>([
    ['a creation', () => ['/employees', json('POST', newcomer)]],
    ['an edit', (ids) => [`/employees/${ids.collector}`, json('PUT', { name: 'Saran' })]],
    [
      'a password set',
      (ids) => [`/employees/${ids.collector}/password`, json('PUT', { password: 'new-pass' })],
    ],
    ['a deactivation', (ids) => [`/employees/${ids.collector}`, { method: 'DELETE' }]],
  ])('%s: a fault leaves none of it stored', async (_, request) => {
    // The 500 is expected, so its error output is kept out of the test run.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The cases are functions because the collector's id is known only once the test runs.
    const [path, init] = request({ collector: await idOf('collector') });
    const before = await snapshotTables(server.db);
    // The routes write their audit entry last, after the users row and any ended sessions, so a
    // failing insert there tests the rollback of everything before it.
    const lift = await failInsertsInto(server.db, 'audit_log');
    try {
      expect((await call(path, init)).status).toBe(500);
    } finally {
      // Lifted in finally, so the fault is removed even when the status check fails.
      await lift();
    }
    expect(await snapshotTables(server.db)).toEqual(before);
    // The collector's session still works: its end was undone with the rest.
    expect((await call('/msos', {}, 'collector')).status).toBe(200);
  });
});
