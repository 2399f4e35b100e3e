import { Hono } from 'hono';
import { dbOf, nowOf, tenantOf, type Env } from '../context';
import { operatorSetting } from '../data/settings';
import { dayStartAt, monthNumber, monthStartAt, unpaidCte } from '../data/figures';
import { isoDate } from '../records';

export const fieldDashboardRoutes = new Hono<Env>();

const RECENT = 20;
const FIELD_ROLES = ['agent', 'collection_agent', 'service_agent', 'collection_point'];
const DEFAULT_RATE = 5;
/**
 * The money a payment took at its visit: a credit was counted when it was paid as excess, and
 * is not counted again when a later payment uses it.
 */
const TAKEN = '(amount - credit_applied)';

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
    // The user's own takings: this month, last month, today and this week.
    db.one<Takings>(
      `SELECT coalesce(sum(${TAKEN}) FILTER (WHERE collected_at >= $4), 0) AS month_collected,
              count(*) FILTER (WHERE collected_at >= $4) AS month_count,
              coalesce(sum(${TAKEN}) FILTER (WHERE collected_at < $4), 0) AS last_month_collected,
              count(*) FILTER (WHERE collected_at < $4) AS last_month_count,
              coalesce(sum(${TAKEN}) FILTER (WHERE collected_at >= $6 AND collected_at < $7), 0)
                AS today_collected,
              count(*) FILTER (WHERE collected_at >= $6 AND collected_at < $7) AS today_count,
              coalesce(sum(${TAKEN}) FILTER (WHERE collected_at >= $8 AND collected_at < $7), 0)
                AS week_collected,
              count(*) FILTER (WHERE collected_at >= $8 AND collected_at < $7) AS week_count
         FROM payments
        WHERE operator_id = $1 AND collected_by = $2 AND collected_at >= $3 AND collected_at < $5`,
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
     */
    db.one<AreaFigures>(
      `WITH mine AS (
         SELECT DISTINCT c.area
           FROM payments p
           JOIN customers c ON c.operator_id = p.operator_id AND c.customer_id = p.customer_id
          WHERE p.operator_id = $1 AND p.collected_by = $3 AND p.collected_at >= $4
            AND c.area <> ''
       ),
       ${unpaidCte({ where: 'c.area IN (SELECT area FROM mine)', lastMonthOnly: true })}
       SELECT (SELECT coalesce(sum(plan_amount), 0) FROM live) AS target,
              (SELECT count(*) FROM unpaid WHERE gap = 0) AS priority,
              -- Areas owing the same stand in the order their first customer was connected.
              (SELECT coalesce(json_agg(json_build_object('area', area, 'unpaid', unpaid,
                        'pending', pending) ORDER BY pending DESC, first_id), '[]')
                 FROM (SELECT area, count(*) AS unpaid, sum(plan_amount) AS pending,
                              min(main_id) AS first_id
                         FROM unpaid GROUP BY area) a) AS areas`,
      [operatorId, monthNumber(now), user.id, monthStartAt(now, -3)],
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
    // payment: the run of consecutive days that holds that day.
    db.one<{ streak: number }>(
      `WITH days AS (
         SELECT DISTINCT collected_at::date AS day FROM payments
          WHERE operator_id = $1 AND collected_by = $2 AND collected_at < $4
       ),
       runs AS (SELECT day, day - (row_number() OVER (ORDER BY day))::integer AS run FROM days)
       SELECT count(*) AS streak FROM runs
        WHERE run = (SELECT run FROM runs WHERE day = CASE
                       WHEN EXISTS (SELECT 1 FROM days WHERE day = $3::date) THEN $3::date
                       ELSE $3::date - 1 END)`,
      [operatorId, user.id, isoDate(now), tomorrow],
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
