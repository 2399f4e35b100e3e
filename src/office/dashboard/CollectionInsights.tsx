/*
 * Draws the collectors' leaderboard, the payment modes as bars, and the move between cash and
 * digital payment from one month to the next. The cards take data that may be undefined and return
 * null when there is nothing to show, so a caller can place them without checks of its own.
 * Shares, bar fills and most colour choices come from insight-rules; the code here covers missing
 * fields and decides which parts appear. The migration card passes its transitions and trend on to
 * smaller components.
 */
import { ArrowRight, CreditCard, Smartphone, Trophy } from 'lucide-react';
import { useNavigate } from 'react-router';
import { Amount } from '../../frame/format';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { Button } from '../../frame/ui';
import { GREEN, INDIGO, ORANGE, PRIMARY, RED, tint, toneOf } from './colours';
import { numberOf, shortMonthLabel } from './dashboard-rules';
import {
  changeBadge,
  modeBars,
  modeColour,
  repeatShares,
  shareOfTotal,
  trendColour,
} from './insight-rules';
import type { CollectorLeaderboard, PaymentModeSummary, PaymentModeTransition } from './types';
import { Card, SectionHeader } from './widgets';

/**
 * The second character, U+FE0F, asks for the emoji form of the sign and is invisible when typed
 * directly, so the escapes keep it in view. Without it some platforms draw a plain text symbol.
 */
const WARNING = '\u26A0\uFE0F';
/**
 * Looked up by place in the list. Past the third entry the lookup gives undefined, and the row
 * shows its number instead: index 3 reads 4.
 */
const MEDALS = ['🥇', '🥈', '🥉'];
/**
 * Limits the rows alone. The heading still shows the board's own total, so the shares of the
 * visible rows need not add up to 100.
 */
const LEADERS_SHOWN = 6;

/**
 * Nothing here sorts the collectors: the order they arrive in decides the medals, and two with
 * equal sums still get different places. The index is part of the row key because two collectors
 * may have the same name.
 */
export function CollectorLeaderboardCard({ board }: { board: CollectorLeaderboard | undefined }) {
  const { t } = useLanguage();
  // Covers a missing board as well as a collectors field that is null or of another type, so the
  // code below has an array to work on.
  const collectors = Array.isArray(board?.collectors) ? board.collectors : [];
  if (collectors.length === 0) return null;
  // The share sets a collector's sum against the board's total: 2500 of 10000 reads 25% of total.
  // The mark for today appears above 0 payments only, and empty areas leave out their dot too.
  return (
    <Card className="flex-[1_1_300px]">
      <SectionHeader
        icon={<Trophy />}
        title={t('Collector Leaderboard')}
        colour={ORANGE}
        action={
          <span className="text-xs text-[var(--color-muted)]">
            {board?.month}
            {' · '}
            <Amount amount={board?.total_collected} /> {t('total')}
          </span>
        }
      />
      <ol>
        {collectors.slice(0, LEADERS_SHOWN).map((c, i) => (
          <li
            key={`${c.name}-${i}`}
            className="flex flex-wrap items-center gap-3 border-t border-[var(--color-border)] py-2 first:border-t-0"
          >
            <span className="w-7 shrink-0 text-center text-lg" data-testid="rank">
              {MEDALS[i] ?? String(i + 1)}
            </span>
            <span className="min-w-0 flex-1 basis-40">
              <span className="block break-words font-bold">{c.name}</span>
              <span className="block break-words text-xs text-[var(--color-muted)]">
                {t('{n} payments', { n: numberOf(c.count) })}
                {numberOf(c.today_count) > 0 && (
                  <span className="tone-text ml-1.5" style={toneOf(GREEN)}>
                    {t('↑ {n} today', { n: numberOf(c.today_count) })}
                  </span>
                )}
                {c.areas ? <span className="ml-1.5">{`· ${c.areas}`}</span> : null}
              </span>
            </span>
            <span className="ml-auto shrink-0 text-right">
              <span className="tone-text block font-bold" style={toneOf(GREEN)}>
                <Amount amount={c.collected} />
              </span>
              <span className="block text-xs text-[var(--color-muted)]">
                {t('{pct}% of total', { pct: shareOfTotal(c.collected, board?.total_collected) })}
              </span>
            </span>
          </li>
        ))}
      </ol>
    </Card>
  );
}

