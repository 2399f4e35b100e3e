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
  save: (list: MsoList) =>
    apiClient.put('/msos', { msos: list.msos, default_mso: list.default_mso }),
  add: (name: string, prefixes: string[]) => apiClient.post('/msos', { name, prefixes }),
  archive: (name: string) => apiClient.patch(`/msos/${seg(name)}/archive`),
  restore: (name: string) => apiClient.patch(`/msos/${seg(name)}/restore`),
  remove: (name: string) => apiClient.delete(`/msos/${seg(name)}`),
};
