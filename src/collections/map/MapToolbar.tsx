/*
 * Draws the bar above the map: a legend with counts, the month field, one filter button per status
 * and the map's own controls. It is fully controlled by its parent, with values coming in as props
 * and taps or edits going out through callbacks. Legend and filters both walk mapStatuses and take
 * their colours from mapStatusColors, so they keep the same order and colours.
 */
import type { CSSProperties } from 'react';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { Button, type ButtonProps } from '../../frame/ui';
import { mapPanelStyles, mapStatusColors, mapStatuses, type MapStatus } from './collection-area';

/**
 * Words on the filter buttons. The Record type makes the compiler demand an entry for any status
 * added to MapStatus.
 */
const FILTER_WORDS: Record<MapStatus, string> = {
  paid: 'Paid',
  due: 'Not renewed',
  overdue: 'Overdue',
};
/**
 * Legend texts, kept as whole phrases with {n} so that a translation can put the number where its
 * language wants it.
 */
const LEGEND_WORDS: Record<MapStatus, string> = {
  paid: '{n} paid',
  due: '{n} not renewed',
  overdue: '{n} overdue',
};

/** A control of the bar: compact, so more of them fit a phone's row, in the panel's border. */
function BarButton({ className = '', ...props }: ButtonProps) {
  // className is taken out of props and merged, so a caller's classes add to the border. The other
  // props are spread last and therefore win over the variant and size set here.
  return (
    <Button
      variant="plain"
      size="compact"
      className={`border ${mapPanelStyles.border} ${className}`}
      {...props}
    />
  );
}

/**
 * The map's bar: how many are placed and of which status, the month, the statuses shown, and
 * the map's own controls (own location, fit, base layer, full page).
 */
export function MapToolbar({
  placedCount,
  total,
  counts,
  month,
  onMonth,
  shown,
  onToggleStatus,
  following,
  onFollow,
  onFitAll,
  baseLayer,
  onBaseLayer,
  fullPage,
  onFullPage,
}: {
  /**
   * Shown as "Placed n/total" exactly as passed in; nothing is counted here.
   */
  placedCount: number;
  total: number;
  /**
   * Feeds the legend alone; the filter buttons carry no numbers.
   */
  counts: Record<MapStatus, number>;
  /**
   * Must be in YYYY-MM form, such as 2024-03, the format a month input accepts; defaultMapMonth
   * builds the same.
   */
  month: string;
  /**
   * Receives the field's value as it is, which is an empty string when the field is cleared.
   */
  onMonth: (month: string) => void;
  shown: ReadonlySet<MapStatus>;
  /**
   * Called for switching on as well as off; the parent works out which from its own set.
   */
  onToggleStatus: (status: MapStatus) => void;
  following: boolean;
  /** Starts following the own position, or stops it. */
  onFollow: () => void;
  onFitAll: () => void;
  /**
   * The layer on screen now. The button names the other one, so 'satellite' shows "Streets".
   */
  baseLayer: 'satellite' | 'street';
  onBaseLayer: () => void;
  fullPage: boolean;
  onFullPage: () => void;
}) {
  const { t } = useLanguage();
  return (
    <header
      className={`flex flex-wrap items-center gap-2 border-b px-2 py-1 ${mapPanelStyles.panel} ${mapPanelStyles.border} ${mapPanelStyles.text}`}
    >
      <h1 className="text-base font-bold">{t('Collection Map')}</h1>
      <span className={`text-sm ${mapPanelStyles.textLight}`}>
        {t('Placed {n}/{total}', { n: placedCount, total })}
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
          onChange={(event) => onMonth(event.target.value)}
        />
        <span className="flex shrink-0 gap-1 sm:flex-wrap">
          {mapStatuses.map((status) => {
            // One lookup drives the pressed state, the tint and the dot's opacity, so they cannot
            // disagree.
            const on = shown.has(status);
            // Needs to be a six-digit hex colour, because two alpha digits are appended below:
            // #16a34a becomes #16a34a22, about 13% opaque (0x22 is 34 of 255).
            const colour = mapStatusColors[status];
            return (
              <BarButton
                key={status}
                aria-pressed={on}
                style={on ? { borderColor: colour, background: `${colour}22` } : undefined}
                onClick={() => onToggleStatus(status)}
              >
                <span
                  className="inline-block h-2.5 w-2.5 rounded-full"
                  style={{ background: colour, opacity: on ? 1 : 0.3 }}
                />
                {t(FILTER_WORDS[status])}
              </BarButton>
            );
          })}
        </span>
        <span className="flex shrink-0 gap-1 sm:flex-wrap">
          <BarButton title={t('Show my current location on the map')} onClick={onFollow}>
            {following ? t('Stop') : t('My location')}
          </BarButton>
          <BarButton title={t('Fit the map to all pins')} onClick={onFitAll}>
            {t('Fit all')}
          </BarButton>
          <BarButton title={t('Switch between satellite and street view')} onClick={onBaseLayer}>
            {baseLayer === 'satellite' ? t('Streets') : t('Satellite')}
          </BarButton>
          <BarButton
            title={fullPage ? t('Exit full page map (Esc)') : t('View the map full page')}
            onClick={onFullPage}
          >
            {fullPage ? t('Exit fullscreen') : t('Fullscreen')}
          </BarButton>
        </span>
      </div>
    </header>
  );
}
