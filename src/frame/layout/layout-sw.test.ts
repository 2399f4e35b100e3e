/*
 * Drives the staff layout's service worker registration against a fake Workbox, a fake worker
 * container and fake timers. The mocks read their settings from one hoisted `state` object and
 * record into it, so a test sets `state`, imports a fresh module, registers, lets the promises run
 * and then inspects what was recorded. The order matters: the setup before each test must come
 * before the import and the call.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

type Listener = (event: Record<string, unknown>) => void;

const state = vi.hoisted(() => ({
  native: false,
  /** The scopes the server refuses, as a server without Service-Worker-Allowed refuses /app. */
  refused: [] as string[],
  created: [] as Array<{ url: string; options: unknown; listeners: Record<string, Listener> }>,
  update: vi.fn(() => Promise.resolve()),
  reloadWhenIdle: vi.fn(),
}));

vi.mock('workbox-window', () => ({
  Workbox: class {
    listeners: Record<string, Listener> = {};
    addEventListener(name: string, fn: Listener) {
      this.listeners[name] = fn;
    }
    scope: string;
    constructor(url: string, options: { scope: string }) {
      this.scope = options.scope;
      state.created.push({ url, options, listeners: this.listeners });
    }
    /**
     * The refusal compares the exact scope string, so refusing `/app` still lets the retry with
     * `/app/` succeed.
     */
    register() {
      if (state.refused.includes(this.scope)) return Promise.reject(new Error('scope refused'));
      return Promise.resolve({ update: state.update });
    }
  },
}));
vi.mock('../native-bridge', () => ({
  // A getter reads the flag at the moment of access, so each test can choose the platform without
  // mocking the module again.
  get isNativeApp() {
    return state.native;
  },
}));
vi.mock('../offline/reload-when-idle', () => ({ reloadWhenIdle: state.reloadWhenIdle }));

let container = new EventTarget();

async function freshModule() {
  // The `started` flag lives in the module and is never set back. Without a fresh copy, each
  // registration after the first test's would return at once.
  vi.resetModules();
  return import('./layout-sw');
}

beforeEach(() => {
  state.native = false;
  state.created.length = 0;
  state.refused = [];
  // `mockClear` forgets the calls but keeps the implementation; `update` must go on returning a
  // promise, since the timer callback chains `.catch` on it.
  state.update.mockClear();
  state.reloadWhenIdle.mockClear();
  // A new target per test drops the `controllerchange` listeners that earlier tests attached. The
  // property has to be configurable so it can be replaced here and deleted afterwards.
  container = new EventTarget();
  Object.defineProperty(navigator, 'serviceWorker', { value: container, configurable: true });
  // A deep page shows that the script address is built from the origin and not relative to the
  // current path.
  window.history.replaceState(null, '', '/app/customers/123');
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  Reflect.deleteProperty(navigator, 'serviceWorker');
});

describe('the layout’s worker registration', () => {
  test('registers /app/sw.js for /app from a deep page, once per page, with one update timer', async () => {
    const { registerLayoutServiceWorker } = await freshModule();
    registerLayoutServiceWorker();
    registerLayoutServiceWorker();
    // Advancing by zero fires no interval but lets the on-demand import and the registration
    // promises settle; before that, nothing has been created.
    await vi.advanceTimersByTimeAsync(0);
    expect(state.created).toHaveLength(1);
    expect(state.created[0]).toMatchObject({
      url: `${window.location.origin}/app/sw.js`,
      options: { scope: '/app' },
    });
    // This is exactly one check interval, so a single timer gives one update per step; a second
    // timer from the repeated call would give two.
    await vi.advanceTimersByTimeAsync(600000);
    expect(state.update).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(600000);
    expect(state.update).toHaveBeenCalledTimes(2);
  });

  test('on a server that refuses /app it registers the folder /app/ and still checks for updates', async () => {
    state.refused = ['/app'];
    const { registerLayoutServiceWorker } = await freshModule();
    registerLayoutServiceWorker();
    await vi.advanceTimersByTimeAsync(0);
    // The fake records a worker on construction, before `register` can reject, so the refused
    // attempt is listed first.
    expect(state.created.map((c) => c.options)).toEqual([{ scope: '/app' }, { scope: '/app/' }]);
    await vi.advanceTimersByTimeAsync(600000);
    expect(state.update).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['a page that had no worker is not reloaded when the first one takes it over', false, 0],
    ['a page run by a worker reloads through reloadWhenIdle when a newer one takes over', true, 1],
  ])('%s', async (_name, controlled, reloads) => {
    Object.assign(container, { controller: controlled ? {} : null });
    const { registerLayoutServiceWorker } = await freshModule();
    registerLayoutServiceWorker();
    await vi.advanceTimersByTimeAsync(0);
    // Both rows end with a controller in place and fire the same event. Only the state before
    // registration differs, and that decides between zero reloads and one.
    Object.assign(container, { controller: {} });
    container.dispatchEvent(new Event('controllerchange'));
    expect(state.reloadWhenIdle).toHaveBeenCalledTimes(reloads);
  });

  test('inside the Android shell nothing is registered', async () => {
    state.native = true;
    const { registerLayoutServiceWorker } = await freshModule();
    registerLayoutServiceWorker();
    // Letting pending promises run first means a registration that merely started late would still
    // be caught.
    await vi.advanceTimersByTimeAsync(0);
    expect(state.created).toHaveLength(0);
  });
});
