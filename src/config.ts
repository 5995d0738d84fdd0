// Build-time configuration. Set VITE_LUMIO_HOSTS to six comma-separated base URLs for a release build.

/** stands for the origin the app is served from (the demo server serves app and API together) */
export const SAME_ORIGIN = 'same-origin'

const defaultHosts = [
  SAME_ORIGIN, // production; the demo server in the default build
  'https://test.portal.lumio.example/', // test
  'http://192.168.1.20/', // development, office network
  'http://192.168.1.21/', // development, office network
  'http://192.168.1.30:8080/', // development, own port
  'http://test-public.lumio.example:8090/', // test, public address
]

function fromEnv(): string[] | null {
  const raw = import.meta.env.VITE_LUMIO_HOSTS
  if (!raw) return null
  const list = raw.split(',').map((h) => h.trim()).filter(Boolean)
  return list.length ? list : null
}

export const hostsConfig: readonly string[] = fromEnv() ?? defaultHosts

export const appStoreUrl: string = import.meta.env.VITE_APP_STORE_URL ?? 'https://apps.apple.com/app/id0000000000'

/** version name of this build; the native shell reports its own at run time */
export const appVersion: string = typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '1.0.3'

export const requestTimeout = 60000
