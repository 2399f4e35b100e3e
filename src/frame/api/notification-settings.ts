import { apiClient } from './client';
import type { Body } from './types';

export const notificationSettingsApi = {
  getNotifications: () => apiClient.get('/settings/notifications'),
  updateNotifications: (body: Body) => apiClient.put('/settings/notifications', body),
  verifyTelegram: (body: { bot_token: string; chat_ids?: unknown }) =>
    apiClient.post('/settings/telegram/verify', body),
  detectChats: () => apiClient.post('/settings/telegram/detect-chats'),
  unlinkTelegram: () => apiClient.delete('/settings/telegram'),
};
