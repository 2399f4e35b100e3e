import type {
  CustomerListAnswer,
  CustomerListRow as CustomerRow,
  CustomerSearchResult,
  QueryParams,
} from '../../frame/api';

export type { CustomerRow };

export const customersPageSize = 20;
export const demoPhonePrefix = '98765000';

export interface CustomerPage {
  customers: CustomerRow[];
  total: number;
}

/** Every run of non-blank characters with its first character upper case, the rest lower case. */
export function titleCaseWords(text: string | null | undefined): string {
  return (text ?? '')
    .replace(/\S+/g, (word) => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase())
    .trim();
}

export function pageCount(total: number): number {
  return Math.max(1, Math.ceil((Number(total) || 0) / customersPageSize));
}

/** The first day of the device's current month, YYYY-MM-01. */
export function firstDayOfMonth(now: Date): string {
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-01`;
}

export interface ListFilter {
  status: string;
  page: number;
  newOnly: boolean;
}

/** The query of one page of the list; the new-this-month mode ignores the status filter. */
export function listParams(filter: ListFilter, now: Date): QueryParams {
  const params: QueryParams = { page: String(filter.page), per_page: String(customersPageSize) };
  if (filter.newOnly) {
    params.created_from = firstDayOfMonth(now);
    params.status = '';
  } else if (filter.status) {
    params.status = filter.status;
  }
  return params;
}

function rowsOf(list: readonly CustomerRow[] | null | undefined): CustomerRow[] {
  return Array.isArray(list)
    ? list.filter((row) => !!row && typeof row === 'object' && row.customer_id != null)
    : [];
}

/** A page answer as rows and total; a search answer (a plain list, or one under `customers`) as one page. */
export function pageFrom(
  data: CustomerListAnswer | CustomerSearchResult[] | null | undefined,
  isSearch: boolean,
): CustomerPage {
  if (isSearch) {
    const list = Array.isArray(data) ? data : data?.customers;
    const customers = rowsOf(list);
    return { customers, total: customers.length };
  }
  const body = data && typeof data === 'object' && !Array.isArray(data) ? data : {};
  const customers = rowsOf(body.customers);
  const total = Number(body.total);
  return { customers, total: Number.isFinite(total) ? total : customers.length };
}

function hasAmount(amount: CustomerRow['plan_amount']): boolean {
  return amount !== null && amount !== undefined && amount !== '' && amount !== 0 && amount !== '0';
}

/** The plan cell: the name with " · ₹amount", the amount alone without a name, else "--". */
export function planText(shownName: string, amount: CustomerRow['plan_amount']): string {
  const name = shownName.trim() ? shownName : '';
  if (!name) return hasAmount(amount) ? `₹${String(amount)}` : '--';
  return hasAmount(amount) ? `${name} · ₹${String(amount)}` : name;
}

export function isDemoCustomer(row: CustomerRow): boolean {
  return (row.phone ?? '').startsWith(demoPhonePrefix);
}

/**
 * Sample customers go into the operator's live books, so only the roles that manage the
 * operator are offered them (and only while the operator has no customers at all).
 */
export function mayLoadSampleData(role: string | null | undefined): boolean {
  return role === 'master' || role === 'admin';
}

/**
 * The whole customer book leaves the office only with the roles that manage the operator: the
 * server's export admits those alone, so no other role is offered the button.
 */
export function mayExportCustomers(role: string | null | undefined): boolean {
  return role === 'master' || role === 'admin';
}
