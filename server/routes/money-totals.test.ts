// @vitest-environment node
import { afterEach, beforeEach, expect, test } from 'vitest';
import { signInAll, useTestServer } from '../test-support';

/**
 * 5 December 2026, since months count from 0. The date texts in `totals` and in the listing at the
 * end must name this same day.
 */
const OPENING = new Date(2026, 11, 5, 10, 30);
/**
 * The server calls the function below whenever it needs the time, so assigning `clock` moves its
 * day without a new server.
 */
let clock = OPENING;
const server = useTestServer({ now: () => clock });
const tokens: Record<string, string> = {};

beforeEach(async () => {
  Object.assign(tokens, await signInAll(server.app, ['admin', 'agent'], 'pw-123456'));
});
// If a request in `totals` throws while the clock stands on the next day, the following test would
// start there; this puts it back.
afterEach(() => {
  clock = OPENING;
});

async function call(path: string, user: string, body?: unknown) {
  const res = await server.app.request(`/api${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${tokens[user]}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The answers are read field by field, as loosely as the screens read them.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return { status: res.status, body: (await res.json()) as Record<string, any> };
}

/** Every total of money collected that shows today's payments, or yesterday's. */
async function totals(): Promise<Record<string, number>> {
  const today = '2026-12-05';
  const list = await call(`/payments/all?date_from=${today}&date_to=${today}`, 'admin');
  const mine = await call(`/reports/my-collections?from_date=${today}&to_date=${today}`, 'agent');
  const insights = await call('/dashboard/insights', 'admin');
  const board = await call('/dashboard/collector-leaderboard', 'admin');
  const modes = await call('/dashboard/payment-modes', 'admin');
  const field = await call('/dashboard/agent-insights', 'agent');
  // One day on, the payments of 5 December are yesterday's. The requests are awaited one by one,
  // so only this one sees the later day, and the clock is set back before the figures are
  // returned.
  clock = new Date(2026, 11, 6, 9, 0);
  const yesterday = await call('/dashboard/today', 'admin');
  clock = OPENING;
  return {
    'payments list': list.body.total_amount,
    'my collections': mine.body.total_collected,
    "the office dashboard's day": insights.body.today_collected,
    "the office dashboard's month": insights.body.month_collected,
    "yesterday's tile": yesterday.body.yesterday_collected,
    leaderboard: board.body.total_collected,
    "the collector's own line": board.body.collectors.find(
      (c: { name: string }) => c.name === 'Ravi Kumar',
    ).collected,
    'payment modes': Object.values(modes.body.modes as Record<string, { total: number }>).reduce(
      (sum, m) => sum + m.total,
      0,
    ),
    "the field dashboard's day": field.body.today_collected,
    "the field dashboard's month": field.body.month_collected,
  };
}

// Customer 1002: a 250 plan, December not yet paid.
const base = {
  customer_id: '1002',
  payment_mode: 'Cash',
  month_year: '12-2026',
  months_paid: 1,
  bill_amount: 250,
};

// The last number is the money handed over, not what was billed. The first case takes 300 and then
// 250 − 50 = 200, so 500; the second 100 + 150 = 250; the third 250 less a discount of 20, so 230.
test.each<[string, Array<Record<string, unknown>>, number]>([
  [
    'an excess, then the credit it left',
    // 300 taken, 50 of it kept; then 250 billed, 200 taken and the credit's 50.
    [
      { amount: 300, excess_credit: 50 },
      { amount: 250, month_year: '01-2027' },
    ],
    500,
  ],
  [
    'a part payment, then its balance',
    [
      { amount: 100, months_paid: 0, is_part_payment: true },
      { amount: 150, bill_amount: 150 },
    ],
    250,
  ],
  ['a discount', [{ amount: 230, discount: 20, discount_reason: 'Node' }], 230],
])('%s: every total grows by the cash taken', async (_case, payments, cash) => {
  // Comparing before with after leaves the seeded payments out of the result, so the figures need
  // not start equal or at zero.
  const before = await totals();
  // Posted strictly in order, because a later payment may use the credit or the balance that the
  // earlier one left.
  for (const payment of payments) {
    expect((await call('/payments', 'agent', { ...base, ...payment })).status).toBe(201);
  }
  const after = await totals();
  const grown = Object.fromEntries(
    Object.entries(after).map(([figure, value]) => [figure, value - before[figure]!]),
  );
  // Comparing whole objects names the figure that is off when one total disagrees with the others.
  expect(grown).toEqual(Object.fromEntries(Object.keys(after).map((figure) => [figure, cash])));
});

test('a month paid ahead with credit counts what was taken for it', async () => {
  await call('/payments', 'agent', { ...base, amount: 300, excess_credit: 50 });
  await call('/payments', 'agent', { ...base, amount: 250, month_year: '01-2027' });
  const january = await call('/payments/advance?month=01-2027', 'admin');
  const entry = january.body.customers.find(
    (e: { customer_id: string }) => e.customer_id === '1002',
  );
  // January was billed at 250 and the 50 of credit covered part of it, so 200 was taken for the
  // month.
  expect(entry).toMatchObject({ advance_month: '01-2027', amount: 200 });
  const listed = await call(
    '/payments/all?date_from=2026-12-05&date_to=2026-12-05&q=1002',
    'admin',
  );
  // Each payment still shows what it came to, with the credit that paid part of it.
  expect(
    listed.body.payments.map((p: Record<string, unknown>) => [p.amount, p.credit_applied]),
  ).toEqual([
    [250, 50],
    [300, 0],
  ]);
  // The amounts add up to 550, but 50 of that was credit already counted in the first payment: 300
  // + 250 − 50 = 500.
  expect(listed.body.total_amount).toBe(500);
});
