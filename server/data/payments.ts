/*
 * What a payment answers with: every column but the operator (the token's own) and the month
 * as a number (a column for ranges and ordering only).
 */
export const PAYMENT_COLUMNS = [
  'id',
  'customer_id',
  'customer_name',
  'customer_phone',
  'connection_id',
  'stb_no',
  'plan_id',
  'plan_name',
  'amount',
  'payment_mode',
  'month_year',
  'months_paid',
  'bill_amount',
  'is_part_payment',
  'discount',
  'discount_reason',
  'addons',
  'service_charge',
  'service_charge_reason',
  'excess_credit',
  'credit_applied',
  'notes',
  'plan_charge',
  'installation_charge',
  'collected_at',
  'collected_by',
  'collector',
  'source',
  'payment_type',
  'gateway_order_id',
] as const;

const MONTH_YEAR = /^(0[1-9]|1[0-2])-(\d{4})$/;

/** 'MM-YYYY' as the stored month number (year * 12 + month - 1); -1 for any other text. */
export function monthIndex(monthYearText: string): number {
  const match = MONTH_YEAR.exec(monthYearText);
  return match ? Number(match[2]) * 12 + Number(match[1]) - 1 : -1;
}
