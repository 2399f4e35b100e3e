/*
 * Checks which field wins when a record carries a Tamil and an English text, and that the
 * payment-mode words are found by exact key only. Tamil is used when asked for and not blank;
 * otherwise the English field, then its alternative, each trimmed.
 */
import { describe, expect, it } from 'vitest';
import { localizedArea, localizedName, localizedPlanName } from './localized-fields';
import { tamilPaymentModes } from './tamil-words';

describe('localizedName', () => {
  // `{ name: '', name_en: ' Ravi K ' }` falls through because '' is falsy, whereas '   ' is
  // truthy, stops the search and is trimmed to ''.
  it.each([
    [{ name: ' Ravi ', name_ta: ' ரவி ' }, 'ta', 'ரவி'],
    [{ name: ' Ravi ', name_ta: 'ரவி' }, 'en', 'Ravi'],
    [{ name: 'Ravi', name_ta: '   ' }, 'ta', 'Ravi'],
    [{ name: 'Ravi', name_ta: null }, 'ta', 'Ravi'],
    [{ name: '', name_en: ' Ravi K ' }, 'ta', 'Ravi K'],
    [{ name: null, name_en: 'Ravi K' }, 'en', 'Ravi K'],
    // A blank English name stays blank rather than borrowing name_en.
    [{ name: '   ', name_en: 'Ravi K' }, 'en', ''],
    [{}, 'ta', ''],
    [null, 'ta', ''],
    [undefined, 'en', ''],
  ])('%j in %s gives %j', (record, lang, expected) => {
    expect(localizedName(record, lang)).toBe(expected);
  });
});

describe('localizedArea and localizedPlanName', () => {
  // The calls run while the table is built, so one that throws breaks the collecting of the tests,
  // not a single case.
  it.each([
    [localizedArea({ area: 'Anna Nagar', area_ta: 'அண்ணா நகர்' }, 'ta'), 'அண்ணா நகர்'],
    [localizedArea({ area: 'Anna Nagar', area_ta: 'அண்ணா நகர்' }, 'en'), 'Anna Nagar'],
    [localizedArea({ area: '', area_en: 'KK Nagar', area_ta: ' ' }, 'ta'), 'KK Nagar'],
    [localizedPlanName({ plan_name: 'Basic 200', plan_name_ta: 'அடிப்படை' }, 'ta'), 'அடிப்படை'],
    [localizedPlanName({ plan_name: ' Basic 200 ', plan_name_ta: '' }, 'ta'), 'Basic 200'],
    [localizedPlanName(null, 'ta'), ''],
  ])('gives %j', (actual, expected) => {
    expect(actual).toBe(expected);
  });
});

describe('tamilPaymentModes', () => {
  it('has words only for its own modes', () => {
    expect(tamilPaymentModes['Cash']).toBe('ரொக்கம்');
    // "Bank" has a word, but a longer mode that starts with it does not match.
    expect(tamilPaymentModes['Bank Transfer']).toBeUndefined();
    expect(tamilPaymentModes['constructor']).toBeUndefined();
  });
});
