/*
 * Drives the staff page with simulated user actions against mocked HTTP routes, checking both what
 * is on the screen and what was sent. Most tests call serve first, so its handlers are in place
 * before the page asks for the list, then start to sign in and render. serve hands back a log of
 * writes and a count of list reads. A handler added later with server.use goes ahead of an earlier
 * one, which is how a test swaps one answer and keeps the rest.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { server } from '../test/msw-server';
import { renderWithProviders, signIn } from '../test/render';
import { EmployeesPage } from './EmployeesPage';
import { gate } from '../test/gate';

/**
 * Two of the four are Active, while Disabled and Inactive both count as not active. Phone and
 * payment_count are empty or 0 in some rows and absent in others, so both kinds of gap get drawn.
 */
const staff = [
  {
    id: 2,
    name: 'Office Admin',
    username: 'admin',
    role: 'admin',
    role_label: 'Admin',
    phone: '9840000001',
    payment_count: 0,
    status: 'Active',
  },
  {
    id: 4,
    name: 'Saravanan',
    username: 'collector',
    role: 'collection_agent',
    role_label: 'Collection Agent',
    phone: '',
    payment_count: 31,
    status: 'Active',
  },
  {
    id: 7,
    name: 'Ganesh Stores',
    username: 'point',
    role: 'collection_point',
    role_label: 'Collection Point',
    status: 'Disabled',
  },
  {
    id: 9,
    name: 'Old Admin',
    username: 'oldadmin',
    role: 'admin',
    role_label: 'Admin',
    status: 'Inactive',
  },
];

/**
 * The path is kept without its /api prefix, and body is the parsed JSON, or null when the request
 * had none.
 */
type Write = [method: string, path: string, body: unknown];

/**
 * With failWith, the write routes answer with that status and body while the list still loads, so
 * a refusal can be watched with the table in place.
 */
function serve({ failWith }: { failWith?: { status: number; body: object } } = {}) {
  const writes: Write[] = [];
  let lists = 0;
  // Read as text first because a DELETE arrives without a body, and JSON.parse of an empty string
  // throws. Refused writes are logged too.
  const answer = async (method: string, request: Request, path: string) => {
    const text = await request.text();
    writes.push([method, path, text ? JSON.parse(text) : null]);
    return failWith
      ? HttpResponse.json(failWith.body, { status: failWith.status })
      : HttpResponse.json({ ok: true });
  };
  server.use(
    http.get('*/api/employees', () => {
      lists += 1;
      return HttpResponse.json({ employees: staff });
    }),
    http.post('*/api/employees', ({ request }) => answer('POST', request, '/employees')),
    http.put('*/api/employees/:id/password', ({ request, params }) =>
      answer('PUT', request, `/employees/${String(params.id)}/password`),
    ),
    http.put('*/api/employees/:id', ({ request, params }) =>
      answer('PUT', request, `/employees/${String(params.id)}`),
    ),
    http.delete('*/api/employees/:id', ({ request, params }) =>
      answer('DELETE', request, `/employees/${String(params.id)}`),
    ),
  );
  // lists is a function because a returned number would stay at 0, its value at this moment;
  // writes is the same array that answer pushes to.
  return { writes, lists: () => lists };
}

function start() {
  signIn({ name: 'Office Admin', role: 'admin', operator_id: 1 });
  return renderWithProviders(<EmployeesPage />, { route: '/employees' });
}

/**
 * getByText throws unless exactly one element has this text, so the name must be unique on the
 * screen at the time of the call.
 */
const rowOf = (name: string) => screen.getByText(name).closest('tr')!;

// Puts back window.alert and window.confirm, so a mocked reply does not leak into the next test.
afterEach(() => vi.restoreAllMocks());

