/*
 * Checks the date arithmetic behind the application forms. Leave is counted in half-days written
 * as clock times: a start is 00:00 or 12:00, an end 12:00 or 23:59. leaveLength and halfDayOf are
 * tested on that coding, parseDateTime and isLater on times in general.
 */
import { describe, expect, it } from 'vitest'
import { halfDayOf, hourText, isLater, leaveLength, parseDateTime } from '@/common/office/dates'

describe('leave length', () => {
  // 30 June 12:00 to 1 July 23:59 is a half-day plus a whole day, 1.5. From 28 February 2024 to
  // noon on 1 March, the 28th, the 29th and a half-day make 2.5.
  it.each([
    ['one morning', '2025-07-01 00:00', '2025-07-01 12:00', 0.5],
    ['one afternoon', '2025-07-01 12:00', '2025-07-01 23:59', 0.5],
    ['a whole day', '2025-07-01 00:00', '2025-07-01 23:59', 1],
    ['afternoon to next morning', '2025-07-01 12:00', '2025-07-02 12:00', 1],
    ['morning start, afternoon end two days later', '2025-07-01 00:00', '2025-07-03 23:59', 3],
    ['afternoon then morning of the same day', '2025-07-01 12:00', '2025-07-01 12:00', 0],
    ['across a month end', '2025-06-30 12:00', '2025-07-01 23:59', 1.5],
    ['across a leap day', '2024-02-28 00:00', '2024-03-01 12:00', 2.5],
    ['across a year end', '2025-12-31 00:00', '2026-01-01 23:59', 2],
  ])('%s', (_, start, end, days) => {
    expect(leaveLength(start, end)).toBe(days)
  })

  it('is not worked out for an end before the start or an unreadable text', () => {
    // null means that no length exists. It differs from 0, the result for an afternoon start and a
    // morning end on one day.
    expect(leaveLength('2025-07-02 00:00', '2025-07-01 23:59')).toBeNull()
    expect(leaveLength('2025-07-01', 'soon')).toBeNull()
  })
})

describe('date texts', () => {
  it('builds two-digit month, day and hour', () => {
    expect(hourText({ year: 2025, month: 7, day: 3, hour: 8 })).toBe('2025-07-03 08:00:00')
  })

  // Seconds are accepted but not returned, and a missing time reads as 00:00. Dates and hours that
  // do not exist, such as 29 February 2025 or 24:00, give null.
  it.each([
    ['2025-07-03 08:00:00', { year: 2025, month: 7, day: 3, hour: 8, minute: 0 }],
    ['2025-07-03 23:59', { year: 2025, month: 7, day: 3, hour: 23, minute: 59 }],
    ['2025-07-03', { year: 2025, month: 7, day: 3, hour: 0, minute: 0 }],
    ['2025-02-29 10:00', null],
    ['2025-07-03 24:00', null],
    ['2025/07/03 08:00', null],
    ['', null],
  ])('reads %j', (text, parts) => {
    expect(parseDateTime(text)).toEqual(parts)
  })

  it('compares times as times, not as texts', () => {
    // As text 9:00 sorts after 10:00, so a plain string comparison would answer true here.
    expect(isLater('2025-07-03 9:00', '2025-07-03 10:00')).toBe(false)
    expect(isLater('2025-07-03 10:00:00', '2025-07-03 09:00')).toBe(true)
    expect(isLater('2025-07-03 10:00', '')).toBe(false)
  })

  it.each([
    ['start', '2025-07-03 00:00', 'am'],
    ['start', '2025-07-03 12:00', 'pm'],
    ['end', '2025-07-03 12:00', 'am'],
    ['end', '2025-07-03 23:59', 'pm'],
  ] as const)('a stored %s at %s shows its half-day', (which, value, half) => {
    expect(halfDayOf(value, which)).toEqual({ date: '2025-07-03', half })
  })
})
