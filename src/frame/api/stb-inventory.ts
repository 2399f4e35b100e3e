import { apiClient, seg } from './client';
import type { Body, QueryParams } from './types';

export const stbInventoryApi = {
  listInventory: (params?: QueryParams) => apiClient.get('/stb-inventory', { params }),
  available: (params?: QueryParams) => apiClient.get('/stb-inventory/available', { params }),
  add: (body: Body) => apiClient.post('/stb-inventory', body),
  update: (id: string | number, status: string) =>
    apiClient.patch(`/stb-inventory/${seg(id)}`, { status }),
  remove: (id: string | number) => apiClient.delete(`/stb-inventory/${seg(id)}`),
  history: (params?: QueryParams) => apiClient.get('/stb-history', { params }),
  exchange: (customerId: string | number, connId: string | number, body: Body) =>
    apiClient.post(`/customers/${seg(customerId)}/connections/${seg(connId)}/exchange-stb`, body),
};
