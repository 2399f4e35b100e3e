/*
 * Mounts the staff layout in an in-memory router and checks its menu, Collect button, drawer,
 * version line, text size, dark mode and install banners. The tests go through renderLayout, which
 * signs a user in when one is given and puts a probe in the outlet that prints the current path,
 * so navigation is read from the page. The mocked modules answer from the shared bridge object,
 * which is reset before each test. Stored preferences, the bridge and the clock are set before the
 * render wherever the first drawing depends on them. Queries that wait are needed because the menu
 * and the top bar's tools arrive later than the first drawing.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AuthProvider, type SignedInUser } from '../../frame/auth/AuthProvider';
import { LanguageProvider } from '../../frame/i18n/LanguageProvider';
import { signIn, testQueryClient } from '../../test/render';
import { AppLayout } from './AppLayout';

/**
 * Vitest moves the vi.mock calls above the imports, so an ordinary constant would not be
 * initialised yet when their factories use it; vi.hoisted moves this object up with them. The
 * refresh promise never settles, which keeps the layout in its refreshing state for as long as a
 * test looks at it.
 */
const bridge = vi.hoisted(() => ({
  native: false,
  version: null as string | null,
  hardRefresh: vi.fn(() => new Promise<void>(() => {})),
}));

vi.mock('../../frame/native-bridge', () => ({
  // A getter, so the flag is read at each access and a test can switch it after the mocked module
  // has been created. A plain property would keep the value from that moment.
  get isNativeApp() {
    return bridge.native;
  },
  // Answers through a promise, so text that depends on the version can appear after the first
  // drawing; the tests wait for it with findByText.
  getNativeAppVersion: () => Promise.resolve(bridge.version),
  getBuildChannelLabel: () => (bridge.native ? 'Live (auto-update)' : 'Web'),
}));
vi.mock('../../frame/offline/hard-refresh', () => ({ hardRefresh: bridge.hardRefresh }));
// The layout registers the worker in its mount effect; here that call does nothing.
vi.mock('../../frame/layout/layout-sw', () => ({ registerLayoutServiceWorker: vi.fn() }));
// The layout only places the bell among its tools, so a plain button is enough to draw the bar.
vi.mock('../../frame/bell/NotificationBell', () => ({
  NotificationBell: () => <button type="button">bell</button>,
}));

/**
 * Stands in both child routes of the layout, so whatever path the menu leads to below it can be
 * read from the outlet.
 */
function Where() {
  return <p data-testid="where">{useLocation().pathname}</p>;
}

/**
 * Signs in before rendering: the held-timer drawer test presses Menu right after this returns, so
 * the layout has to be there from the render itself. The login route lies outside the layout
 * route, so arriving there takes the menu and the path probe away.
 */
function renderLayout(path: string, user?: SignedInUser) {
  if (user) signIn(user);
  return render(
    <LanguageProvider>
      <QueryClientProvider client={testQueryClient()}>
        <MemoryRouter initialEntries={[path]}>
          <AuthProvider>
            <Routes>
              <Route path="/" element={<AppLayout />}>
                <Route index element={<Where />} />
                <Route path="*" element={<Where />} />
              </Route>
              <Route path="/login" element={<h1>Sign in</h1>} />
            </Routes>
          </AuthProvider>
        </MemoryRouter>
      </QueryClientProvider>
    </LanguageProvider>,
  );
}

/**
 * Throws when the probe is not on the page, so it also fails if the layout has given way to the
 * login screen.
 */
const where = () => screen.getByTestId('where').textContent;
/** The menu is built once the page is idle and the top bar's tools after the first drawing. */
async function drawnWhole(name = 'Agent') {
  // The name and the tools come from two independent delayed drawings, in no promised order, so
  // both are awaited before a test touches the bar.
  await screen.findByText(name);
  await screen.findByRole('button', { name: 'Dark mode' });
}
/**
 * A function rather than a stored result, so each use looks up the navigation as it is drawn at
 * that moment.
 */
const menu = () => within(screen.getByRole('navigation'));
/**
 * Gives the labels in document order, so toEqual checks the order of the entries too. The queryAll
 * form returns an empty list instead of throwing when there are no links.
 */
const menuLinks = () =>
  menu()
    .queryAllByRole('link')
    .map((a) => a.textContent);

beforeEach(() => {
  localStorage.setItem('mivora_lang_chosen', '1');
  bridge.native = false;
  bridge.version = null;
  // Forgets the recorded calls but keeps the implementation, so the promise still never settles in
  // the next test.
  bridge.hardRefresh.mockClear();
});

