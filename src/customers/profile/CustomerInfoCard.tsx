/*
 * Shows a customer's contact, address, plan and expiry details as labelled rows, under the latest
 * follow-up when there is one. InfoRow draws a single row and translates its label, so callers
 * pass English keys; PhoneRow wraps it to make a whole phone row open the follow-up dialog. The
 * card neither loads nor saves anything: the record, the follow-up status and the expiry button
 * come from the parent, and presses go back through one callback.
 */
import type { CSSProperties, ReactNode } from 'react';
import { CalendarClock, Home, IndianRupee, MapPin, Phone, PhoneCall } from 'lucide-react';
import { formatDate, localizedArea } from '../../frame/format';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { followUpOutcomeInfo, formatAgoShort, type FollowUpStatus } from '../../shared/follow-up';
import { Button, Card } from '../../frame/ui';
import { addressText, planAmountText, telHref } from './profile-rules';
import type { ProfileCustomer } from './types';

export interface InfoRowProps {
  icon: ReactNode;
  /** An English text key. */
  label: string;
  value?: string | null;
  /**
   * Has an effect only together with a non-empty value; a row without a value shows '--' as plain
   * text even if a link is given.
   */
  href?: string;
  action?: ReactNode;
}

export function InfoRow({ icon, label, value, href, action }: InfoRowProps) {
  const { t } = useLanguage();
  // Turns an empty string into null, because the ?? further down replaces only null and undefined.
  // Without this step an address of '' would leave the row blank instead of showing '--'.
  const shown = value ? value : null;
  return (
    // The value keeps a width of its own: an action with a long label moves under it.
    <div className="flex min-h-11 flex-wrap items-center gap-3 py-2">
      <span className="flex h-9 w-9 shrink-0 items-center justify-center rounded-lg bg-[var(--color-bg)] text-[var(--color-primary-text)]">
        {icon}
      </span>
      <div className="min-w-0 flex-1 basis-40">
        <div className="text-[11px] font-semibold uppercase tracking-wide text-[var(--color-muted)]">
          {t(label)}
        </div>
        <div className="break-words text-sm">
          {shown && href ? (
            <a
              href={href}
              className="inline-flex min-h-11 min-w-11 items-center text-[var(--color-primary-text)] underline-offset-2 hover:underline"
            >
              {shown}
            </a>
          ) : (
            (shown ?? '--')
          )}
        </div>
      </div>
      {action && <div className="ml-auto shrink-0">{action}</div>}
    </div>
  );
}

/**
 * Joins the outcome's label, the person and the age of the entry into one line with ' · ' between
 * them. A missing person becomes '—', so the parts keep their places. The callback date is added
 * only when there is one and is shown as it is stored, without formatDate; the note gets a line of
 * its own.
 */
function LatestFollowUp({ status }: { status: FollowUpStatus }) {
  const { t } = useLanguage();
  const info = followUpOutcomeInfo(status.outcome);
  let line = `${info.label} · ${status.by || '—'} · ${formatAgoShort(status.at)}`;
  if (status.follow_up_date) line += ` · ${t('callback')} ${status.follow_up_date}`;
  return (
    <div
      data-testid="latest-follow-up"
      // The outcome's own hue, in a shade of it that reads on its tint.
      className="tone-text tone-tint mb-2 rounded-lg px-3 py-2 text-sm break-words"
      style={{ '--tone': info.color } as CSSProperties}
    >
      <div>{line}</div>
      {status.note && <div className="mt-0.5 italic">"{status.note}"</div>}
    </div>
  );
}

/** A phone row that also opens the follow-up dialog, so a call can be logged right after. */
function PhoneRow({
  label,
  phone,
  onTap,
}: {
  label: string;
  phone: string | null | undefined;
  onTap: () => void;
}) {
  const row = (
    <InfoRow
      icon={<Phone className="h-4 w-4" aria-hidden />}
      label={label}
      value={phone}
      href={phone ? telHref(phone) : undefined}
    />
  );
  // Without a number there is no call to log, so the plain row is returned: it shows '--' and does
  // not react to a click.
  if (!phone) return row;
  // A click on the number bubbles from the link up to this wrapper, so one tap follows the link
  // and also calls onTap. Stopping the event at the link would lose the logging step. A click
  // elsewhere in the row only calls onTap.
  return (
    <div
      title="Tap to log follow-up after call"
      onClick={onTap}
      className="cursor-pointer rounded-lg hover:bg-[var(--color-bg)]"
    >
      {row}
    </div>
  );
}

export interface CustomerInfoCardProps {
  customer: ProfileCustomer;
  /**
   * Null or undefined simply leaves the follow-up block out, so the card can be drawn before the
   * status is there.
   */
  followUp: FollowUpStatus | null | undefined;
  /**
   * Shared by the header button and the phone rows, so each way in leads to the same dialog.
   */
  onLogFollowUp: () => void;
  /** The expiry row's action (the change button), when the user may change it. */
  expiryAction?: ReactNode;
}

export function CustomerInfoCard({
  customer,
  followUp,
  onLogFollowUp,
  expiryAction,
}: CustomerInfoCardProps) {
  const { t, lang } = useLanguage();
  // Only Tamil goes through localizedArea; in other languages the area appears as stored, without
  // the title casing that the customer list applies.
  const area = lang === 'ta' ? localizedArea(customer, lang) : customer.area;
  // The first phone row is drawn even without a number and then shows '--', while the second
  // appears only when phone2 has a value.
  return (
    <Card
      title={t('Customer Info')}
      aria-label={t('Customer Info')}
      actions={
        <Button size="sm" onClick={onLogFollowUp}>
          <PhoneCall className="h-4 w-4" aria-hidden />
          {t('Log Follow Up')}
        </Button>
      }
    >
      {followUp && <LatestFollowUp status={followUp} />}
      <div className="divide-y divide-[var(--color-border)]">
        <PhoneRow label="Phone" phone={customer.phone} onTap={onLogFollowUp} />
        {customer.phone2 ? (
          <PhoneRow label="Phone 2" phone={customer.phone2} onTap={onLogFollowUp} />
        ) : null}
        <InfoRow icon={<MapPin className="h-4 w-4" aria-hidden />} label="Area" value={area} />
        <InfoRow
          icon={<Home className="h-4 w-4" aria-hidden />}
          label="Address"
          value={addressText(customer)}
        />
        <InfoRow
          icon={<IndianRupee className="h-4 w-4" aria-hidden />}
          label="Plan Amount"
          value={planAmountText(customer)}
        />
        <InfoRow
          icon={<CalendarClock className="h-4 w-4" aria-hidden />}
          label="Expiry Date"
          value={customer.expiry_date ? formatDate(customer.expiry_date) : null}
          action={expiryAction}
        />
      </div>
    </Card>
  );
}
