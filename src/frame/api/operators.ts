/*
 * Manages operators: listing, creating, updating and suspending them, and resetting an operator's
 * admin password.
 */
import { apiClient, seg } from './client';
import type { Body } from './types';

export interface Operator {
  id: number | string;
  business_name?: string | null;
  owner_name?: string | null;
  customer_prefix?: string | null;
  status?: string | null;
  customer_count?: number | null;
  connection_count?: number | null;
  month_collection?: number | null;
  staff_count?: number | null;
  admin_username?: string | null;
  admin_phone?: string | null;
}

export const operatorsApi = {
  // The answer is the bare array, not an object with the list inside. The address ends in a slash,
  // as in `create`; servers can treat the form without it as another address.
  list: () => apiClient.get<Operator[]>('/operators/'),
  get: (id: string | number) => apiClient.get<unknown>(`/operators/${seg(id)}`),
  create: (body: Body) => apiClient.post<Operator>('/operators/', body),
  update: (id: string | number, body: Body) =>
    apiClient.put<unknown>(`/operators/${seg(id)}`, body),
  // Suspending is a DELETE on the operator's own address, the one `get` reads and `update` writes.
  suspend: (id: string | number) => apiClient.delete<{ ok?: boolean }>(`/operators/${seg(id)}`),
  // A password in an address ends up in server and proxy logs: it travels in the body.
  resetPassword: (id: string | number, newPassword: string) =>
    apiClient.post<{ ok?: boolean }>(`/operators/${seg(id)}/reset-admin-password`, {
      new_password: newPassword,
    }),
};

export const operatorKeys = {
  all: ['operators'] as const,
};
