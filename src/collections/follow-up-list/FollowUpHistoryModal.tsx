/*
 * Narrows a list of follow-ups to one customer and lays the result out as a vertical line of
 * coloured dots. Entries keep the order in which the caller passes them, since nothing is sorted
 * here. Each dot takes the colour of its own outcome, and the line below it takes that of the
 * entry that follows.
 */
import { parseLocalDate } from '../../frame/format';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { Dialog, EmptyState } from '../../frame/ui';
import { followUpOutcomeInfo, type FollowUpEntry } from '../../shared/follow-up';
import type { CustomerRow } from '../work-lists/work-list-rules';

/**
 * Built once for the module and shared by the rows. The year is not among its parts, so entries
 * from different years can read alike.
 */
const whenFormat = new Intl.DateTimeFormat('en-IN', {
  day: 'numeric',
  month: 'short',
  hour: '2-digit',
  minute: '2-digit',
  hour12: true,
});

/**
 * Gives an empty string for a missing time and the raw text for one that cannot be parsed, so an
 * odd value stays visible instead of breaking the dialog.
 */
function when(timestamp: string | undefined): string {
  if (!timestamp) return '';
  const at = parseLocalDate(timestamp);
  return at ? whenFormat.format(at) : timestamp;
}

/** The customer's logged follow-ups as a timeline. */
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
  // Both ids are turned into strings because one side may hold 42 and the other "42", which a
  // strict comparison would treat as different customers.
  const entries = history.filter(
    (entry) => String(entry.customer_id) === String(customer.customer_id),
  );

  return (
    <Dialog title={customer.name} onClose={onClose}>
      <p className="-mt-2 mb-3 text-sm text-[var(--color-muted)]">
        {t('Follow-up history')} · {customer.customer_id}
      </p>
      {entries.length === 0 ? (
        <EmptyState>{t('No follow-ups recorded yet')}</EmptyState>
      ) : (
        <ol>
          {entries.map((entry, index) => {
            const info = followUpOutcomeInfo(entry.outcome);
            // Undefined on the last entry, which therefore has no connecting line; with three
            // entries, two lines are drawn.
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
    </Dialog>
  );
}
