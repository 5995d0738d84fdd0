/*
 * Exercises the registration, password reset, demo outbox and user agreement endpoints against one
 * test server that all tests here share, judging them by their answers and by the rows left in its
 * database. The usual path is to draw a captcha, trade its text and a phone number for an SMS
 * code, read that code from sms_outbox, then send both with the form. Rows outlive the test that
 * wrote them, so tests that register an account take a fresh number, and the seeded merchant must
 * keep its password throughout. A test that needs time to pass moves a faked clock.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { DEMO_ACCOUNTS } from '../src/seed/settings'
import { captchaOf, testServer, type Client, type TestServer } from './helpers'

let s: TestServer
beforeAll(() => {
  s = testServer()
})
afterAll(() => s.close())
// Tests that fake the clock do not restore it themselves. Doing it here also covers a test that
// fails halfway, whose shifted time would otherwise leak into the next one.
afterEach(() => {
  vi.useRealTimers()
})

const SEND_REG = 'captcha/registersendsmscode'
const REGISTER = 'api/register/saveregisterrecordapp'
const SEND_FORGET = 'api/loginmember/forgerpasssendcode'
const FORGET = 'api/loginmember/forgetpassword'
const MERCHANT_LOGIN = 'api/loginmember/loginenter'

/**
 * Counts up from an 11-digit start, so no two calls in this file share a number. A call inside an
 * it.each table runs while the tests are being collected, so it takes its number before any test
 * body does.
 */
let nextPhone = 13700000000
const freshPhone = (): string => String(nextPhone++)

/**
 * The answer to a send request carries no code, so the tests take it from the table. The highest
 * id is the latest message, and the purpose keeps registration and reset codes for one number
 * apart. Without a matching row the result is undefined, whatever the cast says.
 */
const latestCode = (phone: string, purpose: string): string =>
  s.ctx.db.prepare('SELECT code FROM sms_outbox WHERE phone = ? AND purpose = ? ORDER BY id DESC LIMIT 1').pluck().get(phone, purpose) as string

/**
 * The captcha belongs to the client's session, so the request that uses the text must go through
 * the same client. Drawing again through that client is how a test gets a new one.
 */
async function drawCaptcha(c: Client): Promise<string> {
  await c.send('captcha', { method: 'POST' })
  return captchaOf(s.ctx, c) as string
}

/** a client that has passed the captcha and been sent a registration code */
async function codeSent(phone: string) {
  // Each call opens a new client and thus a new session, which lets a test hold two registrations
  // for one number side by side. The answer is asserted here, so a failed setup shows up at this
  // point and not later in the caller.
  const c = s.client()
  const imgCode = await drawCaptcha(c)
  const r = await c.post(SEND_REG, { mobile: phone, imgCode })
  expect(r.body).toEqual({ code: 0, msg: '验证码已发送，请注意查收' })
  return { c, imgCode, smsCode: latestCode(phone, 'register') }
}

/**
 * The repeated password defaults to the first one, so passing only passwd still gives a matching
 * pair. Tests that need a mismatch spread their change over the result.
 */
const registration = (phone: string, imgCode: string, smsCode: string, passwd = 'Xinke@2025', rtpasswd = passwd) => ({
  userName: phone,
  imgCode,
  smsCode,
  passwd,
  rtpasswd,
})

/**
 * Returns the answer without asserting, because callers expect acceptance in some places and
 * refusal in others. The session lands in the client passed in, so use a new client when an older
 * session has to stay as it was.
 */
const login = (c: Client, userName: string, pwd: string) => c.post(MERCHANT_LOGIN, { userName, pwd, sysCode: '6688', al: '1' })

