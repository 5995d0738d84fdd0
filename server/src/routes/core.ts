// Core paths: logins (password and token), log-out, profile, menu rights, common
// parameters, the image captcha, the file upload and the demo text-message outbox.
import { defineArea } from '../area'
import { newCaptcha } from '../captcha'
import { CODE, fail, ok } from '../envelope'
import { int, oneOf, readParams, text, type Params } from '../input'
import { HashingBusy, reserveLogin, verifyPassword } from '../password'
import type { Ctx, Routes } from '../router'
import { schema, seed } from '../seed/core'
import { clientAddress, currentUser, endSession, isLoopback, issueToken, renewToken, startSession } from '../session'
import type { DB, ServerContext, User, UserKind } from '../types'
import { registerUpload } from '../upload'

const SYS_CODE = '6688'

function clientCheck(p: Params): void {
  oneOf(p, 'sysCode', [SYS_CODE], { label: '系统编码' })
}

async function passwordLogin(c: Ctx, kind: UserKind, passwordField: 'password' | 'pwd') {
  const p = await readParams(c)
  clientCheck(p)
  const userName = text(p, 'userName', { label: '用户名', max: 50 })
  const password = text(p, passwordField, { label: '密码', max: 64, trim: false, secret: true })
  const { db } = c.get('ctx')
  const row = db.prepare('SELECT id, kind, password_hash FROM users WHERE user_name = ?').get(userName) as
    | { id: number; kind: UserKind; password_hash: string }
    | undefined
  // failures count against the account, not against the spelling typed for it
  const account = row ? `user ${row.id}` : `name ${userName.normalize('NFKC').toLowerCase()}`
  const attempt = reserveLogin(db, account, clientAddress(c))
  if (!attempt) return fail(CODE.FAIL, '登录失败次数过多，请15分钟后再试')
  let matches: boolean
  try {
    matches = await verifyPassword(password, row?.password_hash)
  } catch (err) {
    attempt.giveBack()
    if (err instanceof HashingBusy) return fail(CODE.FAIL, '登录人数较多，请稍后再试')
    throw err
  }
  // the same answer for an unknown name, a wrong password and the wrong kind of account
  if (!row || !matches || row.kind !== kind) {
    attempt.failed()
    return fail(CODE.FAIL, '用户名或密码错误')
  }
  attempt.passed()
  const { token, id } = issueToken(db, row.id)
  startSession(c, row.id, id)
  return ok(token, '登录成功')
}

function profile(u: User) {
  return {
    userId: u.id,
    userName: u.userName,
    contactName: u.contactName,
    cellphone: u.cellphone,
    phone: u.phone,
    email: u.email,
    image: u.image,
  }
}

interface MenuNode {
  menuId: number
  name: string
  dataUrl: string
  children: MenuNode[]
}

function menuTree(db: DB, group: string, rights: ReadonlySet<string>): MenuNode[] {
  const rows = db
    .prepare('SELECT id, parent_id, name, data_url, right_key FROM menu_nodes WHERE menu_group = ? ORDER BY sort, id')
    .all(group) as { id: number; parent_id: number | null; name: string; data_url: string; right_key: string | null }[]
  const build = (parent: number | null): MenuNode[] =>
    rows
      .filter((r) => r.parent_id === parent)
      .flatMap((r) => {
        const children = build(r.id)
        // a group without a right of its own shows while one of its entries does
        const visible = r.right_key ? rights.has(r.right_key) : children.length > 0
        return visible ? [{ menuId: r.id, name: r.name, dataUrl: r.data_url, children }] : []
      })
  return build(null)
}

export function register(r: Routes, ctx: ServerContext): void {
  const { db } = ctx

  // the merchant login, and the automatic login with a stored token
  r.post('api/loginmember/loginenter', async (c) => {
    const p = await readParams(c)
    if (p.atk === undefined) return passwordLogin(c, 'merchant', 'pwd')
    clientCheck(p)
    const atk = text(p, 'atk', { label: '登录令牌', max: 100 })
    const renewed = renewToken(db, atk)
    if (!renewed) return fail(CODE.UNLOGIN, '登录已失效，请重新登录')
    startSession(c, renewed.userId, renewed.id)
    return ok(renewed.token, '登录成功')
  })

  r.post('api/loginmember/ncapplogin', (c) => passwordLogin(c, 'gov', 'password'))

  r.get('member/api/account/logout', (c) => {
    endSession(c)
    return ok(undefined, '退出成功')
  })

  r.get('member/api/account/userinfodetail', (c) => ok(profile(currentUser(c)), '查询成功'))

  r.get('member/api/account/getmenu', (c) => {
    const user = currentUser(c)
    const own = user.kind === 'gov' ? 'DRP.BUYER' : 'DRP.SELLER'
    const tree = (group: string) => (group === own ? menuTree(db, group, user.rights) : [])
    return ok({ 'DRP.BUYER': tree('DRP.BUYER'), 'DRP.SELLER': tree('DRP.SELLER') }, '查询成功')
  })

  r.get('api/param/common_param', () => {
    const rows = db.prepare('SELECT key, value FROM params').all() as { key: string; value: string }[]
    return ok(Object.fromEntries(rows.map((row) => [row.key, row.value])), '查询成功')
  })

  r.post('captcha', (c) => ok(newCaptcha(c), '获取成功'))

  registerUpload(r, ctx)

  // the demo server's stand-in for text messages: the latest ones sent to a number. It hands out
  // reset codes, so only this machine may read it, and only in demo mode; to others it does not exist.
  r.get('demo/sms', async (c) => {
    if (!ctx.demo || !isLoopback(clientAddress(c))) return c.notFound()
    const p = await readParams(c)
    const phone = text(p, 'phone', { label: '手机号', max: 20, pattern: /^\d{5,20}$/ })
    const limit = int(p, 'limit', { label: '条数', min: 1, max: 20, default: 5 })
    const rows = db
      .prepare('SELECT purpose, code, text, created_at FROM sms_outbox WHERE phone = ? ORDER BY id DESC LIMIT ?')
      .all(phone, limit) as { purpose: string; code: string; text: string; created_at: number }[]
    return ok(rows.map((m) => ({ purpose: m.purpose, code: m.code, text: m.text, sentAt: new Date(m.created_at).toISOString() })))
  })
}

export const area = defineArea({ name: 'core', schema, seed, register })
