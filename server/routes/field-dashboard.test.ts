// @vitest-environment node
import { beforeEach, describe, expect, test } from 'vitest';
import { signInAll, snapshotTables, useTestServer } from '../test-support';

// A Saturday: the week began on Monday 30 November.
const server = useTestServer({ now: () => new Date(2026, 11, 5, 10, 30) });
/**
 * Sign-ins are merged into this object, so a test can add a further user without losing the two
 * signed in before it.
 */
const tokens: Record<string, string> = {};

beforeEach(async () => {
  Object.assign(tokens, await signInAll(server.app, ['agent', 'point'], 'pw-123456'));
});

const sql = (text: string, params: unknown[] = []) => server.db.query(text, params);

/**
 * An unknown name gives no row and throws here, before a missing id can reach a query.
 */
async function userId(username: string): Promise<number> {
  const [row] = await sql('SELECT id FROM users WHERE username = $1', [username]);
  return row!.id as number;
}

/**
 * Checks for status 200 itself, so the tests that use it deal only with the figures. The user must
 * already have a token.
 */
async function insights(user: string) {
  const res = await server.app.request('/api/dashboard/agent-insights', {
    headers: { Authorization: `Bearer ${tokens[user]}` },
  });
  expect(res.status).toBe(200);
  return (await res.json()) as Record<string, unknown> & {
    recent_payments: Array<{ id: number; customer_id: string; date: string; amount: number }>;
  };
}

/** Leaves the agent with payments collected at these times only. */
async function agentPaidAt(times: readonly string[]) {
  // The agent's seeded payments are removed first, so the counts are exactly the times given. Each
  // payment is 100, so two payments make 200. month_year stays 12-2026 whatever the time, which
  // lets a November time show that the figures follow collected_at.
  const agent = await userId('agent');
  await sql('DELETE FROM payments WHERE operator_id = 1 AND collected_by = $1', [agent]);
  for (const at of times) {
    await sql(
      `INSERT INTO payments (operator_id, customer_id, amount, payment_mode, month_year,
         collected_at, collected_by, collector)
       VALUES (1, '1001', 100, 'Cash', '12-2026', $1, $2, 'Ravi Kumar')`,
      [at, agent],
    );
  }
}

