/*
 * Runs the follow-up outcome dialog in a rendered page against a mocked POST endpoint, and checks
 * what is sent, what is refreshed and when the dialog closes. `logEndpoint` must be called before
 * a save is clicked, since it installs the handler and returns the array that collects the request
 * bodies. `open` then renders the dialog over a query client with seeded cache entries and hands
 * back the spies and the simulated user. Tests that look at the saving state hold the answer back
 * with a promise and release it by hand.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { gate } from '../../test/gate';
import { describe, expect, it, vi } from 'vitest';
import { server } from '../../test/msw-server';
import { renderWithProviders, testQueryClient } from '../../test/render';
import { FollowUpOutcomeDialog, type FollowUpCustomer } from './FollowUpOutcomeDialog';

/**
 * The returned array is filled in later by the handler, so a test keeps the reference and reads it
 * after the save. `answer` runs once per request, which lets a test change its reply between two
 * saves.
 */
function logEndpoint(answer: () => Promise<Response> | Response) {
  const bodies: unknown[] = [];
  server.use(
    http.post('*/api/promises/followups', async ({ request }) => {
      // The body is stored before `answer` is awaited, so a request whose reply is still held back
      // already counts in `bodies`.
      bodies.push(await request.json());
      return answer();
    }),
  );
  return bodies;
}

/**
 * Without a `preset` the prop is undefined and the dialog falls back to its own default outcome.
 */
function open(customer: FollowUpCustomer, preset?: 'whatsapp_sent') {
  const onClose = vi.fn();
  const onSaved = vi.fn();
  const queryClient = testQueryClient();
  // Invalidation only marks entries that exist, so these are seeded before the render. Two lie
  // under `followup-status`, one for a single customer and one for a list; the `customer` entry
  // lies outside it and shows whether the refresh reaches too far.
  queryClient.setQueryData(['followup-status', 'detail', '1001'], { statuses: {} });
  queryClient.setQueryData(['followup-status', '1001,1002'], { statuses: {} });
  queryClient.setQueryData(['customer', '1001'], {});
  renderWithProviders(
    <FollowUpOutcomeDialog
      customer={customer}
      presetOutcome={preset}
      onClose={onClose}
      onSaved={onSaved}
    />,
    { queryClient },
  );
  return { onClose, onSaved, queryClient, user: userEvent.setup() };
}

const murugan = { customer_id: '1001', name: 'Murugan R' };

