/*
 * Lists the payments of a period with their total and lets staff send a receipt again through
 * WhatsApp. The dates, the delayed search text and the page number feed the read, whose rows are
 * drawn in turns and numbered across pages. Changing a date or the search also sets the page back
 * to 1. Sending a receipt builds a link from the row and the portal settings, opens it, and
 * reports through a message that clears itself.
 */
import { useEffect, useRef, useState } from 'react';
import { Plus } from 'lucide-react';
import { useSearchParams } from 'react-router';
import {
  buildNewConnectionWhatsAppLink,
  buildReceiptWhatsAppLink,
} from '../shared/receipt-messages';
import { Amount } from '../frame/format';
import { useLanguage } from '../frame/i18n/LanguageProvider';
import { usePortalSettings } from './record-payment/payment-queries';
import {
  DataTable,
  EmptyState,
  ListState,
  Page,
  PageHeader,
  LinkButton,
  Pager,
  SearchField,
  SuccessText,
} from '../frame/ui';
import { useRowsInTurns } from '../frame/ui/rows-in-turns';
import { DateField } from '../shared/payment-lists/parts';
import {
  currentMonthRange,
  paymentsPageSize,
  receiptInputOf,
  type PaymentRow,
} from '../shared/payment-lists/payments-rules';
import { usePaymentColumns } from './payments/payment-columns';
import { usePaymentsRead } from './payments/use-payments-read';

const SEARCH_PAUSE = 350;
const FLASH_TIME = 4000;
/** Cards drawn in one turn on a phone: each payment's card is a large one. */
const ROWS_PER_TURN = 3;

function useOpeningRange() {
  const [params] = useSearchParams();
  // The address is read once, when the screen opens.
  const [opening] = useState(() => {
    // A missing end falls back on the current month: in December 2026, ?from=2026-12-03 gives 3 to
    // 31 December. An end that is present but empty is kept, since ?? replaces only null.
    const defaults = currentMonthRange();
    const from = params.get('from');
    const to = params.get('to');
    return {
      fromAddress: from !== null || to !== null,
      from: from ?? defaults.from,
      to: to ?? defaults.to,
    };
  });
  return opening;
}

export function PaymentsPage() {
  const { t } = useLanguage();
  const opening = useOpeningRange();
  // The fields start from the opening range and then go their own way; the period line in the
  // title keeps the opening one.
  const [from, setFrom] = useState(opening.from);
  const [to, setTo] = useState(opening.to);
  const [search, setSearch] = useState('');
  // The search text the read uses: trimmed, and behind the field by the typing pause.
  const [debounced, setDebounced] = useState('');
  const [page, setPage] = useState(1);
  const [flash, setFlash] = useState('');
  // A ref, because the timer must outlive redraws and changing it need not cause one.
  const flashTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    const timer = setTimeout(() => setDebounced(search.trim()), SEARCH_PAUSE);
    // Each keystroke cancels the timer of the one before, so only the last text of a burst gets
    // through.
    return () => clearTimeout(timer);
  }, [search]);

  // The ref is read at unmount, not at mount, so it is the latest timer that gets cleared.
  useEffect(() => () => clearTimeout(flashTimer.current), []);

  const { list, rows, total, collected, pages } = usePaymentsRead({ from, to, debounced, page });
  const settings = usePortalSettings();

  function showFlash(text: string) {
    setFlash(text);
    // Without this, a message shown 3 s after another would be wiped by the older timer after only
    // 1 s.
    clearTimeout(flashTimer.current);
    flashTimer.current = setTimeout(() => setFlash(''), FLASH_TIME);
  }

  function resendPaymentsListReceipt(row: PaymentRow) {
    const build =
      row.payment_type === 'new_connection'
        ? buildNewConnectionWhatsAppLink
        : buildReceiptWhatsAppLink;
    // The settings may not have loaded yet; the builder then gets an empty object in place of the
    // templates.
    const link = build(receiptInputOf(row), settings.data ?? {}, t);
    if (!link) {
      showFlash(t('No WhatsApp number for this customer'));
      return;
    }
    // With noopener, window.open returns null even when the window opens, so its result cannot
    // tell whether it worked.
    window.open(link, '_blank', 'noopener,noreferrer');
    showFlash(t('Receipt ready — press Send in WhatsApp'));
  }

  const columns = usePaymentColumns(resendPaymentsListReceipt);
  // Numbers run on across pages: with 25 a page, the first row of page 2 gets (2 - 1) * 25 + 0 + 1
  // = 26. The place also serves as the table key for a row without an id.
  const placed = useRowsInTurns(rows, ROWS_PER_TURN).map((row, index) => ({
    ...row,
    place: (page - 1) * paymentsPageSize + index + 1,
  }));

  return (
    <Page>
      <PageHeader
        title={
          <>
            {opening.fromAddress ? (
              <span className="mb-1 block w-fit rounded-lg bg-[var(--color-info-tint)] px-2 py-1 text-sm font-normal text-[var(--color-info-text)]">
                {t('Payments collected {from} → {to}', { from: opening.from, to: opening.to })}
              </span>
            ) : null}
            {t('Payments')}
          </>
        }
        subtitle={
          // No count until the server has given one: not while loading, not after a failure.
          list.isSuccess ? (
            <span className="flex flex-wrap items-center gap-1">
              <span>{t('{n} payments this period', { n: total })}</span>
              <span aria-hidden="true">·</span>
              <Amount amount={collected} />
              <span>{t('collected')}</span>
            </span>
          ) : undefined
        }
        actions={
          <LinkButton to="/payments/new" variant="primary">
            <Plus className="h-4 w-4" aria-hidden="true" />
            {t('Record Payment')}
          </LinkButton>
        }
      />

      <SuccessText>{flash}</SuccessText>

      <div className="grid grid-cols-2 items-end gap-2 sm:grid-cols-[auto_auto_1fr]">
        <DateField
          label={t('From')}
          value={from}
          onChange={(value) => {
            setFrom(value);
            // A shorter period may not have the page now open, so the list starts again from the
            // first.
            setPage(1);
          }}
        />
        <DateField
          label={t('To')}
          value={to}
          onChange={(value) => {
            setTo(value);
            setPage(1);
          }}
        />
        <SearchField
          className="col-span-2 sm:col-span-1"
          label={t('Search customer or reference...')}
          value={search}
          onChange={(e) => {
            setSearch(e.target.value);
            // Goes back at once, without waiting for the typing pause, so the delayed search is
            // asked for from page 1.
            setPage(1);
          }}
        />
      </div>

      <ListState
        read={list}
        isEmpty={rows.length === 0}
        failure="The list could not be loaded. Please try again."
        empty={<EmptyState>{t('No payments in this period')}</EmptyState>}
      >
        <DataTable
          caption={t('Payments')}
          columns={columns}
          rows={placed}
          rowKey={(row) => String(row.id ?? row.place)}
        />
      </ListState>

      {pages > 1 ? (
        <Pager
          page={page}
          pages={pages}
          onPage={setPage}
          busy={list.isFetching}
          previousText="Prev"
          label={t('Page {n} of {total}', { n: page, total: pages })}
        />
      ) : null}
    </Page>
  );
}
