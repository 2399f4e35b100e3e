import { useContext } from 'react';
import { QueryClientProvider } from '@tanstack/react-query';
import { Outlet } from 'react-router';
import { emptiedAtTenantReset, serverDataCache } from './cache';
import { ChosenServerDataCache } from './cache-choice';

/**
 * The server-data cache around every screen but sign-in. A chunk of its own with the query
 * library, so that the sign-in form draws without waiting for either.
 */
export function ServerDataFrame() {
  const chosen = useContext(ChosenServerDataCache);
  return (
    <QueryClientProvider client={chosen ? emptiedAtTenantReset(chosen) : serverDataCache}>
      <Outlet />
    </QueryClientProvider>
  );
}
