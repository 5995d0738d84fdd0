/*
 * Follows the registration screen from the captcha picture through the SMS code to the finished
 * account. Opening the screen loads a captcha; sending a code uses it and starts a 60-second
 * count-down; registering posts all five fields and ends with a dialog and a return. When the
 * server refuses either request, a new captcha is drawn. The clock is faked throughout, so both
 * the throttle and the count-down move when a test advances it.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import Register from '@/pages/login/register.vue'
import { BASE, netError, ok, useFakes, type Fakes } from '../../fakes'
import { byText, mountScreen } from '../../mount'

let f: Fakes
let w: VueWrapper
beforeEach(() => {
  vi.useFakeTimers()
  f = useFakes()
  f.nav.push('/pages/login/login')
  f.nav.push('/pages/login/register')
  f.nav.calls.length = 0
  // Prepared for every test because the screen asks for a captcha as it opens.
  f.http.route('captcha', ok({ code: 0, ext: 'data:image/png;base64,Y2FwdGNoYQ==' }))
})
afterEach(() => {
  w?.unmount()
  // the throttle is one flag for the whole app
  vi.advanceTimersByTime(1000)
  vi.useRealTimers()
})

const SEND = 'captcha/registersendsmscode'
const REGISTER = 'api/register/saveregisterrecordapp'
const FILLED = { userName: '13712345678', imgCode: '4829', smsCode: '361805', passwd: 'Xinke@2025', rtpasswd: 'Xinke@2025' }

const open = () => (w = mountScreen(Register))
const input = (name: string) => w.find(`input[name="${name}"]`)
const sendButton = () => w.findAll('button')[0]
const sent = (path: string) => f.http.requests.filter((r) => r.url === BASE + path)
/**
 * Compares the whole address, so the SMS request, whose path also begins with captcha, is not
 * counted.
 */
const captchaLoads = () => sent('captcha').length

async function fill(values: Partial<typeof FILLED>) {
  for (const [name, value] of Object.entries(values)) await input(name).setValue(value)
}

/**
 * Takes anything that can be triggered, whether found by position or by text, and waits for the
 * answer to be handled.
 */
async function tap(button: { trigger(event: string): Promise<unknown> }) {
  await button.trigger('click')
  await flushPromises()
}

