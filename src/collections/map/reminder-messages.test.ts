/*
 * Checks the WhatsApp texts and web links built for customers, together with the settings that
 * fill them. The small helpers run against tables of input and expected output; the two reminders
 * are built whole and decoded again with `messageOf`, so the assertions read the text itself.
 * Applied settings outlive the call that sets them, so the reset after each test keeps them from
 * the next one.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { translateToTamil } from '../../frame/i18n/translate';
import { resetTenantData } from '../../frame/auth/tenant-reset';
import {
  applyReminderSettings,
  getProrataSettings,
  getReconnectUpiId,
  getReminderOperatorName,
} from './map-settings';
import {
  buildMonthlyReminderLink,
  buildPayLink,
  buildReconnectionReminderLink,
  firstStbNumber,
  formatMonthLong,
  portalLoginLink,
  selfRechargeBlock,
  whatsappPhone,
} from './reminder-messages';

/**
 * Holds only where the build setting for a public origin is blank, since the links then fall back
 * to the page's own origin.
 */
const origin = window.location.origin;

/** The message a click-to-chat link carries. */
const messageOf = (link: string) => new URL(link).searchParams.get('text') ?? '';

afterEach(() => {
  resetTenantData();
  vi.useRealTimers();
});

// Only a number of exactly ten digits gets the 91 in front; eleven digits with a leading 0 stay as
// they are.
test.each([
  ['98765 43210', '919876543210'],
  ['+91 98765 43210', '919876543210'],
  ['09876543210', '09876543210'],
  ['', ''],
  [null, ''],
])('whatsappPhone(%j) is %j', (phone, expected) => {
  expect(whatsappPhone({ phone })).toBe(expected);
});

// Only the part before the first separator counts, so an empty first entry gives an empty result
// even when a number follows it.
test.each([
  ['  , 123', ''],
  ['111 222, 333', '111'],
  ['A1/B2', 'A1'],
  [' X9 | Y8 ', 'X9'],
  ['', ''],
  [null, ''],
])('firstStbNumber(%j) is %j', (stbs, expected) => {
  expect(firstStbNumber({ stbs })).toBe(expected);
});

// `2026-13` has the right shape but names no month, so it comes back unchanged, like a text of
// another shape.
test.each([
  ['2026-12', 'December 2026'],
  ['2027-01', 'January 2027'],
  ['', ''],
  ['2026-13', '2026-13'],
  ['Dec 2026', 'Dec 2026'],
])('formatMonthLong(%j) is %j', (month, expected) => {
  expect(formatMonthLong(month)).toBe(expected);
});

// An amount of 0 is written, while null, undefined and an empty text drop the parameter.
// `URLSearchParams` writes a space as a plus and escapes the ampersand, so a value stays within
// its own parameter.
test.each([
  [300, '1001', '2026-12', '/app/pay?amt=300&cid=1001&month=2026-12'],
  [0, '1001', '2026-12', '/app/pay?amt=0&cid=1001&month=2026-12'],
  ['', '1001', '2026-12', '/app/pay?cid=1001&month=2026-12'],
  [undefined, '1001', '', '/app/pay?cid=1001'],
  [null, '', '', '/app/pay'],
  ['1&x=2', 'A B/#', '2026-12', '/app/pay?amt=1%26x%3D2&cid=A+B%2F%23&month=2026-12'],
])('buildPayLink(%j, %j, %j)', (amount, cid, month, path) => {
  expect(buildPayLink(amount, cid, month)).toBe(`${origin}${path}`);
});

test('a reconnection pay link says so last; a monthly one says nothing of its kind', () => {
  expect(buildPayLink(380, '1001', '2026-12', 'reconnection')).toBe(
    `${origin}/app/pay?amt=380&cid=1001&month=2026-12&kind=reconnection`,
  );
  expect(buildPayLink(300, '1001', '2026-12', 'monthly')).toBe(
    `${origin}/app/pay?amt=300&cid=1001&month=2026-12`,
  );
});

// The second row expects no operator, so the user stored by the first must be gone before it runs.
test.each([
  ['a signed-in operator 2', { operator_id: 2 }, '/my?op=2'],
  ['no operator known', null, '/my'],
])('the portal link of %s', (_n, user, path) => {
  if (user) localStorage.setItem('user', JSON.stringify(user));
  expect(portalLoginLink()).toBe(`${origin}${path}`);
  // The line break pins the end of the address; without it `/my` would also match `/my?op=2`.
  expect(selfRechargeBlock({ stbs: 'GT1' })).toContain(`${origin}${path}\n`);
});

test('the self-recharge paragraph gives the first STB number, else the plain hint', () => {
  const login = `${origin}/my`;
  const withStb = selfRechargeBlock({ stbs: 'GT123, GT456' });
  expect(withStb).toContain(login);
  expect(withStb).toContain(
    translateToTamil('STB No: {stb}  |  Mobile: your registered number', { stb: 'GT123' }),
  );
  // The block goes straight in front of the closing lines, so it brings its own blank line.
  expect(withStb.endsWith('\n\n')).toBe(true);
  expect(selfRechargeBlock({ stbs: ' , GT456' })).toContain(
    translateToTamil('STB number + your registered mobile number'),
  );
});

