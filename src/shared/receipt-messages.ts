import {
  formatAmount,
  formatDate,
  parseWallClock,
  tamilMonthNames,
  tamilPaymentModes,
  type WallClock,
} from '../frame/format';
import type { LanguageContextValue } from '../frame/i18n/LanguageProvider';

/** The record a screen hands to the receipt builders; every field may be missing. */
export interface ReceiptInput {
  customer_name?: string | null;
  customer_id?: string | number | null;
  /** The number the receipt goes to; `phone` is read when it is missing. */
  customer_phone?: string | null;
  phone?: string | null;
  stb_no?: string | null;
  plan_name?: string | null;
  /** The payment's stored amount, the customer's credit included. */
  amount?: number | string | null;
  /** What the customer's credit covered of `amount`; the rest is what the customer paid. */
  credit_applied?: number | string | null;
  payment_mode?: string | null;
  /** The first month paid, MM-YYYY. */
  month_year?: string | null;
  months_paid?: number | string | null;
  /** Server timestamp; `date` is read when it is missing, the current time when both are. */
  collected_at?: string | null;
  date?: string | null;
  collector_name?: string | null;
}

/** The public operator settings the receipts read (a subset of `/api/portal/settings`). */
export interface ReceiptSettings {
  business_name?: string | null;
  care_phone?: string | null;
  phone?: string | null;
  upi_id?: string | null;
  upi_reconnect_id?: string | null;
  wa_receipt_template?: string | null;
  wa_receipt_template_ta?: string | null;
  wa_newconn_template?: string | null;
  wa_newconn_template_ta?: string | null;
}

/** The values an operator's receipt template may use, each as `{key}`; `fillTemplate` takes it as is. */
export type ReceiptPlaceholders = {
  business: string;
  customer: string;
  customer_id: string;
  stb_no: string;
  plan: string;
  amount: string;
  credit: string;
  month: string;
  mode: string;
  date: string;
  valid_till: string;
  upi: string;
  phone: string;
  care_phone: string;
  collector: string;
  month_ta: string;
  mode_ta: string;
  date_ta: string;
  valid_till_ta: string;
};

export type Translate = LanguageContextValue['t'];

/** The longest click-to-chat link, after encoding, that may still carry the Tamil block. */
export const whatsappUrlMaxLength = 1950;

const WHATSAPP_CHAT = 'https://wa.me/';
const FALLBACK_BUSINESS = 'Kelmarin';
const SEPARATOR = '-'.repeat(29);

/**
 * The payee and contact number used when the operator's settings give none. They are build
 * settings and empty unless set, so a receipt never names a payee the operator did not choose.
 */
function buildDefault(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}
const DEFAULT_UPI_ID = buildDefault(import.meta.env.VITE_DEFAULT_UPI_ID);
const DEFAULT_CONTACT_PHONE = buildDefault(import.meta.env.VITE_DEFAULT_CONTACT_PHONE);

function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  return String(value);
}

/** A setting counts as set when it is not blank; the trimmed text is used. */
function setting(value: string | null | undefined): string {
  return typeof value === 'string' ? value.trim() : '';
}

function firstSet(...values: Array<string | null | undefined>): string {
  for (const value of values) {
    const text = setting(value);
    if (text) return text;
  }
  return '';
}

function monthsOf(value: number | string | null | undefined): number {
  const months = Number(value ?? 0);
  return Number.isFinite(months) && months !== 0 ? months : 1;
}

/** MM-YYYY as month (1-12) and year, or null for any other text. */
function readMonthYear(text: string | null | undefined): { month: number; year: number } | null {
  const match = /^(\d{2})-(\d{4})$/.exec((text ?? '').trim());
  if (!match) return null;
  const month = Number(match[1]);
  return month >= 1 && month <= 12 ? { month, year: Number(match[2]) } : null;
}

const longMonthYear = new Intl.DateTimeFormat('en-IN', {
  month: 'long',
  year: 'numeric',
  timeZone: 'UTC',
});

