/*
 * Turns a payment into a hidden element that carries its own print style, which hides the rest of
 * the page and shows only the receipt while printing. Printing replaces an earlier receipt, adds
 * the new one to the page, schedules its removal and then calls the native or the browser print.
 * The element id ties the parts together: the style selects by it, and the next print finds the
 * old receipt by it. Amounts and Tamil dates are turned into text by two helpers that depend on
 * nothing else in the page.
 */
import { tamilMonthNames, tamilPaymentModes } from '../../frame/format';
import { browserPrint, canPrintNatively, nativePrint } from '../../frame/native/print';

/** One payment as the 58 mm receipt shows it; all but `amount` and `tamil` may be empty. */
export interface ReceiptSlip {
  businessName?: string;
  address?: string;
  phone?: string;
  gstin?: string;
  customerName?: string;
  customerId?: string | number;
  stbNo?: string;
  planName?: string;
  /**
   * A number is rounded and grouped for print; a string is printed exactly as given.
   */
  amount: number | string;
  /** What the customer's credit covered besides the amount received. */
  credit?: number;
  /** The month paid for, written out ("December 2026"). */
  monthLabel?: string;
  /**
   * Missing counts as 1, and the count is printed only above 1.
   */
  months?: number;
  mode?: string;
  /** "05 Dec 2026" */
  dateStr?: string;
  /** The new expiry in the form of `dateStr`. */
  validTill?: string;
  collectorName?: string;
  tamil: boolean;
}

export const RECEIPT_ELEMENT_ID = 'mivora-print-receipt';
export const RECEIPT_JOB_NAME = 'Mivora Receipt';
/**
 * Longer than the browser's delay, because the native print is started without waiting for it and
 * still needs the element in the page.
 */
const NATIVE_REMOVAL_MS = 120000;
const BROWSER_REMOVAL_MS = 60000;

const id = `#${RECEIPT_ELEMENT_ID}`;
// Fixed text: nothing from the payment ever enters the style.
const PRINT_STYLE = `@media print {
  body * { visibility: hidden !important; }
  ${id}, ${id} * { visibility: visible !important; }
  ${id} { display: block !important; position: absolute; left: 0; top: 0; width: 100%; }
  ${id} .rc-box { width: 58mm; margin: 0 auto; font-family: 'Courier New', monospace; color: #000; font-size: 11px; line-height: 1.45; }
  ${id} .rc-business { text-align: center; font-size: 13px; font-weight: bold; letter-spacing: 0.3px; }
  ${id} .rc-center { text-align: center; }
  ${id} .rc-title { font-weight: bold; margin: 2px 0; letter-spacing: 1px; }
  ${id} .rc-divider { letter-spacing: -1px; white-space: nowrap; overflow: hidden; }
  ${id} .rc-row { display: flex; justify-content: space-between; gap: 6px; }
  ${id} .rc-value { text-align: right; white-space: nowrap; }
  ${id} .rc-paid { text-align: center; font-size: 13px; font-weight: bold; margin: 3px 0; }
  ${id} .rc-tamil { text-align: center; margin-top: 2px; }
  ${id} .rc-footer { text-align: center; margin-top: 3px; }
}`;

/**
 * Indian grouping without decimals: 125000 becomes 1,25,000 and 1250.6 becomes 1,251.
 */
const wholeRupees = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 0 });

export function receiptAmountText(amount: unknown): string {
  // NaN and infinity give empty text, so the receipt never shows them as words.
  if (typeof amount === 'number') return Number.isFinite(amount) ? wholeRupees.format(amount) : '';
  return amount === null || amount === undefined ? '' : String(amount);
}

/**
 * The position in this list is the index into the Tamil month names, so the order must stay
 * January to December.
 */
const SHORT_MONTHS = [
  'jan',
  'feb',
  'mar',
  'apr',
  'may',
  'jun',
  'jul',
  'aug',
  'sep',
  'oct',
  'nov',
  'dec',
];

/** "05 Dec 2026" (en-IN also writes "Sept") as "05 டிசம்பர் 2026"; other texts unchanged. */
export function tamilDateOfText(text: string | undefined): string {
  if (!text) return '';
  const match = /^(\d{1,2}) ([A-Za-z]+) (\d{4})$/.exec(text.trim());
  // Only the first three letters count, so "Sept" and "September" both become "sep", index 8. An
  // unknown month gives -1 and the text is returned as it came.
  const month = match ? SHORT_MONTHS.indexOf(match[2].slice(0, 3).toLowerCase()) : -1;
  if (!match || month < 0) return text;
  // The day is padded to two digits, so "5 Dec 2026" starts with 05.
  return `${match[1].padStart(2, '0')} ${tamilMonthNames[month]} ${match[3]}`;
}

