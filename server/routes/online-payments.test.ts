// @vitest-environment node
import { beforeEach, describe, expect, test } from 'vitest';
import { signInAll, snapshotTables, useTestServer } from '../test-support';

/**
 * The payments recorded below are dated around this moment, 5 December 2026.
 */
const server = useTestServer({ now: () => new Date(2026, 11, 5, 10, 30) });
const tokens: Record<string, string> = {};

beforeEach(async () => {
  Object.assign(tokens, await signInAll(server.app, ['admin', 'agent', 'kaveri'], 'pw-123456'));
});

/**
 * Asks for 200 by default, enough for the whole seeded list, so the tests can compare counts and
 * summary with the rows.
 */
async function get(user: string, query = '?limit=200') {
  const res = await server.app.request(`/api/online-payments${query}`, {
    headers: { Authorization: `Bearer ${tokens[user]}` },
  });
  return {
    status: res.status,
    body: (await res.json()) as {
      count: number;
      /**
       * Number of payments for each status.
       */
      summary: Record<string, number>;
      payments: Array<{
        razorpay_payment_id: string;
        status: string;
        customer_id: string;
        created_at: string;
      }>;
    },
  };
}

/** A payment the pay page recorded for a paid gateway order of customer 1001. */
async function recordGatewayPayment(paymentId: string, at: string) {
  // The order id is derived from the payment id, 'pay_live1' giving 'order_pay_live1', so each
  // call makes its own order.
  const orderId = `order_${paymentId}`;
  // The order comes first because the payment refers to it. It carries the gateway's payment id in
  // paid_by, and the list is expected to show that id.
  await server.db.query(
    `INSERT INTO gateway_orders (operator_id, order_id, customer_id, month_year, amount, paid_by, created_at)
     VALUES (1, $1, '1001', '12-2026', 250, $2, $3)`,
    [orderId, paymentId, at],
  );
  // Source 'Online' and the order id tie this payment to the gateway; payments taken locally must
  // not be listed.
  await server.db.query(
    `INSERT INTO payments (operator_id, customer_id, amount, payment_mode, month_year,
       collected_at, source, gateway_order_id)
     VALUES (1, '1001', 250, 'Online (Razorpay)', '12-2026', $1, 'Online', $2)`,
    [at, orderId],
  );
}

describe('GET /online-payments', () => {
  test('lists gateway payments the pay page recorded beside the webhook log, per operator', async () => {
    await recordGatewayPayment('pay_live1', '2026-12-05 10:00:00');
    const { status, body } = await get('admin');
    expect(status).toBe(200);
    expect(body.count).toBe(body.payments.length);
    // At 10:00 on 5 December it is newer than the seeded log entries, so it has to come first.
    expect(body.payments[0]).toMatchObject({
      razorpay_payment_id: 'pay_live1',
      customer_id: '1001',
      status: 'recorded',
    });
    const times = body.payments.map((p) => p.created_at);
    // The times are text running from year to second, so sorting them as text also sorts them by
    // time; reversed, that is newest first.
    expect([...times].sort().reverse()).toEqual(times);
    const total = Object.values(body.summary).reduce((s, n) => s + n, 0);
    expect(total).toBe(body.count);
    // One payment from the pay page plus the three seeded log entries of this operator, each with
    // a different status: 4 in all, matching the count.
    expect(body.summary).toEqual({ recorded: 1, needs_review: 1, no_customer_id: 1, captured: 1 });
    // Local payments are no gateway payments.
    expect(body.payments.filter((p) => p.status === 'recorded')).toHaveLength(1);

    const other = await get('kaveri');
    expect(other.body.payments.map((p) => p.razorpay_payment_id)).not.toContain('pay_live1');
    const ownIds = new Set(
      (
        await server.db.query<{ customer_id: string }>(
          'SELECT customer_id FROM customers WHERE operator_id = 1',
        )
      ).map((c) => c.customer_id),
    );
    // Checks the other direction as well: none of the other operator's payments names a customer
    // of operator 1.
    expect(other.body.payments.some((p) => ownIds.has(p.customer_id))).toBe(false);
    expect(other.body.summary.needs_review).toBe(1);
  });

  test('the log is part of the demo data from the start, and reading it writes nothing', async () => {
    const log = await server.db.query<{ operator_id: number; customer_id: string }>(
      'SELECT operator_id, customer_id FROM online_payment_log ORDER BY operator_id, id',
    );
    // Each operator has three entries, the middle one without a customer: that is the one counted
    // as no_customer_id above.
    expect(log).toEqual([
      { operator_id: 1, customer_id: '1001' },
      { operator_id: 1, customer_id: '' },
      { operator_id: 1, customer_id: '1002' },
      { operator_id: 2, customer_id: '5001' },
      { operator_id: 2, customer_id: '' },
      { operator_id: 2, customer_id: '5002' },
    ]);
    // Adds a recorded payment, so the reads below go through both sources and not only the log.
    await recordGatewayPayment('pay_live2', '2026-12-04 10:00:00');
    const before = await snapshotTables(server.db);
    expect((await get('admin')).status).toBe(200);
    expect((await get('kaveri', '?limit=1')).status).toBe(200);
    expect(await snapshotTables(server.db)).toEqual(before);
  });

  test('is for the office only, and checks its limit', async () => {
    expect((await get('agent')).status).toBe(403);
    expect((await get('admin', '?limit=0')).status).toBe(400);
    // The seed alone holds more than one entry for this operator, so a single row shows that the
    // limit was applied.
    expect((await get('admin', '?limit=1')).body.payments).toHaveLength(1);
  });
});
