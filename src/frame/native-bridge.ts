import { Capacitor } from '@capacitor/core';

/**
 * The only place that talks to the Android shell. A browser has none of its plugins, so
 * every call is guarded by the platform test, and tests replace this module in one spot.
 */
export const isNativeApp: boolean = (() => {
  try {
    return Capacitor.isNativePlatform();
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
