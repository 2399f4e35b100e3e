import { apiClient, seg } from './client';
import type { Body, MessageAnswer, QueryParams } from './types';

/** A customer row of the customer list; any field may be missing. */
export interface CustomerListRow {
  customer_id: string;
  name?: string | null;
  name_ta?: string | null;
  phone?: string | null;
  stb_no?: string | null;
  plan_name?: string | null;
  plan_name_ta?: string | null;
  plan_amount?: number | string | null;
  status?: string | null;
  area?: string | null;
  area_ta?: string | null;
}

export interface CustomerListAnswer {
  customers?: CustomerListRow[];
  total?: number;
  /** Whether the operator has any customer at all, whatever the filter. */
  operator_customer_count?: number;
  page?: number;
  per_page?: number;
  total_pages?: number;
}

/** One hit of the customer search, which answers a plain list. */
export interface CustomerSearchResult {
  customer_id: string;
  name?: string;
  name_ta?: string;
  phone?: string;
  stb_no?: string;
  area?: string;
  plan_name?: string;
  plan_amount?: number;
  status?: string;
  is_paid?: boolean;
  conn_status?: string;
}

/** One customer as a row of a collection work list; every list reads its own subset. */
export interface WorkListCustomer {
  customer_id: string | number;
  name?: string | null;
  name_ta?: string | null;
  phone?: string | null;
  stb_no?: string | null;
  area?: string | null;
  area_ta?: string | null;
  plan_name?: string | null;
  plan_name_ta?: string | null;
  plan_amount?: number | string | null;
  expiry_date?: string | null;
  gap_months?: number | null;
  pending_amount?: number | string | null;
  unpaid_for_months?: number | null;
  months_due?: number | null;
  mso?: string | null;
  last_paid_date?: string | null;
}

export interface UnpaidAnswer {
  customers?: WorkListCustomer[];
  total?: number;
  total_pages?: number;
  page?: number;
  areas?: string[];
}

export interface NotRenewedAnswer {
  customers?: WorkListCustomer[];
  total?: number;
  total_amount?: number;
}

export interface ChronicUnpaidAnswer {
  customers?: WorkListCustomer[];
  total?: number;
  total_pages?: number;
  msos?: string[];
}

/** One temporarily disconnected customer with the box taken back from them. */
export interface TempDisconnectedCustomer {
  customer_id: string;
  name?: string | null;
  phone?: string | null;
  area?: string | null;
  mso?: string | null;
  reclaimed_stb?: string | null;
  connection_id?: number | string | null;
}

/** The areas in use: English names, and a map from an English name to its Tamil name. */
export interface AreaList {
  areas: string[];
  area_ta: Record<string, string>;
}

export interface CustomerConnection {
  id: number;
  stb_no?: string | null;
  status?: string | null;
  type?: string | null;
  package_name?: string | null;
  amount?: number | string | null;
  network?: string | null;
  mso?: string | null;
  plan_name?: string | null;
  plan_name_ta?: string | null;
  plan_amount?: number | string | null;
  expiry_date?: string | null;
}

export interface CustomerPayment {
  id: number | string;
  amount?: number | string | null;
  /** What the customer's credit covered of `amount`; the receipt says so. */
  credit_applied?: number | string | null;
  payment_mode?: string | null;
  month_year?: string | null;
  months_paid?: number | string | null;
  collected_at?: string | null;
  source?: string | null;
}

/** A customer's record with its connections and payments; any field may be missing. */
export interface CustomerRecord {
  customer_id?: string;
  name?: string | null;
  name_ta?: string | null;
  name_en?: string | null;
  phone?: string | null;
  phone2?: string | null;
  area?: string | null;
  area_ta?: string | null;
  area_en?: string | null;
  address?: string | null;
  city?: string | null;
  status?: string | null;
  stb_no?: string | null;
  plan_name?: string | null;
  plan_amount?: number | string | null;
  expiry_date?: string | null;
  latitude?: number | string | null;
  longitude?: number | string | null;
  connections?: CustomerConnection[] | null;
  payments?: CustomerPayment[] | null;
}

