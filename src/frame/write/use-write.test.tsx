/*
 * Tests the write hook through a small real form, with msw answering the requests. The first two
 * tests hold the answer back behind a gate, so that repeated presses land while a write is under
 * way; the table then checks what the form shows when the server refuses or fails.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { server } from '../../test/msw-server';
import { renderWithProviders } from '../../test/render';
import { apiClient } from '../api/client';
import { isWorkHeld } from '../offline/work-hold';
import { Button, ErrorText } from '../ui';
import { useWrite } from './use-write';
import { gate } from '../../test/gate';

/**
 * By default it posts to '/things', which the handlers below receive as '/api/things'. A test can
 * pass its own `write` to leave the network out.
 */
function SaveForm({
  write = () => apiClient.post('/things', {}),
}: {
  write?: () => Promise<unknown>;
}) {
  const save = useWrite({ write, failure: 'Could not save' });
  return (
    <form
      onSubmit={(e) => {
        // Without this the browser's own form submission would run beside the hook's write.
        e.preventDefault();
        void save.run();
      }}
    >
      <input aria-label="Name" defaultValue="x" />
      <Button type="submit" busy={save.busy}>
        Save
      </Button>
      <ErrorText>{save.error}</ErrorText>
      {save.done ? <p>Saved</p> : null}
    </form>
  );
}

describe('useWrite', () => {
  it('sends one request for a double click and two quick Enters while the first is on its way', async () => {
    let calls = 0;
    // `held` stays pending until `release` is called, which keeps the first request on its way
    // through all the presses.
    const { passed: held, open: release } = gate();
    server.use(
      http.post('/api/things', async () => {
        calls += 1;
        await held;
        return HttpResponse.json({ ok: true });
      }),
    );
    const user = userEvent.setup();
    renderWithProviders(<SaveForm />);
    await user.dblClick(screen.getByRole('button', { name: 'Save' }));
    await user.type(screen.getByRole('textbox', { name: 'Name' }), '{Enter}{Enter}');
    // The hold lasts exactly as long as the write: taken while the answer is pending, given back
    // once it has arrived.
    expect(isWorkHeld()).toBe(true);
    release();
    expect(await screen.findByText('Saved')).toBeInTheDocument();
    expect(calls).toBe(1);
    expect(isWorkHeld()).toBe(false);
  });

  // The press itself decides: the button is not yet drawn disabled when the second press lands.
  it('starts one write for two presses in the same tick, before anything is drawn again', async () => {
    const { passed: held, open: release } = gate();
    const write = vi.fn(() => held);
    renderWithProviders(<SaveForm write={write} />);
    const save = screen.getByRole('button', { name: 'Save' });
    // Both clicks share one `act`, so React draws the busy state only after the second. A guard
    // relying on the disabled button would let two writes through here.
    act(() => {
      save.click();
      save.click();
    });
    expect(write).toHaveBeenCalledTimes(1);
    release();
    expect(await screen.findByText('Saved')).toBeInTheDocument();
    // Counted again after the write has finished, in case the second press had merely been put
    // off.
    expect(write).toHaveBeenCalledTimes(1);
  });

  it.each([
    [422, { detail: 'Phone must be 10 digits' }, 'Phone must be 10 digits'],
    [403, {}, 'Could not save'],
    [500, { detail: '  ' }, 'Could not save'],
    // A server fault's own words are for the developer, not the collector at the door.
    [500, { detail: 'Internal server error' }, 'Could not save'],
    [503, { detail: 'Service Unavailable' }, 'Could not save'],
    [
      429,
      {
        detail: 'Try in 5 minutes',
        detail_key: 'Try in {minutes} minutes',
        detail_values: { minutes: 5 },
      },
      'Try in 5 minutes',
    ],
  ])('a %i answer shows its text in place and never "Saved"', async (status, body, shown) => {
    server.use(http.post('/api/things', () => HttpResponse.json(body, { status })));
    const user = userEvent.setup();
    renderWithProviders(<SaveForm />);
    await user.click(screen.getByRole('button', { name: 'Save' }));
    // The 422 and 429 rows expect the server's own words; an empty body, or a 5xx status whatever
    // its detail, expects the form's `failure` text.
    expect(await screen.findByRole('alert')).toHaveTextContent(shown);
    expect(screen.queryByText('Saved')).not.toBeInTheDocument();
    // A failed write must free the button, so the user can try again.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled());
    // The typed value survives the failure.
    expect(screen.getByRole('textbox', { name: 'Name' })).toHaveValue('x');
  });
});
