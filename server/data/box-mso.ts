import type { MsoRecord } from '../records';

const sameName = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/**
 * The MSO a box belongs to by its STB number: the MSO of the longest of the operator's prefixes
 * that the number starts with, case aside (the first MSO in the list among equals). Archived
 * MSOs count: a box stays its MSO's. Empty when no prefix matches.
 */
export function msoOfBox(stbNo: string, msos: readonly MsoRecord[]): string {
  const number = stbNo.trim().toUpperCase();
  let best = '';
  let bestLength = 0;
  for (const mso of msos) {
    for (const prefix of mso.prefixes) {
      if (prefix.length > bestLength && number.startsWith(prefix.toUpperCase())) {
        best = mso.name;
        bestLength = prefix.length;
      }
    }
  }
  return best;
}

/**
 * Why a box may not go onto a connection of the MSO named, or '' when it may: a box of another
 * MSO never may; a box that no MSO's prefixes claim may only where the connection's MSO has no
 * prefixes to tell its boxes by.
 */
export function boxMsoRefusal(
  stbNo: string,
  connectionMso: string,
  msos: readonly MsoRecord[],
): string {
  const boxMso = msoOfBox(stbNo, msos);
  if (boxMso) {
    if (sameName(boxMso, connectionMso)) return '';
    return connectionMso
      ? `STB ${stbNo} belongs to ${boxMso}, not ${connectionMso}: choose a ${connectionMso} box`
      : `STB ${stbNo} belongs to ${boxMso}, and this connection has no MSO`;
  }
  const prefixes = msos.find((mso) => sameName(mso.name, connectionMso))?.prefixes ?? [];
  return prefixes.length
    ? `STB ${stbNo} is not a ${connectionMso} box: ${connectionMso} STB numbers start with ${prefixes.join(', ')}`
    : '';
}
