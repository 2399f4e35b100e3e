/*
 * Asks for confirmation before a customer is deleted, a customer is surrendered or a payment is
 * deleted, and then carries the action out. Each dialog gives useWrite the server call, the cached
 * queries it makes stale, a failure text and a success handler; the busy flag and the error that
 * come back feed the dialog's frame and its error line. The reason texts belong to the parent and
 * pass through here as props, so a reason can outlive a closed dialog.
 */
import { useNavigate } from 'react-router';
import {
  customerKeys,
  customersApi,
  dashboardKeys,
  paymentKeys,
  paymentsApi,
  surrenderApi,
  surrenderKeys,
} from '../../frame/api';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { Dialog, ErrorText, Field, TextInput } from '../../frame/ui';
import { useWrite } from '../../frame/write/use-write';
import { formatDate } from '../../frame/format';
import {
  answerMessage,
  deletionExpiry,
  paymentDeletedText,
  type PaymentBeingDeleted,
} from './profile-rules';
import { useCustomer } from './profile-queries';

export function DeleteCustomerDialog({
  customerId,
  name,
  onClose,
}: {
  customerId: string;
  name: string;
  onClose: () => void;
}) {
  const { t } = useLanguage();
  const navigate = useNavigate();
  const remove = useWrite({
    write: () => customersApi.delete(customerId),
    invalidate: [customerKeys.all, dashboardKeys.stats],
    failure: 'Delete failed',
    // Success leaves for the customer list instead of calling onClose, because the profile under
    // the dialog belongs to a record that has just been deleted.
    onSuccess: () => void navigate('/customers'),
  });
  return (
    <Dialog
      title={t('Delete Customer?')}
      onClose={onClose}
      busy={remove.busy}
      actions={{
        onConfirm: () => void remove.run(),
        confirm: t('Delete'),
        busyText: t('Deleting...'),
        variant: 'danger',
      }}
    >
      <p className="text-sm break-words">
        {t('This will permanently delete')} <strong>{name}</strong>{' '}
        {t('and all related records. This action cannot be undone.')}
      </p>
      <ErrorText className="mt-3">{remove.error}</ErrorText>
    </Dialog>
  );
}

/** The optional reason of a surrender or a payment deletion, named by its placeholder. */
function ReasonField({ reason, onReason }: { reason: string; onReason: (text: string) => void }) {
  const { t } = useLanguage();
  return (
    <Field label={t('Reason (optional)')} labelHidden>
      {(p) => (
        <TextInput
          {...p}
          type="text"
          value={reason}
          onChange={(event) => onReason(event.target.value)}
          placeholder={t('Reason (optional)')}
        />
      )}
    </Field>
  );
}

export interface SurrenderDialogProps {
  customerId: string;
  name: string;
  /**
   * Held by the parent, since this dialog loses its own state when it is unmounted and the text
   * may have to be there at the next opening.
   */
  reason: string;
  onReason: (reason: string) => void;
  /** Closes; `clearReason` when the reason is not kept for the next opening. */
  onClose: (clearReason: boolean) => void;
  onResult: (message: string) => void;
}

export function SurrenderDialog({
  customerId,
  name,
  reason,
  onReason,
  onClose,
  onResult,
}: SurrenderDialogProps) {
  const { t } = useLanguage();
  const surrender = useWrite({
    // An empty reason is left out rather than sent as an empty string. Typing only spaces gives ''
    // after the trim in onConfirm and undefined here, while ' moved ' is sent as 'moved'.
    write: (text: string) => surrenderApi.surrender(customerId, text || undefined),
    invalidate: [
      customerKeys.detail(customerId),
      customerKeys.all,
      dashboardKeys.stats,
      surrenderKeys.all,
    ],
    failure: 'Surrender failed',
    // The message goes to the parent before the close, because the parent shows it in a banner
    // that stays after this dialog is gone. Passing true also drops the reason, which belonged to
    // the surrender just done.
    onSuccess: (answer) => {
      onResult(answerMessage(answer.data, t('Customer surrendered successfully')));
      onClose(true);
    },
  });
  return (
    <Dialog
      title={t('Surrender Customer?')}
      onClose={() => onClose(false)}
      busy={surrender.busy}
      actions={{
        // The two ways out differ: the Cancel action passes true and the typed reason is dropped,
        // while the dialog's own onClose above passes false and the text is still there at the
        // next opening.
        onCancel: () => onClose(true),
        onConfirm: () => void surrender.run(reason.trim()),
        confirm: t('Surrender'),
        busyText: t('Surrendering...'),
        variant: 'danger',
      }}
    >
      <p className="mb-2 text-sm break-words">
        {t('This will surrender')} <strong>{name}</strong> ({customerId}).
      </p>
      <p className="mb-3 text-sm text-[var(--color-muted)]">
        {t(
          'All STBs will be freed and moved to inventory. The customer status will change to "Surrendered".',
        )}
      </p>
      <ReasonField reason={reason} onReason={onReason} />
      <ErrorText className="mt-3">{surrender.error}</ErrorText>
    </Dialog>
  );
}

export interface DeletePaymentDialogProps {
  customerId: string;
  payment: PaymentBeingDeleted;
  reason: string;
  onReason: (reason: string) => void;
  onClose: () => void;
  /**
   * Must also close the dialog, since a successful deletion calls this and not onClose.
   */
  onDeleted: (bannerText: string) => void;
}

export function DeletePaymentDialog({
  customerId,
  payment,
  reason,
  onReason,
  onClose,
  onDeleted,
}: DeletePaymentDialogProps) {
  const { t } = useLanguage();
  const remove = useWrite({
    // As with a surrender, a blank reason goes out as undefined; onConfirm has already trimmed it.
    write: (text: string) => paymentsApi.delete(payment.id, text || undefined),
    invalidate: [customerKeys.detail(customerId), paymentKeys.all, dashboardKeys.stats],
    failure: 'Delete failed',
    onSuccess: (answer) => {
      // The fallback is recognised by its exact English wording, so a change of that text in
      // paymentDeletedText has to be made here too, or it would be shown untranslated.
      const text = paymentDeletedText(answer.data);
      // The plain fallback goes through the dictionary; the expiry line is English in both.
      onDeleted(text === 'Payment deleted' ? t(text) : text);
    },
  });
  // The profile's own record, already read: it holds the box's expiry the deletion moves.
  const expiry = deletionExpiry(useCustomer(customerId).data, payment);
  // The warning depends on three shapes of expiry: null gives the general sentence without dates,
  // 'unchanged' says the date stays, and an object gives its from and to dates, formatted, as
  // {old} and {new}. The null test has to come before the dates are read.
  return (
    <Dialog
      title={t('Delete Payment?')}
      onClose={onClose}
      busy={remove.busy}
      actions={{
        onConfirm: () => void remove.run(reason.trim()),
        confirm: t('Delete'),
        busyText: t('Deleting...'),
        variant: 'danger',
      }}
    >
      <p className="mb-3 text-sm">
        {expiry === null
          ? t(
              'Deleting this payment moves the expiry back by the months it paid. This cannot be undone.',
            )
          : expiry === 'unchanged'
            ? t('Deleting this payment leaves the expiry date as it is. This cannot be undone.')
            : t(
                'Deleting this payment moves the expiry back from {old} to {new}. This cannot be undone.',
                { old: formatDate(expiry.from), new: formatDate(expiry.to) },
              )}
      </p>
      <ReasonField reason={reason} onReason={onReason} />
      <ErrorText className="mt-3">{remove.error}</ErrorText>
    </Dialog>
  );
}
