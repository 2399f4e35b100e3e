import {
  calculateProrata,
  paymentDeadlineLine,
  type ProrataSettings,
} from '../../shared/billing-rules';
import { chatLink } from '../../shared/receipt-messages';
import type { LanguageContextValue } from '../../frame/i18n/LanguageProvider';
import { numberOf } from './dashboard-rules';
import type { DashboardCustomerRow } from './types';

const FALLBACK_BUSINESS = 'QZR Cables';
/** The reminder's pay-by day; it does not follow the notification settings' cut-off day. */
const PAY_BY_DAY = 12;

const asOnFormat = new Intl.DateTimeFormat('en-IN', { day: 'numeric', month: 'short' });

function currentYearMonth(now: Date): string {
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
}

/** What the row owes in full: the pending sum, else the monthly plan amount. */
export function fullAmountOf(row: DashboardCustomerRow): number {
  const pending = numberOf(row.pending_amount);
  if (pending !== 0) return pending;
  return numberOf(row.plan_amount);
}

/** The amount to ask for now: after the 20th, with prorata on, the share up to the target day. */
export function dashboardDueAmount(
  row: DashboardCustomerRow,
  settings: ProrataSettings = {},
): number {
  const full = fullAmountOf(row);
  if (full === 0) return 0;
  try {
    const net = calculateProrata(full, 1, currentYearMonth(new Date()), false, settings).netAmount;
    return Number.isFinite(net) ? Math.round(net) : full;
  } catch {
    return full;
  }
}

export interface ReminderContext {
  t: LanguageContextValue['t'];
  targetDay?: ProrataSettings['targetDay'];
  businessName?: string;
}

/** The phone's digits, with India's 91 in front of a plain ten-digit number. */
export function whatsAppNumber(phone: string): string {
  const digits = phone.replace(/\D/g, '');
  return digits.length === 10 ? `91${digits}` : digits;
}

export function buildDashboardReminderLink(
  phone: string,
  name: string,
  dueAmount: number,
  fullAmount: number | null | undefined,
  expiryDate: string | null | undefined,
  { t, targetDay, businessName }: ReminderContext,
): string {
  const due = Math.round(dueAmount);
  const asOn = asOnFormat.format(new Date());
  const deadline = paymentDeadlineLine(PAY_BY_DAY, {
    targetDay: targetDay ?? undefined,
    expiryDate: expiryDate ?? undefined,
  }).line;
  const rate =
    typeof fullAmount === 'number' && fullAmount > dueAmount
      ? ` (as on ${asOn}; full month ₹${Math.round(fullAmount)})`
      : '';
  const message = t(
    'Hi {name}, your cable TV payment of ₹{amount}{rate} is pending. {deadline} Thank you - {business}',
    {
      name,
      amount: String(due),
      rate,
      deadline,
      business: businessName?.trim() ? businessName : FALLBACK_BUSINESS,
    },
  );
  return chatLink(whatsAppNumber(phone), message);
}
