/*
 * Tests the news list, which loads in two steps: first the channels, then the articles of the
 * selected channel. opened answers the channel request with three, after which the screen asks for
 * the first channel's news by itself. From there the tests answer or hold news requests, change
 * tabs and emit the infinite scroll event to see which rows stay and which offset is asked for
 * next.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { interpace } from '@/common/global'
import NewsList from '@/pages/news/newsList.vue'
import { allByRole, heldServer, mountAt, rowsPage, useFakes, type Pending } from '../../mount'

const CLASSES = interpace.UrlServicetClasslist
const NEWS = interpace.UrlServicetNewslist

let server: ReturnType<typeof heldServer>
let fakes: ReturnType<typeof useFakes>
beforeEach(() => {
  fakes = useFakes()
  server = heldServer(fakes)
})

// an article's row reads its title, then its source
const rows = (w: Awaited<ReturnType<typeof mountAt>>) => allByRole(w, 'button', /来源：/)
/**
 * from shifts the numbering, so that pages built one after another do not repeat ids: news('a',
 * 20, 20) gives a20 to a39.
 */
const news = (prefix: string, n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ newsId: `${prefix}${from + i}`, title: `${prefix}新闻${from + i}`, sourceDesc: '集团新闻中心' }))

const three = { code: 0, ext: [1, 2, 3].map((i) => ({ classId: 10 + i, className: `栏目${i}` })) }

async function opened() {
  const w = await mountAt(NewsList, '/pages/news/newsList')
  await server.last(CLASSES).answer(three)
  return w
}

describe('news list', () => {
  // For the screen these three answers mean the same: the server replied and there is no channel
  // to show.
  it.each([
    ['NETNODATA without ext', { code: 90002, msg: '暂无数据' }],
    ['an empty list', { code: 0, ext: [] }],
    ['an error code', { code: 1, msg: '系统繁忙' }],
  ])('shows no tabs and asks for no news when the channels answer %s', async (_, answer) => {
    const w = await mountAt(NewsList, '/pages/news/newsList')
    await server.last(CLASSES).answer(answer)
    expect(w.findAll('[role="tab"]')).toHaveLength(0)
    expect(server.to(NEWS)).toHaveLength(0)
    expect(w.text()).toContain('暂无资讯栏目')
  })

  // Here no usable answer arrived, which must lead to a retry instead of the empty text; status
  // 200 with a body that is not JSON counts as a failure too.
  it.each<[string, (p: Pending) => Promise<void>]>([
    ['an HTML error page', (p) => p.reply(500, '<html><body>500 Internal Server Error</body></html>')],
    ['a body that is not JSON', (p) => p.reply(200, 'upstream said no')],
    ['a network failure', (p) => p.fail()],
  ])('shows the failure view, not "no channels", after %s, and 重新加载 asks again', async (_, answer) => {
    const w = await mountAt(NewsList, '/pages/news/newsList')
    await answer(server.last(CLASSES))
    expect(w.text()).not.toContain('暂无资讯栏目')
    const retry = w.findAll('button').find((b) => b.text() === '重新加载')
    expect(retry).toBeDefined()
    await retry?.trigger('click')
    await server.last(CLASSES).answer(three)
    expect(w.findAll('[role="tab"]')).toHaveLength(3)
    expect(server.to(CLASSES)).toHaveLength(2)
  })

  it('loads the first channel, and a tab change clears the rows and asks with the new channel from offset 0', async () => {
    const w = await opened()
    expect(w.findAll('[role="tab"]').map((t) => t.text())).toEqual(['栏目1', '栏目2', '栏目3'])
    expect(server.last(NEWS).query).toEqual({ offset: '0', limit: '20', classId: '11' })
    await server.last(NEWS).answer(rowsPage(news('a', 3), 3))
    expect(rows(w)).toHaveLength(3)
    expect(rows(w)[0].text()).toContain('来源：集团新闻中心')

    await w.findAll('[role="tab"]')[2].trigger('click')
    // before any answer: the old channel's rows are gone
    expect(rows(w)).toHaveLength(0)
    expect(server.last(NEWS).query).toEqual({ offset: '0', limit: '20', classId: '13' })
  })

  it('drops a late answer of the channel shown before', async () => {
    const w = await opened()
    const first = server.last(NEWS)
    await w.findAll('[role="tab"]')[1].trigger('click')
    const second = server.last(NEWS)

    await second.answer(rowsPage(news('b', 2), 2))
    // A full page with total 45 would leave more to load; the ending text below therefore also
    // shows that its total was ignored.
    await first.answer(rowsPage(news('a', 20), 45))
    expect(rows(w).map((r) => r.find('span').text())).toEqual(['b新闻0', 'b新闻1'])
    expect(w.text()).toContain('~ 没有更多了 ~')
  })

  it('pages with offsets 0, 20, 40 and ends after the last page', async () => {
    const w = await opened()
    const offsets: string[] = []
    // Page sizes that add up to the total of 45. The next page is asked for after the first two,
    // giving offsets 20 and 40.
    for (const [i, n] of [20, 20, 5].entries()) {
      const req = server.last(NEWS)
      offsets.push(req.query.offset)
      expect(req.query.limit).toBe('20')
      await req.answer(rowsPage(news('a', n, i * 20), 45))
      if (i < 2) await loadMore(w)
    }
    expect(offsets).toEqual(['0', '20', '40'])
    expect(rows(w)).toHaveLength(45)
    expect(w.text()).toContain('~ 没有更多了 ~')
  })
})

/** what the infinite scroll does when the bottom comes near */
async function loadMore(w: Awaited<ReturnType<typeof mountAt>>) {
  // The target offers complete and disabled, as the target of Ionic's own event does, for a
  // handler that uses them.
  w.findComponent({ name: 'IonInfiniteScroll' }).vm.$emit('ionInfinite', { target: { complete: async () => {}, disabled: false } })
  await w.vm.$nextTick()
}
