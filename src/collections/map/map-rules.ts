import { hasMapLocation, isMapStatus, type MapStatus } from './collection-area';

/** One customer as the map lists it for a month. */
export interface MapCustomer {
  customer_id: string;
  name: string;
  area?: string | null;
  phone?: string | null;
  phone2?: string | null;
  stbs?: string | null;
  latitude?: number | null;
  longitude?: number | null;
  status?: MapStatus | null;
  plan_amount?: number | null;
  address?: string | null;
  map_note?: string | null;
  reminder_count?: number | null;
  last_reminder_by?: string | null;
}

export interface MapPinGroup {
  list: MapCustomer[];
  lat: number;
  lng: number;
  status: MapStatus;
}

export type MapListTab = 'without' | 'with' | 'all';

export interface MapListRow {
  customer_id: string;
  name: string;
  area?: string | null;
  phone?: string | null;
  phone2?: string | null;
  stbs?: string | null;
  hasLocation: boolean;
  latitude?: number;
  longitude?: number;
  status?: MapStatus;
}

export interface PlacingTarget {
  customer_id: string;
  name: string;
  hasLocation: boolean;
}

export function groupPinStatus(customers: readonly MapCustomer[]): MapStatus {
  if (customers.some((c) => c.status === 'overdue')) return 'overdue';
  if (customers.some((c) => c.status === 'due')) return 'due';
  return 'paid';
}

export function splitByLocation(customers: readonly MapCustomer[]) {
  const placed: MapCustomer[] = [];
  const unplaced: MapCustomer[] = [];
  for (const customer of customers) (hasMapLocation(customer) ? placed : unplaced).push(customer);
  return { placed, unplaced };
}

/** Placed customers whose status is switched on, one group per spot written with four decimals. */
export function groupPins(
  placed: readonly MapCustomer[],
  shown: ReadonlySet<MapStatus>,
): MapPinGroup[] {
  const groups = new Map<string, MapCustomer[]>();
  for (const customer of placed) {
    if (!isMapStatus(customer.status) || !shown.has(customer.status)) continue;
    const key = `${Number(customer.latitude).toFixed(4)},${Number(customer.longitude).toFixed(4)}`;
    const members = groups.get(key);
    if (members) members.push(customer);
    else groups.set(key, [customer]);
  }
  return [...groups.values()].map((list) => ({
    list,
    lat: Number(list[0].latitude),
    lng: Number(list[0].longitude),
    status: groupPinStatus(list),
  }));
}

export function statusCounts(placed: readonly MapCustomer[]): Record<MapStatus, number> {
  const counts: Record<MapStatus, number> = { paid: 0, due: 0, overdue: 0 };
  for (const customer of placed) if (isMapStatus(customer.status)) counts[customer.status] += 1;
  return counts;
}

function rowOf(customer: MapCustomer): MapListRow {
  const row: MapListRow = {
    customer_id: customer.customer_id,
    name: customer.name,
    area: customer.area,
    phone: customer.phone,
    phone2: customer.phone2,
    stbs: customer.stbs,
    hasLocation: hasMapLocation(customer),
  };
  if (row.hasLocation) {
    row.latitude = Number(customer.latitude);
    row.longitude = Number(customer.longitude);
    if (isMapStatus(customer.status)) row.status = customer.status;
  }
  return row;
}

/** The list's rows: every word of a search over placed and unplaced alike, else the tab. */
export function listRows(
  placed: readonly MapCustomer[],
  unplaced: readonly MapCustomer[],
  tab: MapListTab,
  search: string,
): MapListRow[] {
  const words = search.trim().toLowerCase().split(/\s+/).filter(Boolean);
  let chosen: MapCustomer[];
  if (words.length) {
    chosen = [...unplaced, ...placed].filter((c) => {
      const haystack = [c.name, c.customer_id, c.area, c.phone, c.phone2, c.stbs]
        .map((v) => (v === null || v === undefined ? '' : String(v)))
        .join(' ')
        .toLowerCase();
      return words.every((word) => haystack.includes(word));
    });
  } else {
    chosen =
      tab === 'without' ? [...unplaced] : tab === 'with' ? [...placed] : [...unplaced, ...placed];
  }
  return chosen.map(rowOf).sort((a, b) => String(a.name ?? '').localeCompare(String(b.name ?? '')));
}
