import { useEffect, useRef, useState } from 'react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { BrowserRouter, useLocation } from 'react-router';
import { folderAddress, routerBasename } from './app-href';
import { AuthProvider } from './auth/AuthProvider';
import { screenChanged } from './offline/work-hold';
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

/** Tells a waiting update reload that the user moved to another screen. */
function ScreenChangeSignal() {
  const { pathname } = useLocation();
  const shown = useRef(pathname);
  useEffect(() => {
    if (pathname === shown.current) return;
    shown.current = pathname;
    screenChanged();
  }, [pathname]);
  return null;
}

function chooseBasename(): string | undefined {
  const basename = routerBasename();
  const folder = folderAddress(window.location.pathname);
  if (folder) {
    const { search, hash } = window.location;
    window.history.replaceState(window.history.state, '', `${folder}${search}${hash}`);
  }
  return basename;
}

export function AppRoot({ queryClient = serverDataCache }: { queryClient?: QueryClient }) {
  // The setting (browser or shell) is fixed for the page: the base is chosen at the first drawing.
  const [basename] = useState(chooseBasename);
  return (
    <QueryClientProvider client={queryClient}>
      <BrowserRouter basename={basename} useTransitions={false}>
        <ScreenChangeSignal />
        <AuthProvider>
          <AppRoutes />
        </AuthProvider>
      </BrowserRouter>
    </QueryClientProvider>
  );
}
