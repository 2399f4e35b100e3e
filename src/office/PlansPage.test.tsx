/*
 * Checks the plans page through its DOM and the requests it makes: listing, filters, the plan
 * form, deletion and failures. `serve` installs a small in-memory server and returns a log of list
 * parameters and writes; `start` signs in and renders. Handlers go in before `start`, and a test
 * that needs another reply adds its own handler after `serve`, since msw tries the latest one
 * first. Deletion changes the served list, but creating and updating do not, so those tests look
 * at the request log and the form instead of at new rows.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { server } from '../test/msw-server';
import { renderWithProviders, signIn } from '../test/render';
import { PlansPage } from './PlansPage';
import { gate } from '../test/gate';

/**
 * The second plan leaves out the Tamil name, validity, status and customer count and has a cost of
 * 0, which covers the page's handling of sparse records. The two also differ in category and
 * network, so each filter can separate them.
 */
const plans = [
  {
    id: 1,
    name: 'Basic Pack',
    name_ta: 'அடிப்படை பேக்',
    category: 'package',
    network: 'GTPL',
    amount: 200,
    mso_cost: 130,
    validity_days: 30,
    status: 'Active',
    active_customers: 12,
  },
  {
    id: 2,
    name: 'Sun Bouquet',
    category: 'broadcaster',
    network: 'TACTV',
    amount: 45,
    mso_cost: 0,
  },
];

function serve(list = plans) {
  const calls = { lists: [] as URLSearchParams[], writes: [] as Array<[string, string, unknown]> };
  // Starts afresh on each call, so a plan deleted in one test is back in the next. The DELETE
  // handler assigns a filtered copy and leaves the fixture as it is.
  let current = [...list];
  server.use(
    http.get('*/api/plans', ({ request }) => {
      const params = new URL(request.url).searchParams;
      calls.lists.push(params);
      const network = params.get('network');
      // Only `network` is applied. `status` is merely logged, which is why Sun Bouquet, with no
      // status of its own, still comes back when active plans are asked for.
      return HttpResponse.json({
        plans: current.filter((p) => !network || p.network === network),
      });
    }),
    http.post('*/api/plans', async ({ request }) => {
      calls.writes.push(['POST', '/plans', await request.json()]);
      return HttpResponse.json({ id: 9 });
    }),
    http.put('*/api/plans/:id', async ({ request, params }) => {
      calls.writes.push(['PUT', `/plans/${String(params.id)}`, await request.json()]);
      // Updates are refused here without exception, so edit tests can check the body sent and the
      // form that stays open, but not a successful save.
      return HttpResponse.json({ detail: 'Plan name is too long' }, { status: 422 });
    }),
    http.delete('*/api/plans/:id', ({ params }) => {
      calls.writes.push(['DELETE', `/plans/${String(params.id)}`, null]);
      // The route parameter is a string and the fixture id a number; without the conversion the
      // strict comparison would remove nothing.
      current = current.filter((p) => String(p.id) !== params.id);
      return HttpResponse.json({ ok: true });
    }),
  );
  return calls;
}

function start() {
  signIn({ name: 'Office Admin', role: 'admin', operator_id: 1 });
  return renderWithProviders(<PlansPage />, { route: '/plans' });
}

