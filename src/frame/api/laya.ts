import { apiClient } from './client';

export const layaApi = {
  syncSubscribers: () => apiClient.post('/laya/sync-subscribers', {}, { timeout: 60000 }),
  importStatement: (content: string) =>
    apiClient.post('/laya/import-statement', { content }, { timeout: 30000 }),
  wallet: () => apiClient.get('/laya/wallet', { timeout: 20000 }),
  subscribers: () => apiClient.get('/laya/subscribers'),
  collectionStatus: () => apiClient.get('/laya/collection-status'),
};
