/*
 * Drives the inventory page and the history dialog through their visible controls against mocked
 * HTTP routes. The handlers set up by serve act as a small server: they read and replace the
 * shared items list and log what they receive, so a test can check both the screen and the
 * requests. The shared variables are refilled before each test. A page test calls serve first,
 * adds its own overrides after it, and then renders through renderAs, since the page starts
 * reading once mounted.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import type { StaffRole } from '../../frame/auth/AuthProvider';
import { server } from '../../test/msw-server';
import { renderWithProviders, signIn } from '../../test/render';
import { StbInventoryPage } from '../StbInventoryPage';
import { BoxHistoryDialog } from './BoxHistoryDialog';
import { boxHistoryAction, inventoryStatusStyle } from './inventory-rules';
import { gate } from '../../test/gate';

/**
 * Kept loose so that rows can carry a null or empty MSO, and so that a posted body can become a
 * row unchanged.
 */
type Item = Record<string, unknown>;

/**
 * The stock the mocked server answers from; handlers replace the array instead of changing it in
 * place.
 */
let items: Item[];
/**
 * The query string of each list read handled by serve, with its question mark, or the empty string
 * when there were no parameters.
 */
let listQueries: string[];
/**
 * Holds accepted bodies only; the refused duplicate is not logged.
 */
let added: Array<Record<string, unknown>>;
/**
 * Pairs of box id and new status. The id is a string, as it comes from the path.
 */
let patched: Array<[string, unknown]>;
/**
 * Read when a removal arrives, so a test can switch it between two attempts without replacing the
 * handler.
 */
let removeFails: boolean;

/**
 * Numbers starting with 338 lead to GTPL and those with 172 to TACTV; a number starting with 999
 * matches neither.
 */
const MSOS = [
  { name: 'GTPL', prefixes: ['338'], archived: false },
  { name: 'TACTV', prefixes: ['172'], archived: false },
];

function serve(msos = MSOS, defaultMso = 'GTPL') {
  server.use(
    http.get('*/api/msos', () => HttpResponse.json({ msos, default_mso: defaultMso })),
    http.get('*/api/stb-inventory', ({ request }) => {
      // A missing parameter reads as null, which lets all items through the filter below.
      const status = new URL(request.url).searchParams.get('status');
      listQueries.push(new URL(request.url).search);
      return HttpResponse.json({
        inventory: items.filter((item) => !status || item.status === status),
      });
    }),
    http.post('*/api/stb-inventory', async ({ request }) => {
      const body = (await request.json()) as Record<string, unknown>;
      // One fixed number plays the duplicate. The early return leaves both the log and the stock
      // untouched.
      if (body.stb_no === 'DUP1234') {
        return HttpResponse.json(
          { detail: 'STB DUP1234 is already in inventory' },
          { status: 409 },
        );
      }
      added.push(body);
      // The new row joins the stock, so the next list read returns it. The id is fixed at 99,
      // which suits tests that add a single box.
      items = [...items, { id: 99, ...body, added_at: '2026-04-25 10:00:00', added_by: 'Me' }];
      return HttpResponse.json(body, { status: 201 });
    }),
    http.patch('*/api/stb-inventory/:id', async ({ params, request }) => {
      const body = (await request.json()) as { status: string };
      patched.push([String(params.id), body.status]);
      // Row ids are numbers and path parameters are strings, so 1 has to become '1' before the
      // comparison.
      items = items.map((item) =>
        String(item.id) === params.id ? { ...item, status: body.status } : item,
      );
      return HttpResponse.json({});
    }),
    http.delete('*/api/stb-inventory/:id', ({ params }) => {
      // Refusing before the filter keeps the row in stock, which is what lets a second attempt
      // remove it.
      if (removeFails) return HttpResponse.json({ detail: 'no' }, { status: 409 });
      items = items.filter((item) => String(item.id) !== params.id);
      return HttpResponse.json({});
    }),
    http.get('*/api/stb-history', ({ request }) =>
      HttpResponse.json({
        history:
          new URL(request.url).searchParams.get('stb_no') === '338000001'
            ? [
                {
                  id: 2,
                  event: 'assigned',
                  created_at: '2026-04-20 10:00:00',
                  performed_by_name: 'Ravi',
                  customer_id: '1001',
                  customer_name: 'Selvi K',
                },
                { id: 1, event: 'added', created_at: '2026-04-01 09:00:00', notes: 'New stock' },
              ]
            : [],
        total: 2,
      }),
    ),
  );
}

