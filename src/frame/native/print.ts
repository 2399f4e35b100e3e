import { isNativeApp } from '../native-bridge';

interface NativePrintPlugin {
  print(options: { jobName: string }): Promise<unknown>;
}

/** What the shell puts on the window before the page runs: the native plugins it carries. */
interface ShellWindow {
  Capacitor?: { PluginHeaders?: ReadonlyArray<{ name?: unknown }> };
}

const PLUGIN_NAME = 'NativePrint';

// Held in a box: the bridge's plugin object answers every property, `then` included, so a
// promise resolved with it would take it for a promise.
let plugin: Promise<{ printer: NativePrintPlugin }> | null = null;

/**
 * Whether the Android shell can print the page itself; a browser never calls the plugin. Read
 * from the plugin list the shell announces, so that no browser loads the bridge library for it.
 */
export function canPrintNatively(): boolean {
  if (!isNativeApp) return false;
  try {
    const headers = (window as ShellWindow).Capacitor?.PluginHeaders;
    return Array.isArray(headers) && headers.some((header) => header?.name === PLUGIN_NAME);
  } catch {
    return false;
  }
}

/** Prints the current web view as one job, with the page's print style. */
export function nativePrint(jobName: string): Promise<unknown> {
  plugin ??= import('@capacitor/core').then(
    ({ registerPlugin }) => ({ printer: registerPlugin<NativePrintPlugin>(PLUGIN_NAME) }),
    (error: unknown) => {
      // A library that failed to arrive is asked for again at the next print.
      plugin = null;
      throw error;
    },
  );
  return plugin.then(({ printer }) => printer.print({ jobName }));
}

/** The browser's own print dialog for the current page. */
export function browserPrint(): void {
  window.print();
}
