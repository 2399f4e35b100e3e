import { HTTPException } from 'hono/http-exception';
import {
  addMonthsToDate,
  calculateProrata,
  isReconnection,
  type ProrataSettings,
} from '../../src/shared/billing-rules';
import { formatAmount } from '../../src/frame/format/format-amount';
import type { Queryable } from '../db/database';
import { isoDate } from '../records';
import { monthIndex } from './payments';
import { monthNames } from '../../src/frame/format/month-names';

/*
 * What a payment costs and what it may buy, by the billing rules the record-payment screen
 * uses: the server checks the bill it is sent rather than taking it on trust.
 */

/** The credit a customer may hold when the operator has set no bound of its own. */
export const DEFAULT_MAX_CREDIT = 5000;
/** How far from the connection's expiry (or from this month) a payment's month may lie. */
export const MONTH_REACH = 12;

const MONTH_NAMES = monthNames;

/** A month number (year * 12 + month - 1) as "MM-YYYY". */
export function monthYearOf(n: number): string {
  return `${String((n % 12) + 1).padStart(2, '0')}-${Math.floor(n / 12)}`;
}

/** A month number as the screens name a month: "December 2026". */
export function monthName(n: number): string {
  return `${MONTH_NAMES[n % 12]} ${Math.floor(n / 12)}`;
}

/** The month number of a moment on the operator's wall clock. */
export function monthOfDate(date: Date): number {
  return date.getFullYear() * 12 + date.getMonth();
}

/** A stored timestamp ("2026-12-05 10:30:00") as "05 Dec 2026 10:30". */
export function timestampText(at: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})/.exec(at);
  if (!match) return at;
  const month = MONTH_NAMES[Number(match[2]) - 1]?.slice(0, 3) ?? match[2];
  return `${match[3]} ${month} ${match[1]} ${match[4]}:${match[5]}`;
}

/** A stored day ("2026-12-12") as the local midnight the screen compares with today. */
function localDay(ymd: string | null): Date | null {
  const match = ymd ? /^(\d{4})-(\d{2})-(\d{2})/.exec(ymd) : null;
  return match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : null;
}

/** The prorata settings as the record-payment screen reads them from the operator's settings. */
export function prorataSettingsOfOperator(operator: Record<string, unknown>): ProrataSettings {
  const day = (value: unknown) =>
    typeof value === 'number' || typeof value === 'string' ? value : undefined;
  return {
    enabled: operator.prorata_enabled !== false,
    billingDay: day(operator.prorata_billing_day),
    targetDay: day(operator.prorata_target_day),
  };
}

/** The operator's bound on a customer's credit: a positive whole number, else the default. */
export function maxCreditOf(operator: Record<string, unknown>): number {
  const bound = Number(operator.max_credit);
  return Number.isSafeInteger(bound) && bound > 0 ? bound : DEFAULT_MAX_CREDIT;
}

export interface BillRequest {
  /** The plan's monthly price. */
  price: number;
  months: number;
  /** MM-YYYY */
  month: string;
  connection: { expiry_date: string | null; status: string };
  settings: ProrataSettings;
  now: Date;
}

/**
 * What the months of a plan cost for the month asked, as the screen proposes to collect it. A
 * reconnection pays its days up to the billing day when it pays this month, the month the
 * screen proposes for it; a month paid ahead is billed as a month.
 */
export function planBill(r: BillRequest): number {
  const [mm, yyyy] = r.month.split('-');
  const reconnect =
    monthIndex(r.month) === monthOfDate(r.now) &&
    isReconnection(localDay(r.connection.expiry_date), r.connection.status, r.now);
  const bill = calculateProrata(r.price, r.months, `${yyyy}-${mm}`, reconnect, r.settings, r.now);
  return Math.round(bill.netAmount);
}

/** Whether a month lies within reach of the connection's expiry month, or of this month. */
export function monthInReach(month: number, expiry: string | null, now: Date): boolean {
  const near = (anchor: number) => Math.abs(month - anchor) <= MONTH_REACH;
  const paidTill = expiry ? monthIndex(`${expiry.slice(5, 7)}-${expiry.slice(0, 4)}`) : -1;
  return near(monthOfDate(now)) || (paidTill >= 0 && near(paidTill));
}

/**
 * Where a whole payment of `months` months takes a connection's expiry: that many months on
 * from the expiry, or, for a box that lapsed before the month paid (or before this month, for
 * a month paid ahead), from the 12th of that month. A payment buys its months and no more.
 */
