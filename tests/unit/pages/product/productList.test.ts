/*
 * These tests check which queries the product list sends as the user sorts, filters and scrolls,
 * and which rows end up on the screen. The usual start releases the first page and then the class
 * and brand choices, in the order the screen asks for them. From there a test taps and reads the
 * newest page request, or holds several requests and answers them out of order. The recurring rule
 * is that a filter is a draft until it is confirmed, and that a new sort or filter starts again at
 * offset 0.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { interpace } from '@/common/global'
import ProductList from '@/pages/product/productList.vue'
import { allByRole, button, byLabel, byRole, heldServer, nameOf, mountAt, rowsPage, useFakes, type HeldServer } from '../../mount'

const PAGE = interpace.UrlMallIndex
/**
 * The two lists are shaped differently: a class is identified by id, a brand by tradeId. A brand
 * chip therefore sends its tradeId, so 恒岳 becomes brandId 102.
 */
const CLASSES = { code: 0, ext: [{ id: 1, name: '钢材' }, { id: 2, name: '有色金属' }] }
const BRANDS = { code: 0, ext: [{ tradeId: 101, brandName: '澜舟' }, { tradeId: 102, brandName: '恒岳' }] }

let server: HeldServer
beforeEach(() => {
  server = heldServer(useFakes())
})

/**
 * Ids and names run on from the first number, so products(11, 10) is 商品11 to 商品20, the second page
 * of ten.
 */
const products = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ productId: from + i, productName: `商品${from + i}`, productPrice: 10, mainImg: 'upload/p.svg' }))

/** the list with its first page of 10 (of 25) in, and the filter's choices after it */
async function opened(route = '/pages/product/productList') {
  const w = await mountAt(ProductList, route)
  // This answer has to come first, because the screen asks for the choices only once the first
  // page is settled. The total of 25 leaves further pages to load.
  await server.last(PAGE).answer(rowsPage(products(1, 10), 25))
  await server.last(interpace.UrlGetClassData).answer(CLASSES)
  await server.last(interpace.UrlGetBrandList).answer(BRANDS)
  return w
}

const chip = (w: VueWrapper, group: '分类' | '品牌', text: string) => {
  return byRole(byRole(w, 'group', group), 'button', text)
}
/**
 * Returns a list, not one text, so a test also notices when two chips in a group are marked at
 * once.
 */
const marked = (w: VueWrapper, group: '分类' | '品牌') =>
  allByRole(byRole(w, 'group', group), 'button')
    .filter((b) => b.attributes('aria-pressed') === 'true')
    .map((b) => b.text())
// a card is a button named by the product and its price
const cards = (w: VueWrapper) => allByRole(w, 'button', /^商品\d/).map((c) => nameOf(c.element))
/**
 * A parameter that was not sent comes out as undefined, which is how the table below writes
 * "absent".
 */
const sortParams = (q: Record<string, string>) => ({ price: q.price, publish: q.publish })

describe('product list sort', () => {
  it.each([
    [['价格'], { price: '1', publish: undefined }],
    [['价格', '价格'], { price: '0', publish: undefined }],
    [['价格', '价格', '价格'], { price: '1', publish: undefined }],
    [['价格', '上架时间'], { price: undefined, publish: '1' }],
    // the direction turns on every tap of "价格", also when coming from another mode
    [['价格', '上架时间', '价格'], { price: '0', publish: undefined }],
    [['价格', '综合'], { price: undefined, publish: undefined }],
  ])('taps %j send %j on page 1', async (taps, expected) => {
    const w = await opened()
    const seen: { price?: string; publish?: string }[] = []
    for (const t of taps) {
      // The pattern is anchored at the start only, because the price button carries its direction
      // after the word.
      await button(w, new RegExp(`^${t}`)).trigger('click')
      seen.push(sortParams(server.last(PAGE).query))
      // Checked after every tap, so the steps on the way also have to restart from the first page,
      // not just the last one.
      expect(server.last(PAGE).query).toMatchObject({ offset: '0', limit: '10' })
    }
    expect(seen[seen.length - 1]).toEqual(expected)
  })

  it('sends "1", "0", "1" for three taps on 价格, and 上架时间 in between keeps the arrow', async () => {
    const w = await opened()
    const prices: string[] = []
    for (let i = 0; i < 3; i++) {
      await button(w, /^价格/).trigger('click')
      prices.push(server.last(PAGE).query.price)
    }
    expect(prices).toEqual(['1', '0', '1'])
    await button(w, '上架时间').trigger('click')
    // The third price tap sent "1", so "1" stands for low to high. The label still says so while
    // the list is sorted by 上架时间.
    expect(nameOf(button(w, /^价格/).element)).toBe('价格 ，从低到高')
  })
})

