import { useMemo } from 'react';
import { useQuery } from '@tanstack/react-query';
import { msoKeys, msosApi, type Mso, type MsoList } from '../../frame/api';

/** The operator's MSOs as the screens use them. */
export interface MsoInfo {
  /** Every MSO in the server's order, archived ones included. */
  msos: Mso[];
  active: Mso[];
  archived: Mso[];
  /** Empty text when there is none. */
  defaultMso: string;
  /** Exactly one MSO is active. */
  isSingle: boolean;
  isLoading: boolean;
}

/** MsoInfo from the answer of the MSO list; anything unreadable counts as no MSOs. */
export function msoInfoFrom(list: MsoList | null | undefined, isLoading = false): MsoInfo {
  const msos = Array.isArray(list?.msos)
    ? list.msos.filter(
        (mso): mso is Mso => !!mso && typeof mso === 'object' && typeof mso.name === 'string',
      )
    : [];
  const active = msos.filter((mso) => !mso.archived);
  return {
    msos,
    active,
    archived: msos.filter((mso) => !!mso.archived),
    defaultMso: typeof list?.default_mso === 'string' ? list.default_mso : '',
    isSingle: active.length === 1,
    isLoading,
  };
}

/** The operator's MSOs, shared through the query cache by every screen that shows them. */
export function useMsoInfo(): MsoInfo {
  const query = useQuery({
    queryKey: msoKeys.all,
    queryFn: async () => (await msosApi.list()).data,
    staleTime: 60000,
  });
  return useMemo(() => msoInfoFrom(query.data, query.isLoading), [query.data, query.isLoading]);
}

/**
 * The MSO that the configured prefixes suggest for an STB number: the longest matching prefix over
 * all MSOs, archived ones included (the first met among equals), else the default MSO.
 */
export function detectMsoFromStb(
  stbNo: string | null | undefined,
  info: MsoInfo | null | undefined,
): string {
  if (!info) return '';
  const number = (stbNo ?? '').trim();
  let best = '';
  let bestLength = 0;
  for (const mso of info.msos) {
    for (const prefix of mso.prefixes ?? []) {
      if (typeof prefix !== 'string') continue;
      if (prefix.length > bestLength && number.startsWith(prefix)) {
        best = mso.name;
        bestLength = prefix.length;
      }
    }
  }
  return best || info.defaultMso;
}
