// The amount formatter alone, not the formatting widgets: the server prices online orders by
// these same rules.
import { formatAmount } from '../frame/format/format-amount';

/**
 * The client's billing rules: what the screens propose to collect and the pay-by sentence of the
 * reminders. The server applies its own rules when it stores a payment.
 *
 * Everything here works on calendar numbers (year, month, day) rather than on time spans, so the
 * results do not move with daylight-saving changes or with the zone the phone is set to.
 */

/** The operator's prorata switch and days; every field may be absent. */
export interface ProrataSettings {
  /** Only the value false turns prorata off. */
  enabled?: boolean | null;
  /** First day of the billing cycle; 13 when absent. */
  billingDay?: number | string | null;
  /** The deadline day in the following month; 16 when absent. */
  targetDay?: number | string | null;
}

export interface ProrataResult {
  /** The amount to collect, in rupees. */
  netAmount: number;
  /** The amount before any prorata or yearly-pack reduction. */
  fullDisplay: number;
  discount: number;
  /** An English sentence that explains the amount; may be empty. */
  note: string;
}

export interface PaymentDeadline {
  line: string;
  /** Present, and true, only when the connection has already expired. */
  disconnected?: true;
  /** The pay-by date as written in `line`; present only in the two pay-by cases. */
  payBy?: string;
}

export interface PaymentDeadlineOptions {
  targetDay?: number | string | null;
  /** The connection's expiry, year-month-day. */
  expiryDate?: string | null;
}

/**
 * The prorata settings as the reminders read them from the operator's public settings: the
 * switch only when it is a boolean, a day only when it is a number; anything else is absent.
 */
export function prorataSettingsOf(settings: Record<string, unknown>): ProrataSettings {
  const day = (value: unknown) =>
    typeof value === 'number' && Number.isFinite(value) ? Math.round(value) : undefined;
  return {
    enabled: typeof settings.prorata_enabled === 'boolean' ? settings.prorata_enabled : true,
    billingDay: day(settings.prorata_billing_day),
    targetDay: day(settings.prorata_target_day),
  };
}

const DEFAULT_BILLING_DAY = 13;
const DEFAULT_TARGET_DAY = 16;

const shortDayMonth = new Intl.DateTimeFormat('en-IN', {
  day: '2-digit',
  month: 'short',
  timeZone: 'UTC',
});
const plainDayMonth = new Intl.DateTimeFormat('en-IN', {
  day: 'numeric',
  month: 'short',
  timeZone: 'UTC',
});
const longMonthYear = new Intl.DateTimeFormat('en-IN', {
  month: 'long',
  year: 'numeric',
  timeZone: 'UTC',
});

/** A calendar day as a UTC instant, only ever formatted in UTC; days past the month's end roll over. */
function calendarDay(year: number, monthIndex: number, day: number): Date {
  const instant = new Date(0);
  instant.setUTCFullYear(year, monthIndex, day);
  return instant;
}

function daysInMonth(year: number, monthIndex: number): number {
  return calendarDay(year, monthIndex + 1, 0).getUTCDate();
}

function dayOrDefault(value: number | string | null | undefined, fallback: number): number {
  if (value === null || value === undefined) return fallback;
  if (typeof value === 'string') {
    const trimmed = value.trim();
    if (!/^\d+$/.test(trimmed)) return fallback;
    return Number(trimmed);
  }
  return Number.isFinite(value) ? value : fallback;
}

function priceOf(value: number | string | null | undefined): number {
  if (value === null || value === undefined || value === '') return 0;
  const price = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(price) ? price : 0;
}

/**
 * (days ÷ daysOfMonth) × price, to the nearest 10 rupees with halves rounding up, worked out
 * on the whole product: in floating point (11 ÷ 30) × 150 comes out just under 55 and would
 * round down.
 */
