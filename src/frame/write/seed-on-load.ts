import { useState } from 'react';

/**
 * Seeds a form's working copy from each newly loaded record, in the very drawing in which the
 * record first shows: seeding it afterwards (in an effect) leaves one drawing of empty fields,
 * and a keystroke landing there is then wiped. `loadedAt` tells a reload that answered the
 * same record (the cache keeps the same object) from no reload at all.
 */
export function useSeedOnLoad<T>(
  data: T | undefined,
  loadedAt: number,
  seed: (data: T) => void,
): void {
  const [seeded, setSeeded] = useState<{ data: T; at: number } | null>(null);
  if (data !== undefined && (seeded?.data !== data || seeded.at !== loadedAt)) {
    setSeeded({ data, at: loadedAt });
    seed(data);
  }
}
