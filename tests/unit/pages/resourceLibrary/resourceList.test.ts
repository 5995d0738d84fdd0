/*
 * Checks the resource library screen, whose resource tab loads its files in pages and whose
 * company tab loads its list in one go. Requests are held by the fake server until a test answers
 * them, so a test can look at the screen before an answer or give answers out of order. A test
 * usually goes through opened(), acts through the small helpers below, then compares the queries
 * sent with the rows shown. Both tabs share the search text, while the class chips affect the
 * resource tab alone. The fakes and the server are made anew before each test, so request counts
 * start from zero.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { interpace } from '@/common/global'
import ResourceList from '@/pages/resourceLibrary/resourceList.vue'
import { allByRole, byRole, heldServer, mountAt, rowsPage, useFakes } from '../../mount'

const FILES = interpace.UrlResLibray
const COMPANIES = interpace.UrlCompanyLibray

let fakes: ReturnType<typeof useFakes>
let server: ReturnType<typeof heldServer>
beforeEach(() => {
  fakes = useFakes()
  server = heldServer(fakes)
})

type W = Awaited<ReturnType<typeof mountAt>>
/**
 * Ids run from `from` to from + n - 1: files(10, 10) gives 文件10 to 文件19, the second page after
 * files(10). The ids in the titles let a test tell which answer a row came from.
 */
const files = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ filesId: from + i, filesName: `文件${from + i}`, className: '合同范本', addTime: '2025-06-30 09:00:00' }))

/**
 * Answers only the class list. The first request for files is still waiting when this returns, so
 * the test decides when, or whether, its rows arrive.
 */
async function opened() {
  const w = await mountAt(ResourceList, '/pages/resourceLibrary/resourceList')
  await server.last(interpace.UrlResClassList).answer({ code: 0, ext: [{ id: 1, name: '制度文件' }, { id: 2, name: '合同范本' }] })
  return w
}
const tab = (w: W, name: string) => byRole(w, 'tab', name).trigger('click')
const chips = (w: W) => allByRole(w, 'group', '分类')
const chip = (w: W, name: string) => byRole(chips(w)[0], 'button', name).trigger('click')
/**
 * Reads the selection from aria-pressed, so an empty list means that no class is chosen.
 */
const chosen = (w: W) => allByRole(chips(w)[0], 'button').filter((c) => c.attributes('aria-pressed') === 'true').map((c) => c.text())
// a row is a button that starts with its class and title (every file here is of 合同范本), then its time
const rows = (w: W) => allByRole(w, 'button', /^合同范本文件/).map((r) => r.find('span').text())
async function search(w: W, text: string) {
  await byRole(w, 'searchbox').setValue(text)
  await byRole(w, 'search').trigger('submit')
}
/**
 * Emits the scroll event by hand, with a target offering the members an infinite-scroll handler
 * may use. The tick lets the screen react before the next request is read.
 */
const loadMore = async (w: W) => {
  w.findComponent({ name: 'IonInfiniteScroll' }).vm.$emit('ionInfinite', { target: { complete: async () => {}, disabled: false } })
  await w.vm.$nextTick()
}

