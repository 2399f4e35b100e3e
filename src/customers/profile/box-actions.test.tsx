/*
 * Renders the whole customer page against mocked HTTP answers and drives its box dialogs and GTPL
 * panels as a user would. The setup before each test refills the shared record, stock and sent;
 * the read handlers look at the first two when a request comes in, and the write handlers add to
 * the third. A test therefore changes its data and registers its handlers before rendering, then
 * acts on the page and compares what was sent and what is shown. The page loads its data
 * asynchronously, so the first lookup after a render has to be a waiting one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { gate } from '../../test/gate';
import { server } from '../../test/msw-server';
import { renderWithProviders, signIn } from '../../test/render';
import { CustomerDetailPage } from '../CustomerDetailPage';

type Json = Record<string, unknown>;

/**
 * The handlers in useApi read this variable on each request, so a test may reassign it at any
 * point before the page asks.
 */
let record: Json;
let stock: Json[];
/**
 * Requests caught by answer(), in order of arrival; sent[0] is the first write of the test.
 */
let sent: Array<{ path: string; body: unknown }>;

/**
 * The three boxes differ in what they lack: this one has a type and an amount, the next only a
 * package name, the last neither, so each row falls back differently. Numbers beginning with 338
 * count as GTPL boxes.
 */
const gtplActive = { id: 11, stb_no: '338111', status: 'Active', type: 'cable', amount: 300 };
const tactvActive = { id: 12, stb_no: '172222', status: 'Active', package_name: 'Family HD' };
const gtplSurrendered = { id: 13, stb_no: '338333', status: 'Surrendered' };

/**
 * The connections here carry no expiry of their own, so the 12 Dec 2026 that the expiry dialog
 * shows as current comes from the customer's expiry_date.
 */
function customer(connections: Json[]): Json {
  return {
    customer_id: '1001',
    name: 'Ravi K',
    phone: '9876543210',
    status: 'Active',
    stb_no: '338111',
    expiry_date: '2026-12-12',
    connections,
    payments: [],
  };
}

/**
 * Registers the reads the page needs on loading. Despite its name it is no React hook and is
 * called outside components. The replies are built per request, which is why record and stock can
 * still change after this call.
 */
function useApi() {
  server.use(
    http.get('*/api/customers/1001', () => HttpResponse.json(record)),
    http.get('*/api/promises/followups/status', () => HttpResponse.json({ statuses: {} })),
    http.get('*/api/stb-inventory/available', () => HttpResponse.json({ available: stock })),
  );
}

function answer(method: 'post' | 'put', path: string, reply: () => Response | Promise<Response>) {
  server.use(
    http[method](path, async ({ request }) => {
      // The request is logged before the reply is made, so a refused or held request is in sent
      // too. Reading the body as JSON rejects when there is none, so this helper suits only
      // actions that send a JSON body.
      sent.push({ path: new URL(request.url).pathname, body: await request.json() });
      return reply();
    }),
  );
}

/**
 * The path pattern turns the route into the id 1001, the one customer that useApi answers for.
 */
function renderProfile() {
  return renderWithProviders(<CustomerDetailPage />, {
    route: '/customers/1001',
    path: '/customers/:id',
  });
}

beforeEach(() => {
  // Everything is rebuilt for each test, so a reassigned record or a longer stock cannot leak into
  // the next one.
  record = customer([gtplActive, tactvActive, gtplSurrendered]);
  // The notes of 338901 name customer 1001, which makes it a candidate for restore preselection; a
  // test that wants nothing preselected has to replace this stock.
  stock = [
    { stb_no: '338900', status: 'spare', notes: '' },
    { stb_no: '338901', status: 'spare', notes: 'Surrendered by customer 1001' },
  ];
  sent = [];
  signIn({ name: 'Admin', role: 'admin', operator_id: 1 });
});

