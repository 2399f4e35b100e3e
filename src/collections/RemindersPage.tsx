import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { MessageSquare, Send, X } from 'lucide-react';
import { remindersApi } from '../frame/api';
import { formatDate } from '../frame/format';
import { useLanguage } from '../frame/i18n/LanguageProvider';
import {
  Button,
  CheckField,
  DataTable,
  EmptyState,
  Field,
  LoadError,
  Page,
  PageHeader,
  SearchField,
  Spinner,
  TextArea,
  type Column,
} from '../frame/ui';
import { useWorkOnScreen } from '../frame/offline/work-hold';
import { useWrite } from '../frame/write/use-write';
import { StbChip } from '../shared/StbChip';
import { MonthsChip, ProfileLink, Tile, amountOrDash, orDash } from './work-lists/parts';
import { rowMatches, type CustomerRow } from './work-lists/work-list-rules';
import {
  ReminderConfirmDialog,
  ReminderHistory,
  type ReminderBatch,
} from './reminders/reminder-parts';

const STATUS_REFRESH_MS = 180000;

interface ReminderStatus {
  today_sent?: number;
  total_sent?: number;
  wa_connected?: boolean;
}

interface ReminderSendRequest {
  customer_ids: Array<string | number>;
  message?: string;
}

interface SendResult {
  sent?: number;
  failed?: number;
}

type CustomerId = CustomerRow['customer_id'];

