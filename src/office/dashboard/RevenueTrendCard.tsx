/*
 * Draws a small bar chart of revenue with the month and sum of each entry listed beneath it, or a
 * short note when there are no entries.
 */
import { TrendingUp } from 'lucide-react';
import { Amount } from '../../frame/format';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { PRIMARY } from './colours';
import { shortMonthLabel } from './dashboard-rules';
import { Card, MiniBarChart, SectionHeader, type TrendMonth } from './widgets';

/**
 * The chart and the list take the same array, so a change of order must reach both, or the sums
 * would stand under the wrong bars. An empty array is the way to say there is no data: undefined
 * would fail at the length check. The index keeps the row keys distinct if a month occurs twice.
 */
export function RevenueTrendCard({ trend }: { trend: TrendMonth[] }) {
  const { t } = useLanguage();
  return (
    <Card className="flex-[1_1_280px]">
      <SectionHeader icon={<TrendingUp />} title={t('6-Month Revenue Trend')} colour={PRIMARY} />
      {trend.length === 0 ? (
        <p className="text-sm text-[var(--color-muted)]">{t('No trend data')}</p>
      ) : (
        <>
          <MiniBarChart data={trend} height={50} />
          {/* Each month is as wide as its sum at least: a sum is read whole, never cut. */}
          <ul className="mt-1 flex justify-between gap-0.5 text-center">
            {trend.map((m, i) => (
              <li key={`${m.month}-${i}`} className="flex-1">
                <span className="block text-xs text-[var(--color-muted)]">
                  {shortMonthLabel(m.month)}
                </span>
                <span className="block text-[11px] font-semibold">
                  <Amount amount={m.total} />
                </span>
              </li>
            ))}
          </ul>
        </>
      )}
    </Card>
  );
}
