/*
 * Shows the form for a new service ticket and sends it. The user searches for a customer and picks
 * a hit, whose id then takes the place of the search box; type, category and priority start with
 * defaults, while the description must be typed. Confirming passes the values through `useWrite`
 * to `createTicket`, which numbers the ticket and handles a number that is already taken. Success
 * marks the ticket lists and statistics as out of date and calls `onClose`; a failure puts its
 * text below the fields.
 */
import { useState } from 'react';
import type { CSSProperties } from 'react';
import { useQuery } from '@tanstack/react-query';
import { Phone, X } from 'lucide-react';
import {
  customerKeys,
  customersApi,
  serviceRequestKeys,
  serviceRequestsApi,
} from '../../frame/api';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import {
  Button,
  Dialog,
  ErrorText,
  Field,
  SearchField,
  Select,
  TextArea,
  TONES,
} from '../../frame/ui';
import { useWrite } from '../../frame/write/use-write';
import {
  capitalise,
  makeTicketNo,
  priorityColour,
  ticketCategories,
  ticketPriorities,
  ticketTone,
  ticketTypes,
  typeLabel,
} from './ticket-rules';

/**
 * Sent with the ticket; 'phone' also shows the notice at the top of the dialog.
 */
export type TicketSource = 'phone' | 'app';

interface SearchHit {
  customer_id: string | number;
  name?: string;
  phone?: string;
}

/**
 * Limits the rows drawn, not what the server is asked for.
 */
const MAX_HITS = 6;

/** The search answers a plain list; older servers put it under `customers`. */
function hitsOf(data: SearchHit[] | { customers?: SearchHit[] } | null | undefined): SearchHit[] {
  // Null, or an object without a `customers` list, gives an empty list instead of an error.
  const list = Array.isArray(data) ? data : Array.isArray(data?.customers) ? data.customers : [];
  // An entry without an id could be neither keyed nor chosen. The object test comes before `in`,
  // which throws on a plain string or number.
  return list.filter((hit) => !!hit && typeof hit === 'object' && 'customer_id' in hit);
}

/**
 * An error that carries no response, such as a lost connection, is not a conflict and so is not
 * sent again.
 */
const isConflict = (error: unknown) =>
  (error as { response?: { status?: number } } | null)?.response?.status === 409;

/**
 * The ticket number is absent here because `createTicket` adds one for each attempt.
 */
export interface NewTicket {
  customer_id: string;
  type: string;
  category: string;
  priority: string;
  description: string;
  source: TicketSource;
}

/**
 * Sends a new ticket under a fresh number; when the server says the number is taken (409), it
 * tries once more under another, so a rare collision never reaches the user.
 */
export async function createTicket(
  ticket: NewTicket,
  numberFor: () => string = () => makeTicketNo(new Date()),
) {
  // The number is made inside `send`, so the second attempt asks for another. Made once outside,
  // it would repeat the number just refused.
  const send = () => serviceRequestsApi.create({ ticket_no: numberFor(), ...ticket });
  try {
    // The `await` matters: returning the bare promise would let a rejection pass by this catch,
    // and nothing would be retried.
    return await send();
  } catch (error) {
    if (!isConflict(error)) throw error;
    // There is no third attempt. If this one fails, even with another 409, the error goes to the
    // caller.
    return send();
  }
}

