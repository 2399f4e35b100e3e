/*
 * Checks the two advance payment pages and the small rules they rest on. The rules are tested
 * first as plain functions with tables of inputs; the pages are then rendered against mocked
 * endpoints. The helper answer registers an endpoint and records each query in requests, which is
 * emptied before every test. The page tests therefore follow both sides of a choice: what the user
 * sees and what the server is asked for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Route } from 'react-router';
import { http, HttpResponse } from 'msw';
import { server } from '../../test/msw-server';
import { renderWithProviders, signIn } from '../../test/render';
import { AdvanceExpiryPage } from '../AdvanceExpiryPage';
import { AdvancePaymentsPage } from '../AdvancePaymentsPage';
import { daysBadge, formatMonthYear } from './advance-rules';

describe('advance rules', () => {
  // The input is month then year. A month outside the calendar, an empty string and null each give
  // an empty text, so callers get a string in every case here.
  it.each([
    ['11-2026', 'November 2026'],
    ['01-2027', 'January 2027'],
    ['13-2026', ''],
    ['', ''],
    [null, ''],
  ])('%s reads %s', (value, text) => {
    expect(formatMonthYear(value)).toBe(text);
  });

  // The cases sit on the edges: -3 is overdue and its count turns positive, 0 still counts as time
  // left, 7 is the last orange day and 8 the first green one without a sign. The key keeps its {n}
  // placeholder, with the number returned beside it.
  it.each([
    [-3, '{n}d overdue', 3, 'red', '⚠️'],
    [0, '{n}d left', 0, 'orange', '🔔'],
    [7, '{n}d left', 7, 'orange', '🔔'],
    [8, '{n}d left', 8, 'green', ''],
  ])('%s days left gives %s with %s, %s', (days, key, n, tone, sign) => {
    expect(daysBadge(days)).toEqual({ key, n, tone, sign });
  });
});

let requests: URLSearchParams[];
/**
 * The body is a function of the query, so one handler can answer differently for each month.
 */
function answer(path: string, body: (params: URLSearchParams) => Record<string, unknown>) {
  server.use(
    http.get(`*/api${path}`, ({ request }) => {
      const params = new URL(request.url).searchParams;
      requests.push(params);
      return HttpResponse.json(body(params));
    }),
  );
}

beforeEach(() => {
  requests = [];
  signIn({ name: 'Admin', role: 'admin', operator_id: 1 });
});
// Restores the clock even when a test fails midway, so the December date set below does not leak
// into the next one.
afterEach(() => vi.useRealTimers());

describe('AdvancePaymentsPage', () => {
  it('asks for the current month, switches views without a new request and picks another month', async () => {
    // Only Date is faked, and it moves on with real time, so waiting for elements works as usual.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['Date'] });
    // Months count from 0 here, so 11 is December and the page should open on 12-2026.
    vi.setSystemTime(new Date(2026, 11, 20, 10, 0));
    // Other months get an empty object, which also checks that the page copes with missing totals
    // and a missing customer list.
    answer('/payments/advance', (params) =>
      params.get('month') === '12-2026'
        ? {
            count: 2,
            total_amount: 500,
            total_mso_cost: 300,
            total_margin: 200,
            customers: [
              {
                customer_id: '1001',
                name: 'Kumar',
                stb_no: 'STB9',
                mso: 'GTPL',
                paid_in: '10-2026',
                advance_month: '12-2026',
                months_ahead: 2,
                amount: 250,
                mso_cost: 150,
                payment_mode: 'Cash',
              },
              {
                customer_id: '1002',
                name: '',
                stb_no: '',
                mso: '',
                paid_in: '11-2026',
                advance_month: '12-2026',
                months_ahead: 1,
                amount: 250,
                mso_cost: 150,
              },
            ],
          }
        : {},
    );
    renderWithProviders(<AdvancePaymentsPage />);
    expect(await screen.findByText('Kumar')).toBeInTheDocument();
    expect(requests[0].get('month')).toBe('12-2026');
    // The month input holds year first, 2026-12, while the request carries month first, 12-2026;
    // the page converts between the two.
    expect(screen.getByLabelText('Advance for', { selector: 'input' })).toHaveValue('2026-12');
    expect(screen.getAllByText('December 2026')).not.toHaveLength(0);
    expect(screen.getByText('STB: STB9 · 1001')).toBeInTheDocument();
    // The header is a row as well, so rows[1] is Kumar and rows[2] the customer without a name.
    const rows = screen.getAllByRole('row');
    // With no name and no box number, the id appears twice in the row.
    expect(within(rows[2]).getAllByText('1002')).toHaveLength(2);
    expect(within(rows[1]).getByText(/December 2026 · 2m/)).toHaveTextContent(
      'December 2026 · 2m ahead',
    );
    // This label belongs to the other view, so its absence shows which view the page opens in.
    expect(screen.queryByText('MSO cost (reserve)')).not.toBeInTheDocument();

    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'MSO Share — current month' }));
    expect(screen.getByText('MSO cost (reserve)')).toBeInTheDocument();
    expect(screen.getByRole('columnheader', { name: 'MSO cost' })).toBeInTheDocument();
    // Still one request after switching: both views are drawn from the same answer.
    expect(requests).toHaveLength(1);

    fireEvent.change(screen.getByLabelText('Advance for', { selector: 'input' }), {
      target: { value: '2027-03' },
    });
    await waitFor(() => expect(requests.at(-1)?.get('month')).toBe('03-2027'));
    expect(
      await screen.findByText(
        'No advance payments for this month — everyone listed paid in their own month.',
      ),
    ).toBeInTheDocument();
    expect(screen.getByText('March 2027')).toBeInTheDocument();
    // Clearing the input must not leave the page without a month, so March stays selected.
    fireEvent.change(screen.getByLabelText('Advance for', { selector: 'input' }), {
      target: { value: '' },
    });
    expect(screen.getByLabelText('Advance for', { selector: 'input' })).toHaveValue('2027-03');
  });
});

