/*
 * Exercises the password reset screen from the SMS code to the return to login. Two requests
 * matter here: one sends the code and starts a 60-second count-down, the other resets the
 * password, ends the stored session and goes back. The tests fill fields by name, tap buttons by
 * their text and read the recorded requests, toasts and navigation. Faked timers drive the
 * count-down and also show whether one is left running after the screen has closed.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import ForgetPassword from '@/pages/login/forgetPassword.vue'
import { installPlatform, type HttpResponse } from '@/platform'
import { BASE, netError, ok, useFakes, type Fakes } from '../../fakes'
import { byText, mountScreen } from '../../mount'

let f: Fakes
let w: VueWrapper
beforeEach(() => {
  vi.useFakeTimers()
  f = useFakes()
  // Login is placed beneath the reset screen to mirror how a user arrives. The recorded calls are
  // then emptied so that set-up pushes do not count in the assertions.
  f.nav.push('/pages/login/login')
  f.nav.push('/pages/login/forgetPassword')
  f.nav.calls.length = 0
})
// The order matters: unmount first, then let the remaining throttle time pass on the fake clock,
// and only then restore real timers.
afterEach(() => {
  w?.unmount()
  vi.advanceTimersByTime(1000)
  vi.useRealTimers()
})

const SEND = 'api/loginmember/forgerpasssendcode'
const RESET = 'api/loginmember/forgetpassword'
const FILLED = { userName: '13900139001', smsCode: '520113', pwd: 'Huaxin@2026', rpwd: 'Huaxin@2026' }

const open = () => (w = mountScreen(ForgetPassword))
const input = (name: string) => w.find(`input[name="${name}"]`)
/**
 * Found by position because its text changes from 获取验证码 to a count and then to 重新发送.
 */
const sendButton = () => w.findAll('button')[0]
const sent = (path: string) => f.http.requests.filter((r) => r.url === BASE + path)

/**
 * Touches just the fields named in values; the others keep what they had.
 */
async function fill(values: Partial<typeof FILLED>) {
  for (const [name, value] of Object.entries(values)) await input(name).setValue(value)
}

async function tap(text: string) {
  await byText(w, text, 'button').trigger('click')
  await flushPromises()
}

