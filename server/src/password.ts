// scrypt password hashes: "scrypt$N$r$p$salt$key", salt and key in base64.
import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto'
import type { DB } from './types'

const N = 16384
const R = 8
const P = 1
const KEY_LENGTH = 32

export function hashPassword(plain: string): string {
  const salt = randomBytes(16)
  const key = scryptSync(plain.normalize('NFKC'), salt, KEY_LENGTH, { N, r: R, p: P })
  return `scrypt$${N}$${R}$${P}$${salt.toString('base64')}$${key.toString('base64')}`
}

function scryptAsync(plain: string, salt: Buffer, length: number, o: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => scrypt(plain, salt, length, o, (err, key) => (err ? reject(err) : resolve(key))))
}

// compared against when the account does not exist, so a miss costs as long as a hit
const DUMMY = hashPassword('lumio-dummy-password')

export class HashingBusy extends Error {
  constructor() {
    super('password hashing queue is full')
    this.name = 'HashingBusy'
  }
}

/**
 * A few hashes at a time, a short queue behind them, and a quick refusal past that: each one
 * costs tens of milliseconds of a worker thread, so a flood of logins must not take them all.
 */
export function hashingPool(size: number, queueLength: number) {
  let running = 0
  const waiting: (() => void)[] = []
  return {
    get running() {
      return running
    },
    async run<T>(work: () => Promise<T>): Promise<T> {
      if (running >= size) {
        if (waiting.length >= queueLength) throw new HashingBusy()
        await new Promise<void>((go) => waiting.push(go))
      } else running++
      try {
        return await work()
      } finally {
        // the slot passes straight to the next in line
        const next = waiting.shift()
        if (next) next()
        else running--
      }
    },
  }
}

const pool = hashingPool(2, 16)

/**
 * Whether `plain` matches `stored`; a missing or malformed hash never matches.
 * Rejects with HashingBusy when too many checks are already waiting.
 */
export function verifyPassword(plain: string, stored: string | undefined): Promise<boolean> {
  return pool.run(() => compare(plain, stored))
}

async function compare(plain: string, stored: string | undefined): Promise<boolean> {
  const parts = (stored ?? DUMMY).split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false
  const [n, r, p] = parts.slice(1, 4).map(Number)
  const salt = Buffer.from(parts[4], 'base64')
  const key = Buffer.from(parts[5], 'base64')
  const got = await scryptAsync(plain.normalize('NFKC'), salt, key.length, { N: n, r, p })
  return stored !== undefined && timingSafeEqual(got, key)
}

const FAILURES = 5
const LOCK = 15 * 60 * 1000

/** One password check reserved for an account and address; settle it exactly once. */
export interface LoginAttempt {
  failed(): void
  passed(): void
  /** the check did not run (the hashing queue was full): it does not count */
  giveBack(): void
}

/**
 * Password checks counted per account and client address, in the database so that parallel
 * requests and a second server on the folder see the same count. A check is reserved before it
 * runs, so a burst cannot run more than five; five failures within 15 minutes lock the pair out
 * for 15 minutes, right password or not. Other addresses can still log in to the account.
 * `account` names the account whatever spelling was typed (its id when it exists). Answers the
 * reserved check, or null while the pair is locked out or five checks are counted.
 */
export function reserveLogin(db: DB, account: string, address: string): LoginAttempt | null {
  return db.transaction((): LoginAttempt | null => {
    const now = Date.now()
    db.prepare('DELETE FROM login_attempts WHERE at <= ?').run(now - LOCK)
    db.prepare('DELETE FROM login_locks WHERE until <= ?').run(now)
    if (db.prepare('SELECT 1 FROM login_locks WHERE account = ? AND address = ?').get(account, address)) return null
    const counted = db.prepare('SELECT COUNT(*) FROM login_attempts WHERE account = ? AND address = ?').pluck().get(account, address) as number
    if (counted >= FAILURES) return null
    const id = db.prepare('INSERT INTO login_attempts (account, address, failed, at) VALUES (?, ?, 0, ?)').run(account, address, now).lastInsertRowid
    return attempt(db, Number(id), account, address)
  })()
}

function attempt(db: DB, id: number, account: string, address: string): LoginAttempt {
  let settled = false
  const once = (fn: () => void) => () => {
    if (settled) return
    settled = true
    fn()
  }
  return {
    failed: once(
      db.transaction(() => {
        db.prepare('UPDATE login_attempts SET failed = 1 WHERE id = ?').run(id)
        const failures = db.prepare('SELECT COUNT(*) FROM login_attempts WHERE account = ? AND address = ? AND failed = 1').pluck().get(account, address) as number
        if (failures < FAILURES) return
        db.prepare('DELETE FROM login_attempts WHERE account = ? AND address = ? AND failed = 1').run(account, address)
        db.prepare('INSERT OR REPLACE INTO login_locks (account, address, until) VALUES (?, ?, ?)').run(account, address, Date.now() + LOCK)
      }),
    ),
    // checks still running keep their reservation: they were sent before this one passed
    passed: once(() => db.prepare('DELETE FROM login_attempts WHERE account = ? AND address = ? AND (failed = 1 OR id = ?)').run(account, address, id)),
    giveBack: once(() => db.prepare('DELETE FROM login_attempts WHERE id = ?').run(id)),
  }
}
