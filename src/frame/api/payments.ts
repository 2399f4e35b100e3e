import type { AxiosRequestConfig } from 'axios';
import { apiClient, seg } from './client';
import type { Body, QueryParams } from './types';

export const paymentsApi = {
  advance: (month?: string) =>
    apiClient.get('/payments/advance', { params: month ? { month } : undefined }),
  credit: (customerId: string | number) => apiClient.get(`/payments/credit/${seg(customerId)}`),
  advanceExpiry: (withinDays = 30, includeExpired = false) =>
    apiClient.get('/payments/advance-expiry', {
      params: { within_days: withinDays, include_expired: includeExpired },
    }),
  list: (params?: QueryParams) => apiClient.get('/payments/all', { params }),
  partBalances: (monthYear?: string, customerId?: string | number) => {
    const params: QueryParams = {};
    if (monthYear) params.month_year = monthYear;
    if (customerId !== undefined && customerId !== null && customerId !== '')
      params.customer_id = customerId;
    return apiClient.get('/payments/part-balances', { params });
  },
  /** `config` carries the idempotency key of the confirmation being sent. */
  create: (body: Body, config?: AxiosRequestConfig) => apiClient.post('/payments', body, config),
  /** The payment stored under a confirmation's key, if any (404 when none was stored). */
  byKey: (key: string) => apiClient.get(`/payments/by-key/${seg(key)}`),
  byMonth: (monthYear: string, page = 1) =>
    apiClient.get('/payments/all', { params: { month_year: monthYear, page } }),
  history: (customerId: string | number) =>
    apiClient.get('/payments/history', { params: { customer_id: customerId, per_page: 50 } }),
  delete: (id: string | number, reason?: string) =>
    apiClient.delete(`/payments/${seg(id)}`, { params: reason ? { reason } : undefined }),
  resendReceipt: (id: string | number) => apiClient.post(`/payments/${seg(id)}/resend-receipt`),
};
