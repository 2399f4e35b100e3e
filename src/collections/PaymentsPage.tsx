import { useEffect, useRef, useState } from 'react';
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { Copy, MessageCircle, Plus, Search } from 'lucide-react';
import { Link, useSearchParams } from 'react-router';
import {
  buildNewConnectionWhatsAppLink,
  buildReceiptWhatsAppLink,
} from '../customers/receipt-messages';
import { paymentsApi } from '../frame/api';
import { copyText } from '../frame/clipboard';
import { Amount, formatDate } from '../frame/format';
import { useLanguage } from '../frame/i18n/LanguageProvider';
import { usePortalSettings } from './record-payment/payment-queries';
import {
  Pager,
  TableBox,
  DateField,
  fieldClass,
  tdClass,
  thClass,
  rowClass,
  theadClass,
} from './payment-lists/parts';
import {
  amountOf,
  currentMonthRange,
  pageCount,
  paymentsPageSize,
  receiptInputOf,
  titleCaseName,
  type PaymentListResult,
  type PaymentRow,
} from './payment-lists/payments-rules';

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

  const answer = list.isError ? undefined : list.data;
  const rows: PaymentRow[] = Array.isArray(answer?.payments) ? answer.payments : [];
  const total = amountOf(answer?.total);
  const collected =
    answer?.total_amount !== undefined && answer?.total_amount !== null
      ? amountOf(answer.total_amount)
      : rows.reduce((sum, row) => sum + amountOf(row.amount), 0);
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

  return (
    <div className="mx-auto max-w-6xl p-4">
      <div className="mb-4 flex flex-wrap items-start justify-between gap-3">
        <div className="min-w-0">
          {opening.fromAddress ? (
            <p className="mb-1 inline-block rounded-lg bg-[var(--color-primary)]/10 px-2 py-1 text-sm text-[var(--color-primary)]">
              {t('Payments collected {from} → {to}', { from: opening.from, to: opening.to })}
            </p>
          ) : null}
          <h1 className="text-xl font-bold">{t('Payments')}</h1>
          <p className="flex flex-wrap items-center gap-1 text-sm text-[var(--color-muted)]">
            <span>{t('{n} payments this period', { n: total })}</span>
            <span aria-hidden="true">·</span>
            <Amount amount={collected} />
            <span>{t('collected')}</span>
          </p>
        </div>
        <Link
          to="/payments/new"
          className="inline-flex min-h-11 items-center gap-2 rounded-lg bg-[var(--color-primary)] px-4 font-semibold text-white"
        >
          <Plus className="h-4 w-4" aria-hidden="true" />
          {t('Record Payment')}
        </Link>
      </div>

      {flash ? (
        <p role="status" className="mb-3 rounded-lg bg-[#34c759]/15 px-3 py-2 text-[#1f8f3a]">
          {flash}
        </p>
      ) : null}

      <div className="mb-4 grid grid-cols-2 gap-2 sm:grid-cols-[auto_auto_1fr]">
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
        <div className="relative col-span-2 self-end sm:col-span-1">
          <Search
            className="pointer-events-none absolute top-1/2 left-3 h-4 w-4 -translate-y-1/2 text-[var(--color-muted)]"
            aria-hidden="true"
          />
          <input
            type="search"
            className={`${fieldClass} pl-9`}
            placeholder={t('Search customer or reference...')}
            aria-label={t('Search customer or reference...')}
            value={search}
            onChange={(e) => {
              setSearch(e.target.value);
              setPage(1);
            }}
          />
        </div>
      </div>

      {rows.length === 0 ? (
        <p className="p-6 text-center text-[var(--color-muted)]">
          {list.isFetching ? t('Loading...') : t('No payments in this period')}
        </p>
      ) : (
        <TableBox>
          <thead className={theadClass}>
            <tr className="border-b border-[var(--color-border)]">
              <th className={thClass}>{t('S.No')}</th>
              <th className={thClass}>{t('Customer')}</th>
              <th className={thClass}>{t('STB No.')}</th>
              <th className={thClass}>{t('Amount')}</th>
              <th className={thClass}>{t('Mode')}</th>
              <th className={thClass}>{t('Date')}</th>
              <th className={`${thClass} text-right`}>{t('Receipt')}</th>
            </tr>
          </thead>
          <tbody>
            {rows.map((row, index) => (
              <tr key={String(row.id ?? index)} className={rowClass}>
                <td className={tdClass}>{(page - 1) * paymentsPageSize + index + 1}</td>
                <td className={tdClass}>
                  <Link
                    to={`/customers/${encodeURIComponent(String(row.customer_id ?? ''))}`}
                    title={`${row.customer_name || '--'} — ${t('View customer profile')}`}
                    className="font-semibold text-[var(--color-primary)]"
                  >
                    {titleCaseName(row.customer_name)}
                  </Link>
                </td>
                <td className={tdClass}>
                  <button
                    type="button"
                    title={t('Tap to copy STB number')}
                    className="inline-flex min-h-11 items-center gap-1 font-mono"
                    onClick={() => void copyStb(row)}
                  >
                    {row.stb_no || '--'}
                    {row.stb_no && copiedId !== null && copiedId === row.id ? (
                      <span className="inline-flex items-center font-sans text-[#1f8f3a]">
                        {t('Copied')}
                        {' ✓'}
                      </span>
                    ) : (
                      <Copy className="h-3 w-3 text-[var(--color-muted)]" aria-hidden="true" />
                    )}
                  </button>
                </td>
                <td className={`${tdClass} font-semibold text-[#1f8f3a] dark:text-[#34c759]`}>
                  <Amount amount={amountOf(row.amount)} />
                </td>
                <td className={tdClass}>
                  <span className="rounded-full bg-[var(--color-border)] px-2 py-0.5 text-xs">
                    {row.payment_mode ? t(row.payment_mode) : '--'}
                  </span>
                </td>
                <td className={`${tdClass} whitespace-nowrap`}>
                  {formatDate(row.date || row.collected_at)}
                </td>
                <td className={`${tdClass} text-right`}>
                  <button
                    type="button"
                    title={t('Resend receipt on WhatsApp')}
                    className="inline-flex min-h-11 items-center gap-1 rounded-lg px-3 font-semibold text-[#25D366]"
                    onClick={() => resendPaymentsListReceipt(row)}
                  >
                    <MessageCircle className="h-4 w-4" aria-hidden="true" />
                    {t('Resend')}
                  </button>
                </td>
              </tr>
            ))}
          </tbody>
        </TableBox>
      )}

      {pages > 1 ? (
        <Pager
          page={page}
          pages={pages}
          onPage={setPage}
          previous={t('Prev')}
          next={t('Next')}
          label={t('Page {n} of {total}', { n: page, total: pages })}
        />
      ) : null}
    </div>
  );
}
