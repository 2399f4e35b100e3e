/*
 * Records customers' promises to pay and moves them along: cancelling, extending, reminding and
 * retrying a box activation each post to their own path under the promise's id. These calls are
 * typed to answer with the promise, while creating one answers with a smaller summary.
 */
import { apiClient, seg } from './client';
import type { Body } from './types';

/** One promise to pay, with the state of the box activation it may have asked for. */
export interface PromiseToPay {
  id: number | string;
  customer_id: string;
  customer_name?: string;
  customer_phone?: string | null;
  stb_no?: string | null;
  network?: string | null;
  status?: string;
  display_status?: string;
  time_remaining?: string | null;
  promise_deadline?: string;
  promised_amount?: number | null;
  plan_amount?: number | null;
  notes?: string | null;
  reminder_sent_at?: string | null;
  activation_status?: string | null;
  activation_message?: string | null;
  activated_by_name?: string | null;
  activated_at?: string | null;
  fulfilled_at?: string | null;
}

export interface PromiseStats {
  total_active?: number;
  overdue?: number;
  fulfilled?: number;
  broken?: number;
}

export interface PromiseCreateResult {
  customer_name?: string;
  promised_amount?: number | null;
  promise_deadline?: string;
  network?: string | null;
  /**
   * May be null or missing, so check it before reading the activation's status or message.
   */
  activation?: {
    activation_status?: string | null;
    activation_message?: string | null;
    network?: string | null;
  } | null;
}

export const promisesApi = {
  // An empty status counts as no filter: `list('overdue')` sends `status=overdue`, `list('')`
  // sends no parameter.
  list: (status?: string) =>
    apiClient.get<{ promises?: PromiseToPay[] }>('/promises', {
      params: status ? { status } : undefined,
    }),
  stats: () => apiClient.get<PromiseStats>('/promises/stats'),
  create: (body: Body) => apiClient.post<PromiseCreateResult>('/promises', body),
  retryActivation: (id: string | number) =>
    apiClient.post<PromiseToPay>(`/promises/${seg(id)}/retry-activation`),
  update: (id: string | number, body: Body) =>
    apiClient.put<PromiseToPay>(`/promises/${seg(id)}`, body),
  cancel: (id: string | number, reason: string) =>
    apiClient.post<PromiseToPay>(`/promises/${seg(id)}/cancel`, { reason }),
  extend: (id: string | number, hours: number) =>
    apiClient.post<PromiseToPay>(`/promises/${seg(id)}/extend`, { hours }),
  remind: (id: string | number) => apiClient.post<PromiseToPay>(`/promises/${seg(id)}/remind`),
};

export const promiseKeys = {
  all: ['promises'] as const,
  // `list('overdue')` gives `['promises', 'overdue']`, which invalidating `all` reaches. The
  // totals under `stats` start with another word, so they have to be invalidated separately.
  list: (filter: string) => [...promiseKeys.all, filter] as const,
  stats: ['promise-stats'] as const,
};
