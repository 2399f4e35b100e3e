import { lazy, type ComponentType } from 'react';

/**
 * A screen loaded with its route, so the sign-in screen never waits for the map or the reports.
 * `preload` fetches it ahead of need; once it is in, the screen draws at its first showing
 * without a passing spinner.
 */
export function lazyScreen<M extends Record<string, unknown>, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
) {
  let loaded: { default: ComponentType } | null = null;
  let loading: Promise<{ default: ComponentType }> | null = null;
  const fetchOnce = () =>
    (loading ??= load().then(
      (module) => (loaded = { default: module[name] as ComponentType }),
      (error: unknown) => {
        // A chunk that failed to arrive is asked for again at the next showing.
        loading = null;
        throw error;
      },
    ));
  const Screen = lazy(() => {
    const ready = loaded;
    // React reads a thenable that settles at once without suspending.
    if (ready) return { then: (resolve: (value: typeof ready) => void) => resolve(ready) } as never;
    return fetchOnce();
  });
  const preload = (): Promise<void> =>
    fetchOnce().then(
      () => undefined,
      () => undefined,
    );
  return Object.assign(Screen, { preload });
}