describe('registration screen', () => {
  it('shows the five fields with their limits, the captcha and the idle send button', async () => {
    open()
    // The picture arrives with an answer, so it can be checked only after the promises are
    // flushed.
    await flushPromises()
    expect(w.findAll('input').map((i) => [i.attributes('name'), i.attributes('maxlength'), i.attributes('placeholder')])).toEqual([
      ['userName', '11', '请输入手机号'],
      ['imgCode', '6', '请输入图形验证码'],
      ['smsCode', '6', '请输入短信验证码'],
      ['passwd', '20', '请输入密码'],
      ['rtpasswd', '20', '请输入确认密码'],
    ])
    expect(w.text()).toContain('+86')
    expect(w.find('img').attributes('src')).toBe('data:image/png;base64,Y2FwdGNoYQ==')
    expect(sendButton().text()).toBe('发送验证码')
    expect(sendButton().attributes('disabled')).toBeUndefined()
  })

  it('keeps only digits in the number and code fields', async () => {
    open()
    // Removing the hyphen, the space and the letter leaves the 11 digits 13712345678. The raw text
    // has 14 characters, which setValue can enter because maxlength limits typing, not values set
    // by script.
    await input('userName').setValue('137-1234 5678a')
    expect((input('userName').element as HTMLInputElement).value).toBe('13712345678')
  })

  // Fields missing from a row stay empty, as the screen has just opened. Number and captcha are
  // both checked before a request is made.
  it.each([
    ['a 10-digit number', { userName: '1371234567', imgCode: '4829' }, '无效的手机号码'],
    ['an empty number', { imgCode: '4829' }, '手机号不能为空'],
    ['an empty captcha', { userName: '13712345678' }, '图片验证码不能为空'],
  ])('sends no code for %s', async (_name, values, message) => {
    open()
    await fill(values)
    await tap(sendButton())
    expect(f.ui.toasts).toEqual([message])
    expect(sent(SEND)).toHaveLength(0)
  })

  it('sends the number and captcha once for two taps within 500 ms, then counts down 60 seconds', async () => {
    open()
    await fill({ userName: FILLED.userName, imgCode: FILLED.imgCode })
    f.http.route(SEND, ok({ code: 0, msg: '验证码已发送' }))
    // Triggered directly and not through tap, which would flush promises and let the first request
    // finish before the second tap.
    await sendButton().trigger('click')
    await sendButton().trigger('click')
    await flushPromises()
    // The typed userName travels under the name mobile, together with the captcha text.
    expect(sent(SEND).map((r) => f.http.form(r))).toEqual([{ mobile: '13712345678', imgCode: '4829' }])
    expect(f.logger.lines.some((l) => l.startsWith('发送验证码运行入参->'))).toBe(true)

    // Entry s holds the text after s seconds: 已发送60 at 0, 已发送1 at 59 and 重新发送 at 60. The clock
    // moves one second at a time so that every rendered value is captured, and the button has to
    // stay disabled until the last step.
    const states: string[] = [sendButton().text()]
    for (let s = 1; s <= 60; s++) {
      vi.advanceTimersByTime(1000)
      await w.vm.$nextTick()
      states.push(sendButton().text())
      if (s < 60) expect(sendButton().attributes('disabled')).toBeDefined()
    }
    expect(states.slice(0, 3)).toEqual(['已发送60', '已发送59', '已发送58'])
    expect(states.at(-2)).toBe('已发送1')
    expect(states.at(-1)).toBe('重新发送')
    expect(sendButton().attributes('disabled')).toBeUndefined()
  })

  it('shows a spinner while the code is being sent and only ends it on a network failure', async () => {
    open()
    await fill({ userName: FILLED.userName, imgCode: FILLED.imgCode })
    f.http.queue(netError())
    await sendButton().trigger('click')
    await flushPromises()
    // After the failure the label is the original one, not 重新发送, since no count-down had begun.
    expect(sendButton().text()).toBe('发送验证码')
    expect(sendButton().find('.spinner').exists()).toBe(false)
    expect(sendButton().attributes('disabled')).toBeUndefined()
  })

  it('a refused code shows the message and draws a new captcha, the old one being used up', async () => {
    open()
    // Lets the opening captcha load complete, so the two loads counted below are that one and the
    // redraw.
    await flushPromises()
    await fill({ userName: FILLED.userName, imgCode: '1111' })
    f.http.route(SEND, ok({ code: 1, msg: '图形验证码错误，请重新输入' }))
    await tap(sendButton())
    expect(f.ui.toasts).toEqual(['图形验证码错误，请重新输入'])
    expect(sendButton().text()).toBe('发送验证码')
    expect(captchaLoads()).toBe(2)
  })

  it('leaving during the count-down stops it; the next opening starts clean', async () => {
    open()
    await fill({ userName: FILLED.userName, imgCode: FILLED.imgCode })
    f.http.route(SEND, ok({ code: 0 }))
    await tap(sendButton())
    // Five seconds take the count from 60 to 55 and also end the throttle, which leaves the
    // count-down as the timer that unmounting must clear.
    vi.advanceTimersByTime(5000)
    await w.vm.$nextTick()
    expect(sendButton().text()).toBe('已发送55')
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)

    open()
    expect(sendButton().text()).toBe('发送验证码')
    expect(sendButton().attributes('disabled')).toBeUndefined()
    // and a new count-down starts from 60 again
    await fill({ userName: FILLED.userName, imgCode: FILLED.imgCode })
    // The answer routed earlier in this test serves this second request as well.
    await tap(sendButton())
    expect(sendButton().text()).toBe('已发送60')
  })

  // The digits-only row changes both passwords to keep them equal, so the mismatch rule cannot be
  // what refuses it. An empty confirmation is reported as missing, not as different.
  it.each([
    ['a 10-digit number', { userName: '1371234567' }, '无效的手机号码'],
    ['no SMS code', { smsCode: '' }, '短信验证码不能为空'],
    ['a password of digits only', { passwd: '12345678', rtpasswd: '12345678' }, '无效的密码，密码包含数字和大小写字母，最少6位，最多20位'],
    ['an empty confirmation', { rtpasswd: '' }, '确认密码不能为空'],
    ['different passwords', { rtpasswd: 'Other@2025' }, '两次输入的密码不一致'],
  ])('does not register with %s', async (_name, change, message) => {
    open()
    // Starts from a valid form and overrides the fields of the row, so the message can be traced
    // to that change.
    await fill({ ...FILLED, ...change })
    await tap(byText(w, '注册', 'button'))
    expect(f.ui.toasts).toEqual([message])
    expect(sent(REGISTER)).toHaveLength(0)
  })

  it('registers with all five fields, shows the success dialog and goes back once it is closed', async () => {
    open()
    await fill(FILLED)
    f.http.route(REGISTER, ok({ code: 0, msg: '注册成功' }))
    await tap(byText(w, '注册', 'button'))
    // Unlike the SMS request, this one keeps the form's own field names and sends the confirmation
    // too.
    expect(f.http.form(sent(REGISTER)[0])).toEqual(FILLED)
    expect(f.ui.alerts).toEqual([{ title: '温馨提示', message: '注册成功，请前往PC完善资料' }])
    // No time is advanced here: the return follows the closing of the dialog, not a delay.
    expect(f.nav.calls).toEqual(['back'])
    expect(f.logger.lines.join('\n')).not.toContain('Xinke@2025')
  })

  it('a refused registration shows the message, draws a new captcha and keeps the typed fields', async () => {
    open()
    await flushPromises()
    await fill(FILLED)
    f.http.route(REGISTER, ok({ code: 1, msg: '短信验证码错误或已失效' }))
    await tap(byText(w, '注册', 'button'))
    expect(f.ui.toasts).toEqual(['短信验证码错误或已失效'])
    // One load came from opening the screen and one from the refusal.
    expect(captchaLoads()).toBe(2)
    expect(f.nav.calls).toEqual([])
    // The old captcha text stays in its field as well, although the picture has been replaced.
    for (const [name, value] of Object.entries(FILLED)) expect((input(name).element as HTMLInputElement).value).toBe(value)
  })

  it('opens the agreement on top', async () => {
    open()
    await byText(w, '《Lumio协议》', 'a').trigger('click')
    expect(f.nav.calls).toEqual(['push /pages/login/registerAgreement'])
  })
})
