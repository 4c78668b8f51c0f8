// The web build's service worker. The build step bundles it and puts the list
// of every exported file in place of self.__WB_MANIFEST.
import { clientsClaim } from 'workbox-core';
import {
  addPlugins,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';

// The browser's SQLite runs in a worker on SharedArrayBuffer, which needs a
// cross-origin isolated page. A response taken from the cache does not always
// keep the headers the host sent, so every response this worker serves gets them.
const HEADER_ISOLASI = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
  'Cross-Origin-Resource-Policy': 'same-origin',
};

addPlugins([
  {
    handlerWillRespond: async ({ response }) => {
      if (!response || response.type === 'opaque' || response.type === 'error') return response;
      const header = new Headers(response.headers);
      for (const [nama, nilai] of Object.entries(HEADER_ISOLASI)) header.set(nama, nilai);
      return new Response(response.body, {
        status: response.status,
        statusText: response.statusText,
        headers: header,
      });
    },
  },
]);

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// Every app route opens the app's one page; the mobile API always goes to the network.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('/index.html'), { denylist: [/^\/api\//] }),
);

// The first install takes over the open page at once. A later version waits
// until the app asks for it, when no transaction or synchronisation is running.
clientsClaim();
self.addEventListener('message', (e) => {
  if (e.data && e.data.type === 'SKIP_WAITING') void self.skipWaiting();
});
