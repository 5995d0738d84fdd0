/*
 * Checks the home screen: its six requests, the sections they fill, the rate tables, banner links,
 * menu grid, bulk offers and pull-down. answerHome() routes a standard answer for each request,
 * and a test excludes the paths it wants to leave open or serve from the queue. Routes have to be
 * in place before open(), because mounting alone sends the requests. Timers are real unless a test
 * fakes them, and the cleanup restores them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import Home from '@/pages/index/index.vue'
import { endpoints } from '@/common/global'
import { askHomeAhead } from '@/common/home/ahead'
import { defaultMenus } from '@/common/menu'
import type { MenuEntry } from '@/common/types'
import { BASE, ok, useFakes, type Fakes } from '../../fakes'
import { allByRole, byRole, byText, mountScreen, nameOf, pullDown, showScreen } from '../../mount'

let f: Fakes
let w: VueWrapper
beforeEach(() => {
  f = useFakes()
})
afterEach(() => {
  w?.unmount()
  vi.useRealTimers()
})

/**
 * extra is spread last because the rows sit in different places: the bulk offers under rows, the
 * other sections under ext.
 */
const envelope = (extra: Record<string, unknown>) => ok({ code: 0, msg: '查询成功', ...extra })
/**
 * over is spread last, so even an explicit undefined replaces the default; the tests for missing
 * prices need that.
 */
const spot = (n: number, over: Record<string, unknown> = {}) => ({
  currencyName: `币种${n}`,
  buyingRate: '700.10',
  cashPurchasePrice: '699.00',
  sellingRate: '703.20',
  cashSellingRate: '703.20',
  conversionPriceBOC: '701.00',
  releaseDate: '2025-06-30 10:30:00',
  ...over,
})
const forward = (n: number, over: Record<string, unknown> = {}) => ({
  currencyName: `币种${n}`,
  currencyCode: 'USD',
  transactionPeriod: '1个月',
  purchasePrice: '712.83',
  sellingPrice: '717.06',
  medianPrice: '714.95',
  exchangeRateDate: '2025-06-30',
  ...over,
})
const offer = (id: number) => ({
  bulkProductId: id,
  bulkProductName: `供应${id}`,
  mainImg: `upload/b${id}.svg`,
  productSite: '江苏常州',
  deliverySite: '上海港',
  contactNumber: '13812341234',
})

/** answers every home request except those named in `except`, which take the queue */
function answerHome(o: { except?: string[]; notices?: unknown[]; spot?: unknown[]; forward?: unknown[]; banners?: unknown[]; offers?: unknown[] } = {}) {
  // The defaults use ??, so an empty array passed by a test is kept and stands for an answer
  // without rows.
  const answers: [string, ReturnType<typeof ok>][] = [
    [endpoints.UrlHomeAdv, envelope({ ext: o.banners ?? [{ advId: 1, imgFile: 'upload/seed/b1.svg', link: '' }] })],
    [endpoints.UrlHomeNoticeList, envelope({ ext: o.notices ?? [] })],
    [endpoints.UrlNowRate, envelope({ ext: o.spot ?? [spot(1)] })],
    [endpoints.UrlLongRate, envelope({ ext: o.forward ?? [forward(1)] })],
    [endpoints.UrlMallHot, envelope({ ext: [{ productId: 7, productName: '复印纸', mainImg: 'upload/p7.svg' }] })],
    [endpoints.UrlHomeBulkProductList, envelope({ rows: o.offers ?? [offer(1)] })],
  ]
  for (const [path, answer] of answers) if (!o.except?.includes(path)) f.http.route(path, answer)
}

/**
 * Unlike a tab that loads when it is shown, home needs no view hook here: the mount sends the
 * requests.
 */
async function open() {
  w = mountScreen(Home)
  await flushPromises()
}

const path = (url: string) => url.replace(BASE, '')
// the first row is the head
const rowsOf = (table = byRole(w, 'table')) => allByRole(table, 'row').slice(1).map((tr) => tr.findAll('th, td').map((cell) => cell.text()))
const bannerPictures = () => byRole(w, 'region', '广告').findAll('img')
const names = (links: { element: Element }[]) => links.map((l) => nameOf(l.element))

