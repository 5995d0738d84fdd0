// Sessions ride on an HttpOnly cookie; long-lived login tokens are what the app keeps.
// Only hashes of both are stored, so a copy of the database logs nobody in.
import { createHash, randomBytes } from 'node:crypto'
import { deleteCookie, getCookie, setCookie } from 'hono/cookie'
import { noRight, notLoggedIn } from './envelope'
import { answer, type Ctx, type Middleware } from './router'
import type { DB, Session, User, UserKind } from './types'

export const SESSION_COOKIE = 'LUMIO_SID'
const TOKEN_DAYS = 90
const DAY = 24 * 3600 * 1000
// a session without a login only carries a captcha and its pass (10 minutes)
const ANONYMOUS_IDLE = 15 * 60 * 1000
/** anonymous sessions kept per client address; drawing more drops the oldest */
const ANONYMOUS_PER_ADDRESS = 20
const USER_IDLE = 14 * DAY

export const sha256 = (text: string): string => createHash('sha256').update(text).digest('hex')
const randomText = (): string => randomBytes(32).toString('base64url')

interface UserRow {
  id: number
  user_name: string
  kind: UserKind
  contact_name: string
  cellphone: string
  phone: string
  email: string
  image: string
}

export function loadUser(db: DB, id: number): User | null {
  const row = db
    .prepare('SELECT id, user_name, kind, contact_name, cellphone, phone, email, image FROM users WHERE id = ?')
    .get(id) as UserRow | undefined
  if (!row) return null
  const rights = db.prepare('SELECT right_key FROM user_rights WHERE user_id = ?').pluck().all(id) as string[]
  return {
    id: row.id,
    userName: row.user_name,
    kind: row.kind,
    contactName: row.contact_name,
    cellphone: row.cellphone,
    phone: row.phone,
    email: row.email,
    image: row.image,
    rights: new Set(rights),
  }
}

/** The peer address of the connection (never a forwarded header: anyone can write those). */
export function clientAddress(c: Ctx): string {
  const env = c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined
  return env?.incoming?.socket?.remoteAddress ?? ''
}

export function isLoopback(address: string): boolean {
  return address === '::1' || /^(::ffff:)?127\./.test(address)
}

function isHttps(c: Ctx): boolean {
  return new URL(c.req.url).protocol === 'https:' || c.req.header('x-forwarded-proto') === 'https'
}

function setSessionCookie(c: Ctx, value: string): void {
  // Strict: no other site's link or form takes the session along
  setCookie(c, SESSION_COOKIE, value, { httpOnly: true, sameSite: 'Strict', path: '/', secure: isHttps(c) })
}

/** Reads the session cookie into `session` and `user`; an unknown or expired one counts as none. */
export function loadSession(): Middleware {
  return async (c, next) => {
    const { db } = c.get('ctx')
    c.set('session', null)
    c.set('user', null)
    const value = getCookie(c, SESSION_COOKIE)
    if (value && value.length <= 100) {
      const idHash = sha256(value)
      const row = db
        .prepare('SELECT id_hash, user_id, token_id, last_seen_at FROM sessions WHERE id_hash = ?')
        .get(idHash) as { id_hash: string; user_id: number | null; token_id: number | null; last_seen_at: number } | undefined
      const now = Date.now()
      const idle = row?.user_id ? USER_IDLE : ANONYMOUS_IDLE
      if (row && now - row.last_seen_at < idle) {
        c.set('session', { idHash, userId: row.user_id, tokenId: row.token_id })
        if (row.user_id !== null) c.set('user', loadUser(db, row.user_id))
        // one write a minute is enough to keep the session alive
        if (now - row.last_seen_at > 60_000) db.prepare('UPDATE sessions SET last_seen_at = ? WHERE id_hash = ?').run(now, idHash)
      } else if (row) {
        db.prepare('DELETE FROM sessions WHERE id_hash = ?').run(idHash)
      }
      // An unknown cookie is ignored, not cleared: a request sent before a login may be answered
      // after it, and clearing the cookie then would throw away the session the login just set.
    }
    await next()
  }
}

const anonymousByServer = new WeakMap<object, Map<string, string[]>>()

