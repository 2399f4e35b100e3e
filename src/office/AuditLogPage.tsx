/*
 * Lists the audit entries page by page, with filters for entity and action. The page number and
 * both filters are the only state; together they form the query key, so changing one of them leads
 * to a new read. The answer supplies the rows, the count in the header and the number of pages.
 * While another page loads the previous answer stays on screen, and after a failure the answer is
 * dropped so that no old count is shown.
 */
import { useState } from 'react';
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { ScrollText } from 'lucide-react';
import { auditApi, auditKeys } from '../frame/api';
import { formatDate } from '../frame/format';
import { useLanguage } from '../frame/i18n/LanguageProvider';
import {
  Badge,
  DataTable,
  EmptyState,
  Field,
  ListState,
  Page,
  PageHeader,
  Pager,
  Select,
  Spinner,
  type Column,
} from '../frame/ui';
import { LIST_LOAD_FAILED } from './admin/office-texts';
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

/**
 * Tests for each blank value by name instead of by truthiness, so an id of 0 is shown as 0 and not
 * as dashes.
 */
function orDash(value: string | number | null | undefined): string | number {
  return value === null || value === undefined || value === '' ? '--' : value;
}

export function AuditLogPage() {
  const { t } = useLanguage();
  const [page, setPage] = useState(1);
  const [entity, setEntity] = useState('');
  const [action, setAction] = useState('');

  // keepPreviousData holds the last answer while a new key loads; without it the total would fall
  // to 0 and the pager would vanish between pages.
  const query = useQuery({
    queryKey: auditKeys.page(page, entity, action),
    // Numbers are sent as text, and an empty filter is left out entirely instead of being sent as
    // a blank value.
    queryFn: () =>
      auditApi
        .list({
          page: String(page),
          per_page: String(auditPageSize),
          ...(entity ? { entity } : {}),
          ...(action ? { action } : {}),
        })
        .then((r) => r.data),
    placeholderData: keepPreviousData,
  });
  // React Query can still hold older data after a failed read, so it is discarded here; the rows,
  // count and pages below all follow from this one value.
  const answer = query.isError ? undefined : query.data;
  const entries = answer?.entries ?? [];
  const total = answer?.total ?? 0;
  const pages = auditPageCount(total);

  // Built at each drawing because the headers depend on the current language.
  const columns: Column<AuditEntry>[] = [
    {
      key: 'action',
      header: t('Action'),
      primary: true,
      // The colour is looked up by the action as stored, and the capitals are for display:
      // 'update' reads "Update".
      cell: (entry) => (
        <Badge hue={auditActionStyle(entry.action).color}>
          {entry.action ? capitalizeWords(entry.action) : '--'}
        </Badge>
      ),
    },
    { key: 'entity', header: t('Entity'), cell: (e) => (e.entity ? t(e.entity) : '--') },
    {
      key: 'entity_id',
      header: t('Entity ID'),
      cell: (e) => <span className="font-mono break-all">{orDash(e.entity_id)}</span>,
    },
    {
      key: 'changes',
      header: t('Changes'),
      // Old and new values are reduced to what changed, for example "amount: 200 → 250".
      cell: (e) => (
        <span className="block max-w-md break-words">
          {summarizeAuditChange(e.old_value, e.new_value, t)}
        </span>
      ),
    },
    { key: 'user', header: t('User'), cell: (e) => orDash(e.user_name) },
    {
      key: 'created_at',
      header: t('Timestamp'),
      cell: (e) => <span className="whitespace-nowrap">{formatDate(e.created_at)}</span>,
    },
  ];

  // Called as a plain function, not used as a component: a component defined inside this one would
  // be a new type at each drawing, and its select would be rebuilt and lose focus. The empty
  // option stands for no filter and shows allText.
  const filter = (
    label: string,
    value: string,
    options: readonly string[],
    allText: string,
    onChange: (value: string) => void,
  ) => (
    <Field label={label} labelHidden>
      {(p) => (
        <Select
          {...p}
          value={value}
          onChange={(e) => {
            onChange(e.target.value);
            // A narrower filter may have fewer pages than the current one, so the list starts
            // over. React applies both updates in one drawing, so the new filter is never
            // requested with the old page number.
            setPage(1);
          }}
        >
          {options.map((option) => (
            <option key={option} value={option}>
              {option ? t(option) : t(allText)}
            </option>
          ))}
        </Select>
      )}
    </Field>
  );

  // The pager sits outside ListState and depends on the page count alone. Its target is held
  // between 1 and pages: with 3 pages, a step to 4 stays on 3 and a step to 0 stays on 1.
  return (
    <Page>
      <PageHeader
        title={t('Audit Log')}
        // No count until the server has given one: not while loading, not after a failure.
        subtitle={answer ? t('{n} entries recorded', { n: total }) : undefined}
      />

      <div className="grid grid-cols-1 gap-2 min-[360px]:grid-cols-2 sm:max-w-md">
        {filter(t('Entity'), entity, auditEntityTypes, 'All Entities', setEntity)}
        {filter(t('Action'), action, auditActions, 'All Actions', setAction)}
      </div>

      <ListState
        read={query}
        isEmpty={entries.length === 0}
        failure={LIST_LOAD_FAILED}
        loading={
          <div className="flex flex-col items-center text-[var(--color-muted)]">
            <Spinner label={t('Loading...')} />
            <p aria-hidden="true">{t('Loading...')}</p>
          </div>
        }
        empty={
          <EmptyState icon={<ScrollText aria-hidden="true" className="h-6 w-6" />}>
            {t('No audit entries found')}
          </EmptyState>
        }
      >
        <DataTable
          caption={t('Audit Log')}
          columns={columns}
          rows={entries}
          rowKey={(entry) => entry.id}
        />
      </ListState>

      {pages > 1 ? (
        <Pager
          page={page}
          pages={pages}
          onPage={(next) => setPage(Math.min(pages, Math.max(1, next)))}
          label={t('Page {p} of {t}', { p: page, t: pages })}
          previousText="Prev"
        />
      ) : null}
    </Page>
  );
}
