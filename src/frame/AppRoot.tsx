import { useState } from 'react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { BrowserRouter } from 'react-router';
import { routerBasename } from './app-href';
import { AuthProvider } from './auth/AuthProvider';
import { AppRoutes } from './routes/AppRoutes';

export function createServerDataCache(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { staleTime: 30000, retry: 1, refetchOnWindowFocus: false },
    },
  });
}

/** The one server-data cache of the page. */
export const serverDataCache = createServerDataCache();

export function AppRoot({ queryClient = serverDataCache }: { queryClient?: QueryClient }) {
  // The setting (browser or shell) is fixed for the page: the base is chosen at the first drawing.
  const [basename] = useState(routerBasename);
  return (
    <QueryClientProvider client={queryClient}>
      <BrowserRouter basename={basename}>
        <AuthProvider>
          <AppRoutes />
        </AuthProvider>
      </BrowserRouter>
    </QueryClientProvider>
  );
}
