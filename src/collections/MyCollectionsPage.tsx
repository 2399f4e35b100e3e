import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { Download } from 'lucide-react';
import { reportsApi } from '../frame/api';
import { Amount, formatDate } from '../frame/format';
import { useLanguage } from '../frame/i18n/LanguageProvider';
import { Spinner } from '../frame/widgets/Spinner';
import {
  averagePerPayment,
  myCollectionsCsv,
  myCollectionsFileName,
  saveCsv,
  type MyCollectionRow,
} from './payment-lists/my-collections-csv';
import {
  Pager,
  StatTile,
  TableBox,
  DateField,
  tdClass,
  thClass,
  rowClass,
  theadClass,
} from './payment-lists/parts';
import { amountOf } from './payment-lists/payments-rules';

const PAGE_SIZE = '20';

interface MyCollectionsAnswer {
  total_collected?: number;
  payment_count?: number;
  payments?: MyCollectionRow[];
  total_pages?: number;
}

export function MyCollectionsPage() {
  const { t } = useLanguage();
  const [from, setFrom] = useState('');
  const [to, setTo] = useState('');
  const [page, setPage] = useState(1);

  const params: Record<string, string> = { page: String(page), per_page: PAGE_SIZE };
  if (from) params.from_date = from;
  if (to) params.to_date = to;
  const query = useQuery({
    queryKey: ['my-collections', params],
    queryFn: async () =>
      ((await reportsApi.myCollections(params)).data ?? {}) as MyCollectionsAnswer,
  });

  const answer = query.isError ? undefined : query.data;
  const total = amountOf(answer?.total_collected);
  const count = amountOf(answer?.payment_count);
  const rows = Array.isArray(answer?.payments) ? answer.payments : [];
  const pages = amountOf(answer?.total_pages) || 1;

  function exportMyCollectionsCsv() {
    if (rows.length === 0) return;
    saveCsv(myCollectionsFileName(), myCollectionsCsv(rows));
  }

  return (
    <div className="mx-auto max-w-5xl p-4">
      <h1 className="text-xl font-bold">{t('My Collections')}</h1>
      <p className="mb-4 text-sm text-[var(--color-muted)]">
        {t('Your personal collection summary and history')}
      </p>

      <div className="mb-4 grid grid-cols-3 gap-2">
        <StatTile label={t('Total Collected')}>
          <Amount amount={total} />
        </StatTile>
        <StatTile label={t('Payments Made')}>{count}</StatTile>
        <StatTile label={t('Avg per Payment')}>
          <Amount amount={averagePerPayment(total, count)} />
        </StatTile>
      </div>

      <div className="mb-4 flex flex-wrap items-end gap-2">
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
        {from || to ? (
          <button
            type="button"
            className="min-h-11 rounded-lg border border-[var(--color-border)] px-4"
            onClick={() => {
              setFrom('');
              setTo('');
              setPage(1);
            }}
          >
            {t('Clear')}
          </button>
        ) : null}
        <button
          type="button"
          className="ml-auto inline-flex min-h-11 items-center gap-2 rounded-lg bg-[var(--color-primary)] px-4 font-semibold text-white disabled:opacity-40"
          disabled={rows.length === 0}
          onClick={exportMyCollectionsCsv}
        >
          <Download className="h-4 w-4" aria-hidden="true" />
          {t('Export CSV')}
        </button>
      </div>

      {query.isPending ? (
        <Spinner />
      ) : rows.length === 0 ? (
        <p className="p-6 text-center text-[var(--color-muted)]">
          {t('No collections found. Payments you collect will appear here.')}
        </p>
      ) : (
        <TableBox>
          <thead className={theadClass}>
            <tr className="border-b border-[var(--color-border)]">
              <th className={thClass}>{t('Customer')}</th>
              <th className={thClass}>{t('Area')}</th>
              <th className={thClass}>{t('Amount')}</th>
              <th className={thClass}>{t('Mode')}</th>
              <th className={thClass}>{t('Source')}</th>
              <th className={thClass}>{t('Date')}</th>
            </tr>
          </thead>
          <tbody>
            {rows.map((row, index) => (
              <tr key={index} className={rowClass}>
                <td className={tdClass}>{row.customer_name || '--'}</td>
                <td className={tdClass}>{row.area || '--'}</td>
                <td className={`${tdClass} font-semibold text-[#1f8f3a] dark:text-[#34c759]`}>
                  <Amount amount={amountOf(row.amount)} />
                </td>
                <td className={tdClass}>
                  <span className="rounded-full bg-[var(--color-border)] px-2 py-0.5 text-xs">
                    {row.mode || '--'}
                  </span>
                </td>
                <td className={tdClass}>
                  <SourceChip source={row.source} />
                </td>
                <td className={`${tdClass} whitespace-nowrap`}>{formatDate(row.date)}</td>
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
          previous={t('Previous')}
          next={t('Next')}
          label={t('Page {p} of {t}', { p: page, t: pages })}
        />
      ) : null}
    </div>
  );
}

function SourceChip({ source }: { source: string | null | undefined }) {
  const imported = source === 'divaduvo';
  return (
    <span
      data-tone={imported ? 'orange' : 'green'}
      className={`rounded-full px-2 py-0.5 text-xs font-semibold ${
        imported
          ? 'bg-[#ff9f0a]/15 text-[#b86e00] dark:text-[#ff9f0a]'
          : 'bg-[#34c759]/15 text-[#1f8f3a] dark:text-[#34c759]'
      }`}
    >
      {source || '--'}
    </span>
  );
}
