// @vitest-environment node
import { beforeEach, describe, expect, test } from 'vitest';
import { createSession } from './data/sessions';
import { mayExportCustomers } from '../src/customers/list/customer-list-rules';
import { policyRow, roleMay } from './policy';
import { authRoutes } from './routes/auth';
import { portalRoutes } from './routes/portal';
import { publicRoutes } from './routes/public';
import { snapshotTables, useTestServer } from './test-support';

/**
 * One user name for each role, used by send to pick a session. The keys are the same seven roles
 * as in the policy's own list of all roles, so a role added there needs an entry here before the
 * tables below can try it.
 */
const USERS = {
  master: 'master',
  admin: 'admin',
  agent: 'agent',
  collection_agent: 'collector',
  support: 'support',
  service_agent: 'service',
  collection_point: 'point',
} as const;
/**
 * Taken from the keys of USERS, so a role list below that names a role without a user does not
 * compile.
 */
type RoleName = keyof typeof USERS;

/**
 * Object.keys is typed as plain strings, hence the cast. tryEveryRole walks this list, so each
 * table row is tried with all seven roles.
 */
const EVERY = Object.keys(USERS) as RoleName[];
/**
 * The role groups are spelled out again here instead of being taken from the policy module. A role
 * added to or dropped from a group over there therefore fails the rows here until both sides
 * agree.
 */
const OFFICE: RoleName[] = ['master', 'admin'];
const OFFICE_SUPPORT: RoleName[] = ['master', 'admin', 'support'];
const ADDERS: RoleName[] = ['master', 'admin', 'support', 'service_agent'];
const OFFICE_HOME: RoleName[] = ['master', 'admin', 'collection_agent', 'support'];
/**
 * Together with OFFICE_HOME this splits the seven roles, four and three, with no role in both.
 */
const FIELD_HOME: RoleName[] = ['agent', 'service_agent', 'collection_point'];

/**
 * Months count from 0, so 11 is December: the server's clock stands at 5 December 2026, 10:30
 * local time. The not-renewed read below asks for the same month, 2026-12.
 */
const server = useTestServer({ now: () => new Date(2026, 11, 5, 10, 30) });
/** Operator 1's records that the table's placeholders stand for, in this test's database. */
let ids: Record<'conn' | 'payment' | 'plan' | 'agent', number>;
/**
 * Filled before each test, like ids. The tables therefore hold placeholders, and at may run only
 * inside a test: the tables are built while the module loads, before either variable has a value.
 */
let stb: string;

// Runs before every table row as well, since each row is its own test. The order inside matters:
// the box number is looked up through ids.conn, so ids must be complete first.
beforeEach(async () => {
  const db = server.db;
  // Sessions are made directly: the table is about who may, not about signing in.
  const users = await db.query<{ id: number; operator_id: number; username: string }>(
    'SELECT id, operator_id, username FROM users',
  );
  // The token is the user name behind "t-", which is what send puts in its Authorization header.
  // The query has no operator filter, so users of other operators get a session too; the test that
  // signs in as kaveri depends on that.
  for (const user of users) await createSession(db, user, `t-${user.username}`, server.now());
  // The non-null assertion makes a lookup that yields no row fail in this hook, where the cause is
  // plain, and not later as a path with "undefined" in it.
  const first = async (sql: string) => (await db.one<{ id: number }>(sql))!.id;
  // Ordering by id makes the choice the same on every run. The connection has to be one of
  // customer 1001, because the expiry path names that customer and the connection together.
  ids = {
    conn: await first(
      "SELECT id FROM connections WHERE operator_id = 1 AND customer_id = '1001' ORDER BY id LIMIT 1",
    ),
    payment: await first('SELECT id FROM payments WHERE operator_id = 1 ORDER BY id LIMIT 1'),
    plan: await first('SELECT id FROM plans WHERE operator_id = 1 ORDER BY id LIMIT 1'),
    agent: await first("SELECT id FROM users WHERE username = 'agent'"),
  };
  stb = (await db.one<{ stb_no: string }>('SELECT stb_no FROM connections WHERE id = $1', [
    ids.conn,
  ]))!.stb_no;
});

/**
 * Sends a request with the session made for this user. Writes carry an empty JSON object, so a
 * handler may well refuse the content; the role tests allow for that. GET and HEAD carry no body
 * because a Request with one cannot be constructed.
 */
function send(method: string, path: string, username: string) {
  return server.app.request(`/api${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer t-${username}` },
    ...(method === 'GET' || method === 'HEAD' ? {} : { body: '{}' }),
  });
}