// The theme classes and the root font size sit on html and body, outside the rendered container,
// so unmounting alone would carry them into the next test. Real timers come back for the same
// reason: a held clock would stall later waits.
afterEach(() => {
  vi.useRealTimers();
  document.documentElement.className = '';
  document.body.className = '';
  document.documentElement.removeAttribute('style');
});

describe('menu, groups and the Collect button', () => {
  test('a collection point sees only its three entries and Collect, which opens record payment', async () => {
    renderLayout('/', { name: 'Point One', role: 'collection_point', operator_id: 1 });
    await screen.findByText('Point One');
    // Group headings are buttons and entries are links, so this proves that Payments is the only
    // group offered to this role.
    expect(
      menu()
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Payments']);
    fireEvent.click(menu().getByRole('button', { name: 'Payments' }));
    expect(menuLinks()).toEqual(['Dashboard', 'Record Payment', 'My Collections']);

    fireEvent.click(screen.getByRole('button', { name: 'Collect' }));
    expect(where()).toBe('/payments/new');
    // The button depends on the path as well as the role: it goes away on the payment form it
    // leads to and returns on the dashboard.
    expect(screen.queryByRole('button', { name: 'Collect' })).toBeNull();
    fireEvent.click(menu().getByRole('link', { name: 'Dashboard' }));
    expect(where()).toBe('/');
    expect(screen.getByRole('button', { name: 'Collect' })).toBeInTheDocument();
  });

  // Every row uses the same path, so only the role decides the outcome. A user without a role
  // reaches the check as null and gets no button.
  test.each<[string, SignedInUser, boolean]>([
    ['admin', { name: 'Anand', role: 'admin' }, false],
    ['master', { name: 'Mani', role: 'master' }, false],
    ['a user without a role', { name: 'Nobody' }, false],
    ['agent', { name: 'Gopal', role: 'agent' }, true],
    ['support', { name: 'Saranya', role: 'support' }, true],
  ])('Collect for %s', async (_name, user, shown) => {
    renderLayout('/customers', user);
    await screen.findByText(user.name);
    // Turns found or not found into a boolean, so one assertion serves both kinds of row.
    expect(screen.queryByRole('button', { name: 'Collect' }) !== null).toBe(shown);
  });

  test('on a profile the Customers group stays open; a tap on its heading still decides it for later', async () => {
    renderLayout('/customers/1001', { name: 'Admin', role: 'admin', operator_id: 1 });
    await screen.findByText('Admin');
    const heading = menu().getByRole('button', { name: 'Customers' });
    // The path is /customers/1001, yet the Customers entry counts as the current page: a profile
    // belongs to its list. The heading and the entry share a name and are told apart only by role.
    expect(menu().getByRole('link', { name: 'Customers' })).toHaveAttribute('aria-current', 'page');
    expect(menu().getByRole('link', { name: 'Add Customer' })).toBeInTheDocument();
    expect(menu().queryByRole('link', { name: 'Record Payment' })).toBeNull();

    // On the profile the tap changes nothing visible, because the group is held open there. Its
    // effect shows after leaving for the Dashboard, where the group is still open.
    fireEvent.click(heading);
    expect(menu().getByRole('link', { name: 'Add Customer' })).toBeInTheDocument();
    fireEvent.click(menu().getByRole('link', { name: 'Dashboard' }));
    expect(menu().getByRole('link', { name: 'Dashboard' })).toHaveAttribute('aria-current', 'page');
    expect(menu().getByRole('link', { name: 'Add Customer' })).toBeInTheDocument();

    // Away from the profile nothing holds the group open, so this tap closes it at once. Payments
    // then opens on its own.
    fireEvent.click(menu().getByRole('button', { name: 'Customers' }));
    expect(menu().queryByRole('link', { name: 'Add Customer' })).toBeNull();
    fireEvent.click(menu().getByRole('button', { name: 'Payments' }));
    expect(menu().getByRole('link', { name: 'Online Payments' })).toBeInTheDocument();
  });

  // The bare /payments path belongs to no entry, so it must not light up or unfold the Payments
  // group merely because the entries' paths begin the same way.
  test('on /payments no group is open and no entry is active', async () => {
    renderLayout('/payments', { name: 'Admin', role: 'admin' });
    await screen.findByText('Admin');
    expect(menuLinks()).toEqual(['Dashboard', 'Reports']);
    expect(menu().queryAllByRole('link', { current: 'page' })).toHaveLength(0);
  });

  test('the drawer opens from the menu button and closes by overlay, by entry, and with the layout', async () => {
    const { unmount } = renderLayout('/', { name: 'Agent', role: 'agent' });
    await screen.findByText('Agent');
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    expect(document.body).toHaveClass('sidebar-open');
    // The overlay exists only while the drawer is open, so finding it here is itself part of the
    // check.
    fireEvent.click(screen.getByTestId('drawer-overlay'));
    expect(document.body).not.toHaveClass('sidebar-open');

    // The open drawer has its own close control, takes the focus, and gives it back.
    const menuButton = screen.getByRole('button', { name: 'Menu' });
    // fireEvent.click does not move the focus as a real press would, so it is set by hand. The
    // focus steps below need the narrow layout, since the drawer takes the focus only when the
    // 1024px query does not match.
    menuButton.focus();
    fireEvent.click(menuButton);
    expect(menuButton).toHaveAttribute('aria-expanded', 'true');
    expect(screen.getByRole('button', { name: 'Close' })).toHaveFocus();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(document.body).not.toHaveClass('sidebar-open');
    expect(menuButton).toHaveFocus();
    fireEvent.click(menuButton);
    // Sent to the document because the layout listens there, and only while the drawer is modal.
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(document.body).not.toHaveClass('sidebar-open');

    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    fireEvent.click(menu().getByRole('link', { name: 'Reports' }));
    expect(where()).toBe('/reports');
    expect(document.body).not.toHaveClass('sidebar-open');

    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    // Leaves with the drawer still open: the class is on body, which outlives the layout, so only
    // the effect's cleanup can remove it.
    unmount();
    expect(document.body).not.toHaveClass('sidebar-open');
  });

  // Held timers keep the idle build from running, so at first the menu can come only from the
  // drawer being open.
  test('the menu opened before the page was ever idle is whole at once, and stays after closing', () => {
    vi.useFakeTimers();
    renderLayout('/', { name: 'Agent', role: 'agent' });
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    expect(menuLinks()).toContain('Reports');
    expect(screen.getByRole('button', { name: 'Close' })).toHaveFocus();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // With the drawer closed again, only the finished idle build can keep the menu, so the clock
    // moves on a little to let it run.
    act(() => vi.advanceTimersByTime(10));
    expect(menuLinks()).toContain('Reports');
  });
});

describe('the user, the version line and sign-out', () => {
  test('in a browser: initials, name, the stored role key and Mivora Web · web; sign-out goes to /login', async () => {
    renderLayout('/', { name: 'Murugan Selvam', role: 'collection_agent', operator_id: 1 });
    expect(await screen.findByText('Mivora Web · web')).toBeInTheDocument();
    expect(screen.getByText('MS')).toBeInTheDocument();
    // The role is shown as its raw key, not as a translated or tidied label.
    expect(screen.getByText('collection_agent')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Logout' }));
    expect(await screen.findByRole('heading', { name: 'Sign in' })).toBeInTheDocument();
    expect(localStorage.getItem('token')).toBeNull();
  });

  test('inside the shell with an installed version', async () => {
    bridge.native = true;
    bridge.version = '1.8.2';
    // An empty name falls back to User, and the initials are taken from that fallback, giving U.
    renderLayout('/', { name: '', role: 'agent' });
    expect(await screen.findByText('Mivora v1.8.2 · auto-update')).toBeInTheDocument();
    expect(screen.getByText('User')).toBeInTheDocument();
    expect(screen.getByText('U')).toBeInTheDocument();
  });

  test('hard refresh spins its icon and runs the refresh once', async () => {
    renderLayout('/', { name: 'Agent', role: 'agent' });
    await drawnWhole();
    const button = screen.getByRole('button', {
      name: 'Hard refresh — clears cache & loads latest version',
    });
    fireEvent.click(button);
    // The first click has already disabled the button when this one comes, so the second must not
    // start another refresh.
    fireEvent.click(button);
    expect(bridge.hardRefresh).toHaveBeenCalledTimes(1);
    expect(button.querySelector('svg')).toHaveClass('animate-spin');
  });
});

describe('text size', () => {
  // The columns are the stored value, the root font size, the percentage shown, and whether minus
  // and plus are disabled. The size is 16px times the percentage: 110 gives 17.6px. A missing or
  // unreadable value counts as 100. Plus is already off at 150, yet a stored 200 is kept and gives
  // 32px.
  test.each([
    ['110', '17.6px', 110, false, false],
    [null, '16px', 100, false, false],
    ['abc', '16px', 100, false, false],
    ['80', '12.8px', 80, true, false],
    ['150', '24px', 150, false, true],
    ['200', '32px', 200, false, true],
  ])(
    'a stored size of %s gives a root font of %s',
    async (stored, rootSize, shown, minusOff, plusOff) => {
      // setItem would turn null into the text "null", which is a different case from an absent
      // key.
      if (stored !== null) localStorage.setItem('font-scale', stored);
      renderLayout('/', { name: 'Agent', role: 'agent' });
      await drawnWhole();
      expect(document.documentElement.style.fontSize).toBe(rootSize);
      // The size in use is written back, so a stored abc becomes 100.
      expect(localStorage.getItem('font-scale')).toBe(String(shown));
      fireEvent.click(screen.getByRole('button', { name: 'Aa' }));
      expect(screen.getByText(`Text Size: ${shown}%`)).toBeInTheDocument();
      // The label is the mathematical minus sign, not a hyphen; a typed hyphen would not find the
      // button.
      expect(screen.getByRole('button', { name: '−' })).toHaveProperty('disabled', minusOff);
      expect(screen.getByRole('button', { name: '+' })).toHaveProperty('disabled', plusOff);
    },
  );

  test('minus at 85 gives 80; presets and plus keep the panel open; an outside press closes it', async () => {
    localStorage.setItem('font-scale', '85');
    renderLayout('/', { name: 'Agent', role: 'agent' });
    await drawnWhole();
    fireEvent.click(screen.getByRole('button', { name: 'Aa' }));
    fireEvent.click(screen.getByRole('button', { name: '−' }));
    expect(screen.getByText('Text Size: 80%')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'XL' }));
    expect(screen.getByRole('button', { name: 'XL' })).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(screen.getByRole('button', { name: '+' }));
    expect(screen.getByText('Text Size: 135%')).toBeInTheDocument();
    expect(localStorage.getItem('font-scale')).toBe('135');
    // The panel closes on the press itself, and fireEvent.click would not send a pointerdown, so
    // the event is sent directly.
    fireEvent.pointerDown(document.body);
    expect(screen.queryByText('Text Size: 135%')).toBeNull();
  });
});

