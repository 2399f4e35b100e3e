// @vitest-environment node
// The map's reminder messages are built here as the client builds them, build settings and all.
/// <reference types="vite/client" />
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { ConnectionRecord, CustomerRecord } from '../records';
import { CONNECTION_COLUMNS, CUSTOMER_COLUMNS, cols } from '../data/columns';
import { settingsOf } from '../data/settings';
import { tokenHash } from '../data/sessions';
import { failInsertsInto, signInAll, snapshotTables, useTestServer } from '../test-support';
import { demoGatewaySignature } from './portal';
import {
  applyReminderSettings,
  forgetReminderSettings,
} from '../../src/collections/map/map-settings';
import {
  buildMonthlyReminderLink,
  buildReconnectionReminderLink,
} from '../../src/collections/map/reminder-messages';

/**
 * Drives the customer portal, the demo payment gateway and operator sign-up through the app in
 * process, checking answers and stored rows alike. `clock` is shared state that the server reads
 * through a closure, so a test moves time by assigning to it. Most tests start from a seeded box
 * and its customer; `portalLogin` turns these into a token for `call`. Payments run in a fixed
 * order: `newOrder`, then `paid` to sign that order's id, then `/verify-payment`. Later blocks
 * compare pay links with prices, follow a complaint into the staff screens, and check that failed
 * writes roll back.
 */
let clock = new Date(2026, 11, 5, 10, 0, 0);
// Before the server's own hook, so that each test's seed is made on the test's clock.
beforeEach(() => {
  // The session test leaves the clock months ahead, so it is put back before each test. Month 11
  // is December, as `Date` counts months from 0.
  clock = new Date(2026, 11, 5, 10, 0, 0);
});
/**
 * `now` is a function over the variable, not its value, so a later assignment to `clock` reaches
 * the server that is already set up.
 */
const server = useTestServer({ now: () => clock });

/**
 * The method follows from the body: none means GET, anything else, even `{}`, means POST. Without
 * a token no Authorization header is sent, which is how the public endpoints and the 401 cases are
 * reached.
 */
