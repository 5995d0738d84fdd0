// Account paths: merchant self-registration with image captcha and text-message code, the
// password reset by text message, and the user agreement. Text messages go to the demo
// outbox (GET demo/sms) and the server log, never anywhere else.
import { defineArea } from '../area'
import { checkCaptcha, TOO_OFTEN } from '../captcha'
import { CODE, fail, ok } from '../envelope'
import { readParams, text, type Params } from '../input'
import { rateLimit } from '../limit'
import { hashPassword } from '../password'
import { RIGHT } from '../rights'
import type { Ctx, Routes } from '../router'
import { schema, seed } from '../seed/account'
import { clientAddress } from '../session'
import { checkSmsCode, sendSmsCode, sendSmsNotice } from '../sms'
import type { DB, ServerContext, UserKind } from '../types'
import { nowText } from '../text'

const REGISTER = 'register'
const FORGET = 'forget'
/** how long a captcha passed for a registration code stays good for the registration */
const PASS_LIFETIME = 10 * 60 * 1000
/** what a newly registered merchant may use until the company data is complete */
const NEW_MERCHANT_RIGHTS = [RIGHT.forum, RIGHT.resources, RIGHT.opinion, RIGHT.inquirySelf]

const MOBILE = /^1[3-9]\d{9}$/
const mobile = (p: Params, name: string): string => text(p, name, { label: '手机号', max: 11, pattern: MOBILE })
const maskPhone = (phone: string): string => phone.slice(0, 3) + '****' + phone.slice(7)

const PASSWORD_RULE = '密码须为6至20位，不能含空格，且不能全为数字或全为字母'

function readNewPassword(p: Params, field: string, repeat: string, labels: [string, string]): { password: string } | { msg: string } {
  const password = text(p, field, { label: labels[0], max: 64, trim: false, secret: true })
  const again = text(p, repeat, { label: labels[1], max: 64, trim: false, secret: true })
  if (password !== again) return { msg: '两次输入的密码不一致' }
  const length = [...password].length
  if (length < 6 || length > 20 || /\s/.test(password) || /^\d+$/.test(password) || /^[A-Za-z]+$/.test(password)) {
    return { msg: PASSWORD_RULE }
  }
  return { password }
}

/** the account a phone number belongs to: its user name first, else its mobile number */
function accountOf(db: DB, phone: string): { id: number; kind: UserKind } | undefined {
  return db
    .prepare('SELECT id, kind FROM users WHERE user_name = ? OR cellphone = ? ORDER BY user_name = ? DESC, id LIMIT 1')
    .get(phone, phone, phone) as { id: number; kind: UserKind } | undefined
}

const SENT = '验证码已发送，请注意查收'
/** codes sent per session and per client address in a minute, whatever the numbers */
const SENDS_PER_MINUTE = 5

/**
 * Sends a code, or `notice` instead when the number may not have one; the caller gets the same
 * answer either way, so the send step tells nobody whether a number is registered or is staff.
 */
function sendCode(c: Ctx, phone: string, purpose: string, notice?: string) {
  const ctx = c.get('ctx')
  const { db, log } = ctx
  const session = c.get('session')
  const keys = [`address ${clientAddress(c)}`, ...(session ? [`session ${session.idHash}`] : [])]
  if (!rateLimit(ctx, 'sms sends', SENDS_PER_MINUTE, 60_000).take(...keys)) return fail(CODE.FAIL, TOO_OFTEN)
  const sent = notice === undefined ? sendSmsCode(db, phone, purpose) : sendSmsNotice(db, phone, purpose, notice)
  if (!sent.ok) return fail(CODE.FAIL, sent.msg)
  // the demo's stand-in for the text message itself
  log(`demo sms ${purpose} to ${maskPhone(phone)}: ${notice === undefined ? sent.code : `(${notice})`}`)
  return ok(undefined, SENT)
}

function rememberPass(c: Ctx, phone: string, answer: string): void {
  const session = c.get('session')
  if (!session) return
  c.get('ctx')
    .db.prepare('INSERT OR REPLACE INTO register_captcha_passes (session_hash, phone, answer, expires_at) VALUES (?, ?, ?, ?)')
    .run(session.idHash, phone, answer.trim().toLowerCase(), Date.now() + PASS_LIFETIME)
}

/**
 * The registration names the captcha typed for its code (passed then, and good for one
 * attempt), or a new one drawn after a refused attempt.
 */
function registrationCaptcha(c: Ctx, phone: string, typed: string): boolean {
  const session = c.get('session')
  if (session) {
    const { db } = c.get('ctx')
    const pass = db
      .prepare('SELECT answer, expires_at FROM register_captcha_passes WHERE session_hash = ? AND phone = ?')
      .get(session.idHash, phone) as { answer: string; expires_at: number } | undefined
    db.prepare('DELETE FROM register_captcha_passes WHERE session_hash = ? AND phone = ?').run(session.idHash, phone)
    if (pass && pass.expires_at > Date.now() && pass.answer === typed.trim().toLowerCase()) return true
  }
  return checkCaptcha(c, typed)
}

