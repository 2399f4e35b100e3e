/*
 * Builds the column list on each render from the translation function, the caller's resend handler
 * and one piece of state, the id of the row whose box number was just copied. A tap on the box
 * number runs the copy, sets that id and starts a timer that clears it, and the cell compares the
 * id with its own row to choose between the copied mark and the copy icon. The receipt column
 * keeps no state and hands its row to the caller.
 */
import { useEffect, useRef, useState } from 'react';
import { Copy, MessageCircle } from 'lucide-react';
import { Link } from 'react-router';
import { copyText } from '../../frame/clipboard';
import { formatDate } from '../../frame/format';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { Button, type Column } from '../../frame/ui';
import { Pill, TakenAmount } from '../../shared/payment-lists/parts';
import { titleCaseName, type PaymentRow } from '../../shared/payment-lists/payments-rules';

/**
 * Milliseconds the copied mark stays after the latest tap.
 */
const COPIED_TIME = 1500;

/**
 * The payments table's columns: the customer's profile, the box number that copies on a tap
 * (saying so for a moment), the sum, the mode, the date and the receipt sent again.
 */
export function usePaymentColumns(
  resendPaymentsListReceipt: (row: PaymentRow) => void,
): Column<PaymentRow & { place: number }>[] {
  const { t } = useLanguage();
  const [copiedId, setCopiedId] = useState<number | string | null>(null);
  const copyTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The ref is read at unmount, not at mount, so the timer cleared is the latest one and no state
  // is set after the table is gone.
  useEffect(() => () => clearTimeout(copyTimer.current), []);

  async function copyStb(row: PaymentRow) {
    if (!row.stb_no) return;
    await copyText(row.stb_no);
    // A row without an id gives null, which the cell reads as nothing copied, so the text is
    // copied but no mark appears.
    const id = row.id ?? null;
    setCopiedId(id);
    // Each tap starts the full time again. Without this, a second tap 1000 ms after the first
    // would lose its mark after 500 ms.
    clearTimeout(copyTimer.current);
    copyTimer.current = setTimeout(
      () => setCopiedId((current) => (current === id ? null : current)),
      COPIED_TIME,
    );
  }

  const columns: Column<PaymentRow & { place: number }>[] = [
    { key: 'place', header: t('S.No'), cell: (row) => row.place, hideOnPhone: true },
    {
      key: 'customer',
      header: t('Customer'),
      primary: true,
      // The id is encoded so that a slash or question mark in it stays part of one path segment.
      cell: (row) => (
        <Link
          to={`/customers/${encodeURIComponent(String(row.customer_id ?? ''))}`}
          title={`${row.customer_name || '--'} — ${t('View customer profile')}`}
          className="inline-flex min-h-11 items-center font-semibold text-[var(--color-primary-text)]"
        >
          {titleCaseName(row.customer_name)}
        </Link>
      ),
    },
    {
      key: 'stb',
      header: t('STB No.'),
      cell: (row) => (
        <Button
          size="bare"
          title={t('Tap to copy STB number')}
          className="inline-flex items-center gap-1 font-mono"
          onClick={() => void copyStb(row)}
        >
          {row.stb_no || '--'}
          {row.stb_no && copiedId !== null && copiedId === row.id ? (
            <span className="inline-flex items-center font-sans text-[var(--color-success-text)]">
              {t('Copied')}
              {' ✓'}
            </span>
          ) : (
            <Copy className="h-3 w-3 text-[var(--color-muted)]" aria-hidden="true" />
          )}
        </Button>
      ),
    },
    {
      key: 'amount',
      header: t('Amount'),
      numeric: true,
      cell: (row) => <TakenAmount payment={row} />,
    },
    {
      key: 'mode',
      header: t('Mode'),
      cell: (row) => <Pill>{row.payment_mode ? t(row.payment_mode) : '--'}</Pill>,
    },
    {
      key: 'date',
      header: t('Date'),
      // An empty date falls back to the collection time as well as a missing one.
      cell: (row) => (
        <span className="whitespace-nowrap">{formatDate(row.date || row.collected_at)}</span>
      ),
    },
    {
      key: 'receipt',
      header: t('Receipt'),
      cell: (row) => (
        <Button
          size="sm"
          variant="ghost"
          title={t('Resend receipt on WhatsApp')}
          className="font-semibold text-[var(--color-success-text)]"
          onClick={() => resendPaymentsListReceipt(row)}
        >
          <MessageCircle className="h-4 w-4" aria-hidden="true" />
          {t('Resend')}
        </Button>
      ),
    },
  ];
  return columns;
}