function prorataPart(days: number, daysOfMonth: number, price: number): number {
  const numerator = days * price;
  const denominator = 10 * daysOfMonth;
  let tens = Math.floor(numerator / denominator);
  const remainder = numerator - tens * denominator;
  if (2 * remainder >= denominator) tens += 1;
  return tens * 10;
}

function readYearMonth(text: string | null | undefined): { year: number; month: number } | null {
  const match = /^(\d{4})-(\d{2})$/.exec((text ?? '').trim());
  if (!match) return null;
  const year = Number(match[1]);
  const month = Number(match[2]);
  return month >= 1 && month <= 12 ? { year, month } : null;
}

const rupees = (amount: number) => `₹${formatAmount(amount)}`;

/**
 * The amount to collect for `months` months of a plan at `price`, for the month `yearMonth`
 * (YYYY-MM): the yearly pack, the prorata of a reconnection before the billing day, and the
 * prorata of a payment for the current month after the 20th. `now` is the device's clock; the
 * server passes its own when it prices an online order as the reminder priced it.
 */
export function calculateProrata(
  price: number | string | null | undefined,
  months: number,
  yearMonth: string | null | undefined,
  reconnect: boolean,
  settings: ProrataSettings = {},
  now: Date = new Date(),
): ProrataResult {
  const p = priceOf(price);
  const m = months;
  const prorataOn = settings.enabled !== false;
  const billingDay = dayOrDefault(settings.billingDay, DEFAULT_BILLING_DAY);
  const targetDay = dayOrDefault(settings.targetDay, DEFAULT_TARGET_DAY);

  const year = now.getFullYear();
  const monthIndex = now.getMonth();
  const today = now.getDate();
  const monthDays = daysInMonth(year, monthIndex);

  const start: ProrataResult = { netAmount: p * m, fullDisplay: p * m, discount: 0, note: '' };

  if (m === 12) {
    return {
      netAmount: 11 * p,
      fullDisplay: 12 * p,
      discount: p,
      note: `Yearly Pack: 12 months, pay for 11 — 1 month FREE! (${rupees(p)} saved)`,
    };
  }

  if (prorataOn && reconnect && today < billingDay) {
    const days = billingDay - today;
    const part = prorataPart(days, monthDays, p);
    const net = part + p;
    return {
      netAmount: net,
      fullDisplay: net,
      discount: 0,
      note: `Reconnect: ${days} days prorata (${rupees(part)}) + 1 full month (${rupees(p)}) = ${rupees(net)}`,
    };
  }

  const paidFor = readYearMonth(yearMonth);
  const isCurrentMonth =
    paidFor !== null && paidFor.year === year && paidFor.month === monthIndex + 1;

  if (prorataOn && today >= 21 && m >= 1) {
    if (!isCurrentMonth || m > 11) return start;
    const target = calendarDay(year, monthIndex + 1, targetDay);
    const days = Math.round(
      (target.getTime() - calendarDay(year, monthIndex, today).getTime()) / 86400000,
    );
    const part = prorataPart(days, monthDays, p);
    if (m === 1) {
      return {
        netAmount: part,
        fullDisplay: p,
        discount: p - part,
        note: `Prorata: ${days} days (today → ${shortDayMonth.format(target)}) × ${rupees(p)} ÷ ${monthDays} = ${rupees(part)}`,
      };
    }
    const fullMonths = p * (m - 1);
    const net = fullMonths + part;
    return {
      netAmount: net,
      fullDisplay: p * m,
      discount: p * m - net,
      note: `${m - 1} month(s) full (${rupees(fullMonths)}) + current month prorata ${days} days (${rupees(part)}) = ${rupees(net)}`,
    };
  }

  if (m === 1) {
    let note = 'Full month payment';
    if (reconnect && today >= billingDay && today <= 20) {
      note = `Reconnect: Full month (${rupees(p)}). Billing cycle ${billingDay}th–${billingDay - 1}th.`;
    } else if (
      paidFor !== null &&
      (paidFor.year > year || (paidFor.year === year && paidFor.month > monthIndex + 1))
    ) {
      note = `Full month payment for ${longMonthYear.format(calendarDay(paidFor.year, paidFor.month - 1, 1))}`;
    }
    return { netAmount: p, fullDisplay: p, discount: 0, note };
  }

  return start;
}

