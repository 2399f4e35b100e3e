import { describe, expect, it } from 'vitest';
import { translateToTamil } from '../frame/i18n/tamil-text';
import {
  dictionarySections as allSections,
  mergeSections,
  tamilDictionary as merged,
} from './index';
import { dictionaryAddedSection } from './added-section';

// The listed sections and their merge; the added section of texts they lack is checked below.
const dictionarySections = allSections.filter(([name]) => name !== 'dictionaryAddedSection');
const tamilDictionary = mergeSections(dictionarySections.map(([, section]) => section));

const SELF_RECHARGE = ['Or recharge yourself online:', 'Login: {link}', '{cred}', '', ''].join(
  '\n',
);
const MONTHLY_REMINDER = [
  'Dear Customer, your cable TV subscription for {month} is due. {deadline}',
  '',
  'Pay now (GPay/PhonePe): {link}',
  'UPI: {upi}',
  '',
  '{recharge}Thank you.',
  '- {business}',
].join('\n');
const RECONNECTION_REMINDER = [
  'Dear Customer, your cable TV connection is disconnected due to non-payment.',
  '',
  'Amount to reconnect: ₹{amount} (as on {date})',
  '',
  'Pay now (GPay/PhonePe): {link}',
  'UPI: {upi}',
  '',
  '{recharge}- {business}',
].join('\n');
const MAP_NOTE_ERROR =
  'If this keeps happening, the map_note database column may be missing — run migrate_customer_map_note on the server.';
const STB_LOGIN_HINT = 'STB No: {stb}  |  Mobile: your registered number';

// The monthly reminder names the 12th itself, so the caller's deadline sentence is left out.
const DROPPED_PLACEHOLDERS: ReadonlyMap<string, string> = new Map([
  [MONTHLY_REMINDER, '{deadline}'],
]);

const SECTION_SIZES: Record<string, number> = {
  dictionaryCommonSection: 163,
  dictionaryFrameSection: 34,
  dictionaryLoginSection: 13,
  dictionaryPortalHomeSection: 50,
  dictionaryDashboardSection: 182,
  dictionaryCustomerSection: 217,
  dictionaryPaymentSection: 154,
  dictionaryReportSection: 42,
  dictionarySettingsSection: 302,
  dictionaryMapSection: 82,
  dictionaryPortalSection: 84,
};

// Keys that several sections hold, by merge position (1 = merged first).
const SHARED_WITH_ONE_TEXT: Record<string, number[]> = {
  Cancel: [1, 8],
  Delete: [1, 8],
  Next: [1, 5, 8],
  Previous: [1, 5, 8],
  Name: [1, 5],
  Phone: [1, 5, 9],
  Status: [1, 4],
  Active: [1, 4],
  Disconnected: [1, 4],
  Connected: [1, 5],
  Pending: [1, 4, 5],
  Amount: [1, 5, 8],
  Date: [1, 5, 8],
  'View All': [1, 5],
  Send: [1, 5],
  Today: [1, 5],
  Yesterday: [1, 5],
  Clear: [1, 5],
  'All Areas': [1, 5],
  Reports: [2, 8],
  'Not Renewed': [2, 5],
  Reminders: [2, 5],
  'My Collections': [2, 5],
  Unpaid: [2, 5, 8],
  Logout: [2, 4],
  Login: [2, 4],
  Agent: [2, 5],
  'STB Number': [4, 6, 9],
  'Plan Amount': [4, 6],
  'Payment History': [4, 6],
  plan: [5, 11],
  'MSO Cost': [5, 9],
  'Laya Internet': [5, 9],
  'Syncing...': [5, 9],
  Assigned: [5, 9],
  'Last Month': [5, 8],
  'Total Collected': [5, 8],
  To: [5, 7],
  'Export CSV': [5, 6],
  Customer: [5, 6, 8, 9],
  Area: [5, 6, 9],
  Mode: [5, 7, 8],
  'Page {p} of {t}': [5, 9],
  'No matching customers': [5, 6],
  Plan: [5, 6, 9, 10],
  Expiry: [5, 7],
  'Unpaid Customers': [5, 8],
  'Pending Amount': [5, 8],
  'No unpaid customers found': [5, 8],
  Prev: [5, 6, 9],
  'Loading...': [6, 9],
  'Saving...': [6, 9],
  Connection: [6, 9],
  Suspend: [6, 9],
  Activate: [6, 9],
  'Reason (optional)': [6, 8],
  Done: [6, 8],
  'Deleting...': [6, 8, 9],
  'Creating...': [6, 9],
  'Search...': [6, 8],
  Category: [6, 9],
  Action: [7, 9],
  'STB No': [7, 9],
  'Customer: {name} ({id})': [7, 11],
  'Amount paid: ₹{amount}': [7, 11],
  ' ({n} months)': [7, 11],
  'UPI for next time: {upi}': [7, 11],
  'Valid till: {d}': [7, 11],
  'Valid till': [7, 11],
  'GPay / PhonePe: {num}': [7, 11],
  'Regards, {business}': [7, 11],
  'This Month': [8, 9],
  'Collection Map': [9, 10],
  [STB_LOGIN_HINT]: [10, 11],
  'STB number + your registered mobile number': [10, 11],
};

