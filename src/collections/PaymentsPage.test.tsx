/*
 * Tests the payments page against a mocked server, along with the two pure rules that work out its
 * month and its customer names. The clock is set to 10 December 2026, 11:00, so the default period
 * is known. Each page test registers its reply through answer before rendering, because the page
 * asks as soon as it opens. The checks then cover both what is on screen and the query parameters
 * collected in requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { server } from '../test/msw-server';
import { renderWithProviders, signIn } from '../test/render';
import { PaymentsPage } from './PaymentsPage';
import { currentMonthRange, titleCaseName } from '../shared/payment-lists/payments-rules';

/**
 * Row 1 becomes customer 1001 with STB1. The name is untidy on purpose, so a test can tell the
 * tidied form from the raw one. The extra fields are spread last and win over the defaults.
 */
const row = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  customer_id: String(1000 + id),
  customer_name: 'kumar  SELVAM',
  customer_phone: '9876543210',
  stb_no: `STB${id}`,
  amount: 250,
  payment_mode: 'Cash',
  month_year: '12-2026',
  months_paid: 1,
  collected_at: '2026-12-05 10:00:00',
  ...extra,
});

/**
 * Query parameters in the order they arrived: requests[0] is the opening read and at(-1) the
 * latest.
 */
let requests: URLSearchParams[];

/**
 * The same body comes back whatever is asked, so paging and search must be checked through the
 * recorded parameters, not through the rows.
 */
function answer(body: Record<string, unknown>) {
  server.use(
    http.get('*/api/payments/all', ({ request }) => {
      requests.push(new URL(request.url).searchParams);
      return HttpResponse.json(body);
    }),
  );
}

beforeEach(() => {
  requests = [];
  // The fake clock still moves along with real time, so the timers behind findBy and waitFor keep
  // firing.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  // Months count from 0, so 11 is December.
  vi.setSystemTime(new Date(2026, 11, 10, 11, 0));
  signIn({ name: 'Admin', role: 'admin', operator_id: 1 });
});
afterEach(() => vi.useRealTimers());

/**
 * user-event pauses between actions with timers; it is given the fake clock to advance so that
 * those pauses end.
 */
const setup = () => userEvent.setup({ advanceTimers: vi.advanceTimersByTime });

describe('payments list rules', () => {
  // The edges of a month in local time, with February in a common and in a leap year. East of
  // Greenwich, 00:05 on 1 December is still 30 November in UTC, so a range taken from UTC would be
  // a month off.
  it.each([
    [new Date(2026, 11, 1, 0, 5), '2026-12-01', '2026-12-31'],
    [new Date(2027, 1, 1, 0, 1), '2027-02-01', '2027-02-28'],
    [new Date(2028, 1, 29, 23, 59), '2028-02-01', '2028-02-29'],
  ])('the month of %s runs %s to %s', (now, from, to) => {
    expect(currentMonthRange(now)).toEqual({ from, to });
  });

  // Spaces at the ends go, runs of them shrink to one, and empty and null both become '--'.
  it.each([
    ['kumar  SELVAM', 'Kumar Selvam'],
    ['  ravi ', 'Ravi'],
    ['', '--'],
    [null, '--'],
  ])('%s is written %s', (name, shown) => {
    expect(titleCaseName(name)).toBe(shown);
  });
});

