/*
 * Exercises the surrender requests page through its visible texts and roles, with msw handlers
 * answering from rows held in memory. The list handler reads `requests`, the review handler
 * rewrites it, and the arrays beside it record what the page sent, so a test can compare the
 * screen with the calls. The two flags make an answer fail and can be flipped in the middle of a
 * test. `beforeEach` rebuilds the rows, records, flags and handlers, so no test depends on
 * another. Two tests put handlers of their own in front of the shared ones.
 */
import { beforeEach, expect, test } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { server } from '../../test/msw-server';
import { renderWithProviders, signIn } from '../../test/render';
import { SurrenderRequestsPage } from '../SurrenderRequestsPage';
import { gate } from '../../test/gate';

type Req = Record<string, unknown>;
/**
 * The handlers read this variable at the time of a call, so assigning a new array is enough to
 * change the next list answer.
 */
let requests: Req[];
let listQueries: string[];
/**
 * Pairs of the id from the path, as text, and the request body; refused reviews are not recorded.
 */
let reviews: Array<[string, Record<string, unknown>]>;
let reactivated: string[];
let reviewFails: boolean;
let reactivateFails: boolean;

beforeEach(() => {
  signIn({ id: 2, name: 'Admin', username: 'admin', role: 'admin', operator_id: 1 });
  // The rows cover the awkward cases: row 1 has an empty status that must count as pending, and
  // row 3 has an empty name and request time. Request ids and customer ids differ on purpose in
  // kind, so an assertion shows which was sent: a review carries '1', a reactivation '1002'.
  requests = [
    {
      id: 1,
      status: '',
      customer_id: 'C1001',
      customer_name: 'RAVI Kumar',
      stb_no: '338100200300',
      reason: 'Moving',
      requested_at: '2026-12-20 10:00:00',
    },
    {
      id: 2,
      status: 'approved',
      customer_id: '1002',
      customer_name: 'Meena',
      requested_at: '2026-12-18 10:00:00',
      reviewed_at: '2026-12-19 09:00:00',
      review_notes: 'Box back',
    },
    { id: 3, status: 'rejected', customer_id: '1003', customer_name: '', requested_at: '' },
  ];
  listQueries = [];
  reviews = [];
  reactivated = [];
  reviewFails = false;
  reactivateFails = false;
  server.use(
    http.get('*/api/surrender-requests', ({ request }) => {
      // Null when the parameter is absent, and the filter below then lets every row through.
      const status = new URL(request.url).searchParams.get('status');
      // The raw query is kept, so the tab "all" must show up as '' and a leftover '?status=all'
      // would be noticed.
      listQueries.push(new URL(request.url).search);
      // The same fallback as in the page's rules: row 1 with status '' is returned for
      // ?status=pending.
      const rows = requests.filter((r) => !status || (r.status || 'pending') === status);
      // One answer shape per call style: the list itself for the tab "all".
      return HttpResponse.json(status ? { requests: rows } : rows);
    }),
    http.post('*/api/surrender-requests/:id/review', async ({ params, request }) => {
      // Returns before anything is recorded or changed, so after a refusal the row is still
      // pending and can be reviewed again.
      if (reviewFails) return HttpResponse.json({ detail: 'no' }, { status: 409 });
      const body = (await request.json()) as Record<string, unknown>;
      reviews.push([String(params.id), body]);
      // Storing the new status makes the next read of the pending list come back without this row.
      requests = requests.map((r) =>
        String(r.id) === params.id
          ? { ...r, status: body.action === 'approve' ? 'approved' : 'rejected' }
          : r,
      );
      return HttpResponse.json({ message: 'Surrender approved' });
    }),
    http.post('*/api/customers/:id/reactivate', ({ params }) => {
      if (reactivateFails) return HttpResponse.json({ detail: 'no' }, { status: 409 });
      reactivated.push(String(params.id));
      // Carries no message, so the page has to supply its own success text.
      return HttpResponse.json({});
    }),
  );
});

/**
 * Climbs from a text to the section around it. `getByText` throws when the text is missing or
 * occurs twice, so the text passed in must be unique on the screen.
 */
const cardOf = (text: string) => screen.getByText(text).closest('section')!;

