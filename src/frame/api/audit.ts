/*
 * Fetches the audit log from the reports endpoint and builds the key that names one page of it.
 */
import { apiClient } from './client';
import type { QueryParams } from './types';

export interface AuditEntry {
  id: number;
  action?: string | null;
  entity?: string | null;
  entity_id?: number | string | null;
  old_value?: string | null;
  new_value?: string | null;
  user_name?: string | null;
  created_at?: string | null;
}

export interface AuditAnswer {
  entries?: AuditEntry[];
  total?: number;
  page?: number;
  per_page?: number;
}

export const auditApi = {
  list: (params?: QueryParams) => apiClient.get<AuditAnswer>('/reports/audit-log', { params }),
};

export const auditKeys = {
  // Page and both filters belong to the key, so changing one of them gives another key.
  page: (page: number, entity: string, action: string) =>
    ['audit-log', page, entity, action] as const,
};
