// The demo server sends no real text messages: a code is written to the outbox table,
// where the demo page "demo/sms" and the end-to-end tests read it.
import { randomInt } from 'node:crypto'
import type { DB } from './types'

const LIFETIME = 5 * 60 * 1000
const RESEND_AFTER = 60 * 1000

export type SmsResult = { ok: true; code: string } | { ok: false; msg: string }

/** Creates a 6-digit code for `phone` and `purpose` (e.g. "register"), at most one a minute. */
export function sendSmsCode(db: DB, phone: string, purpose: string): SmsResult {
  return send(db, phone, purpose, null)
}

/**
 * Sends `notice` instead of a code (e.g. "already registered" to a taken number), under the same
 * one-a-minute rule, so the answer to the sender is the same whoever owns the number.
 */
export function sendSmsNotice(db: DB, phone: string, purpose: string, notice: string): SmsResult {
  return send(db, phone, purpose, notice)
}

function send(db: DB, phone: string, purpose: string, notice: string | null): SmsResult {
  const now = Date.now()
  const last = db
    .prepare('SELECT created_at FROM sms_outbox WHERE phone = ? AND purpose = ? ORDER BY id DESC LIMIT 1')
    .pluck()
    .get(phone, purpose) as number | undefined
  if (last !== undefined && now - last < RESEND_AFTER) return { ok: false, msg: '验证码发送过于频繁，请稍后再试' }
  // a notice is stored with an empty code, which no check accepts
  const code = notice === null ? String(randomInt(1_000_000)).padStart(6, '0') : ''
  db.prepare('INSERT INTO sms_outbox (phone, purpose, code, text, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    phone,
    purpose,
    code,
    notice === null ? `【Lumio】您的验证码为${code}，5分钟内有效，请勿泄露给他人。` : `【Lumio】${notice}`,
    now,
    now + LIFETIME,
  )
  return { ok: true, code }
}

const MAX_TRIES = 5

/**
 * Whether `code` is the latest unused, unexpired code for `phone` and `purpose`; a match uses
 * it up, and so do five misses (six digits are too few to leave open to guessing).
 */
export function checkSmsCode(db: DB, phone: string, purpose: string, code: string | undefined): boolean {
  // read and counted under the write lock: a second server on the folder neither reuses the code nor loses a try
  return db.transaction(() => {
    const row = db
      .prepare('SELECT id, code, expires_at, used_at, tries FROM sms_outbox WHERE phone = ? AND purpose = ? ORDER BY id DESC LIMIT 1')
      .get(phone, purpose) as { id: number; code: string; expires_at: number; used_at: number | null; tries: number } | undefined
    if (!row || row.code === '' || row.used_at !== null || row.expires_at < Date.now()) return false
    const hit = typeof code === 'string' && code.trim() === row.code
    const tries = row.tries + 1
    db.prepare('UPDATE sms_outbox SET tries = ?, used_at = ? WHERE id = ?').run(tries, hit || tries >= MAX_TRIES ? Date.now() : null, row.id)
    return hit
  })()
}
