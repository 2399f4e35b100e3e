import { apiClient, seg } from './client';
import type { Body } from './types';

export const operatorsApi = {
  list: () => apiClient.get('/operators/'),
  get: (id: string | number) => apiClient.get(`/operators/${seg(id)}`),
  create: (body: Body) => apiClient.post('/operators/', body),
  update: (id: string | number, body: Body) => apiClient.put(`/operators/${seg(id)}`, body),
  suspend: (id: string | number) => apiClient.delete(`/operators/${seg(id)}`),
  // A password in an address ends up in server and proxy logs: it travels in the body.
  resetPassword: (id: string | number, newPassword: string) =>
    apiClient.post(`/operators/${seg(id)}/reset-admin-password`, { new_password: newPassword }),
};
