/*
 * Exercises the pending badges against a fake server: the text of a badge, the two office counts
 * with their sum, and the unread message flag. The tests set a route for an address, let the code
 * ask, then read the resulting state. A count that could not be learned is undefined rather than
 * 0, and that makes the sum undefined too.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { badgeText, createPendingCounts, hasUnreadMessage } from '@/common/counts'
import { useFakes, ok, netError, type Fakes } from '../fakes'

let f: Fakes
// Fresh fakes per test keep routes and recorded requests from leaking into the next one.
beforeEach(() => {
  f = useFakes()
})

const EXAMINE = 'member/api/approval/myapprovalpage'
const NC = 'member/api/ncBill/queryPendingApproval'

describe('badgeText', () => {
  // Zero, negative, NaN and unknown counts give an empty text; 99 is the last number shown
  // exactly.
  it.each<[number | undefined, string]>([
    [undefined, ''],
    [0, ''],
    [-3, ''],
    [Number.NaN, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [2500, '99+'],
  ])('%s → "%s"', (n, text) => expect(badgeText(n)).toBe(text))
})

describe('the office counts', () => {
  // Columns are the two answers, then the expected examine count, nc count and sum. With totals of
  // 12 and three listed bills the sum is 15; with one side refused, the known 1 is kept but the
  // sum is not shown.
  it.each<[string, Parameters<Fakes['http']['route']>[1], Parameters<Fakes['http']['route']>[1], number | undefined, number | undefined, number | undefined]>([
    ['both known: the sum', ok({ code: 0, rows: [{}], total: 12 }), ok({ code: 0, ext: [{}, {}, {}] }), 12, 3, 15],
    ['no data counts as none waiting', ok({ code: 90002 }), ok({ code: 90002 }), 0, 0, 0],
    ['a refusal is unknown, and so is the sum', ok({ code: 500, msg: '系统繁忙' }), ok({ code: 0, ext: [{}] }), undefined, 1, undefined],
    ['a lost network is unknown', netError(), ok({ code: 0, ext: [] }), undefined, 0, undefined],
    ['an answer that is no list counts nothing wrong', ok({ code: 0, total: 'x' }), ok({ code: 0, ext: { a: 1 } }), undefined, 0, undefined],
  ])('%s', async (_, examine, nc, e, n, sum) => {
    f.http.route(EXAMINE, examine)
    f.http.route(NC, nc)
    const c = createPendingCounts()
    await c.refresh()
    await flushPromises()
    expect([c.examine, c.nc, c.office]).toEqual([e, n, sum])
    // one row is enough to read the total; the badge never opens the login screen
    const asked = f.http.requests.find((r) => r.url.includes(EXAMINE))!
    expect(asked.url).toContain('limit=1')
    expect(asked.url).toContain('approvalStatus=1')
  })

  it('a logged-out answer shows no badge and opens nothing', async () => {
    f.http.route(EXAMINE, ok({ code: 50002 }))
    f.http.route(NC, ok({ code: 50002 }))
    const c = createPendingCounts()
    await c.refresh()
    await flushPromises()
    expect(c.office).toBeUndefined()
    expect(f.nav.calls).toEqual([])
  })

  it('an older round answering last does not overwrite the newer one', async () => {
    const c = createPendingCounts()
    // Started without waiting and before the routes are set, so the second round begins while this
    // one is unsettled. The total of 4 must survive both.
    void c.refresh()
    f.http.route(EXAMINE, ok({ code: 0, total: 4 }))
    f.http.route(NC, ok({ code: 0, ext: [] }))
    await c.refresh()
    await flushPromises()
    expect(c.examine).toBe(4)
    c.clear()
    expect(c.office).toBeUndefined()
  })
})

describe('hasUnreadMessage', () => {
  // The refused answer carries an unread row on purpose: the code decides before the rows are
  // looked at.
  it.each<[string, unknown, boolean]>([
    ['an unread row on the first page', { code: 0, rows: [{ isRead: 1 }, { isRead: 0 }] }, true],
    ['all read', { code: 0, rows: [{ isRead: 1 }] }, false],
    ['no data', { code: 90002 }, false],
    ['a refusal', { code: 500, rows: [{ isRead: 0 }] }, false],
  ])('%s', async (_, body, unread) => {
    f.http.route('member/api/schedulelist/pages', ok(body))
    expect(await hasUnreadMessage()).toBe(unread)
  })
})
