import { useId, useState } from 'react';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { customersApi } from '../../frame/api';
import { formatDate } from '../../frame/format';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { expirySuccessText, type ExpiryAnswer } from './connection-rules';
import { fieldClass, Modal, plainButton, primaryButton } from './Modal';
import { errorLine } from './profile-rules';
import type { ProfileConnection } from './types';

export interface ExpiryBanner {
  ok: boolean;
  text: string;
}

export interface ExpiryDialogProps {
  customerId: string;
  connection: ProfileConnection;
  /** The customer's expiry date, which the change starts from. */
  currentExpiry: string | null | undefined;
  onClose: () => void;
  onStart: () => void;
  onDone: (banner: ExpiryBanner) => void;
}

/** Mounted while open, so each opening starts from the current date and an empty reason. */
export function ExpiryDialog({
  customerId,
  connection,
  currentExpiry,
  onClose,
  onStart,
  onDone,
}: ExpiryDialogProps) {
  const { t } = useLanguage();
  const queryClient = useQueryClient();
  const [date, setDate] = useState(currentExpiry ?? '');
  const [reason, setReason] = useState('');
  const dateId = useId();
  const reasonId = useId();

  const save = useMutation({
    mutationFn: () =>
      customersApi.updateExpiry(customerId, connection.id, {
        expiry_date: date,
        reason: reason.trim(),
      }),
    onSuccess: (answer) => {
      onDone({ ok: true, text: expirySuccessText(answer.data as ExpiryAnswer | null, t) });
      for (const key of [
        ['customer', customerId],
        ['customers'],
        ['dashboard'],
        ['map-customers'],
      ]) {
        void queryClient.invalidateQueries({ queryKey: key });
      }
    },
    onError: (error) => onDone({ ok: false, text: errorLine(error, t('Update failed')) }),
  });

  return (
    <Modal title={t('Change Expiry Date')} onBackdrop={onClose}>
      <p className="mb-3 text-sm">
        {t('STB')} <strong>{connection.stb_no}</strong>
        {currentExpiry ? ` · ${t('Current')}: ${formatDate(currentExpiry)}` : ''}
      </p>
      <label htmlFor={dateId} className="mb-1 block text-sm font-medium">
        {t('New Expiry Date')}
      </label>
      <input
        id={dateId}
        type="date"
        value={date}
        onChange={(event) => setDate(event.target.value)}
        className={`${fieldClass} mb-3`}
      />
      <label htmlFor={reasonId} className="mb-1 block text-sm font-medium">
        {t('Reason (required — will be saved in audit log)')}
      </label>
      <textarea
        id={reasonId}
        rows={3}
        value={reason}
        onChange={(event) => setReason(event.target.value)}
        placeholder={t('e.g. Goodwill extension — customer hospitalised')}
        className={`${fieldClass} mb-2 py-2`}
      />
      <p className="mb-4 text-xs text-[var(--color-muted)]">
        {t(
          'This changes billing expiry only — payments are never modified. Disconnect/follow-up lists read this date.',
        )}
      </p>
      <div className="flex justify-end gap-2">
        <button type="button" onClick={onClose} className={plainButton}>
          {t('Cancel')}
        </button>
        <button
          type="button"
          disabled={save.isPending || date === '' || reason.trim().length < 3}
          onClick={() => {
            onStart();
            save.mutate();
          }}
          className={primaryButton}
        >
          {save.isPending ? t('Saving...') : t('Save Expiry')}
        </button>
      </div>
    </Modal>
  );
}