test('tabs ask for their status, "all" for none; cards show their buttons by status', async () => {
  const user = userEvent.setup();
  renderWithProviders(<SurrenderRequestsPage />);
  await screen.findByText('RAVI Kumar');
  const pending = cardOf('RAVI Kumar');
  expect(within(pending).getByText('pending')).toBeInTheDocument();
  expect(within(pending).getByText('ID: C1001')).toBeInTheDocument();
  expect(within(pending).getByText('Reason: Moving')).toBeInTheDocument();
  expect(within(pending).getByRole('button', { name: 'Approve' })).toBeInTheDocument();
  expect(within(pending).getByRole('button', { name: 'Reject' })).toBeInTheDocument();
  // Exact equality also proves that the first tab was read once and that no other list was fetched
  // beforehand.
  expect(listQueries).toEqual(['?status=pending']);

  await user.click(screen.getByRole('button', { name: 'All' }));
  expect(await screen.findByText('Meena')).toBeInTheDocument();
  expect(listQueries).toContain('');
  const approved = cardOf('Meena');
  // Comparing the whole list of button texts rules out Approve and Reject on an approved card as
  // well.
  expect(
    within(approved)
      .getAllByRole('button')
      .map((b) => b.textContent),
  ).toEqual(['Reactivate']);
  expect(within(approved).getByText('Notes: Box back')).toBeInTheDocument();
  // Matches the label alone, leaving the format of the date open.
  expect(within(approved).getByText(/^Reviewed: /)).toBeInTheDocument();
  // Row 3 has an empty name, so its card is found by the fallback text.
  const rejected = cardOf('Unknown');
  expect(within(rejected).queryByRole('button')).not.toBeInTheDocument();
  expect(within(rejected).getByText('Requested: --')).toBeInTheDocument();

  const search = screen.getByRole('searchbox', { name: 'Search customer...' });
  // Typed in lower case against the id C1001, this matches by customer id without regard to case.
  await user.type(search, 'c1001');
  expect(screen.getByText('RAVI Kumar')).toBeInTheDocument();
  expect(screen.queryByText('Meena')).not.toBeInTheDocument();
  // `type` appends to what the field holds, so the old search has to be cleared first.
  await user.clear(search);
  await user.type(search, 'rAvI');
  expect(screen.getByText('RAVI Kumar')).toBeInTheDocument();
  // The search is now 'rAvIx', which is in no name or id, so the empty text must appear.
  await user.type(search, 'x');
  expect(screen.getByText('No surrender requests found')).toBeInTheDocument();

  await user.click(screen.getByRole('button', { name: 'Rejected' }));
  await waitFor(() => expect(listQueries).toContain('?status=rejected'));
});

test('notes survive a cancel, blanks are left out, and the result bar stays across tabs', async () => {
  const user = userEvent.setup();
  renderWithProviders(<SurrenderRequestsPage />);
  await screen.findByText('RAVI Kumar');
  // A string name has to match in full, so this finds the card's button and not the tab
  // "Rejected".
  await user.click(screen.getByRole('button', { name: 'Reject' }));
  let dialog = screen.getByRole('dialog', { name: 'Reject Surrender Request' });
  // Three blanks serve two checks: they must still be there after the cancel, and they must not be
  // sent as notes.
  await user.type(within(dialog).getByRole('textbox'), '   ');
  await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
  expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  expect(reviews).toEqual([]);

  await user.click(screen.getByRole('button', { name: 'Approve' }));
  dialog = screen.getByRole('dialog', { name: 'Approve Surrender Request' });
  // The text typed in the reject dialog is carried over to the approve dialog, because cancelling
  // does not clear it.
  expect(within(dialog).getByRole('textbox')).toHaveValue('   ');
  await user.click(within(dialog).getByRole('button', { name: 'Confirm' }));
  await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  // One entry with no notes proves that the cancelled rejection sent nothing and that the blanks
  // were dropped.
  expect(reviews).toEqual([['1', { action: 'approve' }]]);
  expect(screen.getByRole('status')).toHaveTextContent('Surrender approved');
  // The row goes once the pending list is read again, which may be later than the closing of the
  // dialog.
  await waitFor(() => expect(screen.queryByText('RAVI Kumar')).not.toBeInTheDocument());

  await user.click(screen.getByRole('button', { name: 'Approved' }));
  expect(await screen.findByText('Meena')).toBeInTheDocument();
  expect(screen.getByRole('status')).toHaveTextContent('Surrender approved');
  await user.click(screen.getByRole('button', { name: 'Dismiss' }));
  expect(screen.queryByText('Surrender approved')).not.toBeInTheDocument();
});