/** Fills the table's placeholders with operator 1's records of this database. */
const at = (path: string) =>
  path
    .replace('{conn}', String(ids.conn))
    .replace('{payment}', String(ids.payment))
    .replace('{plan}', String(ids.plan))
    .replace('{agent}', String(ids.agent))
    .replace('{stb}', stb);

// Every write and export of the demo API with the roles whose screens offer it.
const TABLE: Array<[method: string, path: string, allowed: RoleName[]]> = [
  ['POST', '/customers', ADDERS],
  ['PUT', '/customers/1001', ADDERS],
  ['DELETE', '/customers/1001', OFFICE],
  ['POST', '/customers/1001/restore', OFFICE],
  ['GET', '/customers/export', OFFICE],
  ['PUT', '/customers/1001/change-plan', OFFICE],
  ['PUT', '/customers/1001/connections/{conn}/expiry', OFFICE_SUPPORT],
  ['POST', '/customers/1001/surrender', EVERY],
  ['POST', '/customers/1001/reactivate', OFFICE],
  ['POST', '/surrender-requests/1/review', OFFICE],
  ['POST', '/demo/load-sample', OFFICE],
  ['POST', '/demo/clear-sample', OFFICE],
  ['POST', '/connections/swap-stb', EVERY],
  ['POST', '/connections/restore', EVERY],
  ['POST', '/connections/reconnect', OFFICE],
  ['POST', '/gtpl/suspend', EVERY],
  ['POST', '/gtpl/activate', EVERY],
  ['POST', '/gtpl/renew', EVERY],
  ['POST', '/gtpl/change-plan', EVERY],
  ['POST', '/gtpl/retrigger', EVERY],
  ['POST', '/stb-inventory', OFFICE_SUPPORT],
  ['PATCH', '/stb-inventory/1', OFFICE],
  ['DELETE', '/stb-inventory/1', OFFICE],
  ['POST', '/service-requests/', EVERY],
  ['PUT', '/service-requests/SR-1/status', EVERY],
  ['POST', '/payments', EVERY],
  ['DELETE', '/payments/{payment}', OFFICE],
  ['POST', '/payments/{payment}/resend-receipt', EVERY],
  ['POST', '/promises/followups', EVERY],
  ['POST', '/promises', OFFICE_SUPPORT],
  ['PUT', '/promises/1', OFFICE_SUPPORT],
  ['POST', '/promises/1/retry-activation', OFFICE_SUPPORT],
  ['POST', '/promises/1/cancel', OFFICE_SUPPORT],
  ['POST', '/promises/1/extend', OFFICE_SUPPORT],
  ['POST', '/promises/1/remind', OFFICE_SUPPORT],
  ['PUT', '/map/customers/1001/location', EVERY],
  ['DELETE', '/map/customers/1001/location', EVERY],
  ['PUT', '/map/customers/1001/note', EVERY],
  ['POST', '/map/reminders', EVERY],
  ['POST', '/reminders/send', OFFICE],
  ['PUT', '/notifications/read-all', EVERY],
  ['PUT', '/notifications/1/read', EVERY],
  ['POST', '/notifications', OFFICE],
  ['PATCH', '/operator-settings', OFFICE],
  ['PUT', '/settings/notifications', OFFICE],
  ['POST', '/settings/telegram/verify', OFFICE],
  ['POST', '/settings/telegram/detect-chats', OFFICE],
  ['DELETE', '/settings/telegram', OFFICE],
  ['PUT', '/msos', OFFICE],
  ['POST', '/msos', OFFICE],
  ['PATCH', '/msos/SCV/archive', OFFICE],
  ['PATCH', '/msos/SCV/restore', OFFICE],
  ['DELETE', '/msos/SCV', OFFICE],
  ['POST', '/plans', OFFICE],
  ['PUT', '/plans/{plan}', OFFICE],
  ['DELETE', '/plans/{plan}', OFFICE],
  ['POST', '/laya/sync-subscribers', OFFICE],
  ['POST', '/laya/import-statement', OFFICE],
  ['PUT', '/push/prefs/{agent}', OFFICE],
  ['POST', '/employees', OFFICE],
  ['PUT', '/employees/{agent}', OFFICE],
  ['PUT', '/employees/{agent}/password', OFFICE],
  ['DELETE', '/employees/{agent}', OFFICE],
  ['POST', '/operators/', ['master']],
  ['DELETE', '/operators/2', ['master']],
  ['POST', '/operators/2/reset-admin-password', ['master']],
];