function line(className: string, text: string): HTMLElement {
  const el = document.createElement('div');
  el.className = className;
  el.textContent = text;
  return el;
}

function row(label: string, value: string): HTMLElement {
  const el = document.createElement('div');
  el.className = 'rc-row';
  const left = document.createElement('span');
  left.textContent = label;
  const right = document.createElement('span');
  right.className = 'rc-value';
  right.textContent = value;
  el.append(left, right);
  return el;
}

const divider = () => line('rc-divider', '-'.repeat(32));

/** The receipt as a hidden page element, every value set as text, never parsed as markup. */
export function buildReceiptElement(slip: ReceiptSlip, now: Date = new Date()): HTMLElement {
  const root = document.createElement('div');
  root.id = RECEIPT_ELEMENT_ID;
  // Keeps the receipt off the screen; the print style overrides this inline value with an
  // important rule.
  root.style.display = 'none';
  const style = document.createElement('style');
  style.textContent = PRINT_STYLE;
  const box = document.createElement('div');
  box.className = 'rc-box';
  const amount = receiptAmountText(slip.amount);
  const months = slip.months ?? 1;

  box.append(line('rc-business', slip.businessName || 'Mivora'));
  if (slip.address) box.append(line('rc-center', slip.address));
  if (slip.phone) box.append(line('rc-center', slip.phone));
  if (slip.gstin) box.append(line('rc-center', `GSTIN: ${slip.gstin}`));
  box.append(divider(), line('rc-center rc-title', 'PAYMENT RECEIPT'), divider());
  box.append(row('Date', slip.dateStr ?? ''), row('Customer', slip.customerName ?? ''));
  // Compared with undefined and empty text, not tested for truth, so a customer id of 0 is still
  // printed.
  if (slip.customerId !== undefined && slip.customerId !== '') {
    box.append(row('ID', String(slip.customerId)));
  }
  if (slip.stbNo) box.append(row('STB', slip.stbNo));
  if (slip.planName) box.append(row('Plan', slip.planName));
  box.append(divider());
  // Three months from December 2026 print as "December 2026 (3 mo)", with nothing in the value
  // column.
  box.append(row(`${slip.monthLabel ?? ''}${months > 1 ? ` (${months} mo)` : ''}`, ''));
  box.append(row('Mode', slip.mode ?? ''), row('Amount', `Rs ${amount}`));
  // Zero and negative credit print no line. The credit is information only: the paid line below
  // repeats the amount without it.
  if (slip.credit && slip.credit > 0) {
    box.append(row('Credit applied', `Rs ${receiptAmountText(slip.credit)}`));
  }
  box.append(line('rc-paid', `PAID: Rs ${amount}`));
  if (slip.validTill) box.append(row('Valid till', slip.validTill));
  box.append(divider());
  if (slip.collectorName) box.append(row('Collected by', slip.collectorName));
  if (slip.tamil) {
    const mode = slip.mode ?? '';
    // A mode without a Tamil word is printed as it is.
    const tamilMode = tamilPaymentModes[mode] ?? mode;
    const till = slip.validTill ? tamilDateOfText(slip.validTill) : '';
    box.append(line('rc-tamil', `${tamilDateOfText(slip.dateStr)} · ${tamilMode} · ${till}`));
  }
  box.append(line('rc-footer', 'Thank you! Keep this receipt safe.'));
  box.append(line('rc-footer', now.toLocaleString('en-IN')));

  // The style sits inside the receipt, so removing the receipt also ends the hiding of the rest of
  // the page in print.
  root.append(style, box);
  return root;
}

/**
 * Prints one payment's 58 mm receipt: through the Android shell's print plugin, else the
 * browser's dialog. Does not wait for the print; the hidden receipt goes away by itself.
 */
export function printReceipt(slip: ReceiptSlip): void {
  // An earlier receipt may still be waiting for its timer. Two elements with the same id would
  // both be made visible and print over each other.
  document.getElementById(RECEIPT_ELEMENT_ID)?.remove();
  const receipt = buildReceiptElement(slip);
  document.body.append(receipt);
  // Each timer removes its own receipt only, never a newer one printed in between.
  const removeLater = (ms: number) => setTimeout(() => receipt.remove(), ms);

  if (canPrintNatively()) {
    // Scheduled before printing, so the receipt is removed even if the print call fails.
    removeLater(NATIVE_REMOVAL_MS);
    // A throw from the call itself lands in the outer catch, a later rejection in the promise's
    // own; both are only logged, and the caller sees neither.
    try {
      nativePrint(RECEIPT_JOB_NAME).catch((error: unknown) =>
        console.error('NativePrint failed', error),
      );
    } catch (error) {
      console.error('NativePrint failed', error);
    }
    return;
  }
  removeLater(BROWSER_REMOVAL_MS);
  browserPrint();
}
