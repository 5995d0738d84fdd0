/** the caption of a record's `xxxEnum` object, or "--" when absent */
export function caption(record: Record<string, unknown> | null | undefined, field: string): string {
  const e = record?.[field + 'Enum'] as { value?: unknown } | null | undefined
  const v = e?.value
  return v === undefined || v === null || v === '' ? '--' : String(v)
}

/** a text to show, or "--" when empty */
export function orDash(v: unknown): string {
  return v === undefined || v === null || v === '' ? '--' : String(v)
}

/** a server picture at the session's host, with an optional width hint; the placeholder when missing */
export function picture(host: string, path: unknown, width?: number): string {
  if (typeof path !== 'string' || !path) return '/static/images/default-image.png'
  if (/^(https?:|data:)/i.test(path)) return path
  const hint = width ? `${path.includes('?') ? '&' : '?'}w=${width}` : ''
  return host + path.replace(/^\//, '') + hint
}
