/*
 * Draws one promise as a list item, with its status, box activation, customer, amount and notes,
 * and the action buttons while it is pending. The badge follows `display_status` but the buttons
 * follow `status`, so a promise shown as overdue can still be extended, reminded, collected or
 * cancelled. Changes are asked for through the callbacks, and the parent decides whether the
 * extend row is open. The only state kept here is the brief "Sent" mark and its timer.
 */
import { useEffect, useRef, useState } from 'react';
import { Link } from 'react-router';
import { Clock, X } from 'lucide-react';
import { Amount } from '../../frame/format';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { Button, StatusBadge } from '../../frame/ui';
import { StbChip } from '../../shared/StbChip';
import { telHref } from '../work-lists/parts';
import {
  EXTEND_HOURS,
  activationStrip,
  firstLine,
  formatPromiseTime,
  promiseAmount,
  promiseStatusStyles,
  statusStyle,
  type PromiseToPay,
} from './paylater-rules';

/**
 * Milliseconds for which the Remind button reads "✓ Sent".
 */
const SENT_MS = 3000;
/**
 * Milliseconds handed to the STB chip for its copied mark.
 */
const COPIED_MS = 1500;
const CANCEL_QUESTION =
  'Cancel this promise? Use when the customer did not honour it or it was a mistake.';

/**
 * Collect goes to another page and is therefore a link, so it needs a button's look of its own.
 */
const collectClass =
  'inline-flex min-h-11 items-center justify-center rounded-lg bg-[var(--color-primary-fill)] px-3 text-sm font-medium text-white';

export interface PromiseCardProps {
  promise: PromiseToPay;
  /**
   * The parent owns this; the card asks for a change with the wanted state, true to open and false
   * to close.
   */
  extendOpen: boolean;
  onToggleExtend: (open: boolean) => void;
  /**
   * Gets the number of hours to add, one of `EXTEND_HOURS`.
   */
  onExtend: (hours: number) => void;
  onRetry: () => void;
  retrying: boolean;
  /** Resolves true when the server took the reminder. */
  onRemind: () => Promise<boolean>;
  reminding: boolean;
  /**
   * Called only after the user has agreed to the confirm question.
   */
  onCancel: () => void;
}

