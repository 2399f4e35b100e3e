import type { AxiosRequestConfig } from 'axios';
import { apiClient, seg } from './client';
import type { CustomerPayment } from './customers';
import type { Body, MessageAnswer, QueryParams } from './types';

/** One payment of the payments list; any field may be missing. */
export interface PaymentRow {
  id: number | string;
  customer_id?: string | number | null;
  customer_name?: string | null;
  customer_phone?: string | null;
  phone?: string | null;
  stb_no?: string | null;
  plan_name?: string | null;
  amount?: number | string | null;
  /** What the customer's credit covered of `amount`. */
  credit_applied?: number | string | null;
  payment_mode?: string | null;
  source?: string | null;
  month_year?: string | null;
  months_paid?: number | string | null;
  mso?: string | null;
  area?: string | null;
  date?: string | null;
  collected_at?: string | null;
  collector?: string | null;
  collected_by_name?: string | null;
  payment_type?: string | null;
  /** Whether the signed-in user may delete it. */
  deletable?: boolean | null;
}

export interface PaymentListAnswer {
  payments?: PaymentRow[];
  total?: number;
  total_amount?: number;
  total_pages?: number;
}

/** A payment as the server stored it, the answer of recording one (or of its key). */
export interface StoredPayment {
  id?: number | string;
  amount?: number;
  credit_applied?: number;
  payment_mode?: string;
  month_year?: string;
  months_paid?: number;
  expiry_date?: string | null;
  [field: string]: unknown;
}

export interface PaymentDeleted {
  message?: string;
  old_expiry?: string;
  new_expiry?: string;
}

export interface PartBalanceAnswer {
  balances?: Array<{ month?: string; credited?: number; due?: number; balance?: number }>;
  total_pending?: number;
}

export interface AdvancePaymentEntry {
  customer_id?: string;
  name?: string;
  name_ta?: string;
  stb_no?: string;
  mso?: string;
  paid_in?: string;
  advance_month?: string;
  months_ahead?: number;
  amount?: number;
  mso_cost?: number;
  payment_mode?: string;
}

export interface AdvanceAnswer {
  customers?: AdvancePaymentEntry[];
  count?: number;
  total_amount?: number;
  total_mso_cost?: number;
  total_margin?: number;
}

/** A box whose months paid ahead run out soon. */
export interface AdvanceExpiryRow {
  customer_id?: string;
  name?: string;
  name_ta?: string;
  area?: string;
  area_ta?: string;
  stb_no?: string;
  phone?: string;
  plan_name?: string;
  plan_amount?: number | string | null;
  mso?: string;
  coverage_end?: string;
  days_left?: number;
}

export interface OnlinePayment {
  razorpay_payment_id?: string | null;
  customer_id?: string | null;
  customer_name?: string | null;
  month?: string | null;
  amount?: number | string | null;
  status?: string | null;
  error?: string | null;
  created_at?: string | null;
}

export interface OnlinePaymentsAnswer {
  count?: number;
  summary?: Record<string, number>;
  payments?: OnlinePayment[];
}

export const paymentsApi = {
  advance: (month?: string) =>
    apiClient.get<AdvanceAnswer | null>('/payments/advance', {
      params: month ? { month } : undefined,
    }),
  credit: (customerId: string | number) =>
    apiClient.get<{ customer_id?: string; credit?: number } | null>(
      `/payments/credit/${seg(customerId)}`,
    ),
  advanceExpiry: (withinDays = 30, includeExpired = false) =>
    apiClient.get<{ customers?: AdvanceExpiryRow[] } | null>('/payments/advance-expiry', {
      params: { within_days: withinDays, include_expired: includeExpired },
    }),
  list: (params?: QueryParams) => apiClient.get<PaymentListAnswer>('/payments/all', { params }),
  partBalances: (monthYear?: string, customerId?: string | number) => {
    const params: QueryParams = {};
    if (monthYear) params.month_year = monthYear;
    if (customerId !== undefined && customerId !== null && customerId !== '')
      params.customer_id = customerId;
    return apiClient.get<PartBalanceAnswer | null>('/payments/part-balances', { params });
  },
  /** `config` carries the idempotency key of the confirmation being sent. */
  create: (body: Body, config?: AxiosRequestConfig) =>
    apiClient.post<StoredPayment>('/payments', body, config),
  /** The payment stored under a confirmation's key, if any (404 when none was stored). */
  byKey: (key: string) => apiClient.get<StoredPayment>(`/payments/by-key/${seg(key)}`),
  byMonth: (monthYear: string, page = 1) =>
    apiClient.get<PaymentListAnswer>('/payments/all', {
      params: { month_year: monthYear, page },
    }),
  history: (customerId: string | number) =>
    apiClient.get<{ payments?: CustomerPayment[]; total?: number }>('/payments/history', {
      params: { customer_id: customerId, per_page: 50 },
    }),
  delete: (id: string | number, reason?: string) =>
    apiClient.delete<PaymentDeleted | null>(`/payments/${seg(id)}`, {
      params: reason ? { reason } : undefined,
    }),
  resendReceipt: (id: string | number) =>
    apiClient.post<MessageAnswer & { payment_id?: number | string }>(
      `/payments/${seg(id)}/resend-receipt`,
    ),
};

/**
 * The cached reads of payments. A recorded or deleted payment changes the lists here and also
 * the customer's own reads (`customerKeys.detail`) and the totals (`dashboardKeys`).
 */
export const paymentKeys = {
  /** Every page of the payments list. */
  all: ['payments'] as const,
  list: (params: { from: string; to: string; debounced: string; page: number }) =>
    [...paymentKeys.all, params] as const,
  credit: (customerId: string | number | null) => ['customer-credit', customerId] as const,
  partBalances: (customerId: string | number | null) => ['part-balances', customerId] as const,
  advance: (month: string) => ['advance-payments', month] as const,
  advanceExpiry: (days: number, includeExpired: boolean) =>
    ['advance-expiry', days, includeExpired] as const,
  /** Every page of the paid list of the reports screen. */
  reportPaid: ['reports-paid'] as const,
  reportPaidPage: (
    from: string,
    to: string,
    page: number,
    search: string,
    employee: string,
    area: string,
  ) => [...paymentKeys.reportPaid, from, to, page, search, employee, area] as const,
};
