/*
 * Holds the tables that describe the branding settings, along with their defaults and the checks
 * for typed numbers. The checks take raw text and return either a parsed value or an error text
 * with the values to fill into it. The list fields are checked by key and the day and minute
 * fields by a fallback and a maximum, and the two treat empty text differently.
 */
import { checkMoney, checkWholeNumber } from '../../frame/money-fields';

export type BrandingKind = 'text' | 'email' | 'number' | 'textarea';

export interface BrandingField {
  /**
   * Also selects the range in checkListNumber, so renaming a number field's key here means
   * renaming its case there.
   */
  key: string;
  label: string;
  kind: BrandingKind;
  hint?: string;
  rows?: number;
}

/**
 * A number field added here without its own case in checkListNumber accepts plain decimals of any
 * finite size.
 */
export const brandingFields: readonly BrandingField[] = [
  { key: 'business_name', label: 'Business Name', kind: 'text' },
  { key: 'phone', label: 'Display Phone', kind: 'text', hint: 'e.g. +91 98765 43210' },
  { key: 'care_phone', label: 'Care Phone', kind: 'text', hint: 'e.g. 9876543210' },
  { key: 'email', label: 'Email', kind: 'email' },
  { key: 'gstin', label: 'GSTIN', kind: 'text' },
  { key: 'address', label: 'Address', kind: 'textarea', rows: 3 },
  { key: 'upi_id', label: 'Monthly UPI ID', kind: 'text', hint: 'For regular monthly payments' },
  {
    key: 'upi_reconnect_id',
    label: 'Reconnection UPI ID',
    kind: 'text',
    hint: 'For reconnection & receipt',
  },
  { key: 'map_lat', label: 'Map Latitude', kind: 'number', hint: 'e.g. 9.9252007' },
  { key: 'map_lng', label: 'Map Longitude', kind: 'number', hint: 'e.g. 78.1196813' },
  { key: 'map_radius_km', label: 'Map Radius (km)', kind: 'number', hint: 'e.g. 3' },
  {
    key: 'commission_per_rate',
    label: 'Collection Point Commission (₹/payment)',
    kind: 'number',
    hint: 'e.g. 5 — paid to shops per successful payment they collect',
  },
  { key: 'app_name', label: 'App Name', kind: 'text', hint: 'e.g. Mivora' },
  {
    key: 'wa_receipt_template',
    label: 'WhatsApp Receipt Message (English)',
    kind: 'textarea',
    rows: 12,
    hint: 'Placeholders: {business} {customer} {customer_id} {amount} {month} {mode} {date} {valid_till} {upi} {phone}',
  },
  {
    key: 'wa_receipt_template_ta',
    label: 'WhatsApp Receipt Message (தமிழ்)',
    kind: 'textarea',
    rows: 12,
    hint: 'Tamil block sent below English. Extra placeholders: {month_ta} {mode_ta} {date_ta} {valid_till_ta}',
  },
  {
    key: 'wa_newconn_template',
    label: 'New Connection Receipt (English)',
    kind: 'textarea',
    rows: 12,
    hint: 'Sent when a new connection is created (fee incl. pack + installation, T&C). Placeholders: {business} {customer} {customer_id} {stb_no} {plan} {amount} {mode} {date} {valid_till} {upi} {phone} {care_phone}',
  },
  {
    key: 'wa_newconn_template_ta',
    label: 'New Connection Receipt (தமிழ்)',
    kind: 'textarea',
    rows: 12,
    hint: 'Tamil block sent below English. Extra placeholders: {month_ta} {mode_ta} {date_ta} {valid_till_ta}',
  },
];

/**
 * Pairs of value and label. The sound defaults below use the values payment, reconnection and
 * default, so those must stay in this list.
 */
export const chimeOptions: ReadonlyArray<readonly [string, string]> = [
  ['default', 'System default'],
  ['payment', 'Payment chime'],
  ['reconnection', 'Reconnection chime'],
  ['chime', 'Soft chime'],
  ['ding', 'Cash ding'],
  ['beep', 'Digital beep'],
  ['bell', 'Gentle bell'],
];

/** What a control shows while the record lacks its field. */
export const brandingDefaults = {
  print_receipt: false,
  prorata_enabled: true,
  prorata_billing_day: 13,
  prorata_target_day: 16,
  sr_sla_enabled: false,
  sr_sla_minutes: 15,
  sr_escalation_wa: false,
  wa_escalation_template: '',
  notif_sound_payment: 'payment',
  notif_sound_reconnection: 'reconnection',
  notif_sound_general: 'default',
} as const;

/**
 * The braces are filled from the values that travel with a failed check.
 */
export const NUMBER_RANGE_TEXT = 'Enter a number from {min} to {max}';

/**
 * Testing ok narrows the type: a value exists only on success, the error and its values only on
 * failure.
 */
type NumberCheck =
  | { ok: true; value: number }
  | { ok: false; error: string; values: Record<string, string | number> };

/**
 * Both bounds are allowed: with -90 to 90, "90" passes and "90.5" is refused.
 */
function checkDecimal(text: string, min: number, max: number): NumberCheck {
  const trimmed = text.trim();
  const value = Number(trimmed);
  // The pattern is needed beside the range because Number('') is 0, which would pass for a
  // latitude. It also refuses forms that Number would read, such as "1e3", ".5" and "+5".
  if (!/^-?\d+(\.\d+)?$/.test(trimmed) || value < min || value > max) {
    return { ok: false, error: NUMBER_RANGE_TEXT, values: { min, max } };
  }
  return { ok: true, value };
}

/**
 * A typed list number: an emptied or unreadable one is refused rather than stored as 0, which
 * would move the map's centre to the sea or pay shops nothing.
 */
export function checkListNumber(key: string, text: string): NumberCheck {
  switch (key) {
    case 'map_lat':
      return checkDecimal(text, -90, 90);
    case 'map_lng':
      return checkDecimal(text, -180, 180);
    case 'map_radius_km':
      return checkDecimal(text, 0, 1000);
    case 'commission_per_rate':
      // An amount of money follows the shared money rules instead of the decimal pattern used for
      // the map fields.
      return checkMoney(text);
    default:
      // The widest finite range still refuses a string of digits so long that Number turns it into
      // Infinity.
      return checkDecimal(text, -Number.MAX_VALUE, Number.MAX_VALUE);
  }
}

/**
 * A typed day or minutes: empty or 0 gives the default (the field's own rule); anything else
 * must be a whole number within the stepper's range.
 */
export function checkDayField(text: string, fallback: number, max: number): NumberCheck {
  const trimmed = text.trim();
  // With a fallback of 13, both "" and " 0 " give 13. The fallback is returned as it is, without
  // being compared with max.
  if (trimmed === '' || trimmed === '0') return { ok: true, value: fallback };
  // With a max of 28, "28" is inside the range and "29" outside it.
  return checkWholeNumber(trimmed, 1, max);
}