/** One bar per payment mode, largest first. */
export function PaymentModeBars({ summary }: { summary: PaymentModeSummary | undefined }) {
  const { t } = useLanguage();
  // Arrives sorted, with each fill measured against the largest mode: 300 beside 900 fills 33% of
  // the track. The printed sum, not the bar's length, tells the amount.
  const bars = modeBars(summary?.modes);
  // Drops the heading along with the bars, so a failed read leaves no empty card on the dashboard.
  if (bars.length === 0) return null;
  return (
    <Card className="flex-[1_1_260px]">
      <SectionHeader
        icon={<CreditCard />}
        title={t('Payment Modes')}
        colour={INDIGO}
        action={
          <span className="text-xs text-[var(--color-muted)]">
            {t('{n} payments', { n: numberOf(summary?.total_count) })}
          </span>
        }
      />
      <ul className="flex flex-col gap-3">
        {bars.map((bar) => {
          // One hue for the sum and its bar. The sum passes it through toneOf to get a shade that
          // reads as text, while the fill takes it unchanged.
          const colour = modeColour(bar.mode);
          return (
            <li key={bar.mode} data-testid="mode">
              <span className="flex justify-between gap-2 text-sm">
                <span className="break-words">{bar.mode}</span>
                <span className="tone-text font-semibold" style={toneOf(colour)}>
                  <Amount amount={bar.total} />
                </span>
              </span>
              <span className="mt-1 block h-2 overflow-hidden rounded-full bg-[var(--color-border)]">
                <span
                  data-testid="mode-fill"
                  className="block h-full rounded-full"
                  style={{ width: `${bar.fill}%`, background: colour }}
                />
              </span>
              <span className="text-xs text-[var(--color-muted)]">
                {t('{n} payments', { n: bar.count })}
              </span>
            </li>
          );
        })}
      </ul>
    </Card>
  );
}

/**
 * This order is the order of the tiles, and counts and shares are matched to it by index. Each key
 * must equal the field name in the server's transitions. The label is the text handed to t, so
 * rewording it also changes what is looked up for translation.
 */
const TRANSITIONS = [
  { key: 'cash_to_digital', label: '💵→📱 Cash to Digital', colour: GREEN },
  { key: 'digital_to_digital', label: '📱→📱 Stable Digital', colour: PRIMARY },
  { key: 'cash_to_cash', label: '💵→💵 Stable Cash', colour: ORANGE },
  { key: 'digital_to_cash', label: '📱→💵 Digital to Cash', colour: RED },
] as const;

/**
 * Draws all four tiles even when no transitions came. A tile with customers is a button that opens
 * the payments; one without is a plain div, so it takes no focus and reacts to no tap.
 */
export function PaymentTransitionTiles({
  transitions,
}: {
  transitions: PaymentModeTransition['transitions'];
}) {
  const { t } = useLanguage();
  const navigate = useNavigate();
  // Mapping over TRANSITIONS keeps counts[i] with its tile, whatever order the server's object
  // has. The optional chain lets a missing group or entry reach numberOf as undefined.
  const counts = TRANSITIONS.map((tr) => numberOf(transitions?.[tr.key]?.count));
  // Shares are taken of the four counts together: 3, 3, 3 and 0 give 33, 33, 33 and 0. Four zeros
  // give four zeros, not a division by zero.
  const shares = repeatShares(counts);
  return (
    // A tile is never narrower than its longest word: fewer share a line as the text grows.
    <div className="mt-3 flex flex-wrap gap-2">
      {TRANSITIONS.map((tr, i) => {
        const count = counts[i] ?? 0;
        // Built once for both forms below, so a tile shows the same content whether or not it can
        // be tapped.
        const body = (
          <>
            <span className="block text-xs">{t(tr.label)}</span>
            <span className="tone-text block text-2xl font-bold" style={toneOf(tr.colour)}>
              {count}
            </span>
            <span className="block text-xs text-[var(--color-muted)]">
              {t('{pct}% of repeat customers', { pct: shares[i] ?? 0 })}
            </span>
          </>
        );
        // min-h-11 is 2.75rem, 44 px at the usual root size, which gives the button forms a full
        // press area. The plain tiles share it so that a row looks even.
        const frame = 'min-h-11 max-w-full flex-[1_1_9rem] rounded-xl border p-3 text-left';
        // Ten per cent of 255 is 25.5, rounded to 26 or hex 1a, so green becomes #34c7591a.
        // PRIMARY is a CSS variable that cannot take a hex suffix, so tint mixes it with
        // transparent instead. The border keeps the full hue.
        const style = { background: tint(tr.colour, 10), borderColor: tr.colour };
        return count > 0 ? (
          <Button
            size="bare"
            key={tr.key}
            className={`${frame} cursor-pointer`}
            style={style}
            onClick={() => navigate('/payments')}
          >
            {body}
          </Button>
        ) : (
          <div key={tr.key} className={frame} style={style} data-testid="transition-tile">
            {body}
          </div>
        );
      })}
    </div>
  );
}

/**
 * Draws one column per month in the order given. A height stands for the percentage itself and is
 * not scaled to the best month, so a row of low months stays low.
 */
function DigitalTrend({ trend }: { trend: NonNullable<PaymentModeTransition['trend']> }) {
  const { t } = useLanguage();
  return (
    <div className="mt-4">
      <h3 className="mb-2 text-sm font-semibold">{t('📊 6-Month Digital Payment % Trend')}</h3>
      <div className="flex h-20 items-end gap-1.5">
        {trend.map((m, i) => {
          // The label prints this number unchanged, while the bar is drawn from at least 2. For a
          // month at 0 that is 2% of an 80 px column, or 1.6 px, which minHeight lifts to 3 px.
          const pct = numberOf(m.digital_pct);
          const colour = trendColour(pct);
          return (
            <div
              key={`${m.month}-${i}`}
              className="flex h-full min-w-0 flex-1 flex-col items-center justify-end"
            >
              <span className="tone-text text-[10px]" style={toneOf(colour)}>
                {pct}%
              </span>
              <span
                data-testid="digital-bar"
                className="block w-full rounded-t"
                style={{
                  height: `${Math.max(pct, 2)}%`,
                  minHeight: 3,
                  background: colour,
                }}
              />
              <span className="text-[10px] text-[var(--color-muted)]">
                {shortMonthLabel(m.month)}
              </span>
            </div>
          );
        })}
      </div>
    </div>
  );
}

