/*
 * Lets a user pick customers whose reminders are due, type an optional message, and send WhatsApp
 * reminders after confirming. Three separate reads feed the page: the due list, the counters in
 * the tiles, and the history of past batches. Picks are held as customer ids apart from the rows,
 * so searching leaves them alone. The send button just opens the dialog; the dialog calls submit,
 * which builds the request and hands it to the write. A successful answer fills the banner and
 * clears the picks and the text.
 */
import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { MessageSquare, Send } from 'lucide-react';
import { reminderKeys, remindersApi, type ReminderSendResult } from '../frame/api';
import { formatDate } from '../frame/format';
import { useLanguage } from '../frame/i18n/LanguageProvider';
import {
  Banner,
  Button,
  CheckField,
  type Column,
  DataTable,
  EmptyState,
  Field,
  ListState,
  Page,
  PageHeader,
  SearchField,
  StatTiles,
  TextArea,
} from '../frame/ui';
import { useWorkOnScreen } from '../frame/offline/work-hold';
import { useWrite } from '../frame/write/use-write';
import { StbChip } from '../shared/StbChip';
import { MonthsChip, ProfileLink, Tile, amountOrDash, orDash } from './work-lists/parts';
import { rowMatches, type CustomerRow } from './work-lists/work-list-rules';
import { ReminderConfirmDialog, ReminderHistory } from './reminders/reminder-parts';

/**
 * Three minutes between reads of the counters and the connection state; the due list and the
 * history set no interval here.
 */
const STATUS_REFRESH_MS = 180000;

/**
 * Leaving message out means no custom text was given; submit does not send a blank one.
 */
interface ReminderSendRequest {
  customer_ids: Array<string | number>;
  message?: string;
}

/**
 * Comparisons of ids go through String, so 7 and '7' count as the same customer, while the id is
 * sent in the form the row gave it.
 */
type CustomerId = CustomerRow['customer_id'];