describe('password reset screen', () => {
  it('shows the four fields with their limits and the idle send button', () => {
    open()
    expect(w.findAll('input').map((i) => [i.attributes('name'), i.attributes('maxlength'), i.attributes('placeholder')])).toEqual([
      ['userName', '11', '输入手机号码'],
      ['smsCode', '6', '输入短信验证码'],
      ['pwd', '20', '输入新密码'],
      ['rpwd', '20', '输入确认密码'],
    ])
    expect(input('smsCode').attributes('type')).toBe('tel')
    expect(sendButton().text()).toBe('获取验证码')
  })

  it('refuses a malformed number before sending a code', async () => {
    open()
    await fill({ userName: '1390013900' })
    await tap('获取验证码')
    expect(f.ui.toasts).toEqual(['无效的手机号码'])
    expect(f.http.requests).toHaveLength(0)
  })

  it('sends the number, then cannot be tapped for 60 seconds and reads "重新发送" after', async () => {
    open()
    await fill({ userName: FILLED.userName })
    f.http.route(SEND, ok({ code: 0, msg: '验证码已发送，请注意查收' }))
    await tap('获取验证码')
    expect(sent(SEND).map((r) => f.http.form(r))).toEqual([{ mobile: FILLED.userName }])
    expect(sendButton().text()).toBe('已发送60')
    vi.advanceTimersByTime(30_000)
    // Advancing the clock changes the state at once, but Vue renders on the next tick; without
    // this wait the old count would be read.
    await w.vm.$nextTick()
    await sendButton().trigger('click')
    expect(sent(SEND)).toHaveLength(1)
    expect(sendButton().text()).toBe('已发送30')
    vi.advanceTimersByTime(30_000)
    await w.vm.$nextTick()
    expect(sendButton().text()).toBe('重新发送')
    expect(sendButton().attributes('disabled')).toBeUndefined()
  })

  // Neither kind of failure may start the count-down, so the label stays as it was and the user
  // can try again immediately.
  it.each([
    ['a refusal', ok({ code: 1, msg: '该手机号未注册' }), ['该手机号未注册']],
    ['a network failure', netError(), ['网络请求出错，请稍后再试！']],
  ])('stays idle after %s', async (_name, answer, toasts) => {
    open()
    await fill({ userName: FILLED.userName })
    f.http.queue(answer)
    await tap('获取验证码')
    expect(f.ui.toasts).toEqual(toasts)
    expect(sendButton().text()).toBe('获取验证码')
    expect(sendButton().attributes('disabled')).toBeUndefined()
  })

  // The digits-only row changes both passwords, so they still match, and 8 characters is within
  // the length limits. The mix of characters is then the sole reason for refusal.
  it.each([
    ['no SMS code', { smsCode: '' }, '短信验证码不能为空'],
    ['a new password of digits only', { pwd: '20262026', rpwd: '20262026' }, '无效的密码，密码包含数字和大小写字母，最少6位，最多20位'],
    ['different passwords', { rpwd: 'Huaxin@2027' }, '两次输入的密码不一致'],
  ])('sends no reset with %s', async (_name, change, message) => {
    open()
    await fill({ ...FILLED, ...change })
    await tap('确认')
    expect(f.ui.toasts).toEqual([message])
    expect(sent(RESET)).toHaveLength(0)
  })

  it('a reset sends the four fields, shows the server message, ends a stored session and returns to the login screen at once', async () => {
    // Sets up a session both in storage and in the store, since the reset has to clear the two of
    // them.
    f.storage.setItem('login_atk', 'old-token')
    f.store.login()
    open()
    await fill(FILLED)
    f.http.route(RESET, ok({ code: 0, msg: '密码重置成功，请使用新密码登录' }))
    await tap('确认')
    expect(f.http.form(sent(RESET)[0])).toEqual(FILLED)
    expect(f.ui.toasts).toEqual(['密码重置成功，请使用新密码登录'])
    // The clock has not moved since the tap, so the return happens without a delay.
    expect(f.nav.calls).toEqual(['back'])
    expect([f.storage.getItem('login_atk'), f.store.hasLogin]).toEqual([null, false])
    expect(f.logger.lines.join('\n')).not.toContain('Huaxin@2026')
  })

  it('an accepted reset is not sent again by a tap while the screen closes', async () => {
    open()
    await fill(FILLED)
    f.http.route(RESET, ok({ code: 0, msg: '密码重置成功，请使用新密码登录' }))
    await tap('确认')
    // By now the throttle is over, so it is the accepted reset that must hold off the second tap.
    vi.advanceTimersByTime(600)
    await tap('确认')
    expect(sent(RESET)).toHaveLength(1)
    expect(f.nav.calls).toEqual(['back'])
  })

  it('a refused reset shows the message and stays, the session kept', async () => {
    f.storage.setItem('login_atk', 'old-token')
    open()
    await fill(FILLED)
    f.http.route(RESET, ok({ code: 1, msg: '短信验证码错误或已失效' }))
    await tap('确认')
    expect(f.ui.toasts).toEqual(['短信验证码错误或已失效'])
    expect(f.nav.calls).toEqual([])
    // The button has to be usable again, because a wrong code can be corrected on the same screen.
    expect(byText(w, '确认', 'button').attributes('disabled')).toBeUndefined()
    expect(f.storage.getItem('login_atk')).toBe('old-token')
  })

  it('a code accepted after the screen closed starts no count-down', async () => {
    // Starts as a no-op and is replaced by the promise's resolver as soon as the screen sends.
    // This lets the test deliver the answer after unmounting.
    let answer: (r: HttpResponse) => void = () => {}
    installPlatform({ http: { ...f.http, send: () => new Promise<HttpResponse>((resolve) => (answer = resolve)) } })
    open()
    await fill({ userName: FILLED.userName })
    await tap('获取验证码')
    w.unmount()
    answer({ status: 200, body: JSON.stringify({ code: 0, msg: '验证码已发送' }) })
    await flushPromises()
    // A second is enough for the throttle timer to finish, so any timer still counted would belong
    // to a count-down.
    vi.advanceTimersByTime(1000)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('leaving during the count-down stops it', async () => {
    open()
    await fill({ userName: FILLED.userName })
    f.http.route(SEND, ok({ code: 0 }))
    await tap('获取验证码')
    // The count-down is still running after one second, while the throttle has ended. The zero
    // below therefore shows that unmounting stopped the count-down.
    vi.advanceTimersByTime(1000)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
    open()
    expect(sendButton().text()).toBe('获取验证码')
  })
})
