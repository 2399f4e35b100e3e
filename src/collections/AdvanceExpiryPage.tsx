/*
 * Lists customers whose prepaid coverage runs out within a chosen number of days, so that staff
 * can call them or open their profile. The window and the box for ended coverage are state that
 * goes into both the query key and the request, so the server does the filtering and this page
 * does none. The rows of the answer then pass through the column definitions into the table.
 */
import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { Phone } from 'lucide-react';
import { Link } from 'react-router';
import { paymentKeys, paymentsApi, type AdvanceExpiryRow } from '../frame/api';
import { formatDate, localizedArea, localizedName } from '../frame/format';
import { useLanguage } from '../frame/i18n/LanguageProvider';
import { supportPhoneHref } from '../frame/layout/support-phone';
import {
  CheckField,
  DataTable,
  EmptyState,
  ListState,
  Page,
  PageHeader,
  Select,
  type Column,
} from '../frame/ui';
import { badgeClass, daysBadge, expiryWindows } from './advance/advance-rules';

type ExpiryRow = AdvanceExpiryRow;

export function AdvanceExpiryPage() {
  const { t, lang } = useLanguage();
  // The starting window has to be one of expiryWindows, or the select has no option to show as
  // chosen.
  const [days, setDays] = useState(30);
  const [includeExpired, setIncludeExpired] = useState(false);
  // Both filters belong in the key as well as in the request: with one left out, rows cached for
  // another choice would be shown.
  const query = useQuery({
    queryKey: paymentKeys.advanceExpiry(days, includeExpired),
    // TanStack Query does not accept undefined as a result, so a response without data becomes an
    // empty object and ends up as an empty list.
    queryFn: async (): Promise<{ customers?: ExpiryRow[] }> =>
      (await paymentsApi.advanceExpiry(days, includeExpired)).data ?? {},
  });
  const rows = Array.isArray(query.data?.customers) ? query.data.customers : [];
  // Encoding keeps an id such as 'A/7' in one path segment, as 'A%2F7'.
  const profile = (customerId: string | undefined) =>
    `/customers/${encodeURIComponent(String(customerId ?? ''))}`;

  // place is the row's index in the answer, added as the rows are handed to the table. It replaces
  // a missing customer_id in the row key: a third row without an id, ending 2026-07-12, gets the
  // key '2-2026-07-12'.
  const columns: Column<ExpiryRow & { place: number }>[] = [
    {
      key: 'customer',
      header: t('Customer'),
      primary: true,
      cell: (row) => (
        <Link to={profile(row.customer_id)} className="block min-h-11">
          <span className="block font-semibold text-[var(--color-primary-text)]">
            {localizedName(row, lang) || row.customer_id}
          </span>
          <span className="block text-xs font-normal text-[var(--color-muted)]">
            {localizedArea(row, lang)}
            {row.stb_no ? ` · STB: ${row.stb_no}` : ''}
          </span>
        </Link>
      ),
    },
    {
      key: 'phone',
      header: t('Phone'),
      cell: (row) => {
        // Without a usable link the number is still shown as plain text, and '--' when there is
        // none.
        const href = row.phone ? supportPhoneHref(row.phone) : null;
        return href ? (
          <a
            href={href}
            className="inline-flex min-h-11 items-center gap-1 text-[var(--color-primary-text)]"
          >
            <Phone className="h-4 w-4" aria-hidden="true" />
            {row.phone}
          </a>
        ) : (
          row.phone || '--'
        );
      },
    },
    {
      key: 'plan',
      header: t('Plan'),
      // The amount is compared as a number because it may be text: '0.00' is truthy but equals 0,
      // so its rupee part is dropped, while '250' adds ' · ₹250'.
      cell: (row) =>
        `${row.plan_name || '--'}${
          row.plan_amount && Number(row.plan_amount) !== 0 ? ` · ₹${row.plan_amount}` : ''
        }`,
    },
    { key: 'mso', header: t('MSO'), cell: (row) => row.mso || '--' },
    {
      key: 'ends',
      header: t('Coverage ends'),
      cell: (row) => {
        // A missing or non-numeric days_left is badged as 0 days.
        const badge = daysBadge(Number(row.days_left) || 0);
        return (
          <>
            <span className="block whitespace-nowrap">{formatDate(row.coverage_end)}</span>
            <span
              data-tone={badge.tone}
              className={`rounded-full px-2 py-0.5 text-xs font-semibold ${badgeClass[badge.tone]}`}
            >
              {t(badge.key, { n: badge.n })}
            </span>
            {badge.sign ? <span className="ml-1">{badge.sign}</span> : null}
          </>
        );
      },
    },
  ];

  // The select hands back text, so its handler turns '30' into 30 before storing it, which keeps
  // the key and the request numeric.
  return (
    <Page>
      <PageHeader
        title={t('Advance Expiry')}
        subtitle={t(
          'Multi-month payers whose coverage ends soon — collect before the box disconnects.',
        )}
        actions={
          <div className="flex flex-wrap items-center gap-3">
            <Select
              aria-label={t('Coverage ends')}
              className="w-auto"
              value={days}
              onChange={(e) => setDays(Number(e.target.value))}
            >
              {expiryWindows.map((d) => (
                <option key={d} value={d}>
                  {t('Ends within {d} days', { d })}
                </option>
              ))}
            </Select>
            <CheckField
              label={t('Show already ended')}
              checked={includeExpired}
              onChange={(e) => setIncludeExpired(e.target.checked)}
            />
          </div>
        }
      />

      <ListState
        read={query}
        isEmpty={rows.length === 0}
        failure="The list could not be loaded. Please try again."
        empty={<EmptyState>{t('No advance coverages ending in this window.')}</EmptyState>}
      >
        <DataTable
          caption={t('Advance Expiry')}
          columns={columns}
          rows={rows.map((row, place) => ({ ...row, place }))}
          rowKey={(row) => `${row.customer_id ?? row.place}-${row.coverage_end ?? ''}`}
        />
      </ListState>
    </Page>
  );
}
