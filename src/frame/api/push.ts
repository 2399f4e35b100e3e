import { apiClient, seg } from './client';

export const pushApi = {
  notifTypes: () => apiClient.get('/push/notif-types'),
  prefs: () => apiClient.get('/push/prefs'),
  updatePrefs: (userId: string | number, prefs: unknown) =>
    apiClient.put(`/push/prefs/${seg(userId)}`, { prefs }),
  test: () => apiClient.post('/push/test'),
};
