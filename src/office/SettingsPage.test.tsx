/*
 * Renders the settings page and checks both what the user sees and what goes over the wire. The
 * handlers set in beforeEach work from module variables: a GET answers with `record`, and a PUT
 * logs its body in `puts`, then either fails or merges the body into `record`. A read after a
 * successful save therefore returns the new value, as a real server would. Tests steer this by
 * filling `record` before they render, by flipping `putFails` between presses, or by adding
 * handlers of their own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { server } from '../test/msw-server';
import { renderWithProviders, signIn } from '../test/render';
import { SettingsPage } from './SettingsPage';
import { gate } from '../test/gate';

/**
 * Mock factories are lifted above ordinary declarations, so the object they read has to be lifted
 * too. It is an object rather than a bare string so that a test can change `state` and the next
 * getAudioState call sees it.
 */
const audio = vi.hoisted(() => ({ state: 'suspended' }));
vi.mock('../frame/audio', () => ({
  getAudioState: () => audio.state,
  playPaymentSound: vi.fn(),
  playReconnectionSound: vi.fn(),
}));
vi.mock('../frame/native-bridge', () => ({
  isNativeApp: false,
  getNativeAppVersion: () => Promise.resolve(null),
  getBuildChannelLabel: () => 'Web',
}));

/**
 * The settings as the server holds them. Empty means nothing is stored, so the page shows its
 * defaults.
 */
let record: Record<string, unknown>;
/**
 * PUT bodies in order of arrival, failed ones included.
 */
let puts: Array<Record<string, unknown>>;
let putFails: boolean;

beforeEach(() => {
  // The audio object outlives a test, and the sound test leaves it at 'running', so it is put back
  // here with the rest.
  audio.state = 'suspended';
  record = {};
  puts = [];
  putFails = false;
  signIn({ name: 'Office Admin', role: 'admin', operator_id: 1 });
  // msw tries the handlers added last first, which is why a test can override one of these by
  // calling server.use again.
  server.use(
    http.get('*/api/settings/notifications', () => HttpResponse.json(record)),
    http.put('*/api/settings/notifications', async ({ request }) => {
      const body = (await request.json()) as Record<string, unknown>;
      // Logged before the failure check, so a test can also see what a rejected save tried to
      // send.
      puts.push(body);
      if (putFails) return HttpResponse.json({ detail: 'Server busy' }, { status: 429 });
      // Merged, not replaced: the page sends one key at a time and the other stored keys have to
      // survive.
      record = { ...record, ...body };
      return HttpResponse.json(record);
    }),
    http.get('*/api/health', () => HttpResponse.json({ status: 'ok', build_id: 'b-42' })),
    // The panels below the cards load for themselves.
    http.get('*/api/operator-settings', () => HttpResponse.json({})),
    http.get('*/api/msos', () =>
      HttpResponse.json({ msos: [{ name: 'GTPL', prefixes: [] }], default_mso: 'GTPL' }),
    ),
    http.get('*/api/push/prefs', () => HttpResponse.json({ users: [], types: {} })),
  );
});

afterEach(() => {
  // Only one test installs fake timers. Restoring them here rather than at its end also covers the
  // case where that test fails halfway.
  vi.useRealTimers();
});

const renderPage = () => renderWithProviders(<SettingsPage />, { route: '/settings' });

