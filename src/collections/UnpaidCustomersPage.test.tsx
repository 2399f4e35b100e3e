/*
 * Checks the unpaid customers page against a mocked endpoint, from the query it sends to the rows,
 * tiles and pager it draws. The clock is fixed before each test, because the dates asked for and
 * the subtitle both derive from today. Most tests register their answers through serve, which also
 * logs each query in asked, so a test can compare what was requested with what is visible.
 * Handlers must be registered before rendering, since the page loads at once.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, delay } from 'msw';
import { server } from '../test/msw-server';
import { renderWithProviders, signIn } from '../test/render';
import { UnpaidCustomersPage } from './UnpaidCustomersPage';

/**
 * Name and box number derive from the id, so row('3', 100) is found on screen as 'Customer 3'. The
 * default gap of 2 suits tests that do not look at the months chip.
 */
const row = (id: string, pending: number, gap = 2) => ({
  customer_id: id,
  name: `Customer ${id}`,
  phone: '98765',
  stb_no: `338${id}`,
  area: 'North',
  plan_name: 'Basic',
  expiry_date: '2026-04-12',
  gap_months: gap,
  pending_amount: pending,
});

/**
 * Query parameters in the order the requests came: asked[0] is the first load, asked.at(-1) the
 * newest.
 */
let asked: URLSearchParams[] = [];

beforeEach(() => {
  // Faking Date alone leaves real timeouts running, which the delayed answers and the waiting
  // queries of Testing Library depend on.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Half past midnight on 31 May in India is still 30 May in UTC.
  vi.setSystemTime(new Date(2026, 4, 31, 0, 30));
  signIn({ name: 'Office', role: 'admin', operator_id: 1 });
  asked = [];
});
afterEach(() => vi.useRealTimers());

/**
 * Answers by page number, with the keys of pages as strings because they are matched against the
 * query. The request is logged before any wait, so it can be checked while its answer is still
 * held back.
 */
function serve(pages: Record<string, object>, wait = 0) {
  server.use(
    http.get('*/api/customers/unpaid', async ({ request }) => {
      const params = new URL(request.url).searchParams;
      asked.push(params);
      // Page 1 comes at once even when a wait is given; later pages are the slow ones, leaving
      // time to look at the page in between.
      if (wait && params.get('page') !== '1') await delay(wait);
      return HttpResponse.json(pages[params.get('page') ?? '1']);
    }),
  );
}

