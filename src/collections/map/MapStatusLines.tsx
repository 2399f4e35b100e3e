/*
 * Stacks the map's message strips, drawing those whose props call for one and nothing otherwise.
 * The placing, load error and write error strips are independent and can show together, while the
 * two about the collector's position exclude each other. No state is kept: a strip goes away when
 * the parent changes the prop behind it, which the callbacks ask for.
 */
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { Banner, Button, isUnreachable, UNREACHABLE_TEXT } from '../../frame/ui';
import { failureText } from '../../frame/write/use-write';
import type { PlacingTarget } from './map-rules';
import { kmFromArea } from './use-placement';
import type { Position } from './use-own-location';

/**
 * The strips between the bar and the map: the pin being placed (with GPS instead, or Cancel),
 * where the collector stands against the area, a failed read with Retry, a failed write.
 */
export function MapStatusLines({
  placing,
  onGps,
  onCancelPlacing,
  ownPosition,
  ownOutside,
  following,
  loadError,
  onRetry,
  writeError,
  onDismissWrite,
}: {
  /**
   * Null hides the strip. hasLocation picks the verb: "move" for an existing pin, "set" for a
   * first one.
   */
  placing: PlacingTarget | null;
  /**
   * Handed the same target as placing, so the parent need not look it up again.
   */
  onGps: (target: PlacingTarget) => void;
  onCancelPlacing: () => void;
  /**
   * Null hides both position strips, whatever the two flags below say.
   */
  ownPosition: Position | null;
  /**
   * Checked before following, so the warning with the distance shows even when the position is not
   * being followed.
   */
  ownOutside: boolean;
  /**
   * Matters just for the "inside" strip, which needs a position that is not outside.
   */
  following: boolean;
  /** The month's read failed with this (null while it has not). */
  loadError: unknown;
  /**
   * The load error strip has no close button; it stays until loadError becomes falsy.
   */
  onRetry: () => void;
  /**
   * Finished text, shown without passing through t(); null or an empty string shows no strip.
   */
  writeError: string | null;
  onDismissWrite: () => void;
}) {
  const { t } = useLanguage();
  return (
    <>
      {placing ? (
        <Banner tone="warning" icon={false} flush>
          <div className="flex flex-wrap items-center gap-2">
            <span>
              {t("Tap {name}'s home on the map to {action} the pin.", {
                name: placing.name,
                action: placing.hasLocation ? t('move') : t('set'),
              })}
            </span>
            <Button
              size="sm"
              title={t('Use my current GPS instead')}
              onClick={() => onGps(placing)}
            >
              {t('or use my GPS')}
            </Button>
            <Button size="sm" onClick={onCancelPlacing}>
              {t('Cancel')}
            </Button>
          </div>
        </Banner>
      ) : null}
      {ownOutside && ownPosition ? (
        <Banner tone="warning" flush>
          {t('You are about {km} km outside your collection area.', {
            km: kmFromArea(ownPosition.lat, ownPosition.lng),
          })}
        </Banner>
      ) : following && ownPosition ? (
        <Banner tone="success" icon={false} flush>
          {t('You are inside your collection area.')}
        </Banner>
      ) : null}

      {loadError ? (
        <Banner tone="danger" icon={false} flush>
          <div className="flex flex-wrap items-center gap-2">
            <span>
              {isUnreachable(loadError)
                ? t(UNREACHABLE_TEXT)
                : failureText(loadError, 'Something went wrong', t)}
            </span>
            <Button size="sm" onClick={onRetry}>
              {t('Retry')}
            </Button>
          </div>
        </Banner>
      ) : null}

      {writeError ? (
        <Banner tone="danger" icon={false} flush onClose={onDismissWrite} closeLabel={t('Close')}>
          {writeError}
        </Banner>
      ) : null}
    </>
  );
}
