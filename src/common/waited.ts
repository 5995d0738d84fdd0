// "已等待 3 天": how long an item has waited since it was sent, on a pending card.

const STAMP = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/

/** a server time text ("2025-06-28 09:30:00", local time) as a moment; undefined when unreadable */
export function parseServerTime(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined
  const m = STAMP.exec(text.trim())
  if (!m) return undefined
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
  const t = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)).getTime()
  return Number.isNaN(t) ? undefined : t
}

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

/** the waiting text, or '' when the time is unreadable or (a skewed clock) ahead of now */
export function waitedText(sent: unknown, now: number = Date.now()): string {
  const t = parseServerTime(sent)
  if (t === undefined) return ''
  const gone = now - t
  if (gone < -5 * MINUTE) return ''
  if (gone < HOUR) return `已等待 ${Math.max(1, Math.floor(gone / MINUTE))} 分钟`
  if (gone < DAY) return `已等待 ${Math.floor(gone / HOUR)} 小时`
  return `已等待 ${Math.floor(gone / DAY)} 天`
}
