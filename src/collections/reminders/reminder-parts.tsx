import { useId } from 'react';
import { formatDate } from '../../frame/format';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { cardClass } from '../work-lists/parts';

/** One batch of sent reminders. */
export interface ReminderBatch {
  id: number | string;
  count?: number;
  sent_by?: string | null;
  message?: string | null;
  sent_at?: string | null;
  status?: string | null;
}

/** The first `max` characters, with "..." when there were more. */
export function clipped(text: string, max: number): string {
  return text.length > max ? `${text.slice(0, max)}...` : text;
}

export function ReminderConfirmDialog({
  count,
  customText,
  sending,
  onCancel,
  onSend,
}: {
  count: number;
  customText: string;
  sending: boolean;
  onCancel: () => void;
  onSend: () => void;
}) {
  const { t } = useLanguage();
  const titleId = useId();
  const custom = customText.trim();
  return (
    <div
      className="fixed inset-0 z-50 flex items-center justify-center bg-black/50 p-4"
      onClick={onCancel}
      data-testid="confirm-backdrop"
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        className="w-full max-w-sm rounded-2xl bg-[var(--color-surface)] p-5 text-[var(--color-text)] shadow-xl"
        onClick={(event) => event.stopPropagation()}
      >
        <h2 id={titleId} className="text-lg font-semibold">
          {t('Send Reminders?')}
        </h2>
        <p className="mt-2 text-sm">
          {t('This will send WhatsApp renewal reminders to {n} customer(s).', { n: count })}
        </p>
        {custom ? (
          <p className="mt-2 text-sm break-words text-[var(--color-muted)]">
            {t('Custom message:')} "{clipped(custom, 60)}"
          </p>
        ) : null}
        <div className="mt-5 flex justify-end gap-2">
          <button
            type="button"
            onClick={onCancel}
            className="min-h-11 rounded-lg border border-[var(--color-border)] px-4"
          >
            {t('Cancel')}
          </button>
          <button
            type="button"
            onClick={onSend}
            disabled={sending}
            className="inline-flex min-h-11 items-center gap-2 rounded-lg bg-[var(--color-primary)] px-4 text-white disabled:opacity-60"
          >
            {sending ? (
              <>
                <span
                  aria-hidden="true"
                  className="inline-block h-4 w-4 animate-spin rounded-full border-2 border-white border-t-transparent"
                />
                {t('Sending...')}
              </>
            ) : (
              t('Send')
            )}
          </button>
        </div>
      </div>
    </div>
  );
}

export function ReminderHistory({ batches }: { batches: readonly ReminderBatch[] }) {
  const { t } = useLanguage();
  return (
    <section className="mt-6">
      <h2 className="mb-2 font-semibold">{t('Reminder History')}</h2>
      {batches.length === 0 ? (
        <p className="p-4 text-center text-[var(--color-muted)]">{t('No reminders sent yet')}</p>
      ) : (
        <ul className="grid gap-2">
          {batches.map((batch) => {
            const good = batch.status === 'success' || batch.status === 'sent';
            return (
              <li key={String(batch.id)} className={`${cardClass} flex gap-3 text-sm`}>
                <span
                  aria-hidden="true"
                  className={`mt-1.5 h-2.5 w-2.5 shrink-0 rounded-full ${good ? 'bg-green-500' : 'bg-amber-500'}`}
                />
                <div className="min-w-0">
                  <div className="font-medium">
                    {t('{n} reminder(s) sent', { n: batch.count ?? 0 })}
                    {batch.sent_by ? ` ${t('by {name}', { name: batch.sent_by })}` : ''}
                  </div>
                  {batch.message ? (
                    <div className="break-words text-[var(--color-muted)]">
                      "{clipped(batch.message, 80)}"
                    </div>
                  ) : null}
                  <div className="text-xs text-[var(--color-muted)]">
                    {formatDate(batch.sent_at)}
                  </div>
                </div>
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}
