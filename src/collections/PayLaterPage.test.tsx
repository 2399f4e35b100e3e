/*
 * Drives the PayLater screen through its whole range: reading and filtering promises, acting on a
 * card, and creating a promise in the dialog. Handlers set up before each test answer the requests
 * and log them in four lists, so the tests can check what was sent as well as what is shown.
 * Single tests replace a handler to refuse a request or to hold its answer back. A held answer
 * keeps the screen in its busy state, which is how double presses and progress labels are tested.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { gate } from '../test/gate';
import { Route } from 'react-router';
import { server } from '../test/msw-server';
import { renderWithProviders, signIn } from '../test/render';
import { isWorkHeld, resetWorkHolds } from '../frame/offline/work-hold';
import { PayLaterPage } from './PayLaterPage';

/**
 * The three promises cover an open one that is overdue with a failed activation, a paid one with
 * its box activated, and a broken one whose activation also failed. In the first, status and
 * display_status differ, and the card is expected to show the latter.
 */
const promises = [
  {
    id: 1,
    customer_id: '1001',
    customer_name: 'Anbu',
    customer_phone: '9000000001',
    stb_no: '338001',
    network: 'GTPL',
    status: 'pending',
    display_status: 'overdue',
    promise_deadline: '2026-12-05 07:30:00',
    plan_amount: 300,
    notes: 'Will pay by evening\nsecond line',
    activation_status: 'failed',
    activation_message: 'Portal busy',
    activated_by_name: 'Office Admin',
    activated_at: '2026-12-04 23:30:00',
  },
  {
    id: 2,
    customer_id: '1002',
    customer_name: 'Bala',
    status: 'fulfilled',
    display_status: 'fulfilled',
    promised_amount: 250,
    activation_status: 'activated',
    network: 'TACTV',
    fulfilled_at: '2026-12-05 09:00:00',
  },
  {
    id: 3,
    customer_id: '1003',
    customer_name: 'Chitra',
    status: 'broken',
    display_status: 'broken',
    activation_status: 'failed',
  },
];

/**
 * The search hit has an empty phone and a plan of 150. The detail request for the same customer
 * gives another phone and an active connection at 300, so a test can tell which source a value
 * came from.
 */
const customer = {
  customer_id: '1004',
  name: 'Devi',
  phone: '',
  customer_phone: '9000000444',
  stb_no: '172004',
  area: 'North Street',
  is_paid: false,
  plan_amount: 150,
};

/**
 * Holds the status parameter of each list request; null means the parameter was not sent, as
 * happens for the default filter.
 */
let listQueries: Array<string | null> = [];
let searches: string[] = [];
let created: Array<Record<string, unknown>> = [];
let actions: Array<[string, unknown]> = [];

beforeEach(() => {
  // Work holds live in a module outside the component, so one left over from an earlier test would
  // still count here.
  resetWorkHolds();
  signIn({ name: 'Office', role: 'admin', operator_id: 1 });
  listQueries = [];
  searches = [];
  created = [];
  actions = [];
  server.use(
    http.get('*/api/promises/stats', () =>
      HttpResponse.json({ total_active: 4, overdue: 1, fulfilled: 7 }),
    ),
    http.get('*/api/promises', ({ request }) => {
      const status = new URL(request.url).searchParams.get('status');
      listQueries.push(status);
      // The broken list is empty so that the filter's own empty message can be seen.
      return HttpResponse.json({ promises: status === 'broken' ? [] : promises });
    }),
    http.get('*/api/customers/search', ({ request }) => {
      const q = new URL(request.url).searchParams.get('q') ?? '';
      searches.push(q);
      // The two answers differ in shape: an object with customers for "Dev" and a bare array
      // otherwise. The dialog has to read both.
      return HttpResponse.json(q === 'Dev' ? { customers: [customer] } : []);
    }),
    http.get('*/api/customers/1004', () =>
      HttpResponse.json({
        ...customer,
        phone: '9000000004',
        connections: [
          { status: 'Surrendered', plan_amount: 150 },
          { status: 'Active', plan_amount: 300 },
        ],
      }),
    ),
    http.post('*/api/promises', async ({ request }) => {
      const body = (await request.json()) as Record<string, unknown>;
      created.push(body);
      // Activation is reported as done whatever the request asked for, and promised_amount simply
      // echoes the request. When the request has none, the field drops out of the JSON.
      return HttpResponse.json(
        {
          customer_name: 'Devi',
          promised_amount: body.promised_amount,
          promise_deadline: '2026-12-05 18:00:00',
          network: 'GTPL',
          activation: { activation_status: 'activated', activation_message: 'STB on' },
        },
        { status: 201 },
      );
    }),
    http.post('*/api/promises/:id/:action', async ({ params, request }) => {
      // Some actions are sent without a body, and request.json() would throw on an empty one.
      // Reading text first lets those be logged as null.
      const text = await request.text();
      actions.push([
        `${String(params.id)} ${String(params.action)}`,
        text ? JSON.parse(text) : null,
      ]);
      return HttpResponse.json({});
    }),
  );
});

