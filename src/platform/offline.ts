// The web build keeps its shell and chunks in a service worker, so a visited app opens offline.
// The native shells carry their files inside the package and need none.
import { isNative } from './device'

export function registerAppCache(): void {
  if (isNative() || !('serviceWorker' in navigator) || !import.meta.env.PROD) return
  void import('virtual:pwa-register')
    .then(({ registerSW }) => registerSW({ immediate: true }))
    .catch(() => undefined)
}