describe('GET /dashboard/agent-insights', () => {
  test("answers the signed-in user's own figures", async () => {
    const body = await insights('agent');
    // The payments are split off so that the remaining figures can be compared whole; a missing or
    // extra field fails too.
    const { recent_payments: recent, ...figures } = body;
    // The figures support each other: 13350 of 81550 is 16.37 percent, shown as 16.4. Week and
    // month agree because the agent collected nothing on 30 November, which is also why the streak
    // stops at 5, from 1 to 5 December. The areas run by pending amount, not by unpaid count. The
    // agent earns no commission although the rate is 5.
    expect(figures).toEqual({
      agent_name: 'Ravi Kumar',
      month: 'December 2026',
      month_collected: 13350,
      month_target: 81550,
      month_pct: 16.4,
      month_count: 52,
      month_commission: 0,
      commission_per_payment: 5,
      today_collected: 9550,
      today_commission: 0,
      today_count: 37,
      week_collected: 13350,
      week_commission: 0,
      week_count: 52,
      last_month_collected: 17900,
      last_month_commission: 0,
      last_month_count: 66,
      collection_streak: 5,
      priority_count: 96,
      my_areas: [
        { area: 'Temple Street', unpaid: 21, pending: 6350 },
        { area: 'Market Road', unpaid: 16, pending: 5400 },
        { area: 'Gandhi Street', unpaid: 18, pending: 5300 },
        { area: 'Kamarajar Salai', unpaid: 18, pending: 5250 },
        { area: 'Anna Nagar', unpaid: 16, pending: 5150 },
        { area: 'Periyar Nagar', unpaid: 14, pending: 4700 },
        { area: 'Bharathi Street', unpaid: 16, pending: 3950 },
        { area: 'Railway Colony', unpaid: 10, pending: 2700 },
      ],
      my_open_sr: 0,
    });
    // The list is capped: the month alone has 52 payments.
    expect(recent).toHaveLength(20);
    // The newest payment is dated 18:57 on a day when the clock stands at 10:30, so the list is
    // not cut off at the current moment.
    expect(recent[0]).toEqual({
      id: 387,
      customer_id: '1111',
      customer_name: 'Ramesh A',
      area: 'Railway Colony',
      date: '2026-12-05 18:57:21',
      amount: 200,
      credit_applied: 0,
      mode: 'Cash',
    });
    // Dates written year first sort as text in time order. The copy keeps sort from reordering the
    // list under test.
    const dates = recent.map((p) => p.date);
    expect(dates).toEqual([...dates].sort().reverse());
    // DISTINCT folds the payments into one row, so a single one from another collector or operator
    // would add a second row and fail.
    const stored = await sql(
      'SELECT DISTINCT operator_id, collected_by FROM payments WHERE id = ANY($1::bigint[])',
      [recent.map((p) => p.id)],
    );
    expect(stored).toEqual([{ operator_id: 1, collected_by: await userId('agent') }]);
  });

  test('a collection point earns the operator rate per payment', async () => {
    // 59 payments at 5 make 295. Today's 200 stands for 40 payments and last month's 410 for 82.
    const body = await insights('point');
    expect(body).toMatchObject({
      commission_per_payment: 5,
      month_count: 59,
      month_commission: 295,
      today_commission: 200,
      week_commission: 295,
      last_month_commission: 410,
    });
  });

  test.each([
    ['a number', 7, 7],
    ['a number written as text', '8', 8],
    ['a part of a rupee', 2.5, 2.5],
    ['nothing', 0, 5],
    ['a text that is no number', 'five', 5],
  ])('a rate set as %s', async (_case, rate, paid) => {
    // stringify keeps the kind of value apart: 8 given as text is stored as a JSON string, 7 as a
    // JSON number. Zero and text that is no number both fall back to 5.
    await sql(
      `UPDATE operator_settings
          SET operator = jsonb_set(operator, '{commission_per_rate}', $1::jsonb)
        WHERE operator_id = 1`,
      [JSON.stringify(rate)],
    );
    const body = await insights('point');
    expect(body.commission_per_payment).toBe(paid);
    // The rate in force applies to payments already made: at 2.5 the same 59 payments give 147.5.
    expect(body.month_commission).toBe(paid * 59);
  });

  test.each([
    [
      'a payment on the first day three months back makes its area the user’s',
      '2026-09-01 08:00:00',
      ['Temple Street'],
    ],
    ['a payment the day before does not', '2026-08-31 20:00:00', []],
  ])('%s', async (_case, at, areas) => {
    // The technician collects nothing in the seed; a part payment changes nobody's month.
    await sql(
      "UPDATE customers SET area = 'Temple Street' WHERE operator_id = 1 AND customer_id = '1001'",
    );
    // With the clock in December, three months back begins on 1 September, so the two cases lie on
    // either side of that midnight.
    await sql(
      `INSERT INTO payments (operator_id, customer_id, amount, payment_mode, month_year,
         is_part_payment, collected_at, collected_by)
       VALUES (1, '1001', 100, 'Cash', '09-2026', true, $1, $2)`,
      [at, await userId('service')],
    );
    // The technician is not among the users signed in before each test, and insights needs a
    // token.
    Object.assign(tokens, await signInAll(server.app, ['service'], 'pw-123456'));
    const body = await insights('service');
    expect((body.my_areas as Array<{ area: string }>).map((a) => a.area)).toEqual(areas);
    if (areas.length) {
      // The same figures as the agent has for this street: they describe the whole area, not just
      // the customers this user collected from.
      expect(body.my_areas).toEqual([{ area: 'Temple Street', unpaid: 21, pending: 6350 }]);
      expect(body.month_target).toBeGreaterThan(6350);
      expect(body.priority_count).toBeGreaterThan(0);
    } else {
      // With no areas the target is 0, and the percentage must come out as 0 rather than as a
      // division by zero.
      expect(body).toMatchObject({ month_target: 0, month_pct: 0, priority_count: 0 });
    }
  });

  test('the week starts on Monday and the months on the first', async () => {
    // 29 November is a Sunday, so it counts for last month only. Monday 30 November counts for the
    // week and last month, and 5 December for today, the week and the month.
    await agentPaidAt(['2026-11-29 12:00:00', '2026-11-30 12:00:00', '2026-12-05 09:00:00']);
    expect(await insights('agent')).toMatchObject({
      today_count: 1,
      today_collected: 100,
      week_count: 2,
      week_collected: 200,
      month_count: 1,
      last_month_count: 2,
      last_month_collected: 200,
    });
  });

  // The run goes back day by day from today, or from yesterday if today is still empty, and ends
  // at the first gap. In the longest case 5 December back to 30 November makes 6; 29 November is
  // missing, so the 28th is not reached.
  test.each<[string, string[], number]>([
    ['today and the two days before', ['12-05', '12-04', '12-03'], 3],
    ['nothing in yet today: counted from yesterday', ['12-04', '12-03'], 2],
    ['a day missed', ['12-05', '12-03'], 1],
    ['nothing since the day before yesterday', ['12-03', '12-02'], 0],
    ['back over the month', ['12-05', '12-04', '12-03', '12-02', '12-01', '11-30', '11-28'], 6],
    ['a payment dated tomorrow', ['12-06', '12-05'], 1],
    ['several payments on one day', ['12-05', '12-05', '12-04'], 2],
  ])('the streak: %s', async (_case, days, streak) => {
    // 11:00 is later than the clock's 10:30, yet a payment on 5 December counts as today's: the
    // streak compares days, not moments.
    await agentPaidAt(days.map((d) => `2026-${d} 11:00:00`));
    expect((await insights('agent')).collection_streak).toBe(streak);
  });

  test('open tickets are those assigned to the user and not resolved or closed', async () => {
    const [agent, point] = [await userId('agent'), await userId('point')];
    // Only T-1 and T-2 count for the agent. The mixed spellings show that the status is compared
    // without regard to case; T-5 belongs to somebody else and T-6 to nobody.
    await sql(
      `INSERT INTO service_requests (operator_id, ticket_no, status, created_at, assigned_to)
       VALUES (1, 'T-1', 'open', '2026-12-01 10:00:00', $1),
              (1, 'T-2', 'In_Progress', '2026-12-01 10:00:00', $1),
              (1, 'T-3', 'Resolved', '2026-12-01 10:00:00', $1),
              (1, 'T-4', 'CLOSED', '2026-12-01 10:00:00', $1),
              (1, 'T-5', 'open', '2026-12-01 10:00:00', $2),
              (1, 'T-6', 'open', '2026-12-01 10:00:00', NULL)`,
      [agent, point],
    );
    expect((await insights('agent')).my_open_sr).toBe(2);
  });

  test('refuses a request without a session', async () => {
    // Sent directly, because insights would add an Authorization header and expect a 200.
    const res = await server.app.request('/api/dashboard/agent-insights');
    expect(res.status).toBe(401);
  });

  test('reading it writes nothing', async () => {
    // Taken after the sign-ins, so what they store is not mistaken for a write by the route.
    const before = await snapshotTables(server.db);
    await insights('agent');
    expect(await snapshotTables(server.db)).toEqual(before);
  });
});
