import { useDeferredValue, useMemo } from 'react';
import { useQuery } from '@tanstack/react-query';
import { mapApi, mapKeys } from '../../frame/api';
import type { MapStatus } from './collection-area';
import {
  groupPins,
  listRows,
  readMapList,
  sortedByName,
  splitByLocation,
  statusCounts,
  type MapCustomer,
  type MapListTab,
} from './map-rules';

const NO_CUSTOMERS: MapCustomer[] = [];

/**
 * The month's customers, split by whether they are placed, with the pins of the statuses shown,
 * the counts of each status and the list's rows of a tab and a search.
 */
export function useMapCustomers({
  month,
  shown,
  tab,
  search,
}: {
  month: string;
  shown: ReadonlySet<MapStatus>;
  tab: MapListTab;
  search: string;
}) {
  // Read in slices, with turns of the page between (a large list would freeze a phone), into
  // customers in the list's order, so the pins' groups and every tab and search keep it. A
  // reload is taken as it comes: comparing thousands of customers with the last list, to keep
  // the unchanged ones, froze a phone as long as drawing them anew.
  const query = useQuery({
    queryKey: mapKeys.month(month),
    queryFn: async () =>
      sortedByName(await readMapList((await mapApi.customers(month || undefined)).data)),
    structuralSharing: false,
  });
  const customers = query.data ?? NO_CUSTOMERS;
  const { placed, unplaced } = useMemo(() => splitByLocation(customers), [customers]);
  // The pins are drawn in a turn of their own, after the counts and the list.
  const pinSource = useDeferredValue(placed);
  const groups = useMemo(() => groupPins(pinSource, shown), [pinSource, shown]);
  const counts = useMemo(() => statusCounts(placed), [placed]);
  const rows = useMemo(
    () => listRows(placed, unplaced, tab, search),
    [placed, unplaced, tab, search],
  );
  return { query, customers, placed, unplaced, groups, counts, rows };
}