describe('alert rules', () => {
  it('checks the cut-off day and sends it as text; a failed save never shows Saved', async () => {
    const user = userEvent.setup();
    renderPage();
    const field = await screen.findByRole('spinbutton', { name: 'Payment Cutoff Date' });
    // `record` is empty here, so 12 is the page's own default.
    expect(field).toHaveValue(12);
    // Emptying the field shows the stored day again, so each day is typed over the whole text.
    const setDay = (day: string) => fireEvent.change(field, { target: { value: day } });
    // The nearest days outside the range on either side. The message appears and there is no Save
    // button to press, so a bad day cannot be sent.
    for (const day of ['0', '29']) {
      setDay(day);
      expect(screen.getByText('1-28 only')).toBeInTheDocument();
      expect(screen.queryByRole('button', { name: 'Save' })).not.toBeInTheDocument();
    }
    // Back at the day already shown from the settings: valid, but with nothing to save, so both
    // the message and the button are gone.
    setDay('12');
    expect(screen.queryByText('1-28 only')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Save' })).not.toBeInTheDocument();

    putFails = true;
    // 28 is the upper edge and is still accepted.
    setDay('28');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Server busy');
    expect(screen.queryByText('Saved')).not.toBeInTheDocument();
    // The typed day outlives the failure and the button can be pressed again, which the second
    // half of the test relies on.
    expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
    // Exactly one request so far, holding only the changed key, with the day as the text '28' and
    // not a number. The rejected days 0 and 29 left no trace.
    expect(puts).toEqual([{ cutoff_date: '28' }]);

    putFails = false;
    // Pressed again without retyping: the draft kept from the failed save is what goes out.
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Saved')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Save' })).not.toBeInTheDocument();
  });

  it('a failed network save keeps its Save button and never shows Saved', async () => {
    putFails = true;
    const user = userEvent.setup();
    renderPage();
    // The tap only changes the draft; it is the difference from the stored networks that brings up
    // the Save button.
    await user.click(await screen.findByRole('button', { name: 'LAYA' }));
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Server busy');
    expect(screen.queryByText('Saved')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Save' })).toBeInTheDocument();
  });

  it('keeps the stored networks, appends a tapped one and saves them joined without blanks', async () => {
    // Lower case and blanks around the comma are deliberate: the stored text must still match the
    // GTPL and SCV buttons and be written back as 'GTPL,SCV,TACTV'.
    record = { followup_networks: 'gtpl , scv', notify_enabled: 'false' };
    const user = userEvent.setup();
    renderPage();
    const gtpl = await screen.findByRole('button', { name: 'GTPL' });
    expect(gtpl).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'SCV' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'TACTV' })).toHaveAttribute('aria-pressed', 'false');
    await user.click(screen.getByRole('button', { name: 'TACTV' }));
    await user.click(screen.getByRole('button', { name: 'Save' }));
    // The click resolves before the request has arrived, hence the wait. Comparing the whole list
    // also shows that the tap on TACTV sent nothing by itself.
    await waitFor(() => expect(puts).toEqual([{ followup_networks: 'GTPL,SCV,TACTV' }]));
    expect(await screen.findByText('Settings updated')).toBeInTheDocument();

    // All three are pressed after the save, so one more tap on each clears the selection.
    for (const name of ['GTPL', 'SCV', 'TACTV']) {
      await user.click(screen.getByRole('button', { name }));
    }
    expect(screen.getByText('All networks shown')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Save' }));
    // Having no network chosen is still a write of the key, not a skipped one. Only the last body
    // is compared because the first save is still in the list.
    await waitFor(() => expect(puts.at(-1)).toEqual({ followup_networks: '' }));

    // The switch has no Save step: one press writes at once, and the flag travels as text, like
    // the stored 'false'.
    await user.click(screen.getByRole('switch', { name: 'Enable Notifications' }));
    await waitFor(() => expect(puts.at(-1)).toEqual({ notify_enabled: 'true' }));
    await waitFor(() =>
      expect(screen.getByRole('switch', { name: 'Enable Notifications' })).toHaveAttribute(
        'aria-checked',
        'true',
      ),
    );
  });

  it('shows every rule at its default when the record cannot be loaded', async () => {
    // Takes precedence over the GET handler from beforeEach, so every load in this test fails.
    server.use(
      http.get('*/api/settings/notifications', () =>
        HttpResponse.json({ detail: 'down' }, { status: 500 }),
      ),
    );
    renderPage();
    // The same 12 that an empty record gives: a failed load and an empty one look alike in the
    // rules.
    expect(await screen.findByRole('spinbutton', { name: 'Payment Cutoff Date' })).toHaveValue(12);
    expect(screen.getByRole('switch', { name: 'Enable Notifications' })).toHaveAttribute(
      'aria-checked',
      'false',
    );
    expect(screen.getByRole('combobox', { name: 'Payment Alerts' })).toHaveValue('disconnected');
    expect(screen.getByText('Not linked')).toBeInTheDocument();
  });

  it('a second message shown 3 s after the first keeps its own full time', async () => {
    // With shouldAdvanceTime the fake clock also moves along with real time. Without it the
    // polling inside findBy and waitFor could stall.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // user-event waits on timers between its actions, so it needs the fake clock's advance
    // function or its calls would hang.
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    renderPage();
    const payment = await screen.findByRole('combobox', { name: 'Payment Alerts' });
    await user.selectOptions(payment, 'all');
    expect(await screen.findByText('Settings updated')).toBeInTheDocument();
    // Messages last 4000 ms, so about one second of the first message is left when the second
    // appears.
    await act(() => vi.advanceTimersByTimeAsync(3000));
    putFails = true;
    await user.selectOptions(
      screen.getByRole('combobox', { name: 'Service Alerts' }),
      'high_priority',
    );
    expect(await screen.findByText('Server busy')).toBeInTheDocument();
    // Now 4100 ms after the first message. A timer left over from it would have fired by now and
    // taken the second message away.
    await act(() => vi.advanceTimersByTimeAsync(1100));
    expect(screen.getByText('Server busy')).toBeInTheDocument();
    // 1100 + 3000 = 4100 ms after the second message, just past its own 4000.
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(screen.queryByText('Server busy')).not.toBeInTheDocument();
  });
});