describe('resource library', () => {
  it('loads the resource tab at once and pages it by row offset', async () => {
    const w = await opened()
    // Unset filters are sent as empty strings rather than left out, and the comparison covers the
    // whole list, so a second load on opening would fail here.
    expect(server.to(FILES).map((r) => r.query)).toEqual([{ offset: '0', limit: '10', classId: '', filesName: '' }])
    await server.last(FILES).answer(rowsPage(files(10), 25))
    await loadMore(w)
    await server.last(FILES).answer(rowsPage(files(10, 10), 25))
    await loadMore(w)
    // The offset counts rows, not pages: 10 loaded rows ask for offset 10, 20 ask for 20, which is
    // still below the total of 25.
    expect(server.last(FILES).query.offset).toBe('20')
    expect(rows(w)[0]).toContain('合同范本文件0')
    expect(server.to(COMPANIES)).toHaveLength(0)
  })

  it('selects a class with a chip and clears it with a second tap', async () => {
    const w = await opened()
    await chip(w, '合同范本')
    // The class is sent by id: opened() gave 合同范本 the id 2, which is the text '2' in the query.
    expect(server.last(FILES).query).toMatchObject({ offset: '0', classId: '2' })
    expect(chosen(w)).toEqual(['合同范本'])
    await chip(w, '合同范本')
    expect(server.last(FILES).query).toMatchObject({ offset: '0', classId: '' })
    expect(chosen(w)).toEqual([])
  })

  it('a search on the resource tab carries over to the first visit of the company tab', async () => {
    const w = await opened()
    await search(w, '物流')
    expect(server.last(FILES).query.filesName).toBe('物流')
    await tab(w, '公司介绍')
    // the directory comes whole: no paging parameters
    expect(server.to(COMPANIES).map((r) => r.query)).toEqual([{ custName: '物流' }])
    expect(chips(w)).toHaveLength(0)
    await server.last(COMPANIES).answer({ code: 0, ext: [{ custId: 4, custName: '启航国际物流有限公司', companyScope: '<p>国际货运代理</p>' }] })
    const company = byRole(w, 'button', /^启航国际物流有限公司/)
    expect(w.text()).toContain('~ 没有更多了 ~')
    await company.trigger('click')
    expect(fakes.nav.calls).toContain('push /pages/resourceLibrary/externalCompanyDetail?custId=4')
  })

  it('reloads a tab shown again only when the filters changed since it loaded', async () => {
    const w = await opened()
    await server.last(FILES).answer(rowsPage(files(3), 3))
    await tab(w, '公司介绍')
    // An empty answer counts as loaded too: coming back to this tab below must not ask again
    // merely because it has no rows.
    await server.last(COMPANIES).answer({ code: 0, ext: [] })

    // same filters: both tabs keep what they have
    await tab(w, '资源条目')
    await tab(w, '公司介绍')
    expect(server.to(FILES)).toHaveLength(1)
    expect(server.to(COMPANIES)).toHaveLength(1)

    // a search on the company tab reloads it at once, the resource tab when shown again
    await search(w, '合同')
    expect(server.to(COMPANIES)).toHaveLength(2)
    expect(server.to(FILES)).toHaveLength(1)
    await tab(w, '资源条目')
    expect(server.to(FILES)).toHaveLength(2)
    expect(server.last(FILES).query).toMatchObject({ offset: '0', filesName: '合同' })
    // the rows loaded under the old search are gone before the answer
    expect(rows(w)).toEqual([])

    // a class change does not touch the company list
    await chip(w, '制度文件')
    await tab(w, '公司介绍')
    expect(server.to(COMPANIES)).toHaveLength(2)
  })

  it('confirming the same text again reloads the tab shown from page 1, and only that tab', async () => {
    const w = await opened()
    await search(w, '合同')
    // A total of 30 leaves more to load after 10 rows, so the list stands past page 1 when the
    // same text is confirmed later.
    await server.last(FILES).answer(rowsPage(files(10), 30))
    await loadMore(w)
    expect(server.last(FILES).query.offset).toBe('10')
    await server.last(FILES).answer(rowsPage(files(10, 10), 30))
    await tab(w, '公司介绍')
    await server.last(COMPANIES).answer({ code: 0, ext: [] })
    await tab(w, '资源条目')
    // Counted after returning to the tab, so the check below measures the repeated confirm alone.
    const before = server.to(FILES).length

    await search(w, '合同')
    expect(server.to(FILES)).toHaveLength(before + 1)
    expect(server.last(FILES).query).toMatchObject({ offset: '0', filesName: '合同' })
    await tab(w, '公司介绍')
    // Still the one load from the first visit: a repeated text leaves the filters equal, so the
    // hidden tab does not become stale.
    expect(server.to(COMPANIES)).toHaveLength(1)
    await search(w, '合同')
    expect(server.to(COMPANIES)).toHaveLength(2)
  })

  it('drops a late answer given under an earlier class', async () => {
    const w = await opened()
    // The handle is kept now because last() will point to the newer request once the chip is
    // tapped.
    const all = server.last(FILES)
    await chip(w, '制度文件')
    const one = server.last(FILES)
    // The newer request is answered first and its row has id 100. If the older answer were applied
    // afterwards, 文件0 to 文件9 would show instead.
    await one.answer(rowsPage(files(1, 100), 1))
    await all.answer(rowsPage(files(10), 40))
    expect(rows(w)).toEqual(['合同范本文件100'])
  })
})