describe('connections card', () => {
  it('shows neither card for a customer without connections', async () => {
    record = customer([]);
    useApi();
    renderProfile();
    // The loaded heading is awaited first; without it the two absence checks would also pass on a
    // page still waiting for its data.
    await screen.findByRole('heading', { name: 'Ravi K' });
    expect(screen.queryByRole('region', { name: /Connections/ })).not.toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'GTPL Operations' })).not.toBeInTheDocument();
  });

  it('offers Restore for a surrendered box, Swap otherwise, and a GTPL panel per 338 box', async () => {
    record = customer([gtplActive, tactvActive, gtplSurrendered]);
    useApi();
    renderProfile();
    const card = await screen.findByRole('region', { name: 'Connections (3)' });
    // The rows follow the order of record.connections: 338111, 172222, 338333.
    const rows = within(card).getAllByRole('listitem');
    expect(rows[0]).toHaveTextContent('cable');
    expect(rows[0]).toHaveTextContent('₹300');
    expect(rows[1]).toHaveTextContent('Family HD');
    expect(rows[2]).toHaveTextContent('Connection');
    expect(rows[2]).toHaveTextContent('--');
    expect(within(rows[2]).getByRole('button', { name: 'Restore' })).toBeInTheDocument();
    expect(within(rows[2]).queryByRole('button', { name: 'Swap' })).not.toBeInTheDocument();
    expect(within(rows[0]).getByRole('button', { name: 'Swap' })).toBeInTheDocument();
    // The number decides about a panel, not the status: the surrendered 338333 gets one, while the
    // active 172222 does not.
    const gtpl = screen.getByRole('region', { name: 'GTPL Operations' });
    expect(within(gtpl).getByText('STB: 338111 (Active)')).toBeInTheDocument();
    expect(within(gtpl).getByText('STB: 338333 (Surrendered)')).toBeInTheDocument();
    expect(within(gtpl).queryByText(/172222/)).not.toBeInTheDocument();
  });
});

describe('box history', () => {
  it('opens the history of that box alone', async () => {
    useApi();
    // Stays empty until the history request arrives, so the check on it below has to be retried
    // with waitFor.
    const asked: { params?: URLSearchParams } = {};
    server.use(
      http.get('*/api/stb-history', ({ request }) => {
        asked.params = new URL(request.url).searchParams;
        return HttpResponse.json({ history: [], total: 0 });
      }),
    );
    renderProfile();
    await userEvent.click((await screen.findAllByRole('button', { name: 'Box History' }))[0]);
    expect(await screen.findByText('Box History · 338111')).toBeInTheDocument();
    await waitFor(() => expect(asked.params?.get('stb_no')).toBe('338111'));
    // The request names the box alone; a customer_id beside it would break the rule that the
    // history is that of one box.
    expect(asked.params?.has('customer_id')).toBe(false);
  });
});

