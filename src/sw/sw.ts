// The web build's offline cache. The shell and the tab screens are precached on install (one
// small download); every other chunk and picture of the app is kept the first time it is used.
// A phone that asks to save data downloads nothing ahead: it keeps only what it has used.
// A new version waits until the app starts again, or until the page asks for it.
import { clientsClaim } from 'workbox-core'
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching'
import { NavigationRoute, registerRoute } from 'workbox-routing'
import { CacheFirst, NetworkFirst } from 'workbox-strategies'
import { ExpirationPlugin } from 'workbox-expiration'

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | PrecacheEntry)[] }

/** server answers are never cached, and their addresses are never the app's screens */
const SERVER_PATHS = /^\/(api|member|captcha|upload|demo)(\/|$)/
/** built files carry a content hash in their names: a cached copy is always the right one */
const CHUNKS = 'lumio-chunks'
const PAGES = 'lumio-pages'

const saveData = (self.navigator as WorkerNavigator & { connection?: { saveData?: boolean } }).connection?.saveData === true

if (saveData) {
  // the document is kept as it is loaded, so a visited screen opens offline too
  registerRoute(new NavigationRoute(new NetworkFirst({ cacheName: PAGES }), { denylist: [SERVER_PATHS] }))
} else {
  precacheAndRoute(self.__WB_MANIFEST)
  registerRoute(new NavigationRoute(createHandlerBoundToURL('/index.html'), { denylist: [SERVER_PATHS] }))
}
cleanupOutdatedCaches()

const ownFile = (url: URL) => url.origin === self.location.origin && /^\/(assets|static)\//.test(url.pathname)
// old versions' chunks are never asked for again: the oldest go first
const chunks = new CacheFirst({ cacheName: CHUNKS, plugins: [new ExpirationPlugin({ maxEntries: 400, maxAgeSeconds: 60 * 24 * 3600 })] })
registerRoute(({ url, request }) => request.method === 'GET' && ownFile(url), chunks)

self.addEventListener('message', (event: ExtendableMessageEvent) => {
  const data = event.data as { type?: string; urls?: unknown } | null
  if (data?.type === 'SKIP_WAITING') void self.skipWaiting()
  // chunks the page fetched before this worker controlled it: from the HTTP cache, no new download
  if (data?.type === 'CACHE_URLS' && Array.isArray(data.urls)) {
    const urls = data.urls.filter((u): u is string => typeof u === 'string' && ownFile(new URL(u, self.location.href)))
    event.waitUntil(Promise.all(urls.map((request) => chunks.handle({ event, request }).catch(() => undefined))))
  }
})

// the first worker takes the open page at once; a later one waits (see the message above)
clientsClaim()
