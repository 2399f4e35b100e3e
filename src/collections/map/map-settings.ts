import { portalSettingsUrl } from '../../frame/api/settings-cache';
import { onTenantReset } from '../../frame/auth/tenant-reset';
import type { ProrataSettings } from '../../shared/billing-rules';

/**
 * The payee and prorata values of the map's reminder messages, read once per page load from the
 * public operator settings. Until the answer arrives, or when it never does, the built-in
 * defaults apply.
 */
const DEFAULT_OPERATOR_NAME = 'Kelmarin';
const DEFAULT_RECONNECT_UPI_ID =
  typeof import.meta.env.VITE_DEFAULT_UPI_ID === 'string'
    ? import.meta.env.VITE_DEFAULT_UPI_ID.trim()
    : '';

interface ReminderSettings {
  operatorName: string;
  reconnectUpiId: string;
  /** The operator's own UPI address, the payee when no reconnection address is set. */
  operatorUpiId: string;
  /** The operator whose settings were asked for; the pay link names it. */
  operatorId: string;
  prorataEnabled: boolean;
  prorataBillingDay?: number;
  prorataTargetDay?: number;
}

const defaults = (): ReminderSettings => ({
  operatorName: DEFAULT_OPERATOR_NAME,
  reconnectUpiId: '',
  operatorUpiId: '',
  operatorId: '',
  prorataEnabled: true,
});

let current: ReminderSettings = defaults();
/** Counts the resets, so an answer asked for before one is not applied after it. */
let generation = 0;
/** Set by a reset (a sign-in or sign-out), so the next user's operator is read again. */
let forgotten = false;

const nonEmptyText = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
const wholeNumber = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? Math.round(value) : undefined;

/** Applies a public-settings answer; anything unreadable leaves the value it replaces. */
export function applyReminderSettings(answer: unknown): void {
  if (!answer || typeof answer !== 'object') return;
  const body = answer as Record<string, unknown>;
  const next = { ...current };
  next.operatorName = nonEmptyText(body.business_name) ?? next.operatorName;
  next.reconnectUpiId = nonEmptyText(body.upi_reconnect_id) ?? next.reconnectUpiId;
  next.operatorUpiId = nonEmptyText(body.upi_id) ?? next.operatorUpiId;
  if (typeof body.prorata_enabled === 'boolean') next.prorataEnabled = body.prorata_enabled;
  next.prorataBillingDay = wholeNumber(body.prorata_billing_day) ?? next.prorataBillingDay;
  next.prorataTargetDay = wholeNumber(body.prorata_target_day) ?? next.prorataTargetDay;
  current = next;
}

function operatorIdOf(url: string): string {
  try {
    return new URL(url, 'http://settings.invalid').searchParams.get('operator_id') ?? '';
  } catch {
    return '';
  }
}

/** One plain request (the settings are public: no staff token); nothing waits for it. */
export async function loadReminderSettings(): Promise<void> {
  const asked = generation;
  const url = portalSettingsUrl();
  current = { ...current, operatorId: operatorIdOf(url) };
  try {
    const response = await fetch(url, { headers: { Accept: 'application/json' } });
    if (!response.ok) return;
    const body: unknown = await response.json();
    if (asked === generation) applyReminderSettings(body);
  } catch {
    // The defaults stay.
  }
}

/** Back to the defaults: another user of the page must not get this operator's payee. */
export function forgetReminderSettings(): void {
  generation += 1;
  current = defaults();
  forgotten = true;
}

/**
 * Reads the settings again when a reset has dropped them since the start-up load, so reminders
 * sent after a sign-in name this operator's payee rather than the built-in defaults.
 */
export function reloadReminderSettingsAfterReset(): void {
  if (!forgotten) return;
  forgotten = false;
  void loadReminderSettings();
}

onTenantReset(forgetReminderSettings);

export const getReminderOperatorName = (): string => current.operatorName;
/**
 * The payee the reminders name: the reconnection address, else the operator's own, else the
 * deployment's default; empty when none is known, and the message then leaves the line out.
 */
export const getReconnectUpiId = (): string =>
  current.reconnectUpiId || current.operatorUpiId || DEFAULT_RECONNECT_UPI_ID;
/**
 * The operator whose customers the reminders go to, for the pay link: the one whose settings
 * were read, else the signed-in user's (the settings may not have been read yet); empty when
 * neither is known.
 */
export const getReminderOperatorId = (): string =>
  current.operatorId || operatorIdOf(portalSettingsUrl());
export const getProrataSettings = (): ProrataSettings => ({
  enabled: current.prorataEnabled,
  billingDay: current.prorataBillingDay,
  targetDay: current.prorataTargetDay,
});
