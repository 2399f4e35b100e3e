/*
 * Exercises the customer list page through its rendered output against mocked HTTP endpoints.
 * `row` builds the server records, `serve` installs the list and search handlers and logs what
 * they were asked, and `renderList` mounts the page beside a stub profile route. Tests then add
 * handlers for demo data, restore or export, and often flip a local variable so that a later
 * request gets a different answer. Request logs are compared before and after an action to show
 * whether it caused another read.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { Route } from 'react-router';
import { server } from '../../test/msw-server';
import { renderWithProviders, signIn } from '../../test/render';
import { CustomerListPage } from '../CustomerListPage';
import { gate } from '../../test/gate';

type Row = Record<string, unknown>;

/**
 * Values derive from `id`, so a row can be recognised on screen: `row(1)` has the name `CUSTOMER
 * NUMBER1` and the box number `3380001`. Name and area are deliberately not in title case, which
 * makes the page's own casing visible. `extra` is spread last and therefore overrides any default.
 */
function row(id: number, extra: Row = {}): Row {
  return {
    customer_id: String(id),
    name: `CUSTOMER NUMBER${id}`,
    phone: `90000000${String(id).slice(-2)}`,
    stb_no: `338000${id}`,
    plan_name: 'Basic Pack',
    plan_amount: 200,
    status: 'active',
    area: 'anna nagar',
    ...extra,
  };
}

interface Seen {
  list: URLSearchParams[];
  search: string[];
}

/**
 * The returned `seen` is the same object the handlers push into, so it keeps growing after the
 * call and can be read at any point in a test. `page` runs afresh for each list request, which
 * lets a test vary the answer by query or by a captured flag. Search answers echo the query in the
 * name, tying a visible hit to the text that was sent.
 */
function serve(page: (params: URLSearchParams) => { customers: Row[]; total: number }) {
  const seen: Seen = { list: [], search: [] };
  server.use(
    http.get('*/api/customers', ({ request }) => {
      const params = new URL(request.url).searchParams;
      seen.list.push(params);
      return HttpResponse.json(page(params));
    }),
    http.get('*/api/customers/search', ({ request }) => {
      const q = new URL(request.url).searchParams.get('q') ?? '';
      seen.search.push(q);
      return HttpResponse.json([row(1200, { name: `hit for ${q}` })]);
    }),
  );
  return seen;
}

/**
 * The stub route gives row navigation a destination: seeing "profile page" means the list was
 * left.
 */
function renderList(route = '/customers') {
  return renderWithProviders(<CustomerListPage />, {
    route,
    path: '/customers',
    extraRoutes: <Route path="/customers/:id" element={<p>profile page</p>} />,
  });
}