describe('EmployeesPage', () => {
  it('shows the staff table; the search narrows it by name, user name or role label', async () => {
    serve();
    start();
    await screen.findByText('Saravanan');
    expect(screen.getByText('2 active of 4 total')).toBeInTheDocument();
    // This row has a phone, so its one dash is for the payment count of 0; getByText would throw
    // on two.
    expect(within(rowOf('Office Admin')).getByText('--')).toBeInTheDocument();
    expect(within(rowOf('Saravanan')).getByText('31')).toBeInTheDocument();
    expect(within(rowOf('Saravanan')).getAllByText('--')).toHaveLength(1);
    expect(within(rowOf('Ganesh Stores')).getByRole('button', { name: 'Activate' })).toBeVisible();

    const search = screen.getByPlaceholderText('Search employees...');
    // Upper case shows that case is ignored. Ganesh Stores has no such text in its name or in its
    // user name 'point', so its row stays through its role.
    await userEvent.type(search, 'COLLECT');
    expect(screen.queryByText('Office Admin')).not.toBeInTheDocument();
    expect(screen.getByText('Saravanan')).toBeInTheDocument();
    expect(screen.getByText('Ganesh Stores')).toBeInTheDocument();
    // The count is over the whole list, so it does not move with the search.
    expect(screen.getByText('2 active of 4 total')).toBeInTheDocument();
    await userEvent.clear(search);
    await userEvent.type(search, 'zzz');
    expect(screen.getByText('No matching employees')).toBeInTheDocument();
  });

  it('creates an employee with a lower-case user name and shows a refusal', async () => {
    const calls = serve({
      failWith: { status: 422, body: { detail: 'Password must be at least 4 characters' } },
    });
    start();
    await userEvent.click(await screen.findByRole('button', { name: 'Add Employee' }));
    const dialog = screen.getByRole('dialog', { name: 'New Employee' });
    const create = within(dialog).getByRole('button', { name: 'Create' });
    await userEvent.type(within(dialog).getByLabelText('Full Name *'), 'Ravi Kumar');
    await userEvent.type(within(dialog).getByLabelText('Username *'), 'RaviK');
    expect(within(dialog).getByLabelText('Username *')).toHaveValue('ravik');
    expect(create).toBeDisabled();
    // One character is enough to enable the button here; the minimum of four comes back as the
    // server's 422.
    await userEvent.type(within(dialog).getByLabelText('Password *'), 'x');
    expect(create).toBeEnabled();
    await userEvent.click(create);

    expect(
      await within(dialog).findByText('Password must be at least 4 characters'),
    ).toBeInTheDocument();
    // Phone and role were not touched in the dialog: they go out as an empty string and
    // collection_agent.
    expect(calls.writes).toEqual([
      [
        'POST',
        '/employees',
        {
          username: 'ravik',
          password: 'x',
          name: 'Ravi Kumar',
          phone: '',
          role: 'collection_agent',
        },
      ],
    ]);
    // A refusal leaves the dialog open with its input, so the user can correct it and send again.
    expect(within(dialog).getByLabelText('Full Name *')).toHaveValue('Ravi Kumar');
  });

  it('saves an edit and refetches the list; a failure without detail shows the own text', async () => {
    const calls = serve();
    start();
    await screen.findByText('Saravanan');
    await userEvent.click(within(rowOf('Saravanan')).getByRole('button', { name: 'Edit' }));
    const dialog = screen.getByRole('dialog', { name: 'Edit Employee' });
    expect(within(dialog).getByText('collector')).toBeInTheDocument();
    await userEvent.type(within(dialog).getByLabelText('Phone'), '9876543210');
    await userEvent.selectOptions(within(dialog).getByLabelText('Role'), 'service_agent');
    // Taken before the save, so that the first load cannot pass for the refetch.
    const before = calls.lists();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(calls.writes).toEqual([
      ['PUT', '/employees/4', { name: 'Saravanan', phone: '9876543210', role: 'service_agent' }],
    ]);
    await waitFor(() => expect(calls.lists()).toBeGreaterThan(before));

    // Goes ahead of the PUT handler from serve, so the second save fails. The empty body has no
    // detail to show, which leaves 'Update failed'.
    server.use(http.put('*/api/employees/:id', () => HttpResponse.json({}, { status: 500 })));
    await userEvent.click(within(rowOf('Saravanan')).getByRole('button', { name: 'Edit' }));
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Update failed')).toBeInTheDocument();
  });

  it('sets a password of four characters or more, blanks included', async () => {
    const calls = serve();
    start();
    await screen.findByText('Saravanan');
    await userEvent.click(within(rowOf('Saravanan')).getByRole('button', { name: 'Password' }));
    const dialog = screen.getByRole('dialog', { name: 'Password' });
    const reset = within(dialog).getByRole('button', { name: 'Reset Password' });
    await userEvent.type(within(dialog).getByLabelText('Set New Password'), 'ab ');
    expect(reset).toBeDisabled();
    // type appends to what is there, giving 'ab' and two blanks. A check on trimmed text would see
    // two characters and keep the button disabled.
    await userEvent.type(within(dialog).getByLabelText('Set New Password'), ' ');
    expect(reset).toBeEnabled();
    await userEvent.click(reset);
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Both trailing blanks must reach the server; trimming them would set a password other than
    // the one typed.
    expect(calls.writes).toEqual([['PUT', '/employees/4/password', { password: 'ab  ' }]]);
  });

  it('never deactivates an admin; asks before deactivating others; activates at once', async () => {
    const calls = serve();
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    // The first question is answered no and later ones yes, so pressing the same button twice
    // covers both paths.
    const confirm = vi.spyOn(window, 'confirm').mockReturnValueOnce(false).mockReturnValue(true);
    start();
    await screen.findByText('Saravanan');

    await userEvent.click(
      within(rowOf('Office Admin')).getByRole('button', { name: 'Deactivate' }),
    );
    expect(alert).toHaveBeenCalledWith('Cannot deactivate admin. Change role first.');

    const deactivate = within(rowOf('Saravanan')).getByRole('button', { name: 'Deactivate' });
    await userEvent.click(deactivate);
    expect(confirm).toHaveBeenCalledWith('Deactivate Saravanan?');
    expect(calls.writes).toEqual([]);
    await userEvent.click(deactivate);
    await userEvent.click(within(rowOf('Old Admin')).getByRole('button', { name: 'Activate' }));
    await waitFor(() => expect(calls.writes).toHaveLength(2));
    // Deactivating is a DELETE without a body, activating a PUT with the status alone. Old Admin
    // is an admin too: the ban on deactivation does not stop activation.
    expect(calls.writes).toEqual([
      ['DELETE', '/employees/4', null],
      ['PUT', '/employees/9', { status: 'Active' }],
    ]);
  });

  it('a failed list load says so with Retry and counts nobody', async () => {
    server.use(http.get('*/api/employees', () => HttpResponse.json({}, { status: 500 })));
    start();
    expect(await screen.findByRole('alert')).toHaveTextContent('Could not load this list');
    expect(screen.getByRole('button', { name: 'Retry' })).toBeInTheDocument();
    // Without data the count would be 0 of 0, which would read as an office with no staff.
    expect(screen.queryByText(/active of/)).not.toBeInTheDocument();
    expect(screen.queryByPlaceholderText('Search employees...')).not.toBeInTheDocument();
  });

  // Each row gives the button, the employee, the refusal's status and body, and the text expected.
  // A detail from the server is preferred; an empty body falls back to 'Update failed'.
  it.each<[string, string, number, object, string]>([
    [
      'Deactivate',
      'Saravanan',
      403,
      { detail: 'Not allowed for your role' },
      'Not allowed for your role',
    ],
    ['Activate', 'Old Admin', 500, {}, 'Update failed'],
  ])(
    'a refused %s is said in words and the list is read again',
    async (button, name, status, body, text) => {
      const calls = serve({ failWith: { status, body } });
      vi.spyOn(window, 'confirm').mockReturnValue(true);
      start();
      await screen.findByText('Saravanan');
      const before = calls.lists();
      await userEvent.click(within(rowOf(name)).getByRole('button', { name: button }));
      expect(await screen.findByRole('alert')).toHaveTextContent(text);
      await waitFor(() => expect(calls.lists()).toBeGreaterThan(before));
    },
  );

  // Each row gives the submit button, the button that opens the dialog, the expected method and
  // the steps that fill the form. Edit opens with the employee's values, so Save needs no filling.
  it.each<[string, string, string, (dialog: HTMLElement) => Promise<void>]>([
    [
      'Create',
      'Add Employee',
      'POST',
      async (dialog) => {
        await userEvent.type(within(dialog).getByLabelText('Full Name *'), 'Ravi');
        await userEvent.type(within(dialog).getByLabelText('Username *'), 'ravi');
        await userEvent.type(within(dialog).getByLabelText('Password *'), 'pass');
      },
    ],
    ['Save', 'Edit', 'PUT', async () => {}],
    [
      'Reset Password',
      'Password',
      'PUT',
      async (dialog) => {
        await userEvent.type(within(dialog).getByLabelText('Set New Password'), 'secret');
      },
    ],
  ])(
    'a double press on %s sends one request while the first is held',
    async (submit, opener, method, fill) => {
      // held stays pending until release is called, which keeps the first request unanswered
      // during the second press.
      const { passed: held, open: release } = gate();
      const sent: string[] = [];
      serve();
      // Logs before it waits, so a second request would be counted even while both are held.
      const hold = async () => {
        sent.push(method);
        await held;
        return HttpResponse.json({ ok: true });
      };
      server.use(
        http.post('*/api/employees', hold),
        http.put('*/api/employees/:id/password', hold),
        http.put('*/api/employees/:id', hold),
      );
      start();
      await screen.findByText('Saravanan');
      const open =
        opener === 'Add Employee'
          ? screen.getByRole('button', { name: opener })
          : within(rowOf('Saravanan')).getByRole('button', { name: opener });
      await userEvent.click(open);
      const dialog = screen.getByRole('dialog');
      await fill(dialog);
      await userEvent.dblClick(within(dialog).getByRole('button', { name: submit }));
      release();
      await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
      expect(sent).toEqual([method]);
    },
  );
});
