import { Capacitor, registerPlugin } from '@capacitor/core';
import { isNativeApp } from '../native-bridge';

interface NativePrintPlugin {
  print(options: { jobName: string }): Promise<unknown>;
}

let plugin: NativePrintPlugin | null = null;

/** Whether the Android shell can print the page itself; a browser never calls the plugin. */
export function canPrintNatively(): boolean {
  if (!isNativeApp) return false;
  try {
    return Capacitor.isPluginAvailable('NativePrint');
  } catch {
    return false;
  }
}

/** Prints the current web view as one job, with the page's print style. */
export function nativePrint(jobName: string): Promise<unknown> {
  plugin ??= registerPlugin<NativePrintPlugin>('NativePrint');
  return plugin.print({ jobName });
}

/** The browser's own print dialog for the current page. */
export function browserPrint(): void {
  window.print();
}