describe('home screen loading', () => {
  // started on home, the app sends them before the mount: the screen takes those, asking none twice
  it.each([
    ['mounted alone', () => undefined],
    ['after the start asked ahead', askHomeAhead],
  ])('sends the six requests together, each once with its parameters, %s', async (_name, start) => {
    // Runs after useFakes(), so early requests land in the same record. With askHomeAhead the
    // total must still be six, meaning that the screen takes over the requests already sent.
    start()
    await open()
    expect(f.http.requests.map((r) => `${r.method} ${path(r.url)}`)).toEqual([
      `GET ${endpoints.UrlHomeAdv}?advCode=app_banner_code`,
      `GET ${endpoints.UrlHomeNoticeList}`,
      `GET ${endpoints.UrlNowRate}`,
      `GET ${endpoints.UrlLongRate}`,
      `GET ${endpoints.UrlMallHot}?limit=6`,
      `GET ${endpoints.UrlHomeBulkProductList}?limit=6`,
    ])
  })

  it('fills each section from its own answer while the others are still open', async () => {
    // These two stay open, so the sections checked below cannot be waiting for all six answers.
    answerHome({ except: [endpoints.UrlHomeNoticeList, endpoints.UrlMallHot] })
    await open()
    expect(bannerPictures()[0].attributes('src')).toBe(BASE + 'upload/seed/b1.svg')
    expect(rowsOf()[0][0]).toBe('币种1')
    expect(w.text()).toContain('供应1')
    // the ticker keeps its place, without lines, until its answer
    expect(allByRole(byRole(w, 'region', '公告'), 'link')).toHaveLength(0)
    // no answer yet is not "none"
    expect(w.text()).not.toContain('暂无推荐商品')
  })

  it('says a section is empty only after an answer without rows, never before', async () => {
    // Nothing is routed for this first mount, so every section keeps its placeholders: six
    // products and six offers, matching limit=6, and ten rate rows, matching the table's cut.
    await open()
    expect(w.text()).not.toMatch(/暂无推荐商品|暂无供应信息|暂无汇率数据/)
    // placeholders in the sections' final shape, so nothing below them moves when the answers come
    expect([w.findAll('.home-product--wait').length, w.findAll('.home-offer--wait').length, w.findAll('.home-rates-wait').length]).toEqual([6, 6, 10])
    // The second mount uses the same fakes but now gets answers, all without rows where a section
    // can be empty. Placeholders must give way to the empty texts.
    w.unmount()
    answerHome({ except: [endpoints.UrlMallHot], spot: [], forward: [], offers: [] })
    f.http.route(endpoints.UrlMallHot, envelope({ ext: [] }))
    await open()
    expect(w.text()).toContain('暂无推荐商品')
    expect(w.text()).toContain('暂无供应信息')
    expect(w.text()).toContain('暂无汇率数据')
    expect(w.findAll('.home-product--wait, .home-offer--wait, .home-rates-wait')).toHaveLength(0)
  })

  it('cuts five notices into three ticker slides of two, two and one', async () => {
    const notices = [1, 2, 3, 4, 5].map((n) => ({ bulletinId: n, bulletinTitle: `公告${n}` }))
    answerHome({ notices })
    await open()
    // a slide is what shows at once, a layout no role names
    const slides = w.findAll('.vx-ticker-slide:not([aria-hidden])').map((s) => names(allByRole(s, 'link')))
    // Pairs are taken in order and the odd notice is left alone in the last slide. The selector
    // skips slides marked aria-hidden, which would otherwise add to the count.
    expect(slides).toEqual([['公告1', '公告2'], ['公告3', '公告4'], ['公告5']])
    await byText(w, '公告4', 'p').trigger('click')
    await byText(w, '更多', 'button').trigger('click')
    expect(f.nav.calls).toEqual(['push /pages/news/noticeDetail?bulletinId=4', 'push /pages/news/noticeList'])
  })

  it('turns the ticker every 2000 ms', async () => {
    // Faked before the mount, so that the ticker's timer is created on the fake clock.
    vi.useFakeTimers()
    // Three notices make two slides, so there is one to turn to.
    answerHome({ notices: [1, 2, 3].map((n) => ({ bulletinId: n, bulletinTitle: `公告${n}` })) })
    await open()
    const track = () => w.find('.vx-ticker-track').attributes('style')
    const first = track()
    // Stops one millisecond short; the single step after it reaches 2000 and must move the track.
    await vi.advanceTimersByTimeAsync(1999)
    expect(track()).toBe(first)
    await vi.advanceTimersByTimeAsync(1)
    expect(track()).toContain('-1')
  })
})

