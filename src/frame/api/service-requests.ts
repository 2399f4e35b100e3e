import { apiClient, seg } from './client';
import type { Body, QueryParams } from './types';

export const serviceRequestsApi = {
  list: (params?: QueryParams) => apiClient.get('/service-requests/', { params }),
  get: (id: string | number) => apiClient.get(`/service-requests/${seg(id)}`),
  create: (body: Body) => apiClient.post('/service-requests/', body),
  updateStatus: (id: string | number, status: string) =>
    apiClient.put(`/service-requests/${seg(id)}/status`, { status }),
  assign: (id: string | number, assignedTo: string | number) =>
    apiClient.put(`/service-requests/${seg(id)}/assign`, { assigned_to: assignedTo }),
  stats: () => apiClient.get('/service-requests/stats/summary'),
};
