/*
 * Pins down the display helpers: amounts with two decimals, cleaning of typed numbers, text
 * cutting, dates, phone masking and image addresses in rich text. They are called directly with a
 * value and compared with the exact text. Bad input has a fixed outcome per helper, such as "0.00"
 * for an amount, "--" for a date or an empty text, and the last group checks that wrongly typed
 * server values do not throw.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import {
  add,
  divide,
  formatData,
  formatPhone,
  formatRichText,
  formatStamp,
  formatTime,
  keepNumber,
  multiply,
  numberText,
  subStr,
  subtract,
  toFix,
  type Amount,
} from '@/common/filters'

describe('amounts', () => {
  // 1.005 is stored as slightly less than it reads, so a plain toFixed(2) would give 1.00; the
  // helper must still reach 1.01. "12abc" counts as no number at all, unlike with parseFloat,
  // which would take the 12.
  it.each<[Amount, string]>([
    [2.345, '2.35'],
    [1.005, '1.01'],
    [10, '10.00'],
    [0.1 + 0.2, '0.30'],
    [2.344, '2.34'],
    ['3.1', '3.10'],
    [' 7 ', '7.00'],
    [1234567.891, '1234567.89'],
    [0, '0.00'],
    ['', '0.00'],
    [undefined, '0.00'],
    [null, '0.00'],
    ['abc', '0.00'],
    ['12abc', '0.00'],
    [Number.NaN, '0.00'],
  ])('toFix(%j) → %s', (amount, text) => {
    expect(toFix(amount)).toBe(text)
  })

  it('toFix without an argument', () => {
    expect(toFix()).toBe('0.00')
  })

  // A difference below zero is held at zero: 5 minus 7 shows 0.00. Texts are turned into numbers
  // first, otherwise "1" and "2" would join to 12. Dividing by zero gives 0.00 instead of
  // Infinity.
  it.each<[string, () => string, string]>([
    ['subtract below zero', () => subtract(5, 7), '0.00'],
    ['subtract equal', () => subtract(5, 5), '0.00'],
    ['subtract with float noise', () => subtract(0.3, 0.1), '0.20'],
    ['subtract texts', () => subtract('10', '2.5'), '7.50'],
    ['add texts as numbers', () => add('1', '2'), '3.00'],
    ['add with float noise', () => add(0.1, 0.2), '0.30'],
    ['multiply', () => multiply(1.1, 3), '3.30'],
    ['divide', () => divide(1, 3), '0.33'],
    ['divide by zero', () => divide(1, 0), '0.00'],
  ])('%s', (_label, run, text) => {
    expect(run()).toBe(text)
  })
})

describe('number fields', () => {
  // Extra decimals are cut, not rounded: 12000.55 becomes 12000.5. Only the first dot counts, so
  // 1.2.3 reads as 1.23 and with one decimal as 1.2. A trailing dot stays so that typing can go
  // on, and full-width digits are dropped.
  it.each<[string, number, string]>([
    ['137-1234 5678a', 0, '13712345678'],
    ['12.5', 0, '125'],
    ['12000.5', 1, '12000.5'],
    ['12000.55', 1, '12000.5'],
    ['1.2.3', 1, '1.2'],
    ['1.2.3', 2, '1.23'],
    ['.5', 1, '.5'],
    ['12000.', 1, '12000.'],
    ['１２ab3', 1, '3'],
  ])('%j with %i decimals keeps %j', (typed, decimals, kept) => {
    expect(keepNumber(typed, decimals)).toBe(kept)
  })

  // Sending is stricter than typing: the dangling dot and outer blanks go, an empty field stays
  // empty.
  it.each([
    ['12000.', '12000'],
    [' 12000.5 ', '12000.5'],
    ['', ''],
  ])('%j is sent as %j', (typed, sent) => {
    expect(numberText(typed)).toBe(sent)
  })
})

describe('subStr', () => {
  // The emoji takes two UTF-16 units, so cutting by unit would leave half a character; the count
  // goes by whole characters.
  it.each<[string | undefined, number, string]>([
    ['已审批', 1, '已'],
    ['已', 1, '已'],
    ['abc', 3, 'abc'],
    ['abcdef', 4, 'abcd'],
    ['', 1, ''],
    [undefined, 1, ''],
    ['😀x', 1, '😀'],
  ])('subStr(%j, %i) → %j', (text, n, out) => {
    expect(subStr(text, n)).toBe(out)
  })
})

describe('formatData', () => {
  // Months of the Date constructor start at 0, so 2 is March, and the last argument is 7
  // milliseconds.
  const morning = new Date(2020, 2, 5, 8, 9, 10, 7)
  const lateNight = new Date(2021, 11, 31, 23, 59, 58, 123)

  // The year is cut from the left to the number of letters: 2020 gives 20 for "yy" and 0 for "y".
  // Hours run to 23. A letter is replaced at its first run only, so "S SS" becomes "7 SS", and
  // other characters pass through.
  it.each<[Date, string, string]>([
    [morning, 'yyyy-MM-dd hh:mm:ss', '2020-03-05 08:09:10'],
    [morning, 'yy/M/d h:m:s', '20/3/5 8:9:10'],
    [morning, 'YYYY年MM月', '2020年03月'],
    [morning, 'y', '0'],
    [morning, 'q', '1'],
    [morning, 'S SS', '7 SS'],
    [morning, 'SS', '07'],
    [lateNight, 'hh:mm:ss.SSS q', '23:59:58.123 4'],
    [lateNight, 'MM/dd', '12/31'],
    // only the first run of each letter
    [morning, 'yyyy yyyy', '2020 yyyy'],
    [morning, 'MM-MM dd-d', '03-MM 05-d'],
    [morning, 'Date: d', 'Date: 5'],
  ])('%s with %j → %j', (date, format, out) => {
    expect(formatData(date, format)).toBe(out)
  })

  it('uses the full date-time by default and "--" for an invalid date', () => {
    expect(formatData(morning)).toBe('2020-03-05 08:09:10')
    expect(formatData(new Date(Number.NaN))).toBe('--')
  })
})

describe('formatTime and formatStamp', () => {
  // Puts the real clock back after each test, so the frozen time set below cannot reach later
  // ones.
  afterEach(() => vi.useRealTimers())

  // Unpadded and slashed dates are read too, and a missing time becomes midnight. An impossible
  // month gives "--" instead of rolling over into the next year.
  it.each<[string, string | undefined, string]>([
    ['2020-03-05 08:09:10', 'yyyy-MM-dd', '2020-03-05'],
    ['2020-03-05 08:09:10', undefined, '2020-03-05 08:09:10'],
    ['2020-3-5', 'yyyy-MM-dd hh:mm', '2020-03-05 00:00'],
    ['2020/03/05 23:00:00', 'yyyy-MM-dd hh', '2020-03-05 23'],
    ['not a date', 'yyyy-MM-dd', '--'],
    ['2020-13-45', 'yyyy-MM-dd', '--'],
  ])('formatTime(%j, %j) → %j', (text, format, out) => {
    expect(formatTime(text, format)).toBe(out)
  })

  it('formats the current time for an empty text', () => {
    vi.useFakeTimers()
    // The empty text means "now", so the clock is frozen to make the result predictable.
    vi.setSystemTime(new Date(2023, 6, 1, 12, 30, 0))
    expect(formatTime('', 'yyyy-MM-dd hh:mm')).toBe('2023-07-01 12:30')
  })

  it('reads whole seconds', () => {
    // Date counts milliseconds, hence the division; the stamp may also arrive as text.
    const seconds = new Date(2020, 2, 5, 8, 9, 10).getTime() / 1000
    expect(formatStamp(seconds, 'yyyy-MM-dd')).toBe('2020-03-05')
    expect(formatStamp(String(seconds))).toBe('2020-03-05 08:09:10')
  })

  // Number(null) and Number("") are both 0, which would show a day around the start of 1970, so
  // these must be caught first.
  it.each([null, undefined, '', 'x'])('formatStamp(%j) → "--"', (seconds) => {
    expect(formatStamp(seconds)).toBe('--')
  })
})

describe('formatPhone', () => {
  // Masking needs exactly eleven digits. The number with a dash also has eleven characters but is
  // left alone.
  it.each<[string | undefined, string]>([
    ['13812345678', '138****5678'],
    ['1381234567', '1381234567'],
    ['138123456789', '138123456789'],
    ['010-6754783', '010-6754783'],
    ['', ''],
    [undefined, ''],
  ])('formatPhone(%j) → %j', (text, out) => {
    expect(formatPhone(text)).toBe(out)
  })
})

describe('formatRichText', () => {
  // The base is put in front unchanged, so its closing slash and the path's leading slash both
  // appear in the results.
  const host = 'http://10.0.0.2:8080/'

  it.each<[string, string, string]>([
    ['double quotes', '<p><img src="/upload/a.png"></p>', '<p><img src="http://10.0.0.2:8080//upload/a.png"></p>'],
    ['single quotes', "<img src='/upload/a.png'>", "<img src='http://10.0.0.2:8080//upload/a.png'>"],
    ['no quotes', '<img src=/upload/a.png>', '<img src=http://10.0.0.2:8080//upload/a.png>'],
    ['other attributes first', '<IMG class="w" SRC = "/upload/b.jpg" alt="b">', '<IMG class="w" SRC = "http://10.0.0.2:8080//upload/b.jpg" alt="b">'],
    [
      'every image',
      '<img src="/upload/1.png"><img src="/upload/2.png">',
      '<img src="http://10.0.0.2:8080//upload/1.png"><img src="http://10.0.0.2:8080//upload/2.png">',
    ],
  ])('rewrites %s', (_label, html, out) => {
    expect(formatRichText(html, host)).toBe(out)
  })

  // Rewriting needs the src of an img tag that starts with /upload/ in lower case. Tag and
  // attribute names may be in any case, as the upper-case row above shows, but the path may not.
  it.each<[string, string]>([
    ['an absolute source', '<img src="http://cdn.example.com/upload/a.png">'],
    ['another folder', '<img src="/static/upload/a.png">'],
    ['a relative path', '<img src="upload/a.png">'],
    ['another case', '<img src="/UPLOAD/a.png">'],
    ['a link', '<a href="/upload/doc.pdf">doc</a>'],
    ['a data attribute', '<img data-src="/upload/a.png" src="/static/x.png">'],
    ['plain text', '<p>src="/upload/a.png"</p>'],
  ])('leaves %s alone', (_label, html) => {
    expect(formatRichText(html, host)).toBe(html)
  })

  // In a replacement text "$1" would mean a captured group, so the base must be inserted without
  // that reading.
  it('treats a missing text as empty and inserts a base with "$" literally', () => {
    expect(formatRichText(undefined, host)).toBe('')
    expect(formatRichText('<img src="/upload/a.png">', 'http://h/$1/')).toBe('<img src="http://h/$1//upload/a.png">')
  })
})

describe('server values of the wrong type', () => {
  const host = 'http://10.0.0.2:8080/'
  // what a broken server may send where a text or an amount belongs
  const values: unknown[] = [12345, 0, true, { a: 1 }, ['x'], null, undefined, Number.NaN]
  it.each(values)('%o goes through every filter without throwing', (v) => {
    // The cast only silences the type check; the value keeps its real type at run time.
    const t = v as string
    expect(typeof formatRichText(t, host)).toBe('string')
    expect(typeof formatTime(t, 'yyyy-MM-dd')).toBe('string')
    expect(typeof subStr(t, 3)).toBe('string')
    expect(typeof formatPhone(t)).toBe('string')
    // Even for an object or NaN the result has the shape of an amount: digits, a dot and two
    // decimals.
    expect(toFix(v as number)).toMatch(/^-?\d+\.\d\d$/)
  })

  it('shows a number sent for a text as its digits', () => {
    expect(formatRichText(12345 as unknown as string, host)).toBe('12345')
    expect(subStr(123456 as unknown as string, 3)).toBe('123')
  })
})
