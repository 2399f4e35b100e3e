import { apiClient } from './client';
import type { QueryParams } from './types';

export const reportsApi = {
  areaCollection: (params?: QueryParams) => apiClient.get('/reports/area-collection', { params }),
  collectorPerformance: (params?: QueryParams) =>
    apiClient.get('/reports/collector-performance', { params }),
  msoSummary: (params?: QueryParams) => apiClient.get('/reports/mso-summary', { params }),
  monthly: (monthYear: string) =>
    apiClient.get('/reports/monthly', { params: { month_year: monthYear } }),
  msoReconciliation: (monthYear: string) =>
    apiClient.get('/reports/mso-reconciliation', { params: { month_year: monthYear } }),
  myCollections: (params?: QueryParams) => apiClient.get('/reports/my-collections', { params }),
  momTrend: (months: number) => apiClient.get('/reports/mom-trend', { params: { months } }),
};
