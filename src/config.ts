// Build-time configuration. Set VITE_LUMIO_HOSTS to six comma-separated base URLs for a release build.
import { buildHosts, DEFAULT_HOSTS } from './hosts'

export { SAME_ORIGIN } from './hosts'

function fromEnv(): string[] | null {
  const raw = import.meta.env.VITE_LUMIO_HOSTS
  if (!raw) return null
  const list = raw.split(',').map((h) => h.trim()).filter(Boolean)
  return list.length ? list : null
}

export const hostsConfig: readonly string[] = buildHosts(fromEnv() ?? DEFAULT_HOSTS, import.meta.env.DEV)

export const appStoreUrl: string = import.meta.env.VITE_APP_STORE_URL ?? 'https://apps.apple.com/app/id0000000000'

/** version name of this build; the native shell reports its own at run time */
export const appVersion: string = typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '1.0.3'

export const requestTimeout = 60000
