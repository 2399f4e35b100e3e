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

/*
 * The writes keep what each box and customer is paid for (migration 0012): per box paid by any
 * whole payment (`box_payments`) the last month paid and the latest month one of its payments
 * is for, and per customer (`customer_dues`) the earliest month their active boxes are paid
 * through (-1: a box paid by none), whether those differ (`uneven`) and the latest month paid
 * for. A payment for a month after this one does not pay this one, so a box's kept figure holds
 * as long as its latest month is not after this one. A customer whose active boxes are all paid
 * through one month ("even") owes alike for each: their row is the customer's figures alone. The
 * few others are read box by box.
 */

/**
 * The month the box `x` is paid through as of the month `month` (SQL expressions), from its kept
 * figures `bp` (a row of `box_payments`, or none).
 */
export function boxPaidThrough(x: string, bp: string, month: string): string {
  const paid = (which: string) => `(SELECT max(${PAID_THROUGH('p')}) FROM payments p
      WHERE p.operator_id = ${x}.operator_id AND ${which} AND NOT p.is_part_payment
        AND p.month_index <= ${month})`;
  return `(CASE WHEN ${bp}.paid_latest IS NULL THEN -1
    WHEN ${bp}.paid_latest <= ${month} THEN ${bp}.paid_through
    ELSE coalesce(greatest(${paid(`p.connection_id = ${x}.id`)},
      ${paid(`p.connection_id IS NULL AND p.customer_id = ${x}.customer_id`)}), -1) END)`;
}

/** Whether the customer's dues `d` hold for all their active boxes alike in the month `month`. */
export const evenDues = (d: string, month: string) =>
  `NOT ${d}.uneven AND coalesce(${d}.paid_latest, -1) <= ${month}`;

/** The customers whose dues `d` are read box by box in the month `month`. */
export const unevenDues = (d: string, month: string) =>
  `(${d}.uneven OR ${d}.paid_latest > ${month})`;

/** An even customer's months unpaid right before `month`, from their dues `d`. */
const evenGap = (d: string, month: string) => `least(${MAX_GAP}, ${month} - 1 - ${d}.paid_through)`;

/**
 * The uneven customers of the operator $1 (dues `d`, which `where` narrows) read box by box as of
 * the month $2: each active box owing since the month `since`, with its months unpaid right
 * before $2 (`gap`).
 */
export function unevenOwing(where: string, since: string): string {
  return `SELECT x.id, x.customer_id, d.area, x.plan_amount,
                 least(${MAX_GAP}, $2 - 1 - e.paid_through)::integer AS gap
            FROM customer_dues d
            JOIN connections x ON x.operator_id = d.operator_id
                              AND x.customer_id = d.customer_id AND x.status = 'Active'
            LEFT JOIN box_payments bp ON bp.operator_id = x.operator_id AND bp.connection_id = x.id
           CROSS JOIN LATERAL (SELECT ${boxPaidThrough('x', 'bp', '$2')} AS paid_through) e
           WHERE d.operator_id = $1 AND d.active AND ${unevenDues('d', '$2')} AND ${where}
             AND e.paid_through < ${since}`;
}

/**
 * Parts of a WITH, over the operator $1 and the current month numbered $2 (year * 12 + month - 1):
 * - `live`: the active customers with an active box (their dues `d`, which `where` narrows),
 *   each with their area, the plans of their active boxes (`plan_amount`) and the first box
 *   (`main_id`);
 * - `unpaid`: those with a box unpaid since the month `since` (an SQL expression; this month
 *   unless told): their area, the plans of the boxes owing (`plan_amount`), the first of those
 *   boxes (`main_id`), the longest run of months unpaid right before this one of those boxes
 *   (`gap`, at most MAX_GAP) and what they owe (`pending`: each box's plan for its months behind
 *   and this one).
 * A payment of this month or before pays this month exactly when the last month it pays is this
 * one or later: so the last month paid tells both whether and since when a box is unpaid.
 */
