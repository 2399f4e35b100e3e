import { reloadWhenIdle } from './reload-when-idle';

/** The application script's file name; the build gives no other script an "index-" name. */
const APP_SCRIPT_NAME = /index-[A-Za-z0-9_-]+\.js/;

/** What the self-heal uses of the page: the window, or a stand-in in tests. */
export interface SelfHealPage {
  navigator: {
    serviceWorker?: { getRegistrations(): Promise<readonly { unregister(): Promise<boolean> }[]> };
  };
  caches?: Pick<CacheStorage, 'keys' | 'delete'>;
  location: Pick<Location, 'href' | 'replace'>;
  document: { scripts: ArrayLike<{ src: string }> };
  fetch: (input: string, init?: RequestInit) => Promise<Pick<Response, 'ok' | 'text'>>;
  console: Pick<Console, 'warn'>;
}

/** The address to load afresh: the query replaced by `_fresh`, the fragment kept after it. */
export function freshAddress(href: string, now: number): string {
  const url = new URL(href);
  url.search = `?_fresh=${now}`;
  return url.href;
}

/**
 * A worker that still serves an old page shell would keep this device on an old build, so
 * the page shell compares the script it loaded with the one the server names now. On a
 * difference it drops every worker and cache and loads the page afresh, once the user is
 * not typing. Nothing waits for it; any failure leaves the page as it is.
 */
export async function selfHealStaleBundle(page: SelfHealPage, shellUrl: string): Promise<void> {
  try {
    const { serviceWorker } = page.navigator;
    if (!serviceWorker) return;
    const answer = await page.fetch(`${shellUrl}?_sw_bust=${Date.now()}`, {
      cache: 'no-store',
      headers: { 'Cache-Control': 'no-cache' },
    });
    if (!answer.ok) return;
    const serverName = APP_SCRIPT_NAME.exec(await answer.text())?.[0];
    const loadedScript = Array.from(page.document.scripts).find((s) => s.src.includes('index-'));
    const loadedName = loadedScript && APP_SCRIPT_NAME.exec(loadedScript.src)?.[0];
    if (!serverName || !loadedName || serverName === loadedName) return;
    page.console.warn(
      `SW cache mismatch: server=${serverName} current=${loadedName} — clearing all caches`,
    );
    reloadWhenIdle(undefined, async () => {
      const registrations = await serviceWorker.getRegistrations();
      await Promise.all(registrations.map((r) => r.unregister()));
      if (page.caches) {
        const cacheStorage = page.caches;
        const names = await cacheStorage.keys();
        await Promise.all(names.map((name) => cacheStorage.delete(name)));
      }
      page.location.replace(freshAddress(page.location.href, Date.now()));
    });
  } catch {
    // The application loads as usual.
  }
}
