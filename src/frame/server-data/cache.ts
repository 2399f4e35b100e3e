import { QueryClient } from '@tanstack/react-query';
import { onTenantReset } from '../auth/tenant-reset';

export function createServerDataCache(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { staleTime: 30000, retry: 1, refetchOnWindowFocus: false },
    },
  });
}

const emptiedAtReset = new WeakSet<QueryClient>();

/**
 * Empties the cache at every sign-in and sign-out, so one user never sees what another user
 * or operator loaded. Registered for good, not while some screen shows it: the sign-in screen,
 * where the next user signs in, is drawn outside it.
 */
export function emptiedAtTenantReset(cache: QueryClient): QueryClient {
  if (!emptiedAtReset.has(cache)) {
    emptiedAtReset.add(cache);
    onTenantReset(() => cache.clear());
  }
  return cache;
}

/** The one server-data cache of the page. */
export const serverDataCache = emptiedAtTenantReset(createServerDataCache());
