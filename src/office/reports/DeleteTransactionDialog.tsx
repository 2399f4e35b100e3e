/*
 * Asks before deleting one payment and then shows what became of the customer's expiry date. Two
 * views share the component: the question with an optional reason, and the outcome once the server
 * has answered. The stored result alone decides which is drawn, and nothing sets it back to null,
 * so the step goes one way until the dialog is unmounted. A failed delete leaves the question open
 * with the typed reason kept, ready for another try.
 */
import { useState } from 'react';
import { CheckCircle2, Trash2 } from 'lucide-react';
import { paymentKeys, paymentsApi } from '../../frame/api';
import { Amount, formatServerDateTime } from '../../frame/format';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { Button, Dialog, DialogActions, ErrorText, Field, TextArea } from '../../frame/ui';
import { useWrite } from '../../frame/write/use-write';
import { TakenAmount } from '../../shared/payment-lists/parts';
import type { PaymentDeleteResult, PaymentRecord } from './report-rules';

/** The delete dialog of one payment; mount it afresh (a new `key`) for each payment opened. */
export function DeleteTransactionDialog({
  payment,
  onClose,
}: {
  /**
   * Read by both views, so the parent has to keep passing the same payment until onClose, even
   * after the refreshed list no longer holds it.
   */
  payment: PaymentRecord;
  /**
   * Called by Cancel and also by Done after a delete, so it does not tell the parent whether the
   * payment is gone.
   */
  onClose: () => void;
}) {
  const { t } = useLanguage();
  const [reason, setReason] = useState('');
  // Null while the question is open; any object, even an empty one, switches to the outcome.
  const [result, setResult] = useState<PaymentDeleteResult | null>(null);
  // A refusal stays in the dialog with its reason, and the list is read again either way, so
  // a payment the server no longer holds is not offered again.
  const remove = useWrite({
    // The reason goes along as typed, untrimmed, and as an empty string when the field was left
    // alone.
    write: () => paymentsApi.delete(payment.id, reason),
    invalidate: [paymentKeys.reportPaid],
    failure: 'Failed to delete payment. Please try again.',
    // The fallback object is truthy, so an answer without data still leaves the question view and
    // its Delete button instead of inviting a second delete.
    onSuccess: (answer) => setResult(answer.data ?? {}),
  });

  // An empty old_expiry is drawn as two dashes, while an empty new_expiry is read as no payments
  // left. The old date is struck through, and the arrow is hidden from screen readers.
  if (result) {
    return (
      <Dialog title={t('Transaction Deleted')} onClose={onClose} size="sm" closeButton={false}>
        <div className="space-y-3 text-center">
          <CheckCircle2 className="mx-auto h-10 w-10 text-[#34c759]" aria-hidden />
          <p className="text-sm break-words">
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
                <span className="text-[var(--color-danger-text)]">{result.new_expiry}</span>
              ) : (
                <span className="text-[var(--color-muted)]">{t('Expired (no payments left)')}</span>
              )}
            </p>
          </div>
          <Button variant="primary" block onClick={onClose}>
            {t('Done')}
          </Button>
        </div>
      </Dialog>
    );
  }

  // The busy flag goes to the dialog frame as well as to the buttons, so both know that a delete
  // is under way. The click handler drops what run returns, because the outcome arrives through
  // onSuccess or remove.error.
  return (
    <Dialog
      title={t('Delete Transaction?')}
      icon={<Trash2 className="h-5 w-5 text-[var(--color-danger-text)]" aria-hidden />}
      onClose={onClose}
      busy={remove.busy}
      size="sm"
    >
      <div className="space-y-3">
        <dl className="grid grid-cols-[auto_1fr] gap-x-3 gap-y-1 rounded-lg bg-[var(--color-bg)] p-3 text-sm">
          <dt className="text-[var(--color-muted)]">{t('Customer')}</dt>
          <dd className="text-right font-medium break-words">{payment.customer_name}</dd>
          <dt className="text-[var(--color-muted)]">{t('Amount')}</dt>
          <dd className="text-right">
            <TakenAmount payment={payment} />
          </dd>
          <dt className="text-[var(--color-muted)]">{t('Date')}</dt>
          <dd className="text-right">{formatServerDateTime(payment.date ?? '')}</dd>
          <dt className="text-[var(--color-muted)]">{t('Mode')}</dt>
          <dd className="text-right break-words">{payment.payment_mode}</dd>
        </dl>
        <p className="text-sm text-[var(--color-danger-text)]">
          {/* The server moves the expiry back by what this payment bought, keeping a change made
              by hand since. */}
          {t(
            'Deleting this payment moves the expiry back by the months it paid. This cannot be undone.',
          )}
        </p>
        <Field label={t('Reason (optional)')}>
          {(p) => (
            <TextArea
              {...p}
              value={reason}
              onChange={(event) => setReason(event.target.value)}
              placeholder={t('e.g. Duplicate entry, wrong amount...')}
              rows={2}
            />
          )}
        </Field>
        <ErrorText>{remove.error}</ErrorText>
        <div className="flex gap-2">
          <DialogActions
            wide
            onCancel={onClose}
            variant="danger"
            busy={remove.busy}
            busyText={t('Deleting...')}
            onConfirm={() => void remove.run()}
            confirm={t('Delete')}
          />
        </div>
      </div>
    </Dialog>
  );
}
