/*
 * Draws the dialog for a new promise in two steps: a customer search, then a form for the customer
 * chosen. The finder hook holds the search and the choice, this component holds the amount,
 * deadline and notes, and the parent holds the box switch and the saving and error states. A
 * submit checks the amount, builds the request body and hands it to `onSubmit`; sending it and
 * closing the dialog are left to the parent.
 */
import { useState, type FormEvent } from 'react';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { checkMoney } from '../../frame/money-fields';
import { Button, Dialog, ErrorText, Field, TextArea, TextInput } from '../../frame/ui';
import {
  buildCreateRequest,
  promiseDeadlinePresets,
  type PromiseDeadlinePreset,
} from './paylater-rules';
import { ChosenCustomerLine, CustomerSearchStep } from './PromiseCustomer';
import { usePromiseCustomer } from './use-promise-customer';

export interface NewPromiseDialogProps {
  /**
   * Held by the parent; the switch here only reports a change through `onActivateBox`.
   */
  activateBox: boolean;
  onActivateBox: (on: boolean) => void;
  onClose: () => void;
  /**
   * Gets the finished request body, and only once a customer is chosen and the amount is either
   * empty or accepted by `checkMoney`.
   */
  onSubmit: (body: Record<string, unknown>) => void;
  saving: boolean;
  /** The failure of the last create, already worded for the user; empty when none. */
  error: string | null;
}

export function NewPromiseDialog({
  activateBox,
  onActivateBox,
  onClose,
  onSubmit,
  saving,
  error,
}: NewPromiseDialogProps) {
  const { t } = useLanguage();
  const [preset, setPreset] = useState<PromiseDeadlinePreset>('today_6pm');
  // Empty means that no time was typed and the preset counts. Both are kept, and a typed time
  // wins.
  const [dateTime, setDateTime] = useState('');
  const [notes, setNotes] = useState('');
  const [amount, setAmount] = useState('');
  const [amountError, setAmountError] = useState<string | null>(null);
  // The finder hands over the plan amount as a number; the field edits text, so it is converted.
  // The user can still overwrite it.
  const finder = usePromiseCustomer((plan) => setAmount(String(plan)));
  const { chosen } = finder;

  const submit = (event: FormEvent) => {
    event.preventDefault();
    // Stops a second create while the first is still being saved, whichever way the form was
    // submitted.
    if (!chosen || saving) return;
    const typed = amount.trim();
    // An empty field stays null rather than 0, because the request leaves out a null amount but
    // would send a zero.
    let promised: number | null = null;
    if (typed !== '') {
      const check = checkMoney(typed);
      if (!check.ok) {
        setAmountError(t(check.error, check.values));
        return;
      }
      promised = check.value;
    }
    // Typing clears this message too, but an amount filled in by the finder does not, so a message
    // from an earlier entry may still be standing here.
    setAmountError(null);
    onSubmit(
      buildCreateRequest({
        customerId: chosen.customer_id,
        preset,
        dateTime,
        amount: promised,
        notes,
        activateBox,
      }),
    );
  };

  return (
    <Dialog title={t('New PayLater')} onClose={onClose} busy={saving} size="lg">
      {!chosen ? (
        <CustomerSearchStep finder={finder} />
      ) : (
        <form onSubmit={submit} className="space-y-3" noValidate>
          <ChosenCustomerLine chosen={chosen} onUnchoose={finder.unchoose} />

          <Field label={t('Promised Amount (₹)')} error={amountError}>
            {(p) => (
              <TextInput
                {...p}
                inputMode="numeric"
                autoComplete="off"
                placeholder={t('Auto-filled from plan')}
                value={amount}
                onChange={(event) => {
                  setAmount(event.target.value);
                  setAmountError(null);
                }}
              />
            )}
          </Field>

          <fieldset>
            <legend className="mb-1 text-sm font-medium">{t('Promise Deadline')}</legend>
            <div className="grid grid-cols-2 gap-2">
              {promiseDeadlinePresets.map((item) => {
                // No preset is lit while a typed time exists, since the request would use that
                // time and not the preset.
                const on = !dateTime && preset === item.key;
                return (
                  <Button
                    key={item.key}
                    size="sm"
                    variant={on ? 'primary' : 'secondary'}
                    className="justify-center"
                    aria-pressed={on}
                    onClick={() => {
                      setPreset(item.key);
                      // Without this the press would have no effect on the request: with
                      // "2026-12-06T09:15" still typed, choosing "+2h" would go on sending the
                      // typed time.
                      setDateTime('');
                    }}
                  >
                    {item.label}
                  </Button>
                );
              })}
            </div>
            <TextInput
              type="datetime-local"
              aria-label={t('Promise Deadline')}
              className="mt-2"
              value={dateTime}
              onChange={(event) => setDateTime(event.target.value)}
            />
          </fieldset>

          <Field label={t('Notes (optional)')}>
            {(p) => (
              <TextArea
                {...p}
                rows={2}
                placeholder={t('e.g. Customer called at 9 AM, will come by evening')}
                value={notes}
                onChange={(event) => setNotes(event.target.value)}
              />
            )}
          </Field>

          <label className="flex min-h-11 cursor-pointer items-center justify-between gap-3">
            <span className="min-w-0">
              <span className="block text-sm font-medium">{t('Activate box now')}</span>
              <span className="block text-xs text-[var(--color-muted)]">
                {t('Sends activation to the MSO portal (GTPL/TACTV)')}
              </span>
            </span>
            <input
              type="checkbox"
              role="switch"
              checked={activateBox}
              onChange={(event) => onActivateBox(event.target.checked)}
              className="h-6 w-6 shrink-0 accent-[var(--color-primary-fill)]"
            />
          </label>

          <ErrorText>{error}</ErrorText>

          <Button
            type="submit"
            variant="primary"
            block
            busy={saving}
            busyText={t('Activating & saving...')}
          >
            {activateBox ? t('Activate Box on Promise') : t('Save Promise Only')}
          </Button>
        </form>
      )}
    </Dialog>
  );
}