describe('dark mode', () => {
  // Sets a local time on a fixed day; month 11 is December, as months count from zero. setTimeout
  // stays real, so the zero-delay step that draws the tools still runs without being advanced.
  function atClock(hour: number, minute: number) {
    vi.useFakeTimers({
      now: new Date(2026, 11, 5, hour, minute),
      // The frames too: jsdom draws them on the interval timer, which is held here.
      toFake: ['Date', 'setInterval', 'clearInterval', 'requestAnimationFrame'],
    });
  }
  // Takes the place of drawnWhole when frames are held: the tools wait for an animation frame,
  // which comes only when the clock is advanced. The name is awaited first, so the layout is
  // mounted and has asked for that frame.
  async function toolsAfterFrame() {
    await screen.findByText('Agent');
    act(() => vi.advanceTimersToNextFrame());
    await screen.findByRole('button', { name: 'Dark mode' });
  }

  // Without a manual choice the clock decides: dark from 19:00 inclusive until 06:00 exclusive.
  // With the manual mark the stored state wins at any hour, and a mark without a state means
  // light, even at 22:00. A state without the mark is ignored, so noon stays light.
  test.each<[string, [number, number], Record<string, string>, boolean]>([
    ['18:59', [18, 59], {}, false],
    ['19:00', [19, 0], {}, true],
    ['05:59', [5, 59], {}, true],
    ['06:00', [6, 0], {}, false],
    [
      'a manual light choice at 20:00',
      [20, 0],
      { 'dark-mode-manual': 'true', 'dark-mode': 'false' },
      false,
    ],
    [
      'a manual dark choice at noon',
      [12, 0],
      { 'dark-mode-manual': 'true', 'dark-mode': 'true' },
      true,
    ],
    ['a manual mark without a state', [22, 0], { 'dark-mode-manual': 'true' }, false],
    ['a stored state without the mark', [12, 0], { 'dark-mode': 'true' }, false],
  ])('%s', async (_name, [hour, minute], stored, dark) => {
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    atClock(hour, minute);
    renderLayout('/', { name: 'Agent', role: 'agent' });
    await screen.findByText('Agent');
    // Two classes on two elements have to agree, and the result is written back: in the last row a
    // stored true becomes false.
    expect(document.body.classList.contains('dark-mode')).toBe(dark);
    expect(document.documentElement.classList.contains('dark')).toBe(dark);
    expect(localStorage.getItem('dark-mode')).toBe(String(dark));
    expect(document.querySelector('meta[name="theme-color"]')).toHaveAttribute(
      'content',
      dark ? '#090b14' : '#eef1f6',
    );
  });

  test('the five-minute check turns it on at night until a tap by hand takes over for good', async () => {
    atClock(18, 58);
    const { unmount } = renderLayout('/', { name: 'Agent', role: 'agent' });
    await toolsAfterFrame();
    expect(document.body).not.toHaveClass('dark-mode');
    // 300000 ms is five minutes, and the held date moves along with the timers: 18:58 becomes
    // 19:03, just past the start of the night.
    act(() => vi.advanceTimersByTime(300000));
    expect(document.body).toHaveClass('dark-mode');

    fireEvent.click(screen.getByRole('button', { name: 'Dark mode' }));
    expect(document.body).not.toHaveClass('dark-mode');
    expect(localStorage.getItem('dark-mode-manual')).toBe('true');
    // It is now about 19:08, still night, so the check would turn dark mode on again if the manual
    // mark did not stop it.
    act(() => vi.advanceTimersByTime(300000));
    expect(document.body).not.toHaveClass('dark-mode');
    unmount();

    // A fresh mount has no component state left, so staying light proves that the choice was read
    // from storage.
    renderLayout('/', { name: 'Agent', role: 'agent' });
    await toolsAfterFrame();
    expect(document.body).not.toHaveClass('dark-mode');
  });
});