describe('registration', () => {
  it('registers a merchant who can then log in and sees a profile', async () => {
    const phone = freshPhone()
    const { c, imgCode, smsCode } = await codeSent(phone)
    expect(smsCode).toMatch(/^\d{6}$/)
    // the captcha typed for the code is named again with the registration
    const r = await c.post(REGISTER, registration(phone, imgCode, smsCode))
    expect(r.body).toEqual({ code: 0, msg: '注册成功' })

    // This client took no part in the registration, so the login rests on the stored account
    // alone.
    const other = s.client()
    expect((await login(other, phone, 'Xinke@2025')).body.code).toBe(0)
    const me = await other.get('member/api/account/userinfodetail')
    // The default contact name ends in the last four digits of the number: one ending in 0001
    // gives 客商0001.
    expect(me.body.ext).toMatchObject({ userName: phone, cellphone: phone, contactName: `客商${phone.slice(-4)}` })
    const menu = (await other.get('member/api/account/getmenu')).body.ext as Record<string, unknown[]>
    expect(menu['DRP.SELLER'].length).toBeGreaterThan(0)
    // the staff login does not take a merchant
    const nc = await s.client().post('api/loginmember/ncapplogin', { userName: phone, password: 'Xinke@2025', sysCode: '6688', al: '1' })
    expect(nc.body.code).toBe(1)
  })

  it('writes the code to the log and the demo outbox, and no password anywhere in the log', async () => {
    const phone = freshPhone()
    const { c, imgCode, smsCode } = await codeSent(phone)
    // This password occurs nowhere else in the file, so finding it in the shared log could only
    // come from this registration.
    await c.post(REGISTER, registration(phone, imgCode, smsCode, 'Secret#77a'))
    const log = s.logs.join('\n')
    // The log masks the middle of the number: three leading digits, four asterisks, then
    // everything from index 7. For 13700000001 that is 137****0001.
    expect(log).toContain(`demo sms register to ${phone.slice(0, 3)}****${phone.slice(7)}: ${smsCode}`)
    expect(log).not.toContain('Secret#77a')
    expect(log).not.toContain(phone)
    const outbox = await s.client().get('demo/sms', { phone })
    expect((outbox.body.ext as { code: string }[])[0].code).toBe(smsCode)
  })

  it('refuses a second code for one number within 60 s and sends one after', async () => {
    // Only Date is faked. Real timers go on running, so requests that wait on them still finish,
    // while the date stands still until it is set.
    vi.useFakeTimers({ toFake: ['Date'] })
    const phone = freshPhone()
    await codeSent(phone)
    // A second client shows that the waiting time is tied to the number and not to the session
    // that asked first.
    const c = s.client()
    const again = await c.post(SEND_REG, { mobile: phone, imgCode: await drawCaptcha(c) })
    expect(again.body).toEqual({ code: 1, msg: '验证码发送过于频繁，请稍后再试' })
    // One second beyond the 60 s limit, so the test does not depend on how the exact boundary is
    // treated.
    vi.setSystemTime(Date.now() + 61_000)
    const later = await c.post(SEND_REG, { mobile: phone, imgCode: await drawCaptcha(c) })
    expect(later.body.code).toBe(0)
  })

  it.each([
    ['a wrong captcha', { imgCode: '0000' }, '图形验证码错误，请重新输入'],
    ['no captcha', { imgCode: '' }, '图形验证码不能为空'],
    ['a malformed number', { mobile: '1370000' }, '手机号格式不正确'],
  ])('sends no code for %s', async (_, change, msg) => {
    const c = s.client()
    // The row's change is spread last and replaces one valid field, so each case has a single
    // thing wrong with it.
    const form = { mobile: freshPhone(), imgCode: await drawCaptcha(c), ...change }
    const r = await c.post(SEND_REG, form)
    expect(r.body.msg).toBe(msg)
    expect(r.body.code).not.toBe(0)
    // Looks up the number that was really sent, which in the malformed case is the replaced one.
    expect(s.ctx.db.prepare('SELECT COUNT(*) FROM sms_outbox WHERE phone = ?').pluck().get(form.mobile)).toBe(0)
  })

  it('answers a taken number as any other and sends it a notice, not a code', async () => {
    const phone = DEMO_ACCOUNTS.merchant.cellphone
    const c = s.client()
    const r = await c.post(SEND_REG, { mobile: phone, imgCode: await drawCaptcha(c) })
    expect(r.body).toEqual({ code: 0, msg: '验证码已发送，请注意查收' })
    expect(latestCode(phone, 'register')).toBe('')
    // The repeat is refused just as for a free number, so this answer does not reveal the existing
    // account either.
    const again = await c.post(SEND_REG, { mobile: phone, imgCode: await drawCaptcha(c) })
    expect(again.body.msg).toBe('验证码发送过于频繁，请稍后再试')
    // A newly drawn captcha goes along, so the refusal comes from the SMS code and not from the
    // captcha.
    const reg = await c.post(REGISTER, registration(phone, await drawCaptcha(c), ''.padEnd(6, '0')))
    expect(reg.body.msg).toBe('短信验证码错误或已失效')
  })

  // Each row breaks one rule. The password with a blank has seven characters and mixes letters
  // with digits, so length and mixture are fine and only the blank is at fault.
  it.each([
    ['mismatched passwords', { rtpasswd: 'Other@2025' }, '两次输入的密码不一致'],
    ['a password of digits only', { passwd: '12345678', rtpasswd: '12345678' }, '密码须为6至20位，不能含空格，且不能全为数字或全为字母'],
    ['a password with a blank', { passwd: 'ab cd12', rtpasswd: 'ab cd12' }, '密码须为6至20位，不能含空格，且不能全为数字或全为字母'],
    ['a wrong captcha', { imgCode: '0000' }, '图形验证码错误，请重新输入'],
    ['a wrong SMS code', { smsCode: 'wrong!' }, '短信验证码错误或已失效'],
    ['no SMS code', { smsCode: '' }, '短信验证码不能为空'],
  ])('refuses %s and creates nobody', async (_, change, msg) => {
    const phone = freshPhone()
    const { c, imgCode, smsCode } = await codeSent(phone)
    const r = await c.post(REGISTER, { ...registration(phone, imgCode, smsCode), ...change })
    expect(r.body.msg).toBe(msg)
    expect(r.body.code).not.toBe(0)
    // The phone number serves as the user name, so a count of 0 by that name proves that no
    // account was left behind.
    expect(s.ctx.db.prepare('SELECT COUNT(*) FROM users WHERE user_name = ?').pluck().get(phone)).toBe(0)
  })

  it('refuses a number registered meanwhile by another session', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const phone = freshPhone()
    const first = await codeSent(phone)
    // Both codes go to the same number, so the second request has to wait out the 60 s limit.
    vi.setSystemTime(Date.now() + 61_000)
    const second = await codeSent(phone)
    expect((await second.c.post(REGISTER, registration(phone, second.imgCode, second.smsCode))).body.code).toBe(0)
    // The first session still has its own unspent captcha. Only a nonzero code and a single
    // account are asserted, so it does not matter whether the SMS code or the taken number causes
    // the refusal.
    const late = await first.c.post(REGISTER, registration(phone, first.imgCode, first.smsCode))
    expect(late.body.code).not.toBe(0)
    expect(s.ctx.db.prepare('SELECT COUNT(*) FROM users WHERE user_name = ?').pluck().get(phone)).toBe(1)
  })

  it('takes the passed captcha for one attempt; after a refusal a newly drawn one serves', async () => {
    const phone = freshPhone()
    const { c, imgCode, smsCode } = await codeSent(phone)
    // The wrong SMS code also uses up the captcha, which is why the next attempt fails on the
    // captcha although its SMS code is right.
    expect((await c.post(REGISTER, registration(phone, imgCode, '000000'))).body.msg).toBe('短信验证码错误或已失效')
    expect((await c.post(REGISTER, registration(phone, imgCode, smsCode))).body.msg).toBe('图形验证码错误，请重新输入')
    const fresh = await drawCaptcha(c)
    // The SMS code has survived both refusals and is accepted once a new captcha comes with it.
    expect((await c.post(REGISTER, registration(phone, fresh, smsCode))).body).toEqual({ code: 0, msg: '注册成功' })
  })

  it('does not let another session use the captcha passed by one', async () => {
    const phone = freshPhone()
    const { imgCode, smsCode } = await codeSent(phone)
    const stranger = s.client()
    // The stranger gets a captcha of its own, so what is tested is the wrong text in a live
    // session and not a session without a captcha.
    await drawCaptcha(stranger)
    expect((await stranger.post(REGISTER, registration(phone, imgCode, smsCode))).body.msg).toBe('图形验证码错误，请重新输入')
  })
})

