/*
 * Pins the pure rules that suggest a billing month, label a customer's status and choose the
 * connection, MSO and plan, mostly as tables of input and expected result. The clock goes in as an
 * argument wherever a rule depends on the day, so the results don't change with the date of the
 * run. The plan tests share one list built by `normalisePlans`, so they rest on its defaults as
 * well as on the matching itself.
 */
import { describe, expect, it } from 'vitest';
import { monthYearToYearMonth, suggestBillingMonth } from './billing-month';
import {
  cutoffDay,
  defaultConnection,
  displayMso,
  normalisePlans,
  paymentStatusLabel,
  planMso,
  preselectPlan,
} from './selection-rules';

const today = new Date(2026, 11, 5, 10, 30); // 5 Dec 2026

describe('suggestBillingMonth', () => {
  // An eighth value, given only in the last row, replaces `today`. Paid till 12 January expects
  // January, but till 20 January expects February. The month gap counts both ends: October seen in
  // December is 3, the same month 1, a January still ahead 0.
  it.each([
    ['no expiry', null, 'Active', false, '2026-12', ''],
    [
      'paid into January, before the 13th',
      '2027-01-12',
      'Active',
      false,
      '2027-01',
      'Already paid till 12 Jan 2027. Month set to January 2027.',
    ],
    [
      'paid into January, from the 13th',
      '2027-01-20',
      'Active',
      false,
      '2027-02',
      'Already paid till 20 Jan 2027. Month set to February 2027.',
    ],
    [
      'paid till later this month, from the 13th',
      '2026-12-20',
      'Active',
      false,
      '2027-01',
      'Already paid till 20 Dec. Month set to January 2027.',
    ],
    ['paid till later this month, before the 13th', '2026-12-10', 'Active', false, '2026-12', ''],
    ['paid till today, before the 13th', '2026-12-05', 'Active', false, '2026-12', ''],
    [
      'lapsed in October',
      '2026-10-12',
      'Active',
      true,
      '2026-12',
      'Last paid till 12 Oct 2026 (3 month gap). Reconnecting — 1 month prorata.',
    ],
    [
      'disconnected though paid ahead',
      '2027-01-12',
      'Disconnected',
      true,
      '2026-12',
      'Last paid till 12 Jan 2027 (0 month gap). Reconnecting — 1 month prorata.',
    ],
    [
      'temp disconnected, expiring this month',
      '2026-12-10',
      'Temp Disconnected',
      true,
      '2026-12',
      'Last paid till 10 Dec 2026 (1 month gap). Reconnecting — 1 month prorata.',
    ],
    [
      'December expiry seen in November of the year before',
      '2026-12-20',
      'Active',
      false,
      '2027-01',
      'Already paid till 20 Dec 2026. Month set to January 2027.',
      new Date(2026, 10, 25),
    ],
  ])('%s', (_name, expiry, status, isDisconnected, defaultMonth, gapNote, now = today) => {
    // No translator is passed, so the expected notes are the English texts with their values
    // filled in.
    expect(suggestBillingMonth({ expiry_date: expiry, status }, undefined, now)).toEqual({
      isDisconnected,
      defaultMonth,
      gapNote,
    });
  });

  it('writes the note in the language given', () => {
    // This stub returns the key unfilled with `n` beside it, which shows that the note reaches the
    // translator as a template and not as a finished sentence.
    const t = (key: string, values?: Record<string, unknown>) => `[${key}|${values?.n ?? ''}]`;
    expect(suggestBillingMonth({ expiry_date: '2026-10-12' }, t, today).gapNote).toBe(
      '[Last paid till {expStr} ({n} month gap). Reconnecting — 1 month prorata.|3]',
    );
  });

  it('turns a part balance month into the picker form', () => {
    expect(monthYearToYearMonth('11-2026')).toBe('2026-11');
    // Only the month-first form is converted; text already in year-first form gives null, not the
    // same text back.
    expect(monthYearToYearMonth('2026-11')).toBeNull();
  });
});

