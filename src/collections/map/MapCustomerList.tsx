/*
 * Draws the panel under the map that lists customers, with tabs, a text and voice search, and
 * buttons on the rows to show, place, move or clear a pin. Rows, tab, search text and counts come
 * in as props and taps go out through callbacks, so filtering and saving happen in the parent. The
 * one state kept here is the scroll window: scrolling and measuring feed useRowWindow, which
 * answers with the slice of rows to draw and the padding that replaces the others. Tab and search
 * together name the list being scrolled, and a change of either takes it back to the top.
 */
import { useEffect, useLayoutEffect, useRef, useState, type UIEvent } from 'react';
import { ChevronDown, Mic, MicOff } from 'lucide-react';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { Button } from '../../frame/ui';
import {
  isInsideCollectionArea,
  mapPanelStyles,
  mapStatusColors,
  mapStatusLabels,
} from './collection-area';
import type { MapListRow, MapListTab } from './map-rules';

/**
 * Dot colour for rows without a location, which have no entry in mapStatusColors to use.
 */
const NO_LOCATION_GREY = '#9ca3af';

interface Props {
  /**
   * Drawn in the order given; nothing here sorts or filters, so the rows must already match the
   * tab and the search.
   */
  rows: MapListRow[];
  tab: MapListTab;
  /**
   * Shown in brackets on the tabs and passed in separately, since rows covers the chosen tab
   * alone.
   */
  counts: Record<MapListTab, number>;
  search: string;
  listening: boolean;
  onTab: (tab: MapListTab) => void;
  /**
   * Called on each change of the field with the raw text, neither trimmed nor delayed.
   */
  onSearch: (text: string) => void;
  onVoice: () => void;
  onCollapse: () => void;
  onShow: (row: MapListRow) => void;
  /**
   * Serves both "place" on a row without a location and "move" on one that has it; row.hasLocation
   * tells them apart.
   */
  onPlace: (row: MapListRow) => void;
  /**
   * Runs straight from the tap, with no question asked in this component first.
   */
  onClear: (row: MapListRow) => void;
  onGps: (row: MapListRow) => void;
}

/**
 * The order here is the order on screen. The labels are translation keys, passed through t() when
 * drawn.
 */
const TABS: Array<[MapListTab, string]> = [
  ['without', 'Without location'],
  ['with', 'With location'],
  ['all', 'All'],
];

const smallButton = 'min-w-11 rounded-md border px-2 text-xs font-medium ' + mapPanelStyles.border;

/** A row's height until one has been measured: its buttons, their room and its line. */
const ROW_PX = 53;
/** The list's height until its box has been measured (a box not laid out yet). */
const UNMEASURED_PX = 480;
/** Rows drawn beyond each edge of the view, so a scroll or a Tab shows the next at once. */
const OVERSCAN = 8;

/*
 * Only the rows in view (and a few either side) are drawn: the list of a large operator holds
 * thousands, and drawing them all froze a phone. Padding above and below stands in for the
 * rest, so the scroll bar and the scrolled place are those of the whole list; every row is one
 * height, which the first drawn row gives.
 */
