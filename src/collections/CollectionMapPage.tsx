import 'leaflet/dist/leaflet.css';
import './map/collection-map.css';
import {
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
} from 'react';
import L from 'leaflet';
import { MapContainer, Marker, Popup, TileLayer, ZoomControl } from 'react-leaflet';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useNavigate, useSearchParams } from 'react-router';
import { ChevronUp } from 'lucide-react';
import { mapApi } from '../frame/api';
import { useAuth } from '../frame/auth/AuthProvider';
import { showsCollectButton } from '../frame/layout/menu';
import { isUnreachable, UNREACHABLE_TEXT } from '../frame/ui';
import { failureText, usePressGuard, useWrite } from '../frame/write/use-write';
import { useLanguage } from '../frame/i18n/LanguageProvider';
import { satelliteLabelTiles, satelliteTiles, streetTiles } from '../frame/map-tiles';
import {
  collectionAreaBounds,
  collectionAreaCenter,
  defaultMapMonth,
  distanceKm,
  isInsideCollectionArea,
  loadCollectionArea,
  mapPanelStyles,
  mapStatusColors,
  mapStatuses,
  type MapStatus,
} from './map/collection-area';
import {
  groupPins,
  listRows,
  readMapList,
  sortedByName,
  splitByLocation,
  statusCounts,
  type MapCustomer,
  type MapListRow,
  type MapListTab,
  type PlacingTarget,
} from './map/map-rules';
import { MapClickPicker, MapPinLayer } from './map/MapPins';
import { mapCardsKey } from './map/map-cards';
import { reloadReminderSettingsAfterReset } from './map/map-settings';
import { MapCustomerList } from './map/MapCustomerList';
import type { ReminderTemplate, SaveNote } from './map/MapCustomerCard';
import { userLocationIcon } from './map/pin-icons';
import { getSpeechRecognizer, type MapSpeechRecognition } from './map/speech';
import { Spinner } from '../frame/ui/Spinner';

const FILTER_WORDS: Record<MapStatus, string> = {
  paid: 'Paid',
  due: 'Not renewed',
  overdue: 'Overdue',
};
const LEGEND_WORDS: Record<MapStatus, string> = {
  paid: '{n} paid',
  due: '{n} not renewed',
  overdue: '{n} overdue',
};
const HIGHLIGHT_MS = 6000;
const NO_CUSTOMERS: MapCustomer[] = [];

interface Position {
  lat: number;
  lng: number;
}

const kmFromArea = (lat: number, lng: number) => {
  const [cLat, cLng] = collectionAreaCenter();
  return Math.round(distanceKm(lat, lng, cLat, cLng));
};

const geolocation = (): Geolocation | null =>
  typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;

const barButton = `min-h-11 shrink-0 whitespace-nowrap rounded-md border px-2 text-sm font-medium ${mapPanelStyles.border}`;