describe('paymentStatusLabel', () => {
  const on = (day: number) => new Date(2026, 11, day);
  // The cut-off is 12 and that day still counts as in time, so 12 is a warning and 13 a danger.
  // Being paid outranks both an inactive status and a late day. "Inactive" must be the whole
  // status, whatever its case, hence "Inactive box" stays active. An empty `conn_status` falls
  // through to `status`.
  it.each([
    [{ is_paid: 1, conn_status: 'Inactive' }, 20, 'Active | Paid', 'success'],
    [{ is_paid: true }, 20, 'Active | Paid', 'success'],
    [{ is_paid: false, conn_status: 'Active' }, 12, 'Active | Unpaid', 'warning'],
    [{ is_paid: 0, conn_status: 'Active' }, 13, 'Inactive | Unpaid', 'danger'],
    [{ conn_status: 'Temp Disconnected' }, 1, 'Inactive | Unpaid', 'danger'],
    [{ conn_status: 'INACTIVE' }, 1, 'Inactive | Unpaid', 'danger'],
    [{ conn_status: '', status: 'Disconnected' }, 1, 'Inactive | Unpaid', 'danger'],
    [{ conn_status: 'Inactive box' }, 1, 'Active | Unpaid', 'warning'],
  ])('%j on day %i', (hit, day, label, tone) => {
    expect(paymentStatusLabel(hit, 12, on(day))).toEqual({ label, tone });
  });

  it('reads the cut-off text, "12" when missing', () => {
    expect([cutoffDay('15'), cutoffDay(undefined), cutoffDay('soon')]).toEqual([15, 12, 12]);
  });
});

describe('the connection and its MSO', () => {
  // The match on "Active" is case-sensitive, so "active" in first place is passed over for index
  // 1. With no active connection the first one is taken.
  it.each([
    [['Surrendered', 'Active'], 1],
    [['Surrendered', 'Disconnected'], 0],
    [['active', 'Active'], 1],
  ])('among %j the payment is for connection %i', (statuses, index) => {
    const connections = statuses.map((status, id) => ({ id, status }));
    expect(defaultConnection(connections)?.id).toBe(index);
  });

  // `planMso` never looks at `mso`, so "Local MSO" is shown while plans are asked of GTPL. An
  // empty STB number still yields an MSO to ask plans of, but nothing to show.
  it.each([
    [{ stb_no: '1730045' }, 'TACTV', 'TACTV'],
    [{ stb_no: '5000123' }, 'SCV', 'SCV'],
    [{ stb_no: '338123' }, 'GTPL', 'GTPL'],
    [{ stb_no: '5000123', network: 'GTPL' }, 'GTPL', 'GTPL'],
    [{ stb_no: '5000123', network: 'GTPL', mso: 'Local MSO' }, 'GTPL', 'Local MSO'],
    [{ stb_no: '' }, 'GTPL', ''],
  ])('%j asks plans of %s and shows %j', (connection, forPlans, shown) => {
    expect(planMso(connection)).toBe(forPlans);
    expect(displayMso(connection)).toBe(shown);
  });
});

describe('plan pre-selection', () => {
  // Plans 1 and 2 differ in name only by case, so the price has to decide between them. Plan 2
  // gives its price as `price`, the others as `amount`.
  const plans = normalisePlans(
    {
      plans: [
        { id: 1, name: 'Basic', amount: 250 },
        { id: 2, name: 'basic', price: 300 },
        { id: 3, name: 'Sports', amount: 49, category: 'broadcaster' },
        { id: 4, name: 'Family HD Pack', amount: 350 },
      ],
    },
    'GTPL',
  );

  it('holds each plan with its price, category and network', () => {
    expect(plans[1]).toMatchObject({ amount: 300, category: 'package', network: 'GTPL' });
    expect(normalisePlans([{ id: 9, name: 'X' }], 'SCV')[0]).toMatchObject({ amount: 0 });
    expect(normalisePlans({ items: [{ id: 9, name: 'X' }] }, 'SCV')).toHaveLength(1);
    expect(normalisePlans(null, 'SCV')).toEqual([]);
  });

  // "BASIC" at 300 finds plan 2; at 999 neither price fits and the first of that name wins.
  // Partial matches work both ways and ignore the price: "Basic Pack" holds "basic", and "Family
  // HD" is held in plan 4's name. An empty name must stop early, since every name contains the
  // empty text.
  it.each([
    ['BASIC', 300, false, 2],
    ['BASIC', 999, false, 1],
    ['Basic Pack', 250, false, 1],
    ['Family HD', 350, false, 4],
    ['Basic Pack', 250, true, undefined],
    ['Gold', 250, false, undefined],
    ['', 250, false, undefined],
  ])('connection plan %j at %i (exact only: %s) gives plan %j', (name, amount, exactOnly, id) => {
    expect(preselectPlan(plans, { plan_name: name, plan_amount: amount }, { exactOnly })?.id).toBe(
      id,
    );
  });
});
