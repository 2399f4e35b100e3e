import { APP_FOLDER } from '../app-href';
import { reloadOnNewVersion } from './new-version';
import { reloadWhenIdle } from './reload-when-idle';

/**
 * The application's worker: its script in the base folder, its scope the base without the
 * closing slash, so that the bare `/app` address is inside it too and starts offline (the
 * worker sends it on to `/app/`). The server allows that scope with Service-Worker-Allowed.
 */
export const SW_SCRIPT_URL = `${APP_FOLDER}sw.js`;
export const SW_SCOPE = APP_FOLDER.slice(0, -1);

/** The message a waiting worker is sent so that it activates now. */
export const SKIP_WAITING_MESSAGE = { type: 'SKIP_WAITING' } as const;

const scopePath = (registration: ServiceWorkerRegistration) => new URL(registration.scope).pathname;

/**
 * Removes a worker registered for the whole site (it would answer every page of the origin
 * with whatever it cached); says whether it found one, in which case the page reloads as
 * soon as nothing on screen would be lost.
 */
async function removedRootScopedWorker(
  registrations: readonly ServiceWorkerRegistration[],
): Promise<boolean> {
  const rootScoped = registrations.find((r) => scopePath(r) === '/');
  if (!rootScoped) return false;
  await rootScoped.unregister();
  console.log('Removed legacy root-scoped service worker:', rootScoped.scope);
  reloadWhenIdle();
  return true;
}

/**
 * An earlier build registered the worker for the base folder with its closing slash. Left in
 * place, it would keep answering the pages under it and the page's update checks would go to
 * the other registration, so it is dropped; the new registration then takes the page over.
 */
async function removeFolderScopedWorker(
  registrations: readonly ServiceWorkerRegistration[],
): Promise<void> {
  const older = registrations.filter((r) => scopePath(r) === `${SW_SCOPE}/`);
  await Promise.all(older.map((r) => r.unregister()));
}

/** Registers the application's worker on the window's load; never throws. */
export async function registerAppServiceWorker(): Promise<void> {
  if (!('serviceWorker' in navigator)) return;
  const container = navigator.serviceWorker;
  reloadOnNewVersion(container);
  try {
    const registrations = await container.getRegistrations();
    if (await removedRootScopedWorker(registrations)) return;
    await removeFolderScopedWorker(registrations);
  } catch {
    // The registrations cannot be looked at: register as usual.
  }
  try {
    const registration = await container.register(SW_SCRIPT_URL, { scope: SW_SCOPE });
    console.log('SW registered:', registration.scope);
    registration.waiting?.postMessage(SKIP_WAITING_MESSAGE);
  } catch (error) {
    console.warn('SW registration failed:', error);
  }
}
