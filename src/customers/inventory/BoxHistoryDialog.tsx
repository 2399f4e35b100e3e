/*
 * Loads the events of one box when the dialog is mounted and draws them as a timeline in the order
 * received. The query stores the list already filtered by eventsOf, and boxHistoryAction supplies
 * the icon, colour and label for each event. Until the read settles a loading text stands in for
 * the list. An empty result and a failed first read both end in the same empty text.
 */
import { useQuery } from '@tanstack/react-query';
import type { CSSProperties } from 'react';
import { History } from 'lucide-react';
import { stbInventoryApi, stbKeys } from '../../frame/api';
import { formatDate } from '../../frame/format';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { Dialog } from '../../frame/ui';
import { boxHistoryAction, type BoxHistoryEvent } from './inventory-rules';

export interface BoxHistoryDialogProps {
  stbNo: string;
  /**
   * Null and undefined mean no customer; a numeric 0 becomes '0', which is a non-empty string and
   * is therefore sent.
   */
  customerId?: string | number | null;
  title?: string;
  onClose: () => void;
}

/**
 * Turns a missing body or a history that is not an array into an empty list. Entries that are null
 * or have no event key are dropped; the value under that key is not checked.
 */
function eventsOf(data: { history?: BoxHistoryEvent[] } | null | undefined): BoxHistoryEvent[] {
  const list = data?.history;
  return Array.isArray(list)
    ? list.filter((e) => !!e && typeof e === 'object' && 'event' in e)
    : [];
}

/** The timeline of one box: given, returned, exchanged, added to or removed from the stock. */
export function BoxHistoryDialog({ stbNo, customerId, title, onClose }: BoxHistoryDialogProps) {
  const { t } = useLanguage();
  const customer = customerId === null || customerId === undefined ? '' : String(customerId);
  // The cache key uses the box number, and falls back to the customer only when the box number is
  // empty.
  const query = useQuery({
    queryKey: stbKeys.history(stbNo || customer),
    queryFn: async () => {
      // The box number is sent even when empty, the customer only when there is one.
      const params: Record<string, string> = { stb_no: stbNo };
      if (customer) params.customer_id = customer;
      // Filtering inside the query function means the cache holds the plain event array, not the
      // response body.
      return eventsOf((await stbInventoryApi.history(params)).data);
    },
  });
  // The data is undefined while loading and after a failed first read, so the branches below can
  // rely on an array.
  const events = query.data ?? [];
  // An empty title also falls back to the default heading; a given title is shown as it is,
  // without translation.
  const heading = title || t('Box History');

  return (
    <Dialog
      title={heading}
      icon={
        <History className="h-5 w-5 shrink-0 text-[var(--color-primary-text)]" aria-hidden="true" />
      }
      onClose={onClose}
    >
      <div>
        {query.isPending && !query.isError ? (
          <p className="text-center text-[var(--color-muted)]">{t('Loading...')}</p>
        ) : events.length === 0 ? (
          <p className="text-center text-[var(--color-muted)]">
            {t('No history recorded for this box yet')}
          </p>
        ) : (
          <ol>
            {events.map((event, index) => {
              // An unknown action has its label shown untranslated. The colour must be a six-digit
              // hex value, because the circle's background appends 22 as its alpha: '#af52de'
              // becomes '#af52de22', about 13 percent opaque.
              const action = boxHistoryAction(event.event);
              // JSX reads a lower-case tag name as an HTML element, so the component needs a
              // capitalised variable.
              const Icon = action.icon;
              // The final entry gets neither the connecting line nor the bottom padding; of three
              // events that is index 2.
              const last = index === events.length - 1;
              return (
                <li key={event.id ?? index} className="flex gap-3">
                  <div className="flex flex-col items-center">
                    <span
                      className="flex h-9 w-9 shrink-0 items-center justify-center rounded-full"
                      style={{ color: action.colour, backgroundColor: `${action.colour}22` }}
                    >
                      <Icon className="h-4 w-4" aria-hidden="true" />
                    </span>
                    {last ? null : <span className="my-1 w-px flex-1 bg-[var(--color-border)]" />}
                  </div>
                  <div className={`min-w-0 flex-1 ${last ? '' : 'pb-4'}`}>
                    <div
                      className="tone-text font-semibold"
                      style={{ '--tone': action.colour } as CSSProperties}
                    >
                      {action.known ? t(action.label) : action.label}
                    </div>
                    <div className="text-xs text-[var(--color-muted)]">
                      {formatDate(event.created_at)}
                      {event.performed_by_name ? ` · ${event.performed_by_name}` : ''}
                    </div>
                    {event.customer_id ? (
                      <div className="text-sm">
                        {event.customer_name
                          ? `${event.customer_name} (${event.customer_id})`
                          : event.customer_id}
                      </div>
                    ) : null}
                    {event.notes ? (
                      <div className="break-words text-sm text-[var(--color-muted)]">
                        {event.notes}
                      </div>
                    ) : null}
                  </div>
                </li>
              );
            })}
          </ol>
        )}
      </div>
    </Dialog>
  );
}
