// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { calculateProrata } from '../../src/shared/billing-rules';
import { suggestBillingMonth } from '../../src/collections/record-payment/billing-month';
import { initialFormValues } from '../../src/collections/record-payment/form-values';
import {
  buildPaymentRequest,
  readAmountInputs,
  reviewPayment,
} from '../../src/collections/record-payment/payment-amounts';
import type { ConnectionRecord, CustomerRecord } from '../records';
import { failInsertsInto, signInAll, snapshotTables, useTestServer } from '../test-support';

// A Saturday before the billing day; a test may move the clock, and it comes back after.
const OPENING = new Date(2026, 11, 5, 10, 30);
/**
 * The server is handed a function that reads this variable, not a fixed date, so assigning to it
 * moves the server's time from the next request on. The helpers and the client-side billing rules
 * must be given the same variable, or the two sides would work out different months.
 */
let clock = OPENING;
const server = useTestServer({ now: () => clock });
afterEach(() => {
  clock = OPENING;
});
/**
 * Bearer tokens by user name, filled before each test. A name missing from the sign-in list below
 * would be sent as "Bearer undefined".
 */
const tokens: Record<string, string> = {};

// Signing in is repeated for every test, and the new tokens overwrite the old ones in the same
// object. The first three users belong to the operator of customer 1002; kaveri-agent belongs to
// operator 2 and serves to prove that one operator cannot reach another's records.
beforeEach(async () => {
  Object.assign(
    tokens,
    await signInAll(server.app, ['collector', 'agent', 'admin', 'kaveri-agent'], 'pw-123456'),
  );
});

/**
 * Sends a request straight to the app as the given user. The caller's headers are spread last, so
 * they win over the two defaults; they have to be a plain object, because spreading a Headers
 * instance copies nothing.
 */
function call(path: string, init: RequestInit = {}, user = 'collector') {
  return server.app.request(`/api${path}`, {
    ...init,
    headers: {
      'Content-Type': 'application/json',
      Authorization: `Bearer ${tokens[user]}`,
      ...(init.headers ?? {}),
    },
  });
}

/**
 * Without a key the Idempotency-Key header is left out altogether, so two such calls are two
 * separate payments. JSON.stringify drops fields that are undefined, which lets a case remove a
 * field by setting it to undefined.
 */
function pay(body: Record<string, unknown>, key?: string, user = 'collector') {
  return call(
    '/payments',
    {
      method: 'POST',
      body: JSON.stringify(body),
      headers: key ? { 'Idempotency-Key': key } : {},
    },
    user,
  );
}

/**
 * Reads the connection with the lowest id directly from the database, so an assertion on it checks
 * what was stored and not what an answer claims. Call it again after a payment: the row returned
 * earlier does not change.
 */
async function firstConnection(customerId: string, operatorId = 1): Promise<ConnectionRecord> {
  const conn = await server.db.one<ConnectionRecord>(
    'SELECT * FROM connections WHERE operator_id = $1 AND customer_id = $2 ORDER BY id LIMIT 1',
    [operatorId, customerId],
  );
  // Stops here with a clear cause when the seed has no such connection, instead of failing later
  // on a property of undefined.
  if (!conn) throw new Error('seed changed');
  return conn;
}

/**
 * Counts the payments of all operators together, so a row stored under the wrong operator also
 * shows. The non-null assertion holds because a count without GROUP BY returns one row even for an
 * empty table.
 */
async function paymentCount(): Promise<number> {
  return (await server.db.one<{ n: number }>('SELECT count(*) AS n FROM payments'))!.n;
}

/**
 * Asks through the API as the collector, so it works for customers of that operator. The status is
 * checked first, so a refused read cannot pass for a missing credit.
 */
async function creditOf(customerId: string): Promise<number> {
  const res = await call(`/payments/credit/${customerId}`);
  expect(res.status).toBe(200);
  return ((await res.json()) as { credit: number }).credit;
}

/**
 * A body the server takes as it stands: one month of a 250 plan, paid in full. Cases spread it and
 * change a field or two, so a refusal can be put down to that change. It is a function because the
 * connection and plan ids have to be read from the database of the running test.
 */
const valid = async () => {
  const conn = await firstConnection('1002');
  return {
    customer_id: '1002',
    connection_id: conn.id,
    plan_id: conn.plan_id,
    amount: 250,
    payment_mode: 'Cash',
    month_year: '12-2026',
    months_paid: 1,
    bill_amount: 250,
  };
};

