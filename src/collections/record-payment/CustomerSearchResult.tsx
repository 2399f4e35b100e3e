import { StbChip } from '../../shared/StbChip';
import { Amount } from '../../frame/format';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { paymentStatusLabel } from './selection-rules';
import type { CustomerSearchHit } from './types';

export function CustomerSearchResult({
  hit,
  cutoff,
  cutoffText,
  onSelect,
}: {
  hit: CustomerSearchHit;
  cutoff: number;
  cutoffText: string;
  onSelect: (hit: CustomerSearchHit) => void;
}) {
  const { t } = useLanguage();
  const status = paymentStatusLabel(hit, cutoff);
  const amount = Number(hit.plan_amount) || 0;
  return (
    <li>
      <div
        role="button"
        tabIndex={0}
        onClick={() => onSelect(hit)}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            onSelect(hit);
          }
        }}
        className="flex min-h-[44px] w-full cursor-pointer items-start justify-between gap-3 px-3 py-2 text-left hover:bg-[var(--color-bg)]"
      >
        <div className="min-w-0">
          <div className="truncate font-medium">{hit.name}</div>
          <div className="flex flex-wrap items-center gap-2 text-sm text-[var(--color-muted)]">
            <span>{hit.phone || t('No phone')}</span>
            {hit.stb_no ? <StbChip stbNo={hit.stb_no} /> : null}
          </div>
        </div>
        <div className="shrink-0 text-right text-sm">
          {amount !== 0 ? (
            <div className="font-semibold">
              <Amount amount={amount} />
            </div>
          ) : null}
          <span
            className="mt-0.5 inline-block rounded-full px-2 py-0.5 text-xs font-semibold"
            style={{
              backgroundColor: status.color,
              color: status.color === '#ff3b30' ? '#ffffff' : '#1c1c1e',
            }}
          >
            {t(status.label)}
          </span>
          {status.label === 'Active | Unpaid' ? (
            <div className="text-xs text-[var(--color-muted)]">
              {t('Due by {day}th', { day: cutoffText })}
            </div>
          ) : null}
        </div>
      </div>
    </li>
  );
}
