/*
 * These tests cover the product search screen, which switches between the stored search history
 * and a list of results. Submitting text sends a request, records the term and hides the history;
 * focusing the box brings the history back. The helpers look regions up by role, with or without
 * hidden ones, because much depends on what is visible and what is merely still there. The history
 * is checked both on the screen and as the raw string in storage.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { interpace } from '@/common/global'
import { HISTORY_KEY } from '@/common/searchHistory'
import SearchGoods from '@/pages/product/searchGoods.vue'
import type { Pager } from '@/common/list'
import { allByRole, button, byRole, heldServer, mountAt, rowsPage, useFakes, type HeldServer } from '../../mount'
import { BASE, type Fakes } from '../../fakes'

const PAGE = interpace.UrlMallIndex
let fakes: Fakes
let server: HeldServer
beforeEach(() => {
  fakes = useFakes()
  server = heldServer(fakes)
})

const box = (w: VueWrapper) => byRole(w, 'searchbox')
async function search(w: VueWrapper, text: string) {
  await box(w).setValue(text)
  await byRole(w, 'search').trigger('submit')
}
/**
 * Includes a hidden region, so the stored terms can be read or tapped whichever view is in front.
 */
const history = (w: VueWrapper) => byRole(w, 'region', '历史搜索记录', { hidden: true })
const shownTerms = (w: VueWrapper) => allByRole(history(w), 'button').map((t) => t.text()).filter((t) => t !== '清空历史搜索')
/**
 * Leaves out the hidden option on purpose: only a visible region counts, which is what "shown" has
 * to mean here.
 */
const historyShown = (w: VueWrapper) => allByRole(w, 'region', '历史搜索记录').length > 0

describe('product search', () => {
  it('a search made before the box is focused by itself keeps its results', async () => {
    // Fake timers must be in place before mounting, otherwise the delayed focus would be scheduled
    // on the real clock and could not be advanced.
    vi.useFakeTimers()
    try {
      const w = await mountAt(SearchGoods, '/pages/product/searchGoods')
      await box(w).trigger('focus')
      await search(w, '铜')
      // the delayed autofocus would bring the history back over the results
      vi.advanceTimersByTime(1000)
      await w.vm.$nextTick()
      expect(historyShown(w)).toBe(false)
    } finally {
      // Runs even when an assertion fails, so later tests do not inherit a stopped clock.
      vi.useRealTimers()
    }
  })

  it('loads nothing by itself and sends the text untrimmed, while the history keeps it trimmed', async () => {
    const w = await mountAt(SearchGoods, '/pages/product/searchGoods')
    expect(server.to(PAGE)).toHaveLength(0)
    await search(w, '  铜排 ')
    // The two outer blanks reach the server as typed, while the stored term on the next line is
    // just "铜排".
    expect(server.last(PAGE).query).toEqual({ offset: '0', limit: '10', productName: '  铜排 ' })
    expect(fakes.storage.getItem(HISTORY_KEY)).toBe('["铜排"]')
    expect(historyShown(w)).toBe(false)
  })

  it('shows the history again for blanks, without a request or a stored term', async () => {
    const w = await mountAt(SearchGoods, '/pages/product/searchGoods')
    await search(w, '   ')
    expect(server.to(PAGE)).toHaveLength(0)
    // Null means the key was never written, as opposed to an empty list being stored.
    expect(fakes.storage.getItem(HISTORY_KEY)).toBeNull()
    expect(historyShown(w)).toBe(true)
  })

  it('a tag searches its term without storing it again; focusing a filled box brings the history back with rows kept', async () => {
    // The list holds a duplicate to show that terms are displayed as stored, without merging, and
    // that tapping 铜 does not move it to the front.
    fakes.storage.setItem(HISTORY_KEY, '["钢","铜","钢"]')
    const w = await mountAt(SearchGoods, '/pages/product/searchGoods')
    ;(w.vm.$ as unknown as { proxy: { onIonViewWillEnter?: (() => void)[] } }).proxy.onIonViewWillEnter?.forEach((h) => h())
    await w.vm.$nextTick()
    expect(shownTerms(w)).toEqual(['钢', '铜', '钢'])

    await byRole(history(w), 'button', '铜').trigger('click')
    expect(server.last(PAGE).query.productName).toBe('铜')
    expect((box(w).element as HTMLInputElement).value).toBe('铜')
    expect(fakes.storage.getItem(HISTORY_KEY)).toBe('["钢","铜","钢"]')
    // With a price of 0 the row's name is the product name alone, so it can be looked up by the
    // exact text.
    await server.last(PAGE).answer(rowsPage([{ productId: 9, productName: '紫铜排', productPrice: 0, mainImg: 'upload/p9.svg' }], 1))
    const row = byRole(w, 'button', '紫铜排')
    // the whole picture: a result row asks for no width
    expect(row.find('img').attributes('src')).toBe(BASE + 'upload/p9.svg')

    await box(w).trigger('focus')
    expect(historyShown(w)).toBe(true)
    // The hidden option is needed because the row is now behind the history. Finding it shows the
    // results were covered, not thrown away.
    expect(allByRole(w, 'button', '紫铜排', { hidden: true })).toHaveLength(1)
  })

  it('later pages keep to the confirmed text, untrimmed, while a new one is only typed', async () => {
    const w = await mountAt(SearchGoods, '/pages/product/searchGoods')
    await search(w, ' 铜 ')
    const rows = Array.from({ length: 10 }, (_, i) => ({ productId: i, productName: `铜${i}`, productPrice: 0 }))
    await server.last(PAGE).answer(rowsPage(rows, 30))
    // Typed but not submitted, so the next page must still ask for " 铜 ". Mixing the two terms
    // would put unrelated rows in one list.
    await box(w).setValue('铝')
    ;(w.findComponent({ name: 'VxPagedList' }).props('list') as Pager<unknown>).loadMore()
    expect(server.last(PAGE).query).toEqual({ offset: '10', limit: '10', productName: ' 铜 ' })
  })

  it('清空历史搜索 writes an empty list', async () => {
    fakes.storage.setItem(HISTORY_KEY, '["钢"]')
    const w = await mountAt(SearchGoods, '/pages/product/searchGoods')
    // The search and the focus after it take the screen through results and back, so clearing is
    // tested on a history that has been reopened.
    await search(w, '铝')
    await box(w).trigger('focus')
    await button(w, '清空历史搜索').trigger('click')
    // Clearing stores an empty array and does not remove the key.
    expect(fakes.storage.getItem(HISTORY_KEY)).toBe('[]')
    expect(shownTerms(w)).toEqual([])
  })
})
