import type { ServiceRequest, TicketStats } from '../../frame/api';
import type { Tone } from '../../frame/ui';

export type { ServiceRequest, TicketStats };

export type TicketColour = 'red' | 'orange' | 'primary' | 'green' | 'grey';

export interface TicketStatusStyle {
  value: string;
  label: string;
  colour: TicketColour;
  final: boolean;
}

export const ticketStatusStyles: readonly TicketStatusStyle[] = [
  { value: 'open', label: 'Open', colour: 'red', final: false },
  { value: 'assigned', label: 'Assigned', colour: 'orange', final: false },
  { value: 'in_progress', label: 'In Progress', colour: 'primary', final: false },
  { value: 'resolved', label: 'Resolved', colour: 'green', final: false },
  { value: 'closed', label: 'Closed', colour: 'grey', final: true },
  { value: 'cancelled', label: 'Cancelled', colour: 'grey', final: true },
];

export const ticketTypes = [
  'complaint',
  'reconnection',
  'new_connection',
  'plan_change',
  'stb_swap',
  'address_shift',
] as const;
export const ticketCategories = ['signal', 'internet', 'billing', 'hardware', 'misc'] as const;
export const ticketPriorities = ['low', 'medium', 'high'] as const;

export const priorityColour: Readonly<Record<string, TicketColour>> = {
  high: 'red',
  medium: 'orange',
  low: 'grey',
};

/** A status outside the table reads as open, so a ticket is never shown without a pill. */
export function ticketStatusStyle(status: string): TicketStatusStyle {
  return ticketStatusStyles.find((s) => s.value === status) ?? ticketStatusStyles[0]!;
}

/** The colours of the tickets as the shared palette's tones. */
export const ticketTone: Readonly<Record<TicketColour, Tone>> = {
  red: 'danger',
  orange: 'warning',
  primary: 'primary',
  green: 'success',
  grey: 'neutral',
};

export function capitalise(value: string): string {
  return value ? value.charAt(0).toUpperCase() + value.slice(1) : value;
}

/** "new_connection" → "new connection"; the table also capitalises each word. */
export function typeLabel(type: string, capitaliseWords = false): string {
  const spaced = type.replace(/_/g, ' ');
  return capitaliseWords ? spaced.replace(/\b\w/g, (c) => c.toUpperCase()) : spaced;
}

const TICKET_ALPHABET = '0123456789ABCDEFGHJKLMNPQRSTUVWXYZ';
const RANDOM_LENGTH = 6;

/** Six characters from an unambiguous alphabet, from the platform's random source. */
export function randomTicketPart(
  bytes: Uint8Array = crypto.getRandomValues(new Uint8Array(RANDOM_LENGTH)),
): string {
  return Array.from(bytes, (byte) => TICKET_ALPHABET[byte % TICKET_ALPHABET.length]).join('');
}

/**
 * "SR-" + day (two digits) + month (1-12) + "-" + six random characters (digits and capital
 * letters without I and O). Day and month come from the device's local date, so a ticket just
 * after midnight carries the new day. With 34^6 numbers a day, two tickets of one day collide
 * about once in a thousand million; a collision the server reports is retried once.
 */
export function makeTicketNo(now: Date, random: string = randomTicketPart()): string {
  const day = String(now.getDate()).padStart(2, '0');
  return `SR-${day}${now.getMonth() + 1}-${random}`;
}

export function statsOf(data: Partial<TicketStats> | null | undefined): TicketStats {
  const raw = data && typeof data === 'object' ? data : {};
  const n = (key: keyof TicketStats) => {
    const value = Number(raw[key]);
    return Number.isFinite(value) ? value : 0;
  };
  return {
    open_count: n('open_count'),
    assigned_count: n('assigned_count'),
    in_progress_count: n('in_progress_count'),
    resolved_count: n('resolved_count'),
    total: n('total'),
  };
}

export function ticketsOf(data: ServiceRequest[] | null | undefined): ServiceRequest[] {
  return Array.isArray(data) ? data.filter((row) => !!row && typeof row === 'object') : [];
}

/** Search on the loaded rows: ticket number, name and description in any case; phone as stored. */
export function matchesTicket(ticket: ServiceRequest, search: string): boolean {
  if (!search) return true;
  const q = search.toLowerCase();
  return (
    String(ticket.ticket_no ?? '')
      .toLowerCase()
      .includes(q) ||
    String(ticket.customer_name ?? '')
      .toLowerCase()
      .includes(q) ||
    String(ticket.customer_phone ?? '').includes(q) ||
    String(ticket.description ?? '')
      .toLowerCase()
      .includes(q)
  );
}
