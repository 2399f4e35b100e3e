import { apiClient, seg } from './client';
import type { Body, QueryParams } from './types';

export const customersApi = {
  areas: () => apiClient.get('/customers/areas'),
  list: (params?: QueryParams) => apiClient.get('/customers', { params }),
  get: (id: string | number) => apiClient.get(`/customers/${seg(id)}`),
  create: (body: Body) => apiClient.post('/customers', body),
  update: (id: string | number, body: Body) => apiClient.put(`/customers/${seg(id)}`, body),
  search: (q: string) => apiClient.get('/customers/search', { params: { q } }),
  unpaid: (params?: QueryParams) => apiClient.get('/customers/unpaid', { params }),
  tempDisconnected: () => apiClient.get('/customers/temp-disconnected'),
  notRenewed: (month: string) => apiClient.get('/customers/not-renewed', { params: { month } }),
  chronicUnpaid: (params?: QueryParams) => apiClient.get('/customers/chronic-unpaid', { params }),
  delete: (id: string | number) => apiClient.delete(`/customers/${seg(id)}`),
  restoreDeleted: (id: string | number) => apiClient.post(`/customers/${seg(id)}/restore`),
  changePlan: (id: string | number, body: Body) =>
    apiClient.put(`/customers/${seg(id)}/change-plan`, body),
  updateExpiry: (
    id: string | number,
    connId: string | number,
    body: { expiry_date: string; reason?: string },
  ) => apiClient.put(`/customers/${seg(id)}/connections/${seg(connId)}/expiry`, body),
};
