/*
 * Draws the customer map screen: a toolbar, status lines, a Leaflet map and a foldable customer
 * list, all fed by state kept here. Month, status filter, tab and search go into one hook, which
 * returns the pin groups, counts and list rows. Writes such as clearing a location, saving a note
 * or logging a reminder come from another hook, and the placement hook is handed that same object
 * together with the customer being placed. The Leaflet map reaches this component only once the
 * map view reports it, so whatever moves the map has to cope with null before then.
 */
import 'leaflet/dist/leaflet.css';
import './map/collection-map.css';
import { useCallback, useEffect, useRef, useState } from 'react';
import L from 'leaflet';
import { useNavigate } from 'react-router';
import { ChevronUp } from 'lucide-react';
import { useAuth } from '../frame/auth/AuthProvider';
import { showsCollectButton } from '../frame/layout/menu';
import { Button } from '../frame/ui';
import { useLanguage } from '../frame/i18n/LanguageProvider';
import {
  defaultMapMonth,
  mapPanelStyles,
  mapStatuses,
  type MapStatus,
} from './map/collection-area';
import type { MapListRow, MapListTab, PlacingTarget } from './map/map-rules';
import { reloadReminderSettingsAfterReset } from './map/map-settings';
import { MapCustomerList } from './map/MapCustomerList';
import { MapStatusLines } from './map/MapStatusLines';
import { MapToolbar } from './map/MapToolbar';
import { MapView } from './map/MapView';
import { useMapCustomers } from './map/use-map-customers';
import { useMapFrame } from './map/use-map-frame';
import { useMapWrites } from './map/use-map-writes';
import { useOwnLocation } from './map/use-own-location';
import { usePlacement } from './map/use-placement';
import { useVoiceSearch } from './map/use-voice-search';
import { Spinner } from '../frame/ui/Spinner';

const HIGHLIGHT_MS = 6000;

