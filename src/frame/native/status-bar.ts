import { isNativeApp } from '../native-bridge';

type StatusBarModule = typeof import('@capacitor/status-bar');

let plugin: Promise<StatusBarModule> | null = null;

/**
 * Paints the Android shell's status bar to match the page. The plugin is loaded once and only
 * inside the shell (a browser would reject every call); a failing call leaves the bar as it was.
 */
export async function setNativeStatusBar(color: string, dark: boolean): Promise<void> {
  if (!isNativeApp) return;
  try {
    plugin ??= import('@capacitor/status-bar').catch((error: unknown) => {
      // A chunk that failed to load is tried again next time.
      plugin = null;
      throw error;
    });
    const { StatusBar, Style } = await plugin;
    await StatusBar.setBackgroundColor({ color });
    await StatusBar.setStyle({ style: dark ? Style.Dark : Style.Light });
  } catch {
    // An older shell without the plugin: the page's own colour is set all the same.
  }
}
