/*
 * Pins down the pure rules of the work lists: month arithmetic, the month choices, the CSV text
 * and the row search. The date functions receive a fixed `now`, so the results do not depend on
 * the day of the run.
 */
import { describe, expect, test } from 'vitest';
import {
  buildNotRenewedCsv,
  isoDateMonthsAgo,
  recentMonthOptions,
  rowMatches,
} from './work-list-rules';

describe('isoDateMonthsAgo', () => {
  // `Date` counts months from 0, so 4 is May. The first case is 00:15 local time: east of UTC, a
  // detour through UTC would give 30 May.
  test.each([
    ['today, just after local midnight', new Date(2026, 4, 31, 0, 15), 0, '2026-05-31'],
    ['31 May less one month rolls into 1 May', new Date(2026, 4, 31, 12), 1, '2026-05-01'],
    ['15 August less three months', new Date(2026, 7, 15, 9), 3, '2026-05-15'],
    ['across the year', new Date(2027, 0, 10, 9), 2, '2026-11-10'],
  ])('%s', (_name, now, months, expected) => {
    expect(isoDateMonthsAgo(months, now)).toBe(expected);
  });
});

describe('recentMonthOptions', () => {
  test('seven months, newest first, labels through the translation', () => {
    const options = recentMonthOptions((key) => `<${key}>`, new Date(2026, 1, 28));
    expect(options.map((o) => o.value)).toEqual([
      '2026-02',
      '2026-01',
      '2025-12',
      '2025-11',
      '2025-10',
      '2025-09',
      '2025-08',
    ]);
    expect(options[0].label).toBe('<February> 2026');
    expect(options[2].label).toBe('<December> 2025');
  });
});

describe('buildNotRenewedCsv', () => {
  test('quotes every field, doubles quotes, keeps 0, no BOM and no final newline', () => {
    const csv = buildNotRenewedCsv([
      {
        customer_id: '1',
        name: 'Ravi "Kutty" K',
        phone: '+919876543210',
        stb_no: '338001',
        area: 'Anna Nagar',
        area_ta: 'அண்ணா நகர்',
        plan_name: 'Basic',
        expiry_date: '2026-11-12',
        plan_amount: 250,
      },
      { customer_id: '2', name: 'Mala', plan_amount: 0 },
    ]);
    // The second row lacks most fields, which become empty quoted cells, while its amount of 0 is
    // written as "0". `area_ta` is not exported.
    expect(csv).toBe(
      'Name,Phone,STB,Area,Plan,Expiry Date,Amount\n' +
        '"Ravi ""Kutty"" K","+919876543210","338001","Anna Nagar","Basic","12 Nov 2026","250"\n' +
        '"Mala","","","","","","0"',
    );
  });

  test('a cell that a spreadsheet would run as a formula is defused', () => {
    // The leading equals sign gets an apostrophe in front, whereas "-5" passes unchanged.
    const csv = buildNotRenewedCsv([{ customer_id: '1', name: '=HYPERLINK("x")', phone: '-5' }]);
    expect(csv.split('\n')[1]).toBe('"\'=HYPERLINK(""x"")","-5","","","","",""');
  });
});

// A blank search matches every row, and "9 " is trimmed to "9" before matching.
test('rowMatches looks at name, phone and STB, ignoring case and blanks', () => {
  const row = { customer_id: '9', name: 'Lakshmi S', phone: '9876500000', stb_no: '172ABC99' };
  expect(rowMatches(row, '  lakshmi ')).toBe(true);
  expect(rowMatches(row, 'abc9')).toBe(true);
  expect(rowMatches(row, '98765')).toBe(true);
  expect(rowMatches(row, '9 ')).toBe(true);
  expect(rowMatches(row, 'ravi')).toBe(false);
  expect(rowMatches(row, '   ')).toBe(true);
});
