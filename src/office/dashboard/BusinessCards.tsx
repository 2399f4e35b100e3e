/*
 * Draws the dashboard cards for the wallet balance, MSO margins, subscriber sync, overdue aging
 * and STB stock. The display cards get their data through props, take colours, bar widths and
 * tiles from the shared rules, and pass loosely typed figures through numberOf before comparing or
 * printing them. MSO cards, aging rows and stock tiles are also buttons that navigate. The sync
 * card works differently: it sends a request through a press guard and keeps the outcome in its
 * own state.
 */
import { AlertTriangle, BarChart3, Boxes, ChevronRight, Clock, Wifi, Zap } from 'lucide-react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { errorDetail, layaApi } from '../../frame/api';
import { Amount } from '../../frame/format';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { Banner, Button } from '../../frame/ui';
import { usePressGuard } from '../../frame/write/use-write';
import { agingFills, marginColour, stbTiles, walletBalance } from './business-rules';
import { DEEP_ORANGE, GREEN, INDIGO, ORANGE, PRIMARY, RED, tint, toneOf, VIOLET } from './colours';
import { numberOf } from './dashboard-rules';
import type { GtplWallet, MsoProfit, OverdueAging } from './types';
import { Card, SectionHeader } from './widgets';

/**
 * Has three outcomes, tested in this order: nothing at all when the wallet is missing or its read
 * did not succeed, a red alert when the balance is low, and one quiet line otherwise. Success has
 * to be tested first, because an unsuccessful answer may still carry a low flag and a balance.
 * Both flags must be exactly true; a truthy value such as 1 does not count.
 */
export function GtplWalletNotice({ wallet }: { wallet: GtplWallet | undefined }) {
  const { t } = useLanguage();
  if (!wallet || wallet.success !== true) return null;
  // Gives the balance as text with two decimals, so 120.5 reads 120.50 in either message.
  const bal = walletBalance(wallet.balance);
  if (wallet.low === true) {
    return (
      <div
        role="alert"
        className="flex items-start gap-2 rounded-2xl border p-3 text-sm"
        style={{ background: tint(RED, 10), borderColor: RED }}
      >
        <AlertTriangle
          className="mt-0.5 h-5 w-5 shrink-0"
          style={{ color: RED }}
          aria-hidden="true"
        />
        <p>
          <strong className="text-[var(--color-danger-text)]">{t('GTPL Wallet Low')}</strong>{' '}
          <span className="text-[var(--color-muted)]">
            {t('Balance: ₹{bal} — renewals will fail. Recharge needed.', { bal })}
          </span>
        </p>
      </div>
    );
  }
  return (
    <p className="flex items-center gap-1.5 text-xs text-[var(--color-muted)]">
      <Zap className="h-3.5 w-3.5" style={{ color: GREEN }} aria-hidden="true" />
      {t('GTPL Wallet: ₹{bal}', { bal })}
    </p>
  );
}

/** A tap target that shrinks a little while a finger holds it. */
function Pressable({
  onTap,
  scale,
  className,
  style,
  children,
  testId,
}: {
  /**
   * Runs on click and not on touch end, so a mouse or the keyboard triggers it too, and a touch
   * that turns into a scroll does not.
   */
  onTap: () => void;
  /**
   * The size while held, as a factor: 0.98 shrinks the target by two percent.
   */
  scale: number;
  className: string;
  style?: React.CSSProperties;
  children: ReactNode;
  testId?: string;
}) {
  // Set by touch events alone, so a mouse press does not shrink the target.
  const [pressed, setPressed] = useState(false);
  // Shared by touch end and touch cancel. A browser that takes over the touch for scrolling sends
  // a cancel and no end, and without handling it the target would stay shrunk.
  const release = () => setPressed(false);
  return (
    <Button
      size="bare"
      data-testid={testId}
      className={`cursor-pointer text-left transition-transform ${className}`}
      style={{ ...style, transform: pressed ? `scale(${scale})` : undefined }}
      onClick={onTap}
      onTouchStart={() => setPressed(true)}
      onTouchEnd={release}
      onTouchCancel={release}
    >
      {children}
    </Button>
  );
}

