import { IndianRupee } from 'lucide-react';
import { formatAmount } from './format-amount';

/** A sum in rupees: the rupee-sign icon at the size of the surrounding text, then the grouped digits. */
export function Amount({ amount }: { amount: number | string | null | undefined }) {
  return (
    <span className="inline-flex items-center whitespace-nowrap">
      <IndianRupee
        role="img"
        aria-label="₹"
        className="h-[0.9em] w-[0.9em] shrink-0"
        strokeWidth={2.5}
      />
      {formatAmount(amount)}
    </span>
  );
}