/**
 * Sets last month's digital share beside this month's, then adds the tiles, the trend and a strip
 * with the customers gained and lost. The strip and the trend each appear on their own condition.
 */
export function DigitalMigrationCard({
  transition,
}: {
  transition: PaymentModeTransition | undefined;
}) {
  const { t } = useLanguage();
  const summary = transition?.summary;
  // A present summary already implies a present transition at run time; testing both lets the type
  // checker treat each as defined from here on. The other fields may be missing and are covered
  // where they are used.
  if (!transition || !summary) return null;
  // Both percentages are taken from the summary and not worked out from the split counts printed
  // under them, so 45.5% can stand over 45/99, which is nearer 45.45.
  const pctLast = numberOf(summary.digital_pct_last);
  const pctThis = numberOf(summary.digital_pct_this);
  // This month goes first: 45.5 and 40 give an upward 5.5% in green, and swapped arguments would
  // turn both arrow and colour. Equal months give no badge, yet this month's figure is still
  // green, because its own test is at least, not more than.
  const badge = changeBadge(pctThis, pctLast);
  const converted = numberOf(summary.converted);
  // The strip shows when either count is above 0, and the dot between its halves needs both. Its
  // background is green only if more customers converted than were lost, so 3 against 3 is red.
  const lost = numberOf(summary.lost);
  // Anything but an array counts as no trend. The chart is drawn from two months up, since a
  // single month has nothing to be compared with.
  const trend = Array.isArray(transition.trend) ? transition.trend : [];
  // Never narrower than its longest word: the two months stack when they do not fit side by side.
  const box = 'flex-1 basis-28 rounded-xl border border-[var(--color-border)] p-3';
  return (
    <Card>
      <SectionHeader
        icon={<Smartphone />}
        title={t('Cash → Digital Migration')}
        colour={GREEN}
        action={
          <span className="text-xs text-[var(--color-muted)]">
            {`${transition.last_month ?? ''} → ${transition.this_month ?? ''}`}
          </span>
        }
      />
      <div className="flex flex-wrap items-center gap-2">
        <div className={box}>
          <span className="block break-words text-xs text-[var(--color-muted)]">
            {t('{month} Digital', { month: transition.last_month })}
          </span>
          <span className="tone-text block text-2xl font-bold" style={toneOf(INDIGO)}>
            {pctLast}%
          </span>
          <span className="block text-xs text-[var(--color-muted)]">
            {t('{a}/{b} customers', {
              a: numberOf(transition.last_month_split?.digital),
              b: numberOf(transition.last_month_split?.total),
            })}
          </span>
        </div>
        <ArrowRight className="h-5 w-5 shrink-0 text-[var(--color-muted)]" aria-hidden="true" />
        <div className={box}>
          <span className="block break-words text-xs text-[var(--color-muted)]">
            {t('{month} Digital', { month: transition.this_month })}
          </span>
          <span
            data-testid="digital-this"
            className="tone-text block text-2xl font-bold"
            style={toneOf(pctThis >= pctLast ? GREEN : RED)}
          >
            {pctThis}%
          </span>
          <span className="block text-xs text-[var(--color-muted)]">
            {t('{a}/{b} customers', {
              a: numberOf(transition.this_month_split?.digital),
              b: numberOf(transition.this_month_split?.total),
            })}
          </span>
        </div>
        {badge && (
          <span
            data-testid="change-badge"
            className="tone-text tone-tint shrink-0 rounded-full px-2 py-1 text-xs font-semibold"
            style={toneOf(badge.colour)}
          >
            {`${badge.arrow} ${badge.text}`}
          </span>
        )}
      </div>
      <PaymentTransitionTiles transitions={transition.transitions} />
      {trend.length > 1 && <DigitalTrend trend={trend} />}
      {(converted > 0 || lost > 0) && (
        <p
          data-testid="converted-lost"
          className="mt-3 flex flex-wrap items-center gap-2 rounded-xl p-3 text-sm"
          style={{ background: tint(converted > lost ? GREEN : RED, 12) }}
        >
          {converted > 0 && (
            <span className="tone-text font-bold" style={toneOf(GREEN)}>
              {`✅ ${t('{n} customers shifted to Digital', { n: converted })}`}
            </span>
          )}
          {converted > 0 && lost > 0 && <span className="text-[var(--color-muted)]">·</span>}
          {lost > 0 && (
            <span className="tone-text font-bold" style={toneOf(RED)}>
              {`${WARNING} ${t('{n} went back to Cash', { n: lost })}`}
            </span>
          )}
        </p>
      )}
    </Card>
  );
}
