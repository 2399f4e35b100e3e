/*
 * Shows one page at a time of customers who paid last month but not yet this month, with the
 * amount due today and the latest follow-up outcome on each card. The list query comes first; its
 * customer ids then key and feed a second query for statuses and history, while the operator's
 * settings arrive separately and adjust the amounts. Filtering happens in the browser and covers
 * the loaded page only. The outcome dialog opens either from a card or from a stored marker, and
 * closing it has to clear both sources.
 */
import { useEffect, useMemo, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import {
  dashboardApi,
  dashboardKeys,
  followUpKeys,
  followupsApi,
  getOperatorSettingsCached,
} from '../frame/api';
import { formatAmount } from '../frame/format';
import { useLanguage } from '../frame/i18n/LanguageProvider';
import { ChipGroup, ChoiceChip, EmptyState, ListState, Page, PageHeader, Pager } from '../frame/ui';
import {
  FollowUpOutcomeDialog,
  type FollowUpEntry,
  type FollowUpOutcome,
} from '../shared/follow-up';
import type { ProrataSettings } from '../shared/billing-rules';
import type { CustomerRow } from './work-lists/work-list-rules';
import { FollowUpCard } from './follow-up-list/FollowUpCard';
import { FollowUpHistoryModal } from './follow-up-list/FollowUpHistoryModal';
import {
  amountDueToday,
  clearMarker,
  freshMarker,
  fullAmountOf,
} from './follow-up-list/follow-up-rules';

/**
 * Used only to work out the number of pages. The request sends just the page number, so this has
 * to match the page length the server uses, or the pager offers too many or too few pages.
 */
const PAGE_SIZE = 50;
/**
 * One shared empty array: a fresh [] on each render would be a new dependency each time and make
 * the amounts memo recompute for nothing.
 */
const NO_ROWS: CustomerRow[] = [];

type Filter = 'all' | 'not_called' | 'called';

interface OpenDialog {
  row: CustomerRow;
  preset?: FollowUpOutcome;
}

export function FollowUpPage() {
  const { t } = useLanguage();
  const [page, setPage] = useState(1);
  const [filter, setFilter] = useState<Filter>('all');
  const [dialog, setDialog] = useState<OpenDialog | null>(null);
  const [historyOf, setHistoryOf] = useState<CustomerRow | null>(null);
  const [prorata, setProrata] = useState<ProrataSettings>({});
  // The count of the last page that came, so that a failed page keeps the pager.
  const [lastTotal, setLastTotal] = useState(0);

  useEffect(() => {
    let live = true;
    getOperatorSettingsCached()
      .then((settings) => {
        // Skips the update if the page was left before the settings came. Until they do, prorata
        // is an empty object, and the amounts are recomputed once it is replaced.
        if (!live || !settings) return;
        setProrata({
          enabled: settings.prorata_enabled,
          billingDay: settings.prorata_billing_day,
          targetDay: settings.prorata_target_day,
        });
      })
      // Without the settings the billing rules use their defaults.
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);

  const list = useQuery({
    queryKey: dashboardKeys.followUp(page),
    queryFn: async () => {
      const answer = (await dashboardApi.priorityUnpaid(page)).data;
      // A missing total counts as 0, which keeps NaN out of the page count.
      setLastTotal(Number(answer?.total ?? 0));
      return answer;
    },
  });
  // React Query can keep earlier data after a failed refetch. Dropping it here makes the cards,
  // counts and subtitle agree that the list could not be read.
  const data = list.isError ? undefined : list.data;
  const customers = data?.customers ?? NO_ROWS;
  const ids = customers.map((row) => row.customer_id);
  // The joined ids form the status query's key, so another page, or the same page with other
  // customers, gets its own statuses instead of reusing those of the previous rows.
  const idKey = ids.join(',');

  const statusQuery = useQuery({
    queryKey: followUpKeys.statusOf(idKey),
    queryFn: async () => (await followupsApi.status(ids)).data,
    enabled: ids.length > 0,
  });
  // A failed status request becomes an empty object: the cards still show, and everyone counts as
  // not called.
  const statuses = (statusQuery.isError ? undefined : statusQuery.data?.statuses) ?? {};
  const history: FollowUpEntry[] =
    (statusQuery.isError ? undefined : statusQuery.data?.history) ?? [];

  // Computed once per list and settings, then used by both the cards and the subtitle's sum. Ids
  // are turned into strings because a Map would treat 1001 and "1001" as different keys.
  const amounts = useMemo(
    () =>
      new Map(
        customers.map((row) => {
          const full = fullAmountOf(row);
          return [String(row.customer_id), { full, due: amountDueToday(full, prorata) }];
        }),
      ),
    [customers, prorata],
  );

  // The marker a call or chat left is read as the page opens and each time it comes back into
  // view while no dialog is open; it opens the dialog of its customer once this page of the
  // list holds them.
  const [marker, setMarker] = useState(freshMarker);
  // Looked up again on each render, so a marker for a customer on another page simply waits in
  // state and opens its dialog if the user pages to that customer.
  const markedRow = marker
    ? customers.find((c) => String(c.customer_id) === marker.cid)
    : undefined;
  // A dialog opened from a card wins over the marker. The result is derived and not stored, so no
  // effect is needed to copy the marker into dialog state.
  const shownDialog: OpenDialog | null =
    dialog ?? (marker && markedRow ? { row: markedRow, preset: marker.preset } : null);
  const dialogOpen = shownDialog !== null;
  // Both have to be reset. If only the dialog were cleared, a marker still in state would bring it
  // straight back on the next render.
  const closeDialog = () => {
    setDialog(null);
    setMarker(null);
  };

  // Listens only while no dialog is open, so returning to the tab can't swap the customer under a
  // half-filled form. The pageshow event also covers a page restored from the browser's
  // back-forward cache.
  useEffect(() => {
    if (dialogOpen) return;
    const check = () => setMarker(freshMarker());
    window.addEventListener('focus', check);
    window.addEventListener('pageshow', check);
    return () => {
      window.removeEventListener('focus', check);
      window.removeEventListener('pageshow', check);
    };
  }, [dialogOpen]);

  // An open dialog consumes the marker, so it never comes back twice.
  useEffect(() => {
    // Removes the stored copy only; the marker in state stays, because the open dialog may be
    // derived from it.
    if (dialogOpen) clearMarker();
  }, [dialogOpen]);

  // Tests whether the key exists, not what outcome it holds, so any logged outcome counts as
  // followed up.
  const followedUp = (row: CustomerRow) => String(row.customer_id) in statuses;
  const calledCount = customers.filter(followedUp).length;
  const shown = customers.filter((row) =>
    filter === 'all' ? true : filter === 'called' ? followedUp(row) : !followedUp(row),
  );
  const total = Number(data?.total ?? 0);
  // Never below 1, even for an empty list. With a total of 120 this gives 3 pages, and if page 2
  // then fails to load, the remembered 120 still gives 3, so the user can page away from the
  // failure.
  const pages = Math.max(1, Math.ceil((data ? total : lastTotal) / PAGE_SIZE));
  // Sums all rows of the loaded page and ignores the filter, so switching chips doesn't change it.
  // The customer total next to it in the subtitle spans all pages.
  const dueSum = customers.reduce(
    (sum, row) => sum + (amounts.get(String(row.customer_id))?.due ?? 0),
    0,
  );

  let subtitle = t('Paid {m1}, not yet paid {m2}', {
    m1: data?.last_month || '—',
    m2: data?.this_month || '—',
  });
  if (total > 0) subtitle += ` · ${total} ${t('customers')}`;
  if (customers.length > 0) subtitle += ` · ${t('due today')} ₹${formatAmount(dueSum)}`;

  const chips: ReadonlyArray<{ value: Filter; label: string; count: number }> = [
    { value: 'all', label: 'All', count: customers.length },
    { value: 'not_called', label: 'Not called', count: customers.length - calledCount },
    { value: 'called', label: 'Followed up', count: calledCount },
  ];

  // Emptiness is judged on the filtered rows, so a chip without matches shows an empty text even
  // when the page itself holds customers.
  const body = (
    <ListState
      read={list}
      isEmpty={shown.length === 0}
      failure="Could not load this list"
      empty={
        <EmptyState>
          {filter === 'not_called'
            ? t('Everyone on this page has been followed up!')
            : t('No customers in this view')}
        </EmptyState>
      }
    >
      <ul className="grid gap-3">
        {shown.map((row) => {
          const amount = amounts.get(String(row.customer_id)) ?? { full: 0, due: 0 };
          return (
            <FollowUpCard
              key={String(row.customer_id)}
              row={row}
              status={statuses[String(row.customer_id)]}
              dueToday={amount.due}
              fullAmount={amount.full}
              onOutcome={(customer, preset) => setDialog({ row: customer, preset })}
              onHistory={setHistoryOf}
            />
          );
        })}
      </ul>
    </ListState>
  );

  // The outcome dialog's key joins customer and preset, so a change of either mounts a new dialog
  // instead of carrying over what was entered in the old one. The history modal receives the
  // entries of the whole page along with the customer they are wanted for.
  return (
    <Page width="narrow">
      <PageHeader title={t('Follow Up Today')} subtitle={subtitle} />
      <ChipGroup label={t('Follow Up Today')}>
        {chips.map((chip) => (
          <ChoiceChip
            key={chip.value}
            active={filter === chip.value}
            onClick={() => setFilter(chip.value)}
          >
            {/* A count only from a list that was read: none while loading or after a failure. */}
            {data ? `${t(chip.label)} (${chip.count})` : t(chip.label)}
          </ChoiceChip>
        ))}
      </ChipGroup>
      {body}
      {pages > 1 ? (
        <Pager
          page={page}
          pages={pages}
          onPage={setPage}
          previousText="Prev"
          label={`${page} / ${pages}`}
        />
      ) : null}
      {shownDialog ? (
        <FollowUpOutcomeDialog
          key={`${shownDialog.row.customer_id}:${shownDialog.preset ?? ''}`}
          customer={shownDialog.row}
          presetOutcome={shownDialog.preset}
          onClose={closeDialog}
        />
      ) : null}
      {historyOf ? (
        <FollowUpHistoryModal
          customer={historyOf}
          history={history}
          onClose={() => setHistoryOf(null)}
        />
      ) : null}
    </Page>
  );
}
