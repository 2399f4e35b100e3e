import { apiClient, seg } from './client';

/** Which kinds of notification a person gets: a kind is on unless it holds false. */
export type PushPrefs = Record<string, boolean>;

export interface StaffPushPrefs {
  id: string | number;
  name?: string;
  username?: string;
  role?: string;
  prefs?: PushPrefs;
}

export interface PushPreferences {
  users?: StaffPushPrefs[];
  /** The kinds by key, with their English names. */
  types?: Record<string, string>;
}

export const pushApi = {
  notifTypes: () => apiClient.get<{ types?: Record<string, string> }>('/push/notif-types'),
  prefs: () => apiClient.get<PushPreferences | null>('/push/prefs'),
  updatePrefs: (userId: string | number, prefs: unknown) =>
    apiClient.put<{ success?: boolean; prefs?: PushPrefs }>(`/push/prefs/${seg(userId)}`, {
      prefs,
    }),
  test: () => apiClient.post<unknown>('/push/test'),
};

export const pushKeys = {
  prefs: ['notif-prefs'] as const,
};
