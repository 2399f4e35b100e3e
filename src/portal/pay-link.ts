/** A UPI address: a handle name, "@", a provider; nothing a link could be bent with. */
const UPI_ADDRESS = /^[A-Za-z0-9][A-Za-z0-9._-]{0,254}@[A-Za-z][A-Za-z0-9.-]{0,63}$/;

/** A plain amount: digits, at most one point, at most two decimals. */
const PLAIN_AMOUNT = /^\d+(\.\d{1,2})?$/;

/** An operator id as the links carry it: a positive whole number. */
const OPERATOR_ID = /^[1-9]\d{0,14}$/;

export function isUpiAddress(value: string | null | undefined): value is string {
  return typeof value === 'string' && UPI_ADDRESS.test(value);
}

export interface PayLink {
  /** A plain amount, or empty when the link has none that is one. */
  amount: string;
  customerId?: string;
  month?: string;
  /** The link names a month that is none: no order can be made of it. */
  badMonth?: true;
  /** The operator whose customer the link is for; none when the link cannot say. */
  operatorId?: number;
  /** The reconnection reminder's link; its order is priced as a reconnection. */
  kind?: 'reconnection';
}

/**
 * The amount of a link. A rupee sign, blanks and grouping commas are how people write an
 * amount and are dropped; anything else that is not a plain amount ("1e5", "-500", "1.2.3")
 * gives none, so a mangled link never shows or asks for a sum of its own making.
 */
export function readPayAmount(raw: string | null): string {
  if (raw === null) return '';
  const text = raw.replace(/[₹,\s]/g, '');
  return PLAIN_AMOUNT.test(text) ? text : '';
}

/**
 * The month of a link as the server takes it (`YYYY-MM`). A month written the way the
 * payments keep it (`MM-YYYY`) is the same month; `invalid` for any other text, which names
 * no month anyone could pay for.
 */
export function readPayMonth(raw: string | null): string | undefined | 'invalid' {
  const text = raw?.trim() ?? '';
  if (!text) return undefined;
  if (/^\d{4}-(0[1-9]|1[0-2])$/.test(text)) return text;
  const kept = /^(0[1-9]|1[0-2])-(\d{4})$/.exec(text);
  return kept ? `${kept[2]}-${kept[1]}` : 'invalid';
}

/**
 * The link's query. A payee (`name`, `upi`) in the address is never read: the page names the
 * operator whose customer the link is for, as the server gives it for that customer.
 */
export function readPayLink(search: string): PayLink {
  const query = new URLSearchParams(search);
  const op = query.get('op')?.trim() ?? '';
  const month = readPayMonth(query.get('month'));
  return {
    amount: readPayAmount(query.get('amt')),
    customerId: query.get('cid') || undefined,
    ...(month === 'invalid' ? { badMonth: true as const } : { month }),
    operatorId: OPERATOR_ID.test(op) ? Number(op) : undefined,
    ...(query.get('kind') === 'reconnection' ? { kind: 'reconnection' as const } : {}),
  };
}

/** The UPI payment link; the address is never taken unchecked into it. */
export function upiPaymentLink(upi: string, businessName: string, amount: string): string {
  const payee = isUpiAddress(upi) ? upi : encodeURIComponent(upi);
  const am = amount ? `&am=${encodeURIComponent(amount)}` : '';
  return `upi://pay?pa=${payee}&pn=${encodeURIComponent(businessName)}${am}&cu=INR`;
}