const PAYMENT_DELETE_NOTE =
  "Deleting this payment will recompute the customer's expiry date. This cannot be undone.";

// The sections disagree on these; the text shown is the last position's. The message
// templates have no fixed text to compare with: for them the last section's own is taken.
const SHARED_WITH_OTHER_TEXTS: ReadonlyArray<[key: string, positions: number[], shown?: string]> = [
  ['Update failed', [1, 9], 'புதுப்பிப்பு தோல்வி'],
  ['Restore', [1, 6], 'மீட்டெடு'],
  ['Forgot password?', [1, 3], 'கடவுச்சொல் மறந்துவிட்டதா?'],
  ['New password', [1, 9], 'புதிய கடவுச்சொல்'],
  ['Support', [2, 4], 'உதவி'],
  ['Paid', [4, 8], 'செலுத்தியவர்கள்'],
  ['Available', [5, 9], 'கிடைக்கும்'],
  ['With MSO', [5, 9], 'MSO இடம்'],
  ['Record Payment', [5, 7, 9], 'பணம் பதிவு செய்'],
  ['pending', [5, 6], 'நிலுவையில்'],
  ['From', [5, 7], 'முதல்'],
  ['Change', [6, 7], 'மாற்று'],
  ['Dismiss', [6, 11], 'மூடு'],
  [
    PAYMENT_DELETE_NOTE,
    [6, 7],
    'இந்த பணத்தை நீக்கினால் வாடிக்கையாளரின் காலாவதி தேதி மீண்டும் கணக்கிடப்படும். இதை மீட்டெடுக்க முடியாது.',
  ],
  ['For: {month}', [7, 11], 'மாதம்: {month}'],
  ['Thank you for your payment.', [7, 11], 'உங்கள் பணம் செலுத்தலுக்கு நன்றி.'],
  [SELF_RECHARGE, [10, 11]],
  [MONTHLY_REMINDER, [10, 11]],
  [RECONNECTION_REMINDER, [10, 11]],
  [
    MAP_NOTE_ERROR,
    [10, 11],
    'இது தொடர்ந்து நடந்தால், map_note டேட்டாபேஸ் காலம் இல்லாமல் இருக்கலாம் — சர்வரில் migrate_customer_map_note ஐ இயக்கவும்.',
  ],
];

const positionsByKey = new Map<string, number[]>();
const textsByKey = new Map<string, Set<string>>();
dictionarySections.forEach(([, section], index) => {
  for (const [english, tamil] of section) {
    positionsByKey.set(english, [...(positionsByKey.get(english) ?? []), index + 1]);
    textsByKey.set(english, (textsByKey.get(english) ?? new Set()).add(tamil));
  }
});
const sharedKeys = [...positionsByKey].filter(([, positions]) => positions.length > 1);

const allEntries = dictionarySections.flatMap(([name, section]) =>
  section.map(([english, tamil]) => ({ name, english, tamil })),
);

const placeholderCounts = (text: string): Record<string, number> => {
  const counts: Record<string, number> = {};
  for (const name of text.match(/\{[A-Za-z0-9_]+\}/g) ?? []) counts[name] = (counts[name] ?? 0) + 1;
  return counts;
};

const sameCounts = (a: Record<string, number>, b: Record<string, number>): boolean =>
  [...new Set([...Object.keys(a), ...Object.keys(b)])].every((key) => a[key] === b[key]);

const lastSectionText = (key: string): string | undefined => {
  const positions = positionsByKey.get(key) ?? [];
  const section = dictionarySections[positions[positions.length - 1] - 1]?.[1];
  return section?.find(([english]) => english === key)?.[1];
};

describe('sections', () => {
  it('come in the merge order with their numbers of entries', () => {
    expect(Object.fromEntries(dictionarySections.map(([name, s]) => [name, s.length]))).toEqual(
      SECTION_SIZES,
    );
    expect(dictionarySections.map(([name]) => name)).toEqual(Object.keys(SECTION_SIZES));
  });

  it.each(dictionarySections.map(([name, section]) => [name, section] as const))(
    '%s holds each key once',
    (_name, section) => {
      const keys = section.map(([english]) => english);
      expect(keys.filter((key, i) => keys.indexOf(key) !== i)).toEqual([]);
    },
  );
});

