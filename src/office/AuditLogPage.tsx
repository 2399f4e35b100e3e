import { useState } from 'react';
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { ChevronLeft, ChevronRight, Loader2, ScrollText } from 'lucide-react';
import { auditApi } from '../frame/api';
import { formatDate } from '../frame/format';
import { useLanguage } from '../frame/i18n/LanguageProvider';
import {
  auditActions,
  auditActionStyle,
  auditEntityTypes,
  auditPageCount,
  auditPageSize,
  capitalizeWords,
  summarizeAuditChange,
  type AuditEntry,
} from './audit/audit-rules';

interface AuditAnswer {
  entries?: AuditEntry[];
  total?: number;
}

const selectClass =
  'min-h-11 w-full rounded-lg border border-[var(--color-border)] bg-[var(--color-surface)] px-3 py-2 text-base';
const pagerButtonClass =
  'inline-flex min-h-11 items-center gap-1 rounded-lg border border-[var(--color-border)] px-3 text-sm font-medium disabled:opacity-40';

function orDash(value: string | number | null | undefined): string | number {
  return value === null || value === undefined || value === '' ? '--' : value;
}

export function AuditLogPage() {
  const { t } = useLanguage();
  const [page, setPage] = useState(1);
  const [entity, setEntity] = useState('');
  const [action, setAction] = useState('');

  const query = useQuery({
    queryKey: ['audit-log', page, entity, action],
    queryFn: () =>
      auditApi
        .list({
          page: String(page),
          per_page: String(auditPageSize),
          ...(entity ? { entity } : {}),
          ...(action ? { action } : {}),
        })
        .then((r) => r.data as AuditAnswer),
    placeholderData: keepPreviousData,
  });
  const answer = query.isError ? undefined : query.data;
  const entries = answer?.entries ?? [];
  const total = answer?.total ?? 0;
  const pages = auditPageCount(total);

  return (
    <section className="mx-auto max-w-6xl space-y-4 p-4">
      <header>
        <h1 className="text-xl font-semibold">{t('Audit Log')}</h1>
        <p className="text-sm text-[var(--color-muted)]">
          {t('{n} entries recorded', { n: total })}
        </p>
      </header>

      <div className="grid grid-cols-2 gap-2 sm:max-w-md">
        <select
          aria-label={t('Entity')}
          value={entity}
          onChange={(e) => {
            setEntity(e.target.value);
            setPage(1);
          }}
          className={selectClass}
        >
          {auditEntityTypes.map((type) => (
            <option key={type} value={type}>
              {type ? t(type) : t('All Entities')}
            </option>
          ))}
        </select>
        <select
          aria-label={t('Action')}
          value={action}
          onChange={(e) => {
            setAction(e.target.value);
            setPage(1);
          }}
          className={selectClass}
        >
          {auditActions.map((a) => (
            <option key={a} value={a}>
              {a ? t(a) : t('All Actions')}
            </option>
          ))}
        </select>
      </div>

      {entries.length === 0 ? (
        <div className="flex flex-col items-center gap-2 rounded-xl bg-[var(--color-surface)] p-6 text-[var(--color-muted)]">
          {query.isFetching ? (
            <>
              <Loader2 aria-hidden="true" className="h-6 w-6 animate-spin" />
              <p>{t('Loading...')}</p>
            </>
          ) : (
            <>
              <ScrollText aria-hidden="true" className="h-6 w-6" />
              <p>{t('No audit entries found')}</p>
            </>
          )}
        </div>
      ) : (
        <div className="overflow-x-auto rounded-xl border border-[var(--color-border)] bg-[var(--color-surface)]">
          <table className="w-full min-w-[760px] text-sm">
            <thead className="text-left text-xs text-[var(--color-muted)] uppercase">
              <tr>
                <th className="px-3 py-2">{t('Action')}</th>
                <th className="px-3 py-2">{t('Entity')}</th>
                <th className="px-3 py-2">{t('Entity ID')}</th>
                <th className="px-3 py-2">{t('Changes')}</th>
                <th className="px-3 py-2">{t('User')}</th>
                <th className="px-3 py-2">{t('Timestamp')}</th>
              </tr>
            </thead>
            <tbody className="divide-y divide-[var(--color-border)]">
              {entries.map((entry) => {
                const style = auditActionStyle(entry.action);
                return (
                  <tr key={entry.id}>
                    <td className="px-3 py-2">
                      <span
                        className="inline-block rounded-full px-2 py-0.5 text-xs font-semibold whitespace-nowrap"
                        style={style}
                      >
                        {entry.action ? capitalizeWords(entry.action) : '--'}
                      </span>
                    </td>
                    <td className="px-3 py-2">{entry.entity ? t(entry.entity) : '--'}</td>
                    <td className="px-3 py-2 font-mono">{orDash(entry.entity_id)}</td>
                    <td className="max-w-md px-3 py-2 break-words">
                      {summarizeAuditChange(entry.old_value, entry.new_value, t)}
                    </td>
                    <td className="px-3 py-2">{orDash(entry.user_name)}</td>
                    <td className="px-3 py-2 whitespace-nowrap">{formatDate(entry.created_at)}</td>
                  </tr>
                );
              })}
            </tbody>
          </table>
        </div>
      )}

      {pages > 1 ? (
        <nav className="flex items-center justify-center gap-3">
          <button
            type="button"
            disabled={page <= 1}
            onClick={() => setPage((p) => Math.max(1, p - 1))}
            className={pagerButtonClass}
          >
            <ChevronLeft aria-hidden="true" className="h-4 w-4" />
            {t('Prev')}
          </button>
          <span className="text-sm">{t('Page {p} of {t}', { p: page, t: pages })}</span>
          <button
            type="button"
            disabled={page >= pages}
            onClick={() => setPage((p) => Math.min(pages, p + 1))}
            className={pagerButtonClass}
          >
            {t('Next')}
            <ChevronRight aria-hidden="true" className="h-4 w-4" />
          </button>
        </nav>
      ) : null}
    </section>
  );
}
