import { useState } from 'react';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { MessageSquare, Send, X } from 'lucide-react';
import { Link } from 'react-router';
import { remindersApi } from '../frame/api';
import { Amount, formatDate } from '../frame/format';
import { useLanguage } from '../frame/i18n/LanguageProvider';
import { Spinner } from '../frame/widgets/Spinner';
import { StbChip } from '../customers/widgets';
import { MonthsChip, Notice, PageHead, Tile, inputClass } from './work-lists/parts';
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

const orDash = (value: unknown) =>
  value === null || value === undefined || value === '' ? '--' : String(value);
const amountOrDash = (value: number | string | null | undefined) =>
  Number(value ?? 0) ? <Amount amount={value} /> : '--';

export function RemindersPage() {
  const { t } = useLanguage();
  const queryClient = useQueryClient();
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

  const send = useMutation({
    mutationFn: async (body: ReminderSendRequest) =>
      (await remindersApi.send({ ...body })).data as SendResult,
    onSuccess: (answer) => {
      setResult(answer ?? {});
      setConfirming(false);
      setShowCustom(false);
      setCustomText('');
      setSelection([]);
      void queryClient.invalidateQueries({ queryKey: ['reminders'] });
    },
    // The choice and the text stay, so the user can simply send again.
    onError: () => setConfirming(false),
  });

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
    if (selection.length === 0 || send.isPending) return;
    const body: ReminderSendRequest = { customer_ids: selection };
    const message = customText.trim();
    if (message) body.message = message;
    send.mutate(body);
  };

  const failed = Number(result?.failed ?? 0);

  return (
    <div className="mx-auto max-w-6xl p-4">
      <PageHead
        title={t('Reminders')}
        subtitle={t('Send WhatsApp renewal reminders to customers with overdue subscriptions')}
      />
      <div className="mb-4 grid grid-cols-3 gap-3">
        <Tile label={t('Sent Today')} value={counters?.today_sent ?? 0} />
        <Tile label={t('Total Sent')} value={counters?.total_sent ?? 0} />
        <Tile
          label={t('WhatsApp')}
          value={counters?.wa_connected === true ? t('Connected') : t('Offline')}
          tone={
            counters?.wa_connected === true
              ? 'text-green-600 dark:text-green-400'
              : 'text-red-600 dark:text-red-400'
          }
        />
      </div>

      {result ? (
        <div
          role="status"
          className={`mb-3 flex items-center justify-between gap-2 rounded-lg px-3 py-2 text-sm ${
            failed > 0
              ? 'bg-amber-500/15 text-amber-800 dark:text-amber-200'
              : 'bg-green-500/15 text-green-800 dark:text-green-200'
          }`}
        >
          <span>
            {t('Sent {n} reminder(s)', { n: result.sent ?? 0 })}
            {failed > 0 ? ` — ${t('{n} failed', { n: failed })}` : ''}
          </span>
          <button
            type="button"
            onClick={() => setResult(null)}
            aria-label={t('Close')}
            className="inline-flex h-11 w-11 items-center justify-center"
          >
            <X className="h-4 w-4" aria-hidden="true" />
          </button>
        </div>
      ) : null}

      <div className="mb-3 flex gap-2">
        <input
          type="search"
          className={inputClass}
          placeholder={t('Search by name, phone, or STB...')}
          aria-label={t('Search by name, phone, or STB...')}
          value={search}
          onChange={(event) => setSearch(event.target.value)}
        />
        <button
          type="button"
          onClick={toggleAll}
          className="min-h-11 shrink-0 rounded-lg border border-[var(--color-border)] px-3 text-sm"
        >
          {allShownPicked ? t('Select None') : t('Select All')}
        </button>
      </div>

      {selection.length > 0 ? (
        <div className="mb-3 rounded-xl border border-[var(--color-border)] bg-[var(--color-surface)] p-3">
          <div className="flex flex-wrap items-center gap-2">
            <button
              type="button"
              aria-pressed={showCustom}
              onClick={() => setShowCustom((open) => !open)}
              className="inline-flex min-h-11 items-center gap-1 rounded-lg border border-[var(--color-border)] px-3 text-sm"
            >
              <MessageSquare className="h-4 w-4" aria-hidden="true" />
              {t('Custom Message')}
            </button>
            <span className="text-sm text-[var(--color-muted)]">
              {t('{n} selected', { n: selection.length })}
            </span>
            <button
              type="button"
              onClick={() => setConfirming(true)}
              className="ml-auto inline-flex min-h-11 items-center gap-2 rounded-lg bg-[var(--color-primary)] px-4 text-sm text-white"
            >
              <Send className="h-4 w-4" aria-hidden="true" />
              {t('Send Reminders ({n})', { n: selection.length })}
            </button>
          </div>
          {showCustom ? (
            <textarea
              className={`${inputClass} mt-2 min-h-24 py-2`}
              placeholder={t('Optional custom reminder text (leave blank for default)')}
              aria-label={t('Custom Message')}
              value={customText}
              onChange={(event) => setCustomText(event.target.value)}
            />
          ) : null}
        </div>
      ) : null}

      {due.isPending ? (
        <Spinner />
      ) : shown.length === 0 ? (
        <Notice>{search ? t('No matching customers') : t('No reminders due')}</Notice>
      ) : (
        <div className="overflow-x-auto rounded-xl border border-[var(--color-border)] bg-[var(--color-surface)]">
          <table className="w-full text-left text-sm">
            <thead className="text-xs text-[var(--color-muted)]">
              <tr>
                <th className="px-3 py-2">
                  <input
                    type="checkbox"
                    className="h-5 w-5"
                    aria-label={allShownPicked ? t('Select None') : t('Select All')}
                    checked={allShownPicked}
                    onChange={toggleAll}
                  />
                </th>
                {['Name', 'Phone', 'Area', 'Plan', 'Months Due', 'Expiry', 'Pending'].map(
                  (head) => (
                    <th key={head} className="px-3 py-2 font-medium">
                      {t(head)}
                    </th>
                  ),
                )}
              </tr>
            </thead>
            <tbody>
              {shown.map((row) => {
                const id = String(row.customer_id);
                return (
                  <tr key={id} className="border-t border-[var(--color-border)]">
                    <td className="px-3 py-2">
                      <input
                        type="checkbox"
                        className="h-5 w-5"
                        aria-label={orDash(row.name)}
                        checked={picked.has(id)}
                        onChange={() => toggle(row.customer_id)}
                      />
                    </td>
                    <td className="px-3 py-2">
                      <Link
                        to={`/customers/${encodeURIComponent(id)}`}
                        className="font-medium text-[var(--color-primary)]"
                      >
                        {orDash(row.name)}
                      </Link>
                      {row.stb_no ? (
                        <div className="mt-1">
                          <StbChip stbNo={row.stb_no} />
                        </div>
                      ) : null}
                    </td>
                    <td className="px-3 py-2">{orDash(row.phone)}</td>
                    <td className="px-3 py-2">{orDash(row.area)}</td>
                    <td className="px-3 py-2">{amountOrDash(row.plan_amount)}</td>
                    <td className="px-3 py-2">
                      <MonthsChip months={row.months_due} />
                    </td>
                    <td className="whitespace-nowrap px-3 py-2">{formatDate(row.expiry_date)}</td>
                    <td className="px-3 py-2">{amountOrDash(row.pending_amount)}</td>
                  </tr>
                );
              })}
            </tbody>
          </table>
        </div>
      )}

      <ReminderHistory batches={batches} />

      {confirming ? (
        <ReminderConfirmDialog
          count={selection.length}
          customText={customText}
          sending={send.isPending}
          onCancel={() => setConfirming(false)}
          onSend={submit}
        />
      ) : null}
    </div>
  );
}
