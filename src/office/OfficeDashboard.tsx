import { AlertTriangle } from 'lucide-react';
import { useLanguage } from '../frame/i18n/LanguageProvider';
import { Spinner } from '../frame/widgets/Spinner';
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
import { RED } from './dashboard/colours';
import { numberOf } from './dashboard/dashboard-rules';
import { RevenueTrendCard } from './dashboard/RevenueTrendCard';
import { useDashboardReads, useDashboardSettings } from './dashboard/use-dashboard-reads';
import { Card } from './dashboard/widgets';

export function OfficeDashboard() {
  const { t } = useLanguage();
  const reads = useDashboardReads();
  // Read once per visit; the chase lists' amounts and messages use it.
  const settings = useDashboardSettings();
  const { insights } = reads;

  if (insights.isPending) return <Spinner fullPage />;
  // A failed timed re-read also replaces the page, until a later read succeeds.
  if (insights.isError || !insights.data) {
    return (
      <div className="mx-auto max-w-5xl p-4">
        <Card className="flex items-center gap-3">
          <AlertTriangle className="h-6 w-6 shrink-0" style={{ color: RED }} aria-hidden="true" />
          <p role="alert">{t('Unable to load dashboard data. Please try again.')}</p>
        </Card>
      </div>
    );
  }
  const data = insights.data;

  return (
    <div className="mx-auto flex max-w-5xl flex-col gap-4 p-4">
      <GtplWalletNotice wallet={reads.wallet.data} />
      <CollectionCard insights={data} today={reads.today.data} />
      <FollowUpTodaySection list={reads.priority.data} settings={settings} />
      <div className="flex flex-wrap gap-4 empty:hidden">
        <CollectorLeaderboardCard board={reads.leaderboard.data} />
        <PaymentModeBars summary={reads.modes.data} />
      </div>
      <DigitalMigrationCard transition={reads.transition.data} />
      <DueOverdueSection
        unpaidCount={numberOf(data.total_unpaid_count)}
        rows={Array.isArray(data.top_unpaid) ? data.top_unpaid : []}
        settings={settings}
      />
      <MsoProfitabilityCard
        entries={Array.isArray(data.mso_profitability) ? data.mso_profitability : []}
      />
      <LayaSyncCard />
      <div className="flex flex-wrap gap-4">
        <RevenueTrendCard trend={Array.isArray(data.mrr_trend) ? data.mrr_trend : []} />
        <OverdueAgingBars aging={data.aging} />
      </div>
      <StbInventoryHealthCard health={data.stb_health} />
    </div>
  );
}
