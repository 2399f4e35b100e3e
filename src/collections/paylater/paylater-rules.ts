/*
 * Holds the pay-later rules as plain tables and functions, with no state and no calls to the
 * server. Outgoing, the dialog's values pass through `buildCreateRequest`. Incoming, `hitsOf`
 * evens out search answers, `statusStyle`, `activationStrip` and `promiseAmount` prepare a promise
 * for its card, and `bannerLook` words the result of a create. Missing or unknown values mostly
 * fall back to a default instead of throwing, so a new server status does not break the page.
 */
import { AlertTriangle, CheckCircle2, Clock, Ban, XCircle, type LucideIcon } from 'lucide-react';
import type {
  CustomerSearchResult,
  PromiseCreateResult,
  PromiseStats,
  PromiseToPay,
} from '../../frame/api';
import { parseWallClock } from '../../frame/format';
import type { Tone } from '../../frame/ui';

export type PromiseActivationStatus =
  'activated' | 'queued' | 'needs_renewal' | 'failed' | 'manual' | 'skipped';

export type PromiseDisplayStatus = 'pending' | 'overdue' | 'fulfilled' | 'broken' | 'cancelled';

export type { PromiseCreateResult, PromiseStats, PromiseToPay };

export type PromiseFilter = 'active' | 'overdue' | 'fulfilled' | 'broken' | 'all';

export const promiseFilters: ReadonlyArray<{ key: PromiseFilter; label: string }> = [
  { key: 'active', label: 'Active' },
  { key: 'overdue', label: 'Overdue' },
  { key: 'fulfilled', label: 'Fulfilled' },
  { key: 'broken', label: 'Broken' },
  { key: 'all', label: 'All' },
];

/**
 * The keys are sent to the server as they stand, as `promise_deadline`, so renaming one changes
 * the request. `as const` keeps them as literals for the type below.
 */
export const promiseDeadlinePresets = [
  { key: 'today_6pm', label: 'Today 6 PM' },
  { key: '+2h', label: '+2 Hours' },
  { key: '+4h', label: '+4 Hours' },
  { key: 'tomorrow', label: 'Tomorrow' },
  { key: 'tomorrow_6pm', label: 'Tomorrow 6 PM' },
] as const;

/**
 * Taken from the table, so a preset added there is accepted here as well.
 */
export type PromiseDeadlinePreset = (typeof promiseDeadlinePresets)[number]['key'];

export const EXTEND_HOURS = [2, 6, 12, 24] as const;

export interface PromiseStatusStyle {
  label: string;
  color: string;
  background: string;
  /** How its badge draws it, in the house's shades. */
  tone: Tone;
  icon: LucideIcon;
}

/**
 * The `Record` type demands an entry for each display status. Callers compare these entries by
 * identity, so they must be passed on without copying.
 */
export const promiseStatusStyles: Record<PromiseDisplayStatus, PromiseStatusStyle> = {
  pending: {
    label: 'Pending',
    color: 'var(--color-primary)',
    background: 'rgba(0,113,227,0.12)',
    tone: 'info',
    icon: Clock,
  },
  overdue: {
    label: 'Overdue',
    color: '#ff3b30',
    background: 'rgba(255,59,48,0.12)',
    tone: 'danger',
    icon: AlertTriangle,
  },
  fulfilled: {
    label: 'Fulfilled',
    color: '#34c759',
    background: 'rgba(52,199,89,0.14)',
    tone: 'success',
    icon: CheckCircle2,
  },
  broken: {
    label: 'Broken',
    color: '#ff9f0a',
    background: 'rgba(255,159,10,0.14)',
    tone: 'warning',
    icon: XCircle,
  },
  cancelled: {
    label: 'Cancelled',
    color: '#8e8e93',
    background: 'rgba(142,142,147,0.14)',
    tone: 'neutral',
    icon: Ban,
  },
};

/**
 * Returns the table's own entry. A null or unlisted status is drawn as pending.
 */
export function statusStyle(displayStatus: string | null | undefined): PromiseStatusStyle {
  return (
    promiseStatusStyles[(displayStatus ?? '') as PromiseDisplayStatus] ??
    promiseStatusStyles.pending
  );
}

/** The amount a promise stands for: promised, else the plan's, else nothing. */
export function promiseAmount(p: Pick<PromiseToPay, 'promised_amount' | 'plan_amount'>): number {
  // `??` keeps a promised 0: with a plan of 300 the result is 0, not 300. The closing `|| 0` turns
  // an unreadable amount, which is NaN, into 0.
  return Number(p.promised_amount ?? p.plan_amount ?? 0) || 0;
}

/** The first line of the notes, or nothing. */
export function firstLine(notes: string | null | undefined): string {
  // Splits on both kinds of line ending. Only the first line is looked at, so notes that begin
  // with a blank line give an empty string.
  return (notes ?? '').split(/\r?\n/)[0].trim();
}

/**
 * Formats in UTC because the date below is built in UTC. Both must agree, or the hour would shift
 * with the device's zone.
 */
const dayMonth = new Intl.DateTimeFormat('en-IN', {
  day: 'numeric',
  month: 'short',
  hour: '2-digit',
  minute: '2-digit',
  timeZone: 'UTC',
});

/**
 * "6 Dec, 09:15 am": a deadline or timestamp as the server wrote it, never shifted between zones.
 * The text itself when it cannot be read; empty when missing.
 */