export function register(r: Routes, { db }: ServerContext): void {
  const taken = (phone: string): boolean => accountOf(db, phone) !== undefined

  r.post('captcha/registersendsmscode', async (c) => {
    const p = await readParams(c)
    const phone = mobile(p, 'mobile')
    const imgCode = text(p, 'imgCode', { label: '图形验证码', max: 10 })
    if (!checkCaptcha(c, imgCode)) return fail(CODE.FAIL, '图形验证码错误，请重新输入')
    const answer = sendCode(c, phone, REGISTER, taken(phone) ? '该手机号已注册，可直接登录或找回密码。' : undefined)
    if (answer.code === CODE.OK) rememberPass(c, phone, imgCode)
    return answer
  })

  r.post('api/register/saveregisterrecordapp', async (c) => {
    const p = await readParams(c)
    const phone = mobile(p, 'userName')
    const imgCode = text(p, 'imgCode', { label: '图形验证码', max: 10 })
    const smsCode = text(p, 'smsCode', { label: '短信验证码', max: 10 })
    const checked = readNewPassword(p, 'passwd', 'rtpasswd', ['密码', '确认密码'])
    if ('msg' in checked) return fail(CODE.FAIL, checked.msg)
    if (!registrationCaptcha(c, phone, imgCode)) return fail(CODE.FAIL, '图形验证码错误，请重新输入')
    // only the holder of the number's code learns that it was registered meanwhile
    if (!checkSmsCode(db, phone, REGISTER, smsCode)) return fail(CODE.FAIL, '短信验证码错误或已失效')
    if (taken(phone)) return fail(CODE.FAIL, '该手机号已注册，请直接登录')
    const hash = hashPassword(checked.password)
    db.transaction(() => {
      const id = db
        .prepare(`INSERT INTO users (user_name, kind, password_hash, contact_name, cellphone, created_at)
          VALUES (?, 'merchant', ?, ?, ?, ?)`)
        .run(phone, hash, `客商${phone.slice(-4)}`, phone, nowText()).lastInsertRowid
      const right = db.prepare('INSERT INTO user_rights (user_id, right_key) VALUES (?, ?)')
      for (const key of NEW_MERCHANT_RIGHTS) right.run(id, key)
    })()
    return ok(undefined, '注册成功')
  })

  r.post('api/loginmember/forgerpasssendcode', async (c) => {
    const p = await readParams(c)
    const phone = mobile(p, 'mobile')
    const account = accountOf(db, phone)
    if (!account) return sendCode(c, phone, FORGET, '该手机号未注册，无法找回密码。')
    if (account.kind !== 'merchant') return sendCode(c, phone, FORGET, '政务网帐号请联系集团信息管理部门重置密码。')
    return sendCode(c, phone, FORGET)
  })

  r.post('api/loginmember/forgetpassword', async (c) => {
    const p = await readParams(c)
    const phone = mobile(p, 'userName')
    const smsCode = text(p, 'smsCode', { label: '短信验证码', max: 10 })
    const checked = readNewPassword(p, 'pwd', 'rpwd', ['新密码', '确认密码'])
    if ('msg' in checked) return fail(CODE.FAIL, checked.msg)
    // no code was sent to an unknown or staff number, so it fails here like a wrong code
    if (!checkSmsCode(db, phone, FORGET, smsCode)) return fail(CODE.FAIL, '短信验证码错误或已失效')
    const account = accountOf(db, phone)
    if (!account || account.kind !== 'merchant') return fail(CODE.FAIL, '短信验证码错误或已失效')
    const hash = hashPassword(checked.password)
    db.transaction(() => {
      db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, account.id)
      // whoever knew the old password is signed out everywhere
      db.prepare('UPDATE tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL').run(Date.now(), account.id)
      db.prepare('DELETE FROM sessions WHERE user_id = ?').run(account.id)
    })()
    return ok(undefined, '密码重置成功，请使用新密码登录')
  })

  r.get('api/agreement/queryAgreementDetail', () => {
    const row = db.prepare('SELECT title, content, updated_at FROM agreements ORDER BY id DESC LIMIT 1').get() as
      | { title: string; content: string; updated_at: string }
      | undefined
    if (!row) return fail(CODE.NODATA, '暂无协议内容')
    return ok({ title: row.title, content: row.content, updateTime: row.updated_at }, '查询成功')
  })
}

export const area = defineArea({ name: 'account', schema, seed, register })
