/*
 * Turns the browser's geolocation callbacks into React state for the map. Each start takes a new
 * run number, and its callbacks compare theirs with the current one; stopping or unmounting raises
 * the number and clears the watch, so answers that arrive late change nothing. Refs hold what
 * those callbacks must read as it is now, while state holds what is drawn.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type L from 'leaflet';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { isInsideCollectionArea } from './collection-area';

export interface Position {
  lat: number;
  lng: number;
}

export const geolocation = (): Geolocation | null =>
  typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;

/**
 * Following the collector's own position: a first quick fix, then a watch (a coarser one when
 * the precise fix fails); the map flies there once, the first time it is inside the area.
 */
export function useOwnLocation(map: L.Map | null) {
  const { t } = useLanguage();
  const [ownPosition, setOwnPosition] = useState<Position | null>(null);
  const [following, setFollowing] = useState(false);
  const watchId = useRef<number | null>(null);
  /** Counts the starts and stops of following, so a late first position starts no watch. */
  const watchRun = useRef(0);
  const flownToOwn = useRef(false);

  const stopLocationWatch = useCallback(() => {
    watchRun.current += 1;
    if (watchId.current !== null) geolocation()?.clearWatch(watchId.current);
    watchId.current = null;
    flownToOwn.current = false;
    setFollowing(false);
    setOwnPosition(null);
  }, []);

  // On unmount the watch is cleared but no state is set, as nothing is left to draw.
  useEffect(
    () => () => {
      watchRun.current += 1;
      if (watchId.current !== null) geolocation()?.clearWatch(watchId.current);
    },
    [],
  );

  const startLocationWatch = () => {
    const geo = geolocation();
    if (!geo) {
      window.alert(t('This device has no GPS/location support.'));
      return;
    }
    const run = ++watchRun.current;
    setFollowing(true);
    const onPosition = (position: GeolocationPosition) => {
      if (run !== watchRun.current) return;
      const next = { lat: position.coords.latitude, lng: position.coords.longitude };
      setOwnPosition(next);
      // A position outside the area is still shown, but it leaves the one flight unused for a
      // later position inside.
      if (!flownToOwn.current && isInsideCollectionArea(next.lat, next.lng)) {
        flownToOwn.current = true;
        map?.flyTo([next.lat, next.lng], 17);
      }
    };
    geo.getCurrentPosition(
      (position) => {
        // Checked before the watch is opened: a watch begun after the stop would have nothing left
        // to clear it.
        if (run !== watchRun.current) return;
        onPosition(position);
        // Errors of this watch are ignored, so a passing timeout leaves the last position
        // standing.
        watchId.current = geo.watchPosition(onPosition, () => {}, {
          enableHighAccuracy: true,
          maximumAge: 5000,
          timeout: 15000,
        });
      },
      () => {
        if (run !== watchRun.current) return;
        watchId.current = geo.watchPosition(
          onPosition,
          (error) => {
            if (run !== watchRun.current) return;
            window.alert(t('Could not get your location: ') + error.message);
            // An error of the coarse watch ends following altogether, even after it has given
            // positions.
            stopLocationWatch();
          },
          { enableHighAccuracy: false, maximumAge: 10000, timeout: 20000 },
        );
      },
      { enableHighAccuracy: true, timeout: 8000 },
    );
  };

  const ownOutside =
    ownPosition !== null && !isInsideCollectionArea(ownPosition.lat, ownPosition.lng);
  return { ownPosition, ownOutside, following, startLocationWatch, stopLocationWatch };
}