export function formatPromiseTime(value: string | null | undefined): string {
  if (!value) return '';
  const clock = parseWallClock(value.trim().replace(' ', 'T'));
  if (!clock) return value;
  // `Date.UTC` counts months from 0, hence the minus one: December comes as 12 and goes in as 11.
  return dayMonth.format(
    new Date(Date.UTC(clock.year, clock.month - 1, clock.day, clock.hour, clock.minute)),
  );
}

export interface ActivationStrip {
  text: string;
  tone: 'red' | 'amber';
  /**
   * Whether the card offers a Retry button; only a failed activation does.
   */
  retry: boolean;
}

/** What the strip under an open promise says about a box that is not switched on yet. */
export function activationStrip(p: PromiseToPay): ActivationStrip | null {
  // A closed promise gets no strip even if its activation failed, since there is nothing left to
  // switch on for it.
  if (p.status !== 'pending' || !p.activation_status || p.activation_status === 'activated') {
    return null;
  }
  // An empty message counts as none, so the built-in texts below take over.
  const message = p.activation_message || '';
  switch (p.activation_status) {
    case 'failed':
      return { text: message || 'Portal activation failed', tone: 'red', retry: true };
    case 'queued':
      return { text: '⏳ Queued — daemon will activate shortly', tone: 'amber', retry: false };
    case 'needs_renewal':
      return {
        text: message || 'Needs renewal, not just activation',
        tone: 'amber',
        retry: false,
      };
    case 'manual':
      return { text: message || 'Activate manually', tone: 'amber', retry: false };
    case 'skipped':
      return { text: 'Activation skipped', tone: 'amber', retry: false };
    // An unknown activation status shows no strip, whereas `bannerLook` has a general text for it.
    default:
      return null;
  }
}

export interface BannerLook {
  title: string;
  tone: 'green' | 'red' | 'amber';
  /**
   * True only when the box was really activated; a queued one is not there yet.
   */
  ok: boolean;
}

export function bannerLook(result: PromiseCreateResult): BannerLook {
  // A result without `activation` becomes an empty object and ends in the default case.
  const activation = result.activation ?? {};
  switch (activation.activation_status) {
    case 'activated':
      // With no network on either object the title would end in a space, which `trimEnd` removes.
      return {
        title: `Box activated on ${result.network || activation.network || ''}`.trimEnd(),
        tone: 'green',
        ok: true,
      };
    case 'queued':
      return {
        title: 'Queued — box will be activated automatically in ~2 minutes',
        tone: 'amber',
        ok: false,
      };
    case 'needs_renewal':
      return {
        title: 'Subscription expired — activation alone will not restore signal',
        tone: 'amber',
        ok: false,
      };
    case 'failed':
      return { title: 'Portal activation FAILED', tone: 'red', ok: false };
    // Takes in manual, skipped, unknown and missing statuses alike.
    default:
      return { title: 'Tracked — manual activation needed', tone: 'amber', ok: false };
  }
}

export interface PromiseForm {
  customerId: string;
  preset: PromiseDeadlinePreset;
  /**
   * Empty when the preset is to be used; otherwise it is sent in the preset's place.
   */
  dateTime: string;
  /** The promised amount in whole rupees, already checked; null when the field is empty. */
  amount: number | null;
  notes: string;
  activateBox: boolean;
}

/** The create request, its fields in the order the server documents them. */
export function buildCreateRequest(form: PromiseForm): Record<string, unknown> {
  const body: Record<string, unknown> = {
    customer_id: form.customerId,
    promise_deadline: form.dateTime || form.preset,
  };
  // Tests for null and not for falsy, so an amount of 0 is still sent.
  if (form.amount !== null) body.promised_amount = form.amount;
  // Trimming only decides whether there are notes; the text is sent as typed, outer spaces
  // included.
  if (form.notes.trim()) body.notes = form.notes;
  // Added last because an object keeps the order in which its keys were set.
  body.activate_box = form.activateBox;
  return body;
}

export interface CustomerConnection {
  status?: string | null;
  plan_amount?: number | string | null;
}

/** The plan amount of the first active connection, else of the first; 0 when there is none. */
export function connectionPlanAmount(
  connections: readonly CustomerConnection[] | null | undefined,
) {
  const list = connections ?? [];
  // The match is exact, capital letter included. An active connection without a plan amount gives
  // 0; the search does not move on to the next one.
  const chosen = list.find((c) => c.status === 'Active') ?? list[0];
  return Number(chosen?.plan_amount ?? 0) || 0;
}

export interface CustomerHit {
  customer_id: string;
  name?: string;
  stb_no?: string | null;
  area?: string | null;
  phone?: string | null;
  customer_phone?: string | null;
  /**
   * May come as a boolean or a number, so test it for truth and do not compare it with `true`.
   */
  is_paid?: boolean | number | null;
  plan_amount?: number | null;
}

/** The search answer is a plain list, or a list under `customers`. */
export function hitsOf(
  data: CustomerSearchResult[] | { customers?: CustomerSearchResult[] } | null | undefined,
): CustomerHit[] {
  if (Array.isArray(data)) return data;
  const list = data?.customers;
  // An object without a `customers` list gives an empty array, so callers can read its length and
  // map over it.
  return Array.isArray(list) ? list : [];
}
