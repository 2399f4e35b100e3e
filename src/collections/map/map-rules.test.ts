/*
 * Follows the month's customers from the raw list answer to the pins and rows drawn from them. The
 * reading tests compare the sliced reader with a plain read of the same text, so both must give
 * equal customers. The grouping tests rest on coordinates rounded to ten-thousandths, which decide
 * who shares a pin. The list test runs in the order the functions depend on: sort once, split by
 * location, then pick rows by tab or search.
 */
import { expect, test, vi } from 'vitest';
import type { MapStatus } from './collection-area';
import {
  groupPins,
  groupPinStatus,
  listRows,
  mapListCustomers,
  readMapList,
  sortedByName,
  splitByLocation,
  tenThousandths,
  type MapCustomer,
} from './map-rules';

const all = new Set<MapStatus>(['paid', 'due', 'overdue']);
/**
 * Without overrides a customer has neither status nor coordinates, so it belongs to no pin and
 * counts as unplaced.
 */
const customer = (id: string, over: Partial<MapCustomer> = {}): MapCustomer => ({
  customer_id: id,
  name: `Name ${id}`,
  ...over,
});

// The worst status present wins, whatever the number of members that have it.
test.each([
  [['paid', 'due', 'overdue'], 'overdue'],
  [['paid', 'due'], 'due'],
  [['paid', 'paid'], 'paid'],
])('a group of %j is %s', (statuses, expected) => {
  expect(
    groupPinStatus(statuses.map((s, i) => customer(String(i), { status: s as MapStatus }))),
  ).toBe(expected);
});

test('customers equal to four decimals share one pin; switching paid off leaves the due one', () => {
  const placed = [
    customer('1', { latitude: 9.92341, longitude: 78.12001, status: 'paid' }),
    customer('2', { latitude: 9.92339, longitude: 78.12004, status: 'overdue' }),
    customer('3', { latitude: 9.93, longitude: 78.13, status: 'paid' }),
    customer('4', { latitude: 9.93002, longitude: 78.13, status: 'due' }),
    customer('5', { latitude: 9.95, longitude: 78.15 }),
  ];
  // Latitudes 9.92341 and 9.92339 both round to 99234, and longitudes 78.12001 and 78.12004 both
  // to 781200, so customers 1 and 2 share a key. Customer 5 has coordinates but no status, which
  // keeps it off the map even with all statuses on.
  const groups = groupPins(placed, all);
  expect(groups.map((g) => [g.list.map((c) => c.customer_id), g.status])).toEqual([
    [['1', '2'], 'overdue'],
    [['3', '4'], 'due'],
  ]);
  // The status filter runs before grouping, so a hidden customer leaves its group's list and has
  // no say in its colour.
  const unpaid = groupPins(placed, new Set<MapStatus>(['due', 'overdue']));
  expect(unpaid.map((g) => [g.list.map((c) => c.customer_id), g.status])).toEqual([
    [['2'], 'overdue'],
    [['4'], 'due'],
  ]);
  expect(groupPins(placed, new Set())).toEqual([]);
});

// At a half the stored binary value decides, as toFixed(4) reads it: 9.90725 is held a hair
// below its half and 1.00005 a hair above.
test.each([
  [9.92341, 99234],
  [78.12345, 781235],
  [9.90725, 99072],
  [1.00005, 10001],
  [-78.12345, -781235],
  [180, 1800000],
])('%d written with four decimals is %d ten-thousandths', (value, expected) => {
  // Scaled values within a millionth of a half go through toFixed, the others through plain
  // rounding. The sign is put back after rounding the magnitude, so -78.12345 mirrors 78.12345.
  expect(tenThousandths(value)).toBe(expected);
});

test.each<[string, unknown, Partial<MapCustomer>[]]>([
  [
    'columns in any order, nulls as no value',
    {
      fields: ['name', 'customer_id', 'latitude', 'longitude', 'status', 'phone2'],
      rows: [
        ['Anbu', '1001', 9.9, 78.1, 'paid', null],
        ['Bala', '1002', null, null, null, '98'],
      ],
    },
    [
      { customer_id: '1001', name: 'Anbu', latitude: 9.9, longitude: 78.1, status: 'paid' },
      { customer_id: '1002', name: 'Bala', latitude: null, status: null, phone2: '98' },
    ],
  ],
  [
    'a column it does not carry is empty, a status it does not know is none',
    { fields: ['customer_id', 'name', 'status'], rows: [[1003, 'Chitra', 'later']] },
    [{ customer_id: '1003', name: 'Chitra', area: null, stbs: null, status: null }],
  ],
  ['no table at all', { customers: [{ customer_id: '1' }] }, []],
  ['nothing', null, []],
])('the list answer read: %s', (_name, answer, expected) => {
  const customers = mapListCustomers(answer);
  // The length is checked on its own because the loop below runs over the expected customers: it
  // would miss extra ones, and checks nothing when none are expected.
  expect(customers).toHaveLength(expected.length);
  expected.forEach((fields, at) => expect(customers[at]).toMatchObject(fields));
});

