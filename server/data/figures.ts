import { serverTimestamp } from '../records';

/*
 * What the dashboards count as paid. A whole payment (not a part payment) pays the months from
 * its own month on, one per month paid (at least one); a part payment pays no month. A customer
 * is unpaid for a month when no whole payment of theirs, by any collector, pays it.
 */

/** The month of a date as payments number it: year * 12 + month - 1. */
export function monthNumber(date: Date): number {
  return date.getFullYear() * 12 + date.getMonth();
}

/** The first moment of a month, `offset` months from the date's, as a server timestamp. */
export function monthStartAt(date: Date, offset = 0): string {
  return serverTimestamp(new Date(date.getFullYear(), date.getMonth() + offset, 1));
}

/** The first moment of a day, `offset` days from the date's, as a server timestamp. */
export function dayStartAt(date: Date, offset = 0): string {
  return serverTimestamp(new Date(date.getFullYear(), date.getMonth(), date.getDate() + offset));
}

/** The last month a payment (alias `p`) pays; the expression of the index that finds them. */
export const PAID_THROUGH = (p: string) => `(${p}.month_index + greatest(${p}.months_paid, 1) - 1)`;

/** Months behind beyond which a customer's debt stops growing. */
export const MAX_GAP = 12;

/**
 * Three parts of a WITH, over the operator $1 and the month numbered $2:
 * - `live`: the active customers with an active connection, each with their area, the plans of
 *   those connections (`plan_amount`) and the first of them (`main_id`); `where` narrows the
 *   customers (`c`);
 * - `standing`: for each customer, the last month paid by their whole payments of this month or
 *   before (`paid_through`), read from the payments that pay MAX_GAP months back or later;
 * - `unpaid`: the live customers no payment pays this month for, with the months unpaid right
 *   before it (`gap`, at most MAX_GAP) and what they owe (`pending`: the plan for those months
 *   and this one).
 *
 * A payment of this month or before pays this month exactly when the last month it pays is this
 * one or later: so the last month paid tells both whether and since when a customer is unpaid.
 * A figure that asks only who paid last month (`gap` 0) passes `lastMonthOnly`: only the
 * payments that pay last month or later are read, and every other unpaid customer stands at
 * MAX_GAP.
 */
export function unpaidCte({
  where = 'true',
  lastMonthOnly = false,
}: { where?: string; lastMonthOnly?: boolean } = {}): string {
  const back = lastMonthOnly ? 1 : MAX_GAP;
  return `
  live AS (
    SELECT x.customer_id, c.area, sum(x.plan_amount) AS plan_amount, min(x.id) AS main_id
      FROM connections x
      JOIN customers c ON c.operator_id = x.operator_id AND c.customer_id = x.customer_id
     WHERE x.operator_id = $1 AND x.status = 'Active' AND c.status = 'Active' AND ${where}
     GROUP BY x.customer_id, c.area
  ),
  standing AS (
    SELECT p.customer_id, max${PAID_THROUGH('p')} AS paid_through
      FROM payments p
     WHERE p.operator_id = $1 AND NOT p.is_part_payment
       AND ${PAID_THROUGH('p')} >= $2 - ${back} AND p.month_index <= $2
     GROUP BY p.customer_id
  ),
  unpaid AS (
    SELECT l.customer_id, l.area, l.plan_amount, l.main_id, g.gap,
           l.plan_amount * (g.gap + 1) AS pending
      FROM live l
      LEFT JOIN standing s ON s.customer_id = l.customer_id
     CROSS JOIN LATERAL (
       SELECT coalesce(least(${MAX_GAP}, $2 - 1 - s.paid_through), ${MAX_GAP})::integer AS gap) g
     WHERE s.paid_through IS NULL OR s.paid_through < $2
  )`;
}

/** The columns of an unpaid customer's row, from `unpaid u`, customers `c`, main connection `x`. */
export const UNPAID_ROW = `u.customer_id, c.name, c.name_ta, c.area, x.network AS mso, c.phone,
  x.stb_no, u.pending AS pending_amount, u.plan_amount, x.expiry_date, u.gap AS gap_months`;

/** Joins an unpaid customer (`u`) to their record (`c`) and main connection (`x`). */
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
