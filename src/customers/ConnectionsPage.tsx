import { useState } from 'react';
import { Link } from 'react-router';
import { useQuery } from '@tanstack/react-query';
import { Cable, CheckCircle2, PauseCircle, Phone, PlugZap, Users } from 'lucide-react';
import { connectionsApi, customersApi, dashboardApi } from '../frame/api';
import { useLanguage } from '../frame/i18n/LanguageProvider';
import {
  Badge,
  Button,
  Card,
  DataTable,
  EmptyState,
  LoadError,
  Page,
  PageHeader,
  SearchField,
  Spinner,
  type Column,
} from '../frame/ui';
import { useWrite } from '../frame/write/use-write';
import { ConnectionStatCard } from './connections/ConnectionStatCard';
import { ReconnectDialog } from './connections/ReconnectDialog';
import {
  matchesRow,
  msoPillTone,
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
  const [search, setSearch] = useState('');
  // The dialog works on its own copy of the row, so a refetch behind it changes nothing.
  const [chosen, setChosen] = useState<CustomerRow | null>(null);
  const [stbNo, setStbNo] = useState('');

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

  const reconnect = useWrite({
    write: ({ row, stb }: { row: CustomerRow; stb: string }) =>
      connectionsApi.reconnect(reconnectBody(row, stb)),
    // The box goes back on the connection: the customer and the stock change as well.
    invalidate: ({ row }) => [
      ['temp-disconnected'],
      ['dashboard'],
      ['customers'],
      ['customer', row.customer_id],
      ['stb-inventory'],
      ['stb-inventory-available'],
      ['stb-available'],
    ],
    failure: 'Reconnect failed',
    onSuccess: () => close(),
  });
  const close = () => {
    setChosen(null);
    setStbNo('');
    reconnect.reset();
  };

  const open = (row: CustomerRow) => {
    reconnect.reset();
    setChosen({ ...row });
    setStbNo(row.reclaimed_stb ?? '');
  };
  const shown = (value: unknown) =>
    value === undefined || value === null || value === '' ? '--' : String(value);
  const figure = (value: unknown) => (typeof value === 'number' ? value : '--');

  const columns: ReadonlyArray<Column<CustomerRow>> = [
    {
      key: 'customer',
      header: t('Customer'),
      primary: true,
      cell: (row) => (
        <Link
          to={`/customers/${encodeURIComponent(row.customer_id)}`}
          className="inline-flex min-h-11 items-center font-medium break-words text-[var(--color-primary-text)] hover:underline"
        >
          {shown(row.name)}
        </Link>
      ),
    },
    {
      key: 'phone',
      header: t('Phone'),
      cell: (row) => (
        <span className="inline-flex items-center gap-1">
          <Phone className="h-3 w-3 text-[var(--color-muted)]" aria-hidden="true" />
          {shown(row.phone)}
        </span>
      ),
    },
    { key: 'area', header: t('Area'), cell: (row) => shown(row.area) },
    {
      key: 'mso',
      header: 'MSO',
      cell: (row) => (row.mso ? <Badge tone={msoPillTone(row.mso)}>{row.mso}</Badge> : '--'),
    },
    {
      key: 'stb',
      header: t('Reclaimed STB'),
      cell: (row) => <span className="font-mono break-all">{shown(row.reclaimed_stb)}</span>,
    },
  ];

  return (
    <Page>
      <PageHeader
        icon={<Cable className="h-6 w-6 text-[var(--color-primary-text)]" aria-hidden="true" />}
        title={t('Connections')}
        subtitle={t('Manage connection statuses, temp disconnects, and reconnections')}
      />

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

      <Card
        title={t('Temp Disconnected Customers ({n})', { n: all.length })}
        actions={
          <SearchField
            className="w-full sm:w-64"
            label={t('Search...')}
            value={search}
            onChange={(event) => setSearch(event.target.value)}
          />
        }
      >
        {list.isLoading ? (
          <Spinner label={t('Loading...')} />
        ) : all.length === 0 && list.isError ? (
          <LoadError
            error={list.error}
            fallback="No temp disconnected customers"
            onRetry={() => void list.refetch()}
          />
        ) : (
          <DataTable
            caption={t('Temp Disconnected Customers ({n})', { n: all.length })}
            columns={columns}
            rows={rows}
            rowKey={(row) => row.customer_id}
            actionsLabel="Action"
            empty={
              <EmptyState>
                {search ? t('No matching customers') : t('No temp disconnected customers')}
              </EmptyState>
            }
            rowActions={(row) => (
              <Button variant="success" size="sm" onClick={() => open(row)}>
                <PlugZap className="h-4 w-4" aria-hidden="true" />
                {t('Reconnect')}
              </Button>
            )}
          />
        )}
      </Card>

      {chosen && (
        <ReconnectDialog
          row={chosen}
          stbNo={stbNo}
          onStbChange={setStbNo}
          onSubmit={() => void reconnect.run({ row: chosen, stb: stbNo })}
          onClose={close}
          pending={reconnect.busy}
          error={reconnect.error}
        />
      )}
    </Page>
  );
}
