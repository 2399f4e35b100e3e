/**
 * Dates and server timestamps in the Indian English form ("05 Jan 2025", "05 Jan 2025, 03:07 pm").
 *
 * Server timestamps are the operator's wall-clock time, so they are never converted between zones:
 * the written digits are read into a UTC instant and formatted in UTC, which also keeps the result
 * the same on a phone set to any zone (no daylight-saving gaps, no midnight shifts).
 */

const dateParts = new Intl.DateTimeFormat('en-IN', {
  day: '2-digit',
  month: 'short',
  year: 'numeric',
  timeZone: 'UTC',
});

const timeParts = new Intl.DateTimeFormat('en-IN', {
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h12',
  timeZone: 'UTC',
});

/** A calendar day and a time of day as written, with no zone attached. */
export interface WallClock {
  year: number;
  month: number; // 1-12
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const localDateTime =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?(?:[Zz]|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * Reads "YYYY-MM-DD", optionally with a time ("T" or a blank, then HH:MM, HH:MM:SS, a fraction),
 * as the wall clock it spells. A trailing zone is ignored rather than applied. Null when the text
 * is not such a date or names a day or time that does not exist.
 */
export function parseWallClock(text: string): WallClock | null {
  const match = localDateTime.exec(text);
  if (!match) return null;
  const [year, month, day] = [match[1], match[2], match[3]].map(Number);
  const [hour, minute, second] = [match[4], match[5], match[6]].map((part) => Number(part ?? 0));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  return { year, month, day, hour, minute, second };
}

/**
 * A date-only or wall-clock text as a local `Date` (midnight for a date alone), never read as UTC
 * the way `new Date("YYYY-MM-DD")` would. Null when it cannot be read.
 */
export function parseLocalDate(text: string): Date | null {
  const clock = parseWallClock(text.trim());
  if (!clock) return null;
  const date = new Date(
    clock.year,
    clock.month - 1,
    clock.day,
    clock.hour,
    clock.minute,
    clock.second,
  );
  // Years below 100 would otherwise be taken as 19xx.
  date.setFullYear(clock.year, clock.month - 1, clock.day);
  return date;
}

function daysInMonth(year: number, month: number): number {
  const lastDay = new Date(0);
  lastDay.setUTCFullYear(year, month, 0);
  return lastDay.getUTCDate();
}

function clockOfDate(date: Date): WallClock {
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
    second: date.getSeconds(),
  };
}

function asUtcInstant(clock: WallClock): Date {
  const instant = new Date(0);
  instant.setUTCFullYear(clock.year, clock.month - 1, clock.day);
  instant.setUTCHours(clock.hour, clock.minute, clock.second, 0);
  return instant;
}

function joinParts(
  formatter: Intl.DateTimeFormat,
  instant: Date,
  order: string[],
  separators: string[],
) {
  const parts = formatter.formatToParts(instant);
  const pick = (type: string) => parts.find((part) => part.type === type)?.value ?? '';
  return order
    .map((type, index) => (index === 0 ? '' : separators[index - 1]) + pick(type))
    .join('');
}

function dateText(clock: WallClock): string {
  return joinParts(dateParts, asUtcInstant(clock), ['day', 'month', 'year'], [' ', ' ']);
}

function timeText(clock: WallClock): string {
  return joinParts(timeParts, asUtcInstant(clock), ['hour', 'minute', 'dayPeriod'], [':', ' ']);
}

type DateInput = Date | string | number | null | undefined;

function isMissing(value: DateInput): value is null | undefined | '' {
  return value === null || value === undefined || value === '';
}

function clockOf(value: Date | string | number): WallClock | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : clockOfDate(value);
  if (typeof value === 'number') {
    return Number.isFinite(value) ? clockOfDate(new Date(value)) : null;
  }
  return parseWallClock(value.trim());
}

/**
 * "05 Jan 2025". A date alone shows that calendar day; a timestamp shows the day written in it.
 * "--" when missing or empty; the value as text when it is not a date.
 */
export function formatDate(value: DateInput): string {
  if (isMissing(value)) return '--';
  const clock = clockOf(value);
  return clock ? dateText(clock) : String(value);
}

const fullTimestamp =
  /^(\d{4}-\d{2}-\d{2})[ T](\d{2}:\d{2}:\d{2})(?:\.\d+)?(?:Z|[+-]\d{2}(?::?\d{2})?)?$/;
const blankJoinedTimestamp = /\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/;

/** Brings the server's timestamp forms to "YYYY-MM-DDTHH:MM:SS", dropping fraction and zone. */
function normaliseTimestamp(text: string): string {
  const full = fullTimestamp.exec(text);
  if (full) return `${full[1]}T${full[2]}`;
  if (text.includes('T') && /[Zz]$/.test(text)) {
    return text.slice(0, -1).replace(/[+-]\d{2}:?\d{2}$/, '');
  }
  if (blankJoinedTimestamp.test(text)) return text.replace(' ', 'T');
  return text;
}

/**
 * A server timestamp ("YYYY-MM-DD HH:MM:SS", the server's own wall clock) as
 * "05 Jan 2025, 03:07 pm", exactly as written, never shifted between zones.
 * "--" when missing or empty; the value as text when it cannot be read.
 */
export function formatServerDateTime(value: DateInput): string {
  if (isMissing(value)) return '--';
  const clock =
    value instanceof Date
      ? clockOf(value)
      : parseWallClock(normaliseTimestamp(String(value).trim()));
  return clock ? `${dateText(clock)}, ${timeText(clock)}` : String(value);
}