describe('PaymentsPage', () => {
  it('asks for the current month and shows the page with its totals', async () => {
    answer({ payments: [row(1), row(2, { amount: 300 })], total: 2 });
    renderWithProviders(<PaymentsPage />, { route: '/payments' });
    expect(await screen.findByText('2 payments this period')).toBeInTheDocument();
    expect(requests[0].get('date_from')).toBe('2026-12-01');
    expect(requests[0].get('date_to')).toBe('2026-12-31');
    expect(requests[0].get('per_page')).toBe('25');
    // With nothing typed the parameter is left out, not sent empty.
    expect(requests[0].has('search')).toBe(false);
    // No total_amount: the page's own sum.
    expect(screen.getByText('550')).toBeInTheDocument();
    expect(screen.queryByText(/Payments collected/)).not.toBeInTheDocument();
    // Both rows carry the same name, so the first link is taken, which belongs to customer 1001.
    // Its title keeps the name as stored.
    const link = screen.getAllByRole('link', { name: 'Kumar Selvam' })[0];
    expect(link).toHaveAttribute('href', '/customers/1001');
    expect(link).toHaveAttribute('title', 'kumar  SELVAM — View customer profile');
    expect(screen.queryByText(/Page 1 of/)).not.toBeInTheDocument();
  });

  it('a row shows what was taken and the credit beside it, and the page adds up what was taken', async () => {
    answer({ payments: [row(1, { amount: 300 }), row(2, { credit_applied: 50 })], total: 2 });
    renderWithProviders(<PaymentsPage />, { route: '/payments' });
    const rows = await screen.findAllByRole('row');
    // rows[0] is the heading row, so rows[2] is the second payment: 250 less 50 of credit leaves
    // 200. With the 300 of the first row the page sum is 500.
    expect(within(rows[2]).getByText('200')).toBeInTheDocument();
    expect(within(rows[2]).getByText('Credit applied: ₹50')).toBeInTheDocument();
    expect(within(rows[1]).queryByText(/Credit applied/)).not.toBeInTheDocument();
    // No total_amount: the page's own sum of the money taken.
    expect(screen.getByText('500')).toBeInTheDocument();
  });

  // In the second case the address has no end, so the last day of the current month fills in.
  it.each([
    ['?from=2026-12-09&to=2026-12-09', '2026-12-09', '2026-12-09'],
    ['?from=2026-12-03', '2026-12-03', '2026-12-31'],
  ])('takes the period from the address %s', async (query, from, to) => {
    answer({ payments: [], total: 0 });
    renderWithProviders(<PaymentsPage />, { route: `/payments${query}` });
    expect(await screen.findByText(`Payments collected ${from} → ${to}`)).toBeInTheDocument();
    await waitFor(() => expect(requests.length).toBeGreaterThan(0));
    expect(requests[0].get('date_from')).toBe(from);
    expect(requests[0].get('date_to')).toBe(to);
    expect(await screen.findByText('No payments in this period')).toBeInTheDocument();
    const user = setup();
    await user.clear(screen.getByLabelText('From'));
    // A cleared date is sent as an empty string; a parameter left out would read as null here. The
    // period line keeps the address dates all the same.
    await waitFor(() => expect(requests.at(-1)?.get('date_from')).toBe(''));
    expect(screen.getByText(`Payments collected ${from} → ${to}`)).toBeInTheDocument();
  });

  it('pages at 25 and goes back to page 1 at once when a search is typed', async () => {
    // At 25 a page, 26 payments make two pages. The total of 6500 differs from the single row's
    // 250, which proves that the server's figure is shown when there is one.
    answer({ payments: [row(1)], total: 26, total_amount: 6500 });
    renderWithProviders(<PaymentsPage />, { route: '/payments' });
    expect(await screen.findByText('Page 1 of 2')).toBeInTheDocument();
    expect(screen.getByText('6,500')).toBeInTheDocument();
    const user = setup();
    await user.click(screen.getByRole('button', { name: /Next/ }));
    await waitFor(() => expect(requests.at(-1)?.get('page')).toBe('2'));
    // The row number on page 2 goes on from page 1: 25 before it, so the first row is 26.
    expect(await screen.findByText('26')).toBeInTheDocument();

    // Marks where typing starts, so that the requests sent since can be checked on their own: none
    // may carry a search before the pause is over.
    const count = requests.length;
    await user.type(screen.getByRole('searchbox'), ' ravi');
    expect(await screen.findByText('Page 1 of 2')).toBeInTheDocument();
    expect(requests.slice(count).every((r) => !r.has('search'))).toBe(true);
    // Just past the page's 350 ms pause.
    await act(() => vi.advanceTimersByTimeAsync(400));
    await waitFor(() => expect(requests.at(-1)?.get('search')).toBe('ravi'));
    expect(requests.at(-1)?.get('page')).toBe('1');
    // Five keystrokes lead to a single search request, with the leading space trimmed off.
    expect(requests.filter((r) => r.has('search'))).toHaveLength(1);
  });

  it('copies an STB number and marks one row at a time for 1.5 s', async () => {
    answer({ payments: [row(1), row(2)], total: 2 });
    renderWithProviders(<PaymentsPage />, { route: '/payments' });
    const user = setup();
    // After the setup, which puts a clipboard stub of its own in place.
    const writeText = vi.fn(() => Promise.resolve());
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    await user.click(await screen.findByRole('button', { name: /STB1/ }));
    expect(writeText).toHaveBeenCalledWith('STB1');
    // The mark follows the clipboard's answer, which a slow machine gives after the click ends.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: /STB1/ })).toHaveTextContent('Copied ✓'),
    );
    await user.click(screen.getByRole('button', { name: /STB2/ }));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: /STB2/ })).toHaveTextContent('Copied ✓'),
    );
    expect(screen.getByRole('button', { name: /STB1/ })).not.toHaveTextContent('Copied');
    // Goes just past the 1.5 s for which the mark stays.
    await act(() => vi.advanceTimersByTimeAsync(1600));
    expect(screen.getByRole('button', { name: /STB2/ })).not.toHaveTextContent('Copied');
  });

  it('resends the receipt that fits the row, and says so when there is no number', async () => {
    // Stands in for opening a window, so that the link can be read from the recorded calls.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    answer({
      payments: [
        // A payment the customer's credit partly covered: the receipt says what each part was.
        row(1, { credit_applied: 50 }),
        row(2, { payment_type: 'new_connection', customer_name: 'New One' }),
        row(3, { customer_phone: '', phone: '987654321' }),
      ],
      total: 3,
    });
    server.use(
      http.get('*/api/portal/settings', () =>
        HttpResponse.json({
          wa_receipt_template: 'PAID {customer} {amount}+{credit}',
          wa_newconn_template: 'WELCOME {customer}',
        }),
      ),
    );
    renderWithProviders(<PaymentsPage />, { route: '/payments' });
    const user = setup();
    const rows = await screen.findAllByRole('row');
    // All three rows offer the button, even the one without a usable number; that is found out on
    // pressing it.
    await waitFor(() => expect(screen.getAllByRole('button', { name: /Resend/ })).toHaveLength(3));
    await user.click(within(rows[1]).getByRole('button', { name: /Resend/ }));
    await waitFor(() => expect(open).toHaveBeenCalledTimes(1));
    // The text is percent-encoded in the link. The amount is what was taken, 250 less 50, followed
    // by the credit.
    expect(decodeURIComponent(String(open.mock.calls[0][0]))).toContain(
      'PAID kumar  SELVAM 200+50',
    );
    expect(screen.getByText('Receipt ready — press Send in WhatsApp')).toBeInTheDocument();

    await user.click(within(rows[2]).getByRole('button', { name: /Resend/ }));
    expect(decodeURIComponent(String(open.mock.calls[1][0]))).toContain('WELCOME New One');

    await user.click(within(rows[3]).getByRole('button', { name: /Resend/ }));
    // The count stays at 2: row 3 has an empty customer_phone and a phone of only nine digits, so
    // no window is opened.
    expect(open).toHaveBeenCalledTimes(2);
    expect(screen.getByText('No WhatsApp number for this customer')).toBeInTheDocument();
    // Goes just past the 4 s for which the page shows its message.
    await act(() => vi.advanceTimersByTimeAsync(4100));
    expect(screen.queryByText('No WhatsApp number for this customer')).not.toBeInTheDocument();
    open.mockRestore();
  });
});
