/*
 * Tests the list of temporarily disconnected customers and the dialog that reconnects them. The
 * mock API is a small live server: `rows` is what the list returns, a successful reconnection
 * removes its customer from it, and `sent` logs each body received. So a row vanishes from the
 * screen only if the page reads the list again or drops it itself. `refuse` and `statsDown` turn
 * on the failures, and a test must set them before the request they are meant to affect.
 */
import { beforeEach, expect, test } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { server } from '../../test/msw-server';
import { renderWithProviders, signIn } from '../../test/render';
import { ConnectionsPage } from '../ConnectionsPage';
import { gate } from '../../test/gate';

type Row = Record<string, unknown>;
/**
 * Read by the handlers at request time, so replacing the array changes the next answer.
 */
let rows: Row[];
let sent: Array<Record<string, unknown>>;
let refuse: boolean;
let statsDown: boolean;

// Signs in before each test and rebuilds the shared state. Handlers that a test adds later take
// precedence over these.
beforeEach(() => {
  signIn({ id: 2, name: 'Admin', username: 'admin', role: 'admin', operator_id: 1 });
  // The rows differ on purpose: the first is complete, the second has no phone, area or box, and
  // the third has no name or MSO and lacks the `connection_id` key altogether.
  rows = [
    {
      customer_id: 'C1001',
      name: 'RAVI KUMAR',
      phone: '9876543210',
      area: 'Anna Nagar',
      mso: 'GTPL',
      reclaimed_stb: '338ABC111',
      connection_id: 11,
    },
    {
      customer_id: '1002',
      name: 'Meena',
      phone: '',
      area: '',
      mso: 'TACTV',
      reclaimed_stb: '',
      connection_id: 12,
    },
    {
      customer_id: '1003',
      name: '',
      phone: '9000000003',
      area: 'Temple Street',
      mso: '',
      reclaimed_stb: '172XYZ333',
    },
  ];
  sent = [];
  refuse = false;
  statsDown = false;
  server.use(
    http.get('*/api/dashboard/stats', () =>
      statsDown
        ? HttpResponse.json({ detail: 'down' }, { status: 500 })
        : HttpResponse.json({ total_connections: 410, total_customers: 360 }),
    ),
    http.get('*/api/customers/temp-disconnected', () => HttpResponse.json({ customers: rows })),
    http.post('*/api/connections/reconnect', async ({ request }) => {
      const body = (await request.json()) as Record<string, unknown>;
      // Logged before the refusal check, so refused attempts are recorded too.
      sent.push(body);
      // Returns before the row is removed, so a refused customer stays in the list.
      if (refuse) return HttpResponse.json({ detail: 'STB not found' }, { status: 404 });
      rows = rows.filter((r) => r.customer_id !== body.customer_id);
      return HttpResponse.json({ message: 'ok' });
    }),
  );
});

/**
 * A figure is read within the group named by its label, so the 3 of one card cannot pass for
 * another's.
 */
const card = (label: string) => screen.getByRole('group', { name: label });

test('cards, table cells and a search on the loaded rows', async () => {
  const user = userEvent.setup();
  renderWithProviders(<ConnectionsPage />);
  expect(await screen.findByText('RAVI KUMAR')).toBeInTheDocument();
  // The totals come from a request of their own and may arrive after the rows, hence the wait.
  await waitFor(() => expect(card('Active')).toHaveTextContent('410'));
  expect(card('Temp Disconnected')).toHaveTextContent('3');
  expect(card('Total Customers')).toHaveTextContent('360');
  expect(screen.getByRole('columnheader', { name: 'MSO' })).toBeInTheDocument();
  expect(screen.getByRole('link', { name: 'RAVI KUMAR' })).toHaveAttribute(
    'href',
    '/customers/C1001',
  );
  // This row has no name to look for, so it is found by its box number. Its link must still be
  // there, with '--' as the text to click.
  const nameless = screen.getByText('172XYZ333').closest('tr')!;
  expect(within(nameless).getByRole('link', { name: '--' })).toBeInTheDocument();

  const search = screen.getByRole('searchbox', { name: 'Search...' });
  await user.type(search, 'ravi');
  // Each row shown has one Reconnect button, so counting the buttons counts the rows left by the
  // search.
  expect(screen.getAllByRole('button', { name: 'Reconnect' })).toHaveLength(1);
  await user.clear(search);
  // Names and customer ids are found whatever the case: 'c1001' finds C1001.
  await user.type(search, 'c1001');
  expect(screen.getByText('RAVI KUMAR')).toBeInTheDocument();
  // Box numbers are compared as stored, so a lower-cased letter does not find capitals.
  await user.clear(search);
  await user.type(search, 'xyz');
  expect(screen.getByText('No matching customers')).toBeInTheDocument();
  await user.clear(search);
  await user.type(search, '172');
  expect(screen.getByText('172XYZ333')).toBeInTheDocument();
  // The search now leaves one row, yet the heading says 3: it counts the rows loaded, not the
  // matches.
  expect(
    screen.getByRole('heading', { name: 'Temp Disconnected Customers (3)' }),
  ).toBeInTheDocument();
});