describe('POST /payments', () => {
  // Each row gives a name, the fields to change, the status and a piece of the expected message.
  // The flatMap crosses five money fields with five bad values, which adds 25 rows such as
  // "discount = 12.5". The string '250' is among them because an amount must arrive as a JSON
  // number, and 100000 because it is one above the bound of 99,999.
  test.each<[string, Record<string, unknown>, number, string]>([
    ['a customer of another operator', { customer_id: '5001' }, 404, 'Customer not found'],
    ['no customer', { customer_id: '' }, 422, 'customer_id is required'],
    [
      "another customer's connection",
      { connection_id: -1 },
      422,
      'Connection not found for this customer',
    ],
    ['an amount of 0', { amount: 0 }, 422, 'Enter whole rupees (digits only)'],
    // Every sum of a payment by the one money rule: whole rupees, never negative, bounded.
    ...['amount', 'excess_credit', 'discount', 'service_charge', 'bill_amount'].flatMap((field) =>
      (
        [
          [1e20, 'Enter whole rupees (digits only)'],
          [-500, 'Enter whole rupees (digits only)'],
          [12.5, 'Enter whole rupees (digits only)'],
          ['250', 'Enter whole rupees (digits only)'],
          [100000, 'Enter an amount up to ₹99,999'],
        ] as const
      ).map(
        ([value, detail]) =>
          [`${field} = ${JSON.stringify(value)}`, { [field]: value }, 422, detail] as [
            string,
            Record<string, unknown>,
            number,
            string,
          ],
      ),
    ),
    ['an unknown mode', { payment_mode: 'Barter' }, 422, 'Payment mode must be one of'],
    ['a month as YYYY-MM', { month_year: '2026-12' }, 422, 'month_year must be MM-YYYY'],
    ['month 13', { month_year: '13-2026' }, 422, 'month_year must be MM-YYYY'],
    ['13 months', { months_paid: 13 }, 422, 'months_paid must be 1 to 12'],
    ['a discount without reason', { discount: 20 }, 422, 'A discount needs a reason'],
    [
      'an excess on a part payment',
      { amount: 150, months_paid: 0, is_part_payment: true, excess_credit: 50 },
      422,
      'A part payment has no excess',
    ],
    ['a plan of another operator', { plan_id: 99999 }, 422, 'Plan not found'],
    ['a plan id that is no whole number', { plan_id: 1.5 }, 422, 'Plan not found'],
    ['an add-on of no plan', { addons: [{ plan_id: 99999, months: 1 }] }, 422, 'Plan not found'],
    [
      'more than twelve months of the plan and its charges',
      { amount: 99999, excess_credit: 99000 },
      422,
      'Enter an amount up to ₹',
    ],
  ])('refuses %s and stores nothing', async (_name, change, status, detail) => {
    // The change is spread last so that it replaces the valid field.
    const body = { ...(await valid()), ...change };
    // Taken after valid() has done its reads and right before the request, so any difference found
    // afterwards comes from the refused payment.
    const before = await snapshotTables(server.db);
    const res = await pay(body, 'key-refused-0001');
    expect(res.status).toBe(status);
    // Compared by containment because some rows hold just the start of the message, such as the
    // one on twelve months, which leaves out the figure.
    expect(((await res.json()) as { detail: string }).detail).toContain(detail);
    expect(await snapshotTables(server.db)).toEqual(before);
  });

  test('refuses a deleted customer until they are restored', async () => {
    // Changes the customer alone and leaves the connection as it was, so the 409 rests on the
    // customer's status.
    await server.db.query(
      "UPDATE customers SET status = 'Deleted' WHERE operator_id = 1 AND customer_id = '1002'",
    );
    const before = await paymentCount();
    const res = await pay(await valid());
    expect(res.status).toBe(409);
    expect(await paymentCount()).toBe(before);
  });

  // Follows one payment through everything it should touch: the answer, the connection, the
  // customer, the payment row, the notification, the audit entry and the customer's record. The
  // box lapsed in October, so the three months run from 12 December 2026 and end on 12 March 2027.
  // Counted from the old expiry, they would have ended on 12 January 2027.
  test('stores the payment, moves the expiry by the months paid, reconnects and reports the box activation', async () => {
    const conn = await firstConnection('1002');
    // The connection and the customer are both set to Disconnected, here and in the next
    // statement, because the payment has to bring both back to Active and they are stored
    // separately.
    await server.db.query(
      "UPDATE connections SET expiry_date = '2026-10-12', status = 'Disconnected' WHERE id = $1",
      [conn.id],
    );
    await server.db.query(
      "UPDATE customers SET status = 'Disconnected' WHERE operator_id = 1 AND customer_id = '1002'",
    );
    const res = await pay({ ...(await valid()), months_paid: 3, amount: 750 });
    expect(res.status).toBe(201);
    const answer = (await res.json()) as Record<string, unknown>;
    expect(answer).toMatchObject({
      customer_id: '1002',
      amount: 750,
      months_paid: 3,
      collector: 'Saravanan',
      collected_at: '2026-12-05 10:30:00',
      expiry_date: '2027-03-12',
      message: 'Payment recorded',
    });
    // The answer must not give away the internal operator number, so the row cannot simply be
    // returned as it is stored.
    expect(answer).not.toHaveProperty('operator_id');
    // Read again from the database, since an answer with the right expiry would not prove that the
    // connection was updated.
    expect(await firstConnection('1002')).toMatchObject({
      expiry_date: '2027-03-12',
      status: 'Active',
    });
    const customer = await server.db.one<CustomerRecord>(
      "SELECT * FROM customers WHERE operator_id = 1 AND customer_id = '1002'",
    );
    expect(customer?.status).toBe('Active');
    const stored = await server.db.one(
      'SELECT customer_id, amount, months_paid, month_year FROM payments WHERE id = $1',
      [answer.id],
    );
    expect(stored).toEqual({
      customer_id: '1002',
      amount: 750,
      months_paid: 3,
      month_year: '12-2026',
    });
    // The highest id is the newest notification, so this relies on the payment writing no other
    // one after it. The exact comparison also fixes that it starts out unread.
    const notification = await server.db.one(
      'SELECT operator_id, type, stb_no, customer_id, is_read FROM notifications ORDER BY id DESC LIMIT 1',
    );
    expect(notification).toEqual({
      operator_id: 1,
      type: 'activation',
      stb_no: conn.stb_no,
      customer_id: '1002',
      is_read: false,
    });
    const audit = await server.db.one<{ new_value: string }>(
      `SELECT action, entity, entity_id, new_value, user_name FROM audit_log
        WHERE operator_id = 1 ORDER BY id DESC LIMIT 1`,
    );
    expect(audit).toMatchObject({
      action: 'Create',
      entity: 'Payment',
      entity_id: String(answer.id),
      user_name: 'Saravanan',
    });
    // The audit entry keeps the new value as JSON text, so it is parsed before comparing; fields
    // beyond these two are left open.
    expect(JSON.parse(audit!.new_value)).toMatchObject({ amount: 750, expiry_date: '2027-03-12' });
    const record = (await (await call('/customers/1002')).json()) as {
      payments: Array<{ id: number }>;
    };
    // The customer's record must list the payment just made first.
    expect(record.payments[0]?.id).toBe(answer.id);
  });

  // Covers the three outcomes of a key that has been seen before: the same body gets the first
  // payment back with 200, a different body is refused with 422, and another operator may use the
  // same key for a payment of its own.
  test('one payment per key: a retry answers the first payment; the key is per operator', async () => {
    const before = await paymentCount();
    const first = await pay(await valid(), 'key-0001-abcdef');
    const again = await pay(await valid(), 'key-0001-abcdef');
    expect(first.status).toBe(201);
    expect(again.status).toBe(200);
    // The whole answers are compared, so a retry cannot be told from the first attempt except by
    // its status.
    expect(await again.json()).toEqual(await first.json());
    expect(await paymentCount()).toBe(before + 1);

    // Changing 250 to 300 under the same key must not return the first payment, because the sender
    // would take the 300 for recorded.
    const reused = await pay({ ...(await valid()), amount: 300 }, 'key-0001-abcdef');
    expect(reused.status).toBe(422);
    expect(await reused.json()).toEqual({
      detail: 'This Idempotency-Key was already used for another payment',
    });

    // Operator 2 needs its own customer, connection, plan and price, since the ids in valid()
    // belong to operator 1 and would be refused.
    const conn = await firstConnection('5001', 2);
    const other = await pay(
      {
        ...(await valid()),
        customer_id: conn.customer_id,
        connection_id: conn.id,
        plan_id: conn.plan_id,
        amount: conn.plan_amount,
        // A month its own seed payments leave unpaid.
        month_year: '01-2027',
      },
      'key-0001-abcdef',
      'kaveri-agent',
    );
    expect(other.status).toBe(201);
    // Four requests have been sent with this key, yet just two rows were added: the first payment
    // and the one of the other operator.
    expect(await paymentCount()).toBe(before + 2);
    const last = await server.db.one('SELECT operator_id FROM payments ORDER BY id DESC LIMIT 1');
    expect(last).toEqual({ operator_id: 2 });
  });

  test('the same key sent ten times at once stores one payment, and every answer is that payment', async () => {
    const before = await paymentCount();
    // Built once and shared, so all ten requests carry the same content; a differing body would be
    // refused as a reuse of the key. The 300 covers the bill of 250 and the excess of 50.
    const body = { ...(await valid()), amount: 300, excess_credit: 50 };
    const answers = await Promise.all(
      Array.from({ length: 10 }, () => pay(body, 'key-at-once-0001')),
    );
    // Which request wins is left open, so the statuses are sorted before comparing. The default
    // sort compares them as text, which gives the right order here because all have three digits.
    expect(answers.map((r) => r.status).sort()).toEqual([
      200, 200, 200, 200, 200, 200, 200, 200, 200, 201,
    ]);
    const ids = await Promise.all(
      answers.map(async (r) => ((await r.json()) as { id: number }).id),
    );
    // A set of one id means that the nine requests that stored nothing still answered with the
    // winner's payment.
    expect(new Set(ids).size).toBe(1);
    expect(await paymentCount()).toBe(before + 1);
    // The excess was held once, not once per request.
    expect(await creditOf('1002')).toBe(50);
  });

  // Tests that reading the credit and using it up cannot interleave between two payments. They are
  // for different months and carry no key, so neither the paid-month rule nor the retry rule steps
  // in, and the shared credit is all they compete for.
  test('payments of one customer at once each see the credit the other left', async () => {
    await pay({ ...(await valid()), amount: 300, excess_credit: 50 });
    expect(await creditOf('1002')).toBe(50);
    const answers = await Promise.all(
      ['01-2027', '02-2027'].map(async (month) =>
        (await pay({ ...(await valid()), month_year: month })).json(),
      ),
    );
    // The credit is used once between them, never by both.
    const applied = answers.map((a) => (a as { credit_applied: number }).credit_applied);
    // The order of the two is not fixed, hence the sort. A result of [50, 50] would mean the same
    // 50 rupees were spent twice, and [0, 0] that they were not used.
    expect(applied.sort()).toEqual([0, 50]);
    expect(await creditOf('1002')).toBe(0);
  });

  // A payment writes to these three tables among others, so a fault in any one must undo the
  // writes made before it. Running the case once per table puts the fault at different points of
  // the same work.
  test.each(['payments', 'notifications', 'audit_log'])(
    'a fault while writing %s leaves no payment, no key, no credit and no expiry moved',
    async (table) => {
      const body = { ...(await valid()), amount: 300, excess_credit: 50 };
      const before = await snapshotTables(server.db);
      // The snapshot comes before the fault is set up, and the fault is lifted again before the
      // second snapshot, so neither comparison nor retry runs with it in place.
      const lift = await failInsertsInto(server.db, table);
      try {
        expect((await pay(body, 'key-fault-0001')).status).toBe(500);
      } finally {
        // In a finally block so that inserts work again even when the status is not the expected
        // 500.
        await lift();
      }
      expect(await snapshotTables(server.db)).toEqual(before);
      expect((await call('/payments/by-key/key-fault-0001')).status).toBe(404);
      // The key was never taken: the same confirmation sent again is stored.
      expect((await pay(body, 'key-fault-0001')).status).toBe(201);
    },
  );

  // Lets a client that lost the answer ask whether its payment was stored. For another operator
  // the key gives the same 404 as one never used, so it does not reveal that a payment exists. A
  // key of the wrong form is a 400, which keeps a bad request apart from "nothing stored".
  test('a lost answer is found again by its key, only by the operator that stored it', async () => {
    expect((await call('/payments/by-key/key-0002-abcdef')).status).toBe(404);
    const stored = (await (await pay(await valid(), 'key-0002-abcdef')).json()) as { id: number };
    const found = await call('/payments/by-key/key-0002-abcdef');
    expect(found.status).toBe(200);
    expect(await found.json()).toMatchObject({ id: stored.id, amount: 250, credit_applied: 0 });
    expect((await call('/payments/by-key/key-0002-abcdef', {}, 'kaveri-agent')).status).toBe(404);
    expect((await call('/payments/by-key/short')).status).toBe(400);
  });

  test('an excess becomes credit, the next payment uses it; a part payment leaves a balance', async () => {
    await pay({ ...(await valid()), amount: 300, excess_credit: 50 });
    expect(await creditOf('1002')).toBe(50);
    const next = (await (await pay({ ...(await valid()), month_year: '01-2027' })).json()) as {
      credit_applied: number;
      credit: number;
    };
    // The 50 left over from December pays part of January. Of January's 250, 200 is new money, so
    // the two payments together take 300 + 200 = 500, which is two months of the plan.
    expect(next).toMatchObject({ credit_applied: 50, credit: 0 });
    expect(await creditOf('1002')).toBe(0);

    // The credit is already used up at this point, so the balance below comes from this payment
    // alone: 300 due less 150 paid leaves 150.
    const part = {
      ...(await valid()),
      month_year: '02-2027',
      amount: 150,
      months_paid: 0,
      is_part_payment: true,
      bill_amount: 300,
    };
    // Read after the two whole payments, which have moved the expiry themselves; an earlier value
    // would differ for that reason.
    const expiryBefore = (await firstConnection('1002')).expiry_date;
    expect((await pay(part)).status).toBe(201);
    // A part payment pays no month: the box stays paid through where it was.
    expect((await firstConnection('1002')).expiry_date).toBe(expiryBefore);
    const balances = await (await call('/payments/part-balances?customer_id=1002')).json();
    expect(balances).toEqual({
      balances: [{ customer_id: '1002', month: '02-2027', credited: 150, due: 300, balance: 150 }],
      total_pending: 150,
    });
    // The rest of the month closes it.
    await pay({ ...part, amount: 150 });
    // The second 150 brings the month to 300 of 300, and a settled month drops out of the list
    // instead of staying with a balance of 0. This read filters by month, the one above by
    // customer.
    expect(await (await call('/payments/part-balances?month_year=02-2027')).json()).toEqual({
      balances: [],
      total_pending: 0,
    });
    expect((await call('/payments/part-balances?month_year=2027-02')).status).toBe(422);
  });

  test('the reads write nothing', async () => {
    // Sets up a credit, a stored key and, with the next payment, an open balance, so the reads
    // below have something to work on. Reads of empty data could pass without running the code
    // that matters.
    await pay({ ...(await valid()), amount: 300, excess_credit: 50 }, 'key-read-0001');
    await pay({
      ...(await valid()),
      month_year: '03-2027',
      amount: 100,
      months_paid: 0,
      is_part_payment: true,
      bill_amount: 250,
    });
    const before = await snapshotTables(server.db);
    for (const path of [
      '/payments/part-balances',
      '/payments/part-balances?customer_id=1002&month_year=03-2027',
      '/payments/credit/1002',
      '/payments/credit/1003',
      '/payments/by-key/key-read-0001',
    ]) {
      // The path is passed as the message, so a failure inside the loop tells which read it was.
      expect((await call(path)).status, path).toBe(200);
    }
    expect(await snapshotTables(server.db)).toEqual(before);
  });
});