/** The end (23:59:59 local time) of a year-month-day day, or null when the text is no such day. */
function endOfLocalDay(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text.trim());
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month - 1)) return null;
  const end = new Date(year, month - 1, day, 23, 59, 59);
  end.setFullYear(year, month - 1, day);
  return end;
}

/** The pay-by sentence of a reminder: pay by a day, pay at the earliest, or already disconnected. */
export function paymentDeadlineLine(
  payByDay: number,
  options: PaymentDeadlineOptions = {},
): PaymentDeadline {
  const now = new Date();
  if (options.expiryDate) {
    const end = endOfLocalDay(options.expiryDate);
    if (end && end.getTime() < now.getTime()) {
      return {
        line: 'Your connection is currently disconnected. Please pay to resume your service.',
        disconnected: true,
      };
    }
  }

  const today = now.getDate();
  const targetDay = dayOrDefault(options.targetDay, DEFAULT_TARGET_DAY);
  const year = now.getFullYear();
  const monthIndex = now.getMonth();

  if (today < payByDay) {
    const payBy = plainDayMonth.format(calendarDay(year, monthIndex, payByDay));
    return { line: `Please pay by ${payBy} to keep your connection active.`, payBy };
  }
  if (today >= targetDay) {
    return { line: 'Kindly pay at your earliest to avoid disconnection.' };
  }
  const payBy = plainDayMonth.format(calendarDay(year, monthIndex + 1, payByDay));
  return { line: `Please pay by ${payBy} to avoid disconnection.`, payBy };
}

const LAPSED_STATUSES = ['disconnected', 'inactive', 'temp disconnected'];

/**
 * Whether paying now reconnects a box after a lapse: its expiry (a local day) is before today,
 * or its status says it is off. A box never paid (no expiry) is not a reconnection. The screen
 * passes this to `calculateProrata` as the reconnect flag; the server bills by the same rule.
 */
export function isReconnection(
  expiry: Date | null,
  status: string | null | undefined,
  now: Date = new Date(),
): boolean {
  if (!expiry) return false;
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return expiry < today || LAPSED_STATUSES.includes((status ?? '').toLowerCase());
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * A year-month-day date moved by whole months (back for a negative count); a day past the end
 * of the month it lands in becomes that month's last day. Null for a text that is no such date.
 */
export function addMonthsToDate(ymd: string, months: number): string | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(ymd.trim());
  if (!match) return null;
  const total = Number(match[1]) * 12 + Number(match[2]) - 1 + months;
  const year = Math.floor(total / 12);
  const monthIndex = total - year * 12;
  const day = Math.min(Number(match[3]), daysInMonth(year, monthIndex));
  return `${String(year).padStart(4, '0')}-${pad2(monthIndex + 1)}-${pad2(day)}`;
}

/** What a deleted payment leaves of it: its months, and whether it paid whole months at all. */
export interface PaymentToDelete {
  months_paid?: number | string | null;
  is_part_payment?: boolean | null;
}

/**
 * The connection's expiry once a payment is deleted: moved back by the months the payment
 * bought, from wherever it stands now, so a later payment or a change made by hand stays in
 * it. A part payment bought no month and moves nothing; a box without an expiry keeps none.
 */
export function expiryAfterDeletion(
  expiry: string | null | undefined,
  payment: PaymentToDelete,
): string | null {
  if (!expiry) return null;
  if (payment.is_part_payment) return expiry;
  const months = Math.max(Math.trunc(Number(payment.months_paid) || 0), 1);
  return addMonthsToDate(expiry, -months) ?? expiry;
}
