/*
 * Checks the notification preferences panel against a mocked server that keeps its staff list in
 * `users`. A successful save writes into that list, so the reload afterwards returns the new
 * state, and each attempt is logged in `saves` first. The tests cover how missing preferences are
 * shown and sent, what a reload does to unsaved toggles, and how failed saves and loads look.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { server } from '../../test/msw-server';
import { renderWithProviders, signIn } from '../../test/render';
import { NotificationPrefsPanel } from './NotificationPrefsPanel';

/**
 * Maps each kind to its label; the switches are found by person and label, as in 'Ravi: Payments'.
 */
const types = { payment: 'Payments', reconnection: 'Reconnection' };
let users: Array<Record<string, unknown>>;
let saves: Array<[string, unknown]>;
/**
 * Read when a save arrives, so a test can set it before pressing the button.
 */
let saveFails: boolean;

// Ravi has one kind set and one missing, Saravanan has no preferences at all: the two forms of
// absence that the tests rely on.
beforeEach(() => {
  users = [
    { id: 3, name: 'Ravi', username: 'agent', role: 'agent', prefs: { payment: true } },
    { id: 4, name: 'Saravanan', username: 'collector', role: 'collection_agent' },
  ];
  saves = [];
  saveFails = false;
  signIn({ name: 'Office Admin', role: 'admin', operator_id: 1 });
  server.use(
    http.get('*/api/push/prefs', () => HttpResponse.json({ users, types })),
    http.put('*/api/push/prefs/:id', async ({ request, params }) => {
      const body = (await request.json()) as { prefs: Record<string, boolean> };
      // Logged before the failure branch, so the body of a refused save can be checked as well.
      saves.push([String(params.id), body.prefs]);
      if (saveFails) return HttpResponse.json({}, { status: 500 });
      // The route parameter is a string and the stored id a number, hence the conversion before
      // comparing.
      users = users.map((u) => (String(u.id) === params.id ? { ...u, prefs: body.prefs } : u));
      return HttpResponse.json({ success: true });
    }),
  );
});

const toggle = (name: string) => screen.getByRole('switch', { name });

describe('NotificationPrefsPanel', () => {
  it('shows a missing kind on, sends false after a tap, and drops other unsaved toggles', async () => {
    const user = userEvent.setup();
    renderWithProviders(<NotificationPrefsPanel />);
    // Ravi has no reconnection entry, and absence has to read as on.
    expect(await screen.findByRole('switch', { name: 'Ravi: Reconnection' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await user.click(toggle('Ravi: Reconnection'));
    await user.click(toggle('Saravanan: Payments'));
    expect(toggle('Saravanan: Payments')).toHaveAttribute('aria-checked', 'false');
    // Each person has a save button, in list order, so index 0 belongs to Ravi.
    await user.click(screen.getAllByRole('button', { name: 'Save' })[0]!);
    expect(await screen.findByText('Saved')).toBeInTheDocument();
    // Only Ravi's preferences are sent. Saravanan's toggle was never saved, so the reload puts it
    // back on while Ravi's saved one stays off.
    expect(saves).toEqual([['3', { payment: true, reconnection: false }]]);
    await waitFor(() =>
      expect(toggle('Saravanan: Payments')).toHaveAttribute('aria-checked', 'true'),
    );
    expect(toggle('Ravi: Reconnection')).toHaveAttribute('aria-checked', 'false');
  });

  it('drops unsaved toggles also when the reload answers the same list', async () => {
    const user = userEvent.setup();
    renderWithProviders(<NotificationPrefsPanel />);
    await user.click(await screen.findByRole('switch', { name: 'Saravanan: Payments' }));
    // Ravi's preferences go back unchanged, so the reloaded list equals the first one.
    await user.click(screen.getAllByRole('button', { name: 'Save' })[0]!);
    expect(await screen.findByText('Saved')).toBeInTheDocument();
    // The missing reconnection kind is not filled in with true; only what was stored or tapped is
    // sent.
    expect(saves).toEqual([['3', { payment: true }]]);
    // With an equal answer the query cache keeps the same data object, so a panel that watched
    // only for a new object would leave the toggle off here.
    await waitFor(() =>
      expect(toggle('Saravanan: Payments')).toHaveAttribute('aria-checked', 'true'),
    );
  });

  it('sends an empty object for a person without preferences and reports a failed save', async () => {
    saveFails = true;
    const user = userEvent.setup();
    renderWithProviders(<NotificationPrefsPanel />);
    await screen.findByText('Saravanan');
    // Index 1 is Saravanan, whose untouched preferences go out as {} although both switches show
    // on.
    await user.click(screen.getAllByRole('button', { name: 'Save' })[1]!);
    expect(await screen.findByRole('alert')).toHaveTextContent('Failed to save');
    expect(saves).toEqual([['4', {}]]);
  });

  // A 403 replaces the introduction with the admin-only text and offers no retry, while a 500
  // keeps the introduction and adds a Retry button.
  it.each([
    [403, 'Only Admin can manage notification settings.'],
    [500, 'Could not load this list'],
  ])('a load answered with %s shows only %s', async (status, text) => {
    // Handlers added later are tried first, so this one overrides the working GET from the set-up.
    server.use(http.get('*/api/push/prefs', () => HttpResponse.json({}, { status })));
    renderWithProviders(<NotificationPrefsPanel />);
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.getByText('Notification Preferences')).toBeInTheDocument();
    // A failed load must not pass for an empty staff list, so both the list and its empty text
    // have to be absent.
    expect(screen.queryByRole('list', { name: 'Staff' })).not.toBeInTheDocument();
    expect(screen.queryByText('No staff users found.')).not.toBeInTheDocument();
    // Comparing presence with the status lets one test body cover both cases: true for 500, false
    // for 403.
    expect(screen.queryByRole('button', { name: 'Retry' }) !== null).toBe(status === 500);
    expect(
      screen.queryByText(
        'Choose which notification types each staff member receives on their phone.',
      ) === null,
    ).toBe(status === 403);
  });
});
