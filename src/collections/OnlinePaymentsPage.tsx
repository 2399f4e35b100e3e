/*
 * Shows the payments made online, newest state refreshed by polling, with a count per status above
 * the list. One query feeds the summary, the empty state and the rows, and its answer is checked
 * for shape before use because fields may be absent. A shared badge turns a raw status into a
 * tone, and that tone then selects the colour, the icon and the data attribute. The empty state
 * explains the webhook setup, since a missing webhook looks the same as having no payments.
 */
import { useQuery } from '@tanstack/react-query';
import {
  AlertOctagon,
  CheckCircle2,
  CircleDollarSign,
  CircleHelp,
  Inbox,
  RefreshCw,
  UserX,
} from 'lucide-react';
import { directCalls, onlinePaymentKeys } from '../frame/api';
import { formatAmount } from '../frame/format';
import { useLanguage } from '../frame/i18n/LanguageProvider';
import { Button, ListState, Page, PageHeader, StatusBadge, type Tone } from '../frame/ui';
import {
  customerLine,
  formatDateTimeShort,
  statusStyle,
  type OnlinePayment,
  type OnlinePaymentsResult,
  type StatusTone,
} from './online/online-rules';

const THIRTY_SECONDS = 30000;

/**
 * The Record type demands an entry for each status tone, so adding a tone without a colour here
 * fails to compile.
 */
const toneOf: Record<StatusTone, Tone> = {
  green: 'success',
  red: 'danger',
  amber: 'warning',
  blue: 'info',
  grey: 'neutral',
};

/**
 * The icon gives each tone a shape as well as a colour. It is hidden from screen readers because
 * the label beside it already says the status.
 */
const toneIcon = {
  green: CheckCircle2,
  red: AlertOctagon,
  amber: UserX,
  blue: CircleDollarSign,
  grey: CircleHelp,
} as const;

/**
 * Accepts a missing status too and leaves it to statusStyle to pick the label and tone.
 */
export function OnlinePaymentStatusBadge({ status }: { status: string | null | undefined }) {
  const { t } = useLanguage();
  const style = statusStyle(status);
  // The capital letter matters: JSX would read a lower-case name as an HTML tag instead of this
  // component.
  const Icon = toneIcon[style.tone];
  return (
    <StatusBadge
      tone={toneOf[style.tone]}
      data-tone={style.tone}
      className="inline-flex items-center gap-1"
    >
      <Icon className="h-3.5 w-3.5 shrink-0" aria-hidden="true" />
      {t(style.label)}
    </StatusBadge>
  );
}

export function OnlinePaymentsPage() {
  const { t } = useLanguage();
  // Polling and the Refresh button use the same query, so isFetching also turns true on each
  // background read. The button is then disabled and its icon spins for a moment every 30 seconds.
  // The rows already loaded stay in place meanwhile.
  const query = useQuery({
    queryKey: onlinePaymentKeys.all,
    queryFn: async (): Promise<OnlinePaymentsResult> =>
      (await directCalls.onlinePayments()).data ?? {},
    refetchInterval: THIRTY_SECONDS,
  });
  const data = query.data;
  // Number(undefined) is NaN, which falls back to 0. A count sent as the text "3" is read as 3.
  const count = Number(data?.count) || 0;
  const payments: OnlinePayment[] = Array.isArray(data?.payments) ? data.payments : [];
  // The truth check comes before typeof because typeof null is also "object", and Object.entries
  // would throw on null. Each entry is a status with its number.
  const summary =
    data?.summary && typeof data.summary === 'object' ? Object.entries(data.summary) : [];

  // The count, not the length of the payments list, decides between the empty state and the list,
  // and whether the summary appears. Rows without a payment id use their index as key.
  return (
    <Page>
      <PageHeader
        title={t('Online Payments')}
        subtitle={t('Payments received automatically through the Razorpay pay page.')}
        actions={
          <Button disabled={query.isFetching} onClick={() => void query.refetch()}>
            <RefreshCw
              className={`h-4 w-4 ${query.isFetching ? 'animate-spin' : ''}`}
              aria-hidden="true"
            />
            {t('Refresh')}
          </Button>
        }
      />

      {data && count > 0 ? (
        <div className="flex flex-wrap gap-2">
          {summary.map(([status, n]) => (
            <span key={status} className="inline-flex items-center gap-1">
              <OnlinePaymentStatusBadge status={status} />
              <b>{n}</b>
            </span>
          ))}
        </div>
      ) : null}

      <ListState
        read={query}
        isEmpty={!data || count === 0}
        failure="Could not load online payments. You may not have permission, or the server is unavailable."
        empty={
          <div className="rounded-xl border border-[var(--color-border)] bg-[var(--color-surface)] p-6 text-center">
            <Inbox
              className="mx-auto mb-2 h-10 w-10 text-[var(--color-warning-fill)]"
              aria-hidden="true"
            />
            <p className="font-semibold">{t('No online payments yet')}</p>
            <p className="mt-2 text-sm text-[var(--color-muted)]">
              {t(
                'When a customer pays through the Razorpay pay page and the webhook fires, it will appear here.',
              )}{' '}
              {t(
                "If you made a test payment and nothing shows, the webhook likely isn't configured yet",
              )}{' '}
              ({t('Razorpay Dashboard → Settings → Webhooks →')} <code>/api/razorpay/webhook</code>
              {t(', event')} <code>payment.captured</code>).
            </p>
          </div>
        }
      >
        <ul className="divide-y divide-[var(--color-border)] rounded-xl border border-[var(--color-border)] bg-[var(--color-surface)]">
          {payments.map((payment, index) => (
            <OnlinePaymentRow key={payment.razorpay_payment_id || index} payment={payment} />
          ))}
        </ul>
      </ListState>
    </Page>
  );
}

function OnlinePaymentRow({ payment }: { payment: OnlinePayment }) {
  const { t } = useLanguage();
  // The name falls back to "Unknown customer" only when main is null or undefined; the id is added
  // after it when there is one.
  const who = customerLine(payment);
  // An amount that is missing or not numeric is shown as 0 rather than NaN, and a missing payment
  // id as a dash.
  return (
    // What was paid keeps a width of its own: the sum and status move under it when a long
    // status (Tamil, large text) would squeeze it.
    <li className="flex flex-wrap items-start justify-between gap-3 p-3">
      <div className="min-w-0 flex-1 basis-48">
        <div className="font-semibold break-words">
          {who.main ?? t('Unknown customer')}
          {who.id ? (
            <span className="font-normal text-[var(--color-muted)]"> · {who.id}</span>
          ) : null}
        </div>
        <div className="text-xs break-words text-[var(--color-muted)]">
          {payment.razorpay_payment_id || '—'}
          {payment.month ? ` · ${payment.month}` : ''}
          {` · ${formatDateTimeShort(payment.created_at)}`}
        </div>
        {payment.error ? (
          <div className="text-xs break-words text-[var(--color-danger-text)]">{payment.error}</div>
        ) : null}
      </div>
      <div className="ml-auto flex max-w-full min-w-0 flex-col items-end gap-1 text-right">
        <b className="whitespace-nowrap">₹{formatAmount(Number(payment.amount) || 0)}</b>
        <OnlinePaymentStatusBadge status={payment.status} />
      </div>
    </li>
  );
}
