import { useQuery } from '@tanstack/react-query';
import { mapApi } from '../../frame/api';
import type { MapCustomer } from './map-rules';

/** The customers one read names at most; a popup with more reads them in slices. */
const SLICE = 100;

/**
 * The key of a month's card reads. It lies under the month's list, so whatever reloads the map
 * reloads the open cards too; a change only the cards show (a note, a reminder) reloads these.
 */
export const mapCardsKey = (month: string) => ['map-customers', month, 'cards'] as const;

/** The customers of an open popup in full, by number; read only while `open`. */
export function useMapCards(month: string, ids: readonly string[], open: boolean) {
  return useQuery({
    queryKey: [...mapCardsKey(month), ids],
    queryFn: async () => {
      const slices: string[][] = [];
      for (let at = 0; at < ids.length; at += SLICE) slices.push(ids.slice(at, at + SLICE));
      const answers = await Promise.all(
        slices.map(async (slice) => (await mapApi.customers(month || undefined, slice)).data),
      );
      const found: Record<string, MapCustomer> = {};
      for (const answer of answers) {
        const list = (answer as { customers?: unknown } | undefined)?.customers;
        if (!Array.isArray(list)) continue;
        for (const customer of list as MapCustomer[])
          found[String(customer.customer_id)] = customer;
      }
      return found;
    },
    enabled: open && ids.length > 0,
  });
}
