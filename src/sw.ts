/// <reference lib="webworker" />
import { clientsClaim } from 'workbox-core';
import { ExpirationPlugin } from 'workbox-expiration';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: Array<{ url: string; revision: string | null }>;
};

// A new build takes over at once; pages it takes from an older one reload once no work is on screen.
self.skipWaiting();
clientsClaim();

// Every file of the build; hashed names under assets/ carry no revision, the rest one of content.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// The worker's folder, /app/. Its scope is the folder without the closing slash, so that the
// bare folder address reaches the worker too: it is sent on to the folder, as the server does.
const appFolder = new URL('./', self.location.href).pathname;
registerRoute(
  ({ request, url }) => request.mode === 'navigate' && url.pathname === appFolder.slice(0, -1),
  async ({ url }) => Response.redirect(new URL(appFolder + url.search, url.origin).href, 302),
);

// Every page under the folder starts from the cached page shell, also without a network.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), {
    allowlist: [new RegExp(`^${appFolder}`)],
    denylist: [/^\/api\//],
  }),
);

registerRoute(
  ({ url }) => /^https:\/\/fonts\.googleapis\.com\//i.test(url.href),
  new CacheFirst({
    cacheName: 'google-fonts-cache',
    plugins: [
      // The style sheet comes from another origin; a link without CORS gets an opaque answer.
      {
        cacheWillUpdate: async ({ response }) =>
          response.status === 0 || response.status === 200 ? response : null,
      },
      new ExpirationPlugin({ maxEntries: 10, maxAgeSeconds: 31536000 }),
    ],
  }),
  'GET',
);
