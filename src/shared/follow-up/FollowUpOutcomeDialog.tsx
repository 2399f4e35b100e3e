/*
 * Lets a collector pick an outcome for one customer, add a note and a call-back day, and posts
 * them as one entry. The choices live in local state until `submit` builds the entry and passes it
 * to the `useWrite` handle. That handle supplies the busy flag and error text shown in the dialog
 * and, on success, runs `onSaved` and then `onClose`. A failed save leaves the state alone, so the
 * same entry can be sent again.
 */
import { useState, type CSSProperties } from 'react';
import { followUpKeys, followupsApi } from '../../frame/api';
import { Amount } from '../../frame/format';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { Button, Dialog, ErrorText, Field, TextArea, TextInput } from '../../frame/ui';
import { useWrite } from '../../frame/write/use-write';
import { followUpOutcomes, type FollowUpEntry, type FollowUpOutcome } from './follow-up-outcomes';

export interface FollowUpCustomer {
  customer_id: string | number;
  name?: string | null;
  /**
   * Either amount may be a number or numeric text, and null counts the same as absent. It takes
   * precedence over `plan_amount` unless it is zero.
   */
  pending_amount?: number | string | null;
  plan_amount?: number | string | null;
}

export interface FollowUpOutcomeDialogProps {
  customer: FollowUpCustomer;
  /** The outcome matching what the collector just did; `called_will_pay` when none. */
  presetOutcome?: FollowUpOutcome;
  onClose: () => void;
  /**
   * Called after a successful save, before `onClose`; closing the dialog without saving does not
   * call it.
   */
  onSaved?: () => void;
}

/**
 * Zero and the empty string pass this check, which a plain truthiness test would drop. A plan
 * amount of 0 is therefore still shown.
 */
const held = (value: number | string | null | undefined): value is number | string =>
  value !== undefined && value !== null;

/** The amount of the head: the pending amount unless it is zero, else the plan amount, else 0. */
function headAmount(customer: FollowUpCustomer): number | string {
  const pending = customer.pending_amount;
  // `Number` makes the text "0" count as zero too. With pending 1250 and plan 300 the result is
  // 1250; with pending 0 and plan 300 it is 300; with pending 0 and no plan it is 0.
  if (held(pending) && Number(pending) !== 0) return pending;
  const plan = customer.plan_amount;
  return held(plan) ? plan : 0;
}

/** The sheet in which a call or visit outcome is logged. */
export function FollowUpOutcomeDialog({
  customer,
  presetOutcome,
  onClose,
  onSaved,
}: FollowUpOutcomeDialogProps) {
  const { t } = useLanguage();
  // The preset is read on the first render only. A different `presetOutcome` passed to a mounted
  // dialog does not change the selection.
  const [outcome, setOutcome] = useState<FollowUpOutcome>(presetOutcome ?? 'called_will_pay');
  const [note, setNote] = useState('');
  const [callBack, setCallBack] = useState('');

  const save = useWrite<FollowUpEntry>({
    write: (entry) => followupsApi.log({ ...entry }),
    invalidate: [followUpKeys.status],
    failure: 'Failed to save — try again',
    // The parent hears of the save before the dialog is closed, so `onSaved` runs while its owner
    // still has the dialog open.
    onSuccess: () => {
      onSaved?.();
      onClose();
    },
  });

  const submit = () => {
    const entry: FollowUpEntry = { customer_id: customer.customer_id, outcome };
    // The note is compared untrimmed, so spaces alone are sent as typed. An empty note leaves the
    // key out of the entry altogether.
    if (note !== '') entry.note = note;
    // An empty date field holds an empty string, and then no call-back day is sent.
    if (callBack) entry.follow_up_date = callBack;
    void save.run(entry);
  };

  // Either amount being present is enough, even at zero. With neither, the line is the customer id
  // alone, without the separator, rather than a made-up 0.
  const showAmount = held(customer.pending_amount) || held(customer.plan_amount);

  return (
    <Dialog title={customer.name} onClose={onClose} busy={save.busy}>
      <p className="-mt-2 text-sm text-[var(--color-muted)]">
        {customer.customer_id}
        {showAmount && (
          <>
            {' · '}
            <Amount amount={headAmount(customer)} />
          </>
        )}
      </p>

      <fieldset className="mt-4">
        <legend className="mb-2 text-sm font-medium">{t('What happened?')}</legend>
        <div className="flex flex-col gap-2">
          {followUpOutcomes.map((row) => {
            // Exactly one row matches, as `outcome` holds one value and the table lists each value
            // once. The match sets `aria-pressed` as well as the colours, so the choice does not
            // rest on colour alone.
            const chosen = row.value === outcome;
            return (
              <Button
                size="bare"
                key={row.value}
                aria-pressed={chosen}
                onClick={() => setOutcome(row.value)}
                className={`rounded-xl border-2 px-3 py-2 text-left text-sm ${
                  chosen ? 'tone-text tone-tint font-bold' : 'border-[var(--color-border-strong)]'
                }`}
                style={
                  chosen
                    ? ({ '--tone': row.color, borderColor: row.color } as CSSProperties)
                    : undefined
                }
              >
                {row.label}
              </Button>
            );
          })}
        </div>
      </fieldset>

      <Field label={t('Note (visible to all staff)')} className="mt-4">
        {(p) => (
          <TextArea
            {...p}
            rows={2}
            value={note}
            onChange={(event) => setNote(event.target.value)}
            placeholder={t('e.g. Salary on 5th, will pay then. Son has GPay.')}
          />
        )}
      </Field>

      <Field label={t('Call back on (optional)')} className="mt-3">
        {(p) => (
          <TextInput
            {...p}
            type="date"
            value={callBack}
            onChange={(event) => setCallBack(event.target.value)}
          />
        )}
      </Field>

      <ErrorText className="mt-3">{save.error}</ErrorText>
      <Button
        variant="primary"
        block
        className="mt-3"
        onClick={submit}
        busy={save.busy}
        busyText={t('Saving...')}
      >
        {t('Save Outcome')}
      </Button>
    </Dialog>
  );
}