describe('the merged dictionary', () => {
  it('has 1,323 entries over 1,211 distinct keys', () => {
    expect(allEntries).toHaveLength(1323);
    expect(positionsByKey.size).toBe(1211);
    expect(tamilDictionary.size).toBe(1211);
  });

  // A key typed differently in two sections shows up here as missing from one of them.
  it('shares exactly the expected 95 keys between sections, 80 in two, 13 in three, 2 in four', () => {
    const expected: Record<string, number[]> = { ...SHARED_WITH_ONE_TEXT };
    for (const [key, positions] of SHARED_WITH_OTHER_TEXTS) expected[key] = positions;
    expect(Object.fromEntries(sharedKeys)).toEqual(expected);

    const bySectionCount: Record<number, number> = {};
    for (const [, positions] of sharedKeys) {
      bySectionCount[positions.length] = (bySectionCount[positions.length] ?? 0) + 1;
    }
    expect(bySectionCount).toEqual({ 2: 80, 3: 13, 4: 2 });
  });

  it('gives 20 shared keys different texts in different sections, and the other 75 one text', () => {
    const differing = sharedKeys
      .filter(([key]) => (textsByKey.get(key)?.size ?? 0) > 1)
      .map(([key]) => key);
    expect(differing.sort()).toEqual(SHARED_WITH_OTHER_TEXTS.map(([key]) => key).sort());
  });

  it.each(SHARED_WITH_OTHER_TEXTS.map(([key, , shown]) => [key.split('\n')[0], key, shown]))(
    'shows the last section’s text for "%s"',
    (_firstLine, key, shown) => {
      expect(tamilDictionary.get(key)).toBe(lastSectionText(key));
      if (shown !== undefined) expect(tamilDictionary.get(key)).toBe(shown);
    },
  );

  it('has no empty Tamil text', () => {
    expect(allEntries.filter(({ tamil }) => tamil.trim() === '')).toEqual([]);
  });

  it('keeps every placeholder of a key in its Tamil text, as often as the key has it', () => {
    const faults = allEntries.filter(({ english, tamil }) => {
      const expected = placeholderCounts(english);
      const dropped = DROPPED_PLACEHOLDERS.get(english);
      if (dropped) delete expected[dropped];
      return !sameCounts(placeholderCounts(tamil), expected);
    });
    expect(faults).toEqual([]);
  });

  it('leaves out the deadline of the monthly reminder in every section that holds it', () => {
    const texts = allEntries.filter(({ english }) => english === MONTHLY_REMINDER);
    expect(texts).toHaveLength(2);
    for (const { tamil } of texts) {
      expect(tamil).not.toContain('{deadline}');
      expect(tamil).toContain('12');
    }
  });

  it.each([
    ' · last by {name}',
    ' ({n} months)',
    'Admin: ',
    'Prefix: ',
    'Could not get GPS: ',
    'Could not get your location: ',
  ])('keeps the outer blank of "%s"', (key) => {
    const tamil = tamilDictionary.get(key) ?? '';
    expect(tamil.trim()).not.toBe('');
    expect(tamil.startsWith(' ')).toBe(key.startsWith(' '));
    expect(tamil.endsWith(' ')).toBe(key.endsWith(' '));
  });
});

