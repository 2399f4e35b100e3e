import { useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { CheckCircle2, Trash2, X } from 'lucide-react';
import { paymentsApi } from '../../frame/api';
import { Amount, formatServerDateTime } from '../../frame/format';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import type { PaymentDeleteResult, PaymentRecord } from './report-rules';

/** The delete dialog of one payment; mount it afresh (a new `key`) for each payment opened. */
export function DeleteTransactionDialog({
  payment,
  onClose,
}: {
  payment: PaymentRecord;
  onClose: () => void;
}) {
  const { t } = useLanguage();
  const queryClient = useQueryClient();
  const [reason, setReason] = useState('');
  const [deleting, setDeleting] = useState(false);
  const [result, setResult] = useState<PaymentDeleteResult | null>(null);

  const remove = async () => {
    setDeleting(true);
    try {
      const answer = await paymentsApi.delete(payment.id, reason);
      // Invalidated even when the dialog was closed meanwhile: the payment is gone either way.
      void queryClient.invalidateQueries({ queryKey: ['reports-paid'] });
      setResult((answer.data ?? {}) as PaymentDeleteResult);
    } catch {
      window.alert(t('Failed to delete payment. Please try again.'));
      onClose();
    } finally {
      setDeleting(false);
    }
  };

  const button = 'min-h-11 flex-1 rounded-lg px-4 text-sm font-semibold disabled:opacity-50';

  return (
    <div
      className="fixed inset-0 z-50 flex items-center justify-center bg-black/50 p-4"
      data-testid="delete-backdrop"
      onClick={(event) => {
        if (event.target === event.currentTarget && !deleting) onClose();
      }}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-label={result ? t('Transaction Deleted') : t('Delete Transaction?')}
        className="w-full max-w-sm rounded-2xl bg-[var(--color-surface)] p-4 shadow-xl"
      >
        {result ? (
          <div className="space-y-3 text-center">
            <CheckCircle2 className="mx-auto h-10 w-10 text-[#34c759]" aria-hidden />
            <h2 className="text-lg font-semibold">{t('Transaction Deleted')}</h2>
            <p className="text-sm">
              {payment.customer_name}
              {' - '}
              <Amount amount={payment.amount} />
            </p>
            <div className="rounded-lg bg-[var(--color-bg)] p-3 text-sm">
              <p className="text-[var(--color-muted)]">{t('Expiry date updated automatically:')}</p>
              <p className="mt-1 flex flex-wrap items-center justify-center gap-2 font-medium">
                <s data-testid="old-expiry">{result.old_expiry || '--'}</s>
                <span aria-hidden>→</span>
                {result.new_expiry ? (
                  <span className="text-[#ff3b30]">{result.new_expiry}</span>
                ) : (
                  <span className="text-[#86868b]">{t('Expired (no payments left)')}</span>
                )}
              </p>
            </div>
            <button
              type="button"
              className={`${button} w-full bg-[var(--color-primary)] text-white`}
              onClick={onClose}
            >
              {t('Done')}
            </button>
          </div>
        ) : (
          <div className="space-y-3">
            <div className="flex items-center justify-between gap-2">
              <h2 className="flex items-center gap-2 text-lg font-semibold">
                <Trash2 className="h-5 w-5 text-[#ff3b30]" aria-hidden />
                {t('Delete Transaction?')}
              </h2>
              <button
                type="button"
                aria-label={t('Close')}
                title={t('Close')}
                className="flex h-11 w-11 items-center justify-center rounded-full"
                onClick={onClose}
              >
                <X className="h-5 w-5" aria-hidden />
              </button>
            </div>
            <dl className="grid grid-cols-[auto_1fr] gap-x-3 gap-y-1 rounded-lg bg-[var(--color-bg)] p-3 text-sm">
              <dt className="text-[var(--color-muted)]">{t('Customer')}</dt>
              <dd className="text-right font-medium break-words">{payment.customer_name}</dd>
              <dt className="text-[var(--color-muted)]">{t('Amount')}</dt>
              <dd className="text-right font-semibold text-[#34c759]">
                <Amount amount={payment.amount} />
              </dd>
              <dt className="text-[var(--color-muted)]">{t('Date')}</dt>
              <dd className="text-right">{formatServerDateTime(payment.date ?? '')}</dd>
              <dt className="text-[var(--color-muted)]">{t('Mode')}</dt>
              <dd className="text-right">{payment.payment_mode}</dd>
            </dl>
            <p className="text-sm text-[#ff3b30]">
              {t("The customer's expiry date will be recalculated based on remaining payments.")}
            </p>
            <label className="block text-sm font-medium">
              {t('Reason (optional)')}
              <textarea
                value={reason}
                onChange={(event) => setReason(event.target.value)}
                placeholder={t('e.g. Duplicate entry, wrong amount...')}
                rows={2}
                className="mt-1 block w-full rounded-lg border border-[var(--color-border)] bg-[var(--color-surface)] p-2 text-base font-normal"
              />
            </label>
            <div className="flex gap-2">
              <button
                type="button"
                className={`${button} border border-[var(--color-border)]`}
                disabled={deleting}
                onClick={onClose}
              >
                {t('Cancel')}
              </button>
              <button
                type="button"
                className={`${button} bg-[#ff3b30] text-white`}
                disabled={deleting}
                onClick={() => void remove()}
              >
                {deleting ? t('Deleting...') : t('Delete')}
              </button>
            </div>
          </div>
        )}
      </div>
    </div>
  );
}
