// The demo server as one Hono app: API paths of every area, uploads, and the built app.
import { Hono } from 'hono'
import { getPath } from 'hono/utils/url'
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

// user files may be pictures drawn as SVG: never let one run script on our origin
const UPLOAD_HEADERS = { 'Content-Security-Policy': "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; sandbox" }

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
    c.header('X-Content-Type-Options', 'nosniff')
    c.header('Referrer-Policy', 'same-origin')
    c.header('X-Frame-Options', 'SAMEORIGIN')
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
      return sendFile(c, join(dist, 'index.html')) ?? c.text('应用尚未构建，请先运行 npm run build', 503)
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
