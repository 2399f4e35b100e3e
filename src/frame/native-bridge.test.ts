/*
 * Covers the platform test and what depends on it: the app version and the channel label. The pure
 * runsInShell is called directly with made-up window marks. The other tests put marks on the real
 * window and load the module afresh through bridgeIn, because isNativeApp is worked out once, at
 * load.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { runsInShell } from './native-bridge';

const getInfo = vi.fn();
const coreLoaded = vi.fn();

// The bridge imports this plugin on demand, so the factory runs after getInfo has been set up.
vi.mock('@capacitor/app', () => ({ App: { getInfo } }));
vi.mock('@capacitor/core', () => {
  // Called when the mocked library is first loaded, which lets a test prove that a browser never
  // loads it.
  coreLoaded();
  return { Capacitor: { isNativePlatform: () => true } };
});

/**
 * Takes the parameter type from the function, as the interface is not exported; the intersection
 * with object drops undefined.
 */
type Marks = Parameters<typeof runsInShell>[0] & object;

async function bridgeIn(marks: Partial<Marks>) {
  // The order matters: forget the cached module, set the marks, then import, so that isNativeApp
  // is computed from these marks.
  vi.resetModules();
  Object.assign(window, marks);
  return import('./native-bridge');
}

afterEach(() => {
  getInfo.mockReset();
  // Marks left on the window would make the next browser case look like a shell.
  for (const key of ['androidBridge', 'webkit', 'CapacitorCustomPlatform']) {
    Reflect.deleteProperty(window, key);
  }
});

describe('native bridge', () => {
  test.each<[string, Marks | undefined, boolean]>([
    ['no window', undefined, false],
    ['a plain browser', {}, false],
    ["Android's bridge object", { androidBridge: {} }, true],
    ["iOS's message handler", { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['a browser with other message handlers', { webkit: { messageHandlers: {} } }, false],
    ['a custom platform', { CapacitorCustomPlatform: { name: 'electron' } }, true],
    [
      'a custom platform named web',
      { CapacitorCustomPlatform: { name: 'web' }, androidBridge: {} },
      false,
    ],
  ])('the platform test: %s', (_name, marks, native) => {
    expect(runsInShell(marks)).toBe(native);
  });

  test('in a browser: no version, the web channel, and no bridge code is loaded', async () => {
    const bridge = await bridgeIn({});
    expect(bridge.isNativeApp).toBe(false);
    expect(await bridge.getNativeAppVersion()).toBeNull();
    expect(bridge.getBuildChannelLabel()).toBe('Web');
    expect(getInfo).not.toHaveBeenCalled();
    expect(coreLoaded).not.toHaveBeenCalled();
  });

  test.each([
    ['the installed version', () => Promise.resolve({ version: '2.4.1' }), '2.4.1'],
    ['none for an empty version', () => Promise.resolve({ version: '' }), null],
    ['none when the plugin fails', () => Promise.reject(new Error('not implemented')), null],
  ])('inside the Android shell: %s', async (_name, answer, expected) => {
    getInfo.mockImplementation(answer);
    const bridge = await bridgeIn({ androidBridge: {} });
    expect(bridge.isNativeApp).toBe(true);
    expect(bridge.getBuildChannelLabel()).toBe('Live (auto-update)');
    expect(await bridge.getNativeAppVersion()).toBe(expected);
  });
});
