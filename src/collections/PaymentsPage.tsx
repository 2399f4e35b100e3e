import { useEffect, useRef, useState } from 'react';
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { Copy, MessageCircle, Plus } from 'lucide-react';
import { Link, useSearchParams } from 'react-router';
import {
  buildNewConnectionWhatsAppLink,
  buildReceiptWhatsAppLink,
} from '../shared/receipt-messages';
import { paymentsApi } from '../frame/api';
import { copyText } from '../frame/clipboard';
import { Amount, formatDate } from '../frame/format';
import { useLanguage } from '../frame/i18n/LanguageProvider';
import { usePortalSettings } from './record-payment/payment-queries';
import {
  Button,
  DataTable,
  EmptyState,
  LoadError,
  Page,
  PageHeader,
  Pager,
  SearchField,
  SuccessText,
  type Column,
} from '../frame/ui';
import { DateField, Pill, TakenAmount } from '../shared/payment-lists/parts';
import {
  amountOf,
  currentMonthRange,
  pageCount,
  paymentsPageSize,
  receiptInputOf,
  takenAndCredit,
  titleCaseName,
  type PaymentListResult,
  type PaymentRow,
} from '../shared/payment-lists/payments-rules';

const SEARCH_PAUSE = 350;
const FLASH_TIME = 4000;
const COPIED_TIME = 1500;

function useOpeningRange() {
  const [params] = useSearchParams();
  // The address is read once, when the screen opens.
  const [opening] = useState(() => {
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
  const [from, setFrom] = useState(opening.from);
  const [to, setTo] = useState(opening.to);
  const [search, setSearch] = useState('');
  const [debounced, setDebounced] = useState('');
  const [page, setPage] = useState(1);
  const [flash, setFlash] = useState('');
  const [copiedId, setCopiedId] = useState<number | string | null>(null);
  const flashTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const copyTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    const timer = setTimeout(() => setDebounced(search.trim()), SEARCH_PAUSE);
    return () => clearTimeout(timer);
  }, [search]);

  useEffect(
    () => () => {
      clearTimeout(flashTimer.current);
      clearTimeout(copyTimer.current);
    },
    [],
  );

  const list = useQuery({
    queryKey: ['payments', { from, to, debounced, page }],
    queryFn: async () => {
      const params: Record<string, string> = {
        date_from: from,
        date_to: to,
        page: String(page),
        per_page: String(paymentsPageSize),
      };
      if (debounced) params.search = debounced;
      return ((await paymentsApi.list(params)).data ?? {}) as PaymentListResult;
    },
    placeholderData: keepPreviousData,
  });
  const settings = usePortalSettings();

  const answer = list.data;
  const rows: PaymentRow[] = Array.isArray(answer?.payments) ? answer.payments : [];
  const total = amountOf(answer?.total);
  const collected =
    answer?.total_amount !== undefined && answer?.total_amount !== null
      ? amountOf(answer.total_amount)
      : rows.reduce((sum, row) => sum + takenAndCredit(row).taken, 0);
  const pages = pageCount(total);

  function showFlash(text: string) {
    setFlash(text);
    clearTimeout(flashTimer.current);
    flashTimer.current = setTimeout(() => setFlash(''), FLASH_TIME);
  }

  async function copyStb(row: PaymentRow) {
    if (!row.stb_no) return;
    await copyText(row.stb_no);
    const id = row.id ?? null;
    setCopiedId(id);
    clearTimeout(copyTimer.current);
    copyTimer.current = setTimeout(
      () => setCopiedId((current) => (current === id ? null : current)),
      COPIED_TIME,
    );
  }

  function resendPaymentsListReceipt(row: PaymentRow) {
    const build =
      row.payment_type === 'new_connection'
        ? buildNewConnectionWhatsAppLink
        : buildReceiptWhatsAppLink;
    const link = build(receiptInputOf(row), settings.data ?? {}, t);
    if (!link) {
      showFlash(t('No WhatsApp number for this customer'));
      return;
    }
    window.open(link, '_blank', 'noopener,noreferrer');
    showFlash(t('Receipt ready — press Send in WhatsApp'));
  }

  const columns: Column<PaymentRow & { place: number }>[] = [
    { key: 'place', header: t('S.No'), cell: (row) => row.place, hideOnPhone: true },
    {
      key: 'customer',
      header: t('Customer'),
      primary: true,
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
        <button
          type="button"
          title={t('Tap to copy STB number')}
          className="inline-flex min-h-11 items-center gap-1 font-mono"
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
        </button>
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
  const placed = rows.map((row, index) => ({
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
          <span className="flex flex-wrap items-center gap-1">
            <span>{t('{n} payments this period', { n: total })}</span>
            <span aria-hidden="true">·</span>
            <Amount amount={collected} />
            <span>{t('collected')}</span>
          </span>
        }
        actions={
          <Link
            to="/payments/new"
            className="inline-flex min-h-11 items-center gap-2 rounded-lg bg-[var(--color-primary-fill)] px-4 font-semibold text-white"
          >
            <Plus className="h-4 w-4" aria-hidden="true" />
            {t('Record Payment')}
          </Link>
        }
      />

      <SuccessText>{flash}</SuccessText>

      <div className="grid grid-cols-2 items-end gap-2 sm:grid-cols-[auto_auto_1fr]">
        <DateField
          label={t('From')}
          value={from}
          onChange={(value) => {
            setFrom(value);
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
            setPage(1);
          }}
        />
      </div>

      {list.isError && rows.length === 0 ? (
        <LoadError
          error={list.error}
          fallback="The list could not be loaded. Please try again."
          onRetry={() => void list.refetch()}
        />
      ) : rows.length === 0 ? (
        <EmptyState>
          {list.isFetching ? t('Loading...') : t('No payments in this period')}
        </EmptyState>
      ) : (
        <DataTable
          caption={t('Payments')}
          columns={columns}
          rows={placed}
          rowKey={(row) => String(row.id ?? row.place)}
        />
      )}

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
