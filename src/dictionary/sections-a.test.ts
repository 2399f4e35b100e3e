/*
 * Checks four dictionary sections against a table that gives each one's name and expected size,
 * then pins the wording of single keys. The table drives the first group of tests and also feeds
 * the lookup by section name in the second. That second group covers keys translated differently
 * from section to section, and what the merged dictionary returns for some of them. The last test
 * compares the dashboard section's months with the list the frame's formatter exports.
 */
import { describe, expect, it } from 'vitest';
import { tamilMonthNames } from '../frame/format';
import { tamilDictionary } from './index';
import type { DictionarySection } from './types';
import { dictionaryPortalHomeSection } from './portal-home-section';
import { dictionaryDashboardSection } from './dashboard-section';
import { dictionaryCustomerSection } from './customer-section';
import { dictionaryPaymentSection } from './payment-section';

/**
 * Returns every match in text order, repeats included, so comparing two results checks names,
 * number and order at once. 'For: {month}' gives ['{month}']; a text without braces makes match
 * return null, which becomes an empty list.
 */
const placeholders = (text: string): string[] => text.match(/\{[A-Za-z0-9_]+\}/g) ?? [];

// Screens fill placeholders by name, so a Tamil text that loses, renames or doubles one
// shows a raw brace or a wrong value. These sections also keep the key's order.
const sections: ReadonlyArray<[string, DictionarySection, number]> = [
  ['portal home', dictionaryPortalHomeSection, 50],
  ['dashboard', dictionaryDashboardSection, 182],
  ['customer', dictionaryCustomerSection, 217],
  ['payment', dictionaryPaymentSection, 154],
];

describe.each(sections)('%s section', (_name, section, count) => {
  it('has its entries, each key once', () => {
    // The size is pinned, so adding or removing an entry also means changing the number in the
    // table above.
    expect(section).toHaveLength(count);
    const keys = section.map(([english]) => english);
    // Keeps each key that already stood earlier in the list, so a failure prints the repeated keys
    // themselves: ['From', 'Change', 'From'] would leave ['From'].
    expect(keys.filter((key, i) => keys.indexOf(key) !== i)).toEqual([]);
  });

  it('gives every key a Tamil text that keeps its placeholders and outer blanks', () => {
    for (const [english, tamil] of section) {
      // The second argument is the failure message; without it a failing loop would not tell which
      // entry broke.
      expect(tamil.trim(), english).not.toBe('');
      expect(placeholders(tamil), english).toEqual(placeholders(english));
      // Compares only whether a blank is there, not how many.
      expect(tamil.startsWith(' '), english).toBe(english.startsWith(' '));
      expect(tamil.endsWith(' '), english).toBe(english.endsWith(' '));
    }
  });
});

describe('keys whose Tamil text differs between sections', () => {
  const byName = Object.fromEntries(sections.map(([name, section]) => [name, section]));
  // A key the section lacks gives undefined, which fails the comparison; a section name that is
  // not in the table throws instead.
  const text = (name: string, key: string) =>
    byName[name].find(([english]) => english === key)?.[1];

  it.each([
    ['portal home', 'Support', 'உதவி'],
    ['portal home', 'Paid', 'செலுத்தப்பட்டது'],
    ['dashboard', 'Available', 'கிடைக்கிறது'],
    ['dashboard', 'With MSO', 'MSO உடன்'],
    ['dashboard', 'Record Payment', 'பணம் பதிவு செய்ய'],
    ['dashboard', 'pending', 'நிலுவை'],
    ['dashboard', 'From', 'இருந்து'],
    ['customer', 'Restore', 'மீட்டெடு'],
    ['customer', 'pending', 'நிலுவையில்'],
    ['customer', 'Change', 'தேதி மாற்று'],
    ['customer', 'Dismiss', 'மறை'],
    [
      'customer',
      "Deleting this payment will recompute the customer's expiry date. This cannot be undone.",
      'இந்த பணம் செலுத்தலை நீக்கினால், வாடிக்கையாளரின் காலாவதி தேதி மீண்டும் கணக்கிடப்படும். இதை மீட்டெடுக்க முடியாது.',
    ],
    ['payment', 'Record Payment', 'பணம் பதிவு செய்'],
    ['payment', 'From', 'முதல்'],
    ['payment', 'Change', 'மாற்று'],
    [
      'payment',
      "Deleting this payment will recompute the customer's expiry date. This cannot be undone.",
      'இந்த பணத்தை நீக்கினால் வாடிக்கையாளரின் காலாவதி தேதி மீண்டும் கணக்கிடப்படும். இதை மீட்டெடுக்க முடியாது.',
    ],
    ['payment', 'For: {month}', 'எதற்கு: {month}'],
    ['payment', 'Thank you for your payment.', 'உங்கள் பணத்திற்கு நன்றி.'],
  ])('%s section: "%s"', (name, key, tamil) => {
    expect(text(name, key)).toBe(tamil);
  });

  it.each([
    ['Restore', 'மீட்டெடு'],
    ['pending', 'நிலுவையில்'],
    ['From', 'முதல்'],
    ['Change', 'மாற்று'],
    [
      "Deleting this payment will recompute the customer's expiry date. This cannot be undone.",
      'இந்த பணத்தை நீக்கினால் வாடிக்கையாளரின் காலாவதி தேதி மீண்டும் கணக்கிடப்படும். இதை மீட்டெடுக்க முடியாது.',
    ],
  ])('the merged dictionary shows the later section for "%s"', (key, tamil) => {
    // 'From' has one text in the dashboard section and another in the payment section; the merged
    // lookup must give the payment one.
    expect(tamilDictionary.get(key)).toBe(tamil);
  });
});

it('names the months with the words the receipts use', () => {
  const months =
    'January February March April May June July August September October November December';
  const section = new Map(dictionaryDashboardSection);
  // Both lists are compared position by position, so January must come first in the exported
  // names; a month missing from the section shows up as undefined.
  expect(months.split(' ').map((month) => section.get(month))).toEqual([...tamilMonthNames]);
});
