import {
  chatLink,
  fillTemplate,
  payeeLines,
  whatsappUrlMaxLength,
} from '../../shared/receipt-messages';
import type { StoredPayment } from '../../frame/api';
import { formatAmount, formatDate, parseLocalDate, tamilPaymentModes } from '../../frame/format';
import type { ReceiptSlip } from '../receipt-print/print-receipt';
import { monthLabel, tamilDate, tamilMonthLabel, type Translate } from './billing-month';
import type { PaymentPortalSettings } from './types';

/** What was recorded, as it stood when the server stored it. */
export interface RecordedPayment {
  customer: { name?: string; customer_id: string | number; phone?: string };
  stbNo: string;
  planName: string;
  /** YearMonth */
  billingMonth: string;
  months: number;
  mode: string;
  /** The amount received: the part amount on a part payment, else the amount to pay. */
  amount: number;
  /** What the customer's credit covered of this payment, beside the amount received. */
  credit: number;
  newExpiry: string | null;
  settings: PaymentPortalSettings;
  recordedAt: Date;
}

const SEPARATOR = '-'.repeat(29);
const FALLBACK_BUSINESS = 'Mivora';

const trimmed = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

function texts(p: RecordedPayment, t: Translate) {
  const s = p.settings;
  const expiry = p.newExpiry ? parseLocalDate(p.newExpiry) : null;
  const label = monthLabel(p.billingMonth);
  return {
    label,
    monthWithCount: p.months > 1 ? `${label} (${t('{n} mo', { n: p.months })})` : label,
    date: formatDate(p.recordedAt),
    validTill: p.newExpiry ? formatDate(p.newExpiry) : '',
    business: trimmed(s.business_name) || FALLBACK_BUSINESS,
    phone: trimmed(s.care_phone) || trimmed(s.phone),
    upi: trimmed(s.upi_reconnect_id) || trimmed(s.upi_id),
    tamilMonth: tamilMonthLabel(p.billingMonth),
    tamilDate: tamilDate(p.recordedAt),
    tamilValidTill: tamilDate(expiry),
    tamilMode: tamilPaymentModes[p.mode] ?? p.mode,
  };
}

/** The month as the success card shows it ("December 2026 (3 mo)"). */
export function recordedMonthText(p: RecordedPayment, t: Translate): string {
  return texts(p, t).monthWithCount;
}

export function recordedDates(p: RecordedPayment, t: Translate) {
  const { date, validTill } = texts(p, t);
  return { date, validTill };
}

/** The values an operator's receipt template may use on this screen. */
export function successReceiptPlaceholders(p: RecordedPayment, t: Translate) {
  const x = texts(p, t);
  return {
    business: x.business,
    customer: p.customer.name ?? '',
    customer_id: String(p.customer.customer_id ?? ''),
    amount: formatAmount(p.amount),
    credit: formatAmount(p.credit),
    month: x.monthWithCount,
    mode: p.mode,
    date: x.date,
    valid_till: x.validTill,
    upi: x.upi,
    phone: x.phone,
    month_ta: x.tamilMonth,
    mode_ta: x.tamilMode,
    date_ta: x.tamilDate,
    valid_till_ta: x.tamilValidTill,
  };
}

const wholeNumber = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? Math.round(value) : null;

/**
 * The payment as the server stored it: the amount it took and the credit it used, the mode,
 * month and months it holds and the expiry it set. What the screen showed fills only what the
 * answer does not carry, so the card and every receipt say what was really recorded.
 */
export function recordedFromAnswer(
  answer: StoredPayment | null | undefined,
  shown: RecordedPayment,
): RecordedPayment {
  const a: StoredPayment = answer && typeof answer === 'object' ? answer : {};
  const gross = wholeNumber(a.amount);
  const credit = wholeNumber(a.credit_applied) ?? 0;
  const month = typeof a.month_year === 'string' ? /^(\d{2})-(\d{4})$/.exec(a.month_year) : null;
  const months = wholeNumber(a.months_paid);
  const expiry = a.expiry_date;
  return {
    ...shown,
    amount: gross === null ? shown.amount : Math.max(gross - credit, 0),
    credit: gross === null ? shown.credit : credit,
    mode: typeof a.payment_mode === 'string' && a.payment_mode ? a.payment_mode : shown.mode,
    billingMonth: month ? `${month[2]}-${month[1]}` : shown.billingMonth,
    months: months !== null && months >= 1 ? months : shown.months,
    newExpiry: typeof expiry === 'string' && expiry ? expiry : null,
  };
}