// Undoes the faked clock and the spies on `window.confirm` and the anchor `click`, which would
// otherwise leak into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('CustomerListPage', () => {
  test('shows a page of rows in title case with plan cells, pages through 41 customers', async () => {
    const user = userEvent.setup();
    const seen = serve((params) => ({
      customers: [
        row(Number(params.get('page')) * 100),
        row(2, { plan_name: '', plan_amount: 350 }),
        row(3, { plan_name: '', plan_amount: null, phone: '' }),
      ],
      total: 41,
    }));
    renderList();

    expect(await screen.findByText('Customer Number100')).toBeInTheDocument();
    expect(screen.getByText('41 customers total')).toBeInTheDocument();
    expect(screen.getAllByText('Basic Pack · ₹200')).toHaveLength(1);
    expect(screen.getByText('₹350')).toBeInTheDocument();
    // Row 3 alone accounts for two placeholders, one for its missing plan and one for its empty
    // phone.
    expect(screen.getAllByText('--').length).toBeGreaterThanOrEqual(2);
    // 41 customers at 20 per page fill two pages and leave one over, hence 3.
    expect(screen.getByText('Page 1 of 3')).toBeInTheDocument();
    expect(seen.list[0]?.get('per_page')).toBe('20');
    expect(seen.list[0]?.has('status')).toBe(false);

    expect(screen.getByRole('button', { name: 'Prev' })).toBeDisabled();
    await user.click(screen.getByRole('button', { name: 'Next' }));
    expect(await screen.findByText('Customer Number200')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Next' }));
    expect(await screen.findByText('Page 3 of 3')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Next' })).toBeDisabled();

    // A string passed to `getByText` must match the whole text, so this finds row 2 and not
    // `Customer Number300`, which is on the same page.
    await user.click(screen.getByText('Customer Number2'));
    expect(await screen.findByText('profile page')).toBeInTheDocument();
  });

  test('one search for quick typing, status ignored while searching, clearing returns to page 1', async () => {
    const user = userEvent.setup();
    const seen = serve(() => ({ customers: [row(1)], total: 1 }));
    renderList();
    expect(await screen.findByText('1 customer total')).toBeInTheDocument();

    await user.type(screen.getByRole('searchbox'), 'mur');
    expect(await screen.findByText('Hit For Mur')).toBeInTheDocument();
    // Three keystrokes produced a single request, with no earlier ones for `m` or `mu`.
    expect(seen.search).toEqual(['mur']);
    expect(screen.queryByText(/Page \d of/)).not.toBeInTheDocument();

    // Taken once the search is on screen, so a list read caused by the status change would raise
    // the count. The choice is kept rather than dropped: after clearing, the next list read
    // carries `inactive`.
    const listCalls = seen.list.length;
    await user.selectOptions(screen.getByRole('combobox', { name: 'Status' }), 'inactive');
    expect(screen.getByText('Hit For Mur')).toBeInTheDocument();
    expect(seen.list).toHaveLength(listCalls);

    await user.clear(screen.getByRole('searchbox'));
    await waitFor(() => expect(seen.list.length).toBeGreaterThan(listCalls));
    const last = seen.list[seen.list.length - 1];
    expect(last?.get('page')).toBe('1');
    expect(last?.get('status')).toBe('inactive');
  });

  test('the new-this-month mode sends the first of the month and an empty status', async () => {
    // Just `Date` is faked. Real timers keep running, which `findByText` needs for its polling.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 3 is April and the expected start is `2025-04-01`.
    vi.setSystemTime(new Date(2025, 3, 18, 10, 0, 0));
    const seen = serve(() => ({ customers: [row(1)], total: 1 }));
    renderList('/customers?new=1');
    expect(await screen.findByText(/Added this month — new customers only/)).toBeInTheDocument();
    const params = seen.list[0];
    expect(params?.get('created_from')).toBe('2025-04-01');
    // An empty string means the parameter was sent without a value. A missing one would read as
    // `null`.
    expect(params?.get('status')).toBe('');
  });

  test('a demo customer among real ones offers removal, which refreshes the list', async () => {
    const user = userEvent.setup();
    // Shared by the list handler and the clear handler. The notice can go away only if the page
    // reads the list again after the removal, because only then does the server answer without row
    // 2.
    let demo = true;
    serve(() => ({
      customers: demo ? [row(1), row(2, { phone: '9876500001' })] : [row(1)],
      total: demo ? 2 : 1,
    }));
    let cleared = 0;
    server.use(
      http.post('*/api/demo/clear-sample', () => {
        cleared += 1;
        demo = false;
        return HttpResponse.json({ message: 'ok' });
      }),
    );
    // Stands for the user accepting the prompt.
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    renderList();
    expect(await screen.findByText(/Demo data/)).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Remove demo data' }));
    expect(window.confirm).toHaveBeenCalledWith(
      'Remove all sample customers? Your real data is not affected.',
    );
    await waitFor(() => expect(screen.queryByText(/Demo data/)).not.toBeInTheDocument());
    expect(cleared).toBe(1);
  });

  test('an empty list offers sample data to a manager; a refusal shows the server detail', async () => {
    signIn({ name: 'Admin', role: 'admin', operator_id: 1 });
    const user = userEvent.setup();
    const seen = serve(() => ({ customers: [], total: 0 }));
    server.use(
      http.post('*/api/demo/load-sample', () =>
        HttpResponse.json({ detail: 'Sample data is already loaded' }, { status: 409 }),
      ),
    );
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    renderList();
    expect(await screen.findByText('No customers found')).toBeInTheDocument();
    // The refusal must still be followed by a fresh read, so the count before the click is kept
    // for comparison.
    const reads = seen.list.length;
    await user.click(screen.getByRole('button', { name: /Load sample data/ }));
    // Anchored at both ends, so the alert holds the server's detail and nothing around it.
    expect(await screen.findByRole('alert')).toHaveTextContent(/^Sample data is already loaded$/);
    await waitFor(() => expect(seen.list.length).toBeGreaterThan(reads));
  });

  test.each<[string, string, boolean]>([
    ['a collector, while the operator has no customers', 'collection_agent', false],
    ['an admin, on an empty filter of an operator with customers', 'admin', true],
  ])('no sample data is offered to %s', async (_, role, hasCustomers) => {
    signIn({ name: 'User', role, operator_id: 1 });
    const user = userEvent.setup();
    // With `hasCustomers`, the unfiltered read returns one row and any status filter returns none.
    // Without it, each read is empty. The two cases show that an empty result is not enough for
    // the offer: the role and the unfiltered state count too.
    serve((params) =>
      hasCustomers && !params.get('status')
        ? { customers: [row(1)], total: 1 }
        : { customers: [], total: 0 },
    );
    renderList();
    if (hasCustomers) {
      // The unfiltered row has to be seen before filtering, so the page has already learned that
      // this operator has customers.
      await screen.findByText('Customer Number1');
      await user.selectOptions(screen.getByRole('combobox', { name: 'Status' }), 'Deleted');
    }
    expect(await screen.findByText('No customers found')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Load sample data/ })).not.toBeInTheDocument();
  });

  test('a deleted customer is restored from its row without opening it; a refusal is said', async () => {
    signIn({ name: 'Admin', role: 'admin', operator_id: 1 });
    const user = userEvent.setup();
    let restored: string[] = [];
    // Makes the first restore fail and the second succeed within one test. A failed attempt
    // returns before `restored` is touched, so the final `['7']` records the successful one alone.
    let fail = true;
    serve((params) => ({
      customers:
        params.get('status') === 'Deleted'
          ? [row(7, { status: 'Deleted', name: 'gone person' })]
          : [row(1)],
      total: 1,
    }));
    server.use(
      http.post('*/api/customers/:id/restore', ({ params }) => {
        if (fail) return new HttpResponse(null, { status: 500 });
        restored = [...restored, String(params.id)];
        return HttpResponse.json({ message: 'ok' });
      }),
    );
    renderList();
    await screen.findByText('Customer Number1');
    await user.selectOptions(screen.getByRole('combobox', { name: 'Status' }), 'Deleted');
    const deletedRow = (await screen.findByText('Gone Person')).closest('tr');
    // Scoped to the row, so the word cannot be satisfied by text elsewhere on the page, such as
    // the status filter.
    expect(within(deletedRow as HTMLElement).getByText('Deleted')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: /Restore/ }));
    // The 500 has no body and so no detail to quote, which leaves the page's own wording.
    expect(await screen.findByRole('alert')).toHaveTextContent(/^Restore failed$/);
    fail = false;
    await user.click(screen.getByRole('button', { name: /Restore/ }));
    await waitFor(() => expect(restored).toEqual(['7']));
    expect(screen.queryByText('profile page')).not.toBeInTheDocument();
  });

  test('a double press on Restore sends one request while the first is held', async () => {
    const user = userEvent.setup();
    // The first request stays pending until `release`, so the second click of the double press
    // lands while it is in flight. Releasing earlier could let the first finish and make a second
    // request legitimate.
    const { passed: held, open: release } = gate();
    let sent = 0;
    serve(() => ({ customers: [row(7, { status: 'Deleted' })], total: 1 }));
    server.use(
      http.post('*/api/customers/:id/restore', async () => {
        sent += 1;
        await held;
        return HttpResponse.json({ message: 'ok' });
      }),
    );
    renderList();
    await user.dblClick(await screen.findByRole('button', { name: /Restore/ }));
    release();
    // The list keeps returning the deleted row, so the button remains. Its being enabled again
    // marks the end of the request, and only then is the count final.
    await waitFor(() => expect(screen.getByRole('button', { name: /Restore/ })).toBeEnabled());
    expect(sent).toBe(1);
  });

  test('a failed read says so with Retry, never "No customers found"', async () => {
    // `HttpResponse.error()` is a network failure, not an HTTP status, so there is no response to
    // quote and the text speaks of the connection.
    server.use(http.get('*/api/customers', () => HttpResponse.error()));
    renderList();
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'The server cannot be reached. Check the connection and try again.',
    );
    expect(screen.queryByText('No customers found')).not.toBeInTheDocument();
    expect(screen.queryByText(/customers total/)).not.toBeInTheDocument();
  });

  test('while the first page is read it shows a spinner, no count and no empty text', async () => {
    const held = gate();
    server.use(
      http.get('*/api/customers', async () => {
        await held.passed;
        return HttpResponse.json({ customers: [row(1)], total: 1 });
      }),
    );
    renderList();
    expect(await screen.findByRole('status', { name: 'Loading' })).toBeInTheDocument();
    // The optional `s` matters because the held answer has a total of 1, which is shown as "1
    // customer total".
    expect(screen.queryByText(/customers? total/)).not.toBeInTheDocument();
    expect(screen.queryByText('No customers found')).not.toBeInTheDocument();
    held.open();
    expect(await screen.findByText('1 customer total')).toBeInTheDocument();
  });

  test('a tap anywhere on a row opens the profile; the STB chip keeps its own action', async () => {
    const user = userEvent.setup();
    serve(() => ({ customers: [row(1)], total: 1 }));
    renderList();
    // The chip is pressed first, since a press on the cell leaves the list and would take the chip
    // with it.
    const cell = await screen.findByText('Anna Nagar');
    await user.click(screen.getByRole('button', { name: /3380001/ }));
    expect(screen.queryByText('profile page')).not.toBeInTheDocument();
    await user.click(cell);
    expect(await screen.findByText('profile page')).toBeInTheDocument();
  });

  test('in Tamil the pager and the names use the Tamil texts', async () => {
    // Set before rendering, so the page starts in Tamil. The row carries both languages, and the
    // Tamil fields must win over `name` and `area`.
    localStorage.setItem('mivora_lang', 'ta');
    serve(() => ({
      customers: [row(1, { name_ta: 'முருகன்', area_ta: 'அண்ணா நகர்' })],
      total: 41,
    }));
    renderList();
    expect(await screen.findByText('முருகன்')).toBeInTheDocument();
    expect(screen.getByText('அண்ணா நகர்')).toBeInTheDocument();
    expect(screen.getByText('பக்கம் 1 / 3')).toBeInTheDocument();
  });

  test('the export saves the server CSV as a file', async () => {
    const user = userEvent.setup();
    serve(() => ({ customers: [row(1)], total: 1 }));
    server.use(
      http.get(
        '*/api/customers/export',
        () =>
          new HttpResponse('customer_id,name\r\n1001,A\r\n', {
            headers: {
              'Content-Type': 'text/csv',
              'Content-Disposition': 'attachment; filename="customers-2026-04-25.csv"',
            },
          }),
      ),
    );
    const created: Blob[] = [];
    // jsdom does not implement object URLs, so both functions are supplied here. The blobs are
    // collected because the file content can be checked nowhere else.
    URL.createObjectURL = vi.fn((blob: Blob) => {
      created.push(blob);
      return 'blob:x';
    });
    URL.revokeObjectURL = vi.fn();
    // Keeps jsdom from following the link. The spy also records `this` for each call, and
    // `contexts[0]` is how the test gets hold of the anchor and its `download` name.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    signIn({ name: 'Admin', role: 'admin', operator_id: 1 });
    renderList();
    await screen.findByText('Customer Number1');
    await user.click(screen.getByRole('button', { name: /Export CSV/ }));
    await waitFor(() => expect(click).toHaveBeenCalled());
    const link = click.mock.contexts[0] as HTMLAnchorElement;
    expect(link.download).toBe('customers-2026-04-25.csv');
    expect(await created[0]?.text()).toContain('1001,A');
  });

  test.each([
    ['support', false],
    ['collection_agent', false],
    ['admin', true],
  ])('%s is offered the export: %s', async (role, offered) => {
    signIn({ name: 'User', role, operator_id: 1 });
    serve(() => ({ customers: [row(1)], total: 1 }));
    renderList();
    await screen.findByText('Customer Number1');
    expect(Boolean(screen.queryByRole('button', { name: /Export CSV/ }))).toBe(offered);
  });

  test('a refused export says the server words', async () => {
    const user = userEvent.setup();
    signIn({ name: 'Admin', role: 'admin', operator_id: 1 });
    serve(() => ({ customers: [row(1)], total: 1 }));
    // `fetchCustomerExport` asks for text, so a JSON refusal arrives as a string and has to be
    // parsed before its `detail` can be shown.
    server.use(
      http.get('*/api/customers/export', () =>
        HttpResponse.json(
          { detail: 'You do not have permission for this action' },
          { status: 403 },
        ),
      ),
    );
    renderList();
    await screen.findByText('Customer Number1');
    await user.click(screen.getByRole('button', { name: /Export CSV/ }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'You do not have permission for this action',
    );
  });
});
