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

// The app's own page addresses (its root and its page paths, as the server routes them) open its page stack;
// server pages, resources and files are no pages of the app.
const APP_PAGE = /^\/((pages|components)\/[^.?]*)?(\?.*)?$/
registerRoute(new NavigationRoute(createHandlerBoundToURL('/index.html'), { allowlist: [APP_PAGE] }))
