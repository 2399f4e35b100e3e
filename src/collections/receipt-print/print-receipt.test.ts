/*
 * Checks the receipt in two halves: the text of the built element, and what printing does to the
 * page over time. The first half flattens the element into lines and compares those, so styling
 * can change without breaking it. The second replaces the print functions with mocks and runs on
 * fake timers, so the removal delays pass at once and no dialog opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserPrint, canPrintNatively, nativePrint } from '../../frame/native/print';
import {
  RECEIPT_ELEMENT_ID,
  buildReceiptElement,
  printReceipt,
  type ReceiptSlip,
} from './print-receipt';

// Vitest lifts this call above the imports, so the module under test gets these mocks too. By
// default the browser path is taken, and a native print succeeds.
vi.mock('../../frame/native/print', () => ({
  canPrintNatively: vi.fn(() => false),
  nativePrint: vi.fn(() => Promise.resolve()),
  browserPrint: vi.fn(),
}));

/**
 * Each test spreads this full slip and overrides only the fields it is about.
 */
const slip: ReceiptSlip = {
  businessName: 'Sri Murugan Cable',
  address: '12, Gandhi Street',
  phone: '9443012345',
  customerName: 'Ravi K',
  customerId: '1001',
  stbNo: '338123',
  planName: 'Basic Pack',
  amount: 1250.6,
  monthLabel: 'December 2026',
  months: 1,
  mode: 'Cash',
  dateStr: '05 Dec 2026',
  validTill: '12 Jan 2027',
  collectorName: 'Saravanan',
  tamil: false,
};

/** The receipt's lines as printed: each row as its label and value joined by " | ". */
function lines(el: HTMLElement): string[] {
  // The style element is a sibling of the box, so its rules never appear among the lines.
  const box = el.querySelector('.rc-box')!;
  return [...box.children].map((child) =>
    child.classList.contains('rc-row')
      ? [...child.children].map((c) => c.textContent).join(' | ')
      : (child.textContent ?? ''),
  );
}

describe('the receipt slip', () => {
  it('lays out the payment with whole-rupee amounts and the optional lines', () => {
    const printed = lines(buildReceiptElement({ ...slip, gstin: '33ABC' }));
    expect(printed.slice(0, 4)).toEqual([
      'Sri Murugan Cable',
      '12, Gandhi Street',
      '9443012345',
      'GSTIN: 33ABC',
    ]);
    // 1250.6 is rounded up to 1,251 in both places.
    expect(printed).toContain('Amount | Rs 1,251');
    expect(printed).toContain('PAID: Rs 1,251');
    // The month row has an empty value, so its line ends with the separator.
    expect(printed).toContain('December 2026 | ');
    expect(printed).toContain('Valid till | 12 Jan 2027');
    expect(printed).toContain('Collected by | Saravanan');
    expect(printed).toContain('-'.repeat(32));

    // Only the amount, months and month are given here, which shows the fallback business name,
    // the Indian grouping of 125000 and the month count that appears above 1.
    const bare = lines(
      buildReceiptElement({ amount: 125000, months: 3, monthLabel: 'December 2026', tamil: false }),
    );
    expect(bare[0]).toBe('Mivora');
    expect(bare).toContain('PAID: Rs 1,25,000');
    expect(bare).toContain('December 2026 (3 mo) | ');
    // Optional rows must be absent altogether, not printed with an empty value.
    expect(
      bare.some((l) => /^(ID|STB|Plan|Valid till|Collected by|Credit applied) \|/.test(l)),
    ).toBe(false);

    // The credit gets its own line and is not added to the paid sum, which stays 200 and does not
    // become 250.
    const withCredit = lines(buildReceiptElement({ ...slip, amount: 200, credit: 50 }));
    expect(withCredit).toEqual(
      expect.arrayContaining(['Amount | Rs 200', 'Credit applied | Rs 50', 'PAID: Rs 200']),
    );
  });

  it('prints a name holding markup as the characters typed', () => {
    const el = buildReceiptElement({ ...slip, customerName: '<b>Ravi</b> & <img src=x>' });
    expect(lines(el)).toContain('Customer | <b>Ravi</b> & <img src=x>');
    // The text alone could match even if tags had been created, so the absence of real elements is
    // checked as well.
    expect(el.querySelector('b, img')).toBeNull();
  });

  it('writes the Tamil line with Tamil dates and the Tamil mode word, or the mode itself', () => {
    // The Tamil line is the one found by its dot separators; the last check relies on the same
    // mark to show that it is left out when the flag is off.
    const tamil = (extra: Partial<ReceiptSlip>) =>
      lines(buildReceiptElement({ ...slip, tamil: true, ...extra })).find((l) => l.includes(' · '));
    expect(tamil({})).toBe('05 டிசம்பர் 2026 · ரொக்கம் · 12 ஜனவரி 2027');
    // Covers three fallbacks together: a mode without a Tamil word, no expiry, which leaves the
    // last part empty, and the four-letter "Sept".
    expect(tamil({ mode: 'Bank Transfer', validTill: undefined, dateStr: '01 Sept 2026' })).toBe(
      '01 செப்டம்பர் 2026 · Bank Transfer · ',
    );
    expect(lines(buildReceiptElement(slip)).some((l) => l.includes(' · '))).toBe(false);
  });
});

describe('printReceipt', () => {
  beforeEach(() => {
    // Call counts start at zero for each test, while the default mock behaviour stays.
    vi.clearAllMocks();
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    // A receipt left by a failed test would otherwise be found by the next one.
    document.getElementById(RECEIPT_ELEMENT_ID)?.remove();
  });

  it('in a browser opens the print dialog and removes its own receipt after a minute', () => {
    printReceipt(slip);
    expect(browserPrint).toHaveBeenCalledTimes(1);
    const first = document.getElementById(RECEIPT_ELEMENT_ID);
    expect(first?.style.display).toBe('none');

    // The second print comes at 30 s, so the first timer is due at 60 s and the second at 90 s.
    vi.advanceTimersByTime(30000);
    printReceipt({ ...slip, customerName: 'Second' });
    expect(document.querySelectorAll(`#${RECEIPT_ELEMENT_ID}`)).toHaveLength(1);
    const second = document.getElementById(RECEIPT_ELEMENT_ID)!;
    expect(second).not.toBe(first);

    // The first print's timer comes due: the second receipt stays.
    vi.advanceTimersByTime(30000);
    expect(document.getElementById(RECEIPT_ELEMENT_ID)).toBe(second);
    vi.advanceTimersByTime(30000);
    expect(document.getElementById(RECEIPT_ELEMENT_ID)).toBeNull();
  });

  it('in the shell prints through the plugin, logs its failure and keeps the receipt two minutes', async () => {
    // Set for one call only, so later prints take the browser path again.
    vi.mocked(canPrintNatively).mockReturnValueOnce(true);
    const failure = new Error('no printer');
    vi.mocked(nativePrint).mockRejectedValueOnce(failure);
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    printReceipt(slip);
    expect(nativePrint).toHaveBeenCalledWith('Mivora Receipt');
    expect(browserPrint).not.toHaveBeenCalled();
    // The async form also lets promise callbacks run, so the rejection has been logged by the next
    // line. At 60 s a browser receipt would already be gone.
    await vi.advanceTimersByTimeAsync(60000);
    expect(log).toHaveBeenCalledWith('NativePrint failed', failure);
    expect(document.getElementById(RECEIPT_ELEMENT_ID)).not.toBeNull();
    await vi.advanceTimersByTimeAsync(60000);
    expect(document.getElementById(RECEIPT_ELEMENT_ID)).toBeNull();
  });
});