test('reconnecting with the pre-filled box sends the row and drops the customer from the list', async () => {
  const user = userEvent.setup();
  renderWithProviders(<ConnectionsPage />);
  const row = (await screen.findByText('RAVI KUMAR')).closest('tr')!;
  // Searched within the row, since the other rows have a button of the same name.
  await user.click(within(row).getByRole('button', { name: 'Reconnect' }));
  const dialog = screen.getByRole('dialog', { name: 'Reconnect Customer' });
  expect(within(dialog).getByText('C1001 · 9876543210')).toBeInTheDocument();
  expect(within(dialog).getByRole('textbox', { name: 'STB Number' })).toHaveValue('338ABC111');
  expect(within(dialog).getByText('Original STB: 338ABC111 (pre-filled)')).toBeInTheDocument();
  // The field is left untouched, so the number sent is the one filled in from the row.
  await user.click(within(dialog).getByRole('button', { name: 'Reconnect' }));

  await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  expect(sent).toEqual([{ customer_id: 'C1001', stb_no: '338ABC111', connection_id: 11 }]);
  // `toEqual` above ignores key order, so the order is checked apart.
  expect(Object.keys(sent[0]!)).toEqual(['customer_id', 'stb_no', 'connection_id']);
  await waitFor(() => expect(screen.queryByText('RAVI KUMAR')).not.toBeInTheDocument());
  // The card and the heading must both fall from 3 to 2, which shows that they follow the list and
  // not the separate totals.
  expect(card('Temp Disconnected')).toHaveTextContent('2');
  expect(
    screen.getByRole('heading', { name: 'Temp Disconnected Customers (2)' }),
  ).toBeInTheDocument();
});

test('a row without a box or connection: empty field, no note, blanks sent as typed', async () => {
  const user = userEvent.setup();
  renderWithProviders(<ConnectionsPage />);
  const row = (await screen.findByText('Meena')).closest('tr')!;
  await user.click(within(row).getByRole('button', { name: 'Reconnect' }));
  let dialog = screen.getByRole('dialog');
  expect(within(dialog).getByText('1002 · No phone')).toBeInTheDocument();
  expect(within(dialog).queryByText(/Original STB/)).not.toBeInTheDocument();
  const submit = within(dialog).getByRole('button', { name: 'Reconnect' });
  // An empty field keeps the button disabled, so this row cannot be sent without a number being
  // typed.
  expect(submit).toBeDisabled();
  // A tap on the dimmed backdrop is a click on the dialog element itself.
  await user.click(dialog);
  expect(screen.queryByRole('dialog')).not.toBeInTheDocument();

  const third = screen.getByText('172XYZ333').closest('tr')!;
  await user.click(within(third).getByRole('button', { name: 'Reconnect' }));
  dialog = screen.getByRole('dialog');
  const field = within(dialog).getByRole('textbox', { name: 'STB Number' });
  await user.clear(field);
  // Two spaces are not empty, so the button works, and they are sent as they are, without
  // trimming.
  await user.type(field, '  ');
  await user.click(within(dialog).getByRole('button', { name: 'Reconnect' }));
  // The body has no `connection_id` key, because this row has none to pass on.
  await waitFor(() => expect(sent).toEqual([{ customer_id: '1003', stb_no: '  ' }]));
});

test('a refused reconnection keeps the dialog and the typed number; failed totals show --', async () => {
  // Set before rendering, so the handlers see the failure flags from the first request on.
  refuse = true;
  statsDown = true;
  const user = userEvent.setup();
  renderWithProviders(<ConnectionsPage />);
  const row = (await screen.findByText('RAVI KUMAR')).closest('tr')!;
  expect(card('Active')).toHaveTextContent('--');
  await user.click(within(row).getByRole('button', { name: 'Reconnect' }));
  const dialog = screen.getByRole('dialog');
  const field = within(dialog).getByRole('textbox', { name: 'STB Number' });
  await user.clear(field);
  await user.type(field, '338NEW999');
  await user.click(within(dialog).getByRole('button', { name: 'Reconnect' }));
  // The server's reason in words, never the HTTP client's status line.
  expect(await within(dialog).findByRole('alert')).toHaveTextContent(/^STB not found$/);
  // The typed number must survive the refusal, so that it can be corrected instead of typed again.
  expect(field).toHaveValue('338NEW999');
  // Still the original box's note: the note belongs to the row, not the field.
  expect(within(dialog).getByText('Original STB: 338ABC111 (pre-filled)')).toBeInTheDocument();
  await user.click(within(dialog).getByRole('button', { name: 'Close' }));
  expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  // Checked again at the end, after the other requests have run their course: the failed totals
  // must not have turned into a 0.
  expect(card('Active')).toHaveTextContent('--');
  expect(card('Total Customers')).toHaveTextContent('--');
});

test('a double press on Reconnect sends one request while the first is held', async () => {
  // Keeps the reconnection unanswered until `release` is called, so the dialog is still open for
  // the second press.
  const { passed: held, open: release } = gate();
  let count = 0;
  server.use(
    http.post('*/api/connections/reconnect', async () => {
      // Counted on arrival, before the wait, so a second request would show even while the first
      // is held.
      count += 1;
      await held;
      return HttpResponse.json({ message: 'ok' });
    }),
  );
  const user = userEvent.setup();
  renderWithProviders(<ConnectionsPage />);
  const row = (await screen.findByText('RAVI KUMAR')).closest('tr')!;
  await user.click(within(row).getByRole('button', { name: 'Reconnect' }));
  // Both clicks land before the answer can come, when only the page itself can stop the second
  // one.
  await user.dblClick(
    within(screen.getByRole('dialog')).getByRole('button', { name: 'Reconnect' }),
  );
  release();
  await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  // Read after the dialog has closed, when the held request has been answered.
  expect(count).toBe(1);
});
