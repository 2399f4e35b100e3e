/*
 * Lists the months that were only partly paid, each with a button to collect what is left. It
 * changes nothing itself: the button hands the chosen balance to the parent.
 */
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { Button } from '../../frame/ui';
import type { PartBalance } from './types';

export function PartBalancesBox({
  balances,
  totalPending,
  onCollect,
}: {
  /**
   * The month is the list key, so it must not occur twice.
   */
  balances: readonly PartBalance[];
  /**
   * Shown as given and not added up from the rows, so the caller must keep the two in step.
   */
  totalPending: number;
  /**
   * Receives the record as it is. Rounding here is for display only: 149.6 reads as 150 on the
   * button but is passed on as 149.6.
   */
  onCollect: (balance: PartBalance) => void;
}) {
  const { t } = useLanguage();
  return (
    <section className="rounded-xl border border-[var(--color-warning-fill)] bg-[var(--color-warning-tint)] p-3 text-[var(--color-warning-text)]">
      <div className="font-semibold">
        {'⚠️ '}
        {t('Old balance pending: ₹{x}', { x: Math.round(totalPending) })}
      </div>
      <ul className="mt-2 space-y-2">
        {balances.map((b) => (
          <li key={b.month} className="flex flex-wrap items-center justify-between gap-2 text-sm">
            <span>
              {b.month}
              {' · '}
              {t('paid ₹{c} of ₹{d}', { c: Math.round(b.credited), d: Math.round(b.due) })}
            </span>
            <Button size="sm" onClick={() => onCollect(b)} className="font-semibold">
              {t('Collect ₹{x}', { x: Math.round(b.balance) })}
            </Button>
          </li>
        ))}
      </ul>
      <p className="mt-2 text-xs">
        {t(
          'Tap Collect to target that month, then record the payment — collect it before or along with the new month.',
        )}
      </p>
    </section>
  );
}
