// Serves the app's local files (/_files/...) from the device's file store.
const STORE = 'quilmora-files'

self.addEventListener('install', () => self.skipWaiting())
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()))
self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url)
  if (url.origin !== self.location.origin || !url.pathname.startsWith('/_files/')) return
  event.respondWith(
    caches
      .open(STORE)
      .then((cache) => cache.match(url.pathname))
      .then((hit) => hit || new Response('', { status: 404 })),
  )
})
