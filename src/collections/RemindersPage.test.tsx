/*
 * Tests the reminders page from picking customers, through the confirming dialog, to the batch
 * that is posted. Each test starts with fresh records and working replies for the due list, the
 * status, the history and the send. A test that needs another reply adds its own handler, which
 * msw tries before the earlier ones. The posted bodies show what was sent, and dueCalls whether
 * the due list was read again afterwards.
 */
import { beforeEach, expect, test } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { server } from '../test/msw-server';
import { renderWithProviders, signIn } from '../test/render';
import { RemindersPage } from './RemindersPage';

/**
 * Each STB number is unique, so a search for 338002 leaves Bala alone.
 */
const due = [
  { customer_id: '1001', name: 'Anbu', phone: '9000000001', stb_no: '338001', months_due: 3 },
  { customer_id: '1002', name: 'Bala', phone: '9000000002', stb_no: '338002', months_due: 1 },
  { customer_id: '1003', name: 'Chitra', phone: '9000000003', stb_no: '172003', months_due: 2 },
];
/**
 * Longer than the 80 characters the history shows, so the cut can be seen.
 */
const longMessage = 'x'.repeat(90);

let posted: Array<Record<string, unknown>> = [];
/**
 * Counts reads of the due list: 1 after opening, 2 once a send has made the page read it again.
 */
let dueCalls = 0;

beforeEach(() => {
  signIn({ name: 'Office', role: 'admin', operator_id: 1 });
  posted = [];
  dueCalls = 0;
  server.use(
    http.get('*/api/reminders/due', () => {
      dueCalls += 1;
      return HttpResponse.json({ reminders: due });
    }),
    http.get('*/api/reminders/status', () =>
      HttpResponse.json({ today_sent: 4, total_sent: 40, wa_connected: true }),
    ),
    http.get('*/api/reminders/history', () =>
      HttpResponse.json({
        history: [{ id: 1, count: 2, sent_by: 'Admin', message: longMessage, status: 'partial' }],
      }),
    ),
    http.post('*/api/reminders/send', async ({ request }) => {
      posted.push((await request.json()) as Record<string, unknown>);
      // A fixed reply that does not match the number picked, so a test can tell the server's
      // counts from the page's own.
      return HttpResponse.json({ sent: 5, failed: 2 });
    }),
  );
});

const box = (name: string) => screen.getByRole('checkbox', { name });

test('the selection outlives the search and is sent whole, in the order picked', async () => {
  const user = userEvent.setup();
  renderWithProviders(<RemindersPage />);
  await screen.findByRole('link', { name: 'Chitra' });
  expect(screen.getByText('Connected')).toBeVisible();
  // The first 80 of the 90 characters, then dots.
  expect(screen.getByText(`"${'x'.repeat(80)}..."`)).toBeVisible();

  // Picked in another order than the list shows, so that the order of the posted ids proves
  // something.
  await user.click(box('Chitra'));
  await user.click(box('Anbu'));
  await user.click(box('Bala'));
  // With all three rows picked, the button offers the opposite action.
  expect(screen.getByRole('button', { name: 'Select None' })).toBeVisible();
  await user.type(screen.getByRole('searchbox'), '338002');
  expect(screen.queryByRole('link', { name: 'Anbu' })).not.toBeInTheDocument();
  // Two of the picked rows are hidden by the search but still count.
  expect(screen.getByText('3 selected')).toBeVisible();

  // Typing a text, then hiding the field: the text still goes out.
  await user.click(screen.getByRole('button', { name: 'Custom Message' }));
  // Spaces around the text check the trimming, and its 100 characters exceed the 60 the dialog
  // previews.
  await user.type(screen.getByRole('textbox', { name: 'Custom Message' }), `  ${'y'.repeat(100)} `);
  await user.click(screen.getByRole('button', { name: 'Custom Message' }));
  await user.click(screen.getByRole('button', { name: 'Send Reminders (3)' }));
  const dialog = screen.getByRole('dialog');
  expect(
    within(dialog).getByText('This will send WhatsApp renewal reminders to 3 customer(s).'),
  ).toBeVisible();
  expect(within(dialog).getByText(`Custom message: "${'y'.repeat(60)}..."`)).toBeVisible();
  await user.click(within(dialog).getByRole('button', { name: 'Send' }));

  expect(await screen.findByText('Sent 5 reminder(s) — 2 failed')).toBeVisible();
  // Ids follow the picking order, Chitra, Anbu, Bala, and include the rows hidden by the search.
  // The message goes out in full; only the preview was cut.
  expect(posted).toEqual([{ customer_ids: ['1003', '1001', '1002'], message: 'y'.repeat(100) }]);
  // With some reminders failed the tone is a warning, though others were sent.
  expect(
    screen.getByText('Sent 5 reminder(s) — 2 failed').closest('[role=status]'),
  ).toHaveAttribute('data-tone', 'warning');
  expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  // A successful send empties the selection, so the same customers are not left ready for a second
  // batch.
  expect(screen.queryByText(/selected/)).not.toBeInTheDocument();
  await waitFor(() => expect(dueCalls).toBe(2));
});

