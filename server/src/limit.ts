// Caps request bodies. An over-long body is read to its end (up to a ceiling) before the
// refusal is sent: a client still busy sending would otherwise see a broken connection
// instead of our message (the upload screen shows "文件大小不能超过10MB" only if it gets it).
import { bodyLimit } from 'hono/body-limit'
import type { Ctx, Middleware } from './router'

const DRAIN_CEILING = 64 * 1024 * 1024

export function limitBody(maxSize: number, refuse: (c: Ctx) => Response): Middleware {
  const chunked = bodyLimit({ maxSize, onError: (c) => refuse(c as Ctx) }) as Middleware
  return async (c, next) => {
    const declared = Number(c.req.header('content-length'))
    if (!Number.isFinite(declared) || c.req.header('content-length') === undefined) return chunked(c, next)
    if (declared <= maxSize) return next()
    if (declared <= DRAIN_CEILING) {
      const reader = c.req.raw.body?.getReader()
      try {
        for (let read = 0; reader && read <= DRAIN_CEILING; ) {
          const { done, value } = await reader.read()
          if (done) break
          read += value.byteLength
        }
      } catch {
        // the client gave up; nothing to answer to
      }
    }
    c.header('Connection', 'close')
    return refuse(c)
  }
}
