import { useLanguage } from '../frame/i18n/LanguageProvider';
import { isUnreachable, LoadError } from '../frame/ui';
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

export function OfficeDashboard() {
  const { t } = useLanguage();
  const reads = useDashboardReads();
  // Read once per visit; the chase lists' amounts and messages use it.
  const settings = useDashboardSettings();
  const { insights } = reads;
  const data = insights.data ?? undefined;
  // A failed timed re-read also replaces the page, until a later read succeeds.
  const failed = !insights.isPending && (insights.isError || !data);

  // The page and its heading are drawn at once; each section waits for its own read, so the
  // home shows before the slower reads arrive.
  return (
    <div className="mx-auto flex max-w-5xl flex-col gap-4 p-4">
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
          <GtplWalletNotice wallet={reads.wallet.data} />
          <CollectionCard insights={data} today={reads.today.data} />
          <FollowUpTodaySection list={reads.priority.data} settings={settings} />
          <div className="flex flex-wrap gap-4 empty:hidden">
            <CollectorLeaderboardCard board={reads.leaderboard.data} />
            <PaymentModeBars summary={reads.modes.data} />
          </div>
          <DigitalMigrationCard transition={reads.transition.data} />
          {data ? (
            <DueOverdueSection
              unpaidCount={numberOf(data.total_unpaid_count)}
              rows={Array.isArray(data.top_unpaid) ? data.top_unpaid : []}
              settings={settings}
            />
          ) : null}
          {data ? (
            <MsoProfitabilityCard
              entries={Array.isArray(data.mso_profitability) ? data.mso_profitability : []}
            />
          ) : null}
          <LayaSyncCard />
          {data ? (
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
    </div>
  );
}