describe('product list filter', () => {
  it('sends the class of the query on page 1 and marks its chip; without one no classId', async () => {
    const w = await opened('/pages/product/productList?classId=2')
    // Index 0 is the very first page request: the class from the route must already be in it, not
    // added by a second load.
    expect(server.to(PAGE)[0].query).toMatchObject({ classId: '2', productName: '', startProductPrice: '', endProductPrice: '' })
    await button(w, /^筛选/).trigger('click')
    expect(marked(w, '分类')).toEqual(['有色金属'])

    await opened()
    // Without a class the key is left out entirely, unlike the text filters, which are sent as
    // empty strings.
    expect(server.last(PAGE).query).not.toHaveProperty('classId')
  })

  it('keeps loading pages with the old filter until 确定, and drops their answers after it', async () => {
    const w = await opened()
    await button(w, /^筛选/).trigger('click')
    // The class and the price typed next change only the open panel's draft; the scroll request
    // below must not contain them.
    await chip(w, '分类', '钢材').trigger('click')
    await byLabel(w, '最低价').setValue('100')

    // the user scrolls down behind the open panel
    w.findComponent({ name: 'IonInfiniteScroll' }).vm.$emit('ionInfinite', { target: { complete: async () => {}, disabled: false } })
    // Kept in a variable, because after 确定 the newest request is another one and this one still
    // has to be answered.
    const page2 = server.last(PAGE)
    expect(page2.query).toMatchObject({ offset: '10', startProductPrice: '' })
    expect(page2.query).not.toHaveProperty('classId')

    await button(w, '确定').trigger('click')
    const page1 = server.last(PAGE)
    expect(page1.query).toMatchObject({ offset: '0', classId: '1', startProductPrice: '100' })
    // The old rows go as soon as the filter is confirmed, before its answer is in.
    expect(cards(w)).toEqual([])

    // the old page answers late: it must not land among the new rows
    await page2.answer(rowsPage(products(11, 10), 25))
    // Ids from 100 cannot be confused with those of the old pages, so the final check shows which
    // answer the rows came from.
    await page1.answer(rowsPage(products(100, 2), 2))
    expect(cards(w)).toEqual(['商品100￥10.00', '商品101￥10.00'])
  })

  it('forgets a draft the panel was closed on without 确定', async () => {
    const w = await opened()
    await button(w, /^筛选/).trigger('click')
    await chip(w, '品牌', '澜舟').trigger('click')
    // Closing is simulated by the modal's own event, with no button tapped, so the draft is
    // dropped without being applied.
    w.findComponent({ name: 'IonModal' }).vm.$emit('didDismiss')
    await w.vm.$nextTick()
    // Counted after the dismissal and compared after reopening, which shows that opening the panel
    // reloads no page.
    const sent = server.to(PAGE).length
    await button(w, /^筛选/).trigger('click')
    expect(marked(w, '品牌')).toEqual(['全部'])
    expect(server.to(PAGE)).toHaveLength(sent)
  })

  it('重置 sends page 1 with no class, no brand, empty texts and the current sort', async () => {
    const w = await opened('/pages/product/productList?classId=1')
    await button(w, /^价格/).trigger('click')
    await button(w, /^筛选/).trigger('click')
    await chip(w, '品牌', '恒岳').trigger('click')
    await byLabel(w, '商品名称').setValue('钢')
    await button(w, '确定').trigger('click')
    expect(server.last(PAGE).query).toMatchObject({ classId: '1', brandId: '102', productName: '钢', price: '1' })

    await button(w, /^筛选/).trigger('click')
    await button(w, '重置').trigger('click')
    const q = server.last(PAGE).query
    // An exact comparison: classId and brandId must be gone, even the class that came with the
    // route, while price "1" survives because a reset leaves the sort alone.
    expect(q).toEqual({ offset: '0', limit: '10', productName: '', startProductPrice: '', endProductPrice: '', price: '1' })
    expect(allByRole(w, 'dialog')).toHaveLength(0)
  })

  it('asks for the choices only after the first page, or at once when 筛选 is tapped before it', async () => {
    await mountAt(ProductList, '/pages/product/productList')
    // The whole list of requests is compared, so any early request for the choices would fail
    // here.
    expect(server.pending.map((p) => p.path)).toEqual([PAGE])
    // A failed first page releases the choices as well; they wait for the page to settle, not for
    // it to succeed.
    await server.last(PAGE).fail()
    expect(server.to(interpace.UrlGetClassData)).toHaveLength(1)
    expect(server.to(interpace.UrlGetBrandList)).toHaveLength(1)

    // A new server starts with no requests, so the counts below belong to the second screen alone.
    server = heldServer(useFakes())
    const early = await mountAt(ProductList, '/pages/product/productList')
    await button(early, /^筛选/).trigger('click')
    await server.last(interpace.UrlGetClassData).answer(CLASSES)
    expect(chip(early, '分类', '钢材').exists()).toBe(true)
    await server.last(PAGE).answer(rowsPage(products(1, 10), 25))
    // Still one: the choices were fetched on the tap, and the arrival of the first page must not
    // fetch them again.
    expect(server.to(interpace.UrlGetClassData)).toHaveLength(1)
  })

  it('leaves only 全部 when the class and brand lists fail', async () => {
    const w = await mountAt(ProductList, '/pages/product/productList')
    await server.last(PAGE).answer(rowsPage(products(1, 10), 25))
    await server.last(interpace.UrlGetClassData).fail()
    // One list fails on the network and the other answers with an error code, so both kinds of
    // failure are covered.
    await server.last(interpace.UrlGetBrandList).answer({ code: 1, msg: '系统繁忙' })
    await button(w, /^筛选/).trigger('click')
    expect(allByRole(byRole(w, 'group', '分类'), 'button').map((b) => b.text())).toEqual(['全部'])
    expect(allByRole(byRole(w, 'group', '品牌'), 'button').map((b) => b.text())).toEqual(['全部'])
  })
})

describe('product cards', () => {
  it.each([
    [12.5, '￥12.50'],
    [0, null],
    [null, null],
  ])('a price of %s shows %s', async (productPrice, shown) => {
    const w = await mountAt(ProductList, '/pages/product/productList')
    await server.last(PAGE).answer(rowsPage([{ productId: 1, productName: '电解铜', productPrice, mainImg: 'upload/a.svg' }], 1))
    const card = byRole(w, 'button', /^电解铜/)
    // The card's name is product name plus price. Removing the name leaves "￥12.50" for 12.5, and
    // nothing for 0 or null, which the || turns into null.
    expect(nameOf(card.element).replace('电解铜', '') || null).toBe(shown)
    // List cards ask for a picture of reduced width through the w parameter.
    expect(card.find('img').attributes('src')).toBe('http://srv.test/upload/a.svg?w=300')
  })
})
