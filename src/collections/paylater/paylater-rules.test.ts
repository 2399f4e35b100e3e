/*
 * Pins the pay-later rules with tables of inputs and expected results: the create request, the
 * amounts, the strip and banner wording, the times and the search answers. The rules are plain
 * functions, so nothing is rendered or mocked. Many rows exist for a fallback, such as a missing
 * message, an unknown status or an empty list.
 */
import { describe, expect, test } from 'vitest';
import {
  activationStrip,
  bannerLook,
  buildCreateRequest,
  connectionPlanAmount,
  formatPromiseTime,
  hitsOf,
  promiseAmount,
  promiseStatusStyles,
  statusStyle,
  type PromiseForm,
} from './paylater-rules';

/**
 * A complete form on which each row states only what differs; `over` is spread last so that it
 * wins.
 */
const form = (over: Partial<PromiseForm>): PromiseForm => ({
  customerId: '1001',
  preset: 'today_6pm',
  dateTime: '',
  amount: null,
  notes: '',
  activateBox: true,
  ...over,
});

describe('the create request', () => {
  test.each([
    [
      'preset, no amount, no notes',
      {},
      { customer_id: '1001', promise_deadline: 'today_6pm', activate_box: true },
    ],
    [
      'a typed date-time wins over the preset; an amount',
      { preset: '+2h', dateTime: '2026-12-06T09:15', amount: 250, activateBox: false },
      {
        customer_id: '1001',
        promise_deadline: '2026-12-06T09:15',
        promised_amount: 250,
        activate_box: false,
      },
    ],
    [
      'blank notes are left out, real ones kept as typed',
      { notes: '   ', amount: 0 },
      {
        customer_id: '1001',
        promise_deadline: 'today_6pm',
        promised_amount: 0,
        activate_box: true,
      },
    ],
    [
      'notes',
      { notes: 'Will come at 6' },
      {
        customer_id: '1001',
        promise_deadline: 'today_6pm',
        notes: 'Will come at 6',
        activate_box: true,
      },
    ],
  ])('%s', (_name, over, expected) => {
    const body = buildCreateRequest(form(over as Partial<PromiseForm>));
    // `toEqual` ignores the order of keys, so the order needs the separate check that follows.
    expect(body).toEqual(expected);
    // The fields go in the server's order.
    expect(Object.keys(body)).toEqual(Object.keys(expected));
  });
});

test.each([
  [
    [
      { status: 'Surrendered', plan_amount: 150 },
      { status: 'Active', plan_amount: 300 },
    ],
    300,
  ],
  [
    [
      { status: 'Surrendered', plan_amount: 150 },
      { status: 'Inactive', plan_amount: 300 },
    ],
    150,
  ],
  [[], 0],
  [undefined, 0],
])('plan amount of connections %j is %i', (connections, amount) => {
  // An active connection wins wherever it stands, giving 300 from the second place. With none
  // active the first one counts, even a surrendered one, giving 150.
  expect(connectionPlanAmount(connections)).toBe(amount);
});

// A null promised amount falls back to the plan, and with neither the result is 0.
test.each([
  [{ promised_amount: 400, plan_amount: 300 }, 400],
  [{ promised_amount: null, plan_amount: 300 }, 300],
  [{}, 0],
])('amount shown for %j is %i', (p, amount) => expect(promiseAmount(p)).toBe(amount));

describe('activation strip', () => {
  // Pending, because a promise in another state gets no strip at all.
  const base = { id: 1, customer_id: '1001', status: 'pending' };
  test.each([
    ['failed', 'Portal busy', { text: 'Portal busy', tone: 'red', retry: true }],
    ['failed', null, { text: 'Portal activation failed', tone: 'red', retry: true }],
    [
      'queued',
      'x',
      { text: '⏳ Queued — daemon will activate shortly', tone: 'amber', retry: false },
    ],
    [
      'needs_renewal',
      '',
      { text: 'Needs renewal, not just activation', tone: 'amber', retry: false },
    ],
    ['manual', 'Call the MSO', { text: 'Call the MSO', tone: 'amber', retry: false }],
    ['skipped', 'x', { text: 'Activation skipped', tone: 'amber', retry: false }],
  ])('%s with message %j', (status, message, strip) => {
    // The "x" rows show that queued and skipped ignore the server's message, while failed,
    // needs_renewal and manual show it when there is one. A null and an empty message both bring
    // up the built-in text.
    expect(
      activationStrip({ ...base, activation_status: status, activation_message: message }),
    ).toEqual(strip);
  });

  test('none when activated, unset, or the promise is closed', () => {
    expect(activationStrip({ ...base, activation_status: 'activated' })).toBeNull();
    expect(activationStrip(base)).toBeNull();
    // The closed promise decides here: the same failed activation on a pending one would give a
    // red strip.
    expect(activationStrip({ ...base, status: 'broken', activation_status: 'failed' })).toBeNull();
  });
});

test.each([
  [
    { network: 'GTPL', activation: { activation_status: 'activated' } },
    'Box activated on GTPL',
    'green',
  ],
  [
    { activation: { activation_status: 'activated', network: 'TACTV' } },
    'Box activated on TACTV',
    'green',
  ],
  [{ activation: { activation_status: 'failed' } }, 'Portal activation FAILED', 'red'],
  [
    { activation: { activation_status: 'queued' } },
    'Queued — box will be activated automatically in ~2 minutes',
    'amber',
  ],
  [
    { activation: { activation_status: 'needs_renewal' } },
    'Subscription expired — activation alone will not restore signal',
    'amber',
  ],
  [{ activation: { activation_status: 'skipped' } }, 'Tracked — manual activation needed', 'amber'],
  [{}, 'Tracked — manual activation needed', 'amber'],
])('banner for %j: %s', (result, title, tone) => {
  // The network may stand on the result or inside `activation`. An empty result reads the same as
  // a skipped activation. `toMatchObject` compares only the title and tone, so `ok` is not covered
  // here.
  expect(bannerLook(result)).toMatchObject({ title, tone });
});

test.each([
  ['2026-12-06 09:15:00', '6 Dec, 09:15 am'],
  ['2026-12-25T18:00', '25 Dec, 06:00 pm'],
  ['soon', 'soon'],
  [null, ''],
])('time %j is written %j', (value, text) => {
  // The hour must come out as written, 18:00 as 06:00 pm, whatever time zone the tests run in.
  expect(formatPromiseTime(value)).toBe(text);
});

test('an unknown display status is drawn as pending; search answers in both shapes', () => {
  // `toBe` asks for the very same object, which the promise card relies on when it compares
  // styles.
  expect(statusStyle('mystery')).toBe(promiseStatusStyles.pending);
  expect(statusStyle('overdue').label).toBe('Overdue');
  expect(hitsOf([{ customer_id: '1' }])).toHaveLength(1);
  expect(hitsOf({ customers: [{ customer_id: '1' }] })).toHaveLength(1);
  expect(hitsOf(null)).toEqual([]);
});
