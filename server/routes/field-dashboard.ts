import { Hono } from 'hono';
import { dbOf, nowOf, tenantOf, type Env } from '../context';
import { operatorSetting } from '../data/settings';
import { dayStartAt, monthNumber, monthStartAt } from '../data/figures';
import { evenDues, unevenOwing } from '../data/unpaid';
import { isoDate } from '../records';

export const fieldDashboardRoutes = new Hono<Env>();

const RECENT = 20;
const FIELD_ROLES = ['agent', 'collection_agent', 'service_agent', 'collection_point'];
const DEFAULT_RATE = 5;
/** Whether the user ($2 of the operator $1) took a payment on the day `day` (a date). */
const TOOK = (day: string) => `EXISTS (SELECT 1 FROM payment_days
  WHERE operator_id = $1 AND collected_by = $2 AND day = ${day} AND payments > 0)`;

function commissionRate(value: unknown): number {
  const rate = Number(value);
  return Number.isFinite(rate) && rate > 0 ? rate : DEFAULT_RATE;
}

interface Takings {
  month_collected: number;
  month_count: number;
  last_month_collected: number;
  last_month_count: number;
  today_collected: number;
  today_count: number;
  week_collected: number;
  week_count: number;
}

interface AreaFigures {
  target: number;
  priority: number;
  areas: Array<{ area: string; unpaid: number; pending: number }>;
}

