import { useEffect, useMemo, useRef, useState } from 'react';
import type L from 'leaflet';
import { Marker, Popup, useMap, useMapEvents } from 'react-leaflet';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { Button, ErrorText } from '../../frame/ui';
import { Spinner } from '../../frame/ui/Spinner';
import { failureText } from '../../frame/write/use-write';
import { useMapCards } from './map-cards';
import type { MapPinGroup, PlacingTarget } from './map-rules';
import { MapCustomerCard, type ReminderTemplate, type SaveNote } from './MapCustomerCard';
import { pinsInView, type MapView, type PinCluster } from './pin-clusters';
import { makeClusterIcon, makeCollectionPinIcon } from './pin-icons';

/** Reports taps on the map while enabled. */
export function MapClickPicker({
  enabled,
  onPick,
}: {
  enabled: boolean;
  onPick: (lat: number, lng: number) => void;
}) {
  useMapEvents({
    click(event) {
      if (enabled) onPick(event.latlng.lat, event.latlng.lng);
    },
  });
  return null;
}

const POPUP_MARGIN_PX = 8;
const POPUP_MIN_PX = 160;
/**
 * The height a map needs to show one customer's card whole, its actions included, in either
 * language at the larger text sizes; a shorter map asks the screen for room.
 */
const CARD_ROOM_PX = 480;

interface PinProps {
  group: MapPinGroup;
  month: string;
  highlighted: string | null;
  onOpen: (customerId: string) => void;
  onSaveNote: SaveNote;
  onRemind: (customerId: string, template: ReminderTemplate) => void;
  onMove: (target: PlacingTarget) => void;
  /** A popup opened on a map too short for it: the screen gives the map more height. */
  onNeedRoom?: () => void;
}

function PinGroup({
  group,
  month,
  highlighted,
  onOpen,
  onSaveNote,
  onRemind,
  onMove,
  onNeedRoom,
}: PinProps) {
  const { t } = useLanguage();
  const map = useMap();
  const [open, setOpen] = useState(false);
  const popup = useRef<L.Popup | null>(null);
  const single = group.list.length === 1 ? group.list[0] : null;
  const ids = useMemo(() => group.list.map((c) => c.customer_id), [group.list]);
  // The cards' own fields are read when the popup opens, not carried by the month's list.
  const cards = useMapCards(month, ids, open);
  const events = useMemo(
    () => ({
      popupopen: () => {
        setOpen(true);
        if (single && map.getSize().y < CARD_ROOM_PX) onNeedRoom?.();
      },
      popupclose: () => setOpen(false),
    }),
    [map, onNeedRoom, single],
  );
  // A map that grows under an open popup pans again, so that all of the card comes into view.
  useEffect(() => {
    if (!open) return;
    const panAgain = () => popup.current?.update();
    map.on('resize', panAgain);
    return () => {
      map.off('resize', panAgain);
    };
  }, [map, open]);
  // One customer's card never scrolls inside the popup: its actions would sink below a fold
  // nobody sees. Several customers at one spot scroll as a list, within what the map shows.
  const popupHeight = single
    ? undefined
    : Math.max(POPUP_MIN_PX, map.getSize().y - 2 * POPUP_MARGIN_PX - 24);
  const lit = highlighted !== null && group.list.some((c) => c.customer_id === highlighted);
  const card = (customer: MapPinGroup['list'][number]) => {
    const full = cards.data?.[customer.customer_id];
    return (
      <MapCustomerCard
        customer={full ? { ...customer, ...full } : customer}
        pending={!cards.isSuccess}
        month={month}
        onOpen={onOpen}
        onSaveNote={onSaveNote}
        onRemind={onRemind}
      />
    );
  };
  const reading = cards.isPending ? (
    <Spinner size="sm" label={t('Loading')} />
  ) : cards.isError ? (
    <ErrorText>
      {failureText(cards.error, 'Something went wrong', t)}{' '}
      <Button size="sm" onClick={() => void cards.refetch()}>
        {t('Retry')}
      </Button>
    </ErrorText>
  ) : null;
  return (
    <Marker
      position={[group.lat, group.lng]}
      icon={makeCollectionPinIcon(group.status, group.list.length, lit)}
      zIndexOffset={lit ? 1000 : 0}
      title={group.list.map((c) => c.name).join(', ')}
      eventHandlers={events}
    >
      <Popup
        ref={popup}
        maxHeight={popupHeight}
        autoPanPadding={[POPUP_MARGIN_PX, POPUP_MARGIN_PX]}
        keepInView
      >
        {reading}
        {single ? (
          <div className="w-60">
            {card(single)}
            <Button
              size="bare"
              className="mt-2 w-full rounded-lg border border-[var(--color-border-strong)] text-sm font-medium"
              onClick={() =>
                onMove({ customer_id: single.customer_id, name: single.name, hasLocation: true })
              }
            >
              {t('Move location')}
            </Button>
          </div>
        ) : (
          <div className="w-60">
            <div className="mb-1 font-semibold">
              {t('{n} connections here', { n: group.list.length })}
            </div>
            <div className="max-h-[280px] divide-y divide-[var(--color-border)] overflow-y-auto">
              {group.list.map((customer) => (
                <div key={customer.customer_id} className="py-2">
                  {card(customer)}
                </div>
              ))}
            </div>
          </div>
        )}
      </Popup>
    </Marker>
  );
}

/** A map whose box has no size yet (before its first layout) is drawn as if it were this big. */
const UNMEASURED_PX = 1024;

function viewOf(map: L.Map): MapView {
  const centre = map.getCenter();
  const size = map.getSize();
  return {
    lat: centre.lat,
    lng: centre.lng,
    zoom: map.getZoom(),
    width: size.x || UNMEASURED_PX,
    height: size.y || UNMEASURED_PX,
  };
}

type LayerProps = Omit<PinProps, 'group'> & { groups: readonly MapPinGroup[] };

/**
 * The pins of the spots in view, crowded ones gathered into clusters, drawn again when the
 * view has moved or zoomed; the lit customer's spot always stands on its own.
 */
export function MapPinLayer({ groups, ...pinProps }: LayerProps) {
  const map = useMap();
  const [view, setView] = useState(() => viewOf(map));
  // A zoom ends in a move's end too; a new size need not.
  useMapEvents({
    moveend: () => setView(viewOf(map)),
    resize: () => setView(viewOf(map)),
  });
  const { highlighted } = pinProps;
  const drawn = useMemo(
    () =>
      pinsInView(groups, view, {
        clusterBelowZoom: map.getMaxZoom(),
        keepApart: (group) =>
          highlighted !== null && group.list.some((c) => c.customer_id === highlighted),
      }),
    [groups, view, highlighted, map],
  );
  return drawn.map((pin) =>
    pin.kind === 'pin' ? (
      <PinGroup key={pin.group.list[0].customer_id} {...pinProps} group={pin.group} />
    ) : (
      <ClusterPin key={pin.cluster.key} cluster={pin.cluster} />
    ),
  );
}

/** A cluster: a tap zooms to its spots, which at the closest zoom stand apart. */
function ClusterPin({ cluster }: { cluster: PinCluster }) {
  const { t } = useLanguage();
  const map = useMap();
  const events = useMemo(
    () => ({ click: () => map.fitBounds(cluster.bounds, { padding: [48, 48] }) }),
    [map, cluster.bounds],
  );
  return (
    <Marker
      position={[cluster.lat, cluster.lng]}
      icon={makeClusterIcon(cluster.status, cluster.count)}
      title={t('{n} connections nearby. Tap to zoom in.', { n: cluster.count })}
      eventHandlers={events}
    />
  );
}
