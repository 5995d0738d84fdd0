/*
 * Checks the pager behind the list screens, and askPage, which turns a server answer into a page
 * or an error. The pager tests use held, whose requests stay open until the test settles them by
 * index, so answers can arrive late or in the wrong order. The recurring rule is that a reset
 * makes older requests stale: their answers must change neither rows nor status. loadAll and the
 * askPage cases build on the same page shape of rows and total.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { askPage, createPager, type Page } from '@/common/list'
import { AskFailed, OTHER_TROUBLE, Refused } from '@/common/ask'
import { interpace } from '@/common/global'
import { netError, ok, useFakes, type Answer, type Fakes } from '../fakes'

/** a pager of size 10 whose requests the test answers in any order */
function held() {
  // Requests are stored in the order they were asked, so asks[1] is the second request whatever
  // page it is for.
  const asks: { page: number; resolve: (p: Page<number>) => void; reject: (e: unknown) => void }[] = []
  const pager = createPager((page) => new Promise<Page<number>>((resolve, reject) => asks.push({ page, resolve, reject })))
  // The start value makes rows traceable to their answer: rows(3, 100) is [100, 101, 102].
  const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => from + i)
  return { asks, pager, rows }
}

describe('createPager', () => {
  // The end is found by comparing the loaded rows with total, not by waiting for a short page. Two
  // full pages with a total of 20 already end the list, while 10 of 25 leave more.
  it.each<[string, number[], number, string]>([
    ['an empty first page', [0], 0, 'empty'],
    ['a short first page', [4], 4, 'end'],
    ['a full page of more', [10], 25, 'more'],
    ['the last page', [10, 10, 5], 25, 'end'],
    ['a full last page', [10, 10], 20, 'end'],
  ])('ends by size: %s', async (_, pages, total, status) => {
    const { asks, pager, rows } = held()
    void pager.reset()
    for (const [i, n] of pages.entries()) {
      // The first page comes from reset, so only later rounds ask for more.
      if (i) pager.loadMore()
      asks[i].resolve({ rows: rows(n, i * 10), total })
      await flushPromises()
    }
    expect(asks.map((a) => a.page)).toEqual(pages.map((_, i) => i + 1))
    expect(pager.status).toBe(status)
    expect(pager.rows).toHaveLength(pages.reduce((a, b) => a + b, 0))
    expect(pager.total).toBe(total)
  })

  it('drops a page that a reset replaced, and settles both resets with the newer answer', async () => {
    const { asks, pager, rows } = held()
    const first = pager.reset()
    await Promise.resolve()
    void pager.reset()
    // The newer answer is given first and the stale one after it. If the late answer counted, ten
    // rows of a total of 50 would replace these three.
    asks[1].resolve({ rows: rows(3, 100), total: 3 })
    asks[0].resolve({ rows: rows(10), total: 50 })
    await flushPromises()
    expect(pager.rows).toEqual([100, 101, 102])
    expect(pager.status).toBe('end')
    // The promise of the replaced reset must not hang or report false; it settles with the outcome
    // of the reset that took its place.
    expect(await first).toBe(true)
  })

  it('drops a load-more that a reset overtook', async () => {
    const { asks, pager, rows } = held()
    void pager.reset()
    asks[0].resolve({ rows: rows(10), total: 30 })
    await flushPromises()
    pager.loadMore()
    void pager.reset()
    asks[1].resolve({ rows: rows(10, 10), total: 30 })
    await flushPromises()
    // The stale page 2 has arrived, but the reset is still open, so the pager must stay busy
    // instead of taking that answer as the end of its own request.
    expect(pager.busy).toBe(true)
    asks[2].resolve({ rows: rows(10, 50), total: 30 })
    await flushPromises()
    expect(pager.rows[0]).toBe(50)
    expect(pager.rows).toHaveLength(10)
  })

  it('keeps the rows when a page fails, and tries the same page again', async () => {
    const { asks, pager, rows } = held()
    void pager.reset()
    asks[0].resolve({ rows: rows(10), total: 30 })
    await flushPromises()
    pager.loadMore()
    asks[1].reject(new Error('network'))
    await flushPromises()
    expect(pager.status).toBe('error')
    expect(pager.rows).toHaveLength(10)
    pager.loadMore()
    // The page number moves on only after a success; a failed page 2 that was counted would make
    // the list skip ten rows.
    expect(asks[2].page).toBe(2)
  })

  // A refusal shows the server's words when there are any and the fixed msg otherwise. A network
  // failure leaves reason empty, and an unexpected error falls back to OTHER_TROUBLE.
  it.each<[string, unknown, string, string]>([
    ['no right, in the server words', new AskFailed('unauthority', { code: -2, msg: '暂无权限', said: '客商无权查看审批' }), 'refused', '客商无权查看审批'],
    ['no right, without words', new AskFailed('unauthority', { code: -2, msg: '暂无权限' }), 'refused', '暂无权限'],
    ['another refusal with its reason', new Refused('合同功能未开通'), 'refused', '合同功能未开通'],
    ['a network failure: the view says it', new AskFailed('network', { code: 0, msg: '网络错误' }), 'error', ''],
    ['a broken answer', new Error('list refused'), 'error', OTHER_TROUBLE],
  ])('a first page that fails: %s', async (_, why, status, reason) => {
    const { asks, pager } = held()
    void pager.reset()
    asks[0].reject(why)
    await flushPromises()
    expect([pager.status, pager.reason]).toEqual([status, reason])
    // only a failure is tried again from the bottom; a refusal would be refused again
    pager.loadMore()
    expect(asks).toHaveLength(status === 'error' ? 2 : 1)
  })

  it('keeps the last answer that counted, with what its loader put beside the rows', async () => {
    type Counted = Page<number> & { counts: string[] }
    const asks: { resolve: (p: Counted) => void; reject: (e: unknown) => void }[] = []
    const pager = createPager(() => new Promise<Counted>((resolve, reject) => asks.push({ resolve, reject })))
    void pager.reset()
    asks[0].resolve({ rows: [1], total: 1, counts: ['1'] })
    await flushPromises()
    expect(pager.answer?.counts).toEqual(['1'])
    // a reset's stale answer and a failure leave it as it was
    void pager.reset()
    void pager.reset()
    // The newest request fails and the one it replaced succeeds afterwards, so neither may touch
    // the stored answer.
    asks[2].reject(new Error('network'))
    asks[1].resolve({ rows: [2], total: 1, counts: ['2'] })
    await flushPromises()
    expect(pager.answer?.counts).toEqual(['1'])
  })

  it('a reset settles false when its page fails, also for a loader that throws at once', async () => {
    // This loader throws before it returns a promise, so the pager has to catch the throw as well
    // as a rejection.
    const pager = createPager(() => {
      throw new Error('bad')
    })
    expect(await pager.reset()).toBe(false)
    expect(pager.status).toBe('error')
  })
  describe('loadAll', () => {
    /** answers each page as it is asked: full pages of 10 up to `total`, failing at page `failAt` */
    async function drive(h: ReturnType<typeof held>, total: number, failAt?: number) {
      // The length is read again on every turn, because the flush may let the pager ask for its
      // next page. A second call starts again at index 0, which is harmless since a settled
      // promise ignores further resolves. The bound of 100 stops a pager that keeps asking.
      for (let i = 0; i < 100 && i < h.asks.length; i++) {
        const a = h.asks[i]
        if (a.page === failAt) a.reject(new Error('refused'))
        else a.resolve({ rows: h.rows(Math.min(10, total - (a.page - 1) * 10), (a.page - 1) * 10), total })
        await flushPromises()
      }
    }

    // The last two columns are what loadAll resolves to and the rows held afterwards. With a cap
    // of 30, three pages of the 900 are loaded and the result is false, because the list is not
    // whole. A failure at page 3 leaves the 20 rows of pages 1 and 2.
    it.each<[string, number, number, number | undefined, boolean, number]>([
      ['pages through to the end', 34, 500, undefined, true, 34],
      ['stops at the cap', 900, 30, undefined, false, 30],
      ['stops at a failed page, keeping what it had', 50, 500, 3, false, 20],
      ['a list that was one page already', 7, 500, undefined, true, 7],
    ])('%s', async (_, total, cap, failAt, whole, loaded) => {
      const h = held()
      void h.pager.reset()
      await drive(h, total)
      // It cannot be awaited yet: the pages it asks for are answered by the drive below.
      const all = h.pager.loadAll(cap)
      await drive(h, total, failAt)
      expect(await all).toBe(whole)
      expect(h.pager.rows).toHaveLength(loaded)
    })

    it('gives up when a reset starts the list over', async () => {
      const h = held()
      void h.pager.reset()
      h.asks[0].resolve({ rows: h.rows(10), total: 40 })
      await flushPromises()
      const all = h.pager.loadAll(500)
      void h.pager.reset()
      // Index 1 is the page 2 that loadAll asked for, now stale, and index 2 is the first page of
      // the reset.
      h.asks[1].resolve({ rows: h.rows(10, 10), total: 40 })
      h.asks[2].resolve({ rows: h.rows(10), total: 40 })
      await flushPromises()
      expect(await all).toBe(false)
      expect(h.pager.rows).toEqual(h.rows(10))
    })
  })
})