function call(path: string, body?: unknown, token?: string) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  return server.app.request(`/api${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/** The operator's first box and the customer it belongs to. */
async function customerWithBox(operatorId: number) {
  // The box is read first and decides the customer, so the pair belongs together. Lowest id makes
  // the choice the same on each run; the operator must have at least one connection, or the next
  // query fails on a missing row.
  const connection = (await server.db.one<ConnectionRecord>(
    `SELECT ${cols(CONNECTION_COLUMNS)} FROM connections WHERE operator_id = $1 ORDER BY id LIMIT 1`,
    [operatorId],
  ))!;
  const customer = (await server.db.one<CustomerRecord>(
    `SELECT ${cols(CUSTOMER_COLUMNS)} FROM customers WHERE operator_id = $1 AND customer_id = $2`,
    [operatorId, connection.customer_id],
  ))!;
  return { connection, customer };
}

async function portalLogin(operatorId = 1) {
  const { connection, customer } = await customerWithBox(operatorId);
  // The box number goes in with blanks around and inside it, and the mobile with 91 in front, so
  // tests that use this helper also depend on both being normalised before the match.
  const res = await call('/portal/customer/quick-login', {
    stb_no: ` ${connection.stb_no.slice(0, 4)} ${connection.stb_no.slice(4)} `,
    phone: `91${customer.phone}`,
  });
  expect(res.status).toBe(200);
  const body = (await res.json()) as { access_token: string; operator_id: number };
  return { ...body, customer, connection };
}

/**
 * Selects just the columns the tests compare with `toEqual`; adding one here means adding it to
 * the expected rows too.
 */
async function paymentsOfOrder(orderId: string) {
  return server.db.query<Record<string, unknown>>(
    `SELECT customer_id, payment_mode, month_year, amount, source, gateway_order_id
       FROM payments WHERE gateway_order_id = $1`,
    [orderId],
  );
}

/**
 * The amount of 1 is deliberately not the plan's price: the server has to price the order itself.
 * No `op` is sent, so the customer number must belong to a single account. The month is year
 * first, as in 2027-01.
 */
async function newOrder(customerId: string, month = '2027-01') {
  const res = await call('/create-order', {
    receipt: 'mivora-1',
    customer_id: customerId,
    month,
    months: 1,
    amount: 1,
  });
  expect(res.status).toBe(200);
  return (await res.json()) as { order_id: string; amount: number; key_id: string };
}

/**
 * The signature is made from the order id and the payment id together, so a second payment for the
 * same order needs a signature of its own. The order must exist first, since its id comes from the
 * server.
 */
async function paid(orderId: string, paymentId: string) {
  return {
    razorpay_order_id: orderId,
    razorpay_payment_id: paymentId,
    razorpay_signature: await demoGatewaySignature(server.db, orderId, paymentId),
  };
}

describe('portal', () => {
  test('signs in by STB (blanks ignored) and mobile; a mismatch is refused without a token', async () => {
    // Operator 2 is used so that the operator in the answer has to come from the matched box and
    // not from a default of 1.
    const { access_token, operator_id, customer } = await portalLogin(2);
    expect(access_token.length).toBeGreaterThan(20);
    expect(operator_id).toBe(2);
    // Only the token's hash is kept.
    expect(await server.db.query('SELECT token_hash, customer_id FROM portal_sessions')).toEqual([
      { token_hash: tokenHash(access_token), customer_id: customer.customer_id },
    ]);
    const { connection } = await customerWithBox(1);
    // The box is real and just the mobile is wrong, so this shows that a known box number alone
    // does not sign anyone in.
    const wrong = await call('/portal/customer/quick-login', {
      stb_no: connection.stb_no,
      phone: '9000000000',
    });
    expect(wrong.status).toBe(404);
    expect(await wrong.json()).toHaveProperty('detail');
  });

  // Each row gives the stored box and mobile, then the typed ones. "sd 0042 17" and "SD004217"
  // have to meet once blanks and case are dropped, and "+91 98765-43210" has to match its last ten
  // digits.
  test.each([
    ['a box stored with blanks and letters', 'sd 0042 17', '9876543210', 'SD004217', '9876543210'],
    [
      'a mobile stored with a country code',
      'SD004217',
      '+91 98765-43210',
      'sd004217',
      '9876543210',
    ],
    ['the second mobile', 'SD004217', '', 'SD 004217', '9876543210'],
  ])('signs in with %s', async (_, storedBox, storedPhone, typedBox, typedPhone) => {
    const { connection, customer } = await customerWithBox(1);
    await server.db.query('UPDATE connections SET stb_no = $2 WHERE operator_id = 1 AND id = $1', [
      connection.id,
      storedBox,
    ]);
    // An empty stored mobile marks the second-mobile row: `phone` is blanked and the number goes
    // into `phone2`, so a match can come from there alone. In the other rows `phone2` is blanked
    // for the same reason.
    await server.db.query(
      'UPDATE customers SET phone = $2, phone2 = $3 WHERE operator_id = 1 AND customer_id = $1',
      [customer.customer_id, storedPhone, storedPhone ? '' : '98765 43210'],
    );
    const res = await call('/portal/customer/quick-login', { stb_no: typedBox, phone: typedPhone });
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({
      customer: { customer_id: customer.customer_id },
      operator_id: 1,
    });
  });

  test('the portal token reads only its own customer; no token or a staff token is a 401', async () => {
    const { access_token, customer } = await portalLogin(1);
    const dashboard = (await (await call('/portal/dashboard', undefined, access_token)).json()) as {
      customer_id: string;
      month: string;
    };
    expect(dashboard.customer_id).toBe(customer.customer_id);
    expect(dashboard.month).toMatch(/^\d{4}-\d{2}$/);
    const payments = (await (await call('/portal/payments', undefined, access_token)).json()) as {
      payments: Array<{ mode: string }>;
      count: number;
    };
    const own = await server.db.one<{ n: number }>(
      'SELECT count(*) AS n FROM payments WHERE operator_id = 1 AND customer_id = $1',
      [customer.customer_id],
    );
    // The count is checked against the returned list and then against the table, so a list cut
    // short or one holding another customer's payments would both show up.
    expect(payments.count).toBe(payments.payments.length);
    expect(payments.count).toBe(own?.n);
    expect((await call('/portal/dashboard')).status).toBe(401);
    const staff = (await (
      await call('/auth/login', { username: 'admin', password: 'pw-123456' })
    ).json()) as { token: string };
    // The staff token comes from a sign-in that has just succeeded, so the 401 is about the kind
    // of token and not about a bad or expired one.
    expect((await call('/portal/dashboard', undefined, staff.token)).status).toBe(401);
  });

  test('a session ends after thirty days unused; each use keeps it going', async () => {
    const { access_token } = await portalLogin(1);
    const day = 86_400_000;
    clock = new Date(clock.getTime() + 29 * day);
    expect((await call('/portal/dashboard', undefined, access_token)).status).toBe(200);
    // Now 58 days after the sign-in. This passes only because the request on day 29 started the
    // thirty days afresh.
    clock = new Date(clock.getTime() + 29 * day);
    expect((await call('/portal/dashboard', undefined, access_token)).status).toBe(200);
    // One second past thirty days since the last use, which is the smallest step the test takes
    // over the limit.
    clock = new Date(clock.getTime() + 30 * day + 1000);
    const late = await call('/portal/dashboard', undefined, access_token);
    expect(late.status).toBe(401);
    expect(await late.json()).toEqual({ detail: 'Session expired. Please log in again.' });
    // The refused request also removed the expired row, so a session that has run out does not
    // stay in the table.
    expect(await server.db.query('SELECT 1 FROM portal_sessions')).toEqual([]);
  });

  test('complaints: validated, numbered and listed for the customer alone', async () => {
    const a = await portalLogin(1);
    const b = await portalLogin(2);
    // A description of blanks counts as empty, and the next request has a good description but an
    // unknown type. Both must leave no ticket behind, which the exact list below confirms.
    expect(
      (await call('/portal/complaints', { type: 'complaint', description: '  ' }, a.access_token))
        .status,
    ).toBe(422);
    expect(
      (await call('/portal/complaints', { type: 'x', description: 'No signal' }, a.access_token))
        .status,
    ).toBe(422);
    const made = await call(
      '/portal/complaints',
      { type: 'complaint', description: 'No signal' },
      a.access_token,
    );
    expect(made.status).toBe(201);
    const { ticket_no } = (await made.json()) as { ticket_no: string };
    const listA = (await (await call('/portal/complaints', undefined, a.access_token)).json()) as {
      complaints: Array<{ ticket_no: string; status: string }>;
    };
    // Compared whole, so this also fixes which fields a customer sees. The time is the test
    // clock's 10:00 in local time, and remarks are an empty string, not null, before the office
    // writes any.
    expect(listA.complaints).toEqual([
      {
        ticket_no,
        description: 'No signal',
        status: 'open',
        created_at: '2026-12-05 10:00:00',
        remarks: '',
      },
    ]);
    const listB = (await (await call('/portal/complaints', undefined, b.access_token)).json()) as {
      complaints: unknown[];
    };
    expect(listB.complaints).toEqual([]);
    // The entry carries the customer's own name as the user, since no staff member took part in
    // making the ticket.
    expect(
      await server.db.one(
        `SELECT action, entity, entity_id, user_name FROM audit_log WHERE entity_id = $1`,
        [ticket_no],
      ),
    ).toEqual({
      action: 'Create',
      entity: 'ServiceRequest',
      entity_id: ticket_no,
      user_name: a.customer.name,
    });
  });

  test('complaints made at once get numbers of their own, counted per operator', async () => {
    const a = await portalLogin(1);
    const b = await portalLogin(2);
    const report = (token: string, n: number) =>
      call('/portal/complaints', { type: 'complaint', description: `Problem ${n}` }, token);
    // Started together without waiting, so the requests compete for the next number. Reading the
    // highest number and adding one without a lock could hand the same number to two of them.
    const answers = await Promise.all([
      ...[1, 2, 3, 4, 5].map((n) => report(a.access_token, n)),
      report(b.access_token, 6),
    ]);
    expect(answers.map((r) => r.status)).toEqual([201, 201, 201, 201, 201, 201]);
    const tickets = await Promise.all(
      answers.map(async (r) => ((await r.json()) as { ticket_no: string }).ticket_no),
    );
    // Sorted because which request gets which number is open; what matters is that the five
    // numbers are distinct and without gaps.
    expect(tickets.slice(0, 5).sort()).toEqual([
      'TKT-00001',
      'TKT-00002',
      'TKT-00003',
      'TKT-00004',
      'TKT-00005',
    ]);
    // The sixth request belongs to operator 2, whose numbering starts at 1 whatever operator 1 has
    // used.
    expect(tickets[5]).toBe('TKT-00001');
  });

  test('reads write nothing', async () => {
    const { access_token } = await portalLogin(1);
    // Gives the complaint list a ticket to read. The sign-in and this complaint are writes
    // themselves, so the snapshot has to be taken after them.
    await call('/portal/complaints', { type: 'complaint', description: 'No signal' }, access_token);
    const before = await snapshotTables(server.db);
    for (const path of ['/portal/dashboard', '/portal/payments', '/portal/complaints']) {
      expect((await call(path, undefined, access_token)).status).toBe(200);
    }
    for (const path of [
      '/portal/settings',
      '/portal/settings?operator_id=2',
      '/health',
      '/portal/payee?op=1&cid=1001',
      '/portal/payee?cid=5001',
      '/portal/pay-quote?op=1&cid=1001&month=2027-06',
      '/portal/pay-quote?op=1&cid=1001&month=2027-06&kind=reconnection',
    ]) {
      expect((await call(path)).status).toBe(200);
    }
    expect(await snapshotTables(server.db)).toEqual(before);
  });

  // Letters, a fraction, a negative, and twenty digits that exceed a PostgreSQL bigint. Such ids
  // have to end as a plain 404, not as a database error.
  test.each(['abc', '1.5', '-1', '99999999999999999999'])(
    'public settings for operator %s is a 404',
    async (id) => {
      const res = await call(`/portal/settings?operator_id=${id}`);
      expect(res.status).toBe(404);
      expect(await res.json()).toEqual({ detail: 'Operator not found' });
    },
  );
});

describe('demo gateway', () => {
  test('an order is priced by the server; a payment counts only with a valid signature, once', async () => {
    const { customer, connection } = await customerWithBox(1);
    const order = await newOrder(customer.customer_id);
    // The gateway counts in paise, a hundred to the rupee: a plan of 250 gives 25000. The 1 sent
    // by `newOrder` has no effect on it.
    expect(order.amount).toBe(connection.plan_amount * 100);
    // Sixty-four hex digits, the length of a SHA-256 digest in hex, so the signature is refused
    // for its value and not for its shape.
    const forged = await call('/verify-payment', {
      razorpay_order_id: order.order_id,
      razorpay_payment_id: 'pay_1',
      razorpay_signature: 'f'.repeat(64),
    });
    expect(forged.status).toBe(400);
    expect(await paymentsOfOrder(order.order_id)).toEqual([]);
    const result = await paid(order.order_id, 'pay_1');
    const first = await call('/verify-payment', result);
    expect(first.status).toBe(200);
    expect(await first.json()).toEqual({
      status: 'ok',
      message: 'Payment recorded',
      expiry_date: '2027-02-12',
    });
    // The same result sent again is answered as a success with another message and no expiry date.
    // A client that lost the first answer can therefore repeat the request without paying twice.
    expect(await (await call('/verify-payment', result)).json()).toEqual({
      status: 'ok',
      message: 'Payment already recorded',
    });
    // Another payment for the paid order is refused.
    const other = await call('/verify-payment', await paid(order.order_id, 'pay_2'));
    expect(other.status).toBe(409);
    // One row after three accepted or refused attempts that followed the forged one. The month is
    // stored month first, so 2027-01 becomes 01-2027, and the amount is in rupees, not in the
    // paise of the order.
    expect(await paymentsOfOrder(order.order_id)).toEqual([
      {
        customer_id: customer.customer_id,
        payment_mode: 'Online (Razorpay)',
        month_year: '01-2027',
        amount: connection.plan_amount,
        source: 'Online',
        gateway_order_id: order.order_id,
      },
    ]);
    const box = await server.db.one<{ expiry_date: string }>(
      'SELECT expiry_date FROM connections WHERE operator_id = 1 AND id = $1',
      [connection.id],
    );
    expect(box?.expiry_date).toBe('2027-02-12');
    // The repeated and the refused verification add no audit entry; just the stored payment has
    // one.
    expect(
      await server.db.query(
        `SELECT action, entity FROM audit_log WHERE operator_id = 1 AND entity = 'Payment'`,
      ),
    ).toEqual([{ action: 'Create', entity: 'Payment' }]);
  });

  test('one order verified twice at once stores one payment; two payments for it at once, one', async () => {
    const { customer } = await customerWithBox(1);
    const order = await newOrder(customer.customer_id);
    const result = await paid(order.order_id, 'pay_1');
    const same = await Promise.all([
      call('/verify-payment', result),
      call('/verify-payment', result),
    ]);
    expect(same.map((r) => r.status)).toEqual([200, 200]);
    const messages = await Promise.all(
      same.map(async (r) => ((await r.json()) as { message: string }).message),
    );
    // Either request may win, so the messages are sorted before comparing. Both answer 200, and
    // the difference lies in the message alone.
    expect(messages.sort()).toEqual(['Payment already recorded', 'Payment recorded']);
    expect(await paymentsOfOrder(order.order_id)).toHaveLength(1);

    // A new month is needed, as January was paid above and an order for it would be refused.
    const next = await newOrder(customer.customer_id, '2027-02');
    const rival = await Promise.all([
      call('/verify-payment', await paid(next.order_id, 'pay_a')),
      call('/verify-payment', await paid(next.order_id, 'pay_b')),
    ]);
    // The two payments carry different ids, so the loser is a rival and not a repeat: it gets 409
    // where the repeat above got 200.
    expect(rival.map((r) => r.status).sort()).toEqual([200, 409]);
    expect(await paymentsOfOrder(next.order_id)).toHaveLength(1);
  });

  test('a pay link is refused when its customer number names two accounts', async () => {
    const { customer } = await customerWithBox(1);
    // Customer numbers are unique within an operator, not across operators, so the same number can
    // be given to a customer of operator 2.
    await server.db.query(
      `INSERT INTO customers (operator_id, customer_id, name, created_at)
       VALUES (2, $1, 'Twin', '2026-01-01 00:00:00')`,
      [customer.customer_id],
    );
    // With no `op` the number fits two accounts. The order is refused instead of going to one of
    // them by chance, and nothing is stored.
    const res = await call('/create-order', { customer_id: customer.customer_id });
    expect(res.status).toBe(409);
    expect(await server.db.query('SELECT 1 FROM gateway_orders')).toEqual([]);
  });

  // A missing or malformed value is 422, while a well-formed number that matches nobody is 404.
  // The month "12-2026" fails because the year has to come first.
  test.each([
    [{}, 422],
    [{ customer_id: 'nobody' }, 404],
    [{ customer_id: '1001', month: '12-2026' }, 422],
    [{ customer_id: '1001', months: 0 }, 422],
  ])('order %j is refused with %i', async (body, status) => {
    expect((await call('/create-order', body)).status).toBe(status);
  });
});

const PAUSED = 'Online payment is paused for this operator. Please contact your cable operator.';

/**
 * Puts status and body into one object, so a single `toEqual` checks both and two refusals can be
 * compared with each other.
 */
async function json(res: Response) {
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

describe('a pay link names one customer, and the payee is that customer’s operator', () => {
  // Picks the three fields a payee may show. Compared with `toEqual`, so any further operator
  // setting in the answer would fail the test.
  const payeeOf = async (operatorId: number) => {
    const { operator } = await settingsOf(server.db, operatorId);
    return {
      business_name: operator.business_name,
      upi_id: operator.upi_id,
      upi_reconnect_id: operator.upi_reconnect_id,
    };
  };

  // The payee, the price and the order each read the link by the same rule.
  test.each<[string, string, Record<string, string>, number, number | null]>([
    ['its own operator', '1001', { op: '1' }, 200, 1],
    ['no operator, one account of that number', '5001', {}, 200, 2],
    ['the other operator', '1001', { op: '2' }, 404, null],
    ['an unknown customer', '9999', { op: '1' }, 404, null],
    ['an operator that is no number', '1001', { op: 'x' }, 404, null],
    ['no operator, two accounts of that number', '1002', {}, 409, null],
  ])('%s', async (_case, cid, extra, status, payeeOperator) => {
    await server.db.query(
      `INSERT INTO customers (operator_id, customer_id, name, created_at)
       VALUES (2, '1002', 'Twin', '2026-01-01 00:00:00')`,
    );
    // A paid month is refused with 409 as well, so the month lies well ahead of the test's clock.
    // That leaves the shared number as the reason for the 409 in the last row.
    const query = new URLSearchParams({ ...extra, cid, month: '2027-06' }).toString();
    const payee = await json(await call(`/portal/payee?${query}`));
    expect(payee.status).toBe(status);
    // A refusal carries the message and nothing else, so no business name or UPI id goes out with
    // it.
    if (payeeOperator === null) expect(Object.keys(payee.body)).toEqual(['detail']);
    else expect(payee.body).toEqual(await payeeOf(payeeOperator));
    expect((await call(`/portal/pay-quote?${query}`)).status).toBe(status);
    // Customer 1001 with operator 2 is 404 here too: a wrong operator in the link is not replaced
    // by the one that does have that number.
    const order = await call('/create-order', { customer_id: cid, month: '2027-06', ...extra });
    expect(order.status).toBe(status);
  });
});

describe('a deleted customer and a suspended operator', () => {
  test('a deleted customer: its portal token ends, a new sign-in fails as for no account, its pay link is refused', async () => {
    const { access_token, customer, connection } = await portalLogin(1);
    // Deletion is a status and the row stays, so each lookup has to leave deleted customers out
    // itself. The token was issued before this, which is what the loop below relies on.
    await server.db.query(
      `UPDATE customers SET status = 'Deleted' WHERE operator_id = 1 AND customer_id = $1`,
      [customer.customer_id],
    );
    for (const path of ['/portal/dashboard', '/portal/payments', '/portal/complaints']) {
      expect((await call(path, undefined, access_token)).status).toBe(401);
    }
    const again = await json(
      await call('/portal/customer/quick-login', {
        stb_no: connection.stb_no,
        phone: customer.phone,
      }),
    );
    const unknown = await json(
      await call('/portal/customer/quick-login', { stb_no: 'NOBOX1', phone: customer.phone }),
    );
    // Status and text match those for a box that does not exist, so the answer does not reveal
    // that the account was there once.
    expect(again).toEqual(unknown);
    expect(again.status).toBe(404);
    const order = await json(await call('/create-order', { customer_id: customer.customer_id }));
    expect(order).toEqual({
      status: 404,
      body: { detail: 'No account found for this payment link' },
    });
    expect((await call(`/portal/payee?op=1&cid=${customer.customer_id}`)).status).toBe(404);
    expect(await server.db.query('SELECT 1 FROM gateway_orders')).toEqual([]);
  });

  test('a suspended operator: its customers’ sign-in, payee, price and order say online payment is paused', async () => {
    const { customer, connection } = await customerWithBox(2);
    // Set after reading the customer and before any request, so the four refusals below stem from
    // the operator's status; the customer and the box are unchanged.
    await server.db.query(`UPDATE operators SET status = 'suspended' WHERE id = 2`);
    const paused = { status: 403, body: { detail: PAUSED } };
    expect(
      await json(
        await call('/portal/customer/quick-login', {
          stb_no: connection.stb_no,
          phone: customer.phone,
        }),
      ),
    ).toEqual(paused);
    const cid = customer.customer_id;
    expect(await json(await call(`/portal/payee?op=2&cid=${cid}`))).toEqual(paused);
    expect(await json(await call(`/portal/pay-quote?op=2&cid=${cid}`))).toEqual(paused);
    expect(await json(await call('/create-order', { customer_id: cid, op: '2' }))).toEqual(paused);
    // The correct box and mobile were given, yet no session was made, and the refused order was
    // not stored either.
    expect(await server.db.query('SELECT 1 FROM portal_sessions')).toEqual([]);
    expect(await server.db.query('SELECT 1 FROM gateway_orders')).toEqual([]);
    // The other operator's customers pay as before.
    await portalLogin(1);
    expect(
      (await call('/create-order', { customer_id: '1001', op: '1', month: '2027-06' })).status,
    ).toBe(200);
  });
});

describe('an order costs what its link says', () => {
  /** A customer of the first operator with a plan and nothing paid for December. */
  async function unpaidInDecember() {
    // The bound works out as 2026 * 12 + 11 - 12 = 24311, a full year before December 2026 at
    // 24323. A customer with any payment at or after that index is passed over, so a payment of
    // the past year cannot affect the price.
    const row = (await server.db.one<{ customer_id: string }>(
      `SELECT c.customer_id FROM customers c
         JOIN connections x ON x.operator_id = c.operator_id AND x.customer_id = c.customer_id
        WHERE c.operator_id = 1 AND c.status <> 'Deleted' AND x.plan_amount > 0
          AND NOT EXISTS (SELECT 1 FROM payments p WHERE p.operator_id = 1
                AND p.customer_id = c.customer_id AND p.month_index >= 2026 * 12 + 11 - 12)
        ORDER BY x.id LIMIT 1`,
    ))!;
    const customer = (await server.db.one<CustomerRecord>(
      `SELECT ${cols(CUSTOMER_COLUMNS)} FROM customers WHERE operator_id = 1 AND customer_id = $1`,
      [row.customer_id],
    ))!;
    const connection = (await server.db.one<ConnectionRecord>(
      `SELECT ${cols(CONNECTION_COLUMNS)} FROM connections
        WHERE operator_id = 1 AND customer_id = $1 ORDER BY id LIMIT 1`,
      [row.customer_id],
    ))!;
    return { customer, connection };
  }

  /** The pay link inside a WhatsApp reminder, built by the map on the server's day. */
  function payLinkIn(whatsapp: string): URLSearchParams {
    // `searchParams` decodes the message text, and the pattern then takes the link up to the next
    // blank. The host in the pattern must stay the same as the origin stubbed in the test below.
    const message = new URL(whatsapp).searchParams.get('text') ?? '';
    const link = /https:\/\/pay\.example\/app\/pay\?\S+/.exec(message)?.[0];
    if (!link) throw new Error(`No pay link in: ${message}`);
    return new URL(link).searchParams;
  }

  test.each<[string, boolean]>([
    ['the reconnection reminder, prorata on', true],
    ['the reconnection reminder, prorata off', false],
    ['the monthly reminder', true],
  ])('%s: the link’s amount, the price the page shows and the order agree', async (name, on) => {
    // Written before the settings are fetched: the reminder is built from the fetched copy and the
    // order is priced from the database, so both have to start from the same switch.
    await server.db.query(
      `UPDATE operator_settings SET operator = jsonb_set(operator, '{prorata_enabled}', $1::jsonb)
        WHERE operator_id = 1`,
      [JSON.stringify(on)],
    );
    const { customer, connection } = await unpaidInDecember();
    const plan = connection.plan_amount;
    // The map reads the public settings of the signed-in user's operator, and builds the
    // message on the device's clock: here the server's.
    applyReminderSettings(await (await call('/portal/settings?operator_id=1')).json());
    // This file runs in the node environment, so the browser storage is supplied here. It holds
    // just the signed-in user, whose operator 1 is then expected as `op` in the link.
    vi.stubGlobal('localStorage', {
      getItem: (key: string) => (key === 'user' ? JSON.stringify({ operator_id: 1 }) : null),
    });
    vi.stubEnv('VITE_PUBLIC_ORIGIN', 'https://pay.example');
    // Only `Date` is replaced. Faking the timers as well could leave awaited work waiting for a
    // tick that never comes.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(clock);
    const mapCustomer = {
      customer_id: customer.customer_id,
      phone: customer.phone,
      plan_amount: plan,
      stbs: connection.stb_no,
    };
    // The row's title selects the message to build and the expected kind, so renaming a row can
    // change what it tests.
    const reconnect = name.includes('reconnection');
    const link = payLinkIn(
      reconnect
        ? buildReconnectionReminderLink(mapCustomer, '2026-12')
        : buildMonthlyReminderLink(mapCustomer, '2026-12'),
    );
    // The globals and the reminder settings outlive a single test, so they are undone as soon as
    // the link is built. Otherwise the next row could build its message from this row's prorata
    // switch.
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.unstubAllEnvs();
    forgetReminderSettings();

    const amt = Number(link.get('amt'));
    expect(link.get('op')).toBe('1');
    // A monthly link carries no `kind` at all; the quote and the order below still have to answer
    // "monthly" for it.
    expect(link.get('kind')).toBe(reconnect ? 'reconnection' : null);
    // On the 5th, before the billing day, a reconnection with prorata pays the days to it too.
    if (reconnect && on) expect(amt).toBeGreaterThan(plan);
    else expect(amt).toBe(plan);

    // The whole query of the link is passed on unchanged, so this also shows that the endpoint
    // accepts the link just as the reminder wrote it.
    const quote = await json(await call(`/portal/pay-quote?${link.toString()}`));
    expect(quote).toEqual({
      status: 200,
      body: { amount: amt, month: '2026-12', kind: reconnect ? 'reconnection' : 'monthly' },
    });
    // The page sends what it read of the link, an edited amount never among it.
    const order = (await (
      await call('/create-order', {
        receipt: 'mivora-1',
        customer_id: link.get('cid'),
        op: link.get('op'),
        month: link.get('month'),
        months: 1,
        ...(link.get('kind') ? { kind: link.get('kind') } : {}),
        amount: 1,
      })
    ).json()) as { amount: number; rupees: number; order_id: string };
    // The order answers in both units: `rupees` equals the link's amount, and `amount` is the same
    // sum in paise. The stored order below keeps rupees.
    expect(order.rupees).toBe(amt);
    expect(order.amount).toBe(amt * 100);
    expect(
      await server.db.one('SELECT amount, kind FROM gateway_orders WHERE order_id = $1', [
        order.order_id,
      ]),
    ).toEqual({ amount: amt, kind: reconnect ? 'reconnection' : 'monthly' });
  });

  test('a month already paid is refused before anyone pays again; the months after are priced', async () => {
    const { customer, connection } = await customerWithBox(1);
    const cid = customer.customer_id;
    const order = (await (
      await call('/create-order', { customer_id: cid, op: '1', month: '2027-01', months: 3 })
    ).json()) as { order_id: string };
    // Verifying stores the payment for January to March 2027, which the refusals below depend on.
    expect((await call('/verify-payment', await paid(order.order_id, 'pay_1'))).status).toBe(200);
    const refused = { status: 409, body: { detail: 'This month is already paid.' } };
    // The first and the last of the three paid months: March is refused although the order named
    // January as its start.
    for (const month of ['2027-01', '2027-03']) {
      expect(await json(await call(`/portal/pay-quote?op=1&cid=${cid}&month=${month}`))).toEqual(
        refused,
      );
      expect(await json(await call('/create-order', { customer_id: cid, op: '1', month }))).toEqual(
        refused,
      );
    }
    // Three months from December run into the paid ones.
    expect(
      (await call('/create-order', { customer_id: cid, op: '1', month: '2026-12', months: 3 }))
        .status,
    ).toBe(409);
    // April is the first month after the paid three, so it is priced again, at one month of the
    // plan.
    expect(await json(await call(`/portal/pay-quote?op=1&cid=${cid}&month=2027-04`))).toEqual({
      status: 200,
      body: { amount: connection.plan_amount, month: '2027-04', kind: 'monthly' },
    });
  });
});

describe('a portal report is a service ticket of its operator', () => {
  test('it shows in Service Requests, its counts and the bell; its status and remarks come back to the portal', async () => {
    const { admin, kaveri } = await signInAll(server.app, ['admin', 'kaveri'], 'pw-123456');
    // Unlike `call`, this passes `init` through, so it can send a PUT, and it carries a staff
    // token, the admin's unless another is given.
    const staff = (path: string, token = admin, init: RequestInit = {}) =>
      server.app.request(`/api${path}`, {
        ...init,
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      });
    const counts = async () =>
      (await (await staff('/service-requests/stats/summary')).json()) as Record<string, number>;
    // Taken before the complaint is made, as the seed has tickets of its own and the test looks at
    // the difference.
    const before = await counts();
    const { access_token, customer } = await portalLogin(1);

    const made = await call(
      '/portal/complaints',
      { type: 'complaint', description: 'No signal on TV' },
      access_token,
    );
    expect(await made.json()).toEqual({ ticket_no: 'TKT-00001', message: 'Complaint registered' });
    const list = (await (await staff('/service-requests/')).json()) as Array<
      Record<string, unknown>
    >;
    expect(list.find((t) => t.ticket_no === 'TKT-00001')).toMatchObject({
      customer_id: customer.customer_id,
      customer_name: customer.name,
      customer_phone: customer.phone,
      type: 'complaint',
      status: 'open',
      source: 'portal',
      description: 'No signal on TV',
      created_at: '2026-12-05 10:00:00',
    });
    // Spreading the earlier counts means the others must stay as they were: one portal report
    // raises the open count and the total by one and nothing else.
    expect(await counts()).toEqual({
      ...before,
      open_count: before.open_count! + 1,
      total: before.total! + 1,
    });
    const bell = (await (await staff('/notifications')).json()) as {
      notifications: Array<{ title: string; message: string }>;
    };
    // Reads the first entry, so the new report has to come ahead of any seeded notification.
    expect(bell.notifications[0]).toMatchObject({
      title: 'Complaint from the portal',
      message: `TKT-00001 · ${customer.name}: No signal on TV`,
    });
    // Another operator's office sees none of it.
    const theirs = (await (await staff('/service-requests/', kaveri)).json()) as Array<
      Record<string, unknown>
    >;
    // Looks at the source and not at the ticket number, because numbering runs per operator and
    // TKT-00001 could exist there as well.
    expect(theirs.some((t) => t.source === 'portal')).toBe(false);

    // The office takes it up; the remark is what its record keeps for the customer.
    const moved = await staff('/service-requests/TKT-00001/status', admin, {
      method: 'PUT',
      body: JSON.stringify({ status: 'in_progress' }),
    });
    expect(moved.status).toBe(200);
    // Written straight to the table, as the status request above carries no remark. The portal
    // list has to read it from the same row.
    await server.db.query(
      `UPDATE service_requests SET remarks = 'Technician visits today'
        WHERE operator_id = 1 AND ticket_no = 'TKT-00001'`,
    );
    // A ticket the office made for the same customer is the office's, not the portal's.
    const office = await staff('/service-requests/', admin, {
      method: 'POST',
      body: JSON.stringify({
        ticket_no: 'SR-0512-ABC123',
        customer_id: customer.customer_id,
        type: 'complaint',
        priority: 'low',
        source: 'phone',
        description: 'Called about the bill',
      }),
    });
    expect(office.status).toBe(201);
    // The exact list shows two things: the ticket has the office's new status and remark, and the
    // office's own ticket is left out although it is for the same customer and of the same type.
    expect(await (await call('/portal/complaints', undefined, access_token)).json()).toEqual({
      complaints: [
        {
          ticket_no: 'TKT-00001',
          description: 'No signal on TV',
          status: 'in_progress',
          created_at: '2026-12-05 10:00:00',
          remarks: 'Technician visits today',
        },
      ],
    });
    const next = await call(
      '/portal/complaints',
      { type: 'complaint', description: 'Set-top box issue' },
      access_token,
    );
    // The office's ticket made in between has a number of another form and does not use up a
    // portal number.
    expect(((await next.json()) as { ticket_no: string }).ticket_no).toBe('TKT-00002');
  });
});

describe('register', () => {
  // GTPL appears three times over the MSO fields, once in lower case, and TACTV twice. Sign-up has
  // to merge them into the two names expected below.
  const form = {
    business_name: 'QZR Cables',
    owner_name: 'Qadir',
    phone: '9876543210',
    email: '',
    area: 'Salem',
    mso: 'GTPL',
    msos_extra: 'TACTV, gtpl',
    msos: [{ name: 'GTPL' }, { name: 'TACTV' }],
    admin_username: 'qzrcable',
    admin_password: 'abcd',
  };

  // Takes the highest id, so it names the new operator only right after a successful sign-up.
  const newest = async () =>
    (await server.db.one<{ id: number; business_name: string }>(
      'SELECT id, business_name FROM operators ORDER BY id DESC LIMIT 1',
    ))!;

  test('creates the operator, its MSOs, its area and an admin who can sign in', async () => {
    const res = await call('/register', form);
    expect(res.status).toBe(201);
    expect(((await res.json()) as { message: string }).message).toBeTruthy();
    // Signing in proves that the admin account was stored with a usable password, which the 201
    // alone would not show.
    const login = await call('/auth/login', { username: 'qzrcable', password: 'abcd' });
    expect(login.status).toBe(200);
    const op = await newest();
    expect(op.business_name).toBe('QZR Cables');
    const settings = await settingsOf(server.db, op.id);
    expect(settings.msos.map((m) => m.name)).toEqual(['GTPL', 'TACTV']);
    expect(settings.operator.upi_id).toBe('');
    expect(settings.areas).toEqual([{ area: 'Salem', area_ta: '' }]);
    // Reads the log by the new operator's id, so the entry has to be filed under the operator it
    // created.
    expect(
      await server.db.query('SELECT action, entity FROM audit_log WHERE operator_id = $1', [op.id]),
    ).toEqual([{ action: 'Create', entity: 'Operator' }]);
    // The identical form is refused, as its business name and its username are both taken by now.
    expect((await call('/register', form)).status).toBe(409);
  });

  test.each([
    ['the same business name', { business_name: ' qzr  CABLES ' }],
    ['a seeded business name', { business_name: 'Kaveri Digital Cable' }],
  ])('refuses %s, and a second name never shares a prefix', async (_, change) => {
    expect((await call('/register', form)).status).toBe(201);
    // A fresh username leaves the business name as the cause of the 409. The first row differs
    // from the stored name in case and blanks alone, so the comparison has to ignore both.
    const res = await call('/register', { ...form, ...change, admin_username: 'other' });
    expect(res.status).toBe(409);
    expect(await res.json()).toEqual({
      detail: 'An operator with this business name already exists',
    });
    // The same first letters give another free prefix.
    const next = await call('/register', {
      ...form,
      business_name: 'QZR Cable Vision',
      admin_username: 'third',
    });
    expect(next.status).toBe(201);
    const prefixes = await server.db.query<{ p: string }>(
      'SELECT customer_prefix AS p FROM operators',
    );
    // A set drops repeats, so equal sizes mean that no two operators share a prefix, the seeded
    // ones included.
    expect(new Set(prefixes.map((r) => r.p)).size).toBe(prefixes.length);
  });

  // The seed has "Sri Murugan Cable Network".
  test.each<[string, number]>([
    ['Sri Murugan Cable Networks', 409],
    ['sri murugan cable-network.', 409],
    ['SRI MURUGAN CABLE NETWORKS', 409],
    ["Sri Murugan's Cable Network", 409],
    ['Sri Murugan Cable Vision', 201],
    ['Sri Murugan Cable Network Two', 201],
  ])('the name %j is %i beside the seed’s own', async (businessName, status) => {
    // The username is free in each row, so the outcome rests on the business name. Case, a hyphen,
    // a full stop, a plural or possessive "s" do not make a name new; another word, as in "Vision"
    // or "Two", does.
    const res = await call('/register', { ...form, business_name: businessName });
    expect(res.status).toBe(status);
  });

  // Malformed values give 422, and a well-formed username that is taken gives 409. "abc" is one
  // character shorter than the password accepted above.
  test.each([
    [{ business_name: '   ' }, 422],
    [{ email: 'not-an-email' }, 422],
    [{ admin_password: 'abc' }, 422],
    [{ admin_username: 'admin' }, 409],
    [{ mso: '' }, 422],
    [{ phone: '12345' }, 422],
  ])('refuses %j', async (change, status) => {
    const res = await call('/register', { ...form, ...change });
    expect(res.status).toBe(status);
    expect(await res.json()).toHaveProperty('detail');
  });
});

describe('a fault in the middle of a write leaves nothing half-done', () => {
  // Each entry works in two stages: the outer function does the preparation and returns the inner
  // one, which sends the write under test. Sign-ins and orders are thereby finished before the
  // snapshot and the fault, and the write can be sent twice.
  const WRITES: Array<[string, () => Promise<() => Response | Promise<Response>>]> = [
    [
      'a gateway payment',
      async () => {
        const { customer } = await customerWithBox(1);
        const order = await newOrder(customer.customer_id);
        // The signed result is made once and reused, so the retry after the fault sends the same
        // payment id. It can be recorded then only if the failed attempt left no payment behind.
        const result = await paid(order.order_id, 'pay_1');
        return () => call('/verify-payment', result);
      },
    ],
    [
      'a portal complaint',
      async () => {
        const { access_token } = await portalLogin(1);
        return () =>
          call('/portal/complaints', { type: 'complaint', description: 'No signal' }, access_token);
      },
    ],
    [
      'a sign-up',
      async () => () =>
        call('/register', {
          business_name: 'QZR Cables',
          owner_name: 'Qadir',
          phone: '9876543210',
          area: 'Salem',
          mso: 'GTPL',
          admin_username: 'qzrcable',
          admin_password: 'abcd',
        }),
    ],
  ];

  test.each(WRITES)('%s', async (_, prepare) => {
    const write = await prepare();
    // Taken after the preparation, whose session or order is a real write that would otherwise
    // look like a leftover.
    const before = await snapshotTables(server.db);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The audit insert is made to fail because these three writes all record an entry. Rows they
    // store besides it have to be rolled back with it.
    const undo = await failInsertsInto(server.db, 'audit_log');
    expect((await write()).status).toBe(500);
    // Lifted before the retry, which needs a working audit log to succeed.
    await undo();
    // Compares table contents, so a payment, a moved expiry date, a ticket or a half-made operator
    // left by the failed write would show here.
    expect(await snapshotTables(server.db)).toEqual(before);
    // Once the fault is gone the same write goes through.
    expect((await write()).status).toBeLessThan(300);
  });
});
