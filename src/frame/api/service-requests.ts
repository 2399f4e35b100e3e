/*
 * Typed calls for service tickets: listing, reading, creating, changing status, assigning and
 * counting. Ids pass through `seg` before they enter a path. The list and the counts are cached
 * under separate keys, which matters after a write.
 */
import { apiClient, seg } from './client';
import type { Body, MessageAnswer, QueryParams } from './types';

/** One service ticket as the list answers it. */
export interface ServiceRequest {
  id: number | string;
  ticket_no: string;
  customer_id: string;
  customer_name?: string | null;
  customer_phone?: string | null;
  type: string;
  category?: string | null;
  priority: string;
  status: string;
  source?: string | null;
  description?: string | null;
  created_at?: string | null;
  escalated_at?: string | null;
}

/** Ticket counts by status; the counts do not follow the screen's filter. */
export interface TicketStats {
  open_count: number;
  assigned_count: number;
  in_progress_count: number;
  resolved_count: number;
  total: number;
}

export const serviceRequestsApi = {
  list: (params?: QueryParams) => apiClient.get<ServiceRequest[]>('/service-requests/', { params }),
  get: (id: string | number) => apiClient.get<ServiceRequest>(`/service-requests/${seg(id)}`),
  create: (body: Body) => apiClient.post<ServiceRequest>('/service-requests/', body),
  updateStatus: (id: string | number, status: string) =>
    apiClient.put<MessageAnswer & Partial<ServiceRequest>>(`/service-requests/${seg(id)}/status`, {
      status,
    }),
  assign: (id: string | number, assignedTo: string | number) =>
    apiClient.put<MessageAnswer>(`/service-requests/${seg(id)}/assign`, {
      assigned_to: assignedTo,
    }),
  // May be null or lack some counts, so a caller fills the gaps before treating it as
  // `TicketStats`.
  stats: () => apiClient.get<Partial<TicketStats> | null>('/service-requests/stats/summary'),
};

export const serviceRequestKeys = {
  all: ['service-requests'] as const,
  // Without a filter the key is `['service-requests', null]`, still under `all`. The counts are
  // not: invalidating `all` leaves `['sr-stats']` as it was, so a status change has to refresh
  // both.
  list: (status: string | null) => [...serviceRequestKeys.all, status] as const,
  stats: ['sr-stats'] as const,
};
