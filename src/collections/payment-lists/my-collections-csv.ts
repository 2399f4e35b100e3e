import type { MyCollectionRow } from '../../frame/api';
import { quotedCsvCell as field } from '../../frame/csv';
import { takenAndCredit } from '../../shared/payment-lists/payments-rules';
export type { MyCollectionRow };

/** Every field quoted, rows joined by a line feed, nothing after the last row. */
export function myCollectionsCsv(rows: readonly MyCollectionRow[]): string {
  const header = ['Customer', 'Area', 'Amount', 'Mode', 'Date', 'Source'];
  const lines = rows.map((row) => {
    // What was taken, so the column adds up to the money collected; zero leaves it empty.
    const { taken } = takenAndCredit(row);
    return [row.customer_name, row.area, taken ? String(taken) : '', row.mode, row.date, row.source]
      .map(field)
      .join(',');
  });
  return [header.map(field).join(','), ...lines].join('\n');
}

export function myCollectionsFileName(now = new Date()): string {
  return `my-collections-${now.toISOString().slice(0, 10)}.csv`;
}

/** Saves the text as a plain `text/csv` download. */
export function saveCsv(name: string, text: string): void {
  const url = URL.createObjectURL(new Blob([text], { type: 'text/csv' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  document.body.appendChild(link);
  link.click();
  link.remove();
  // Some browsers start the download only after the click handler returns.
  setTimeout(() => URL.revokeObjectURL(url), 1000);
}

/** Total over count, to the nearest rupee with halves up; 0 for no payments. */
export function averagePerPayment(total: number, count: number): number {
  return count > 0 ? Math.floor(total / count + 0.5) : 0;
}
