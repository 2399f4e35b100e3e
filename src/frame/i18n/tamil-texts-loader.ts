/** Fetches the Tamil texts' own chunk; the only place that asks for it on demand. */
export function fetchTamilTexts(): Promise<ReadonlyMap<string, string>> {
  return import('../../dictionary').then(({ tamilDictionary }) => tamilDictionary);
}