describe('lookups', () => {
  it.each([
    ['Support', 'உதவி'],
    ['Forgot password?', 'கடவுச்சொல் மறந்துவிட்டதா?'],
    ['New password', 'புதிய கடவுச்சொல்'],
    ['Record Payment', 'பணம் பதிவு செய்'],
    ['Record payment', 'பணம் பதிவு செய்'],
    ['Paid', 'செலுத்தியவர்கள்'],
    ['Admin: ', 'நிர்வாகி: '],
    ['Admin', 'நிர்வாகி'],
    [
      'Placeholders: {business} {customer} {ticket_no} {type} {care_phone}',
      'பிளேஸ்ஹோல்டர்கள்: {business} {customer} {ticket_no} {type} {care_phone}',
    ],
    ['{a} active of {b} total', '{a} செயலில், மொத்தம் {b}'],
    ['to', 'வரை'],
    ['To', 'வரை'],
    [STB_LOGIN_HINT, 'STB எண்: {stb}  |  மொபைல்: உங்கள் பதிவு செய்த எண்'],
  ])('"%s" yields "%s"', (key, tamil) => {
    expect(tamilDictionary.get(key)).toBe(tamil);
  });

  it('tells apart keys that differ in one character', () => {
    for (const key of ['Loading…', 'Loading...', 'Loading', 'Saving…', 'Saving...']) {
      expect(tamilDictionary.has(key), key).toBe(true);
    }
    for (const key of ['Search', 'Search…', 'Search...', 'Verifying…', 'Verifying...']) {
      expect(tamilDictionary.has(key), key).toBe(true);
    }
    expect(tamilDictionary.has('Signing in...')).toBe(false);
    expect(tamilDictionary.has('Signing in…')).toBe(true);
    // The portal's due badge carries the emoji variation selector after the warning sign.
    expect(tamilDictionary.get('\u26a0\ufe0f Due')).toMatch(/^\u26a0\ufe0f \S/);
    expect(tamilDictionary.has('\u26a0 Due')).toBe(false);
  });

  it.each([
    ['{a} active of {b} total', { a: 7, b: 9 }, '7 செயலில், மொத்தம் 9'],
    ['paid ₹{c} of ₹{d}', { c: 100, d: 250 }, '₹250 இல் ₹100 செலுத்தப்பட்டது'],
    [
      'As on date (prorata) — full month: {x}',
      { x: 250 },
      'இன்றைய தேதிக்கு (விகிதாசாரம்) — முழு மாதம்: ₹250',
    ],
    ['Page {p} of {t} ({n} total)', { p: 2, t: 5, n: 48 }, 'பக்கம் 2 / 5 (48 மொத்தம்)'],
    ['Deactivate {name}?', { name: 'Ravi' }, '"Ravi"-ஐ முடக்கவா?'],
    [
      "Tap {name}'s home on the map to {action} the pin.",
      { name: 'Ravi', action: translateToTamil('move') },
      'வரைபடத்தில் Ravi வீட்டை நகர்த்த தட்டவும்.',
    ],
  ])('fills "%s" by placeholder name', (key, values, expected) => {
    expect(translateToTamil(key, values)).toBe(expected);
  });
});

describe('the map reminder messages in Tamil', () => {
  const link = 'https://example.test/app/pay?amt=250';
  const recharge = translateToTamil(SELF_RECHARGE, {
    link: 'https://example.test/my',
    cred: translateToTamil(STB_LOGIN_HINT, { stb: 'GT123' }),
  });

  it('ends the self-recharge block in an empty line, after the login hint', () => {
    expect(recharge.endsWith('\n\n')).toBe(true);
    expect(recharge.split('\n').slice(1, 3)).toEqual([
      expect.stringMatching(/: https:\/\/example\.test\/my$/),
      'STB எண்: GT123  |  மொபைல்: உங்கள் பதிவு செய்த எண்',
    ]);
  });

  it('names the month and the 12th in the monthly reminder, never the caller’s deadline', () => {
    const message = translateToTamil(MONTHLY_REMINDER, {
      month: 'March 2025 (₹250)',
      deadline: 'Please pay by 20 Mar 2025 to avoid disconnection.',
      link,
      upi: 'shop@upi',
      recharge,
      business: 'Kelmarin',
    });
    const lines = message.split('\n');
    expect(lines[0]).toContain('March 2025 (₹250)');
    expect(lines[0]).toContain('12');
    expect(message).not.toContain('20 Mar');
    expect(message).not.toContain('{');
    expect(lines[2]).toMatch(/ \(GPay\/PhonePe\): https:\/\/example\.test\/app\/pay\?amt=250$/);
    expect(lines[3]).toBe('UPI: shop@upi');
    // The recharge block's closing empty line puts the thanks after a blank line.
    expect(lines.slice(-3)).toEqual(['', expect.stringMatching(/^\S.*\.$/), '- Kelmarin']);
  });

  it('puts the date before the as-on word in the reconnection reminder', () => {
    const message = translateToTamil(RECONNECTION_REMINDER, {
      amount: 310,
      date: '05 Mar 2025',
      link,
      upi: 'shop@upi',
      recharge,
      business: 'Kelmarin',
    });
    const lines = message.split('\n');
    expect(lines[2]).toMatch(/: ₹310 \(05 Mar 2025 \S+\)$/);
    expect(lines.slice(-2)).toEqual(['', '- Kelmarin']);
  });
});

describe('the added section', () => {
  it('comes last and holds only keys no listed section has, each once, placeholders kept', () => {
    expect(allSections[allSections.length - 1]?.[0]).toBe('dictionaryAddedSection');
    const keys = dictionaryAddedSection.map(([english]) => english);
    expect(keys.filter((key, i) => keys.indexOf(key) !== i)).toEqual([]);
    expect(keys.filter((key) => tamilDictionary.has(key))).toEqual([]);
    for (const [english, tamil] of dictionaryAddedSection) {
      expect(tamil.trim(), english).not.toBe('');
      expect(sameCounts(placeholderCounts(english), placeholderCounts(tamil)), english).toBe(true);
      expect(merged.get(english)).toBe(tamil);
    }
  });
});
