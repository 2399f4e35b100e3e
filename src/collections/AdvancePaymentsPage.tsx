/*
 * Shows, for one chosen month, the customers whose payment for it was made in advance, with totals
 * above the table. The month is the only input of the query: changing it loads another answer,
 * which feeds both the tiles and the rows. The second view is another look at that same answer,
 * with a cost column and two more tiles, so switching views does not change what is asked of the
 * server.
 */
import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { Link } from 'react-router';
import {
  paymentKeys,
  paymentsApi,
  type AdvanceAnswer,
  type AdvancePaymentEntry,
} from '../frame/api';
import { Amount, localizedName } from '../frame/format';
import { useLanguage } from '../frame/i18n/LanguageProvider';
import {
  ChoiceChip,
  type Column,
  DataTable,
  EmptyState,
  ListState,
  Page,
  PageHeader,
  StatTiles,
  TextInput,
} from '../frame/ui';
import { currentMonthYear, formatMonthYear, swapMonthParts } from './advance/advance-rules';
import { StatTile } from '../shared/payment-lists/parts';
import { amountOf } from '../shared/payment-lists/payments-rules';

export function AdvancePaymentsPage() {
  const { t, lang } = useLanguage();
  // Passed as a function so that the current month is worked out on the first render only. A page
  // left open into the next month keeps the month it started with.
  const [month, setMonth] = useState(() => currentMonthYear());
  const [view, setView] = useState<'list' | 'mso'>('list');
  const query = useQuery({
    queryKey: paymentKeys.advance(month),
    // A query may not resolve to undefined, hence the empty object. It still counts as an answer,
    // so the tiles then show what amountOf makes of a missing figure and not '--'.
    queryFn: async (): Promise<AdvanceAnswer> => (await paymentsApi.advance(month)).data ?? {},
  });
  // TanStack Query keeps the last good data when a refetch fails. Dropping it here sends the tiles
  // back to '--', so old totals do not stand beside the failure text.
  const answer = query.isError ? undefined : query.data;
  const entries = Array.isArray(answer?.customers) ? answer.customers : [];
  const showMso = view === 'mso';
  // place, the index in the answer, is added when the rows are passed to the table and takes the
  // place of a missing customer_id in the row key.
  const columns: Column<AdvancePaymentEntry & { place: number }>[] = [
    {
      key: 'customer',
      header: t('Customer'),
      primary: true,
      // When localizedName gives nothing, the id serves as the link text, so the row can still be
      // opened.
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
      // The number of months ahead is taken from the server's months_ahead; it is not worked out
      // from paid_in and advance_month.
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
            // Spread in just before Mode, so Mode stays the last column in both views.
            cell: (entry: AdvancePaymentEntry) => <Amount amount={amountOf(entry.mso_cost)} />,
          },
        ]
      : []),
    { key: 'mode', header: t('Mode'), cell: (entry) => entry.payment_mode || '--' },
  ];

  // The tiles test the answer itself and not the figure in it, so a real 0 from the server is
  // shown as 0.
  return (
    <Page>
      <PageHeader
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
              // Clearing a month input reports an empty string. Ignoring it keeps the last valid
              // month in the state and in the request. The input works in year-month order, so the
              // same swap is applied on the way in and on the way out.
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
        <StatTiles>
          <StatTile label={t('MSO cost (reserve)')}>
            {answer ? <Amount amount={amountOf(answer.total_mso_cost)} /> : '--'}
          </StatTile>
          <StatTile label={t('Your margin')}>
            {answer ? <Amount amount={amountOf(answer.total_margin)} /> : '--'}
          </StatTile>
        </StatTiles>
      ) : null}
      <StatTiles>
        <StatTile label={t('Advance for')}>{formatMonthYear(month)}</StatTile>
        {/* No figures until the month's answer is in: a 0 would read as nobody paid ahead. */}
        <StatTile label={t('Customers')}>{answer ? amountOf(answer.count) : '--'}</StatTile>
        <StatTile label={t('Collected in advance')}>
          {answer ? <Amount amount={amountOf(answer.total_amount)} /> : '--'}
        </StatTile>
      </StatTiles>

      <ListState
        read={query}
        isEmpty={entries.length === 0}
        failure="The list could not be loaded. Please try again."
        empty={
          <EmptyState>
            {t('No advance payments for this month — everyone listed paid in their own month.')}
          </EmptyState>
        }
      >
        <DataTable
          caption={t('Advance Payments')}
          columns={columns}
          rows={entries.map((entry, place) => ({ ...entry, place }))}
          rowKey={(entry) => `${entry.customer_id ?? entry.place}-${entry.advance_month ?? ''}`}
        />
      </ListState>
    </Page>
  );
}
