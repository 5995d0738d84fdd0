import type Database from 'better-sqlite3'
import type { Params } from './input'

export type DB = Database.Database

export type Log = (line: string) => void

export interface ServerContext {
  db: DB
  dataDir: string
  /** where uploaded and seeded files live; served under /upload/ */
  uploadDir: string
  /** the built app, or null when it is not served */
  distDir: string | null
  log: Log
  /** demo mode: the text-message outbox answers loopback callers (off with LUMIO_DEMO=0) */
  demo?: boolean
  /** origins besides the server's own and the native shells' that may send state-changing requests */
  allowedOrigins?: readonly string[]
}

export type UserKind = 'gov' | 'merchant'

export interface User {
  id: number
  userName: string
  kind: UserKind
  contactName: string
  cellphone: string
  phone: string
  email: string
  image: string
  rights: ReadonlySet<string>
}

export interface Session {
  /** sha-256 of the cookie value; the value itself is never stored */
  idHash: string
  userId: number | null
  tokenId: number | null
}

export interface AppEnv {
  Variables: {
    ctx: ServerContext
    session: Session | null
    user: User | null
    /** envelope code of the answer, for the request log */
    envCode: number | undefined
    params: Params | undefined
    json: { v: unknown } | undefined
  }
}