afterEach(() => vi.restoreAllMocks());

/**
 * Climbs from the customer's name to the surrounding list item, so later queries stay within that
 * one card.
 */
const card = (name: string) => screen.getByText(name).closest('li') as HTMLElement;

describe('PayLaterPage', () => {
  test('cards show status, activation and actions only where they belong', async () => {
    const user = userEvent.setup();
    // The extra route gives the Collect link somewhere to land, so the navigation can be observed.
    renderWithProviders(<PayLaterPage />, {
      extraRoutes: <Route path="/payments/new" element={<p>record payment</p>} />,
    });
    await screen.findByText('Anbu');
    expect(listQueries).toEqual([null]);

    const overdue = card('Anbu');
    expect(within(overdue).getByText('Overdue')).toBeVisible();
    expect(within(overdue).getByText('Portal busy')).toBeVisible();
    // The note has two lines, and the exact text match passes only if the card shows the first one
    // alone.
    expect(within(overdue).getByText('“Will pay by evening”')).toBeVisible();
    expect(within(overdue).getByText(/by Office Admin · 4 Dec, 11:30 pm/)).toBeVisible();
    // Collect leads to another screen and is therefore a link; the other three act in place and
    // are buttons.
    for (const name of ['Extend', 'Remind', 'Collect', 'Cancel']) {
      expect(
        within(overdue).getByRole(name === 'Collect' ? 'link' : 'button', { name }),
      ).toBeVisible();
    }
    expect(within(overdue).getByRole('link', { name: /Anbu/ })).toHaveAttribute(
      'href',
      '/customers/1001',
    );

    const fulfilled = card('Bala');
    expect(within(fulfilled).getByText('✅ Box activated on TACTV')).toBeVisible();
    expect(within(fulfilled).getByText(/· ✅ paid/)).toBeVisible();
    expect(within(fulfilled).queryByRole('button', { name: 'Extend' })).not.toBeInTheDocument();
    // A closed promise shows no activation strip even when its activation failed.
    expect(within(card('Chitra')).queryByText('Portal activation failed')).not.toBeInTheDocument();
    expect(within(card('Chitra')).queryByRole('button', { name: 'Retry' })).not.toBeInTheDocument();

    // Missing counts show as 0.
    expect(screen.getByRole('button', { name: /Broken\s*0/ })).toBeVisible();

    await user.click(within(overdue).getByRole('link', { name: 'Collect' }));
    expect(await screen.findByText('record payment')).toBeVisible();
  });

  test('tiles and chips choose the filter; the tile of the chosen filter goes back to active', async () => {
    const user = userEvent.setup();
    renderWithProviders(<PayLaterPage />);
    await screen.findByText('Anbu');
    await user.click(screen.getByRole('button', { name: /Broken\s*0/ }));
    expect(await screen.findByText('No broken promises')).toBeVisible();
    // A second press on the selected tile switches back to the default filter.
    await user.click(screen.getByRole('button', { name: /Broken\s*0/ }));
    await screen.findByText('Anbu');
    await user.click(screen.getByRole('button', { name: 'All' }));
    // Three reads for four views: going back to the default filter was served from what was
    // already loaded, so no second null appears.
    await waitFor(() => expect(listQueries).toEqual([null, 'broken', 'all']));
  });

  test('card actions: retry, extend, remind and cancel', async () => {
    const user = userEvent.setup();
    // The first confirmation is declined and the second accepted. Cancel is pressed twice below,
    // yet only one cancel request may be logged.
    vi.spyOn(window, 'confirm').mockReturnValueOnce(false).mockReturnValueOnce(true);
    renderWithProviders(<PayLaterPage />);
    const anbu = await screen.findByText('Anbu').then(() => card('Anbu'));

    await user.click(within(anbu).getByRole('button', { name: 'Retry' }));
    await user.click(within(anbu).getByRole('button', { name: 'Extend' }));
    await user.click(within(anbu).getByRole('button', { name: '+6h' }));
    // The hour choices close once the extension has gone through; waiting for that keeps the next
    // press from overlapping with it.
    await waitFor(() =>
      expect(within(anbu).queryByRole('button', { name: '+6h' })).not.toBeInTheDocument(),
    );
    await user.click(within(anbu).getByRole('button', { name: 'Remind' }));
    expect(await within(anbu).findByRole('button', { name: '✓ Sent' })).toBeVisible();
    await user.click(within(anbu).getByRole('button', { name: 'Cancel' }));
    await user.click(within(anbu).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(actions).toHaveLength(4));
    expect(actions).toEqual([
      ['1 retry-activation', null],
      ['1 extend', { hours: 6 }],
      ['1 remind', null],
      ['1 cancel', { reason: 'Cancelled by staff' }],
    ]);
  });

  // The first case answers with a detail, which is shown as it is. The second has an empty body,
  // so the screen must supply its own message.
  test.each([
    ['remind', 'Remind', 'remind', { detail: 'No phone' }, 'No phone'],
    ['retry', 'Retry', 'retry-activation', {}, 'Could not retry the activation'],
  ])(
    'a refused %s says why, shows no sent mark and reads the lists again',
    async (_label, button, action, answer, shown) => {
      server.use(
        http.post(`*/api/promises/:id/${action}`, () => HttpResponse.json(answer, { status: 422 })),
      );
      const user = userEvent.setup();
      renderWithProviders(<PayLaterPage />);
      const anbu = await screen.findByText('Anbu').then(() => card('Anbu'));
      // Taken before the press, so the final check can tell a reread caused by the refusal from
      // the first load.
      const reads = listQueries.length;
      await user.click(within(anbu).getByRole('button', { name: button }));
      expect(await screen.findByRole('alert')).toHaveTextContent(shown);
      expect(within(anbu).queryByRole('button', { name: '✓ Sent' })).not.toBeInTheDocument();
      await waitFor(() => expect(listQueries.length).toBeGreaterThan(reads));
    },
  );

  test('a double press on a card action sends it once', async () => {
    // The empty function only satisfies the type checker until the promise below assigns the real
    // one, which happens at once because a promise runs its callback synchronously.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.use(
      http.post('*/api/promises/:id/remind', async ({ params }) => {
        actions.push([`${String(params.id)} remind`, null]);
        // Logged before waiting, so a second request would be counted even while the first is
        // still unanswered.
        await held;
        return HttpResponse.json({});
      }),
    );
    const user = userEvent.setup();
    renderWithProviders(<PayLaterPage />);
    const anbu = await screen.findByText('Anbu').then(() => card('Anbu'));
    await user.dblClick(within(anbu).getByRole('button', { name: 'Remind' }));
    await waitFor(() => expect(actions).toHaveLength(1));
    release();
    expect(await within(anbu).findByRole('button', { name: '✓ Sent' })).toBeVisible();
    // Counted again after the answer, because the earlier wait is satisfied by the first request
    // and would miss a second one arriving later.
    expect(actions).toHaveLength(1);
  });
});