function monthLabel(monthYear: string | null | undefined): string {
  const read = readMonthYear(monthYear);
  if (!read) return textOf(monthYear);
  const instant = new Date(0);
  instant.setUTCFullYear(read.year, read.month - 1, 1);
  return longMonthYear.format(instant);
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * The day a payment for `monthYear` (MM-YYYY) and `months` months is valid till: the 12th of the
 * month after the last one paid, as YYYY-MM-DD. Empty for an empty or unreadable month.
 */
export function validTillDate(
  monthYear: string | null | undefined,
  months?: number | string | null,
): string {
  const read = readMonthYear(monthYear);
  if (!read) return '';
  const n = read.year * 12 + (read.month - 1) + monthsOf(months);
  return `${pad(Math.floor(n / 12), 4)}-${pad((n % 12) + 1)}-12`;
}

function clockOfNow(): WallClock {
  const now = new Date();
  return {
    year: now.getFullYear(),
    month: now.getMonth() + 1,
    day: now.getDate(),
    hour: now.getHours(),
    minute: now.getMinutes(),
    second: now.getSeconds(),
  };
}

/** The payment's calendar day as written by the server (never shifted), or null. */
function paymentDay(input: ReceiptInput): WallClock | null {
  const written = textOf(input.collected_at).trim() || textOf(input.date).trim();
  return written ? parseWallClock(written) : clockOfNow();
}

function dayText(clock: WallClock | null): string {
  return clock ? formatDate(`${pad(clock.year, 4)}-${pad(clock.month)}-${pad(clock.day)}`) : '';
}

function tamilDayText(clock: WallClock | null): string {
  return clock ? `${pad(clock.day)} ${tamilMonthNames[clock.month - 1]} ${pad(clock.year, 4)}` : '';
}

function clockOfDay(isoDay: string): WallClock | null {
  return isoDay ? parseWallClock(isoDay) : null;
}

/** The part of a stored payment its credit covered, and what the customer paid beside it. */
export function paidAndCredit(input: ReceiptInput): {
  paid: number | string | null | undefined;
  credit: number;
} {
  const credit = Math.max(Number(input.credit_applied) || 0, 0);
  const gross = typeof input.amount === 'string' ? Number(input.amount) : input.amount;
  if (credit === 0 || typeof gross !== 'number' || !Number.isFinite(gross)) {
    return { paid: input.amount, credit: 0 };
  }
  return { paid: Math.max(gross - credit, 0), credit };
}

/**
 * The lines that say where to pay next time; a payee the operator has not set is left out, so
 * no receipt carries a bare "UPI: " line.
 */
export function payeeLines(upi: string, phone: string, t: Translate): string[] {
  return [
    ...(upi ? [t('UPI for next time: {upi}', { upi })] : []),
    ...(phone ? [t('GPay / PhonePe: {num}', { num: phone })] : []),
  ];
}

/** The placeholder values of a receipt. */
export function buildReceiptPlaceholders(
  input: ReceiptInput,
  settings: ReceiptSettings | null | undefined,
  t: Translate,
): ReceiptPlaceholders {
  const s = settings ?? {};
  const months = monthsOf(input.months_paid);
  const label = monthLabel(input.month_year);
  const read = readMonthYear(input.month_year);
  const mode = textOf(input.payment_mode) || 'Cash';
  const paidOn = paymentDay(input);
  const validTill = clockOfDay(validTillDate(input.month_year, input.months_paid));
  const date = dayText(paidOn);
  const validTillText = dayText(validTill);
  const contact = firstSet(s.care_phone, s.phone) || DEFAULT_CONTACT_PHONE;
  const { paid, credit } = paidAndCredit(input);

  return {
    business: firstSet(s.business_name) || FALLBACK_BUSINESS,
    customer: textOf(input.customer_name),
    customer_id: textOf(input.customer_id),
    stb_no: textOf(input.stb_no),
    plan: textOf(input.plan_name),
    amount: formatAmount(paid),
    credit: formatAmount(credit),
    month: months > 1 ? `${label} (${t('{n} mo', { n: months })})` : label,
    mode,
    date,
    valid_till: validTillText,
    upi: firstSet(s.upi_reconnect_id, s.upi_id) || DEFAULT_UPI_ID,
    phone: contact,
    care_phone: contact,
    collector: textOf(input.collector_name),
    month_ta: read ? `${tamilMonthNames[read.month - 1]} ${pad(read.year, 4)}` : label,
    mode_ta: tamilPaymentModes[mode] ?? mode,
    date_ta: tamilDayText(paidOn) || date,
    valid_till_ta: tamilDayText(validTill) || validTillText,
  };
}

/**
 * Replaces every `{key}` (letters, digits, underscores) with its value; a key without a value
 * gives empty text, and braces around anything else stay as typed. One pass, so a value that
 * holds braces itself is never filled in turn.
 */
export function fillTemplate(
  template: string,
  values: Readonly<Record<string, string | number | null | undefined>>,
): string {
  return template.replace(/\{([A-Za-z0-9_]+)\}/g, (_whole, key: string) =>
    Object.prototype.hasOwnProperty.call(values, key) ? textOf(values[key]) : '',
  );
}

/** The default payment receipt, in the staff member's language. */
export function defaultPaymentReceiptText(
  input: ReceiptInput,
  settings: ReceiptSettings | null | undefined,
  t: Translate,
): string {
  const v = buildReceiptPlaceholders(input, settings, t);
  const lines = [
    `*${v.business}*`,
    t('Payment Receipt'),
    SEPARATOR,
    t('Customer: {name} ({id})', { name: v.customer, id: v.customer_id }),
    t('Amount paid: ₹{amount}', { amount: v.amount }),
    ...(paidAndCredit(input).credit > 0
      ? [t('Credit applied: ₹{amount}', { amount: v.credit })]
      : []),
    t('For: {month}', { month: v.month }),
    t('Mode: {m}', { m: v.mode }),
    t('Date: {d}', { d: v.date }),
  ];
  if (v.valid_till) lines.push(t('Valid till: {d}', { d: v.valid_till }));
  lines.push(
    SEPARATOR,
    t('Thank you for your payment.'),
    ...payeeLines(v.upi, v.phone, t),
    '',
    `- ${t('Regards, {business}', { business: v.business })}`,
  );
  return lines.join('\n');
}

const PAYEE_PLACE = '{payee_line}';

const NEW_CONNECTION_TEMPLATE = [
  '*{business}*',
  'NEW CONNECTION RECEIPT',
  SEPARATOR,
  'Customer: {customer} ({customer_id})',
  'Set-top box No: {stb_no}',
  'Plan: {plan}',
  'Amount: ₹{amount} (pack + installation)',
  'Mode: {mode}',
  'Date: {date}',
  'Valid till: {valid_till}',
  SEPARATOR,
  'Terms & Conditions:',
  '1. Monthly subscription payable by the 12th.',
  PAYEE_PLACE,
  "3. Set-top box remains the operator's property.",
  '4. If unpaid for 3 consecutive months, box must be returned.',
  '5. Reconnection after return: free installation — subscription only.',
  '6. For issues, contact: {care_phone}',
  '',
  '- Regards, {business}',
].join('\n');

/** The default new-connection receipt; always English, as the customer's terms are. */
export function defaultNewConnectionReceiptText(
  input: ReceiptInput,
  settings: ReceiptSettings | null | undefined,
  t: Translate,
): string {
  const values = buildReceiptPlaceholders(input, settings, t);
  const payee = [values.upi ? 'UPI: {upi}' : '', values.phone ? 'GPay/PhonePe: {phone}' : ''];
  const named = payee.filter(Boolean).join(' | ');
  // The payee line names only what the operator set, and goes when nothing is set.
  const template = named
    ? NEW_CONNECTION_TEMPLATE.replace(PAYEE_PLACE, `2. Payment via ${named}`)
    : NEW_CONNECTION_TEMPLATE.replace(`${PAYEE_PLACE}\n`, '');
  return fillTemplate(template, values);
}

/** The click-to-chat address for a number already reduced to its digits, with `text` encoded. */
export function chatLink(digits: string, text: string): string {
  return `${WHATSAPP_CHAT}${encodeURIComponent(digits)}?text=${encodeURIComponent(text)}`;
}

/**
 * The click-to-chat link for `phone` with the main text and, while the link stays within
 * `whatsappUrlMaxLength`, the Tamil block after an empty line. Null when the number has fewer
 * than ten digits.
 */
export function buildBilingualWhatsAppLink(
  phone: string | number | null | undefined,
  mainText: string,
  tamilBlock?: string | null,
): string | null {
  const digits = textOf(phone).replace(/\D/g, '');
  if (digits.length < 10) return null;
  const number = digits.length === 10 ? `91${digits}` : digits;
  if (tamilBlock) {
    const both = chatLink(number, `${mainText}\n\n${tamilBlock}`);
    if (both.length <= whatsappUrlMaxLength) return both;
  }
  return chatLink(number, mainText);
}

function receiptLink(
  input: ReceiptInput,
  settings: ReceiptSettings | null | undefined,
  t: Translate,
  english: string | null | undefined,
  tamil: string | null | undefined,
  defaultText: typeof defaultPaymentReceiptText,
): string | null {
  const englishTemplate = setting(english);
  const tamilTemplate = setting(tamil);
  const values = buildReceiptPlaceholders(input, settings, t);
  const main = englishTemplate
    ? fillTemplate(englishTemplate, values)
    : defaultText(input, settings, t);
  // A Tamil template goes out only as the second block of an English one.
  const block = englishTemplate && tamilTemplate ? fillTemplate(tamilTemplate, values) : null;
  return buildBilingualWhatsAppLink(input.customer_phone || input.phone, main, block);
}

/** The WhatsApp link with the payment receipt; null when the customer has no usable number. */
export function buildReceiptWhatsAppLink(
  input: ReceiptInput,
  settings: ReceiptSettings | null | undefined,
  t: Translate,
): string | null {
  const s = settings ?? {};
  return receiptLink(
    input,
    s,
    t,
    s.wa_receipt_template,
    s.wa_receipt_template_ta,
    defaultPaymentReceiptText,
  );
}

/** The WhatsApp link with the new-connection receipt; null when the customer has no usable number. */
export function buildNewConnectionWhatsAppLink(
  input: ReceiptInput,
  settings: ReceiptSettings | null | undefined,
  t: Translate,
): string | null {
  const s = settings ?? {};
  return receiptLink(
    input,
    s,
    t,
    s.wa_newconn_template,
    s.wa_newconn_template_ta,
    defaultNewConnectionReceiptText,
  );
}
