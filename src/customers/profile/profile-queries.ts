/*
 * Loads the data of the customer profile through cached queries: the customer, the follow-up
 * status and the public settings. The first two wait for a non-empty id, and unusable answers
 * become null or an empty object.
 */
import { useQuery } from '@tanstack/react-query';
import {
  customerKeys,
  customersApi,
  followUpKeys,
  followupsApi,
  operatorSettingsKeys,
  portalSettingsUrl,
} from '../../frame/api';
import type { ReceiptSettings } from '../../shared/receipt-messages';

const FIVE_MINUTES = 300000;

/** The server answered that the customer does not exist (not: the server could not be asked). */
export function isNotFound(error: unknown): boolean {
  // A request that never got an answer carries no response, so it gives false here.
  return (error as { response?: { status?: number } } | null)?.response?.status === 404;
}

export function useCustomer(id: string) {
  return useQuery({
    queryKey: customerKeys.detail(id),
    enabled: id !== '',
    queryFn: async () => {
      const data = (await customersApi.get(id)).data;
      // The fallback is null because React Query treats undefined from a query function as an
      // error.
      return data && typeof data === 'object' && !Array.isArray(data) ? data : null;
    },
  });
}

export function useFollowUpStatus(id: string) {
  return useQuery({
    queryKey: followUpKeys.detail(id),
    enabled: id !== '',
    queryFn: async () => {
      const data = (await followupsApi.status([id])).data;
      return data?.statuses?.[id] ?? null;
    },
  });
}

/** The public operator settings: a plain request, without the staff token. */
export function usePublicSettings() {
  return useQuery({
    queryKey: operatorSettingsKeys.public,
    staleTime: FIVE_MINUTES,
    queryFn: async (): Promise<ReceiptSettings> => {
      const response = await fetch(portalSettingsUrl(), {
        headers: { Accept: 'application/json' },
      });
      // fetch resolves even for error statuses, so without this throw an error body would be
      // cached as settings.
      if (!response.ok) throw new Error(`Settings answered ${response.status}`);
      const body = (await response.json()) as ReceiptSettings | null;
      return body && typeof body === 'object' ? body : {};
    },
  });
}