describe('askPage', () => {
  let f: Fakes
  beforeEach(() => {
    f = useFakes()
  })

  // The total may come as text and must end up as a number. Code 500 with a msg gives Refused, but
  // without one there is no reason to show, so it is a plain error.
  it.each<[string, Answer, Page<number> | 'throws' | 'refused']>([
    ['rows and total', ok({ code: 0, rows: [1, 2], total: '7' }), { rows: [1, 2], total: 7 }],
    ['no data is an empty page', ok({ code: 90002, msg: '暂无数据' }), { rows: [], total: 0 }],
    ['a refusal with its reason', ok({ code: 500, msg: '服务器繁忙' }), 'refused'],
    ['a refusal without one', ok({ code: 500 }), 'throws'],
    ['an HTML error page', ok('<html>', 502), 'throws'],
    ['a network failure', netError(), 'throws'],
  ])('%s', async (_, answer, expected) => {
    f.http.queue(answer)
    // The catch turns both kinds of error into words, so one table can compare them with real
    // pages.
    const got = await askPage(interpace.UrlNoticeList, { offset: 0, limit: 10 }).catch((e: unknown) =>
      e instanceof Refused ? ('refused' as const) : ('throws' as const),
    )
    expect(got).toEqual(expected)
    expect(f.http.requests[0].url).toContain('offset=0&limit=10')
  })

  it('labels its log lines when asked', async () => {
    f.http.queue(ok({ code: 0, rows: [], total: 0 }))
    await askPage(interpace.UrlSubAccounts, { contactName: '' }, { showlog: '子账号' })
    expect(f.logger.lines.some((l) => l.startsWith('子账号运行入参->'))).toBe(true)
  })

  it('says why the server refused only when the list asks for it', async () => {
    // The answers are used up in this order, one for each askPage call below.
    f.http.queue(ok({ code: 500, msg: '服务器繁忙' }), ok({ code: 500, msg: '服务器繁忙' }), ok({ code: 90002, msg: '暂无数据' }))
    await askPage(interpace.UrlNoticeList, {}).catch(() => undefined)
    expect(f.ui.toasts).toEqual([])
    await askPage(interpace.UrlNoticeList, {}, { toastRefusal: true }).catch(() => undefined)
    expect(f.ui.toasts).toEqual(['服务器繁忙'])
    // "no data" is no refusal
    await askPage(interpace.UrlNoticeList, {}, { toastRefusal: true })
    expect(f.ui.toasts).toEqual(['服务器繁忙'])
  })
})
