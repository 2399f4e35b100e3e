// @vitest-environment node
import { beforeEach, describe, expect, test } from 'vitest';
import { signInAll, snapshotTables, useTestServer } from '../test-support';

/**
 * The clock is fixed on 5 December 2026, the day of the newest payment expected below.
 */
const server = useTestServer({ now: () => new Date(2026, 11, 5, 10, 30) });
let token = '';

beforeEach(async () => {
  token = (await signInAll(server.app, ['collector'], 'pw-123456')).collector!;
});

/**
 * One shape serves both answers and refusals: `detail` is there when a request is refused, and the
 * other fields when it succeeds.
 */
interface Collections {
  total_collected: number;
  payment_count: number;
  total_pages: number;
  payments: Array<{ id: number; date: string; amount: number }>;
  detail?: string;
}

async function get(path: string) {
  const res = await server.app.request(`/api${path}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return { status: res.status, body: (await res.json()) as Collections };
}

/**
 * Looks the id up by username, so the tests do not depend on the number the user was given.
 */
async function collectorId(): Promise<number> {
  const [row] = await server.db.query<{ id: number }>(
    "SELECT id FROM users WHERE username = 'collector'",
  );
  return row!.id;
}

describe('GET /reports/my-collections', () => {
  test("answers only the signed-in user's payments, in the range, 20 a page", async () => {
    const { status, body } = await get(
      '/reports/my-collections?page=1&per_page=20&from_date=2026-11-01',
    );
    expect(status).toBe(200);
    // 174 payments at 20 a page fill 8 pages and leave 14 for a ninth.
    expect(body).toMatchObject({ payment_count: 174, total_collected: 46550, total_pages: 9 });
    expect(body.payments).toHaveLength(20);
    // This payment is stamped 19:47 while the clock says 10:30 the same day, so a range with no
    // end date is not cut off at the current time.
    expect(body.payments[0]).toEqual({
      id: 985,
      customer_id: '1285',
      customer_name: 'Malar K',
      area: 'Market Road',
      amount: 200,
      credit_applied: 0,
      mode: 'Cash',
      source: 'Local',
      date: '2026-12-05 19:47:33',
    });
    // The dates are compared as text, which works because they run from year down to second with
    // fixed widths.
    expect(body.payments.every((p) => p.date >= '2026-11-01')).toBe(true);
    const dates = body.payments.map((p) => p.date);
    expect(dates).toEqual([...dates].sort().reverse());
    // The rows in the answer do not say who collected them, so the table is asked. A single
    // distinct pair shows that all 20 belong to this user and operator.
    const owners = await server.db.query(
      'SELECT DISTINCT operator_id, collected_by FROM payments WHERE id = ANY($1::bigint[])',
      [body.payments.map((p) => p.id)],
    );
    expect(owners).toEqual([{ operator_id: 1, collected_by: await collectorId() }]);
  });

  test('a range takes its first and last day whole', async () => {
    // The four payments sit one second either side of each end of 3 December. Their different
    // amounts tell them apart: 2 and 4 fall on the day, 1 and 8 just outside it.
    await server.db.query(
      `INSERT INTO payments (operator_id, customer_id, amount, payment_mode, month_year,
         collected_at, collected_by)
       VALUES (1, '1001', 1, 'Cash', '12-2026', '2026-12-02 23:59:59', $1),
              (1, '1001', 2, 'Cash', '12-2026', '2026-12-03 00:00:00', $1),
              (1, '1001', 4, 'Cash', '12-2026', '2026-12-03 23:59:59', $1),
              (1, '1001', 8, 'Cash', '12-2026', '2026-12-04 00:00:00', $1)`,
      [await collectorId()],
    );
    const { body } = await get('/reports/my-collections?from_date=2026-12-03&to_date=2026-12-03');
    // Amounts under 10 pick out the rows inserted here. The later payment, 4, comes first because
    // the list runs from newest to oldest.
    const mine = body.payments.filter((p) => p.amount < 10).map((p) => p.amount);
    expect(mine).toEqual([4, 2]);
    expect(body.payments.every((p) => p.date.startsWith('2026-12-03'))).toBe(true);
    expect(body.payment_count).toBe(body.payments.length);
  });

  test('pages follow on from one another, at most 200 a page', async () => {
    // Asking for 500 gives pages of 200, so 385 payments make two pages: 200 and then 185.
    const all = (await get('/reports/my-collections?per_page=500')).body;
    expect(all).toMatchObject({ payment_count: 385, total_collected: 103500, total_pages: 2 });
    expect(all.payments).toHaveLength(200);
    const second = (await get('/reports/my-collections?page=2&per_page=200')).body;
    expect(second.payments).toHaveLength(185);
    expect(second.payments[0]!.id).not.toBe(all.payments[199]!.id);
    // 385 different ids over the two pages mean that no payment was repeated or skipped where one
    // page ends and the next begins.
    expect(new Set([...all.payments, ...second.payments].map((p) => p.id)).size).toBe(385);
    // A page past the end is empty; the totals stay.
    expect((await get('/reports/my-collections?page=30')).body).toEqual({
      total_collected: 103500,
      payment_count: 385,
      total_pages: 20,
      payments: [],
    });
    // 1e300 counts as a whole number in JavaScript but is far larger than a database integer can
    // hold. It must still give an empty page, not an error.
    expect((await get('/reports/my-collections?page=1e300')).body.payments).toEqual([]);
  });

  // 30 February has the right pattern but is not a real day, so checking the form of the date
  // alone would let it through.
  test.each([
    ['a date that is not YYYY-MM-DD', 'to_date=5/12/2026', 'Dates must be YYYY-MM-DD'],
    ['a day the calendar does not have', 'from_date=2026-02-30', 'Dates must be YYYY-MM-DD'],
    ['page 0', 'page=0', 'page must be a whole number from 1'],
    ['a page that is no number', 'per_page=ten', 'per_page must be a whole number from 1'],
  ])('refuses %s', async (_case, query, detail) => {
    const { status, body } = await get(`/reports/my-collections?${query}`);
    expect(status).toBe(400);
    expect(body.detail).toBe(detail);
  });

  // The snapshot is taken after sign-in, so anything that signing in stores is not mistaken for a
  // write by the report.
  test('reading it writes nothing', async () => {
    const before = await snapshotTables(server.db);
    expect((await get('/reports/my-collections?from_date=2026-11-01&page=2')).status).toBe(200);
    expect(await snapshotTables(server.db)).toEqual(before);
  });
});
