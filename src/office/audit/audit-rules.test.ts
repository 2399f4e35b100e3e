/*
 * Checks how an audit entry is turned into text: the summary of a change, the cutting of long
 * values, the colour of the action chip and the number of pages. Most rows sit on a boundary, such
 * as a text of 30 or 31 letters or a total of 50 or 51 entries.
 */
import { describe, expect, it } from 'vitest';
import {
  auditActionStyle,
  auditPageCount,
  capitalizeWords,
  shortenValue,
  summarizeAuditChange,
} from './audit-rules';

/**
 * One letter over the default limit of 30, so it is cut; `thirty` below is exactly at the limit
 * and stays whole.
 */
const long = 'x'.repeat(31);
const thirty = 'y'.repeat(30);

describe('summarizeAuditChange', () => {
  // Each row is the name, the old text, the new text and the summary. Sides are compared after
  // parsing, so '"Active"' and the bare word Active come out equal and give '--'. Lists are
  // compared by index, which is why [1,2] against [1,3] reads '1: 2 → 3'.
  it.each<[string, string | null | undefined, string | null | undefined, string]>([
    ['both sides empty', '', undefined, '--'],
    [
      'one changed key of two',
      '{"status":"Active","amount":100}',
      '{"status":"Inactive","amount":100}',
      'status: Active → Inactive',
    ],
    ['equal plain fields', '{"a":1,"b":"x","c":null}', '{"a":1,"b":"x","c":null}', 'no changes'],
    ['a nested record always counts', '{"a":{"b":1}}', '{"a":{"b":1}}', 'a: {"b":1} → {"b":1}'],
    [
      'a key only in the old side comes last',
      '{"gone":1,"a":1}',
      '{"a":2}',
      'a: 1 → 2, gone: 1 → ∅',
    ],
    ['a key only in the new side', '{}', '{"a":true}', 'a: ∅ → true'],
    ['the same plain JSON on both sides', '42', '42', '--'],
    ['a JSON string and the same plain text', '"Active"', 'Active', '--'],
    ['empty old, object new', '', '{"name":"Basic"}', '∅ → {"name":"Basic"}'],
    [
      'empty old, long object new is cut',
      '',
      '{"name":"Basic Pack","amount":200}',
      '∅ → {"name":"Basic Pack","amount":…',
    ],
    ['a bare word and an empty side', 'Active', '', 'Active → ∅'],
    ['two plain values', '100', 'true', '100 → true'],
    ['a long text value is cut at 30', `{"a":"${long}"}`, '{}', `a: ${'x'.repeat(30)}… → ∅`],
    ['a text of exactly 30 is whole, unquoted', `{"a":"${thirty}"}`, '{}', `a: ${thirty} → ∅`],
    ['lists count as records', '[1,2]', '[1,3]', '1: 2 → 3'],
  ])('%s', (_, before, after, expected) => {
    expect(summarizeAuditChange(before, after)).toBe(expected);
  });

  it('shows three pieces and the rest as a translated count', () => {
    const before = '{"a":1,"b":1,"c":1,"d":1,"e":1}';
    const after = '{"a":2,"b":2,"c":2,"d":2,"e":2}';
    expect(summarizeAuditChange(before, after)).toBe('a: 1 → 2, b: 1 → 2, c: 1 → 2 (+2 more)');
    const t = (key: string, values?: Record<string, string | number>) =>
      key === '(+{n} more)' ? `(+${String(values?.n)} மேலும்)` : `«${key}»`;
    expect(summarizeAuditChange(before, after, t)).toBe('a: 1 → 2, b: 1 → 2, c: 1 → 2 (+2 மேலும்)');
    expect(summarizeAuditChange('{"a":1}', '{"a":1}', t)).toBe('«no changes»');
  });
});

describe('shortenValue', () => {
  // A lone quote mark is both the first and the last character, yet must not be stripped to
  // nothing. Text with a real line break keeps its quotes.
  it.each<[string, number | undefined, string]>([
    ['"quoted"', undefined, 'quoted'],
    ['"two\nlines"', undefined, '"two\nlines"'],
    ['"', undefined, '"'],
    ['abcdef', 3, 'abc…'],
    ['abc', 3, 'abc'],
  ])('%j (limit %s)', (text, limit, expected) => {
    expect(shortenValue(text, limit)).toBe(expected);
  });
});

describe('action chip', () => {
  // Matching ignores case and looks anywhere in the text. 'create then delete' is green because
  // create is tried first.
  it.each<[string | undefined, string]>([
    ['Soft DELETE', '#ff3b30'],
    ['status change', 'var(--color-primary)'],
    ['Password Reset', '#ff9f0a'],
    [undefined, '#ff9f0a'],
    ['create then delete', '#34c759'],
    ['remove', '#ff3b30'],
  ])('%s is %s', (action, color) => {
    expect(auditActionStyle(action).color).toBe(color);
  });

  it('capitalises the first letter of each word only', () => {
    // 'aDMIN' becomes 'ADMIN': letters after the first are left as they came.
    expect(capitalizeWords('password reset by aDMIN')).toBe('Password Reset By ADMIN');
  });
});

describe('auditPageCount', () => {
  // No entries still make one page.
  it.each([
    [0, 1],
    [50, 1],
    [51, 2],
  ])('%i entries give %i pages', (total, pages) => {
    expect(auditPageCount(total)).toBe(pages);
  });
});
