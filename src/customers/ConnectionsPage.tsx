/*
 * Lists the customers who are temporarily disconnected and lets the user reconnect one through a
 * dialog. Two separate queries feed the page: the totals fill two of the tiles, while the list
 * fills the third tile, the card title and the table. Opening a row copies it into state and
 * prefills the box number; submitting sends both through one write. A successful write closes the
 * dialog and invalidates the list, the totals and the stock, so the page reads them again.
 */
import { useState } from 'react';
import { Link } from 'react-router';
import { useQuery } from '@tanstack/react-query';
import { CheckCircle2, PauseCircle, Phone, PlugZap, Users } from 'lucide-react';
import {
  connectionsApi,
  customerKeys,
  customersApi,
  dashboardApi,
  dashboardKeys,
  stbKeys,
} from '../frame/api';
import { useLanguage } from '../frame/i18n/LanguageProvider';
import {
  Badge,
  Button,
  Card,
  DataTable,
  EmptyState,
  ListState,
  Page,
  PageHeader,
  SearchField,
  Spinner,
  type Column,
  StatTiles,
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

/**
 * In milliseconds: 180000 / 60000 = 3 minutes between background reads of the list.
 */
const REFETCH_MS = 180000;

export function ConnectionsPage() {
  const { t } = useLanguage();
  const [search, setSearch] = useState('');
  // The dialog works on its own copy of the row, so a refetch behind it changes nothing.
  const [chosen, setChosen] = useState<CustomerRow | null>(null);
  // Kept apart from the chosen row, so the user can replace the prefilled box number without
  // changing the row.
  const [stbNo, setStbNo] = useState('');

  // Uses the same key that the reconnect write invalidates, so the tiles follow a reconnection.
  const totals = useQuery({
    queryKey: dashboardKeys.stats,
    queryFn: async () => (await dashboardApi.stats()).data,
  });
  // The interval renews the list while the page stays open. If a later read fails, the query keeps
  // the rows it had, so the table and the count do not vanish.
  const list = useQuery({
    queryKey: customerKeys.tempDisconnected,
    queryFn: async () => rowsOf((await customersApi.tempDisconnected()).data),
    refetchInterval: REFETCH_MS,
  });
  const all = list.data ?? [];
  // The search narrows only the table. With 12 customers and 3 matches, the title and the tile
  // still say 12 while 3 rows show. An empty table therefore has two texts, one for no match and
  // one for no customers at all.
  const rows = all.filter((row) => matchesRow(row, search));
  // A count only from a list that was read: none while loading or after a failed first read.
  const listTitle = list.data
    ? t('Temp Disconnected Customers ({n})', { n: all.length })
    : t('Temp Disconnected Customers');

  // Row and box number are passed in as arguments, so the invalidated detail key belongs to the
  // customer that was sent.
  const reconnect = useWrite({
    write: ({ row, stb }: { row: CustomerRow; stb: string }) =>
      connectionsApi.reconnect(reconnectBody(row, stb)),
    // The box goes back on the connection: the customer and the stock change as well.
    invalidate: ({ row }) => [
      customerKeys.tempDisconnected,
      dashboardKeys.stats,
      customerKeys.all,
      customerKeys.detail(row.customer_id),
      stbKeys.inventory,
      stbKeys.available,
      stbKeys.spare,
    ],
    failure: 'Reconnect failed',
    // The arrow function is needed because close is declared further down: it is looked up when
    // the write succeeds, whereas passing close directly would read it before it is initialised
    // and throw.
    onSuccess: () => close(),
  });
  // Serves both the dialog's own close action and a successful write. Clearing chosen takes the
  // dialog off the page.
  const close = () => {
    setChosen(null);
    setStbNo('');
    reconnect.reset();
  };

  // The write is reset first, so an error from an earlier attempt does not appear in the dialog
  // for another customer. The box number starts as the one reclaimed from this customer, or empty
  // when there is none.
  const open = (row: CustomerRow) => {
    reconnect.reset();
    setChosen({ ...row });
    setStbNo(row.reclaimed_stb ?? '');
  };
  // Tests the three empty values by name instead of by truthiness, so 0 is shown as "0" and not as
  // dashes.
  const shown = (value: unknown) =>
    value === undefined || value === null || value === '' ? '--' : String(value);
  // Stricter than shown: only a real number passes, so missing totals give dashes while a true 0
  // stays 0. Numeric text such as "12" also gives dashes.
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
        title={t('Connections')}
        subtitle={t('Manage connection statuses, temp disconnects, and reconnections')}
      />

      <StatTiles>
        <ConnectionStatCard
          icon={CheckCircle2}
          label={t('Active')}
          value={figure(totals.data?.total_connections)}
          colour="green"
        />
        <ConnectionStatCard
          icon={PauseCircle}
          label={t('Temp Disconnected')}
          value={list.data ? all.length : '--'}
          colour="orange"
        />
        <ConnectionStatCard
          icon={Users}
          label={t('Total Customers')}
          value={figure(totals.data?.total_customers)}
          colour="primary"
        />
      </StatTiles>

      <Card
        title={listTitle}
        actions={
          <SearchField
            className="w-full sm:w-64"
            label={t('Search...')}
            value={search}
            onChange={(event) => setSearch(event.target.value)}
          />
        }
      >
        <ListState
          read={list}
          isEmpty={rows.length === 0}
          failure="Could not load this list"
          loading={<Spinner label={t('Loading...')} />}
          empty={
            <EmptyState>
              {search ? t('No matching customers') : t('No temp disconnected customers')}
            </EmptyState>
          }
        >
          <DataTable
            caption={listTitle}
            columns={columns}
            rows={rows}
            rowKey={(row) => row.customer_id}
            actionsLabel="Action"
            rowActions={(row) => (
              <Button variant="success" size="sm" onClick={() => open(row)}>
                <PlugZap className="h-4 w-4" aria-hidden="true" />
                {t('Reconnect')}
              </Button>
            )}
          />
        </ListState>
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
