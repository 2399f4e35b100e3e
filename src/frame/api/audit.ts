import { apiClient } from './client';
import type { QueryParams } from './types';

export const auditApi = {
  list: (params?: QueryParams) => apiClient.get('/reports/audit-log', { params }),
};
