import { apiClient } from './client';
import type { Body } from './types';

export const remindersApi = {
  due: () => apiClient.get('/reminders/due'),
  send: (body: Body) => apiClient.post('/reminders/send', body),
  history: () => apiClient.get('/reminders/history'),
  status: () => apiClient.get('/reminders/status'),
};