function defaultReceiptText(p: RecordedPayment, t: Translate): string {
  const x = texts(p, t);
  const lines = [
    `*${x.business}*`,
    t('Payment Receipt'),
    SEPARATOR,
    t('Customer: {name} ({id})', { name: p.customer.name ?? '', id: p.customer.customer_id }),
    t('Amount paid: ₹{amount}', { amount: formatAmount(p.amount) }),
    ...(p.credit > 0 ? [t('Credit applied: ₹{amount}', { amount: formatAmount(p.credit) })] : []),
    t('For: {month}', { month: x.label }) +
      (p.months > 1 ? t(' ({n} months)', { n: p.months }) : ''),
    t('Mode: {m}', { m: p.mode }),
    t('Date: {d}', { d: x.date }),
    ...(x.validTill ? [t('Valid till: {d}', { d: x.validTill })] : []),
    SEPARATOR,
    t('Thank you for your payment.'),
    ...payeeLines(x.upi, x.phone, t),
    '',
    `- ${t('Regards, {business}', { business: x.business })}`,
  ];
  return lines.join('\n');
}

/** The receipt's English block and, when both templates are set, its Tamil block. */
export function successReceiptMessage(
  p: RecordedPayment,
  t: Translate,
): { main: string; tamil: string | null } {
  const english = trimmed(p.settings.wa_receipt_template);
  const tamil = trimmed(p.settings.wa_receipt_template_ta);
  if (!english) return { main: defaultReceiptText(p, t), tamil: null };
  const values = successReceiptPlaceholders(p, t);
  return {
    main: fillTemplate(english, values),
    tamil: tamil ? fillTemplate(tamil, values) : null,
  };
}

/**
 * The WhatsApp link of the receipt, to the customer's phone: ten digits get the country code,
 * any other number of digits is used as it is; none without a digit.
 */
export function successReceiptLink(p: RecordedPayment, t: Translate): string | null {
  const digits = (p.customer.phone ?? '').replace(/\D/g, '');
  if (!digits) return null;
  const number = digits.length === 10 ? `91${digits}` : digits;
  const { main, tamil } = successReceiptMessage(p, t);
  if (tamil) {
    const both = chatLink(number, `${main}\n\n${tamil}`);
    if (both.length <= whatsappUrlMaxLength) return both;
  }
  return chatLink(number, main);
}

/** The signed-in collector's name as stored with the session; none when unreadable. */
export function storedCollectorName(): string | undefined {
  try {
    const user = JSON.parse(localStorage.getItem('user') ?? 'null') as { name?: unknown } | null;
    return typeof user?.name === 'string' && user.name ? user.name : undefined;
  } catch {
    return undefined;
  }
}

export function receiptSlipOf(
  p: RecordedPayment,
  t: Translate,
  collectorName: string | undefined,
): ReceiptSlip {
  const x = texts(p, t);
  const s = p.settings;
  const tamilMissing = s.print_receipt_ta === undefined || s.print_receipt_ta === null;
  return {
    businessName: x.business,
    address: s.address ?? '',
    phone: x.phone,
    gstin: s.gstin ?? '',
    customerName: p.customer.name ?? '',
    customerId: p.customer.customer_id,
    stbNo: p.stbNo,
    planName: p.planName,
    amount: p.amount,
    credit: p.credit,
    monthLabel: x.label,
    months: p.months,
    mode: p.mode,
    dateStr: x.date,
    validTill: x.validTill || undefined,
    collectorName,
    tamil: s.print_receipt_ta === true || (tamilMissing && s.default_lang === 'ta'),
  };
}
