/*
 * Renders the current month's collected sum against its target, with a percentage badge, a
 * progress bar and two rows of tiles that lead to other pages. The exported component chooses
 * between a spinner and the figures, and reads the clock once, so that the heading, the deadline
 * and the link for yesterday come from the same instant. The figures need insights to be present.
 * The today data may still be undefined at that point, which affects just the tiles of the second
 * row that read it.
 */
import {
  AlertCircle,
  CalendarDays,
  CheckCircle2,
  IndianRupee,
  UserPlus,
  Wallet,
  Wifi,
  Zap,
} from 'lucide-react';
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { Amount } from '../../frame/format';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { Button, Spinner } from '../../frame/ui';
import { GREEN, INDIGO, ORANGE, PRIMARY, RED, toneOf } from './colours';
import {
  collectionBadgeColour,
  collectionBarColour,
  currentMonthHeading,
  msoDeadline,
  numberOf,
  yesterdayDate,
} from './dashboard-rules';
import type { DashboardInsights, DashboardToday } from './types';
import { Card, StatTile } from './widgets';

/**
 * Keeps the loading state apart from the figures, so the inner component can take insights as
 * defined. The heading is built before the split and handed down, so the spinner and the figures
 * stand under the same one.
 */
export function CollectionCard({
  insights,
  today,
}: {
  /** Undefined while the first read is on its way: the card shows its heading and a spinner. */
  insights: DashboardInsights | undefined;
  /**
   * Does not hold the card back: the tiles that use it are drawn even while it is undefined.
   */
  today: DashboardToday | undefined;
}) {
  const { t } = useLanguage();
  // Read here and passed down rather than read again below: a render that crosses midnight could
  // otherwise mix one day's heading with another day's deadline.
  const now = new Date();
  const heading = (
    <h2 className="text-sm text-[var(--color-muted)]">
      {t('{month} Collection', { month: currentMonthHeading(now) })}
    </h2>
  );
  if (!insights) {
    return (
      <Card>
        {heading}
        <Spinner />
      </Card>
    );
  }
  return <CollectionFigures insights={insights} today={today} heading={heading} now={now} />;
}

/**
 * Rendered once insights has arrived. The values used in sums, widths or counts go through
 * numberOf first, while today_collected and total_pending are handed to Amount as they came.
 */
function CollectionFigures({
  insights,
  today,
  heading,
  now,
}: {
  insights: DashboardInsights;
  today: DashboardToday | undefined;
  heading: ReactNode;
  now: Date;
}) {
  const { t } = useLanguage();
  const navigate = useNavigate();
  // The badge shows this with one decimal and no limits, while the bar's width is held between 0
  // and 100: 112.34 reads 112.3% on the badge over a full bar.
  const pct = numberOf(insights.collection_pct);
  const badge = collectionBadgeColour(pct);
  const collected = numberOf(insights.month_collected);
  // The Pending tile shows this minus the collected sum: 100000 less 70000 gives 30000.
  const target = numberOf(insights.month_target);
  const todayCount = numberOf(insights.today_count);
  // Shown under Pending and as the value of Unpaid, so both tiles name the same number of
  // customers. Their sums have different sources: Pending is worked out here, Unpaid shows
  // total_pending.
  const unpaidCount = numberOf(insights.total_unpaid_count);
  // The label counts down the days, such as 3d on the 13th, and is null from the 16th on. The tile
  // then shows the translated DUE! instead.
  const deadline = msoDeadline(now);
  // Sent as both from and to, so the payments link names a single day: on 1 March 2026 it ends in
  // from=2026-02-28&to=2026-02-28.
  const yesterday = yesterdayDate(now);

  // The sum inside the bar is left out at 0 per cent or below, where the fill has no width to hold
  // it. The button then takes its name from the hidden word alone.
  return (
    <Card>
      <div className="flex items-start justify-between gap-3">
        <div className="min-w-0">
          {heading}
          <p className="mt-1 flex flex-wrap items-baseline gap-x-1 text-2xl font-bold">
            <Amount amount={collected} />
            <span className="text-base font-normal text-[var(--color-muted)]">
              {' / '}
              <Amount amount={target} />
            </span>
          </p>
        </div>
        <span
          data-testid="collection-badge"
          className="tone-text tone-tint shrink-0 rounded-full px-2.5 py-1 text-sm font-semibold"
          style={toneOf(badge)}
        >
          {pct.toFixed(1)}%
        </span>
      </div>
      {/* The bar is drawn inside a press area of the full 44 px. */}
      <Button
        size="bare"
        onClick={() => navigate('/reports')}
        className="mt-1 block w-full cursor-pointer py-2.5"
      >
        <span className="block h-6 w-full overflow-hidden rounded-full bg-[var(--color-border)]">
          <span
            data-testid="collection-bar"
            // The fill hues are bright in both modes: dark figures read on them, white ones do not.
            className="flex h-full items-center justify-end rounded-full pr-2 text-xs font-semibold text-[#1c1c1e]"
            style={{
              width: `${Math.min(100, Math.max(0, pct))}%`,
              background: collectionBarColour(pct),
            }}
          >
            {pct > 0 && <Amount amount={collected} />}
          </span>
        </span>
        {/* The visible figure stays the first words of the name; the words say where it leads. */}
        <span className="sr-only">{t('Reports')}</span>
      </Button>
      <div className="mt-3 flex flex-wrap gap-2">
        <StatTile
          icon={<CheckCircle2 />}
          label={t('Collected')}
          value={<Amount amount={collected} />}
          sub={t('{n} payments today', { n: todayCount })}
          colour={GREEN}
          onTap={() => navigate('/payments')}
        />
        <StatTile
          icon={<AlertCircle />}
          label={t('Pending')}
          value={<Amount amount={target - collected} />}
          sub={t('{n} customers', { n: unpaidCount })}
          colour={ORANGE}
          onTap={() => navigate('/unpaid')}
        />
        <StatTile
          icon={<IndianRupee />}
          label={t('Today')}
          value={<Amount amount={insights.today_collected} />}
          sub={t('{n} collected', { n: todayCount })}
          colour={PRIMARY}
          onTap={() => navigate('/payments')}
        />
        <StatTile
          icon={<Zap />}
          label={t('MSO Deadline')}
          value={deadline.label ?? t('DUE!')}
          colour={deadline.colour}
          onTap={() => navigate('/reports')}
        />
      </div>
      <div className="mt-2 flex flex-wrap gap-2">
        <StatTile
          icon={<Wallet />}
          label={t('Unpaid')}
          value={String(unpaidCount)}
          sub={<Amount amount={insights.total_pending} />}
          colour={ORANGE}
          onTap={() => navigate('/unpaid')}
        />
        <StatTile
          icon={<UserPlus />}
          label={t('New This Month')}
          value={String(numberOf(today?.new_customers_this_month))}
          colour={PRIMARY}
          onTap={() => navigate('/customers?new=1')}
        />
        <StatTile
          icon={<Wifi />}
          label={t('Temp DC')}
          value={String(numberOf(today?.temp_disconnected))}
          colour={RED}
          onTap={() => navigate('/connections')}
        />
        <StatTile
          icon={<CalendarDays />}
          label={t('Yesterday')}
          value={<Amount amount={numberOf(today?.yesterday_collected)} />}
          colour={INDIGO}
          onTap={() =>
            navigate(`/payments?${new URLSearchParams({ from: yesterday, to: yesterday })}`)
          }
        />
      </div>
    </Card>
  );
}