export function RemindersPage() {
  const { t } = useLanguage();
  const [search, setSearch] = useState('');
  // Kept in the order the customers were picked, which is the order they are sent in.
  const [selection, setSelection] = useState<CustomerId[]>([]);
  const [showCustom, setShowCustom] = useState(false);
  const [customText, setCustomText] = useState('');
  const [confirming, setConfirming] = useState(false);
  const [result, setResult] = useState<SendResult | null>(null);

  const due = useQuery({
    queryKey: ['reminders', 'due'],
    queryFn: async () => (await remindersApi.due()).data as { reminders?: CustomerRow[] },
  });
  const status = useQuery({
    queryKey: ['reminders', 'status'],
    queryFn: async () => (await remindersApi.status()).data as ReminderStatus,
    refetchInterval: STATUS_REFRESH_MS,
  });
  const history = useQuery({
    queryKey: ['reminders', 'history'],
    queryFn: async () => (await remindersApi.history()).data as { history?: ReminderBatch[] },
  });

  const send = useWrite<ReminderSendRequest, SendResult>({
    write: async (body) => (await remindersApi.send({ ...body })).data as SendResult,
    invalidate: [['reminders']],
    failure: 'Could not send the reminders',
    onSuccess: (answer) => {
      setResult(answer ?? {});
      setConfirming(false);
      setShowCustom(false);
      setCustomText('');
      setSelection([]);
    },
  });

  // A choice of customers or a typed text is work a reload must not throw away.
  useWorkOnScreen(selection.length > 0 || customText !== '', 'reminders');

  const rows = (due.isError ? undefined : due.data?.reminders) ?? [];
  const shown = rows.filter((row) => rowMatches(row, search));
  const picked = new Set(selection.map(String));
  const allShownPicked =
    shown.length > 0 && shown.every((row) => picked.has(String(row.customer_id)));
  const counters = status.isError ? undefined : status.data;
  const batches = (history.isError ? undefined : history.data?.history) ?? [];

  const toggle = (id: CustomerId) =>
    setSelection((current) =>
      current.some((x) => String(x) === String(id))
        ? current.filter((x) => String(x) !== String(id))
        : [...current, id],
    );
  const toggleAll = () => setSelection(allShownPicked ? [] : shown.map((row) => row.customer_id));

  const submit = () => {
    if (selection.length === 0) return;
    const body: ReminderSendRequest = { customer_ids: selection };
    const message = customText.trim();
    if (message) body.message = message;
    void send.run(body);
  };

  const failed = Number(result?.failed ?? 0);
  const connected = counters?.wa_connected === true;

  const columns: Column<CustomerRow>[] = [
    {
      key: 'pick',
      primary: true,
      header: (
        <CheckField
          label={
            <span className="sr-only">{allShownPicked ? t('Select None') : t('Select All')}</span>
          }
          checked={allShownPicked}
          onChange={toggleAll}
        />
      ),
      cell: (row) => (
        <CheckField
          label={<span className="sr-only">{orDash(row.name)}</span>}
          checked={picked.has(String(row.customer_id))}
          onChange={() => toggle(row.customer_id)}
        />
      ),
    },
    {
      key: 'name',
      primary: true,
      header: t('Name'),
      cell: (row) => (
        <>
          <ProfileLink id={row.customer_id}>{orDash(row.name)}</ProfileLink>
          {row.stb_no ? (
            <div className="mt-1">
              <StbChip stbNo={row.stb_no} />
            </div>
          ) : null}
        </>
      ),
    },
    { key: 'phone', header: t('Phone'), cell: (row) => orDash(row.phone) },
    { key: 'area', header: t('Area'), cell: (row) => orDash(row.area) },
    { key: 'plan', header: t('Plan'), cell: (row) => amountOrDash(row.plan_amount) },
    {
      key: 'months',
      header: t('Months Due'),
      cell: (row) => <MonthsChip months={row.months_due} />,
    },
    {
      key: 'expiry',
      header: t('Expiry'),
      cell: (row) => <span className="whitespace-nowrap">{formatDate(row.expiry_date)}</span>,
    },
    { key: 'pending', header: t('Pending'), cell: (row) => amountOrDash(row.pending_amount) },
  ];

  let list;
  if (due.isPending) list = <Spinner />;
  else if (due.isError)
    list = (
      <LoadError
        error={due.error}
        fallback="Could not load the reminders due"
        onRetry={() => void due.refetch()}
      />
    );
  else
    list = (
      <DataTable
        caption={t('Reminders')}
        columns={columns}
        rows={shown}
        rowKey={(row) => String(row.customer_id)}
        empty={
          <EmptyState>{search ? t('No matching customers') : t('No reminders due')}</EmptyState>
        }
      />
    );

  return (
    <Page>
      <PageHeader
        title={t('Reminders')}
        subtitle={t('Send WhatsApp renewal reminders to customers with overdue subscriptions')}
      />
      <div className="grid grid-cols-3 gap-3">
        <Tile label={t('Sent Today')} value={counters?.today_sent ?? 0} />
        <Tile label={t('Total Sent')} value={counters?.total_sent ?? 0} />
        <Tile
          label={t('WhatsApp')}
          value={connected ? t('Connected') : t('Offline')}
          toneClass={
            connected ? 'text-[var(--color-success-text)]' : 'text-[var(--color-danger-text)]'
          }
        />
      </div>

      {result ? (
        <div
          role="status"
          data-tone={failed > 0 ? 'warning' : 'success'}
          className={`flex items-center justify-between gap-2 rounded-lg px-3 py-2 text-sm ${
            failed > 0
              ? 'bg-[var(--color-warning-tint)] text-[var(--color-warning-text)]'
              : 'bg-[var(--color-success-tint)] text-[var(--color-success-text)]'
          }`}
        >
          <span>
            {t('Sent {n} reminder(s)', { n: result.sent ?? 0 })}
            {failed > 0 ? ` — ${t('{n} failed', { n: failed })}` : ''}
          </span>
          <Button
            variant="ghost"
            size="icon"
            onClick={() => setResult(null)}
            aria-label={t('Close')}
          >
            <X className="h-4 w-4" aria-hidden="true" />
          </Button>
        </div>
      ) : null}

      <div className="flex gap-2">
        <SearchField
          className="flex-1"
          label={t('Search by name, phone, or STB...')}
          value={search}
          onChange={(event) => setSearch(event.target.value)}
        />
        <Button className="shrink-0" onClick={toggleAll}>
          {allShownPicked ? t('Select None') : t('Select All')}
        </Button>
      </div>

      {selection.length > 0 ? (
        <div className="rounded-xl border border-[var(--color-border)] bg-[var(--color-surface)] p-3">
          <div className="flex flex-wrap items-center gap-2">
            <Button
              aria-pressed={showCustom}
              size="sm"
              onClick={() => setShowCustom((open) => !open)}
            >
              <MessageSquare className="h-4 w-4" aria-hidden="true" />
              {t('Custom Message')}
            </Button>
            <span className="text-sm text-[var(--color-muted)]">
              {t('{n} selected', { n: selection.length })}
            </span>
            <Button
              variant="primary"
              className="ml-auto"
              onClick={() => {
                send.reset();
                setConfirming(true);
              }}
            >
              <Send className="h-4 w-4" aria-hidden="true" />
              {t('Send Reminders ({n})', { n: selection.length })}
            </Button>
          </div>
          {showCustom ? (
            <Field label={t('Custom Message')} labelHidden className="mt-2">
              {(p) => (
                <TextArea
                  {...p}
                  className="min-h-24"
                  placeholder={t('Optional custom reminder text (leave blank for default)')}
                  value={customText}
                  onChange={(event) => setCustomText(event.target.value)}
                />
              )}
            </Field>
          ) : null}
        </div>
      ) : null}

      {list}

      {history.isError ? (
        <LoadError
          error={history.error}
          fallback="Could not load the reminder history"
          onRetry={() => void history.refetch()}
        />
      ) : (
        <ReminderHistory batches={batches} />
      )}

      {confirming ? (
        <ReminderConfirmDialog
          count={selection.length}
          customText={customText}
          sending={send.busy}
          error={send.error}
          onCancel={() => setConfirming(false)}
          onSend={submit}
        />
      ) : null}
    </Page>
  );
}
