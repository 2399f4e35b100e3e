import { formatAmount, formatServerDateTime } from '../../frame/format';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { ActionBar, Button, ErrorText } from '../../frame/ui';
import { monthLabel, tamilMonthLabel } from './billing-month';
import type { AlreadyPaid } from './use-record-write';

/**
 * The bar that stays in view while the form scrolls: the sum to pay is the button's own label,
 * and a refusal is said beside the button pressed, where it is seen. A month already paid is
 * said with who paid it, and the first month left unpaid is offered instead.
 */
export function PayBar({
  error,
  alreadyPaid,
  onPayNext,
  canSubmit,
  submitting,
  dimmed,
  label,
}: {
  error: string;
  /** The refused month is paid already (only while the refusal stands). */
  alreadyPaid: AlreadyPaid | null;
  /** Moves on to the first month left unpaid; null while no customer is chosen. */
  onPayNext: ((paid: AlreadyPaid) => void) | null;
  canSubmit: boolean;
  submitting: boolean;
  /** Drawn faded while there is no customer or plan yet. */
  dimmed: boolean;
  label: string;
}) {
  const { t, lang } = useLanguage();
  const monthText = (yearMonth: string) =>
    lang === 'ta' ? tamilMonthLabel(yearMonth) : monthLabel(yearMonth);
  const shownError = alreadyPaid
    ? t('{month} is already paid: ₹{amount} recorded by {name} on {date}', {
        month: monthText(alreadyPaid.month),
        amount: formatAmount(alreadyPaid.amount),
        name: alreadyPaid.collector,
        date: formatServerDateTime(alreadyPaid.collectedAt),
      })
    : error;
  return (
    <ActionBar>
      <ErrorText>{shownError}</ErrorText>
      {alreadyPaid && onPayNext ? (
        <Button onClick={() => onPayNext(alreadyPaid)}>
          {t('Pay {month} instead', { month: monthText(alreadyPaid.next) })}
        </Button>
      ) : null}
      <Button
        type="submit"
        variant="primary"
        block
        disabled={!canSubmit}
        busy={submitting}
        busyText={t('Processing...')}
        className={`min-h-[52px] rounded-xl text-lg font-semibold ${dimmed ? 'opacity-50' : ''}`}
      >
        {label}
      </Button>
    </ActionBar>
  );
}
