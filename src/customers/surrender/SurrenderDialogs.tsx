/*
 * Two confirming dialogs for surrender requests, one to approve or reject and one to reactivate a
 * customer. Neither sends anything or keeps state: the caller holds the notes, the pending flag
 * and the error, and does the write when onConfirm is called.
 */
import { AlertTriangle, RotateCcw } from 'lucide-react';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { Dialog, ErrorText, Field, TextArea } from '../../frame/ui';
import type { ReviewAction } from './surrender-rules';

export function ReviewDialog({
  action,
  notes,
  onNotes,
  onConfirm,
  onClose,
  pending,
  error,
}: {
  action: ReviewAction;
  notes: string;
  /**
   * The text field is controlled, so each change must come back through notes or the typing will
   * not show.
   */
  onNotes: (value: string) => void;
  /**
   * Called without arguments; the caller must already know the action, the request and the notes.
   */
  onConfirm: () => void;
  onClose: () => void;
  pending: boolean;
  error: string | null;
}) {
  const { t } = useLanguage();
  // The action sets both the title and the button's variant: approve gives "Approve Surrender
  // Request" on a success button, reject the same title with "Reject" on a danger button.
  const title = `${t(action === 'approve' ? 'Approve' : 'Reject')} ${t('Surrender Request')}`;
  return (
    <Dialog
      title={title}
      icon={
        <AlertTriangle
          className="h-5 w-5 shrink-0 text-[var(--color-warning-text)]"
          aria-hidden="true"
        />
      }
      onClose={onClose}
      busy={pending}
      actions={{
        onConfirm: onConfirm,
        confirm: t('Confirm'),
        busyText: t('Processing...'),
        variant: action === 'approve' ? 'success' : 'danger',
        wide: true,
      }}
    >
      <Field label={t('Review notes (optional)...')} labelHidden>
        {(p) => (
          <TextArea
            {...p}
            rows={3}
            placeholder={t('Review notes (optional)...')}
            value={notes}
            onChange={(event) => onNotes(event.target.value)}
          />
        )}
      </Field>
      <ErrorText className="mt-3">{error}</ErrorText>
    </Dialog>
  );
}

export function ReactivateDialog({
  customerId,
  onConfirm,
  onClose,
  pending,
  error,
}: {
  /**
   * Used only in the question shown. onConfirm does not pass it back, so the caller must act on
   * the same customer.
   */
  customerId: string;
  onConfirm: () => void;
  onClose: () => void;
  pending: boolean;
  error: string | null;
}) {
  const { t } = useLanguage();
  return (
    <Dialog
      title={t('Reactivate Customer')}
      icon={
        <RotateCcw
          className="h-5 w-5 shrink-0 text-[var(--color-primary-text)]"
          aria-hidden="true"
        />
      }
      onClose={onClose}
      busy={pending}
      actions={{
        onConfirm: onConfirm,
        confirm: t('Reactivate'),
        busyText: t('Reactivating...'),
        wide: true,
      }}
    >
      <p className="text-sm break-words">
        {t('Reactivate customer {id}? This will restore their connections to Active status.', {
          id: customerId,
        })}
      </p>
      <ErrorText className="mt-3">{error}</ErrorText>
    </Dialog>
  );
}
