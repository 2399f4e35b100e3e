/*
 * Read-only calls to the `/reports` endpoints. Apart from the own-collections report, the answers
 * are typed `unknown`, so a screen has to narrow them before reading a field.
 */
import { apiClient } from './client';
import type { QueryParams } from './types';

/** One of the own-collections payments as the report answers it. */
export interface MyCollectionRow {
  customer_name?: string | null;
  area?: string | null;
  /**
   * Can arrive as a number or as text, so convert it before adding: `'100' + 50` gives `'10050'`.
   */
  amount?: number | string | null;
  /** What the customer's credit paid of `amount`; the rest was taken at the visit. */
  credit_applied?: number | string | null;
  mode?: string | null;
  source?: string | null;
  date?: string | null;
}

export interface MyCollectionsAnswer {
  total_collected?: number;
  payment_count?: number;
  payments?: MyCollectionRow[];
  total_pages?: number;
}

export const reportsApi = {
  areaCollection: (params?: QueryParams) =>
    apiClient.get<unknown>('/reports/area-collection', { params }),
  collectorPerformance: (params?: QueryParams) =>
    apiClient.get<unknown>('/reports/collector-performance', { params }),
  msoSummary: (params?: QueryParams) => apiClient.get<unknown>('/reports/mso-summary', { params }),
  monthly: (monthYear: string) =>
    apiClient.get<unknown>('/reports/monthly', { params: { month_year: monthYear } }),
  msoReconciliation: (monthYear: string) =>
    apiClient.get<unknown>('/reports/mso-reconciliation', { params: { month_year: monthYear } }),
  myCollections: (params?: QueryParams) =>
    apiClient.get<MyCollectionsAnswer | null>('/reports/my-collections', { params }),
  momTrend: (months: number) =>
    apiClient.get<unknown>('/reports/mom-trend', { params: { months } }),
};

export const reportKeys = {
  // The params are part of the key, so each page or filter has its own entry. The query cache
  // compares keys by content, so a new object with equal params finds the same entry.
  myCollections: (params: QueryParams) => ['my-collections', params] as const,
};
