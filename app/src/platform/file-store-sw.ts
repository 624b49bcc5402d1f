// The app's service worker: it precaches the app's own chunks, pages and pictures (the list is generated at
// build time), opens any page of the app offline, and serves the device's file store (/_files/...) from Cache
// Storage.

import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching'
import { NavigationRoute, registerRoute } from 'workbox-routing'
import { clientsClaim } from 'workbox-core'

// the worker's own global; the app's type library describes a window
declare const self: {
  __WB_MANIFEST: Array<{ url: string; revision: string | null } | string>
  location: Location
  skipWaiting(): Promise<void>
  addEventListener(type: 'install', listener: () => void): void
}

const FILE_STORE = 'quilmora-files'
const FILES = '/_files/'

self.addEventListener('install', () => void self.skipWaiting())
clientsClaim()

cleanupOutdatedCaches()
// a query never names another file of the app (e.g. a shipped page opened with its document)
precacheAndRoute(self.__WB_MANIFEST, { ignoreURLParametersMatching: [/.*/] })

registerRoute(
  ({ url }) => url.origin === self.location.origin && url.pathname.startsWith(FILES),
  async ({ url }) => {
    const hit = await caches.open(FILE_STORE).then((cache) => cache.match(url.pathname))
    return hit ?? new Response('', { status: 404 })
  },
)

// Page addresses of the app (/, /pages/...) open its page stack; server pages, resources and files are not pages.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('/index.html'), {
    denylist: [/^\/(_files|res|web|static)\//, /^\/[^?]*\.[A-Za-z0-9]+(\?|$)/],
  }),
)
