import type { WorkListCustomer as CustomerRow } from '../../frame/api';
import { quotedCsvCell as quoted } from '../../frame/csv';
import { formatDate, monthNames } from '../../frame/format';

export type { CustomerRow };

const two = (n: number) => String(n).padStart(2, '0');

/**
 * Today's local date moved back by `months` months, as YYYY-MM-DD. A day the earlier month lacks
 * rolls over into the month after it, the way the calendar normalises (31 May less one month is
 * 1 May).
 */
export function isoDateMonthsAgo(months: number, now: Date = new Date()): string {
  const date = new Date(now.getFullYear(), now.getMonth() - months, now.getDate());
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

export interface MonthOption {
  /** YYYY-MM */
  value: string;
  label: string;
}

/** The current month and the six before it, newest first, labelled in the current language. */
export function recentMonthOptions(
  t: (key: string) => string,
  now: Date = new Date(),
): MonthOption[] {
  return Array.from({ length: 7 }, (_, back) => {
    const month = new Date(now.getFullYear(), now.getMonth() - back, 1);
    return {
      value: `${month.getFullYear()}-${two(month.getMonth() + 1)}`,
      label: `${t(monthNames[month.getMonth()])} ${month.getFullYear()}`,
    };
  });
}

const CSV_HEADER = ['Name', 'Phone', 'STB', 'Area', 'Plan', 'Expiry Date', 'Amount'].join(',');

/** The not-renewed rows on screen as CSV text: header, one quoted line per row, no final newline. */
export function buildNotRenewedCsv(rows: readonly CustomerRow[]): string {
  const lines = rows.map((row) =>
    [
      row.name,
      row.phone,
      row.stb_no,
      row.area,
      row.plan_name,
      row.expiry_date ? formatDate(row.expiry_date) : '',
      row.plan_amount === null || row.plan_amount === undefined || row.plan_amount === ''
        ? ''
        : Number(row.plan_amount),
    ]
      .map(quoted)
      .join(','),
  );
  return [CSV_HEADER, ...lines].join('\n');
}

/** Saves the text as a UTF-8 CSV download (no byte-order mark). */
export function downloadCsvText(fileName: string, text: string): void {
  const blob = new Blob([text], { type: 'text/csv;charset=utf-8;' });
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  URL.revokeObjectURL(url);
}

/** The text of a field, for the list searches. */
export function rowMatches(row: CustomerRow, search: string): boolean {
  const needle = search.trim().toLowerCase();
  if (!needle) return true;
  return [row.name, row.phone, row.stb_no].some((field) =>
    String(field ?? '')
      .toLowerCase()
      .includes(needle),
  );
}

/** A sum of possibly missing or textual rupee amounts. */
export function sumAmounts(values: ReadonlyArray<number | string | null | undefined>): number {
  return values.reduce<number>((total, value) => {
    const amount = Number(value ?? 0);
    return Number.isFinite(amount) ? total + amount : total;
  }, 0);
}
