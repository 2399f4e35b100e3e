import { http, HttpResponse } from 'msw';
import { gate } from '../test/gate';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test } from 'vitest';
import { server } from '../test/msw-server';
import { renderWithProviders } from '../test/render';
import { PortalSupportPage } from './PortalSupportPage';

/**
 * A row as the list endpoint returns it. Date and remark are optional because the page leaves out
 * the parts a row doesn't have.
 */
interface Report {
  ticket_no: string;
  description: string;
  status: string;
  created_at?: string;
  remarks?: string;
}

/**
 * Installs both handlers for one test and returns the live array of posted bodies, so a test may
 * keep the reference and read it after its clicks. The initial rows are copied, so adding a report
 * never changes the caller's array.
 */
function backend(initial: Report[], answer: (body: unknown) => Response | Promise<Response>) {
  const reports = [...initial];
  const sent: unknown[] = [];
  server.use(
    http.get('*/api/portal/complaints', () => HttpResponse.json({ complaints: reports })),
    http.post('*/api/portal/complaints', async ({ request }) => {
      const body = (await request.json()) as { description: string };
      // Recorded before the answer is worked out, so refused reports are counted as well.
      sent.push(body);
      const response = await answer(body);
      // Only a 2xx answer stores the report, at the top of the list. The row gets TKT-9 whatever
      // the answer's body says, so it appears even when the answer carries no ticket number.
      if (response.ok)
        reports.unshift({ ticket_no: 'TKT-9', description: body.description, status: 'open' });
      return response;
    }),
  );
  return sent;
}

