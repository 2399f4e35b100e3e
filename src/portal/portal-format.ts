import type { CSSProperties } from 'react';
import { formatDate, parseLocalDate } from '../frame/format';
import type { TranslateValues } from '../frame/i18n/LanguageProvider';
import { portalColors } from './PortalStyles';

/** "05 Jan 2025"; "—" when there is no date; a text that is no date as it came. */
export function formatDateMedium(value: string | null | undefined): string {
  if (value === null || value === undefined || value.trim() === '') return '—';
  return formatDate(value);
}

/** Day and short month, without the year ("05 Jan"). */
export function formatDayMonth(value: string): string {
  const date = parseLocalDate(value);
  return date ? date.toLocaleDateString('en-IN', { day: '2-digit', month: 'short' }) : value;
}

/** Indian grouping with at least two decimals: 123456 -> "1,23,456.00". */
export function formatRupeesWithPaise(amount: number | undefined): string {
  const value = Number(amount ?? 0);
  return (Number.isFinite(value) ? value : 0).toLocaleString('en-IN', {
    minimumFractionDigits: 2,
  });
}

export type PortalTab = '/home' | '/history' | '/support';

/** What is left of a route path once "/portal" (or a bare "/") is taken off; "/home" for nothing. */
export function portalTabRest(pathname: string): string {
  let rest = pathname;
  if (rest.startsWith('/portal')) rest = rest.slice('/portal'.length);
  else if (rest.startsWith('/')) rest = rest.slice(1);
  return rest || '/home';
}

export function portalTabStyle(active: boolean): CSSProperties {
  return {
    flex: '1 1 0',
    textAlign: 'center',
    fontWeight: active ? 700 : 500,
    color: active ? portalColors.accent : '#6b7280',
    borderTop: `2px solid ${active ? portalColors.accent : 'transparent'}`,
  };
}

/**
 * The pay page's address for this account, every value encoded. `op` names the operator whose
 * customer this is, so the pay page shows that operator as the payee; without one it names none.
 */
export function portalPayLink(
  planAmount: number | undefined,
  customerId: string | undefined,
  month: string | undefined,
  operatorId: number | undefined,
): string {
  const query = new URLSearchParams();
  if (operatorId !== undefined && operatorId !== 0) query.set('op', String(operatorId));
  query.set('cid', customerId ?? '');
  query.set('month', month ?? '');
  query.set('amt', String(planAmount ?? 0));
  return `/app/pay?${query.toString()}`;
}

export const paymentModeColors: ReadonlyArray<readonly [mode: string, colour: string]> = [
  ['Cash', '#059669'],
  ['GPay', '#1e40af'],
  ['PhonePe', '#7c3aed'],
  ['Online (Razorpay)', '#4a7fb5'],
  ['Divaduvo', '#92400e'],
];

export function paymentModeColor(mode: string | null | undefined): string {
  const text = (mode ?? '').toLowerCase();
  const found = paymentModeColors.find(([key]) => text.includes(key.toLowerCase()));
  return found ? found[1] : '#6b7280';
}

type Translate = (key: string, values?: TranslateValues) => string;

export interface ReceiptPayment {
  amount?: number;
  mode?: string;
  month_year?: string;
  date?: string;
  notes?: string;
}

/** The payment's date and time in the default Indian English form ("26/12/2026, 3:07:00 pm"). */
function receiptDate(value: string): string {
  const date = parseLocalDate(value);
  return date ? date.toLocaleString('en-IN') : value;
}

export type { Translate };

export function portalReceiptText(payment: ReceiptPayment, t: Translate): string {
  const lines = [
    t('Payment Receipt'),
    t('Amount: Rs.{n}', { n: payment.amount ?? 0 }),
    t('Mode: {m}', { m: payment.mode ?? '' }),
  ];
  if (payment.month_year) lines.push(t('Month: {m}', { m: payment.month_year }));
  if (payment.date) lines.push(t('Date: {d}', { d: receiptDate(payment.date) }));
  if (payment.notes) lines.push(t('Notes: {n}', { n: payment.notes }));
  return lines.join('\n');
}

export function whatsAppShareLink(text: string): string {
  return `https://wa.me/?text=${encodeURIComponent(text)}`;
}

export const quickComplaintTypes: ReadonlyArray<{ label: string; description: string }> = [
  { label: '📺 No signal on TV', description: 'No signal on TV' },
  { label: '🔌 Internet not working', description: 'Internet not working' },
  { label: '📱 Set-top box issue', description: 'Set-top box issue' },
  { label: '💳 Payment not reflecting', description: 'Payment not reflecting in my account' },
  { label: '🔌 Slow internet speed', description: 'Slow internet speed' },
];

/** The statuses a report can show: the office's ticket statuses among them. */
export const complaintStatusLabels: Readonly<Record<string, string>> = {
  open: 'Open',
  acknowledged: 'Acknowledged',
  assigned: 'Assigned',
  in_progress: 'In Progress',
  on_the_way: 'On the way',
  resolved: 'Resolved',
  settled: 'Settled',
  closed: 'Closed',
  cancelled: 'Cancelled',
};

const amber = { color: '#92400e', background: '#fef6e7' };
const blue = { color: '#1e40af', background: '#dbeafe' };
const green = { color: '#137a3f', background: '#e7f8ee' };

export const complaintStatusColors: Readonly<
  Record<string, { color: string; background: string }>
> = {
  open: amber,
  acknowledged: amber,
  assigned: amber,
  in_progress: blue,
  on_the_way: blue,
  resolved: green,
  settled: green,
  // A deeper grey than the spoken one, so the word reads at 4.5:1 on its chip.
  closed: { color: '#4b5563', background: '#f3f4f6' },
  cancelled: { color: '#4b5563', background: '#f3f4f6' },
};

/** The label of a status; a status outside the table shows its own text. */
export function complaintStatusLabel(status: string | undefined): string {
  const key = status ?? '';
  return Object.hasOwn(complaintStatusLabels, key) ? complaintStatusLabels[key] : key;
}

export function complaintStatusChipStyle(status: string | undefined): CSSProperties {
  const key = status ?? '';
  const colours = Object.hasOwn(complaintStatusColors, key)
    ? complaintStatusColors[key]
    : { color: '#1d1d1f', background: '#f3f4f6' };
  return {
    ...colours,
    borderRadius: 9999,
    padding: '2px 10px',
    fontSize: '0.75rem',
    fontWeight: 700,
    whiteSpace: 'nowrap',
  };
}
