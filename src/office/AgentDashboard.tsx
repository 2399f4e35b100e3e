/*
 * Draws a field user's home screen from one insights answer, read again every three minutes. The
 * greeting appears at once, while the figures pass through a deferred value and show a spinner or
 * a failure with a retry until they are usable. The role then picks between two layouts: a
 * collection point sees commission figures, and every other role sees the monthly target plus
 * cards for follow-ups, areas and service requests. Figures are turned into plain numbers before
 * they are drawn, so a missing field shows as 0 or hides its card instead of breaking the page.
 * The cards hold no state and work from the answer passed down to them.
 */
import { useDeferredValue, type CSSProperties } from 'react';
import { useQuery } from '@tanstack/react-query';
import { ChevronRight, Flame, MapPin, PlusCircle, Users, Wrench } from 'lucide-react';
import { Link } from 'react-router';
import { dashboardKeys, directCalls } from '../frame/api';
import { useAuth } from '../frame/auth/AuthProvider';
import { Amount } from '../frame/format';
import { useLanguage } from '../frame/i18n/LanguageProvider';
import { ListState, LoadError, Page, Spinner, StatTile, StatTiles } from '../frame/ui';
import {
  barWidth,
  commissionPill,
  currentMonthLabel,
  formatTimeOfDay,
  isToday,
  modeColor,
  pctText,
  positive,
  targetColor,
  todayLine,
  type AgentArea,
  type AgentInsights,
  type AgentPayment,
} from './agent-dashboard/agent-rules';

/**
 * In milliseconds: 3 × 60 × 1000.
 */
const THREE_MINUTES = 180000;

/**
 * The frame shared by the cards on this screen; those that need more add their own classes after
 * it.
 */
const card =
  'rounded-2xl border border-[var(--color-border)] bg-[var(--color-surface)] p-4 shadow-sm';

/**
 * Used both while waiting and with the figures, so the page has its main heading throughout. The
 * name goes in as a value of the translated text, which lets each language place it where it
 * belongs. The date line is worked out at each drawing, so it moves on to a new day with the next
 * one.
 */
function Greeting({ name }: { name: string }) {
  const { t } = useLanguage();
  return (
    <div>
      <h1 className="text-xl font-bold break-words">{t('Hi, {name} 👋', { name })}</h1>
      <p className="text-sm text-[var(--color-muted)]">{todayLine()}</p>
    </div>
  );
}

