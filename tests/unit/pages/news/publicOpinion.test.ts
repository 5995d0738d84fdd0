/*
 * Tests the public opinion list, which asks for its subjects first and then for the items of the
 * selected one. opened answers with two subjects, 7 and 8, and the items of 7 are requested
 * without a further step. The tests then hold or release item answers to check paging, the total
 * shown, a change of subject and the address of the detail screen. Where the subjects fail or are
 * missing, no item request may follow.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { interpace } from '@/common/global'
import PublicOpinion from '@/pages/news/publicOpinion.vue'
import { allByRole, heldServer, mountAt, rowsPage, useFakes, type Pending } from '../../mount'

const SUBJECTS = interpace.UrlQuerysentimentClass
const ITEMS = interpace.UrlQuerysentiment

let fakes: ReturnType<typeof useFakes>
let server: ReturnType<typeof heldServer>
beforeEach(() => {
  fakes = useFakes()
  server = heldServer(fakes)
})

// an item reads its title, text, time and then its keyword and source
const rows = (w: Awaited<ReturnType<typeof mountAt>>) => allByRole(w, 'button', /关键词：/)
const items = (prefix: string, n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ id: `${prefix}${from + i}`, title: `${prefix}标题${from + i}`, content: '正文', time: '2025-06-30 10:00', typeName: '微博' }))

async function opened() {
  const w = await mountAt(PublicOpinion, '/pages/news/publicOpinion')
  await server.last(SUBJECTS).answer({ code: 0, ext: [{ id: 7, name: '集团' }, { id: 8, name: '港口' }] })
  return w
}

const loadMore = async (w: Awaited<ReturnType<typeof mountAt>>) => {
  w.findComponent({ name: 'IonInfiniteScroll' }).vm.$emit('ionInfinite', { target: { complete: async () => {}, disabled: false } })
  await w.vm.$nextTick()
}

describe('public opinion list', () => {
  // Each row names the answer, gives it and states the text to find. Only the last is a proper
  // reply without subjects; the others are failures and offer a reload.
  it.each<[string, (p: Pending) => Promise<void>, string]>([
    ['an HTML error page', (p) => p.reply(500, '<html><body>500 Internal Server Error</body></html>'), '重新加载'],
    ['a body that is not JSON', (p) => p.reply(200, '{"code":'), '重新加载'],
    ['a network failure', (p) => p.fail(), '重新加载'],
    ['no subjects', (p) => p.answer({ code: 0, ext: [] }), '暂无舆情主题'],
  ])('after %s shows the right view and asks for no items', async (_, answer, shown) => {
    const w = await mountAt(PublicOpinion, '/pages/news/publicOpinion')
    await answer(server.last(SUBJECTS))
    expect(w.text()).toContain(shown)
    // Ties the no-subjects text to that one case, so a failure cannot show it beside the reload
    // button.
    expect(w.text().includes('暂无舆情主题')).toBe(shown === '暂无舆情主题')
    expect(server.to(ITEMS)).toHaveLength(0)
  })

  it('loads the subjects again from the failure view', async () => {
    const w = await mountAt(PublicOpinion, '/pages/news/publicOpinion')
    await server.last(SUBJECTS).reply(500, 'oops')
    await w.findAll('button').find((b) => b.text() === '重新加载')?.trigger('click')
    await server.last(SUBJECTS).answer({ code: 0, ext: [{ id: 7, name: '集团' }] })
    expect(server.last(ITEMS).query.plateId).toBe('7')
  })

  it('pages by page index: the third page is offset 2, not a row offset', async () => {
    const w = await opened()
    const sent: Record<string, string>[] = []
    for (let i = 0; i < 3; i++) {
      const req = server.last(ITEMS)
      sent.push(req.query)
      // The total is 35, so rows remain after the third page of ten.
      await req.answer(rowsPage(items('a', 10, i * 10), 25 + 10))
      if (i < 2) await loadMore(w)
    }
    // With limit 10 a row offset would give 0, 10 and 20; this request counts pages.
    expect(sent.map((q) => q.offset)).toEqual(['0', '1', '2'])
    expect(sent[2]).toEqual({ offset: '2', limit: '10', plateId: '7', nameInfo: '' })
    expect(rows(w)).toHaveLength(30)
  })

  it('shows the new subject as keyword and its total; a late answer of the old subject changes neither', async () => {
    const w = await opened()
    const first = server.last(ITEMS)
    await w.findAll('[role="tab"]')[1].trigger('click')
    const second = server.last(ITEMS)
    expect(second.query).toMatchObject({ offset: '0', plateId: '8' })

    await second.answer(rowsPage(items('b', 2), 2))
    // Ten rows and a total of 99 come too late: both the count of 2 and the two rows must stay.
    await first.answer(rowsPage(items('a', 10), 99))
    expect(w.text()).toContain('总信息量2条')
    expect(rows(w)).toHaveLength(2)
    // The keyword is the name of the selected subject, 港口 for id 8; the row data has no such
    // field.
    expect(rows(w).every((r) => r.text().includes('关键词：港口丨来源：微博'))).toBe(true)
  })

  it('keeps the count at 0 and loads nothing when there are no subjects', async () => {
    const w = await mountAt(PublicOpinion, '/pages/news/publicOpinion')
    await server.last(SUBJECTS).answer({ code: 90002, msg: '暂无数据' })
    expect(server.to(ITEMS)).toHaveLength(0)
    expect(w.text()).toContain('总信息量0条')
  })

  it('opens the detail with id, time and a free-text source that arrives whole', async () => {
    const w = await opened()
    // The & in the source would end the parameter if it went into the route unescaped, leaving
    // typeName as 财经.
    await server.last(ITEMS).answer(rowsPage([{ ...items('a', 1)[0], typeName: '财经&时政' }], 1))
    await rows(w)[0].trigger('click')
    const [call] = fakes.nav.calls
    const query = new URLSearchParams(call.slice(call.indexOf('?') + 1))
    expect(Object.fromEntries(query)).toEqual({ id: 'a0', time: '2025-06-30 10:00', typeName: '财经&时政' })
  })
})
