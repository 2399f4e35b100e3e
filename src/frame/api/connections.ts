import { apiClient, seg } from './client';
import type { Body, QueryParams } from './types';

export const connectionsApi = {
  list: (params?: QueryParams) => apiClient.get('/connections', { params }),
  create: (body: Body) => apiClient.post('/connections', body),
  update: (id: string | number, body: Body) => apiClient.put(`/connections/${seg(id)}`, body),
  disconnect: (id: string | number) => apiClient.post(`/connections/${seg(id)}/disconnect`),
  reconnect: (body: Body) => apiClient.post('/connections/reconnect', body),
  restore: (body: Body) => apiClient.post('/connections/restore', body),
  tempDisconnect: (body: Body) => apiClient.post('/connections/temp-disconnect', body),
  swapStb: (body: Body) => apiClient.post('/connections/swap-stb', body),
};