export function CollectionMapPage() {
  const { t } = useLanguage();
  const navigate = useNavigate();
  const queryClient = useQueryClient();
  const [searchParams, setSearchParams] = useSearchParams();
  const [month, setMonth] = useState(defaultMapMonth);
  const [shown, setShown] = useState<ReadonlySet<MapStatus>>(() => new Set(mapStatuses));
  const [placing, setPlacing] = useState<PlacingTarget | null>(null);
  const [search, setSearch] = useState('');
  const [tab, setTab] = useState<MapListTab>('without');
  const [listening, setListening] = useState(false);
  const [highlighted, setHighlighted] = useState<string | null>(null);
  const [fullPage, setFullPage] = useState(false);
  const [listOpen, setListOpen] = useState(true);
  const [baseLayer, setBaseLayer] = useState<'satellite' | 'street'>('satellite');
  const [areaReady, setAreaReady] = useState(false);
  const [ownPosition, setOwnPosition] = useState<Position | null>(null);
  const [following, setFollowing] = useState(false);
  const [map, setMap] = useState<L.Map | null>(null);
  const placeHandled = useRef(false);
  const highlightTimer = useRef<number | undefined>(undefined);
  const watchId = useRef<number | null>(null);
  /** Counts the starts and stops of following, so a late first position starts no watch. */
  const watchRun = useRef(0);
  const flownToOwn = useRef(false);
  const recognition = useRef<MapSpeechRecognition | null>(null);

  // Read in slices, with turns of the page between (a large list would freeze a phone), into
  // customers in the list's order, so the pins' groups and every tab and search keep it. A
  // reload is taken as it comes: comparing thousands of customers with the last list, to keep
  // the unchanged ones, froze a phone as long as drawing them anew.
  const query = useQuery({
    queryKey: ['map-customers', month],
    queryFn: async () =>
      sortedByName(await readMapList((await mapApi.customers(month || undefined)).data)),
    structuralSharing: false,
  });
  const customers = query.data ?? NO_CUSTOMERS;
  const { placed, unplaced } = useMemo(() => splitByLocation(customers), [customers]);
  // The pins are drawn in a turn of their own, after the counts and the list.
  const pinSource = useDeferredValue(placed);
  const groups = useMemo(() => groupPins(pinSource, shown), [pinSource, shown]);
  const counts = useMemo(() => statusCounts(placed), [placed]);
  const rows = useMemo(
    () => listRows(placed, unplaced, tab, search),
    [placed, unplaced, tab, search],
  );

  const placeLists = [['map-customers'], ['map-no-location']];
  // One location is saved at a time: a tap while one is on its way is not sent.
  const setLocation = useWrite<{ id: string; lat: number; lng: number }>({
    write: (vars) => mapApi.setLocation(vars.id, vars.lat, vars.lng),
    invalidate: placeLists,
    failure: 'Could not save — that point may be outside your collection area.',
    onSuccess: () => setPlacing(null),
  });
  const clearLocation = useWrite<string>({
    write: (id) => mapApi.clearLocation(id),
    invalidate: placeLists,
    failure: 'Could not remove the location',
  });
  // The reminders and the note are only on the cards: their reads are what must reload.
  const logReminder = useWrite<{ id: string; template: ReminderTemplate }>({
    write: (vars) => mapApi.logReminder(vars.id, vars.template, month),
    invalidate: [mapCardsKey(month)],
    failure: 'Could not log the reminder',
  });
  const mapWrites = [setLocation, clearLocation, logReminder];
  const writeError = mapWrites.map((write) => write.error).find(Boolean) ?? null;
  const startMapWrite = () => {
    for (const write of mapWrites) write.reset();
  };
  const noteGuard = usePressGuard();
  const saveNote: SaveNote = (id, note) =>
    noteGuard.run(async () => {
      try {
        await mapApi.setNote(id, note);
        return null;
      } catch (error) {
        return `${t('Could not save the floor/unit.')}\n${failureText(
          error,
          'If this keeps happening, the map_note database column may be missing — run migrate_customer_map_note on the server.',
          t,
        )}`;
      } finally {
        void queryClient.invalidateQueries({ queryKey: mapCardsKey(month) });
      }
    });
  const { user } = useAuth();
  // The layout's floating Collect button stands over the bottom of this screen.
  const collectButtonRoom = showsCollectButton(user?.role, '/map') ? 'pb-20' : '';

  // A sign-in since the start-up dropped the reminders' payee; read this operator's again.
  useEffect(() => reloadReminderSettingsAfterReset(), []);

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
  }, [fullPage]);

  // The profile's "set location" link: once per visit, as soon as the month lists the customer.
  const place = searchParams.get('place');
  useEffect(() => {
    if (placeHandled.current || !place) return;
    const found = customers.find((c) => String(c.customer_id) === place);
    if (!found) return;
    placeHandled.current = true;
    setPlacing({
      customer_id: found.customer_id,
      name: found.name,
      hasLocation: placed.includes(found),
    });
    setSearchParams(
      (params) => {
        const next = new URLSearchParams(params);
        next.delete('place');
        return next;
      },
      { replace: true },
    );
  }, [place, customers, placed, setSearchParams]);

  const stopLocationWatch = useCallback(() => {
    watchRun.current += 1;
    if (watchId.current !== null) geolocation()?.clearWatch(watchId.current);
    watchId.current = null;
    flownToOwn.current = false;
    setFollowing(false);
    setOwnPosition(null);
  }, []);

  useEffect(
    () => () => {
      watchRun.current += 1;
      if (watchId.current !== null) geolocation()?.clearWatch(watchId.current);
      recognition.current?.abort();
      window.clearTimeout(highlightTimer.current);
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
      if (!flownToOwn.current && isInsideCollectionArea(next.lat, next.lng)) {
        flownToOwn.current = true;
        map?.flyTo([next.lat, next.lng], 17);
      }
    };
    geo.getCurrentPosition(
      (position) => {
        if (run !== watchRun.current) return;
        onPosition(position);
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
            stopLocationWatch();
          },
          { enableHighAccuracy: false, maximumAge: 10000, timeout: 20000 },
        );
      },
      { enableHighAccuracy: true, timeout: 8000 },
    );
  };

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
    if (!placing || setLocation.busy) return;
    if (!isInsideCollectionArea(lat, lng)) {
      window.alert(t('That point is outside your collection area, so it was not saved.'));
      return;
    }
    startMapWrite();
    void setLocation.run({ id: placing.customer_id, lat, lng });
  };

  const startVoiceSearch = () => {
    if (listening) {
      recognition.current?.stop();
      setListening(false);
      return;
    }
    const Recognizer = getSpeechRecognizer();
    if (!Recognizer) {
      window.alert(
        t('Voice search needs a supported browser like Chrome or Edge (or Chrome on Android).'),
      );
      return;
    }
    const recognizer = new Recognizer();
    recognizer.lang = 'en-IN';
    recognizer.interimResults = false;
    recognizer.maxAlternatives = 1;
    recognizer.continuous = false;
    recognizer.onresult = (event) => {
      const heard = event.results[0]?.[0]?.transcript ?? '';
      setSearch(heard);
      setTab('all');
    };
    recognizer.onerror = () => setListening(false);
    recognizer.onend = () => setListening(false);
    recognition.current = recognizer;
    setListening(true);
    try {
      recognizer.start();
    } catch {
      setListening(false);
    }
  };

  const showOnMap = (row: MapListRow) => {
    if (row.latitude === undefined || row.longitude === undefined) return;
    map?.flyTo([row.latitude, row.longitude], 18);
    setHighlighted(row.customer_id);
    window.clearTimeout(highlightTimer.current);
    highlightTimer.current = window.setTimeout(() => setHighlighted(null), HIGHLIGHT_MS);
  };

  const fitAll = () => {
    if (!map || groups.length === 0) return;
    const bounds = L.latLngBounds(groups.map((g) => [g.lat, g.lng] as [number, number]));
    map.fitBounds(bounds.pad(0.12), { maxZoom: 17 });
  };

  const clearRow = (row: MapListRow) => {
    const question = t('Remove {name}\'s location? They\'ll go back to "without location".', {
      name: row.name,
    });
    if (!window.confirm(question)) return;
    startMapWrite();
    void clearLocation.run(row.customer_id);
  };

  const toggleStatus = (status: MapStatus) =>
    setShown((current) => {
      const next = new Set(current);
      if (next.has(status)) next.delete(status);
      else next.add(status);
      return next;
    });

  const ownOutside =
    ownPosition !== null && !isInsideCollectionArea(ownPosition.lat, ownPosition.lng);
  const openCustomer = (id: string) => navigate(`/customers/${encodeURIComponent(id)}`);

  return (
    <div
      className={
        fullPage
          ? 'fixed inset-0 z-[1100] flex flex-col bg-[var(--color-bg)]'
          : `flex h-[calc(100dvh-4rem)] flex-col ${collectButtonRoom}`
      }
    >
      <header
        className={`flex flex-wrap items-center gap-2 border-b px-2 py-1 ${mapPanelStyles.panel} ${mapPanelStyles.border} ${mapPanelStyles.text}`}
      >
        <h1 className="text-base font-bold">{t('Collection Map')}</h1>
        <span className={`text-sm ${mapPanelStyles.textLight}`}>
          {t('Placed {n}/{total}', { n: placed.length, total: customers.length })}
        </span>
        <span className="flex flex-wrap items-center gap-2 text-xs">
          {mapStatuses.map((status) => (
            <span
              key={status}
              className="tone-text"
              style={{ '--tone': mapStatusColors[status] } as CSSProperties}
            >
              {t(LEGEND_WORDS[status], { n: counts[status] })}
            </span>
          ))}
          <span className={mapPanelStyles.textLight}>{t('(placed, this month)')}</span>
        </span>
        {/* On a phone the controls keep to one row that scrolls sideways, leaving the map room. */}
        <div className="flex w-full items-center gap-1 overflow-x-auto sm:w-auto sm:flex-wrap sm:overflow-visible">
          <input
            type="month"
            className={`min-h-11 shrink-0 rounded-md border bg-transparent px-2 text-sm ${mapPanelStyles.border}`}
            value={month}
            aria-label={t('Month')}
            onChange={(event) => setMonth(event.target.value)}
          />
          <span className="flex shrink-0 gap-1 sm:flex-wrap">
            {mapStatuses.map((status) => {
              const on = shown.has(status);
              const colour = mapStatusColors[status];
              return (
                <button
                  key={status}
                  type="button"
                  aria-pressed={on}
                  className={`${barButton} inline-flex items-center gap-1`}
                  style={on ? { borderColor: colour, background: `${colour}22` } : undefined}
                  onClick={() => toggleStatus(status)}
                >
                  <span
                    className="inline-block h-2.5 w-2.5 rounded-full"
                    style={{ background: colour, opacity: on ? 1 : 0.3 }}
                  />
                  {t(FILTER_WORDS[status])}
                </button>
              );
            })}
          </span>
          <span className="flex shrink-0 gap-1 sm:flex-wrap">
            <button
              type="button"
              className={barButton}
              title={t('Show my current location on the map')}
              onClick={following ? stopLocationWatch : startLocationWatch}
            >
              {following ? t('Stop') : t('My location')}
            </button>
            <button
              type="button"
              className={barButton}
              title={t('Fit the map to all pins')}
              onClick={fitAll}
            >
              {t('Fit all')}
            </button>
            <button
              type="button"
              className={barButton}
              title={t('Switch between satellite and street view')}
              onClick={() =>
                setBaseLayer((layer) => (layer === 'satellite' ? 'street' : 'satellite'))
              }
            >
              {baseLayer === 'satellite' ? t('Streets') : t('Satellite')}
            </button>
            <button
              type="button"
              className={barButton}
              title={fullPage ? t('Exit full page map (Esc)') : t('View the map full page')}
              onClick={() => setFullPage((on) => !on)}
            >
              {fullPage ? t('Exit fullscreen') : t('Fullscreen')}
            </button>
          </span>
        </div>
      </header>

      {placing ? (
        <div
          role="status"
          className="flex flex-wrap items-center gap-2 bg-amber-100 px-2 py-1 text-sm text-amber-900 dark:bg-amber-900 dark:text-amber-100"
        >
          <span>
            {t("Tap {name}'s home on the map to {action} the pin.", {
              name: placing.name,
              action: placing.hasLocation ? t('move') : t('set'),
            })}
          </span>
          <button
            type="button"
            className="min-h-11 underline"
            title={t('Use my current GPS instead')}
            onClick={() => placeWithGps(placing)}
          >
            {t('or use my GPS')}
          </button>
          <button
            type="button"
            className="min-h-11 font-semibold underline"
            onClick={() => setPlacing(null)}
          >
            {t('Cancel')}
          </button>
        </div>
      ) : null}
      {ownOutside && ownPosition ? (
        <div
          role="status"
          className="bg-amber-100 px-2 py-1 text-sm text-amber-900 dark:bg-amber-900 dark:text-amber-100"
        >
          ⚠{' '}
          {t('You are about {km} km outside your collection area.', {
            km: kmFromArea(ownPosition.lat, ownPosition.lng),
          })}
        </div>
      ) : following && ownPosition ? (
        <div
          role="status"
          className="bg-green-100 px-2 py-1 text-sm text-green-900 dark:bg-green-900 dark:text-green-100"
        >
          {t('You are inside your collection area.')}
        </div>
      ) : null}

      {query.isError ? (
        <div
          role="alert"
          className="flex flex-wrap items-center gap-2 bg-red-100 px-2 py-1 text-sm text-red-800 dark:bg-red-950 dark:text-red-200"
        >
          <span>
            {isUnreachable(query.error)
              ? t(UNREACHABLE_TEXT)
              : failureText(query.error, 'Something went wrong', t)}
          </span>
          <button
            type="button"
            className="min-h-11 font-semibold underline"
            onClick={() => void query.refetch()}
          >
            {t('Retry')}
          </button>
        </div>
      ) : null}

      {writeError ? (
        <div
          role="alert"
          className="flex items-center justify-between gap-2 bg-[var(--color-danger-tint)] px-2 py-1 text-sm text-[var(--color-danger-text)]"
        >
          <span className="min-w-0 break-words">{writeError}</span>
          <button
            type="button"
            className="min-h-11 min-w-11 font-semibold underline"
            aria-label={t('Close')}
            onClick={startMapWrite}
          >
            ×
          </button>
        </div>
      ) : null}

      <div className={`relative isolate min-h-0 flex-1 ${placing ? 'collection-map-placing' : ''}`}>
        {query.isPending ? (
          <div className="pointer-events-none absolute inset-x-0 top-2 z-[1000] flex justify-center">
            <Spinner label={t('Loading')} />
          </div>
        ) : null}
        <MapContainer
          ref={setMap}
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
          <MapClickPicker enabled={placing !== null} onPick={pickOnMap} />
          <MapPinLayer
            groups={groups}
            month={month}
            highlighted={highlighted}
            onOpen={openCustomer}
            onSaveNote={saveNote}
            onRemind={(id, template) => {
              startMapWrite();
              void logReminder.run({ id, template });
            }}
            onMove={setPlacing}
          />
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
        <button
          type="button"
          className={`flex min-h-11 items-center justify-center gap-1 border-t text-sm ${mapPanelStyles.panel} ${mapPanelStyles.border} ${mapPanelStyles.text}`}
          title={t('Show the customer list')}
          onClick={() => setListOpen(true)}
        >
          <ChevronUp className="h-4 w-4" aria-hidden />
          {t('Customer list')} ({rows.length})
        </button>
      )}
    </div>
  );
}
