// The harness of every journey: a fresh demo server per test (own port, own temp data
// folder, serving the built dist/), the page pointed at it, and helpers to reach its state.
//
//   import { test, expect, openApp, loginAs } from './fixtures'
//   test('…', async ({ page, server }) => { await loginAs(page, server, 'merchant'); … })
import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test'
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { startServer, type RunningServer } from '../../server/src/main'
import { DEMO_ACCOUNTS, type DemoAccountKey } from '../../server/src/seed/settings'
import { SESSION_COOKIE, sha256 } from '../../server/src/session'
import type { ServerContext } from '../../server/src/types'

// LUMIO_DIST_DIR lets a run serve its own build while another build is under way
const DIST = resolve(process.env.LUMIO_DIST_DIR ?? 'dist')
export const HOME = '/pages/index/index'

/** One line of the server's request log. */
export interface LoggedRequest {
  method: string
  path: string
  status: number
  /** envelope code of the answer, when it was an envelope */
  code?: number
}

export interface DemoServer {
  /** base URL ending in "/", as the app stores it under VXHostInfo */
  url: string
  ctx: ServerContext
  /** raw log lines, in order */
  log: string[]
  requests(): LoggedRequest[]
  /** waits until a request matching `path` (and `method`, when given) has been answered */
  waitForRequest(path: string, o?: { method?: string; timeout?: number }): Promise<LoggedRequest>
  /** logs a demo account in over the API (not in the page) and answers its token */
  token(who: DemoAccountKey): Promise<string>
  /** a token that was valid once: logged in and out again over the API */
  revokedToken(who: DemoAccountKey): Promise<string>
  /** the text-message codes sent to a number, newest first */
  smsCodes(phone: string): string[]
  /** the answer of the captcha last drawn for the page's session */
  captchaAnswer(page: Page): Promise<string | null>
}

const LINE = /^(GET|POST|PUT|DELETE|PATCH|HEAD|OPTIONS) (\S+) (\d{3})(?: code=(-?\d+))? \d+ms$/

function demoServer(running: RunningServer, log: string[], request: APIRequestContext): DemoServer {
  const { ctx, url } = running
  const requests = (): LoggedRequest[] =>
    log.flatMap((line) => {
      const m = LINE.exec(line)
      return m ? [{ method: m[1], path: m[2], status: Number(m[3]), code: m[4] === undefined ? undefined : Number(m[4]) }] : []
    })
  return {
    url,
    ctx,
    log,
    requests,
    async waitForRequest(path, o = {}) {
      const wanted = path.startsWith('/') ? path : `/${path}`
      const until = Date.now() + (o.timeout ?? 10_000)
      for (;;) {
        const hit = requests().find((r) => r.path === wanted && (!o.method || r.method === o.method))
        if (hit) return hit
        if (Date.now() > until) throw new Error(`the server saw no ${o.method ?? ''} ${wanted}; it saw:\n${log.join('\n')}`)
        await new Promise((r) => setTimeout(r, 50))
      }
    },
    async token(who) {
      const a = DEMO_ACCOUNTS[who]
      const [path, form] =
        a.kind === 'gov'
          ? ['api/loginmember/ncapplogin', { userName: a.userName, password: a.password, sysCode: '6688', al: '1' }]
          : ['api/loginmember/loginenter', { userName: a.userName, pwd: a.password, sysCode: '6688', al: '1' }]
      // a request context of its own, so the browser's cookies stay untouched
      const r = await request.post(url + path, { form })
      const body = (await r.json()) as { code: number; ext: string }
      if (body.code !== 0) throw new Error(`demo login of ${who} failed: ${JSON.stringify(body)}`)
      return body.ext
    },
    async revokedToken(who) {
      const token = await this.token(who)
      const r = await request.get(url + 'member/api/account/logout')
      if (((await r.json()) as { code: number }).code !== 0) throw new Error('demo logout failed')
      return token
    },
    smsCodes(phone) {
      return ctx.db.prepare('SELECT code FROM sms_outbox WHERE phone = ? ORDER BY id DESC').pluck().all(phone) as string[]
    },
    async captchaAnswer(page) {
      const cookie = (await page.context().cookies(url)).find((c) => c.name === SESSION_COOKIE)
      if (!cookie) return null
      return (ctx.db.prepare('SELECT captcha FROM sessions WHERE id_hash = ?').pluck().get(sha256(cookie.value)) as string | null) ?? null
    },
  }
}

export const test = base.extend<{ server: DemoServer }>({
  server: async ({ playwright }, use, testInfo) => {
    if (!existsSync(join(DIST, 'index.html'))) throw new Error('dist/ is missing: run `npm run build` first (npm run test:e2e does)')
    const dataDir = mkdtempSync(join(tmpdir(), 'lumio-e2e-'))
    const log: string[] = []
    const running = await startServer({ port: 0, host: '127.0.0.1', dataDir, distDir: DIST, log: (l) => log.push(l) })
    const request = await playwright.request.newContext()
    try {
      await use(demoServer(running, log, request))
    } finally {
      if (testInfo.status !== testInfo.expectedStatus) await testInfo.attach('server.log', { body: log.join('\n'), contentType: 'text/plain' })
      await request.dispose()
      await running.close()
      rmSync(dataDir, { recursive: true, force: true })
    }
  },
  baseURL: async ({ server }, use) => use(server.url),
})

export { expect }

/**
 * Opens the app at `route`, with `storage` written to localStorage before the app starts
 * (e.g. { login_atk: token }), as if an earlier run had left it there.
 */
export async function openApp(page: Page, route = HOME, storage: Record<string, string> = {}): Promise<void> {
  if (Object.keys(storage).length) {
    // any page of the origin will do for writing its storage; this one answers a bare 404
    await page.goto('/__storage')
    await page.evaluate((items) => {
      for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v)
    }, storage)
  }
  await page.goto(route)
}

/**
 * Starts the app logged in as a demo account the way a returning user is: with a stored
 * token, through the automatic login. Resolves once the profile has been answered.
 */
export async function loginAs(page: Page, server: DemoServer, who: DemoAccountKey, route = HOME): Promise<string> {
  const token = await server.token(who)
  await openApp(page, route, { login_atk: token })
  await server.waitForRequest('member/api/account/userinfodetail')
  return token
}

/** ends the app's one-tap-per-500-ms throttle at once, so the next tap counts */
export async function pastThrottle(page: Page): Promise<void> {
  await page.evaluate(() => (window as { __lumioTest?: { releaseThrottle(): void } }).__lumioTest?.releaseThrottle())
}

/** localStorage of the app's origin, read from the page. */
export function storageItem(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key)
}

/**
 * A screenshot for review, under test-results/<folder>/ (or LUMIO_SHOTS/<folder>/), taken once page
 * slides and sheets have ended; spinners and placeholders loop forever and are not waited for.
 * Not compared, not committed.
 */
export async function snap(page: Page, name: string, folder = 'screens'): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  )
  const dir = join(process.env.LUMIO_SHOTS ?? 'test-results', folder)
  mkdirSync(dir, { recursive: true })
  await page.screenshot({ path: join(dir, `${name}.png`) })
}
