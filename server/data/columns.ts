/*
 * The columns each record answers with. Tables hold a few columns of their own (a month as a
 * number, a reclaimed box) that no answer should carry, so reads name what they give.
 */

export const USER_COLUMNS = [
  'id',
  'operator_id',
  'username',
  'name',
  'role',
  'phone',
  'status',
  'password_hash',
] as const;

export const CUSTOMER_COLUMNS = [
  'operator_id',
  'customer_id',
  'name',
  'name_ta',
  'phone',
  'phone2',
  'area',
  'area_ta',
  'address',
  'status',
  'latitude',
  'longitude',
  'created_at',
] as const;

export const CONNECTION_COLUMNS = [
  'id',
  'operator_id',
  'customer_id',
  'stb_no',
  'status',
  'network',
  'type',
  'package_name',
  'amount',
  'plan_id',
  'plan_name',
  'plan_name_ta',
  'plan_amount',
  'expiry_date',
  'created_at',
] as const;

export const PLAN_COLUMNS = [
  'id',
  'operator_id',
  'name',
  'name_ta',
  'category',
  'network',
  'amount',
  'mso_cost',
  'validity_days',
  'description',
  'status',
] as const;

/** A list of columns for a query, each taken from `alias` when one is given. */
export function cols(columns: readonly string[], alias?: string): string {
  return columns.map((c) => (alias ? `${alias}.${c}` : c)).join(', ');
}
