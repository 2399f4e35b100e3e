import { expiryAfterDeletion } from '../../shared/billing-rules';
import { formatAmount, formatDate } from '../../frame/format';
import type { ReceiptInput } from '../../shared/receipt-messages';
import type { MessageAnswer, PaymentDeleted as PaymentDeletedAnswer } from '../../frame/api';
import type { EditValues, ProfileCustomer, ProfilePayment } from './types';

export const customerStatuses = ['Active', 'Inactive', 'Surrendered'] as const;

const blank = (value: unknown) => value === undefined || value === null || String(value) === '';
const textOf = (value: unknown) => (blank(value) ? '' : String(value));

export function editValuesFrom(customer: ProfileCustomer): EditValues {
  return {
    name: textOf(customer.name),
    name_ta: textOf(customer.name_ta),
    phone: textOf(customer.phone),
    phone2: textOf(customer.phone2),
    area: textOf(customer.area),
    area_ta: textOf(customer.area_ta),
    address: textOf(customer.address),
    status: textOf(customer.status) || 'Active',
  };
}

/**
 * The statuses Edit offers. "Surrendered" is reached through the surrender request, which frees
 * the boxes; Edit offers it only when it is already the stored status, and a stored status
 * outside the list stays choosable so that it goes back unchanged.
 */
export function statusChoices(stored: string | null | undefined): string[] {
  const offered: string[] = customerStatuses.filter((status) => status !== 'Surrendered');
  const current = textOf(stored);
  return current && !offered.includes(current) ? [...offered, current] : offered;
}

const BODY_ORDER: ReadonlyArray<keyof EditValues> = [
  'name',
  'phone',
  'phone2',
  'area',
  'address',
  'status',
  'name_ta',
  'area_ta',
];
const OPTIONAL = new Set<keyof EditValues>(['phone2', 'address', 'name_ta', 'area_ta']);

/**
 * The update body, in the server's field order. A field the user changed is trimmed, and left
 * out when it is optional and blank; a field the user left alone goes back exactly as stored
 * (or not at all when nothing is stored), so saving never rewrites a value nobody touched.
 */
export function updateBody(
  values: EditValues,
  stored: ProfileCustomer,
  touched: ReadonlySet<keyof EditValues>,
): Record<string, string> {
  const body: Record<string, string> = {};
  for (const key of BODY_ORDER) {
    if (!touched.has(key)) {
      const original = stored[key];
      if (!blank(original)) body[key] = String(original);
      continue;
    }
    const value = key === 'status' ? values.status : values[key].trim();
    if (value || !OPTIONAL.has(key)) body[key] = value;
  }
  return body;
}

function coordinate(value: unknown): number | null {
  if (blank(value)) return null;
  const n = Number(value);
  return Number.isFinite(n) && n !== 0 ? n : null;
}

/** Both coordinates, when both are set and not zero. */
export function locationOf(customer: ProfileCustomer): { lat: number; lng: number } | null {
  const lat = coordinate(customer.latitude);
  const lng = coordinate(customer.longitude);
  return lat !== null && lng !== null ? { lat, lng } : null;
}

export function directionsUrl(lat: number, lng: number): string {
  const query = new URLSearchParams({ api: '1', destination: `${lat},${lng}` });
  return `https://www.google.com/maps/dir/?${query.toString()}`;
}

export function mapPlaceHref(customerId: string | number): string {
  return `/map?${new URLSearchParams({ place: String(customerId) }).toString()}`;
}

export { telHref } from '../../frame/tel';

export function addressText(customer: ProfileCustomer): string | null {
  if (!blank(customer.address)) return String(customer.address);
  const joined = [customer.area, customer.city].filter((v) => !blank(v)).join(', ');
  return joined || null;
}

export function planAmountText(customer: ProfileCustomer): string | null {
  const amount = customer.plan_amount;
  if (blank(amount) || Number(amount) === 0) return null;
  return `₹${formatAmount(amount)}/mo`;
}

export function isActiveStatus(status: string | null | undefined): boolean {
  return (status ?? '').toLowerCase() === 'active';
}

export function canSurrender(status: string | null | undefined): boolean {
  return status !== 'Surrendered' && status !== 'Pending Surrender';
}

/** Recorded in the application, so it may be resent or deleted here. */
export function isLocalPayment(payment: ProfilePayment): boolean {
  return blank(payment.source) || payment.source === 'Local';
}

/** The receipt input of a resend: the customer's main phone, no box, plan or collector. */
export function receiptInputFor(customer: ProfileCustomer, payment: ProfilePayment): ReceiptInput {
  return {
    customer_name: customer.name ?? null,
    customer_id: customer.customer_id ?? null,
    customer_phone: customer.phone ?? null,
    amount: payment.amount ?? null,
    credit_applied: payment.credit_applied ?? null,
    payment_mode: payment.payment_mode ?? null,
    month_year: payment.month_year ?? null,
    months_paid: payment.months_paid ?? null,
    date: payment.collected_at ?? null,
  };
}

export type { PaymentDeletedAnswer };

export function paymentDeletedText(answer: PaymentDeletedAnswer | null | undefined): string {
  if (answer?.old_expiry && answer.new_expiry) {
    return `Expiry updated: ${formatDate(answer.old_expiry)} → ${formatDate(answer.new_expiry)}`;
  }
  return answer?.message || 'Payment deleted';
}

/** A payment as its deletion reads it: which box it paid and how many whole months. */
export type PaymentBeingDeleted = ProfilePayment & {
  connection_id?: number | string | null;
  is_part_payment?: boolean | null;
};

/**
 * What deleting a payment does to its box's expiry, by the server's own rule: the expiry it
 * moves from and to, `unchanged` when it moves none (a part payment, a box without an expiry
 * or without a box), or null while the record to tell it from is not at hand.
 */
export function deletionExpiry(
  customer: ProfileCustomer | null | undefined,
  payment: PaymentBeingDeleted,
): { from: string; to: string } | 'unchanged' | null {
  if (!customer) return null;
  const connection = (customer.connections ?? []).find(
    (c) => payment.connection_id != null && String(c.id) === String(payment.connection_id),
  );
  const from = connection?.expiry_date ?? null;
  const to = expiryAfterDeletion(from, payment);
  return from && to && to !== from ? { from, to } : 'unchanged';
}

/** The answer's own message, else the screen's. */
export function answerMessage(data: MessageAnswer | null | undefined, fallback: string): string {
  const message = data?.message;
  return typeof message === 'string' && message ? message : fallback;
}
