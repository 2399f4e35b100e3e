import { describe, expect, test } from 'vitest';
import { csvCell, toCsv } from './csv';

describe('csv', () => {
  test.each([
    ['=SUM(A1)', "'=SUM(A1)"],
    ['+919876543210', '+919876543210'],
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
