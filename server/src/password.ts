// scrypt password hashes: "scrypt$N$r$p$salt$key", salt and key in base64.
import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto'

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

/** Whether `plain` matches `stored`; a missing or malformed hash never matches. */
export async function verifyPassword(plain: string, stored: string | undefined): Promise<boolean> {
  const parts = (stored ?? DUMMY).split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false
  const [n, r, p] = parts.slice(1, 4).map(Number)
  const salt = Buffer.from(parts[4], 'base64')
  const key = Buffer.from(parts[5], 'base64')
  const got = await scryptAsync(plain.normalize('NFKC'), salt, key.length, { N: n, r, p })
  return stored !== undefined && timingSafeEqual(got, key)
}
