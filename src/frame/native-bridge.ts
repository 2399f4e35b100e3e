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
