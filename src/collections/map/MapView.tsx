/*
 * Builds the Leaflet map and layers on it the tiles, the zoom control, the tap picker, the
 * customer pins and the collector's own marker. Data flows down through props, and taps and the
 * map object go back up through onPick and onMap.
 */
import type { ComponentProps } from 'react';
import type L from 'leaflet';
import { MapContainer, Marker, Popup, TileLayer, ZoomControl } from 'react-leaflet';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { satelliteLabelTiles, satelliteTiles, streetTiles } from '../../frame/map-tiles';
import { collectionAreaBounds, collectionAreaCenter } from './collection-area';
import { MapClickPicker, MapPinLayer } from './MapPins';
import { userLocationIcon } from './pin-icons';
import type { Position } from './use-own-location';

/**
 * The map itself, kept to the collection area: satellite (with labels) or streets, the pins
 * with their cards, a tap that places a pin while one is being placed, and the collector.
 */
export function MapView({
  onMap,
  baseLayer,
  placing,
  onPick,
  pins,
  ownPosition,
  ownOutside,
}: {
  /**
   * Used as the container's ref, so it receives the map once it exists and null when it goes away.
   */
  onMap: (map: L.Map | null) => void;
  baseLayer: 'satellite' | 'street';
  /**
   * The picker stays mounted and ignores taps while this is false.
   */
  placing: boolean;
  onPick: (lat: number, lng: number) => void;
  /** The pins and what their cards do. */
  pins: ComponentProps<typeof MapPinLayer>;
  ownPosition: Position | null;
  /**
   * Adds a line to the collector's popup; it does not decide whether the marker is drawn.
   */
  ownOutside: boolean;
}) {
  const { t } = useLanguage();
  // The container reads centre, zoom and bounds when it creates the map, so the collection area
  // counts as it stands at that moment. With a 10 km radius the bounds reach 15 km from the
  // centre, about 0.135 degrees of latitude. maxZoom is also the level at which MapPinLayer stops
  // clustering.
  return (
    <MapContainer
      ref={onMap}
      className="absolute inset-0"
      center={collectionAreaCenter()}
      zoom={15}
      minZoom={13}
      maxZoom={19}
      maxBounds={collectionAreaBounds()}
      maxBoundsViscosity={1}
      zoomControl={false}
    >
      {baseLayer === 'satellite' ? (
        <>
          <TileLayer
            key="satellite"
            url={satelliteTiles.url}
            attribution={satelliteTiles.attribution}
            maxZoom={satelliteTiles.maxZoom}
          />
          <TileLayer
            key="labels"
            url={satelliteLabelTiles.url}
            maxZoom={satelliteLabelTiles.maxZoom}
          />
        </>
      ) : (
        <TileLayer
          key="street"
          url={streetTiles.url}
          attribution={streetTiles.attribution}
          maxZoom={streetTiles.maxZoom}
        />
      )}
      <ZoomControl position="bottomright" />
      <MapClickPicker enabled={placing} onPick={onPick} />
      <MapPinLayer {...pins} />
      {ownPosition ? (
        <Marker position={[ownPosition.lat, ownPosition.lng]} icon={userLocationIcon}>
          <Popup>
            {t('You are here')}
            {ownOutside ? (
              <>
                <br />
                {t('Outside your collection area')}
              </>
            ) : null}
          </Popup>
        </Marker>
      ) : null}
    </MapContainer>
  );
}