fieldDashboardRoutes.get('/dashboard/agent-insights', async (c) => {
  const db = dbOf(c);
  const user = c.get('user');
  const operatorId = tenantOf(c);
  const now = nowOf(c);
  const weekStart = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  // Weeks start on Monday.
  weekStart.setDate(weekStart.getDate() - ((weekStart.getDay() + 6) % 7));
  const today = dayStartAt(now);
  const tomorrow = dayStartAt(now, 1);

  const [takings, areaFigures, openSr, recent, streak, rate] = await Promise.all([
    // The user's own takings: this month, last month, today and this week, from the days'
    // takings (every bound is the start of a day).
    db.one<Takings>(
      `SELECT ${[
        ['month', 'day >= $4::date'],
        ['last_month', 'day < $4::date'],
        ['today', 'day >= $6::date AND day < $7::date'],
        ['week', 'day >= $8::date AND day < $7::date'],
      ]
        .map(
          ([name, when]) => `coalesce(sum(taken) FILTER (WHERE ${when}), 0) AS ${name}_collected,
              coalesce(sum(payments) FILTER (WHERE ${when}), 0) AS ${name}_count`,
        )
        .join(',\n              ')}
         FROM payment_days
        WHERE operator_id = $1 AND collected_by = $2 AND day >= $3::date AND day < $5::date`,
      [
        operatorId,
        user.id,
        monthStartAt(now, -1),
        monthStartAt(now),
        monthStartAt(now, 1),
        today,
        tomorrow,
        dayStartAt(weekStart),
      ],
    ),
    /*
     * The user's areas are where they collected in the last three months. Their target is the
     * plans of the active customers there; an area's row counts its customers unpaid this month
     * (by anyone) and their plans; a priority customer paid last month but not this one.
     * The even customers (the rule's figures alike for each of their boxes) are added up in one
     * pass over the areas' dues; the few others are read box by box.
     */
    db.one<AreaFigures>(
      `WITH mine AS MATERIALIZED (
         SELECT array(SELECT DISTINCT area FROM collector_area_months
                       WHERE operator_id = $1 AND user_id = $3 AND month >= $4 AND payments > 0
                         AND area <> '') AS areas
       ),
       even AS (
         SELECT d.area, sum(d.plan_amount) AS target, count(*) FILTER (WHERE o.owing) AS unpaid,
                coalesce(sum(d.plan_amount) FILTER (WHERE o.owing), 0) AS pending,
                count(*) FILTER (WHERE o.owing AND d.paid_through = $2 - 1) AS priority,
                min(d.first_box) FILTER (WHERE o.owing) AS first_id
           FROM customer_dues d
          CROSS JOIN LATERAL (
            SELECT d.paid_through < $2 AND ${evenDues('d', '$2')} AS owing) o
          WHERE d.operator_id = $1 AND d.active AND d.area = ANY ((SELECT areas FROM mine)::text[])
          GROUP BY d.area
       ),
       odd AS (
         SELECT u.area, count(*) AS unpaid, sum(u.plan_amount) AS pending,
                count(*) FILTER (WHERE u.gap = 0) AS priority, min(u.main_id) AS first_id
           FROM (SELECT o.area, sum(o.plan_amount) AS plan_amount, min(o.id) AS main_id,
                        max(o.gap) AS gap
                   FROM (${unevenOwing('d.area = ANY ((SELECT areas FROM mine)::text[])', '$2')}) o
                  GROUP BY o.customer_id, o.area) u
          GROUP BY u.area
       ),
       owing AS (
         SELECT area, sum(unpaid) AS unpaid, sum(pending) AS pending, min(first_id) AS first_id
           FROM (SELECT area, unpaid, pending, first_id FROM even
                 UNION ALL SELECT area, unpaid, pending, first_id FROM odd) a
          GROUP BY area HAVING sum(unpaid) > 0
       )
       SELECT (SELECT coalesce(sum(target), 0) FROM even) AS target,
              (SELECT coalesce(sum(priority), 0) FROM even)
                + (SELECT coalesce(sum(priority), 0) FROM odd) AS priority,
              -- Areas owing the same stand in the order their first customer was connected.
              (SELECT coalesce(json_agg(json_build_object('area', area, 'unpaid', unpaid,
                        'pending', pending) ORDER BY pending DESC, first_id), '[]')
                 FROM owing) AS areas`,
      [operatorId, monthNumber(now), user.id, monthNumber(now) - 3],
    ),
    db.one<{ open: number }>(
      `SELECT count(*) AS open FROM service_requests
        WHERE operator_id = $1 AND assigned_to = $2
          AND lower(status) NOT IN ('resolved', 'closed')`,
      [operatorId, user.id],
    ),
    db.query<{
      id: number;
      customer_id: string;
      customer_name: string;
      area: string;
      date: string;
      amount: number;
      credit_applied: number;
      mode: string;
    }>(
      `SELECT p.id, p.customer_id, coalesce(c.name, '') AS customer_name,
              coalesce(c.area, '') AS area, p.collected_at AS date, p.amount, p.credit_applied,
              p.payment_mode AS mode
         FROM payments p
         LEFT JOIN customers c ON c.operator_id = p.operator_id AND c.customer_id = p.customer_id
        WHERE p.operator_id = $1 AND p.collected_by = $2
        ORDER BY p.collected_at DESC, p.id DESC
        LIMIT ${RECENT}`,
      [operatorId, user.id],
    ),
    // Days in a row, back from today (or from yesterday when nothing is in yet today), with a
    // payment: the run of consecutive days that holds that day, walked back a day at a time.
    db.one<{ streak: number }>(
      `WITH RECURSIVE run AS (
         SELECT s.day FROM (SELECT CASE WHEN ${TOOK('$3::date')} THEN $3::date
                                        ELSE $3::date - 1 END AS day) s
          WHERE ${TOOK('s.day')}
         UNION ALL
         SELECT run.day - 1 FROM run WHERE ${TOOK('run.day - 1')}
       )
       SELECT count(*) AS streak FROM run`,
      [operatorId, user.id, isoDate(now)],
    ),
    operatorSetting(db, operatorId, 'commission_per_rate').then(commissionRate),
  ]);

  // An aggregate without groups always gives its one row.
  const mine = takings as Takings;
  const monthCollected = mine.month_collected;
  const target = areaFigures?.target ?? 0;
  const isPoint = user.role === 'collection_point';
  return c.json({
    agent_name: user.name,
    month: now.toLocaleDateString('en-IN', { month: 'long', year: 'numeric' }),
    month_collected: monthCollected,
    month_target: target,
    month_pct: target > 0 ? Math.round((monthCollected / target) * 1000) / 10 : 0,
    month_count: mine.month_count,
    month_commission: isPoint ? rate * mine.month_count : 0,
    commission_per_payment: rate,
    today_collected: mine.today_collected,
    today_commission: isPoint ? rate * mine.today_count : 0,
    today_count: mine.today_count,
    week_collected: mine.week_collected,
    week_commission: isPoint ? rate * mine.week_count : 0,
    week_count: mine.week_count,
    last_month_collected: mine.last_month_collected,
    last_month_commission: isPoint ? rate * mine.last_month_count : 0,
    last_month_count: mine.last_month_count,
    collection_streak: streak?.streak ?? 0,
    recent_payments: recent,
    priority_count: FIELD_ROLES.includes(user.role) ? (areaFigures?.priority ?? 0) : 0,
    my_areas: areaFigures?.areas ?? [],
    my_open_sr: openSr?.open ?? 0,
  });
});
