import { translateToTamil } from '../../frame/i18n/tamil-text';
import { calculateProrata, paymentDeadlineLine } from '../../shared/billing-rules';
import {
  getProrataSettings,
  getReconnectUpiId,
  getReminderOperatorId,
  getReminderOperatorName,
} from './map-settings';

/** What the reminder messages read of a map customer. */
export interface ReminderCustomer {
  customer_id?: string | number | null;
  phone?: string | null;
  plan_amount?: number | string | null;
  stbs?: string | null;
}

/** The query of the public pay page, in the order the links write it. */
export interface PayLinkQuery {
  /** The operator whose customer the link is for: the page names only that payee. */
  op?: string;
  amt?: string;
  cid?: string;
  month?: string;
  /** `reconnection` for the reconnection reminder's link: its order is priced as it was. */
  kind?: string;
  name?: string;
  upi?: string;
}

const WHATSAPP_CHAT = 'https://wa.me/';

/**
 * The address customers open the links at. Inside the Android shell the page's own origin is a
 * local one no customer can reach, so a build setting may name the public one.
 */
function publicOrigin(): string {
  const configured = import.meta.env.VITE_PUBLIC_ORIGIN;
  if (typeof configured === 'string' && configured.trim() !== '') {
    return configured.trim().replace(/\/+$/, '');
  }
  return window.location.origin;
}

export function whatsappPhone(customer: ReminderCustomer): string {
  const digits = String(customer.phone ?? '').replace(/\D/g, '');
  return digits.length === 10 ? `91${digits}` : digits;
}

const longMonth = new Intl.DateTimeFormat('en-IN', {
  month: 'long',
  year: 'numeric',
  timeZone: 'UTC',
});

export function formatMonthLong(month: string): string {
  const match = /^(\d{4})-(\d{2})$/.exec(month ?? '');
  const number = match ? Number(match[2]) : 0;
  if (!match || number < 1 || number > 12) return month;
  return longMonth.format(new Date(Date.UTC(Number(match[1]), number - 1, 1)));
}

export function whatsappLink(customer: ReminderCustomer, text: string): string {
  return `${WHATSAPP_CHAT}${whatsappPhone(customer)}?text=${encodeURIComponent(text)}`;
}

const textOf = (value: unknown): string =>
  value === null || value === undefined ? '' : String(value);

/**
 * The pay page's link. `amt` is what the message says; the page shows, and the order charges,
 * what the server prices for the same customer, month and kind, by the same billing rules.
 */
export function buildPayLink(
  amount: number | string | null | undefined,
  customerId: string | number | null | undefined,
  month: string | null | undefined,
  kind: 'monthly' | 'reconnection' = 'monthly',
): string {
  const query = new URLSearchParams();
  const op = getReminderOperatorId();
  if (op !== '') query.set('op', op);
  const amt = textOf(amount);
  if (amt !== '') query.set('amt', amt);
  const cid = textOf(customerId);
  if (cid !== '') query.set('cid', cid);
  const shownMonth = textOf(month);
  if (shownMonth !== '') query.set('month', shownMonth);
  if (kind === 'reconnection') query.set('kind', kind);
  const written = query.toString();
  return `${publicOrigin()}/app/pay${written ? `?${written}` : ''}`;
}

/**
 * The portal's sign-in for the customer's own operator: the link names it, since a device that
 * has never signed in knows no operator and would otherwise show none.
 */
export function portalLoginLink(): string {
  const op = getReminderOperatorId();
  return `${publicOrigin()}/my${op !== '' ? `?op=${encodeURIComponent(op)}` : ''}`;
}

export function firstStbNumber(customer: ReminderCustomer): string {
  const all = textOf(customer.stbs).trim();
  if (!all) return '';
  const first = all.split(/[,/|]/)[0].trim();
  return first.split(/\s+/)[0] ?? '';
}

const SELF_RECHARGE = ['Or recharge yourself online:', 'Login: {link}', '{cred}', '', ''].join(
  '\n',
);
const STB_LOGIN_HINT = 'STB No: {stb}  |  Mobile: your registered number';
const PLAIN_LOGIN_HINT = 'STB number + your registered mobile number';

export function selfRechargeBlock(customer: ReminderCustomer): string {
  const stb = firstStbNumber(customer);
  const cred = stb ? translateToTamil(STB_LOGIN_HINT, { stb }) : translateToTamil(PLAIN_LOGIN_HINT);
  return translateToTamil(SELF_RECHARGE, { link: portalLoginLink(), cred });
}

const MONTHLY_REMINDER = [
  'Dear Customer, your cable TV subscription for {month} is due. {deadline}',
  '',
  'Pay now (GPay/PhonePe): {link}',
  'UPI: {upi}',
  '',
  '{recharge}Thank you.',
  '- {business}',
].join('\n');

const RECONNECTION_REMINDER = [
  'Dear Customer, your cable TV connection is disconnected due to non-payment.',
  '',
  'Amount to reconnect: ₹{amount} (as on {date})',
  '',
  'Pay now (GPay/PhonePe): {link}',
  'UPI: {upi}',
  '',
  '{recharge}- {business}',
].join('\n');

/** A plan amount counts when it reads as a number other than zero. */
function planAmountOf(customer: ReminderCustomer): number | null {
  const raw = customer.plan_amount;
  if (raw === null || raw === undefined || raw === '') return null;
  const amount = Number(raw);
  return Number.isFinite(amount) ? amount : null;
}

/** Stands for an empty payee while the text is translated; its line is then left out. */
const NO_PAYEE = '\u0000no-payee\u0000';

/** The message text in Tamil; without a payee the UPI line is left out rather than bare. */
function reminderText(key: string, values: Record<string, string | number>): string {
  const upi = getReconnectUpiId();
  const text = translateToTamil(key, { ...values, upi: upi || NO_PAYEE });
  if (upi) return text;
  return text
    .split('\n')
    .filter((line) => !line.includes(NO_PAYEE))
    .join('\n');
}

export function buildMonthlyReminderLink(customer: ReminderCustomer, month: string): string {
  const amount = planAmountOf(customer);
  const monthText = formatMonthLong(month) + (amount ? ` (₹${customer.plan_amount})` : '');
  const deadline = paymentDeadlineLine(12, { targetDay: getProrataSettings().targetDay }).line;
  const text = reminderText(MONTHLY_REMINDER, {
    month: monthText,
    deadline,
    link: buildPayLink(amount === null ? null : customer.plan_amount, customer.customer_id, month),
    recharge: selfRechargeBlock(customer),
    business: getReminderOperatorName(),
  });
  return whatsappLink(customer, text);
}

const shortDate = new Intl.DateTimeFormat('en-IN', {
  day: '2-digit',
  month: 'short',
  year: 'numeric',
});

export function reconnectionAmount(customer: ReminderCustomer, month: string): number {
  const price = planAmountOf(customer) ?? 0;
  return Math.round(calculateProrata(price, 1, month, true, getProrataSettings()).netAmount);
}

export function buildReconnectionReminderLink(customer: ReminderCustomer, month: string): string {
  const amount = reconnectionAmount(customer, month);
  const text = reminderText(RECONNECTION_REMINDER, {
    amount,
    date: shortDate.format(new Date()),
    link: buildPayLink(amount, customer.customer_id, month, 'reconnection'),
    recharge: selfRechargeBlock(customer),
    business: getReminderOperatorName(),
  });
  return whatsappLink(customer, text);
}