// The three rows take the three ways to an MSO: one stored, one empty with the known prefix 172,
// and one null with a prefix that matches nothing. Their statuses differ too, so a status filter
// leaves a single row. Building new objects here keeps the changes of one test out of the next.
beforeEach(() => {
  items = [
    {
      id: 1,
      stb_no: '338000001',
      mso: 'GTPL',
      status: 'spare',
      notes: '',
      added_at: '2026-04-01 09:00:00',
      added_by: 'Office Admin',
    },
    {
      id: 2,
      stb_no: '172000002',
      mso: '',
      status: 'faulty',
      notes: 'No signal',
      added_at: '2026-04-02 09:00:00',
      added_by: 'Office Admin',
    },
    {
      id: 3,
      stb_no: '999000003',
      mso: null,
      status: 'with_mso',
      notes: '',
      added_at: '2026-04-03 09:00:00',
      added_by: 'Office Admin',
    },
  ];
  listQueries = [];
  added = [];
  patched = [];
  removeFails = false;
});

/**
 * Signs in before rendering, so the page mounts with the role in place. The casts let a test pass
 * an undefined role.
 */
function renderAs(role: StaffRole | undefined) {
  signIn({ name: 'Tester', role: role as StaffRole, operator_id: 1 } as never);
  return renderWithProviders(<StbInventoryPage />, { route: '/inventory', path: '/inventory' });
}

/**
 * Climbs from the cell with the number to its table row. The lookup throws unless exactly one
 * element has that text, so call it after the list has loaded.
 */
const rowOf = (stb: string) => screen.getByText(stb).closest('tr') as HTMLElement;

describe('stock tables', () => {
  // The last case is a status without a style of its own: it keeps its raw text as label and takes
  // the neutral tone.
  test.each([
    ['spare', 'Spare', 'success'],
    ['available', 'Available', 'success'],
    ['faulty', 'Faulty', 'danger'],
    ['with_mso', 'With MSO', 'warning'],
    ['assigned', 'Assigned', 'neutral'],
    ['lost', 'lost', 'neutral'],
  ])('status %s', (status, label, tone) => {
    expect(inventoryStatusStyle(status)).toEqual({ label, tone });
  });

  test('an unknown history action is its own label, grey, not known', () => {
    // A partial match, so the icon that comes with each action is left out of the comparison.
    expect(boxHistoryAction('repaired')).toMatchObject({
      label: 'repaired',
      colour: '#8e8e93',
      known: false,
    });
    expect(boxHistoryAction('exchanged')).toMatchObject({ label: 'Exchanged', colour: '#af52de' });
  });
});

