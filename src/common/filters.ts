/** an amount as the server or a form gives it */
export type Amount = number | string | null | undefined

const DEFAULT_FORMAT = 'yyyy-MM-dd hh:mm:ss'
const NO_DATE = '--'

function toNumber(amount: Amount): number {
  // a server may send anything here: only numbers and texts count
  const n = typeof amount === 'number' ? amount : typeof amount === 'string' ? Number(amount.trim() || 0) : 0
  return Number.isFinite(n) ? n : 0
}

export function toFix(amount?: Amount): string {
  // rounding the ×100 product to two places first removes float noise (2.345 * 100 = 234.4999…)
  const cents = Math.round(Number((toNumber(amount) * 100).toFixed(2)))
  return (cents / 100).toFixed(2)
}

/** never negative: a − b only when a is greater */
export function subtract(a: Amount, b: Amount): string {
  const x = toNumber(a)
  const y = toNumber(b)
  return x > y ? toFix(x - y) : '0.00'
}

export function add(a: Amount, b: Amount): string {
  return toFix(toNumber(a) + toNumber(b))
}

export function multiply(a: Amount, b: Amount): string {
  return toFix(toNumber(a) * toNumber(b))
}

/** a division by zero gives "0.00" */
export function divide(a: Amount, b: Amount): string {
  return toFix(toNumber(a) / toNumber(b))
}

/**
 * A server value as text: a number where a text belongs becomes its digits, anything else that
 * is not a text becomes "". The filters take server values through it, so a wrong type shows
 * oddly instead of breaking the screen.
 */
export function asText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/** the first n characters, no ellipsis; counts characters, not UTF-16 units */
export function subStr(text: string | null | undefined, n: number): string {
  const value = asText(text)
  const chars = Array.from(value)
  return chars.length > n ? chars.slice(0, Math.max(0, n)).join('') : value
}

function pad2(value: number): string {
  return value < 10 ? '0' + value : String(value)
}

/** replaces the first run of each date letter; "--" for an invalid date */
export function formatData(date: Date, format: string = DEFAULT_FORMAT): string {
  if (Number.isNaN(date.getTime())) return NO_DATE
  let out = format.replace(/y+/i, (run) => String(date.getFullYear()).slice(-run.length))
  const parts: [string, number][] = [
    ['M', date.getMonth() + 1],
    ['d', date.getDate()],
    ['h', date.getHours()],
    ['m', date.getMinutes()],
    ['s', date.getSeconds()],
    ['q', Math.floor(date.getMonth() / 3) + 1],
    ['S', date.getMilliseconds()],
  ]
  for (const [letter, value] of parts) {
    out = out.replace(new RegExp(letter + '+'), (run) => (run.length === 1 ? String(value) : pad2(value)))
  }
  return out
}

/** "2020-03-05 08:09:10" as local time; "/" because some web views cannot read "-" dates */
export function formatTime(text: string | null | undefined, format: string = DEFAULT_FORMAT): string {
  const value = asText(text)
  const date = value ? new Date(value.replace(/-/g, '/')) : new Date()
  return formatData(date, format)
}

/** Unix time in whole seconds */
export function formatStamp(seconds: number | string | null | undefined, format: string = DEFAULT_FORMAT): string {
  if (seconds === null || seconds === undefined || seconds === '') return NO_DATE
  return formatData(new Date(Number(seconds) * 1000), format)
}

/** a mobile number with its middle four digits masked */
export function formatPhone(text: string | null | undefined): string {
  const value = asText(text)
  return /^[0-9]{11}$/.test(value) ? value.slice(0, 3) + '****' + value.slice(7) : value
}

// tag and attribute names in any case; the path itself exactly
const UPLOAD_SRC = /<[iI][mM][gG]\b[^>]*?\s[sS][rR][cC]\s*=\s*["']?(?=\/upload\/)/g

/** server-relative upload images load from base; base is inserted as is, so "…//upload/" is expected */
export function formatRichText(html: string | null | undefined, base: string): string {
  return asText(html).replace(UPLOAD_SRC, (head: string) => head + base)
}

/**
 * What a number field keeps of the typed text: digits only, or with `decimals` > 0 also one point
 * and at most that many digits after it ("12000.5" stays whole, "1.2.3" becomes "1.2").
 */
export function keepNumber(text: string, decimals = 0): string {
  const digits = (t: string) => t.replace(/\D+/g, '')
  if (decimals <= 0) return digits(text)
  const at = text.indexOf('.')
  if (at < 0) return digits(text)
  return `${digits(text.slice(0, at))}.${digits(text.slice(at + 1)).slice(0, decimals)}`
}

/** a typed number as sent: a point left at the end is dropped */
export const numberText = (text: string): string => text.trim().replace(/\.$/, '')

export const filters = {
  toFix,
  subtract,
  add,
  multiply,
  divide,
  subStr,
  formatTime,
  formatStamp,
  formatData,
  formatPhone,
  formatRichText,
} as const
