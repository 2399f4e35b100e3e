/*
 * Collects the result of a call or visit and posts it through followupsApi.log. The chosen
 * outcome, the note and the call-back date live in local state, and submit turns them into one
 * entry for the mutation. A successful save marks the cached follow-up status as stale, then tells
 * the caller and closes the sheet. A failed save shows an alert and leaves the sheet open with its
 * entries, so the same button tries again.
 */
import { useId, useState } from 'react';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { X } from 'lucide-react';
import { followupsApi } from '../../frame/api';
import { Amount } from '../../frame/format';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { followUpOutcomes, type FollowUpEntry, type FollowUpOutcome } from './follow-up-outcomes';

export interface FollowUpCustomer {
  customer_id: string | number;
  name?: string | null;
  /**
   * Both amounts may be numbers or numeric strings; headAmount converts only for its zero test and
   * hands the value on in the form it came.
   */
  pending_amount?: number | string | null;
  plan_amount?: number | string | null;
}

export interface FollowUpOutcomeDialogProps {
  customer: FollowUpCustomer;
  /** The outcome matching what the collector just did; `called_will_pay` when none. */
  presetOutcome?: FollowUpOutcome;
  /**
   * Runs on a click on the backdrop, on the close button, and after a successful save.
   */
  onClose: () => void;
  /**
   * Runs only after a successful save, just before onClose.
   */
  onSaved?: () => void;
}

/**
 * Zero and the empty string count as held; only undefined and null do not.
 */
const held = (value: number | string | null | undefined) => value !== undefined && value !== null;

/** The amount of the head: the pending amount unless it is zero, else the plan amount, else 0. */
function headAmount(customer: FollowUpCustomer): number | string {
  // The Number conversion makes a string such as '0.00' count as zero: with a pending amount of
  // '0.00' and a plan amount of 250 the head shows 250. A negative pending amount is not zero, so
  // it is shown itself.
  if (held(customer.pending_amount) && Number(customer.pending_amount) !== 0) {
    return customer.pending_amount as number | string;
  }
  // A plan amount of 0 is returned as it is; the literal 0 is for a plan amount that is null or
  // undefined.
  return held(customer.plan_amount) ? (customer.plan_amount as number | string) : 0;
}

