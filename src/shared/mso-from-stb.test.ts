/*
 * Checks the fixed prefix rule that turns an STB number into its MSO, with cases on both sides of
 * each prefix: `173` alone is enough, while `17` and `500` are too short and get the default.
 */
import { describe, expect, it } from 'vitest';
import { fixedMsoFromStb } from './mso-from-stb';

describe('fixedMsoFromStb', () => {
  it.each([
    [undefined, 'GTPL'],
    [null, 'GTPL'],
    ['', 'GTPL'],
    ['1720001234', 'TACTV'],
    ['173', 'TACTV'],
    ['17', 'GTPL'],
    ['174000', 'GTPL'],
    ['50001234', 'SCV'],
    ['500', 'GTPL'],
    ['3380012345', 'GTPL'],
    ['1730045', 'TACTV'],
    ['5000123', 'SCV'],
    ['338123', 'GTPL'],
  ])('%j gives %s', (stb, mso) => {
    expect(fixedMsoFromStb(stb)).toBe(mso);
  });
});
