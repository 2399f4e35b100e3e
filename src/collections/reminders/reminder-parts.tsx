/*
 * Shows the two display pieces of sending reminders: the question before a send and the list of
 * past batches. Both keep no state and load nothing; counts, texts, the busy flag and the error
 * come in as props, and the dialog reports the answer through its callbacks. Both shorten messages
 * with `clipped` and let long words wrap.
 */
import type { ReminderBatch } from '../../frame/api';
import { formatDate } from '../../frame/format';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { Card, Dialog, EmptyState, ErrorText } from '../../frame/ui';

/**
 * Passed on so that users of the history can take the batch type from the same module.
 */
export type { ReminderBatch };

/** The first `max` characters, with "..." when there were more. */
export function clipped(text: string, max: number): string {
  // The dots come on top of `max`: with 60, a text of 60 stays whole and one of 61 becomes 60 plus
  // three dots, 63 in all.
  return text.length > max ? `${text.slice(0, max)}...` : text;
}

/** A message as typed may hold one long unbroken word; it wraps anywhere rather than widen the page. */
const wrapAnywhere = '[overflow-wrap:anywhere]';

export function ReminderConfirmDialog({
  count,
  customText,
  sending,
  error,
  onCancel,
  onSend,
}: {
  count: number;
  /**
   * The text as typed. It is trimmed for display only, and `onSend` carries no argument, so the
   * caller sends its own copy.
   */
  customText: string;
  /**
   * True while the send is running; it puts the dialog into its busy state.
   */
  sending: boolean;
  /** The refusal of the last send, in words; the dialog stays open with it. */
  error: string | null;
  onCancel: () => void;
  onSend: () => void;
}) {
  const { t } = useLanguage();
  // A message of nothing but blanks becomes empty, and the custom message line is left out.
  const custom = customText.trim();
  return (
    <Dialog
      title={t('Send Reminders?')}
      size="sm"
      busy={sending}
      onClose={onCancel}
      closeButton={false}
      actions={{ onConfirm: onSend, busyText: t('Sending...'), confirm: t('Send') }}
    >
      <p className="text-sm">
        {t('This will send WhatsApp renewal reminders to {n} customer(s).', { n: count })}
      </p>
      {custom ? (
        <p className={`mt-2 text-sm text-[var(--color-muted)] ${wrapAnywhere}`}>
          {t('Custom message:')} "{clipped(custom, 60)}"
        </p>
      ) : null}
      <ErrorText className="mt-3">{error}</ErrorText>
    </Dialog>
  );
}

/**
 * Batches appear in the order given; sorting is up to the caller. Each `id` serves as the list key
 * and so has to be unique.
 */
export function ReminderHistory({ batches }: { batches: readonly ReminderBatch[] }) {
  const { t } = useLanguage();
  return (
    <section className="space-y-2">
      <h2 className="font-semibold">{t('Reminder History')}</h2>
      {batches.length === 0 ? (
        <EmptyState>{t('No reminders sent yet')}</EmptyState>
      ) : (
        <ul className="grid gap-2">
          {batches.map((batch) => {
            // Two status words count as success. Any other value, a missing one included, gets the
            // warning colour.
            const good = batch.status === 'success' || batch.status === 'sent';
            return (
              <li key={String(batch.id)}>
                <Card padded={false} className="flex gap-3 p-3 text-sm">
                  <span
                    aria-hidden="true"
                    className={`mt-1.5 h-2.5 w-2.5 shrink-0 rounded-full ${
                      good ? 'bg-[var(--color-success-fill)]' : 'bg-[var(--color-warning-fill)]'
                    }`}
                  />
                  <div className="min-w-0">
                    <div className="font-medium">
                      {t('{n} reminder(s) sent', { n: batch.count ?? 0 })}
                      {batch.sent_by ? ` ${t('by {name}', { name: batch.sent_by })}` : ''}
                    </div>
                    {batch.message ? (
                      <div className={`text-[var(--color-muted)] ${wrapAnywhere}`}>
                        "{clipped(batch.message, 80)}"
                      </div>
                    ) : null}
                    <div className="text-xs text-[var(--color-muted)]">
                      {formatDate(batch.sent_at)}
                    </div>
                  </div>
                </Card>
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}
