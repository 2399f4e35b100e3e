import type { MapStatus } from './collection-area';
import type { MapPinGroup } from './map-rules';

/*
 * What the map draws of thousands of pins: only the spots in (and a little around) the view,
 * and where several spots crowd one square of the screen, one cluster for all of them. The
 * squares are fixed to the world's pixel grid at each zoom, so panning never reshuffles them;
 * zooming in splits a cluster into its spots, and at the closest zoom every spot is its own pin.
 */

/** The map's view: its centre, its zoom and its size on screen in pixels. */
export interface MapView {
  lat: number;
  lng: number;
  zoom: number;
  width: number;
  height: number;
}

export interface PinCluster {
  /** Stays the same for the same square at the same zoom. */
  key: string;
  /** The members' mean position, each customer counted once. */
  lat: number;
  lng: number;
  /** Customers in it, over all its spots. */
  count: number;
  status: MapStatus;
  /** South-west and north-east corners round its spots. */
  bounds: [[number, number], [number, number]];
}

export type DrawnPin =
  { kind: 'pin'; group: MapPinGroup } | { kind: 'cluster'; cluster: PinCluster };

export interface ClusterOptions {
  /** The side of a square of the screen whose spots become one cluster. */
  cellPx?: number;
  /** From this zoom on every spot is drawn on its own. */
  clusterBelowZoom?: number;
  /** Room round the view, as a share of its size, whose pins are drawn too (no gaps on a pan). */
  margin?: number;
  /** A spot drawn on its own whatever is near it (the one "show" lights). */
  keepApart?: (group: MapPinGroup) => boolean;
}

const TILE_PX = 256;
const MAX_LATITUDE = 85.0511287798;

/** A point's pixel on the whole world's map at a zoom (spherical Mercator, as the map draws). */
export function worldPixel(lat: number, lng: number, zoom: number): [number, number] {
  const size = TILE_PX * 2 ** zoom;
  const clamped = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, lat));
  const sin = Math.sin((clamped * Math.PI) / 180);
  const x = ((lng + 180) / 360) * size;
  const y = (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size;
  return [x, y];
}

/** The longitude and latitude of a world pixel at a zoom: `worldPixel` undone. */
function pointAt(x: number, y: number, zoom: number): [number, number] {
  const size = TILE_PX * 2 ** zoom;
  const lng = (x / size) * 360 - 180;
  const lat = (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / size))) * 180) / Math.PI;
  return [lat, lng];
}

const RANK: Record<MapStatus, number> = { paid: 0, due: 1, overdue: 2 };

function clusterOf(key: string, spots: readonly MapPinGroup[]): PinCluster {
  let count = 0;
  let lat = 0;
  let lng = 0;
  let status: MapStatus = 'paid';
  let [south, west, north, east] = [Infinity, Infinity, -Infinity, -Infinity];
  for (const spot of spots) {
    const members = spot.list.length;
    count += members;
    lat += spot.lat * members;
    lng += spot.lng * members;
    if (RANK[spot.status] > RANK[status]) status = spot.status;
    south = Math.min(south, spot.lat);
    north = Math.max(north, spot.lat);
    west = Math.min(west, spot.lng);
    east = Math.max(east, spot.lng);
  }
  return {
    key,
    lat: lat / count,
    lng: lng / count,
    count,
    status,
    bounds: [
      [south, west],
      [north, east],
    ],
  };
}

/** The pins and clusters to draw for a view. */
export function pinsInView(
  groups: readonly MapPinGroup[],
  view: MapView,
  options: ClusterOptions = {},
): DrawnPin[] {
  const { cellPx = 64, clusterBelowZoom = 19, margin = 0.25, keepApart } = options;
  const [cx, cy] = worldPixel(view.lat, view.lng, view.zoom);
  const halfWidth = view.width * (0.5 + margin);
  const halfHeight = view.height * (0.5 + margin);
  // The view's edges in degrees, so the spots outside cost one comparison each.
  const [north, west] = pointAt(cx - halfWidth, cy - halfHeight, view.zoom);
  const [south, east] = pointAt(cx + halfWidth, cy + halfHeight, view.zoom);
  const clustering = view.zoom < clusterBelowZoom;
  const drawn: DrawnPin[] = [];
  const cells = new Map<string, MapPinGroup[]>();
  for (const group of groups) {
    if (group.lat < south || group.lat > north || group.lng < west || group.lng > east) continue;
    if (!clustering || keepApart?.(group)) {
      drawn.push({ kind: 'pin', group });
      continue;
    }
    const [x, y] = worldPixel(group.lat, group.lng, view.zoom);
    const key = `${view.zoom}:${Math.floor(x / cellPx)}:${Math.floor(y / cellPx)}`;
    const cell = cells.get(key);
    if (cell) cell.push(group);
    else cells.set(key, [group]);
  }
  for (const [key, spots] of cells) {
    drawn.push(
      spots.length === 1
        ? { kind: 'pin', group: spots[0] }
        : { kind: 'cluster', cluster: clusterOf(key, spots) },
    );
  }
  return drawn;
}
