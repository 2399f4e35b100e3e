import { useId } from 'react';
import { X } from 'lucide-react';
import { parseLocalDate } from '../../frame/format';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { followUpOutcomeInfo, type FollowUpEntry } from '../../customers/follow-up';
import type { CustomerRow } from '../work-lists/work-list-rules';

const whenFormat = new Intl.DateTimeFormat('en-IN', {
  day: 'numeric',
  month: 'short',
  hour: '2-digit',
  minute: '2-digit',
  hour12: true,
});

function when(timestamp: string | undefined): string {
  if (!timestamp) return '';
  const at = parseLocalDate(timestamp);
  return at ? whenFormat.format(at) : timestamp;
}

/** The customer's logged follow-ups as a timeline, in a sheet from the bottom. */
export function FollowUpHistoryModal({
  customer,
  history,
  onClose,
}: {
  customer: CustomerRow;
  history: readonly FollowUpEntry[];
  onClose: () => void;
}) {
  const { t } = useLanguage();
  const titleId = useId();
  const entries = history.filter(
    (entry) => String(entry.customer_id) === String(customer.customer_id),
  );

  return (
    <div
      className="fixed inset-0 z-50 flex items-end justify-center bg-black/50"
      onClick={onClose}
      data-testid="history-backdrop"
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        className="max-h-[85vh] w-full max-w-[480px] overflow-y-auto rounded-t-2xl bg-[var(--color-surface)] p-4 pb-6 text-[var(--color-text)] shadow-xl"
        onClick={(event) => event.stopPropagation()}
      >
        <div className="mb-3 flex items-start justify-between gap-3">
          <div className="min-w-0">
            <h2 id={titleId} className="font-semibold break-words">
              {customer.name}
            </h2>
            <p className="text-sm text-[var(--color-muted)]">
              {t('Follow-up history')} · {customer.customer_id}
            </p>
          </div>
          <button
            type="button"
            onClick={onClose}
            aria-label={t('Close')}
            className="inline-flex h-11 w-11 shrink-0 items-center justify-center rounded-full"
          >
            <X className="h-5 w-5" aria-hidden="true" />
          </button>
        </div>
        {entries.length === 0 ? (
          <p className="py-6 text-center text-[var(--color-muted)]">
            {t('No follow-ups recorded yet')}
          </p>
        ) : (
          <ol>
            {entries.map((entry, index) => {
              const info = followUpOutcomeInfo(entry.outcome);
              const next = entries[index + 1];
              return (
                <li key={index} className="relative flex gap-3 pb-4">
                  <div className="flex w-3 shrink-0 flex-col items-center">
                    <span
                      className="mt-1 h-3 w-3 rounded-full"
                      style={{ background: info.color }}
                      aria-hidden="true"
                    />
                    {next ? (
                      <span
                        className="w-0.5 flex-1"
                        style={{ background: followUpOutcomeInfo(next.outcome).color }}
                        aria-hidden="true"
                      />
                    ) : null}
                  </div>
                  <div className="min-w-0 text-sm">
                    <div className="font-medium">{info.label}</div>
                    <div className="text-[var(--color-muted)]">
                      {entry.performed_by_name || '—'} · {when(entry.created_at)}
                    </div>
                    {entry.follow_up_date ? (
                      <div>
                        {t('callback')}: {entry.follow_up_date}
                      </div>
                    ) : null}
                    {entry.note ? <div className="break-words">"{entry.note}"</div> : null}
                  </div>
                </li>
              );
            })}
          </ol>
        )}
      </div>
    </div>
  );
}