/**
 * A small label above its value. It is built from spans shown as blocks because it sits inside a
 * button, where HTML does not allow block elements such as div or p.
 */
function Figure({
  label,
  children,
  colour,
}: {
  label: string;
  children: ReactNode;
  /**
   * When given, the tone class and the tone style are applied together; when left out, the value
   * keeps the normal text colour.
   */
  colour?: string;
}) {
  return (
    <span className="block min-w-0">
      <span className="block text-[11px] text-[var(--color-muted)]">{label}</span>
      <span
        className={`block break-words text-sm font-semibold ${colour ? 'tone-text' : ''}`}
        style={colour ? toneOf(colour) : undefined}
      >
        {children}
      </span>
    </span>
  );
}

/**
 * The margin picks one colour, which is then used for the left border, the percentage and the net
 * profit, so the three cannot disagree: a margin of 35.2 turns them all orange. Revenue and cost
 * keep fixed green and red. The cost per box line is drawn only for a figure above zero. A tap
 * opens the general connections page and does not pass on which MSO was tapped.
 */
export function MsoProfitCard({ entry }: { entry: MsoProfit }) {
  const { t } = useLanguage();
  const navigate = useNavigate();
  const colour = marginColour(entry.margin_pct);
  return (
    <Pressable
      testId="mso-card"
      onTap={() => navigate('/connections')}
      scale={0.98}
      className="min-w-0 flex-[1_1_200px] rounded-xl border border-[var(--color-border)] p-3"
      style={{ borderLeft: `3px solid ${colour}` }}
    >
      <span className="flex items-center justify-between gap-2">
        <span className="break-words font-bold">{entry.mso}</span>
        <span className="tone-text font-semibold" style={toneOf(colour)} data-testid="margin">
          {numberOf(entry.margin_pct)}%
        </span>
      </span>
      <span className="mt-2 grid grid-cols-2 gap-2">
        <Figure label={t('Boxes')}>{numberOf(entry.active_boxes)}</Figure>
        <Figure label={t('ARPU')}>
          <Amount amount={entry.arpu} />
        </Figure>
        <Figure label={t('Revenue')} colour={GREEN}>
          <Amount amount={entry.monthly_revenue} />
        </Figure>
        <Figure label={t('MSO Cost')} colour={RED}>
          <Amount amount={entry.total_cost} />
        </Figure>
        <span className="col-span-2 block">
          <span className="block text-[11px] text-[var(--color-muted)]">{t('Net Profit')}</span>
          <span className="tone-text block text-lg font-bold" style={toneOf(colour)}>
            <Amount amount={entry.profit} />
          </span>
        </span>
      </span>
      {numberOf(entry.cost_per_box) > 0 && (
        <span className="mt-1 block text-xs text-[var(--color-muted)]" data-testid="cost-per-box">
          <Amount amount={entry.cost_per_box} />
          {t('/box MSO cost')}
        </span>
      )}
    </Pressable>
  );
}

/**
 * The heading stays even when there are no entries. The index is part of each key so that two
 * entries with the same MSO name still get different keys.
 */
export function MsoProfitabilityCard({ entries }: { entries: MsoProfit[] }) {
  const { t } = useLanguage();
  return (
    <Card>
      <SectionHeader icon={<BarChart3 />} title={t('MSO Profitability')} colour={INDIGO} />
      {entries.length > 0 && (
        <div className="flex flex-wrap gap-3">
          {entries.map((entry, i) => (
            <MsoProfitCard key={`${entry.mso}-${i}`} entry={entry} />
          ))}
        </div>
      )}
    </Card>
  );
}

