import type { MapCustomer } from '../../frame/api';
import { hasMapLocation, isMapStatus, type MapStatus } from './collection-area';

export type { MapCustomer };

/** The columns the map's list can carry, as its answer names them in `fields`. */
const LIST_FIELDS = [
  'customer_id',
  'name',
  'area',
  'phone',
  'phone2',
  'stbs',
  'latitude',
  'longitude',
  'status',
] as const;

/**
 * The customers of the month's list answer: a table whose `fields` name the columns of its
 * `rows`. A column it does not carry, or a null, leaves the field empty; anything else is no
 * list at all.
 */
export function mapListCustomers(answer: unknown): MapCustomer[] {
  const { fields, rows } = (answer ?? {}) as { fields?: unknown; rows?: unknown };
  if (!Array.isArray(fields) || !Array.isArray(rows)) return [];
  const [id, name, area, phone, phone2, stbs, lat, lng, status] = LIST_FIELDS.map((field) =>
    fields.indexOf(field),
  );
  const text = (row: unknown[], at: number) => {
    const value = at < 0 ? null : row[at];
    if (typeof value === 'string') return value;
    return value === null || value === undefined ? null : String(value);
  };
  const number = (row: unknown[], at: number) =>
    at >= 0 && typeof row[at] === 'number' ? (row[at] as number) : null;
  const customers: MapCustomer[] = [];
  for (const row of rows) {
    if (!Array.isArray(row)) continue;
    const mapStatus = status < 0 ? null : row[status];
    customers.push({
      customer_id: text(row, id) ?? '',
      name: text(row, name) ?? '',
      area: text(row, area),
      phone: text(row, phone),
      phone2: text(row, phone2),
      stbs: text(row, stbs),
      latitude: number(row, lat),
      longitude: number(row, lng),
      status: isMapStatus(mapStatus) ? mapStatus : null,
    });
  }
  return customers;
}

/** Rows of the list read in one turn of the page. */
const ROWS_PER_TURN = 2000;

/** Gives the page a turn: it draws and answers taps before the next slice is read. */
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The customers of the month's list answer, given as its text. The server puts each row on a
 * line of its own (a line break cannot stand inside a JSON text value, so it only ever ends a
 * row): the first line opens the answer, the last closes it, and the rows are read a slice at
 * a time with a turn of the page between. Text of another layout is read in one go.
 */
export async function readMapList(answer: unknown, pause = nextTurn): Promise<MapCustomer[]> {
  if (typeof answer !== 'string') return mapListCustomers(answer);
  const lines = answer.split('\n');
  if (lines.length < 3) return mapListCustomers(JSON.parse(answer));
  const table = JSON.parse(lines[0] + lines[lines.length - 1]) as { fields?: unknown };
  const customers: MapCustomer[] = [];
  for (let at = 1; at < lines.length - 1; at += ROWS_PER_TURN) {
    await pause();
    const slice = lines.slice(at, Math.min(at + ROWS_PER_TURN, lines.length - 1)).join('');
    const rows = JSON.parse(`[${slice.endsWith(',') ? slice.slice(0, -1) : slice}]`) as unknown;
    const read = mapListCustomers({ fields: table.fields, rows });
    // What the search looks in is made here, slice by slice, not all at the first key typed.
    for (const customer of read) haystackOf(customer);
    customers.push(...read);
  }
  return customers;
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

/**
 * A coordinate written with four decimals, as a whole number of ten-thousandths: what
 * `toFixed(4)` gives, without writing it out for each of thousands of pins. Away from a half the
 * product's rounding cannot change the result; at a half `toFixed` itself decides.
 */
export function tenThousandths(value: number): number {
  const scaled = Math.abs(value) * 1e4;
  const whole = Math.floor(scaled);
  const part = scaled - whole;
  if (Math.abs(part - 0.5) < 1e-6) return Math.round(Number(value.toFixed(4)) * 1e4);
  const rounded = part > 0.5 ? whole + 1 : whole;
  return value < 0 ? -rounded : rounded;
}

/** Room for every longitude's ten-thousandths, so one number names a spot. */
const SPOT_ROW = 3_600_001;

/** Placed customers whose status is switched on, one group per spot written with four decimals. */
export function groupPins(
  placed: readonly MapCustomer[],
  shown: ReadonlySet<MapStatus>,
): MapPinGroup[] {
  const groups = new Map<number, MapCustomer[]>();
  for (const customer of placed) {
    if (!isMapStatus(customer.status) || !shown.has(customer.status)) continue;
    const key =
      tenThousandths(Number(customer.latitude)) * SPOT_ROW +
      tenThousandths(Number(customer.longitude));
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

/** The locale's order of names, as `localeCompare` gives it, made once. */
const byName = new Intl.Collator().compare;
const nameOf = (customer: { name?: unknown }) => String(customer.name ?? '');

/**
 * The month's customers in the list's order. The server sends them nearly in that order, so
 * this costs one pass; splitting the result keeps the order, and each list is then sorted too.
 */
export function sortedByName(customers: readonly MapCustomer[]): MapCustomer[] {
  return [...customers].sort((a, b) => byName(nameOf(a), nameOf(b)));
}

/** What a search word is looked for in, kept for each customer of a loaded list. */
const haystacks = new WeakMap<MapCustomer, string>();

function haystackOf(customer: MapCustomer): string {
  let text = haystacks.get(customer);
  if (text === undefined) {
    const c = customer;
    text = [c.name, c.customer_id, c.area, c.phone, c.phone2, c.stbs]
      .map((v) => (v === null || v === undefined ? '' : String(v)))
      .join(' ')
      .toLowerCase();
    haystacks.set(customer, text);
  }
  return text;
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
      const haystack = haystackOf(c);
      return words.every((word) => haystack.includes(word));
    });
  } else {
    chosen =
      tab === 'without' ? [...unplaced] : tab === 'with' ? [...placed] : [...unplaced, ...placed];
  }
  return chosen.map(rowOf).sort((a, b) => byName(nameOf(a), nameOf(b)));
}
