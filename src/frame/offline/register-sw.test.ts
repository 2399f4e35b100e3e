import { registerAppServiceWorker, SKIP_WAITING_MESSAGE } from './register-sw';
import { reloadWhenIdle } from './reload-when-idle';

vi.mock('./reload-when-idle', () => ({ reloadWhenIdle: vi.fn() }));

function fakeContainer(options: {
  scopes?: string[];
  listFails?: boolean;
  registerFails?: boolean;
}) {
  const registrations = (options.scopes ?? []).map((scope) => ({
    scope,
    unregister: vi.fn(async () => true),
  }));
  const waiting = { postMessage: vi.fn() };
  const container = Object.assign(new EventTarget(), {
    getRegistrations: vi.fn(async () => {
      if (options.listFails) throw new Error('blocked');
      return registrations;
    }),
    register: vi.fn(async (_url: string, { scope }: { scope: string }) => {
      if (options.registerFails) throw new Error('no worker here');
      return { scope: `http://x${scope}`, waiting };
    }),
  });
  Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: container });
  return { container, registrations, waiting };
}

beforeEach(() => {
  vi.mocked(reloadWhenIdle).mockClear();
});
afterEach(() => {
  Reflect.deleteProperty(navigator, 'serviceWorker');
});

describe('registerAppServiceWorker', () => {
  test('removes a worker registered for the whole site and registers nothing in this load', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { container, registrations } = fakeContainer({ scopes: ['http://x/app/', 'http://x/'] });
    await registerAppServiceWorker();
    expect(registrations[1].unregister).toHaveBeenCalled();
    expect(registrations[0].unregister).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('Removed legacy root-scoped service worker:', 'http://x/');
    expect(reloadWhenIdle).toHaveBeenCalledTimes(1);
    expect(container.register).not.toHaveBeenCalled();
  });

  test.each([
    ['the application worker is the only one', { scopes: ['http://x/app/'] }],
    ['the registrations cannot be listed', { listFails: true }],
  ])(
    'registers when %s, wakes a waiting worker and reloads once at the first take-over',
    async (_name, options) => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const { container, waiting } = fakeContainer(options);
      await registerAppServiceWorker();
      expect(container.register).toHaveBeenCalledTimes(1);
      expect(waiting.postMessage).toHaveBeenCalledWith(SKIP_WAITING_MESSAGE);
      expect(SKIP_WAITING_MESSAGE).toEqual({ type: 'SKIP_WAITING' });
      expect(reloadWhenIdle).not.toHaveBeenCalled();
      container.dispatchEvent(new Event('controllerchange'));
      container.dispatchEvent(new Event('controllerchange'));
      expect(reloadWhenIdle).toHaveBeenCalledTimes(1);
    },
  );

  test('a failed registration is logged and the application goes on without a worker', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    fakeContainer({ registerFails: true });
    await expect(registerAppServiceWorker()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('SW registration failed:', expect.any(Error));
  });
});
