import { useQuery } from '@tanstack/react-query';
import { customersApi, followupsApi, portalSettingsUrl } from '../../frame/api';
import type { FollowUpStatus } from '../../shared/follow-up';
import type { ReceiptSettings } from '../../shared/receipt-messages';
import type { ProfileCustomer } from './types';

const FIVE_MINUTES = 300000;

/** The server answered that the customer does not exist (not: the server could not be asked). */
export function isNotFound(error: unknown): boolean {
  return (error as { response?: { status?: number } } | null)?.response?.status === 404;
}

export function useCustomer(id: string) {
  return useQuery({
    queryKey: ['customer', id],
    enabled: id !== '',
    queryFn: async () => {
      const data = (await customersApi.get(id)).data as unknown;
      return data && typeof data === 'object' && !Array.isArray(data)
        ? (data as ProfileCustomer)
        : null;
    },
  });
}

export function useFollowUpStatus(id: string) {
  return useQuery({
    queryKey: ['followup-status', 'detail', id],
    enabled: id !== '',
    queryFn: async () => {
      const data = (await followupsApi.status([id])).data as {
        statuses?: Record<string, FollowUpStatus>;
      } | null;
      return data?.statuses?.[id] ?? null;
    },
  });
}

/** The public operator settings: a plain request, without the staff token. */
export function usePublicSettings() {
  return useQuery({
    queryKey: ['operator-settings-public'],
    staleTime: FIVE_MINUTES,
    queryFn: async (): Promise<ReceiptSettings> => {
      const response = await fetch(portalSettingsUrl(), {
        headers: { Accept: 'application/json' },
      });
      if (!response.ok) throw new Error(`Settings answered ${response.status}`);
      const body = (await response.json()) as ReceiptSettings | null;
      return body && typeof body === 'object' ? body : {};
    },
  });
}