test('Select All keeps only the shown rows; blanks send no message', async () => {
  server.use(
    http.post('*/api/reminders/send', async ({ request }) => {
      posted.push((await request.json()) as Record<string, unknown>);
      return HttpResponse.json({ sent: 1, failed: 0 });
    }),
  );
  const user = userEvent.setup();
  renderWithProviders(<RemindersPage />);
  await screen.findByRole('link', { name: 'Anbu' });
  await user.click(box('Anbu'));
  await user.click(box('Bala'));
  await user.type(screen.getByRole('searchbox'), 'chitra');
  // Anbu and Bala are picked but hidden. The selection is replaced by the shown rows, not added
  // to, so the count falls from 2 to 1.
  await user.click(screen.getByRole('button', { name: 'Select All' }));
  expect(screen.getByText('1 selected')).toBeVisible();

  await user.click(screen.getByRole('button', { name: 'Custom Message' }));
  // Only blanks: after trimming nothing is left, so the dialog has no preview and the body has no
  // message field.
  await user.type(screen.getByRole('textbox', { name: 'Custom Message' }), '   ');
  await user.click(screen.getByRole('button', { name: 'Send Reminders (1)' }));
  expect(screen.queryByText(/Custom message:/)).not.toBeInTheDocument();
  await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Send' }));
  expect(await screen.findByText('Sent 1 reminder(s)')).toBeVisible();
  expect(screen.getByText('Sent 1 reminder(s)').closest('[role=status]')).toHaveAttribute(
    'data-tone',
    'success',
  );
  expect(posted).toEqual([{ customer_ids: ['1003'] }]);

  await user.click(screen.getByRole('button', { name: 'Close' }));
  expect(screen.queryByText('Sent 1 reminder(s)')).not.toBeInTheDocument();
});

// A reason given by the server is shown as it is; without one the page uses its own text.
test.each([
  [
    'with the server reason',
    422,
    { detail: 'WhatsApp is not connected' },
    'WhatsApp is not connected',
  ],
  ['without one', 500, {}, 'Could not send the reminders'],
])(
  'a refused send %s stays in the dialog, keeps the choice and reads the list again',
  async (_label, status, answer, shown) => {
    server.use(http.post('*/api/reminders/send', () => HttpResponse.json(answer, { status })));
    const user = userEvent.setup();
    renderWithProviders(<RemindersPage />);
    await user.click(await screen.findByRole('checkbox', { name: 'Anbu' }));
    await user.click(screen.getByRole('button', { name: 'Send Reminders (1)' }));
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Send' }));
    // Looking inside the dialog also proves that it is still open after the refusal.
    expect(await within(screen.getByRole('dialog')).findByRole('alert')).toHaveTextContent(shown);
    expect(screen.getByText('1 selected')).toBeInTheDocument();
    expect(screen.queryByText(/Sent \d reminder/)).not.toBeInTheDocument();
    // The list is read again after a failure too, not just after a success.
    await waitFor(() => expect(dueCalls).toBe(2));
  },
);

test('a double press on Send posts the batch once', async () => {
  let release: () => void = () => {};
  // The executor runs at once, so release is already the real resolver when the test calls it.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  server.use(
    http.post('*/api/reminders/send', async ({ request }) => {
      posted.push((await request.json()) as Record<string, unknown>);
      // Holds the reply back so that the second press lands while the first send is still under
      // way.
      await held;
      return HttpResponse.json({ sent: 1, failed: 0 });
    }),
  );
  const user = userEvent.setup();
  renderWithProviders(<RemindersPage />);
  await user.click(await screen.findByRole('checkbox', { name: 'Anbu' }));
  await user.click(screen.getByRole('button', { name: 'Send Reminders (1)' }));
  await user.dblClick(within(screen.getByRole('dialog')).getByRole('button', { name: 'Send' }));
  await waitFor(() => expect(posted).toHaveLength(1));
  release();
  expect(await screen.findByText('Sent 1 reminder(s)')).toBeVisible();
  // Checked again after the reply, in case a second batch followed late.
  expect(posted).toHaveLength(1);
});

test('failed reads say so, never an empty list; a failed status shows the offline counters', async () => {
  // The due list fails at network level and the other two with status 500, so both kinds of
  // failure text are covered.
  server.use(
    http.get('*/api/reminders/due', () => HttpResponse.error()),
    http.get('*/api/reminders/status', () => HttpResponse.json({}, { status: 500 })),
    http.get('*/api/reminders/history', () => HttpResponse.json({}, { status: 500 })),
  );
  renderWithProviders(<RemindersPage />);
  expect(
    await screen.findByText('The server cannot be reached. Check the connection and try again.'),
  ).toBeVisible();
  expect(await screen.findByText('Could not load the reminder history')).toBeVisible();
  expect(screen.getByText('Offline')).toBeVisible();
  // Counters never read are no counts of 0.
  expect(screen.getByRole('group', { name: 'Sent Today' })).toHaveTextContent(/^Sent Today--$/);
  // A failed read also leaves no rows, so the texts for an empty list must stay away.
  expect(screen.queryByText('No reminders due')).not.toBeInTheDocument();
  expect(screen.queryByText('No reminders sent yet')).not.toBeInTheDocument();
});
