import { useMemo, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { Download } from 'lucide-react';
import { customersApi } from '../frame/api';
import { Amount, formatDate } from '../frame/format';
import { useLanguage } from '../frame/i18n/LanguageProvider';
import { Spinner } from '../frame/widgets/Spinner';
import { CustomerLeadCells, Notice, PageHead, Tile, inputClass, orDash } from './work-lists/parts';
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
  const { t } = useLanguage();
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

  let body;
  if (list.isPending) body = <Spinner />;
  else if (list.isError) body = <Notice>{t('Failed to load not-renewed list')}</Notice>;
  else if (rows.length === 0)
    body = <Notice>{search ? t('No matching customers') : t('No customers in this list')}</Notice>;
  else
    body = (
      <div className="overflow-x-auto rounded-xl border border-[var(--color-border)] bg-[var(--color-surface)]">
        <table className="w-full text-left text-sm">
          <thead className="text-xs text-[var(--color-muted)]">
            <tr>
              {['Name', 'Phone', 'STB', 'Area', 'Plan', 'Expiry', 'Amount'].map((head) => (
                <th key={head} className="px-3 py-2 font-medium">
                  {t(head)}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {rows.map((row) => (
              <tr key={String(row.customer_id)} className="border-t border-[var(--color-border)]">
                <CustomerLeadCells row={row} />
                <td className="px-3 py-2">{orDash(row.plan_name)}</td>
                <td className="whitespace-nowrap px-3 py-2">{formatDate(row.expiry_date)}</td>
                <td className="px-3 py-2">
                  {Number(row.plan_amount ?? 0) ? <Amount amount={row.plan_amount} /> : '--'}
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
        title={t('Not Renewed')}
        subtitle={t("Customers who haven't renewed for {month}", { month: label })}
      >
        <select
          className={`${inputClass} w-auto`}
          aria-label={t('Month')}
          value={month}
          onChange={(event) => setMonth(event.target.value)}
        >
          {options.map((option) => (
            <option key={option.value} value={option.value}>
              {option.label}
            </option>
          ))}
        </select>
        <button
          type="button"
          onClick={exportCsv}
          disabled={rows.length === 0}
          className="inline-flex min-h-11 items-center gap-2 rounded-lg bg-[var(--color-primary)] px-4 text-white disabled:opacity-40"
        >
          <Download className="h-4 w-4" aria-hidden="true" />
          {t('Export CSV')}
        </button>
      </PageHead>
      <div className="mb-3 grid grid-cols-2 gap-3">
        <Tile label={t('Not Renewed')} value={list.data?.total ?? 0} />
        <Tile label={t('Lost Revenue')} value={<Amount amount={lost} />} />
      </div>
      <input
        type="search"
        className={`${inputClass} mb-3`}
        placeholder={t('Search by name, phone, or STB...')}
        aria-label={t('Search by name, phone, or STB...')}
        value={search}
        onChange={(event) => setSearch(event.target.value)}
      />
      {body}
    </div>
  );
}
