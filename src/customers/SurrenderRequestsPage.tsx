import { useState } from 'react';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { CheckCircle2, FileX, X } from 'lucide-react';
import { surrenderApi } from '../frame/api';
import { useLanguage } from '../frame/i18n/LanguageProvider';
import { Spinner } from '../frame/widgets/Spinner';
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

const REFETCH_MS = 300000;

export function SurrenderRequestsPage() {
  const { t } = useLanguage();
  const queryClient = useQueryClient();
  const [tab, setTab] = useState<SurrenderTab>('pending');
  const [search, setSearch] = useState('');
  const [review, setReview] = useState<{ id: number | string; action: ReviewAction } | null>(null);
  // Notes outlive a cancelled dialog and fill the next one, until a review goes through.
  const [notes, setNotes] = useState('');
  const [reviewError, setReviewError] = useState('');
  const [reactivateId, setReactivateId] = useState<string | null>(null);
  const [result, setResult] = useState('');

  const list = useQuery({
    queryKey: ['surrender-requests', tab],
    queryFn: async () =>
      requestsOf((await surrenderApi.listRequests(tab === 'all' ? undefined : tab)).data),
    refetchInterval: REFETCH_MS,
  });
  const shown = (list.data ?? []).filter((request) => matchesRequest(request, search));

  const refresh = () =>
    Promise.all([
      queryClient.invalidateQueries({ queryKey: ['surrender-requests'] }),
      queryClient.invalidateQueries({ queryKey: ['customers'] }),
      queryClient.invalidateQueries({ queryKey: ['dashboard'] }),
    ]);

  const reviewMutation = useMutation({
    mutationFn: (target: { id: number | string; action: ReviewAction; notes: string }) =>
      surrenderApi.review(Number(target.id), target.action, reviewNotes(target.notes)),
    onSuccess: async (answer) => {
      setResult(messageOf(answer.data) || t('Request reviewed'));
      setReview(null);
      setNotes('');
      await refresh();
    },
    onError: (failure) => setReviewError((failure as Error)?.message || t('Failed to review')),
  });
  const reactivateMutation = useMutation({
    mutationFn: (customerId: string) => surrenderApi.reactivate(customerId),
    onSuccess: async (answer) => {
      setResult(messageOf(answer.data) || t('Customer reactivated'));
      setReactivateId(null);
      await refresh();
    },
  });

  const openReview = (id: number | string, action: ReviewAction) => {
    setReviewError('');
    setReview({ id, action });
  };

  return (
    <div className="mx-auto w-full max-w-4xl space-y-4 p-3 sm:p-4">
      <header>
        <h1 className="flex items-center gap-2 text-2xl font-bold text-[var(--color-text)]">
          <FileX className="h-6 w-6 text-[var(--color-primary)]" aria-hidden="true" />
          {t('Surrender Requests')}
        </h1>
        <p className="text-sm text-[var(--color-muted)]">
          {t('Manage customer surrender and reactivation requests')}
        </p>
      </header>

      {result && (
        <div
          role="status"
          className="flex items-center gap-2 rounded-lg border border-green-500/40 bg-green-500/10 p-3 text-sm text-green-700 dark:text-green-300"
        >
          <CheckCircle2 className="h-4 w-4 shrink-0" aria-hidden="true" />
          <span className="min-w-0 flex-1 break-words">{result}</span>
          <button
            type="button"
            aria-label={t('Dismiss')}
            onClick={() => setResult('')}
            className="inline-flex h-11 w-11 shrink-0 items-center justify-center rounded-lg"
          >
            <X className="h-4 w-4" aria-hidden="true" />
          </button>
        </div>
      )}

      <div className="flex flex-wrap items-center gap-2">
        {surrenderTabs.map((value) => (
          <button
            key={value}
            type="button"
            aria-pressed={tab === value}
            onClick={() => setTab(value)}
            className={`min-h-11 rounded-lg border px-4 text-sm font-semibold ${
              tab === value
                ? 'border-[var(--color-primary)] bg-[var(--color-primary)] text-white'
                : 'border-[var(--color-border)] bg-[var(--color-surface)] text-[var(--color-text)]'
            }`}
          >
            {capitalise(t(value))}
          </button>
        ))}
        <input
          type="search"
          aria-label={t('Search customer...')}
          placeholder={t('Search customer...')}
          value={search}
          onChange={(event) => setSearch(event.target.value)}
          className="min-h-11 w-full rounded-lg border border-[var(--color-border)] bg-[var(--color-surface)] px-3 text-sm text-[var(--color-text)] sm:ml-auto sm:w-56"
        />
      </div>

      {list.isLoading ? (
        <Spinner label={t('Loading...')} />
      ) : shown.length === 0 ? (
        <p className="rounded-xl border border-[var(--color-border)] bg-[var(--color-surface)] p-6 text-center text-sm text-[var(--color-muted)]">
          {t('No surrender requests found')}
        </p>
      ) : (
        <div className="space-y-3">
          {shown.map((request) => (
            <SurrenderRequestCard
              key={request.id}
              request={request}
              onReview={(action) => openReview(request.id, action)}
              onReactivate={() => setReactivateId(String(request.customer_id ?? ''))}
            />
          ))}
        </div>
      )}

      {review && (
        <ReviewDialog
          action={review.action}
          notes={notes}
          onNotes={setNotes}
          pending={reviewMutation.isPending}
          error={reviewError}
          onClose={() => setReview(null)}
          onConfirm={() => {
            setReviewError('');
            reviewMutation.mutate({ ...review, notes });
          }}
        />
      )}
      {reactivateId !== null && (
        <ReactivateDialog
          customerId={reactivateId}
          pending={reactivateMutation.isPending}
          onClose={() => setReactivateId(null)}
          onConfirm={() => reactivateMutation.mutate(reactivateId)}
        />
      )}
    </div>
  );
}
