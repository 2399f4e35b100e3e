/*
 * Shows the chosen customer as a card, with a link to the profile, a button to change the customer
 * and a grid of contact and box details. It keeps no state of its own: the data arrives as props
 * and the change is left to the caller's callback. Missing details appear as a dash, so the grid
 * keeps its shape.
 */
import type { ReactNode } from 'react';
import { Link } from 'react-router';
import { StbChip } from '../../shared/StbChip';
import { localizedPlanName } from '../../frame/format';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { Button } from '../../frame/ui';
import { displayMso } from './selection-rules';
import type { ChosenCustomer, PaymentConnection } from './types';

/**
 * The min-w-0 lets the grid column shrink below its content, so that break-words can wrap a long
 * value.
 */
function Cell({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="min-w-0">
      <div className="text-xs text-[var(--color-muted)]">{label}</div>
      <div className="break-words text-sm font-medium">{children}</div>
    </div>
  );
}

/**
 * Blank text counts as missing, but 0 is shown as "0". The trim serves only the test; the value
 * itself is printed as it came.
 */
const orDash = (value: unknown) =>
  value === null || value === undefined || String(value).trim() === '' ? '—' : String(value);

export function SelectedCustomerCard({
  customer,
  connection,
  onChange,
  changeDisabled = false,
}: {
  customer: ChosenCustomer;
  /**
   * When undefined, the box number and the expiry show a dash.
   */
  connection: PaymentConnection | undefined;
  onChange: () => void;
  /** While a payment is on its way the customer cannot change under it. */
  changeDisabled?: boolean;
}) {
  const { t, lang } = useLanguage();
  // Uses || because charAt(0) of an empty name gives '', not null. " ravi" gives "R"; a null or
  // blank name gives "?".
  const initial = (customer.name ?? '').trim().charAt(0).toUpperCase() || '?';
  const plan = localizedPlanName(connection, lang);
  return (
    <section
      aria-label={t('Customer')}
      className="rounded-xl border border-[var(--color-border)] bg-[var(--color-surface)] p-3"
    >
      <div className="flex items-center gap-3">
        <span
          aria-hidden="true"
          className="flex h-11 w-11 shrink-0 items-center justify-center rounded-full bg-[var(--color-primary-fill)] text-lg font-bold text-white"
        >
          {initial}
        </span>
        <Link
          to={`/customers/${encodeURIComponent(String(customer.customer_id))}`}
          title={t('View customer profile')}
          className="min-w-0 flex-1"
        >
          <div className="break-words font-semibold">{customer.name}</div>
          <div className="break-words text-xs text-[var(--color-muted)]">
            {t('ID: {id} · Tap to view profile', { id: customer.customer_id })}
          </div>
        </Link>
        <Button size="sm" className="shrink-0" onClick={onChange} disabled={changeDisabled}>
          {t('Change')}
        </Button>
      </div>
      <div className="mt-3 grid grid-cols-2 gap-x-3 gap-y-2 sm:grid-cols-3">
        <Cell label={t('Phone')}>{orDash(customer.phone)}</Cell>
        <Cell label={t('Area')}>{orDash(customer.area)}</Cell>
        <Cell label={t('STB No')}>
          {connection?.stb_no ? <StbChip stbNo={connection.stb_no} prefix="" /> : '—'}
        </Cell>
        <Cell label={t('MSO')}>{orDash(displayMso(connection))}</Cell>
        <Cell label={t('Package')}>{orDash(plan)}</Cell>
        <Cell label={t('Expiry')}>{orDash(connection?.expiry_date)}</Cell>
      </div>
    </section>
  );
}
