// Personal-centre paths: daily sign-in, profile and photo changes, password change, feedback.
import { defineArea } from '../area'
import { CODE, fail, ok } from '../envelope'
import { id, readParams, text } from '../input'
import { hashPassword, verifyPassword } from '../password'
import type { Routes } from '../router'
import { schema, seed, SIGN_COINS } from '../seed/center'
import { currentUser, endSession } from '../session'
import type { DB, ServerContext } from '../types'

const DAY = 24 * 3600 * 1000
/**
 * Added to a UTC timestamp before formatting, so the result does not depend on the server's own
 * time zone. A fixed offset is enough because China keeps no daylight saving time.
 */
const CHINA_OFFSET = 8 * 3600 * 1000

/** the calendar day of a moment in China time, "YYYY-MM-DD" */
export function chinaDay(ms: number): string {
  // 17:00 UTC on the 1st becomes 01:00 on the 2nd after the shift, so the day returned is the 2nd.
  return new Date(ms + CHINA_OFFSET).toISOString().slice(0, 10)
}

/**
 * Takes an area code, a dash and 7 or 8 digits, or an 11-digit mobile number starting 13, 14, 15
 * or 18. The longest form has 13 characters, which matches the max given where the phone is read.
 */
const LANDLINE = /^(0\d{2,3}-\d{7,8}|1[3584]\d{9})$/

/** the rule the app's validator applies to a new password */
function passwordProblem(pwd: string): string | null {
  // Spreading counts code points rather than UTF-16 units, so an emoji stored as a surrogate pair
  // counts once.
  const n = [...pwd].length
  if (n < 6 || n > 20) return '新密码长度应为6至20位'
  if (/\s/.test(pwd)) return '新密码不能包含空格'
  if (/^\d+$/.test(pwd) || /^[A-Za-z]+$/.test(pwd)) return '新密码不能只含数字或只含字母'
  return null
}

interface SignRow {
  day: string
  streak: number
}

/**
 * Takes the moment as a parameter so that the sign handler can report on the same day it has just
 * written.
 */
function signState(db: DB, userId: number, now: number) {
  const today = chinaDay(now)
  const yesterday = chinaDay(now - DAY)
  const rows = db
    .prepare('SELECT day, streak FROM sign_records WHERE user_id = ? AND day IN (?, ?)')
    .all(userId, today, yesterday) as SignRow[]
  const ofToday = rows.find((r) => r.day === today)
  const ofYesterday = rows.find((r) => r.day === yesterday)
  // With a streak of 4 from yesterday and no sign-in today, this gives signTag 0 and signDays 4;
  // after signing in, 1 and 5. With neither row, signDays is 0.
  return {
    signTag: ofToday ? 1 : 0,
    baseIntegral: SIGN_COINS,
    // a streak still counts until a whole day is missed
    signDays: ofToday?.streak ?? ofYesterday?.streak ?? 0,
  }
}

