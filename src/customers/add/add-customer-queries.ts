import { useQuery } from '@tanstack/react-query';
import {
  operatorSettingsKeys,
  planKeys,
  plansApi,
  portalSettingsUrl,
  stbInventoryApi,
  stbKeys,
} from '../../frame/api';
import type { ReceiptSettings } from '../../shared/receipt-messages';

const FIVE_MINUTES = 300000;

export interface OfferedPlan {
  id: number;
  name: string;
  amount: number;
}

/** The list under `field` of an answer; a bare list is taken as it is. */
function listIn<T, K extends string>(
  data: T[] | Partial<Record<K, T[]>> | null | undefined,
  field: K,
): T[] {
  if (Array.isArray(data)) return data;
  const list = data?.[field];
  return Array.isArray(list) ? list : [];
}

/** The active base plans of one MSO; add-on categories are not offered for a new connection. */
export function useActivePlans(mso: string) {
  return useQuery({
    queryKey: planKeys.offered(mso),
    queryFn: async (): Promise<OfferedPlan[]> =>
      listIn((await plansApi.list({ status: 'Active', network: mso })).data, 'plans')
        .filter((p) => !!p && typeof p === 'object')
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
    queryKey: stbKeys.spareOf(mso),
    queryFn: async (): Promise<string[]> =>
      listIn((await stbInventoryApi.available({ network: mso })).data, 'available')
        .map((box) => box?.stb_no)
        .filter((stb): stb is string => typeof stb === 'string' && stb.trim() !== ''),
  });
}

/** The public operator settings: a plain request, without the staff token. */
export function usePublicOperatorSettings() {
  return useQuery({
    queryKey: operatorSettingsKeys.public,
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
