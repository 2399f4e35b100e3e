/*
 * Draws a list item from values its parent has already worked out and reports back through two
 * callbacks, holding no state of its own. The latest status drives the left edge, the outcome
 * strip and the wording of the last button. The call and WhatsApp links store a session marker
 * before they ask the parent for the outcome dialog, so the dialog can come back if the page
 * reloads while the other app is in front. Collecting a payment goes through the router to the
 * payment form instead.
 */
import type { CSSProperties } from 'react';
import { useNavigate } from 'react-router';
import { History, MessageCircle, Phone, Wallet } from 'lucide-react';
import { Amount, localizedArea, localizedName } from '../../frame/format';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { Badge, Button } from '../../frame/ui';
import { StbChip } from '../../shared/StbChip';
import {
  followUpOutcomeInfo,
  formatAgoShort,
  type FollowUpOutcome,
  type FollowUpStatus,
} from '../../shared/follow-up';
import { ProfileLink, telHref } from '../work-lists/parts';
import type { CustomerRow } from '../work-lists/work-list-rules';
import { buildPaymentReminderLink, writeMarker } from './follow-up-rules';

/**
 * Left edge of a card that has no logged outcome; once there is a status, the colour of its
 * outcome takes this place.
 */
const WARNING_EDGE = '#ff9f0a';

export interface FollowUpCardProps {
  row: CustomerRow;
  /**
   * Left out when no follow-up has been logged, which turns the outcome strip into a plain history
   * link and the last button into "Log outcome".
   */
  status?: FollowUpStatus;
  /**
   * Compared with fullAmount to decide whether the card shows a reduction, so both must describe
   * the same customer on the same day.
   */
  dueToday: number;
  fullAmount: number;
  /**
   * A preset is passed by the two contact links; the plain outcome button leaves it out.
   */
  onOutcome: (row: CustomerRow, preset?: FollowUpOutcome) => void;
  onHistory: (row: CustomerRow) => void;
}

/** One customer of the calling list with the amount due today, the latest outcome and actions. */
export function FollowUpCard({
  row,
  status,
  dueToday,
  fullAmount,
  onOutcome,
  onHistory,
}: FollowUpCardProps) {
  const { t, lang } = useLanguage();
  const navigate = useNavigate();
  // Null exactly when status is absent, so the edge colour and the strip both depend on this one
  // value.
  const info = status ? followUpOutcomeInfo(status.outcome) : null;
  // The id can be a number or a string; one string form serves the profile link, the visible text
  // and the payment query.
  const id = String(row.customer_id);
  // Tamil takes the area through localizedArea, while other languages use the stored text. A
  // missing area becomes an empty string, which hides the area line unless there is an mso to
  // show.
  const area = lang === 'ta' ? localizedArea(row, lang) : (row.area ?? '');
  // With 210 due of 300 the card shows 210 large, 300 struck through and an explaining tooltip;
  // with 300 of 300 it shows the single amount.
  const reduced = dueToday < fullAmount;
  const action =
    'inline-flex min-h-11 items-center gap-1 rounded-lg border border-[var(--color-border-strong)] px-3 text-sm font-medium';

  // Runs inside the click of a link whose default action is not prevented, so the browser still
  // opens the phone app or WhatsApp afterwards. The marker is written first because it lives in
  // session storage and outlasts a reload, whereas the dialog opened by onOutcome is gone with the
  // page.
  const handOff = (preset: FollowUpOutcome) => {
    writeMarker(row, preset);
    onOutcome(row, preset);
  };

  // A row without a phone gets neither contact link, so no marker is written for it, but Collect
  // and the outcome button remain.
  return (
    <li
      className="rounded-xl border border-l-4 border-[var(--color-border)] bg-[var(--color-surface)] p-3 shadow-sm"
      style={{ borderLeftColor: info?.color ?? WARNING_EDGE }}
    >
      <div className="flex items-start justify-between gap-3">
        <div className="min-w-0">
          <ProfileLink id={id}>{localizedName(row, lang)}</ProfileLink>
          <div className="flex flex-wrap items-center gap-1 text-sm text-[var(--color-muted)]">
            <span>{id}</span>
            {row.stb_no ? (
              <>
                <span aria-hidden="true">·</span>
                <StbChip stbNo={row.stb_no} prefix="STB " />
              </>
            ) : null}
          </div>
        </div>
        <div
          className="shrink-0 text-right"
          title={
            reduced
              ? t('As on date (prorata) — full month: {x}', { x: Math.round(fullAmount) })
              : undefined
          }
        >
          <div className="text-lg font-bold">
            <Amount amount={dueToday} />
          </div>
          {reduced ? (
            <s className="text-xs text-[var(--color-muted)]">₹{Math.round(fullAmount)}</s>
          ) : null}
        </div>
      </div>

      {status && info ? (
        <Button
          size="bare"
          onClick={() => onHistory(row)}
          title={t('Tap to see full follow-up history')}
          className="tone-text tone-tint mt-2 block w-full rounded-lg px-2 py-1.5 text-left text-sm"
          style={{ '--tone': info.color } as CSSProperties}
        >
          <span className="font-medium">{info.label}</span> · {status.by || '—'} ·{' '}
          {formatAgoShort(status.at)}
          {status.follow_up_date ? (
            <>
              {' · '}
              {t('callback')} {status.follow_up_date}
            </>
          ) : null}
          {status.note ? (
            <span className="block break-words text-[var(--color-text)]">"{status.note}"</span>
          ) : null}
        </Button>
      ) : (
        <Button
          size="bare"
          onClick={() => onHistory(row)}
          className="mt-2 inline-flex items-center gap-1 text-xs text-[var(--color-muted)]"
        >
          <History className="h-3.5 w-3.5" aria-hidden="true" />
          {t('Follow-up history')}
        </Button>
      )}

      {area || row.mso ? (
        <div className="mt-2 flex flex-wrap items-center gap-2 text-sm text-[var(--color-muted)]">
          {area ? <span>{area}</span> : null}
          {row.mso ? <Badge>{row.mso}</Badge> : null}
        </div>
      ) : null}

      <div className="mt-3 flex flex-wrap gap-2">
        {row.phone ? (
          <>
            <a
              href={telHref(row.phone)}
              className={action}
              onClick={() => handOff('called_will_pay')}
            >
              <Phone className="h-4 w-4" aria-hidden="true" />
              {t('Call')}
            </a>
            <a
              href={buildPaymentReminderLink(
                row.phone,
                row.name,
                dueToday,
                fullAmount,
                row.expiry_date,
              )}
              target="_blank"
              rel="noopener noreferrer"
              className={action}
              onClick={() => handOff('whatsapp_sent')}
            >
              <MessageCircle className="h-4 w-4" aria-hidden="true" />
              WhatsApp
            </a>
          </>
        ) : null}
        <Button
          size="sm"
          onClick={() => navigate(`/payments/new?customer=${encodeURIComponent(id)}`)}
        >
          <Wallet className="h-4 w-4" aria-hidden="true" />
          {t('Collect')}
        </Button>
        <Button size="sm" variant="primary" onClick={() => onOutcome(row)}>
          {status ? t('Update') : t('Log outcome')}
        </Button>
      </div>
    </li>
  );
}
