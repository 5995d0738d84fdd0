// The web build keeps its shell and chunks in a service worker (src/sw/sw.ts), so a visited app
// opens offline. The native shells carry their files inside the package and need none.
import { isNative } from './device'

/** registers the worker; `updateWaiting` hears of a new version, with the step that switches to it */
export function registerAppCache(updateWaiting: (apply: () => void) => void): void {
  if (isNative() || !('serviceWorker' in navigator) || !import.meta.env.PROD) return
  const sw = navigator.serviceWorker
  // only a switch this page asked for reloads it; another tab's switch leaves it as it is
  const switchTo = (worker: ServiceWorker) => () => {
    sw.addEventListener('controllerchange', () => window.location.reload(), { once: true })
    worker.postMessage({ type: 'SKIP_WAITING' })
  }
  const watch = (worker: ServiceWorker) => {
    const installed = () => {
      // without a controller this is the first worker, which takes the page by itself
      if (worker.state === 'installed' && sw.controller) updateWaiting(switchTo(worker))
    }
    worker.addEventListener('statechange', installed)
    installed()
  }
  if (!sw.controller) {
    // what the page fetched before the first worker took it is kept too (from the HTTP cache)
    sw.addEventListener(
      'controllerchange',
      () => sw.controller?.postMessage({ type: 'CACHE_URLS', urls: performance.getEntriesByType('resource').map((r) => r.name) }),
      { once: true },
    )
  }
  sw.register('/sw.js', { scope: '/' })
    .then((reg) => {
      if (reg.waiting) watch(reg.waiting)
      reg.addEventListener('updatefound', () => reg.installing && watch(reg.installing))
    })
    .catch(() => undefined)
}