describe('swap', () => {
  it('sends the chosen box, spare notes and no sync, then shows the result without marks', async () => {
    stock = [...stock, { stb_no: '172900', status: 'spare', notes: '', mso: 'TACTV' }];
    useApi();
    answer('post', '*/api/connections/swap-stb', () =>
      HttpResponse.json({ old_stb: '172222', new_stb: '172900', mso: 'TACTV' }),
    );
    renderProfile();
    const card = await screen.findByRole('region', { name: 'Connections (3)' });
    // A surrendered row has no Swap button, so index 1 among these buttons is the second active
    // connection, 172222 with id 12.
    await userEvent.click(within(card).getAllByRole('button', { name: 'Swap' })[1]);
    const dialog = screen.getByRole('dialog', { name: 'Swap STB' });
    expect(dialog).toHaveTextContent('MSO: TACTV');
    const swapButton = within(dialog).getByRole('button', { name: 'Swap Box' });
    // No box is chosen yet, and the swap needs one.
    expect(swapButton).toBeDisabled();
    await userEvent.selectOptions(
      await within(dialog).findByLabelText('Select New STB from Inventory'),
      '172900',
    );
    await userEvent.selectOptions(
      within(dialog).getByLabelText('Old STB (172222) goes to inventory as:'),
      'spare',
    );
    // The sync choice starts switched on: this single click leads to the warning below and to
    // sync_portal false in the body.
    await userEvent.click(within(dialog).getByText('Auto-sync MSO portal'));
    expect(dialog).toHaveTextContent('⚠️ DB only, no portal sync');
    await userEvent.click(swapButton);
    expect(await screen.findByText('STB swapped successfully')).toBeInTheDocument();
    // The body carries the connection's id, not the old box number, and the choice 'spare' travels
    // as the note text 'Spare - working'.
    expect(sent[0].body).toEqual({
      connection_id: 12,
      customer_id: '1001',
      new_stb_no: '172900',
      old_stb_notes: 'Spare - working',
      sync_portal: false,
    });
    const panel = screen.getByTestId('swap-result');
    expect(panel).toHaveTextContent('STB Swapped: 172222 → 172900 (TACTV)');
    // The answer says nothing about the old box being suspended, so the result panel must not
    // claim it.
    expect(panel).not.toHaveTextContent('Old box suspended');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  // Each case gives the index of the Swap button, the MSO the dialog must name, and the expected
  // order of the boxes. For TACTV, 172901 moves to the front, while 338900 and 500090 keep their
  // stock order behind it.
  it.each([
    [
      'by its number when the record names none',
      1,
      'TACTV',
      ['172901 (spare) · TACTV — Returned', '338900 (spare) · GTPL', '500090 (spare) · SCV'],
    ],
    [
      'as the record names it',
      0,
      'SCV',
      ['500090 (spare) · SCV', '338900 (spare) · GTPL', '172901 (spare) · TACTV — Returned'],
    ],
  ])(
    'names the connection MSO %s, and each box MSO, its boxes first',
    async (_case, row, mso, choices) => {
      // The first connection has a 338 number but names the network SCV, and the record wins over
      // the number. The second names no network, so its number 172222 gives TACTV.
      record = customer([{ ...gtplActive, network: 'SCV' }, tactvActive]);
      stock = [
        { stb_no: '338900', status: 'spare', notes: '', mso: 'GTPL' },
        { stb_no: '172901', status: 'spare', notes: 'Returned', mso: 'TACTV' },
        { stb_no: '500090', status: 'spare', notes: '', mso: 'SCV' },
        // An older box the stock has no MSO for.
        { stb_no: 'X123', status: 'faulty', notes: '' },
      ];
      useApi();
      renderProfile();
      const card = await screen.findByRole('region', { name: 'Connections (2)' });
      await userEvent.click(within(card).getAllByRole('button', { name: 'Swap' })[row]);
      const dialog = screen.getByRole('dialog', { name: 'Swap STB' });
      expect(dialog).toHaveTextContent(`MSO: ${mso}`);
      const choice = await within(dialog).findByLabelText('Select New STB from Inventory');
      // Compares the full list, so order and wording both count: the placeholder first, then
      // number, status, MSO and notes as far as the box has them. X123 has no MSO, so it comes
      // last and shows none.
      expect(
        within(choice)
          .getAllByRole('option')
          .map((option) => option.textContent),
      ).toEqual(['— Select an STB —', ...choices, 'X123 (faulty)']);
    },
  );

  it('keeps the dialog and the chosen box on a refusal, with the reason in words', async () => {
    useApi();
    answer('post', '*/api/connections/swap-stb', () =>
      HttpResponse.json({ detail: 'That STB is not available in inventory' }, { status: 404 }),
    );
    renderProfile();
    await userEvent.click((await screen.findAllByRole('button', { name: 'Swap' }))[0]);
    await userEvent.selectOptions(
      await screen.findByLabelText('Select New STB from Inventory'),
      '338901',
    );
    await userEvent.click(screen.getByRole('button', { name: 'Swap Box' }));
    const dialog = screen.getByRole('dialog', { name: 'Swap STB' });
    // The anchored pattern demands the server's reason and nothing else; a plain string would also
    // match inside a longer text, such as one with a status code in front.
    expect(await within(dialog).findByRole('alert')).toHaveTextContent(
      /^That STB is not available in inventory$/,
    );
    expect(within(dialog).getByLabelText('Select New STB from Inventory')).toHaveValue('338901');
    // The button works again after the refusal, so the user can retry or choose another box.
    expect(within(dialog).getByRole('button', { name: 'Swap Box' })).toBeEnabled();
    // Cancelling drops the choice: the dialog opened again starts from the placeholder, whose
    // value is the empty string, and not from 338901.
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await userEvent.click(screen.getAllByRole('button', { name: 'Swap' })[0]);
    expect(await screen.findByLabelText('Select New STB from Inventory')).toHaveValue('');
  });

  it('cannot be confirmed with an empty stock', async () => {
    stock = [];
    useApi();
    renderProfile();
    await userEvent.click((await screen.findAllByRole('button', { name: 'Swap' }))[0]);
    expect(
      await screen.findByText(
        'No STBs available in inventory. Surrender a customer first to add STBs.',
      ),
    ).toBeInTheDocument();
    // With no box to choose, the confirm button has to stay disabled beside the message.
    expect(screen.getByRole('button', { name: 'Swap Box' })).toBeDisabled();
  });
});

describe('restore', () => {
  it('preselects the old box and shows success with Done', async () => {
    // Two boxes now qualify: 338901 through its notes and 338333 through its number. The exact
    // number must win although 338901 comes earlier in the list.
    stock = [...stock, { stb_no: '338333', status: 'spare', notes: '' }];
    useApi();
    answer('post', '*/api/connections/restore', () =>
      HttpResponse.json({ message: 'Connection restored successfully' }),
    );
    renderProfile();
    // Only the surrendered connection offers Restore, so this lookup finds exactly one button; a
    // second surrendered box in the record would make it throw.
    await userEvent.click(await screen.findByRole('button', { name: 'Restore' }));
    const dialog = screen.getByRole('dialog', { name: 'Restore Connection' });
    const select = await within(dialog).findByLabelText('Select STB from Inventory');
    // The preselection depends on the stock answer, so the value is awaited and not read at once.
    await waitFor(() => expect(select).toHaveValue('338333'));
    expect(within(dialog).getByRole('option', { name: '338333 (old box)' })).toBeInTheDocument();
    expect(dialog).toHaveTextContent('✓ Old box is available in inventory');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Restore Connection' }));
    expect(
      await within(dialog).findByText('✓ Connection restored successfully'),
    ).toBeInTheDocument();
    expect(sent[0].body).toEqual({ connection_id: 13, customer_id: '1001', stb_no: '338333' });
    // A success does not close the dialog by itself; it stays with its message until Done is
    // clicked.
    await userEvent.click(within(dialog).getByRole('button', { name: 'Done' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('shows an answer without "successfully" in red and keeps the form', async () => {
    // Leaves out 338901, so neither a number nor a note matches and the select starts empty.
    stock = [{ stb_no: '338900', status: 'spare', notes: '' }];
    useApi();
    // The reply has status 200, yet its text decides: without the word "successfully" the page
    // treats it as a failure and keeps the form usable.
    answer('post', '*/api/connections/restore', () => HttpResponse.json({ message: 'Queued' }));
    renderProfile();
    await userEvent.click(await screen.findByRole('button', { name: 'Restore' }));
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveTextContent('⚠ Old box not available');
    const select = await within(dialog).findByLabelText('Select STB from Inventory');
    expect(select).toHaveValue('');
    await userEvent.selectOptions(select, '338900');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Restore Connection' }));
    expect(await within(dialog).findByRole('alert')).toHaveTextContent('Queued');
    expect(within(dialog).getByRole('button', { name: 'Restore Connection' })).toBeEnabled();
  });
});

describe('GTPL operations', () => {
  it('renews for one month untouched and sends a plan code with its blanks', async () => {
    useApi();
    // The :action parameter lets one handler answer every GTPL post; the path logged in sent tells
    // the actions apart.
    answer('post', '*/api/gtpl/:action', () => HttpResponse.json({ message: 'Renewed' }));
    renderProfile();
    const gtpl = await screen.findByRole('region', { name: 'GTPL Operations' });
    // Renew first opens a months choice. Confirming it untouched sends months 1, the default.
    await userEvent.click(within(gtpl).getAllByRole('button', { name: 'Renew' })[0]);
    await userEvent.click(within(gtpl).getByRole('button', { name: 'Confirm' }));
    expect(await within(gtpl).findByText('Renewed')).toBeInTheDocument();
    expect(sent[0]).toEqual({ path: '/api/gtpl/renew', body: { stb_no: '338111', months: 1 } });
    // A success closes the months choice.
    expect(within(gtpl).queryByRole('combobox')).not.toBeInTheDocument();

    // Index 1 is the panel of the second GTPL box, which is why the body below names 338333.
    await userEvent.click(within(gtpl).getAllByRole('button', { name: 'Change Plan' })[1]);
    const confirm = within(gtpl).getByRole('button', { name: 'Confirm' });
    expect(confirm).toBeDisabled();
    // The blanks around the code are deliberate: the body must hold it exactly as typed,
    // untrimmed.
    await userEvent.type(within(gtpl).getByPlaceholderText('Plan code'), ' P12 ');
    await userEvent.click(confirm);
    await waitFor(() => expect(sent).toHaveLength(2));
    expect(sent[1]).toEqual({
      path: '/api/gtpl/change-plan',
      body: { stb_no: '338333', plan_code: ' P12 ' },
    });
  });

  it('disables every panel while one action runs and shows the server reason', async () => {
    useApi();
    // Holds the server's reply until the test opens the gate, so the running state lasts long
    // enough to be checked; an immediate reply could end it before the assertions.
    const held = gate();
    answer('post', '*/api/gtpl/suspend', async () => {
      await held.passed;
      return HttpResponse.json({ detail: 'Portal down' }, { status: 409 });
    });
    renderProfile();
    const gtpl = await screen.findByRole('region', { name: 'GTPL Operations' });
    const suspends = within(gtpl).getAllByRole('button', { name: 'Suspend' });
    await userEvent.click(suspends[0]);
    // The click was in the first panel, yet the second one is blocked too: one running action
    // locks them all.
    expect(suspends[1]).toBeDisabled();
    expect(within(gtpl).getAllByRole('button', { name: 'Activate' })[1]).toBeDisabled();
    held.open();
    expect(await within(gtpl).findByRole('alert')).toHaveTextContent('Error: Portal down');
    // A failure has to release the buttons as well, or the panels would stay locked after the
    // first error.
    expect(suspends[1]).toBeEnabled();
  });

  // The panels share one status answer. The box 338111 is asked, and the check looks under the
  // other panel; then 338333 is asked, and the check looks under the first.
  it('shows one status answer under every panel, and a failed one as its error', async () => {
    useApi();
    server.use(
      http.get('*/api/gtpl/status/338111', () =>
        HttpResponse.json({ portal_status: 'Active', plan_code: 'P12' }),
      ),
      http.get('*/api/gtpl/status/338333', () => HttpResponse.error()),
    );
    renderProfile();
    const gtpl = await screen.findByRole('region', { name: 'GTPL Operations' });
    await userEvent.click(within(gtpl).getAllByRole('button', { name: 'Status' })[0]);
    await waitFor(() => expect(within(gtpl).getAllByTestId('gtpl-status')).toHaveLength(2));
    expect(within(gtpl).getAllByTestId('gtpl-status')[1]).toHaveTextContent(
      'Portal Status:ActivePlan Code:P12',
    );
    // This handler answers with a network error, so there is no server reason to show; the general
    // text takes the place of the earlier answer.
    await userEvent.click(within(gtpl).getAllByRole('button', { name: 'Status' })[1]);
    await waitFor(() =>
      expect(within(gtpl).getAllByTestId('gtpl-status')[0]).toHaveTextContent(
        'Error:The server cannot be reached',
      ),
    );
  });
});

describe('expiry change', () => {
  it.each([
    ['agent', false],
    ['collection_point', false],
    ['support', true],
  ])('%s sees the change button: %s', async (role, shown) => {
    // Replaces the admin signed in by the common setup, and has to happen before the page is
    // rendered.
    signIn({ name: 'User', role, operator_id: 1 });
    useApi();
    renderProfile();
    // Waits for the loaded page, since a missing button proves nothing while the customer is still
    // on its way.
    await screen.findByRole('heading', { name: 'Ravi K' });
    expect(screen.queryByRole('button', { name: 'Change date' }) !== null).toBe(shown);
  });

  it('needs a reason of three characters and shows the change', async () => {
    useApi();
    answer('put', '*/api/customers/1001/connections/11/expiry', () =>
      HttpResponse.json({ expiry_date: '2027-01-12', old_expiry: '2026-12-12' }),
    );
    renderProfile();
    await userEvent.click(await screen.findByRole('button', { name: 'Change date' }));
    const dialog = screen.getByRole('dialog', { name: 'Change Expiry Date' });
    expect(dialog).toHaveTextContent('STB 338111 · Current: 12 Dec 2026');
    const date = within(dialog).getByLabelText('New Expiry Date');
    expect(date).toHaveValue('2026-12-12');
    await userEvent.clear(date);
    // A date input takes typed text only as a complete year-month-day value, whatever format the
    // browser displays.
    await userEvent.type(date, '2027-01-12');
    const reason = within(dialog).getByLabelText('Reason (required — will be saved in audit log)');
    const save = within(dialog).getByRole('button', { name: 'Save Expiry' });
    // Blanks at the ends do not count: ' ab ' has four characters but only two after trimming.
    // Adding c gives ' ab c', trimmed to the four of 'ab c', and that trimmed text is what gets
    // sent.
    await userEvent.type(reason, ' ab ');
    expect(save).toBeDisabled();
    await userEvent.type(reason, 'c');
    expect(save).toBeEnabled();
    await userEvent.click(save);
    expect(
      await screen.findByText('Expiry updated: 12 Dec 2026 → 12 Jan 2027'),
    ).toBeInTheDocument();
    expect(sent[0].body).toEqual({ expiry_date: '2027-01-12', reason: 'ab c' });
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('keeps the dialog and the typed reason on a refusal, with the reason in words', async () => {
    useApi();
    answer('put', '*/api/customers/1001/connections/11/expiry', () =>
      HttpResponse.json({ detail: 'You do not have permission for this action' }, { status: 403 }),
    );
    renderProfile();
    await userEvent.click(await screen.findByRole('button', { name: 'Change date' }));
    await userEvent.type(screen.getByLabelText(/Reason \(required/), 'Goodwill');
    await userEvent.click(screen.getByRole('button', { name: 'Save Expiry' }));
    const dialog = screen.getByRole('dialog', { name: 'Change Expiry Date' });
    expect(await within(dialog).findByRole('alert')).toHaveTextContent(
      'You do not have permission for this action',
    );
    // The typed reason survives the refusal, so the user need not write it again.
    expect(within(dialog).getByLabelText(/Reason \(required/)).toHaveValue('Goodwill');
  });
});
