/*
 * Draws one customer found by the search, with name, phone, plan amount and payment status, and
 * hands the whole hit back when it is tapped. The status is worked out from the hit and the cutoff
 * day, and also decides whether the due day is shown.
 */
import { StbChip } from '../../shared/StbChip';
import { Amount } from '../../frame/format';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { Button, StatusBadge } from '../../frame/ui';
import { paymentStatusLabel } from './selection-rules';
import type { CustomerSearchHit } from './types';

export function CustomerSearchResult({
  hit,
  cutoff,
  cutoffText,
  onSelect,
}: {
  hit: CustomerSearchHit;
  /**
   * The day as a number, used to work out the status. Its companion cutoffText is only printed, so
   * both must come from the same setting.
   */
  cutoff: number;
  cutoffText: string;
  onSelect: (hit: CustomerSearchHit) => void;
}) {
  const { t } = useLanguage();
  // The label is both a phrase key and the value compared below to show the due day. If its
  // wording changes in paymentStatusLabel, that comparison must change with it.
  const status = paymentStatusLabel(hit, cutoff);
  // A missing or unreadable amount becomes 0, because NaN is falsy, and 0 is not drawn. "250"
  // gives 250; undefined gives NaN, then 0, and no amount.
  const amount = Number(hit.plan_amount) || 0;
  return (
    // The hit chooses the customer wherever it is tapped; the STB chip, which copies its number,
    // stands apart from it (beside it, or on a line of its own when the text is large).
    <li className="flex flex-wrap items-center">
      <Button
        size="bare"
        onClick={() => onSelect(hit)}
        className="flex min-w-0 flex-[1_1_14rem] cursor-pointer flex-wrap items-start justify-between gap-x-3 gap-y-1 px-3 py-2 text-left hover:bg-[var(--color-bg)]"
      >
        <span className="block max-w-full min-w-0">
          <span className="block font-medium break-words">{hit.name}</span>
          <span className="block text-sm text-[var(--color-muted)]">
            {hit.phone || t('No phone')}
          </span>
        </span>
        <span className="block max-w-full text-right text-sm">
          {amount !== 0 ? (
            <span className="block font-semibold">
              <Amount amount={amount} />
            </span>
          ) : null}
          <StatusBadge tone={status.tone} className="mt-0.5">
            {t(status.label)}
          </StatusBadge>
          {status.label === 'Active | Unpaid' ? (
            <span className="block text-xs text-[var(--color-muted)]">
              {t('Due by {day}th', { day: cutoffText })}
            </span>
          ) : null}
        </span>
      </Button>
      {hit.stb_no ? (
        <span className="shrink-0 px-3">
          <StbChip stbNo={hit.stb_no} />
        </span>
      ) : null}
    </li>
  );
}