describe('password reset', () => {
  it('resets a merchant password by SMS code: the old one and old tokens stop working', async () => {
    // a merchant of its own, so the demo account keeps its password for the other tests
    const phone = freshPhone()
    const sent = await codeSent(phone)
    await sent.c.post(REGISTER, registration(phone, sent.imgCode, sent.smsCode, 'Old@2025x'))
    // This client stays logged in across the reset, and its token is kept, so that both the
    // session and the token can be tried afterwards.
    const before = s.client()
    const token = (await login(before, phone, 'Old@2025x')).body.ext as string

    const c = s.client()
    expect((await c.post(SEND_FORGET, { mobile: phone })).body).toEqual({ code: 0, msg: '验证码已发送，请注意查收' })
    const smsCode = latestCode(phone, 'forget')
    const r = await c.post(FORGET, { userName: phone, smsCode, pwd: 'New@2025y', rpwd: 'New@2025y' })
    expect(r.body).toEqual({ code: 0, msg: '密码重置成功，请使用新密码登录' })

    expect((await login(s.client(), phone, 'Old@2025x')).body.msg).toBe('用户名或密码错误')
    expect((await login(s.client(), phone, 'New@2025y')).body.code).toBe(0)
    // 50002 is the answer for a missing or ended login. The session and the token are tried
    // separately because either one could outlive the reset on its own.
    expect((await before.get('member/api/account/userinfodetail')).body.code).toBe(50002)
    expect((await s.client().post(MERCHANT_LOGIN, { atk: token, sysCode: '6688', al: '1' })).body.code).toBe(50002)
    // a code counts once
    const reuse = await c.post(FORGET, { userName: phone, smsCode, pwd: 'Third@2025', rpwd: 'Third@2025' })
    expect(reuse.body.msg).toBe('短信验证码错误或已失效')
  })

  it('finds the demo merchant by its mobile number', async () => {
    const r = await s.client().post(SEND_FORGET, { mobile: DEMO_ACCOUNTS.merchant.cellphone })
    expect(r.body.code).toBe(0)
  })

  // The same answer for merchant, staff and unknown numbers keeps the endpoint from telling which
  // ones have a merchant account.
  it.each([
    ['an unknown number', freshPhone()],
    ['a staff number', DEMO_ACCOUNTS.gov.cellphone],
  ])('answers %s as a merchant, sends it no code, and a reset for it fails as a wrong code', async (_, mobile) => {
    const r = await s.client().post(SEND_FORGET, { mobile })
    expect(r.body).toEqual({ code: 0, msg: '验证码已发送，请注意查收' })
    // Compares the whole list, so exactly one message must exist for the number. Another reset
    // request for either number elsewhere in this file would break this.
    const codes = s.ctx.db.prepare("SELECT code FROM sms_outbox WHERE phone = ? AND purpose = 'forget'").pluck().all(mobile)
    expect(codes).toEqual([''])
    const reset = await s.client().post(FORGET, { userName: mobile, smsCode: '000000', pwd: 'New@2025y', rpwd: 'New@2025y' })
    expect(reset.body.msg).toBe('短信验证码错误或已失效')
  })

  it('sends no reset code to a malformed number', async () => {
    const r = await s.client().post(SEND_FORGET, { mobile: '12345' })
    expect(r.body.msg).toBe('手机号格式不正确')
    expect(s.ctx.db.prepare("SELECT COUNT(*) FROM sms_outbox WHERE phone = '12345'").pluck().get()).toBe(0)
  })

  // No reset code is requested here, so the password messages in the first two rows also show that
  // the passwords are checked before the code.
  it.each([
    ['mismatched passwords', { rpwd: 'Other@2025' }, '两次输入的密码不一致'],
    ['a password of letters only', { pwd: 'abcdefgh', rpwd: 'abcdefgh' }, '密码须为6至20位，不能含空格，且不能全为数字或全为字母'],
    ['a wrong code', { smsCode: '999999x' }, '短信验证码错误或已失效'],
  ])('refuses a reset with %s and keeps the password', async (_, change, msg) => {
    const phone = DEMO_ACCOUNTS.merchant.cellphone
    const r = await s.client().post(FORGET, { userName: phone, smsCode: '123456', pwd: 'New@2025y', rpwd: 'New@2025y', ...change })
    expect(r.body.msg).toBe(msg)
    // The login with the seeded password proves that nothing changed, and later tests rely on it
    // too.
    expect((await login(s.client(), DEMO_ACCOUNTS.merchant.userName, DEMO_ACCOUNTS.merchant.password)).body.code).toBe(0)
  })
})

