/*
 * Lists the customers who have not renewed for a chosen month, with a text search, two figures and
 * a CSV export. The month is part of the query, so changing it reads a new list, while the search
 * filters the loaded list in the browser without a request. Two views of the data run side by
 * side: the full month feeds the tiles, and the filtered rows feed the table and the export.
 */
import { useMemo, useState } from 'react';
import { useQuery } from '@tanstack/react-query';

import { customerKeys, customersApi } from '../frame/api';
import { Amount, formatDate } from '../frame/format';
import { useLanguage } from '../frame/i18n/LanguageProvider';
import {
  DataTable,
  EmptyState,
  ExportButton,
  ListState,
  Page,
  PageHeader,
  SearchField,
  Select,
  StatTiles,
  type Column,
} from '../frame/ui';
import { Tile, amountOrDash, leadColumns, orDash } from './work-lists/parts';
import {
  buildNotRenewedCsv,
  downloadCsvText,
  recentMonthOptions,
  rowMatches,
  sumAmounts,
  type CustomerRow,
} from './work-lists/work-list-rules';

export function NotRenewedPage() {
  const { t, lang } = useLanguage();
  // The seven months are those of the day the screen opened; only their labels follow the language.
  const [opened] = useState(() => new Date());
  // Options are rebuilt when the language changes. The selection survives this because the state
  // holds the month's value, such as 2026-12, and not its label.
  const options = useMemo(() => recentMonthOptions(t, opened), [t, opened]);
  // The first option is the month of the opening day, so the screen starts there.
  const [month, setMonth] = useState(() => options[0].value);
  const [search, setSearch] = useState('');

  const list = useQuery({
    queryKey: customerKeys.notRenewed(month),
    queryFn: async () => (await customersApi.notRenewed(month)).data,
  });

  const all = list.data?.customers ?? [];
  const rows = all.filter((row) => rowMatches(row, search));
  const label = options.find((option) => option.value === month)?.label ?? month;
  // The server's total is used whenever the field is present, even if it is 0; the sum is only for
  // answers without the field. It adds up the whole month rather than the filtered rows, so typing
  // in the search leaves the figure unchanged.
  const lost =
    list.data && 'total_amount' in list.data
      ? list.data.total_amount
      : sumAmounts(all.map((row) => row.plan_amount));

  // Writes the filtered rows in the file named after the month, for example
  // not-renewed-2026-12.csv.
  const exportCsv = () => downloadCsvText(`not-renewed-${month}.csv`, buildNotRenewedCsv(rows));

  const columns: Column<CustomerRow>[] = [
    ...leadColumns(t, lang, 'Name'),
    { key: 'plan', header: t('Plan'), cell: (row) => orDash(row.plan_name) },
    {
      key: 'expiry',
      header: t('Expiry'),
      cell: (row) => <span className="whitespace-nowrap">{formatDate(row.expiry_date)}</span>,
    },
    {
      key: 'amount',
      header: t('Amount'),
      numeric: true,
      cell: (row) => amountOrDash(row.plan_amount),
    },
  ];

  // Emptiness is judged after filtering, so the message has to tell a search without hits from a
  // month without customers.
  const body = (
    <ListState
      read={list}
      isEmpty={rows.length === 0}
      failure="Failed to load not-renewed list"
      empty={
        <EmptyState>
          {search ? t('No matching customers') : t('No customers in this list')}
        </EmptyState>
      }
    >
      <DataTable
        caption={t('Not Renewed')}
        columns={columns}
        rows={rows}
        rowKey={(row) => String(row.customer_id)}
      />
    </ListState>
  );

  return (
    <Page>
      <PageHeader
        title={t('Not Renewed')}
        subtitle={t("Customers who haven't renewed for {month}", { month: label })}
        actions={
          <>
            <Select
              className="w-auto"
              aria-label={t('Month')}
              value={month}
              onChange={(event) => setMonth(event.target.value)}
            >
              {options.map((option) => (
                <option key={option.value} value={option.value}>
                  {option.label}
                </option>
              ))}
            </Select>
            <ExportButton onClick={exportCsv} empty={rows.length === 0} />
          </>
        }
      />
      <StatTiles>
        {/* No figures until the server has given them: a 0 would read as nobody lost. */}
        <Tile label={t('Not Renewed')} value={list.data ? (list.data.total ?? 0) : '--'} />
        <Tile label={t('Lost Revenue')} value={list.data ? <Amount amount={lost} /> : '--'} />
      </StatTiles>
      <SearchField
        label={t('Search by name, phone, or STB...')}
        value={search}
        onChange={(event) => setSearch(event.target.value)}
      />
      {body}
    </Page>
  );
}
