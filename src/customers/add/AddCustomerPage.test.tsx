/*
 * Drives the new-customer page through its real form against an in-memory API. `serve` answers for
 * the MSOs, areas, plans, boxes and the save, and the handlers log what reaches them in `posted`
 * and `planNetworks`, which are emptied before each test. `fillCustomer` and `fillConnection` type
 * an entry through the same controls a user sees, the connection part only once the form has an
 * MSO, because the boxes and plans offered belong to it. The tests then check the charge split on
 * screen, the body sent, the order of the validation messages, and the state of the form and the
 * query cache after a save or a refusal.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { Route } from 'react-router';
import { formatDate } from '../../frame/format';
import { server } from '../../test/msw-server';
import { renderWithProviders } from '../../test/render';
import { isWorkHeld } from '../../frame/offline/work-hold';
import { AddCustomerPage } from '../AddCustomerPage';
import { gate } from '../../test/gate';

/**
 * Keyed by MSO name, so a test can tell from the option offered which MSO the form asked about.
 * Sports Bouquet carries an add-on category and must be filtered out; Value Pack has no category
 * at all, which still counts as a base plan.
 */
const PLANS: Record<string, Array<Record<string, unknown>>> = {
  GTPL: [
    { id: 11, name: 'Basic Pack', amount: 300, category: 'package' },
    { id: 12, name: 'Sports Bouquet', amount: 49, category: 'broadcaster' },
  ],
  TACTV: [{ id: 21, name: 'Value Pack', amount: 250 }],
};
/**
 * Each MSO has a different box, so a box left over from the earlier MSO would show up at once.
 */
const BOXES: Record<string, string[]> = { GTPL: ['338000111'], TACTV: ['172000222'] };

/**
 * Bodies of the saves that the recording handlers accepted, in order of arrival. A refusal from a
 * handler that does not push here leaves no trace.
 */
let posted: Array<Record<string, unknown>>;
/**
 * The `network` of each plan request. A test waits for a name to appear here to know that the form
 * has settled on that MSO.
 */
let planNetworks: string[];

/**
 * Sets up the answers for one test. Each MSO starts as not archived with no prefixes, and the
 * entry passed in is spread last, so `archived: true` wins over the default. Handlers added later
 * through `server.use` are tried before these, which is how single tests replace one answer and
 * keep the rest.
 */
function serve(msos: Array<{ name: string; archived?: boolean }>, defaultMso = 'GTPL') {
  server.use(
    http.get('*/api/msos', () =>
      HttpResponse.json({
        msos: msos.map((m) => ({ prefixes: [], archived: false, ...m })),
        default_mso: defaultMso,
      }),
    ),
    http.get('*/api/customers/areas', () => HttpResponse.json({ areas: [], area_ta: {} })),
    http.get('*/api/plans', ({ request }) => {
      // A request without the parameter is logged as an empty name and gets an empty list, so it
      // cannot pass for a request about a known MSO.
      const network = new URL(request.url).searchParams.get('network') ?? '';
      planNetworks.push(network);
      return HttpResponse.json({ plans: PLANS[network] ?? [] });
    }),
    http.get('*/api/stb-inventory/available', ({ request }) => {
      const network = new URL(request.url).searchParams.get('network') ?? '';
      // The index serves as the row id; the tests look only at `stb_no`.
      return HttpResponse.json({
        available: (BOXES[network] ?? []).map((stb_no, id) => ({ id, stb_no })),
      });
    }),
    http.post('*/api/customers', async ({ request }) => {
      // Logged before answering, so the body is there by the time the page shows its success card.
      posted.push((await request.json()) as Record<string, unknown>);
      return HttpResponse.json({ customer_id: '1301' }, { status: 201 });
    }),
  );
}

// The arrays are replaced, not shared, so counts such as `toHaveLength(1)` speak of one test only.
beforeEach(() => {
  posted = [];
  planNetworks = [];
});

// Puts the real `window.open` back after the tests that spy on it.
afterEach(() => vi.restoreAllMocks());

/**
 * The extra profile route gives View Customer somewhere to land, so navigation can be checked by
 * its text.
 */
function renderPage() {
  return renderWithProviders(<AddCustomerPage />, {
    route: '/add-customer',
    path: '/add-customer',
    extraRoutes: <Route path="/customers/:id" element={<p>profile page</p>} />,
  });
}

/** The drop-down button is named by its field's label and then the words it shows. */
const dropDown = (shown: string) => screen.getByRole('button', { name: new RegExp(`${shown}$`) });

/**
 * Opens the drop-down by the words it shows now, then waits for the option, since the list may
 * still be loading. After a choice the button shows the chosen label, so a second pick must name
 * that label and not the blank one.
 */