export function AgentDashboard() {
  const { t } = useLanguage();
  const { user } = useAuth();
  // The key comes from the shared dashboardKeys, so other code can mark this answer as stale by
  // the same key. The interval keeps the figures fresh on a screen left open; by default React
  // Query pauses it while the page is hidden.
  const query = useQuery({
    queryKey: dashboardKeys.agentInsights,
    // Unwraps the response, so query.data is the body itself and the checks below look at the
    // figures, not at the envelope.
    queryFn: async () => (await directCalls.agentInsights()).data,
    refetchInterval: THREE_MINUTES,
  });

  // The figures are drawn in a background drawing that yields to the phone between its parts,
  // rather than in one stretch that keeps it from answering a tap as the answer arrives; until
  // then the spinner stays.
  const data = useDeferredValue(query.data);
  // True for the short gap in which the answer has arrived but the deferred copy is still
  // undefined. Without it that drawing would fall to the ListState below, whose isEmpty is set,
  // and could show a failure for a good answer. On later reads the deferred copy still holds the
  // previous figures, so data is set and no spinner returns.
  const drawing = !data && Boolean(query.data) && !query.isError;
  // The greeting and the date are drawn at once; the figures under them wait for their read.
  if (query.isPending || query.isError || !data || typeof data !== 'object') {
    // A failed repeat read also lands here, because React Query sets isError even while it still
    // holds older data. A null body or a plain string comes here too: neither is waiting to be
    // drawn, so ListState gets isEmpty and offers the retry. The hooks stand above this return,
    // since React needs them to run in the same order at each drawing.
    return (
      <Page width="narrow">
        <Greeting name={user?.name || t('Agent')} />
        {drawing ? (
          <Spinner />
        ) : (
          <ListState
            read={query}
            isEmpty
            failure="Unable to load dashboard. Please try again."
            // An answer with no figures is a failed read too, with the same way to try again.
            empty={
              <LoadError
                error={null}
                fallback="Unable to load dashboard. Please try again."
                onRetry={() => void query.refetch()}
              />
            }
          >
            {null}
          </ListState>
        )}
      </Page>
    );
  }

  // The one role test of the screen. It swaps the top card and the tiles, and hides the follow-up,
  // area and service request cards, so any role other than collection_point gets the full
  // collector layout.
  const isCollectionPoint = user?.role === 'collection_point';
  // Uses || rather than ??, so an empty agent_name also falls through to the signed-in name. With
  // agent_name '' and user Shop the greeting reads "Hi, Shop 👋".
  const name = data.agent_name || user?.name || t('Agent');
  // Anything but an array becomes an empty list, so the filter and the map below cannot throw on a
  // missing or odd field.
  const payments: AgentPayment[] = Array.isArray(data.recent_payments) ? data.recent_payments : [];
  // The day is decided here on the device, not by the server: recent_payments may hold older
  // entries, and the number beside the heading is the length of this filtered list. The ?. keeps a
  // null entry from throwing.
  const today = payments.filter((p) => isToday(p?.date));
  // This figure and the next two decide whether their cards appear at all: each card is drawn just
  // when its number is above 0, so a missing or zero count leaves no empty card behind.
  const streak = positive(data.collection_streak);
  const priority = positive(data.priority_count);
  const openSr = positive(data.my_open_sr);
  const areas: AgentArea[] = Array.isArray(data.my_areas) ? data.my_areas : [];

  // The streak, Record Payment and today's list are common to both layouts. The list keys join an
  // id or area with the index, because one customer can pay twice in a day and two areas may share
  // a name. Area cards guard each field with ?., so a null entry draws a card with no name and
  // zeros. They all lead to the same /unpaid page, without passing the area on.
  return (
    <Page width="narrow">
      <Greeting name={name} />

      {isCollectionPoint ? <CommissionCard data={data} /> : <TargetCard data={data} />}
      <Tiles data={data} isCollectionPoint={isCollectionPoint} />

      {streak > 0 ? (
        <div className="flex items-center gap-3 rounded-2xl bg-[#ff9f0a]/15 p-4">
          <Flame className="h-6 w-6 shrink-0 text-[#ff9f0a]" aria-hidden="true" />
          <div>
            <div className="font-bold">{t('{n} Day Streak!', { n: streak })}</div>
            <div className="text-sm text-[var(--color-muted)]">
              {t('Keep collecting daily to maintain it 🔥')}
            </div>
          </div>
        </div>
      ) : null}

      <Link
        to="/payments/new"
        className="flex min-h-12 items-center justify-center gap-2 rounded-2xl bg-[var(--color-primary-fill)] px-4 font-semibold text-white"
      >
        <PlusCircle className="h-5 w-5" aria-hidden="true" />
        {t('Record Payment')}
      </Link>

      <section aria-labelledby="today-collections">
        <h2 id="today-collections" className="mb-2 flex items-center gap-2 font-bold">
          {t("Today's Collections")}
          {today.length > 0 ? (
            <span className="rounded-full bg-[var(--color-primary)]/15 px-2 text-sm text-[var(--color-primary)]">
              {today.length}
            </span>
          ) : null}
        </h2>
        {today.length === 0 ? (
          <div className={`${card} text-center text-[var(--color-muted)]`}>
            {t('No collections yet today. Start collecting!')}
          </div>
        ) : (
          <ul className={`${card} divide-y divide-[var(--color-border)] p-0`}>
            {today.map((payment, index) => (
              <TodayCollectionRow key={`${payment.customer_id ?? ''}-${index}`} payment={payment} />
            ))}
          </ul>
        )}
      </section>

      {!isCollectionPoint && priority > 0 ? (
        <div className={`${card} flex flex-col gap-3`}>
          <div className="flex flex-wrap items-center gap-3">
            <Users className="h-6 w-6 shrink-0 text-[#ff9f0a]" aria-hidden="true" />
            <div className="min-w-0 flex-1 basis-48">
              <div className="font-bold">{t('{n} customers to follow up', { n: priority })}</div>
              <div className="text-sm text-[var(--color-muted)]">
                {t('Paid last month, not renewed yet')}
              </div>
            </div>
          </div>
          <Link
            to="/followup"
            className="flex min-h-11 items-center justify-center rounded-xl bg-[#ff9f0a] px-4 font-semibold text-[#1c1c1e]"
          >
            {t('View Follow-up List')}
          </Link>
        </div>
      ) : null}

      {!isCollectionPoint && areas.length > 0 ? (
        <section aria-labelledby="your-areas">
          <h2 id="your-areas" className="mb-2 font-bold">
            {t('Your Areas')}
          </h2>
          <div className="grid grid-cols-1 gap-2 sm:grid-cols-2">
            {areas.map((area, index) => (
              <Link
                key={`${area?.area ?? ''}-${index}`}
                to="/unpaid"
                className={`${card} flex min-h-11 items-center gap-3`}
              >
                <MapPin className="h-5 w-5 shrink-0 text-[#5856d6]" aria-hidden="true" />
                <div className="min-w-0 flex-1">
                  <div className="break-words font-semibold">{area?.area ?? ''}</div>
                  <div className="flex flex-wrap gap-x-2 text-sm text-[var(--color-muted)]">
                    <span>{t('{n} unpaid', { n: Number(area?.unpaid) || 0 })}</span>
                    <span className="inline-flex items-center gap-1 text-[var(--color-warning-text)]">
                      <Amount amount={Number(area?.pending) || 0} /> {t('pending')}
                    </span>
                  </div>
                </div>
                <ChevronRight className="h-4 w-4 shrink-0" aria-hidden="true" />
              </Link>
            ))}
          </div>
        </section>
      ) : null}

      {!isCollectionPoint && openSr > 0 ? (
        <Link to="/service-requests" className={`${card} flex min-h-11 items-center gap-3`}>
          <Wrench className="h-6 w-6 shrink-0 text-[#ff3b30]" aria-hidden="true" />
          <div className="flex-1">
            <div className="font-bold">{t('Open Service Requests ({n})', { n: openSr })}</div>
            <div className="text-sm text-[var(--color-muted)]">{t('Tap to view and resolve')}</div>
          </div>
          <ChevronRight className="h-4 w-4 shrink-0" aria-hidden="true" />
        </Link>
      ) : null}
    </Page>
  );
}

