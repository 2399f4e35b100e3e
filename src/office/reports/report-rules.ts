/** One payment of the paid list, as the payments list answers it. */
export interface PaymentRecord {
  id: number | string;
  customer_id?: string | number | null;
  customer_name?: string | null;
  stb_no?: string | null;
  amount?: number | string | null;
  payment_mode?: string | null;
  source?: string | null;
  plan_name?: string | null;
  mso?: string | null;
  area?: string | null;
  date?: string | null;
  collector?: string | null;
  deletable?: boolean | null;
}

export interface PaymentListResult {
  payments?: PaymentRecord[] | null;
  total?: number | null;
  total_amount?: number | null;
  total_pages?: number | null;
}

/** One customer of the unpaid list. */
export interface UnpaidCustomerRow {
  customer_id: string | number;
  name?: string | null;
  stb_no?: string | null;
  phone?: string | null;
  area?: string | null;
  plan_name?: string | null;
  plan_amount?: number | string | null;
}

export interface CustomerListResult {
  customers?: UnpaidCustomerRow[] | null;
  total?: number | null;
  total_pages?: number | null;
}

export interface Employee {
  id: number | string;
  name: string;
  status?: string | null;
}

export interface PaymentDeleteResult {
  old_expiry?: string | null;
  new_expiry?: string | null;
}

export const PAGE_SIZE = '50';
export const EXPORT_PAGE_SIZE = '500';

/** Roles that may filter by employee, and those that may delete a transaction. */
export const EMPLOYEE_FILTER_ROLES = ['admin', 'support', 'master'];
export const DELETE_ROLES = ['admin', 'master'];

const pad = (n: number) => String(n).padStart(2, '0');

/** First and last day of the calendar month `monthsBack` months before today's. */
export function monthRange(monthsBack = 0, today = new Date()): { from: string; to: string } {
  // Day 1 first, so going back from the 31st never spills into the next month.
  const start = new Date(today.getFullYear(), today.getMonth() - monthsBack, 1);
  const last = new Date(start.getFullYear(), start.getMonth() + 1, 0).getDate();
  const ym = `${start.getFullYear()}-${pad(start.getMonth() + 1)}`;
  return { from: `${ym}-01`, to: `${ym}-${pad(last)}` };
}

/** The average payment in whole rupees, halves up; null when there are none. */
export function averageAmount(total: number, totalAmount: number): number | null {
  if (!total) return null;
  return Math.floor(totalAmount / total + 0.5);
}

export function pendingAmount(rows: readonly UnpaidCustomerRow[]): number {
  return rows.reduce((sum, row) => sum + (Number(row.plan_amount) || 0), 0);
}

/** The customers of the page shown whose name or number holds the search text. */
export function matchingUnpaid(
  rows: readonly UnpaidCustomerRow[],
  search: string,
): UnpaidCustomerRow[] {
  const wanted = search.toLowerCase();
  if (!wanted) return [...rows];
  return rows.filter(
    (row) =>
      (row.name ?? '').toLowerCase().includes(wanted) ||
      String(row.customer_id ?? '')
        .toLowerCase()
        .includes(wanted),
  );
}

export interface PaidFilters {
  from: string;
  to: string;
  search: string;
  employee: string;
  area: string;
}

/** The paid list's parameters; the search, employee and area only when set. */
export function paidListParams(
  filters: PaidFilters,
  page: number,
  perPage: string,
): Record<string, string> {
  const params: Record<string, string> = {
    date_from: filters.from,
    date_to: filters.to,
    page: String(page),
    per_page: perPage,
  };
  if (filters.search) params.q = filters.search;
  if (filters.employee) params.collected_by = filters.employee;
  if (filters.area) params.area = filters.area;
  return params;
}

export function unpaidListParams(page: number, perPage: string): Record<string, string> {
  return { payment_filter: 'unpaid', status: '', per_page: perPage, page: String(page) };
}

export function hasRole(role: string | null | undefined, roles: readonly string[]): boolean {
  return roles.includes(role || 'agent');
}
