// scrypt password hashes: "scrypt$N$r$p$salt$key", salt and key in base64.
import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto'
import { RateLimit } from './limit'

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

interface Lockout {
  failures: RateLimit
  lockedUntil: Map<string, number>
}
const lockouts = new WeakMap<object, Lockout>()

/**
 * Failed logins counted per account name and client address: five within 15 minutes lock that
 * pair out for 15 minutes, right password or not. Other addresses can still log in to the account.
 */
export function loginGuard(ctx: object, userName: string, address: string) {
  let l = lockouts.get(ctx)
  if (!l) lockouts.set(ctx, (l = { failures: new RateLimit(FAILURES, LOCK), lockedUntil: new Map() }))
  const { failures, lockedUntil } = l
  const key = `${address}\n${userName}`
  return {
    locked(): boolean {
      const until = lockedUntil.get(key)
      if (until === undefined) return false
      if (until > Date.now()) return true
      lockedUntil.delete(key)
      return false
    },
    failed(): void {
      failures.count(key)
      if (!failures.full(key)) return
      failures.clear(key)
      if (lockedUntil.size >= 20_000) lockedUntil.delete(lockedUntil.keys().next().value as string)
      lockedUntil.set(key, Date.now() + LOCK)
    },
    passed(): void {
      failures.clear(key)
    },
  }
}