export function unpaidCte({
  where = 'true',
  since = '$2',
}: { where?: string; since?: string } = {}): string {
  return `
  live AS (
    SELECT d.customer_id, d.area, d.plan_amount, d.first_box AS main_id
      FROM customer_dues d
     WHERE d.operator_id = $1 AND d.active AND d.first_box IS NOT NULL AND ${where}
  ),
  unpaid AS (
    SELECT d.customer_id, d.area, d.plan_amount, d.first_box AS main_id,
           ${evenGap('d', '$2')} AS gap, d.plan_amount * (${evenGap('d', '$2')} + 1) AS pending
      FROM customer_dues d
     WHERE d.operator_id = $1 AND d.active AND d.paid_through < ${since}
       AND ${evenDues('d', '$2')} AND ${where}
    UNION ALL
    SELECT o.customer_id, o.area, sum(o.plan_amount), min(o.id), max(o.gap),
           sum(o.plan_amount * (o.gap + 1))
      FROM (${unevenOwing(where, since)}) o
     GROUP BY o.customer_id, o.area
  )`;
}

/**
 * The rows of `unpaid` for one page in the order of the work list (longest unpaid first, then by
 * customer number), over the operator $1, this month $2 and `since`: the even customers are read
 * a month behind at a time through their index, at most `upTo` of each (the page's last row and
 * those before it), beside the uneven ones. `where` narrows the dues `d`.
 */
export function unpaidByGap(where: string, since: string, upTo: string): string {
  return `SELECT d.customer_id, d.area, d.plan_amount, d.first_box AS main_id, b.gap,
                 d.plan_amount * (b.gap + 1) AS pending
            FROM generate_series(${MAX_GAP}, 0, -1) b(gap)
           CROSS JOIN LATERAL (
             SELECT d.customer_id, d.area, d.plan_amount, d.first_box FROM customer_dues d
              WHERE d.operator_id = $1 AND d.active
                AND d.paid_through >= CASE WHEN b.gap = ${MAX_GAP} THEN -1 ELSE $2 - 1 - b.gap END
                AND d.paid_through <= least($2 - 1 - b.gap, ${since} - 1)
                AND ${evenDues('d', '$2')} AND ${where}
              ORDER BY length(d.customer_id), d.customer_id LIMIT ${upTo}) d
          UNION ALL
          SELECT o.customer_id, o.area, sum(o.plan_amount), min(o.id), max(o.gap),
                 sum(o.plan_amount * (o.gap + 1))
            FROM (${unevenOwing(where, since)}) o
           GROUP BY o.customer_id, o.area`;
}

/**
 * The customers of `unpaid` (their number, the plans of the boxes owing and the first of those),
 * newest customer number first: the even customers read down the dues' number index, at most
 * `upTo` of them, beside the uneven ones. `where` narrows the dues `d`.
 */
export function unpaidByNumber(where: string, since: string, upTo: string): string {
  return `(SELECT d.customer_id, d.plan_amount, d.first_box AS main_id FROM customer_dues d
            WHERE d.operator_id = $1 AND d.active AND d.paid_through < ${since}
              AND ${evenDues('d', '$2')} AND ${where}
            ORDER BY length(d.customer_id) DESC, d.customer_id DESC LIMIT ${upTo})
          UNION ALL
          SELECT o.customer_id, sum(o.plan_amount), min(o.id)
            FROM (${unevenOwing(where, since)}) o
           GROUP BY o.customer_id`;
}

/** How many customers `unpaid` holds, counted from the dues alone (`where` narrows `d`). */
export function unpaidCount(where: string, since: string): string {
  return `(SELECT count(*) FROM customer_dues d
            WHERE d.operator_id = $1 AND d.active AND d.paid_through < ${since}
              AND ${evenDues('d', '$2')} AND ${where})
        + (SELECT count(DISTINCT o.customer_id) FROM (${unevenOwing(where, since)}) o)`;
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
