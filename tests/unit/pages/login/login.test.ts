/*
 * Checks the login screen in its staff and merchant modes, along with the hidden server chooser.
 * The mode decides the endpoint, the name of the password field and the role of the two buttons. A
 * successful login stores the token and account name, then loads the profile and the menu, and
 * goes back; a failure leaves the screen open and usable. The tests read these effects from the
 * fake storage, store, request list and navigation.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import Login from '@/pages/login/login.vue'
import { hosts } from '@/common/app'
import { BASE, netError, ok, useFakes, type Fakes } from '../../fakes'
import { byText, has, mountScreen } from '../../mount'

let f: Fakes
let w: VueWrapper
beforeEach(() => {
  // A token is already stored, so tests can tell a replaced token from one that was kept.
  f = useFakes({ storage: { login_atk: 'stored-token' } })
  // the screen is opened over the home screen
  f.nav.push('/pages/login/login')
  f.nav.calls.length = 0
})
afterEach(() => {
  w?.unmount()
  vi.useRealTimers()
})

const open = () => (w = mountScreen(Login))
const input = (name: string) => w.find(`input[name="${name}"]`)
/**
 * Gives short entries such as 'POST api/loginmember/loginenter', so order, method and path can be
 * compared in one list.
 */
const paths = () => f.http.requests.map((r) => `${r.method} ${r.url.replace(BASE, '')}`)

async function fill(userName: string, password: string) {
  await input('userName').setValue(userName)
  // The password field is called pwd in the merchant mode and password in the staff mode, so the
  // one now on screen is chosen.
  await input(w.find('input[name="pwd"]').exists() ? 'pwd' : 'password').setValue(password)
}

