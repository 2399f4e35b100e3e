import { apiClient, seg } from './client';
import type { Body, QueryParams } from './types';

/** A plan as the list answers it; the office sees the cost and counts, others what is offered. */
export interface Plan {
  id: number;
  name: string;
  name_ta?: string | null;
  category?: string | null;
  network?: string | null;
  amount?: number | null;
  mso_cost?: number | null;
  validity_days?: number | null;
  description?: string | null;
  status?: string;
  active_customers?: number | null;
}

export const plansApi = {
  list: (params?: QueryParams) => apiClient.get<{ plans?: Plan[] }>('/plans', { params }),
  create: (body: Body) => apiClient.post<Plan>('/plans', body),
  update: (id: string | number, body: Body) => apiClient.put<Plan>(`/plans/${seg(id)}`, body),
  delete: (id: string | number) => apiClient.delete<{ ok?: boolean }>(`/plans/${seg(id)}`),
};

export const planKeys = {
  all: ['plans'] as const,
  /** The plans of one MSO ('' for every MSO), as the plans screen keeps them. */
  ofMso: (mso: string) => [...planKeys.all, mso] as const,
  /**
   * The base plans a new connection of one MSO is offered. A list of its own, read into another
   * shape than the plans screen's: sharing that screen's key would hand one the other's answer.
   */
  offered: (mso: string) => [...planKeys.all, mso, 'offered'] as const,
};