describe('reminder messages', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
  });

  test('monthly reminder: month with amount, pay link, payee and business, in Tamil', () => {
    vi.setSystemTime(new Date(2026, 11, 5, 10, 0));
    applyReminderSettings({ business_name: 'Sri Cable', upi_reconnect_id: 'sri@okaxis' });
    const link = buildMonthlyReminderLink(
      { customer_id: '1001', phone: '98765 43210', plan_amount: 300, stbs: 'GT1' },
      '2026-12',
    );
    expect(link.startsWith('https://wa.me/919876543210?text=')).toBe(true);
    const text = messageOf(link);
    expect(text).toContain(`${origin}/app/pay?amt=300&cid=1001&month=2026-12`);
    expect(text).toContain('UPI: sri@okaxis');
    expect(text.endsWith('- Sri Cable')).toBe(true);
    expect(text).toContain(selfRechargeBlock({ stbs: 'GT1' }));
    // The message is the Tamil one whatever the interface language.
    expect(text.split('\n')[0]).not.toMatch(/^Dear Customer/);
  });

  test('monthly reminder without a plan amount has no amount in the month or the link', () => {
    vi.setSystemTime(new Date(2026, 11, 5, 10, 0));
    const text = messageOf(buildMonthlyReminderLink({ customer_id: '1001' }, '2026-12'));
    expect(text).toContain(`${origin}/app/pay?cid=1001&month=2026-12`);
    expect(text).not.toContain('₹');
  });

  // On the 5th the 8 days cost 300 × 8 / 31, about 77.4, so the plain sum would be 377.4; the
  // expected 380 comes from rounding within `calculateProrata`, as `reconnectionAmount` itself
  // only rounds to the whole rupee. On the 15th the billing day has passed and 300 stands alone. A
  // missing plan amount counts as a price of 0.
  test.each([
    // On the 5th with billing day 13: 8 prorated days of a 31-day month plus a full month.
    [new Date(2026, 11, 5, 10, 0), 300, {}, 380],
    [new Date(2026, 11, 15, 10, 0), 300, {}, 300],
    [new Date(2026, 11, 5, 10, 0), 300, { prorata_enabled: false }, 300],
    // A text is no boolean: prorata stays on.
    [new Date(2026, 11, 5, 10, 0), 300, { prorata_enabled: 'false' }, 380],
    [new Date(2026, 11, 5, 10, 0), undefined, {}, 0],
  ])('reconnection amount on %s for %j with %j is %i', (now, plan, settings, amount) => {
    vi.setSystemTime(now);
    applyReminderSettings(settings);
    const text = messageOf(
      buildReconnectionReminderLink(
        { customer_id: '1001', phone: '9876543210', plan_amount: plan },
        '2026-12',
      ),
    );
    // The space and bracket close the figure, so 300 can't pass for the start of 3000.
    expect(text).toContain(`₹${amount} (`);
    // The link says it is a reconnection, so the pay page's order is priced as this one was.
    expect(text).toContain(
      `${origin}/app/pay?amt=${amount}&cid=1001&month=2026-12&kind=reconnection`,
    );
  });

  test.each([
    ['the reconnection address', { upi_reconnect_id: 'rc@upi', upi_id: 'own@upi' }, 'rc@upi'],
    ['the operator address when no reconnection one is set', { upi_id: 'own@upi' }, 'own@upi'],
    ['no line when neither is set', {}, null],
  ])('both reminders name %s', (_label, settings, payee) => {
    vi.setSystemTime(new Date(2026, 11, 5, 10, 0));
    resetTenantData();
    applyReminderSettings(settings);
    const customer = { customer_id: '1001', phone: '9876543210', plan_amount: 300 };
    for (const link of [
      buildMonthlyReminderLink(customer, '2026-12'),
      buildReconnectionReminderLink(customer, '2026-12'),
    ]) {
      const lines = messageOf(link).split('\n');
      const upiLines = lines.filter((line) => line.startsWith('UPI:'));
      expect(upiLines).toEqual(payee ? [`UPI: ${payee}`] : []);
      // Without a payee a marker holding null characters takes its place during translation; none
      // of it may reach the customer.
      expect(lines.some((line) => line.includes('\u0000'))).toBe(false);
    }
  });

  test('the reconnection date is written as the en-IN short date', () => {
    // Set in local time and formatted in local time, so the day is the 5th in whatever zone the
    // test runs.
    vi.setSystemTime(new Date(2026, 11, 5, 10, 0));
    expect(messageOf(buildReconnectionReminderLink({ plan_amount: 300 }, '2026-12'))).toContain(
      '05 Dec 2026',
    );
  });
});

test('settings: only readable values replace the defaults, and a tenant reset forgets them', () => {
  // Read before the settings are applied, as the name that a blank business name must leave
  // standing.
  const name = getReminderOperatorName();
  applyReminderSettings({
    business_name: '  ',
    upi_reconnect_id: 'op@upi',
    prorata_enabled: false,
    prorata_billing_day: 10,
    prorata_target_day: '18',
  });
  expect(getReminderOperatorName()).toBe(name);
  expect(getReconnectUpiId()).toBe('op@upi');
  // The target day came as the text '18', not as a number, so it counts as unset.
  expect(getProrataSettings()).toEqual({ enabled: false, billingDay: 10, targetDay: undefined });
  resetTenantData();
  expect(getReconnectUpiId()).not.toBe('op@upi');
  expect(getProrataSettings().enabled).toBe(true);
});
