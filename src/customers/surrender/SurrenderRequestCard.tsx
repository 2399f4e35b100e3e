/*
 * Shows one surrender request with its status, customer, dates and notes, and offers the actions
 * that fit the status. A pending request can be approved or rejected, an approved one reactivated,
 * and a rejected one has no buttons. The buttons only report the choice to the caller, and the
 * card changes when it receives a changed request.
 */
import { CheckCircle2, Clock, RotateCcw, XCircle } from 'lucide-react';
import { formatDate } from '../../frame/format';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { Button, Card, StatusBadge } from '../../frame/ui';
import { StbChip } from '../../shared/StbChip';
import { statusOf, type ReviewAction, type SurrenderRequest } from './surrender-rules';

export function SurrenderRequestCard({
  request,
  onReview,
  onReactivate,
}: {
  request: SurrenderRequest;
  /**
   * Passes the action but not the request, so a caller showing several cards must tie each
   * callback to its own request.
   */
  onReview: (action: ReviewAction) => void;
  onReactivate: () => void;
}) {
  const { t } = useLanguage();
  // Worked out once through statusOf and used for the pill, its text and the buttons, so the three
  // cannot disagree.
  const status = statusOf(request);
  // The clock is the fallback for anything neither approved nor rejected, while the review buttons
  // below require exactly pending. A new status would thus get a clock and no buttons until it is
  // handled here.
  const pill =
    status === 'approved'
      ? { icon: CheckCircle2, tone: 'success' as const }
      : status === 'rejected'
        ? { icon: XCircle, tone: 'danger' as const }
        : { icon: Clock, tone: 'warning' as const };
  // JSX takes a lower-case tag for an HTML element, so the chosen icon needs a capitalised name.
  const PillIcon = pill.icon;

  // Gaps in the data are handled field by field: a missing name reads as Unknown and a missing id
  // as "--", while an empty box number, review date, reason or note leaves its element out.
  return (
    <Card className="p-3">
      <div className="flex flex-wrap items-start justify-between gap-2">
        <div className="min-w-0 space-y-1">
          <StatusBadge tone={pill.tone}>
            <PillIcon className="mr-1 inline h-3 w-3" aria-hidden="true" />
            {t(status)}
          </StatusBadge>
          <h3 className="font-semibold break-words text-[var(--color-text)]">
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
        <p className="mt-2 text-sm break-words text-[var(--color-text)]">
          {t('Reason: {reason}', { reason: request.reason })}
        </p>
      )}
      {request.review_notes && (
        <p className="mt-1 text-sm break-words text-[var(--color-muted)] italic">
          {t('Notes: {notes}', { notes: request.review_notes })}
        </p>
      )}
      {status === 'pending' && (
        <div className="mt-3 flex flex-wrap gap-2">
          <Button variant="success" onClick={() => onReview('approve')}>
            <CheckCircle2 className="h-4 w-4" aria-hidden="true" />
            {t('Approve')}
          </Button>
          <Button variant="danger" onClick={() => onReview('reject')}>
            <XCircle className="h-4 w-4" aria-hidden="true" />
            {t('Reject')}
          </Button>
        </div>
      )}
      {status === 'approved' && (
        <div className="mt-3">
          <Button variant="primary" onClick={onReactivate}>
            <RotateCcw className="h-4 w-4" aria-hidden="true" />
            {t('Reactivate')}
          </Button>
        </div>
      )}
    </Card>
  );
}
