/*
 * Checks that a key and its values come out right in both languages, and that the Tamil texts are
 * fetched lazily, once, and again after a failure. The loader module is replaced by a spy that
 * resolves to a small hoisted table, so no real dictionary is read. The first group loads that
 * table once and only reads afterwards, while the second imports its own copy of the module per
 * test, because the loaded state lives in module variables.
 */
import { beforeAll, describe, expect, test, vi } from 'vitest';
import {
  fillPlaceholders,
  loadTamilDictionary,
  translateToTamil,
  type TranslateValues,
} from './translate';

/**
 * `vi.mock` is lifted above the imports, so whatever its factory uses must be hoisted too; a plain
 * `const` would not be initialised yet when the mocked loader is first imported.
 */
const { tamilDictionary } = vi.hoisted(() => ({
  tamilDictionary: new Map([
    ['Collected by {name}', '{name} ஆல் வசூலிக்கப்பட்டது'],
    ['{a} active of {b} total', '{a} செயலில், மொத்தம் {b}'],
    ['Text Size: {n}%', 'எழுத்து அளவு: {n}%'],
    ['Empty entry', ''],
  ]),
}));
const { fetchTamilTexts } = vi.hoisted(() => ({
  fetchTamilTexts: vi.fn(() => Promise.resolve(tamilDictionary)),
}));
vi.mock('./tamil-texts-loader', () => ({ fetchTamilTexts }));

describe('placeholders, in English and in Tamil', () => {
  // Lookups are synchronous and give English until the table is in, so the Tamil column below
  // holds only after this load.
  beforeAll(() => loadTamilDictionary());
  // A named value of null or undefined and a missing name differ: `{ n: null }` gives `Text Size:
  // %`, while `{}` keeps `Text Size: {n}%`, because only names the map owns are replaced.
  const cases: Array<
    [key: string, values: TranslateValues | undefined, english: string, tamil: string]
  > = [
    ['Text Size: {n}%', { n: 110 }, 'Text Size: 110%', 'எழுத்து அளவு: 110%'],
    ['Text Size: {n}%', { n: 0 }, 'Text Size: 0%', 'எழுத்து அளவு: 0%'],
    ['Text Size: {n}%', { n: null }, 'Text Size: %', 'எழுத்து அளவு: %'],
    ['Text Size: {n}%', { n: undefined }, 'Text Size: %', 'எழுத்து அளவு: %'],
    ['Text Size: {n}%', {}, 'Text Size: {n}%', 'எழுத்து அளவு: {n}%'],
    ['Text Size: {n}%', undefined, 'Text Size: {n}%', 'எழுத்து அளவு: {n}%'],
    ['Text Size: {n}%', { n: 5, other: 'x' }, 'Text Size: 5%', 'எழுத்து அளவு: 5%'],
    ['{a} active of {b} total', { a: 3, b: 9 }, '3 active of 9 total', '3 செயலில், மொத்தம் 9'],
    ['{a} active of {b} total', { b: 9 }, '{a} active of 9 total', '{a} செயலில், மொத்தம் 9'],
    ['{x} and {x} again', { x: 'A' }, 'A and A again', 'A and A again'],
    // Not in the dictionary: the English text, placeholders filled.
    ['Hello {name}', { name: 'Ravi' }, 'Hello Ravi', 'Hello Ravi'],
    // An empty entry counts as none.
    ['Empty entry', undefined, 'Empty entry', 'Empty entry'],
    // A value is put in as it is, never filled in turn.
    [
      'Collected by {name}',
      { name: '{name} & co' },
      'Collected by {name} & co',
      '{name} & co ஆல் வசூலிக்கப்பட்டது',
    ],
  ];
  test.each(cases)('%s with %o', (key, values, english, tamil) => {
    expect(fillPlaceholders(key, values)).toBe(english);
    expect(translateToTamil(key, values)).toBe(tamil);
  });
});

describe('the Tamil texts, fetched on demand', () => {
  test('until they are in, a lookup gives the English text; asked twice, they come once', async () => {
    vi.resetModules();
    const fresh = await import('./translate');
    expect(fresh.tamilDictionaryLoaded()).toBe(false);
    expect(fresh.translateToTamil('Text Size: {n}%', { n: 1 })).toBe('Text Size: 1%');
    // Both calls start before the fetch resolves, so the second receives the pending promise kept
    // in `loading` instead of starting another fetch.
    const [first, second] = await Promise.all([
      fresh.loadTamilDictionary(),
      fresh.loadTamilDictionary(),
    ]);
    expect(first).toBe(second);
    expect(fetchTamilTexts).toHaveBeenCalledTimes(1);
    expect(fresh.tamilDictionaryLoaded()).toBe(true);
    expect(fresh.translateToTamil('Text Size: {n}%', { n: 1 })).toBe('எழுத்து அளவு: 1%');
  });

  test('a fetch that failed is tried again at the next call', async () => {
    vi.resetModules();
    // Only the next call rejects; the one after it falls back to the hoisted implementation and
    // resolves with the table.
    fetchTamilTexts.mockRejectedValueOnce(new Error('offline'));
    const fresh = await import('./translate');
    await expect(fresh.loadTamilDictionary()).rejects.toThrow();
    expect(fresh.tamilDictionaryLoaded()).toBe(false);
    // The failure handler cleared `loading` before rethrowing. Had it stayed set, this call would
    // get the same rejected promise back.
    await fresh.loadTamilDictionary();
    expect(fresh.translateToTamil('Text Size: {n}%', { n: 2 })).toBe('எழுத்து அளவு: 2%');
    expect(fetchTamilTexts).toHaveBeenCalledTimes(2);
  });
});