test('the list answer as the server writes it, a row a line, is read a slice at a time', async () => {
  const fields = ['customer_id', 'name', 'latitude', 'longitude', 'status'];
  const rows = Array.from({ length: 4500 }, (_, i) => [
    String(i),
    `Name "${i}",\n \\ [x]`,
    i % 2 ? 9.9 : null,
    i % 2 ? 78.1 : null,
    'due',
  ]);
  // The first and last lines joined must form valid JSON with empty rows, since the reader takes
  // the column names from them. Every row line but the last ends in a comma, which the reader cuts
  // from the end of a slice.
  const text = `{"fields":${JSON.stringify(fields)},"rows":[\n${rows
    .map((row) => JSON.stringify(row))
    .join(',\n')}\n]}`;
  // Resolves at once instead of through a timer, and counts the turns given to the page.
  const pause = vi.fn(() => Promise.resolve());
  const read = await readMapList(text, pause);
  expect(read).toEqual(mapListCustomers(JSON.parse(text)));
  // A line break inside a value is written escaped, so it never splits a row.
  expect(read[4499]).toMatchObject({ customer_id: '4499', name: 'Name "4499",\n \\ [x]' });
  // 4500 rows at 2000 a turn make slices of 2000, 2000 and 500, with one pause before each.
  expect(pause).toHaveBeenCalledTimes(3);
  // An answer on one line (none, or from elsewhere) is read whole.
  const whole = JSON.stringify({ fields, rows: rows.slice(0, 2) });
  expect(await readMapList(whole, pause)).toEqual(mapListCustomers(JSON.parse(whole)));
  expect(await readMapList('{"fields":[],"rows":[]}', pause)).toEqual([]);
  // Still three: text of fewer than three lines is parsed without a pause.
  expect(pause).toHaveBeenCalledTimes(3);
});

test('the list: tabs, sorted by name, and a search of every word over placed and unplaced', () => {
  const customers = sortedByName([
    customer('1001', {
      name: 'Ravi Kumar',
      area: 'Anna Nagar',
      latitude: 9.9,
      longitude: 78.1,
      status: 'paid',
    }),
    customer('1002', { name: 'Anitha', area: 'Anna Nagar' }),
    customer('1003', {
      name: 'Kumar S',
      area: 'KK Nagar',
      stbs: 'GT555',
      latitude: 9.91,
      longitude: 78.1,
    }),
  ]);
  const ids = (rows: { customer_id: string }[]) => rows.map((r) => r.customer_id);
  // Sorted once in the locale's order (not the byte order the server may send); splitting
  // keeps it.
  expect(ids(customers)).toEqual(['1002', '1003', '1001']);
  const cased = ['Anbu', 'anbu', 'bala'].map((name, i) => customer(String(i), { name }));
  expect(sortedByName(cased).map((c) => c.name)).toEqual(
    ['Anbu', 'anbu', 'bala'].sort((a, b) => a.localeCompare(b)),
  );
  // The input is already in byte order, so this shows that the locale's order really differs here
  // and that the check above would fail without a sort.
  expect(sortedByName(cased).map((c) => c.name)).not.toEqual(['Anbu', 'anbu', 'bala']);
  const { placed, unplaced } = splitByLocation(customers);
  expect(ids(placed)).toEqual(['1003', '1001']);
  expect(ids(listRows(placed, unplaced, 'without', ''))).toEqual(['1002']);
  expect(ids(listRows(placed, unplaced, 'with', ''))).toEqual(['1003', '1001']);
  // Unplaced rows are put before placed ones and then sorted again, so the two lists come out
  // merged by name.
  expect(ids(listRows(placed, unplaced, 'all', ''))).toEqual(['1002', '1003', '1001']);
  // A search ignores the tab: 1001 is placed, yet found under 'without'. Both words must match, in
  // any order or field: 1003 has "kumar" but no "anna", 1002 the reverse.
  expect(ids(listRows(placed, unplaced, 'without', '  kumar   ANNA '))).toEqual(['1001']);
  expect(ids(listRows(placed, unplaced, 'without', 'nagar'))).toEqual(['1002', '1003', '1001']);
  expect(ids(listRows(placed, unplaced, 'with', 'gt555'))).toEqual(['1003']);
  const [row] = listRows(placed, unplaced, 'with', '1003');
  expect(row).toMatchObject({ hasLocation: true, latitude: 9.91 });
  // A row gets a status only when its customer has a known one; being placed is not enough.
  expect(row.status).toBeUndefined();
});