/** The bottom sheet in which a call or visit outcome is logged. */
export function FollowUpOutcomeDialog({
  customer,
  presetOutcome,
  onClose,
  onSaved,
}: FollowUpOutcomeDialogProps) {
  const { t } = useLanguage();
  const queryClient = useQueryClient();
  // The preset is read on the first render only; a later change of the prop does not move the
  // selection while the sheet stays mounted.
  const [outcome, setOutcome] = useState<FollowUpOutcome>(presetOutcome ?? 'called_will_pay');
  const [note, setNote] = useState('');
  // Holds the date input's own format, year-month-day, or the empty string while no date is set.
  const [callBack, setCallBack] = useState('');
  // Generated ids tie the heading and labels to their elements without clashing with other
  // elements on the page.
  const titleId = useId();
  const noteId = useId();
  const dateId = useId();

  const save = useMutation({
    mutationFn: (entry: FollowUpEntry) => followupsApi.log({ ...entry }),
    onSuccess: () => {
      // The promise is not awaited, so the sheet closes without waiting for the refetch. The key
      // works as a prefix and reaches each cached query whose key starts with it.
      void queryClient.invalidateQueries({ queryKey: ['followup-status'] });
      onSaved?.();
      onClose();
    },
  });

  const submit = () => {
    // The save button is disabled by the same flag; this check covers the handler itself.
    if (save.isPending) return;
    // Optional fields are added only when filled, so an untouched sheet for customer 1001 sends
    // just customer_id 1001 and outcome called_will_pay. The note goes as typed, without trimming.
    const entry: FollowUpEntry = { customer_id: customer.customer_id, outcome };
    if (note !== '') entry.note = note;
    if (callBack) entry.follow_up_date = callBack;
    save.mutate(entry);
  };

  // Decides on presence, not on value: a pending amount of 0 without a plan amount still shows 0,
  // while two absent amounts hide both the figure and its separator.
  const showAmount = held(customer.pending_amount) || held(customer.plan_amount);

  return (
    <div
      className="fixed inset-0 z-50 flex items-end justify-center bg-black/50"
      onClick={onClose}
      data-testid="follow-up-backdrop"
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        className="max-h-[92vh] w-full max-w-[440px] overflow-y-auto rounded-t-2xl bg-[var(--color-surface)] p-4 pb-6 text-[var(--color-text)] shadow-xl"
        onClick={(event) => event.stopPropagation()}
      >
        <div className="flex items-start justify-between gap-2">
          <div className="min-w-0">
            <h2 id={titleId} className="truncate text-lg font-semibold">
              {customer.name}
            </h2>
            <p className="text-sm text-[var(--color-muted)]">
              {customer.customer_id}
              {showAmount && (
                <>
                  {' · '}
                  <Amount amount={headAmount(customer)} />
                </>
              )}
            </p>
          </div>
          <button
            type="button"
            onClick={onClose}
            aria-label={t('Close')}
            className="-mr-2 -mt-2 flex h-11 w-11 shrink-0 items-center justify-center rounded-full text-[var(--color-muted)] hover:bg-black/5 dark:hover:bg-white/10"
          >
            <X className="h-5 w-5" aria-hidden="true" />
          </button>
        </div>

        <fieldset className="mt-4">
          <legend className="mb-2 text-sm font-medium">{t('What happened?')}</legend>
          <div className="flex flex-col gap-2">
            {followUpOutcomes.map((row) => {
              // One outcome value is held, so choosing a row releases the former one. Both styles
              // keep a border of 2px, so the box does not change its border width when it is
              // selected.
              const chosen = row.value === outcome;
              return (
                <button
                  key={row.value}
                  type="button"
                  aria-pressed={chosen}
                  onClick={() => setOutcome(row.value)}
                  className="min-h-11 rounded-xl px-3 py-2 text-left text-sm"
                  style={
                    chosen
                      ? {
                          color: row.color,
                          border: `2px solid ${row.color}`,
                          background: row.tint,
                          fontWeight: 700,
                        }
                      : { border: '2px solid var(--color-border)' }
                  }
                >
                  {row.label}
                </button>
              );
            })}
          </div>
        </fieldset>

        <label htmlFor={noteId} className="mt-4 block text-sm font-medium">
          {t('Note (visible to all staff)')}
        </label>
        <textarea
          id={noteId}
          rows={2}
          value={note}
          onChange={(event) => setNote(event.target.value)}
          placeholder={t('e.g. Salary on 5th, will pay then. Son has GPay.')}
          className="mt-1 w-full rounded-lg border border-[var(--color-border)] bg-transparent p-2 text-base"
        />

        <label htmlFor={dateId} className="mt-3 block text-sm font-medium">
          {t('Call back on (optional)')}
        </label>
        <input
          id={dateId}
          type="date"
          value={callBack}
          onChange={(event) => setCallBack(event.target.value)}
          className="mt-1 min-h-11 w-full rounded-lg border border-[var(--color-border)] bg-transparent px-2 text-base"
        />

        {save.isError && (
          <p role="alert" className="mt-3 text-sm text-red-600 dark:text-red-400">
            {t('Failed to save — try again')}
          </p>
        )}
        <button
          type="button"
          onClick={submit}
          disabled={save.isPending}
          className="mt-3 min-h-11 w-full rounded-xl bg-[var(--color-primary)] px-4 py-2 font-semibold text-white disabled:opacity-60"
        >
          {save.isPending ? t('Saving...') : t('Save Outcome')}
        </button>
      </div>
    </div>
  );
}
