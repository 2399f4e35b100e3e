import { useEffect, useState } from 'react';
import { keepPreviousData, useQuery, useQueryClient } from '@tanstack/react-query';
import { useNavigate, useSearchParams } from 'react-router';
import { Search, Users } from 'lucide-react';
import { customersApi, directCalls, errorDetail } from '../frame/api';
import { downloadCsv } from '../frame/csv';
import { localizedArea, localizedName, localizedPlanName } from '../frame/format';
import { useLanguage } from '../frame/i18n/LanguageProvider';
import { StbChip } from './widgets';
import { CustomerStatusBadge } from './list/CustomerStatusBadge';
import { fetchCustomerExport } from './list/customer-export';
import {
  isDemoCustomer,
  listParams,
  pageCount,
  pageFrom,
  planText,
  titleCaseWords,
  type CustomerPage,
  type CustomerRow,
} from './list/customer-list-rules';

const SEARCH_DELAY_MS = 350;

const STATUS_OPTIONS: ReadonlyArray<readonly [value: string, label: string, icon?: string]> = [
  ['', 'All Status'],
  ['active', 'Active'],
  ['inactive', 'Inactive'],
  ['disconnected', 'Disconnected'],
  ['Deleted', 'Deleted (restore)', '🗑 '],
];

const fieldClass =
  'min-h-11 rounded-lg border border-[var(--color-border)] bg-[var(--color-surface)] px-3 text-base text-[var(--color-text)]';
const buttonClass =
  'inline-flex min-h-11 items-center justify-center gap-1 rounded-lg border border-[var(--color-border)] bg-[var(--color-surface)] px-3 text-sm font-medium text-[var(--color-text)] disabled:opacity-50';

