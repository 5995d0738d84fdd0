/*
 * Checks the settings screen: logging out, the rows that lead to other pages, the dark-mode choice
 * and the version. The setup logs a user in with a token and three menus, and wraps the fake http,
 * storage and store so that their steps land in one shared trail. That trail lets a test compare
 * the order of a log-out across all three. The screen is mounted by open(), not by the setup, so a
 * test can change the login state or the device first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import Setting from '@/pages/setting/setting.vue'
import { endpoints } from '@/common/global'
import { defaultMenus, MENU_KEY } from '@/common/menu'
import { startTheme, THEME_KEY } from '@/common/theme'
import { BASE, ok, useFakes, type Fakes } from '../../fakes'
import { byText, has, mountScreen } from '../../mount'

let f: Fakes
let w: VueWrapper
let trail: string[]

beforeEach(() => {
  // Copies each menu, so a change made through the store cannot alter the shared defaults that
  // other tests use.
  const menus = defaultMenus.slice(0, 3).map((m) => ({ ...m }))
  f = useFakes({ storage: { login_atk: 'token-1', [MENU_KEY]: JSON.stringify(menus) } })
  // Two pages are on the stack, so a back from the settings has somewhere to go. The calls are
  // then emptied in place, leaving only what the test causes.
  f.nav.push('/pages/center/center')
  f.nav.push('/pages/setting/setting')
  f.nav.calls.length = 0
  // one trail of what happens, in order: requests, storage removals and store changes
  trail = []
  // The bound original is kept because the wrapper still has to do the real work; the comma
  // expression records the step, then returns the result of that call.
  const send = f.http.send.bind(f.http)
  f.http.send = (req) => (trail.push(`${req.method} ${req.url.replace(BASE, '')}`), send(req))
  const remove = f.storage.removeItem.bind(f.storage)
  f.storage.removeItem = (key) => (trail.push(`remove ${key}`), remove(key))
  // Pinia calls this before the action itself runs, so the trail shows when an action began. The
  // argument is recorded for setMenus alone, which makes clearing the menus visible as 'setMenus
  // []'.
  f.store.$onAction(({ name, args }) => void trail.push(name === 'setMenus' ? `setMenus ${JSON.stringify(args[0])}` : name))
  f.store.login()
  f.store.setUserInfo({ userName: 'zhangmin' })
  f.store.setMenus(menus)
  // The three store calls above were recorded as well, so the trail is emptied before the test
  // begins.
  trail.length = 0
})
afterEach(() => w?.unmount())

async function open() {
  w = mountScreen(Setting)
  await flushPromises()
}

describe('settings', () => {
  it('logs out on the server first, then clears the drafts, the menu, the token and the session, and goes back', async () => {
    f.http.route(endpoints.UrlCommonLogout, ok({ code: 0, msg: '退出成功' }))
    await open()
    await byText(w, '退出登录', 'button').trigger('click')
    await flushPromises()
    expect(f.ui.alerts[0]).toMatchObject({ title: '温馨提示', message: '确定要退出登录吗？' })
    // The whole trail must match, so a step that is missing, added or moved fails. The drafts key
    // ends in zhangmin, the user name set in the setup.
    expect(trail).toEqual([`GET ${endpoints.UrlCommonLogout}`, 'remove lumio-drafts:zhangmin', `remove ${MENU_KEY}`, 'setMenus []', 'remove login_atk', 'logout'])
    expect(f.store.hasLogin).toBe(false)
    expect(f.nav.calls).toEqual(['back'])
    expect(has(w, '退出登录', 'button')).toBe(false)
  })

  it.each([
    ['refused by the server', ok({ code: 1, msg: '退出失败' }), ['退出失败']],
    ['cancelled', null, []],
  ])('a log-out %s keeps the user logged in with the token stored', async (_, answer, toasts) => {
    // A null answer means that the user declines the dialog, so no route is needed. A refusal
    // shows the server's message, a cancel shows nothing.
    if (answer) f.http.route(endpoints.UrlCommonLogout, answer)
    else f.ui.confirm = false
    await open()
    await byText(w, '退出登录', 'button').trigger('click')
    await flushPromises()
    expect(f.store.hasLogin).toBe(true)
    expect(f.storage.getItem('login_atk')).toBe('token-1')
    expect(f.store.menus).toHaveLength(3)
    expect(f.ui.toasts).toEqual(toasts)
    expect(f.nav.calls).toEqual([])
  })

  it('logged out: no log-out button, profile and password lead to the login, feedback opens as it is', async () => {
    f.store.logout()
    await open()
    expect(has(w, '退出登录', 'button')).toBe(false)
    // The click goes to the parent of the label. The rows are tapped in turn on the same mounted
    // screen, so the recorded pushes follow the order of this list.
    for (const row of ['个人资料', '修改密码', '意见反馈', '关于我们']) await byText(w, row, 'span').element.parentElement?.click()
    expect(f.nav.calls).toEqual([
      'push /pages/login/login',
      'push /pages/login/login',
      'push /pages/setting/feedBack',
      'push /pages/setting/aboutUs',
    ])
  })

  it('the dark-mode row offers the three choices, applies the one tapped at once and keeps it', async () => {
    startTheme()
    const sheets: string[][] = []
    // Stands in for the sheet: it notes the title and the options, then picks index 1. With 跟随系统
    // at 0 that is 开启, hence the stored 'dark' and the applied value true.
    f.ui.actionSheet = (options, title) => (sheets.push([title ?? '', ...options.map((o) => o.text)]), Promise.resolve(1))
    await open()
    expect(w.text()).toContain('跟随系统')
    await byText(w, '深色模式', 'span').element.parentElement?.click()
    await flushPromises()
    expect(sheets).toEqual([['深色模式', '跟随系统', '开启', '关闭']])
    expect(f.appearance.applied.at(-1)).toBe(true)
    expect(f.storage.getItem(THEME_KEY)).toBe('dark')
    expect(w.text()).toContain('开启')
  })

  it('shows the installed version', async () => {
    // Set before mounting, so the screen finds this version when it opens.
    f.device.version = '1.0.7'
    await open()
    expect(w.text()).toContain('1.0.7')
  })
})
