/*
 * Draws a finished charge split as a small table: plan charge, optional prorata note, installation
 * charge and total. It calculates no money itself; the one choice it makes is how many months to
 * name in the plan line. A warning follows when the cash is below the plan charge.
 */
import { formatAmount } from '../../frame/format';
import { isYearlyPack, type ConnectionCharges } from './connection-charges';

/** The split of the cash, shown before saving; its texts stay in English. */
export function ChargePreview({
  charges,
  planName,
  months,
}: {
  charges: ConnectionCharges;
  planName: string;
  months: number;
}) {
  // The yearly pack bills 11 of its 12 months, so ₹300 reads '× 11mo' beside ₹3,300. Twelve months
  // started after day 20 are not a yearly pack and read '× 12mo'.
  const billedMonths = isYearlyPack(charges) ? 11 : months;
  // A single month gets no multiplier.
  const label = `Plan (${planName}${months > 1 ? ` × ${billedMonths}mo` : ''})`;
  return (
    <div
      data-testid="charge-preview"
      className="space-y-1 rounded-lg border border-[var(--color-border)] bg-[var(--color-bg)] p-3 text-sm text-[var(--color-text)]"
    >
      <div className="flex justify-between gap-2">
        <span>{label}</span>
        <span className="font-semibold">₹{formatAmount(charges.planCharge)}</span>
      </div>
      {charges.prorataNote ? (
        <div className="text-xs text-[var(--color-muted)]">↳ {charges.prorataNote}</div>
      ) : null}
      <div className="flex justify-between gap-2">
        <span>Installation charge</span>
        <span className="font-semibold">₹{formatAmount(charges.installation)}</span>
      </div>
      <div className="flex justify-between gap-2 border-t border-[var(--color-border)] pt-1">
        <span className="font-semibold">Total collected</span>
        <span className="font-bold">₹{formatAmount(charges.total)}</span>
      </div>
      {charges.total < charges.planCharge ? (
        <p className="text-xs font-medium text-[var(--color-warning-text)]">
          {`⚠️ Collected ₹${formatAmount(charges.total)} is less than the plan charge ₹${formatAmount(charges.planCharge)} — no installation component.`}
        </p>
      ) : null}
    </div>
  );
}
