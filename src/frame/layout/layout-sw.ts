import { isNativeApp } from '../native-bridge';
import { reloadOnNewVersion } from '../offline/new-version';
import { registerInWidestScope, SW_SCRIPT_URL } from '../offline/register-sw';

const UPDATE_CHECK_MS = 600000;

let started = false;

/**
 * The staff layout's own registration, with an update check every ten minutes. It belongs to the
 * page: the layout drawn again after signing out and in does not add a second one. A new version
 * that takes the page over reloads it through `reloadWhenIdle`, so an update never throws away
 * work on screen; the worker's first take-over of a page that had none reloads nothing.
 */
export function registerLayoutServiceWorker(): void {
  if (started) return;
  started = true;
  if (isNativeApp || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;

  // The same script and scope as the load-time registration, whatever page was opened first.
  const scriptUrl = new URL(SW_SCRIPT_URL, window.location.origin).href;
  reloadOnNewVersion(navigator.serviceWorker);

  // The helper library is fetched on demand, so the sign-in screen does not carry it.
  import('workbox-window')
    .then(({ Workbox }) =>
      registerInWidestScope((scope) =>
        new Workbox(scriptUrl, { scope }).register({ immediate: true }),
      ),
    )
    .then(({ registration }) => {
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
