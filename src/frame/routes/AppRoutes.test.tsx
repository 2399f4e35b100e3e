/*
 * Runs the real route table in a memory router and checks which screen and address a visitor ends
 * on without a session, with a staff role, or at a portal address. Tests that need a session call
 * signIn before open, and they wait for a heading or field before reading the router's location,
 * so a redirect has settled by then. The last group covers the prefix that appHref puts before a
 * path.
 */
import { act, render, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { QueryClientProvider } from '@tanstack/react-query';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { describe, expect, test } from 'vitest';
import { AuthProvider } from '../auth/AuthProvider';
import { LanguageProvider } from '../i18n/LanguageProvider';
import { appHref } from '../app-href';
import { server } from '../../test/msw-server';
import { signIn, testQueryClient } from '../../test/render';
import { AppRoutes, staffScreens } from './AppRoutes';
import { routeGuardRoles } from './route-roles';

/**
 * The catch-all route matches whatever path is given, so the choice of screen is left to
 * AppRoutes. The router is handed back so that a test can read its location and history action, or
 * navigate further in the same session.
 */
function open(path: string) {
  const router = createMemoryRouter(
    [
      {
        path: '*',
        element: (
          <AuthProvider>
            <AppRoutes />
          </AuthProvider>
        ),
      },
    ],
    { initialEntries: [path] },
  );
  render(
    <LanguageProvider>
      <QueryClientProvider client={testQueryClient()}>
        <RouterProvider router={router} />
      </QueryClientProvider>
    </LanguageProvider>,
  );
  return router;
}

describe('route table', () => {
  test('every guarded staff screen has its entry in the guard table, and only those', () => {
    // Both lists are sorted, so order does not count. A pattern missing on either side fails, and
    // so does one listed twice in staffScreens, since object keys cannot repeat.
    expect(staffScreens.map(([pattern]) => pattern).sort()).toEqual(
      Object.keys(routeGuardRoles).sort(),
    );
  });

  test('an unknown address shows page-not-found without a session, with the path asked for', async () => {
    open('/portal/nothing-here');
    expect(await screen.findByRole('heading', { name: 'Page not found' })).toBeInTheDocument();
    expect(screen.getByText('/portal/nothing-here')).toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'Back to Dashboard' })).toHaveAttribute('href', '/');
  });

  test('a staff address without a session goes to sign-in', async () => {
    const router = open('/customers');
    await screen.findByLabelText('Username');
    expect(router.state.location.pathname).toBe('/login');
  });

  test('a collection point typing /payments lands home with the entry replaced; /payments/new is its own route', async () => {
    signIn({ name: 'Point', role: 'collection_point', operator_id: 1 });
    const router = open('/payments');
    await screen.findByRole('heading', { name: 'Dashboard' });
    expect(router.state.location.pathname).toBe('/');
    // A memory router starts with the action POP, so REPLACE shows that a redirect took over the
    // /payments entry; Back then cannot return to it.
    expect(router.state.historyAction).toBe('REPLACE');
    // The screen itself loads its settings; here only the route it opens matters.
    server.use(http.get('*/api/*', () => HttpResponse.json({})));
    // The navigation starts outside a React event, so act lets the resulting updates finish before
    // the heading is looked for.
    await act(() => router.navigate('/payments/new'));
    expect(await screen.findByRole('heading', { name: 'Record Payment' })).toBeInTheDocument();
  });

  test('a word after /customers/ is a customer number', async () => {
    signIn({ name: 'Agent', role: 'agent', operator_id: 1 });
    open('/customers/not-renewed');
    expect(await screen.findByRole('heading', { name: 'Customer Details' })).toBeInTheDocument();
  });

  test('the portal pages need the portal session, not a staff one', async () => {
    signIn({ name: 'Admin', role: 'admin', operator_id: 1 });
    // The staff session does not count here: the address falls back from /portal/home to /portal.
    const router = open('/portal/home');
    await screen.findByRole('heading', { name: 'Customer Portal' });
    expect(router.state.location.pathname).toBe('/portal');
  });
});

describe('appHref', () => {
  // The first value is the shell flag: false puts /app before the path, true returns the path
  // unchanged.
  test.each([
    [false, '/portal/home', '/app/portal/home'],
    [false, '/register', '/app/register'],
    [true, '/portal/home', '/portal/home'],
  ])('in the shell: %s, %s gives %s', (native, path, href) => {
    expect(appHref(path, native)).toBe(href);
  });
});
