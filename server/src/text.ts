// Text helpers every area shares: LIKE patterns, the China-time stamp, markup escaping.

/** a LIKE pattern (for `LIKE ? ESCAPE '\'`) that matches the text anywhere, its wildcards taken literally */
export const containing = (t: string): string => `%${t.replace(/[\\%_]/g, (ch) => '\\' + ch)}%`

/** China time as the app shows it: "YYYY-MM-DD HH:mm:ss" */
export const nowText = (ms = Date.now()): string => new Date(ms + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ')

const ENTITY: Record<string, string> = { '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&#39;' }

/** text safe inside HTML or SVG, in content and in quoted attributes */
export const escapeMarkup = (t: string): string => t.replace(/[<>&"']/g, (ch) => ENTITY[ch] as string)
