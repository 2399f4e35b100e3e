// The format modules themselves, not the widgets beside them: the server's tests build the
// screen's payment bodies from these rules.
import { formatDate, parseLocalDate } from '../../frame/format/date-format';
import { monthNames } from '../../frame/format/month-names';
import { tamilMonthNames } from '../../frame/format/tamil-words';
import { fillPlaceholders, type TranslateValues } from '../../frame/i18n/translate';
import { isReconnection } from '../../shared/billing-rules';
import type { BillingMonthSuggestion, PaymentConnection } from './types';

export type Translate = (key: string, values?: TranslateValues) => string;

/** Fixed: the suggestion does not follow the operator's billing day. */
const NEXT_MONTH_FROM_DAY = 13;

interface Month {
  year: number;
  month: number; // 1-12
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

function nextMonth({ year, month }: Month): Month {
  return month === 12 ? { year: year + 1, month: 1 } : { year, month: month + 1 };
}

function asYearMonth({ year, month }: Month): string {
  return `${year}-${pad2(month)}`;
}

export function yearMonthOf(date: Date): string {
  return asYearMonth({ year: date.getFullYear(), month: date.getMonth() + 1 });
}

function parseYearMonth(yearMonth: string): Month | null {
  const match = /^(\d{4})-(\d{2})$/.exec(yearMonth);
  if (!match) return null;
  const month = Number(match[2]);
  return month >= 1 && month <= 12 ? { year: Number(match[1]), month } : null;
}

/** "2026-12" as the server's month form "12-2026". */
export function yearMonthToMonthYear(yearMonth: string): string {
  const parsed = parseYearMonth(yearMonth);
  return parsed ? `${pad2(parsed.month)}-${parsed.year}` : yearMonth;
}

/** "11-2026" as the month picker's "2026-11"; null when it is not such a month. */
export function monthYearToYearMonth(monthYear: string): string | null {
  const match = /^(\d{1,2})-(\d{4})$/.exec(monthYear.trim());
  if (!match) return null;
  const month = Number(match[1]);
  return month >= 1 && month <= 12 ? `${match[2]}-${pad2(month)}` : null;
}

/** "December 2026", as the en-IN locale writes a long month and year. */
export function monthLabel(yearMonth: string): string {
  const parsed = parseYearMonth(yearMonth);
  return parsed ? `${monthNames[parsed.month - 1]} ${parsed.year}` : yearMonth;
}

/** The Tamil month name and the year of a billing month. */
export function tamilMonthLabel(yearMonth: string): string {
  const parsed = parseYearMonth(yearMonth);
  return parsed ? `${tamilMonthNames[parsed.month - 1]} ${parsed.year}` : yearMonth;
}

/** A day as two-digit day, a blank, the Tamil month name, a blank and the year. */
export function tamilDate(date: Date | null): string {
  if (!date) return '';
  return `${pad2(date.getDate())} ${tamilMonthNames[date.getMonth()]} ${date.getFullYear()}`;
}

function dayMonth(date: Date): string {
  return formatDate(date).replace(/ \d{4}$/, '');
}

/**
 * The billing month to propose for a connection, from its expiry and status compared with today:
 * a lapsed or disconnected box is reconnected in the current month; a box paid into a later month
 * moves on to the month after the paid-up one.
 */
export function suggestBillingMonth(
  connection: Pick<PaymentConnection, 'expiry_date' | 'status'> | null | undefined,
  t: Translate = fillPlaceholders,
  now: Date = new Date(),
): BillingMonthSuggestion {
  const current: Month = { year: now.getFullYear(), month: now.getMonth() + 1 };
  const plain = { isDisconnected: false, defaultMonth: asYearMonth(current), gapNote: '' };
  const expiry = connection?.expiry_date ? parseLocalDate(String(connection.expiry_date)) : null;
  if (!expiry) return plain;

  const paidTill: Month = { year: expiry.getFullYear(), month: expiry.getMonth() + 1 };

  // The server bills a reconnection by the same rule.
  if (isReconnection(expiry, connection?.status, now)) {
    const gap = (current.year - paidTill.year) * 12 + (current.month - paidTill.month) + 1;
    return {
      isDisconnected: true,
      defaultMonth: asYearMonth(current),
      gapNote: t('Last paid till {expStr} ({n} month gap). Reconnecting — 1 month prorata.', {
        expStr: formatDate(expiry),
        n: gap,
      }),
    };
  }

  const laterMonth =
    paidTill.year > current.year ||
    (paidTill.year === current.year && paidTill.month > current.month);
  if (laterMonth) {
    const month = expiry.getDate() < NEXT_MONTH_FROM_DAY ? paidTill : nextMonth(paidTill);
    return {
      isDisconnected: false,
      defaultMonth: asYearMonth(month),
      gapNote: t('Already paid till {expStr}. Month set to {nextMonthName}.', {
        expStr: formatDate(expiry),
        nextMonthName: monthLabel(asYearMonth(month)),
      }),
    };
  }

  if (expiry.getDate() >= NEXT_MONTH_FROM_DAY) {
    const month = nextMonth(current);
    return {
      isDisconnected: false,
      defaultMonth: asYearMonth(month),
      gapNote: t('Already paid till {expStr}. Month set to {nextMonthName}.', {
        expStr: dayMonth(expiry),
        nextMonthName: monthLabel(asYearMonth(month)),
      }),
    };
  }
  return plain;
}