describe('customer reads', () => {
  test('search finds by name, phone, customer id and STB number, only of the own operator', async () => {
    const customer = (await server.db.one<CustomerRecord>(
      "SELECT * FROM customers WHERE operator_id = 1 AND customer_id = '1002'",
    ))!;
    const stb = (await firstConnection('1002')).stb_no;
    // Looks for the same customer in four ways. Six digits from the middle of the phone number
    // show that a part of it is enough, and the lower-cased name shows that case does not count.
    // The text is encoded because a name may hold a space.
    for (const q of [customer.name.toLowerCase(), customer.phone.slice(2, 8), '1002', stb]) {
      const hits = (await (
        await call(`/customers/search?q=${encodeURIComponent(q)}`)
      ).json()) as Array<Record<string, unknown>>;
      // Other customers may match as well, so 1002 has to be among the hits but not first.
      expect(hits.map((h) => h.customer_id)).toContain('1002');
      expect(hits[0]).toHaveProperty('is_paid');
      expect(hits[0]).toHaveProperty('conn_status');
    }
    // Customer 5001 exists under operator 2, so the empty list shows the limit to the own operator
    // and not a wrong number.
    const theirs = (await (await call('/customers/search?q=5001')).json()) as unknown[];
    expect(theirs).toEqual([]);
    expect((await call('/customers/5001')).status).toBe(404);
    // A single character gives an empty list although the number 1002 contains it.
    expect(await (await call('/customers/search?q=1')).json()).toEqual([]);
  });

  test('plans filter by status and network; settings answer the cut-off day', async () => {
    const { plans } = (await (await call('/plans?status=Active&network=SCV')).json()) as {
      plans: Array<{ network: string; operator_id?: number }>;
    };
    // Checked first because every() is true for an empty list, so the next line alone would pass
    // if the filter found nothing.
    expect(plans.length).toBeGreaterThan(0);
    expect(plans.every((p) => p.network === 'SCV' && p.operator_id === undefined)).toBe(true);
    expect(await (await call('/settings/notifications')).json()).toMatchObject({
      cutoff_date: '12',
    });
    const stats = (await (await call('/dashboard/stats', {}, 'admin')).json()) as Record<
      string,
      number
    >;
    expect(stats.total_customers).toBe(300);
  });
});

