import { parseLocalDate } from '../../frame/format';
import { chatLink } from '../../shared/receipt-messages';
import { isFollowUpOutcome, type FollowUpOutcome } from '../../shared/follow-up';
import { calculateProrata, type ProrataSettings } from '../../shared/billing-rules';
import type { CustomerRow } from '../work-lists/work-list-rules';

export const PENDING_FOLLOW_UP_KEY = 'mivora_pending_fu';
const MARKER_LIFETIME_MS = 600000;

/** The customer whose outcome dialog should come back after the phone app or WhatsApp. */
export interface PendingFollowUpMarker {
  cid: string | number;
  name?: string | null;
  preset: FollowUpOutcome;
  at: number;
}

/** The full amount of a row: the pending amount unless it is zero, else the plan amount, else 0. */
export function fullAmountOf(row: CustomerRow): number {
  const pending = Number(row.pending_amount ?? 0);
  if (Number.isFinite(pending) && pending !== 0) return pending;
  const plan = Number(row.plan_amount ?? 0);
  return Number.isFinite(plan) ? plan : 0;
}

const currentYearMonth = (now: Date) =>
  `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;

/** What the customer owes today under the billing rules (prorata after the 20th when it is on). */
export function amountDueToday(full: number, settings: ProrataSettings): number {
  if (!full) return 0;
  try {
    return Math.round(
      calculateProrata(full, 1, currentYearMonth(new Date()), false, settings).netAmount,
    );
  } catch {
    return full;
  }
}

const asOnFormat = new Intl.DateTimeFormat('en-IN', { day: 'numeric', month: 'short' });

/** Whether the end of the expiry day (23:59:59 local) has passed. */
function expired(expiryDate: string | null | undefined, now: Date): boolean {
  if (!expiryDate) return false;
  const day = parseLocalDate(String(expiryDate).slice(0, 10));
  if (!day) return false;
  day.setHours(23, 59, 59, 0);
  return now.getTime() > day.getTime();
}

/** The WhatsApp link of the English pending-payment reminder. */
export function buildPaymentReminderLink(
  phone: string,
  name: string | null | undefined,
  amountDue: number,
  fullAmount?: number | null,
  expiryDate?: string | null,
  now: Date = new Date(),
): string {
  let digits = phone.replace(/\D/g, '');
  if (digits.length === 10) digits = `91${digits}`;
  const full = Number(fullAmount);
  const asOn =
    fullAmount !== null && fullAmount !== undefined && Number.isFinite(full) && full > amountDue
      ? ` (as on ${asOnFormat.format(now)}; full month ₹${Math.round(full)})`
      : '';
  const deadline = expired(expiryDate, now)
    ? 'Your connection is currently disconnected. Please pay to resume your service.'
    : 'Kindly pay at your earliest to avoid disconnection.';
  const text = `Hi ${name ?? ''}, your cable TV payment of ₹${Math.round(amountDue)}${asOn} is pending. ${deadline} Thank you.`;
  return chatLink(digits, text);
}

export function writeMarker(row: CustomerRow, preset: FollowUpOutcome): void {
  const marker: PendingFollowUpMarker = {
    cid: row.customer_id,
    name: row.name,
    preset,
    at: Date.now(),
  };
  try {
    sessionStorage.setItem(PENDING_FOLLOW_UP_KEY, JSON.stringify(marker));
  } catch {
    // Without session storage the dialog simply does not come back after a reload.
  }
}

export function clearMarker(): void {
  try {
    sessionStorage.removeItem(PENDING_FOLLOW_UP_KEY);
  } catch {
    // Nothing to clear.
  }
}

/** The marker when it is there, readable, names a customer and is at most ten minutes old. */
export function freshMarker(now = Date.now()): { cid: string; preset: FollowUpOutcome } | null {
  let raw: string | null;
  try {
    raw = sessionStorage.getItem(PENDING_FOLLOW_UP_KEY);
  } catch {
    return null;
  }
  if (!raw) return null;
  let marker: unknown;
  try {
    marker = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!marker || typeof marker !== 'object') return null;
  const { cid, preset, at } = marker as Record<string, unknown>;
  if (cid === undefined || cid === null || cid === '') return null;
  if (now - (Number(at) || 0) > MARKER_LIFETIME_MS) return null;
  return { cid: String(cid), preset: isFollowUpOutcome(preset) ? preset : 'called_will_pay' };
}
