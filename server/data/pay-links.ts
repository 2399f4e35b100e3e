import { calculateProrata, prorataSettingsOf } from '../../src/shared/billing-rules';
import { fail, type Queryable } from '../context';
import { monthYear } from '../records';
import { connectionsOf, mainConnection } from './customers';
import { settingsOf } from './settings';

/*
 * A pay link names a customer number (`cid`) and, in the links made now, the operator whose
 * customer it is (`op`). Customer numbers are per operator, so without `op` the number must name
 * one customer only. The payee, the price and the order all come from that one customer.
 */

export const PAUSED =
  'Online payment is paused for this operator. Please contact your cable operator.';
export const NO_ACCOUNT = 'No account found for this payment link';
const TWO_ACCOUNTS =
  'This payment link names more than one account. Ask your operator for a new link.';
export const ALREADY_PAID = 'This month is already paid.';
const YEAR_MONTH = /^(\d{4})-(0[1-9]|1[0-2])$/;
const OPERATOR_ID = /^[1-9]\d{0,14}$/;

export interface LinkCustomer {
  operator_id: number;
  customer_id: string;
  name: string;
  phone: string;
}

/**
 * The customer a link names, or a refusal: 404 for no such customer (a deleted one, or one of
 * another operator than the link's, included), 409 for a number that names several, 403 when
 * the customer's operator is suspended.
 */
export async function linkCustomer(
  q: Queryable,
  customerId: string,
  operator: string | number | undefined,
): Promise<LinkCustomer> {
  if (!customerId) fail(422, 'customer_id is required');
  const op = operator === undefined || operator === '' ? undefined : String(operator).trim();
  if (op !== undefined && !OPERATOR_ID.test(op)) fail(404, NO_ACCOUNT);
  const found = await q.query<LinkCustomer & { operator_status: string }>(
    `SELECT c.operator_id, c.customer_id, c.name, c.phone, o.status AS operator_status
       FROM customers c JOIN operators o ON o.id = c.operator_id
      WHERE c.customer_id = $1 AND c.status <> 'Deleted' AND ($2::bigint IS NULL OR c.operator_id = $2)
      LIMIT 2`,
    [customerId, op === undefined ? null : Number(op)],
  );
  if (!found.length) fail(404, NO_ACCOUNT);
  if (found.length > 1) fail(409, TWO_ACCOUNTS);
  const { operator_status: status, ...customer } = found[0]!;
  if (status === 'suspended') fail(403, PAUSED);
  return customer;
}

export type OrderKind = 'monthly' | 'reconnection';

export function orderKindOf(value: unknown): OrderKind {
  if (value === undefined || value === null || value === '' || value === 'monthly')
    return 'monthly';
  if (value === 'reconnection') return 'reconnection';
  fail(422, 'kind must be monthly or reconnection');
}

/** A `YYYY-MM` month as the payments keep it (`MM-YYYY`); the current month when none. */
export function orderMonthOf(value: unknown, now: Date): string {
  const text = value === undefined || value === null ? '' : String(value).trim();
  if (!text) return monthYear(now);
  const ym = YEAR_MONTH.exec(text);
  if (!ym) fail(422, 'month must be YYYY-MM');
  return `${ym[2]}-${ym[1]}`;
}

export interface OrderPrice {
  amount: number;
  /** `MM-YYYY`. */
  month_year: string;
  months: number;
  kind: OrderKind;
}

/**
 * What an online order of this customer costs, priced as the link's message priced it: the
 * reconnection reminder by the billing rules' reconnection prorata on the server's clock and
 * the operator's prorata settings, the monthly one at the plan's price for each month. A month
 * already paid is refused before anyone pays for it again.
 */
export async function orderPrice(
  q: Queryable,
  customer: LinkCustomer,
  wanted: { month_year: string; months: number; kind: OrderKind },
  now: Date,
): Promise<OrderPrice> {
  const { operator_id: operatorId, customer_id: customerId } = customer;
  const months = wanted.kind === 'reconnection' ? 1 : wanted.months;
  const connection = mainConnection(await connectionsOf(q, operatorId, customerId));
  const plan = connection?.plan_amount ?? 0;
  let amount = plan * months;
  if (wanted.kind === 'reconnection') {
    const [mm, yyyy] = wanted.month_year.split('-');
    const settings = prorataSettingsOf((await settingsOf(q, operatorId)).operator);
    amount = Math.round(calculateProrata(plan, 1, `${yyyy}-${mm}`, true, settings, now).netAmount);
  }
  if (!connection || plan <= 0 || amount <= 0) fail(422, 'This account has no plan to pay for');
  // A full payment covers its month and the months after it that it paid for.
  const paid = await q.one(
    `SELECT 1 FROM payments
      WHERE operator_id = $1 AND customer_id = $2 AND NOT is_part_payment
        AND month_index BETWEEN $3::integer - 12 AND $3 + $4::integer - 1
        AND month_index + months_paid - 1 >= $3
      LIMIT 1`,
    [operatorId, customerId, monthIndexOf(wanted.month_year), months],
  );
  if (paid) fail(409, ALREADY_PAID);
  return { amount, month_year: wanted.month_year, months, kind: wanted.kind };
}

/** The month as a number, as the payments' `month_index` counts it. */
function monthIndexOf(monthYearText: string): number {
  const [mm, yyyy] = monthYearText.split('-');
  return Number(yyyy) * 12 + Number(mm) - 1;
}
