/*
 * Checks the personal center screen with and without a login, against fake HTTP, navigation and
 * toast records that are renewed for each test. Logged-in tests first fill the store through
 * logIn(), then open() mounts the screen and fires its view hook. Answers are either routed to a
 * path or queued in the order the requests go out. The assertions then read the rendered text, the
 * recorded requests and the navigation calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import Center from '@/pages/center/center.vue'
import { endpoints } from '@/common/global'
import { defaultMenus } from '@/common/menu'
import { BASE, ok, useFakes, type Fakes } from '../../fakes'
import { byRole, byText, has, mountScreen, showScreen } from '../../mount'

let f: Fakes
let w: VueWrapper
// Only setTimeout and clearTimeout are faked; Date, setInterval and the rest stay real.
beforeEach(() => {
  f = useFakes()
  // the app-wide tap throttle runs on these timers, so each test starts with it free
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  w?.unmount()
  // Must run while the timers are still fake: it lets a throttle started by the last tap run out.
  // After useRealTimers that callback would never fire, and the next test could start with its
  // taps still blocked.
  vi.advanceTimersByTime(1000)
  vi.useRealTimers()
})

const USER = { userName: 'zhangmin', contactName: '张敏', cellphone: '13800138001', image: 'upload/seed/avatar.svg' }
/**
 * ok() stands for the transport succeeding, while code inside the body carries the outcome, so a
 * refusal is also an ok() with another code.
 */
const state = (ext: Record<string, unknown>) => ok({ code: 0, msg: '查询成功', ext })
// the badges' counts are asked beside the sign-in record; these tests leave them unanswered
const quietCounts = () => f.http.route(/myapprovalpage|queryPendingApproval|schedulelist/, 'hang')
/**
 * Matches the reads and the POST that signs in, so their order can be compared; signStateRequests
 * narrows this to the reads.
 */
const signRequests = () => f.http.requests.filter((r) => r.url.includes('member/api/signrecord/'))
const signStateRequests = () => f.http.requests.filter((r) => r.url.startsWith(BASE + endpoints.UrlGetSignState))

function logIn(user: Record<string, unknown> = USER) {
  // Routed before the login, because a screen that is already mounted sends requests as soon as
  // the store changes.
  quietCounts()
  f.store.login()
  f.store.setUserInfo(user)
  // Each entry is copied so that a change made through the store cannot reach the shared
  // defaultMenus.
  f.store.setMenus(defaultMenus.map((m) => ({ ...m })))
}

async function open() {
  w = mountScreen(Center)
  showScreen(w)
  await flushPromises()
}

describe('personal center, logged in', () => {
  it('loads the sign-in record each time the tab is shown, so a new day can be signed', async () => {
    logIn()
    f.http.route(endpoints.UrlGetSignState, state({ signTag: 0, baseIntegral: 5, signDays: 2 }))
    await open()
    // Mounting and the first showing together may ask only once; the second showSreen below must
    // bring the count to 2.
    expect(signStateRequests()).toHaveLength(1)
    showScreen(w)
    await flushPromises()
    expect(signStateRequests()).toHaveLength(2)
  })

  it('shows the card with photo, name, number, and the tag before and after signing in', async () => {
    logIn()
    f.http.queue(state({ signTag: 0, baseIntegral: 5, signDays: 2 }))
    await open()
    expect(byRole(w, 'link', '头像，个人资料').attributes('src')).toBe(BASE + 'upload/seed/avatar.svg?w=250')
    expect(w.text()).toContain('张敏')
    expect(w.text()).toContain('13800138001')
    expect(w.text()).toContain('连续签到2天')

    // Two answers for one tap: the first goes to the POST, the second to the state read that
    // follows it. Swapped, the screen would take the record for the sign-in result. signDays going
    // from 2 to 3 shows that the card uses the new record.
    f.http.queue(ok({ code: 0, msg: '签到成功' }), state({ signTag: 1, baseIntegral: 5, signDays: 3 }))
    await byText(w, '签到+5', 'button').trigger('click')
    await flushPromises()
    expect(f.ui.toasts).toEqual(['签到成功'])
    expect(signRequests().map((r) => `${r.method} ${r.url.replace(BASE, '')}`)).toEqual([
      `GET ${endpoints.UrlGetSignState}`,
      `POST ${endpoints.UrlUserSign}`,
      `GET ${endpoints.UrlGetSignState}`,
    ])
    expect(w.text()).toContain('连续签到3天')

    // a second tap on "已签到" sends nothing
    await byText(w, '已签到', 'button').trigger('click')
    await flushPromises()
    expect(signRequests()).toHaveLength(3)
  })

  it('shows the server\'s message when the sign-in is refused', async () => {
    logIn()
    f.http.queue(state({ signTag: 0, baseIntegral: 5, signDays: 0 }), ok({ code: 1, msg: '今天已经签到过了' }))
    await open()
    await byText(w, '签到+5', 'button').trigger('click')
    await flushPromises()
    expect(f.ui.toasts).toEqual(['今天已经签到过了'])
  })

  it('leaves the number out of the tag until the record is loaded; a profile without photo shows the default head', async () => {
    logIn({ ...USER, image: '' })
    // No sign state is prepared, so there is no baseIntegral to put after the plus sign.
    await open()
    expect(has(w, '签到+', 'button')).toBe(true)
    expect(byRole(w, 'link', '头像，个人资料').attributes('src')).toBe('/static/images/center-avatar.svg')
  })

  it('offers every menu entry in the toolbox, not only eight', async () => {
    logIn()
    await open()
    // each of the eleven is there, not only the eight the home screen shows
    const tools = defaultMenus.map((m) => byRole(w, 'button', m.title))
    // Index 10 is the eleventh entry, beyond the home grid's eight, so the tap shows that late
    // entries also work.
    await tools[10].trigger('click')
    await byText(w, '自定义', 'button').trigger('click')
    expect(f.nav.calls).toEqual(['push /pages/inquiry/inquirySelfList', 'push /pages/center/menuSet'])
  })
})

describe('personal center, logged out', () => {
  it('invites to log in, sends nothing, and leads every entry to the login', async () => {
    f.store.setMenus(defaultMenus.slice(0, 2).map((m) => ({ ...m })))
    await open()
    expect(f.http.requests).toHaveLength(0)
    await byText(w, '点击登录', 'button').trigger('click')
    await byRole(w, 'button', defaultMenus[0].title).trigger('click')
    await byText(w, '自定义', 'button').trigger('click')
    expect(f.nav.calls).toEqual(['push /pages/login/login', 'push /pages/login/login', 'push /pages/login/login'])
  })

  it('loads the record once a login finishes while the tab exists', async () => {
    f.http.route(endpoints.UrlGetSignState, state({ signTag: 1, baseIntegral: 5, signDays: 4 }))
    await open()
    // The login comes after the screen was shown and nothing shows it again, so the single request
    // counted below is caused by the login itself.
    logIn()
    await flushPromises()
    expect(signStateRequests()).toHaveLength(1)
    expect(w.text()).toContain('已签到')
  })

  it('the title-bar buttons open messages and settings without a login check', async () => {
    await open()
    // Taps follow document order, which is why messages come before settings in the expected
    // calls.
    for (const b of w.findAll('header button')) await b.trigger('click')
    expect(f.nav.calls).toEqual(['push /pages/center/messageList', 'push /pages/setting/setting'])
  })
})
