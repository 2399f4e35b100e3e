import { APP_FOLDER } from '../app-href';
import { reloadOnNewVersion } from './new-version';
import { reloadWhenIdle } from './reload-when-idle';

/**
 * The application's worker: its script in the base folder, its scope the base without the
 * closing slash, so that the bare `/app` address is inside it too and starts offline (the
 * worker sends it on to `/app/`). A server allows that scope only with the header
 * `Service-Worker-Allowed: /app` on the script; where it is not sent (a plain static server, a
 * proxy that drops it) the worker takes the folder itself, which every server allows, and only
 * the bare address goes without an offline start.
 */
export const SW_SCRIPT_URL = `${APP_FOLDER}sw.js`;
export const SW_SCOPE = APP_FOLDER.slice(0, -1);
export const SW_FOLDER_SCOPE = APP_FOLDER;

/**
 * Registers with the wide scope, and with the folder where the server refuses it; gives what the
 * registration answered and the scope it holds. Throws the first refusal when both fail.
 */
export async function registerInWidestScope<R>(
  register: (scope: string) => Promise<R>,
): Promise<{ registration: R; scope: string }> {
  try {
    return { registration: await register(SW_SCOPE), scope: SW_SCOPE };
  } catch (refused) {
    try {
      return { registration: await register(SW_FOLDER_SCOPE), scope: SW_FOLDER_SCOPE };
    } catch {
      throw refused;
    }
  }
}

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
 * place beside the wide one, it would keep answering the pages under it and the page's update
 * checks would go to the other registration, so it is dropped, but only once the wide one has
 * been registered: until then it is what starts the device offline.
 */
async function removeFolderScopedWorker(
  registrations: readonly ServiceWorkerRegistration[],
): Promise<void> {
  const older = registrations.filter((r) => scopePath(r) === SW_FOLDER_SCOPE);
  await Promise.all(older.map((r) => r.unregister()));
}

/** Registers the application's worker on the window's load; never throws. */
export async function registerAppServiceWorker(): Promise<void> {
  if (!('serviceWorker' in navigator)) return;
  const container = navigator.serviceWorker;
  reloadOnNewVersion(container);
  let registrations: readonly ServiceWorkerRegistration[] = [];
  try {
    registrations = await container.getRegistrations();
    if (await removedRootScopedWorker(registrations)) return;
  } catch {
    // The registrations cannot be looked at: register as usual.
  }
  try {
    const { registration, scope } = await registerInWidestScope((wanted) =>
      container.register(SW_SCRIPT_URL, { scope: wanted }),
    );
    console.log('SW registered:', registration.scope);
    registration.waiting?.postMessage(SKIP_WAITING_MESSAGE);
    if (scope === SW_SCOPE) await removeFolderScopedWorker(registrations);
  } catch (error) {
    console.warn('SW registration failed:', error);
  }
}
