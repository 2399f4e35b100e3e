/*
 * Drives the real route tables through a memory router and checks which screen each address and
 * session ends at. The screens are mocked to headings carrying their export names, so a heading
 * found by name proves which route matched. Guards, redirects, the portal layout and
 * page-not-found run for real, with the session set by `signIn` before `open` draws the tree. A
 * separate table checks how `appHref` prefixes paths.
 */
import { act, render, screen } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { describe, expect, test, vi } from 'vitest';
import { AuthProvider } from '../../frame/auth/AuthProvider';
import { LanguageProvider } from '../../frame/i18n/LanguageProvider';
import { appHref } from '../../frame/app-href';
import { signIn, testQueryClient } from '../../test/render';
import { AppRoutes } from './AppRoutes';
import { staffScreens } from './ScreenRoutes';
import { routeGuardRoles } from './route-roles';

// The table decides which screen opens; each screen stands in as its own name, so this test
// does not depend on what the screens load. The portal's session check is the real one.
// The staff frame stands in as the bare outlet; page-not-found and the table of every screen
// but sign-in are the real ones.
const frame = vi.hoisted(() => ({ mounts: 0 }));

/**
 * Builds a mocked module with the same export names as the real one, so each named import still
 * resolves. React and the router are imported inside because a mock factory can run before this
 * file's own imports are ready.
 */
async function standIns(actual: Record<string, unknown>) {
  const { createElement, useEffect } = await vi.importActual<typeof import('react')>('react');
  const { Outlet } = await vi.importActual<typeof import('react-router')>('react-router');
  function StaffFrame() {
    // The empty dependency list counts mounts, not redraws. The counter lives outside this
    // function, so the frames built by separate calls share it.
    useEffect(() => {
      frame.mounts += 1;
    }, []);
    return createElement(Outlet);
  }
  return Object.fromEntries(
    Object.keys(actual).map((name) => [
      name,
      name === 'PortalLayout' || name === 'NotFoundPage' || name === 'ScreenRoutes'
        ? actual[name]
        : name === 'AppLayout'
          ? StaffFrame
          : function Screen() {
              // The export name becomes the heading: `CustomerListPage` draws an h1 reading
              // "CustomerListPage", which the tests look up by role and name.
              return createElement('h1', null, name);
            },
    ]),
  );
}
// Vitest moves these calls above the imports. `standIns` is still reachable there because it is a
// function declaration, and `frame` because it comes from `vi.hoisted`.
vi.mock('./screens', async () => standIns(await vi.importActual('./screens')));
vi.mock('./staff-frame', async () => standIns(await vi.importActual('./staff-frame')));
vi.mock('./home-screens', async () => standIns(await vi.importActual('./home-screens')));

vi.mock('../login/LoginPage', async () => {
  const { createElement } = await vi.importActual<typeof import('react')>('react');
  return { LoginPage: () => createElement('h1', null, 'LoginPage') };
});

/**
 * The catch-all route leaves all matching to the tables inside `AppRoutes`. The router is returned
 * so that a test can read the final location or navigate further.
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
    // Both lists are sorted because only membership matters. A screen without a guard entry would
    // be refused to everyone, as `roleAdmitted` is false for an unknown pattern.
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
    await screen.findByRole('heading', { name: 'LoginPage' });
    expect(router.state.location.pathname).toBe('/login');
  });

  test('a collection point typing /payments lands home with the entry replaced; /payments/new is its own route', async () => {
    signIn({ name: 'Point', role: 'collection_point', operator_id: 1 });
    const router = open('/payments');
    await screen.findByRole('heading', { name: 'AgentDashboard' });
    expect(router.state.location.pathname).toBe('/');
    // REPLACE means the refused address leaves no history entry, so Back does not return to it and
    // get redirected again.
    expect(router.state.historyAction).toBe('REPLACE');
    await act(() => router.navigate('/payments/new'));
    expect(await screen.findByRole('heading', { name: 'RecordPaymentPage' })).toBeInTheDocument();
    await act(() => router.navigate('/reports'));
    expect(await screen.findByRole('heading', { name: 'ReportsPage' })).toBeInTheDocument();
  });

  test('the staff frame stays in place from the home to a screen and back', async () => {
    signIn({ name: 'Admin', role: 'admin', operator_id: 1 });
    // Earlier tests mount the frame too, so the shared counter starts again here.
    frame.mounts = 0;
    const router = open('/');
    await screen.findByRole('heading', { name: 'OfficeDashboard' });
    await act(() => router.navigate('/customers'));
    expect(await screen.findByRole('heading', { name: 'CustomerListPage' })).toBeInTheDocument();
    await act(() => router.navigate('/'));
    expect(await screen.findByRole('heading', { name: 'OfficeDashboard' })).toBeInTheDocument();
    // Leaving the home adds the guarded screens to the table, yet the frame around them must not
    // be mounted anew.
    expect(frame.mounts).toBe(1);
  });

  // `/not-renewed` is a screen only at the top level; below `/customers/` the same word fills
  // `:id`.
  test('a word after /customers/ is a customer number', async () => {
    signIn({ name: 'Agent', role: 'agent', operator_id: 1 });
    open('/customers/not-renewed');
    expect(await screen.findByRole('heading', { name: 'CustomerDetailPage' })).toBeInTheDocument();
  });

  test('the portal pages need the portal session, not a staff one', async () => {
    signIn({ name: 'Admin', role: 'admin', operator_id: 1 });
    const router = open('/portal/home');
    await screen.findByRole('heading', { name: 'PortalLoginPage' });
    expect(router.state.location.pathname).toBe('/portal');
  });
});

describe('appHref', () => {
  // Columns are native shell or not, router path, and expected address: in a browser `/register`
  // becomes `/app/register`, while in the shell the path stays as it is.
  test.each([
    [false, '/', '/app/'],
    [false, '/portal/home', '/app/portal/home'],
    [false, '/register', '/app/register'],
    [true, '/portal/home', '/portal/home'],
  ])('in the shell: %s, %s gives %s', (native, path, href) => {
    expect(appHref(path, native)).toBe(href);
  });
});
