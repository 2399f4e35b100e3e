/*
 * Shows service tickets with their counts, and lets staff filter them, search them, open new ones
 * and change a status in place. The status filter is part of the list's query key and is applied
 * by the server, while the search text only narrows rows already fetched. The counts come from a
 * separate query, so the tiles and the table load and fail independently. A status change in a row
 * marks both queries stale, which brings the table and the tiles up to date together.
 */
import { useState } from 'react';
import { Link } from 'react-router';
import { useQuery } from '@tanstack/react-query';
import {
  AlertCircle,
  CheckCircle2,
  ClipboardList,
  Clock,
  Headphones,
  ListChecks,
  Phone,
  Plus,
} from 'lucide-react';
import { serviceRequestKeys, serviceRequestsApi } from '../frame/api';
import { formatDate } from '../frame/format';
import { useLanguage } from '../frame/i18n/LanguageProvider';
import {
  Badge,
  Button,
  Card,
  DataTable,
  EmptyState,
  ErrorText,
  ListState,
  Page,
  PageHeader,
  SearchField,
  Select,
  Spinner,
  StatusBadge,
  type Column,
  StatTiles,
} from '../frame/ui';
import { useWrite } from '../frame/write/use-write';
import { NewTicketDialog, type TicketSource } from './service/NewTicketDialog';
import { TicketStatCard } from './service/TicketStatCard';
import {
  capitalise,
  matchesTicket,
  priorityColour,
  statsOf,
  ticketTone,
  ticketStatusStyle,
  ticketStatusStyles,
  ticketsOf,
  typeLabel,
  type ServiceRequest,
} from './service/ticket-rules';

/**
 * Three minutes (180,000 ms) between automatic reads of the ticket list. The counts query has no
 * such timer.
 */
const REFETCH_MS = 180000;

