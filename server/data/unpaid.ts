/*
 * Who is unpaid this month: the one rule behind the dashboards' unpaid figures, the unpaid work
 * list and the reports' unpaid list.
 *
 * A customer is unpaid this month when their record is active (not inactive, disconnected,
 * surrendered or deleted) and one of their active boxes (not held, disconnected or surrendered)
 * is not paid for the current month by a whole payment.
 * A whole payment (not a part payment) of a month up to this one pays its box for the months
 * from its own month on, one per month paid (at least one); a part payment pays no month; a
 * payment paid only for months after this one does not pay this one. A payment that names no
 * box, as older records may, pays every box of its customer. So a customer paid ahead is paid,
 * a part payment leaves them unpaid, and a customer with two boxes owes for the one not paid.
 *
 * Unpaid "since" an earlier month (the dated work list) is the same rule from that month on:
 * a box paid for none of the months from that one to this one.
 */

/** The last month a payment (alias `p`) pays; the expression of the index that finds them. */
export const PAID_THROUGH = (p: string) => `(${p}.month_index + greatest(${p}.months_paid, 1) - 1)`;

/** Months behind beyond which a customer's debt stops growing. */
export const MAX_GAP = 12;

/**
 * Parts of a WITH, over the operator $1 and the current month numbered $2 (year * 12 + month - 1):
 * - `boxes`: the active boxes of the active customers (`c`), which `where` narrows, with their
 *   customer's area and plan;
 * - `live`: those customers, each with their area, the plans of their active boxes
 *   (`plan_amount`) and the first box (`main_id`);
 * - `paid`: for each box, the last month paid (`paid_through`) by its whole payments and by
 *   those of its customer that name no box, read from the payments that pay MAX_GAP months
 *   back (or `since`, if earlier) or later;
 * - `owing`: each box unpaid since the month `since` (an SQL expression; this month unless
 *   told), with the months unpaid right before this one (`gap`, at most MAX_GAP);
 * - `unpaid`: the customers with a box owing: their area, the plans of the boxes owing
 *   (`plan_amount`), the first of those boxes (`main_id`), the longest `gap` of them and what
 *   they owe (`pending`: each box's plan for its months behind and this one).
 *
 * A payment of this month or before pays this month exactly when the last month it pays is this
 * one or later: so the last month paid tells both whether and since when a box is unpaid.
 * A figure that asks only who paid last month (`gap` 0) passes `lastMonthOnly`: only the
 * payments that pay last month or later are read, and every other box owing stands at MAX_GAP.
 */
export function unpaidCte({
  where = 'true',
  lastMonthOnly = false,
  since = '$2',
}: { where?: string; lastMonthOnly?: boolean; since?: string } = {}): string {
  const back = lastMonthOnly ? 1 : MAX_GAP;
  return `
  boxes AS (
    SELECT x.id, x.customer_id, c.area, x.plan_amount
      FROM connections x
      JOIN customers c ON c.operator_id = x.operator_id AND c.customer_id = x.customer_id
     WHERE x.operator_id = $1 AND x.status = 'Active' AND c.status = 'Active' AND ${where}
  ),
  live AS (
    SELECT customer_id, area, sum(plan_amount) AS plan_amount, min(id) AS main_id
      FROM boxes GROUP BY customer_id, area
  ),
  paid AS (
    SELECT t.id, max(t.paid_through) AS paid_through
      FROM (SELECT p.connection_id AS id, ${PAID_THROUGH('p')} AS paid_through
              FROM payments p
             WHERE p.operator_id = $1 AND p.connection_id IS NOT NULL AND NOT p.is_part_payment
               AND ${PAID_THROUGH('p')} >= least(${since}, $2 - ${back}) AND p.month_index <= $2
            UNION ALL
            SELECT own.id, ${PAID_THROUGH('p')}
              FROM payments p
              JOIN boxes own ON own.customer_id = p.customer_id
             WHERE p.operator_id = $1 AND p.connection_id IS NULL AND NOT p.is_part_payment
               AND ${PAID_THROUGH('p')} >= least(${since}, $2 - ${back}) AND p.month_index <= $2) t
     GROUP BY t.id
  ),
  owing AS (
    SELECT b.id, b.customer_id, b.area, b.plan_amount,
           coalesce(least(${MAX_GAP}, $2 - 1 - s.paid_through), ${MAX_GAP})::integer AS gap
      FROM boxes b
      LEFT JOIN paid s ON s.id = b.id
     WHERE s.paid_through IS NULL OR s.paid_through < ${since}
  ),
  unpaid AS (
    SELECT customer_id, area, sum(plan_amount) AS plan_amount, min(id) AS main_id,
           max(gap) AS gap, sum(plan_amount * (gap + 1)) AS pending
      FROM owing GROUP BY customer_id, area
  )`;
}

/** The columns of an unpaid customer's row, from `unpaid u`, customers `c`, the box shown `x`. */
export const UNPAID_ROW = `u.customer_id, c.name, c.name_ta, c.area, x.network AS mso, c.phone,
  x.stb_no, u.pending AS pending_amount, u.plan_amount, x.expiry_date, u.gap AS gap_months`;

/** Joins an unpaid customer (`u`) to their record (`c`) and the first box they owe for (`x`). */
export const UNPAID_JOIN = `
  JOIN customers c ON c.operator_id = $1 AND c.customer_id = u.customer_id
  JOIN connections x ON x.operator_id = $1 AND x.id = u.main_id`;

export interface UnpaidCustomerRow {
  customer_id: string;
  name: string;
  name_ta: string;
  area: string;
  mso: string;
  phone: string;
  stb_no: string;
  pending_amount: number;
  plan_amount: number;
  expiry_date: string | null;
  gap_months: number;
}