/*
 * Every staff read with the roles whose screens make it: every role reaches the customer
 * screens, the chase lists, the reports, tickets, record payment and its own collections;
 * the office home's figures go to the roles that land on it, the field home's to the others;
 * the office screens' reads stay with the office (and support where its screens make them).
 */
const READS: Array<[method: string, path: string, allowed: RoleName[]]> = [
  ['GET', '/customers', EVERY],
  ['GET', '/customers/1001', EVERY],
  ['GET', '/customers/search?q=1001', EVERY],
  ['GET', '/customers/areas', EVERY],
  ['GET', '/customers/unpaid', EVERY],
  ['GET', '/customers/not-renewed?month=2026-12', EVERY],
  ['GET', '/customers/chronic-unpaid', EVERY],
  ['GET', '/promises/followups/status?customer_ids=1001', EVERY],
  ['GET', '/dashboard/priority-unpaid', EVERY],
  ['GET', '/payments/history?customer_id=1001', EVERY],
  ['GET', '/service-requests/', EVERY],
  ['GET', '/service-requests/stats/summary', EVERY],
  ['GET', '/stb-inventory/available', EVERY],
  ['GET', '/stb-history?customer_id=1001', EVERY],
  ['GET', '/gtpl/status/{stb}', EVERY],
  ['GET', '/plans?status=Active', EVERY],
  ['GET', '/payments/part-balances?customer_id=1001', EVERY],
  ['GET', '/payments/credit/1001', EVERY],
  ['GET', '/payments/by-key/no-such-key', EVERY],
  ['GET', '/payments/all', EVERY],
  ['GET', '/payments/advance', EVERY],
  ['GET', '/payments/advance-expiry', EVERY],
  ['GET', '/reports/my-collections', EVERY],
  ['GET', '/map/customers', EVERY],
  ['GET', '/map/customers/without-location', EVERY],
  ['GET', '/notifications', EVERY],
  ['GET', '/settings/notifications', EVERY],
  ['GET', '/operator-settings', EVERY],
  ['GET', '/msos', EVERY],
  ['GET', '/dashboard/agent-insights', FIELD_HOME],
  ['GET', '/dashboard/insights', OFFICE_HOME],
  ['GET', '/dashboard/today', OFFICE_HOME],
  ['GET', '/dashboard/collector-leaderboard', OFFICE_HOME],
  ['GET', '/dashboard/payment-modes', OFFICE_HOME],
  ['GET', '/dashboard/payment-mode-transition', OFFICE_HOME],
  ['GET', '/gtpl/wallet', OFFICE_HOME],
  ['GET', '/stb-inventory', OFFICE_SUPPORT],
  ['GET', '/promises', OFFICE_SUPPORT],
  ['GET', '/promises/stats', OFFICE_SUPPORT],
  ['GET', '/employees', OFFICE_SUPPORT],
  ['GET', '/customers/temp-disconnected', OFFICE],
  ['GET', '/dashboard/stats', OFFICE],
  ['GET', '/surrender-requests', OFFICE],
  ['GET', '/gtpl/plans', OFFICE],
  ['GET', '/reminders/due', OFFICE],
  ['GET', '/reminders/status', OFFICE],
  ['GET', '/reminders/history', OFFICE],
  ['GET', '/online-payments', OFFICE],
  ['GET', '/push/prefs', OFFICE],
  ['GET', '/push/notif-types', OFFICE],
  ['GET', '/laya/wallet', OFFICE],
  ['GET', '/laya/subscribers', OFFICE],
  ['GET', '/laya/collection-status', OFFICE],
  ['GET', '/reports/audit-log', OFFICE],
  ['GET', '/operators/', ['master']],
];

