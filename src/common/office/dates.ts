// Date texts of the office forms, read and written by hand: iOS WebKit refuses
// `new Date("YYYY-MM-DD HH:MM")`, so no date text ever goes through the Date parser.

export interface DateParts {
  year: number
  month: number
  day: number
  hour: number
  minute: number
}

export const pad2 = (n: number | string): string => String(n).padStart(2, '0')

/** "YYYY-MM-DD", "YYYY-MM-DD HH:MM" or "YYYY-MM-DD HH:MM:SS" into its parts; null when it is none of them */
export function parseDateTime(text: unknown): DateParts | null {
  if (typeof text !== 'string') return null
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::\d{2})?)?$/.exec(text.trim())
  if (!m) return null
  const [year, month, day, hour, minute] = m.slice(1).map((x) => (x === undefined ? 0 : Number(x)))
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month) || hour > 23 || minute > 59) return null
  return { year, month, day, hour, minute }
}

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

export const dateText = (p: Pick<DateParts, 'year' | 'month' | 'day'>): string => `${p.year}-${pad2(p.month)}-${pad2(p.day)}`

/** the seal and car forms' text: whole hours with seconds */
export const hourText = (p: Omit<DateParts, 'minute'>): string => `${dateText(p)} ${pad2(p.hour)}:00:00`

/** local time in milliseconds, built from numbers (never from a text) */
export function toMillis(text: unknown): number | null {
  const p = parseDateTime(text)
  return p ? new Date(p.year, p.month - 1, p.day, p.hour, p.minute).getTime() : null
}

/** true when both texts are times and the first is later than the second */
export function isLater(a: unknown, b: unknown): boolean {
  const x = toMillis(a)
  const y = toMillis(b)
  return x !== null && y !== null && x > y
}

export type HalfDay = 'am' | 'pm'
export const HALF_DAY_CAPTION: Record<HalfDay, string> = { am: '上午', pm: '下午' }
const HALF_DAY_TIME = { start: { am: '00:00', pm: '12:00' }, end: { am: '12:00', pm: '23:59' } } as const

/** the value a leave start or end sends for a day and half-day */
export const halfDayValue = (date: string, half: HalfDay, which: 'start' | 'end'): string => `${date} ${HALF_DAY_TIME[which][half]}`

export const halfDayDisplay = (date: string, half: HalfDay): string => `${date} ${HALF_DAY_CAPTION[half]}`

/**
 * The half-day a stored value stands for. An end at 12:00 is the end of a morning, so it shows
 * "上午"; by the hour alone it would read as an afternoon.
 */
export function halfDayOf(value: unknown, which: 'start' | 'end'): { date: string; half: HalfDay } | null {
  const p = parseDateTime(value)
  if (!p) return null
  const minutes = p.hour * 60 + p.minute
  const half: HalfDay = which === 'end' ? (minutes <= 12 * 60 ? 'am' : 'pm') : p.hour >= 12 ? 'pm' : 'am'
  return { date: dateText(p), half }
}

const DAY = 86_400_000
const HOUR = 3_600_000

/** Length of a leave in days, one decimal: whole days plus the hours left over in tenths of a day. */
export function leaveLength(start: unknown, end: unknown): number | null {
  const a = toMillis(start)
  const b = toMillis(end)
  if (a === null || b === null || a > b) return null
  const d = b - a
  const whole = Math.floor(d / DAY)
  const hours = Math.floor((d % DAY) / HOUR)
  return (whole * 10 + Math.round((hours / 24) * 10)) / 10
}
