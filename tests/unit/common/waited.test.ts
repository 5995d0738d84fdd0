/*
 * Checks the waiting-time text against a fixed current time, so the results don't depend on the
 * clock.
 */
import { describe, it, expect } from 'vitest'
import { waitedText } from '@/common/waited'

/**
 * Months count from 0, so this is 30 June, 09:00 local time.
 */
const now = new Date(2025, 5, 30, 9, 0, 0).getTime()

describe('waitedText', () => {
  // Units round down: 23:59:59 gives 23 hours, yet 10 seconds still gives 1 minute.
  it.each<[unknown, string]>([
    ['2025-06-27 08:59:59', '已等待 3 天'],
    ['2025-06-29 09:00:01', '已等待 23 小时'],
    ['2025-06-30 04:00:00', '已等待 5 小时'],
    ['2025-06-30 08:20:00', '已等待 40 分钟'],
    ['2025-06-30 08:59:50', '已等待 1 分钟'],
    // a phone clock a little behind the server's still reads sensibly
    ['2025-06-30 09:02:00', '已等待 1 分钟'],
    ['2025-07-01 09:00:00', ''],
    ['2025-06-20', '已等待 10 天'],
    ['2025-06-28T09:00:00', '已等待 2 天'],
    ['', ''],
    [undefined, ''],
    [1719700000, ''],
    ['昨天', ''],
  ])('%s → "%s"', (sent, text) => {
    expect(waitedText(sent, now)).toBe(text)
  })
})