describe('app version and bot', () => {
  it('reads Web in a browser with the manual updates line in orange and the warning', async () => {
    renderPage();
    expect(await screen.findByText('Web')).toBeInTheDocument();
    expect(screen.getByTestId('updates-line')).toHaveTextContent('Manual (older APK)');
    // A CSS custom property has no member of its own on the style object, so it is read by name.
    expect(screen.getByTestId('updates-line').style.getPropertyValue('--tone')).toBe('#ff9f0a');
    expect(screen.getByText(/You are on an older APK/)).toBeInTheDocument();
    // The build id comes from the health request, which finishes separately from the settings, so
    // it needs its own wait.
    expect(await screen.findByText('b-42')).toBeInTheDocument();
  });

  it('links with the token alone when no chat id is typed, and keeps the fields on failure', async () => {
    const bodies: unknown[] = [];
    // Local to this test: `putFails` steers only the PUT handler, and linking is a POST.
    let fail = true;
    server.use(
      http.post('*/api/settings/telegram/verify', async ({ request }) => {
        bodies.push(await request.json());
        if (fail) return HttpResponse.json({ detail: 'Bad token' }, { status: 400 });
        // The reply itself is empty, so 'Linked (3 users)' further down can only appear if the
        // page reads the settings again after linking.
        record = { telegram_linked: true, telegram_chat_count: 3 };
        return HttpResponse.json({});
      }),
    );
    const user = userEvent.setup();
    renderPage();
    const verify = await screen.findByRole('button', { name: 'Verify & Link' });
    // No token has been typed yet, so there is nothing to verify.
    expect(verify).toBeDisabled();
    const token = screen.getByLabelText('Bot Token (from @BotFather)');
    expect(token).toHaveAttribute('type', 'password');
    await user.type(token, '111111:abc');
    await user.click(verify);
    expect(await screen.findByText('Bad token')).toBeInTheDocument();
    // The token is still in the field, and the second press below sends it without any typing.
    expect(token).toHaveValue('111111:abc');
    fail = false;
    await user.click(verify);
    expect(await screen.findByText('Telegram bot linked')).toBeInTheDocument();
    // Whole bodies are compared, so a chat id sent as an empty field would show up as an extra key
    // and fail here.
    expect(bodies).toEqual([{ bot_token: '111111:abc' }, { bot_token: '111111:abc' }]);
    expect(await screen.findByText('Linked (3 users)')).toBeInTheDocument();
  });
});