/** Notes a new anonymous session of `address`; drops that address's oldest beyond the cap. */
function capAnonymous(c: Ctx, idHash: string): void {
  const ctx = c.get('ctx')
  let byAddress = anonymousByServer.get(ctx)
  if (!byAddress) anonymousByServer.set(ctx, (byAddress = new Map()))
  const address = clientAddress(c)
  const list = byAddress.get(address) ?? []
  list.push(idHash)
  const dropped = list.splice(0, Math.max(0, list.length - ANONYMOUS_PER_ADDRESS))
  const drop = ctx.db.prepare('DELETE FROM sessions WHERE id_hash = ? AND user_id IS NULL')
  for (const old of dropped) drop.run(old)
  byAddress.delete(address)
  byAddress.set(address, list)
  // addresses seen long ago go first once many have been seen
  if (byAddress.size > 10_000) byAddress.delete(byAddress.keys().next().value as string)
}

function createSession(c: Ctx, userId: number | null, tokenId: number | null): Session {
  const { db } = c.get('ctx')
  const now = Date.now()
  db.prepare('DELETE FROM sessions WHERE (user_id IS NULL AND last_seen_at < ?) OR last_seen_at < ?').run(now - ANONYMOUS_IDLE, now - USER_IDLE)
  const value = randomText()
  const session: Session = { idHash: sha256(value), userId, tokenId }
  if (userId === null) capAnonymous(c, session.idHash)
  db.prepare('INSERT INTO sessions (id_hash, user_id, token_id, created_at, last_seen_at) VALUES (?, ?, ?, ?, ?)').run(
    session.idHash,
    userId,
    tokenId,
    now,
    now,
  )
  setSessionCookie(c, value)
  c.set('session', session)
  c.set('user', userId === null ? null : loadUser(db, userId))
  return session
}

/** The current session, or a new anonymous one (for a captcha before login). */
export function ensureSession(c: Ctx): Session {
  return c.get('session') ?? createSession(c, null, null)
}

/** Starts a logged-in session under a fresh cookie value (never reuses the old one). */
export function startSession(c: Ctx, userId: number, tokenId: number): Session {
  const old = c.get('session')
  if (old) c.get('ctx').db.prepare('DELETE FROM sessions WHERE id_hash = ?').run(old.idHash)
  return createSession(c, userId, tokenId)
}

/** Ends the session and revokes the token it was opened with. */
export function endSession(c: Ctx): void {
  const { db } = c.get('ctx')
  const session = c.get('session')
  if (session) {
    if (session.tokenId !== null) revokeToken(db, session.tokenId)
    db.prepare('DELETE FROM sessions WHERE id_hash = ?').run(session.idHash)
  }
  deleteCookie(c, SESSION_COOKIE, { path: '/' })
  c.set('session', null)
  c.set('user', null)
}

export function issueToken(db: DB, userId: number): { token: string; id: number } {
  const token = randomText()
  const now = Date.now()
  const r = db
    .prepare('INSERT INTO tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
    .run(sha256(token), userId, now, now + TOKEN_DAYS * DAY)
  return { token, id: Number(r.lastInsertRowid) }
}

export function revokeToken(db: DB, tokenId: number): void {
  db.prepare('UPDATE tokens SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL').run(Date.now(), tokenId)
}

/** Swaps a valid token for a new one (the old one is revoked); null when unknown, expired or revoked. */
export function renewToken(db: DB, token: string): { userId: number; token: string; id: number } | null {
  return db.transaction(() => {
    const row = db
      .prepare('SELECT id, user_id FROM tokens WHERE token_hash = ? AND revoked_at IS NULL AND expires_at > ?')
      .get(sha256(token), Date.now()) as { id: number; user_id: number } | undefined
    if (!row) return null
    revokeToken(db, row.id)
    return { userId: row.user_id, ...issueToken(db, row.user_id) }
  })()
}

/** Guards a path: 50002 without a logged-in session. Mounted on every "member/" path. */
export const requireLogin: Middleware = async (c, next) => {
  if (!c.get('user')) return answer(c, notLoggedIn())
  await next()
}

/** Guards a path: 50002 without a session, 90011 when the user lacks `right`. */
export function requireRight(right: string): Middleware {
  return async (c, next) => {
    const user = c.get('user')
    if (!user) return answer(c, notLoggedIn())
    if (!user.rights.has(right)) return answer(c, noRight())
    await next()
  }
}

/** Guards a staff path: as requireRight, and 90011 for merchant accounts whatever rights they hold. */
export function requireStaff(right: string): Middleware {
  return async (c, next) => {
    const user = c.get('user')
    if (!user) return answer(c, notLoggedIn())
    if (user.kind !== 'gov' || !user.rights.has(right)) return answer(c, noRight())
    await next()
  }
}

/** The logged-in user; only for paths behind requireLogin. */
export function currentUser(c: Ctx): User {
  const user = c.get('user')
  if (!user) throw new Error('currentUser() on a path without requireLogin')
  return user
}
