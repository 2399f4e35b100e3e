/*
 * Drives the operators page through its rendered DOM against mocked HTTP endpoints, so the tests
 * check both what a user sees and what is sent. `serve` installs the handlers and returns a log of
 * writes plus a count of list reads; `start` signs in and renders. The handlers must be installed
 * before `start`, because the page reads the list as soon as it mounts. `serve` answers each list
 * read with the same fixture, so a refetch is proven by the read count and not by changed cards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { server } from '../test/msw-server';
import { renderWithProviders, signIn } from '../test/render';
import { OperatorsPage } from './OperatorsPage';
import { gate } from '../test/gate';

/**
 * The three records differ in what they leave out. The first is complete, the second has no
 * status, figures or admin, and the third is suspended with an admin name but no phone. The gaps
 * exercise the page's fallbacks, so filling them in would weaken the first test.
 */
const operators = [
  {
    id: 1,
    business_name: 'Alpha Net',
    owner_name: 'Anu',
    customer_prefix: 'ALN',
    status: 'active',
    customer_count: 240,
    connection_count: 260,
    month_collection: 125000,
    staff_count: 7,
    admin_username: 'alpha',
    admin_phone: '9840000001',
  },
  { id: 2, business_name: 'Beta Cable', owner_name: 'Bala', customer_prefix: 'BTC' },
  {
    id: 3,
    business_name: 'Gone Cable',
    owner_name: 'Ganesh',
    customer_prefix: 'GC',
    status: 'suspended',
    admin_username: 'gone',
  },
];

type Write = [method: string, path: string, body: unknown];

/**
 * `write` replaces the reply of all three write endpoints, which lets a test refuse a request or
 * hold it open. The request is logged before `write` runs, so a refused or held request still
 * appears in `writes`.
 */
function serve(write?: () => Response | Promise<Response>) {
  const writes: Write[] = [];
  let lists = 0;
  const answer = async (method: string, request: Request, path: string) => {
    // Read as text first because the DELETE carries no body, and parsing an empty text as JSON
    // would throw. Such a request is logged with null as its body.
    const text = await request.text();
    // The query string is part of the logged path, so an exact match on '/operators/1' also shows
    // that nothing was passed in the address.
    writes.push([method, path + new URL(request.url).search, text ? JSON.parse(text) : null]);
    return write ? write() : HttpResponse.json({ ok: true });
  };
  server.use(
    http.get('*/api/operators/', () => {
      lists += 1;
      return HttpResponse.json(operators);
    }),
    http.post('*/api/operators/', ({ request }) => answer('POST', request, '/operators/')),
    http.delete('*/api/operators/:id', ({ request, params }) =>
      answer('DELETE', request, `/operators/${String(params.id)}`),
    ),
    http.post('*/api/operators/:id/reset-admin-password', ({ request, params }) =>
      answer('POST', request, `/operators/${String(params.id)}/reset-admin-password`),
    ),
  );
  // `lists` is handed out as a function because a plain number would be copied here and stay at 0
  // for the caller.
  return { writes, lists: () => lists };
}

function start() {
  // The refusal test uses this same session: the page reacts to the server's reply and does not
  // look at the role itself.
  signIn({ name: 'Master Admin', role: 'master', operator_id: 1 });
  renderWithProviders(<OperatorsPage />, { route: '/operators' });
}

/**
 * The name matched is the article's aria-label, the business name. It throws when the card is not
 * there yet, so wait for the list before calling it.
 */
const card = (name: string) => screen.getByRole('article', { name });

// Undoes the spies on `window.confirm`, so an accepted confirmation in one test cannot answer for
// the next.
afterEach(() => vi.restoreAllMocks());

