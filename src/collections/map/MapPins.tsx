import { Marker, Popup, useMap, useMapEvents } from 'react-leaflet';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import type { MapPinGroup, PlacingTarget } from './map-rules';
import { MapCustomerCard, type ReminderTemplate, type SaveNote } from './MapCustomerCard';
import { makeCollectionPinIcon } from './pin-icons';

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

interface PinProps {
  group: MapPinGroup;
  month: string;
  highlighted: string | null;
  onOpen: (customerId: string) => void;
  onSaveNote: SaveNote;
  onRemind: (customerId: string, template: ReminderTemplate) => void;
  onMove: (target: PlacingTarget) => void;
}

export function renderPinGroup(props: PinProps) {
  return <PinGroup key={props.group.list[0].customer_id} {...props} />;
}

function PinGroup({ group, month, highlighted, onOpen, onSaveNote, onRemind, onMove }: PinProps) {
  const { t } = useLanguage();
  const map = useMap();
  // On a phone the map is a strip between the top bar and the list: the popup scrolls inside
  // what the map shows, and the map pans so that all of it is in view, its actions included.
  const popupHeight = Math.max(POPUP_MIN_PX, map.getSize().y - 2 * POPUP_MARGIN_PX - 24);
  const lit = highlighted !== null && group.list.some((c) => c.customer_id === highlighted);
  const card = (customer: MapPinGroup['list'][number]) => (
    <MapCustomerCard
      customer={customer}
      month={month}
      onOpen={onOpen}
      onSaveNote={onSaveNote}
      onRemind={onRemind}
    />
  );
  const single = group.list.length === 1 ? group.list[0] : null;
  return (
    <Marker
      position={[group.lat, group.lng]}
      icon={makeCollectionPinIcon(group.status, group.list.length, lit)}
      zIndexOffset={lit ? 1000 : 0}
      title={group.list.map((c) => c.name).join(', ')}
    >
      <Popup maxHeight={popupHeight} autoPanPadding={[POPUP_MARGIN_PX, POPUP_MARGIN_PX]} keepInView>
        {single ? (
          <div className="w-60">
            {card(single)}
            <button
              type="button"
              className="mt-2 min-h-11 w-full rounded-lg border border-[var(--color-border-strong)] text-sm font-medium"
              onClick={() =>
                onMove({ customer_id: single.customer_id, name: single.name, hasLocation: true })
              }
            >
              {t('Move location')}
            </button>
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
