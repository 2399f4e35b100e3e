import { lazy, type ComponentType } from 'react';

/** A screen loaded with its route, so the sign-in screen never waits for the map or the reports. */
export function lazyScreen<M extends Record<string, unknown>, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
) {
  return lazy(async () => ({ default: (await load())[name] as ComponentType }));
}
