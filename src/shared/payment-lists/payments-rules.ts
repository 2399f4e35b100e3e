import type { PaymentListAnswer as PaymentListResult, PaymentRow } from '../../frame/api';
import type { ReceiptInput } from '../receipt-messages';

export const paymentsPageSize = 25;

export type { PaymentListResult, PaymentRow };

function ymd(date: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())}`;
}

/** First and last day of the current month on the device's own calendar. */
export function currentMonthRange(now = new Date()): { from: string; to: string } {
  return {
    from: ymd(new Date(now.getFullYear(), now.getMonth(), 1)),
    to: ymd(new Date(now.getFullYear(), now.getMonth() + 1, 0)),
  };
}

export function titleCaseName(name: string | null | undefined): string {
  const words = String(name ?? '')
    .split(/\s+/)
    .filter(Boolean);
  if (words.length === 0) return '--';
  return words.map((w) => w.charAt(0).toUpperCase() + w.slice(1).toLowerCase()).join(' ');
}

export function pageCount(total: number): number {
  return Math.max(1, Math.ceil(total / paymentsPageSize));
}

export function amountOf(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** The row's own fields and nothing else, so the receipt says what was recorded. */
export function receiptInputOf(row: PaymentRow): ReceiptInput {
  return {
    customer_name: row.customer_name,
    customer_id: row.customer_id,
    customer_phone: row.customer_phone || row.phone,
    amount: row.amount,
    credit_applied: row.credit_applied,
    payment_mode: row.payment_mode,
    month_year: row.month_year,
    months_paid: row.months_paid,
    plan_name: row.plan_name,
    stb_no: row.stb_no,
    collector_name: row.collector || row.collected_by_name,
    date: row.date || row.collected_at,
  };
}

/**
 * A payment's amount split as the receipt splits it: what was taken at the visit, and what the
 * customer's credit paid of it. Totals count what was taken alone: the credit was counted when
 * it was paid as excess.
 */
export function takenAndCredit(row: { amount?: unknown; credit_applied?: unknown }): {
  taken: number;
  credit: number;
} {
  const amount = amountOf(row.amount);
  const credit = Math.min(Math.max(amountOf(row.credit_applied), 0), Math.max(amount, 0));
  return { taken: amount - credit, credit };
}
