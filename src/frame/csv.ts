export type CsvValue = string | number | boolean | null | undefined;

/** The characters a spreadsheet takes as the start of a formula, full-width forms included. */
const FORMULA_START = /^[=+\-@\t\r\uFF1D\uFF0B\uFF0D\uFF20]/;
const PLAIN_NUMBER = /^[+-]?\d+(\.\d+)?$/;
/** A phone number as people write it: digits, blanks, plus, hyphens and brackets. */
const PHONE_LIKE = /^\+?[\d\s()-]*\d[\d\s()-]*$/;

/**
 * A text that a spreadsheet would run as a formula gets a leading ' so it stays text; numbers
 * and phone numbers such as "+91 98765 43210" stay as they are stored.
 */
export function defuseFormula(text: string): string {
  if (!FORMULA_START.test(text) || PLAIN_NUMBER.test(text) || PHONE_LIKE.test(text)) return text;
  return `'${text}`;
}

/** One CSV cell, always in double quotes, formulas defused (the exports that quote every value). */
export function quotedCsvCell(value: unknown): string {
  const text = value === null || value === undefined ? '' : defuseFormula(String(value));
  return `"${text.replace(/"/g, '""')}"`;
}

/** One CSV cell, quoted only where it must be. */
export function csvCell(value: CsvValue): string {
  if (value === null || value === undefined) return '';
  const text = typeof value === 'string' ? defuseFormula(value) : String(value);
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** Rows of cells as CSV text, lines ended by CRLF. */
export function toCsv(rows: ReadonlyArray<ReadonlyArray<CsvValue>>): string {
  return rows.map((row) => row.map(csvCell).join(',')).join('\r\n') + '\r\n';
}

/** Saves CSV text as a file download; a byte-order mark lets spreadsheets read Tamil as UTF-8. */
export function downloadCsv(name: string, text: string): void {
  const withBom = text.startsWith('\uFEFF') ? text : `\uFEFF${text}`;
  const url = URL.createObjectURL(new Blob([withBom], { type: 'text/csv;charset=utf-8' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // Some browsers start the download only after the click handler returns.
  setTimeout(() => URL.revokeObjectURL(url), 1000);
}