describe('login screen', () => {
  it('starts in the staff mode with the stored account name and no password', () => {
    // Replaces the fakes from beforeEach to seed an account name. It has to happen before the
    // screen opens and reads storage.
    f = useFakes({ storage: { username: 'zhangmin' } })
    open()
    expect((input('userName').element as HTMLInputElement).value).toBe('zhangmin')
    expect((input('password').element as HTMLInputElement).value).toBe('')
    expect(input('password').attributes()).toMatchObject({ type: 'password', maxlength: '20', placeholder: '请输入密码' })
    expect(input('userName').attributes()).toMatchObject({ maxlength: '20', placeholder: '请输入账号' })
    expect(w.findAll('button').map((b) => b.text())).toEqual(['政务网帐号登录', '客商登录'])
  })

  // With both fields empty a single message appears, as checking stops at the account name.
  it.each([
    ['an empty account name', '', 'secret1', '用户名不能为空'],
    ['an empty password', 'zhangmin', '', '密码不能为空'],
    ['both empty', '', '', '用户名不能为空'],
  ])('refuses %s with the validator message and sends nothing', async (_name, userName, password, message) => {
    open()
    await fill(userName, password)
    await byText(w, '政务网帐号登录', 'button').trigger('click')
    expect(f.ui.toasts).toEqual([message])
    expect(f.http.requests).toHaveLength(0)
  })

  // A button's effect depends on the mode: the one named after the current mode submits, and the
  // other one switches. The button for the current mode comes first, so the order of the two texts
  // reverses with each switch.
  it('switching modes shows an empty password field and drops the password typed in the other mode', async () => {
    open()
    await fill('zhangmin', 'typed-in-mode-0')
    await byText(w, '客商登录', 'button').trigger('click')
    expect(input('password').exists()).toBe(false)
    expect((input('pwd').element as HTMLInputElement).value).toBe('')
    expect(w.findAll('button').map((b) => b.text())).toEqual(['客商登录', '政务网帐号登录'])
    // Typed so that the way back is tested too: the staff field must not show it.
    await input('pwd').setValue('typed-in-mode-1')
    await byText(w, '政务网帐号登录', 'button').trigger('click')
    expect((input('password').element as HTMLInputElement).value).toBe('')
    // the account name is shared
    expect((input('userName').element as HTMLInputElement).value).toBe('zhangmin')
  })

  it('shows "忘记密码" only in the merchant mode; every link opens its screen on top', async () => {
    open()
    expect(has(w, '账号注册', 'a')).toBe(true)
    expect(has(w, '忘记密码', 'a')).toBe(false)
    // The link for a forgotten password exists in the merchant mode only, so the mode is changed
    // before it is tapped.
    await byText(w, '客商登录', 'button').trigger('click')
    await byText(w, '忘记密码', 'a').trigger('click')
    await byText(w, '账号注册', 'a').trigger('click')
    await byText(w, '《Lumio协议》', 'a').trigger('click')
    expect(f.nav.calls).toEqual([
      'push /pages/login/forgetPassword',
      'push /pages/login/register',
      'push /pages/login/registerAgreement',
    ])
    await byText(w, '政务网帐号登录', 'button').trigger('click')
    expect(has(w, '忘记密码', 'a')).toBe(false)
  })

  // The two rows differ in endpoint and in the name under which the password is sent; all other
  // form fields are the same.
  it.each([
    ['staff', 0, 'api/loginmember/ncapplogin', { userName: 'zhangmin', password: 'Lumio@2025', sysCode: '6688', al: '1' }],
    ['merchant', 1, 'api/loginmember/loginenter', { userName: 'zhangmin', pwd: 'Lumio@2025', sysCode: '6688', al: '1' }],
  ])('a %s login stores token and name, loads profile and menu, and goes back', async (_name, mode, path, form) => {
    open()
    if (mode === 1) await byText(w, '客商登录', 'button').trigger('click')
    await fill('zhangmin', 'Lumio@2025')
    // The login answer carries the token directly in ext. The two routes below are given by the
    // last part of their path, yet serve the full member/api/account addresses.
    f.http.route(path, ok({ code: 0, msg: '登录成功', ext: 'new-token' }))
    f.http.route('userinfodetail', ok({ code: 0, ext: { userName: 'zhangmin', contactName: '张敏' } }))
    f.http.route('getmenu', ok({ code: 0, ext: { 'DRP.BUYER': [], 'DRP.SELLER': [] } }))
    await w.find('form').trigger('submit')
    // Read before the promises are flushed: the loading notice must come first in the trail, ahead
    // of the answer.
    expect(f.ui.trail[0]).toBe('loading:loading...')
    expect(f.http.form(f.http.requests[0])).toEqual(form)
    expect(f.http.requests[0].headers['Content-Type']).toBe('application/x-www-form-urlencoded')
    await flushPromises()
    expect(f.storage.getItem('login_atk')).toBe('new-token')
    expect(f.storage.getItem('username')).toBe('zhangmin')
    // The exact list also fixes the order: the login comes first, since the profile and menu
    // belong to the session it opens.
    expect(paths()).toEqual([`POST ${path}`, 'GET member/api/account/userinfodetail', 'GET member/api/account/getmenu'])
    expect(f.store.hasLogin).toBe(true)
    expect(f.store.userInfo).toMatchObject({ contactName: '张敏' })
    expect(f.nav.calls).toEqual(['back'])
    // nothing secret in the device log
    expect(f.logger.lines.join('\n')).not.toMatch(/Lumio@2025|new-token/)
  })

  // A missing ext must not overwrite the token in storage, yet the user still counts as logged in
  // and is taken back.
  it('a success without ext logs in for this run and keeps the stored token', async () => {
    open()
    await fill('zhangmin', 'Lumio@2025')
    f.http.route('ncapplogin', ok({ code: 0, msg: '登录成功' }))
    await w.find('form').trigger('submit')
    await flushPromises()
    expect(f.storage.getItem('login_atk')).toBe('stored-token')
    expect(f.store.hasLogin).toBe(true)
    expect(f.nav.calls).toEqual(['back'])
  })

  it('shows the server message on a refusal and stays, ready for another try', async () => {
    open()
    await fill('zhangmin', 'wrong')
    f.http.queue(ok({ code: 1, msg: '用户名或密码错误' }))
    await w.find('form').trigger('submit')
    await flushPromises()
    expect(f.ui.toasts).toEqual(['用户名或密码错误'])
    expect(f.nav.calls).toEqual([])
    // The account name is stored after a success only, so a mistyped name is not offered at the
    // next start.
    expect(f.storage.getItem('username')).toBeNull()
    expect(byText(w, '政务网帐号登录', 'button').attributes('disabled')).toBeUndefined()
  })

  it('shows a spinner and takes no second submission while the login is under way', async () => {
    open()
    await fill('zhangmin', 'Lumio@2025')
    await w.find('form').trigger('submit')
    // Follows the first submit without flushing promises, so that login has not finished and the
    // second must be dropped.
    await w.find('form').trigger('submit')
    expect(f.http.requests).toHaveLength(1)
    const button = byText(w, '政务网帐号登录', 'button')
    expect(button.attributes('disabled')).toBeDefined()
    expect(button.attributes('aria-busy')).toBe('true')
    expect(button.find('.spinner').exists()).toBe(true)
  })

  it('makes the button usable again after a network failure', async () => {
    open()
    await fill('zhangmin', 'Lumio@2025')
    f.http.queue(netError())
    await w.find('form').trigger('submit')
    await flushPromises()
    expect(f.ui.toasts).toEqual(['网络请求出错，请稍后再试！'])
    expect(byText(w, '政务网帐号登录', 'button').attributes('disabled')).toBeUndefined()
    expect(f.nav.calls).toEqual([])
  })

  describe('server chooser', () => {
    // Timers are faked just for the press: they must be in place before pointerdown starts timing,
    // and real ones return before the result is awaited.
    const longPress = async (ms: number) => {
      vi.useFakeTimers()
      const logo = w.find('[data-test="app-logo"]')
      await logo.trigger('pointerdown')
      vi.advanceTimersByTime(ms)
      await logo.trigger('pointerup')
      vi.useRealTimers()
      await flushPromises()
    }

    it('a long press on the app logo offers the six servers; the choice takes the very next request', async () => {
      const sheets: string[][] = []
      // Records the texts offered and picks index 2. It is replaced before the press because the
      // sheet opens during it.
      f.ui.actionSheet = (options) => {
        sheets.push(options.map((o) => o.text))
        return Promise.resolve(2)
      }
      open()
      await longPress(600)
      // The outer array has one entry, so the sheet opened exactly once, with the hosts in their
      // given order.
      expect(sheets).toEqual([hosts()])
      const chosen = hosts()[2]
      expect(f.store.host).toBe(chosen)
      expect(f.storage.getItem('VXHostInfo')).toBe(chosen)
      await fill('zhangmin', 'Lumio@2025')
      await w.find('form').trigger('submit')
      // The address must change without a restart: the login sent right after the choice already
      // goes to the third host.
      expect(f.http.requests[0].url).toBe(chosen + 'api/loginmember/ncapplogin')
    })

    // The short press would return the valid index 1 if a sheet opened, so an unchanged host shows
    // that none did. The second row opens the sheet, and -1 stands for closing it without a
    // choice.
    it.each([
      ['a short press', 300, 1],
      ['a dismissed sheet', 600, -1],
    ])('%s changes nothing', async (_name, ms, index) => {
      let opened = 0
      f.ui.actionSheet = () => {
        opened++
        return Promise.resolve(index)
      }
      open()
      await longPress(ms)
      // Of the two durations used here, 600 ms opens the sheet and 300 ms does not.
      expect(opened).toBe(ms >= 600 ? 1 : 0)
      expect(f.store.host).toBe(BASE)
      expect(f.storage.getItem('VXHostInfo')).toBeNull()
    })
  })
})
