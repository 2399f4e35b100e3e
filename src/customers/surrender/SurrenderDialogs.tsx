import type { ReactNode } from 'react';
import { AlertTriangle, RotateCcw } from 'lucide-react';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import type { ReviewAction } from './surrender-rules';

function Backdrop({
  label,
  onClose,
  children,
}: {
  label: string;
  onClose: () => void;
  children: ReactNode;
}) {
  return (
    <div
      className="fixed inset-0 z-50 flex items-end justify-center bg-black/50 sm:items-center sm:p-4"
      onClick={onClose}
      data-testid="surrender-backdrop"
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-label={label}
        className="w-full max-w-md rounded-t-2xl bg-[var(--color-surface)] p-4 shadow-xl sm:rounded-2xl"
        onClick={(event) => event.stopPropagation()}
      >
        {children}
      </div>
    </div>
  );
}

const cancelClass =
  'min-h-11 flex-1 rounded-lg border border-[var(--color-border)] px-4 text-sm font-semibold text-[var(--color-text)]';
const confirmClass =
  'min-h-11 flex-1 rounded-lg px-4 text-sm font-semibold text-white disabled:opacity-50';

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
  onNotes: (value: string) => void;
  onConfirm: () => void;
  onClose: () => void;
  pending: boolean;
  error: string;
}) {
  const { t } = useLanguage();
  const title = `${t(action === 'approve' ? 'Approve' : 'Reject')} ${t('Surrender Request')}`;
  return (
    <Backdrop label={title} onClose={onClose}>
      <h2 className="mb-3 flex items-center gap-2 text-lg font-bold text-[var(--color-text)]">
        <AlertTriangle className="h-5 w-5 text-orange-500" aria-hidden="true" />
        {title}
      </h2>
      <textarea
        rows={3}
        aria-label={t('Review notes (optional)...')}
        placeholder={t('Review notes (optional)...')}
        value={notes}
        onChange={(event) => onNotes(event.target.value)}
        className="w-full rounded-lg border border-[var(--color-border)] bg-[var(--color-bg)] px-3 py-2 text-sm text-[var(--color-text)]"
      />
      <div className="mt-3 flex gap-2">
        <button type="button" className={cancelClass} onClick={onClose}>
          {t('Cancel')}
        </button>
        <button
          type="button"
          disabled={pending}
          onClick={onConfirm}
          className={`${confirmClass} ${action === 'approve' ? 'bg-green-600' : 'bg-red-600'}`}
        >
          {pending ? t('Processing...') : t('Confirm')}
        </button>
      </div>
      {error && (
        <p role="alert" className="mt-2 text-sm text-red-600 dark:text-red-400">
          {error}
        </p>
      )}
    </Backdrop>
  );
}

export function ReactivateDialog({
  customerId,
  onConfirm,
  onClose,
  pending,
}: {
  customerId: string;
  onConfirm: () => void;
  onClose: () => void;
  pending: boolean;
}) {
  const { t } = useLanguage();
  return (
    <Backdrop label={t('Reactivate Customer')} onClose={onClose}>
      <h2 className="mb-2 flex items-center gap-2 text-lg font-bold text-[var(--color-text)]">
        <RotateCcw className="h-5 w-5 text-[var(--color-primary)]" aria-hidden="true" />
        {t('Reactivate Customer')}
      </h2>
      <p className="text-sm text-[var(--color-text)]">
        {t('Reactivate customer {id}? This will restore their connections to Active status.', {
          id: customerId,
        })}
      </p>
      <div className="mt-4 flex gap-2">
        <button type="button" className={cancelClass} onClick={onClose}>
          {t('Cancel')}
        </button>
        <button
          type="button"
          disabled={pending}
          onClick={onConfirm}
          className={`${confirmClass} bg-[var(--color-primary)]`}
        >
          {pending ? t('Reactivating...') : t('Reactivate')}
        </button>
      </div>
    </Backdrop>
  );
}