export function RemindersPage() {
  const { t } = useLanguage();
  const [search, setSearch] = useState('');
  // Kept in the order the customers were picked, which is the order they are sent in.
  const [selection, setSelection] = useState<CustomerId[]>([]);
  // Shows or hides the text box and nothing more: customText survives closing it, and both the
  // dialog and submit still use that text.
  const [showCustom, setShowCustom] = useState(false);
  const [customText, setCustomText] = useState('');
  const [confirming, setConfirming] = useState(false);
  const [result, setResult] = useState<ReminderSendResult | null>(null);

  const due = useQuery({
    queryKey: reminderKeys.due(),
    queryFn: async () => (await remindersApi.due()).data,
  });
  const status = useQuery({
    queryKey: reminderKeys.status(),
    queryFn: async () => (await remindersApi.status()).data,
    refetchInterval: STATUS_REFRESH_MS,
  });
  const history = useQuery({
    queryKey: reminderKeys.history(),
    queryFn: async () => (await remindersApi.history()).data,
  });

  const send = useWrite<ReminderSendRequest, ReminderSendResult>({
    write: async (body) => (await remindersApi.send({ ...body })).data,
    invalidate: [reminderKeys.all],
    failure: 'Could not send the reminders',
    // An empty answer becomes {} because the banner shows for any non-null result; it then reads
    // as 0 sent and 0 failed. Clearing both the selection and the text also ends the unsaved work
    // reported to useWorkOnScreen below.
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

  // React Query keeps the last data when a refetch fails, so the error is checked first; otherwise
  // old rows would remain available for picking after a failed read.
  const rows = (due.isError ? undefined : due.data?.reminders) ?? [];
  // The filter narrows the table, not the selection, so the number selected can be larger than the
  // number of rows on screen.
  const shown = rows.filter((row) => rowMatches(row, search));
  // Built from strings for quick lookup by each row's checkbox; selection itself stays an array
  // because a set of strings would lose the original id types.
  const picked = new Set(selection.map(String));
  // The length test matters because every() is true for an empty array: without it, a search with
  // no matches would tick the header box and offer Select None.
  const allShownPicked =
    shown.length > 0 && shown.every((row) => picked.has(String(row.customer_id)));
  // Undefined while loading and after a failure, which makes both count tiles show '--' instead of
  // a misleading 0.
  const counters = status.isError ? undefined : status.data;
  const batches = (history.isError ? undefined : history.data?.history) ?? [];

  // Works from the current state, not the rendered one, so quick clicks build on each other.
  // Starting from [5, 3], toggling 5 gives [3], and toggling it again gives [3, 5]: a customer
  // picked again goes to the end.
  const toggle = (id: CustomerId) =>
    setSelection((current) =>
      current.some((x) => String(x) === String(id))
        ? current.filter((x) => String(x) !== String(id))
        : [...current, id],
    );
  // Replaces the selection instead of adding to it, and takes the ids in table order. The header
  // checkbox and the button beside the search share it.
  const toggleAll = () => setSelection(allShownPicked ? [] : shown.map((row) => row.customer_id));

  const submit = () => {
    // An empty request would reach nobody, so it stops here even if the dialog is still open.
    if (selection.length === 0) return;
    const body: ReminderSendRequest = { customer_ids: selection };
    // Text made of spaces alone trims to '', which is falsy, so the message key is left out of the
    // body.
    const message = customText.trim();
    if (message) body.message = message;
    // The promise is not awaited; the outcome comes back through onSuccess or send.error, which
    // the dialog receives.
    void send.run(body);
  };

  // A missing result or count becomes 0. With sent 5 and failed 2 the banner turns to a warning
  // and reads 5 sent, 2 failed; with failed 0 it stays a success.
  const failed = Number(result?.failed ?? 0);
  // Strictly true is required, so counters that are still loading or have failed show as Offline.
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

  // Emptiness is judged after filtering, so the empty text depends on the search: with a term
  // typed nothing matched, without one nothing is due.
  const list = (
    <ListState
      read={due}
      isEmpty={shown.length === 0}
      failure="Could not load the reminders due"
      empty={<EmptyState>{search ? t('No matching customers') : t('No reminders due')}</EmptyState>}
    >
      <DataTable
        caption={t('Reminders')}
        columns={columns}
        rows={shown}
        rowKey={(row) => String(row.customer_id)}
      />
    </ListState>
  );

  return (
    <Page>
      <PageHeader
        title={t('Reminders')}
        subtitle={t('Send WhatsApp renewal reminders to customers with overdue subscriptions')}
      />
      <StatTiles>
        <Tile label={t('Sent Today')} value={counters ? (counters.today_sent ?? 0) : '--'} />
        <Tile label={t('Total Sent')} value={counters ? (counters.total_sent ?? 0) : '--'} />
        <Tile
          label={t('WhatsApp')}
          value={connected ? t('Connected') : t('Offline')}
          toneClass={
            connected ? 'text-[var(--color-success-text)]' : 'text-[var(--color-danger-text)]'
          }
        />
      </StatTiles>

      {result ? (
        <Banner
          tone={failed > 0 ? 'warning' : 'success'}
          onClose={() => setResult(null)}
          closeLabel={t('Close')}
        >
          <span>
            {t('Sent {n} reminder(s)', { n: result.sent ?? 0 })}
            {failed > 0 ? ` — ${t('{n} failed', { n: failed })}` : ''}
          </span>
        </Banner>
      ) : null}

      {/* The search keeps a width of its own; a long Select All goes under it, never off screen. */}
      <div className="flex flex-wrap gap-2">
        <SearchField
          className="min-w-0 flex-1 basis-48"
          label={t('Search by name, phone, or STB...')}
          value={search}
          onChange={(event) => setSearch(event.target.value)}
        />
        <Button className="max-w-full" onClick={toggleAll}>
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
                // Reset comes before opening so that the dialog, which shows send.error, does not
                // start with the error of an earlier attempt.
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

      <ListState
        read={history}
        isEmpty={batches.length === 0}
        failure="Could not load the reminder history"
        empty={<ReminderHistory batches={batches} />}
      >
        <ReminderHistory batches={batches} />
      </ListState>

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
