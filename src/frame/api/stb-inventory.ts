import { apiClient, seg } from './client';
import type { Body, MessageAnswer, QueryParams } from './types';

/** One box in the stock. */
export interface StbInventoryItem {
  id: number | string;
  stb_no: string;
  mso?: string | null;
  status: string;
  notes?: string | null;
  added_at?: string | null;
  added_by?: string | null;
}

/** One event in a box's history. */
export interface BoxHistoryEvent {
  id: number | string;
  event: string;
  created_at?: string | null;
  performed_by_name?: string | null;
  customer_id?: string | null;
  customer_name?: string | null;
  notes?: string | null;
}

/** The boxes free to hand out; older servers named the list `stbs` or `inventory`. */
export interface AvailableStock {
  available?: StbInventoryItem[];
  stbs?: StbInventoryItem[];
  inventory?: StbInventoryItem[];
}

export const stbInventoryApi = {
  listInventory: (params?: QueryParams) =>
    apiClient.get<{ inventory?: StbInventoryItem[] } | null>('/stb-inventory', { params }),
  available: (params?: QueryParams) =>
    apiClient.get<AvailableStock | null>('/stb-inventory/available', { params }),
  add: (body: Body) => apiClient.post<StbInventoryItem>('/stb-inventory', body),
  update: (id: string | number, status: string) =>
    apiClient.patch<StbInventoryItem>(`/stb-inventory/${seg(id)}`, { status }),
  remove: (id: string | number) => apiClient.delete<MessageAnswer>(`/stb-inventory/${seg(id)}`),
  history: (params?: QueryParams) =>
    apiClient.get<{ history?: BoxHistoryEvent[]; total?: number } | null>('/stb-history', {
      params,
    }),
  exchange: (customerId: string | number, connId: string | number, body: Body) =>
    apiClient.post<MessageAnswer>(
      `/customers/${seg(customerId)}/connections/${seg(connId)}/exchange-stb`,
      body,
    ),
};

export const stbKeys = {
  inventory: ['stb-inventory'] as const,
  inventoryOf: (status: string) => [...stbKeys.inventory, status] as const,
  /** The stock the swap and restore dialogs choose from. */
  available: ['stb-inventory-available'] as const,
  /** The spare boxes Add customer offers, all of them or one MSO's. */
  spare: ['stb-available'] as const,
  spareOf: (mso: string) => [...stbKeys.spare, mso] as const,
  history: (stbOrCustomer: string) => ['stb-history', stbOrCustomer] as const,
};