describe('rate tables', () => {
  it.each([
    ['即期汇率', { spot: Array.from({ length: 12 }, (_, i) => spot(i + 1)) }],
    ['远期汇率', { forward: Array.from({ length: 12 }, (_, i) => forward(i + 1)) }],
  ])('%s shows only the first ten of twelve rows', async (tab, answers) => {
    answerHome(answers)
    await open()
    await byText(w, tab, 'button').trigger('click')
    // The cut keeps the server's order: rows 1 to 10 stay, 11 and 12 are dropped.
    expect(rowsOf().map((r) => r[0])).toEqual(Array.from({ length: 10 }, (_, i) => `币种${i + 1}`))
  })

  it('writes "0.00" for a missing price and "--" for a missing date', async () => {
    // Covers undefined, an empty string and null, since each of them has to count as missing.
    answerHome({
      spot: [spot(1, { buyingRate: undefined, cashSellingRate: '', releaseDate: null })],
      forward: [forward(1, { medianPrice: undefined, exchangeRateDate: '' })],
    })
    await open()
    // The second and fifth cells are the missing buyingRate and cashSellingRate; prices that are
    // present keep their text unchanged.
    expect(rowsOf()[0]).toEqual(['币种1', '0.00', '699.00', '703.20', '0.00', '701.00', '--'])
    await byText(w, '远期汇率', 'button').trigger('click')
    expect(rowsOf()[0]).toEqual(['币种1', 'USD', '1个月', '712.83', '717.06', '0.00', '--'])
  })
})

describe('banner links', () => {
  // Only the start of a link decides. The script case contains "http" and the file case contains
  // "/pages/", yet neither may navigate. A web address is encoded whole before it goes into the
  // webview route: without %26, y=2 would be read as a parameter of the route itself.
  it.each([
    ['a route', '/pages/news/newsDetail?newsId=8', ['push /pages/news/newsDetail?newsId=8']],
    ['a tab route', '/pages/mall/mall', ['root /pages/mall/mall']],
    ['an https address', 'https://portal.lumio.example/a?x=1&y=2', ['push /pages/news/webview?url=https%3A%2F%2Fportal.lumio.example%2Fa%3Fx%3D1%26y%3D2']],
    ['an http address', 'http://portal.lumio.example/', ['push /pages/news/webview?url=http%3A%2F%2Fportal.lumio.example%2F']],
    ['plain letters', 'promotion', []],
    ['a script address', 'javascript:alert(document.cookie)//http', []],
    ['a file address naming a route', 'file:///pages/x', []],
    ['nothing', '', []],
  ])('%s: %s', async (_, link, calls) => {
    answerHome({ banners: [{ advId: 1, imgFile: 'upload/a.svg', link }, { advId: 2, imgFile: 'upload/b.svg', link: '' }] })
    await open()
    // Drops anything recorded while opening, so the list holds only what the banner tap caused.
    f.nav.calls.length = 0
    await bannerPictures()[0].trigger('click')
    expect(f.nav.calls).toEqual(calls)
  })
})

