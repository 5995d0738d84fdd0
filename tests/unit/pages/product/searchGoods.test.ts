import { beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { interpace } from '@/common/global'
import { HISTORY_KEY } from '@/common/searchHistory'
import SearchGoods from '@/pages/product/searchGoods.vue'
import { button, heldServer, mountAt, rowsPage, useFakes, type HeldServer } from '../../mount'
import type { Fakes } from '../../fakes'

const PAGE = interpace.UrlMallIndex
let fakes: Fakes
let server: HeldServer
beforeEach(() => {
  fakes = useFakes()
  server = heldServer(fakes)
})

const box = (w: VueWrapper) => w.find('input[type="search"]')
async function search(w: VueWrapper, text: string) {
  await box(w).setValue(text)
  await w.find('form').trigger('submit')
}
const shownTerms = (w: VueWrapper) => w.findAll('.search-tag').map((t) => t.text())
const historyShown = (w: VueWrapper) => (w.find('.search-history').element as HTMLElement).style.display !== 'none'

describe('product search', () => {
  it('loads nothing by itself and sends the text untrimmed, while the history keeps it trimmed', async () => {
    const w = await mountAt(SearchGoods, '/pages/product/searchGoods')
    expect(server.to(PAGE)).toHaveLength(0)
    await search(w, '  铜排 ')
    expect(server.last(PAGE).query).toEqual({ offset: '0', limit: '10', productName: '  铜排 ' })
    expect(fakes.storage.getItem(HISTORY_KEY)).toBe('["铜排"]')
    expect(historyShown(w)).toBe(false)
  })

  it('shows the history again for blanks, without a request or a stored term', async () => {
    const w = await mountAt(SearchGoods, '/pages/product/searchGoods')
    await search(w, '   ')
    expect(server.to(PAGE)).toHaveLength(0)
    expect(fakes.storage.getItem(HISTORY_KEY)).toBeNull()
    expect(historyShown(w)).toBe(true)
  })

  it('a tag searches its term without storing it again; focusing a filled box brings the history back with rows kept', async () => {
    fakes.storage.setItem(HISTORY_KEY, '["钢","铜","钢"]')
    const w = await mountAt(SearchGoods, '/pages/product/searchGoods')
    ;(w.vm.$ as unknown as { proxy: { onIonViewWillEnter?: (() => void)[] } }).proxy.onIonViewWillEnter?.forEach((h) => h())
    await w.vm.$nextTick()
    expect(shownTerms(w)).toEqual(['钢', '铜', '钢'])

    await w.findAll('.search-tag')[1].trigger('click')
    expect(server.last(PAGE).query.productName).toBe('铜')
    expect((box(w).element as HTMLInputElement).value).toBe('铜')
    expect(fakes.storage.getItem(HISTORY_KEY)).toBe('["钢","铜","钢"]')
    await server.last(PAGE).answer(rowsPage([{ productId: 9, productName: '紫铜排', productPrice: 0 }], 1))
    expect(w.find('.product-row').text()).toBe('紫铜排')

    await box(w).trigger('focus')
    expect(historyShown(w)).toBe(true)
    expect(w.findAll('.product-row')).toHaveLength(1)
  })

  it('清空历史搜索 writes an empty list', async () => {
    fakes.storage.setItem(HISTORY_KEY, '["钢"]')
    const w = await mountAt(SearchGoods, '/pages/product/searchGoods')
    await search(w, '铝')
    await box(w).trigger('focus')
    await button(w, '清空历史搜索').trigger('click')
    expect(fakes.storage.getItem(HISTORY_KEY)).toBe('[]')
    expect(shownTerms(w)).toEqual([])
  })
})
