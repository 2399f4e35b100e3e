/*
 * Reads and changes staff accounts through the shared client. Calls on one account put its id,
 * passed through `seg`, into the path, and a new password has a path of its own beside the general
 * update.
 */
import { apiClient, seg } from './client';
import type { Body } from './types';

export interface Employee {
  id: number | string;
  name: string;
  username: string;
  role: string;
  role_label?: string;
  phone?: string | null;
  payment_count?: number | null;
  status?: string;
}

export const employeesApi = {
  list: () => apiClient.get<{ employees?: Employee[] }>('/employees'),
  create: (body: Body) => apiClient.post<Employee>('/employees', body),
  update: (id: string | number, body: Body) =>
    apiClient.put<Employee>(`/employees/${seg(id)}`, body),
  resetPassword: (id: string | number, password: string) =>
    apiClient.put<{ ok?: boolean }>(`/employees/${seg(id)}/password`, { password }),
  // Sends DELETE to the address `update` puts to. The answer is typed as a bare `ok` flag, so it
  // gives no changed employee to store.
  deactivate: (id: string | number) => apiClient.delete<{ ok?: boolean }>(`/employees/${seg(id)}`),
  roles: () => apiClient.get<unknown>('/employees/roles'),
};

export const employeeKeys = {
  all: ['employees'] as const,
};
