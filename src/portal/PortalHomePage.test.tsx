/*
 * Renders the signed-in home page inside its layout against faked server answers, after two tables
 * that pin the tab and date helpers. A token is stored before each test, and the full page load is
 * replaced by a spy, so logout can be observed without leaving the test. A typical page test
 * registers its answers, calls open and awaits a text that depends on the dashboard. The answers
 * have to be registered first, because the requests start as soon as the page mounts. The operator
 * id in localStorage decides both the settings query and the pay link.
 */
import { http, HttpResponse } from 'msw';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Route } from 'react-router';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { server } from '../test/msw-server';
import { renderWithProviders } from '../test/render';
import { formatDateMedium, portalTabRest } from './portal-format';
import * as session from './portal-session';
import { PortalHomePage } from './PortalHomePage';
import { PortalLayout } from './PortalLayout';

/**
 * The sign-in route is only a marker text, which makes a redirect out of the layout visible. The
 * home page is nested under the layout so that it appears through the layout's Outlet, with header
 * and tabs around it.
 */
function open(route = '/portal/home') {
  return renderWithProviders(<PortalLayout />, {
    route,
    path: undefined,
    extraRoutes: (
      <>
        <Route path="/portal" element={<p>SIGN-IN</p>} />
        <Route element={<PortalLayout />}>
          <Route path="/portal/home" element={<PortalHomePage />} />
        </Route>
      </>
    ),
  });
}

/**
 * Answers the dashboard request with exactly these fields; a field left out reaches the page as
 * undefined and exercises its fallback.
 */
function account(fields: Record<string, unknown>) {
  server.use(http.get('*/api/portal/dashboard', () => HttpResponse.json(fields)));
}

beforeEach(() => {
  // Five characters are enough here: the layout only asks whether a token exists, while the
  // sign-in page also checks its form.
  localStorage.setItem('mivora_portal_token', 'short');
  vi.spyOn(session, 'loadPage').mockImplementation(() => undefined);
});

describe('portal helpers', () => {
  // The bare /portal path counts as the home tab, and deeper paths keep their tail, which lets the
  // layout match a tab by prefix.
  test.each([
    ['/portal', '/home'],
    ['/portal/home', '/home'],
    ['/portal/history', '/history'],
    ['/portal/support/x', '/support/x'],
  ])('tab rest of %s is %s', (path, rest) => expect(portalTabRest(path)).toBe(rest));

  // A missing date becomes a dash, and text that is no date comes back unchanged instead of
  // failing.
  test.each([
    ['', '—'],
    [undefined, '—'],
    ['2026-01-12', '12 Jan 2026'],
    ['soon', 'soon'],
  ])('formatDateMedium(%j) is %j', (value, shown) => expect(formatDateMedium(value)).toBe(shown));
});

