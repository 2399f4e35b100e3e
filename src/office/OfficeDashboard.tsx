import { startTransition, useDeferredValue, useEffect, useState } from 'react';
import { useLanguage } from '../frame/i18n/LanguageProvider';
import { isUnreachable, LoadError, Page } from '../frame/ui';
import {
  GtplWalletNotice,
  LayaSyncCard,
  MsoProfitabilityCard,
  OverdueAgingBars,
  StbInventoryHealthCard,
} from './dashboard/BusinessCards';
import { DueOverdueSection, FollowUpTodaySection } from './dashboard/ChaseLists';
import { CollectionCard } from './dashboard/CollectionCard';
import {
  CollectorLeaderboardCard,
  DigitalMigrationCard,
  PaymentModeBars,
} from './dashboard/CollectionInsights';
import { numberOf } from './dashboard/dashboard-rules';
import { RevenueTrendCard } from './dashboard/RevenueTrendCard';
import { useDashboardReads, useDashboardSettings } from './dashboard/use-dashboard-reads';

/** How long the sections below the collection card wait at most for its first answer. */
const REST_AT_THE_LATEST_MS = 2000;

/**
 * Whether a part of the page is drawn: once `due` has held through a drawn frame, in a
 * background drawing of its own after it (with `latestMs`, that long after the first drawing
 * at the latest). The home is drawn in three such parts, so that no one drawing has the whole
 * of it to lay out: the heading, then the collection card, then, once the card has its first
 * answer and its full height, the sections below it, most of which start off the screen, where
 * their cards are not laid out until scrolled near.
 */
function useDrawnAfter(due: boolean, latestMs?: number): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (drawn) return;
    const draw = () => startTransition(() => setDrawn(true));
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = due ? requestAnimationFrame(() => (timer = setTimeout(draw, 0))) : 0;
    const latest = latestMs === undefined ? undefined : setTimeout(draw, latestMs);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      clearTimeout(latest);
    };
  }, [due, drawn, latestMs]);
  return drawn;
}

export function OfficeDashboard() {
  const { t } = useLanguage();
  const reads = useDashboardReads();
  // Read once per visit; the chase lists' amounts and messages use it.
  const settings = useDashboardSettings();
  const { insights } = reads;
  // The sections draw their answers in a background drawing that yields to the phone between
  // its parts, rather than in one stretch that keeps it from answering a tap: a slow phone
  // would otherwise freeze for a moment as the answers arrive.
  const data = useDeferredValue(insights.data ?? undefined);
  const wallet = useDeferredValue(reads.wallet.data);
  const today = useDeferredValue(reads.today.data);
  const priority = useDeferredValue(reads.priority.data);
  const leaderboard = useDeferredValue(reads.leaderboard.data);
  const modes = useDeferredValue(reads.modes.data);
  const transition = useDeferredValue(reads.transition.data);
  // A failed timed re-read also replaces the page, until a later read succeeds.
  const failed = !insights.isPending && (insights.isError || !insights.data);
  const card = useDrawnAfter(true);
  const rest = useDrawnAfter(
    card && (data !== undefined || today !== undefined || failed),
    REST_AT_THE_LATEST_MS,
  );

  // The page and its heading are drawn at once; each section waits for its own read, so the
  // home shows before the slower reads arrive.
  return (
    <Page>
      <h1 className="sr-only">{t('Dashboard')}</h1>
      {failed ? (
        <LoadError
          // Offline says so; any other failure is the screen's own sentence.
          error={isUnreachable(insights.error) ? insights.error : null}
          fallback="Unable to load dashboard data. Please try again."
          onRetry={() => void insights.refetch()}
        />
      ) : (
        <>
          {card && <GtplWalletNotice wallet={wallet} />}
          {card && <CollectionCard insights={data} today={today} />}
          {rest && <FollowUpTodaySection list={priority} settings={settings} />}
          {rest && (
            <div className="flex flex-wrap gap-4 empty:hidden">
              <CollectorLeaderboardCard board={leaderboard} />
              <PaymentModeBars summary={modes} />
            </div>
          )}
          {rest && <DigitalMigrationCard transition={transition} />}
          {rest && data ? (
            <DueOverdueSection
              unpaidCount={numberOf(data.total_unpaid_count)}
              rows={Array.isArray(data.top_unpaid) ? data.top_unpaid : []}
              settings={settings}
            />
          ) : null}
          {rest && data ? (
            <MsoProfitabilityCard
              entries={Array.isArray(data.mso_profitability) ? data.mso_profitability : []}
            />
          ) : null}
          {rest && <LayaSyncCard />}
          {rest && data ? (
            <>
              <div className="flex flex-wrap gap-4">
                <RevenueTrendCard trend={Array.isArray(data.mrr_trend) ? data.mrr_trend : []} />
                <OverdueAgingBars aging={data.aging} />
              </div>
              <StbInventoryHealthCard health={data.stb_health} />
            </>
          ) : null}
        </>
      )}
    </Page>
  );
}
