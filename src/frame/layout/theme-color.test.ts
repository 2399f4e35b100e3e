/*
 * Checks that applyThemeColor keeps one meta tag, the root's colour scheme and the native status
 * bar in step, and that setNativeStatusBar swallows plugin failures. Both run for real over a
 * mocked platform flag and a mocked status bar plugin. The mocks share the hoisted shell object,
 * which has to exist before the mock factories use it.
 */
import { waitFor } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';

const shell = vi.hoisted(() => ({
  native: true,
  setBackgroundColor: vi.fn((_options: { color: string }) => Promise.resolve()),
  setStyle: vi.fn((_options: { style: string }) => Promise.resolve()),
}));

// A getter, so that a test flipping shell.native is seen at the next read without loading the
// modules again.
vi.mock('../native-bridge', () => ({
  get isNativeApp() {
    return shell.native;
  },
}));
vi.mock('@capacitor/status-bar', () => ({
  StatusBar: { setBackgroundColor: shell.setBackgroundColor, setStyle: shell.setStyle },
  Style: { Dark: 'DARK', Light: 'LIGHT' },
}));

import { setNativeStatusBar } from '../native/status-bar';
import { applyThemeColor } from './theme-color';

afterEach(() => {
  document.head.innerHTML = '';
  shell.native = true;
  shell.setBackgroundColor.mockClear();
  shell.setStyle.mockClear();
});

describe('theme colour and status bar', () => {
  test('creates the theme-color meta once and paints the shell’s bar to match', async () => {
    applyThemeColor(true);
    applyThemeColor(false);
    const metas = document.querySelectorAll('meta[name="theme-color"]');
    expect(metas).toHaveLength(1);
    expect(metas[0]).toHaveAttribute('content', '#eef1f6');
    expect(document.documentElement.style.colorScheme).toBe('light');
    // applyThemeColor does not wait for the status bar, so the plugin calls land later than the
    // page's own changes.
    await waitFor(() => expect(shell.setStyle).toHaveBeenCalledTimes(2));
    expect(shell.setBackgroundColor.mock.calls).toEqual([
      [{ color: '#090b14' }],
      [{ color: '#eef1f6' }],
    ]);
    expect(shell.setStyle.mock.calls).toEqual([[{ style: 'DARK' }], [{ style: 'LIGHT' }]]);
  });

  test('a failing plugin is ignored, and a browser never calls it', async () => {
    shell.setBackgroundColor.mockRejectedValueOnce(new Error('not implemented'));
    await expect(setNativeStatusBar('#090b14', true)).resolves.toBeUndefined();
    // The rejected colour call jumps to the catch, so the style call after it is skipped.
    expect(shell.setStyle).not.toHaveBeenCalled();

    shell.native = false;
    await setNativeStatusBar('#090b14', true);
    // Still the one rejected call from above; the browser pass added none.
    expect(shell.setBackgroundColor).toHaveBeenCalledTimes(1);
  });
});
