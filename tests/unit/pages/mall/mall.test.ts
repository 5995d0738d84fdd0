/*
 * Drives the mall tab through a server that holds each request until the test answers it, so what
 * was asked and what is drawn can be checked separately. A test mounts the screen at its route,
 * answers the latest request for a path, then reads the page by role and text or the recorded
 * navigation calls. Sections whose request stays unanswered don't stop the others from being
 * tested.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { interpace } from '@/common/global'
import Mall from '@/pages/mall/mall.vue'
import { allByRole, button, byRole, flushPromises, heldServer, mountAt, pullDown, rowsPage, useFakes, type HeldServer } from '../../mount'
import type { Fakes } from '../../fakes'

let fakes: Fakes
let server: HeldServer
beforeEach(() => {
  // A new set of fakes per test keeps requests and navigation calls from carrying over; the held
  // server is built on that same set.
  fakes = useFakes()
  server = heldServer(fakes)
})
afterEach(() => vi.useRealTimers())

/**
 * Ids and names count from 1, so classes(12) ends with id 12 and 分类12.
 */
const classes = (n: number) => ({ code: 0, ext: Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `分类${i + 1}`, filePath: `upload/c${i + 1}.svg` })) })

describe('mall tab', () => {
  it('asks for banners, classes and the first ten products of class "0", in this order', async () => {
    await mountAt(Mall, '/pages/mall/mall')
    expect(server.pending.map((p) => [p.path, p.query])).toEqual([
      [interpace.UrlHomeAdv, { advCode: 'app_mall_banner_code' }],
      [interpace.UrlGetClassData, {}],
      [interpace.UrlMallIndex, { offset: '0', limit: '10', classId: '0' }],
    ])
  })

  it('shows the first ten of twelve classes and opens a class and a product', async () => {
    const w = await mountAt(Mall, '/pages/mall/mall')
    await server.last(interpace.UrlGetClassData).answer(classes(12))
    await server.last(interpace.UrlMallIndex).answer(rowsPage([{ productId: 7, productName: '电解铜', productPrice: 76500, mainImg: 'upload/p7.svg' }], 1))
    // Twelve classes were answered, so ten buttons prove that the grid cuts the list.
    expect(allByRole(w, 'button', /^分类\d+$/)).toHaveLength(10)
    // the mall grid shows no prices
    expect(w.text()).not.toContain('￥')
    await button(w, '分类3').trigger('click')
    await byRole(w, 'button', '电解铜').trigger('click')
    // The paths carry the ids from the answers: 分类3 has id 3, the product id 7.
    expect(fakes.nav.calls).toEqual(['push /pages/product/productList?classId=3', 'push /pages/product/productDetail?productId=7'])
  })

  it('empties a section whose answer lacks its list, whatever the code', async () => {
    const w = await mountAt(Mall, '/pages/mall/mall')
    await server.last(interpace.UrlGetClassData).answer(classes(3))
    pullDown(w)
    await flushPromises()
    // The three classes of the first answer must go: an answer without ext empties the grid
    // instead of leaving the old entries.
    await server.last(interpace.UrlGetClassData).answer({ code: 90002, msg: '暂无数据' })
    expect(allByRole(w, 'button', /^分类/)).toHaveLength(0)
  })

  it('pulls down: after 1500 ms banners, products and classes', async () => {
    const w = await mountAt(Mall, '/pages/mall/mall')
    // Mounting has already left requests pending, so the count taken here lets slice show what the
    // pull alone added.
    const before = server.pending.length
    // The delay is checked as the prop handed to the page shell; no clock is advanced in this
    // test.
    expect(w.findComponent({ name: 'VxPage' }).props('pullDelay')).toBe(1500)
    pullDown(w)
    await flushPromises()
    // Products come before classes here, the reverse of the order on opening.
    expect(server.pending.slice(before).map((p) => p.path)).toEqual([interpace.UrlHomeAdv, interpace.UrlMallIndex, interpace.UrlGetClassData])
  })

  it('opens the search from the title bar box without an input to type in', async () => {
    const w = await mountAt(Mall, '/pages/mall/mall')
    expect(w.find('input').exists()).toBe(false)
    await button(w, '搜索商品').trigger('click')
    expect(fakes.nav.calls).toEqual(['push /pages/product/searchGoods'])
  })
})
