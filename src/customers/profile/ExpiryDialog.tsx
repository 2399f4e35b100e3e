/*
 * Lets a user change a customer's expiry date with a written reason, and sends both to the server
 * through useWrite. Date and reason live in local state, and the confirm handler tells the parent
 * with onStart before the request goes out. A successful answer goes back as a banner through
 * onDone, while a failure is shown inside the dialog. Success does not call onClose here, so
 * taking the dialog away is up to the parent.
 */
import { useState } from 'react';
import { customerKeys, customersApi, dashboardKeys, mapKeys } from '../../frame/api';
import { formatDate } from '../../frame/format';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { expirySuccessText } from './connection-rules';
import { Dialog, ErrorText, Field, TextArea, TextInput } from '../../frame/ui';
import { useWrite } from '../../frame/write/use-write';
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
  /**
   * Called on success; a failure stays in the dialog as save.error and does not come through here.
   */
  onDone: (banner: ExpiryBanner) => void;
}

/**
 * Mounted while open, so each opening starts from the current date and an empty reason. A
 * refused change stays open with what was typed and the server's reason.
 */
export function ExpiryDialog({
  customerId,
  connection,
  currentExpiry,
  onClose,
  onStart,
  onDone,
}: ExpiryDialogProps) {
  const { t } = useLanguage();
  // A null or undefined date becomes '', which keeps the input controlled and the confirm button
  // disabled until a date is picked.
  const [date, setDate] = useState(currentExpiry ?? '');
  const [reason, setReason] = useState('');

  const save = useWrite({
    write: () =>
      customersApi.updateExpiry(customerId, connection.id, {
        expiry_date: date,
        reason: reason.trim(),
      }),
    invalidate: [
      customerKeys.detail(customerId),
      customerKeys.all,
      dashboardKeys.stats,
      mapKeys.all,
    ],
    failure: 'Update failed',
    onSuccess: (answer) => onDone({ ok: true, text: expirySuccessText(answer.data, t) }),
  });

  return (
    <Dialog
      title={t('Change Expiry Date')}
      onClose={onClose}
      busy={save.busy}
      actions={{
        // The reason is counted after trimming, the same form in which it is sent: ' ok ' counts
        // as 2 characters and keeps the button disabled, 'abc ' counts as 3 and enables it.
        onConfirm: () => {
          // Without this check a second press during a running save would call onStart again.
          if (save.busy) return;
          onStart();
          void save.run();
        },
        confirm: t('Save Expiry'),
        busyText: t('Saving...'),
        disabled: date === '' || reason.trim().length < 3,
      }}
    >
      <p className="mb-3 text-sm break-words">
        {t('STB')} <strong>{connection.stb_no}</strong>
        {currentExpiry ? ` · ${t('Current')}: ${formatDate(currentExpiry)}` : ''}
      </p>
      <Field label={t('New Expiry Date')} className="mb-3">
        {(p) => (
          <TextInput
            {...p}
            type="date"
            value={date}
            onChange={(event) => setDate(event.target.value)}
          />
        )}
      </Field>
      <Field label={t('Reason (required — will be saved in audit log)')} className="mb-2">
        {(p) => (
          <TextArea
            {...p}
            rows={3}
            value={reason}
            onChange={(event) => setReason(event.target.value)}
            placeholder={t('e.g. Goodwill extension — customer hospitalised')}
          />
        )}
      </Field>
      <p className="text-xs text-[var(--color-muted)]">
        {t(
          'This changes billing expiry only — payments are never modified. Disconnect/follow-up lists read this date.',
        )}
      </p>
      <ErrorText className="mt-3">{save.error}</ErrorText>
    </Dialog>
  );
}