export function ServiceRequestsPage() {
  const { t } = useLanguage();
  const [search, setSearch] = useState('');
  // Null means no filter and marks the Total tile as active. Other values are the status sent to
  // the server, and the same value decides which tile is highlighted.
  const [filter, setFilter] = useState<string | null>(null);
  // Null keeps the dialog closed. Otherwise it holds both the fact that the dialog is open and the
  // source handed to it, 'phone' or 'app', depending on the button pressed.
  const [dialogSource, setDialogSource] = useState<TicketSource | null>(null);

  // The filter is in the key because the server applies it, so each filter has its own cached
  // list. The search text is left out on purpose: it changes no request, and adding it would cause
  // a fetch for each letter typed.
  const list = useQuery({
    queryKey: serviceRequestKeys.list(filter),
    // With no filter the call gets undefined rather than an object with an empty status.
    queryFn: async () =>
      ticketsOf((await serviceRequestsApi.list(filter ? { status: filter } : undefined)).data),
    refetchInterval: REFETCH_MS,
  });
  // Read once for all filters, so pressing a tile doesn't change the figures. They are refreshed
  // when a status change invalidates their key.
  const stats = useQuery({
    queryKey: serviceRequestKeys.stats,
    queryFn: async () => statsOf((await serviceRequestsApi.stats()).data),
  });
  // statsOf(null) stands in until there is an answer, so the tiles can read and add up fields
  // without checking for undefined. What it holds is not displayed, because figure() looks at
  // stats.data first: a count of 0 shows as 0 once read and as -- before that.
  const counts = stats.data ?? statsOf(null);
  // No counts until they are read: a 0 while loading or after a failure would say "none open".
  const figure = (n: number) => (stats.data ? n : '--');

  // Pressing the active tile again removes the filter: open, then open again, ends at null. The
  // updater form works from the latest state instead of the value captured by this render.
  const toggle = (status: string) => setFilter((now) => (now === status ? null : status));
  // Searching happens here, over the rows of the current filter only. A ticket that the filter
  // excludes can't be found until the filter is cleared.
  const rows = (list.data ?? []).filter((ticket) => matchesTicket(ticket, search));
  // The number counts rows after the search: 12 tickets fetched with 3 matching gives "Tickets
  // (3)". Without data the title has no number.
  const ticketsTitle = list.data ? t('Tickets ({n})', { n: rows.length }) : t('Tickets');

  // Built inside the component because the headers and several cells need t(), so they follow a
  // change of language.
  const columns: ReadonlyArray<Column<ServiceRequest>> = [
    {
      key: 'ticket',
      header: t('Ticket'),
      primary: true,
      cell: (ticket) => <span className="font-mono font-bold break-all">{ticket.ticket_no}</span>,
    },
    {
      key: 'customer',
      header: t('Customer'),
      // The customer id takes the place of a missing or empty name, so the link always has the id
      // to show when the name can't be. The id is encoded so that a slash in it can't split the
      // path.
      cell: (ticket) => (
        <span className="block min-w-0">
          <Link
            to={`/customers/${encodeURIComponent(ticket.customer_id)}`}
            className="inline-flex min-h-11 items-center font-medium break-words text-[var(--color-primary-text)] hover:underline"
          >
            {ticket.customer_name || ticket.customer_id}
          </Link>
          {ticket.customer_phone && (
            <span className="flex items-center gap-1 text-xs text-[var(--color-muted)]">
              <Phone className="h-3 w-3" aria-hidden="true" />
              {ticket.customer_phone}
            </span>
          )}
        </span>
      ),
    },
    {
      key: 'type',
      header: t('Type'),
      // A missing type becomes an empty string before the label lookup, so the words "undefined"
      // or "null" are not passed on. The badge appears for the source 'phone' alone; other sources
      // get no mark.
      cell: (ticket) => (
        <span className="block min-w-0">
          <span className="block">{t(typeLabel(String(ticket.type ?? ''), true))}</span>
          {ticket.category && (
            <span className="block text-xs text-[var(--color-muted)]">{ticket.category}</span>
          )}
          {ticket.source === 'phone' && (
            <Badge tone="success" className="mt-1">
              <Phone className="mr-1 inline h-3 w-3" aria-hidden="true" />
              {t('Phone')}
            </Badge>
          )}
        </span>
      ),
    },
    {
      key: 'priority',
      header: t('Priority'),
      cell: (ticket) => {
        // A missing priority becomes an empty string, so the lookup below works on text in every
        // case.
        const priority = String(ticket.priority ?? '');
        // A priority without an entry in priorityColour falls back to grey, so an unfamiliar value
        // from the server still gets a badge.
        return (
          <StatusBadge tone={ticketTone[priorityColour[priority] ?? 'grey']}>
            {capitalise(t(priority))}
          </StatusBadge>
        );
      },
    },
    {
      key: 'status',
      header: t('Status'),
      // Escalation is read from its own field, not from the status, so the second badge can stand
      // under whichever status the ticket has.
      cell: (ticket) => {
        const style = ticketStatusStyle(ticket.status);
        return (
          <span className="flex flex-col items-start gap-1">
            <StatusBadge tone={ticketTone[style.colour]}>{t(style.label)}</StatusBadge>
            {ticket.escalated_at && (
              // The Tamil word is long: it wraps rather than widen a phone's page.
              <StatusBadge tone="danger">{`⚠️ ${t('Escalated')}`}</StatusBadge>
            )}
          </span>
        );
      },
    },
    { key: 'created', header: t('Created'), cell: (ticket) => formatDate(ticket.created_at) },
    {
      key: 'action',
      header: t('Action'),
      // A component rather than inline markup, because each row needs hooks of its own. Hooks
      // can't be called from a cell callback, where the number of calls would vary with the number
      // of rows.
      cell: (ticket) => <TicketStatusSelect ticket={ticket} />,
    },
  ];

  // The tiles act as filter buttons as well as figures. In Progress adds two counts: 2 assigned
  // and 3 in progress show as 5. Total clears the filter instead of toggling, so pressing it twice
  // changes nothing.
  return (
    <Page>
      <PageHeader
        title={t('Service Requests')}
        subtitle={t('Track and manage customer complaints and service tickets')}
        actions={
          <>
            <Button variant="success" onClick={() => setDialogSource('phone')}>
              <Headphones className="h-4 w-4" aria-hidden="true" />
              {t('Log Phone Complaint')}
            </Button>
            <Button variant="primary" onClick={() => setDialogSource('app')}>
              <Plus className="h-4 w-4" aria-hidden="true" />
              {t('New Ticket')}
            </Button>
          </>
        }
      />

      <StatTiles>
        <TicketStatCard
          icon={AlertCircle}
          label={t('Open')}
          value={figure(counts.open_count)}
          colour="red"
          active={filter === 'open'}
          onClick={() => toggle('open')}
        />
        <TicketStatCard
          icon={Clock}
          label={t('In Progress')}
          value={figure(counts.assigned_count + counts.in_progress_count)}
          colour="primary"
          active={filter === 'in_progress'}
          onClick={() => toggle('in_progress')}
        />
        <TicketStatCard
          icon={CheckCircle2}
          label={t('Resolved')}
          value={figure(counts.resolved_count)}
          colour="green"
          active={filter === 'resolved'}
          onClick={() => toggle('resolved')}
        />
        <TicketStatCard
          icon={ListChecks}
          label={t('Total')}
          value={figure(counts.total)}
          colour="grey"
          active={filter === null}
          onClick={() => setFilter(null)}
        />
      </StatTiles>

      <Card
        title={
          <span className="flex flex-wrap items-center gap-2">
            <ClipboardList
              className="h-5 w-5 text-[var(--color-primary-text)]"
              aria-hidden="true"
            />
            {ticketsTitle}
            {filter && (
              <Button size="sm" onClick={() => setFilter(null)}>
                {t('Clear filter')}
              </Button>
            )}
          </span>
        }
        actions={
          <SearchField
            className="w-full sm:w-64"
            label={t('Search tickets...')}
            value={search}
            onChange={(event) => setSearch(event.target.value)}
          />
        }
      >
        <ListState
          read={list}
          isEmpty={rows.length === 0}
          failure="Could not load this list"
          loading={<Spinner label={t('Loading...')} />}
          empty={
            <EmptyState>
              {search ? t('No matching tickets') : t('No service requests found')}
            </EmptyState>
          }
        >
          <DataTable
            caption={ticketsTitle}
            columns={columns}
            rows={rows}
            rowKey={(ticket) => ticket.id}
          />
        </ListState>
      </Card>

      {dialogSource && (
        <NewTicketDialog source={dialogSource} onClose={() => setDialogSource(null)} />
      )}
    </Page>
  );
}

