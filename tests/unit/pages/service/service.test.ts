/*
 * Checks the service tab: its banners, news ticker, class tabs and the offers of the selected
 * class. The class list has to be answered before offers can be asked for, because their request
 * carries a class id; opened() takes a test to that point with the first offers still waiting.
 * From there tests answer, fail or reorder the held requests and read the offers by the names of
 * their links. Several tests pin down what stays on screen while an answer is due or after it went
 * wrong.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { interpace } from '@/common/global'
import Service from '@/pages/service/service.vue'
import { allByRole, byRole, flushPromises, heldServer, mountAt, nameOf, pullDown, rowsPage, useFakes, type HeldServer, type Pending } from '../../mount'
import type { Fakes } from '../../fakes'

const CLASSES = interpace.UrlBulkClassList
const OFFERS = interpace.UrlHomeBulkProductList
const NEWS = interpace.UrlServicetNewslist

let fakes: Fakes
let server: HeldServer
beforeEach(() => {
  fakes = useFakes()
  server = heldServer(fakes)
})
// Some tests switch to fake timers themselves. Restoring here works even when such a test fails
// halfway, so the next one starts with real timers.
afterEach(() => vi.useRealTimers())

/**
 * Ids start at 11, so classes(3) has 11, 12 and 13 under the names 分类1 to 分类3. classes(0) is a
 * successful answer with an empty list.
 */
const classes = (n: number) => ({ code: 0, ext: Array.from({ length: n }, (_, i) => ({ id: 11 + i, name: `分类${i + 1}` })) })
/**
 * The prefix marks which answer an offer came from: offers('a') yields a商品0 and a商品1. The total
 * equals the number of rows.
 */
const offers = (prefix: string, n = 2) =>
  rowsPage(
    Array.from({ length: n }, (_, i) => ({ bulkProductId: `${prefix}${i}`, bulkProductName: `${prefix}商品${i}`, contactNumber: '13957112345' })),
    n,
  )
const tabs = (w: VueWrapper) => allByRole(w, 'tab')
const offerNames = (w: VueWrapper) => allByRole(w, 'listitem').map((o) => nameOf(byRole(o, 'link').element))

async function opened(n = 3) {
  const w = await mountAt(Service, '/pages/service/service')
  await server.last(CLASSES).answer(classes(n))
  return w
}