describe('laya jobs', () => {
  it('shows the sync result, sends nothing for an empty file and reports an import error', async () => {
    const imports: unknown[] = [];
    server.use(
      http.post('*/api/laya/sync-subscribers', () =>
        HttpResponse.json({ created: 2, updated: 10, total_in_crm: 12 }),
      ),
      http.post('*/api/laya/import-statement', async ({ request }) => {
        // Collected before the error reply, so the list holds every import the page attempted.
        imports.push(await request.json());
        return HttpResponse.json({ detail: 'Sync subscribers from Laya first' }, { status: 409 });
      }),
    );
    const user = userEvent.setup();
    const { container } = renderPage();
    await user.click(await screen.findByRole('button', { name: 'Sync Subscribers' }));
    // The numbers are the server's created, updated and total_in_crm, in that order.
    expect(await screen.findByText('Synced: 2 new, 10 updated (12 total)')).toBeInTheDocument();

    // The empty file goes first: had it been sent, it would stand before the second here.
    const chooser = container.querySelector('input[type=file]') as HTMLInputElement;
    fireEvent.change(chooser, { target: { files: [new File([''], 'empty.xls')] } });
    fireEvent.change(chooser, {
      target: { files: [new File(['<tr><td>LY10001</td></tr>'], 'june.xls')] },
    });
    expect(await screen.findByText('Error: Sync subscribers from Laya first')).toBeInTheDocument();
    // One body for two chosen files, carrying the file's text and not its name.
    expect(imports).toEqual([{ content: '<tr><td>LY10001</td></tr>' }]);
    await user.click(screen.getByRole('button', { name: '×' }));
    expect(screen.queryByText(/^Error:/)).not.toBeInTheDocument();
  });
});

describe('one press, one write', () => {
  // Each row gives the button, the method, the path, the text shown on success and a step that
  // makes the button pressable. The last is empty where the button can be pressed as soon as it
  // appears.
  it.each<
    [string, string, string, string, (user: ReturnType<typeof userEvent.setup>) => Promise<void>]
  >([
    [
      'Save',
      'PUT',
      '*/api/settings/notifications',
      'Settings updated',
      async () => {
        // Save exists only while the day differs from the stored one, so it is moved from 12 to 20
        // first.
        const field = await screen.findByRole('spinbutton', { name: 'Payment Cutoff Date' });
        fireEvent.change(field, { target: { value: '20' } });
      },
    ],
    [
      'Verify & Link',
      'POST',
      '*/api/settings/telegram/verify',
      'Telegram bot linked',
      async (user) => {
        await user.type(await screen.findByLabelText('Bot Token (from @BotFather)'), '1:a');
      },
    ],
    [
      'Sync Subscribers',
      'POST',
      '*/api/laya/sync-subscribers',
      'Synced: 0 new, 0 updated (0 total)',
      async () => {},
    ],
    ['Save MSOs', 'PUT', '*/api/msos', 'MSOs saved', async () => {}],
  ])(
    'a double press on %s sends one request while the first is held',
    async (name, method, path, said, prepare) => {
      // The handler waits on `held` until the test calls `release`, which keeps the first request
      // in flight during both presses.
      const { passed: held, open: release } = gate();
      let sent = 0;
      const hold = async () => {
        // Counted on arrival, before the wait, so a second request would be noticed even while the
        // first is unanswered.
        sent += 1;
        await held;
        // An empty reply is enough for all four rows; for the sync it also shows that missing
        // counts read as 0.
        return HttpResponse.json({});
      };
      server.use(method === 'PUT' ? http.put(path, hold) : http.post(path, hold));
      const user = userEvent.setup();
      renderPage();
      await prepare(user);
      // Both presses happen before `release`, so the second meets a write that is still running.
      await user.dblClick(await screen.findByRole('button', { name }));
      release();
      expect(await screen.findByText(said)).toBeInTheDocument();
      expect(sent).toBe(1);
    },
  );
});

describe('sound panel', () => {
  it('re-reads the audio state on a press and shows the time of each test', async () => {
    const user = userEvent.setup();
    renderPage();
    expect(await screen.findByText('suspended')).toBeInTheDocument();
    expect(screen.getByText(/Android unlocks audio on first touch/)).toBeInTheDocument();
    // Changing the mock tells the page nothing; the panel picks up the new state only when the
    // press below makes it look again.
    audio.state = 'running';
    fireEvent.pointerDown(document.body);
    expect(await screen.findByText('running')).toBeInTheDocument();
    expect(screen.getByText(/sounds will play/)).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '▶ Test payment ding' }));
    // The mocked sound function does nothing, so this line is the press's only visible effect.
    expect(screen.getByText(/Played at/)).toHaveTextContent(/check the phone media volume/);
  });
});
