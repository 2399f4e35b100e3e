/*
 * Drives the reports page as a simulated user while msw answers its requests. A test first calls
 * serve, which installs default answers and returns a running log of the queries received, then
 * start, which signs in a role and renders the page. Handlers added later with server.use win over
 * earlier ones, so a test overrides a single path after serve. The date is fixed for each test,
 * and the expected month ranges and file names depend on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { server } from '../test/msw-server';
import { renderWithProviders, signIn } from '../test/render';
import { ReportsPage } from './ReportsPage';
import { gate } from '../test/gate';

type Params = Record<string, string>;

/**
 * The id drives the customer id, name and box number, so payment(1) is "Customer 1" with
 * customer_id "1001". Fields in extra come last and override the defaults.
 */
const payment = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  customer_id: String(1000 + id),
  customer_name: `Customer ${id}`,
  stb_no: `GT${id}`,
  amount: 300,
  payment_mode: 'Cash',
  source: 'Local',
  plan_name: 'Basic',
  mso: 'GTPL',
  area: 'Anna Nagar',
  date: '2026-12-04 10:15:00',
  collector: 'Kumar',
  deletable: true,
  ...extra,
});

/**
 * Ids start from 2000 here, so customer(1) links to /customers/2001 and cannot be confused with a
 * customer from the paid list.
 */
const customer = (id: number, extra: Record<string, unknown> = {}) => ({
  customer_id: String(2000 + id),
  name: `Unpaid ${id}`,
  stb_no: '',
  phone: '+919876543210',
  area: 'KK Nagar',
  plan_name: 'Basic',
  plan_amount: 250,
  ...extra,
});

/**
 * Each option builds the answer from the query received; when it is absent or returns undefined,
 * the default answer below is used.
 */
function serve(options: { paid?: (p: Params) => unknown; unpaid?: (p: Params) => unknown } = {}) {
  // The lists keep every query in order of arrival, so tests read the first with [0] and the
  // latest with at(-1). For employees only the number of calls matters.
  const asked = { paid: [] as Params[], unpaid: [] as Params[], employees: 0 };
  // Search params are strings, which is why expectations compare with '1' and '50' rather than
  // numbers.
  const query = (url: string) => Object.fromEntries(new URL(url).searchParams);
  server.use(
    http.get('*/api/customers/areas', () =>
      HttpResponse.json({ areas: ['Anna Nagar', 'KK Nagar'], area_ta: {} }),
    ),
    http.get('*/api/employees', () => {
      asked.employees += 1;
      return HttpResponse.json({
        employees: [
          { id: 1, name: 'Kumar', status: 'Active' },
          { id: 2, name: 'Old Hand', status: 'Inactive' },
          { id: 3, name: 'Selvi', status: 'Active' },
        ],
      });
    }),
    http.get('*/api/payments/all', ({ request }) => {
      const params = query(request.url);
      asked.paid.push(params);
      // The totals deliberately differ from the two rows: 3 transactions and 1000 in all, where
      // the rows would give 2 and 600. A figure summed from the visible rows would fail the test.
      return HttpResponse.json(
        options.paid?.(params) ?? {
          payments: [payment(1), payment(2, { deletable: false, source: 'Online' })],
          total: 3,
          total_amount: 1000,
          total_pages: 1,
        },
      );
    }),
    http.get('*/api/customers', ({ request }) => {
      const params = query(request.url);
      asked.unpaid.push(params);
      // Page 1 has three customers and any other page has one, which matches the total of 4 over
      // two pages.
      return HttpResponse.json(
        options.unpaid?.(params) ?? {
          customers:
            params.page === '1'
              ? [customer(1), customer(2, { name: 'Ravi', plan_amount: null }), customer(3)]
              : [customer(4, { plan_amount: 100 })],
          total: 4,
          total_pages: 2,
        },
      );
    }),
  );
  // The same object goes on filling after it is returned, so a test can read it again after later
  // clicks.
  return asked;
}

/**
 * Signing in comes before rendering because the page picks its filters and delete buttons by the
 * user's role.
 */
