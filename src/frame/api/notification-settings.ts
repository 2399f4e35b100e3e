/*
 * Reads and saves the notification settings, and links or unlinks a Telegram bot through separate
 * calls. The settings answer also reports the state of that link.
 */
import { apiClient } from './client';
import type { Body, MessageAnswer } from './types';

export interface NotificationSettings {
  /**
   * Typed as a string, unlike the boolean `telegram_linked`: any non-empty text is truthy, even
   * 'false', so compare its value.
   */
  notify_enabled?: string;
  notify_payment_scope?: string;
  notify_service_scope?: string;
  cutoff_date?: string;
  followup_networks?: string;
  telegram_linked?: boolean;
  telegram_chat_count?: number;
  /** The end of the linked bot's token, to tell which bot it is. */
  telegram_bot?: string;
}

export interface TelegramLinked extends MessageAnswer {
  success?: boolean;
  chat_count?: number;
}

export const notificationSettingsApi = {
  getNotifications: () => apiClient.get<NotificationSettings | null>('/settings/notifications'),
  updateNotifications: (body: Body) =>
    apiClient.put<NotificationSettings>('/settings/notifications', body),
  // `chat_ids` may be left out, but the token is required by the type.
  verifyTelegram: (body: { bot_token: string; chat_ids?: unknown }) =>
    apiClient.post<TelegramLinked | undefined>('/settings/telegram/verify', body),
  detectChats: () => apiClient.post<TelegramLinked | undefined>('/settings/telegram/detect-chats'),
  unlinkTelegram: () => apiClient.delete<{ success?: boolean }>('/settings/telegram'),
};

export const notificationSettingsKeys = {
  all: ['settings-notifications'] as const,
};
