/*
 * Keeps the list of MSOs, addressed by name rather than by an id. Each call is typed to answer
 * with an `MsoList`, changes included.
 */
import { apiClient, seg } from './client';

export interface Mso {
  name: string;
  prefixes?: string[];
  archived?: boolean;
}

export interface MsoList {
  msos: Mso[];
  default_mso?: string;
}

export const msosApi = {
  list: () => apiClient.get<MsoList>('/msos'),
  // Only these two fields are sent, whatever else the object holds; an undefined `default_mso`
  // drops out of the JSON.
  save: (list: MsoList) =>
    apiClient.put<MsoList>('/msos', { msos: list.msos, default_mso: list.default_mso }),
  add: (name: string, prefixes: string[]) => apiClient.post<MsoList>('/msos', { name, prefixes }),
  archive: (name: string) => apiClient.patch<MsoList>(`/msos/${seg(name)}/archive`),
  restore: (name: string) => apiClient.patch<MsoList>(`/msos/${seg(name)}/restore`),
  remove: (name: string) => apiClient.delete<MsoList>(`/msos/${seg(name)}`),
};

export const msoKeys = {
  all: ['msos'] as const,
};
