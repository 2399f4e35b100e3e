import { useState } from 'react';
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { customersApi } from '../frame/api';
import { Amount, formatDate, localizedPlanName } from '../frame/format';
import { useLanguage } from '../frame/i18n/LanguageProvider';
import { Spinner } from '../frame/widgets/Spinner';
import {
  CustomerLeadCells,
  MonthsChip,
  Notice,
  PageHead,
  Tile,
  inputClass,
  orDash,
} from './work-lists/parts';
import { isoDateMonthsAgo, sumAmounts, type CustomerRow } from './work-lists/work-list-rules';

const PER_PAGE = 20;

const AS_OF_CHIPS: ReadonlyArray<{ months: number; label: string }> = [
  { months: 0, label: 'Today' },
  { months: 1, label: 'Last Month' },
  { months: 2, label: '2 Months Ago' },
  { months: 3, label: '3 Months Ago' },
];

interface UnpaidPage {
  customers?: CustomerRow[];
  total?: number;
  total_pages?: number;
  page?: number;
  areas?: string[];
}

export function UnpaidCustomersPage() {
  const { t, lang } = useLanguage();
  const [search, setSearch] = useState('');
  const [area, setArea] = useState('');
  const [page, setPage] = useState(1);
  const [monthsBack, setMonthsBack] = useState(0);
  const [asOf, setAsOf] = useState(() => isoDateMonthsAgo(0));

  const unpaid = useQuery({
    queryKey: ['unpaid', search, area, page, asOf],
    queryFn: async () =>
      (
        await customersApi.unpaid({
          q: search,
          area,
          page: String(page),
          per_page: PER_PAGE,
          as_of: asOf,
        })
      ).data as UnpaidPage,
    placeholderData: keepPreviousData,
  });

  const data = unpaid.data;
  const rows = data?.customers ?? [];
  const totalPages = Number(data?.total_pages ?? 1);
  const shownPage = Number(data?.page ?? page);

  const chooseMonths = (months: number) => {
    setMonthsBack(months);
    setAsOf(isoDateMonthsAgo(months));
    setPage(1);
  };

  const go = (next: number) => setPage(Math.min(Math.max(1, next), Math.max(1, totalPages)));

  let body;
  if (unpaid.isPending) body = <Spinner />;
  else if (unpaid.isError && !data) body = <Notice>{t('Failed to load unpaid customers')}</Notice>;
  else if (rows.length === 0) body = <Notice>{t('No unpaid customers found')}</Notice>;
  else
    body = (
      <div className="overflow-x-auto rounded-xl border border-[var(--color-border)] bg-[var(--color-surface)]">
        <table className="w-full text-left text-sm">
          <thead className="text-xs text-[var(--color-muted)]">
            <tr>
              {['Customer', 'Phone', 'STB', 'Area', 'Plan', 'Expiry', 'Gap', 'Pending'].map(
                (head) => (
                  <th key={head} className="px-3 py-2 font-medium">
                    {t(head)}
                  </th>
                ),
              )}
            </tr>
          </thead>
          <tbody>
            {rows.map((row) => (
              <tr key={String(row.customer_id)} className="border-t border-[var(--color-border)]">
                <CustomerLeadCells row={row} />
                <td className="px-3 py-2">{row.plan_name ? localizedPlanName(row, lang) : '--'}</td>
                <td className="whitespace-nowrap px-3 py-2">{formatDate(row.expiry_date)}</td>
                <td className="px-3 py-2">
                  <MonthsChip months={row.gap_months} />
                </td>
                <td className="px-3 py-2">
                  {Number(row.pending_amount ?? 0) ? <Amount amount={row.pending_amount} /> : '--'}
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    );

  return (
    <div className="mx-auto max-w-6xl p-4">
      <PageHead
        title={t('Unpaid Customers')}
        subtitle={t('Customers with expired subscriptions as of {date}', {
          date: formatDate(asOf),
        })}
      />
      <div className="mb-3 flex flex-wrap gap-2">
        {AS_OF_CHIPS.map((chip) => (
          <button
            key={chip.months}
            type="button"
            aria-pressed={monthsBack === chip.months}
            onClick={() => chooseMonths(chip.months)}
            className={`min-h-11 rounded-full border px-4 text-sm ${
              monthsBack === chip.months
                ? 'border-[var(--color-primary)] bg-[var(--color-primary)] text-white'
                : 'border-[var(--color-border)] bg-[var(--color-surface)]'
            }`}
          >
            {t(chip.label)}
          </button>
        ))}
      </div>
      <div className="mb-3 grid grid-cols-2 gap-3">
        <Tile label={t('Total Unpaid')} value={data ? orDash(data.total) : '--'} />
        <Tile
          label={t('Pending Amount')}
          value={<Amount amount={sumAmounts(rows.map((row) => row.pending_amount))} />}
        />
      </div>
      <div className="mb-3 grid gap-2 sm:grid-cols-[1fr_14rem]">
        <input
          type="search"
          className={inputClass}
          placeholder={t('Search by name, phone, or STB...')}
          aria-label={t('Search by name, phone, or STB...')}
          value={search}
          onChange={(event) => {
            setSearch(event.target.value);
            setPage(1);
          }}
        />
        <select
          className={inputClass}
          aria-label={t('All Areas')}
          value={area}
          onChange={(event) => {
            setArea(event.target.value);
            setPage(1);
          }}
        >
          <option value="">{t('All Areas')}</option>
          {(data?.areas ?? []).map((name) => (
            <option key={name} value={name}>
              {name}
            </option>
          ))}
        </select>
      </div>
      {body}
      {data && totalPages > 1 ? (
        <div className="mt-4 flex flex-wrap items-center justify-between gap-2 text-sm">
          <span>
            {t('Page {p} of {t} ({n} customers)', {
              p: shownPage,
              t: totalPages,
              n: data.total ?? 0,
            })}
          </span>
          <div className="flex gap-2">
            <button
              type="button"
              className="min-h-11 rounded-lg border border-[var(--color-border)] px-4 disabled:opacity-40"
              disabled={page <= 1}
              onClick={() => go(page - 1)}
            >
              {t('Prev')}
            </button>
            <button
              type="button"
              className="min-h-11 rounded-lg border border-[var(--color-border)] px-4 disabled:opacity-40"
              disabled={page >= totalPages}
              onClick={() => go(page + 1)}
            >
              {t('Next')}
            </button>
          </div>
        </div>
      ) : null}
    </div>
  );
}
