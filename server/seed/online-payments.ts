/*
 * Fills online_payment_log with three reports per operator. One query reads the operators with
 * their two lowest customer numbers, a map groups those rows by operator, and a helper turns each
 * sample into a full row for a single insertRows call. Operators and customers are read from the
 * database, so both must be written earlier in the transaction.
 */
import type { Queryable } from '../db/database';
import { monthYear, serverTimestamp } from '../records';
import { insertRows } from './insert-rows';
import type { CoreSeedOptions as SeedOptions } from './core';

/**
 * A few gateway reports per operator that became no payment by themselves, so the online
 * payments screen shows each of its states: one to review, one without a customer number, one
 * captured. They name the operator's own first customers.
 */
export async function seedOnlinePayments(q: Queryable, { now }: SeedOptions): Promise<void> {
  const customers = await q.query<{ operator_id: number; customer_id: string; name: string }>(
    `SELECT o.id AS operator_id, cu.customer_id, cu.name
       FROM operators o
       LEFT JOIN LATERAL (
         SELECT customer_id, name FROM customers
          WHERE operator_id = o.id ORDER BY length(customer_id), customer_id LIMIT 2
       ) cu ON true
      ORDER BY o.id, length(cu.customer_id), cu.customer_id`,
  );
  const byOperator = new Map<number, Array<{ customer_id: string; name: string }>>();
  for (const row of customers) {
    const list = byOperator.get(row.operator_id) ?? [];
    // A null number comes from the left join when an operator has no customers. The list then
    // stays empty but the map still holds the operator, so its three reports are written with
    // blank customers.
    if (row.customer_id !== null) list.push({ customer_id: row.customer_id, name: row.name });
    byOperator.set(row.operator_id, list);
  }
  const at = (hoursAgo: number) => serverTimestamp(new Date(now.getTime() - hoursAgo * 3600000));
  const month = monthYear(now);
  const rows: object[] = [];
  for (const [operatorId, own] of byOperator) {
    // n is both the age in hours and the tail of the payment id: for operator 1, entry(2) gives
    // pay_demo10002, dated two hours before now. Keep n different within an operator.
    const entry = (n: number, fields: Record<string, unknown>) => ({
      operator_id: operatorId,
      razorpay_payment_id: `pay_demo${operatorId}${String(n).padStart(4, '0')}`,
      customer_id: '',
      customer_name: '',
      month,
      amount: 250,
      status: 'captured',
      error: '',
      created_at: at(n),
      ...fields,
    });
    rows.push(
      entry(2, {
        customer_id: own[0]?.customer_id ?? '',
        customer_name: own[0]?.name ?? '',
        status: 'needs_review',
        error: 'Amount does not match the plan amount',
        amount: 199,
      }),
      entry(5, { status: 'no_customer_id', error: 'Payment carried no customer number' }),
      entry(9, {
        customer_id: own[1]?.customer_id ?? '',
        customer_name: own[1]?.name ?? '',
        status: 'captured',
      }),
    );
  }
  await insertRows(q, 'online_payment_log', rows);
}
