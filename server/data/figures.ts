import { serverTimestamp } from '../records';

// Who counts as unpaid is the rule of './unpaid', which the lists use too.
export { MAX_GAP, PAID_THROUGH, UNPAID_JOIN, UNPAID_ROW, unpaidCte } from './unpaid';
export type { UnpaidCustomerRow } from './unpaid';

/** The month of a date as payments number it: year * 12 + month - 1. */
export function monthNumber(date: Date): number {
  return date.getFullYear() * 12 + date.getMonth();
}

/** The first moment of a month, `offset` months from the date's, as a server timestamp. */
export function monthStartAt(date: Date, offset = 0): string {
  return serverTimestamp(new Date(date.getFullYear(), date.getMonth() + offset, 1));
}

/** The first moment of a day, `offset` days from the date's, as a server timestamp. */
export function dayStartAt(date: Date, offset = 0): string {
  return serverTimestamp(new Date(date.getFullYear(), date.getMonth(), date.getDate() + offset));
}
