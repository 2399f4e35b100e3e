import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { CalendarClock } from 'lucide-react';
import { useNavigate } from 'react-router';
import { paymentsApi } from '../frame/api';
import { Amount, localizedName } from '../frame/format';
import { useLanguage } from '../frame/i18n/LanguageProvider';
import { Spinner } from '../frame/widgets/Spinner';
import { currentMonthYear, formatMonthYear, swapMonthParts } from './advance/advance-rules';
import {
  StatTile,
  TableBox,
  fieldClass,
  tdClass,
  thClass,
  rowClass,
  theadClass,
} from './payment-lists/parts';
import { amountOf } from './payment-lists/payments-rules';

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
  const navigate = useNavigate();
  const [month, setMonth] = useState(() => currentMonthYear());
  const [view, setView] = useState<'list' | 'mso'>('list');
  const query = useQuery({
    queryKey: ['advance-payments', month],
    queryFn: async () => ((await paymentsApi.advance(month)).data ?? {}) as AdvanceAnswer,
  });
  const answer = query.isError ? undefined : query.data;
  const entries = Array.isArray(answer?.customers) ? answer.customers : [];
  const showMso = view === 'mso';
  const open = (customerId: string | undefined) =>
    navigate(`/customers/${encodeURIComponent(String(customerId ?? ''))}`);

  const viewButton = (chosen: boolean) =>
    `min-h-11 rounded-lg px-4 font-semibold ${
      chosen
        ? 'bg-[var(--color-primary)] text-white'
        : 'border border-[var(--color-border)] text-[var(--color-text)]'
    }`;

  return (
    <div className="mx-auto max-w-6xl p-4">
      <div className="mb-4 flex flex-wrap items-start justify-between gap-3">
        <div className="min-w-0">
          <h1 className="flex items-center gap-2 text-xl font-bold">
            <CalendarClock className="h-5 w-5 text-[var(--color-primary)]" aria-hidden="true" />
            {t('Advance Payments')}
          </h1>
          <p className="text-sm text-[var(--color-muted)]">
            {t(
              'Customers who already paid for this month with earlier money — tally against the MSO bill.',
            )}
          </p>
        </div>
        <input
          type="month"
          aria-label={t('Advance for')}
          className={`${fieldClass} w-auto`}
          value={swapMonthParts(month)}
          onChange={(e) => {
            if (e.target.value) setMonth(swapMonthParts(e.target.value));
          }}
        />
      </div>

      <div className="mb-4 flex flex-wrap gap-2">
        <button
          type="button"
          aria-pressed={!showMso}
          className={viewButton(!showMso)}
          onClick={() => setView('list')}
        >
          {t('Customer List')}
        </button>
        <button
          type="button"
          aria-pressed={showMso}
          className={viewButton(showMso)}
          onClick={() => setView('mso')}
        >
          {t('MSO Share — current month')}
        </button>
      </div>

      {showMso ? (
        <div className="mb-2 grid grid-cols-2 gap-2">
          <StatTile label={t('MSO cost (reserve)')}>
            <Amount amount={amountOf(answer?.total_mso_cost)} />
          </StatTile>
          <StatTile label={t('Your margin')}>
            <Amount amount={amountOf(answer?.total_margin)} />
          </StatTile>
        </div>
      ) : null}
      <div className="mb-4 grid grid-cols-1 gap-2 sm:grid-cols-3">
        <StatTile label={t('Advance for')}>{formatMonthYear(month)}</StatTile>
        <StatTile label={t('Customers')}>{amountOf(answer?.count)}</StatTile>
        <StatTile label={t('Collected in advance')}>
          <Amount amount={amountOf(answer?.total_amount)} />
        </StatTile>
      </div>

      {query.isPending ? (
        <Spinner />
      ) : entries.length === 0 ? (
        <p className="p-6 text-center text-[var(--color-muted)]">
          {t('No advance payments for this month — everyone listed paid in their own month.')}
        </p>
      ) : (
        <TableBox>
          <thead className={theadClass}>
            <tr className="border-b border-[var(--color-border)]">
              <th className={thClass}>{t('Customer')}</th>
              <th className={thClass}>{t('MSO')}</th>
              <th className={thClass}>{t('Paid in')}</th>
              <th className={thClass}>{t('Advance for')}</th>
              <th className={thClass}>{t('Amount')}</th>
              {showMso ? <th className={thClass}>{t('MSO cost')}</th> : null}
              <th className={thClass}>{t('Mode')}</th>
            </tr>
          </thead>
          <tbody>
            {entries.map((entry, index) => (
              <tr
                key={`${entry.customer_id ?? index}-${entry.advance_month ?? ''}`}
                className={`${rowClass} cursor-pointer hover:bg-[var(--color-border)]/40`}
                tabIndex={0}
                onClick={() => open(entry.customer_id)}
                onKeyDown={(e) => {
                  if (e.key === 'Enter') open(entry.customer_id);
                }}
              >
                <td className={tdClass}>
                  <div className="font-semibold">
                    {localizedName(entry, lang) || entry.customer_id}
                  </div>
                  <div className="text-xs text-[var(--color-muted)]">
                    {entry.stb_no ? `STB: ${entry.stb_no} · ` : ''}
                    {entry.customer_id}
                  </div>
                </td>
                <td className={tdClass}>{entry.mso || '--'}</td>
                <td className={tdClass}>{formatMonthYear(entry.paid_in)}</td>
                <td className={tdClass}>
                  <span className="rounded-full bg-[#34c759]/15 px-2 py-0.5 text-xs font-semibold whitespace-nowrap text-[#1f8f3a] dark:text-[#34c759]">
                    {formatMonthYear(entry.advance_month)} · {amountOf(entry.months_ahead)}m{' '}
                    {t('ahead')}
                  </span>
                </td>
                <td className={`${tdClass} font-bold`}>
                  <Amount amount={amountOf(entry.amount)} />
                </td>
                {showMso ? (
                  <td className={tdClass}>
                    <Amount amount={amountOf(entry.mso_cost)} />
                  </td>
                ) : null}
                <td className={tdClass}>{entry.payment_mode || '--'}</td>
              </tr>
            ))}
          </tbody>
        </TableBox>
      )}
    </div>
  );
}