/**
 * Turns missing, null, empty or unreadable values into 0, so no sum is drawn as NaN. A numeric
 * string is accepted: '250' gives 250, while '1,200' gives 0. Negative numbers pass unchanged.
 */
const num = (value: unknown) => Number(value) || 0;

/**
 * The percentage is taken from the answer, not worked out from the two sums beside it, so the pill
 * and the bar follow month_pct even if the sums say otherwise. With 45000 collected of 60000 and
 * month_pct 75 the pill reads "75.0%". If the answer names no month, the device's current month
 * stands in.
 */
function TargetCard({ data }: { data: AgentInsights }) {
  const { t } = useLanguage();
  // A record without a percentage shows 0 rather than an empty card.
  const pct = num(data.month_pct);
  // One colour serves two places: the pill takes it through the --tone custom property, the bar as
  // its background. The cast is needed because React's CSSProperties type does not know custom
  // property names.
  const color = targetColor(pct);
  // The two tests on barWidth, at least 50 and below 50, are exact opposites, so the sum appears
  // in the bar once and never twice. Change the limit in both places together.
  return (
    <div className={card}>
      <div className="flex items-start justify-between gap-2">
        <div className="min-w-0">
          <div className="text-sm text-[var(--color-muted)]">
            {t('{month} Target', { month: data.month || currentMonthLabel() })}
          </div>
          <div className="flex flex-wrap items-baseline gap-1 text-2xl font-bold">
            <Amount amount={num(data.month_collected)} />
            <span className="text-base font-normal text-[var(--color-muted)]">
              / <Amount amount={num(data.month_target)} />
            </span>
          </div>
        </div>
        <span
          data-testid="target-pill"
          className="tone-text tone-tint rounded-full px-3 py-1 text-sm font-bold"
          style={{ '--tone': color } as CSSProperties}
        >
          {pctText(pct)}
        </span>
      </div>
      {/* The sum sits in the fill once the fill is half the bar; before that, just after the
          fill, so a short fill never cuts it. */}
      <div className="mt-3 flex h-6 items-center overflow-hidden rounded-full bg-[var(--color-border)] text-xs font-semibold">
        <div
          data-testid="target-bar"
          className="flex h-full shrink-0 items-center justify-end px-2 text-[#1c1c1e]"
          style={{ width: `${barWidth(pct)}%`, backgroundColor: color }}
        >
          {barWidth(pct) >= 50 ? <Amount amount={num(data.month_collected)} /> : null}
        </div>
        {barWidth(pct) < 50 ? (
          <span className="px-2 text-[var(--color-text)]">
            <Amount amount={num(data.month_collected)} />
          </span>
        ) : null}
      </div>
    </div>
  );
}

/**
 * Shows two figures that come by different ways: the large sum is month_commission as the server
 * gave it, while the pill is worked out from the rate and the number of payments. They can differ
 * when the server's sum does not follow from today's rate.
 */
