/**
 * The map's tile sources, as build settings so a deployment can point them at its own tile
 * server. The defaults are the public addresses a Leaflet map normally uses. Tiles that fail to
 * load leave the map blank underneath; pins and lists still draw.
 */
export interface TileSource {
  url: string;
  attribution: string;
  maxZoom: number;
}

function setting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

const MAX_ZOOM = 19;

export const streetTiles: TileSource = {
  url: setting(
    import.meta.env.VITE_MAP_TILES_STREET,
    'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png',
  ),
  attribution: '&copy; OpenStreetMap contributors',
  maxZoom: MAX_ZOOM,
};

export const satelliteTiles: TileSource = {
  url: setting(
    import.meta.env.VITE_MAP_TILES_SATELLITE,
    'https://server.arcgisonline.com/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}',
  ),
  attribution: 'Tiles &copy; Esri',
  maxZoom: MAX_ZOOM,
};

/** Boundaries and place names drawn over the satellite imagery. */
export const satelliteLabelTiles: TileSource = {
  url: setting(
    import.meta.env.VITE_MAP_TILES_LABELS,
    'https://server.arcgisonline.com/ArcGIS/rest/services/Reference/World_Boundaries_and_Places/MapServer/tile/{z}/{y}/{x}',
  ),
  attribution: '',
  maxZoom: MAX_ZOOM,
};