/**
 * A ticket's status, changed in place. The select always shows the stored status: after a
 * refusal the list is read again and the reason is said under it. Each row has its own
 * guard, so changes on two rows still go out side by side.
 */
function TicketStatusSelect({ ticket }: { ticket: ServiceRequest }) {
  const { t } = useLanguage();
  // Supplies both the value the select shows and the final flag that locks it, so the two always
  // come from the same reading of the status.
  const style = ticketStatusStyle(ticket.status);
  // The ticket is addressed by its ticket number, whereas the table's row key is its id. The new
  // status is not written into the row here: the select keeps the stored one until the list has
  // been read again.
  const change = useWrite({
    write: (status: string) => serviceRequestsApi.updateStatus(ticket.ticket_no, status),
    invalidate: [serviceRequestKeys.all, serviceRequestKeys.stats],
    failure: 'Update failed',
  });
  // The select is locked for a final status and while this row's own change is under way. Its
  // error stays in the same cell, so a refusal is read beside the ticket it concerns.
  return (
    <span className="block min-w-0">
      <Select
        aria-label={`${t('Status')} ${ticket.ticket_no}`}
        value={style.value}
        disabled={style.final || change.busy}
        onChange={(event) => void change.run(event.target.value)}
        className="md:w-auto"
      >
        {ticketStatusStyles.map((s) => (
          <option key={s.value} value={s.value}>
            {t(s.label)}
          </option>
        ))}
      </Select>
      <ErrorText className="mt-1">{change.error}</ErrorText>
    </span>
  );
}