describe('UnpaidCustomersPage', () => {
  test('asks for the local date with all five parameters; a chip moves the date back', async () => {
    serve({ '1': { customers: [row('1', 500)], total: 1, total_pages: 1, page: 1, areas: [] } });
    const user = userEvent.setup();
    renderWithProviders(<UnpaidCustomersPage />);
    expect(await screen.findByText('Customer 1')).toBeInTheDocument();
    // The comparison is exact, so blank filters must be sent as empty strings and not dropped, and
    // an extra parameter would fail the test.
    expect(Object.fromEntries(asked[0])).toEqual({
      q: '',
      area: '',
      page: '1',
      per_page: '20',
      as_of: '2026-05-31',
    });
    expect(screen.getByRole('button', { name: 'Today' })).toHaveAttribute('aria-pressed', 'true');

    await user.click(screen.getByRole('button', { name: 'Last Month' }));
    // Waits for the request because the click changes state first and the new query follows.
    await waitFor(() => expect(asked.at(-1)?.get('as_of')).toBe('2026-05-01'));
    expect(screen.getByRole('button', { name: 'Last Month' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });

  // Each case starts from 31 May 2026. Two months back is a real 31 March, while three months back
  // would be 31 February, which rolls over to 3 March, so the last two chips name the same month.
  test.each([
    ['Today', '2026-05-31', 'Customers who have not paid for May 2026'],
    // 31 May less a month rolls over into May itself: still this month's list.
    ['Last Month', '2026-05-01', 'Customers who have not paid for May 2026'],
    ['2 Months Ago', '2026-03-31', 'Customers who have not paid for March 2026 or since'],
    ['3 Months Ago', '2026-03-03', 'Customers who have not paid for March 2026 or since'],
  ])('%s asks for %s and says whom the list holds', async (chip, asOf, subtitle) => {
    serve({ '1': { customers: [], total: 0, total_pages: 1, page: 1, areas: [] } });
    const user = userEvent.setup();
    renderWithProviders(<UnpaidCustomersPage />);
    await user.click(await screen.findByRole('button', { name: chip }));
    await waitFor(() => expect(asked.at(-1)?.get('as_of')).toBe(asOf));
    expect(screen.getByText(subtitle)).toBeVisible();
  });

  test('in Tamil the month of the list is named in Tamil', async () => {
    // Stored before rendering so that the page starts in Tamil.
    localStorage.setItem('mivora_lang', 'ta');
    localStorage.setItem('mivora_lang_chosen', '1');
    serve({ '1': { customers: [], total: 0, total_pages: 1, page: 1, areas: [] } });
    renderWithProviders(<UnpaidCustomersPage />);
    expect(await screen.findByText('மே 2026 மாதத்திற்குச் செலுத்தாத வாடிக்கையாளர்கள்')).toBeVisible();
  });

  test('paging keeps the rows until the next page comes; the pending tile sums one page', async () => {
    serve(
      {
        '1': {
          customers: [row('1', 500, 4), row('2', 250)],
          total: 21,
          total_pages: 2,
          page: 1,
          areas: ['North'],
        },
        '2': { customers: [row('3', 100)], total: 21, total_pages: 2, page: 2, areas: ['North'] },
      },
      150,
    );
    const user = userEvent.setup();
    renderWithProviders(<UnpaidCustomersPage />);
    expect(await screen.findByText('Page 1 of 2 (21 customers)')).toBeVisible();
    const pendingTile = screen.getByRole('group', { name: 'Pending Amount' });
    // 500 + 250 from the two rows of page 1, although the total speaks of 21 customers.
    expect(pendingTile).toHaveTextContent('750');
    expect(screen.getByText('4m')).toHaveAttribute('data-tone', 'danger');
    expect(screen.getByRole('button', { name: 'Prev' })).toBeDisabled();

    await user.click(screen.getByRole('button', { name: 'Next' }));
    // Checked without waiting: page 2 is held for 150 ms, so the old row must still be there right
    // after the click.
    expect(screen.getByText('Customer 1')).toBeInTheDocument();
    expect(await screen.findByText('Customer 3')).toBeInTheDocument();
    expect(screen.queryByText('Customer 1')).not.toBeInTheDocument();
    // The tile found before paging is reused, and now sums the single row of page 2.
    expect(within(pendingTile).getByText('100')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Next' })).toBeDisabled();
  });

  test('a failed load says so; an empty page says there is no one', async () => {
    server.use(http.get('*/api/customers/unpaid', () => HttpResponse.json({}, { status: 500 })));
    const first = renderWithProviders(<UnpaidCustomersPage />);
    expect(await screen.findByText('Failed to load unpaid customers')).toBeVisible();
    // The first page is removed so the second render is the one on screen. The handler added next
    // takes precedence over the one answering 500.
    first.unmount();

    serve({ '1': { customers: [], total: 0, total_pages: 1, page: 1, areas: [] } });
    renderWithProviders(<UnpaidCustomersPage />);
    expect(await screen.findByText('No unpaid customers found')).toBeVisible();
  });

  test('a failed page keeps the pager, so the user can go back', async () => {
    const failNext = true;
    server.use(
      http.get('*/api/customers/unpaid', ({ request }) => {
        const page = new URL(request.url).searchParams.get('page');
        // A network failure, unlike the status 500 tested above, so the message speaks of the
        // connection instead of the page's own failure text.
        if (page === '2' && failNext) return HttpResponse.error();
        return HttpResponse.json({
          customers: [row(page === '2' ? '3' : '1', 100)],
          total: 21,
          total_pages: 2,
          page: Number(page),
          areas: ['North'],
        });
      }),
    );
    const user = userEvent.setup();
    renderWithProviders(<UnpaidCustomersPage />);
    await user.click(await screen.findByRole('button', { name: 'Next' }));
    expect(
      await screen.findByText('The server cannot be reached. Check the connection and try again.'),
    ).toBeVisible();
    // No data came for page 2, so its number is the one asked for, and the totals are those of the
    // last good answer.
    expect(screen.getByText('Page 2 of 2 (21 customers)')).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Prev' }));
    expect(await screen.findByText('Customer 1')).toBeInTheDocument();
  });
});