test('a refused review keeps the dialog and notes; a refused reactivation keeps its dialog', async () => {
  reviewFails = true;
  const user = userEvent.setup();
  renderWithProviders(<SurrenderRequestsPage />);
  await screen.findByText('RAVI Kumar');
  await user.click(screen.getByRole('button', { name: 'Approve' }));
  const dialog = screen.getByRole('dialog');
  // The outer blanks tell the field's text from the sent text: the field keeps them, the request
  // carries 'Box collected'.
  await user.type(within(dialog).getByRole('textbox'), ' Box collected ');
  await user.click(within(dialog).getByRole('button', { name: 'Confirm' }));
  // A plain string would match any part of the text; the anchored pattern demands exactly the
  // server's detail.
  expect(await within(dialog).findByRole('alert')).toHaveTextContent(/^no$/);
  expect(within(dialog).getByRole('textbox')).toHaveValue(' Box collected ');
  // The refused review reads the list again, so the card shows what the server holds.
  await waitFor(() => expect(listQueries.length).toBeGreaterThan(1));
  // The next press goes out from the same dialog with nothing typed again, which shows that a
  // refusal leaves it usable.
  reviewFails = false;
  await user.click(within(dialog).getByRole('button', { name: 'Confirm' }));
  await waitFor(() =>
    expect(reviews).toEqual([['1', { action: 'approve', notes: 'Box collected' }]]),
  );

  reactivateFails = true;
  await user.click(screen.getByRole('button', { name: 'Approved' }));
  await screen.findByText('Meena');
  // Row 1 was approved above, so this tab now has two cards with a Reactivate button; the lookup
  // must stay inside Meena's.
  await user.click(within(cardOf('Meena')).getByRole('button', { name: 'Reactivate' }));
  const confirm = screen.getByRole('dialog', { name: 'Reactivate Customer' });
  expect(within(confirm).getByText(/Reactivate customer 1002\?/)).toBeInTheDocument();
  await user.click(within(confirm).getByRole('button', { name: 'Reactivate' }));
  expect(await within(confirm).findByRole('alert')).toHaveTextContent(/^no$/);
  expect(within(confirm).getByRole('button', { name: 'Reactivate' })).toBeEnabled();

  reactivateFails = false;
  await user.click(within(confirm).getByRole('button', { name: 'Reactivate' }));
  await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  // The refused attempt was not recorded, so one entry stands for the second press.
  expect(reactivated).toEqual(['1002']);
  expect(screen.getByRole('status')).toHaveTextContent('Customer reactivated');
});

test('a reactivated customer no longer offers Reactivate once the list is read again', async () => {
  // msw tries handlers added later first, so this one answers in place of the shared reactivate
  // handler, which leaves the rows untouched.
  server.use(
    http.post('*/api/customers/:id/reactivate', ({ params }) => {
      reactivated.push(String(params.id));
      // Dropping the row is what lets the next list read come back without customer 1002.
      requests = requests.filter((r) => r.customer_id !== params.id);
      return HttpResponse.json({ message: 'Customer 1002 reactivated' });
    }),
  );
  const user = userEvent.setup();
  renderWithProviders(<SurrenderRequestsPage />);
  await screen.findByText('RAVI Kumar');
  await user.click(screen.getByRole('button', { name: 'Approved' }));
  await screen.findByText('Meena');
  await user.click(within(cardOf('Meena')).getByRole('button', { name: 'Reactivate' }));
  // The card's button has the same name, so the press is looked up inside the dialog.
  await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Reactivate' }));
  expect(await screen.findByText('Customer 1002 reactivated')).toBeInTheDocument();
  await waitFor(() =>
    expect(screen.queryByRole('button', { name: 'Reactivate' })).not.toBeInTheDocument(),
  );
});

// Each pair holds the dialog's button first and then the button that opens that dialog.
test.each<[string, string]>([
  ['Confirm', 'Approve'],
  ['Reactivate', 'Reactivate'],
])('a double press on %s sends one request while the first is held', async (confirm, open) => {
  // Renamed on unpacking because `open` is already a parameter of this test.
  const { passed: held, open: release } = gate();
  let count = 0;
  server.use(
    http.post('*/api/surrender-requests/:id/review', async () => {
      // Counted before the wait, so a second request would show even while the first is held.
      count += 1;
      await held;
      return HttpResponse.json({});
    }),
    http.post('*/api/customers/:id/reactivate', async () => {
      count += 1;
      await held;
      return HttpResponse.json({});
    }),
  );
  const user = userEvent.setup();
  renderWithProviders(<SurrenderRequestsPage />);
  await screen.findByText('RAVI Kumar');
  // Under "All" Meena's is the one approved row, so the page-wide lookup of Reactivate below finds
  // a single button.
  if (open === 'Reactivate') {
    await user.click(screen.getByRole('button', { name: 'All' }));
    await screen.findByText('Meena');
  }
  await user.click(screen.getByRole('button', { name: open }));
  await user.dblClick(within(screen.getByRole('dialog')).getByRole('button', { name: confirm }));
  // Both presses are over by now; until the gate opens, the answer is held back and the dialog has
  // no success to close on.
  release();
  await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  expect(count).toBe(1);
});