function CommissionCard({ data }: { data: AgentInsights }) {
  const { t } = useLanguage();
  // The ?? keeps a rate of 0, which prints as "₹0"; just a missing rate becomes an empty text.
  // Using || would hide the zero.
  const rate = data.commission_per_payment ?? '';
  return (
    <div className={card}>
      <div className="flex items-start justify-between gap-2">
        <div className="min-w-0">
          <div className="text-sm text-[var(--color-muted)]">
            {t('Commission Earned · This Month')}
          </div>
          <div className="text-2xl font-bold text-[var(--color-success-text)]">
            <Amount amount={num(data.month_commission)} />
          </div>
          <div className="text-sm text-[var(--color-muted)]">
            {t('₹{rate} × {n} payments', { rate, n: num(data.month_count) })}
          </div>
        </div>
        <span
          data-testid="commission-pill"
          className="rounded-full bg-[var(--color-success-tint)] px-3 py-1 text-sm font-bold text-[var(--color-success-text)]"
        >
          <Amount amount={commissionPill(data.commission_per_payment, data.month_count)} />
        </span>
      </div>
      <p className="mt-3 text-sm text-[var(--color-muted)]">
        {t('You earn ₹{rate} for every payment you collect.', { rate })}
      </p>
    </div>
  );
}

/**
 * Builds three tiles of one shape for either layout, so the drawing below needs no knowledge of
 * the role. Both layouts cover the same three periods and differ in the amount field and the line
 * under it.
 */
function Tiles({ data, isCollectionPoint }: { data: AgentInsights; isCollectionPoint: boolean }) {
  const { t } = useLanguage();
  const rate = data.commission_per_payment ?? '';
  // Labels stay in English here and are translated when drawn, while each line is already
  // translated because it carries its figures. For a collector, a today_count of 3 gives "3
  // payments". Last month has no count line in that layout, just the word for previous.
  const tiles = isCollectionPoint
    ? [
        {
          label: 'Today',
          amount: data.today_commission,
          line: t('₹{rate} × {n}', { rate, n: num(data.today_count) }),
        },
        {
          label: 'This Week',
          amount: data.week_commission,
          line: t('₹{rate} × {n}', { rate, n: num(data.week_count) }),
        },
        {
          label: 'Last Month',
          amount: data.last_month_commission,
          line: t('₹{rate} × {n}', { rate, n: num(data.last_month_count) }),
        },
      ]
    : [
        {
          label: 'Today',
          amount: data.today_collected,
          line: t('{n} payments', { n: num(data.today_count) }),
        },
        {
          label: 'This Week',
          amount: data.week_collected,
          line: t('{n} payments', { n: num(data.week_count) }),
        },
        { label: 'Last Month', amount: data.last_month_collected, line: t('previous') },
      ];
  // The untranslated label is the key: it is unique within either list and stays the same when the
  // language changes. Amounts go through num here, in one place, so a field the answer lacks shows
  // as 0.
  return (
    <StatTiles>
      {tiles.map((tile) => (
        <StatTile
          key={tile.label}
          label={t(tile.label)}
          value={<Amount amount={num(tile.amount)} />}
          sub={tile.line}
        />
      ))}
    </StatTiles>
  );
}

/**
 * Draws one payment that has already passed the day filter, as a link to its customer.
 */
function TodayCollectionRow({ payment }: { payment: AgentPayment }) {
  // The time is left out of the row when this comes back empty, unlike the area, which shows a
  // dash.
  const time = formatTimeOfDay(payment.date);
  // Gets the mode as it was sent, before the capitals below, so any matching of spellings is up to
  // modeColor.
  const color = modeColor(payment.mode);
  // The type test comes first because toUpperCase would throw on a number or null. 'GPay' becomes
  // 'GPAY', and a missing or empty mode becomes a dash.
  const mode = typeof payment.mode === 'string' && payment.mode ? payment.mode.toUpperCase() : '—';
  // The id is encoded so that one containing a slash or a question mark stays a single part of the
  // address.
  return (
    <li>
      <Link
        to={`/customers/${encodeURIComponent(String(payment.customer_id ?? ''))}`}
        className="flex min-h-11 items-center gap-3 px-4 py-3"
      >
        <div className="min-w-0 flex-1">
          <div className="break-words font-semibold">{payment.customer_name ?? ''}</div>
          <div className="flex gap-2 text-sm text-[var(--color-muted)]">
            <span className="break-words">{payment.area || '—'}</span>
            {time ? <span>{time}</span> : null}
          </div>
        </div>
        <div className="flex flex-col items-end gap-1">
          <span className="font-bold">
            <Amount amount={num(payment.amount)} />
          </span>
          <span
            className="tone-text tone-tint rounded-full px-2 py-0.5 text-xs font-semibold"
            style={{ '--tone': color } as CSSProperties}
          >
            {mode}
          </span>
        </div>
      </Link>
    </li>
  );
}
