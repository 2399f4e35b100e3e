import { useState } from 'react';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { Phone, X } from 'lucide-react';
import { customersApi, serviceRequestsApi } from '../../frame/api';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import {
  capitalise,
  makeTicketNo,
  priorityColour,
  solidClass,
  ticketCategories,
  ticketPriorities,
  ticketTypes,
  typeLabel,
} from './ticket-rules';

export type TicketSource = 'phone' | 'app';

interface SearchHit {
  customer_id: string | number;
  name?: string;
  phone?: string;
}

const MAX_HITS = 6;

function hitsOf(data: unknown): SearchHit[] {
  const list = Array.isArray(data)
    ? data
    : Array.isArray((data as { customers?: unknown } | null)?.customers)
      ? (data as { customers: unknown[] }).customers
      : [];
  return list.filter(
    (hit): hit is SearchHit => !!hit && typeof hit === 'object' && 'customer_id' in hit,
  );
}

const fieldClass =
  'min-h-11 w-full rounded-lg border border-[var(--color-border)] bg-[var(--color-bg)] px-3 text-sm text-[var(--color-text)]';
const labelClass = 'mb-1 block text-sm font-medium text-[var(--color-text)]';

/** The dialog's own state lives only while it is mounted: closing it drops what was typed. */
export function NewTicketDialog({
  source,
  onClose,
}: {
  source: TicketSource;
  onClose: () => void;
}) {
  const { t } = useLanguage();
  const queryClient = useQueryClient();
  const [customerId, setCustomerId] = useState('');
  const [search, setSearch] = useState('');
  const [type, setType] = useState<string>('complaint');
  const [category, setCategory] = useState<string>('signal');
  const [priority, setPriority] = useState<string>('medium');
  const [description, setDescription] = useState('');
  const [error, setError] = useState('');

  const searching = !customerId && search.length >= 2;
  const hits = useQuery({
    queryKey: ['customer-search', search],
    queryFn: async () => hitsOf((await customersApi.search(search)).data),
    enabled: searching,
  });

  const create = useMutation({
    mutationFn: () =>
      serviceRequestsApi.create({
        ticket_no: makeTicketNo(new Date()),
        customer_id: customerId,
        type,
        category,
        priority,
        description,
        source,
      }),
    onSuccess: async () => {
      await Promise.all([
        queryClient.invalidateQueries({ queryKey: ['service-requests'] }),
        queryClient.invalidateQueries({ queryKey: ['sr-stats'] }),
      ]);
      onClose();
    },
    onError: (failure) => setError((failure as Error)?.message || t('Failed to create ticket')),
  });

  const shownHits = searching ? hitsOf(hits.data).slice(0, MAX_HITS) : [];
  const canCreate = !!customerId && description.length > 0 && !create.isPending;

  return (
    <div
      className="fixed inset-0 z-50 flex items-end justify-center bg-black/50 p-0 sm:items-center sm:p-4"
      onClick={onClose}
      data-testid="new-ticket-backdrop"
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby="new-ticket-title"
        className="max-h-[95vh] w-full max-w-lg overflow-y-auto rounded-t-2xl bg-[var(--color-surface)] p-4 shadow-xl sm:rounded-2xl"
        onClick={(event) => event.stopPropagation()}
      >
        <div className="mb-3 flex items-start justify-between gap-2">
          <div>
            <h2 id="new-ticket-title" className="text-lg font-bold text-[var(--color-text)]">
              {t('New Service Ticket')}
            </h2>
            {source === 'phone' && (
              <p className="mt-1 text-sm text-green-700 dark:text-green-400">
                {t(
                  'Logging a complaint taken over the phone — details captured so the service agent can follow up.',
                )}
              </p>
            )}
          </div>
          <button
            type="button"
            aria-label={t('Close')}
            onClick={onClose}
            className="inline-flex h-11 w-11 shrink-0 items-center justify-center rounded-lg text-[var(--color-muted)] hover:bg-[var(--color-bg)]"
          >
            <X className="h-5 w-5" aria-hidden="true" />
          </button>
        </div>

        <div className="space-y-3">
          <div>
            <span className={labelClass} id="ticket-customer-label">
              {t('Customer')}
            </span>
            {customerId ? (
              <div className="flex min-h-11 items-center justify-between rounded-lg border border-[var(--color-border)] bg-[var(--color-bg)] px-3 font-mono text-sm text-[var(--color-text)]">
                <span>{customerId}</span>
                <button
                  type="button"
                  aria-label={t('Remove')}
                  onClick={() => setCustomerId('')}
                  className="inline-flex h-11 w-11 items-center justify-center text-red-600"
                >
                  <X className="h-4 w-4" aria-hidden="true" />
                </button>
              </div>
            ) : (
              <>
                <input
                  type="search"
                  aria-labelledby="ticket-customer-label"
                  className={fieldClass}
                  placeholder={t('Search by name or phone...')}
                  value={search}
                  onChange={(event) => setSearch(event.target.value)}
                />
                {shownHits.length > 0 && (
                  <ul className="mt-1 divide-y divide-[var(--color-border)] rounded-lg border border-[var(--color-border)]">
                    {shownHits.map((hit) => (
                      <li key={String(hit.customer_id)}>
                        <button
                          type="button"
                          className="flex min-h-11 w-full flex-wrap items-center gap-x-2 px-3 py-2 text-left text-sm hover:bg-[var(--color-bg)]"
                          onClick={() => {
                            setCustomerId(String(hit.customer_id));
                            setSearch('');
                          }}
                        >
                          <span className="font-medium text-[var(--color-text)]">{hit.name}</span>
                          <span className="font-mono text-xs text-[var(--color-muted)]">
                            {hit.customer_id}
                          </span>
                          {hit.phone && (
                            <span className="inline-flex items-center gap-1 text-xs text-[var(--color-muted)]">
                              <Phone className="h-3 w-3" aria-hidden="true" />
                              {hit.phone}
                            </span>
                          )}
                        </button>
                      </li>
                    ))}
                  </ul>
                )}
              </>
            )}
          </div>

          <div className="grid grid-cols-1 gap-3 sm:grid-cols-2">
            <label className="block">
              <span className={labelClass}>{t('Type')}</span>
              <select className={fieldClass} value={type} onChange={(e) => setType(e.target.value)}>
                {ticketTypes.map((value) => (
                  <option key={value} value={value}>
                    {typeLabel(value)}
                  </option>
                ))}
              </select>
            </label>
            <label className="block">
              <span className={labelClass}>{t('Category')}</span>
              <select
                className={fieldClass}
                value={category}
                onChange={(e) => setCategory(e.target.value)}
              >
                {ticketCategories.map((value) => (
                  <option key={value} value={value}>
                    {value}
                  </option>
                ))}
              </select>
            </label>
          </div>

          <div>
            <span className={labelClass}>{t('Priority')}</span>
            <div className="grid grid-cols-3 gap-2">
              {ticketPriorities.map((value) => {
                const chosen = priority === value;
                return (
                  <button
                    key={value}
                    type="button"
                    aria-pressed={chosen}
                    onClick={() => setPriority(value)}
                    className={`min-h-11 rounded-lg border text-sm font-semibold ${
                      chosen
                        ? solidClass[priorityColour[value] ?? 'grey']
                        : 'border-[var(--color-border)] bg-[var(--color-bg)] text-[var(--color-text)]'
                    }`}
                  >
                    {capitalise(t(value))}
                  </button>
                );
              })}
            </div>
          </div>

          <label className="block">
            <span className={labelClass}>{t('Description')}</span>
            <textarea
              rows={3}
              className={`${fieldClass} py-2`}
              placeholder={t('Describe the issue...')}
              value={description}
              onChange={(event) => setDescription(event.target.value)}
            />
          </label>

          <div className="flex gap-2">
            <button
              type="button"
              onClick={onClose}
              className="min-h-11 flex-1 rounded-lg border border-[var(--color-border)] px-4 text-sm font-semibold text-[var(--color-text)]"
            >
              {t('Cancel')}
            </button>
            <button
              type="button"
              disabled={!canCreate}
              onClick={() => {
                setError('');
                create.mutate();
              }}
              className="min-h-11 flex-1 rounded-lg bg-[var(--color-primary)] px-4 text-sm font-semibold text-white disabled:opacity-50"
            >
              {create.isPending ? t('Creating...') : t('Create Ticket')}
            </button>
          </div>
          {error && (
            <p role="alert" className="text-sm text-red-600 dark:text-red-400">
              {error}
            </p>
          )}
        </div>
      </div>
    </div>
  );
}