async function pick(user: UserEvent, trigger: string, option: string | RegExp) {
  await user.click(dropDown(trigger));
  await user.click(await screen.findByRole('option', { name: option }));
}

/**
 * Fills the fields that do not depend on the MSO, so it can run before or after one is chosen.
 */
async function fillCustomer(user: UserEvent) {
  await user.type(screen.getByLabelText(/^Name/), 'Selvi K');
  await user.type(screen.getByLabelText(/^Phone/), '9876543210');
  await user.type(screen.getByRole('combobox', { name: /^Area/ }), 'Anna Nagar');
}

/**
 * Needs an MSO already set and both drop-downs still blank, because it finds them by their blank
 * labels. The plan is always Basic Pack at ₹300, which is the price behind the sums in the tests.
 */
async function fillConnection(user: UserEvent, cash: string, date: string, months = '1') {
  await pick(user, 'Select an STB', '338000111');
  await pick(user, 'Select a plan', 'Basic Pack — ₹300');
  // Sets the whole date in one change event; no half-typed date reaches the form.
  fireEvent.change(screen.getByLabelText('Activation Date'), { target: { value: date } });
  // A string name must match in full, so '1' does not also find the '12 (yr)' chip.
  await user.click(screen.getByRole('button', { name: months === '12' ? '12 (yr)' : months }));
  await user.type(screen.getByLabelText(/^Connection Fee/), cash);
}