export function CollectionMapPage() {
  const { t } = useLanguage();
  const navigate = useNavigate();
  const [month, setMonth] = useState(defaultMapMonth);
  // Starts with every status switched on. The initializer is a function, so the Set is built on
  // the first render only and not again on each one.
  const [shown, setShown] = useState<ReadonlySet<MapStatus>>(() => new Set(mapStatuses));
  // Non-null while a customer's location is being chosen. The status lines, the map's cursor class
  // and the pick handler all follow this one value, so setting it to null ends the mode
  // everywhere.
  const [placing, setPlacing] = useState<PlacingTarget | null>(null);
  const [search, setSearch] = useState('');
  const [tab, setTab] = useState<MapListTab>('without');
  const [highlighted, setHighlighted] = useState<string | null>(null);
  const [fullPage, setFullPage] = useState(false);
  const [listOpen, setListOpen] = useState(true);
  const [baseLayer, setBaseLayer] = useState<'satellite' | 'street'>('satellite');
  // Kept in state and not in a ref, because the location and frame hooks take the map as an
  // argument and need a render to receive it once it exists.
  const [map, setMap] = useState<L.Map | null>(null);
  // Id of the timeout that ends the current highlight. Nothing on screen depends on it, so a ref
  // holds it without causing renders.
  const highlightTimer = useRef<number | undefined>(undefined);

  const { query, customers, placed, unplaced, groups, counts, rows } = useMapCustomers({
    month,
    shown,
    tab,
    search,
  });
  // The callback gives the writes hook a way to leave placing mode, since the placing state is
  // owned here.
  const writes = useMapWrites(month, () => setPlacing(null));
  const { clearLocation, logReminder, writeError, startMapWrite, saveNote } = writes;
  const { placeWithGps, pickOnMap } = usePlacement({
    placing,
    setPlacing,
    customers,
    placed,
    writes,
  });
  const { ownPosition, ownOutside, following, startLocationWatch, stopLocationWatch } =
    useOwnLocation(map);
  // Spoken text replaces the search and switches to the "all" tab; otherwise a match could stay
  // hidden because the open tab lists only customers with, or only those without, a location.
  const { listening, startVoiceSearch } = useVoiceSearch((heard) => {
    setSearch(heard);
    setTab('all');
  });
  useMapFrame({ map, fullPage, setFullPage, listOpen, placing, following, listening });
  const { user } = useAuth();
  // The layout's floating Collect button stands over the bottom of this screen.
  const collectButtonRoom = showsCollectButton(user?.role, '/map') ? 'pb-20' : '';

  // A sign-in since the start-up dropped the reminders' payee; read this operator's again.
  useEffect(() => reloadReminderSettingsAfterReset(), []);
  // Cancels a pending highlight timeout when the screen is left, so it can't set state after
  // unmounting.
  useEffect(() => () => window.clearTimeout(highlightTimer.current), []);

  const showOnMap = (row: MapListRow) => {
    // Compares with undefined instead of testing for a falsy value, so a coordinate of 0 still
    // counts as a location.
    if (row.latitude === undefined || row.longitude === undefined) return;
    map?.flyTo([row.latitude, row.longitude], 18);
    setHighlighted(row.customer_id);
    // Each highlight gets its full six seconds. If row A is shown at 0 s and row B at 4 s, A's old
    // timer would otherwise remove B's highlight at 6 s, after only two seconds; with it
    // cancelled, B stays lit until 10 s.
    window.clearTimeout(highlightTimer.current);
    highlightTimer.current = window.setTimeout(() => setHighlighted(null), HIGHLIGHT_MS);
  };

  const fitAll = () => {
    // With no groups the bounds would be empty, and Leaflet throws when asked to fit invalid
    // bounds.
    if (!map || groups.length === 0) return;
    const bounds = L.latLngBounds(groups.map((g) => [g.lat, g.lng] as [number, number]));
    // The padding widens the box by 12% on each side so pins don't sit on the edge. The zoom cap
    // matters when there is a single group: its box has no size, and fitting it would zoom in as
    // far as the map allows.
    map.fitBounds(bounds.pad(0.12), { maxZoom: 17 });
  };

  const clearRow = (row: MapListRow) => {
    const question = t('Remove {name}\'s location? They\'ll go back to "without location".', {
      name: row.name,
    });
    // Cancelling the question returns before anything is touched, so an earlier write error stays
    // visible too.
    if (!window.confirm(question)) return;
    // The same function serves as the status lines' dismiss action; calling it ahead of the
    // request keeps an earlier failure from being read as the result of this one.
    startMapWrite();
    void clearLocation.run(row.customer_id);
  };

  const toggleStatus = (status: MapStatus) =>
    setShown((current) => {
      // Works on a copy because React compares state by identity: changing the current Set in
      // place and returning it would look like no change, and the pins would not be filtered
      // again.
      const next = new Set(current);
      if (next.has(status)) next.delete(status);
      else next.add(status);
      return next;
    });

  // Encoding keeps an id containing a slash or a question mark within one path segment.
  const openCustomer = (id: string) => navigate(`/customers/${encodeURIComponent(id)}`);
  // A card does not fit the strip of map above the list on a phone: the list folds away (its
  // bar brings it back) and the map, grown, pans the card into view.
  const giveMapRoom = useCallback(() => setListOpen(false), []);

  // Full page mode covers the viewport with a fixed layer and leaves out both the list and its
  // bar. The listOpen value is kept meanwhile, so leaving that mode brings back whichever of the
  // two was there before.
  return (
    <div
      className={
        fullPage
          ? 'fixed inset-0 z-[1100] flex flex-col bg-[var(--color-bg)]'
          : `flex h-[calc(100dvh-4rem)] flex-col ${collectButtonRoom}`
      }
    >
      <MapToolbar
        placedCount={placed.length}
        total={customers.length}
        counts={counts}
        month={month}
        onMonth={setMonth}
        shown={shown}
        onToggleStatus={toggleStatus}
        following={following}
        onFollow={following ? stopLocationWatch : startLocationWatch}
        onFitAll={fitAll}
        baseLayer={baseLayer}
        onBaseLayer={() =>
          setBaseLayer((layer) => (layer === 'satellite' ? 'street' : 'satellite'))
        }
        fullPage={fullPage}
        onFullPage={() => setFullPage((on) => !on)}
      />

      <MapStatusLines
        placing={placing}
        onGps={placeWithGps}
        onCancelPlacing={() => setPlacing(null)}
        ownPosition={ownPosition}
        ownOutside={ownOutside}
        following={following}
        loadError={query.isError ? query.error : null}
        onRetry={() => void query.refetch()}
        writeError={writeError}
        onDismissWrite={startMapWrite}
      />

      <div className={`relative isolate min-h-0 flex-1 ${placing ? 'collection-map-placing' : ''}`}>
        {query.isPending ? (
          <div className="pointer-events-none absolute inset-x-0 top-2 z-[1000] flex justify-center">
            <Spinner label={t('Loading')} />
          </div>
        ) : null}
        <MapView
          onMap={setMap}
          baseLayer={baseLayer}
          placing={placing !== null}
          onPick={pickOnMap}
          pins={{
            groups,
            month,
            highlighted,
            onOpen: openCustomer,
            onSaveNote: saveNote,
            onRemind: (id, template) => {
              // Same order as when a location is cleared: the earlier write error goes first, then
              // the new request starts.
              startMapWrite();
              void logReminder.run({ id, template });
            },
            onMove: setPlacing,
            onNeedRoom: giveMapRoom,
          }}
          ownPosition={ownPosition}
          ownOutside={ownOutside}
        />
      </div>

      {fullPage ? null : listOpen ? (
        <MapCustomerList
          rows={rows}
          tab={tab}
          counts={{ without: unplaced.length, with: placed.length, all: customers.length }}
          search={search}
          listening={listening}
          onTab={setTab}
          onSearch={setSearch}
          onVoice={startVoiceSearch}
          onCollapse={() => setListOpen(false)}
          onShow={showOnMap}
          onPlace={(row) =>
            setPlacing({
              customer_id: row.customer_id,
              name: row.name,
              hasLocation: row.hasLocation,
            })
          }
          onClear={clearRow}
          onGps={(row) =>
            placeWithGps({ customer_id: row.customer_id, name: row.name, hasLocation: false })
          }
        />
      ) : (
        <Button
          size="bare"
          className={`flex items-center justify-center gap-1 border-t text-sm ${mapPanelStyles.panel} ${mapPanelStyles.border} ${mapPanelStyles.text}`}
          title={t('Show the customer list')}
          onClick={() => setListOpen(true)}
        >
          <ChevronUp className="h-4 w-4" aria-hidden />
          {t('Customer list')} ({rows.length})
        </Button>
      )}
    </div>
  );
}