describe('service tab', () => {
  it('asks for banners, news and classes, then the offers of the first class', async () => {
    await opened()
    // The whole list is compared in order, so an extra request or an offers request sent before
    // the classes arrived would fail.
    expect(server.pending.map((p) => p.path)).toEqual([interpace.UrlHomeAdv, NEWS, CLASSES, OFFERS])
    expect(server.last(interpace.UrlHomeAdv).query).toEqual({ advCode: 'app_supply_banner_code' })
    expect(server.last(OFFERS).query).toEqual({ limit: '6', bulkClassId: '11' })
  })

  it.each([
    ['an empty list', { code: 0, ext: [] }],
    ['an error code', { code: 1, msg: '系统繁忙' }],
  ])('shows no tabs and loads no offers for %s', async (_, answer) => {
    const w = await mountAt(Service, '/pages/service/service')
    // Without a class there is no id to ask with, so neither an empty list nor an error may lead
    // to an offers request.
    await server.last(CLASSES).answer(answer)
    expect(tabs(w)).toHaveLength(0)
    expect(server.to(OFFERS)).toHaveLength(0)
  })

  it('switching to the second tab asks with its id and limit 6, keeping the old offers until the answer', async () => {
    const w = await opened()
    await server.last(OFFERS).answer(offers('a'))
    await tabs(w)[1].trigger('click')
    expect(server.last(OFFERS).query).toEqual({ limit: '6', bulkClassId: '12' })
    // The request for the second class is out but unanswered here, so the offers of the first one
    // must still be listed.
    expect(offerNames(w)).toEqual(['a商品0', 'a商品1'])
    await server.last(OFFERS).answer(offers('b', 1))
    expect(offerNames(w)).toEqual(['b商品0'])
    expect(tabs(w)[1].attributes('aria-selected')).toBe('true')
  })

  it('drops a late answer for a class that is no longer selected', async () => {
    const w = await opened()
    // Both handles are taken before either is answered. The third class answers first, then the
    // first class, and the later arrival must not replace the c offers.
    const first = server.last(OFFERS)
    await tabs(w)[2].trigger('click')
    const third = server.last(OFFERS)
    await third.answer(offers('c'))
    await first.answer(offers('a'))
    expect(offerNames(w)).toEqual(['c商品0', 'c商品1'])
  })

  it('keeps the offers on an error answer, and a call does not open the offer', async () => {
    const w = await opened()
    await server.last(OFFERS).answer(offers('a'))
    await tabs(w)[1].trigger('click')
    await server.last(OFFERS).answer({ code: 1, msg: '系统繁忙' })
    // The second tab is selected, yet its error answer leaves the offers of the first class in
    // place rather than emptying the list.
    expect(offerNames(w)).toEqual(['a商品0', 'a商品1'])
    fakes.device.osName = 'ios'
    await byRole(w, 'button', '呼叫 a商品0').trigger('click')
    expect(fakes.device.dial).toHaveBeenCalledWith('13957112345')
    // No navigation was recorded, so the tap on the call button did not also follow the offer's
    // link.
    expect(fakes.nav.calls).toEqual([])
  })

  it.each<[string, (p: Pending) => Promise<void>]>([
    ['a network failure', (p) => p.fail()],
    ['an error code', (p) => p.answer({ code: 1, msg: '系统繁忙' })],
  ])('stops holding the offers\' place after %s for the first offers', async (_, end) => {
    const w = await opened()
    // Confirms that placeholders are there before the request ends; without this the later count
    // of zero would prove nothing.
    expect(w.findAll('.home-offer--wait').length).toBeGreaterThan(0)
    // Runs the ending given by the table: a request that fails outright, or an answer that arrives
    // with an error code. Both must lead to the empty text.
    await end(server.last(OFFERS))
    expect(w.findAll('.home-offer--wait')).toHaveLength(0)
    expect(w.text()).toContain('暂无供应信息')
  })

  it('takes the offers away when a pull-down finds no class any more', async () => {
    vi.useFakeTimers()
    const w = await opened()
    await server.last(OFFERS).answer(offers('a'))
    pullDown(w)
    await flushPromises()
    // The reload succeeds but has no class, so the offers loaded earlier belong to nothing and
    // must go, unlike after an error answer.
    await server.last(CLASSES).answer(classes(0))
    expect(offerNames(w)).toEqual([])
    expect(tabs(w)).toHaveLength(0)
    expect(w.text()).toContain('暂无供应信息')
  })

  it('shows two ticker slides for three news items, and "更多" opens the news list', async () => {
    const w = await opened()
    // Three items fit on two slides, so a slide can hold more than one. The selector below skips
    // slides marked aria-hidden, which would raise the count.
    await server.last(NEWS).answer(rowsPage([1, 2, 3].map((i) => ({ newsId: i, title: `新闻${i}` })), 3))
    // a slide is what shows at once, a layout no role names
    expect(w.findAll('.vx-ticker-slide:not([aria-hidden])')).toHaveLength(2)
    await byRole(w, 'link', '新闻3').trigger('click')
    await byRole(w, 'button', '更多新闻').trigger('click')
    expect(fakes.nav.calls).toEqual(['push /pages/news/newsDetail?newsId=3', 'push /pages/news/newsList'])
  })

  it('after a pull-down keeps the tab, or takes the first class when the list got shorter', async () => {
    vi.useFakeTimers()
    const w = await opened(3)
    await tabs(w)[2].trigger('click')
    // Pulls down, lets the reload send its requests, then answers the newest class request with n
    // classes. The flush must come first, or last() could still be the request already answered.
    const pull = async (n: number) => {
      pullDown(w)
      await flushPromises()
      await server.last(CLASSES).answer(classes(n))
    }
    // The third tab has id 13, which a list of three still contains, so the choice stays. The next
    // pull returns only 11 and 12, so the selection falls back to the first class, 11.
    await pull(3)
    expect(server.last(OFFERS).query.bulkClassId).toBe('13')
    await pull(2)
    expect(server.last(OFFERS).query.bulkClassId).toBe('11')
    expect(tabs(w)[0].attributes('aria-selected')).toBe('true')
  })
})