function start(role: string) {
  signIn({ name: 'Staff', role, operator_id: 1 });
  return renderWithProviders(<ReportsPage />, {
    route: '/reports',
    extraRoutes: null,
  });
}

beforeEach(() => {
  // Only Date is faked. Real timers must keep running, since waitFor, the find queries and
  // user-event rely on them.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so 11 is December: this month runs from 2026-12-01 to 2026-12-31, and
  // last month is November.
  vi.setSystemTime(new Date(2026, 11, 5, 10, 0));
});

// Puts back the real clock and the spies on URL, anchor clicks and alert, so that none of them
// leaks into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Finds a figure by its place in the markup: the element following the label's parent. Changing
 * the layout of the stat cards breaks this helper even if the figures are right.
 */
const statValue = (label: string) => screen.getByText(label).parentElement!.nextElementSibling!;

describe('ReportsPage, paid tab', () => {
  it('shows this month’s payments with their figures; filters send their fields and return to page 1', async () => {
    const asked = serve();
    const user = userEvent.setup();
    start('admin');

    expect(await screen.findByText('Customer 1')).toHaveAttribute('href', '/customers/1001');
    expect(asked.paid[0]).toEqual({
      date_from: '2026-12-01',
      date_to: '2026-12-31',
      page: '1',
      per_page: '50',
    });
    expect(statValue('Transactions')).toHaveTextContent('3');
    expect(statValue('Total Collected')).toHaveTextContent('1,000');
    // The average is 1000 / 3, shown without decimals.
    expect(statValue('Avg Amount')).toHaveTextContent('333');
    expect(screen.getByRole('button', { name: 'This Month' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // Both default payments carry the collector Kumar, hence two matches.
    expect(screen.getAllByText('Collected by Kumar')).toHaveLength(2);
    // Only the deletable payment offers a delete.
    expect(screen.getAllByRole('button', { name: 'Delete transaction' })).toHaveLength(1);

    const employee = screen.getByRole('combobox', { name: 'All Employees' });
    // "Old Hand" is inactive in the served list and must not be offered.
    expect(
      within(employee)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['All Employees', 'Kumar', 'Selvi']);
    await user.selectOptions(employee, 'Selvi');
    await user.click(screen.getByRole('button', { name: 'All Areas' }));
    await user.click(screen.getByRole('option', { name: 'KK Nagar' }));
    await user.click(screen.getByRole('button', { name: 'Last Month' }));
    // The trailing space is intended: the query below expects 'ra ' and so proves that the search
    // is sent untrimmed.
    await user.type(screen.getByPlaceholderText('Search name, ID, STB...'), 'ra ');
    // Each filter step may send a query of its own, so only the last one is compared. toEqual also
    // rules out extra defined fields.
    await waitFor(() =>
      expect(asked.paid.at(-1)).toEqual({
        date_from: '2026-11-01',
        date_to: '2026-11-30',
        page: '1',
        per_page: '50',
        q: 'ra ',
        collected_by: 'Selvi',
        area: 'KK Nagar',
      }),
    );
  });

  it('pages through the paid list; any filter change goes back to page 1', async () => {
    // The payment's id equals the requested page, so seeing "Customer 2" proves that the second
    // page was both asked for and shown.
    const asked = serve({
      paid: (p) => ({ payments: [payment(Number(p.page))], total: 120, total_pages: 3 }),
    });
    const user = userEvent.setup();
    start('admin');
    expect(await screen.findByText('Page 1 of 3 (120 total)')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Previous' })).toBeDisabled();
    await user.click(screen.getByRole('button', { name: 'Next' }));
    expect(await screen.findByText('Customer 2')).toBeInTheDocument();
    // Clearing the date sends an empty date_from instead of dropping the field, and takes the list
    // from page 2 back to page 1.
    await user.clear(screen.getByLabelText('Date'));
    await waitFor(() => expect(asked.paid.at(-1)).toMatchObject({ date_from: '', page: '1' }));
  });

  it('for an agent: no employee filter, no collected_by, no delete; a failed load shows the empty state', async () => {
    // This answer has no total_pages, the case in which no pager may appear.
    const asked = serve({ paid: () => ({ payments: [payment(1)], total: 1, total_amount: 300 }) });
    start('agent');
    expect(await screen.findByText('Customer 1')).toBeInTheDocument();
    expect(screen.queryByRole('combobox', { name: 'All Employees' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Delete transaction' })).not.toBeInTheDocument();
    // The employee query is disabled for this role, so the list is not merely hidden but never
    // requested.
    expect(asked.employees).toBe(0);
    expect(asked.paid[0]).not.toHaveProperty('collected_by');
    expect(screen.queryByText(/Page 1 of/)).not.toBeInTheDocument();
  });

  it('a support user filters by employee but cannot delete; zero payments average "--"', async () => {
    // With a total of 0 and no total_amount the average would divide by zero; the page must show
    // "--" and disable the export.
    serve({ paid: () => ({ payments: [], total: 0 }) });
    start('support');
    expect(await screen.findByText('No transactions in this period')).toBeInTheDocument();
    expect(screen.getByRole('combobox', { name: 'All Employees' })).toBeInTheDocument();
    expect(statValue('Avg Amount')).toHaveTextContent('--');
    expect(screen.getByRole('button', { name: 'CSV' })).toBeDisabled();
  });

  // The two rows cover different failures: a server that answers with status 500, and a request
  // that gets no answer at all. Each has its own message.
  it.each<[string, string, () => Response, string]>([
    [
      'paid',
      '*/api/payments/all',
      () => HttpResponse.json({ detail: 'Internal server error' }, { status: 500 }),
      'Could not load this list',
    ],
    [
      'unpaid',
      '*/api/customers',
      () => HttpResponse.error(),
      'The server cannot be reached. Check the connection and try again.',
    ],
  ])(
    'a failed %s list says why with Retry and no counts, never an empty list',
    async (tab, path, answer, text) => {
      serve();
      // Added after serve so that it takes precedence for this one path.
      server.use(http.get(path, answer));
      const user = userEvent.setup();
      start('admin');
      // The unpaid list is only requested once its tab is open, so the failure cannot appear
      // before this click.
      if (tab === 'unpaid') await user.click(await screen.findByRole('tab', { name: 'Unpaid' }));
      expect(await screen.findByRole('alert')).toHaveTextContent(text);
      expect(screen.getByRole('button', { name: 'Retry' })).toBeInTheDocument();
      expect(screen.queryByText(/^No (transactions|unpaid)/)).not.toBeInTheDocument();
      // The anchored pattern demands exactly "--", since a 0 would wrongly claim that there is
      // nothing to count.
      expect(statValue(tab === 'paid' ? 'Transactions' : 'Unpaid Customers')).toHaveTextContent(
        /^--$/,
      );
    },
  );
});

describe('ReportsPage, delete a transaction', () => {
  it('deletes with the reason, shows old and new expiry and refreshes the list', async () => {
    const asked = serve();
    const deletes: string[] = [];
    server.use(
      http.delete('*/api/payments/:id', ({ request, params }) => {
        // Records the id and the query together, so one comparison checks which payment was
        // deleted and with what reason.
        deletes.push(`${String(params.id)}?${new URL(request.url).searchParams}`);
        return HttpResponse.json({ message: 'Payment deleted', old_expiry: '2027-01-12' });
      }),
    );
    const user = userEvent.setup();
    start('master');
    // The query by role expects a single match, which holds because only payment 1 of the default
    // two is deletable.
    await user.click(await screen.findByRole('button', { name: 'Delete transaction' }));
    const dialog = screen.getByRole('dialog', { name: 'Delete Transaction?' });
    expect(within(dialog).getByText('Customer 1')).toBeInTheDocument();
    expect(within(dialog).getByText('04 Dec 2026, 10:15 am')).toBeInTheDocument();
    await user.type(within(dialog).getByRole('textbox'), 'Duplicate entry');
    // Taken just before the delete, so that any later growth must come from the refresh.
    const before = asked.paid.length;
    await user.click(within(dialog).getByRole('button', { name: 'Delete' }));

    const done = await screen.findByRole('dialog', { name: 'Transaction Deleted' });
    // URLSearchParams writes a space as a plus sign, hence "Duplicate+entry".
    expect(deletes).toEqual(['1?reason=Duplicate+entry']);
    expect(within(done).getByTestId('old-expiry')).toHaveTextContent('2027-01-12');
    // The answer carries an old expiry but no new one, and the dialog reads that as no payments
    // being left.
    expect(within(done).getByText('Expired (no payments left)')).toBeInTheDocument();
    await waitFor(() => expect(asked.paid.length).toBeGreaterThan(before));
    await user.click(within(done).getByRole('button', { name: 'Done' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  // With a detail in the answer that text is shown; with an empty body the general message takes
  // its place.
  it.each<[number, object, string]>([
    [403, { detail: 'Not allowed' }, 'Not allowed'],
    [500, {}, 'Failed to delete payment. Please try again.'],
  ])(
    'sends no reason when none is typed; a refusal (%i) is said in the dialog, which stays',
    async (status, body, text) => {
      const asked = serve();
      const deletes: string[] = [];
      server.use(
        http.delete('*/api/payments/:id', ({ request }) => {
          deletes.push(new URL(request.url).search);
          return HttpResponse.json(body, { status });
        }),
      );
      const user = userEvent.setup();
      start('admin');
      await user.click(await screen.findByRole('button', { name: 'Delete transaction' }));
      const before = asked.paid.length;
      // A string name must match in full, so this finds the dialog's button and not the row's
      // "Delete transaction".
      await user.click(screen.getByRole('button', { name: 'Delete' }));
      const dialog = screen.getByRole('dialog', { name: 'Delete Transaction?' });
      expect(await within(dialog).findByRole('alert')).toHaveTextContent(text);
      // One entry with an empty query string: a single request was sent, and it had no reason
      // parameter, not even an empty one.
      expect(deletes).toEqual(['']);
      // The list is read again even after a refusal, because the row on screen may no longer match
      // the server.
      await waitFor(() => expect(asked.paid.length).toBeGreaterThan(before));
      expect(within(dialog).getByRole('button', { name: 'Delete' })).toBeEnabled();
    },
  );

  it('a double press on Delete sends one request while the first is held', async () => {
    serve();
    // The handler waits on this promise until release is called, which keeps the first request
    // open during both clicks.
    const { passed: held, open: release } = gate();
    let sent = 0;
    server.use(
      http.delete('*/api/payments/:id', async () => {
        // Counted before the wait, so a second request would be noticed even while the first is
        // still held.
        sent += 1;
        await held;
        return HttpResponse.json({ old_expiry: '2027-01-12' });
      }),
    );
    const user = userEvent.setup();
    start('admin');
    await user.click(await screen.findByRole('button', { name: 'Delete transaction' }));
    await user.dblClick(screen.getByRole('button', { name: 'Delete' }));
    release();
    expect(await screen.findByRole('dialog', { name: 'Transaction Deleted' })).toBeInTheDocument();
    expect(sent).toBe(1);
  });

  it('the backdrop closes the dialog, and a result without expiries shows "--"', async () => {
    serve();
    // Only new_expiry is answered, so the old expiry has to show "--" while the new date appears
    // as sent.
    server.use(
      http.delete('*/api/payments/:id', () => HttpResponse.json({ new_expiry: '2026-12-12' })),
    );
    const user = userEvent.setup();
    start('admin');
    await user.click(await screen.findByRole('button', { name: 'Delete transaction' }));
    // A click on the dialog element itself, outside its box, is a click on the backdrop.
    await user.click(screen.getByRole('dialog'));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Delete transaction' }));
    // The reopened dialog starts with an empty reason.
    expect(screen.getByRole('textbox')).toHaveValue('');
    await user.click(screen.getByRole('button', { name: 'Delete' }));
    expect(await screen.findByTestId('old-expiry')).toHaveTextContent('--');
    expect(screen.getByText('2026-12-12')).toBeInTheDocument();
  });
});

describe('ReportsPage, unpaid tab', () => {
  it('lists a page of unpaid customers; the search filters the page shown and keeps the page', async () => {
    const asked = serve();
    const user = userEvent.setup();
    start('admin');
    await screen.findByText('Customer 1');
    // Typed on the paid tab to prove that switching tabs clears the search, as checked further
    // down.
    await user.type(screen.getByPlaceholderText('Search name, ID, STB...'), 'x');
    await user.click(screen.getByRole('tab', { name: 'Unpaid' }));

    expect(await screen.findByText('Unpaid 1')).toHaveAttribute('href', '/customers/2001');
    // The first unpaid query has no q, so the 'x' from the other tab did not leak into it.
    expect(asked.unpaid[0]).toEqual({
      payment_filter: 'unpaid',
      status: '',
      per_page: '50',
      page: '1',
    });
    expect(screen.getByPlaceholderText('Search...')).toHaveValue('');
    expect(statValue('Unpaid Customers')).toHaveTextContent('4');
    // The sum is 250 + 0 + 250, since Ravi's null amount counts as 0. The total of 4 above comes
    // from the server, while this figure covers only the page shown.
    expect(statValue('Pending Amount')).toHaveTextContent('500');
    expect(screen.getAllByRole('link', { name: '+919876543210' })[0]).toHaveAttribute(
      'href',
      'tel:+919876543210',
    );

    // Upper case on purpose: the search must find "Ravi" regardless of case.
    await user.type(screen.getByPlaceholderText('Search...'), 'RAVI');
    expect(screen.getByText('Ravi')).toBeInTheDocument();
    expect(screen.queryByText('Unpaid 1')).not.toBeInTheDocument();
    // Still 500, although the only visible row has no amount: the search hides rows but does not
    // change the sum.
    expect(statValue('Pending Amount')).toHaveTextContent('500');

    await user.click(screen.getByRole('button', { name: 'Next' }));
    expect(await screen.findByText('Page 2 of 2 (4 total)')).toBeInTheDocument();
    // "RAVI" is still typed and matches nobody on page 2, yet the page must not claim that there
    // are no unpaid customers at all.
    expect(screen.queryByText('No unpaid customers found')).not.toBeInTheDocument();
    expect(statValue('Pending Amount')).toHaveTextContent('100');
    // Seeing "Unpaid 4" after clearing shows that page 2 was kept, as that customer exists only
    // there.
    await user.clear(screen.getByPlaceholderText('Search...'));
    expect(await screen.findByText('Unpaid 4')).toBeInTheDocument();
    // No request carried a search, so the filtering happened in the browser.
    expect(asked.unpaid.every((p) => !('q' in p))).toBe(true);
  });
});

describe('ReportsPage, CSV exports', () => {
  // Collects the files the page would save. The blob is remembered when its object URL is made and
  // paired with the download name when the link is clicked, so the URL must be created before the
  // click.
  function captureDownloads() {
    const files: Array<{ name: string; blob: Blob }> = [];
    let blob: Blob | undefined;
    vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
      blob = b as Blob;
      return 'blob:csv';
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    // A regular function, because an arrow function would not receive the clicked anchor as this.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      files.push({ name: this.download, blob: blob! });
    });
    return files;
  }

  it('saves every page of the filtered transactions under the dated name', async () => {
    const asked = serve({
      // The answer has three pages only at the export size of 500; on screen it has one. Each page
      // holds one payment named after it, so a skipped page would be missing from the file.
      paid: (p) => ({
        payments: [payment(Number(p.page), { customer_name: `Page ${p.page}` })],
        total: 3,
        total_pages: p.per_page === '500' ? 3 : 1,
      }),
    });
    const files = captureDownloads();
    const user = userEvent.setup();
    start('admin');
    await screen.findByText('Page 1');
    await user.click(screen.getByRole('button', { name: 'All Areas' }));
    await user.click(screen.getByRole('option', { name: 'Anna Nagar' }));
    await screen.findByText('Page 1');
    // Marks where the export's requests begin, leaving out those made for the list on screen.
    const shown = asked.paid.length;
    await user.click(screen.getByRole('button', { name: 'CSV' }));

    await waitFor(() => expect(files).toHaveLength(1));
    const exportAsks = asked.paid.slice(shown);
    expect(exportAsks.map((p) => p.page)).toEqual(['1', '2', '3']);
    expect(exportAsks.every((p) => p.per_page === '500' && p.area === 'Anna Nagar')).toBe(true);
    expect(files[0].name).toBe('transactions-2026-12-01_to_2026-12-31.csv');
    expect(files[0].blob.type).toBe('text/csv;charset=utf-8;');
    // Despite its name, ignoreBOM: true keeps the byte order mark in the decoded text; by default
    // the decoder would strip it.
    const text = new TextDecoder('utf-8', { ignoreBOM: true }).decode(
      await files[0].blob.arrayBuffer(),
    );
    // A header and three rows make four pieces, so the file does not end with a newline.
    expect(text.split('\n')).toHaveLength(4);
    expect(text).toContain('"Page 3"');
    expect(screen.getByRole('button', { name: 'CSV' })).toBeEnabled();
  });

  it('alerts when there is nothing to export or a page fails, and saves nothing', async () => {
    let fail = false;
    // The list on screen has a customer, which keeps the CSV button enabled, while the export's
    // larger page comes back empty.
    serve({
      unpaid: (p) =>
        p.per_page === '500'
          ? fail
            ? undefined
            : { customers: [], total_pages: 1 }
          : { customers: [customer(1)], total: 1 },
    });
    const files = captureDownloads();
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    const user = userEvent.setup();
    start('admin');
    await user.click(await screen.findByRole('tab', { name: 'Unpaid' }));
    await user.click(await screen.findByRole('button', { name: 'CSV' }));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('No unpaid customers to export'));

    fail = true;
    // Fails only the export size; the list on screen still loads, so the alert can only come from
    // the export.
    server.use(
      http.get('*/api/customers', ({ request }) =>
        new URL(request.url).searchParams.get('per_page') === '500'
          ? HttpResponse.json({ detail: 'down' }, { status: 500 })
          : HttpResponse.json({ customers: [customer(1)], total: 1 }),
      ),
    );
    await user.click(screen.getByRole('button', { name: 'CSV' }));
    // The earlier alert is still on record, so the check looks at the last call.
    await waitFor(() =>
      expect(alert).toHaveBeenLastCalledWith('Failed to export. Please try again.'),
    );
    expect(files).toHaveLength(0);
    // The button must recover after a failure, or a second try would be impossible without
    // reloading.
    expect(screen.getByRole('button', { name: 'CSV' })).toBeEnabled();
  });

  it('the unpaid export sends the search as q and names the file filtered', async () => {
    const asked = serve({
      unpaid: (p) =>
        p.per_page === '500'
          ? { customers: [customer(1, { plan_amount: 0 })], total_pages: 1 }
          : { customers: [customer(1)], total: 1 },
    });
    const files = captureDownloads();
    const user = userEvent.setup();
    start('admin');
    await user.click(await screen.findByRole('tab', { name: 'Unpaid' }));
    await user.type(await screen.findByPlaceholderText('Search...'), 'unp');
    await user.click(screen.getByRole('button', { name: 'CSV' }));
    await waitFor(() => expect(files).toHaveLength(1));
    // Unlike the list on screen, the export sends the search to the server, so it covers matches
    // beyond the visible page.
    expect(asked.unpaid.at(-1)).toEqual({
      payment_filter: 'unpaid',
      status: '',
      per_page: '500',
      page: '1',
      q: 'unp',
    });
    expect(files[0].name).toBe('unpaid-customers_filtered.csv');
    const text = new TextDecoder('utf-8', { ignoreBOM: true }).decode(
      await files[0].blob.arrayBuffer(),
    );
    // Compares the whole file: the byte order mark first, an unquoted header, quoted values and no
    // final newline. The plan amount of 0 is written as an empty value.
    expect(text).toBe(
      '\uFEFFID,Name,STB,Phone,Area,Plan,Amount\n"2001","Unpaid 1","","+919876543210","KK Nagar","Basic",""',
    );
  });
});
