import { describe, expect, test } from 'vitest';
import { computeConnectionCharges } from './connection-charges';

const split = (price: number | null, cashText: string, activationDate: string, months: number) =>
  computeConnectionCharges({ price, cashText, activationDate, months });

describe('computeConnectionCharges', () => {
  test.each([
    // price, cash, date, months -> plan charge, installation, over, note
    [300, '500', '2025-04-10', 1, 300, 200, -200, ''],
    [300, '4000', '2025-04-10', 12, 3300, 700, -700, 'Yearly pack: 12 months, pay 11'],
    [300, '500', '2025-04-25', 1, 210, 290, -290, 'Prorata 21 days (₹210)'],
    [250, '1000', '2025-06-21', 3, 710, 290, -290, 'Prorata 25 days (₹210) + 2 full month(s)'],
    [300, '500', '2025-04-20', 1, 300, 200, -200, ''],
    [300, '500', '2025-04-21', 1, 250, 250, -250, 'Prorata 25 days (₹250)'],
    [300, '200', '2025-04-10', 1, 300, 0, 100, ''],
    // After day 20 the yearly pack does not apply: the prorata and 11 full months.
    [300, '5000', '2025-04-25', 12, 3510, 1490, -1490, 'Prorata 21 days (₹210) + 11 full month(s)'],
    // December runs into January of the next year.
    [310, '500', '2025-12-31', 1, 160, 340, -340, 'Prorata 16 days (₹160)'],
    // A price of 1,500 shows its prorata with digit grouping.
    [3000, '5000', '2025-04-25', 1, 2100, 2900, -2900, 'Prorata 21 days (₹2,100)'],
  ])(
    'plan %i, cash %s, %s, %i month(s)',
    (price, cash, date, months, planCharge, installation, over, note) => {
      expect(split(price, cash, date, months)).toEqual({
        planCharge,
        installation,
        over,
        prorataNote: note,
        total: Number(cash),
      });
    },
  );

  test.each([
    [null, '500'],
    [300, ''],
    [300, '0'],
    [300, '-10'],
  ])('no split for plan %j and cash %j', (price, cash) => {
    expect(split(price, cash, '2025-04-10', 1)).toBeNull();
  });
});
