/** A UPI address: a handle name, "@", a provider; nothing a link could be bent with. */
const UPI_ADDRESS = /^[A-Za-z0-9][A-Za-z0-9._-]{0,254}@[A-Za-z][A-Za-z0-9.-]{0,63}$/;

export function isUpiAddress(value: string | null | undefined): value is string {
  return typeof value === 'string' && UPI_ADDRESS.test(value);
}

export interface PayLink {
  /** Digits and full stops only; empty when the link has none. */
  amount: string;
  customerId?: string;
  month?: string;
  name?: string;
  /** Present only when the link's `upi` has the form of a UPI address. */
  upi?: string;
  /** The link carried a `upi` that is not one. */
  upiRejected: boolean;
}

/** "+" that survived the query's own decoding is a blank too; a bad escape keeps the text. */
function decodeName(value: string): string {
  const blanks = value.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(blanks);
  } catch {
    return value;
  }
}

export function readPayLink(search: string): PayLink {
  const query = new URLSearchParams(search);
  const amt = query.get('amt');
  const upi = query.get('upi');
  const name = query.get('name');
  return {
    amount: amt === null ? '' : amt.replace(/[^0-9.]/g, ''),
    customerId: query.get('cid') || undefined,
    month: query.get('month') || undefined,
    name: name === null ? undefined : decodeName(name),
    upi: isUpiAddress(upi) ? upi : undefined,
    upiRejected: upi !== null && !isUpiAddress(upi),
  };
}

/** The UPI payment link; the address is never taken unchecked into it. */
export function upiPaymentLink(upi: string, businessName: string, amount: string): string {
  const payee = isUpiAddress(upi) ? upi : encodeURIComponent(upi);
  const am = amount ? `&am=${encodeURIComponent(amount)}` : '';
  return `upi://pay?pa=${payee}&pn=${encodeURIComponent(businessName)}${am}&cu=INR`;
}
