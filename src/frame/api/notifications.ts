/*
 * Lists activity notifications, creates them and marks them read, one by id or all with a single
 * call.
 */
import { apiClient, seg } from './client';
import type { Body, MessageAnswer, QueryParams } from './types';

export interface ActivityNotification {
  id: number | string;
  type?: string | null;
  status?: string | null;
  title?: string | null;
  message?: string | null;
  mso?: string | null;
  /**
   * May arrive as a boolean, a number, null or not at all, so a test for `=== true` would miss a
   * 1.
   */
  is_read?: boolean | number | null;
  created_at?: string | null;
}

export interface NotificationList {
  notifications?: ActivityNotification[];
  unread_count?: number;
}

export const notificationsApi = {
  list: (params?: QueryParams) =>
    apiClient.get<NotificationList | null>('/notifications', { params }),
  markRead: (id: string | number) => apiClient.put<MessageAnswer>(`/notifications/${seg(id)}/read`),
  markAllRead: () => apiClient.put<MessageAnswer & { updated?: number }>('/notifications/read-all'),
  create: (body: Body) => apiClient.post<ActivityNotification>('/notifications', body),
};
