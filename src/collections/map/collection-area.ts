import { getOperatorSettingsCached, type OperatorSettings } from '../../frame/api';
import { onTenantReset } from '../../frame/auth/tenant-reset';

export type MapStatus = 'paid' | 'due' | 'overdue';

export const mapStatuses: readonly MapStatus[] = ['paid', 'due', 'overdue'];

export const mapStatusColors: Record<MapStatus, string> = {
  paid: '#16a34a',
  due: '#ea580c',
  overdue: '#dc2626',
};

export const mapStatusLabels: Record<MapStatus, string> = {
  paid: 'PAID',
  due: 'NOT RENEWED (paid last month)',
  overdue: 'OVERDUE (2+ months)',
};

/** Background, dividing lines and text of the top bar and the list panel, light and dark. */
export const mapPanelStyles = {
  panel: 'bg-[var(--color-surface)]',
  border: 'border-[var(--color-border)]',
  text: 'text-[var(--color-text)]',
  textLight: 'text-[var(--color-muted)]',
};

export const isMapStatus = (value: unknown): value is MapStatus =>
  value === 'paid' || value === 'due' || value === 'overdue';

/** The month the map opens with: the current one, as YYYY-MM. */
export function defaultMapMonth(): string {
  const now = new Date();
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
}

export function hasMapLocation(customer: { latitude?: unknown; longitude?: unknown }): boolean {
  return (
    typeof customer.latitude === 'number' &&
    Number.isFinite(customer.latitude) &&
    typeof customer.longitude === 'number' &&
    Number.isFinite(customer.longitude)
  );
}

const toRad = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle distance in kilometres. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = toRad(lat2 - lat1);
  const dLng = toRad(lng2 - lng1);
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(toRad(lat1)) * Math.cos(toRad(lat2)) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(a)));
}

/**
 * The area is a circle round the operator's map centre. Until it is known (or when the settings
 * give none) no point is refused here; the server checks every place it stores.
 */
interface Area {
  center: [number, number];
  radiusKm: number | null;
}

const FALLBACK: Area = { center: [9.925, 78.12], radiusKm: null };
/** Room round the circle that the view may still show. */
const BOUNDS_MARGIN = 1.5;
const FALLBACK_SPAN_KM = 50;

let area: Area = FALLBACK;
let generation = 0;

export const collectionAreaCenter = (): [number, number] => area.center;

/** South-west and north-east corners of the view's hard limit. */
export function collectionAreaBounds(): [[number, number], [number, number]] {
  const [lat, lng] = area.center;
  const spanKm = area.radiusKm === null ? FALLBACK_SPAN_KM : area.radiusKm * BOUNDS_MARGIN;
  const dLat = spanKm / 111.32;
  const dLng = spanKm / (111.32 * Math.max(0.1, Math.cos(toRad(lat))));
  return [
    [lat - dLat, lng - dLng],
    [lat + dLat, lng + dLng],
  ];
}

export function isInsideCollectionArea(lat: number, lng: number): boolean {
  if (area.radiusKm === null) return true;
  return distanceKm(area.center[0], area.center[1], lat, lng) <= area.radiusKm;
}

const finite = (value: unknown): number | null => {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : null;
};

export function applyCollectionArea(settings: OperatorSettings | null | undefined): void {
  if (!settings || typeof settings !== 'object') return;
  const lat = finite(settings.map_lat);
  const lng = finite(settings.map_lng);
  const radius = finite(settings.map_radius_km);
  if (lat === null || lng === null || Math.abs(lat) > 90 || Math.abs(lng) > 180) return;
  area = { center: [lat, lng], radiusKm: radius !== null && radius > 0 ? radius : null };
}

/** Settles (never rejects) once the operator's centre and radius are applied, or failed to load. */
export async function loadCollectionArea(): Promise<void> {
  const asked = generation;
  try {
    const settings = await getOperatorSettingsCached();
    if (asked === generation) applyCollectionArea(settings);
  } catch {
    // The area stays as it was.
  }
}

onTenantReset(() => {
  generation += 1;
  area = FALLBACK;
});