describe('PortalLayout and PortalHomePage', () => {
  test('without a token the layout sends the visitor to the sign-in page', async () => {
    localStorage.removeItem('mivora_portal_token');
    open();
    expect(await screen.findByText('SIGN-IN')).toBeInTheDocument();
  });

  test('a due customer: operator name, card, pay link, help box; logout keeps the operator id', async () => {
    localStorage.setItem('portal_operator_id', '2');
    // Collects the operator_id of each settings request, with null standing for a request that
    // carried none.
    const settingsQueries: Array<string | null> = [];
    server.use(
      http.get('*/api/portal/settings', ({ request }) => {
        settingsQueries.push(new URL(request.url).searchParams.get('operator_id'));
        return HttpResponse.json({
          business_name: 'Kaveri Digital Cable',
          care_phone: '9443012345',
          email: 'a@b.in',
        });
      }),
    );
    account({
      name: 'Anbu K',
      customer_id: '5001',
      area: 'Srirangam',
      is_paid: false,
      plan_amount: 250,
      plan_name: 'Basic',
      expiry_date: '2026-12-12',
      month: '2026-12',
    });
    open();
    expect(await screen.findByText('Anbu K')).toBeInTheDocument();
    expect(screen.getByText('5001 · Srirangam')).toBeInTheDocument();
    expect(await screen.findByText('Kaveri Digital Cable')).toBeInTheDocument();
    // The layout's and the home page's requests name the customer's operator.
    expect(settingsQueries.filter((q) => q === '2').length).toBeGreaterThanOrEqual(2);
    // The wording follows is_paid alone: the page does not compare the expiry date with today.
    expect(screen.getByText('Expired on 12 Dec 2026')).toBeInTheDocument();
    // The link carries operator 2 from localStorage and the customer, month and amount from the
    // dashboard answer.
    expect(screen.getByRole('link', { name: 'Pay ₹250 now' })).toHaveAttribute(
      'href',
      '/app/pay?op=2&cid=5001&month=2026-12&amt=250',
    );
    // The paid customer's link reads "Pay now (₹…)". The due link has the amount between "Pay" and
    // "now", so this pattern would catch only a wrongly shown second link.
    expect(screen.queryByRole('link', { name: /Pay now/ })).toBeNull();
    expect(screen.getByText(/Need help\? Call/)).toHaveTextContent(
      'Need help? Call 9443012345 or email a@b.in',
    );
    const tabs = screen.getByRole('navigation');
    expect(within(tabs).getByRole('link', { name: 'Home' })).toHaveAttribute(
      'aria-current',
      'page',
    );
    expect(within(tabs).getByRole('link', { name: 'History' })).toHaveAttribute(
      'href',
      '/app/portal/history',
    );
    await userEvent.click(screen.getByRole('button', { name: 'Logout' }));
    expect(localStorage.getItem('mivora_portal_token')).toBeNull();
    // The operator id has to outlive the token, because the sign-in page reads it to show the
    // right operator's name and helpline.
    expect(localStorage.getItem('portal_operator_id')).toBe('2');
    expect(session.loadPage).toHaveBeenCalledWith('/app/portal');
  });

  test('a paid customer without amount or month pays ahead with amt 0 and an empty month', async () => {
    // An id of 0 counts as no operator: the settings request goes out without operator_id and the
    // pay link without op.
    localStorage.setItem('portal_operator_id', '0');
    const settingsQueries: Array<string | null> = [];
    server.use(
      http.get('*/api/portal/settings', ({ request }) => {
        settingsQueries.push(new URL(request.url).searchParams.get('operator_id'));
        return HttpResponse.json({});
      }),
    );
    account({ name: 'Bala', customer_id: '1001', is_paid: true, expiry_date: '2027-01-12' });
    open();
    expect(await screen.findByText('Active till 12 Jan 2027')).toBeInTheDocument();
    expect(screen.getByText('₹0')).toBeInTheDocument();
    expect(screen.getByText('Cable TV plan')).toBeInTheDocument();
    // The missing plan_amount turns into 0 and the missing month into an empty parameter; the link
    // is still drawn because is_paid is true.
    expect(screen.getByRole('link', { name: 'Pay now (₹0)' })).toHaveAttribute(
      'href',
      '/app/pay?cid=1001&month=&amt=0',
    );
    // Checked before the next line, since every() is also true for an empty list and would pass if
    // no request had been made.
    expect(settingsQueries.length).toBeGreaterThan(0);
    expect(settingsQueries.every((q) => q === null)).toBe(true);
    expect(screen.getByText(/Need help\? Call/)).toHaveTextContent(
      /^Need help\? Call\s+or email\s*$/,
    );
  });

  test('a due customer without an expiry date gets no pay link at all', async () => {
    account({ name: 'Chitra', customer_id: '1002', is_paid: false, plan_amount: 200 });
    open();
    expect(await screen.findByText('Chitra')).toBeInTheDocument();
    // Both pay links are ruled out: the one in the card needs an expiry date, the one under quick
    // actions needs a paid account. The ₹200 itself is still shown, but as plain text.
    expect(screen.queryByRole('link', { name: /₹/ })).toBeNull();
    expect(screen.queryByText(/Expired on/)).toBeNull();
  });

  test('an account that cannot be loaded shows the red text and keeps the tabs', async () => {
    // A 500 is still an answer, so the page advises a new login here instead of blaming the
    // connection.
    server.use(
      http.get('*/api/portal/dashboard', () =>
        HttpResponse.json({ detail: 'boom' }, { status: 500 }),
      ),
    );
    open();
    expect(
      await screen.findByText('Could not load your account. Try logging in again.'),
    ).toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'Support' })).toBeInTheDocument();
  });

  test.each([
    [
      'a phone without a network',
      false,
      'Your phone is offline. Connect to the internet and try again.',
    ],
    [
      'a server out of reach',
      true,
      'The server cannot be reached. Check the connection and try again.',
    ],
  ])('an account unread on %s says so, not to sign in again', async (_n, online, said) => {
    // The request fails in the same way in both rows; only the browser's online flag decides which
    // of the two texts is shown.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    server.use(http.get('*/api/portal/dashboard', () => HttpResponse.error()));
    open();
    expect(await screen.findByText(said)).toBeInTheDocument();
    expect(screen.queryByText(/Try logging in again/)).toBeNull();
  });
});
