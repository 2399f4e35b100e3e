import { reloadWhenIdle } from './reload-when-idle';

const watched = new WeakSet<object>();

/**
 * Reloads the page, once nothing on screen would be lost, when a newer worker replaces the
 * one that controls it. A page that had no controlling worker already runs the build it
 * loaded, so the worker's first take-over of it is no reason to reload. Both registrations
 * call this; the page listens once.
 */
export function reloadOnNewVersion(container: ServiceWorkerContainer): void {
  if (watched.has(container)) return;
  watched.add(container);
  let controlled = Boolean(container.controller);
  container.addEventListener('controllerchange', () => {
    if (controlled) reloadWhenIdle();
    controlled = Boolean(container.controller);
  });
}