/** Sends the request as every role, the refused first, and checks who got through. */
async function tryEveryRole(method: string, path: string, allowed: RoleName[]) {
  // The refused go first: an allowed write may end another user's session.
  const order = [...EVERY].sort(
    (a, b) => Number(allowed.includes(a)) - Number(allowed.includes(b)),
  );
  // One request at a time, all on the same database, so an allowed role may find what the one
  // before it left behind: after master deletes a record, admin may get a 404, which still counts
  // as let through. For an office row the five other roles go first, then master and admin.
  for (const role of order) {
    const res = await send(method, at(path), USERS[role]);
    if (allowed.includes(role)) {
      // Being allowed does not mean success. With the empty body or a missing record a 404 or 422
      // is a fair answer, so only 401, 403 and a status of 500 or more fail here.
      expect([401, 403], `${role} refused`).not.toContain(res.status);
      expect(res.status, `${role} met a server fault`).toBeLessThan(500);
    } else {
      // Exactly 403: a 401 would fail too, so a refused role's session must still be alive when
      // its turn comes.
      expect(res.status, `${role} let through`).toBe(403);
      // The two alternatives fit the policy's two refusals, "You do not have permission for this
      // action" and "Master admin access required". A 403 with other wording fails.
      expect(((await res.json()) as { detail: string }).detail).toMatch(/permission|Master/);
    }
  }
}

/** The staff routes the app serves with this method: all but sign-in, the portal and the public pages. */
function staffRoutes(methods: readonly string[]) {
  // These modules declare their paths without the /api prefix while the app lists them with it, so
  // it is added to make the keys comparable. The method is part of the key: a path open for one
  // method still counts as a staff route for another.
  const open = new Set(
    [authRoutes, portalRoutes, publicRoutes].flatMap((m) =>
      m.routes.map((r) => `${r.method} /api${r.path}`),
    ),
  );
  // Hono lists middleware among the routes under the method "ALL", so asking for named methods
  // leaves it out. The paths returned are still patterns, such as /api/customers/:id.
  return server.app.routes.filter(
    (r) =>
      methods.includes(r.method) &&
      r.path.startsWith('/api/') &&
      !open.has(`${r.method} ${r.path}`),
  );
}

