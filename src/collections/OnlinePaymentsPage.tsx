import { useQuery } from '@tanstack/react-query';
import {
  AlertOctagon,
  CheckCircle2,
  CircleDollarSign,
  CircleHelp,
  Globe,
  Inbox,
  Loader2,
  RefreshCw,
  UserX,
} from 'lucide-react';
import { directCalls } from '../frame/api';
import { formatAmount } from '../frame/format';
import { useLanguage } from '../frame/i18n/LanguageProvider';
import { Button, ErrorText, Page, PageHeader } from '../frame/ui';
import {
  customerLine,
  formatDateTimeShort,
  statusStyle,
  type OnlinePayment,
  type OnlinePaymentsResult,
  type StatusTone,
} from './online/online-rules';

const THIRTY_SECONDS = 30000;

/** Each state's hue as a tint, its text in the readable shade of the same hue. */
const toneClass: Record<StatusTone, string> = {
  green: 'bg-[var(--color-success-tint)] text-[var(--color-success-text)]',
  red: 'bg-[var(--color-danger-tint)] text-[var(--color-danger-text)]',
  amber: 'bg-[var(--color-warning-tint)] text-[var(--color-warning-text)]',
  blue: 'bg-[var(--color-info-tint)] text-[var(--color-info-text)]',
  grey: 'bg-[var(--color-bg)] text-[var(--color-text)]',
};

const toneIcon = {
  green: CheckCircle2,
  red: AlertOctagon,
  amber: UserX,
  blue: CircleDollarSign,
  grey: CircleHelp,
} as const;

export function OnlinePaymentStatusBadge({ status }: { status: string | null | undefined }) {
  const { t } = useLanguage();
  const style = statusStyle(status);
  const Icon = toneIcon[style.tone];
  return (
    <span
      data-tone={style.tone}
      className={`inline-flex items-center gap-1 rounded-full px-2 py-0.5 text-xs font-semibold whitespace-nowrap ${toneClass[style.tone]}`}
    >
      <Icon className="h-3.5 w-3.5" aria-hidden="true" />
      {t(style.label)}
    </span>
  );
}

export function OnlinePaymentsPage() {
  const { t } = useLanguage();
  const query = useQuery({
    queryKey: ['online-payments'],
    queryFn: async () => ((await directCalls.onlinePayments()).data ?? {}) as OnlinePaymentsResult,
    refetchInterval: THIRTY_SECONDS,
  });
  const data = query.data;
  const count = Number(data?.count) || 0;
  const payments: OnlinePayment[] = Array.isArray(data?.payments) ? data.payments : [];
  const summary =
    data?.summary && typeof data.summary === 'object' ? Object.entries(data.summary) : [];

  return (
    <Page>
      <PageHeader
        icon={<Globe className="h-5 w-5 text-[var(--color-primary-text)]" aria-hidden="true" />}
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

      {query.isPending && query.isFetching ? (
        <p className="flex items-center justify-center gap-2 p-6 text-[var(--color-muted)]">
          <Loader2 className="h-4 w-4 animate-spin" aria-hidden="true" />
          {t('Loading…')}
        </p>
      ) : null}

      {query.isError ? (
        <ErrorText>
          {t(
            'Could not load online payments. You may not have permission, or the server is unavailable.',
          )}
        </ErrorText>
      ) : null}

      {data && count === 0 ? (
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
      ) : null}

      {data && count > 0 ? (
        <ul className="divide-y divide-[var(--color-border)] rounded-xl border border-[var(--color-border)] bg-[var(--color-surface)]">
          {payments.map((payment, index) => (
            <OnlinePaymentRow key={payment.razorpay_payment_id || index} payment={payment} />
          ))}
        </ul>
      ) : null}
    </Page>
  );
}

function OnlinePaymentRow({ payment }: { payment: OnlinePayment }) {
  const { t } = useLanguage();
  const who = customerLine(payment);
  return (
    <li className="flex items-start justify-between gap-3 p-3">
      <div className="min-w-0">
        <div className="font-semibold break-words">
          {who.main ?? t('Unknown customer')}
          {who.id ? (
            <span className="font-normal text-[var(--color-muted)]"> · {who.id}</span>
          ) : null}
        </div>
        <div className="text-xs break-all text-[var(--color-muted)]">
          {payment.razorpay_payment_id || '—'}
          {payment.month ? ` · ${payment.month}` : ''}
          {` · ${formatDateTimeShort(payment.created_at)}`}
        </div>
        {payment.error ? (
          <div className="text-xs break-words text-[var(--color-danger-text)]">{payment.error}</div>
        ) : null}
      </div>
      <div className="flex shrink-0 flex-col items-end gap-1">
        <b>₹{formatAmount(Number(payment.amount) || 0)}</b>
        <OnlinePaymentStatusBadge status={payment.status} />
      </div>
    </li>
  );
}
