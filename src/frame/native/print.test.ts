import { afterEach, describe, expect, test, vi } from 'vitest';

const shell = vi.hoisted(() => ({ native: true }));
vi.mock('../native-bridge', () => ({
  get isNativeApp() {
    return shell.native;
  },
}));

// The bridge's plugin object answers every property with a method, `then` included.
const print = vi.fn(() => Promise.resolve('printed'));
const registerPlugin = vi.fn(
  () =>
    new Proxy(
      {},
      { get: (_target, prop) => (prop === 'print' ? print : () => Promise.resolve('other')) },
    ),
);
vi.mock('@capacitor/core', () => ({ registerPlugin }));

const { canPrintNatively, nativePrint } = await import('./print');

afterEach(() => {
  delete (window as { Capacitor?: unknown }).Capacitor;
  shell.native = true;
});

describe('printing in the shell', () => {
  test.each([
    ['the shell carries the plugin', true, [{ name: 'App' }, { name: 'NativePrint' }], true],
    ['the shell lacks it', true, [{ name: 'App' }], false],
    ['the shell announces no plugins', true, undefined, false],
    ['a browser, whatever the window says', false, [{ name: 'NativePrint' }], false],
  ])('%s', (_case, native, headers, expected) => {
    shell.native = native;
    // With no headers the window gets no Capacitor object at all, which has to read as no plugin.
    if (headers) (window as { Capacitor?: unknown }).Capacitor = { PluginHeaders: headers };
    expect(canPrintNatively()).toBe(expected);
  });

  test('the plugin is registered once and its print called with the job name', async () => {
    await expect(nativePrint('Mivora Receipt')).resolves.toBe('printed');
    await nativePrint('Mivora Receipt');
    // Two prints, one registration: the module keeps the first promise and reuses it.
    expect(registerPlugin).toHaveBeenCalledTimes(1);
    expect(registerPlugin).toHaveBeenCalledWith('NativePrint');
    expect(print).toHaveBeenCalledWith({ jobName: 'Mivora Receipt' });
  });
});
