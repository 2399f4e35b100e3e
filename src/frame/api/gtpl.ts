/*
 * Sends commands for a single GTPL box and reads back its status, the plan list and the wallet.
 * The commands carry the box number in the body as `stb_no` and share one answer type, whose
 * `status` is the box's status after the action. The status read carries the number in the path
 * instead.
 */
import { apiClient, seg } from './client';
import type { MessageAnswer } from './types';

/** A box action's answer: what was done and the box's portal status after it. */
export interface GtplActionAnswer extends MessageAnswer {
  status?: string;
}

/** A box as the GTPL portal reports it. */
export interface GtplBoxStatus {
  stb_no?: string;
  portal_status?: string;
  plan_code?: string;
  expiry_date?: string;
  last_action?: string;
  last_action_at?: string;
}

export interface GtplPlan {
  plan_code: string;
  name?: string;
  amount?: number;
  category?: string;
}

export interface GtplWallet {
  success?: boolean;
  low?: boolean;
  balance?: number;
}

export const gtplApi = {
  suspend: (stbNo: string) => apiClient.post<GtplActionAnswer>('/gtpl/suspend', { stb_no: stbNo }),
  activate: (stbNo: string) =>
    apiClient.post<GtplActionAnswer>('/gtpl/activate', { stb_no: stbNo }),
  renew: (stbNo: string, months: number) =>
    apiClient.post<GtplActionAnswer>('/gtpl/renew', { stb_no: stbNo, months }),
  changePlan: (stbNo: string, planCode: string) =>
    apiClient.post<GtplActionAnswer>('/gtpl/change-plan', { stb_no: stbNo, plan_code: planCode }),
  // The third argument is the axios config: the timeout is in milliseconds, so this call is given
  // up after 45 seconds. A timeout on this side does not tell whether the command was carried out.
  retrigger: (stbNo: string) =>
    apiClient.post<GtplActionAnswer>('/gtpl/retrigger', { stb_no: stbNo }, { timeout: 45000 }),
  status: (stb: string) => apiClient.get<GtplBoxStatus | null>(`/gtpl/status/${seg(stb)}`),
  plans: () => apiClient.get<{ plans?: GtplPlan[] }>('/gtpl/plans'),
  wallet: () => apiClient.get<GtplWallet>('/gtpl/wallet'),
};

export const gtplKeys = {
  wallet: ['gtpl-wallet'] as const,
};