describe('PlansPage', () => {
  it('lists the active plans with their chips, costs and counts, and filters by MSO on the server', async () => {
    const calls = serve();
    start();
    const row = (await screen.findByText('Basic Pack')).closest('tr')!;
    expect(within(row).getByText('Base Pack')).toBeInTheDocument();
    expect(within(row).getByText('12')).toBeInTheDocument();
    const bouquet = screen.getByText('Sun Bouquet').closest('tr')!;
    // `getByText` throws on more than one match, so the sparse row must have exactly one '--' and
    // one '0'.
    expect(within(bouquet).getByText('--')).toBeInTheDocument();
    expect(within(bouquet).getByText('0')).toBeInTheDocument();
    // Comparing the whole parameter set shows that `network` is left out, not sent empty, while no
    // MSO is chosen.
    expect(Object.fromEntries(calls.lists[0])).toEqual({ status: 'Active' });

    await userEvent.click(screen.getByRole('button', { name: 'TACTV' }));
    // Waiting for the row to go ensures that the filtered request has been made before the last
    // log entry is read.
    await waitFor(() => expect(screen.queryByText('Basic Pack')).not.toBeInTheDocument());
    expect(Object.fromEntries(calls.lists.at(-1)!)).toEqual({ status: 'Active', network: 'TACTV' });

    // The filters combine: TACTV leaves only the broadcaster plan, and Base Packs then excludes
    // that too. The result is checked straight after the click, without waiting for a reply.
    await userEvent.click(screen.getByRole('button', { name: 'Base Packs' }));
    expect(screen.getByText('No plans found')).toBeInTheDocument();
  });

  it('creates a plan with the form body and refetches every plans list', async () => {
    const calls = serve();
    start();
    await screen.findByText('Basic Pack');
    await userEvent.click(screen.getByRole('button', { name: 'Add Plan' }));
    const dialog = screen.getByRole('dialog', { name: 'Add Plan' });
    await userEvent.type(within(dialog).getByLabelText('Plan Name'), 'TAMIL PRIME');
    await userEvent.type(within(dialog).getByLabelText('Plan Name (Tamil)'), '  தமிழ் ');
    await userEvent.selectOptions(within(dialog).getByLabelText('MSO'), 'SCV');
    await userEvent.type(within(dialog).getByLabelText('Price (₹)'), '0');
    // An emptied validity is not an error: the body below carries 30 days. A price typed as 0 is
    // likewise accepted and sent as the number 0, and the spaces around the Tamil name are
    // trimmed.
    await userEvent.clear(within(dialog).getByLabelText('Validity (days)'));
    // Taken just before the click, so the later check counts only reads from then on and does not
    // depend on how many came earlier.
    const before = calls.lists.length;
    await userEvent.click(within(dialog).getByRole('button', { name: 'Create' }));

    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(calls.writes).toEqual([
      [
        'POST',
        '/plans',
        {
          name: 'TAMIL PRIME',
          name_ta: 'தமிழ்',
          category: 'package',
          network: 'SCV',
          amount: 0,
          mso_cost: 0,
          validity_days: 30,
          description: '',
          status: 'Active',
        },
      ],
    ]);
    await waitFor(() => expect(calls.lists.length).toBeGreaterThan(before));
  });

  it('offers the operator’s own MSOs from Settings in the form and as filters', async () => {
    const calls = serve();
    server.use(
      http.get('*/api/msos', () =>
        HttpResponse.json({ msos: [{ name: 'GTPL' }, { name: 'DEN', prefixes: ['72'] }] }),
      ),
    );
    start();
    await screen.findByText('Basic Pack');
    // The MSOs come from a request of their own, so the button may appear later than the plans do.
    expect(await screen.findByRole('button', { name: 'DEN' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Add Plan' }));
    const dialog = screen.getByRole('dialog', { name: 'Add Plan' });
    const mso = within(dialog).getByLabelText('MSO');
    // The three standard names come first and the operator's additions follow. GTPL is in both
    // sources but is offered once.
    expect(
      within(mso)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['GTPL', 'TACTV', 'SCV', 'DEN']);
    await userEvent.type(within(dialog).getByLabelText('Plan Name'), 'DEN Basic');
    await userEvent.selectOptions(mso, 'DEN');
    await userEvent.type(within(dialog).getByLabelText('Price (₹)'), '180');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Create' }));
    // The entry is undefined until the POST arrives; the match then fails and `waitFor` tries
    // again.
    await waitFor(() => expect(calls.writes[0]?.[2]).toMatchObject({ network: 'DEN' }));
  });

  it('keeps the edit form open with its values and the reason when the update fails', async () => {
    const calls = serve();
    start();
    await userEvent.click(await screen.findByRole('button', { name: 'Edit Sun Bouquet' }));
    const dialog = screen.getByRole('dialog', { name: 'Edit Plan' });
    expect(within(dialog).getByLabelText('Category')).toHaveValue('broadcaster');
    // Typing continues after the existing value, which gives 'Sun Bouquet HD'.
    await userEvent.type(within(dialog).getByLabelText('Plan Name'), ' HD');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Update' }));

    await waitFor(() => expect(calls.writes).toHaveLength(1));
    // The plan has no status in the fixture, yet the form sends 'Active' for it.
    expect(calls.writes[0]).toMatchObject([
      'PUT',
      '/plans/2',
      { name: 'Sun Bouquet HD', network: 'TACTV', status: 'Active' },
    ]);
    expect(await within(dialog).findByRole('alert')).toHaveTextContent('Plan name is too long');
    expect(within(dialog).getByRole('button', { name: 'Update' })).toBeEnabled();
    expect(within(dialog).getByLabelText('Plan Name')).toHaveValue('Sun Bouquet HD');
  });

  it('keeps a category the form does not offer when an edit leaves it alone', async () => {
    // 'bundle' is not among the form's categories. A select that fell back to one of its own
    // options would silently change the plan on an unrelated edit.
    const calls = serve([{ ...plans[1]!, category: 'bundle' }]);
    start();
    await userEvent.click(await screen.findByRole('button', { name: 'Edit Sun Bouquet' }));
    const dialog = screen.getByRole('dialog', { name: 'Edit Plan' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Update' }));
    await waitFor(() => expect(calls.writes).toHaveLength(1));
    expect(calls.writes[0]![2]).toMatchObject({ category: 'bundle', amount: 45 });
  });

  it.each<[string, string, string]>([
    ['Price (₹)', '-250', 'Enter whole rupees (digits only)'],
    ['Price (₹)', '150000', 'Enter an amount up to ₹99,999'],
    ['Validity (days)', '4000', 'Enter a whole number from 1 to 3660'],
  ])('refuses %s %s beside the field and sends nothing', async (label, typed, message) => {
    const calls = serve();
    start();
    await screen.findByText('Basic Pack');
    await userEvent.click(screen.getByRole('button', { name: 'Add Plan' }));
    const dialog = screen.getByRole('dialog', { name: 'Add Plan' });
    await userEvent.type(within(dialog).getByLabelText('Plan Name'), 'X');
    // Fills the price when another field is under test, so the named field is the only one that
    // can be refused.
    if (label !== 'Price (₹)')
      await userEvent.type(within(dialog).getByLabelText('Price (₹)'), '1');
    // Clearing first keeps the typed digits from being added to a value already in the field.
    await userEvent.clear(within(dialog).getByLabelText(label));
    await userEvent.type(within(dialog).getByLabelText(label), typed);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Create' }));
    // The accessible description ties the message to its own input, so an error shown elsewhere in
    // the dialog would not pass.
    expect(within(dialog).getByLabelText(label)).toHaveAccessibleDescription(message);
    expect(calls.writes).toEqual([]);
  });

  // Each row carries its presses as a function, because the elements exist only once the page has
  // been rendered.
  it.each<[string, () => Promise<void>]>([
    [
      'Create',
      async () => {
        await userEvent.click(screen.getByRole('button', { name: 'Add Plan' }));
        const dialog = screen.getByRole('dialog');
        await userEvent.type(within(dialog).getByLabelText('Plan Name'), 'Once');
        await userEvent.type(within(dialog).getByLabelText('Price (₹)'), '99');
        await userEvent.dblClick(within(dialog).getByRole('button', { name: 'Create' }));
      },
    ],
    [
      'Delete',
      async () => {
        await userEvent.click(screen.getByRole('button', { name: 'Delete Basic Pack' }));
        await userEvent.dblClick(
          within(screen.getByRole('dialog')).getByRole('button', { name: 'Delete' }),
        );
      },
    ],
  ])('a double press on %s sends one request while the first is held', async (_, press) => {
    const { passed: held, open: release } = gate();
    const writes: string[] = [];
    serve();
    // Must come after `serve()`: the later handlers win, so writes reach the held versions while
    // list reads still go to the first set.
    server.use(
      http.post('*/api/plans', async () => {
        // Logged before the wait, so a second request would be counted even while both are held.
        writes.push('POST');
        await held;
        return HttpResponse.json({ id: 9 });
      }),
      http.delete('*/api/plans/:id', async () => {
        writes.push('DELETE');
        await held;
        return HttpResponse.json({ ok: true });
      }),
    );
    start();
    await screen.findByText('Basic Pack');
    await press();
    release();
    // The dialog is the signal here, not the row: this DELETE handler does not touch the served
    // list, so Basic Pack would still be in it.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(writes).toHaveLength(1);
  });

  it('deletes after the confirmation; cancel sends nothing', async () => {
    const calls = serve();
    start();
    await userEvent.click(await screen.findByRole('button', { name: 'Delete Basic Pack' }));
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(calls.writes).toEqual([]);

    await userEvent.click(screen.getByRole('button', { name: 'Delete Basic Pack' }));
    const dialog = screen.getByRole('dialog', { name: 'Delete Plan?' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));
    // The handler has dropped the plan from the list it serves, so reading it again cannot bring
    // the row back.
    await waitFor(() => expect(screen.queryByText('Basic Pack')).not.toBeInTheDocument());
    expect(calls.writes).toEqual([['DELETE', '/plans/1', null]]);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('says a failed list in words with Retry, never "No plans found"', async () => {
    server.use(http.get('*/api/plans', () => HttpResponse.json({}, { status: 500 })));
    start();
    expect(await screen.findByRole('alert')).toHaveTextContent('Could not load this list');
    expect(screen.getByRole('button', { name: 'Retry' })).toBeInTheDocument();
    // An empty list and a failed one must stay distinct, or a server error would look as if there
    // were no plans.
    expect(screen.queryByText('No plans found')).not.toBeInTheDocument();
  });
});