export function PromiseCard({
  promise: p,
  extendOpen,
  onToggleExtend,
  onExtend,
  onRetry,
  retrying,
  onRemind,
  reminding,
  onCancel,
}: PromiseCardProps) {
  const { t } = useLanguage();
  const [sent, setSent] = useState(false);
  // A ref, because changing the timer must not redraw the card, and the cleanup at unmount needs
  // the latest timer rather than the one from the first render.
  const sentTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(sentTimer.current), []);

  // An unknown display status gets the pending style, so there is an icon and a label to draw.
  const look = statusStyle(p.display_status);
  const Icon = look.icon;
  const pending = p.status === 'pending';
  // Compares objects, not text. It works because `statusStyle` returns the table's own entry; a
  // copy would never match, and the coloured left border would be lost.
  const overdue = look === promiseStatusStyles.overdue;
  // Null when there is nothing to warn about: the promise is closed, the box is activated, or no
  // known activation status is set.
  const strip = activationStrip(p);
  // Only the first line of the notes is shown on the card.
  const note = firstLine(p.notes);

  const remind = async () => {
    // When the server did not take the reminder, the button keeps its usual label.
    if (!(await onRemind())) return;
    setSent(true);
    // A second reminder restarts the wait. With reminders taken at 0 and 2 seconds, the first
    // timer would otherwise remove the mark at 3 seconds instead of 5.
    clearTimeout(sentTimer.current);
    sentTimer.current = setTimeout(() => setSent(false), SENT_MS);
  };

  const cancel = () => {
    // The browser's confirm box blocks until it is answered, so dismissing it leaves the promise
    // untouched.
    if (window.confirm(CANCEL_QUESTION)) onCancel();
  };

  return (
    <li
      className="rounded-xl border border-[var(--color-border)] bg-[var(--color-surface)] p-3"
      style={overdue ? { borderLeft: `4px solid ${look.color}` } : undefined}
    >
      <div className="flex flex-wrap items-center gap-2 text-xs">
        <StatusBadge tone={look.tone} className="inline-flex items-center gap-1">
          <Icon className="h-3.5 w-3.5" aria-hidden="true" />
          {t(look.label)}
        </StatusBadge>
        {look === promiseStatusStyles.pending && p.time_remaining ? (
          <span className="inline-flex items-center gap-1 text-[var(--color-muted)]">
            <Clock className="h-3.5 w-3.5" aria-hidden="true" />
            {p.time_remaining} left
          </span>
        ) : null}
        {p.reminder_sent_at ? <span className="text-[var(--color-muted)]">🔔 reminded</span> : null}
      </div>

      {strip ? (
        <div
          className={`mt-2 flex flex-wrap items-center justify-between gap-2 rounded-lg px-2 py-1 text-sm ${
            strip.tone === 'red'
              ? 'bg-[var(--color-danger-tint)] text-[var(--color-danger-text)]'
              : 'bg-[var(--color-warning-tint)] text-[var(--color-warning-text)]'
          }`}
        >
          <span className="min-w-0 flex-1 basis-40 break-words">{strip.text}</span>
          {strip.retry ? (
            <Button
              variant="danger"
              size="sm"
              className="shrink-0"
              onClick={onRetry}
              disabled={retrying}
            >
              {retrying ? '...' : t('Retry')}
            </Button>
          ) : null}
        </div>
      ) : null}

      {p.activation_status === 'activated' ? (
        <div className="mt-2 text-sm text-[var(--color-success-text)]">
          ✅ Box activated on {p.network || 'portal'}
        </div>
      ) : null}

      <div className="mt-2 flex flex-wrap items-center gap-x-1 text-sm">
        <Link
          to={`/customers/${encodeURIComponent(p.customer_id)}`}
          className="min-h-11 min-w-0 text-[var(--color-text)]"
        >
          <span className="block text-base font-semibold break-words">{p.customer_name}</span>
          <span className="text-[var(--color-muted)]">{p.customer_id}</span>
        </Link>
        <StbChip
          stbNo={p.stb_no}
          prefix=" · STB "
          hint={t('Tap to copy STB number')}
          copiedLabel={t('Copied')}
          copiedMs={COPIED_MS}
        />
      </div>

      <div className="mt-1 flex flex-wrap items-center justify-between gap-2">
        <span className="text-lg font-bold">
          <Amount amount={promiseAmount(p)} />
        </span>
        {p.customer_phone ? (
          <a
            href={telHref(p.customer_phone)}
            className="inline-flex min-h-11 items-center text-sm text-[var(--color-primary-text)] underline-offset-2 hover:underline"
          >
            {p.customer_phone}
          </a>
        ) : null}
      </div>

      {note ? <p className="mt-1 text-sm break-words italic">&ldquo;{note}&rdquo;</p> : null}

      <div className="mt-1 text-xs text-[var(--color-muted)]">
        by {p.activated_by_name || '—'}
        {p.activated_at ? ` · ${formatPromiseTime(p.activated_at)}` : ''}
        {p.fulfilled_at ? ' · ✅ paid' : ''}
      </div>

      {pending ? (
        <>
          <div className="mt-2 grid grid-cols-2 gap-2 sm:grid-cols-4">
            <Button
              size="sm"
              className="justify-center"
              aria-expanded={extendOpen}
              onClick={() => onToggleExtend(!extendOpen)}
            >
              {t('Extend')}
            </Button>
            <Button size="sm" className="justify-center" onClick={remind} disabled={reminding}>
              {sent ? '✓ Sent' : t('Remind')}
            </Button>
            <Link
              to={`/payments/new?${new URLSearchParams({ customer: p.customer_id })}`}
              className={collectClass}
            >
              {t('Collect')}
            </Link>
            <Button size="sm" variant="destructive" onClick={cancel}>
              {t('Cancel')}
            </Button>
          </div>
          {extendOpen ? (
            <div className="mt-2 flex flex-wrap items-center gap-2">
              {EXTEND_HOURS.map((hours) => (
                <Button key={hours} size="sm" onClick={() => onExtend(hours)}>
                  +{hours}h
                </Button>
              ))}
              <Button
                variant="ghost"
                size="icon"
                aria-label={t('Close')}
                onClick={() => onToggleExtend(false)}
              >
                <X className="h-4 w-4" aria-hidden="true" />
              </Button>
            </div>
          ) : null}
        </>
      ) : null}
    </li>
  );
}
