/*
 * Wraps the server's connection routes in calls on the shared apiClient, so each one goes through
 * its token and refused-session handling. The id taken by update and disconnect goes into the path
 * through seg; the remaining writes send what they need in the body.
 */
import { apiClient, seg } from './client';
import type { Body, MessageAnswer, QueryParams } from './types';

export interface ReconnectAnswer extends MessageAnswer {
  connection_id?: number;
  stb_no?: string;
  status?: string;
}

/** The answer of a box swap. */
export interface SwapResult {
  message?: string;
  old_stb?: string;
  new_stb?: string;
  mso?: string;
  portal_sync?: {
    old_stb_suspended?: boolean;
    new_stb_activated?: boolean;
    warning?: string;
  } | null;
}

export const connectionsApi = {
  list: (params?: QueryParams) => apiClient.get<unknown>('/connections', { params }),
  create: (body: Body) => apiClient.post<unknown>('/connections', body),
  update: (id: string | number, body: Body) =>
    apiClient.put<unknown>(`/connections/${seg(id)}`, body),
  disconnect: (id: string | number) =>
    apiClient.post<MessageAnswer>(`/connections/${seg(id)}/disconnect`),
  reconnect: (body: Body) => apiClient.post<ReconnectAnswer>('/connections/reconnect', body),
  restore: (body: Body) =>
    apiClient.post<MessageAnswer & { stb_no?: string }>('/connections/restore', body),
  tempDisconnect: (body: Body) =>
    apiClient.post<MessageAnswer>('/connections/temp-disconnect', body),
  // The answer may be null, and so may its portal_sync, so check both before reading warning.
  swapStb: (body: Body) => apiClient.post<SwapResult | null>('/connections/swap-stb', body),
};
