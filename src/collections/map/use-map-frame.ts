import { useEffect, useState } from 'react';
import type L from 'leaflet';
import { collectionAreaBounds, collectionAreaCenter, loadCollectionArea } from './collection-area';

/**
 * The map's frame: the collection area's centre and bounds once they have settled, a new
 * measure of its box whenever the layout around it changes, and Escape leaving the full page.
 */
export function useMapFrame({
  map,
  fullPage,
  setFullPage,
  listOpen,
  placing,
  following,
  listening,
}: {
  map: L.Map | null;
  fullPage: boolean;
  setFullPage: (on: boolean) => void;
  listOpen: boolean;
  /** The strips above the map come and go with these. */
  placing: unknown;
  following: boolean;
  listening: boolean;
}) {
  const [areaReady, setAreaReady] = useState(false);

  // The area's centre and bounds, applied once they have settled, whether or not they loaded.
  useEffect(() => {
    let open = true;
    void loadCollectionArea().then(() => {
      if (open) setAreaReady(true);
    });
    return () => {
      open = false;
    };
  }, []);
  useEffect(() => {
    if (!areaReady || !map) return;
    map.setMaxBounds(collectionAreaBounds());
    map.setView(collectionAreaCenter(), 15);
  }, [areaReady, map]);

  // Leaflet measures its box itself only on creation; a changed layout needs a new measure.
  useEffect(() => {
    if (!map) return;
    const measure = () => map.invalidateSize();
    measure();
    const timers = [window.setTimeout(measure, 200), window.setTimeout(measure, 800)];
    window.addEventListener('resize', measure);
    window.addEventListener('orientationchange', measure);
    return () => {
      timers.forEach((id) => window.clearTimeout(id));
      window.removeEventListener('resize', measure);
      window.removeEventListener('orientationchange', measure);
    };
  }, [map]);
  useEffect(() => {
    if (!map) return;
    const id = window.setTimeout(() => map.invalidateSize(), 120);
    return () => window.clearTimeout(id);
  }, [map, fullPage, listOpen]);
  useEffect(() => {
    if (!map) return;
    const id = window.setTimeout(() => map.invalidateSize(), 150);
    return () => window.clearTimeout(id);
  }, [map, placing, following, listening]);

  useEffect(() => {
    if (!fullPage) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') setFullPage(false);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [fullPage, setFullPage]);
}
