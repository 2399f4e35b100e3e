import { apiClient, seg } from './client';
import type { Body, QueryParams } from './types';

export const plansApi = {
  list: (params?: QueryParams) => apiClient.get('/plans', { params }),
  create: (body: Body) => apiClient.post('/plans', body),
  update: (id: string | number, body: Body) => apiClient.put(`/plans/${seg(id)}`, body),
  delete: (id: string | number) => apiClient.delete(`/plans/${seg(id)}`),
};
