import type { ReactNode } from 'react';
import { Amount, formatAmount } from '../../frame/format';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { Field, StatTile as SharedStatTile, TextInput } from '../../frame/ui';
import { takenAndCredit } from './payments-rules';

/** A labelled date field of a period filter; changing it starts the list again at page 1. */
export function DateField({
  label,
  value,
  onChange,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
}) {
  return (
    <Field label={label}>
      {(p) => (
        <TextInput {...p} type="date" value={value} onChange={(e) => onChange(e.target.value)} />
      )}
    </Field>
  );
}

/** A figure with its label, in the shared tile; put tiles in `StatTiles`. */
export function StatTile({ label, children }: { label: string; children: ReactNode }) {
  return <SharedStatTile label={label} value={children} />;
}

/** A sum collected, in the text shade of the success hue so it reads outdoors. */
export const collectedClass = 'font-semibold text-[var(--color-success-text)]';

/**
 * A payment's amount as the receipt gives it: what was taken at the visit and, under it, what
 * the customer's credit paid of the rest, so the rows add up to the total above them.
 */
export function TakenAmount({
  payment,
  className = collectedClass,
}: {
  payment: { amount?: unknown; credit_applied?: unknown };
  className?: string;
}) {
  const { t } = useLanguage();
  const { taken, credit } = takenAndCredit(payment);
  return (
    <>
      <span className={className}>
        <Amount amount={taken} />
      </span>
      {credit > 0 ? (
        <span className="block text-xs font-normal text-[var(--color-muted)]">
          {t('Credit applied: ₹{amount}', { amount: formatAmount(credit) })}
        </span>
      ) : null}
    </>
  );
}

/** A short label in a pill (payment mode, source). */
export function Pill({ children, className = '' }: { children: ReactNode; className?: string }) {
  return (
    <span
      className={`inline-block rounded-full bg-[var(--color-bg)] px-2 py-0.5 text-xs text-[var(--color-text)] ${className}`}
    >
      {children}
    </span>
  );
}
