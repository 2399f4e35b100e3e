import { useState } from 'react';
import { Link } from 'react-router';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import {
  AlertCircle,
  CheckCircle2,
  ClipboardList,
  Clock,
  Headphones,
  ListChecks,
  Phone,
  Plus,
  Wrench,
} from 'lucide-react';
import { serviceRequestsApi } from '../frame/api';
import { formatDate } from '../frame/format';
import { useLanguage } from '../frame/i18n/LanguageProvider';
import { Spinner } from '../frame/widgets/Spinner';
import { NewTicketDialog, type TicketSource } from './service/NewTicketDialog';
import { TicketStatCard } from './service/TicketStatCard';
import {
  capitalise,
  matchesTicket,
  pillClass,
  priorityColour,
  statsOf,
  ticketStatusStyle,
  ticketStatusStyles,
  ticketsOf,
  typeLabel,
  type ServiceRequest,
} from './service/ticket-rules';

const REFETCH_MS = 180000;

const buttonClass =
  'inline-flex min-h-11 items-center justify-center gap-2 rounded-lg px-4 text-sm font-semibold';

export function ServiceRequestsPage() {
  const { t } = useLanguage();
  const queryClient = useQueryClient();
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState<string | null>(null);
  const [dialogSource, setDialogSource] = useState<TicketSource | null>(null);

  const list = useQuery({
    queryKey: ['service-requests', filter],
    queryFn: async () =>
      ticketsOf((await serviceRequestsApi.list(filter ? { status: filter } : undefined)).data),
    refetchInterval: REFETCH_MS,
  });
  const stats = useQuery({
    queryKey: ['sr-stats'],
    queryFn: async () => statsOf((await serviceRequestsApi.stats()).data),
  });
  const counts = stats.data ?? statsOf(null);

  const updateStatus = useMutation({
    mutationFn: ({ ticketNo, status }: { ticketNo: string; status: string }) =>
      serviceRequestsApi.updateStatus(ticketNo, status),
    onSuccess: () =>
      Promise.all([
        queryClient.invalidateQueries({ queryKey: ['service-requests'] }),
        queryClient.invalidateQueries({ queryKey: ['sr-stats'] }),
      ]),
  });

  const toggle = (status: string) => setFilter((now) => (now === status ? null : status));
  const rows = (list.data ?? []).filter((ticket) => matchesTicket(ticket, search));

  return (
    <div className="mx-auto w-full max-w-6xl space-y-4 p-3 sm:p-4">
      <header className="flex flex-wrap items-end justify-between gap-3">
        <div className="min-w-0">
          <h1 className="flex items-center gap-2 text-2xl font-bold text-[var(--color-text)]">
            <Wrench className="h-6 w-6 text-[var(--color-primary)]" aria-hidden="true" />
            {t('Service Requests')}
          </h1>
          <p className="text-sm text-[var(--color-muted)]">
            {t('Track and manage customer complaints and service tickets')}
          </p>
        </div>
        <div className="flex flex-wrap gap-2">
          <button
            type="button"
            className={`${buttonClass} bg-green-600 text-white`}
            onClick={() => setDialogSource('phone')}
          >
            <Headphones className="h-4 w-4" aria-hidden="true" />
            {t('Log Phone Complaint')}
          </button>
          <button
            type="button"
            className={`${buttonClass} bg-[var(--color-primary)] text-white`}
            onClick={() => setDialogSource('app')}
          >
            <Plus className="h-4 w-4" aria-hidden="true" />
            {t('New Ticket')}
          </button>
        </div>
      </header>

      <div className="grid grid-cols-2 gap-3 md:grid-cols-4">
        <TicketStatCard
          icon={AlertCircle}
          label={t('Open')}
          value={counts.open_count}
          colour="red"
          active={filter === 'open'}
          onClick={() => toggle('open')}
        />
        <TicketStatCard
          icon={Clock}
          label={t('In Progress')}
          value={counts.assigned_count + counts.in_progress_count}
          colour="primary"
          active={filter === 'in_progress'}
          onClick={() => toggle('in_progress')}
        />
        <TicketStatCard
          icon={CheckCircle2}
          label={t('Resolved')}
          value={counts.resolved_count}
          colour="green"
          active={filter === 'resolved'}
          onClick={() => toggle('resolved')}
        />
        <TicketStatCard
          icon={ListChecks}
          label={t('Total')}
          value={counts.total}
          colour="grey"
          active={filter === null}
          onClick={() => setFilter(null)}
        />
      </div>

      <section className="rounded-xl border border-[var(--color-border)] bg-[var(--color-surface)]">
        <div className="flex flex-wrap items-center justify-between gap-2 border-b border-[var(--color-border)] p-3">
          <div className="flex items-center gap-2">
            <ClipboardList className="h-5 w-5 text-[var(--color-primary)]" aria-hidden="true" />
            <h2 className="font-semibold text-[var(--color-text)]">
              {t('Tickets ({n})', { n: rows.length })}
            </h2>
            {filter && (
              <button
                type="button"
                onClick={() => setFilter(null)}
                className="min-h-11 rounded-lg px-2 text-xs font-medium text-[var(--color-primary)] underline"
              >
                {t('Clear filter')}
              </button>
            )}
          </div>
          <input
            type="search"
            aria-label={t('Search tickets...')}
            placeholder={t('Search tickets...')}
            value={search}
            onChange={(event) => setSearch(event.target.value)}
            className="min-h-11 w-full rounded-lg border border-[var(--color-border)] bg-[var(--color-bg)] px-3 text-sm text-[var(--color-text)] sm:w-64"
          />
        </div>

        {list.isLoading ? (
          <Spinner label={t('Loading...')} />
        ) : rows.length === 0 ? (
          <p className="p-6 text-center text-sm text-[var(--color-muted)]">
            {search ? t('No matching tickets') : t('No service requests found')}
          </p>
        ) : (
          <table className="w-full text-left text-sm text-[var(--color-text)]">
            <thead className="hidden bg-[var(--color-bg)] text-xs uppercase text-[var(--color-muted)] md:table-header-group">
              <tr>
                <th className="px-3 py-2">{t('Ticket')}</th>
                <th className="px-3 py-2">{t('Customer')}</th>
                <th className="px-3 py-2">{t('Type')}</th>
                <th className="px-3 py-2">{t('Priority')}</th>
                <th className="px-3 py-2">{t('Status')}</th>
                <th className="px-3 py-2">{t('Created')}</th>
                <th className="px-3 py-2">{t('Action')}</th>
              </tr>
            </thead>
            <tbody>
              {rows.map((ticket) => (
                <TicketRow
                  key={ticket.id}
                  ticket={ticket}
                  onStatus={(status) => updateStatus.mutate({ ticketNo: ticket.ticket_no, status })}
                />
              ))}
            </tbody>
          </table>
        )}
      </section>

      {dialogSource && (
        <NewTicketDialog source={dialogSource} onClose={() => setDialogSource(null)} />
      )}
    </div>
  );
}

