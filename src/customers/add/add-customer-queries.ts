import { useQuery } from '@tanstack/react-query';
import { plansApi, portalSettingsUrl, stbInventoryApi } from '../../frame/api';
import type { ReceiptSettings } from '../../shared/receipt-messages';

const FIVE_MINUTES = 300000;

export interface OfferedPlan {
  id: number;
  name: string;
  amount: number;
}

function listIn(data: unknown, field: string): unknown[] {
  if (Array.isArray(data)) return data;
  const list = (data as Record<string, unknown> | null)?.[field];
  return Array.isArray(list) ? list : [];
}

/** The active base plans of one MSO; add-on categories are not offered for a new connection. */
export function useActivePlans(mso: string) {
  return useQuery({
    queryKey: ['plans', mso],
    queryFn: async (): Promise<OfferedPlan[]> =>
      listIn((await plansApi.list({ status: 'Active', network: mso })).data, 'plans')
        .filter((p): p is Record<string, unknown> => !!p && typeof p === 'object')
        .filter((p) => p.category === undefined || p.category === null || p.category === 'package')
        .map((p) => ({
          id: Number(p.id),
          name: String(p.name ?? ''),
          amount: Number(p.amount) || 0,
        }))
        .filter((p) => Number.isInteger(p.id)),
  });
}

/** The spare boxes of one MSO's stock. */
export function useSpareBoxes(mso: string) {
  return useQuery({
    queryKey: ['stb-available', mso],
    queryFn: async (): Promise<string[]> =>
      listIn((await stbInventoryApi.available({ network: mso })).data, 'available')
        .map((box) => (box as { stb_no?: unknown } | null)?.stb_no)
        .filter((stb): stb is string => typeof stb === 'string' && stb.trim() !== ''),
  });
}

/** The public operator settings: a plain request, without the staff token. */
export function usePublicOperatorSettings() {
  return useQuery({
    queryKey: ['operator-settings-public'],
    queryFn: async (): Promise<ReceiptSettings> => {
      const response = await fetch(portalSettingsUrl(), {
        headers: { Accept: 'application/json' },
      });
      if (!response.ok) throw new Error(`Settings answered ${response.status}`);
      const body = (await response.json()) as ReceiptSettings | null;
      return body && typeof body === 'object' ? body : {};
    },
    staleTime: FIVE_MINUTES,
  });
}
