import { apiClient } from './client';
import type { Body } from './types';

export const followupsApi = {
  log: (entry: Body) => apiClient.post('/promises/followups', entry),
  status: (customerIds: Array<string | number>) =>
    apiClient.get('/promises/followups/status', {
      params: customerIds.length ? { customer_ids: customerIds.join(',') } : undefined,
    }),
};
