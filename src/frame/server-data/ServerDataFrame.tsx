import { useContext, type ReactNode } from 'react';
import { QueryClientProvider } from '@tanstack/react-query';
import { emptiedAtTenantReset, serverDataCache } from './cache';
import { ChosenServerDataCache } from './cache-choice';

/** The server-data cache around every screen but sign-in, which draws without it. */
export function ServerDataFrame({ children }: { children: ReactNode }) {
  const chosen = useContext(ChosenServerDataCache);
  return (
    <QueryClientProvider client={chosen ? emptiedAtTenantReset(chosen) : serverDataCache}>
      {children}
    </QueryClientProvider>
  );
}