describe('AddCustomerPage', () => {
  test('shows the prorata split, posts the body in order and sends the new-connection receipt', async () => {
    const user = userEvent.setup();
    serve([{ name: 'GTPL' }, { name: 'TACTV' }]);
    // The real call returns null when opened with `noopener`, so the stub does the same and the
    // page must not read null as failure.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    renderPage();
    await fillCustomer(user);
    // The outer spaces are deliberate: the body checked below holds the address trimmed.
    await user.type(screen.getByLabelText(/^Address/), '  12, Main Road ');
    await user.selectOptions(await screen.findByLabelText(/^MSO/), 'GTPL');
    await fillConnection(user, '500', '2025-04-25');

    // From 25 April to 16 May is 21 days, and 21 × 300 / 30 gives ₹210 for the first month. The
    // remaining 500 − 210 = ₹290 is the installation charge.
    const preview = screen.getByTestId('charge-preview');
    expect(preview).toHaveTextContent('Plan (Basic Pack)₹210');
    expect(preview).toHaveTextContent('↳ Prorata 21 days (₹210)');
    expect(preview).toHaveTextContent('Installation charge₹290');
    expect(preview).toHaveTextContent('Total collected₹500');
    // Add-on categories are not offered.
    await user.click(dropDown('Basic Pack — ₹300'));
    expect(screen.queryByRole('option', { name: /Sports Bouquet/ })).not.toBeInTheDocument();
    await user.keyboard('{Escape}');

    await user.click(screen.getByRole('button', { name: 'Create Customer' }));
    expect(await screen.findByText('Customer Created!')).toBeInTheDocument();
    expect(screen.getByText('Selvi K has been added successfully.')).toBeInTheDocument();
    expect(posted).toHaveLength(1);
    // Compared as entries because `toEqual` on plain objects ignores key order, and the order of
    // the body is part of what is checked. The list is also complete: one more key would fail it.
    expect(Object.entries(posted[0] ?? {})).toEqual([
      ['name', 'Selvi K'],
      ['phone', '9876543210'],
      ['area', 'Anna Nagar'],
      ['address', '12, Main Road'],
      ['stb_number', '338000111'],
      ['activation_date', '2025-04-25'],
      ['plan_id', 11],
      ['connection_fee', 500],
      ['months', 1],
      ['plan_amount', 210],
      ['installation_charge', 290],
    ]);

    await user.click(screen.getByRole('button', { name: 'Send New Connection Receipt' }));
    expect(open).toHaveBeenCalledTimes(1);
    // Lets digits such as a country code stand before the ten typed, but nothing between them and
    // the text.
    expect(String(open.mock.calls[0]?.[0])).toMatch(/^https:\/\/wa\.me\/\d*9876543210\?text=/);
    expect(screen.getByRole('status')).toHaveTextContent('Receipt ready — press Send in WhatsApp');

    await user.click(screen.getByRole('button', { name: 'View Customer' }));
    expect(await screen.findByText('profile page')).toBeInTheDocument();
  });

  test('a three-month connection in April is valid till 12 July; short cash warns and sends no installation', async () => {
    const user = userEvent.setup();
    serve([{ name: 'GTPL' }, { name: 'TACTV' }]);
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    renderPage();
    await fillCustomer(user);
    await user.selectOptions(await screen.findByLabelText(/^MSO/), 'GTPL');
    // Day 10 is not after day 20, so there is no prorata: 3 × 300 = ₹900. Cash of 800 is 100
    // short, and the installation charge stops at 0 instead of going negative.
    await fillConnection(user, '800', '2025-04-10', '3');
    expect(screen.getByTestId('charge-preview')).toHaveTextContent('Plan (Basic Pack × 3mo)₹900');
    expect(screen.getByTestId('charge-preview')).toHaveTextContent(
      '⚠️ Collected ₹800 is less than the plan charge ₹900 — no installation component.',
    );
    await user.click(screen.getByRole('button', { name: 'Create Customer' }));
    await screen.findByText('Customer Created!');
    expect(posted[0]).toMatchObject({ months: 3, plan_amount: 900, installation_charge: 0 });

    await user.click(screen.getByRole('button', { name: 'Send New Connection Receipt' }));
    // Reading the parameter through `URL` undoes the percent-encoding, so the message can be
    // searched as plain text.
    const text = new URL(String(open.mock.calls[0]?.[0])).searchParams.get('text') ?? '';
    // The expected date goes through the app's own formatter, so the check follows the display
    // format and pins only the day.
    expect(text).toContain(formatDate('2025-07-12'));
  });

  test('validation goes in order; changing the MSO clears the box and the plan', async () => {
    const user = userEvent.setup();
    serve([{ name: 'GTPL' }, { name: 'TACTV' }]);
    renderPage();
    await fillCustomer(user);
    // Before an MSO is chosen the form asks for one; it never says a nameless MSO has no boxes.
    expect(screen.getByText('Choose an MSO first')).toBeInTheDocument();
    expect(screen.queryByText(/No spare STBs|No active plans/)).not.toBeInTheDocument();
    // The customer part is complete here, so the first thing found missing is the MSO.
    await user.click(screen.getByRole('button', { name: 'Create Customer' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Select MSO');

    await user.selectOptions(await screen.findByLabelText(/^MSO/), 'GTPL');
    await pick(user, 'Select an STB', '338000111');
    await pick(user, 'Select a plan', 'Basic Pack — ₹300');
    // Both choices belong to GTPL and must not survive the switch, or a GTPL box could be saved
    // under TACTV.
    await user.selectOptions(screen.getByLabelText(/^MSO/), 'TACTV');
    expect(dropDown('Select an STB')).toBeInTheDocument();
    expect(dropDown('Select a plan')).toBeInTheDocument();
    // The box, the plan and the fee are all missing now, yet the box is the one named, which fixes
    // its place in the order.
    await user.click(screen.getByRole('button', { name: 'Create Customer' }));
    expect(screen.getByRole('alert')).toHaveTextContent('STB Number is required');

    await pick(user, 'Select an STB', '172000222');
    await pick(user, 'Select a plan', 'Value Pack — ₹250');
    // With box and plan chosen again only the fee is left to ask for.
    await user.click(screen.getByRole('button', { name: 'Create Customer' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Connection Fee is required');
    expect(posted).toHaveLength(0);
  });

  test('one active MSO: the form settles on it; cash 0 sends no split; a failed save keeps the entries', async () => {
    const user = userEvent.setup();
    // The archived MSO does not count, which leaves one active and lets the form choose it
    // unasked.
    serve([{ name: 'GTPL' }, { name: 'TACTV', archived: true }]);
    // Must come after `serve`, since the newest handler is tried first. It answers 409 a single
    // time and then steps aside, so the second press reaches the recording handler.
    server.use(
      http.post(
        '*/api/customers',
        () => HttpResponse.json({ detail: 'STB 338000111 is already assigned' }, { status: 409 }),
        { once: true },
      ),
    );
    renderPage();
    expect(
      await screen.findByText('Only one MSO configured — add more in Settings'),
    ).toBeInTheDocument();
    // No one picked an MSO in this test; the plan request for GTPL shows that the form did.
    await waitFor(() => expect(planNetworks).toContain('GTPL'));
    await fillCustomer(user);
    await fillConnection(user, '0', '2025-04-10');
    // A cash of 0 yields no split at all, so there is no preview to draw and no split to send.
    expect(screen.queryByTestId('charge-preview')).not.toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Create Customer' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('STB 338000111 is already assigned');
    // The refused save must leave the entries in place, because the next press sends them again
    // without any retyping.
    expect(screen.getByLabelText(/^Name/)).toHaveValue('Selvi K');

    await user.click(screen.getByRole('button', { name: 'Create Customer' }));
    await screen.findByText('Customer Created!');
    // The first entry is the second attempt, as the refusing handler logs nothing. The split's
    // keys must be absent, not sent as 0.
    expect(posted[0]).not.toHaveProperty('plan_amount');
    expect(posted[0]).not.toHaveProperty('installation_charge');
    expect(posted[0]).toMatchObject({ connection_fee: 0, stb_number: '338000111' });

    // Add Another keeps the MSO, the date and the months, and clears the rest.
    await user.click(screen.getByRole('button', { name: 'Add Another' }));
    expect(screen.getByLabelText(/^Name/)).toHaveValue('');
    expect(screen.getByLabelText('Activation Date')).toHaveValue('2025-04-10');
  });

  // The columns are the field that must carry the message, the phone, the cash and the message.
  // Each row spoils one of the two values and keeps the other valid, so the message can come only
  // from the field named. 100000 sits one above the highest amount allowed.
  test.each<[string, string, string, string]>([
    ['Phone', '12345', '300', 'Enter a valid 10-digit mobile number'],
    ['Phone', '+44 7911 123456', '300', 'Enter a valid 10-digit mobile number'],
    ['Connection Fee', '9876543210', '99999999999999999999', 'Enter whole rupees (digits only)'],
    ['Connection Fee', '9876543210', '100000', 'Enter an amount up to ₹99,999'],
    ['Connection Fee', '9876543210', '-500', 'Enter whole rupees (digits only)'],
    ['Connection Fee', '9876543210', '250.50', 'Enter whole rupees (digits only)'],
  ])(
    'refuses %s from %j / %j beside the field and sends nothing',
    async (label, phone, cash, message) => {
      const user = userEvent.setup();
      serve([{ name: 'GTPL' }]);
      renderPage();
      await user.type(screen.getByLabelText(/^Name/), 'Selvi K');
      await user.type(screen.getByLabelText(/^Phone/), phone);
      await user.type(screen.getByRole('combobox', { name: /^Area/ }), 'Anna Nagar');
      await waitFor(() => expect(planNetworks).toContain('GTPL'));
      await fillConnection(user, cash, '2025-04-10');
      await user.click(screen.getByRole('button', { name: 'Create Customer' }));
      // The accessible description ties the message to its own input, so a message shown elsewhere
      // on the page would not pass.
      expect(screen.getByLabelText(new RegExp(`^${label}`))).toHaveAccessibleDescription(message);
      expect(posted).toEqual([]);
    },
  );

  test('after a save the lists and the spare boxes are read again, the card holds updates, one press one customer', async () => {
    const user = userEvent.setup();
    serve([{ name: 'GTPL' }]);
    // The save waits on `held` until `release` is called, which keeps the first request open while
    // the second press lands.
    const { passed: held, open: release } = gate();
    let boxReads = 0;
    server.use(
      http.post('*/api/customers', async ({ request }) => {
        // Logged before the wait, so a second request would be counted even while the first is
        // still held.
        posted.push((await request.json()) as Record<string, unknown>);
        await held;
        return HttpResponse.json({ customer_id: '1301' }, { status: 201 });
      }),
      http.get('*/api/stb-inventory/available', () => {
        boxReads += 1;
        return HttpResponse.json({ available: [{ id: 1, stb_no: '338000111' }] });
      }),
    );
    const { queryClient } = renderPage();
    // Seeds a customer list that this page did not load, to see whether a save marks lists cached
    // by other screens as out of date.
    queryClient.setQueryData(['customers', { page: 1 }], { customers: [], total: 0 });
    await fillCustomer(user);
    await waitFor(() => expect(planNetworks).toContain('GTPL'));
    await fillConnection(user, '300', '2025-04-10');
    // Taken just before the save, so reads made while the form was being filled do not count as
    // the re-read.
    const reads = boxReads;
    // Both clicks happen before `release`, when the first save cannot have finished yet.
    await user.dblClick(screen.getByRole('button', { name: 'Create Customer' }));
    release();
    await screen.findByText('Customer Created!');
    expect(posted).toHaveLength(1);
    expect(queryClient.getQueryState(['customers', { page: 1 }])?.isInvalidated).toBe(true);
    await waitFor(() => expect(boxReads).toBeGreaterThan(reads));
    // Work is held for as long as the card with the unsent receipt is up, and let go once Add
    // Another returns to the form.
    expect(isWorkHeld()).toBe(true);
    await user.click(screen.getByRole('button', { name: 'Add Another' }));
    expect(isWorkHeld()).toBe(false);
  });
});
