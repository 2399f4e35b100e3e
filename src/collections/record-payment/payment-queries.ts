import { useQuery } from '@tanstack/react-query';
import {
  notificationSettingsApi,
  notificationSettingsKeys,
  operatorSettingsKeys,
  paymentKeys,
  paymentsApi,
  portalSettingsUrl,
  type NotificationSettings,
} from '../../frame/api';
import type { PartBalance, PaymentPortalSettings } from './types';

const FIVE_MINUTES = 300000;
/*
 * A customer's credit and open balances change with every payment, from any device: the screen
 * reads them afresh whenever it opens on the customer, so the amount to pay never rests on a
 * credit the server has already used (or not yet counted).
 */
const ALWAYS_FRESH = { staleTime: 0, refetchOnMount: 'always' } as const;

/** The public operator settings: a plain request, without the staff token. */
async function fetchPortalSettings(): Promise<PaymentPortalSettings> {
  const response = await fetch(portalSettingsUrl(), { headers: { Accept: 'application/json' } });
  if (!response.ok) throw new Error(`Settings answered ${response.status}`);
  const body = (await response.json()) as PaymentPortalSettings | null;
  return body && typeof body === 'object' ? body : {};
}

export function usePortalSettings() {
  return useQuery({
    queryKey: operatorSettingsKeys.public,
    queryFn: fetchPortalSettings,
    staleTime: FIVE_MINUTES,
  });
}

export function useNotificationSettings() {
  return useQuery({
    queryKey: notificationSettingsKeys.all,
    queryFn: async (): Promise<NotificationSettings> =>
      (await notificationSettingsApi.getNotifications()).data ?? {},
  });
}

export interface PartBalances {
  balances: PartBalance[];
  total_pending: number;
}

export function usePartBalances(customerId: string | null) {
  return useQuery({
    queryKey: paymentKeys.partBalances(customerId),
    enabled: customerId !== null,
    ...ALWAYS_FRESH,
    queryFn: async (): Promise<PartBalances> => {
      const data = (await paymentsApi.partBalances(undefined, customerId ?? '')).data;
      const list = Array.isArray(data?.balances) ? data.balances : [];
      return {
        balances: list
          .filter((b) => Boolean(b) && typeof b === 'object')
          .map((b) => ({
            month: String(b.month ?? ''),
            credited: Number(b.credited) || 0,
            due: Number(b.due) || 0,
            balance: Number(b.balance) || 0,
          })),
        total_pending: Number(data?.total_pending) || 0,
      };
    },
  });
}

export function useCustomerCredit(customerId: string | null) {
  return useQuery({
    queryKey: paymentKeys.credit(customerId),
    enabled: customerId !== null,
    ...ALWAYS_FRESH,
    queryFn: async () => {
      const data = (await paymentsApi.credit(customerId ?? '')).data;
      return Number(data?.credit) || 0;
    },
  });
}
