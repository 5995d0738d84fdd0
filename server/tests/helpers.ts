// A demo server on a fresh temp data folder, driven through app.request() with a cookie jar.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createApp } from '../src/app'
import { defineArea, type Area } from '../src/area'
import { checkCaptcha } from '../src/captcha'
import { areas as defaultAreas } from '../src/areas'
import { openDatabase, prepareDatabase } from '../src/db'
import { ok, type Envelope } from '../src/envelope'
import { int, oneOf, paging, readParams, text } from '../src/input'
import { RIGHT } from '../src/rights'
import { requireRight, SESSION_COOKIE, sha256 } from '../src/session'
import { DEMO_ACCOUNTS, type DemoAccountKey } from '../src/seed/settings'
import type { ServerContext } from '../src/types'

export interface TestServer {
  ctx: ServerContext
  logs: string[]
  /**
   * A client with a cookie jar. Each has a loopback address of its own (127.0.0.2, 127.0.0.3, …)
   * so limits per address do not carry from one test to the next; `address` sets another one.
   */
  client(address?: string): Client
  /** a client already logged in as a demo account, with its token */
  loggedIn(who: DemoAccountKey): Promise<{ client: Client; token: string }>
  close(): void
}

export interface Reply<T = Envelope> {
  status: number
  headers: Headers
  body: T
}

export class Client {
  readonly cookies = new Map<string, string>()
  constructor(private readonly fetcher: (req: Request) => Promise<Response>) {}
  /** headers sent with every request, e.g. Origin */
  readonly headers: Record<string, string> = {}

  async send<T = Envelope>(path: string, init: RequestInit = {}): Promise<Reply<T>> {
    const headers = new Headers(init.headers)
    for (const [k, v] of Object.entries(this.headers)) if (!headers.has(k)) headers.set(k, v)
    if (this.cookies.size) headers.set('cookie', [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; '))
    const res = await this.fetcher(new Request(`http://lumio.test/${path}`, { ...init, headers }))
    for (const line of res.headers.getSetCookie()) {
      const [pair, ...attrs] = line.split(';')
      const [name, value] = [pair.slice(0, pair.indexOf('=')), pair.slice(pair.indexOf('=') + 1)]
      const gone = value === '' || attrs.some((a) => /max-age=0\b/i.test(a.trim()))
      if (gone) this.cookies.delete(name)
      else this.cookies.set(name, value)
    }
    const text = await res.text()
    let body: unknown = text
    try {
      body = JSON.parse(text)
    } catch {
      // not JSON: the caller looks at the text
    }
    return { status: res.status, headers: res.headers, body: body as T }
  }

  get<T = Envelope>(path: string, query: Record<string, string> = {}): Promise<Reply<T>> {
    const qs = new URLSearchParams(query).toString()
    return this.send<T>(qs ? `${path}?${qs}` : path)
  }

  post<T = Envelope>(path: string, form: Record<string, string> = {}): Promise<Reply<T>> {
    return this.send<T>(path, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', accept: 'application/json' },
      body: new URLSearchParams(form).toString(),
    })
  }

  postJson<T = Envelope>(path: string, body: unknown): Promise<Reply<T>> {
    return this.send<T>(path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', accept: 'application/json' },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    })
  }
}

export function loginForm(who: DemoAccountKey): { path: string; form: Record<string, string> } {
  const a = DEMO_ACCOUNTS[who]
  return a.kind === 'gov'
    ? { path: 'api/loginmember/ncapplogin', form: { userName: a.userName, password: a.password, sysCode: '6688', al: '1' } }
    : { path: 'api/loginmember/loginenter', form: { userName: a.userName, pwd: a.password, sysCode: '6688', al: '1' } }
}

export function testServer(extraAreas: Area[] = []): TestServer {
  const dataDir = mkdtempSync(join(tmpdir(), 'lumio-server-test-'))
  const db = openDatabase(dataDir)
  const areas = [...defaultAreas, ...extraAreas]
  const uploadDir = join(dataDir, 'upload')
  prepareDatabase(db, areas, uploadDir)
  const logs: string[] = []
  const ctx: ServerContext = { db, dataDir, uploadDir, distDir: null, log: (line) => logs.push(line), demo: true }
  const app = createApp(ctx, areas)
  let next = 2
  // the node server's request object as the handlers see it, reduced to the peer address
  const client = (address = `127.0.${Math.floor(next / 250)}.${(next++ % 250) + 1}`) =>
    new Client(async (req) => app.request(req, undefined, { incoming: { socket: { remoteAddress: address } } }))
  return {
    ctx,
    logs,
    client,
    async loggedIn(who) {
      const c = client()
      const { path, form } = loginForm(who)
      const r = await c.post(path, form)
      if (r.body.code !== 0) throw new Error(`demo login failed: ${JSON.stringify(r.body)}`)
      return { client: c, token: r.body.ext as string }
    },
    close() {
      db.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** Every table's rows, to show that a run of requests left the database as it was. */
export function snapshot(ctx: ServerContext): Record<string, unknown[]> {
  const tables = ctx.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").pluck().all() as string[]
  return Object.fromEntries(tables.map((t) => [t, ctx.db.prepare(`SELECT * FROM "${t}" ORDER BY rowid`).all()]))
}

/** The captcha answer stored for a client's session. */
export function captchaOf(ctx: ServerContext, client: Client): string | null {
  const sid = client.cookies.get(SESSION_COOKIE)
  if (!sid) return null
  return (ctx.db.prepare('SELECT captcha FROM sessions WHERE id_hash = ?').pluck().get(sha256(sid)) as string | null) ?? null
}

/** Paths that exist only in tests, to reach the guards and helpers that areas use. */
export const probeArea = defineArea({
  name: 'probe',
  register(r) {
    r.get('member/api/probe/cockpit', requireRight(RIGHT.cockpit), () => ok('驾驶舱'))
    r.post('api/probe/captcha', async (c) => {
      const p = await readParams(c)
      return ok(checkCaptcha(c, text(p, 'answer', { required: false })))
    })
    r.any('api/probe/echo', async (c) => {
      const p = await readParams(c)
      return ok({
        n: int(p, 'n', { label: '数量', min: 1, max: 10 }),
        name: text(p, 'name', { label: '名称', max: 5 }),
        kind: oneOf(p, 'kind', ['a', 'b'], { label: '类型' }),
        ...paging(p),
      })
    })
    r.get('api/probe/boom', () => {
      throw new Error('kaboom')
    })
  },
})
