import type { OnlinePayment, OnlinePaymentsAnswer as OnlinePaymentsResult } from '../../frame/api';
import { parseLocalDate } from '../../frame/format';

export type { OnlinePayment, OnlinePaymentsResult };

export type StatusTone = 'green' | 'red' | 'amber' | 'blue' | 'grey';

export const onlinePaymentStatusStyles: Record<string, { label: string; tone: StatusTone }> = {
  recorded: { label: 'Recorded', tone: 'green' },
  needs_review: { label: 'Needs review', tone: 'red' },
  no_customer_id: { label: 'Unattributed', tone: 'amber' },
  captured: { label: 'Captured', tone: 'blue' },
};

/** A status outside the table shows itself in grey, or "Unknown" when empty. */
export function statusStyle(status: string | null | undefined): {
  label: string;
  tone: StatusTone;
} {
  const key = String(status ?? '');
  if (Object.hasOwn(onlinePaymentStatusStyles, key)) return onlinePaymentStatusStyles[key];
  return { label: key || 'Unknown', tone: 'grey' };
}

const shortDateTime = new Intl.DateTimeFormat('en-IN', {
  day: '2-digit',
  month: 'short',
  hour: '2-digit',
  minute: '2-digit',
  hour12: true,
});

/** "05 Dec, 03:07 pm"; "—" when empty; the value as it comes when it is not a time. */
export function formatDateTimeShort(value: string | null | undefined): string {
  if (!value) return '—';
  const date = parseLocalDate(String(value).replace(' ', 'T'));
  return date ? shortDateTime.format(date) : String(value);
}

/** The first line: name, else number, else the fallback; the number follows a name. */
export function customerLine(payment: OnlinePayment): { main: string | null; id: string | null } {
  const name = payment.customer_name || '';
  const id = payment.customer_id || '';
  if (name) return { main: name, id: id || null };
  if (id) return { main: id, id: null };
  return { main: null, id: null };
}
