import { apiClient, seg } from './client';
import type { Body, QueryParams } from './types';

export const notificationsApi = {
  list: (params?: QueryParams) => apiClient.get('/notifications', { params }),
  markRead: (id: string | number) => apiClient.put(`/notifications/${seg(id)}/read`),
  markAllRead: () => apiClient.put('/notifications/read-all'),
  create: (body: Body) => apiClient.post('/notifications', body),
};
