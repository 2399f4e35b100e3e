/*
 * Calls for giving up a customer's boxes, reviewing such requests and bringing the customer back.
 * Surrender and reactivation go by customer id, a review by the request's own id.
 */
import { apiClient, seg } from './client';
import type { MessageAnswer } from './types';

/** One surrender request as the list answers it. */
export interface SurrenderRequest {
  id: number | string;
  status?: string | null;
  customer_id?: string | null;
  customer_name?: string | null;
  stb_no?: string | null;
  reason?: string | null;
  requested_at?: string | null;
  reviewed_at?: string | null;
  review_notes?: string | null;
}

export interface StatusAnswer extends MessageAnswer {
  status?: string;
}

export const surrenderApi = {
  // An empty reason counts as none: the body is then `{}` rather than `{ reason: '' }`.
  surrender: (customerId: string | number, reason?: string) =>
    apiClient.post<StatusAnswer & { stbs_freed?: number }>(
      `/customers/${seg(customerId)}/surrender`,
      reason ? { reason } : {},
    ),
  // An undefined or empty status sends no parameter at all, so the list is asked for unfiltered.
  listRequests: (status?: string) =>
    apiClient.get<{ requests?: SurrenderRequest[] } | null>('/surrender-requests', {
      params: status ? { status } : undefined,
    }),
  review: (id: string | number, action: string, notes?: string) =>
    apiClient.post<StatusAnswer>(`/surrender-requests/${seg(id)}/review`, { action, notes }),
  reactivate: (customerId: string | number) =>
    apiClient.post<StatusAnswer & { connections_restored?: number }>(
      `/customers/${seg(customerId)}/reactivate`,
    ),
};

export const surrenderKeys = {
  all: ['surrender-requests'] as const,
  // Keyed by the screen's tab, under `all`, so one invalidation after a review reaches each tab's
  // list.
  list: (tab: string) => [...surrenderKeys.all, tab] as const,
};
