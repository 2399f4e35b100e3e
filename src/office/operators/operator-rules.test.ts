/*
 * Checks two helpers through tables of input and expected result, where an empty search keeps each
 * row and a leading blank in the search matches none.
 */
import { describe, expect, it } from 'vitest';
import { buildMsoList, filterOperators, type Operator } from './operator-rules';

describe('buildMsoList', () => {
  it.each<[string, string | undefined, string[]]>([
    ['GTPL', 'TACTV,, GTPL ,SCV,TACTV', ['GTPL', 'TACTV', 'SCV', 'TACTV']],
    ['GTPL', undefined, ['GTPL']],
    ['gtpl', 'GTPL, Gtpl', ['gtpl']],
    // The primary is compared as it is, untrimmed.
    ['GTPL ', 'GTPL', ['GTPL ', 'GTPL']],
  ])('%j with %j', (mso, extra, names) => {
    // Wraps the names into { name } objects. Repeats of the primary drop out in whatever case, yet
    // TACTV typed twice among the extras stays twice.
    expect(buildMsoList(mso, extra)).toEqual(names.map((name) => ({ name })));
  });
});

describe('filterOperators', () => {
  // Row 3 has a null business_name and no owner_name, so each search also runs over fields that
  // are not strings.
  const operators: Operator[] = [
    { id: 1, business_name: 'Alpha Net', owner_name: 'Anu', customer_prefix: 'ALN' },
    { id: 2, business_name: 'Beta Cable', owner_name: 'Bala', customer_prefix: 'BTC' },
    { id: 3, business_name: null, customer_prefix: 'XYZ' },
  ];
  it.each<[string, number[]]>([
    ['', [1, 2, 3]],
    ['aln', [1]],
    ['CABLE', [2]],
    ['bala', [2]],
    [' aln', []],
    ['nothing', []],
  ])('%j keeps %j', (search, ids) => {
    expect(filterOperators(operators, search).map((o) => o.id)).toEqual(ids);
  });
});
