/*
 * Pins down the text of the report exports, their file names, the collecting of pages and the
 * arithmetic behind the report figures. Records are built with the real record functions and
 * passed through reportCsvText, so column order, amount format and quoting are checked together.
 * The page tests use small fake fetchers in place of the server. Dates are passed in, so no result
 * depends on the day of the run.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  fetchAllPages,
  reportCsvText,
  transactionRecord,
  transactionsFileName,
  unpaidFileName,
  unpaidRecord,
} from './report-csv';
import { averageAmount, matchingUnpaid, monthRange, pendingAmount } from './report-rules';

describe('reportCsvText', () => {
  it('writes a bare header, quoted values, LF between lines and a leading byte-order mark', () => {
    const text = reportCsvText([
      transactionRecord({
        id: 1,
        customer_id: '1001',
        customer_name: 'Ravi "Anna" K',
        plan_name: 'Basic, HD',
        amount: 125000,
        date: '2026-12-05 10:30:00',
        collector: 'Kumar',
        source: 'Local',
        payment_mode: 'Cash',
        mso: 'GTPL',
        area: 'Anna Nagar',
      }),
      transactionRecord({ id: 2, customer_id: 1002 }),
    ]);
    // The first row shows a quote doubled inside its cell, a comma held by the quotes and Indian
    // digit grouping, 125000 as 1,25,000. The second shows that missing fields become empty cells
    // while a missing amount is written as ₹0, and that a numeric customer number is quoted like
    // text.
    expect(text.split('\n')).toEqual([
      '\uFEFFID,Name,STB,Plan,MSO,Area,Amount,Mode,Date,CollectedBy,Source',
      '"1001","Ravi ""Anna"" K","","Basic, HD","GTPL","Anna Nagar","₹1,25,000","Cash","2026-12-05 10:30:00","Kumar","Local"',
      '"1002","","","","","","₹0","","","",""',
    ]);
    // The lines are joined by LF, so the last one has none after it.
    expect(text.endsWith('\n')).toBe(false);
  });

  // Text that a spreadsheet could run as a formula gets a leading apostrophe. A sign followed by
  // digits alone stays as it is, so phone numbers and negative amounts are not altered; -2+3 is
  // guarded because more than a number follows the sign.
  it.each([
    ['=SUM(A1)', "'=SUM(A1)"],
    ['@cmd', "'@cmd"],
    ['-2+3', "'-2+3"],
    ['\tx', "'\tx"],
    ['+919876543210', '+919876543210'],
    ['-500', '-500'],
  ])('guards the formula-like text %j', (phone, written) => {
    // Index 0 is the header, so index 1 is the single record. The phone column carries the sample
    // because unpaidRecord passes its text on unchanged.
    const line = reportCsvText([unpaidRecord({ customer_id: '1', phone })]).split('\n')[1];
    expect(line).toBe(`"1","","","${written}","","",""`);
  });

  // Of the 1250, 50 came from credit, so the cell holds 1250 - 50 = 1200. Without credit the
  // record writes the payment's own amount.
  it('writes what a payment took, the part its credit paid left out', () => {
    const line = reportCsvText([
      transactionRecord({ id: 3, customer_id: '1003', amount: 1250, credit_applied: 50 }),
    ]).split('\n')[1];
    expect(line).toBe('"1003","","","","","","₹1,200","","","",""');
  });

  it('has nothing to write for no records', () => {
    expect(reportCsvText([])).toBe('');
  });
});

// Zero and missing plan amounts both leave the cell blank, unlike a transaction, where a missing
// amount is written as ₹0.
describe('unpaidRecord', () => {
  it.each([
    [0, ''],
    [null, ''],
    [undefined, ''],
    [350, '₹350'],
    [100000, '₹1,00,000'],
  ])('a plan amount of %j is written as %j', (planAmount, written) => {
    expect(unpaidRecord({ customer_id: '1', plan_amount: planAmount }).Amount).toBe(written);
  });

  // reportCsvText takes its header from the keys of the first record, so moving a key in
  // unpaidRecord moves a column in the file.
  it('keeps the columns in the file’s order', () => {
    expect(Object.keys(unpaidRecord({ customer_id: '1' }))).toEqual([
      'ID',
      'Name',
      'STB',
      'Phone',
      'Area',
      'Plan',
      'Amount',
    ]);
  });
});

describe('file names', () => {
  // The suffix depends on the search text alone; empty dates just leave their places in the name
  // blank.
  it.each([
    ['2026-01-01', '2026-01-31', 'ravi', 'transactions-2026-01-01_to_2026-01-31_filtered.csv'],
    ['2026-01-01', '2026-01-31', '', 'transactions-2026-01-01_to_2026-01-31.csv'],
    ['', '', '', 'transactions-_to_.csv'],
  ])('transactions %s to %s, search %j', (from, to, search, name) => {
    expect(transactionsFileName(from, to, search)).toBe(name);
  });

  // The name tests the search text as it stands, so even a single space counts as a search.
  it('marks only a searched unpaid file as filtered', () => {
    expect(unpaidFileName('')).toBe('unpaid-customers.csv');
    expect(unpaidFileName(' ')).toBe('unpaid-customers_filtered.csv');
  });
});

describe('fetchAllPages', () => {
  // Page 2 answers without a list and adds nothing, yet page 3 is still asked for, because the
  // count is read once from page 1.
  it('asks for every page page 1 names, in order, and joins the lists', async () => {
    const fetchPage = vi.fn(async (page: number) =>
      page === 1 ? { total_pages: 3, payments: [1, 2] } : page === 2 ? {} : { payments: [5] },
    );
    expect(await fetchAllPages(fetchPage, 'payments')).toEqual([1, 2, 5]);
    expect(fetchPage.mock.calls.map(([page]) => page)).toEqual([1, 2, 3]);
  });

  it('reads a missing page count as one page, and fails as a whole when a page fails', async () => {
    const single = vi.fn(async () => ({ customers: ['a'] }));
    expect(await fetchAllPages(single, 'customers')).toEqual(['a']);
    expect(single).toHaveBeenCalledTimes(1);
    // Page 1 promises three pages and page 2 rejects. The rejection leaves fetchAllPages at once,
    // so a caller gets an error and not a shortened list.
    const failing = (page: number) =>
      page === 2 ? Promise.reject(new Error('down')) : Promise.resolve({ total_pages: 3 });
    await expect(fetchAllPages(failing, 'customers')).rejects.toThrow('down');
  });
});

describe('report rules', () => {
  // Months count from 0 in the Date constructor, so the first row is 31 March. One month back must
  // be February and not spill over into March; the other rows cover the turn of the year, a leap
  // February and a month of 30 days.
  it.each([
    [new Date(2026, 2, 31), 1, { from: '2026-02-01', to: '2026-02-28' }],
    [new Date(2026, 0, 15), 1, { from: '2025-12-01', to: '2025-12-31' }],
    [new Date(2028, 1, 10), 0, { from: '2028-02-01', to: '2028-02-29' }],
    [new Date(2026, 10, 30), 0, { from: '2026-11-01', to: '2026-11-30' }],
  ])('monthRange on %s, %i back', (today, back, range) => {
    expect(monthRange(back, today)).toEqual(range);
  });

  // Halves go up: 301 / 2 = 150.5 gives 151 and 1002 / 4 = 250.5 gives 251, while 1000 / 3 gives
  // 333. No payments give null in place of a division by zero.
  it.each([
    [0, 0, null],
    [3, 1000, 333],
    [2, 301, 151],
    [4, 1002, 251],
  ])('averageAmount of %i payments summing %i', (total, amount, average) => {
    expect(averageAmount(total, amount)).toBe(average);
  });

  // Case is ignored, and a null name or a numeric customer number must not break the search; '10'
  // is found inside 1100. The sum takes 300, nothing for null and 250 from text, which makes 550.
  it('filters the unpaid page by name or number and sums plan amounts regardless', () => {
    const rows = [
      { customer_id: '1001', name: 'Ravi', plan_amount: 300 },
      { customer_id: '2010', name: 'Meena', plan_amount: null },
      { customer_id: 1100, name: null, plan_amount: '250' },
    ];
    expect(matchingUnpaid(rows, 'RAV').map((r) => r.customer_id)).toEqual(['1001']);
    expect(matchingUnpaid(rows, '10').map((r) => r.customer_id)).toEqual(['1001', '2010', 1100]);
    expect(matchingUnpaid(rows, '')).toHaveLength(3);
    expect(pendingAmount(rows)).toBe(550);
  });
});