export interface CustomerCreated extends MessageAnswer {
  customer_id?: string;
}

export interface ExpiryAnswer {
  expiry_date?: string;
  old_expiry?: string;
  customer_plans_synced?: boolean;
}

export const customersApi = {
  areas: () => apiClient.get<Partial<AreaList> | null>('/customers/areas'),
  list: (params?: QueryParams) => apiClient.get<CustomerListAnswer>('/customers', { params }),
  get: (id: string | number) => apiClient.get<CustomerRecord | null>(`/customers/${seg(id)}`),
  create: (body: Body) => apiClient.post<CustomerCreated | null>('/customers', body),
  update: (id: string | number, body: Body) =>
    apiClient.put<MessageAnswer>(`/customers/${seg(id)}`, body),
  search: (q: string) =>
    apiClient.get<CustomerSearchResult[]>('/customers/search', { params: { q } }),
  unpaid: (params?: QueryParams) => apiClient.get<UnpaidAnswer>('/customers/unpaid', { params }),
  tempDisconnected: () =>
    apiClient.get<{ customers?: TempDisconnectedCustomer[] }>('/customers/temp-disconnected'),
  notRenewed: (month: string) =>
    apiClient.get<NotRenewedAnswer>('/customers/not-renewed', { params: { month } }),
  chronicUnpaid: (params?: QueryParams) =>
    apiClient.get<ChronicUnpaidAnswer>('/customers/chronic-unpaid', { params }),
  delete: (id: string | number) => apiClient.delete<MessageAnswer>(`/customers/${seg(id)}`),
  restoreDeleted: (id: string | number) =>
    apiClient.post<MessageAnswer>(`/customers/${seg(id)}/restore`),
  changePlan: (id: string | number, body: Body) =>
    apiClient.put<MessageAnswer>(`/customers/${seg(id)}/change-plan`, body),
  updateExpiry: (
    id: string | number,
    connId: string | number,
    body: { expiry_date: string; reason?: string },
  ) =>
    apiClient.put<ExpiryAnswer | null>(
      `/customers/${seg(id)}/connections/${seg(connId)}/expiry`,
      body,
    ),
};

/** The cached reads of customers; a write names from here the lists it changes. */
export const customerKeys = {
  /** Every page of the customer list (and its search). */
  all: ['customers'] as const,
  list: (params: { search: string; status: string; page: number; newOnly: boolean }) =>
    [...customerKeys.all, params] as const,
  /** Every customer's record. */
  details: ['customer'] as const,
  detail: (id: string | number) => [...customerKeys.details, id] as const,
  areas: ['customer-areas'] as const,
  /** Every search's hits, which show whether a customer has paid. */
  searches: ['customer-search'] as const,
  search: (text: string) => [...customerKeys.searches, text] as const,
  /** Every page of the unpaid list. */
  unpaidLists: ['unpaid'] as const,
  unpaid: (search: string, area: string, page: number, asOf: string) =>
    [...customerKeys.unpaidLists, search, area, page, asOf] as const,
  tempDisconnected: ['temp-disconnected'] as const,
  /** Every month of the not-renewed list. */
  notRenewedLists: ['not-renewed'] as const,
  notRenewed: (month: string) => [...customerKeys.notRenewedLists, month] as const,
  /** Every page of the chronic-unpaid list. */
  chronicUnpaidLists: ['chronic-unpaid'] as const,
  chronicUnpaid: (mso: string, search: string, page: number, months: number) =>
    [...customerKeys.chronicUnpaidLists, mso, search, page, months] as const,
  /** The unpaid list of the reports screen, a page of the customer list. */
  reportUnpaid: (page: number) => ['reports-unpaid', page] as const,
};