describe('FollowUpOutcomeDialog', () => {
  it('saves the default outcome alone, then refreshes every follow-up status and closes', async () => {
    // The reply waits at this gate. Without it the save could finish before the busy button is
    // looked at.
    const held = gate();
    const bodies = logEndpoint(async () => {
      await held.passed;
      return HttpResponse.json({ ok: true });
    });
    const { onClose, onSaved, queryClient, user } = open(murugan);

    expect(screen.getByRole('button', { name: '🤝 Called — Will pay' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await user.click(screen.getByRole('button', { name: 'Save Outcome' }));
    // The button is found by its busy text, which replaces `Save Outcome` as long as the request
    // is open.
    expect(screen.getByRole('button', { name: 'Saving...' })).toBeDisabled();
    held.open();

    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(onSaved).toHaveBeenCalledTimes(1);
    // No `note` or `follow_up_date` key is expected: fields left empty are omitted from the entry,
    // not sent as empty strings.
    expect(bodies).toEqual([{ customer_id: '1001', outcome: 'called_will_pay' }]);
    // Both status entries must be marked stale although their keys differ after the first part,
    // because query keys are matched by prefix.
    expect(queryClient.getQueryState(['followup-status', 'detail', '1001'])?.isInvalidated).toBe(
      true,
    );
    expect(queryClient.getQueryState(['followup-status', '1001,1002'])?.isInvalidated).toBe(true);
    // The customer's own entry stays fresh, so a save does not cause a wider reload.
    expect(queryClient.getQueryState(['customer', '1001'])?.isInvalidated).toBe(false);
  });

  it('sends the chosen outcome, the note as typed and the call-back day', async () => {
    const bodies = logEndpoint(() => HttpResponse.json({ ok: true }));
    const { onClose, user } = open(murugan, 'whatsapp_sent');

    expect(screen.getByRole('button', { name: '💬 WhatsApp sent' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // Choosing another row replaces the preset; the body below carries `visited_not_home` and
    // nothing of `whatsapp_sent`.
    await user.click(screen.getByRole('button', { name: '🏠 Visited — Not home' }));
    // Two spaces are a note as far as the dialog is concerned: it compares with the empty string
    // and does not trim, so they arrive unchanged in the body.
    await user.type(screen.getByLabelText('Note (visible to all staff)'), '  ');
    // A date input takes typed text from user-event only in the form year-month-day.
    await user.type(screen.getByLabelText('Call back on (optional)'), '2025-04-12');
    await user.click(screen.getByRole('button', { name: 'Save Outcome' }));

    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(bodies).toEqual([
      {
        customer_id: '1001',
        outcome: 'visited_not_home',
        note: '  ',
        follow_up_date: '2025-04-12',
      },
    ]);
  });

  it.each([
    ['without a reason', 500, {}, 'Failed to save — try again'],
    ['with the server reason', 422, { detail: 'Note is too long' }, 'Note is too long'],
  ])(
    'stays open with what was entered when the save fails %s, and saves on retry',
    async (_label, status, answer, shown) => {
      // The handler reads this flag at each request, so clearing it later makes the retry succeed
      // without installing a second handler.
      let fail = true;
      const bodies = logEndpoint(() =>
        fail ? HttpResponse.json(answer, { status }) : HttpResponse.json({}),
      );
      const { onClose, onSaved, queryClient, user } = open(murugan);

      await user.click(screen.getByRole('button', { name: '📵 No answer' }));
      await user.type(screen.getByLabelText('Note (visible to all staff)'), 'Try evening');
      await user.click(screen.getByRole('button', { name: 'Save Outcome' }));

      // Waiting for the alert first gives the checks below their meaning: by then the failure has
      // been handled, and callbacks that have not run are not merely late.
      expect(await screen.findByRole('alert')).toHaveTextContent(shown);
      expect(onClose).not.toHaveBeenCalled();
      expect(onSaved).not.toHaveBeenCalled();
      expect(screen.getByLabelText('Note (visible to all staff)')).toHaveValue('Try evening');
      expect(screen.getByRole('button', { name: '📵 No answer' })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      // The statuses are read again, so the cards show what the server holds.
      expect(queryClient.getQueryState(['followup-status', '1001,1002'])?.isInvalidated).toBe(true);

      // The retry goes through the same open dialog with nothing entered again, so the second body
      // proves that the outcome and note outlived the failure.
      fail = false;
      await user.click(screen.getByRole('button', { name: 'Save Outcome' }));
      await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
      expect(bodies).toHaveLength(2);
      expect(bodies[1]).toEqual({
        customer_id: '1001',
        outcome: 'called_no_answer',
        note: 'Try evening',
      });
    },
  );

  it('logs once for a double click while the save is on its way', async () => {
    // The Promise constructor runs its callback at once, so the placeholder has been replaced by
    // the real `resolve` before anything calls `answer`.
    let answer: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      answer = resolve;
    });
    const bodies = logEndpoint(async () => {
      await held;
      return HttpResponse.json({});
    });
    const { onClose, user } = open(murugan);
    // The reply is held back during both clicks, so the first save cannot complete between them
    // and make the second a legitimate new one.
    await user.dblClick(screen.getByRole('button', { name: 'Save Outcome' }));
    // The reply is released only after the first request has arrived; the count is checked again
    // after closing to catch a late second request.
    await waitFor(() => expect(bodies).toHaveLength(1));
    answer();
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(bodies).toHaveLength(1);
  });

  // The rupee sign is an icon named ₹, so the text of the line holds the digits alone.
  it.each<[string, FollowUpCustomer, string]>([
    ['no amounts', murugan, '1001'],
    ['a plan amount of 0', { ...murugan, plan_amount: 0 }, '1001 · 0'],
    ['a pending amount', { ...murugan, pending_amount: 1250, plan_amount: 300 }, '1001 · 1,250'],
    ['a zero pending amount', { ...murugan, pending_amount: 0, plan_amount: 300 }, '1001 · 300'],
    ['a zero pending amount alone', { ...murugan, pending_amount: 0 }, '1001 · 0'],
  ])('head with %s', (_label, customer, line) => {
    open(customer);
    const dialog = screen.getByRole('dialog', { name: 'Murugan R' });
    // The line is spread over several text nodes and the nested amount, so a plain text query
    // would not match it. The matcher compares the whole `textContent` of the paragraph instead.
    const head = within(dialog).getByText(
      (_, el) => el?.tagName === 'P' && el.textContent === line,
    );
    // A line with the bare customer id must have no rupee icon; each line with an amount, zero
    // included, must have exactly one.
    expect(within(head).queryAllByRole('img', { name: '₹' })).toHaveLength(line === '1001' ? 0 : 1);
  });

  it('closes from the backdrop and the cross, not from a tap inside', async () => {
    const { onClose, user } = open(murugan);
    // This click starts on an element inside the sheet and bubbles up, which must not count as a
    // click on the backdrop.
    await user.click(screen.getByText('What happened?'));
    expect(onClose).not.toHaveBeenCalled();
    // `onClose` is a spy that unmounts nothing, so the dialog is still there for the click on the
    // cross and the count goes on to 2.
    await user.click(screen.getByRole('dialog'));
    expect(onClose).toHaveBeenCalledTimes(1);
    await user.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
