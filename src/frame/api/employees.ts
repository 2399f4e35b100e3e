import { apiClient, seg } from './client';
import type { Body } from './types';

export const employeesApi = {
  list: () => apiClient.get('/employees'),
  create: (body: Body) => apiClient.post('/employees', body),
  update: (id: string | number, body: Body) => apiClient.put(`/employees/${seg(id)}`, body),
  resetPassword: (id: string | number, password: string) =>
    apiClient.put(`/employees/${seg(id)}/password`, { password }),
  deactivate: (id: string | number) => apiClient.delete(`/employees/${seg(id)}`),
  roles: () => apiClient.get('/employees/roles'),
};