describe('menu grid', () => {
  // Every entry gets a url, /pages/center/m0 for the first, so an entry answered with the "coming
  // soon" toast is recognized by its title and not by a missing url.
  const entries = (...titles: string[]): MenuEntry[] => titles.map((title, i) => ({ title, url: `/pages/center/m${i}`, src: '/x.svg' }))

  it('shows the first eight entries of the menu', async () => {
    f.store.setMenus(defaultMenus.map((m) => ({ ...m })))
    await open()
    // Eight of the eleven stored entries, in stored order.
    expect(names(allByRole(byRole(w, 'region', '常用功能'), 'button'))).toEqual(defaultMenus.slice(0, 8).map((m) => m.title))
  })

  // The login check comes before navigation: the same entry leads to the login or to its own url
  // depending on the store.
  it.each([
    ['logged out', false, '通讯录', ['push /pages/login/login'], []],
    ['logged in', true, '通讯录', ['push /pages/center/m0'], []],
    ['logged in, an entry without a screen', true, '外部信息查询', [], ['敬请期待！']],
    ['logged in, the other one', true, '业务进程管理', [], ['敬请期待！']],
  ])('%s: tapping "%s"', async (_, loggedIn, title, calls, toasts) => {
    f.store.setMenus(entries(title))
    if (loggedIn) f.store.login()
    await open()
    await byRole(w, 'button', title).trigger('click')
    expect(f.nav.calls).toEqual(calls)
    expect(f.ui.toasts).toEqual(toasts)
  })

  it('asks what waits behind the office entry only once every section has answered', async () => {
    f.store.setMenus(defaultMenus.map((m) => ({ ...m })))
    f.store.login()
    // One section is left open, which has to hold back the count request even though the user is
    // logged in and the screen is shown.
    answerHome({ except: [endpoints.UrlMallHot] })
    const counted = () => f.http.requests.filter((r) => path(r.url).startsWith(endpoints.UrlExamineList)).length
    await open()
    showScreen(w)
    await flushPromises()
    expect(counted()).toBe(0)
    f.http.route(endpoints.UrlMallHot, envelope({ ext: [] }))
    // Reloading sends the six requests again, and this time each has a route. Once the last
    // section has its answer, the count is asked exactly once.
    pullDown(w)
    await flushPromises()
    expect(counted()).toBe(1)
  })

  it('invites a logged-out user without a menu to log in', async () => {
    // No menu was put into the store, so the invitation takes the place of the grid.
    await open()
    await byText(w, '立即登录', 'button').trigger('click')
    expect(f.nav.calls).toEqual(['push /pages/login/login'])
  })
})

describe('bulk offers', () => {
  it('keeps the shown offers when a reload answers with an error, and takes an empty "no data" answer', async () => {
    vi.useFakeTimers()
    answerHome({ except: [endpoints.UrlHomeBulkProductList] })
    // One answer for each load: the first mount, then the two pulls. All other paths are routed,
    // so only the offers draw from this queue. Code 500 must keep the two offers on screen, while
    // 90002 counts as a real, empty result and clears them.
    f.http.queue(envelope({ rows: [offer(1), offer(2)] }), ok({ code: 500, msg: '服务器繁忙' }), ok({ code: 90002, msg: '暂无数据' }))
    await open()
    const offers = () => names(allByRole(w, 'listitem').map((o) => byRole(o, 'link')))
    expect(offers()).toEqual(['供应1', '供应2'])

    const pull = async () => {
      pullDown(w)
      // Advancing by 0 ms settles promises and zero-delay timers without moving the fake clock.
      await vi.advanceTimersByTimeAsync(0)
    }
    await pull()
    expect(offers()).toEqual(['供应1', '供应2'])
    await pull()
    expect(offers()).toEqual([])
  })

  it('"呼叫" dials the number without opening the offer; the row opens the offer', async () => {
    answerHome()
    await open()
    // The button sits inside the row, so its click would bubble up and open the offer unless it is
    // stopped; the empty call list below shows that it is.
    await byText(w, '呼叫', 'button').trigger('click')
    await flushPromises()
    expect(f.device.dial).toHaveBeenCalledWith('13812341234')
    expect(f.nav.calls).toEqual([])
    // The same row tapped outside the button opens the offer by its bulkProductId.
    await byRole(w, 'listitem').trigger('click')
    expect(f.nav.calls).toEqual(['push /pages/product/bulkProductDetail?bulkProductId=1'])
  })
})

describe('pull-down', () => {
  it('waits 1500 ms, then sends the six requests again', async () => {
    answerHome()
    await open()
    // Empties the record of the first load, so the six counted below all come from the pull.
    f.http.requests.length = 0
    // The delay is handed to VxPage as a prop and checked there; the reload below follows without
    // 1500 ms passing.
    expect(w.findComponent({ name: 'VxPage' }).props('pullDelay')).toBe(1500)
    pullDown(w)
    await flushPromises()
    expect(f.http.requests).toHaveLength(6)
  })
})