const sql = <T = Record<string, unknown>>(text: string, params: unknown[] = []) =>
  server.db.query<T>(text, params);

/**
 * Puts the customer's lowest-numbered connection, the one firstConnection reads, into a known
 * state. A null expiry stands for a box never paid, and an omitted or undefined status becomes
 * Active. The customer's own status is left alone.
 */
async function setConnection(customerId: string, expiry: string | null, status = 'Active') {
  await sql(
    `UPDATE connections SET expiry_date = $2, status = $3
      WHERE id = (SELECT min(id) FROM connections WHERE operator_id = 1 AND customer_id = $1)`,
    [customerId, expiry, status],
  );
}

/**
 * Spread over valid(), this keeps the bill at 250, so a balance of 150 remains. Zero months is
 * what marks it as buying no time.
 */
const PART = { amount: 100, months_paid: 0, is_part_payment: true };

/** A part payment of 100 on the 250 bill of December: 150 of the month stays open. */
const partOfDecember = async () =>
  expect((await pay({ ...(await valid()), ...PART })).status).toBe(201);

describe('the bill of a payment', () => {
  // The clock and the seeded expiry both stand in December 2026, so January 2028 is thirteen
  // months from either. Twelve months cost 2,750, which is eleven times 250. A discount lowers the
  // bill (250 - 20 = 230), and an excess raises what must be paid (250 + 50 = 300). In the credit
  // cases the money does cover the bill, 400 - 150 = 250 and 6001 - 5001 = 1000, so the bound on
  // credit is the one reason left to refuse.
  test.each<[string, Record<string, unknown>, string, (() => Promise<unknown>)?]>([
    ['a month of the year 9999', { month_year: '01-9999', amount: 1 }, 'month_year must be within'],
    [
      'a month thirteen months past the expiry',
      { month_year: '01-2028' },
      "month_year must be within 12 months of the connection's expiry or of this month",
    ],
    [
      '₹1 for twelve months of the plan',
      { amount: 1, months_paid: 12 },
      'The bill is ₹2,750; ₹1 does not cover it. Record a part payment, or give a discount with its reason',
    ],
    [
      "₹1 for twelve months of the connection's own plan",
      { plan_id: undefined, amount: 1, months_paid: 12 },
      'The bill is ₹2,750; ₹1 does not cover it',
    ],
    [
      'a discount above the bill',
      { amount: 1, discount: 300, discount_reason: 'Node' },
      'The discount cannot exceed the bill of ₹250',
    ],
    [
      'a discount short of what is missing',
      { amount: 200, discount: 20, discount_reason: 'Others' },
      'The bill is ₹230; ₹200 does not cover it',
    ],
    ['an excess that was not paid', { excess_credit: 50 }, 'The bill is ₹300; ₹250 does not'],
    [
      'a reconnection of this month without its days to the billing day',
      {},
      'The bill is ₹310; ₹250 does not cover it',
      () => setConnection('1002', '2026-10-12', 'Disconnected'),
    ],
    [
      "a part payment billed less than a month's plan",
      { amount: 50, months_paid: 0, is_part_payment: true, bill_amount: 100 },
      'A part payment is billed at least one month: ₹250',
    ],
    [
      "a credit over the operator's bound",
      { amount: 400, excess_credit: 150 },
      'Credit cannot exceed ₹100',
      () =>
        sql(
          `UPDATE operator_settings SET operator = operator || '{"max_credit": 100}'
            WHERE operator_id = 1`,
        ),
    ],
    [
      'a credit over the bound of an operator that set none',
      { amount: 6001, excess_credit: 5001 },
      'Credit cannot exceed ₹5,000',
      async () =>
        sql('UPDATE plans SET amount = 1000 WHERE id = $1', [
          (await firstConnection('1002')).plan_id,
        ]),
    ],
  ])('refuses %s with its reason and stores nothing', async (_case, change, detail, prepare) => {
    // Runs before the snapshot, so its own changes to settings, plans or connections are not
    // mistaken for something the refused payment wrote.
    await prepare?.();
    const before = await snapshotTables(server.db);
    const res = await pay({ ...(await valid()), ...change });
    expect(res.status).toBe(422);
    expect(((await res.json()) as { detail: string }).detail).toContain(detail);
    expect(await snapshotTables(server.db)).toEqual(before);
  });

  // The counterpart of the refusals: each row names the expiry and the credit expected after the
  // payment. The expiry starts at 12 December 2026, so one month gives 12 January 2027 and a part
  // payment leaves it in place. The credit of exactly 5,000 is the largest taken without a
  // setting, one rupee below the refused case.
  test.each<[string, Record<string, unknown>, string, number, (() => Promise<unknown>)?]>([
    ['a plain month', {}, '2027-01-12', 0],
    ['a part payment, which buys no month', PART, '2026-12-12', 0],
    [
      'a discount with its reason',
      { amount: 230, discount: 20, discount_reason: 'Node' },
      '2027-01-12',
      0,
    ],
    [
      'the open balance a part payment left',
      { amount: 150, bill_amount: 150 },
      '2027-01-12',
      0,
      partOfDecember,
    ],
    ['twelve months paid ahead', { months_paid: 12, amount: 2750 }, '2027-12-12', 0],
    [
      'a credit up to the bound',
      { amount: 6000, excess_credit: 5000 },
      '2027-01-12',
      5000,
      async () =>
        sql('UPDATE plans SET amount = 1000 WHERE id = $1', [
          (await firstConnection('1002')).plan_id,
        ]),
    ],
  ])('takes %s', async (_case, change, expiry, credit, prepare) => {
    // The preparation may raise the plan's price or record a part payment, so it has to finish
    // before the payment is sent.
    await prepare?.();
    const res = await pay({ ...(await valid()), ...change });
    expect(res.status).toBe(201);
    expect((await firstConnection('1002')).expiry_date).toBe(expiry);
    expect(await creditOf('1002')).toBe(credit);
    // Recognises the open-balance row by its preparation function. There, 150 on top of the
    // earlier 100 pays December's 250, so no balance may remain.
    if (prepare === partOfDecember) {
      expect(await (await call('/payments/part-balances?customer_id=1002')).json()).toEqual({
        balances: [],
        total_pending: 0,
      });
    }
  });

  // The expiry is set anew before each of the three payments, so one result does not build on
  // another. Their months differ because a connection takes one whole payment per month.
  test('the expiry moves by the months bought, from the expiry or, for a lapsed box, from now', async () => {
    // Paid ahead past an unpaid month: the payment buys its one month, not the gap as well.
    await setConnection('1002', '2026-12-12');
    expect(await (await pay({ ...(await valid()), month_year: '03-2027' })).json()).toMatchObject({
      expiry_date: '2027-01-12',
    });
    // A day set by hand is kept, a month on.
    await setConnection('1002', '2027-03-20');
    expect(await (await pay({ ...(await valid()), month_year: '04-2027' })).json()).toMatchObject({
      expiry_date: '2027-04-20',
    });
    // Lapsed since October and paid for January: the box runs from this month's 12th, not
    // from January's.
    await setConnection('1002', '2026-10-12', 'Disconnected');
    // Paid for January, the lapsed box is billed the plain 250; paid for December, the same box is
    // billed 310.
    const lapsed = await pay({ ...(await valid()), month_year: '01-2027' });
    expect(await lapsed.json()).toMatchObject({ expiry_date: '2027-01-12', bill_amount: 250 });
  });
});