function useRowWindow(count: number, restartOn: string) {
  // Must sit on the element that scrolls, because its clientHeight and scrollTop drive the whole
  // calculation.
  const scroller = useRef<HTMLDivElement>(null);
  const firstRow = useRef<HTMLLIElement>(null);
  // The place scrolled to, with the tab and search it was scrolled in: another starts at its top.
  const [scrolled, setScrolled] = useState({ top: 0, in: restartOn });
  // A position scrolled to under another tab or search counts as 0 in the very render that changes
  // them, so the new list does not first draw rows from the middle. Example: top 5300 saved under
  // one search gives 0 as soon as a letter is added.
  const scrollTop = scrolled.in === restartOn ? scrolled.top : 0;
  // Zero means not measured yet, and UNMEASURED_PX then stands in.
  const [height, setHeight] = useState(0);
  const [rowPx, setRowPx] = useState(ROW_PX);

  // A layout effect, so the real height is in place before the browser paints. It runs once, which
  // is enough because the scrolling box is rendered even when there are no rows.
  useLayoutEffect(() => {
    const box = scroller.current;
    if (!box) return;
    const measure = () => setHeight(box.clientHeight);
    measure();
    // Without ResizeObserver the height measured on mount stays in use.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  }, []);
  // The box itself is scrolled back as well.
  useEffect(() => {
    // The saved position already counts as 0 by now, but the element keeps its own scrollTop. Left
    // alone, it would show the blank padding below the rows drawn at the top.
    if (scroller.current) scroller.current.scrollTop = 0;
  }, [restartOn]);

  // The fallback uses || because an element without layout reports 0, and a zero height would
  // leave just the overscan rows drawn.
  const seen = height || UNMEASURED_PX;
  // Capping at count keeps the window on real rows when the list shrinks under a far scroll: at
  // 5300 px with 53 px rows the first row in view is 100, but with 20 rows left it is capped to 20
  // and start becomes 12.
  const start = Math.max(0, Math.min(count, Math.floor(scrollTop / rowPx)) - OVERSCAN);
  // With 1000 rows of 53 px, a height of 480 and a scroll of 5300, start is 100 - 8 = 92 and end
  // is ceil(5780 / 53) + 8 = 118, so 26 rows are drawn.
  const end = Math.min(count, Math.ceil((scrollTop + seen) / rowPx) + OVERSCAN);
  // Takes the real row height from the first drawn row, before paint. An empty list has no such
  // row and an element without layout gives 0; both keep the current value. Setting it only on a
  // difference lets the render and measure cycle come to rest.
  useLayoutEffect(() => {
    const drawn = firstRow.current?.offsetHeight;
    if (drawn && drawn !== rowPx) setRowPx(drawn);
  }, [start, end, height, rowPx]);
  // Stores the tab and search along with the position, which is what lets a later render tell that
  // the position belongs to another list.
  const onScroll = (event: UIEvent<HTMLElement>) =>
    setScrolled({ top: event.currentTarget.scrollTop, in: restartOn });
  // The two paddings and the drawn rows add up to count * rowPx. For 1000 rows, start 92 and end
  // 118, that is 4876 px before, 26 rows, and 46746 px after.
  return {
    scroller,
    firstRow,
    start,
    end,
    before: start * rowPx,
    after: (count - end) * rowPx,
    onScroll,
  };
}

export function MapCustomerList(props: Props) {
  const { t } = useLanguage();
  const { rows, tab, counts, search, listening } = props;
  // The newline separates tab from search text, so two different pairs do not join into the same
  // string.
  const { scroller, firstRow, ...shown } = useRowWindow(rows.length, `${tab}\n${search}`);
  return (
    <section
      aria-label={t('Customer list')}
      className={`flex h-[38vh] flex-col border-t ${mapPanelStyles.panel} ${mapPanelStyles.border} ${mapPanelStyles.text}`}
    >
      <div className="flex items-center gap-1 px-2 pt-1">
        <div role="tablist" className="flex flex-1 flex-wrap gap-1">
          {TABS.map(([key, label]) => (
            <Button
              size="bare"
              key={key}
              role="tab"
              aria-selected={tab === key}
              className={`rounded-md px-2 text-sm ${tab === key ? 'bg-[var(--color-primary-fill)] font-semibold text-white' : ''}`}
              onClick={() => props.onTab(key)}
            >
              {t(label)} ({counts[key]})
            </Button>
          ))}
        </div>
        <Button
          size="bare"
          className="min-w-11"
          title={t('Collapse the customer list')}
          aria-label={t('Collapse the customer list')}
          onClick={props.onCollapse}
        >
          <ChevronDown className="mx-auto h-5 w-5" aria-hidden />
        </Button>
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
        <Button
          size="bare"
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
        </Button>
      </div>
      <div
        ref={scroller}
        className="min-h-0 flex-1 overflow-y-auto px-2 pb-2"
        onScroll={shown.onScroll}
      >
        <ul style={{ paddingTop: shown.before, paddingBottom: shown.after }}>
          {rows.length === 0 ? (
            <li className={`py-3 text-center text-sm ${mapPanelStyles.textLight}`}>
              {t('No customers here.')}
            </li>
          ) : null}
          {rows.slice(shown.start, shown.end).map((row, offset) => {
            // A row without a location gets no status even if it carries one, which selects the
            // grey dot and the "No location" title below.
            const status = row.hasLocation ? row.status : undefined;
            // The undefined checks also narrow the coordinates to numbers for the call. While the
            // area has no radius, isInsideCollectionArea answers true, so no row is flagged.
            const outside =
              row.hasLocation &&
              row.latitude !== undefined &&
              row.longitude !== undefined &&
              !isInsideCollectionArea(row.latitude, row.longitude);
            // As most rows of a long list may be absent from the page, aria-setsize and
            // aria-posinset tell a screen reader the true size and place: the first drawn row at
            // start 92 is number 93. That same row carries the ref used for measuring.
            return (
              <li
                key={row.customer_id}
                ref={offset === 0 ? firstRow : undefined}
                data-testid="map-list-row"
                aria-setsize={rows.length}
                aria-posinset={shown.start + offset + 1}
                className={`flex items-center gap-2 border-b py-1 ${mapPanelStyles.border}`}
              >
                <span
                  className="inline-block h-3 w-3 shrink-0 rounded-full"
                  style={{ background: status ? mapStatusColors[status] : NO_LOCATION_GREY }}
                  title={status ? t(mapStatusLabels[status]) : t('No location')}
                />
                <div className="min-w-0 flex-1">
                  {/* Wrapped, never cut: a row of three lines at a large text size is a little
                      taller than the first row the window measures, which its overscan covers. */}
                  <div className="text-sm font-medium break-words">{row.name}</div>
                  <div className={`text-xs break-words ${mapPanelStyles.textLight}`}>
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
                    <Button
                      size="bare"
                      className={smallButton}
                      title={t('Show on map')}
                      onClick={() => props.onShow(row)}
                    >
                      {t('show')}
                    </Button>
                    <Button
                      size="bare"
                      className={smallButton}
                      title={t('Tap the map to move this pin')}
                      onClick={() => props.onPlace(row)}
                    >
                      {t('move')}
                    </Button>
                    <Button
                      size="bare"
                      className={`${smallButton} text-[var(--color-danger-text)]`}
                      title={t('Remove this location')}
                      onClick={() => props.onClear(row)}
                    >
                      {t('clear')}
                    </Button>
                  </>
                ) : (
                  <>
                    <Button
                      size="bare"
                      className={smallButton}
                      title={t('Tap the map to place this customer')}
                      onClick={() => props.onPlace(row)}
                    >
                      {t('place')}
                    </Button>
                    <Button
                      size="bare"
                      className={smallButton}
                      title={t('Use my current GPS')}
                      onClick={() => props.onGps(row)}
                    >
                      GPS
                    </Button>
                  </>
                )}
              </li>
            );
          })}
        </ul>
      </div>
    </section>
  );
}
