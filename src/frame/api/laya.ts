/*
 * Talks to the `/laya` endpoints: syncing subscribers, importing a statement as text, and reading
 * the wallet, the subscribers and the collection totals. Three of the calls set their own timeout
 * in milliseconds, from 20 to 60 seconds.
 */
import { apiClient } from './client';

export interface LayaSyncAnswer {
  created?: number;
  updated?: number;
  total_in_crm?: number;
}

export interface LayaImportAnswer {
  payments_created?: number;
  /** The subscribers the statement did not name: still to collect. */
  collection_pending?: Array<{ subscriber_id: string; amount: number }>;
}

export interface LayaWallet {
  success?: boolean;
  balance?: number;
  low?: boolean;
}

export interface LayaSubscriber {
  subscriber_id: string;
  name?: string;
  plan?: string;
  amount?: number;
  status?: string;
  synced_at?: string;
}

export interface LayaCollectionStatus {
  total?: number;
  collected?: number;
  pending?: number;
  pending_amount?: number;
}

export const layaApi = {
  // The empty object holds the body's place: `post` takes its config third, so without it the
  // timeout would be sent as data and not applied.
  syncSubscribers: () =>
    apiClient.post<LayaSyncAnswer | null>('/laya/sync-subscribers', {}, { timeout: 60000 }),
  importStatement: (content: string) =>
    apiClient.post<LayaImportAnswer | null>(
      '/laya/import-statement',
      { content },
      { timeout: 30000 },
    ),
  wallet: () => apiClient.get<LayaWallet>('/laya/wallet', { timeout: 20000 }),
  subscribers: () =>
    apiClient.get<{ subscribers?: LayaSubscriber[]; total?: number }>('/laya/subscribers'),
  collectionStatus: () => apiClient.get<LayaCollectionStatus>('/laya/collection-status'),
};
