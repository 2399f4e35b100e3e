/*
 * Renders `AppRoot` over a mocked route table that prints the route it is given, and checks how an
 * address under `/app` becomes a route and which moves reach an `onScreenChanged` listener. Each
 * test sets the window's address before rendering, so that the router starts from it.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppRoot } from './AppRoot';
import { onScreenChanged } from '../frame/offline/work-hold';
import { testQueryClient } from '../test/render';

// The route table stands in as a home link, one other screen and the address the router sees.
vi.mock('./routes/AppRoutes', async () => {
  // Vitest hoists this mock above the imports, so the factory loads the modules it needs itself.
  const { Link, useLocation } =
    await vi.importActual<typeof import('react-router')>('react-router');
  const { createElement, Fragment } = await vi.importActual<typeof import('react')>('react');
  return {
    AppRoutes: function Routes() {
      const { pathname, search } = useLocation();
      return createElement(
        Fragment,
        null,
        createElement('p', null, `route ${pathname}${search}`),
        createElement(Link, { to: '/' }, 'Dashboard'),
        createElement(Link, { to: '/customers' }, 'Customers'),
        createElement(Link, { to: '/customers?page=2' }, 'Next page'),
      );
    },
  };
});

afterEach(() => {
  // The tests share one window, so an address left behind would carry into the next.
  window.history.replaceState(null, '', '/');
});

describe('AppRoot in a browser', () => {
  // Only the bare folder gains a slash, ahead of any query; a deeper path keeps its own closing
  // slash in both address and route.
  test.each([
    ['/app', '/app/', '/'],
    ['/app?tab=2', '/app/?tab=2', '/?tab=2'],
    ['/app/', '/app/', '/'],
    ['/app/customers/5/', '/app/customers/5/', '/customers/5/'],
  ])('opened at %s the address is %s and the route %s', async (opened, address, route) => {
    window.history.replaceState(null, '', opened);
    render(<AppRoot queryClient={testQueryClient()} />);
    expect(await screen.findByText(`route ${route}`)).toBeInTheDocument();
    expect(window.location.pathname + window.location.search).toBe(address);
    // Home is the folder with its closing slash, inside the worker's scope like every screen.
    expect(screen.getByRole('link', { name: 'Dashboard' })).toHaveAttribute('href', '/app/');
  });

  test('a move to another screen is told to a waiting reload; a new query on the same one is not', async () => {
    window.history.replaceState(null, '', '/app/');
    const changed = vi.fn();
    // Listening starts before the render, so the count of one below also shows that opening the
    // first screen is not told.
    const stop = onScreenChanged(changed);
    render(<AppRoot queryClient={testQueryClient()} />);
    const user = userEvent.setup();
    await user.click(screen.getByRole('link', { name: 'Customers' }));
    await user.click(screen.getByRole('link', { name: 'Next page' }));
    // Two clicks, one call: `/` to `/customers` changes the path, `/customers?page=2` only the
    // query.
    expect(changed).toHaveBeenCalledTimes(1);
    await user.click(screen.getByRole('link', { name: 'Dashboard' }));
    expect(changed).toHaveBeenCalledTimes(2);
    stop();
  });
});
