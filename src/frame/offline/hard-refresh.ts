const STEP_LIMIT_MS = 1200;
const FALLBACK_RELOAD_MS = 4000;

/** What a hard refresh uses of the page: the window, or a stand-in in tests. */
export interface RefreshPage {
  navigator: {
    serviceWorker?: { getRegistrations(): Promise<readonly { unregister(): Promise<boolean> }[]> };
  };
  caches?: Pick<CacheStorage, 'keys' | 'delete'>;
  location: Pick<Location, 'href' | 'replace' | 'reload'>;
}

/** The step's result, or undefined once `STEP_LIMIT_MS` has passed or the step failed. */
function within<T>(step: () => Promise<T>): Promise<T | undefined> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(undefined), STEP_LIMIT_MS);
    step().then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(undefined);
      },
    );
  });
}

export async function refreshPage(page: RefreshPage): Promise<void> {
  const fallback = setTimeout(() => {
    try {
      page.location.reload();
    } catch {
      // Nothing more can be done.
    }
  }, FALLBACK_RELOAD_MS);
  const { serviceWorker } = page.navigator;
  if (serviceWorker) {
    const registrations = await within(() => serviceWorker.getRegistrations());
    if (registrations) await within(() => Promise.all(registrations.map((r) => r.unregister())));
  }
  const cacheStorage = page.caches;
  if (cacheStorage) {
    await within(async () => {
      const names = await cacheStorage.keys();
      await Promise.all(names.map((name) => cacheStorage.delete(name)));
    });
  }
  clearTimeout(fallback);
  try {
    page.location.replace(page.location.href.split('#')[0]);
  } catch {
    page.location.reload();
  }
}

/**
 * The top bar's hard refresh: drops every worker and cache and loads the page again from
 * the server. Each step is bounded, and a fallback reload fires even when the browser never
 * answers.
 */
export function hardRefresh(): Promise<void> {
  return refreshPage(window);
}
