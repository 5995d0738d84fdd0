// The demo server as one Hono app: API paths of every area, uploads, and the built app.
import { Hono, type MiddlewareHandler } from 'hono'
import { getPath } from 'hono/utils/url'
import { readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import type { Area } from './area'
import { areas as allAreas } from './areas'
import { CODE, fail } from './envelope'
import { limitBody } from './limit'
import { answer, routes, toAnswer } from './router'
import { loadSession, requireLogin } from './session'
import { compressAnswers, safeJoin, sendFile, uploadCache } from './static'
import type { AppEnv, ServerContext } from './types'
import { UPLOAD_PATH } from './upload'

const MAX_BODY_BYTES = 1024 * 1024
const SOURCE_PAGE_POLICY = "sandbox; default-src 'none'; img-src 'self' data: https:; style-src 'unsafe-inline'"

// user files may be pictures drawn as SVG: never let one run script on our origin
const UPLOAD_HEADERS = { 'Content-Security-Policy': "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; sandbox" }

// the policy of the last build seen, so a page request reads the page once (to send it), not twice
let policyOf: { page: string; mtime: number; policy: string } | null = null

/** The policy the build wrote into the page's meta tag, sent as a header too (frame-ancestors works only there). */
function pagePolicy(page: string): string {
  let meta: string | undefined
  let mtime = -1
  try {
    mtime = statSync(page).mtimeMs
    if (policyOf && policyOf.page === page && policyOf.mtime === mtime) return policyOf.policy
    meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(readFileSync(page, 'utf8'))?.[1]
  } catch {
    // no page: sendFile answers for it
  }
  const policy = `${meta ?? "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob: https:; object-src 'none'; base-uri 'self'"}; frame-ancestors 'self'`
  if (mtime >= 0) policyOf = { page, mtime, policy }
  return policy
}

// the native shells' pages (iOS; Android; Android before https). A page on port 80 or 443 of this
// machine has the Android shell's origin, but a browser marks its requests to us same-site; the
// shells' requests go through the native HTTP stack and carry no such mark.
const NATIVE_ORIGINS = ['capacitor://localhost', 'https://localhost', 'http://localhost']
const isNative = (origin: string, fetchSite: string | undefined): boolean =>
  origin === 'capacitor://localhost' || (NATIVE_ORIGINS.includes(origin) && fetchSite !== 'same-site' && fetchSite !== 'cross-site')
const READ_ONLY = new Set(['GET', 'HEAD', 'OPTIONS'])

/**
 * Refuses requests another site makes a browser send with the user's cookie: every state-changing
 * request and every "member/" one, when the browser says it is cross-site or names an origin that
 * is not ours, a native shell's or a configured one. Without those headers (native HTTP, scripts)
 * a request passes: the cookie is what guards it then, and no other site can make one like it.
 */
function sameSiteOnly(ctx: ServerContext): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    if (READ_ONLY.has(c.req.method) && !c.req.path.startsWith('/member/')) return next()
    const origin = c.req.header('origin')
    const fetchSite = c.req.header('sec-fetch-site')
    let allowed = fetchSite !== 'cross-site'
    if (allowed && origin !== undefined) {
      let host: string | null = null
      try {
        host = new URL(origin).host
      } catch {
        // "null" or garbage: not an origin of ours
      }
      // our own origin, whichever scheme a proxy in front of us speaks
      const own = host !== null && /^https?:\/\//.test(origin) && host === (c.req.header('host') ?? new URL(c.req.url).host)
      allowed = own || isNative(origin, fetchSite) || (ctx.allowedOrigins ?? []).includes(origin)
    }
    if (allowed) return next()
    c.set('envCode', CODE.UNAUTHORITY)
    return c.json(fail(CODE.UNAUTHORITY, '请求来源不被允许'), 403)
  }
}

export function createApp(ctx: ServerContext, areas: readonly Area[] = allAreas): Hono<AppEnv> {
  // "//upload/x" (a host ending in "/" plus a path starting with one) means "/upload/x"
  const app = new Hono<AppEnv>({ getPath: (req) => getPath(req).replace(/\/{2,}/g, '/') })

  app.use(async (c, next) => {
    const started = performance.now()
    c.set('ctx', ctx)
    await next()
    const code = c.get('envCode')
    // path only: queries and bodies can hold phone numbers, codes and tokens
    ctx.log(
      `${c.req.method} ${new URL(c.req.url).pathname} ${c.res.status}${code === undefined ? '' : ` code=${code}`} ${Math.round(performance.now() - started)}ms`,
    )
  })

  app.use(compressAnswers())

  app.use(async (c, next) => {
    await next()
    // answered before the body was read (e.g. a refused login on an upload): the client may still
    // be sending it, so this connection cannot carry another request
    const incoming = (c.env as { incoming?: { complete?: boolean } } | undefined)?.incoming
    if (incoming?.complete === false) c.header('Connection', 'close')
    c.header('X-Content-Type-Options', 'nosniff')
    c.header('Referrer-Policy', 'same-origin')
    c.header('X-Frame-Options', 'SAMEORIGIN')
  })

  app.use(sameSiteOnly(ctx))

  // pages that play an outside site: shown in a frame of the app, never with its rights
  app.use('/demo/opinion/*', async (c, next) => {
    await next()
    c.header('Content-Security-Policy', SOURCE_PAGE_POLICY)
  })

  const limit = limitBody(MAX_BODY_BYTES, (c) => answer(c, fail(CODE.BAD_INPUT, '请求内容过大')))
  app.use(async (c, next) => (c.req.path === `/${UPLOAD_PATH}` ? next() : limit(c, next)))

  app.use(loadSession())
  app.use('/member/*', requireLogin)

  const r = routes(app)
  for (const area of areas) area.register(r, ctx)

  app.get('/upload/*', (c) => {
    const name = c.req.path.slice('/upload/'.length)
    return sendFile(c, safeJoin(ctx.uploadDir, name), { cache: uploadCache(name), headers: UPLOAD_HEADERS }) ?? c.notFound()
  })

  app.get('*', (c) => {
    const dist = ctx.distDir
    if (!dist) return c.notFound()
    const path = c.req.path
    // the app runs in history mode: every screen address is the app's page
    if (path === '/' || path === '/index.html' || path.startsWith('/pages/')) {
      const page = join(dist, 'index.html')
      return sendFile(c, page, { headers: { 'Content-Security-Policy': pagePolicy(page) } }) ?? c.text('应用尚未构建，请先运行 npm run build', 503)
    }
    const cache = path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'public, max-age=3600'
    return sendFile(c, safeJoin(dist, path), { cache }) ?? c.notFound()
  })

  app.notFound((c) => {
    c.set('envCode', CODE.NOT_FOUND)
    return c.json(fail(CODE.NOT_FOUND, '请求的地址不存在'), 404)
  })

  app.onError((err, c) => {
    const known = toAnswer(c, err)
    if (known) return known
    ctx.log(`error ${c.req.method} ${c.req.path}: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`)
    c.set('envCode', CODE.SERVER_ERROR)
    return c.json(fail(CODE.SERVER_ERROR, '服务器繁忙，请稍后再试'), 200)
  })

  return app
}
