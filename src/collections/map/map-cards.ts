import { useQuery } from '@tanstack/react-query';
import { mapApi, mapKeys, type MapCustomer } from '../../frame/api';

/** The customers one read names at most; a popup with more reads them in slices. */
const SLICE = 100;

/** The customers of an open popup in full, by number; read only while `open`. */
export function useMapCards(month: string, ids: readonly string[], open: boolean) {
  return useQuery({
    queryKey: mapKeys.cardsOf(month, ids),
    queryFn: async () => {
      const slices: string[][] = [];
      for (let at = 0; at < ids.length; at += SLICE) slices.push(ids.slice(at, at + SLICE));
      const answers = await Promise.all(
        slices.map(async (slice) => (await mapApi.customers(month || undefined, slice)).data),
      );
      const found: Record<string, MapCustomer> = {};
      for (const answer of answers) {
        const list = answer?.customers;
        if (!Array.isArray(list)) continue;
        for (const customer of list) found[String(customer.customer_id)] = customer;
      }
      return found;
    },
    enabled: open && ids.length > 0,
  });
}
