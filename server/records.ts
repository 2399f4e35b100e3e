/** The shapes of the records as the server reads them. Every record carries its operator. */

export type Role =
  | 'master'
  | 'admin'
  | 'agent'
  | 'collection_agent'
  | 'support'
  | 'service_agent'
  | 'collection_point';

export interface OperatorRecord {
  id: number;
  business_name: string;
  owner_name: string;
  phone: string;
  area: string;
  status: 'active' | 'suspended';
  customer_prefix: string;
  created_at: string;
}

/**
 * The record holds password_hash, so an answer built from it has to pick its fields instead of
 * sending the whole object.
 */
export interface UserRecord {
  id: number;
  operator_id: number;
  username: string;
  name: string;
  role: Role;
  phone: string;
  status: 'active' | 'inactive';
  password_hash: string;
}

/**
 * There is no numeric id here. Connections, payments and notifications point to a customer by the
 * text customer_id, read together with operator_id. As text, '1000' sorts before '999', which is
 * why the areas query pads it with zeros before taking the lowest.
 */
export interface CustomerRecord {
  operator_id: number;
  customer_id: string;
  name: string;
  name_ta: string;
  phone: string;
  phone2: string;
  area: string;
  area_ta: string;
  address: string;
  status: string;
  latitude: number | null;
  longitude: number | null;
  created_at: string;
}

export interface ConnectionRecord {
  id: number;
  operator_id: number;
  customer_id: string;
  stb_no: string;
  status: string;
  network: string;
  type: string;
  package_name: string;
  amount: number;
  plan_id: number | null;
  plan_name: string;
  plan_name_ta: string;
  plan_amount: number;
  expiry_date: string | null;
  created_at: string;
}

export interface PlanRecord {
  id: number;
  operator_id: number;
  name: string;
  name_ta: string;
  category: 'package' | 'broadcaster' | 'alacarte';
  network: string;
  amount: number;
  mso_cost: number;
  validity_days: number;
  description?: string;
  status: 'Active' | 'Inactive';
}

export interface PaymentRecord {
  id: number;
  operator_id: number;
  customer_id: string;
  connection_id: number | null;
  stb_no: string;
  plan_name: string;
  amount: number;
  payment_mode: string;
  month_year: string;
  months_paid: number;
  collected_at: string;
  collected_by: number | null;
  collector: string;
  source: string;
  payment_type: string;
  /**
   * The open index lets a row carry further columns, but it also means that a misspelt field name
   * compiles and yields unknown instead of a type error.
   */
  [field: string]: unknown;
}

export interface NotificationRecord {
  id: number;
  operator_id: number;
  type: string;
  title: string;
  message: string;
  status: string;
  mso: string;
  stb_no: string;
  customer_id: string;
  is_read: boolean;
  created_at: string;
}

export interface MsoRecord {
  name: string;
  prefixes: string[];
  archived: boolean;
}

export interface TenantSettings {
  operator: Record<string, unknown>;
  notifications: Record<string, unknown>;
  msos: MsoRecord[];
  default_mso: string;
  areas: Array<{ area: string; area_ta: string }>;
}

export interface Session {
  user_id: number;
  operator_id: number;
}

/** The server's timestamp form: local wall-clock time, date and time to the second. */
export function serverTimestamp(date: Date): string {
  // Padding gives each part a fixed width, so for four-digit years the text sorts in time order.
  const p = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from zero, hence the added one: new Date(2026, 11, 5, 10, 30) becomes
  // '2026-12-05 10:30:00'. The text names no time zone.
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`;
}

/**
 * The first ten characters are the local date. Taking them from toISOString would give the UTC
 * date, which can be a day off near midnight.
 */
export function isoDate(date: Date): string {
  return serverTimestamp(date).slice(0, 10);
}

/**
 * The month comes first, as in '12-2026', so these texts do not sort by time across years:
 * '01-2027' sorts before '12-2026'.
 */
export function monthYear(date: Date): string {
  return `${String(date.getMonth() + 1).padStart(2, '0')}-${date.getFullYear()}`;
}