describe('OperatorsPage', () => {
  it('shows a card per operator with its figures; a suspended one is dimmed and has no buttons', async () => {
    serve();
    start();
    await screen.findByText('Alpha Net');
    expect(screen.getByText('Multi-operator management (3 operators)')).toBeInTheDocument();
    const alpha = card('Alpha Net');
    // 125000 is grouped the Indian way: the last three digits, then pairs, giving 1,25,000.
    expect(within(alpha).getByText('1,25,000')).toBeInTheDocument();
    expect(within(alpha).getByText('alpha')).toBeInTheDocument();
    expect(within(alpha).getByText(/9840000001/)).toBeInTheDocument();

    const beta = card('Beta Cable');
    // Beta Cable has no figures at all, so customers, connections, month collection and staff each
    // have to fall back to 0. One left blank would make this three.
    expect(within(beta).getAllByText('0')).toHaveLength(4);
    expect(within(beta).queryByText('Admin:')).not.toBeInTheDocument();

    const gone = card('Gone Cable');
    expect(gone).toHaveClass('opacity-60');
    expect(within(gone).getByText('Suspended')).toBeInTheDocument();
    expect(within(gone).queryByRole('button')).not.toBeInTheDocument();
    // Anchored at both ends so that a missing phone leaves no trailing separator behind the
    // username.
    expect(within(gone).getByText('gone').parentElement).toHaveTextContent(/^Admin: gone$/);
  });

  it('searches name, owner and prefix; the header still counts all', async () => {
    serve();
    start();
    const search = await screen.findByPlaceholderText('Search operators...');
    // 'aln' occurs only in the prefix ALN, not in 'Alpha Net' or 'Anu', so this match proves both
    // the prefix search and that case is ignored.
    await userEvent.type(search, 'aln');
    expect(screen.getByText('Alpha Net')).toBeInTheDocument();
    expect(screen.queryByText('Beta Cable')).not.toBeInTheDocument();
    await userEvent.clear(search);
    await userEvent.type(search, 'CABLE');
    expect(screen.getByText('Beta Cable')).toBeInTheDocument();
    expect(screen.queryByText('Alpha Net')).not.toBeInTheDocument();
    // Typing adds to what is there, so the search is now 'CABLEzzz'. No card is left, yet the
    // header keeps counting the unfiltered list.
    await userEvent.type(search, 'zzz');
    expect(screen.getByText('No matching operators')).toBeInTheDocument();
    expect(screen.getByText('Multi-operator management (3 operators)')).toBeInTheDocument();
  });

  it('suspends after the confirmation and refetches', async () => {
    const calls = serve();
    // One spy covers both answers: the first click is declined and later ones are accepted.
    const confirm = vi.spyOn(window, 'confirm').mockReturnValueOnce(false).mockReturnValue(true);
    start();
    await screen.findByText('Alpha Net');
    const button = within(card('Alpha Net')).getByRole('button', { name: 'Suspend' });
    await userEvent.click(button);
    expect(confirm).toHaveBeenCalledWith('Suspend Alpha Net? All staff will be deactivated.');
    expect(calls.writes).toEqual([]);
    await userEvent.click(button);
    // One read on mounting and one after the write make 2.
    await waitFor(() => expect(calls.lists()).toBe(2));
    expect(calls.writes).toEqual([['DELETE', '/operators/1', null]]);
  });

  it('creates an operator from the form as typed, with the MSO list', async () => {
    const calls = serve();
    start();
    await userEvent.click(await screen.findByRole('button', { name: 'Add Operator' }));
    const dialog = screen.getByRole('dialog', { name: 'New Operator' });
    const field = (label: string) => within(dialog).getByLabelText(label);
    const create = within(dialog).getByRole('button', { name: 'Create Operator' });
    await userEvent.type(field('Business Name *'), 'Delta Cable ');
    await userEvent.type(field('Owner Name *'), 'Devi');
    await userEvent.type(field('Phone *'), '9876543210');
    await userEvent.type(field('Customer Prefix *'), 'abc1234');
    // 'abc1234' is upper-cased and cut to five characters while typing.
    expect(field('Customer Prefix *')).toHaveValue('ABC12');
    await userEvent.type(
      field('Other MSOs (comma-separated, optional)'),
      'tactv,, gtpl ,SCV,TACTV',
    );
    await userEvent.type(field('Username *'), 'Delta');
    // Only the password is still missing here, so it alone keeps the button disabled.
    expect(create).toBeDisabled();
    await userEvent.type(field('Password *'), 'secret1');
    await userEvent.clear(field('Primary MSO *'));
    expect(create).toBeDisabled();
    await userEvent.type(field('Primary MSO *'), 'gtpl');
    await userEvent.click(create);

    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Text fields go out as typed, including the trailing space in 'Delta Cable ', while MSO names
    // are upper-cased. `msos` is derived: GTPL comes first as the primary, the empty entry between
    // the commas and the repeated GTPL are dropped, but the second TACTV stays.
    expect(calls.writes).toEqual([
      [
        'POST',
        '/operators/',
        {
          business_name: 'Delta Cable ',
          owner_name: 'Devi',
          phone: '9876543210',
          area: '',
          mso: 'GTPL',
          msos_extra: 'TACTV,, GTPL ,SCV,TACTV',
          customer_prefix: 'ABC12',
          admin_username: 'Delta',
          admin_password: 'secret1',
          admin_name: '',
          msos: [{ name: 'GTPL' }, { name: 'TACTV' }, { name: 'SCV' }, { name: 'TACTV' }],
        },
      ],
    ]);
    await waitFor(() => expect(calls.lists()).toBe(2));
  });

  it('a refused creation without detail keeps the form and shows the own text', async () => {
    // The empty object has no `detail`, so the form must use its own message.
    serve(() => HttpResponse.json({}, { status: 500 }));
    start();
    await userEvent.click(await screen.findByRole('button', { name: 'Add Operator' }));
    const dialog = screen.getByRole('dialog', { name: 'New Operator' });
    for (const [label, value] of [
      ['Business Name *', 'Delta'],
      ['Owner Name *', 'Devi'],
      ['Phone *', '98'],
      ['Customer Prefix *', 'DL'],
      ['Username *', 'delta'],
      ['Password *', 'x'],
    ])
      await userEvent.type(within(dialog).getByLabelText(label), value);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Create Operator' }));
    expect(await within(dialog).findByText('Failed to create operator')).toBeInTheDocument();
    expect(within(dialog).getByLabelText('Business Name *')).toHaveValue('Delta');
  });

  it('resets the admin password with the new password in the body, not the address', async () => {
    const calls = serve();
    start();
    await screen.findByText('Alpha Net');
    await userEvent.click(
      within(card('Alpha Net')).getByRole('button', { name: 'Reset Password' }),
    );
    const dialog = screen.getByRole('dialog', { name: 'Reset Password' });
    expect(dialog).toHaveTextContent('Reset admin password for Alpha Net (alpha)');
    const reset = within(dialog).getByRole('button', { name: 'Reset Password' });
    expect(reset).toBeDisabled();
    await userEvent.type(within(dialog).getByLabelText('New password'), 'n3w pass');
    await userEvent.click(reset);
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // The exact path has no query string, so the password can only have travelled in the body.
    expect(calls.writes).toEqual([
      ['POST', '/operators/1/reset-admin-password', { new_password: 'n3w pass' }],
    ]);
    // The cards show nothing that a new password changes, so no second read is expected.
    expect(calls.lists()).toBe(1);
  });

  it('a refusal naming the master admin shows only its card', async () => {
    server.use(
      http.get('*/api/operators/', () =>
        HttpResponse.json({ detail: 'Master admin access required' }, { status: 403 }),
      ),
    );
    start();
    expect(
      await screen.findByText('Operator management is available to master admin only.'),
    ).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Add Operator' })).not.toBeInTheDocument();
  });

  it('any other failure says so with Retry, counting no operators', async () => {
    server.use(http.get('*/api/operators/', () => HttpResponse.json({}, { status: 500 })));
    start();
    expect(await screen.findByRole('alert')).toHaveTextContent('Could not load this list');
    expect(screen.getByRole('button', { name: 'Retry' })).toBeInTheDocument();
    expect(screen.queryByText(/Multi-operator management/)).not.toBeInTheDocument();
    expect(screen.queryByPlaceholderText('Search operators...')).not.toBeInTheDocument();
  });

  it('a refused suspension is said in words and the list is read again', async () => {
    const calls = serve(() =>
      HttpResponse.json({ detail: 'Operator has open payments' }, { status: 409 }),
    );
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    start();
    await screen.findByText('Alpha Net');
    await userEvent.click(within(card('Alpha Net')).getByRole('button', { name: 'Suspend' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Operator has open payments');
    // A refusal also triggers a second read, so the cards show the server's current state next to
    // the error.
    await waitFor(() => expect(calls.lists()).toBe(2));
  });

  it('a double press on Reset Password sends one request while the first is held', async () => {
    const { passed: held, open: release } = gate();
    const calls = serve(async () => {
      // Holds the first request open until `release()`. Otherwise it could finish and close the
      // dialog before the second press, and the test would prove nothing.
      await held;
      return HttpResponse.json({ ok: true });
    });
    start();
    await screen.findByText('Alpha Net');
    await userEvent.click(
      within(card('Alpha Net')).getByRole('button', { name: 'Reset Password' }),
    );
    const dialog = screen.getByRole('dialog', { name: 'Reset Password' });
    await userEvent.type(within(dialog).getByLabelText('New password'), 'n3w');
    await userEvent.dblClick(within(dialog).getByRole('button', { name: 'Reset Password' }));
    release();
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(calls.writes).toHaveLength(1);
  });
});
