/*
 * Exercises the MSO editor through the screen against a mocked server. The GET handler answers
 * whatever `list` holds at that moment, and the write handlers log each request in `sent`, so a
 * test can check both what was sent and what a reload brings back. Adding changes the list, saving
 * leaves it alone and deleting is refused, which gives the tests a growing list, an unchanged one
 * and a failure to work with.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { server } from '../../test/msw-server';
import { renderWithProviders, signIn } from '../../test/render';
import { MsoListEditor } from './MsoListEditor';

/**
 * Read anew by the handlers on each request, so a test may replace it before rendering, as the
 * all-archived case does.
 */
let list: { msos: Array<Record<string, unknown>>; default_mso: string };
/**
 * One entry per write, in order of arrival: method, path without host, and body.
 */
let sent: Array<[string, string, unknown]>;

beforeEach(() => {
  // The rows differ on purpose-relevant points: GTPL carries a field the editor does not show, SCV
  // is plain, and OLD is archived, has no prefixes and is still the default.
  list = {
    msos: [
      { name: 'GTPL', prefixes: ['338'], archived: false, colour: 'red' },
      { name: 'SCV', prefixes: ['172'], archived: false },
      { name: 'OLD', archived: true },
    ],
    default_mso: 'OLD',
  };
  sent = [];
  signIn({ name: 'Office Admin', role: 'admin', operator_id: 1 });
  // DELETE and PATCH requests are logged with an undefined body, since request.json() rejects when
  // there is no body to parse.
  const record = async (request: Request) => {
    const body =
      request.method === 'PATCH' || request.method === 'DELETE' ? undefined : await request.json();
    sent.push([request.method, new URL(request.url).pathname, body]);
  };
  server.use(
    http.get('*/api/msos', () => HttpResponse.json(list)),
    http.put('*/api/msos', async ({ request }) => {
      await record(request);
      return HttpResponse.json(list);
    }),
    http.post('*/api/msos', async ({ request }) => {
      await record(request);
      // The added row is fixed and does not depend on the request body, so what was really typed
      // has to be checked through `sent`. The following reload then returns four rows.
      list = { ...list, msos: [...list.msos, { name: 'SUN', prefixes: ['338', '339'] }] };
      return HttpResponse.json(list);
    }),
    http.delete('*/api/msos/:name', async ({ request }) => {
      await record(request);
      return HttpResponse.json(
        { detail: 'Customers or boxes are assigned to this MSO — archive it instead' },
        { status: 409 },
      );
    }),
  );
});

// Runs after a failed test too, so fake timers or a stubbed confirm cannot leak into the next one
// when a test stops before its own clean-up.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Queries afresh on each call, because a reload can change the number of rows. It throws while
 * there are none, which waitFor treats as a reason to try again.
 */
const rows = () => screen.getAllByTestId('mso-row');