// Runs the payment screen's own functions to build a body and sends it to the real route. It
// guards the agreement between two separate calculations: if the screen and the server work out a
// bill differently, the collector is refused for an amount the screen proposed.
describe("the screen's own bodies", () => {
  interface ScreenCase {
    /** The day the collector stands at the door, at 10:30. */
    day?: number;
    /**
     * Null means the box has never been paid.
     */
    expiry: string | null;
    status?: string;
    months?: number;
    form?: Partial<typeof initialFormValues>;
    /**
     * Months of one add-on; left out, the form has no add-ons.
     */
    addonMonths?: number;
    /** Collect on the open balance of December. */
    collecting?: boolean;
    /**
     * The fields of the built body that matter to the case; the others are not compared.
     */
    sent: Record<string, unknown>;
  }
  // Customer 1002: a 250 plan of GTPL; the operator bills from the 13th, targets the 16th.
  test.each<[string, ScreenCase]>([
    [
      'one month as suggested',
      { expiry: '2026-12-12', sent: { month_year: '12-2026', amount: 250 } },
    ],
    [
      'a month paid ahead of an expiry after the 13th',
      { expiry: '2026-12-20', sent: { month_year: '01-2027', amount: 250 } },
    ],
    ['a box never paid', { expiry: null, sent: { month_year: '12-2026', amount: 250 } }],
    [
      'a new box after the 20th, prorata',
      { day: 25, expiry: null, sent: { month_year: '12-2026', amount: 180 } },
    ],
    [
      'a reconnection before the billing day, with its days',
      { expiry: '2026-10-12', status: 'Disconnected', sent: { amount: 310, bill_amount: 310 } },
    ],
    [
      'the current month after the 20th, prorata',
      { day: 25, expiry: '2026-12-12', sent: { month_year: '12-2026', amount: 180 } },
    ],
    [
      'three months from the current one after the 20th',
      { day: 25, expiry: '2026-12-12', months: 3, sent: { amount: 680, months_paid: 3 } },
    ],
    [
      'the full month charged after the 20th, with a discount',
      {
        day: 25,
        expiry: '2026-12-12',
        form: { choice: 'full', discountText: '20', discountReason: 'Node' },
        sent: { amount: 230, bill_amount: 180, discount: 20 },
      },
    ],
    [
      'the prorata with a service charge',
      {
        day: 25,
        expiry: '2026-12-12',
        form: { choice: 'prorata_service', serviceChargeText: '100', serviceText: 'remote' },
        sent: { amount: 280, service_charge: 100 },
      },
    ],
    ['an add-on for two months', { expiry: '2026-12-12', addonMonths: 2, sent: { amount: 348 } }],
    [
      'an excess held as credit',
      {
        expiry: '2026-12-12',
        form: { excessText: '50' },
        sent: { amount: 300, excess_credit: 50 },
      },
    ],
    [
      'twelve months, the yearly pack',
      { expiry: '2026-12-12', months: 12, sent: { amount: 2750, months_paid: 12 } },
    ],
    [
      'a part payment',
      {
        expiry: '2026-12-12',
        form: { partPayment: true, partAmountText: '100' },
        sent: { amount: 100, months_paid: 0, is_part_payment: true, bill_amount: 250 },
      },
    ],
    [
      'Collect on an open balance',
      { expiry: '2026-12-12', collecting: true, sent: { amount: 150, bill_amount: 150 } },
    ],
  ])('%s is taken', async (_case, c) => {
    // Recorded first, while the clock still shows the opening day. The connection is set
    // afterwards, so the case starts from the expiry it names.
    if (c.collecting) await partOfDecember();
    await setConnection('1002', c.expiry, c.status);
    // Moves the server and the screen's functions together, because both read this variable. The
    // day decides the price: on the 25th one month comes to 180 instead of 250, and three months
    // to 180 + 2 × 250 = 680.
    clock = new Date(2026, 11, c.day ?? 5, 10, 30);
    const connection = await firstConnection('1002');
    const [plan] = await sql<{ id: number; amount: number }>(
      'SELECT id, amount FROM plans WHERE id = $1',
      [connection.plan_id],
    );
    // Takes the first broadcaster plan on the connection's network. The case expects 348 for two
    // months of it, that is 250 + 2 × 49, so it depends on which plan the seed lists first. It is
    // used just when the case asks for an add-on.
    const [addon] = await sql<{ id: number; name: string; amount: number }>(
      `SELECT id, name, amount FROM plans
        WHERE operator_id = 1 AND network = $1 AND category = 'broadcaster' ORDER BY id LIMIT 1`,
      [connection.network],
    );
    // As the screen works it out: the suggested month, the billing rules, the form's sums.
    const suggestion = suggestBillingMonth(connection, undefined, clock);
    const months = c.months ?? 1;
    // Collecting a balance bypasses the prorata rules: what is due is the 250 of December less the
    // 100 paid. Otherwise the billing day and target day given here have to match the operator's
    // settings on the server, or the two bills part ways.
    const bill = c.collecting
      ? { netAmount: 150, fullDisplay: 150, discount: 0, note: '' }
      : calculateProrata(
          plan!.amount,
          months,
          suggestion.defaultMonth,
          suggestion.isDisconnected,
          { enabled: true, billingDay: 13, targetDay: 16 },
          clock,
        );
    // The case's entries replace the initial ones, and the add-ons come last because they need the
    // plan just read from the database.
    const form = {
      ...initialFormValues,
      ...c.form,
      addons: c.addonMonths
        ? [{ planId: addon!.id, name: addon!.name, amount: addon!.amount, months: c.addonMonths }]
        : [],
    };
    const { amounts, errors } = readAmountInputs(form, {
      bill,
      planAmount: plan!.amount,
      months,
      credit: await creditOf('1002'),
    });
    // Checked before the review and the request, so a sum the form itself rejects is reported as
    // such and not as a refusal by the server.
    expect(errors).toEqual({});
    const review = { ...amounts, hasCustomer: true, hasPlan: true, ...form };
    // Null means the screen finds nothing to object to and would let the collector confirm.
    expect(reviewPayment(review)).toBeNull();
    const body = buildPaymentRequest({
      ...amounts,
      customerId: '1002',
      connectionId: connection.id,
      planId: plan!.id,
      mode: 'Cash',
      billingMonth: suggestion.defaultMonth,
      months,
      notes: '',
      discountReason: form.discountReason,
      serviceText: form.serviceText,
    });
    // Compared before sending, which separates a wrong sum on the screen from a correct one the
    // server refuses.
    expect(body).toMatchObject(c.sent);
    const res = await pay(body);
    // The answer is added as the message so that a failure shows the server's reason. It is read
    // from a clone because a response body can be read once.
    expect(res.status, JSON.stringify(await res.clone().json())).toBe(201);
  });
});

