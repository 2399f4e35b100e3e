import { useEffect, useState } from 'react';
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { Link, useSearchParams } from 'react-router';
import { Users } from 'lucide-react';
import { customersApi, directCalls } from '../frame/api';
import { useAuth } from '../frame/auth/AuthProvider';
import { downloadCsv } from '../frame/csv';
import { localizedArea, localizedName, localizedPlanName } from '../frame/format';
import { useLanguage } from '../frame/i18n/LanguageProvider';
import {
  Badge,
  Button,
  DataTable,
  EmptyState,
  ErrorText,
  Field,
  LoadError,
  Page,
  PageHeader,
  Pager,
  SearchField,
  Select,
  type Column,
} from '../frame/ui';
import { usePressGuard, useWrite } from '../frame/write/use-write';
import { StbChip } from '../shared/StbChip';
import { CustomerStatusBadge } from './list/CustomerStatusBadge';
import { fetchCustomerExport } from './list/customer-export';
import {
  isDemoCustomer,
  listParams,
  mayLoadSampleData,
  pageCount,
  pageFrom,
  planText,
  titleCaseWords,
  type CustomerPage,
  type CustomerRow,
} from './list/customer-list-rules';
import { requestFailureText } from './shared/failure';

const SEARCH_DELAY_MS = 350;

const STATUS_OPTIONS: ReadonlyArray<readonly [value: string, label: string, icon?: string]> = [
  ['', 'All Status'],
  ['active', 'Active'],
  ['inactive', 'Inactive'],
  ['disconnected', 'Disconnected'],
  ['Deleted', 'Deleted (restore)', '🗑 '],
];

