// Addresses of files the server stores, at the session's host.

/** a server picture at the session's host, with an optional width hint; the placeholder when missing */
export function picture(host: string, path: unknown, width?: number): string {
  const url = serverUrl(host, path)
  if (!url) return '/static/images/default-image.png'
  if (/^(https?:|data:)/i.test(String(path))) return url
  const hint = width ? `${url.includes('?') ? '&' : '?'}w=${width}` : ''
  return url + hint
}

/** a stored server path at the session's host; the empty text when there is none */
export function serverUrl(host: string, path: unknown): string {
  if (typeof path !== 'string' || !path) return ''
  if (/^(https?:|data:)/i.test(path)) return path
  return host + path.replace(/^\//, '')
}
