import { useState } from 'react';
import { Link } from 'react-router';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { Cable, CheckCircle2, PauseCircle, Phone, PlugZap, Users } from 'lucide-react';
import { connectionsApi, customersApi, dashboardApi } from '../frame/api';
import { useLanguage } from '../frame/i18n/LanguageProvider';
import { Spinner } from '../frame/widgets/Spinner';
import { ConnectionStatCard } from './connections/ConnectionStatCard';
import { ReconnectDialog } from './connections/ReconnectDialog';
import {
  matchesRow,
  msoPillClass,
  reconnectBody,
  rowsOf,
  type CustomerRow,
} from './connections/connection-rules';

const REFETCH_MS = 180000;

interface ConnectionTotals {
  total_connections?: number;
  total_customers?: number;
}

export function ConnectionsPage() {
  const { t } = useLanguage();
  const queryClient = useQueryClient();
  const [search, setSearch] = useState('');
  // The dialog works on its own copy of the row, so a refetch behind it changes nothing.
  const [chosen, setChosen] = useState<CustomerRow | null>(null);
  const [stbNo, setStbNo] = useState('');
  const [error, setError] = useState('');

  const totals = useQuery({
    queryKey: ['dashboard'],
    queryFn: async () => (await dashboardApi.stats()).data as ConnectionTotals,
  });
  const list = useQuery({
    queryKey: ['temp-disconnected'],
    queryFn: async () => rowsOf((await customersApi.tempDisconnected()).data),
    refetchInterval: REFETCH_MS,
  });
  const all = list.data ?? [];
  const rows = all.filter((row) => matchesRow(row, search));

  const close = () => {
    setChosen(null);
    setStbNo('');
    setError('');
  };
  const reconnect = useMutation({
    mutationFn: ({ row, stb }: { row: CustomerRow; stb: string }) =>
      connectionsApi.reconnect(reconnectBody(row, stb)),
    onSuccess: async () => {
      close();
      await Promise.all([
        queryClient.invalidateQueries({ queryKey: ['temp-disconnected'] }),
        queryClient.invalidateQueries({ queryKey: ['dashboard'] }),
      ]);
    },
    onError: (failure) => setError((failure as Error)?.message || t('Reconnect failed')),
  });

  const open = (row: CustomerRow) => {
    setChosen({ ...row });
    setStbNo(row.reclaimed_stb ?? '');
    setError('');
  };
  const shown = (value: unknown) =>
    value === undefined || value === null || value === '' ? '--' : String(value);
  const figure = (value: unknown) => (typeof value === 'number' ? value : '--');

  return (
    <div className="mx-auto w-full max-w-6xl space-y-4 p-3 sm:p-4">
      <header>
        <h1 className="flex items-center gap-2 text-2xl font-bold text-[var(--color-text)]">
          <Cable className="h-6 w-6 text-[var(--color-primary)]" aria-hidden="true" />
          {t('Connections')}
        </h1>
        <p className="text-sm text-[var(--color-muted)]">
          {t('Manage connection statuses, temp disconnects, and reconnections')}
        </p>
      </header>

      <div className="grid grid-cols-1 gap-3 sm:grid-cols-3">
        <ConnectionStatCard
          icon={CheckCircle2}
          label={t('Active')}
          value={figure(totals.data?.total_connections)}
          colour="green"
        />
        <ConnectionStatCard
          icon={PauseCircle}
          label={t('Temp Disconnected')}
          value={all.length}
          colour="orange"
        />
        <ConnectionStatCard
          icon={Users}
          label={t('Total Customers')}
          value={figure(totals.data?.total_customers)}
          colour="primary"
        />
      </div>

      <section className="rounded-xl border border-[var(--color-border)] bg-[var(--color-surface)]">
        <div className="flex flex-wrap items-center justify-between gap-2 border-b border-[var(--color-border)] p-3">
          <h2 className="font-semibold text-[var(--color-text)]">
            {t('Temp Disconnected Customers ({n})', { n: all.length })}
          </h2>
          <input
            type="search"
            aria-label={t('Search...')}
            placeholder={t('Search...')}
            value={search}
            onChange={(event) => setSearch(event.target.value)}
            className="min-h-11 w-full rounded-lg border border-[var(--color-border)] bg-[var(--color-bg)] px-3 text-sm text-[var(--color-text)] sm:w-64"
          />
        </div>
        {list.isLoading ? (
          <Spinner label={t('Loading...')} />
        ) : rows.length === 0 ? (
          <p className="p-6 text-center text-sm text-[var(--color-muted)]">
            {search ? t('No matching customers') : t('No temp disconnected customers')}
          </p>
        ) : (
          <table className="w-full text-left text-sm text-[var(--color-text)]">
            <thead className="hidden bg-[var(--color-bg)] text-xs uppercase text-[var(--color-muted)] md:table-header-group">
              <tr>
                <th className="px-3 py-2">{t('Customer')}</th>
                <th className="px-3 py-2">{t('Phone')}</th>
                <th className="px-3 py-2">{t('Area')}</th>
                <th className="px-3 py-2">MSO</th>
                <th className="px-3 py-2">{t('Reclaimed STB')}</th>
                <th className="px-3 py-2 text-right">{t('Action')}</th>
              </tr>
            </thead>
            <tbody>
              {rows.map((row) => (
                <tr
                  key={row.customer_id}
                  className="grid grid-cols-2 items-center gap-x-3 gap-y-1 border-t border-[var(--color-border)] p-3 first:border-t-0 md:table-row md:p-0"
                >
                  <td className="min-w-0 md:px-3 md:py-2">
                    <Link
                      to={`/customers/${encodeURIComponent(row.customer_id)}`}
                      className="font-medium text-[var(--color-primary)] hover:underline"
                    >
                      {shown(row.name)}
                    </Link>
                  </td>
                  <td className="md:px-3 md:py-2">
                    <span className="inline-flex items-center gap-1">
                      <Phone className="h-3 w-3 text-[var(--color-muted)]" aria-hidden="true" />
                      {shown(row.phone)}
                    </span>
                  </td>
                  <td className="text-[var(--color-muted)] md:px-3 md:py-2">{shown(row.area)}</td>
                  <td className="md:px-3 md:py-2">
                    {row.mso ? (
                      <span
                        className={`inline-block rounded-full px-2 py-0.5 text-xs font-semibold ${msoPillClass(row.mso)}`}
                      >
                        {row.mso}
                      </span>
                    ) : (
                      '--'
                    )}
                  </td>
                  <td className="break-all font-mono md:px-3 md:py-2">
                    {shown(row.reclaimed_stb)}
                  </td>
                  <td className="text-right md:px-3 md:py-2">
                    <button
                      type="button"
                      onClick={() => open(row)}
                      className="inline-flex min-h-11 items-center gap-1 rounded-lg bg-green-600 px-3 text-sm font-semibold text-white"
                    >
                      <PlugZap className="h-4 w-4" aria-hidden="true" />
                      {t('Reconnect')}
                    </button>
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        )}
      </section>

      {chosen && (
        <ReconnectDialog
          row={chosen}
          stbNo={stbNo}
          onStbChange={setStbNo}
          onSubmit={() => {
            setError('');
            reconnect.mutate({ row: chosen, stb: stbNo });
          }}
          onClose={close}
          pending={reconnect.isPending}
          error={error}
        />
      )}
    </div>
  );
}
