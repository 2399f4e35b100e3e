/*
 * Typed calls to the `/reminders` endpoints through the shared client, with the cache keys for
 * their three reads. The answers' list and count fields are optional, so a caller needs a fallback
 * for each.
 */
import { apiClient } from './client';
import type { WorkListCustomer } from './customers';
import type { Body } from './types';

export interface ReminderStatus {
  today_sent?: number;
  total_sent?: number;
  wa_connected?: boolean;
}

/** One batch of sent reminders. */
export interface ReminderBatch {
  id: number | string;
  count?: number;
  sent_by?: string | null;
  message?: string | null;
  sent_at?: string | null;
  status?: string | null;
}

export interface ReminderSendResult {
  sent?: number;
  failed?: number;
}

export const remindersApi = {
  due: () => apiClient.get<{ reminders?: WorkListCustomer[] }>('/reminders/due'),
  send: (body: Body) => apiClient.post<ReminderSendResult>('/reminders/send', body),
  history: () => apiClient.get<{ history?: ReminderBatch[] }>('/reminders/history'),
  status: () => apiClient.get<ReminderStatus>('/reminders/status'),
};

export const reminderKeys = {
  all: ['reminders'] as const,
  // Built on `all`, like the two keys after it, so invalidating `['reminders']` after a send
  // reaches the due list, the status and the history together.
  due: () => [...reminderKeys.all, 'due'] as const,
  status: () => [...reminderKeys.all, 'status'] as const,
  history: () => [...reminderKeys.all, 'history'] as const,
};
