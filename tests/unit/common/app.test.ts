/*
 * Runs start-up, user and menu loading, and re-login against fakes for storage, HTTP, UI, network
 * and navigation, rebuilt before each case. A case seeds storage or queues an HTTP answer, calls
 * the function under test, flushes promises where an answer has to arrive, and then reads the
 * recorded requests, the store and the navigation calls. The last two groups also drive the
 * navigation tracking by hand, so there the order of the install, ready and ended signals decides
 * what gets pushed.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { chooseHost, hosts, launch, netConnected } from '@/common/app'
import { loadMenuInfo, loadUserInfo, reLogin } from '@/common/session'
import { interpace } from '@/common/global'
import type { MenuEntry } from '@/common/types'
import { markNavigatorReady, navigationEnded, resetNavigationTracking, installNavigator } from '@/common/nav'
import { BASE, netError, ok, useFakes, type Fakes } from '../fakes'

let f: Fakes
beforeEach(() => {
  f = useFakes()
})

describe('start-up', () => {
  it.each([
    ['empty storage', {}, 'http://app.test/'],
    ['an empty stored value', { VXHostInfo: '' }, 'http://app.test/'],
    ['a stored server', { VXHostInfo: 'https://stored.test/' }, 'https://stored.test/'],
  ])('start-up with %s', (_name, storage, host) => {
    // The stored host has to be in place before launch runs, so this replaces the empty fakes that
    // beforeEach has just built.
    f = useFakes({ storage })
    launch()
    // The default is written back too: with nothing stored, or an empty string, storage and store
    // both end up holding the app origin.
    expect(f.storage.getItem('VXHostInfo')).toBe(host)
    expect(f.store.host).toBe(host)
    // The host ends in a slash and the path starts without one, so the two are simply joined.
    expect(f.http.requests[0].url).toBe(host + 'api/param/common_param')
  })

  it('starts the version check, then the automatic login, without waiting for either', () => {
    f = useFakes({ storage: { VXHostInfo: 'https://stored.test/', login_atk: 'tok' } })
    launch()
    // No promise is flushed between launch and this check, so both requests must already have gone
    // out during the call itself, in this order.
    expect(f.http.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      'GET https://stored.test/api/param/common_param',
      'POST https://stored.test/api/loginmember/loginenter',
    ])
  })

  it('toasts when the network is lost and nothing when it comes back', () => {
    launch()
    // Launch sends requests of its own. Their number is noted so that the last check can show that
    // neither network change sent another.
    const sent = f.http.requests.length
    f.network.fire(false)
    expect(netConnected.value).toBe(false)
    expect(f.ui.trail).toEqual(['toast:网络异常，请检查网络状态！'])
    f.network.fire(true)
    expect(netConnected.value).toBe(true)
    // The one entry is still the toast from the loss, so coming back added nothing.
    expect(f.ui.trail).toHaveLength(1)
    expect(f.http.requests).toHaveLength(sent)
  })

  it('offers six servers, the first on the app origin', () => {
    const list = hosts()
    expect(list).toHaveLength(6)
    expect(list[0]).toBe('http://app.test/')
    // The trailing slash is required because request paths are appended to the host directly.
    for (const h of list) expect(h).toMatch(/^https?:\/\/.+\/$/)
  })

  it('a chosen server is stored and used by the next request', () => {
    launch()
    chooseHost('https://chosen.test/')
    // The address is put together when the request is made, so a newly chosen host takes effect
    // without another launch.
    interpace.requestget(interpace.UrlDicType)
    expect(f.storage.getItem('VXHostInfo')).toBe('https://chosen.test/')
    expect(f.http.requests.at(-1)?.url).toBe('https://chosen.test/api/dic/type')
  })
})

describe('loadUserInfo', () => {
  // An answer with code 1 still logs the user in, like one without ext. In both cases the profile
  // becomes an empty object rather than undefined, so readers of userInfo need no null check.
  it.each([
    ['a profile', { code: 0, ext: { userId: 7, userName: 'li' } }, { userId: 7, userName: 'li' }],
    ['no profile', { code: 0 }, {}],
    ['a business error', { code: 1, msg: '错误' }, {}],
  ])('logs in on %s', async (_name, answer, userInfo) => {
    f.http.queue(ok(answer))
    loadUserInfo()
    await flushPromises()
    expect(f.http.requests[0]).toMatchObject({ method: 'GET', url: BASE + 'member/api/account/userinfodetail' })
    expect(f.logger.lines[0]).toMatch(/^用户信息运行入参->/)
    expect(f.store.hasLogin).toBe(true)
    expect(f.store.userInfo).toEqual(userInfo)
  })

  it('changes nothing on a network failure', async () => {
    // A transport failure differs from a business error here: no answer arrived, so hasLogin keeps
    // its old value.
    f.http.queue(netError())
    loadUserInfo()
    await flushPromises()
    expect(f.store.hasLogin).toBe(false)
  })
})

describe('loadMenuInfo', () => {
  const contact = { dataUrl: '/pages/center/contactList' }
  const cockpit = { dataUrl: '/pages/center/cockpit' }
  // The entries carry only a dataUrl, so the titles are worked out on the client from that route.
  // The buyer list counts only when it has entries: an empty one gives way to the seller list,
  // while a filled one replaces it without merging. With neither list the menu becomes empty.
  it.each<[string, unknown, string[]]>([
    ['an empty buyer list falls back to the seller list', { 'DRP.BUYER': [], 'DRP.SELLER': [contact] }, ['通讯录']],
    ['a buyer list wins over the seller list', { 'DRP.BUYER': [cockpit], 'DRP.SELLER': [contact] }, ['Ostrel驾驶舱']],
    ['only a seller list', { 'DRP.SELLER': [cockpit, contact] }, ['Ostrel驾驶舱', '通讯录']],
    ['both missing', {}, []],
    ['no ext', undefined, []],
  ])('%s', async (_name, ext, titles) => {
    f.http.queue(ok({ code: 0, ext }))
    loadMenuInfo()
    await flushPromises()
    expect(f.http.requests[0]).toMatchObject({ method: 'GET', url: BASE + 'member/api/account/getmenu' })
    expect(f.store.menus.map((m) => m.title)).toEqual(titles)
    // The same list has to reach storage as JSON. For the last two rows that means a stored empty
    // array: a missing key would parse to null and make the map call throw.
    expect((JSON.parse(f.storage.getItem('lumio-menu-list') ?? 'null') as MenuEntry[]).map((m) => m.title)).toEqual(titles)
  })

  it('toasts the message of an error code and leaves the menu alone', async () => {
    // The menu set beforehand differs from the one inside the failing answer, so the check would
    // notice if ext were applied despite code 500.
    const kept = [{ title: '通讯录', url: '/pages/center/contactList', src: '/static/images/index-menu9.svg' }]
    f.store.setMenus(kept)
    f.http.queue(ok({ code: 500, msg: '菜单加载失败', ext: { 'DRP.BUYER': [{ dataUrl: '/pages/center/cockpit' }] } }))
    loadMenuInfo()
    await flushPromises()
    expect(f.ui.toasts).toEqual(['菜单加载失败'])
    expect(f.store.menus).toEqual(kept)
    expect(f.storage.getItem('lumio-menu-list')).toBeNull()
  })
})

describe('reLogin', () => {
  it('while logged out opens the login screen and sends nothing', () => {
    // A stored token is present on purpose: while the store says logged out, reLogin goes straight
    // to the login screen and does not try it.
    f.storage.setItem('login_atk', 'tok')
    reLogin()
    expect(f.nav.calls).toEqual(['push /pages/login/login'])
    expect(f.http.requests).toEqual([])
  })

  it('while logged in logs out, keeps host and menus, and tries the stored token', () => {
    launch()
    // Drops the requests launch has made, so the comparison below sees only what reLogin sends.
    f.http.requests.length = 0
    const menus = [{ title: '通讯录', url: '/pages/center/contactList', src: '/static/images/index-menu9.svg' }]
    f.store.login()
    f.store.setUserInfo({ userId: 7 })
    f.store.setMenus(menus)
    f.storage.setItem('login_atk', 'tok')
    reLogin()
    // Nothing is flushed after reLogin, so the logout must have happened within the call, before
    // the automatic login is answered. Only the login flag and the profile are cleared; menus and
    // host outlive it.
    expect(f.store.hasLogin).toBe(false)
    expect(f.store.userInfo).toEqual({})
    expect(f.store.menus).toEqual(menus)
    expect(f.store.host).toBe('http://app.test/')
    expect(f.http.requests.map((r) => r.url)).toEqual(['http://app.test/api/loginmember/loginenter'])
    expect(f.nav.calls).toEqual([])
  })
})

describe('a login screen asked for during start-up', () => {
  it('waits until the entry screen has settled, then opens once', () => {
    // Forgets that an earlier navigator was ready. Installing one afterwards is not enough to
    // push: the request is kept until markNavigatorReady is called.
    resetNavigationTracking()
    installNavigator(f.nav)
    reLogin()
    expect(f.nav.calls).toEqual([])
    markNavigatorReady()
    expect(f.nav.calls).toEqual(['push /pages/login/login'])
    // The kept request is used up by the first ready signal, so a second signal must not push it
    // again.
    markNavigatorReady()
    expect(f.nav.calls).toEqual(['push /pages/login/login'])
  })
})

describe('several answers asking for the login at once', () => {
  it('open the login screen once while its navigation is under way, and again after it closed', () => {
    // This push only records the route, and currentPath stays on the index page. The second
    // reLogin therefore cannot tell from the current screen that a login is coming; only the
    // navigation still under way holds it back.
    const pushes: string[] = []
    // a navigator whose push lands only when the test says so, as a lazy screen does
    installNavigator({ ...f.nav, push: (r) => void pushes.push(r), currentPath: () => '/pages/index/index' })
    reLogin()
    reLogin()
    expect(pushes).toEqual(['/pages/login/login'])
    // Marks the navigation as finished, after which a new request may push again.
    navigationEnded()
    reLogin()
    expect(pushes).toEqual(['/pages/login/login', '/pages/login/login'])
    // Closes the second navigation as well, so that no navigation is left under way when this case
    // ends.
    navigationEnded()
  })
})
