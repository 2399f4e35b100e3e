import { apiClient, seg } from './client';
import type { Body } from './types';

export const promisesApi = {
  list: (status?: string) =>
    apiClient.get('/promises', { params: status ? { status } : undefined }),
  stats: () => apiClient.get('/promises/stats'),
  create: (body: Body) => apiClient.post('/promises', body),
  retryActivation: (id: string | number) => apiClient.post(`/promises/${seg(id)}/retry-activation`),
  update: (id: string | number, body: Body) => apiClient.put(`/promises/${seg(id)}`, body),
  cancel: (id: string | number, reason: string) =>
    apiClient.post(`/promises/${seg(id)}/cancel`, { reason }),
  extend: (id: string | number, hours: number) =>
    apiClient.post(`/promises/${seg(id)}/extend`, { hours }),
  remind: (id: string | number) => apiClient.post(`/promises/${seg(id)}/remind`),
};
