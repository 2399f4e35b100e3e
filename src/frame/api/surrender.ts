import { apiClient, seg } from './client';

export const surrenderApi = {
  surrender: (customerId: string | number, reason?: string) =>
    apiClient.post(`/customers/${seg(customerId)}/surrender`, reason ? { reason } : {}),
  listRequests: (status?: string) =>
    apiClient.get('/surrender-requests', { params: status ? { status } : undefined }),
  review: (id: string | number, action: string, notes?: string) =>
    apiClient.post(`/surrender-requests/${seg(id)}/review`, { action, notes }),
  reactivate: (customerId: string | number) =>
    apiClient.post(`/customers/${seg(customerId)}/reactivate`),
};