interface SyncLine {
  /**
   * Stored already translated, so a line on screen keeps its language if the user switches
   * afterwards.
   */
  text: string;
  /**
   * Picks the banner's tone, so the colour never depends on the wording of the text.
   */
  ok: boolean;
}

/**
 * A press goes through the guard to the request, and its success or failure ends up in the line
 * above the button. The guard's busy flag disables and dims the button and swaps its label.
 * Nothing clears the line when a new sync starts, so the previous outcome stays visible until the
 * next one replaces it.
 */
export function LayaSyncCard() {
  const { t } = useLanguage();
  const guard = usePressGuard();
  const running = guard.busy;
  // Null until the first sync has finished, and no banner is drawn for it.
  const [line, setLine] = useState<SyncLine | null>(null);
  // A sync still running when the dashboard closes shows nothing afterwards.
  const open = useRef(true);
  useEffect(() => {
    // Set again here and not just in useRef, because React's Strict Mode runs the cleanup and then
    // the effect again in development. Without this line the flag would stay false and no outcome
    // would ever show.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // Guarded at the press: a double tap starts one sync, before the button is drawn disabled.
  const sync = () =>
    guard.run(async () => {
      try {
        const { data } = await layaApi.syncSubscribers();
        // An answer without a body becomes an empty object, so reading the counts below cannot
        // throw and land in the catch as a failed sync.
        const result = data ?? {};
        // Has to come after the await, since the card may have closed in the meantime. Only the
        // message is dropped; the request is not cancelled from here.
        if (!open.current) return;
        setLine({
          ok: true,
          text: t('Synced: {new} new, {updated} updated', {
            new: numberOf(result.created),
            updated: numberOf(result.updated),
          }),
        });
      } catch (error) {
        if (!open.current) return;
        // The detail comes from errorDetail, with 'failed' as the fallback: a 422 that carries a
        // detail shows it, while a 502 reads "Error: failed".
        setLine({
          ok: false,
          text: t('Error: {detail}', { detail: errorDetail(error, 'failed') }),
        });
      }
    });

  return (
    <Card>
      <SectionHeader icon={<Wifi />} title={t('Laya Internet')} colour={VIOLET} />
      <p className="mb-3 text-sm text-[var(--color-muted)]">
        {t('Sync subscribers from Laya CRM')}
      </p>
      {line && (
        <Banner tone={line.ok ? 'success' : 'danger'} testId="sync-line" className="mb-3">
          {line.text}
        </Banner>
      )}
      <Button
        size="bare"
        disabled={running}
        onClick={() => void sync()}
        className="tone-text w-full rounded-xl border-2 px-4 text-sm font-semibold"
        style={{ ...toneOf(VIOLET), borderColor: VIOLET, opacity: running ? 0.6 : 1 }}
      >
        {running ? t('Syncing...') : t('Sync Subscribers from CRM')}
      </Button>
    </Card>
  );
}

/**
 * Ties each label to its count field, amount field and colour, from the newest dues to the oldest.
 * The order matters: counts and fills are built from this list and read back by the same index.
 * The const assertion keeps the field names literal, so they can index the aging object with type
 * checks.
 */
const AGING_ROWS = [
  { label: 'Current', count: 'current', amount: 'current_amt', colour: GREEN },
  { label: '1-2 months', count: 'b1_2', amount: 'b1_2_amt', colour: ORANGE },
  { label: '3-5 months', count: 'b3_5', amount: 'b3_5_amt', colour: DEEP_ORANGE },
  { label: '6+ months', count: 'b6plus', amount: 'b6plus_amt', colour: RED },
] as const;

/**
 * Draws one row per age band, with a bar, a count and an amount. Every row opens the same unpaid
 * list; the tapped band is not passed along. Missing aging data does not hide the card, because
 * the fields are read with optional access.
 */
export function OverdueAgingBars({ aging }: { aging: OverdueAging | undefined }) {
  const { t } = useLanguage();
  const navigate = useNavigate();
  // All counts are needed before any bar can be drawn, because the widths are relative to the
  // largest one.
  const counts = AGING_ROWS.map((row) => numberOf(aging?.[row.count]));
  // Percentages in row order: counts of 4, 2, 1 and 0 give 100, 50, 25 and 0. The bar's minimum
  // width of 2 pixels keeps even a zero row visible.
  const fills = agingFills(counts);
  return (
    <Card className="flex-[1_1_260px]">
      <SectionHeader icon={<Clock />} title={t('Overdue Aging')} colour={ORANGE} />
      <ul className="flex flex-col gap-1">
        {AGING_ROWS.map((row, i) => (
          <li key={row.count}>
            <Button
              size="bare"
              className="flex w-full cursor-pointer items-center gap-2 text-left text-xs"
              onClick={() => navigate('/unpaid')}
            >
              <span className="w-16 shrink-0 text-[var(--color-muted)]">{t(row.label)}</span>
              <span className="h-6 min-w-0 flex-1 overflow-hidden rounded bg-[var(--color-border)]">
                <span
                  data-testid="aging-fill"
                  className="block h-full rounded"
                  style={{ width: `${fills[i] ?? 0}%`, minWidth: 2, background: row.colour }}
                />
              </span>
              <span className="w-8 shrink-0 text-right font-bold">{counts[i]}</span>
              <span className="w-16 shrink-0 text-right text-[var(--color-muted)]">
                <Amount amount={aging?.[row.amount]} />
              </span>
            </Button>
          </li>
        ))}
      </ul>
    </Card>
  );
}

/**
 * Keyed by the state names that stbTiles puts on its tiles. The string key type lets a state
 * without an entry be looked up, which gives undefined.
 */
const STB_COLOURS: Record<string, string> = {
  available: GREEN,
  spare: PRIMARY,
  assigned: INDIGO,
  faulty: RED,
  with_mso: ORANGE,
};

/**
 * Shows the stock as one tile per state, or a plain sentence when there are no boxes. The tiles
 * and the Manage button in the heading lead to the same inventory page, and the heading with its
 * button stays in both cases.
 */
export function StbInventoryHealthCard({
  health,
}: {
  /**
   * Raw counts by state. The values are unknown because a count may also arrive as text, such as
   * '2'; stbTiles turns them into numbers.
   */
  health: Record<string, unknown> | null | undefined;
}) {
  const { t } = useLanguage();
  const navigate = useNavigate();
  // Null means no boxes at all. Otherwise the available and spare tiles are present even at zero,
  // and each share is a percentage of all boxes.
  const tiles = stbTiles(health);
  return (
    <Card>
      <SectionHeader
        icon={<Boxes />}
        title={t('STB Inventory Health')}
        colour={INDIGO}
        action={
          <Button size="sm" onClick={() => navigate('/inventory')}>
            {t('Manage')}
            <ChevronRight className="h-4 w-4" aria-hidden="true" />
          </Button>
        }
      />
      {tiles === null ? (
        <p className="text-sm text-[var(--color-muted)]">{t('No STB inventory data')}</p>
      ) : (
        <div className="flex flex-wrap gap-2">
          {tiles.map((tile) => {
            // The fallback keeps a tile readable if stbTiles returns a state that has no colour in
            // the table.
            const colour = STB_COLOURS[tile.state] ?? INDIGO;
            return (
              <Pressable
                key={tile.state}
                testId="stb-tile"
                onTap={() => navigate('/inventory')}
                scale={0.95}
                className="flex-[1_1_7rem] rounded-xl border border-[var(--color-border)] p-3 text-center"
                style={{ background: tint(colour, 8) }}
              >
                <span className="tone-text block text-2xl font-bold" style={toneOf(colour)}>
                  {tile.count}
                </span>
                <span className="block text-xs">{t(tile.label)}</span>
                <span className="block text-[11px] text-[var(--color-muted)]">{tile.share}%</span>
              </Pressable>
            );
          })}
        </div>
      )}
    </Card>
  );
}