export function CustomerListPage() {
  const { t, lang } = useLanguage();
  const navigate = useNavigate();
  const queryClient = useQueryClient();
  const [searchParams] = useSearchParams();
  const newOnly = searchParams.get('new') === '1';

  const [typed, setTyped] = useState('');
  const [search, setSearch] = useState('');
  const [status, setStatus] = useState('');
  const [page, setPage] = useState(1);
  const [exporting, setExporting] = useState(false);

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
  const refresh = () => queryClient.invalidateQueries({ queryKey: ['customers'] });

  const runDemo = async (ask: string, call: () => Promise<unknown>) => {
    if (!window.confirm(ask)) return;
    try {
      await call();
      await refresh();
    } catch (error) {
      window.alert(errorDetail(error, 'Failed'));
    }
  };

  const restore = async (row: CustomerRow) => {
    try {
      await customersApi.restoreDeleted(row.customer_id);
      await refresh();
    } catch {
      window.alert('Restore failed');
    }
  };

  const exportCsv = async () => {
    setExporting(true);
    try {
      const file = await fetchCustomerExport();
      downloadCsv(file.name, file.text);
    } catch (error) {
      window.alert(errorDetail(error, t('Failed to export. Please try again.')));
    } finally {
      setExporting(false);
    }
  };

  const shownName = (row: CustomerRow) =>
    lang === 'ta' ? localizedName(row, lang) : titleCaseWords(row.name);
  const shownArea = (row: CustomerRow) =>
    (lang === 'ta' ? localizedArea(row, lang) : titleCaseWords(row.area)) || '--';
  const shownPlan = (row: CustomerRow) =>
    planText(lang === 'ta' ? localizedPlanName(row, lang) : (row.plan_name ?? ''), row.plan_amount);

  return (
    <div className="mx-auto w-full max-w-6xl space-y-4 p-3 sm:p-4">
      {newOnly ? (
        <div className="rounded-lg bg-[var(--color-primary)]/10 px-3 py-2 text-sm font-medium text-[var(--color-primary)]">
          {t('Added this month')} — {t('new customers only')}
        </div>
      ) : null}

      <header className="flex flex-wrap items-end justify-between gap-3">
        <div>
          <h1 className="text-2xl font-bold text-[var(--color-text)]">{t('Customers')}</h1>
          <p className="text-sm text-[var(--color-muted)]">
            {total === 1
              ? t('{n} customer total', { n: total })
              : t('{n} customers total', { n: total })}
          </p>
        </div>
        <button type="button" className={buttonClass} onClick={exportCsv} disabled={exporting}>
          {exporting ? t('Exporting...') : `⬇ ${t('Export CSV')}`}
        </button>
      </header>

      <div className="flex flex-col gap-2 sm:flex-row">
        <label className="relative flex-1">
          <Search
            className="pointer-events-none absolute left-3 top-1/2 h-4 w-4 -translate-y-1/2 text-[var(--color-muted)]"
            aria-hidden="true"
          />
          <input
            type="search"
            aria-label={t('Search by name, phone, or STB number...')}
            placeholder={t('Search by name, phone, or STB number...')}
            className={`${fieldClass} w-full pl-9`}
            value={typed}
            onChange={(event) => {
              setTyped(event.target.value);
              setPage(1);
            }}
          />
        </label>
        <select
          aria-label={t('All Status')}
          className={fieldClass}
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
        </select>
      </div>

      {rows.some(isDemoCustomer) ? (
        <div className="flex flex-wrap items-center justify-between gap-2 rounded-lg border border-amber-400/50 bg-amber-400/10 px-3 py-2">
          <span className="rounded-full bg-amber-400/20 px-2 py-0.5 text-sm font-medium text-amber-800 dark:text-amber-200">
            ✨ {t('Demo data')}
          </span>
          <button
            type="button"
            className={buttonClass}
            onClick={() =>
              runDemo(
                t('Remove all sample customers? Your real data is not affected.'),
                directCalls.clearSampleData,
              )
            }
          >
            {t('Remove demo data')}
          </button>
        </div>
      ) : null}

      {rows.length === 0 ? (
        <div className="flex flex-col items-center gap-3 rounded-xl border border-[var(--color-border)] bg-[var(--color-surface)] p-8 text-center text-[var(--color-muted)]">
          <Users className="h-10 w-10" aria-hidden="true" />
          <p>{query.isFetching ? t('Loading...') : t('No customers found')}</p>
          {!search && !query.isFetching ? (
            <button
              type="button"
              className={buttonClass}
              onClick={() =>
                runDemo(
                  t(
                    'Load sample customers with payment history? You can remove them later anytime.',
                  ),
                  directCalls.loadSampleData,
                )
              }
            >
              ✨ {t('Load sample data (try the app with demo customers)')}
            </button>
          ) : null}
        </div>
      ) : (
        <div className="overflow-hidden rounded-xl border border-[var(--color-border)] bg-[var(--color-surface)]">
          <table className="w-full text-left text-sm text-[var(--color-text)]">
            <thead className="hidden bg-[var(--color-bg)] text-xs uppercase text-[var(--color-muted)] md:table-header-group">
              <tr>
                <th className="px-3 py-2">{t('Name')}</th>
                <th className="px-3 py-2">{t('Phone')}</th>
                <th className="px-3 py-2">{t('Plan')}</th>
                <th className="px-3 py-2">{t('Status')}</th>
                <th className="px-3 py-2">{t('Area')}</th>
              </tr>
            </thead>
            <tbody>
              {rows.map((row) => (
                <tr
                  key={row.customer_id}
                  tabIndex={0}
                  className="grid cursor-pointer grid-cols-2 gap-x-3 gap-y-1 border-t border-[var(--color-border)] px-3 py-3 first:border-t-0 hover:bg-[var(--color-bg)] md:table-row md:p-0"
                  onClick={() => navigate(`/customers/${encodeURIComponent(row.customer_id)}`)}
                  onKeyDown={(event) => {
                    if (event.key === 'Enter') {
                      navigate(`/customers/${encodeURIComponent(row.customer_id)}`);
                    }
                  }}
                >
                  <td className="col-span-2 md:px-3 md:py-2">
                    <div className="font-semibold">{shownName(row)}</div>
                    {row.stb_no ? (
                      <div className="mt-1">
                        <StbChip stbNo={row.stb_no} />
                      </div>
                    ) : null}
                  </td>
                  <td className="md:px-3 md:py-2">{row.phone || '--'}</td>
                  <td className="text-right md:px-3 md:py-2 md:text-left">{shownPlan(row)}</td>
                  <td className="md:px-3 md:py-2">
                    <CustomerStatusBadge status={row.status} />
                  </td>
                  <td className="flex flex-wrap items-center justify-end gap-2 md:table-cell md:px-3 md:py-2">
                    <span>{shownArea(row)}</span>
                    {row.status === 'Deleted' ? (
                      <button
                        type="button"
                        className={`${buttonClass} md:ml-2`}
                        onClick={(event) => {
                          event.stopPropagation();
                          void restore(row);
                        }}
                        onKeyDown={(event) => event.stopPropagation()}
                      >
                        ↩︎ {t('Restore')}
                      </button>
                    ) : null}
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      )}

      {showPager ? (
        <nav className="flex items-center justify-between gap-2">
          <button
            type="button"
            className={buttonClass}
            disabled={page <= 1}
            onClick={() => setPage((p) => Math.max(1, p - 1))}
          >
            {t('Prev')}
          </button>
          <span className="text-sm text-[var(--color-muted)]">
            {t('Page {n} of {total}', { n: page, total: pages })}
          </span>
          <button
            type="button"
            className={buttonClass}
            disabled={page >= pages}
            onClick={() => setPage((p) => Math.min(pages, p + 1))}
          >
            {t('Next')}
          </button>
        </nav>
      ) : null}
    </div>
  );
}
