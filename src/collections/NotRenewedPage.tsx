import { useMemo, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { Download } from 'lucide-react';
import { customersApi } from '../frame/api';
import { Amount, formatDate } from '../frame/format';
import { useLanguage } from '../frame/i18n/LanguageProvider';
import {
  Button,
  DataTable,
  EmptyState,
  LoadError,
  Page,
  PageHeader,
  SearchField,
  Select,
  Spinner,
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

interface NotRenewedMonth {
  customers?: CustomerRow[];
  total?: number;
  total_amount?: number;
}

export function NotRenewedPage() {
  const { t, lang } = useLanguage();
  // The seven months are those of the day the screen opened; only their labels follow the language.
  const [opened] = useState(() => new Date());
  const options = useMemo(() => recentMonthOptions(t, opened), [t, opened]);
  const [month, setMonth] = useState(() => options[0].value);
  const [search, setSearch] = useState('');

  const list = useQuery({
    queryKey: ['not-renewed', month],
    queryFn: async () => (await customersApi.notRenewed(month)).data as NotRenewedMonth,
  });

  const all = list.data?.customers ?? [];
  const rows = all.filter((row) => rowMatches(row, search));
  const label = options.find((option) => option.value === month)?.label ?? month;
  const lost =
    list.data && 'total_amount' in list.data
      ? list.data.total_amount
      : sumAmounts(all.map((row) => row.plan_amount));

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

  let body;
  if (list.isPending) body = <Spinner />;
  else if (list.isError)
    body = (
      <LoadError
        error={list.error}
        fallback="Failed to load not-renewed list"
        onRetry={() => void list.refetch()}
      />
    );
  else
    body = (
      <DataTable
        caption={t('Not Renewed')}
        columns={columns}
        rows={rows}
        rowKey={(row) => String(row.customer_id)}
        empty={
          <EmptyState>
            {search ? t('No matching customers') : t('No customers in this list')}
          </EmptyState>
        }
      />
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
            <Button variant="primary" onClick={exportCsv} disabled={rows.length === 0}>
              <Download className="h-4 w-4" aria-hidden="true" />
              {t('Export CSV')}
            </Button>
          </>
        }
      />
      <div className="grid grid-cols-2 gap-3">
        <Tile label={t('Not Renewed')} value={list.data?.total ?? 0} />
        <Tile label={t('Lost Revenue')} value={<Amount amount={lost} />} />
      </div>
      <SearchField
        label={t('Search by name, phone, or STB...')}
        value={search}
        onChange={(event) => setSearch(event.target.value)}
      />
      {body}
    </Page>
  );
}