export function register(r: Routes, ctx: ServerContext): void {
  const { db } = ctx

  r.get('member/api/signrecord/detail', (c) => ok(signState(db, currentUser(c).id, Date.now()), '查询成功'))

  r.post('member/api/signrecord/sign', (c) => {
    const user = currentUser(c)
    // Read once and used for the day, the streak lookup, the coin record and the answer, so a
    // request running across midnight stays on one day.
    const now = Date.now()
    // The duplicate check, the sign record, the balance and the coin record form one unit: a
    // failure in any of them rolls back all, so coins are never added without their sign-in.
    const signed = db.transaction(() => {
      const today = chinaDay(now)
      if (db.prepare('SELECT 1 FROM sign_records WHERE user_id = ? AND day = ?').get(user.id, today)) return false
      // Only yesterday's row can extend a streak: 4 becomes 5, while a missing row starts again at
      // 1.
      const before = db
        .prepare('SELECT streak FROM sign_records WHERE user_id = ? AND day = ?')
        .pluck()
        .get(user.id, chinaDay(now - DAY)) as number | undefined
      db.prepare('INSERT INTO sign_records (user_id, day, streak, coins, created_at) VALUES (?, ?, ?, ?, ?)').run(
        user.id,
        today,
        (before ?? 0) + 1,
        SIGN_COINS,
        now,
      )
      // The first sign-in creates the balance row; later ones add to it, excluded.balance being
      // the amount this insert tried to store.
      db.prepare(
        'INSERT INTO coin_balances (user_id, balance) VALUES (?, ?) ON CONFLICT (user_id) DO UPDATE SET balance = balance + excluded.balance',
      ).run(user.id, SIGN_COINS)
      // add_time is China-time text cut to seconds, unlike created_at in sign_records, which keeps
      // raw milliseconds.
      db.prepare("INSERT INTO coin_records (user_id, type, integral, way, add_time) VALUES (?, 1, ?, 'sign', ?)").run(
        user.id,
        SIGN_COINS,
        new Date(now + CHINA_OFFSET).toISOString().slice(0, 19).replace('T', ' '),
      )
      return true
    })()
    if (!signed) return fail(CODE.FAIL, '今天已经签到过了')
    return ok(signState(db, user.id, now), '签到成功')
  })

  r.post('member/api/account/modifypersonalinfo', async (c) => {
    const user = currentUser(c)
    const p = await readParams(c)
    const contactName = text(p, 'contactName', { label: '姓名', max: 30 })
    // Leaving the phone out stores an empty string, which clears a number saved earlier; the
    // pattern is therefore tested only on a non-empty value.
    const phone = text(p, 'phone', { label: '固话', max: 13, required: false }) ?? ''
    if (phone && !LANDLINE.test(phone)) return fail(CODE.BAD_INPUT, '无效的电话号码,示例：010-6754783')
    db.prepare('UPDATE users SET contact_name = ?, phone = ? WHERE id = ?').run(contactName, phone, user.id)
    return ok(undefined, '修改成功')
  })

  r.post('member/api/account/modifypersonalimage', async (c) => {
    const user = currentUser(c)
    const p = await readParams(c)
    const fileId = id(p, 'fileId', { label: '文件' })
    const file = db.prepare('SELECT name, mime, owner_id FROM files WHERE id = ?').get(fileId) as
      | { name: string; mime: string; owner_id: number | null }
      | undefined
    // only a picture the user uploaded; another user's file id is as unknown as a made-up one
    if (!file || file.owner_id !== user.id) return fail(CODE.NOT_FOUND, '文件不存在')
    if (!file.mime.startsWith('image/')) return fail(CODE.BAD_INPUT, '头像只能是图片')
    // Stores a relative path built from the file's stored name, not the file id.
    db.prepare('UPDATE users SET image = ? WHERE id = ?').run(`upload/${file.name}`, user.id)
    return ok(undefined, '修改成功')
  })

  r.post('member/api/account/modifypasswd', async (c) => {
    const user = currentUser(c)
    const p = await readParams(c)
    // Trimming is off for both passwords, so a space in the new one reaches the rule below and is
    // refused instead of being silently dropped.
    const oldPwd = text(p, 'oldPwd', { label: '旧密码', max: 64, trim: false, secret: true })
    const pwd = text(p, 'pwd', { label: '新密码', max: 64, trim: false, secret: true })
    // The cheap rule check comes first, so an unacceptable new password never takes a slot in the
    // hashing pool.
    const problem = passwordProblem(pwd)
    if (problem) return fail(CODE.BAD_INPUT, problem)
    const stored = db.prepare('SELECT password_hash FROM users WHERE id = ?').pluck().get(user.id) as string | undefined
    // Has to finish before the transaction, whose callback is synchronous and cannot await. When
    // the hashing queue is full this rejects with HashingBusy, which is not caught here, and
    // nothing has been changed yet.
    if (!(await verifyPassword(oldPwd, stored))) return fail(CODE.FAIL, '旧密码不正确')
    db.transaction(() => {
      db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hashPassword(pwd), user.id)
      // every device logs in again with the new password
      db.prepare('UPDATE tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL').run(Date.now(), user.id)
      // Includes the session of the current request. Committing this together with the new hash
      // and the token revocation leaves no state where the password has changed but old logins
      // remain.
      db.prepare('DELETE FROM sessions WHERE user_id = ?').run(user.id)
    })()
    endSession(c)
    return ok(undefined, '密码修改成功，请重新登录')
  })

  r.post('member/api/feedback/add', async (c) => {
    const user = currentUser(c)
    const p = await readParams(c)
    const content = text(p, 'feedbackInformation', { label: '问题描述', max: 200, lines: true })
    db.prepare('INSERT INTO feedback (user_id, content, created_at) VALUES (?, ?, ?)').run(user.id, content, Date.now())
    return ok(undefined, '提交成功')
  })
}

export const area = defineArea({ name: 'center', schema, seed, register })
