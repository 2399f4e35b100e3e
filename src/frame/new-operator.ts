/**
 * The MSO list of a new operator: the primary MSO first, then the others typed as
 * comma-separated text, without blanks and without the primary again.
 */
export function buildMsoList(mso: string, msosExtra: string | undefined): Array<{ name: string }> {
  const primary = mso.toUpperCase();
  const others = (msosExtra ?? '')
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '' && piece.toUpperCase() !== primary);
  return [{ name: mso }, ...others.map((name) => ({ name }))];
}
