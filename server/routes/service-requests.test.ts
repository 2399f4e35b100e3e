// @vitest-environment node
import { beforeEach, describe, expect, test } from 'vitest';
import { failInsertsInto, signInAll, snapshotTables, useTestServer } from '../test-support';

/**
 * The clock stands still at 26 December 2026, 10:00 (months count from zero, so 11 is December).
 * That lets a test expect created_at to be exactly '2026-12-26 10:00:00'.
 */
const server = useTestServer({ now: () => new Date(2026, 11, 26, 10, 0, 0) });
const tokens: Record<string, string> = {};

// The tokens are written into the one shared object, which call reads at the moment of a request.
// Several tests create SR-2612-4321 and expect 201, so they count on tickets not carrying over
// from one test to the next.
beforeEach(async () => {
  Object.assign(tokens, await signInAll(server.app, ['agent', 'kaveri'], 'pw-123456'));
});

/**
 * Sends a request straight to the app with the token of the named user. The answer is parsed as
 * JSON whatever its status, so refusals must carry a JSON body too; tests that read a list cast
 * the body themselves.
 */
async function call(method: string, path: string, body?: unknown, user = 'agent') {
  const res = await server.app.request(`/api${path}`, {
    method,
    headers: { Authorization: `Bearer ${tokens[user]}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

type Ticket = Record<string, unknown>;
/**
 * A ticket that passes the checks for operator 1; tests spread it and change one field. The spaces
 * around the description are there to show that it is stored untrimmed.
 */
const ticket = {
  ticket_no: 'SR-2612-4321',
  customer_id: '1003',
  type: 'complaint',
  category: 'signal',
  priority: 'medium',
  description: '  no signal ',
  source: 'phone',
};

/**
 * Reads operator 1's entries for one ticket, oldest first, so the array order is the order of
 * events. The old and new values arrive as JSON text and need parsing before a comparison.
 */
async function logOf(ticketNo: string) {
  return server.db.query<{ action: string; old_value: string; new_value: string }>(
    `SELECT action, old_value, new_value FROM audit_log
      WHERE operator_id = 1 AND entity = 'ServiceRequest' AND entity_id = $1 ORDER BY id`,
    [ticketNo],
  );
}

test('a new ticket is listed, counted, filtered and moved through its statuses', async () => {
  // The operator already has sample tickets, so the test compares the counts before and after
  // instead of expecting fixed numbers.
  const before = (await call('GET', '/service-requests/stats/summary')).body;
  const created = await call('POST', '/service-requests/', ticket);
  expect(created.status).toBe(201);
  expect(created.body).toMatchObject({
    status: 'open',
    description: '  no signal ',
    created_at: '2026-12-26 10:00:00',
    created_by: 'Ravi Kumar',
  });
  // The request sends just a customer id; the name has to come from the customer's own record.
  expect(created.body.customer_name).toBeTruthy();
  expect(created.body).not.toHaveProperty('operator_id');

  const after = (await call('GET', '/service-requests/stats/summary')).body;
  expect(after.open_count).toBe(Number(before.open_count) + 1);
  expect(after.total).toBe(Number(before.total) + 1);

  // This goes from open to in_progress without passing through assigned: the route enforces no
  // order among statuses that are not final.
  const moved = await call('PUT', '/service-requests/SR-2612-4321/status', {
    status: 'in_progress',
  });
  expect(moved.status).toBe(200);
  const inProgress = (await call('GET', '/service-requests/?status=in_progress'))
    .body as unknown as Ticket[];
  // The every check below would also pass on an empty list, so this one first proves that the
  // moved ticket is in the answer.
  expect(inProgress.some((r) => r.ticket_no === 'SR-2612-4321')).toBe(true);
  expect(inProgress.every((r) => r.status === 'in_progress')).toBe(true);

  expect(
    (await call('PUT', '/service-requests/SR-2612-4321/status', { status: 'closed' })).status,
  ).toBe(200);
  const reopen = await call('PUT', '/service-requests/SR-2612-4321/status', { status: 'open' });
  expect(reopen.status).toBe(409);
  expect(reopen.body.detail).toBeTruthy();

  // The log holds the create and each real move, not the refused one.
  const log = await logOf('SR-2612-4321');
  expect(log.map((r) => r.action)).toEqual(['Create', 'Update', 'Update']);
  // The create entry is skipped, and each remaining pair reads as from and to: the new value of
  // the first move is the old value of the second.
  expect(log.slice(1).map((r) => [JSON.parse(r.old_value), JSON.parse(r.new_value)])).toEqual([
    [{ status: 'open' }, { status: 'in_progress' }],
    [{ status: 'in_progress' }, { status: 'closed' }],
  ]);
});

test('every operator starts with its own sample tickets, newest first, counted by status', async () => {
  const list = (await call('GET', '/service-requests/')).body as unknown as Ticket[];
  expect(list.map((r) => r.status)).toEqual([
    'in_progress',
    'assigned',
    'open',
    'resolved',
    'closed',
  ]);
  // The positions match the statuses above, so 1001 has the open ticket and 1029 the closed one.
  expect(list.map((r) => r.customer_id)).toEqual(['1015', '1008', '1001', '1022', '1029']);
  // The id is looked up, not written into the test, because the database hands it out.
  const technician = await server.db.one<{ id: number }>(
    "SELECT id FROM users WHERE operator_id = 1 AND role = 'service_agent'",
  );
  expect(list.find((r) => r.status === 'open')).toMatchObject({
    assigned_to: null,
    escalated_at: '2026-12-25 06:00:00',
  });
  expect(list.find((r) => r.status === 'assigned')?.assigned_to).toBe(technician?.id);
  // The four counts add up to 4 while the total is 5: the closed sample is counted in the total
  // alone.
  expect((await call('GET', '/service-requests/stats/summary')).body).toEqual({
    open_count: 1,
    assigned_count: 1,
    in_progress_count: 1,
    resolved_count: 1,
    total: 5,
  });

  const other = (await call('GET', '/service-requests/', undefined, 'kaveri'))
    .body as unknown as Ticket[];
  expect(other.map((r) => r.customer_id)).toEqual(['5015', '5008', '5001', '5022', '5029']);
  // That operator has no technician: its tickets wait for someone.
  expect(other.every((r) => r.assigned_to === null)).toBe(true);
});

// Each row spoils one field of a good ticket, so the refusal can be laid to that field. Customer
// 5001 exists but belongs to the other operator, hence 404 and not 422.
test.each([
  [{ ...ticket, customer_id: '5001' }, 404],
  [{ ...ticket, type: 'haircut' }, 422],
  [{ ...ticket, priority: 'urgent' }, 422],
  [{ ...ticket, description: '' }, 422],
  [{ ...ticket, source: 'email' }, 422],
  [{ ...ticket, ticket_no: '' }, 422],
])('a bad ticket is refused with a detail (%#)', async (body, status) => {
  const res = await call('POST', '/service-requests/', body);
  expect(res.status).toBe(status);
  expect(res.body.detail).toBeTruthy();
});

test('a status filter outside the list is refused', async () => {
  // An unknown status gets a refusal and not an empty list, which would look like a status with no
  // tickets.
  const res = await call('GET', '/service-requests/?status=lost');
  expect(res.status).toBe(422);
  expect(res.body.detail).toBeTruthy();
});

test('a duplicate ticket number is refused and tickets stay with their operator', async () => {
  expect((await call('POST', '/service-requests/', ticket)).status).toBe(201);
  const again = await call('POST', '/service-requests/', ticket);
  expect(again.status).toBe(409);
  // The exact text tells this 409 apart from the one given for changing a closed or cancelled
  // ticket.
  expect(again.body.detail).toBe('A ticket with this number already exists, try again');
  const other = (await call('GET', '/service-requests/', undefined, 'kaveri'))
    .body as unknown as Ticket[];
  expect(other.length).toBeGreaterThan(0);
  expect(other.every((r) => Number(r.customer_id) >= 5000)).toBe(true);
  // The other operator gets 404, the same answer as for a number that does not exist, so the
  // status gives away nothing about the ticket.
  expect(
    (await call('PUT', '/service-requests/SR-2612-4321/status', { status: 'open' }, 'kaveri'))
      .status,
  ).toBe(404);
  // Numbers are the operator's own: another operator may use the same one.
  const theirs = await call(
    'POST',
    '/service-requests/',
    { ...ticket, customer_id: '5003' },
    'kaveri',
  );
  expect(theirs.status).toBe(201);
});

describe('tickets sent at once', () => {
  test.each([
    ['under the same number: one is stored, the other told to try again', ['SR-1', 'SR-1']],
    ['under two numbers: both are stored, each under its own', ['SR-1', 'SR-2']],
  ])('%s', async (_case, numbers) => {
    // The requests are all started before any is awaited, so they overlap and the database has to
    // settle the clash.
    const answers = await Promise.all(
      numbers.map((ticket_no) => call('POST', '/service-requests/', { ...ticket, ticket_no })),
    );
    // For SR-1 twice, distinct is 1: one 201 and 2 - 1 = 1 refusal. For SR-1 and SR-2 it is 2: two
    // 201 and no refusal.
    const distinct = new Set(numbers).size;
    expect(answers.filter((a) => a.status === 201)).toHaveLength(distinct);
    expect(answers.filter((a) => a.status === 409)).toHaveLength(numbers.length - distinct);
    const stored = await server.db.query<{ ticket_no: string }>(
      'SELECT ticket_no FROM service_requests WHERE operator_id = 1 AND ticket_no = ANY($1)',
      [numbers],
    );
    // The query gives no order, so both sides are sorted before they are compared.
    expect(stored.map((r) => r.ticket_no).sort()).toEqual([...new Set(numbers)].sort());
    // One entry per number shows that the refused ticket left no log row behind.
    for (const number of new Set(numbers)) expect(await logOf(number)).toHaveLength(1);
  });

  test('a close and a cancel of one ticket: the first is taken, the other refused', async () => {
    expect((await call('POST', '/service-requests/', ticket)).status).toBe(201);
    const path = `/service-requests/${ticket.ticket_no}/status`;
    const answers = await Promise.all([
      call('PUT', path, { status: 'cancelled' }),
      call('PUT', path, { status: 'closed' }),
    ]);
    // Whichever went first made the ticket final; the other could not change it.
    expect(answers.map((a) => a.status).sort()).toEqual([200, 409]);
    // Either request may win, so the expected status is taken from the successful answer. The
    // check above has proved that there is exactly one.
    const done = answers.find((a) => a.status === 200)!.body.status;
    const row = await server.db.one<{ status: string }>(
      'SELECT status FROM service_requests WHERE operator_id = 1 AND ticket_no = $1',
      [ticket.ticket_no],
    );
    expect(row?.status).toBe(done);
    expect((await logOf(ticket.ticket_no)).map((r) => r.action)).toEqual(['Create', 'Update']);
  });
});

describe('all or nothing', () => {
  // SR-2612-3222 is not created here: it must exist from the start and be neither resolved nor
  // final, or the route would answer before it reaches the log.
  test.each([
    ['a new ticket', 'POST', '/service-requests/', ticket],
    ['a status change', 'PUT', '/service-requests/SR-2612-3222/status', { status: 'resolved' }],
  ])('%s whose log row fails leaves no trace', async (_case, method, path, body) => {
    const before = await snapshotTables(server.db);
    // Inserts into audit_log fail from here until undo is called, which makes the last step of the
    // transaction break.
    const undo = await failInsertsInto(server.db, 'audit_log');
    try {
      expect((await call(method, path, body)).status).toBe(500);
    } finally {
      // Done in finally, so a failed expectation does not leave the log table broken.
      await undo();
    }
    // The snapshot is compared whole, so a stored ticket or a changed status without its log entry
    // would show up here.
    expect(await snapshotTables(server.db)).toEqual(before);
  });
});

describe('reads write nothing', () => {
  test.each([
    '/service-requests/',
    '/service-requests/?status=open',
    '/service-requests/stats/summary',
  ])('reading %s', async (path) => {
    // Comparing snapshots around the request would catch any row a read adds or alters.
    const before = await snapshotTables(server.db);
    expect((await call('GET', path)).status).toBe(200);
    expect(await snapshotTables(server.db)).toEqual(before);
  });
});
