import { useQuery } from '@tanstack/react-query';
import { stbInventoryApi, stbKeys } from '../../frame/api';
import { stockFrom } from './connection-rules';

/**
 * Every cached list of boxes in stock: the swap and restore choice, the stock screen and the
 * spare boxes of Add customer. A write that moves a box into or out of the stock reads them
 * all again, so no screen offers a box that has left.
 */
export const STOCK_KEYS = [stbKeys.available, stbKeys.inventory, stbKeys.spare] as const;

/** The boxes in stock, of every MSO; read only while a swap or restore dialog is open. */
export function useAvailableStock(enabled: boolean) {
  return useQuery({
    queryKey: stbKeys.available,
    enabled,
    queryFn: async () => stockFrom((await stbInventoryApi.available()).data),
  });
}
