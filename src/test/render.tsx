import type { ReactElement, ReactNode } from 'react';
import { render } from '@testing-library/react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { MemoryRouter, Route, Routes } from 'react-router';
import { AuthProvider, type SignedInUser } from '../frame/auth/AuthProvider';
import { LanguageProvider } from '../frame/i18n/LanguageProvider';
import { emptiedAtTenantReset } from '../frame/server-data/cache';

/** A cache emptied at sign-in and sign-out, as the page's own is. */
export function testQueryClient(): QueryClient {
  return emptiedAtTenantReset(
    new QueryClient({
      defaultOptions: { queries: { retry: false, staleTime: 30000 }, mutations: { retry: false } },
    }),
  );
}

/** Stores a signed-in staff user the way the session provider does. */
export function signIn(user: SignedInUser, token = 'test-token'): void {
  localStorage.setItem('token', token);
  localStorage.setItem('user', JSON.stringify(user));
}

export interface RenderOptions {
  route?: string;
  /** A route pattern to mount the element under, so that it can read its parameters. */
  path?: string;
  queryClient?: QueryClient;
  extraRoutes?: ReactNode;
}

/** Renders with the providers of the application, on a memory router. */
export function renderWithProviders(ui: ReactElement, options: RenderOptions = {}) {
  const queryClient = options.queryClient ?? testQueryClient();
  const result = render(
    <LanguageProvider>
      <QueryClientProvider client={queryClient}>
        <MemoryRouter initialEntries={[options.route ?? '/']}>
          <AuthProvider>
            <Routes>
              <Route path={options.path ?? '*'} element={ui} />
              {options.extraRoutes}
            </Routes>
          </AuthProvider>
        </MemoryRouter>
      </QueryClientProvider>
    </LanguageProvider>,
  );
  return { ...result, queryClient };
}
