/**
 * The only place that talks to the Android shell. A browser has none of its plugins, so
 * every call is guarded by the platform test, and tests replace this module in one spot.
 * The bridge library itself is loaded only inside the shell: a browser never downloads it.
 */

interface ShellMarks {
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
  CapacitorCustomPlatform?: { name?: unknown } | null;
}

/**
 * The shell announces itself on the window before the page's scripts run: the marks that the
 * bridge library's own platform test reads (Android's bridge object, iOS's message handler, or
 * a custom platform other than the web).
 */
export function runsInShell(win: ShellMarks | undefined): boolean {
  if (!win) return false;
  const custom = win.CapacitorCustomPlatform;
  if (custom) return custom.name !== 'web';
  return Boolean(win.androidBridge || win.webkit?.messageHandlers?.bridge);
}

export const isNativeApp: boolean = (() => {
  try {
    return runsInShell(typeof window === 'undefined' ? undefined : (window as ShellMarks));
  } catch {
    return false;
  }
})();

export type BuildChannelLabel = 'Live (auto-update)' | 'Web';

/** The installed app version inside the Android shell; null in a browser or on any failure. */
export async function getNativeAppVersion(): Promise<string | null> {
  if (!isNativeApp) return null;
  try {
    // Loaded on demand: a browser never needs the plugin.
    const { App } = await import('@capacitor/app');
    const info = await App.getInfo();
    return info.version || null;
  } catch {
    return null;
  }
}

/** The channel the running code came through; the version line and settings compare with it. */
export function getBuildChannelLabel(): BuildChannelLabel {
  return isNativeApp ? 'Live (auto-update)' : 'Web';
}
