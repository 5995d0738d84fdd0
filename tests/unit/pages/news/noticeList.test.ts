/*
 * Tests the notice list: paging by row offset, opening a notice, and what remains on screen when a
 * page fails. Each test answers the first request itself, and loadMore then imitates scrolling to
 * the bottom. A failure is treated by whether rows are already shown: with none there is a retry,
 * with some they stay.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { interpace } from '@/common/global'
import NoticeList from '@/pages/news/noticeList.vue'
import { allByRole, heldServer, mountAt, nameOf, rowsPage, useFakes } from '../../mount'

let fakes: ReturnType<typeof useFakes>
let server: ReturnType<typeof heldServer>
beforeEach(() => {
  fakes = useFakes()
  server = heldServer(fakes)
})

// a notice's row reads its title, then its date
const notices = (w: Awaited<ReturnType<typeof mountAt>>) => allByRole(w, 'button', /^公告/)
const loadMore = async (w: Awaited<ReturnType<typeof mountAt>>) => {
  w.findComponent({ name: 'IonInfiniteScroll' }).vm.$emit('ionInfinite', { target: { complete: async () => {}, disabled: false } })
  await w.vm.$nextTick()
}

describe('notice list', () => {
  it('pages by row offset, shows "--" for a missing date, and ends when a later page has no rows', async () => {
    const w = await mountAt(NoticeList, '/pages/news/noticeList')
    const first = server.last(interpace.UrlNoticeList)
    expect(first.query).toEqual({ offset: '0', limit: '10' })
    // Row 1 has no date and row 2 gets an empty one below; i % 9 + 1 keeps the day to one digit,
    // so row 9 is 2025-06-01 again.
    const rows = Array.from({ length: 10 }, (_, i) => ({ bulletinId: i, bulletinTitle: `公告${i}`, startDate: i === 1 ? null : '2025-06-0' + (i % 9 + 1) + ' 10:00:00' }))
    rows[2].startDate = ''
    await first.answer(rowsPage(rows, 25))
    expect(notices(w).slice(0, 3).map((r) => nameOf(r.element))).toEqual(['公告02025-06-01', '公告1--', '公告2--'])

    await loadMore(w)
    expect(server.last(interpace.UrlNoticeList).query).toEqual({ offset: '10', limit: '10' })
    // The total of 25 promised more, but the no-data answer ends the list and leaves the ten rows
    // in place.
    await server.last(interpace.UrlNoticeList).answer({ code: 90002, msg: '暂无数据' })
    expect(notices(w)).toHaveLength(10)
    expect(w.text()).toContain('~ 没有更多了 ~')
  })

  it('opens a notice by its id', async () => {
    const w = await mountAt(NoticeList, '/pages/news/noticeList')
    await server.last(interpace.UrlNoticeList).answer(rowsPage([{ bulletinId: 31, bulletinTitle: '公告', startDate: '2025-06-01 10:00:00' }], 1))
    await notices(w)[0].trigger('click')
    expect(fakes.nav.calls).toContain('push /pages/news/noticeDetail?bulletinId=31')
  })

  it('keeps shown rows after a failed page, and offers a retry when nothing could be shown', async () => {
    const w = await mountAt(NoticeList, '/pages/news/noticeList')
    await server.last(interpace.UrlNoticeList).fail()
    expect(fakes.ui.toasts).toEqual(['网络请求出错，请稍后再试！'])
    await w.findAll('button').find((b) => b.text() === '重新加载')!.trigger('click')
    const again = server.last(interpace.UrlNoticeList)
    expect(server.to(interpace.UrlNoticeList)).toHaveLength(2)
    expect(again.query.offset).toBe('0')
    // One row of a total of 20 keeps the list open, so that the next page can be asked for and
    // refused.
    await again.answer(rowsPage([{ bulletinId: 1, bulletinTitle: '公告', startDate: '2025-06-01 10:00:00' }], 20))

    await loadMore(w)
    await server.last(interpace.UrlNoticeList).answer({ code: 1, msg: '系统繁忙' })
    expect(notices(w)).toHaveLength(1)
    // The retry belongs to the empty list; with a row shown it must not appear.
    expect(w.text()).not.toContain('重新加载')
  })
})