// The two tables prove what each role gets; the two tests after them compare the tables with the
// routes the app really serves, so an endpoint added without a policy row, or without a row here,
// fails.
describe('role policy', () => {
  test.each(TABLE)('%s %s', tryEveryRole);

  test.each(READS)('%s %s, and the reads write nothing', async (method, path, allowed) => {
    // Taken after the hook has made its sessions, so those rows are not mistaken for a change. The
    // second snapshot follows all seven roles' requests, refused ones included.
    const before = await snapshotTables(server.db);
    await tryEveryRole(method, path, allowed);
    expect(await snapshotTables(server.db)).toEqual(before);
  });

  test('every write the API serves has a row, and the table above covers it', () => {
    // The set holds the policy's own row objects, and the lookup below compares by identity. A
    // write counts as tried only if some table line resolves to the very same row, not merely to
    // one with equal roles.
    const tried = new Set(TABLE.map(([method, path]) => policyRow(method, at(path))));
    const writes = server.app.routes.filter(
      (r) => ['POST', 'PUT', 'PATCH', 'DELETE'].includes(r.method) && r.path.startsWith('/api/'),
    );
    // These are prefixes, so everything below them is left out, while the two paths in the filter
    // must match in full. Any other write counts as a staff write and needs a policy row.
    const open = ['/api/auth/', '/api/forgot-password/', '/api/portal/', '/api/create-order'];
    const staffWrites = writes.filter(
      (r) =>
        !open.some((p) => r.path.startsWith(p)) &&
        !['/api/verify-payment', '/api/register'].includes(r.path),
    );
    // Without this floor an empty list would skip the loop and the test would pass having checked
    // nothing.
    expect(staffWrites.length).toBeGreaterThan(50);
    for (const route of staffWrites) {
      // The declared pattern is looked up as if it were a request: /api/plans/:id becomes
      // /plans/:id, and its ":id" is a non-empty segment that fits the row's own parameter.
      const found = policyRow(route.method, route.path.slice('/api'.length));
      expect(found, `${route.method} ${route.path}`).toBeDefined();
      expect(tried.has(found), `${route.method} ${route.path} untested`).toBe(true);
    }
  });

  test('every read the API serves has a row, and the table of reads covers it', () => {
    // The query has to go before the lookup. "/customers/search?q=1001" would not equal the fixed
    // segment "search" and would fall to /customers/:id, marking the wrong row as tried. TABLE is
    // included because it holds one read, the customer export.
    const tried = new Set(
      [...TABLE, ...READS].map(([method, path]) => policyRow(method, at(path).split('?')[0]!)),
    );
    const reads = staffRoutes(['GET']);
    // Shows that the filter really found the reads; an empty list would let the loop pass.
    expect(reads.map((r) => r.path)).toContain('/api/customers/:id');
    for (const route of reads) {
      const found = policyRow(route.method, route.path.slice('/api'.length));
      expect(found, `${route.method} ${route.path}`).toBeDefined();
      expect(tried.has(found), `${route.method} ${route.path} untested`).toBe(true);
    }
  });

  test('a write no row names is refused, not run', async () => {
    // Master is on the role list of every write row, so the role cannot be the cause of this
    // refusal. The 403, where an unknown path might give 404, shows that the policy answers before
    // routing does.
    expect((await send('POST', '/customers/1001/anything', 'master')).status).toBe(403);
  });

  test.each<[what: string, method: string, path: string, username: string, status: number]>([
    ['a read no row names', 'GET', '/customers/1001/anything', 'master', 403],
    ['a HEAD of an office read', 'HEAD', '/customers/temp-disconnected', 'agent', 403],
    ['a HEAD of an office read', 'HEAD', '/customers/temp-disconnected', 'admin', 200],
  ])('%s: %s %s as %s gives %i', async (_, method, path, username, status) => {
    // The two HEAD cases belong together: the policy treats HEAD as GET, so the agent is refused
    // as for the read itself, while the admin's 200 shows that HEAD is not simply turned away.
    expect((await send(method, path, username)).status).toBe(status);
  });

  /*
   * Who keeps the plans sees what the MSO charges and how many customers a plan holds; recording
   * a payment and adding a customer offer a plan by name and price. Who manages the staff sees
   * logins, phones and counts; support's reports pick a collector by name.
   */
  test.each<[path: string, readers: RoleName[], trimmed: string[], kept: string[]]>([
    [
      '/plans',
      EVERY,
      ['mso_cost', 'active_customers'],
      ['id', 'name', 'name_ta', 'category', 'network', 'amount'],
    ],
    [
      '/employees',
      OFFICE_SUPPORT,
      ['phone', 'username', 'role', 'payment_count'],
      ['id', 'name', 'status'],
    ],
  ])('%s shows its office fields to the office alone', async (path, readers, trimmed, kept) => {
    for (const role of readers) {
      const res = await send('GET', path, USERS[role]);
      expect(res.status).toBe(200);
      const body = (await res.json()) as Record<string, Array<Record<string, unknown>>>;
      // The answer holds its list under the path's own name: /plans gives body.plans.
      const rows = body[path.slice(1)]!;
      // On an empty list every() is true for any field, so there must be rows for the checks below
      // to mean something.
      expect(rows.length).toBeGreaterThan(0);
      for (const field of [...trimmed, ...kept]) {
        // For support on /plans, mso_cost gives false and name gives true; for admin both give
        // true. The check looks for the key, not its value, so a withheld field sent as null would
        // still count as seen.
        const shown = OFFICE.includes(role) || kept.includes(field);
        expect(
          rows.every((r) => field in r),
          `${role} ${shown ? 'misses' : 'sees'} ${field}`,
        ).toBe(shown);
      }
    }
  });

  // Another operator's admin passes the policy but finds nothing of operator 1.
  test.each<[string, string]>([
    ['PUT', '/customers/1001'],
    ['DELETE', '/customers/1001'],
    ['POST', '/customers/1001/restore'],
    ['PUT', '/customers/1001/connections/{conn}/expiry'],
    ['POST', '/customers/1001/surrender'],
    ['DELETE', '/payments/{payment}'],
    ['POST', '/payments/{payment}/resend-receipt'],
    ['PUT', '/plans/{plan}'],
    ['DELETE', '/plans/{plan}'],
    ['PUT', '/employees/{agent}'],
    ['DELETE', '/employees/{agent}'],
    ['PUT', '/map/customers/1001/location'],
    ['PUT', '/map/customers/1001/note'],
  ])("another operator's record: %s %s is 404 and changes nothing", async (method, path) => {
    const before = await snapshotTables(server.db);
    // The 404 has to come ahead of any complaint about the empty body: a handler that checked
    // required fields before looking up the record would answer 422 here.
    expect((await send(method, at(path), 'kaveri')).status).toBe(404);
    expect(await snapshotTables(server.db)).toEqual(before);
  });
});

test('the customer list offers its export to exactly the roles the server lets export', () => {
  // Both sides filter the same list, so order cannot differ and a failure names the roles. The
  // path fits two policy rows, /customers/:id with one fixed segment and /customers/export with
  // two; the second wins, which leaves master and admin.
  expect(EVERY.filter((role) => mayExportCustomers(role))).toEqual(
    EVERY.filter((role) => roleMay(role, 'GET', '/customers/export')),
  );
});