describe('the demo outbox', () => {
  it('gives no reset code to a caller from another machine, nor to anyone with demo mode off', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // Earlier tests have already asked for a reset code for this merchant, so the clock moves past
    // the 60 s limit before asking again.
    vi.setSystemTime(Date.now() + 61_000)
    const phone = DEMO_ACCOUNTS.merchant.cellphone
    const stranger = s.client('203.0.113.7')
    expect((await stranger.post(SEND_FORGET, { mobile: phone })).body.code).toBe(0)
    const read = await stranger.get('demo/sms', { phone })
    expect(read.status).toBe(404)
    // The code is read straight from the table, which shows that the message was stored and merely
    // withheld from this caller.
    expect(JSON.stringify(read.body)).not.toContain(latestCode(phone, 'forget'))
    // the same machine reads it, until demo mode is off
    expect((await s.client('::1').get('demo/sms', { phone })).body.code).toBe(0)
    // The context is shared by the whole file and read anew on each request, so the switch works
    // at once. Without the finally block a failed assertion would leave demo mode off for the
    // tests that follow.
    s.ctx.demo = false
    try {
      expect((await s.client('127.0.0.1').get('demo/sms', { phone })).status).toBe(404)
    } finally {
      s.ctx.demo = true
    }
  })
})

describe('user agreement', () => {
  it('answers the agreement as HTML without scripts', async () => {
    const r = await s.client().get('api/agreement/queryAgreementDetail')
    const ext = r.body.ext as { title: string; content: string }
    expect(r.body.code).toBe(0)
    expect(ext.title).toBe('Lumio供应链用户服务协议')
    expect(ext.content).toContain('<h4>四、个人信息保护</h4>')
    // Looks for an opening script tag or an inline handler such as onclick=, in upper or lower
    // case.
    expect(ext.content).not.toMatch(/<script|on\w+=/i)
  })
})
