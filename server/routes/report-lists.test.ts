// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { signInAll, useTestServer } from '../test-support';

/**
 * The clock stands at 5 December 2026, which makes 12-2026 the current month for the unpaid
 * filter.
 */
const server = useTestServer({ now: () => new Date(2026, 11, 5, 10, 30) });

type Row = Record<string, unknown>;

/**
 * Signs the named user in on each call, so a test can switch roles by passing another username.
 */
async function get(path: string, username = 'admin') {
  const { [username]: token } = await signInAll(server.app, [username], 'pw-123456');
  const res = await server.app.request(`/api${path}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  // The type covers the payment lists only; the customer test below casts the body to its own
  // shape.
  return { status: res.status, body: (await res.json()) as Row & { payments: Row[] } };
}

describe('the reports’ filters of GET /payments/all', () => {
  test('q, collected_by and area narrow the list; rows carry mso and deletable', async () => {
    // The filter values come from a real payment with a named collector, so the searches are built
    // on data known to exist.
    const sample = (await server.db.one<{
      id: number;
      customer_id: string;
      collector: string;
      area: string;
    }>(
      `SELECT p.id, p.customer_id, p.collector, cu.area
         FROM payments p JOIN customers cu USING (operator_id, customer_id)
        WHERE p.operator_id = 1 AND p.collector <> '' ORDER BY p.id LIMIT 1`,
    ))!;
    // A wide range and the largest page put as many rows as possible under the checks that follow.
    const range = 'date_from=2026-08-01&date_to=2026-12-31&per_page=500';

    const byCollector = await get(
      `/payments/all?${range}&collected_by=${encodeURIComponent(sample.collector)}`,
    );
    // `every` is true of an empty list, so the check for at least one row has to stand beside it.
    expect(byCollector.body.payments.length).toBeGreaterThan(0);
    expect(byCollector.body.payments.every((p) => p.collector === sample.collector)).toBe(true);

    const byArea = await get(`/payments/all?${range}&area=${encodeURIComponent(sample.area)}`);
    expect(byArea.body.payments.length).toBeGreaterThan(0);
    expect(byArea.body.payments.every((p) => p.area === sample.area)).toBe(true);

    const byQ = await get(`/payments/all?${range}&q=${sample.customer_id}`);
    // The search text may match more than the customer number, so the test asks that the sample is
    // among the results, not that all rows belong to that customer.
    expect(byQ.body.payments.some((p) => p.id === sample.id)).toBe(true);
    // Compared with the same range without a search, a smaller total shows that the text really
    // narrowed the list.
    expect(byQ.body.total).toBeLessThan((await get(`/payments/all?${range}`)).body.total as number);

    expect(byQ.body.payments[0]).toMatchObject({ deletable: true });
    expect(['GTPL', 'TACTV', 'SCV']).toContain(byQ.body.payments[0].mso);
  });

  // The expected count and sum come straight from the tables, with the November range written as a
  // match on the timestamp's text, so the route is checked against a separate query.
  test('filters together narrow to what meets every one, and totals follow them', async () => {
    const range = 'date_from=2026-11-01&date_to=2026-11-30&per_page=500';
    const { body } = await get(`/payments/all?${range}&area=Anna%20Nagar&collected_by=Saravanan`);
    const expected = await server.db.one<{ n: number; amount: number }>(
      `SELECT count(*) AS n, coalesce(sum(p.amount), 0) AS amount
         FROM payments p JOIN customers cu USING (operator_id, customer_id)
        WHERE p.operator_id = 1 AND p.collected_at::text LIKE '2026-11-%'
          AND cu.area = 'Anna Nagar' AND p.collector = 'Saravanan'`,
    );
    // Without this, a combination that matches nothing would pass with zero on both sides.
    expect(expected!.n).toBeGreaterThan(0);
    expect(body).toMatchObject({ total: expected!.n, total_amount: expected!.amount });
    expect(body.payments.every((p) => p.area === 'Anna Nagar' && p.collector === 'Saravanan')).toBe(
      true,
    );
  });

  test('a gateway payment is found by the id the gateway gave it', async () => {
    // The gateway's own payment id is stored on the order, in `paid_by`. The payment below only
    // names the order, so the search has to go through the order to find it.
    await server.db.query(
      `INSERT INTO gateway_orders (operator_id, order_id, customer_id, month_year, amount, paid_by, created_at)
       VALUES (1, 'order_q1', '1003', '12-2026', 250, 'pay_FindMe42', '2026-12-05 09:00:00')`,
    );
    await server.db.query(
      `INSERT INTO payments (operator_id, customer_id, amount, payment_mode, month_year,
         collected_at, source, gateway_order_id)
       VALUES (1, '1003', 250, 'Online (Razorpay)', '12-2026', '2026-12-05 09:00:00', 'Online', 'order_q1')`,
    );
    // The search is in lower case and leaves out the "pay_" prefix, so it passes only if part of
    // an id matches whatever its case.
    const { body } = await get('/payments/all?q=findme42');
    expect(body.total).toBe(1);
    expect(body.payments[0]).toMatchObject({
      customer_id: '1003',
      gateway_payment_id: 'pay_FindMe42',
      gateway_order_id: 'order_q1',
    });
  });

  // The support role can read the list, but its rows must be marked as not deletable, where the
  // admin's row above was marked deletable.
  test('only master and admin see payments as deletable', async () => {
    const answer = await get('/payments/all?per_page=5', 'support');
    expect(answer.body.payments.every((p) => p.deletable === false)).toBe(true);
  });

  test('answers pages of up to 500', async () => {
    const answer = await get('/payments/all?per_page=500');
    // With fewer than 500 payments the page holds them all; with more it stops at 500.
    expect(answer.body.payments.length).toBe(Math.min(500, answer.body.total as number));
  });
});

describe('GET /customers?payment_filter=unpaid', () => {
  test('lists the active customers with an active box not paid for this month', async () => {
    // This request and the unfiltered one below share the same status and page size, so the
    // payment filter alone accounts for the smaller total.
    const answer = await get('/customers?payment_filter=unpaid&status=&per_page=500');
    const rows = (answer.body as unknown as { customers: Row[]; total: number }).customers;
    expect(rows.length).toBeGreaterThan(0);
    const all = await get('/customers?status=&per_page=500');
    expect(answer.body.total).toBeLessThan(all.body.total as number);
    // The seed pays one month per payment, so a box is paid for December by a payment for it.
    const owing = await server.db.query<{ customer_id: string }>(
      `SELECT DISTINCT c.customer_id
         FROM customers c
         JOIN connections x ON x.operator_id = 1 AND x.customer_id = c.customer_id
        WHERE c.operator_id = 1 AND c.status = 'Active' AND x.status = 'Active'
          AND NOT EXISTS (
            SELECT 1 FROM payments p
             WHERE p.operator_id = 1 AND p.connection_id = x.id AND NOT p.is_part_payment
               AND p.month_year = '12-2026')`,
    );
    // Both sides are sorted because this test is about who is listed, not in what order.
    expect(rows.map((row) => row.customer_id).sort()).toEqual(
      owing.map((row) => row.customer_id).sort(),
    );
    expect(answer.body.total).toBe(owing.length);
  });

  // A mistyped filter must give an error; ignoring it would show the full customer list as if it
  // were the answer.
  test('an unknown filter is refused', async () => {
    const answer = await get('/customers?payment_filter=sometimes');
    expect(answer.status).toBe(400);
    expect(answer.body.detail).toBe('payment_filter must be unpaid');
  });
});