describe('one whole payment per connection and month', () => {
  // The two requests have different keys, so the second is not a retry and has to be stopped by
  // the rule of one payment per month. They are sent together, so a check made before the insert
  // without any lock or constraint could let both through.
  test('two collectors paying one month at the same instant: one is stored, one refused', async () => {
    const body = await valid();
    const answers = await Promise.all([
      pay(body, 'key-first-000001', 'collector'),
      pay(body, 'key-second-00001', 'agent'),
    ]);
    expect(answers.map((r) => r.status).sort()).toEqual([201, 409]);
    const stored = await sql<{ collector: string }>(
      `SELECT collector FROM payments
        WHERE operator_id = 1 AND connection_id = $1 AND month_year = '12-2026'`,
      [body.connection_id],
    );
    expect(stored).toHaveLength(1);
    // Either collector may win, so the refused answer is found by its status, and the name in its
    // message is compared with the collector actually stored.
    const refused = (await answers.find((r) => r.status === 409)!.json()) as Record<
      string,
      unknown
    >;
    expect(refused).toMatchObject({
      detail: `December 2026 is already paid: ₹250 recorded by ${stored[0]!.collector} on 05 Dec 2026 10:30`,
      month_year: '12-2026',
      next_month_year: '01-2027',
    });
  });

  // Every row runs against a payment for December to February, which makes March the next free
  // month. The second asks for November to January and overlaps in December and January. The
  // expected text names the month the refused request starts with.
  test.each<[string, Record<string, unknown>, string, string]>([
    ['the same month again', {}, 'December 2026', '03-2027'],
    [
      'a later span that reaches the month',
      { month_year: '11-2026', months_paid: 3, amount: 750 },
      'November 2026',
      '03-2027',
    ],
    ['a month inside a span paid before', { month_year: '01-2027' }, 'January 2027', '03-2027'],
  ])(
    '%s is refused with who took the first and the next month free',
    async (_case, change, named, next) => {
      // December to February paid in one go, by the collector.
      expect((await pay({ ...(await valid()), months_paid: 3, amount: 750 })).status).toBe(201);
      const before = await paymentCount();
      // Sent by another user and without a key, so the refusal cannot come from the retry rule.
      const res = await pay({ ...(await valid()), ...change }, undefined, 'agent');
      expect(res.status).toBe(409);
      const answer = (await res.json()) as { detail: string; next_month_year: string };
      // The pattern fixes the month and the wording but leaves the amount and the collector's name
      // open.
      expect(answer.detail).toMatch(new RegExp(`^${named} is already paid: ₹\\d+ recorded by `));
      expect(answer.next_month_year).toBe(next);
      expect(await paymentCount()).toBe(before);
    },
  );

  // Marks the limits of the rule: it sets whole payments against each other, so a part payment is
  // taken even for a month already paid, and the following month is free.
  test('a part payment of a paid month, and a whole one of the next, are still taken', async () => {
    expect((await pay(await valid())).status).toBe(201);
    expect((await pay({ ...(await valid()), ...PART })).status).toBe(201);
    expect((await pay({ ...(await valid()), month_year: '01-2027' })).status).toBe(201);
  });

  test('the seed pays each month of a connection once', async () => {
    // Two spans overlap when each starts no later than the other ends. December 2026 has the index
    // 2026 × 12 + 11 = 24323, so three months from it end at 24325, and a payment for January,
    // 24324, falls inside. The larger id on one side keeps a payment from matching itself and
    // lists a pair once. The query covers all operators, and part payments are left out on both
    // sides.
    const twice = await sql(
      `SELECT a.id FROM payments a
         JOIN payments b ON b.operator_id = a.operator_id AND b.connection_id = a.connection_id
          AND b.id > a.id AND NOT b.is_part_payment
          AND b.month_index <= a.month_index + greatest(a.months_paid, 1) - 1
          AND a.month_index <= b.month_index + greatest(b.months_paid, 1) - 1
        WHERE NOT a.is_part_payment`,
    );
    expect(twice).toEqual([]);
  });
});
