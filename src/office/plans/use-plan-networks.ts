import { useQuery } from '@tanstack/react-query';
import { msoKeys, msosApi } from '../../frame/api';
import { planNetworks } from './plan-rules';

/** The MSOs plans are offered and listed for; the fixed ones until the operator's list is in. */
export function usePlanNetworks(): string[] {
  const list = useQuery({
    queryKey: msoKeys.all,
    queryFn: async () => (await msosApi.list()).data,
    staleTime: 60000,
  });
  return planNetworks(list.data?.msos);
}
