import { CheckCircle2, Clock, RotateCcw, XCircle } from 'lucide-react';
import { formatDate } from '../../frame/format';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { StbChip } from '../widgets';
import { statusOf, type ReviewAction, type SurrenderRequest } from './surrender-rules';

const buttonClass =
  'inline-flex min-h-11 items-center justify-center gap-1 rounded-lg px-4 text-sm font-semibold text-white';

export function SurrenderRequestCard({
  request,
  onReview,
  onReactivate,
}: {
  request: SurrenderRequest;
  onReview: (action: ReviewAction) => void;
  onReactivate: () => void;
}) {
  const { t } = useLanguage();
  const status = statusOf(request);
  const pill =
    status === 'approved'
      ? { icon: CheckCircle2, className: 'bg-green-500/10 text-green-700 dark:text-green-400' }
      : status === 'rejected'
        ? { icon: XCircle, className: 'bg-red-500/10 text-red-600 dark:text-red-400' }
        : { icon: Clock, className: 'bg-orange-500/10 text-orange-600 dark:text-orange-400' };
  const PillIcon = pill.icon;

  return (
    <article className="rounded-xl border border-[var(--color-border)] bg-[var(--color-surface)] p-3">
      <div className="flex flex-wrap items-start justify-between gap-2">
        <div className="min-w-0 space-y-1">
          <span
            className={`inline-flex items-center gap-1 rounded-full px-2 py-0.5 text-xs font-semibold ${pill.className}`}
          >
            <PillIcon className="h-3 w-3" aria-hidden="true" />
            {t(status)}
          </span>
          <h3 className="font-semibold text-[var(--color-text)]">
            {request.customer_name || t('Unknown')}
          </h3>
          <div className="flex flex-wrap items-center gap-2 text-sm text-[var(--color-muted)]">
            <span>{t('ID: {id}', { id: request.customer_id || '--' })}</span>
            {request.stb_no && <StbChip stbNo={request.stb_no} />}
          </div>
        </div>
        <div className="text-right text-xs text-[var(--color-muted)]">
          <p>{t('Requested: {date}', { date: formatDate(request.requested_at) })}</p>
          {request.reviewed_at && (
            <p>{t('Reviewed: {date}', { date: formatDate(request.reviewed_at) })}</p>
          )}
        </div>
      </div>
      {request.reason && (
        <p className="mt-2 text-sm text-[var(--color-text)]">
          {t('Reason: {reason}', { reason: request.reason })}
        </p>
      )}
      {request.review_notes && (
        <p className="mt-1 text-sm italic text-[var(--color-muted)]">
          {t('Notes: {notes}', { notes: request.review_notes })}
        </p>
      )}
      {status === 'pending' && (
        <div className="mt-3 flex flex-wrap gap-2">
          <button
            type="button"
            className={`${buttonClass} bg-green-600`}
            onClick={() => onReview('approve')}
          >
            <CheckCircle2 className="h-4 w-4" aria-hidden="true" />
            {t('Approve')}
          </button>
          <button
            type="button"
            className={`${buttonClass} bg-red-600`}
            onClick={() => onReview('reject')}
          >
            <XCircle className="h-4 w-4" aria-hidden="true" />
            {t('Reject')}
          </button>
        </div>
      )}
      {status === 'approved' && (
        <div className="mt-3">
          <button
            type="button"
            className={`${buttonClass} bg-[var(--color-primary)]`}
            onClick={onReactivate}
          >
            <RotateCcw className="h-4 w-4" aria-hidden="true" />
            {t('Reactivate')}
          </button>
        </div>
      )}
    </article>
  );
}
