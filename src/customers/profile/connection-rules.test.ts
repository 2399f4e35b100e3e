/*
 * Checks the profile's rules as plain function calls, with no page rendered and no server mocked.
 * Tables of inputs and results cover the fallbacks for missing, empty and zero values, the choice
 * of a box to restore and the texts shown after an action.
 */
import { describe, expect, it } from 'vitest';
import {
  canChangeExpiry,
  connectionAmountText,
  connectionTitle,
  expirySuccessText,
  isOldBox,
  restorePreselection,
  statusFieldLabel,
  stockFrom,
} from './connection-rules';
import { gtplSuccessLine, runGtplAction } from './gtpl-actions';

/**
 * Translates a single key, so a result in Tamil proves that the title came from the translated
 * fallback and not from the data.
 */
const t = (key: string) => (key === 'Connection' ? 'இணைப்பு' : key);

describe('connection rows', () => {
  it.each([
    [{ id: 1, type: 'cable', package_name: 'Basic' }, 'cable'],
    [{ id: 1, type: '', package_name: 'Basic' }, 'Basic'],
    [{ id: 1 }, 'இணைப்பு'],
  ])('title of %o', (connection, title) => {
    expect(connectionTitle(connection, t)).toBe(title);
  });

  // Zero counts as no amount, and 1200 stays without a thousands separator.
  it.each([
    [1200, '₹1200'],
    ['250', '₹250'],
    [0, '--'],
    [null, '--'],
    [undefined, '--'],
  ])('amount %s', (amount, text) => {
    expect(connectionAmountText({ id: 1, amount })).toBe(text);
  });

  it.each([
    ['admin', true],
    ['master', true],
    ['support', true],
    ['agent', false],
    ['collection_agent', false],
    ['collection_point', false],
    ['service_agent', false],
    [undefined, false],
  ])('expiry change for %s: %s', (role, allowed) => {
    expect(canChangeExpiry(role)).toBe(allowed);
  });
});

describe('stock', () => {
  it.each([
    [{ available: [{ stb_no: 'A' }] }, ['A']],
    [{ stbs: [{ stb_no: 'B' }] }, ['B']],
    [{ inventory: [{ stb_no: 'C' }] }, ['C']],
    [{}, []],
    [null, []],
  ])('reads the list of %o', (answer, numbers) => {
    expect(stockFrom(answer).map((b) => b.stb_no)).toEqual(numbers);
  });

  const boxes = [
    { stb_no: '338900', notes: '' },
    { stb_no: '338901', notes: 'Surrendered by customer 1001' },
    { stb_no: '338111', notes: '' },
  ];
  // In the first case 338111 wins by number although 338901 comes earlier and names customer 1001.
  // The second finds no such number and falls back to the notes. The last guards against empty
  // inputs, which would otherwise match any box.
  it.each([
    ['338111', '1001', '338111'],
    ['338555', '1001', '338901'],
    ['338555', '1002', ''],
    ['', '', ''],
  ])('restore of old box %s for %s preselects %s', (oldStb, customerId, chosen) => {
    expect(restorePreselection(boxes, oldStb, customerId)).toBe(chosen);
  });

  it('marks a box as old by number or by the customer id in its notes', () => {
    expect(boxes.map((b) => isOldBox(b, '338111', '1001'))).toEqual([false, true, true]);
  });
});

describe('result texts', () => {
  it.each([
    [{ expiry_date: '2027-01-12' }, 'Expiry updated: 12 Jan 2027'],
    [
      { expiry_date: '2027-01-12', old_expiry: '2026-12-12', customer_plans_synced: true },
      'Expiry updated: 12 Dec 2026 → 12 Jan 2027 · plan window synced',
    ],
  ])('expiry answer %o', (answer, text) => {
    expect(expirySuccessText(answer, t)).toBe(text);
  });

  it.each([
    ['portal_status', 'Portal Status'],
    ['stb_no', 'Stb No'],
    ['error', 'Error'],
  ])('status field %s', (field, label) => {
    expect(statusFieldLabel(field)).toBe(label);
  });

  it('reads message, then status, then the fallback', () => {
    expect(gtplSuccessLine({ message: 'Done', status: 'OK' }, 'F')).toBe('Done');
    expect(gtplSuccessLine({ status: 'OK' }, 'F')).toBe('OK');
    expect(gtplSuccessLine(null, 'F')).toBe('F');
  });

  // The function is async, so its throw arrives as a rejected promise and has to be awaited here.
  it('refuses an unknown action', async () => {
    await expect(runGtplAction('reboot', '338111')).rejects.toThrow('Unknown GTPL action');
  });
});
