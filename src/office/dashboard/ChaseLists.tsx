/*
 * Builds the two lists of customers to chase: those to follow up today, and those due or overdue.
 * Each section cuts its list to a fixed number of rows, and each row works out a due and a full
 * amount and hands both to the shared contact links. The whole due and overdue card is a click
 * target, so the controls inside it stop their clicks from bubbling. Nothing is fetched or kept in
 * state here; rows and settings arrive through props.
 */
import { AlertTriangle, ChevronRight, CircleCheck, MessageCircle, Phone } from 'lucide-react';
import type { MouseEvent, ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { Amount, localizedName } from '../../frame/format';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { Button } from '../../frame/ui';
import { GREEN, ORANGE, PRIMARY, RED, tint, toneOf } from './colours';
import { numberOf } from './dashboard-rules';
import { buildDashboardReminderLink, dashboardDueAmount, fullAmountOf } from './reminder';
import type { DashboardCustomerRow, PriorityUnpaidList } from './types';
import type { DashboardSettings } from './use-dashboard-reads';
import { Card, SectionHeader } from './widgets';
import { telHref } from '../../frame/tel';

/**
 * Limits the rows drawn, not the money total, and is also the number the total must exceed before
 * the view-all button appears.
 */
const FOLLOW_UP_SHOWN = 10;
/**
 * Also what is subtracted for the "more" button, so the rows shown and the rest add up to the
 * unpaid count.
 */
const TOP_UNPAID_SHOWN = 8;
const WHATSAPP_GREEN = '#25D366';

/** Inside a card that is itself a tap target, a link or button does only its own action. */
const own = (event: MouseEvent) => event.stopPropagation();

/**
 * Draws a call link and a WhatsApp link with a ready reminder, or nothing when the row has no
 * phone. It returns a fragment, so both links become direct items of the row's flex layout and can
 * wrap with it. The caller works out the two amounts, because the two lists define the full amount
 * differently.
 */
function ContactLinks({
  row,
  due,
  full,
  settings,
}: {
  row: DashboardCustomerRow;
  due: number;
  full: number;
  settings: DashboardSettings;
}) {
  const { t } = useLanguage();
  // Missing or blank counts as no phone; a value of spaces only is trimmed to nothing.
  const phone = String(row.phone ?? '').trim();
  if (!phone) return null;
  // The plain name goes in, not the localized one, so a Tamil message still greets the customer by
  // the name field. Both amounts are passed, for example 210 due now against 300 for the full
  // month.
  const link = buildDashboardReminderLink(
    phone,
    String(row.name ?? ''),
    due,
    full,
    row.expiry_date,
    {
      t,
      targetDay: settings.prorata.targetDay,
      businessName: settings.businessName,
    },
  );
  const round =
    'flex h-[44px] w-[44px] shrink-0 items-center justify-center rounded-full border border-[var(--color-border)]';
  return (
    <>
      <a href={telHref(phone)} onClick={own} className={round} aria-label={t('Call')}>
        <Phone className="h-4 w-4" style={{ color: PRIMARY }} aria-hidden="true" />
      </a>
      <a
        href={link}
        target="_blank"
        rel="noopener noreferrer"
        onClick={own}
        className={round}
        aria-label={t('WhatsApp')}
      >
        <MessageCircle className="h-4 w-4" style={{ color: WHATSAPP_GREEN }} aria-hidden="true" />
      </a>
    </>
  );
}

/**
 * The name and area as one button that opens the customer's page. The name is a parameter because
 * the lists differ: the follow-up list passes the localized name, the unpaid list the plain one.
 */
function CustomerBlock({ row, name }: { row: DashboardCustomerRow; name: string }) {
  const navigate = useNavigate();
  const area = String(row.area ?? '').trim();
  return (
    <Button
      size="bare"
      className="min-w-0 flex-1 basis-40 cursor-pointer text-left"
      onClick={(event) => {
        // Without this the click would go on to the surrounding card, which would then navigate to
        // /unpaid over the customer's page.
        own(event);
        // Encoding keeps an id with a slash or a question mark inside one path segment.
        navigate(`/customers/${encodeURIComponent(row.customer_id)}`);
      }}
    >
      <span className="block break-words font-medium">{name}</span>
      <span className="block break-words text-xs text-[var(--color-muted)]">
        {area || '—'}
        {row.mso ? (
          <span className="tone-text ml-1.5" style={toneOf(PRIMARY)}>
            {row.mso}
          </span>
        ) : null}
      </span>
    </Button>
  );
}

function Row({ children }: { children: ReactNode }) {
  return (
    // The name keeps a width of its own; at a large text size the sum and the contact buttons
    // move under it rather than squeezing it to a letter a line.
    <li className="flex flex-wrap items-center gap-2 border-t border-[var(--color-border)] py-2 first:border-t-0">
      {children}
    </li>
  );
}

export function FollowUpTodayRow({
  row,
  settings,
}: {
  row: DashboardCustomerRow;
  settings: DashboardSettings;
}) {
  const { lang } = useLanguage();
  // With prorata on this can be lower than the full amount: on the 25th, with target day 16, 300
  // is due as 210. The row then shows 210 with 300 struck through; when the two are equal, the
  // struck figure is left out.
  const due = dashboardDueAmount(row, settings.prorata);
  const full = fullAmountOf(row);
  return (
    <Row>
      <CustomerBlock row={row} name={localizedName(row, lang)} />
      <span className="ml-auto shrink-0 text-right">
        <span className="tone-text block font-bold" style={toneOf(ORANGE)}>
          <Amount amount={due} />
        </span>
        {due < full && (
          <s className="block text-xs text-[var(--color-muted)]" data-testid="full-amount">
            <Amount amount={full} />
          </s>
        )}
      </span>
      <ContactLinks row={row} due={due} full={full} settings={settings} />
    </Row>
  );
}

/**
 * Disappears completely, heading included, when there is no one to list. The number in the heading
 * and on the button is the total from the answer, while the rows and the sum come from the
 * customers sent with it.
 */
export function FollowUpTodaySection({
  list,
  settings,
}: {
  list: PriorityUnpaidList | undefined;
  settings: DashboardSettings;
}) {
  const { t } = useLanguage();
  const navigate = useNavigate();
  // Covers both a list that has not arrived and an answer whose customers field is not an array.
  const customers = Array.isArray(list?.customers) ? list.customers : [];
  if (customers.length === 0) return null;
  const total = numberOf(list?.total);
  // Adds up every customer received, not just the rows drawn: eleven at 210 each make 2,310
  // although ten are shown.
  const sum = customers.reduce((acc, row) => acc + dashboardDueAmount(row, settings.prorata), 0);
  return (
    <Card style={{ borderColor: tint(ORANGE, 40) }}>
      <SectionHeader
        icon={<AlertTriangle />}
        title={t('Follow Up Today ({n})', { n: total })}
        colour={ORANGE}
        action={
          <span className="text-xs text-[var(--color-muted)]">
            {t('Paid {m1}, not {m2}', { m1: list?.last_month, m2: list?.this_month })}
            {' · '}
            <Amount amount={sum} />
          </span>
        }
      />
      <p className="mb-2 text-sm text-[var(--color-muted)]">
        {t("These customers paid last month but haven't renewed. Call or WhatsApp them first.")}
      </p>
      <ul>
        {customers.slice(0, FOLLOW_UP_SHOWN).map((row, i) => (
          <FollowUpTodayRow key={`${row.customer_id}-${i}`} row={row} settings={settings} />
        ))}
      </ul>
      {total > FOLLOW_UP_SHOWN && (
        <Button size="sm" className="mt-2" onClick={() => navigate('/followup')}>
          {t('View All {n}', { n: total })}
          <ChevronRight className="h-4 w-4" aria-hidden="true" />
        </Button>
      )}
    </Card>
  );
}

/**
 * The highest limit is tested first, so 3 and above is red, 1 or 2 is orange, and 0 is green.
 */
function monthsBehindColour(gap: number): string {
  if (gap >= 3) return RED;
  if (gap >= 1) return ORANGE;
  return GREEN;
}

/**
 * Shows how far behind a customer is, next to the pending amount. The prorated due is not
 * displayed here; it goes only to the contact links for the reminder.
 */
export function TopUnpaidRow({
  row,
  settings,
}: {
  row: DashboardCustomerRow;
  settings: DashboardSettings;
}) {
  const { t } = useLanguage();
  // Zero means only the present month is due, and the badge reads DUE. The line under the amount
  // adds one for that month, so a gap of 2 reads 3m at the plan price.
  const gap = numberOf(row.gap_months);
  const colour = monthsBehindColour(gap);
  const due = dashboardDueAmount(row, settings.prorata);
  const pending = numberOf(row.pending_amount);
  // A pending amount of zero falls back to one month's plan price, so the reminder still has a
  // full amount to quote.
  const full = pending !== 0 ? pending : numberOf(row.plan_amount);
  return (
    <Row>
      <span
        data-testid="months-behind"
        className="tone-text tone-tint flex min-h-10 min-w-10 shrink-0 items-center justify-center rounded-lg px-1 text-center text-xs leading-tight font-bold whitespace-nowrap"
        style={toneOf(colour)}
      >
        {gap === 0 ? t('DUE') : `${gap}m`}
      </span>
      <CustomerBlock row={row} name={String(row.name ?? '')} />
      <span className="ml-auto shrink-0 text-right">
        <span className="tone-text block font-bold" style={toneOf(RED)}>
          <Amount amount={row.pending_amount} />
        </span>
        <span className="block text-xs text-[var(--color-muted)]" data-testid="owed">
          {gap > 0 ? (
            <>
              {`${gap + 1}m @ `}
              <Amount amount={row.plan_amount} />
            </>
          ) : (
            <>
              <Amount amount={row.plan_amount} /> {t('plan')}
            </>
          )}
        </span>
      </span>
      <ContactLinks row={row} due={due} full={full} settings={settings} />
    </Row>
  );
}

/**
 * The wrapper makes the whole card open the unpaid list, including the heading and the gaps
 * between controls. The unpaid count and the rows are separate inputs: the count drives the
 * heading and the "more" button, while the message that all have paid depends on the rows being
 * empty.
 */
export function DueOverdueSection({
  unpaidCount,
  rows,
  settings,
}: {
  unpaidCount: number;
  rows: DashboardCustomerRow[];
  settings: DashboardSettings;
}) {
  const { t } = useLanguage();
  const navigate = useNavigate();
  const openUnpaid = () => navigate('/unpaid');
  return (
    <div onClick={openUnpaid} className="cursor-pointer">
      <Card>
        <SectionHeader
          icon={<AlertTriangle />}
          title={t('Due & Overdue ({n} customers)', { n: unpaidCount })}
          colour={ORANGE}
          action={
            <Button
              size="sm"
              onClick={(event) => {
                // Stops the wrapper from handling the same click, which would navigate a second
                // time.
                own(event);
                openUnpaid();
              }}
            >
              {t('View All')}
              <ChevronRight className="h-4 w-4" aria-hidden="true" />
            </Button>
          }
        />
        {rows.length === 0 ? (
          <p className="flex items-center gap-2 text-sm">
            <CircleCheck className="h-5 w-5" style={{ color: GREEN }} aria-hidden="true" />
            {t('All customers have paid this month!')}
          </p>
        ) : (
          <ul>
            {rows.slice(0, TOP_UNPAID_SHOWN).map((row, i) => (
              <TopUnpaidRow key={`${row.customer_id}-${i}`} row={row} settings={settings} />
            ))}
          </ul>
        )}
        {unpaidCount > TOP_UNPAID_SHOWN && (
          <Button
            size="bare"
            className="mt-2 w-full rounded-xl border border-[var(--color-border)] text-sm font-medium"
            onClick={(event) => {
              // Needed here as well, since this button is also inside the clickable wrapper. It
              // appears from nine unpaid customers on, so its number is at least 1.
              own(event);
              openUnpaid();
            }}
          >
            {t('+ {n} more unpaid customers →', { n: unpaidCount - TOP_UNPAID_SHOWN })}
          </Button>
        )}
      </Card>
    </div>
  );
}