export function expiryOnPayment(
  expiry: string | null,
  month: string,
  months: number,
  now: Date,
): string {
  const restartMonth = Math.min(monthIndex(month), monthOfDate(now));
  const restart = isoDate(new Date(Math.floor(restartMonth / 12), restartMonth % 12, 12));
  const from = expiry && expiry > restart ? expiry : restart;
  return addMonthsToDate(from, months) ?? from;
}

export interface PartBalance {
  customer_id: string;
  month: string;
  credited: number;
  due: number;
  balance: number;
  total_pending: number;
}

/** The months a part payment left open: what the part payments were billed less all paid for it. */
export async function partBalances(
  q: Queryable,
  operatorId: number,
  customerId?: string,
  month?: string,
) {
  const rows = await q.query<PartBalance>(
    `WITH open AS (
       SELECT customer_id, month_index, max(bill_amount) AS due
         FROM payments
        WHERE operator_id = $1 AND is_part_payment
          AND ($2::text IS NULL OR customer_id = $2)
          AND ($3::integer IS NULL OR month_index = $3)
        GROUP BY customer_id, month_index
     )
     SELECT o.customer_id, min(p.month_year) AS month, sum(p.amount) AS credited, o.due,
            o.due - sum(p.amount) AS balance,
            sum(o.due - sum(p.amount)) OVER () AS total_pending
       FROM open o
       JOIN payments p
         ON p.operator_id = $1 AND p.customer_id = o.customer_id AND p.month_index = o.month_index
      GROUP BY o.customer_id, o.month_index, o.due
     HAVING o.due - sum(p.amount) > 0
      ORDER BY o.customer_id, o.month_index`,
    [operatorId, customerId ?? null, month === undefined ? null : monthIndex(month)],
  );
  return {
    balances: rows.map(({ total_pending: _total, ...balance }) => balance),
    total_pending: rows[0]?.total_pending ?? 0,
  };
}

/** A whole payment of a connection: the months it pays, first to last, and who took it. */
interface PaidSpan {
  first: number;
  last: number;
  amount: number;
  collector: string;
  collected_at: string;
}

/**
 * Refuses a whole payment for a month a whole payment of the same connection already pays.
 * The caller holds the connection's row lock, so a second payment of the connection waits for
 * the first to be stored or given up, and then finds it here: two at once cannot both pass.
 * The refusal names the first payment and offers the first month from which the months asked
 * for are all unpaid.
 */
export async function refuseMonthPaidTwice(
  q: Queryable,
  operatorId: number,
  connectionId: number,
  month: number,
  months: number,
): Promise<void> {
  const spans = await q.query<PaidSpan>(
    `SELECT month_index AS first, month_index + greatest(months_paid, 1) - 1 AS last, amount,
            coalesce(nullif(collector, ''), CASE WHEN source = 'Local' THEN 'Office' ELSE source END)
              AS collector,
            collected_at
       FROM payments
      WHERE operator_id = $1 AND connection_id = $2 AND NOT is_part_payment
        AND month_index + greatest(months_paid, 1) - 1 >= $3
      ORDER BY month_index, id`,
    [operatorId, connectionId, month],
  );
  const overlapping = (from: number) =>
    spans.filter((s) => s.first <= from + months - 1 && s.last >= from);
  const taken = overlapping(month);
  if (!taken.length) return;
  // The earliest month of the request that is paid, and the payment that pays it.
  const first = taken.reduce((a, b) =>
    Math.max(a.first, month) <= Math.max(b.first, month) ? a : b,
  );
  const paidMonth = Math.max(first.first, month);
  let next = month;
  for (let clash = taken; clash.length; clash = overlapping(next)) {
    next = Math.max(...clash.map((s) => s.last)) + 1;
  }
  const detail =
    `${monthName(paidMonth)} is already paid: ₹${formatAmount(first.amount)} recorded by ` +
    `${first.collector} on ${timestampText(first.collected_at)}`;
  throw new HTTPException(409, {
    res: new Response(
      JSON.stringify({
        detail,
        month_year: monthYearOf(paidMonth),
        next_month_year: monthYearOf(next),
        paid: {
          amount: first.amount,
          collector: first.collector,
          collected_at: first.collected_at,
        },
      }),
      { status: 409, headers: { 'Content-Type': 'application/json' } },
    ),
  });
}
