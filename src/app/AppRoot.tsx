import { useEffect, useRef, useState } from 'react';
import type { QueryClient } from '@tanstack/react-query';
import { BrowserRouter, useLocation } from 'react-router';
import { folderAddress, routerBasename } from '../frame/app-href';
import { AuthProvider } from '../frame/auth/AuthProvider';
import { screenChanged } from '../frame/offline/work-hold';
import { AppRoutes } from './routes/AppRoutes';
import { ChosenServerDataCache } from '../frame/server-data/cache-choice';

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

export function AppRoot({ queryClient }: { queryClient?: QueryClient }) {
  // The setting (browser or shell) is fixed for the page: the base is chosen at the first drawing.
  const [basename] = useState(chooseBasename);
  return (
    <ChosenServerDataCache.Provider value={queryClient ?? null}>
      <BrowserRouter basename={basename} useTransitions={false}>
        <ScreenChangeSignal />
        <AuthProvider>
          <AppRoutes />
        </AuthProvider>
      </BrowserRouter>
    </ChosenServerDataCache.Provider>
  );
}