function TicketRow({
  ticket,
  onStatus,
}: {
  ticket: ServiceRequest;
  onStatus: (status: string) => void;
}) {
  const { t } = useLanguage();
  const style = ticketStatusStyle(ticket.status);
  const priority = String(ticket.priority ?? '');
  return (
    <tr className="grid grid-cols-2 gap-x-3 gap-y-2 border-t border-[var(--color-border)] p-3 first:border-t-0 md:table-row md:p-0">
      <td className="font-mono font-bold md:px-3 md:py-2">{ticket.ticket_no}</td>
      <td className="min-w-0 md:px-3 md:py-2">
        <Link
          to={`/customers/${encodeURIComponent(ticket.customer_id)}`}
          className="font-medium text-[var(--color-primary)] hover:underline"
        >
          {ticket.customer_name || ticket.customer_id}
        </Link>
        {ticket.customer_phone && (
          <span className="flex items-center gap-1 text-xs text-[var(--color-muted)]">
            <Phone className="h-3 w-3" aria-hidden="true" />
            {ticket.customer_phone}
          </span>
        )}
      </td>
      <td className="min-w-0 md:px-3 md:py-2">
        <span className="block">{typeLabel(String(ticket.type ?? ''), true)}</span>
        {ticket.category && (
          <span className="block text-xs text-[var(--color-muted)]">{ticket.category}</span>
        )}
        {ticket.source === 'phone' && (
          <span className="mt-1 inline-flex items-center gap-1 rounded-full bg-green-500/10 px-2 py-0.5 text-xs font-medium text-green-700 dark:text-green-400">
            <Phone className="h-3 w-3" aria-hidden="true" />
            {t('Phone')}
          </span>
        )}
      </td>
      <td className="md:px-3 md:py-2">
        <span
          className={`inline-block rounded-full px-2 py-0.5 text-xs font-semibold ${pillClass[priorityColour[priority] ?? 'grey']}`}
        >
          {capitalise(t(priority))}
        </span>
      </td>
      <td className="md:px-3 md:py-2">
        <span
          className={`inline-block rounded-full px-2 py-0.5 text-xs font-semibold ${pillClass[style.colour]}`}
        >
          {t(style.label)}
        </span>
        {ticket.escalated_at && (
          <span className="mt-1 block w-fit rounded-full bg-red-500/10 px-2 py-0.5 text-xs font-semibold text-red-600 dark:text-red-400">
            {`⚠️ ${t('Escalated')}`}
          </span>
        )}
      </td>
      <td className="text-[var(--color-muted)] md:px-3 md:py-2">{formatDate(ticket.created_at)}</td>
      <td className="col-span-2 md:px-3 md:py-2">
        <select
          aria-label={`${t('Status')} ${ticket.ticket_no}`}
          value={style.value}
          disabled={style.final}
          onChange={(event) => onStatus(event.target.value)}
          className="min-h-11 w-full rounded-lg border border-[var(--color-border)] bg-[var(--color-bg)] px-2 text-sm text-[var(--color-text)] disabled:opacity-60 md:w-auto"
        >
          {ticketStatusStyles.map((s) => (
            <option key={s.value} value={s.value}>
              {t(s.label)}
            </option>
          ))}
        </select>
      </td>
    </tr>
  );
}
