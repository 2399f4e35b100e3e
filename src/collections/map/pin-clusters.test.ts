import { expect, test } from 'vitest';
import type { MapStatus } from './collection-area';
import type { MapPinGroup } from './map-rules';
import { pinsInView, worldPixel, type DrawnPin, type MapView } from './pin-clusters';

/** A spot of `members` customers, named by its first one. */
const spot = (id: string, lat: number, lng: number, status: MapStatus = 'paid', members = 1) => ({
  list: Array.from({ length: members }, (_, i) => ({
    customer_id: `${id}${i ? `-${i}` : ''}`,
    name: id,
  })),
  lat,
  lng,
  status,
});

const view = (zoom: number, lat = 9.925, lng = 78.12): MapView => ({
  lat,
  lng,
  zoom,
  width: 400,
  height: 400,
});

/** What is drawn, in words: a pin by its first customer, a cluster by its count and colour. */
const drawn = (pins: DrawnPin[]) =>
  pins
    .map((p) =>
      p.kind === 'pin'
        ? `pin ${p.group.list[0].customer_id}`
        : `cluster of ${p.cluster.count} ${p.cluster.status}`,
    )
    .sort();

// A street of houses some 10 to 40 m apart, one of them a block of three; a house 1 km away;
// a house far out of view.
const street: MapPinGroup[] = [
  spot('A', 9.9251, 78.1201),
  spot('B', 9.9252, 78.1203, 'due', 3),
  spot('C', 9.9254, 78.1204, 'overdue'),
  spot('D', 9.9255, 78.1202),
];
const far = spot('F', 9.934, 78.12);
const outOfView = spot('X', 9.99, 78.3);

test.each<[string, MapPinGroup[], MapView, string[]]>([
  ['far apart, each stays a pin', [street[0], far], view(15), ['pin A', 'pin F']],
  [
    'a crowd is one cluster counting every customer, in its worst colour',
    [...street, far],
    view(15),
    ['cluster of 6 overdue', 'pin F'],
  ],
  ['nearer, part of it still crowds', street, view(18), ['cluster of 4 due', 'pin C', 'pin D']],
  [
    'at the closest zoom every house is its own pin',
    street,
    view(19),
    ['pin A', 'pin B', 'pin C', 'pin D'],
  ],
  ['what is out of view is not drawn at all', [street[0], outOfView], view(15), ['pin A']],
])('%s', (_name, groups, at, expected) => {
  expect(drawn(pinsInView(groups, at))).toEqual(expected);
});

test('the lit house stands apart from its crowd, which clusters without it', () => {
  const lit = pinsInView(street, view(15), { keepApart: (g) => g.list[0].customer_id === 'C' });
  expect(drawn(lit)).toEqual(['cluster of 5 due', 'pin C']);
});

test('a cluster sits at its customers’ mean place and bounds its houses; a pan keeps it', () => {
  const [first] = pinsInView(street, view(15));
  if (first.kind !== 'cluster') throw new Error('the street is one cluster at zoom 15');
  const { cluster } = first;
  expect(cluster.lat).toBeCloseTo((9.9251 + 3 * 9.9252 + 9.9254 + 9.9255) / 6, 8);
  expect(cluster.bounds).toEqual([
    [9.9251, 78.1201],
    [9.9255, 78.1204],
  ]);
  // The squares are the world's, not the view's: moving the view a little changes nothing.
  const panned = pinsInView(street, view(15, 9.926, 78.121));
  expect(panned).toEqual([{ kind: 'cluster', cluster }]);
});

test('the world pixel is the map’s own (spherical Mercator, 256 px tiles)', () => {
  expect(worldPixel(0, 0, 0)).toEqual([128, 128]);
  const [x, y] = worldPixel(9.925, 78.12, 15);
  // Leaflet's project([9.925, 78.12], 15) for the default projection.
  expect(x).toBeCloseTo(6014631.936, 3);
  expect(y).toBeCloseTo(3961869.387, 3);
});