describe('StbInventoryPage', () => {
  test('admin: MSO column falls back to the prefix, then the default; changes status and removes', async () => {
    const user = userEvent.setup();
    serve();
    renderAs('admin');
    // The list arrives asynchronously; the row lookups after this line need it on screen.
    await screen.findByText('338000001');
    // This row has an empty MSO, so TACTV can only come from the 172 prefix; the next row has no
    // matching prefix and shows the served default.
    expect(within(rowOf('172000002')).getByText('TACTV')).toBeInTheDocument();
    expect(within(rowOf('999000003')).getByText('GTPL')).toBeInTheDocument();

    await user.selectOptions(screen.getByRole('combobox', { name: 'Status 338000001' }), 'faulty');
    // The handler logs the request before it answers, so this proves the sending only. The wait
    // after it covers the select showing the new status.
    await waitFor(() => expect(patched).toEqual([['1', 'faulty']]));
    await waitFor(() =>
      expect(screen.getByRole('combobox', { name: 'Status 338000001' })).toHaveValue('faulty'),
    );

    // The same confirmation is used twice, first refused and then accepted, without being opened
    // again in between.
    removeFails = true;
    await user.click(screen.getByRole('button', { name: 'Remove from inventory 172000002' }));
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Remove' }));
    // A refused removal is said in the confirmation, which stays for another try.
    expect(await within(screen.getByRole('dialog')).findByRole('alert')).toHaveTextContent('no');
    expect(
      within(screen.getByRole('dialog')).getByRole('button', { name: 'Remove' }),
    ).toBeEnabled();
    removeFails = false;
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Remove' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // The dialog and the row may disappear at different moments, so each has its own wait.
    await waitFor(() => expect(screen.queryByText('172000002')).not.toBeInTheDocument());
  });

  test('a refused status change is said and the select shows the stored status again', async () => {
    const user = userEvent.setup();
    serve();
    // Handlers added later are tried first, so this one replaces the patch route of serve while
    // its other routes keep answering.
    server.use(
      http.patch('*/api/stb-inventory/:id', () =>
        HttpResponse.json({ detail: 'Only the office may change a box' }, { status: 403 }),
      ),
    );
    renderAs('admin');
    const select = await screen.findByRole('combobox', { name: 'Status 338000001' });
    // Counted before the change, so that a higher count afterwards proves the list was read again
    // following the refusal.
    const reads = listQueries.length;
    await user.selectOptions(select, 'faulty');
    expect(await screen.findByRole('alert')).toHaveTextContent('Only the office may change a box');
    await waitFor(() => expect(listQueries.length).toBeGreaterThan(reads));
    // The overriding handler never touches the stock, so the repeated read still returns spare.
    expect(screen.getByRole('combobox', { name: 'Status 338000001' })).toHaveValue('spare');
  });

  // Each case pairs the button's name with the steps that lead to it and end in a double click.
  test.each<[string, (user: ReturnType<typeof userEvent.setup>) => Promise<void>]>([
    [
      'Add to Inventory',
      async (user) => {
        await user.click(screen.getByRole('button', { name: 'Add STB to Inventory' }));
        const dialog = screen.getByRole('dialog');
        // Matching only the start of the label allows for further text after MSO when the field is
        // required.
        await user.selectOptions(within(dialog).getByLabelText(/^MSO/), 'GTPL');
        await user.type(within(dialog).getByLabelText('STB Number'), '338000777');
        await user.dblClick(within(dialog).getByRole('button', { name: 'Add to Inventory' }));
      },
    ],
    [
      'Remove',
      async (user) => {
        await user.click(screen.getByRole('button', { name: 'Remove from inventory 338000001' }));
        await user.dblClick(
          within(screen.getByRole('dialog')).getByRole('button', { name: 'Remove' }),
        );
      },
    ],
  ])('a double press on %s sends one request while the first is held', async (_, press) => {
    const user = userEvent.setup();
    // Both handlers wait on held, so the first write stays unanswered until release is called.
    const { passed: held, open: release } = gate();
    const writes: string[] = [];
    serve();
    server.use(
      http.post('*/api/stb-inventory', async () => {
        // Logged before the wait, so a second request would be counted even while it is
        // unanswered.
        writes.push('POST');
        await held;
        return HttpResponse.json({}, { status: 201 });
      }),
      http.delete('*/api/stb-inventory/:id', async () => {
        writes.push('DELETE');
        await held;
        return HttpResponse.json({});
      }),
    );
    renderAs('admin');
    await screen.findByText('338000001');
    await press(user);
    // Released only once both clicks are done; otherwise the first request could finish before the
    // second click. The closed dialog then shows that the write has ended, and the count is taken
    // after that.
    release();
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(writes).toHaveLength(1);
  });

  test('a box without MSO and no match and no default shows a dash', async () => {
    // The empty default removes the last fallback: this box has a null MSO and its 999 prefix
    // matches neither entry.
    serve(MSOS, '');
    renderAs('admin');
    await screen.findByText('999000003');
    // The MSO is the second cell of the row. The anchored pattern demands that the dash is its
    // whole text.
    expect(rowOf('999000003').querySelectorAll('td')[1]).toHaveTextContent(/^—$/);
  });

  test.each([
    ['support', true, false],
    ['agent', false, false],
    [undefined, false, false],
  ] as const)('%s: can add %s, office controls %s', async (role, canAdd, office) => {
    serve();
    renderAs(role);
    await screen.findByText('338000001');
    const addButton = screen.getByRole('button', { name: 'Add STB to Inventory' });
    // The add button is present for each of these roles; the right to add shows only in whether it
    // is disabled.
    expect(addButton.hasAttribute('disabled')).toBe(!canAdd);
    // The page offers a status select for each of the three boxes to office roles; others see the
    // status as plain text. The query variant returns an empty list where the get variant would
    // throw.
    expect(screen.queryAllByRole('combobox')).toHaveLength(office ? 3 : 0);
    expect(screen.queryByRole('button', { name: /Remove from inventory/ })).toBeNull();
    expect(within(rowOf('338000001')).getByText('Spare')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Box History 338000001' })).toBeInTheDocument();
  });

  test('the chips filter by status; All sends no parameter', async () => {
    const user = userEvent.setup();
    serve();
    renderAs('agent');
    await screen.findByText('338000001');
    await user.click(screen.getByRole('button', { name: 'Faulty' }));
    // Waiting for the spare box to leave shows that the filter has taken effect before the faulty
    // one is looked up.
    await waitFor(() => expect(screen.queryByText('338000001')).not.toBeInTheDocument());
    expect(screen.getByText('172000002')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'All' }));
    await screen.findByText('338000001');
    // Three views but two reads by this point: going back to All shows the earlier list before any
    // further request has been logged.
    expect(listQueries).toEqual(['', '?status=faulty']);
  });

  test('adding: needs a chosen MSO with two active, shows the suggestion, keeps entries on failure', async () => {
    const user = userEvent.setup();
    serve();
    renderAs('support');
    await screen.findByText('338000001');
    await user.click(screen.getByRole('button', { name: 'Add STB to Inventory' }));
    const dialog = screen.getByRole('dialog', { name: 'Add STB to Inventory' });
    // This number matches neither served prefix, so the suggestion checked next is the default
    // MSO, GTPL.
    await user.type(within(dialog).getByLabelText('STB Number'), 'DUP1234');
    expect(within(dialog).getByText('Suggested from STB number: GTPL')).toBeInTheDocument();
    const submit = within(dialog).getByRole('button', { name: 'Add to Inventory' });
    // A suggestion does not count as a choice: with two active MSOs the value to send is still
    // empty, so the button stays disabled.
    expect(submit).toBeDisabled();

    // Choosing an MSO other than the suggested one shows later that the choice is what goes out.
    await user.selectOptions(within(dialog).getByLabelText(/^MSO/), 'TACTV');
    await user.click(submit);
    expect(await within(dialog).findByRole('alert')).toHaveTextContent(
      'STB DUP1234 is already in inventory',
    );

    // Cancel keeps the typing for the next opening.
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await user.click(screen.getByRole('button', { name: 'Add STB to Inventory' }));
    // Looked up afresh, because the earlier dialog element left the page on Cancel.
    const again = screen.getByRole('dialog', { name: 'Add STB to Inventory' });
    const number = within(again).getByLabelText('STB Number');
    expect(number).toHaveValue('DUP1234');
    await user.clear(number);
    // The blanks around the number and the note are typed on purpose; the logged body must have
    // them trimmed.
    await user.type(number, ' 172555 ');
    await user.type(within(again).getByLabelText('Notes (optional)'), '  returned by MSO ');
    await user.click(within(again).getByRole('button', { name: 'Add to Inventory' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Comparing entries instead of the object also fixes the order of the fields. The first logged
    // body is this second attempt, since the refused one was not logged. TACTV was not chosen
    // again, so it was kept from the first opening.
    expect(Object.entries(added[0] ?? {})).toEqual([
      ['stb_no', '172555'],
      ['status', 'spare'],
      ['notes', 'returned by MSO'],
      ['mso', 'TACTV'],
    ]);
    // Appears because the post handler put the body into the stock and the list was read again.
    expect(await screen.findByText('172555')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Add STB to Inventory' }));
    // Cancel keeps the entries, but a successful add clears them.
    expect(within(screen.getByRole('dialog')).getByLabelText('STB Number')).toHaveValue('');
  });

  test('with one active MSO the default goes out without choosing', async () => {
    const user = userEvent.setup();
    // The archived MSO is a spread copy, so the shared list stays as it is for other tests. One
    // active entry is left, which makes the choice unnecessary.
    serve([MSOS[0]!, { ...MSOS[1]!, archived: true }]);
    renderAs('admin');
    await screen.findByText('338000001');
    await user.click(screen.getByRole('button', { name: 'Add STB to Inventory' }));
    const dialog = screen.getByRole('dialog');
    await user.type(within(dialog).getByLabelText('STB Number'), '338777');
    await user.click(within(dialog).getByRole('button', { name: 'Add to Inventory' }));
    await waitFor(() => expect(added).toHaveLength(1));
    // GTPL is sent although nobody picked it, as the only active MSO. The untouched note does not
    // appear in the body at all, not even as an empty string.
    expect(added[0]).toEqual({ stb_no: '338777', status: 'spare', mso: 'GTPL' });
  });

  test('the history button opens the timeline for the box', async () => {
    const user = userEvent.setup();
    serve();
    renderAs('agent');
    await screen.findByText('338000001');
    await user.click(screen.getByRole('button', { name: 'Box History 338000001' }));
    // The number in the name comes from the title the page passes; without a title the dialog is
    // called just Box History.
    const dialog = await screen.findByRole('dialog', { name: 'Box History · 338000001' });
    // The event is stored as assigned; the text comes from the action table, so this checks the
    // translation from code to label.
    expect(await within(dialog).findByText('Given to customer')).toBeInTheDocument();
    expect(within(dialog).getByText('Selvi K (1001)')).toBeInTheDocument();
    // The date and the name share one element, so the pattern is tied to its end and leaves the
    // date format open.
    expect(within(dialog).getByText(/· Ravi$/)).toBeInTheDocument();
    expect(within(dialog).getByText('Added to inventory')).toBeInTheDocument();
    expect(within(dialog).getByText('New stock')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});

describe('BoxHistoryDialog', () => {
  test('an unknown action shows its text; a customer id without a name shows alone', async () => {
    server.use(
      http.get('*/api/stb-history', () =>
        HttpResponse.json({
          history: [
            { id: 1, event: 'repaired', created_at: '2026-04-01 09:00:00', customer_id: '1007' },
          ],
        }),
      ),
    );
    // Rendered on its own without a title, which also covers the default heading checked at the
    // end.
    renderWithProviders(<BoxHistoryDialog stbNo="338" customerId="1007" onClose={() => {}} />);
    expect(await screen.findByText('repaired')).toBeInTheDocument();
    // The exact text rules out the form with a name, where the id stands in brackets behind it.
    expect(screen.getByText('1007')).toBeInTheDocument();
    expect(screen.getByRole('dialog', { name: 'Box History' })).toBeInTheDocument();
  });

  // After the error the query holds no data, so the dialog falls back to an empty list and leaves
  // the loading text.
  test('a failed read ends in the empty text', async () => {
    server.use(http.get('*/api/stb-history', () => HttpResponse.json({}, { status: 500 })));
    renderWithProviders(<BoxHistoryDialog stbNo="338" onClose={() => {}} />);
    expect(await screen.findByText('No history recorded for this box yet')).toBeInTheDocument();
  });
});
