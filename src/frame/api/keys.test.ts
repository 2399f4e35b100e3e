/*
 * Checks the query keys against a real TanStack `QueryClient`: which cached reads a broad key
 * reaches when it is invalidated, which it must leave alone, and the exact values some keys have.
 * Matching goes by prefix, so a key reaches each cached key that begins with the same parts. The
 * tables pair a written key with a read key and hand both to `reaches`.
 */
import { QueryClient, type QueryKey } from '@tanstack/react-query';
import { describe, expect, test } from 'vitest';
import {
  customerKeys,
  dashboardKeys,
  followUpKeys,
  mapKeys,
  paymentKeys,
  planKeys,
  promiseKeys,
  reminderKeys,
  serviceRequestKeys,
  stbKeys,
  surrenderKeys,
} from '.';

/** Whether invalidating `written` marks the read cached under `read` for a reload. */
function reaches(written: QueryKey, read: QueryKey): boolean {
  // A new client for each call, so no entry of an earlier row can affect the result.
  const cache = new QueryClient();
  // The entry has to exist before the invalidation, which marks only queries already in the cache.
  cache.setQueryData(read, 'answer');
  // With `refetchType: 'none'` the query is only marked, and nothing is fetched. The mark is set
  // before the call returns, so the promise can be dropped and the state read on the next line.
  void cache.invalidateQueries({ queryKey: written, refetchType: 'none' });
  return cache.getQueryState(read)?.isInvalidated ?? false;
}

describe('query keys', () => {
  // A write names the broad key; every read of that list must lie under it.
  test.each<[string, QueryKey, QueryKey]>([
    [
      'a customer list page',
      customerKeys.all,
      customerKeys.list({ search: '', status: '', page: 2, newOnly: false }),
    ],
    ['a customer record', customerKeys.details, customerKeys.detail('1001')],
    ['a search', customerKeys.searches, customerKeys.search('ravi')],
    ['an unpaid page', customerKeys.unpaidLists, customerKeys.unpaid('', 'North', 1, '2026-12-01')],
    ['a not-renewed month', customerKeys.notRenewedLists, customerKeys.notRenewed('2026-11')],
    [
      'a chronic-unpaid page',
      customerKeys.chronicUnpaidLists,
      customerKeys.chronicUnpaid('', '', 1, 3),
    ],
    [
      'a payments page',
      paymentKeys.all,
      paymentKeys.list({ from: '', to: '', debounced: '', page: 1 }),
    ],
    [
      'a paid report page',
      paymentKeys.reportPaid,
      paymentKeys.reportPaidPage('a', 'b', 1, '', '', ''),
    ],
    ['a follow-up page', dashboardKeys.followUpPages, dashboardKeys.followUp(3)],
    ["a page's follow-up statuses", followUpKeys.status, followUpKeys.statusOf('1001,1002')],
    ["a customer's follow-up status", followUpKeys.status, followUpKeys.detail('1001')],
    ["an MSO's plans", planKeys.all, planKeys.ofMso('GTPL')],
    ['the plans a new connection is offered', planKeys.all, planKeys.offered('GTPL')],
    ['a filtered stock list', stbKeys.inventory, stbKeys.inventoryOf('faulty')],
    ["an MSO's spare boxes", stbKeys.spare, stbKeys.spareOf('GTPL')],
    ['a promise list', promiseKeys.all, promiseKeys.list('overdue')],
    ['the reminder history', reminderKeys.all, reminderKeys.history()],
    ['a ticket list', serviceRequestKeys.all, serviceRequestKeys.list('open')],
    ['a surrender tab', surrenderKeys.all, surrenderKeys.list('pending')],
    ["a month's map", mapKeys.all, mapKeys.month('2026-12')],
    ["a month's open cards", mapKeys.cards('2026-12'), mapKeys.cardsOf('2026-12', ['1001'])],
    ['the open cards, from the whole map', mapKeys.all, mapKeys.cardsOf('2026-12', ['1001'])],
  ])('a write to the list reaches %s', (_name, written, read) => {
    // For example, `['followup-status']` is a prefix of `['followup-status', '1001,1002']`, so the
    // status page is marked.
    expect(reaches(written, read)).toBe(true);
  });

  test.each<[string, QueryKey, QueryKey]>([
    [
      "one customer's record, not another's",
      customerKeys.detail('1001'),
      customerKeys.detail('1002'),
    ],
    ["a month's cards, not the month's list", mapKeys.cards('2026-12'), mapKeys.month('2026-12')],
    ['the stock, not the customer lists', stbKeys.inventory, customerKeys.all],
  ])('a write stays off %s', (_name, written, read) => {
    // A longer key does not reach a shorter one: `['map-customers', '2026-12', 'cards']` leaves
    // `['map-customers', '2026-12']` unmarked.
    expect(reaches(written, read)).toBe(false);
  });

  test("the two reads of one MSO's plans, in two shapes, are kept apart", () => {
    const cache = new QueryClient();
    // Stored under `['plans', 'GTPL']`, while the other read looks under `['plans', 'GTPL',
    // 'offered']`. `getQueryData` needs the whole key to match, so the shared beginning does not
    // mix the two answers.
    cache.setQueryData(planKeys.ofMso('GTPL'), { plans: [] });
    expect(cache.getQueryData(planKeys.offered('GTPL'))).toBeUndefined();
  });

  // The cached answers of other code and tests are found under these values.
  test('keys keep the values stored answers are found under', () => {
    expect([
      customerKeys.detail('1001'),
      paymentKeys.credit('1001'),
      paymentKeys.partBalances('1001'),
      followUpKeys.detail('1001'),
      dashboardKeys.insights,
      customerKeys.list({ search: '', status: '', page: 1, newOnly: false }),
    ]).toEqual([
      ['customer', '1001'],
      ['customer-credit', '1001'],
      ['part-balances', '1001'],
      ['followup-status', 'detail', '1001'],
      ['dashboard-insights'],
      ['customers', { search: '', status: '', page: 1, newOnly: false }],
    ]);
  });
});
