import { useLanguage } from '../../frame/i18n/LanguageProvider';
import type { PartBalance } from './types';

export function PartBalancesBox({
  balances,
  totalPending,
  onCollect,
}: {
  balances: readonly PartBalance[];
  totalPending: number;
  onCollect: (month: string) => void;
}) {
  const { t } = useLanguage();
  return (
    <section className="rounded-xl border border-amber-300 bg-amber-50 p-3 text-amber-900 dark:border-amber-700 dark:bg-amber-950 dark:text-amber-100">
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
            <button
              type="button"
              onClick={() => onCollect(b.month)}
              className="min-h-[44px] rounded-lg bg-amber-500 px-3 font-semibold text-white"
            >
              {t('Collect ₹{x}', { x: Math.round(b.balance) })}
            </button>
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
