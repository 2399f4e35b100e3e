/*
 * Status words arrive in more than one case (the list sends "active", a search answer
 * "Active"); each is shown through its one dictionary key whatever its case.
 */
const KNOWN = [
  'Active',
  'Inactive',
  'Disconnected',
  'Deleted',
  'Surrendered',
  'Pending Surrender',
  'Temp Disconnected',
] as const;

const BY_LOWER = new Map<string, string>(KNOWN.map((word) => [word.toLowerCase(), word]));

/** The dictionary key of a status word, or the word itself when it is not one of ours. */
export function statusKey(status: string | null | undefined): string {
  const text = (status ?? '').trim();
  return BY_LOWER.get(text.toLowerCase()) ?? text;
}