describe('MsoListEditor', () => {
  it('edits names and prefixes as typed and saves the list with the default and extra fields', async () => {
    const user = userEvent.setup();
    renderWithProviders(<MsoListEditor />);
    await waitFor(() => expect(rows()).toHaveLength(3));
    // An archived default stays checked, but its radio and name are locked.
    const old = within(rows()[2]!);
    expect(old.getByRole('radio')).toBeChecked();
    expect(old.getByRole('radio')).toBeDisabled();
    expect(old.getByLabelText('MSO name')).toBeDisabled();

    const scv = within(rows()[1]!);
    const name = scv.getByLabelText('MSO name');
    await user.clear(name);
    // Letters are upper-cased while typing and the trailing space is kept, both in the box and
    // later in the saved body.
    await user.type(name, 'scv ');
    expect(name).toHaveValue('SCV ');
    const prefixes = scv.getByLabelText('STB prefixes, comma-separated');
    // The comma adds no prefix yet: the parsed list is still ['172']. If the box were redrawn from
    // that list, the comma would vanish and a second prefix could not be typed.
    await user.type(prefixes, ',');
    expect(prefixes).toHaveValue('172,');
    await user.type(prefixes, ' 173');
    expect(prefixes).toHaveValue('172, 173');
    await user.click(within(rows()[0]!).getByRole('radio'));
    await user.click(screen.getByRole('button', { name: 'Save MSOs' }));
    expect(await screen.findByText('MSOs saved')).toBeInTheDocument();
    // The unshown colour field comes back untouched, OLD gains an empty prefix list, and the
    // default is now GTPL, from the radio click.
    expect(sent).toEqual([
      [
        'PUT',
        '/api/msos',
        {
          msos: [
            { name: 'GTPL', prefixes: ['338'], archived: false, colour: 'red' },
            { name: 'SCV ', prefixes: ['172', '173'], archived: false },
            { name: 'OLD', archived: true, prefixes: [] },
          ],
          default_mso: 'GTPL',
        },
      ],
    ]);
  });

  it('adds a trimmed name with its prefixes, dropping an unsaved rename on reload', async () => {
    const user = userEvent.setup();
    renderWithProviders(<MsoListEditor />);
    await waitFor(() => expect(rows()).toHaveLength(3));
    // This rename exists only on screen. It must not enable the add button, which depends on the
    // new-name box alone.
    await user.type(within(rows()[0]!).getByLabelText('MSO name'), 'X');
    expect(screen.getByRole('button', { name: 'Add MSO' })).toBeDisabled();
    await user.type(screen.getByLabelText('New MSO name'), ' sun ');
    expect(screen.getByLabelText('New MSO name')).toHaveValue(' SUN ');
    await user.type(screen.getByLabelText('STB prefixes (optional)'), '338, 339 ,,');
    await user.click(screen.getByRole('button', { name: 'Add MSO' }));
    expect(await screen.findByText('MSO added')).toBeInTheDocument();
    expect(sent).toEqual([['POST', '/api/msos', { name: 'SUN', prefixes: ['338', '339'] }]]);
    // The fourth row proves that the reload has arrived; only then does the first row reading GTPL
    // instead of GTPLX show that the rename was dropped.
    await waitFor(() => expect(rows()).toHaveLength(4));
    expect(within(rows()[0]!).getByLabelText('MSO name')).toHaveValue('GTPL');
    expect(screen.getByLabelText('New MSO name')).toHaveValue('');
  });

  it('keeps the reason the server gives for a failed delete on screen', async () => {
    // Answers yes to the confirmation, without which no delete request would be sent.
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    const user = userEvent.setup();
    renderWithProviders(<MsoListEditor />);
    await waitFor(() => expect(rows()).toHaveLength(3));
    await user.click(within(rows()[1]!).getByRole('button', { name: 'Delete' }));
    expect(
      await screen.findByText('Customers or boxes are assigned to this MSO — archive it instead'),
    ).toBeInTheDocument();
    expect(sent).toEqual([['DELETE', '/api/msos/SCV', undefined]]);
    vi.restoreAllMocks();
  });

  it('an earlier success timer never wipes a later failure', async () => {
    // The fake clock keeps moving with real time so that waiting for elements and responses still
    // works, and user-event advances the same clock for its own delays.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    renderWithProviders(<MsoListEditor />);
    await waitFor(() => expect(rows()).toHaveLength(3));
    await user.type(screen.getByLabelText('New MSO name'), 'sun');
    await user.click(screen.getByRole('button', { name: 'Add MSO' }));
    expect(await screen.findByText('MSO added')).toBeInTheDocument();
    await waitFor(() => expect(rows()).toHaveLength(4));
    await user.click(within(rows()[1]!).getByRole('button', { name: 'Delete' }));
    const reason = await screen.findByText(
      'Customers or boxes are assigned to this MSO — archive it instead',
    );
    // 5000 ms is twice the 2500 ms the editor gives a success message, so a timer left from 'MSO
    // added' would have fired by now. Wrapping it in act applies the resulting state updates
    // before the check.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(reason).toBeInTheDocument();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Saving needs at least one row that is not archived.
  it('cannot save when every MSO is archived', async () => {
    list = { msos: [{ name: 'OLD', archived: true }], default_mso: '' };
    renderWithProviders(<MsoListEditor />);
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(screen.getByRole('button', { name: 'Save MSOs' })).toBeDisabled();
  });
});
