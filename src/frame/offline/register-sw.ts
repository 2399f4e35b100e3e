/**
 * The application's worker: its script and scope are under /app/ whatever page is open first.
 * The full update machinery (self-heal, reload when idle) lives beside this.
 */
export async function registerAppServiceWorker(): Promise<void> {
  if (!('serviceWorker' in navigator)) return;
  try {
    await navigator.serviceWorker.register('/app/sw.js', { scope: '/app/' });
  } catch (error) {
    console.warn('Service worker registration failed', error);
  }
}
