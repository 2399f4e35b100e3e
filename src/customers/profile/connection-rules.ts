/*
 * Holds the profile's decisions as pure functions: how a connection is titled and priced, which
 * stock box belongs to a customer, who may change an expiry, and how answers read as text. They
 * keep no state and take missing fields into account, so a page can call them with server data as
 * it comes.
 */
import { formatDate } from '../../frame/format';
import type { LanguageContextValue } from '../../frame/i18n/LanguageProvider';
import type { ExpiryAnswer } from '../../frame/api';
import type { ProfileConnection, StockBox } from './types';

type Translate = LanguageContextValue['t'];

export function connectionTitle(connection: ProfileConnection, t: Translate): string {
  return connection.type || connection.package_name || t('Connection');
}

/** The monthly amount as it comes, without digit grouping. */
export function connectionAmountText(connection: ProfileConnection): string {
  const amount = connection.amount;
  // Number() also catches zeros sent as text: '0.00' gives '--', while '250' gives '₹250'.
  if (amount === undefined || amount === null || amount === '' || Number(amount) === 0) return '--';
  return `₹${amount}`;
}

export function isGtplBox(stbNo: string | null | undefined): boolean {
  return (stbNo ?? '').startsWith('338');
}

/** The boxes of the available-stock answer, wherever the server put the list. */
export function stockFrom(answer: unknown): StockBox[] {
  const data = (answer ?? {}) as Record<string, unknown>;
  const list = data.available ?? data.stbs ?? data.inventory;
  return Array.isArray(list) ? (list as StockBox[]) : [];
}

/** A box of the stock that came from this customer: the old number, or notes naming the customer. */
export function isOldBox(box: StockBox, oldStb: string, customerId: string): boolean {
  if (oldStb && box.stb_no === oldStb) return true;
  // The empty check matters because every string includes '', so without it each box would count
  // as the customer's.
  return customerId !== '' && (box.notes ?? '').includes(customerId);
}

/**
 * Searches twice so that an exact number anywhere in the list beats a note found earlier; '' means
 * nothing is preselected.
 */
export function restorePreselection(boxes: StockBox[], oldStb: string, customerId: string): string {
  const same = boxes.find((b) => oldStb && b.stb_no === oldStb);
  if (same) return same.stb_no;
  const named = boxes.find((b) => customerId !== '' && (b.notes ?? '').includes(customerId));
  return named?.stb_no ?? '';
}

const EXPIRY_ROLES = ['admin', 'master', 'support'];

export function canChangeExpiry(role: string | null | undefined): boolean {
  // A missing or empty role counts as 'agent', which is not in the list, so the answer is no.
  return EXPIRY_ROLES.includes(role || 'agent');
}

/** A status field's name as a label: blanks for "_", each word capitalised. */
export function statusFieldLabel(field: string): string {
  return field
    .split('_')
    .join(' ')
    .replace(/(^|\s)(\S)/g, (_, space: string, first: string) => space + first.toUpperCase());
}

export function statusValueText(value: unknown): string {
  if (value === null || value === undefined) return '';
  // String() would turn an object into '[object Object]', so objects and arrays are shown as JSON.
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

export type { ExpiryAnswer };

export function expirySuccessText(answer: ExpiryAnswer | null | undefined, t: Translate): string {
  let text = `${t('Expiry updated')}: `;
  if (answer?.old_expiry) text += `${formatDate(answer.old_expiry)} → `;
  text += formatDate(answer?.expiry_date);
  if (answer?.customer_plans_synced === true) text += ` · ${t('plan window synced')}`;
  return text;
}
