import { apiClient } from './client';
import type { Body } from './types';

/** One logged follow-up. The log call sends the first four fields; the server adds the rest. */
export interface FollowUpEntry {
  customer_id: string | number;
  outcome: string;
  note?: string;
  /** The call-back day, YYYY-MM-DD. */
  follow_up_date?: string;
  performed_by_name?: string;
  /** Server timestamp. */
  created_at?: string;
}

/** A customer's latest follow-up. */
export interface FollowUpStatus {
  outcome: string;
  by?: string;
  /** Server timestamp. */
  at?: string;
  follow_up_date?: string | null;
  note?: string | null;
}

/** The answer of the status call: the latest entry per customer number, and the entries asked. */
export interface FollowUpStatusAnswer {
  statuses: Record<string, FollowUpStatus>;
  history?: FollowUpEntry[];
}

export const followupsApi = {
  log: (entry: Body) =>
    apiClient.post<{ ok?: boolean; followup?: FollowUpEntry }>('/promises/followups', entry),
  status: (customerIds: Array<string | number>) =>
    apiClient.get<FollowUpStatusAnswer | null>('/promises/followups/status', {
      params: customerIds.length ? { customer_ids: customerIds.join(',') } : undefined,
    }),
};

export const followUpKeys = {
  /** Every follow-up status read: a logged call changes them all. */
  status: ['followup-status'] as const,
  /** The latest statuses of a page of customers, by their numbers joined with commas. */
  statusOf: (idKey: string) => [...followUpKeys.status, idKey] as const,
  /** One customer's latest status, as the profile shows it. */
  detail: (customerId: string) => [...followUpKeys.status, 'detail', customerId] as const,
};
