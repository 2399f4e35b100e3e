import { useQuery } from '@tanstack/react-query';
import { stbInventoryApi } from '../../frame/api';
import { stockFrom } from './connection-rules';

/** The boxes in stock, of every MSO; read only while a swap or restore dialog is open. */
export function useAvailableStock(enabled: boolean) {
  return useQuery({
    queryKey: ['stb-inventory-available'],
    enabled,
    queryFn: async () => stockFrom((await stbInventoryApi.available()).data),
  });
}
