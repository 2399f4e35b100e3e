import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { CalendarClock } from 'lucide-react';
import { Link } from 'react-router';
import { paymentsApi } from '../frame/api';
import { Amount, localizedName } from '../frame/format';
import { useLanguage } from '../frame/i18n/LanguageProvider';
import {
  ChoiceChip,
  DataTable,
  EmptyState,
  LoadError,
  Page,
  PageHeader,
  Spinner,
  TextInput,
  type Column,
} from '../frame/ui';
import { currentMonthYear, formatMonthYear, swapMonthParts } from './advance/advance-rules';
import { StatTile } from '../shared/payment-lists/parts';
import { amountOf } from '../shared/payment-lists/payments-rules';

interface AdvancePaymentEntry {
  customer_id?: string;
  name?: string;
  name_ta?: string;
  stb_no?: string;
  mso?: string;
  paid_in?: string;
  advance_month?: string;
  months_ahead?: number;
  amount?: number;
  mso_cost?: number;
  payment_mode?: string;
}

interface AdvanceAnswer {
  customers?: AdvancePaymentEntry[];
  count?: number;
  total_amount?: number;
  total_mso_cost?: number;
  total_margin?: number;
}

export function AdvancePaymentsPage() {
  const { t, lang } = useLanguage();
  const [month, setMonth] = useState(() => currentMonthYear());
  const [view, setView] = useState<'list' | 'mso'>('list');
  const query = useQuery({
    queryKey: ['advance-payments', month],
    queryFn: async () => ((await paymentsApi.advance(month)).data ?? {}) as AdvanceAnswer,
  });
  const answer = query.data;
  const entries = Array.isArray(answer?.customers) ? answer.customers : [];
  const showMso = view === 'mso';
  const columns: Column<AdvancePaymentEntry & { place: number }>[] = [
    {
      key: 'customer',
      header: t('Customer'),
      primary: true,
      cell: (entry) => (
        <Link
          to={`/customers/${encodeURIComponent(String(entry.customer_id ?? ''))}`}
          className="block min-h-11"
        >
          <span className="block font-semibold text-[var(--color-primary-text)]">
            {localizedName(entry, lang) || entry.customer_id}
          </span>
          <span className="block text-xs font-normal text-[var(--color-muted)]">
            {entry.stb_no ? `STB: ${entry.stb_no} · ` : ''}
            {entry.customer_id}
          </span>
        </Link>
      ),
    },
    { key: 'mso', header: t('MSO'), cell: (entry) => entry.mso || '--' },
    { key: 'paid', header: t('Paid in'), cell: (entry) => formatMonthYear(entry.paid_in) },
    {
      key: 'for',
      header: t('Advance for'),
      cell: (entry) => (
        <span className="rounded-full bg-[var(--color-success-tint)] px-2 py-0.5 text-xs font-semibold text-[var(--color-success-text)]">
          {formatMonthYear(entry.advance_month)} · {amountOf(entry.months_ahead)}m {t('ahead')}
        </span>
      ),
    },
    {
      key: 'amount',
      header: t('Amount'),
      numeric: true,
      cell: (entry) => (
        <strong>
          <Amount amount={amountOf(entry.amount)} />
        </strong>
      ),
    },
    ...(showMso
      ? [
          {
            key: 'cost',
            header: t('MSO cost'),
            numeric: true,
            cell: (entry: AdvancePaymentEntry) => <Amount amount={amountOf(entry.mso_cost)} />,
          },
        ]
      : []),
    { key: 'mode', header: t('Mode'), cell: (entry) => entry.payment_mode || '--' },
  ];

  return (
    <Page>
      <PageHeader
        icon={
          <CalendarClock className="h-5 w-5 text-[var(--color-primary-text)]" aria-hidden="true" />
        }
        title={t('Advance Payments')}
        subtitle={t(
          'Customers who already paid for this month with earlier money — tally against the MSO bill.',
        )}
        actions={
          <TextInput
            type="month"
            aria-label={t('Advance for')}
            className="w-auto"
            value={swapMonthParts(month)}
            onChange={(e) => {
              if (e.target.value) setMonth(swapMonthParts(e.target.value));
            }}
          />
        }
      />

      <div className="flex flex-wrap gap-2">
        <ChoiceChip active={!showMso} onClick={() => setView('list')}>
          {t('Customer List')}
        </ChoiceChip>
        <ChoiceChip active={showMso} onClick={() => setView('mso')}>
          {t('MSO Share — current month')}
        </ChoiceChip>
      </div>

      {showMso ? (
        <div className="grid grid-cols-2 gap-2">
          <StatTile label={t('MSO cost (reserve)')}>
            <Amount amount={amountOf(answer?.total_mso_cost)} />
          </StatTile>
          <StatTile label={t('Your margin')}>
            <Amount amount={amountOf(answer?.total_margin)} />
          </StatTile>
        </div>
      ) : null}
      <div className="grid grid-cols-1 gap-2 sm:grid-cols-3">
        <StatTile label={t('Advance for')}>{formatMonthYear(month)}</StatTile>
        <StatTile label={t('Customers')}>{amountOf(answer?.count)}</StatTile>
        <StatTile label={t('Collected in advance')}>
          <Amount amount={amountOf(answer?.total_amount)} />
        </StatTile>
      </div>

      {query.isPending ? (
        <Spinner />
      ) : query.isError ? (
        <LoadError
          error={query.error}
          fallback="The list could not be loaded. Please try again."
          onRetry={() => void query.refetch()}
        />
      ) : entries.length === 0 ? (
        <EmptyState>
          {t('No advance payments for this month — everyone listed paid in their own month.')}
        </EmptyState>
      ) : (
        <DataTable
          caption={t('Advance Payments')}
          columns={columns}
          rows={entries.map((entry, place) => ({ ...entry, place }))}
          rowKey={(entry) => `${entry.customer_id ?? entry.place}-${entry.advance_month ?? ''}`}
        />
      )}
    </Page>
  );
}
