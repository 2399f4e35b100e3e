import { ChevronDown, Mic, MicOff } from 'lucide-react';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import {
  isInsideCollectionArea,
  mapPanelStyles,
  mapStatusColors,
  mapStatusLabels,
} from './collection-area';
import type { MapListRow, MapListTab } from './map-rules';

const NO_LOCATION_GREY = '#9ca3af';

interface Props {
  rows: MapListRow[];
  tab: MapListTab;
  counts: Record<MapListTab, number>;
  search: string;
  listening: boolean;
  onTab: (tab: MapListTab) => void;
  onSearch: (text: string) => void;
  onVoice: () => void;
  onCollapse: () => void;
  onShow: (row: MapListRow) => void;
  onPlace: (row: MapListRow) => void;
  onClear: (row: MapListRow) => void;
  onGps: (row: MapListRow) => void;
}

const TABS: Array<[MapListTab, string]> = [
  ['without', 'Without location'],
  ['with', 'With location'],
  ['all', 'All'],
];

const smallButton =
  'min-h-11 min-w-11 rounded-md border px-2 text-xs font-medium ' + mapPanelStyles.border;

export function MapCustomerList(props: Props) {
  const { t } = useLanguage();
  const { rows, tab, counts, search, listening } = props;
  return (
    <section
      aria-label={t('Customer list')}
      className={`flex h-[38vh] flex-col border-t ${mapPanelStyles.panel} ${mapPanelStyles.border} ${mapPanelStyles.text}`}
    >
      <div className="flex items-center gap-1 px-2 pt-1">
        <div role="tablist" className="flex flex-1 flex-wrap gap-1">
          {TABS.map(([key, label]) => (
            <button
              key={key}
              type="button"
              role="tab"
              aria-selected={tab === key}
              className={`min-h-11 rounded-md px-2 text-sm ${tab === key ? 'bg-[var(--color-primary-fill)] font-semibold text-white' : ''}`}
              onClick={() => props.onTab(key)}
            >
              {t(label)} ({counts[key]})
            </button>
          ))}
        </div>
        <button
          type="button"
          className="min-h-11 min-w-11"
          title={t('Collapse the customer list')}
          aria-label={t('Collapse the customer list')}
          onClick={props.onCollapse}
        >
          <ChevronDown className="mx-auto h-5 w-5" aria-hidden />
        </button>
      </div>
      <div className="flex gap-1 px-2 py-1">
        <input
          type="search"
          className={`min-h-11 min-w-0 flex-1 rounded-md border bg-transparent px-2 ${mapPanelStyles.border}`}
          value={search}
          placeholder={listening ? t('Listening…') : t('Search name, phone or ID')}
          aria-label={t('Search name, phone or ID')}
          onChange={(event) => props.onSearch(event.target.value)}
        />
        <button
          type="button"
          className={`${smallButton} ${listening ? 'bg-red-600 text-white' : ''}`}
          title={t('Voice search — tap and say the customer name')}
          aria-label={t('Voice search — tap and say the customer name')}
          aria-pressed={listening}
          onClick={props.onVoice}
        >
          {listening ? (
            <MicOff className="mx-auto h-5 w-5" aria-hidden />
          ) : (
            <Mic className="mx-auto h-5 w-5" aria-hidden />
          )}
        </button>
      </div>
      <ul className="min-h-0 flex-1 overflow-y-auto px-2 pb-2">
        {rows.length === 0 ? (
          <li className={`py-3 text-center text-sm ${mapPanelStyles.textLight}`}>
            {t('No customers here.')}
          </li>
        ) : null}
        {rows.map((row) => {
          const status = row.hasLocation ? row.status : undefined;
          const outside =
            row.hasLocation &&
            row.latitude !== undefined &&
            row.longitude !== undefined &&
            !isInsideCollectionArea(row.latitude, row.longitude);
          return (
            <li
              key={row.customer_id}
              data-testid="map-list-row"
              className={`flex items-center gap-2 border-b py-1 ${mapPanelStyles.border}`}
            >
              <span
                className="inline-block h-3 w-3 shrink-0 rounded-full"
                style={{ background: status ? mapStatusColors[status] : NO_LOCATION_GREY }}
                title={status ? t(mapStatusLabels[status]) : t('No location')}
              />
              <div className="min-w-0 flex-1">
                <div className="truncate text-sm font-medium">{row.name}</div>
                <div className={`truncate text-xs ${mapPanelStyles.textLight}`}>
                  {row.customer_id}
                  {row.area ? ` · ${row.area}` : ''}
                </div>
              </div>
              {outside ? (
                <span
                  className="text-xs text-[var(--color-warning-text)]"
                  title={t('This pin is outside your collection area')}
                >
                  ⚠ {t('outside area')}
                </span>
              ) : null}
              {row.hasLocation ? (
                <>
                  <button
                    type="button"
                    className={smallButton}
                    title={t('Show on map')}
                    onClick={() => props.onShow(row)}
                  >
                    {t('show')}
                  </button>
                  <button
                    type="button"
                    className={smallButton}
                    title={t('Tap the map to move this pin')}
                    onClick={() => props.onPlace(row)}
                  >
                    {t('move')}
                  </button>
                  <button
                    type="button"
                    className={`${smallButton} text-[var(--color-danger-text)]`}
                    title={t('Remove this location')}
                    onClick={() => props.onClear(row)}
                  >
                    {t('clear')}
                  </button>
                </>
              ) : (
                <>
                  <button
                    type="button"
                    className={smallButton}
                    title={t('Tap the map to place this customer')}
                    onClick={() => props.onPlace(row)}
                  >
                    {t('place')}
                  </button>
                  <button
                    type="button"
                    className={smallButton}
                    title={t('Use my current GPS')}
                    onClick={() => props.onGps(row)}
                  >
                    GPS
                  </button>
                </>
              )}
            </li>
          );
        })}
      </ul>
    </section>
  );
}
