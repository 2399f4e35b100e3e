export type BrandingKind = 'text' | 'email' | 'number' | 'textarea';

export interface BrandingField {
  key: string;
  label: string;
  kind: BrandingKind;
  hint?: string;
  rows?: number;
}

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

/** A list number field: the typed number, or 0 for empty or unreadable text. */
export function listNumber(text: string): number {
  const value = Number(text);
  return text.trim() === '' || !Number.isFinite(value) ? 0 : value;
}

/** A day or minutes field: the typed number, or its default for empty, zero or unreadable text. */
export function numberOrDefault(text: string, fallback: number): number {
  const value = Number(text);
  return text.trim() === '' || !Number.isFinite(value) || value === 0 ? fallback : value;
}
