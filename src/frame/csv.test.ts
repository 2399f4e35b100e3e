/*
 * Runs the shared cell table through `csvCell`, then checks that `toCsv` ends even the last row
 * with CRLF.
 */
import { describe, expect, test } from 'vitest';
import { csvCell, toCsv } from './csv';
import { CSV_CELL_CASES } from './csv-cases';

describe('csv', () => {
  test.each(CSV_CELL_CASES)('cell %j', (value, cell) => {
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
