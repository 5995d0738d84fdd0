// The servers a build lists in the hidden chooser, and what the page may load from them.
// Plain module: the build configuration reads it too.

/** stands for the origin the app is served from (the demo server serves app and API together) */
export const SAME_ORIGIN = 'same-origin'

export const DEFAULT_HOSTS: readonly string[] = [
  SAME_ORIGIN, // production; the demo server in the default build
  'https://test.portal.lumio.example/', // test
  'http://192.168.1.20/', // development, office network
  'http://192.168.1.21/', // development, office network
  'http://192.168.1.30:8080/', // development, own port
  'http://test-public.lumio.example:8090/', // test, public address
]

/** A release build offers only https servers and its own origin: nobody's password travels in the clear. */
export function buildHosts(list: readonly string[], development: boolean): string[] {
  return list.filter((h) => development || h === SAME_ORIGIN || h.startsWith('https://'))
}

/**
 * The page's policy: scripts from the app itself only, requests to its own origin and the listed
 * servers, pictures and video from https anywhere (articles link them), frames for source pages.
 */
export function contentSecurityPolicy(hosts: readonly string[]): string {
  const servers = [...new Set(hosts.filter((h) => h !== SAME_ORIGIN).map((h) => new URL(h).origin))]
  const plain = servers.filter((o) => o.startsWith('http:'))
  return [
    "default-src 'self'",
    "script-src 'self'",
    // Ionic and Vue set inline styles
    "style-src 'self' 'unsafe-inline'",
    ['img-src', "'self'", 'data:', 'blob:', 'https:', ...plain].join(' '),
    ['media-src', "'self'", 'blob:', 'https:', ...plain].join(' '),
    "font-src 'self' data:",
    ['connect-src', "'self'", ...servers].join(' '),
    ['frame-src', "'self'", 'https:', ...plain].join(' '),
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ')
}
