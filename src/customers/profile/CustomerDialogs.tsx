import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useNavigate } from 'react-router';
import { customersApi, paymentsApi, surrenderApi } from '../../frame/api';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { dangerButton, fieldClass, Modal, plainButton } from './Modal';
import {
  answerMessage,
  errorLine,
  paymentDeletedText,
  type PaymentDeletedAnswer,
} from './profile-rules';
import type { ProfilePayment } from './types';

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
  const queryClient = useQueryClient();
  const navigate = useNavigate();
  const remove = useMutation({
    mutationFn: () => customersApi.delete(customerId),
    onSuccess: () => {
      void queryClient.invalidateQueries({ queryKey: ['customers'] });
      void queryClient.invalidateQueries({ queryKey: ['dashboard'] });
      void navigate('/customers');
    },
  });
  return (
    <Modal title={t('Delete Customer?')} onBackdrop={onClose}>
      <p className="mb-4 text-sm">
        {t('This will permanently delete')} <strong>{name}</strong>{' '}
        {t('and all related records. This action cannot be undone.')}
      </p>
      <div className="flex justify-end gap-2">
        <button type="button" onClick={onClose} className={plainButton}>
          {t('Cancel')}
        </button>
        <button
          type="button"
          disabled={remove.isPending}
          onClick={() => remove.mutate()}
          className={dangerButton}
        >
          {remove.isPending ? t('Deleting...') : t('Delete')}
        </button>
      </div>
    </Modal>
  );
}

export interface SurrenderDialogProps {
  customerId: string;
  name: string;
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
  const queryClient = useQueryClient();
  const surrender = useMutation({
    mutationFn: (text: string) => surrenderApi.surrender(customerId, text || undefined),
    onSuccess: (answer) => {
      onResult(answerMessage(answer.data, t('Customer surrendered successfully')));
      onClose(true);
      void queryClient.invalidateQueries({ queryKey: ['customer', customerId] });
      void queryClient.invalidateQueries({ queryKey: ['customers'] });
      void queryClient.invalidateQueries({ queryKey: ['dashboard'] });
    },
    onError: (error) => {
      onResult(errorLine(error, t('Surrender failed')));
      onClose(false);
    },
  });
  return (
    <Modal title={t('Surrender Customer?')} onBackdrop={() => onClose(false)}>
      <p className="mb-2 text-sm">
        {t('This will surrender')} <strong>{name}</strong> ({customerId}).
      </p>
      <p className="mb-3 text-sm text-[var(--color-muted)]">
        {t(
          'All STBs will be freed and moved to inventory. The customer status will change to "Surrendered".',
        )}
      </p>
      <input
        type="text"
        value={reason}
        onChange={(event) => onReason(event.target.value)}
        placeholder={t('Reason (optional)')}
        aria-label={t('Reason (optional)')}
        className={`${fieldClass} mb-4`}
      />
      <div className="flex justify-end gap-2">
        <button type="button" onClick={() => onClose(true)} className={plainButton}>
          {t('Cancel')}
        </button>
        <button
          type="button"
          disabled={surrender.isPending}
          onClick={() => surrender.mutate(reason.trim())}
          className={dangerButton}
        >
          {surrender.isPending ? t('Surrendering...') : t('Surrender')}
        </button>
      </div>
    </Modal>
  );
}

export interface DeletePaymentDialogProps {
  customerId: string;
  payment: ProfilePayment;
  reason: string;
  onReason: (reason: string) => void;
  onClose: () => void;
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
  const queryClient = useQueryClient();
  const remove = useMutation({
    mutationFn: (text: string) => paymentsApi.delete(payment.id, text || undefined),
    onSuccess: (answer) => {
      void queryClient.invalidateQueries({ queryKey: ['customer', customerId] });
      void queryClient.invalidateQueries({ queryKey: ['payments'] });
      void queryClient.invalidateQueries({ queryKey: ['dashboard'] });
      const text = paymentDeletedText(answer.data as PaymentDeletedAnswer | null);
      // The plain fallback goes through the dictionary; the expiry line is English in both.
      onDeleted(text === 'Payment deleted' ? t(text) : text);
    },
  });
  return (
    <Modal title={t('Delete Payment?')} onBackdrop={onClose}>
      <p className="mb-3 text-sm">
        {t(
          "Deleting this payment will recompute the customer's expiry date. This cannot be undone.",
        )}
      </p>
      <input
        type="text"
        value={reason}
        onChange={(event) => onReason(event.target.value)}
        placeholder={t('Reason (optional)')}
        aria-label={t('Reason (optional)')}
        className={`${fieldClass} mb-4`}
      />
      <div className="flex justify-end gap-2">
        <button type="button" onClick={onClose} className={plainButton}>
          {t('Cancel')}
        </button>
        <button
          type="button"
          disabled={remove.isPending}
          onClick={() => remove.mutate(reason.trim())}
          className={dangerButton}
        >
          {remove.isPending ? t('Deleting...') : t('Delete')}
        </button>
      </div>
    </Modal>
  );
}
