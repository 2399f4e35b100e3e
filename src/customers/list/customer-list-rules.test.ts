/*
 * Pins the pure functions behind the customer list with tables of inputs and outputs: paging,
 * title case, plan text, query parameters and the shaping of answers. No rendering or server is
 * involved, and the date is passed in.
 */
import { describe, expect, test } from 'vitest';
import { listParams, pageCount, pageFrom, planText, titleCaseWords } from './customer-list-rules';

describe('customer list rules', () => {
  // Pages hold 20 rows, so 21 needs a second one. A total of 0 still counts as one page.
  test.each([
    [0, 1],
    [20, 1],
    [21, 2],
    [41, 3],
  ])('a total of %i gives %i pages', (total, pages) => {
    expect(pageCount(total)).toBe(pages);
  });

  // Outer spaces are trimmed but inner runs are kept. A capital follows a space, not an apostrophe
  // or hyphen.
  test.each([
    ['MURUGAN  RAJ', 'Murugan  Raj'],
    ['  anna nagar ', 'Anna Nagar'],
    ["o'NEIL-smith", "O'neil-smith"],
    ['', ''],
  ])('titleCaseWords(%j)', (input, output) => {
    expect(titleCaseWords(input)).toBe(output);
  });

  // A name of spaces counts as blank, and without a name an amount of 0 shows the placeholder, not
  // `₹0`.
  test.each([
    ['Basic Pack', 200, 'Basic Pack · ₹200'],
    ['Basic Pack', null, 'Basic Pack'],
    ['', 350, '₹350'],
    ['  ', 1500, '₹1500'],
    ['', null, '--'],
    ['', 0, '--'],
  ])('plan %j with %j shows %j', (name, amount, shown) => {
    expect(planText(name, amount)).toBe(shown);
  });

  test('the new-this-month mode sends the first of the month and an empty status', () => {
    const april = new Date(2025, 3, 18, 9, 0, 0);
    expect(listParams({ status: 'active', page: 2, newOnly: true }, april)).toEqual({
      page: '2',
      per_page: '20',
      created_from: '2025-04-01',
      status: '',
    });
    // Outside that mode an empty status is left out altogether.
    expect(listParams({ status: '', page: 1, newOnly: false }, april)).toEqual({
      page: '1',
      per_page: '20',
    });
  });

  test('a search answer becomes one page, plain or under customers', () => {
    const hits = [{ customer_id: '1' }, { customer_id: '2' }];
    expect(pageFrom(hits, true)).toEqual({ customers: hits, total: 2 });
    expect(pageFrom({ customers: hits }, true)).toEqual({ customers: hits, total: 2 });
    // Outside a search the server's total stands, even though just two rows came with it.
    expect(pageFrom({ customers: hits, total: 41 }, false).total).toBe(41);
    expect(pageFrom(null, false)).toEqual({ customers: [], total: 0 });
  });
});