export function CustomerListPage() {
  const { t, lang } = useLanguage();
  const { user } = useAuth();
  const [searchParams] = useSearchParams();
  const newOnly = searchParams.get('new') === '1';

  const [typed, setTyped] = useState('');
  const [search, setSearch] = useState('');
  const [status, setStatus] = useState('');
  const [page, setPage] = useState(1);
  const [exportError, setExportError] = useState('');
  const exporting = usePressGuard();

  useEffect(() => {
    const timer = setTimeout(() => setSearch(typed.trim()), SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [typed]);

  const query = useQuery<CustomerPage>({
    queryKey: ['customers', { search, status, page, newOnly }],
    queryFn: async () => {
      if (search) return pageFrom((await customersApi.search(search)).data, true);
      return pageFrom(
        (await customersApi.list(listParams({ status, page, newOnly }, new Date()))).data,
        false,
      );
    },
    placeholderData: keepPreviousData,
  });

  const rows = query.data?.customers ?? [];
  const total = query.data?.total ?? 0;
  const pages = pageCount(total);
  const showPager = !search && pages > 1;

  // Loading or removing the sample customers adds or takes away customers, payments and boxes.
  const demoKeys = [['customers'], ['dashboard'], ['payments'], ['stb-available']];
  const loadSample = useWrite({
    write: () => directCalls.loadSampleData(),
    invalidate: demoKeys,
    failure: 'Failed',
  });
  const clearSample = useWrite({
    write: () => directCalls.clearSampleData(),
    invalidate: demoKeys,
    failure: 'Failed',
  });
  const restore = useWrite({
    write: (row: CustomerRow) => customersApi.restoreDeleted(row.customer_id),
    invalidate: [['customers'], ['dashboard']],
    failure: 'Restore failed',
  });

  const askThen = (ask: string, run: () => void) => {
    if (window.confirm(ask)) run();
  };

  const exportCsv = () =>
    exporting.run(async () => {
      setExportError('');
      try {
        const file = await fetchCustomerExport();
        downloadCsv(file.name, file.text);
      } catch (error) {
        setExportError(requestFailureText(error, 'Failed to export. Please try again.', t));
      }
    });

  const shownName = (row: CustomerRow) =>
    lang === 'ta' ? localizedName(row, lang) : titleCaseWords(row.name);
  const shownArea = (row: CustomerRow) =>
    (lang === 'ta' ? localizedArea(row, lang) : titleCaseWords(row.area)) || '--';
  const shownPlan = (row: CustomerRow) =>
    planText(lang === 'ta' ? localizedPlanName(row, lang) : (row.plan_name ?? ''), row.plan_amount);

  const columns: ReadonlyArray<Column<CustomerRow>> = [
    {
      key: 'name',
      header: t('Name'),
      primary: true,
      cell: (row) => (
        <div className="min-w-0">
          <Link
            to={`/customers/${encodeURIComponent(row.customer_id)}`}
            className="inline-flex min-h-11 min-w-11 items-center font-semibold break-words text-[var(--color-primary-text)] underline-offset-2 hover:underline"
          >
            {shownName(row) || row.customer_id}
          </Link>
          {row.stb_no ? (
            <div className="mt-1">
              <StbChip stbNo={row.stb_no} />
            </div>
          ) : null}
        </div>
      ),
    },
    { key: 'phone', header: t('Phone'), cell: (row) => row.phone || '--' },
    { key: 'plan', header: t('Plan'), cell: shownPlan },
    {
      key: 'status',
      header: t('Status'),
      cell: (row) => <CustomerStatusBadge status={row.status} />,
    },
    {
      key: 'area',
      header: t('Area'),
      cell: (row) => (
        <span className="flex flex-wrap items-center gap-2">
          <span className="break-words">{shownArea(row)}</span>
          {row.status === 'Deleted' ? (
            <Button
              size="sm"
              busy={restore.busy}
              onClick={() => void restore.run(row)}
              aria-label={`${t('Restore')} ${shownName(row)}`}
            >
              ↩︎ {t('Restore')}
            </Button>
          ) : null}
        </span>
      ),
    },
  ];

  const offerSample =
    mayLoadSampleData(user?.role) &&
    !search &&
    !status &&
    !newOnly &&
    !query.isFetching &&
    !query.isError &&
    query.data !== undefined &&
    total === 0;
  const writeError = loadSample.error ?? clearSample.error ?? restore.error;

  return (
    <Page>
      {newOnly ? (
        <div className="rounded-lg bg-[var(--color-info-tint)] px-3 py-2 text-sm font-medium text-[var(--color-info-text)]">
          {t('Added this month')} — {t('new customers only')}
        </div>
      ) : null}

      <PageHeader
        title={t('Customers')}
        subtitle={
          total === 1
            ? t('{n} customer total', { n: total })
            : t('{n} customers total', { n: total })
        }
        actions={
          <Button
            onClick={() => void exportCsv()}
            busy={exporting.busy}
            busyText={t('Exporting...')}
          >
            {`⬇ ${t('Export CSV')}`}
          </Button>
        }
      />
      <ErrorText>{exportError}</ErrorText>

      <div className="flex flex-col gap-2 sm:flex-row">
        <SearchField
          className="flex-1"
          label={t('Search by name, phone, or STB number...')}
          value={typed}
          onChange={(event) => {
            setTyped(event.target.value);
            setPage(1);
          }}
        />
        <Field label={t('Status')} labelHidden className="sm:w-56">
          {(p) => (
            <Select
              {...p}
              value={status}
              onChange={(event) => {
                setStatus(event.target.value);
                setPage(1);
              }}
            >
              {STATUS_OPTIONS.map(([value, label, icon]) => (
                <option key={value} value={value}>
                  {(icon ?? '') + t(label)}
                </option>
              ))}
            </Select>
          )}
        </Field>
      </div>

      <ErrorText>{writeError}</ErrorText>

      {rows.some(isDemoCustomer) ? (
        <div className="flex flex-wrap items-center justify-between gap-2 rounded-lg border border-[var(--color-warning-text)] bg-[var(--color-warning-tint)] px-3 py-2">
          <Badge tone="warning">✨ {t('Demo data')}</Badge>
          <Button
            size="sm"
            busy={clearSample.busy}
            onClick={() =>
              askThen(t('Remove all sample customers? Your real data is not affected.'), () => {
                void clearSample.run();
              })
            }
          >
            {t('Remove demo data')}
          </Button>
        </div>
      ) : null}

      {rows.length === 0 && query.isError ? (
        <LoadError
          error={query.error}
          fallback="No customers found"
          onRetry={() => void query.refetch()}
        />
      ) : rows.length === 0 ? (
        <EmptyState icon={<Users className="h-10 w-10" aria-hidden="true" />}>
          <span className="flex flex-col items-center gap-3">
            <span>{query.isFetching ? t('Loading...') : t('No customers found')}</span>
            {offerSample ? (
              <Button
                variant="primary"
                busy={loadSample.busy}
                onClick={() =>
                  askThen(
                    t(
                      'Load sample customers with payment history? You can remove them later anytime.',
                    ),
                    () => void loadSample.run(),
                  )
                }
              >
                ✨ {t('Load sample data (try the app with demo customers)')}
              </Button>
            ) : null}
          </span>
        </EmptyState>
      ) : (
        <DataTable
          caption={t('Customers')}
          columns={columns}
          rows={rows}
          rowKey={(row) => row.customer_id}
        />
      )}

      {showPager ? (
        <Pager
          page={page}
          pages={pages}
          onPage={(next) => setPage(Math.min(pages, Math.max(1, next)))}
          previousText="Prev"
          label={t('Page {n} of {total}', { n: page, total: pages })}
        />
      ) : null}
    </Page>
  );
}
