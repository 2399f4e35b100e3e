/*
 * Shows the signed-in user's collections as three total tiles, a date filter and a paged table,
 * with a CSV export. The dates and the page number are the only state held here; together they
 * form the request parameters, and a change to any of them leads to a new read. Tiles, table,
 * pager and export all draw on the one answer derived from that read, so they cannot disagree.
 * When the read fails, that answer is dropped and each of them falls back to its empty form.
 */
import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';

import { reportKeys, reportsApi, type MyCollectionsAnswer } from '../frame/api';
import { Amount, formatDate } from '../frame/format';
import { useLanguage } from '../frame/i18n/LanguageProvider';
import {
  Button,
  DataTable,
  EmptyState,
  ExportButton,
  ListState,
  Page,
  PageHeader,
  Pager,
  StatTiles,
  type Column,
} from '../frame/ui';
import {
  averagePerPayment,
  myCollectionsCsv,
  myCollectionsFileName,
  saveCsv,
  type MyCollectionRow,
} from './payment-lists/my-collections-csv';
import { DateField, Pill, StatTile, TakenAmount } from '../shared/payment-lists/parts';
import { amountOf } from '../shared/payment-lists/payments-rules';

const PAGE_SIZE = '20';

export function MyCollectionsPage() {
  const { t } = useLanguage();
  const [from, setFrom] = useState('');
  const [to, setTo] = useState('');
  const [page, setPage] = useState(1);

  // The same object builds the query key and the request, so each combination of page and dates is
  // cached on its own. An unset date is left out altogether rather than sent as an empty value.
  const params: Record<string, string> = { page: String(page), per_page: PAGE_SIZE };
  if (from) params.from_date = from;
  if (to) params.to_date = to;
  const query = useQuery({
    queryKey: reportKeys.myCollections(params),
    // A query function must not resolve to undefined, which the query library treats as a failure.
    // An empty body therefore becomes an empty answer.
    queryFn: async (): Promise<MyCollectionsAnswer> =>
      (await reportsApi.myCollections(params)).data ?? {},
  });

  // After a failed refetch the query still holds its earlier data. Dropping it here makes the
  // tiles show "--" and disables the export instead of presenting old figures beside the error.
  const answer = query.isError ? undefined : query.data;
  const total = amountOf(answer?.total_collected);
  const count = amountOf(answer?.payment_count);
  const rows = Array.isArray(answer?.payments) ? answer.payments : [];
  // A missing or zero page count becomes 1, which hides the pager.
  const pages = amountOf(answer?.total_pages) || 1;

  // Exports the rows of the page on screen, at most 20, and not the whole date range.
  function exportMyCollectionsCsv() {
    if (rows.length === 0) return;
    saveCsv(myCollectionsFileName(), myCollectionsCsv(rows));
  }

  // Place is the row's index within the page. It serves as the table's row key because customer,
  // amount and time can all repeat between two payments.
  const columns: Column<MyCollectionRow & { place: number }>[] = [
    { key: 'customer', header: t('Customer'), primary: true, cell: (r) => r.customer_name || '--' },
    { key: 'area', header: t('Area'), cell: (r) => r.area || '--' },
    {
      key: 'amount',
      header: t('Amount'),
      numeric: true,
      cell: (r) => <TakenAmount payment={r} />,
    },
    { key: 'mode', header: t('Mode'), cell: (r) => <Pill>{r.mode || '--'}</Pill> },
    { key: 'source', header: t('Source'), cell: (r) => <SourceChip source={r.source} /> },
    {
      key: 'date',
      header: t('Date'),
      cell: (r) => <span className="whitespace-nowrap">{formatDate(r.date)}</span>,
    },
  ];

  return (
    <Page>
      <PageHeader
        title={t('My Collections')}
        subtitle={t('Your personal collection summary and history')}
      />

      <StatTiles>
        {/* No figures until the server has given them: a 0 would read as nothing collected. */}
        <StatTile label={t('Total Collected')}>
          {answer ? <Amount amount={total} /> : '--'}
        </StatTile>
        <StatTile label={t('Payments Made')}>{answer ? count : '--'}</StatTile>
        <StatTile label={t('Avg per Payment')}>
          {answer ? <Amount amount={averagePerPayment(total, count)} /> : '--'}
        </StatTile>
      </StatTiles>

      <div className="flex flex-wrap items-end gap-2">
        <DateField
          label={t('From')}
          value={from}
          onChange={(value) => {
            // Both updates land in one render, so no request goes out with the new date and the
            // old page. Staying on page 5 could otherwise ask for a page the narrower range does
            // not have.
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
          <Button
            onClick={() => {
              setFrom('');
              setTo('');
              setPage(1);
            }}
          >
            {t('Clear')}
          </Button>
        ) : null}
        <ExportButton
          className="ml-auto"
          empty={rows.length === 0}
          onClick={exportMyCollectionsCsv}
        />
      </div>

      <ListState
        read={query}
        isEmpty={rows.length === 0}
        failure="The list could not be loaded. Please try again."
        empty={
          <EmptyState>
            {t('No collections found. Payments you collect will appear here.')}
          </EmptyState>
        }
      >
        <DataTable
          caption={t('My Collections')}
          columns={columns}
          rows={rows.map((row, place) => ({ ...row, place }))}
          rowKey={(row) => row.place}
        />
      </ListState>

      {pages > 1 ? (
        <Pager
          page={page}
          pages={pages}
          onPage={setPage}
          label={t('Page {p} of {t}', { p: page, t: pages })}
        />
      ) : null}
    </Page>
  );
}

/**
 * The comparison is exact and case-sensitive: "divaduvo" is orange, while "Divaduvo", any other
 * source and a missing one are green. A missing source is shown as "--".
 */
function SourceChip({ source }: { source: string | null | undefined }) {
  const imported = source === 'divaduvo';
  return (
    <span
      data-tone={imported ? 'orange' : 'green'}
      className={`rounded-full px-2 py-0.5 text-xs font-semibold ${
        imported
          ? 'bg-[var(--color-warning-tint)] text-[var(--color-warning-text)]'
          : 'bg-[var(--color-success-tint)] text-[var(--color-success-text)]'
      }`}
    >
      {source || '--'}
    </span>
  );
}