describe('the new-promise dialog', () => {
  // Opens the dialog, finds Devi by typing and picks her. It must run on a freshly reset search
  // log, since it checks the exact list of searches.
  async function openAndPick(user: ReturnType<typeof userEvent.setup>) {
    await user.click(screen.getByRole('button', { name: 'New PayLater' }));
    const dialog = screen.getByRole('dialog', { name: 'New PayLater' });
    const field = within(dialog).getByPlaceholderText('Name, STB number, or customer ID');
    expect(field).toHaveFocus();
    // One letter is too short to search. The final list of "De" and "Dev" confirms that "D" was
    // not sent later either.
    await user.type(field, 'D');
    expect(searches).toEqual([]);
    await user.type(field, 'e');
    expect(await within(dialog).findByText('No customers found')).toBeVisible();
    await user.type(field, 'v');
    // A hit without its own phone shows the customer's phone the search gave.
    const hit = await within(dialog).findByRole('button', { name: /Devi/ });
    expect(hit).toHaveTextContent('9000000444 · ⏳ unpaid');
    await user.click(hit);
    expect(searches).toEqual(['De', 'Dev']);
    return dialog;
  }

  test('pick, fill from the active connection, a typed time then a preset, and the banner', async () => {
    const user = userEvent.setup();
    renderWithProviders(<PayLaterPage />);
    await screen.findByText('Anbu');
    const dialog = await openAndPick(user);

    const amount = within(dialog).getByRole('textbox', { name: 'Promised Amount (₹)' });
    // The value comes from the active connection at 300, not from the surrendered one or the
    // customer's own plan, which are both 150. It arrives with the detail request, hence the wait.
    await waitFor(() => expect(amount).toHaveValue('300'));
    expect(within(dialog).getByText('9000000004')).toBeVisible();
    expect(within(dialog).getByText(/Plan:/)).toHaveTextContent('Plan: 300');

    const when = within(dialog).getByLabelText('Promise Deadline', { selector: 'input' });
    // A typed time and a preset exclude each other: typing releases the "Today 6 PM" button, and
    // choosing "+4 Hours" empties the field again.
    await user.type(when, '2026-12-06T09:15');
    expect(within(dialog).getByRole('button', { name: 'Today 6 PM' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    await user.click(within(dialog).getByRole('button', { name: '+4 Hours' }));
    expect(when).toHaveValue('');
    await user.clear(amount);
    // Turning the switch off also renames the submit button, which is why the next line looks for
    // "Save Promise Only".
    await user.click(within(dialog).getByRole('switch', { name: /Activate box now/ }));
    await user.click(within(dialog).getByRole('button', { name: 'Save Promise Only' }));

    const banner = await screen.findByRole('status');
    expect(banner).toHaveTextContent('Box activated on GTPL');
    expect(banner).toHaveTextContent('STB on');
    // The amount was cleared, so the answer carries none and the banner shows 0. The due time
    // comes from the answer's 18:00, not from the "+4h" that was sent.
    expect(banner).toHaveTextContent('Devi · 0 · due 5 Dec, 06:00 pm');
    // A cleared amount and empty notes are left out of the request rather than sent as 0 or empty
    // text.
    expect(created).toEqual([
      { customer_id: '1004', promise_deadline: '+4h', activate_box: false },
    ]);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();

    // The dialog opens empty again.
    await user.click(screen.getByRole('button', { name: 'New PayLater' }));
    expect(screen.getByPlaceholderText('Name, STB number, or customer ID')).toHaveValue('');
  });

  test('a typed time is sent; a failed create keeps the inputs and shows the detail', async () => {
    // Holds the answer until opened, so the busy label and the disabled button can be checked
    // while the request is under way.
    const held = gate();
    server.use(
      http.post('*/api/promises', async ({ request }) => {
        created.push((await request.json()) as Record<string, unknown>);
        await held.passed;
        return HttpResponse.json({ detail: 'The deadline must be in the future' }, { status: 422 });
      }),
    );
    const user = userEvent.setup();
    renderWithProviders(<PayLaterPage />);
    await screen.findByText('Anbu');
    const dialog = await openAndPick(user);
    const when = within(dialog).getByLabelText('Promise Deadline', { selector: 'input' });
    await user.type(when, '2026-12-06T09:15');
    await user.type(within(dialog).getByRole('textbox', { name: 'Notes (optional)' }), 'Call back');
    await user.click(within(dialog).getByRole('button', { name: 'Activate Box on Promise' }));
    expect(within(dialog).getByRole('button', { name: 'Activating & saving...' })).toBeDisabled();
    held.open();
    expect(await within(dialog).findByRole('alert')).toHaveTextContent(
      'The deadline must be in the future',
    );
    // The time goes out exactly as typed, with no zone added, and the amount is sent as the number
    // 300 although the field is a text box.
    expect(created).toEqual([
      {
        customer_id: '1004',
        promise_deadline: '2026-12-06T09:15',
        promised_amount: 300,
        notes: 'Call back',
        activate_box: true,
      },
    ]);
    expect(when).toHaveValue('2026-12-06T09:15');
    expect(within(dialog).getByRole('textbox', { name: 'Notes (optional)' })).toHaveValue(
      'Call back',
    );
  });

  // The bound is 99,999, so 100000 is the first amount refused for its size. The twenty-digit
  // entry gets the whole-rupees message instead. The text 1e5 matters because Number() would
  // accept it as 100000.
  test.each([
    ['huge', '99999999999999999999', 'Enter whole rupees (digits only)'],
    ['over the bound', '100000', 'Enter an amount up to ₹99,999'],
    ['negative', '-500', 'Enter whole rupees (digits only)'],
    ['fractional', '250.50', 'Enter whole rupees (digits only)'],
    ['text', '1e5', 'Enter whole rupees (digits only)'],
  ])(
    'a %s amount is refused beside the field and nothing is sent',
    async (_label, typed, shown) => {
      const user = userEvent.setup();
      renderWithProviders(<PayLaterPage />);
      await screen.findByText('Anbu');
      const dialog = await openAndPick(user);
      const amount = within(dialog).getByRole('textbox', { name: 'Promised Amount (₹)' });
      // Waits for the plan amount to be filled in first; arriving later, it could mix with the
      // typed value.
      await waitFor(() => expect(amount).toHaveValue('300'));
      await user.clear(amount);
      await user.type(amount, typed);
      await user.click(within(dialog).getByRole('button', { name: 'Activate Box on Promise' }));
      expect(within(dialog).getByText(shown)).toBeVisible();
      expect(amount).toHaveAttribute('aria-invalid', 'true');
      // The refusal has to happen in the browser, before any request.
      expect(created).toEqual([]);
    },
  );

  test('a double press on the create button makes one promise; the banner holds the reload', async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.use(
      http.post('*/api/promises', async ({ request }) => {
        created.push((await request.json()) as Record<string, unknown>);
        await held;
        // An activation without a status leads to the "manual activation needed" banner.
        return HttpResponse.json({ customer_name: 'Devi', activation: {} }, { status: 201 });
      }),
    );
    const user = userEvent.setup();
    const view = renderWithProviders(<PayLaterPage />);
    await screen.findByText('Anbu');
    const dialog = await openAndPick(user);
    // The fill has to be complete before the double press, so that the form is submitted in its
    // settled state.
    await waitFor(() =>
      expect(within(dialog).getByRole('textbox', { name: 'Promised Amount (₹)' })).toHaveValue(
        '300',
      ),
    );
    // The answer is still held, so the second press falls while the first create is pending and
    // must be ignored.
    await user.dblClick(within(dialog).getByRole('button', { name: 'Activate Box on Promise' }));
    await waitFor(() => expect(created).toHaveLength(1));
    release();
    expect(await screen.findByText('Tracked — manual activation needed')).toBeVisible();
    expect(created).toHaveLength(1);
    // While the banner is open, the screen reports unfinished work, so its message is not lost to
    // a reload.
    expect(isWorkHeld()).toBe(true);
    await user.click(
      within(
        screen
          .getByText('Tracked — manual activation needed')
          .closest('[role=status]') as HTMLElement,
      ).getByRole('button', { name: 'Close' }),
    );
    // After the banner is closed and the screen removed, no hold may remain, or reloads would stay
    // blocked for the rest of the app.
    view.unmount();
    expect(isWorkHeld()).toBe(false);
  });
});
