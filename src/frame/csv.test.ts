import { describe, expect, test } from 'vitest';
import { csvCell, toCsv } from './csv';

describe('csv', () => {
  test.each([
    ['=SUM(A1)', "'=SUM(A1)"],
    ['+919876543210', '+919876543210'],
    ['+91 98765 43210', '+91 98765 43210'],
    ['-(044) 2345-6789', '-(044) 2345-6789'],
    ['+1 (555) call', "'+1 (555) call"],
    ['＝1+1', "'＝1+1"],
    ['＋cmd', "'＋cmd"],
    ['－x', "'－x"],
    ['＠SUM(A1)', "'＠SUM(A1)"],
    ['-42', '-42'],
    ['-x', "'-x"],
    ['@cmd', "'@cmd"],
    ['\tx', "'\tx"],
    ['\rx', '"\'\rx"'],
    ['a,b', '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    [350, '350'],
    [null, ''],
  ])('cell %j', (value, cell) => {
    expect(csvCell(value)).toBe(cell);
  });

  test('rows end in CRLF', () => {
    expect(
      toCsv([
        ['a', 1],
        ['b', null],
      ]),
    ).toBe('a,1\r\nb,\r\n');
  });
});
