import { expect, test } from 'vitest';
import type { MapStatus } from './collection-area';
import {
  groupPins,
  groupPinStatus,
  listRows,
  splitByLocation,
  type MapCustomer,
} from './map-rules';

const all = new Set<MapStatus>(['paid', 'due', 'overdue']);
const customer = (id: string, over: Partial<MapCustomer> = {}): MapCustomer => ({
  customer_id: id,
  name: `Name ${id}`,
  ...over,
});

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
  const groups = groupPins(placed, all);
  expect(groups.map((g) => [g.list.map((c) => c.customer_id), g.status])).toEqual([
    [['1', '2'], 'overdue'],
    [['3', '4'], 'due'],
  ]);
  const unpaid = groupPins(placed, new Set<MapStatus>(['due', 'overdue']));
  expect(unpaid.map((g) => [g.list.map((c) => c.customer_id), g.status])).toEqual([
    [['2'], 'overdue'],
    [['4'], 'due'],
  ]);
  expect(groupPins(placed, new Set())).toEqual([]);
});

test('the list: tabs, sorted by name, and a search of every word over placed and unplaced', () => {
  const { placed, unplaced } = splitByLocation([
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
  expect(ids(listRows(placed, unplaced, 'without', ''))).toEqual(['1002']);
  expect(ids(listRows(placed, unplaced, 'with', ''))).toEqual(['1003', '1001']);
  expect(ids(listRows(placed, unplaced, 'all', ''))).toEqual(['1002', '1003', '1001']);
  expect(ids(listRows(placed, unplaced, 'without', '  kumar   ANNA '))).toEqual(['1001']);
  expect(ids(listRows(placed, unplaced, 'without', 'nagar'))).toEqual(['1002', '1003', '1001']);
  expect(ids(listRows(placed, unplaced, 'with', 'gt555'))).toEqual(['1003']);
  const [row] = listRows(placed, unplaced, 'with', '1003');
  expect(row).toMatchObject({ hasLocation: true, latitude: 9.91 });
  expect(row.status).toBeUndefined();
});