describe('AdvanceExpiryPage', () => {
  it('shows the badges, asks again for each window and flag, and dials without opening the profile', async () => {
    // The same three customers come back whatever is asked, so the later steps judge the window
    // and the flag by the query, not by the rows. Their days left, 0, -3 and 8, cover the three
    // badge colours.
    answer('/payments/advance-expiry', () => ({
      customers: [
        {
          customer_id: '1001',
          name: 'Kumar',
          area: 'North',
          stb_no: 'STB1',
          phone: '9876543210',
          plan_name: 'Basic',
          plan_amount: 1200,
          mso: 'GTPL',
          coverage_end: '2026-12-31',
          days_left: 0,
        },
        {
          customer_id: '1002',
          name: 'Mala',
          area: '',
          phone: '',
          plan_name: 'Gold',
          plan_amount: 0,
          coverage_end: '2026-12-02',
          days_left: -3,
        },
        {
          customer_id: '1003',
          name: 'Ravi',
          area: 'South',
          plan_name: '',
          coverage_end: '2027-01-13',
          days_left: 8,
        },
      ],
    }));
    // The extra route gives the profile link somewhere to land, so its text proves the navigation.
    renderWithProviders(<AdvanceExpiryPage />, {
      route: '/advance-expiry',
      path: '/advance-expiry',
      extraRoutes: <Route path="/customers/:id" element={<p>Profile page</p>} />,
    });
    expect(await screen.findByText('Kumar')).toBeInTheDocument();
    // The defaults, a 30 day window without ended ones, are compared as strings because they are
    // read from the URL.
    expect(requests[0].get('within_days')).toBe('30');
    expect(requests[0].get('include_expired')).toBe('false');
    // The leading gap skips the header row.
    const [, first, second, third] = screen.getAllByRole('row');
    expect(within(first).getByText('0d left')).toHaveAttribute('data-tone', 'orange');
    expect(within(first).getByText('🔔')).toBeInTheDocument();
    expect(within(first).getByText('Basic · ₹1200')).toBeInTheDocument();
    expect(within(first).getByText('North · STB: STB1')).toBeInTheDocument();
    expect(within(second).getByText('3d overdue')).toHaveAttribute('data-tone', 'red');
    expect(within(second).getByText('⚠️')).toBeInTheDocument();
    // The text must match in full, so a plan amount of 0 has to leave the name alone, with no
    // price after it.
    expect(within(second).getByText('Gold')).toBeInTheDocument();
    expect(within(third).getByText('8d left')).toHaveAttribute('data-tone', 'green');
    expect(within(third).getByText('13 Jan 2027')).toBeInTheDocument();

    const user = userEvent.setup();
    await user.selectOptions(screen.getByRole('combobox'), 'Ends within 7 days');
    await waitFor(() => expect(requests.at(-1)?.get('within_days')).toBe('7'));
    await user.click(screen.getByRole('checkbox', { name: 'Show already ended' }));
    await waitFor(() => expect(requests.at(-1)?.get('include_expired')).toBe('true'));
    // Ticking the box must keep the window chosen before it; the two settings travel together in
    // one request.
    expect(requests.at(-1)?.get('within_days')).toBe('7');

    // Looked up with a wait, since the table may still be loading after the last change.
    const dial = await screen.findByRole('link', { name: /9876543210/ });
    expect(dial).toHaveAttribute('href', 'tel:9876543210');
    await user.click(screen.getByText('Ravi'));
    expect(await screen.findByText('Profile page')).toBeInTheDocument();
  });
});
