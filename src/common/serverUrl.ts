// Addresses of files the server stores, at the session's host.

/** the packaged neutral picture shown for goods, files and posts without one */
export const PLACEHOLDER_PICTURE = '/static/images/default-image.png'
/** the packaged head shown for people without a photo */
export const DEFAULT_HEAD = '/static/images/center-avatar.svg'

/** a server picture at the session's host, with an optional width hint; the placeholder when missing */
export function picture(host: string, path: unknown, width?: number): string {
  const url = serverUrl(host, path)
  if (!url) return PLACEHOLDER_PICTURE
  if (/^(https?:|data:)/i.test(String(path))) return url
  const hint = width ? `${url.includes('?') ? '&' : '?'}w=${width}` : ''
  return url + hint
}

/** a person's photo at the session's host, or the default head when there is none */
export function headPicture(host: string, path: unknown, width?: number): string {
  return serverUrl(host, path) ? picture(host, path, width) : DEFAULT_HEAD
}

/** a stored server path at the session's host; the empty text when there is none */
export function serverUrl(host: string, path: unknown): string {
  if (typeof path !== 'string' || !path) return ''
  if (/^(https?:|data:)/i.test(path)) return path
  return host + path.replace(/^\//, '')
}
