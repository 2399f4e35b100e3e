/*
 * Checks the chronic unpaid list against a mocked endpoint. The first test records the query
 * parameters of each request and follows them through paging, search and both filters. The second
 * answers with three kinds of failure and checks which message is shown, and that neither the
 * empty text nor a count appears beside it.
 */
import { beforeEach, expect, test } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { server } from '../test/msw-server';
import { renderWithProviders, signIn } from '../test/render';
import { ChronicUnpaidPage } from './ChronicUnpaidPage';

/**
 * Requests in the order they arrived, so asked.at(-1) is the latest; emptied before each test.
 */
let asked: Array<Record<string, string>> = [];

beforeEach(() => {
  signIn({ name: 'Office', role: 'admin', operator_id: 1 });
  asked = [];
});

test('search applies on Enter only; filters go back to page 1', async () => {
  server.use(
    http.get('*/api/customers/chronic-unpaid', ({ request }) => {
      const params = Object.fromEntries(new URL(request.url).searchParams);
      asked.push(params);
      return HttpResponse.json({
        customers: [
          {
            customer_id: '1042',
            name: 'Kumar R',
            phone: '9876543210',
            stb_no: '338123',
            area: 'East',
            mso: 'GTPL',
            unpaid_for_months: 5,
            plan_amount: 250,
            expiry_date: '2026-07-12',
            last_paid_date: '2026-06-03 10:15:00',
          },
        ],
        total: 45,
        total_pages: 3,
        msos: ['GTPL', 'SCV'],
      });
    }),
  );
  const user = userEvent.setup();
  renderWithProviders(<ChronicUnpaidPage />);
  expect(await screen.findByText('Kumar R')).toBeInTheDocument();
  // Numbers arrive as text in a query string. toEqual also proves that the unset q and mso are not
  // sent at all.
  expect(asked[0]).toEqual({ page: '1', months: '3' });
  expect(screen.getByText('Not paid continuously for 3+ months · 45 customers')).toBeVisible();
  // The element's own text begins with a '·', so an exact match on 'last paid' would not find it.
  expect(screen.getByText('last paid', { exact: false })).toHaveTextContent('2026-06-03');
  expect(screen.getByRole('link', { name: 'Call' })).toHaveAttribute('href', 'tel:9876543210');
  expect(screen.getByText('1 / 3')).toBeVisible();

  await user.click(screen.getByRole('button', { name: /Next/ }));
  await waitFor(() => expect(asked.at(-1)?.page).toBe('2'));

  await user.type(screen.getByRole('searchbox'), 'kum');
  // Typing alone must leave the search out of the request; the page is still 2 here, which makes
  // the reset to 1 after Enter visible.
  expect(asked.at(-1)?.q).toBeUndefined();
  await user.type(screen.getByRole('searchbox'), '{Enter}');
  await waitFor(() => expect(asked.at(-1)).toEqual({ page: '1', months: '3', q: 'kum' }));

  // The select is named after its current value, so it is found as '3+ months' before the change
  // and would be '12+ months' after it.
  await user.selectOptions(screen.getByRole('combobox', { name: '3+ months' }), '12');
  await waitFor(() => expect(asked.at(-1)).toEqual({ page: '1', months: '12', q: 'kum' }));
  await user.selectOptions(screen.getByRole('combobox', { name: 'All Networks' }), 'SCV');
  await waitFor(() => expect(asked.at(-1)?.mso).toBe('SCV'));
});

// The 403 detail is shown as sent, the 500 detail gives way to the page's own text, and a request
// without any response gets the connection message.
test.each([
  [
    'with a reason',
    () => HttpResponse.json({ detail: 'Not allowed for your role' }, { status: 403 }),
    'Not allowed for your role',
  ],
  [
    'by a server fault',
    () => HttpResponse.json({ detail: 'Internal server error' }, { status: 500 }),
    'Could not load this list',
  ],
  [
    'offline',
    () => HttpResponse.error(),
    'The server cannot be reached. Check the connection and try again.',
  ],
])('a failed load %s says so, never the empty text nor a count', async (_label, answer, shown) => {
  server.use(http.get('*/api/customers/chronic-unpaid', answer));
  renderWithProviders(<ChronicUnpaidPage />);
  expect(await screen.findByText(shown)).toBeVisible();
  expect(screen.getByRole('button', { name: 'Retry' })).toBeVisible();
  expect(screen.queryByText('No customers unpaid this long')).not.toBeInTheDocument();
  expect(screen.getByText('Not paid continuously for 3+ months')).toBeVisible();
  // The subtitle ends in 'customers' only when it carries a count.
  expect(screen.queryByText(/customers$/)).not.toBeInTheDocument();
});