/** The dialog's own state lives only while it is mounted: closing it drops what was typed. */
export function NewTicketDialog({
  source,
  onClose,
}: {
  source: TicketSource;
  /**
   * Also called after a successful create. The dialog does not hide itself, so the parent has to
   * stop rendering it.
   */
  onClose: () => void;
}) {
  const { t } = useLanguage();
  // Empty means no customer is chosen yet; this value decides between the search box and the
  // chosen id.
  const [customerId, setCustomerId] = useState('');
  const [search, setSearch] = useState('');
  const [type, setType] = useState<string>('complaint');
  const [category, setCategory] = useState<string>('signal');
  const [priority, setPriority] = useState<string>('medium');
  const [description, setDescription] = useState('');

  // Typing "R" asks nothing and "Ra" starts the search. Choosing a customer stops it.
  const searching = !customerId && search.length >= 2;
  const hits = useQuery({
    queryKey: customerKeys.search(search),
    queryFn: async () => hitsOf((await customersApi.search(search)).data),
    enabled: searching,
  });

  const create = useWrite({
    // Wrapped so that only the ticket is handed on and `numberFor` keeps its default.
    write: (ticket: NewTicket) => createTicket(ticket),
    invalidate: [serviceRequestKeys.all, serviceRequestKeys.stats],
    failure: 'Failed to create ticket',
    onSuccess: onClose,
  });

  // While the search is loading `hits.data` is undefined, which `hitsOf` turns into an empty list.
  // It also accepts its own result, so passing the data through a second time changes nothing.
  const shownHits = searching ? hitsOf(hits.data).slice(0, MAX_HITS) : [];
  // Type, category and priority begin with a value, so only the customer and the description can
  // hold the ticket back.
  const canCreate = !!customerId && description.length > 0;

  return (
    <Dialog
      title={t('New Service Ticket')}
      onClose={onClose}
      busy={create.busy}
      size="lg"
      actions={{
        // The promise is dropped on purpose: the dialog follows the write through `create.busy`
        // and `create.error`.
        onConfirm: () =>
          void create.run({
            customer_id: customerId,
            type,
            category,
            priority,
            description,
            source,
          }),
        confirm: t('Create Ticket'),
        busyText: t('Creating...'),
        disabled: !canCreate,
        wide: true,
      }}
    >
      {source === 'phone' && (
        <p className="mb-3 text-sm text-[var(--color-success-text)]">
          {t(
            'Logging a complaint taken over the phone — details captured so the service agent can follow up.',
          )}
        </p>
      )}
      <div className="space-y-3">
        <div>
          <p className="mb-1 block text-sm font-medium" id="ticket-customer-label">
            {t('Customer')}
          </p>
          {customerId ? (
            <div className="flex min-h-11 items-center justify-between rounded-lg border border-[var(--color-border-strong)] bg-[var(--color-bg)] px-3 font-mono text-sm">
              <span className="break-all">{customerId}</span>
              <Button
                size="icon"
                variant="ghost"
                aria-label={t('Remove')}
                onClick={() => setCustomerId('')}
                className="text-[var(--color-danger-text)]"
              >
                <X className="h-4 w-4" aria-hidden="true" />
              </Button>
            </div>
          ) : (
            <>
              <SearchField
                aria-labelledby="ticket-customer-label"
                label={t('Search by name or phone...')}
                value={search}
                onChange={(event) => setSearch(event.target.value)}
              />
              {shownHits.length > 0 && (
                <ul className="mt-1 divide-y divide-[var(--color-border)] rounded-lg border border-[var(--color-border)]">
                  {shownHits.map((hit) => (
                    <li key={String(hit.customer_id)}>
                      <Button
                        size="bare"
                        className="flex w-full flex-wrap items-center gap-x-2 px-3 py-2 text-left text-sm hover:bg-[var(--color-bg)]"
                        onClick={() => {
                          // The id may arrive as a number, but the ticket carries text: 1001
                          // becomes "1001".
                          setCustomerId(String(hit.customer_id));
                          // Without this, removing the chosen customer would bring back the old
                          // search text and its hits.
                          setSearch('');
                        }}
                      >
                        <span className="font-medium break-words">{hit.name}</span>
                        <span className="font-mono text-xs text-[var(--color-muted)]">
                          {hit.customer_id}
                        </span>
                        {hit.phone && (
                          <span className="inline-flex items-center gap-1 text-xs text-[var(--color-muted)]">
                            <Phone className="h-3 w-3" aria-hidden="true" />
                            {hit.phone}
                          </span>
                        )}
                      </Button>
                    </li>
                  ))}
                </ul>
              )}
            </>
          )}
        </div>

        <div className="grid grid-cols-1 gap-3 sm:grid-cols-2">
          <Field label={t('Type')}>
            {(p) => (
              <Select {...p} value={type} onChange={(e) => setType(e.target.value)}>
                {ticketTypes.map((value) => (
                  <option key={value} value={value}>
                    {t(typeLabel(value))}
                  </option>
                ))}
              </Select>
            )}
          </Field>
          <Field label={t('Category')}>
            {(p) => (
              <Select {...p} value={category} onChange={(e) => setCategory(e.target.value)}>
                {ticketCategories.map((value) => (
                  <option key={value} value={value}>
                    {value}
                  </option>
                ))}
              </Select>
            )}
          </Field>
        </div>

        <div role="group" aria-labelledby="ticket-priority-label">
          <p className="mb-1 block text-sm font-medium" id="ticket-priority-label">
            {t('Priority')}
          </p>
          <div className="grid grid-cols-3 gap-2">
            {ticketPriorities.map((value) => {
              const chosen = priority === value;
              // The colour is found in steps, from priority to colour name to tone to the value in
              // `TONES`. A priority with no colour of its own falls back to grey, and the result
              // reaches the classes below as `--tone`.
              const hue = TONES[ticketTone[priorityColour[value] ?? 'grey']];
              return (
                <Button
                  size="bare"
                  key={value}
                  aria-pressed={chosen}
                  onClick={() => setPriority(value)}
                  style={{ '--tone': hue } as CSSProperties}
                  className={`rounded-lg border text-sm font-semibold ${
                    chosen
                      ? 'border-[var(--tone)] bg-[color-mix(in_srgb,var(--tone)_75%,black)] text-white'
                      : 'border-[var(--color-border-strong)] bg-[var(--color-bg)] text-[var(--color-text)]'
                  }`}
                >
                  {capitalise(t(value))}
                </Button>
              );
            })}
          </div>
        </div>

        <Field label={t('Description')}>
          {(p) => (
            <TextArea
              {...p}
              rows={3}
              placeholder={t('Describe the issue...')}
              value={description}
              onChange={(event) => setDescription(event.target.value)}
            />
          )}
        </Field>
        <ErrorText>{create.error}</ErrorText>
      </div>
    </Dialog>
  );
}