describe('install banners', () => {
  function installPrompt(outcome: 'accepted' | 'dismissed') {
    // Must be cancelable, otherwise preventDefault has no effect and defaultPrevented stays false.
    const event = new Event('beforeinstallprompt', { cancelable: true });
    return Object.assign(event, {
      prompt: vi.fn(() => Promise.resolve()),
      userChoice: Promise.resolve({ outcome }),
    });
  }

  test('the browser prompt shows 2 s after its event; declining keeps the banner but it never comes back', async () => {
    renderLayout('/', { name: 'Agent', role: 'agent' });
    await screen.findByText('Agent');
    // Held only now, because the wait for the name needs real timers. The banner's timer starts
    // with the event below, so it still falls under the held clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const event = installPrompt('dismissed');
    act(() => {
      window.dispatchEvent(event);
    });
    expect(event.defaultPrevented).toBe(true);
    expect(screen.queryByText('Install App')).toBeNull();
    act(() => vi.advanceTimersByTime(2000));
    fireEvent.click(screen.getByRole('button', { name: 'Install App' }));
    // Lets the promises inside the click handler settle, so the stored mark and any redraw are in
    // place before the checks.
    await act(async () => {});
    expect(event.prompt).toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Install App' })).toBeInTheDocument();
    expect(localStorage.getItem('android-install-dismissed')).toBe('true');

    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText('Install App')).toBeNull();
    act(() => {
      // The listener is still attached, but the stored mark makes it return before starting a
      // timer, so a full two seconds bring nothing.
      window.dispatchEvent(installPrompt('dismissed'));
      vi.advanceTimersByTime(2000);
    });
    expect(screen.queryByText('Install App')).toBeNull();
  });

  test('an iPhone gets its hint after 2 s unless it was closed before', async () => {
    // Both the user agent and the timers are set before rendering, because the mount effect tests
    // the device and starts its timer straight away.
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15',
    );
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const first = renderLayout('/', { name: 'Agent', role: 'agent' });
    // Stops one millisecond short; the next step reaches exactly 2000 and shows the hint.
    act(() => vi.advanceTimersByTime(1999));
    expect(screen.queryByText('Add to Home Screen')).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByText('Add to Home Screen')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(localStorage.getItem('ios-install-dismissed')).toBe('true');
    // Removes the first layout so that the second one mounts anew and reads the stored mark. Five
    // seconds is well past the delay, so a timer started by mistake would show.
    first.unmount();

    renderLayout('/', { name: 'Agent', role: 'agent' });
    act(() => vi.advanceTimersByTime(5000));
    expect(screen.queryByText('Add to Home Screen')).toBeNull();
  });
});
