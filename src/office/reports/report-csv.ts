import { quotedCsvCell as quoted } from '../../frame/csv';
import { formatAmount } from '../../frame/format';
import { takenAndCredit } from '../../shared/payment-lists/payments-rules';
import type { PaymentRecord, UnpaidCustomerRow } from './report-rules';

/** One line of an export: column name to cell text, in the column order of the file. */
export type CsvRecord = Record<string, string>;

/**
 * The file's text: a byte-order mark so spreadsheets read Tamil as UTF-8, a bare header of the
 * first record's column names, then one line of quoted values per record, joined by LF.
 */
export function reportCsvText(records: readonly CsvRecord[]): string {
  if (records.length === 0) return '';
  const columns = Object.keys(records[0]);
  const lines = records.map((record) => columns.map((column) => quoted(record[column])).join(','));
  return `\uFEFF${[columns.join(','), ...lines].join('\n')}`;
}

/** Saves the records as a CSV download; an empty list saves nothing. */
export function downloadCsv(fileName: string, records: readonly CsvRecord[]): void {
  if (records.length === 0) return;
  const blob = new Blob([reportCsvText(records)], { type: 'text/csv;charset=utf-8;' });
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // Some browsers start the download only after the click handler returns.
  setTimeout(() => URL.revokeObjectURL(url), 1000);
}

/** One page of a list answer: the page count, and the rows under the list's own field. */
type ListPage<K extends string, T> =
  ({ total_pages?: number | null } & { [key in K]?: readonly T[] | null }) | null | undefined;

/** Every page of a list, one request after the other; the page count comes from page 1. */
export async function fetchAllPages<K extends string, T>(
  fetchPage: (page: number) => Promise<ListPage<K, T>>,
  field: K,
): Promise<T[]> {
  const first = await fetchPage(1);
  const pages = Number(first?.total_pages) || 1;
  const all: T[] = listOf(first, field);
  for (let page = 2; page <= pages; page += 1) {
    all.push(...listOf(await fetchPage(page), field));
  }
  return all;
}

function listOf<K extends string, T>(answer: ListPage<K, T>, field: K): T[] {
  const list = answer?.[field];
  return Array.isArray(list) ? [...list] : [];
}

const cell = (value: unknown) => (value === null || value === undefined ? '' : String(value));

export function transactionRecord(p: PaymentRecord & { credit_applied?: unknown }): CsvRecord {
  // What was taken at the visit, so the column adds up to the money collected: the part the
  // customer's credit paid was counted when it was paid as excess.
  const { taken, credit } = takenAndCredit(p);
  return {
    ID: cell(p.customer_id),
    Name: cell(p.customer_name),
    STB: cell(p.stb_no),
    Plan: cell(p.plan_name),
    MSO: cell(p.mso),
    Area: cell(p.area),
    Amount: `₹${formatAmount(credit > 0 ? taken : p.amount)}`,
    Mode: cell(p.payment_mode),
    Date: cell(p.date),
    CollectedBy: cell(p.collector),
    Source: cell(p.source),
  };
}

export function unpaidRecord(row: UnpaidCustomerRow): CsvRecord {
  const missing = row.plan_amount === null || row.plan_amount === undefined;
  return {
    ID: cell(row.customer_id),
    Name: cell(row.name),
    STB: cell(row.stb_no),
    Phone: cell(row.phone),
    Area: cell(row.area),
    Plan: cell(row.plan_name),
    Amount: missing || Number(row.plan_amount) === 0 ? '' : `₹${formatAmount(row.plan_amount)}`,
  };
}

export function transactionsFileName(from: string, to: string, search: string): string {
  return `transactions-${from}_to_${to}${search ? '_filtered' : ''}.csv`;
}

export function unpaidFileName(search: string): string {
  return `unpaid-customers${search ? '_filtered' : ''}.csv`;
}
