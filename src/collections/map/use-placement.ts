/*
 * Decides which coordinates are saved as a customer's location. The GPS way takes its customer as
 * an argument and the map way takes the one in `placing`; both check the area first, then clear
 * the failures of earlier writes and send through the same `setLocation`. The caller owns
 * `placing`, and this hook sets it only for the `place` parameter of the address, which it then
 * removes.
 */
import { useEffect, useState } from 'react';
import { useSearchParams } from 'react-router';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { collectionAreaCenter, distanceKm, isInsideCollectionArea } from './collection-area';
import type { MapCustomer, PlacingTarget } from './map-rules';
import type { useMapWrites } from './use-map-writes';
import { geolocation } from './use-own-location';

/**
 * Measured to the area's centre, not its border, and rounded to whole kilometres.
 */
export const kmFromArea = (lat: number, lng: number) => {
  const [cLat, cLng] = collectionAreaCenter();
  return Math.round(distanceKm(lat, lng, cLat, cLng));
};

/**
 * Placing a customer's pin: by a tap on the map or by the collector's GPS, saved only inside
 * the collection area; the profile's "set location" link starts it for its customer.
 */
export function usePlacement({
  placing,
  setPlacing,
  customers,
  placed,
  writes: { setLocation, startMapWrite },
}: {
  placing: PlacingTarget | null;
  setPlacing: (target: PlacingTarget | null) => void;
  customers: MapCustomer[];
  placed: MapCustomer[];
  writes: ReturnType<typeof useMapWrites>;
}) {
  const { t } = useLanguage();
  const [searchParams, setSearchParams] = useSearchParams();
  const [placeHandled, setPlaceHandled] = useState(false);

  // The profile's "set location" link: once per visit, as soon as the month lists the customer.
  const place = searchParams.get('place');
  // The parameter is text, so the id is compared as text; until the list has the customer this
  // stays undefined and a later render tries again.
  const linked =
    !placeHandled && place ? customers.find((c) => String(c.customer_id) === place) : undefined;
  // Set while rendering: `placeHandled` makes `linked` undefined in the pass that follows, without
  // which this would repeat endlessly.
  if (linked) {
    setPlaceHandled(true);
    setPlacing({
      customer_id: linked.customer_id,
      name: linked.name,
      hasLocation: placed.includes(linked),
    });
  }
  // Waits until the link has been used, so a reload before that still finds it; replacing the
  // history entry keeps Back from returning to the address with `place`.
  useEffect(() => {
    if (!placeHandled || !place) return;
    setSearchParams(
      (params) => {
        const next = new URLSearchParams(params);
        next.delete('place');
        return next;
      },
      { replace: true },
    );
  }, [placeHandled, place, setSearchParams]);

  const saveIfInside = (target: PlacingTarget, lat: number, lng: number) => {
    if (!isInsideCollectionArea(lat, lng)) {
      window.alert(
        t(
          "Your current location is about {km} km from your collection area, so it was not saved. Use GPS only while standing at the customer's house, or place the pin on the map.",
          { km: kmFromArea(lat, lng) },
        ),
      );
      return;
    }
    startMapWrite();
    void setLocation.run({ id: target.customer_id, lat, lng });
  };

  const placeWithGps = (target: PlacingTarget) => {
    const geo = geolocation();
    if (!geo) {
      window.alert(t('This device has no GPS/location support.'));
      return;
    }
    const use = (position: GeolocationPosition) =>
      saveIfInside(target, position.coords.latitude, position.coords.longitude);
    // A failed precise fix is followed by a coarse one that may be up to 10 seconds old; only when
    // that fails too is the user told.
    geo.getCurrentPosition(
      use,
      () =>
        geo.getCurrentPosition(
          use,
          (error) => window.alert(t('Could not get GPS: ') + error.message),
          { enableHighAccuracy: false, maximumAge: 10000, timeout: 15000 },
        ),
      { enableHighAccuracy: true, timeout: 10000 },
    );
  };

  const pickOnMap = (lat: number, lng: number) => {
    // A tap with no customer to place, or during a save, is dropped without a message.
    if (!placing || setLocation.busy) return;
    if (!isInsideCollectionArea(lat, lng)) {
      window.alert(t('That point is outside your collection area, so it was not saved.'));
      return;
    }
    startMapWrite();
    void setLocation.run({ id: placing.customer_id, lat, lng });
  };

  return { placeWithGps, pickOnMap };
}
