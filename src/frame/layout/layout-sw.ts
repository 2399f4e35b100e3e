import { isNativeApp } from '../native-bridge';
import { reloadWhenIdle } from '../offline/reload-when-idle';

/** Where the application and its worker live, whatever page was opened first. */
const APP_BASE_PATH = '/app/';
const UPDATE_CHECK_MS = 600000;

let started = false;

/**
 * The staff layout's own registration, with an update check every ten minutes. It belongs to the
 * page: the layout drawn again after signing out and in does not add a second one. A new version
 * reloads the page through `reloadWhenIdle`, so an update never throws away what is being typed.
 */
export function registerLayoutServiceWorker(): void {
  if (started) return;
  started = true;
  if (isNativeApp || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;

  const base = new URL(APP_BASE_PATH, window.location.origin);
  const scriptUrl = new URL('sw.js', base).href;

  let controllerChanged = false;
  navigator.serviceWorker.addEventListener('controllerchange', () => {
    if (controllerChanged) return;
    controllerChanged = true;
    reloadWhenIdle();
  });

  // The helper library is fetched on demand, so the sign-in screen does not carry it.
  import('workbox-window')
    .then(({ Workbox }) => {
      const wb = new Workbox(scriptUrl, { scope: base.pathname });
      // A worker that becomes active while the page is open is a new version (or one
      // registered elsewhere): the page must move to it.
      wb.addEventListener('activated', (event) => {
        if (event.isUpdate || event.isExternal) reloadWhenIdle();
      });
      return wb.register({ immediate: true });
    })
    .then((registration) => {
      if (!registration) return;
      console.info('SW registered:', scriptUrl);
      window.setInterval(() => {
        registration.update().catch(() => {
          // Offline or the server is away: the next check tries again.
        });
      }, UPDATE_CHECK_MS);
    })
    .catch(() => {
      // Without a worker the application runs on, only without offline start.
    });
}