describe('PortalSupportPage', () => {
  test('past reports show status labels and colours, the date without year and the remark', async () => {
    backend(
      [
        {
          ticket_no: 'TKT-1',
          description: 'No signal',
          status: 'in_progress',
          created_at: '2026-12-05 10:00:00',
          remarks: 'Technician sent',
        },
        { ticket_no: 'TKT-2', description: 'Box', status: 'waiting_parts' },
        { ticket_no: 'TKT-3', description: 'Old', status: 'settled' },
        // The office's own ticket statuses.
        { ticket_no: 'TKT-4', description: 'Remote', status: 'assigned' },
        { ticket_no: 'TKT-5', description: 'Shift', status: 'cancelled' },
      ],
      () => HttpResponse.json({}),
    );
    renderWithProviders(<PortalSupportPage />);
    // Waiting for the first label is enough: the rows are drawn together, so the checks below can
    // look straight away.
    expect(await screen.findByText('In Progress')).toHaveStyle({ color: '#1e40af' });
    // The time and the year are dropped: 2026-12-05 10:00:00 becomes 05 Dec, joined to the ticket
    // number by a dot.
    expect(screen.getByText('TKT-1 · 05 Dec')).toBeInTheDocument();
    expect(screen.getByText('💬 Technician sent')).toBeInTheDocument();
    // A status the page has no label for is shown as it came, in the ink colour, instead of being
    // hidden.
    expect(screen.getByText('waiting_parts')).toHaveStyle({ color: '#1d1d1f' });
    expect(screen.getByText('Settled')).toHaveStyle({ color: '#137a3f' });
    expect(screen.getByText('Assigned')).toHaveStyle({ color: '#92400e' });
    expect(screen.getByText('Cancelled')).toHaveStyle({ color: '#4b5563' });
  });

  test('a one-tap report sends its description, closes the open text area and shows the ticket', async () => {
    // The POST stays unanswered until the gate opens, which gives the test time to see the
    // disabled buttons.
    const held = gate();
    const sent = backend([], async () => {
      await held.passed;
      return HttpResponse.json({ ticket_no: 'TKT-9' }, { status: 201 });
    });
    const user = userEvent.setup();
    renderWithProviders(<PortalSupportPage />);
    expect(await screen.findByText('No past reports.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '+ Describe your problem' }));
    await user.type(screen.getByPlaceholderText('Describe your problem...'), 'half typed');
    await user.click(screen.getByRole('button', { name: '💳 Payment not reflecting' }));
    expect(screen.getByRole('button', { name: '📺 No signal on TV' })).toBeDisabled();
    // The text area's own button changes too, though the quick button was tapped, because both
    // read the same busy flag.
    expect(screen.getByRole('button', { name: 'Submitting…' })).toBeDisabled();
    held.open();
    expect(await screen.findByRole('status')).toHaveTextContent(
      "Submitted. Ticket: TKT-9. We'll contact you soon.",
    );
    // The quick report's fixed description is sent, not the half typed text, and not the button's
    // label.
    expect(sent).toEqual([
      { type: 'complaint', description: 'Payment not reflecting in my account' },
    ]);
    expect(screen.queryByPlaceholderText('Describe your problem...')).toBeNull();
    // This text is on no button, so finding it proves the list was read again after the send.
    expect(await screen.findByText('Payment not reflecting in my account')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Dismiss' }));
    expect(screen.queryByRole('status')).toBeNull();
  });

  test.each([
    [
      'its reason',
      { detail: 'The description may hold at most 500 characters' },
      'The description may hold at most 500 characters',
    ],
    ['the page text', {}, 'Could not submit. Try again later.'],
  ])(
    'a refused free-text report shows %s in place, keeps the text and re-reads the list',
    async (_case, body, shown) => {
      let listReads = 0;
      const sent = backend([], () => HttpResponse.json(body, { status: 422 }));
      // Handlers added later are matched first, so this counting GET replaces the one from backend
      // while its POST stays in force.
      server.use(
        http.get('*/api/portal/complaints', () => {
          listReads += 1;
          return HttpResponse.json({ complaints: [] });
        }),
      );
      const user = userEvent.setup();
      renderWithProviders(<PortalSupportPage />);
      await user.click(await screen.findByRole('button', { name: '+ Describe your problem' }));
      const area = screen.getByRole('textbox', { name: 'Describe your problem...' });
      await user.type(area, '   ');
      // Three spaces trim to nothing, so there is nothing to send yet.
      expect(screen.getByRole('button', { name: 'Submit' })).toBeDisabled();
      await user.type(area, ' TV flickers ');
      await user.click(screen.getByRole('button', { name: 'Submit' }));
      expect(await screen.findByRole('alert')).toHaveTextContent(shown);
      // The text is trimmed for sending only; the next check finds the field with its four leading
      // spaces and the trailing one untouched.
      expect(sent).toEqual([{ type: 'complaint', description: 'TV flickers' }]);
      expect(area).toHaveValue('    TV flickers ');
      expect(screen.queryByRole('status')).toBeNull();
      // One read on opening and one after the refusal, so the list is refreshed even when the send
      // fails.
      await waitFor(() => expect(listReads).toBe(2));
    },
  );

  test('a double tap on Submit sends one report', async () => {
    const sent = backend([], () => HttpResponse.json({ ticket_no: 'TKT-9' }, { status: 201 }));
    const user = userEvent.setup();
    renderWithProviders(<PortalSupportPage />);
    await user.click(await screen.findByRole('button', { name: '+ Describe your problem' }));
    await user.type(screen.getByRole('textbox'), 'No picture');
    await user.dblClick(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByRole('status')).toHaveTextContent('TKT-9');
    // Counted after the banner is up, when the second click has already had its chance to send.
    expect(sent).toHaveLength(1);
  });

  test('an accepted report without a ticket number shows no banner but reloads the list', async () => {
    backend([], () => HttpResponse.json({}, { status: 201 }));
    renderWithProviders(<PortalSupportPage />);
    await userEvent.click(await screen.findByRole('button', { name: '🔌 Slow internet speed' }));
    // The match is on the whole text, so the button with its icon in front doesn't count and only
    // the list row can satisfy it.
    expect(await screen.findByText('Slow internet speed')).toBeInTheDocument();
    expect(screen.queryByRole('status')).toBeNull();
  });
});
