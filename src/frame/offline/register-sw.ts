import { reloadWhenIdle } from './reload-when-idle';

/** The application's worker: script and scope under the base, whichever page is opened first. */
export const SW_SCRIPT_URL = `${import.meta.env.BASE_URL}sw.js`;
export const SW_SCOPE = import.meta.env.BASE_URL;

/** The message a waiting worker is sent so that it activates now. */
export const SKIP_WAITING_MESSAGE = { type: 'SKIP_WAITING' } as const;

/**
 * Removes a worker registered for the whole site (it would answer every page of the origin
 * with whatever it cached); says whether it found one, in which case the page reloads as
 * soon as nothing typed would be lost.
 */
async function removedRootScopedWorker(container: ServiceWorkerContainer): Promise<boolean> {
  try {
    const registrations = await container.getRegistrations();
    const rootScoped = registrations.find((r) => new URL(r.scope).pathname === '/');
    if (!rootScoped) return false;
    await rootScoped.unregister();
    console.log('Removed legacy root-scoped service worker:', rootScoped.scope);
    reloadWhenIdle();
    return true;
  } catch {
    return false;
  }
}

/** Registers the application's worker on the window's load; never throws. */
export async function registerAppServiceWorker(): Promise<void> {
  if (!('serviceWorker' in navigator)) return;
  const container = navigator.serviceWorker;
  if (await removedRootScopedWorker(container)) return;
  try {
    const registration = await container.register(SW_SCRIPT_URL, { scope: SW_SCOPE });
    console.log('SW registered:', registration.scope);
    registration.waiting?.postMessage(SKIP_WAITING_MESSAGE);
    // A new worker took over: the page's files may no longer match, so reload once idle.
    container.addEventListener('controllerchange', () => reloadWhenIdle(), { once: true });
  } catch (error) {
    console.warn('SW registration failed:', error);
  }
}
