/**
 * The MSO of a box by the fixed prefixes of its STB number. These do not follow the operator's
 * configured MSO prefixes: record payment and the STB swap rely on this fixed rule.
 */
export function fixedMsoFromStb(stbNo: string | null | undefined): string {
  const number = stbNo ?? '';
  if (number.startsWith('172') || number.startsWith('173')) return 'TACTV';
  if (number.startsWith('5000')) return 'SCV';
  return 'GTPL';
}
