/*
 * Lists surrender requests by tab and lets staff review one or reactivate a customer. The tab
 * picks the list the server returns, and the search text narrows it on the page. A card's button
 * stores its target in state, which opens the matching dialog; confirming runs the write, and
 * success closes the dialog and puts a message in the banner. Both writes invalidate the same set
 * of keys, so requests, customers and dashboard totals are read again together.
 */
import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { customerKeys, dashboardKeys, surrenderApi, surrenderKeys } from '../frame/api';
import { useLanguage } from '../frame/i18n/LanguageProvider';
import {
  Banner,
  ChipGroup,
  ChoiceChip,
  EmptyState,
  ListState,
  Page,
  PageHeader,
  SearchField,
  Spinner,
} from '../frame/ui';
import { useWrite } from '../frame/write/use-write';
import { ReactivateDialog, ReviewDialog } from './surrender/SurrenderDialogs';
import { SurrenderRequestCard } from './surrender/SurrenderRequestCard';
import {
  capitalise,
  matchesRequest,
  messageOf,
  requestsOf,
  reviewNotes,
  surrenderTabs,
  type ReviewAction,
  type SurrenderTab,
} from './surrender/surrender-rules';

/**
 * Five minutes (300,000 ms) between automatic reads of the tab being shown.
 */
const REFETCH_MS = 300000;

export function SurrenderRequestsPage() {
  const { t } = useLanguage();
  const [tab, setTab] = useState<SurrenderTab>('pending');
  const [search, setSearch] = useState('');
  // The id and the action are kept as one value so that they can't get out of step; null means
  // that the review dialog is closed.
  const [review, setReview] = useState<{ id: number | string; action: ReviewAction } | null>(null);
  // Notes outlive a cancelled dialog and fill the next one, until a review goes through.
  const [notes, setNotes] = useState('');
  const [reactivateId, setReactivateId] = useState<string | null>(null);
  const [result, setResult] = useState('');

  const list = useQuery({
    queryKey: surrenderKeys.list(tab),
    // The 'all' tab is a name used on this page only: the call then gets undefined instead of a
    // status. Other tabs are sent as they are.
    queryFn: async () =>
      requestsOf((await surrenderApi.listRequests(tab === 'all' ? undefined : tab)).data),
    refetchInterval: REFETCH_MS,
  });
  // Narrows the fetched rows without a request, so a search covers the current tab only. When
  // nothing matches, the empty text is shown.
  const shown = (list.data ?? []).filter((request) => matchesRequest(request, search));

  // A review or a reactivation changes the request, the customer and the totals; a refused one
  // reads them again too, so no card offers what the server no longer allows.
  const changed = [surrenderKeys.all, customerKeys.all, customerKeys.details, dashboardKeys.stats];
  const reviewWrite = useWrite({
    // The id may be a number or a string in the list data, and the call is given a number: "17"
    // becomes 17. The notes pass through reviewNotes first.
    write: (target: { id: number | string; action: ReviewAction; notes: string }) =>
      surrenderApi.review(Number(target.id), target.action, reviewNotes(target.notes)),
    invalidate: changed,
    failure: 'Failed to review',
    // The server's own message is preferred, with a translated sentence when there is none.
    // Closing the dialog and clearing the notes happen only here, so a refusal keeps both the
    // dialog and the text.
    onSuccess: (answer) => {
      setResult(messageOf(answer.data) || t('Request reviewed'));
      setReview(null);
      setNotes('');
    },
  });
  const reactivateWrite = useWrite({
    write: (customerId: string) => surrenderApi.reactivate(customerId),
    invalidate: changed,
    failure: 'Failed to reactivate',
    // Works like the review's success step, but leaves the notes alone, as they belong to reviews.
    onSuccess: (answer) => {
      setResult(messageOf(answer.data) || t('Customer reactivated'));
      setReactivateId(null);
    },
  });

  const openReview = (id: number | string, action: ReviewAction) => {
    // One write serves every card, so the error left by an earlier request has to go before the
    // dialog opens for this one.
    reviewWrite.reset();
    setReview({ id, action });
  };

  return (
    <Page>
      <PageHeader
        title={t('Surrender Requests')}
        subtitle={t('Manage customer surrender and reactivation requests')}
      />

      {result && (
        <Banner tone="success" onClose={() => setResult('')}>
          {result}
        </Banner>
      )}

      <div className="flex flex-wrap items-center gap-2">
        <ChipGroup label={t('Surrender Requests')}>
          {surrenderTabs.map((value) => (
            <ChoiceChip key={value} active={tab === value} onClick={() => setTab(value)}>
              {capitalise(t(value))}
            </ChoiceChip>
          ))}
        </ChipGroup>
        <SearchField
          className="w-full sm:ml-auto sm:w-56"
          label={t('Search customer...')}
          value={search}
          onChange={(event) => setSearch(event.target.value)}
        />
      </div>

      <ListState
        read={list}
        isEmpty={shown.length === 0}
        failure="Could not load this list"
        loading={<Spinner label={t('Loading...')} />}
        empty={<EmptyState>{t('No surrender requests found')}</EmptyState>}
      >
        <div className="space-y-3">
          {shown.map((request) => (
            <SurrenderRequestCard
              key={request.id}
              request={request}
              onReview={(action) => openReview(request.id, action)}
              onReactivate={() => {
                // Same order as in openReview: the old error is cleared first, then the dialog
                // opens.
                reactivateWrite.reset();
                // The state holds a string or null, so the id is converted to text here, which is
                // also the form the reactivate call takes.
                setReactivateId(String(request.customer_id ?? ''));
              }}
            />
          ))}
        </div>
      </ListState>

      {review && (
        <ReviewDialog
          action={review.action}
          notes={notes}
          onNotes={setNotes}
          pending={reviewWrite.busy}
          error={reviewWrite.error}
          onClose={() => setReview(null)}
          onConfirm={() => void reviewWrite.run({ ...review, notes })}
        />
      )}
      {reactivateId !== null && (
        <ReactivateDialog
          customerId={reactivateId}
          pending={reactivateWrite.busy}
          error={reactivateWrite.error}
          onClose={() => setReactivateId(null)}
          onConfirm={() => void reactivateWrite.run(reactivateId)}
        />
      )}
    </Page>
  );
}
