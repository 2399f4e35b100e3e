/*
 * Checks the agent's own collections screen from two sides. The CSV and averaging rules are called
 * directly, while the page is rendered against a mocked report endpoint. Each page test first sets
 * its answer through one helper, which also records the query parameters of every request in a
 * list emptied before each test. The assertions then compare what was asked of the server with
 * what the tiles, table, pager and exported file show.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { server } from '../test/msw-server';
import { renderWithProviders, signIn } from '../test/render';
import { MyCollectionsPage } from './MyCollectionsPage';
import { averagePerPayment, myCollectionsCsv } from './payment-lists/my-collections-csv';

describe('own collections rules', () => {
  // The average is rounded to whole units: 1000 / 3 = 333.33 gives 333, 1000 / 6 = 166.67 gives
  // 167, and the half in 5 / 2 = 2.5 goes up to 3. A count of 0 gives 0 instead of the Infinity a
  // plain division would return.
  it.each([
    [1000, 3, 333],
    [1000, 6, 167],
    [5, 2, 3],
    [1000, 0, 0],
  ])('%s over %s payments averages %s', (total, count, average) => {
    expect(averagePerPayment(total, count)).toBe(average);
  });

  it('quotes every field, doubles quotes, empties zero amounts and defuses formulas', () => {
    const text = myCollectionsCsv([
      {
        customer_name: 'Ravi "RK" Kumar',
        area: 'North',
        amount: 250,
        mode: 'Cash',
        date: '2026-12-05 10:00:00',
        source: 'Local',
      },
      { customer_name: '=HYPERLINK("x")', area: null, amount: 0, mode: 'UPI', source: undefined },
    ]);
    // A field starting with "=" gets a leading apostrophe so that a spreadsheet shows it as text
    // instead of running it. Null, undefined and absent fields all become an empty quoted field,
    // so the column count stays at six.
    expect(text).toBe(
      [
        '"Customer","Area","Amount","Mode","Date","Source"',
        '"Ravi ""RK"" Kumar","North","250","Cash","2026-12-05 10:00:00","Local"',
        '"\'=HYPERLINK(""x"")","","","UPI","",""',
      ].join('\n'),
    );
  });

  it('writes what was taken, the part a credit paid left out', () => {
    // The amount written is amount minus credit_applied: 250 - 50 = 200 for A. For B, 50 - 50 = 0,
    // which is written empty like any other zero.
    const text = myCollectionsCsv([
      { customer_name: 'A', amount: 250, credit_applied: 50, mode: 'Cash' },
      { customer_name: 'B', amount: 50, credit_applied: 50, mode: 'Cash' },
    ]);
    expect(text.split('\n').slice(1)).toEqual([
      '"A","","200","Cash","",""',
      '"B","","","Cash","",""',
    ]);
  });
});

let requests: URLSearchParams[];
const payment = (n: number, extra: Record<string, unknown> = {}) => ({
  customer_name: `Customer ${n}`,
  area: 'North',
  amount: 200,
  mode: 'Cash',
  source: 'Local',
  date: '2026-12-05 10:00:00',
  ...extra,
});

beforeEach(() => {
  requests = [];
  signIn({ name: 'Ravi', role: 'agent', operator_id: 1 });
});
afterEach(() => vi.restoreAllMocks());

/**
 * Must be called before rendering, since the page asks for its list as soon as it mounts. The
 * callback gets the requested page as a string, so one handler can serve different rows per page.
 */
function answer(byPage: (page: string) => Record<string, unknown>, status = 200) {
  server.use(
    http.get('*/api/reports/my-collections', ({ request }) => {
      const params = new URL(request.url).searchParams;
      requests.push(params);
      return HttpResponse.json(byPage(params.get('page') ?? ''), { status });
    }),
  );
}

describe('MyCollectionsPage', () => {
  it('shows the totals and rows, sends dates only when set, and exports the page shown', async () => {
    // The totals do not match the rows on purpose: page 1 sums to 400, yet the average expected is
    // 1000 / 3 = 333. This shows that the tiles use the server's totals and not the visible rows.
    answer((page) => ({
      total_collected: 1000,
      payment_count: 3,
      total_pages: 2,
      payments:
        page === '1'
          ? [
              payment(1),
              payment(2, { source: 'divaduvo', amount: 0 }),
              payment(3, { source: 'Divaduvo' }),
            ]
          : [payment(4)],
    }));
    const created: Blob[] = [];
    // Keeps the Blob handed over for download, so the CSV text can be read back later in the test.
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      created.push(blob as Blob);
      return 'blob:csv';
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const click = vi
      .spyOn(HTMLAnchorElement.prototype, 'click')
      .mockImplementation(() => undefined);
    renderWithProviders(<MyCollectionsPage />);

    expect(await screen.findByText('Customer 1')).toBeInTheDocument();
    expect(requests[0].get('per_page')).toBe('20');
    expect(requests[0].has('from_date')).toBe(false);
    expect(requests[0].has('to_date')).toBe(false);
    expect(screen.getByText('333')).toBeInTheDocument();
    // Text matching is case-sensitive, so these two lines find different chips. Only the exact
    // lower-case value is orange.
    expect(screen.getByText('divaduvo')).toHaveAttribute('data-tone', 'orange');
    expect(screen.getByText('Divaduvo')).toHaveAttribute('data-tone', 'green');
    expect(screen.getByText('Page 1 of 2')).toBeInTheDocument();

    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Next' }));
    expect(await screen.findByText('Customer 4')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: /Export CSV/ }));
    expect(click).toHaveBeenCalledTimes(1);
    const csv = await created[0].text();
    expect(csv).toContain('"Customer 4"');
    expect(csv).not.toContain('Customer 1');
    expect(created[0].type).toBe('text/csv');

    // The page shown is 2 at this point, so the request below with page 1 proves that a date
    // change also returns to the first page.
    await user.type(screen.getByLabelText('From'), '2026-12-01');
    await waitFor(() => expect(requests.at(-1)?.get('from_date')).toBe('2026-12-01'));
    expect(requests.at(-1)?.get('page')).toBe('1');
    expect(requests.at(-1)?.has('to_date')).toBe(false);
    await user.click(screen.getByRole('button', { name: 'Clear' }));
    expect(screen.queryByRole('button', { name: 'Clear' })).not.toBeInTheDocument();
  });

  it('says a failed request in words with Retry, never as an empty list', async () => {
    // With status 500 the answer has no totals and no rows, so the tiles, the export button and
    // the pager all have to cope without data.
    answer(() => ({ detail: 'Internal server error' }), 500);
    renderWithProviders(<MyCollectionsPage />);
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'The list could not be loaded. Please try again.',
    );
    // Figures never read are no figures of 0.
    expect(screen.getByRole('group', { name: 'Payments Made' })).toHaveTextContent(/--$/);
    expect(screen.getByRole('button', { name: 'Retry' })).toBeInTheDocument();
    expect(
      screen.queryByText('No collections found. Payments you collect will appear here.'),
    ).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Export CSV/ })).toBeDisabled();
    expect(screen.queryByText(/Page 1 of/)).not.toBeInTheDocument();
  });
});
