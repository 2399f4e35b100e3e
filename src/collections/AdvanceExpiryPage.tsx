import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { Hourglass, Phone } from 'lucide-react';
import { useNavigate } from 'react-router';
import { paymentsApi } from '../frame/api';
import { formatDate, localizedArea, localizedName } from '../frame/format';
import { useLanguage } from '../frame/i18n/LanguageProvider';
import { Spinner } from '../frame/widgets/Spinner';
import { badgeClass, daysBadge, expiryWindows } from './advance/advance-rules';
import {
  TableBox,
  fieldClass,
  tdClass,
  thClass,
  rowClass,
  theadClass,
} from './payment-lists/parts';

interface ExpiryRow {
  customer_id?: string;
  name?: string;
  name_ta?: string;
  area?: string;
  area_ta?: string;
  stb_no?: string;
  phone?: string;
  plan_name?: string;
  plan_amount?: number | string | null;
  mso?: string;
  coverage_end?: string;
  days_left?: number;
}

export function AdvanceExpiryPage() {
  const { t, lang } = useLanguage();
  const navigate = useNavigate();
  const [days, setDays] = useState(30);
  const [includeExpired, setIncludeExpired] = useState(false);
  const query = useQuery({
    queryKey: ['advance-expiry', days, includeExpired],
    queryFn: async () =>
      ((await paymentsApi.advanceExpiry(days, includeExpired)).data ?? {}) as {
        customers?: ExpiryRow[];
      },
  });
  const rows = !query.isError && Array.isArray(query.data?.customers) ? query.data.customers : [];
  const open = (customerId: string | undefined) =>
    navigate(`/customers/${encodeURIComponent(String(customerId ?? ''))}`);

  return (
    <div className="mx-auto max-w-6xl p-4">
      <div className="mb-4 flex flex-wrap items-start justify-between gap-3">
        <div className="min-w-0">
          <h1 className="flex items-center gap-2 text-xl font-bold">
            <Hourglass className="h-5 w-5 text-[#ff9f0a]" aria-hidden="true" />
            {t('Advance Expiry')}
          </h1>
          <p className="text-sm text-[var(--color-muted)]">
            {t('Multi-month payers whose coverage ends soon — collect before the box disconnects.')}
          </p>
        </div>
        <div className="flex flex-wrap items-center gap-3">
          <select
            className={`${fieldClass} w-auto`}
            value={days}
            onChange={(e) => setDays(Number(e.target.value))}
          >
            {expiryWindows.map((d) => (
              <option key={d} value={d}>
                {t('Ends within {d} days', { d })}
              </option>
            ))}
          </select>
          <label className="flex min-h-11 items-center gap-2">
            <input
              type="checkbox"
              className="h-5 w-5"
              checked={includeExpired}
              onChange={(e) => setIncludeExpired(e.target.checked)}
            />
            {t('Show already ended')}
          </label>
        </div>
      </div>

      {query.isPending ? (
        <Spinner />
      ) : rows.length === 0 ? (
        <p className="p-6 text-center text-[var(--color-muted)]">
          {t('No advance coverages ending in this window.')}
        </p>
      ) : (
        <TableBox>
          <thead className={theadClass}>
            <tr className="border-b border-[var(--color-border)]">
              <th className={thClass}>{t('Customer')}</th>
              <th className={thClass}>{t('Phone')}</th>
              <th className={thClass}>{t('Plan')}</th>
              <th className={thClass}>{t('MSO')}</th>
              <th className={thClass}>{t('Coverage ends')}</th>
              <th className={thClass}>
                <span className="sr-only">{t('Coverage ends')}</span>
              </th>
            </tr>
          </thead>
          <tbody>
            {rows.map((row, index) => {
              const badge = daysBadge(Number(row.days_left) || 0);
              const area = localizedArea(row, lang);
              const planAmount = row.plan_amount;
              return (
                <tr
                  key={`${row.customer_id ?? index}-${row.coverage_end ?? ''}`}
                  className={`${rowClass} cursor-pointer hover:bg-[var(--color-border)]/40`}
                  tabIndex={0}
                  onClick={() => open(row.customer_id)}
                  onKeyDown={(e) => {
                    if (e.key === 'Enter' && e.target === e.currentTarget) open(row.customer_id);
                  }}
                >
                  <td className={tdClass}>
                    <div className="font-semibold">
                      {localizedName(row, lang) || row.customer_id}
                    </div>
                    <div className="text-xs text-[var(--color-muted)]">
                      {area}
                      {row.stb_no ? ` · STB: ${row.stb_no}` : ''}
                    </div>
                  </td>
                  <td className={tdClass}>
                    {row.phone ? (
                      <a
                        href={`tel:${encodeURIComponent(row.phone)}`}
                        className="inline-flex min-h-11 items-center gap-1 text-[var(--color-primary)]"
                        onClick={(e) => e.stopPropagation()}
                      >
                        <Phone className="h-4 w-4" aria-hidden="true" />
                        {row.phone}
                      </a>
                    ) : (
                      '--'
                    )}
                  </td>
                  <td className={tdClass}>
                    {row.plan_name || '--'}
                    {planAmount && Number(planAmount) !== 0 ? ` · ₹${planAmount}` : ''}
                  </td>
                  <td className={tdClass}>{row.mso || '--'}</td>
                  <td className={tdClass}>
                    <div className="whitespace-nowrap">{formatDate(row.coverage_end)}</div>
                    <span
                      data-tone={badge.tone}
                      className={`rounded-full px-2 py-0.5 text-xs font-semibold ${badgeClass[badge.tone]}`}
                    >
                      {t(badge.key, { n: badge.n })}
                    </span>
                  </td>
                  <td className={tdClass}>{badge.sign}</td>
                </tr>
              );
            })}
          </tbody>
        </TableBox>
      )}
    </div>
  );
}
