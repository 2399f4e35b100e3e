import type { CsvValue } from './csv';

/**
 * What each kind of cell becomes in a CSV file, for every export that writes one: the screens'
 * and the server's customer export are checked against the same table.
 */
export const CSV_CELL_CASES: ReadonlyArray<readonly [CsvValue, string]> = [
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
];
