const getInfo = vi.fn();

vi.mock('@capacitor/app', () => ({ App: { getInfo } }));

async function bridgeOn(native: boolean) {
  vi.resetModules();
  vi.doMock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native } }));
  return import('./native-bridge');
}

afterEach(() => {
  getInfo.mockReset();
  vi.doUnmock('@capacitor/core');
});

describe('native bridge', () => {
  test('in a browser: no version, the web channel, and the App plugin is never asked', async () => {
    const bridge = await bridgeOn(false);
    expect(bridge.isNativeApp).toBe(false);
    expect(await bridge.getNativeAppVersion()).toBeNull();
    expect(bridge.getBuildChannelLabel()).toBe('Web');
    expect(getInfo).not.toHaveBeenCalled();
  });

  test.each([
    ['the installed version', () => Promise.resolve({ version: '2.4.1' }), '2.4.1'],
    ['none for an empty version', () => Promise.resolve({ version: '' }), null],
    ['none when the plugin fails', () => Promise.reject(new Error('not implemented')), null],
  ])('inside the Android shell: %s', async (_name, answer, expected) => {
    getInfo.mockImplementation(answer);
    const bridge = await bridgeOn(true);
    expect(bridge.isNativeApp).toBe(true);
    expect(bridge.getBuildChannelLabel()).toBe('Live (auto-update)');
    expect(await bridge.getNativeAppVersion()).toBe(expected);
  });
});
