/*
 * Pins how registerAppServiceWorker treats registrations it finds, which scopes it asks for, and
 * when a change of worker reloads the page. Each test installs a fake container on navigator, runs
 * the registration, then reads the recorded calls. The reload itself is mocked, so a test counts
 * requests to reload and the page stays put.
 */
import { registerAppServiceWorker, SKIP_WAITING_MESSAGE, SW_SCOPE } from './register-sw';
import { reloadWhenIdle } from './reload-when-idle';

vi.mock('./reload-when-idle', () => ({ reloadWhenIdle: vi.fn() }));

/**
 * Builds a container with the given existing scopes and failures and installs it on navigator. By
 * default nothing is registered yet, every call succeeds and no worker controls the page.
 */
function fakeContainer(options: {
  scopes?: string[];
  listFails?: boolean;
  registerFails?: boolean;
  /** Scopes the server refuses: without Service-Worker-Allowed it refuses /app. */
  refused?: string[];
  controlled?: boolean;
}) {
  // One log shared by register and unregister, so a test can check their order across both.
  const events: string[] = [];
  const registrations = (options.scopes ?? []).map((scope) => ({
    scope,
    unregister: vi.fn(async () => {
      events.push(`unregister ${scope}`);
      return true;
    }),
  }));
  const waiting = { postMessage: vi.fn() };
  // A real EventTarget, so listeners for controllerchange work as in a browser. Each call makes a
  // new one, which matters because reloadOnNewVersion listens only once per container object.
  const container = Object.assign(new EventTarget(), {
    controller: options.controlled ? { scriptURL: 'http://x/app/sw.js' } : null,
    getRegistrations: vi.fn(async () => {
      if (options.listFails) throw new Error('blocked');
      return registrations;
    }),
    register: vi.fn(async (_url: string, { scope }: { scope: string }) => {
      // Refusal compares the exact scope text: refusing '/app' still lets '/app/' through.
      if (options.registerFails || options.refused?.includes(scope))
        throw new Error('no worker here');
      events.push(`register ${scope}`);
      return { scope: `http://x${scope}`, waiting };
    }),
  });
  // Configurable, so that the property can be deleted after each test and defined again in the
  // next.
  Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: container });
  /** A worker takes control of the page. */
  const takeOver = () => {
    // The controller is set before the event, as the listener in reloadOnNewVersion reads it to
    // decide whether the next change counts as a new version.
    container.controller = { scriptURL: 'http://x/app/sw.js' };
    container.dispatchEvent(new Event('controllerchange'));
  };
  return { container, registrations, waiting, takeOver, events };
}

beforeEach(() => {
  vi.mocked(reloadWhenIdle).mockClear();
  // Keeps the test output quiet and records the messages that some tests check.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  Reflect.deleteProperty(navigator, 'serviceWorker');
});

describe('registerAppServiceWorker', () => {
  // Only the root scope goes; the worker at /app stays. A reload is requested instead of a
  // registration, so registering is left to the next load.
  test('removes a worker registered for the whole site and registers nothing in this load', async () => {
    const { container, registrations } = fakeContainer({ scopes: ['http://x/app', 'http://x/'] });
    await registerAppServiceWorker();
    expect(registrations[1].unregister).toHaveBeenCalled();
    expect(registrations[0].unregister).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenCalledWith(
      'Removed legacy root-scoped service worker:',
      'http://x/',
    );
    expect(reloadWhenIdle).toHaveBeenCalledTimes(1);
    expect(container.register).not.toHaveBeenCalled();
  });

  // A list that cannot be read must not block the registration: both cases end with the same
  // calls.
  test.each([
    ['the application worker is the only one', { scopes: ['http://x/app'] }],
    ['the registrations cannot be listed', { listFails: true }],
  ])('registers /app/sw.js for the bare /app when %s and wakes a waiting worker', async (_n, o) => {
    const { container, waiting } = fakeContainer(o);
    await registerAppServiceWorker();
    expect(SW_SCOPE).toBe('/app');
    expect(container.register).toHaveBeenCalledWith('/app/sw.js', { scope: '/app' });
    expect(waiting.postMessage).toHaveBeenCalledWith(SKIP_WAITING_MESSAGE);
    expect(SKIP_WAITING_MESSAGE).toEqual({ type: 'SKIP_WAITING' });
    expect(reloadWhenIdle).not.toHaveBeenCalled();
  });

  test('drops the registration an earlier build made for /app/, and no other, once /app holds', async () => {
    const { container, registrations, events } = fakeContainer({
      scopes: ['http://x/app/', 'http://x/app/portal/'],
    });
    await registerAppServiceWorker();
    expect(registrations[1].unregister).not.toHaveBeenCalled();
    expect(container.register).toHaveBeenCalledTimes(1);
    // Registering comes first, so the old worker is dropped only once its replacement is in place.
    // The portal's scope also begins with /app/ but must survive, so a prefix match would be too
    // broad here.
    expect(events).toEqual(['register /app', 'unregister http://x/app/']);
  });

  test('a server that refuses /app gets the worker for /app/, and the /app/ one stays', async () => {
    const { container, registrations, waiting } = fakeContainer({
      scopes: ['http://x/app/'],
      refused: ['/app'],
    });
    await registerAppServiceWorker();
    // The narrower scope is tried second, after the refusal. The existing registration has that
    // very scope, so removing it would take away the worker just registered.
    expect(container.register.mock.calls.map(([, o]) => o.scope)).toEqual(['/app', '/app/']);
    expect(registrations[0].unregister).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenCalledWith('SW registered:', 'http://x/app/');
    expect(waiting.postMessage).toHaveBeenCalledWith(SKIP_WAITING_MESSAGE);
  });

  // Without a controller the first take-over counts 0 reloads and the second 1; with one, the
  // counts are 1 and 2.
  test.each([
    ['a page that had no worker is not reloaded at the first take-over', false, 0],
    ['a page run by a worker reloads once a newer one takes over', true, 1],
  ])('%s', async (_name, controlled, firstReloads) => {
    const { takeOver } = fakeContainer({ controlled });
    await registerAppServiceWorker();
    takeOver();
    expect(reloadWhenIdle).toHaveBeenCalledTimes(firstReloads);
    // Any later change is a newer version replacing the one in control.
    takeOver();
    expect(reloadWhenIdle).toHaveBeenCalledTimes(firstReloads + 1);
  });

  // Here every scope is refused. The promise must still resolve, since a page can run without a
  // worker, and the old registration is kept because nothing has replaced it.
  test('a failed registration is logged, keeps what was there and the application goes on', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { registrations } = fakeContainer({ scopes: ['http://x/app/'], registerFails: true });
    await expect(registerAppServiceWorker()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('SW registration failed:', expect.any(Error));
    expect(registrations[0].unregister).not.toHaveBeenCalled();
  });
});
