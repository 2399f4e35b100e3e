import { monthYearToYearMonth } from './billing-month';
import { ConnectionChoice } from './ConnectionChoice';
import { PartBalancesBox } from './PartBalancesBox';
import type { PartBalances } from './payment-queries';
import { SelectedCustomerCard } from './SelectedCustomerCard';
import type { ChosenCustomer, PaymentConnection } from './types';
import type { CustomerSelection } from './use-customer-selection';

/**
 * The customer being paid for: their card, the choice of box where they have more than one,
 * and their open part balances, one of which can be collected (its month, one month).
 */
export function ChosenCustomerPanel({
  sel,
  customer,
  connection,
  onChange,
  disabled,
  partBalances,
  onCollect,
}: {
  sel: CustomerSelection;
  customer: ChosenCustomer;
  connection: PaymentConnection | undefined;
  onChange: () => void;
  disabled: boolean;
  partBalances: PartBalances | undefined;
  /** A balance chosen for collection: its month (YearMonth) and what is left of it. */
  onCollect: (month: string, balance: number) => void;
}) {
  const balances = partBalances?.balances ?? [];
  return (
    <div className="space-y-3">
      <SelectedCustomerCard
        customer={customer}
        connection={connection}
        onChange={onChange}
        changeDisabled={disabled}
      />
      {sel.connections.length > 1 ? (
        <ConnectionChoice
          connections={sel.connections}
          value={sel.connectionId}
          onChange={(id) => void sel.selectConnection(id)}
          disabled={disabled}
        />
      ) : null}
      {balances.length > 0 ? (
        <PartBalancesBox
          balances={balances}
          totalPending={partBalances?.total_pending ?? 0}
          onCollect={(balance) => {
            const month = monthYearToYearMonth(balance.month) ?? sel.billingMonth;
            sel.setBillingMonth(month);
            sel.setMonths(1);
            onCollect(month, Math.round(balance.balance));
          }}
        />
      ) : null}
    </div>
  );
}
