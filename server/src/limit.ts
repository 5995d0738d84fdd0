// Caps request bodies. An over-long body is read to its end (up to a ceiling) before the
// refusal is sent: a client still busy sending would otherwise see a broken connection
// instead of our message (the upload screen shows "文件大小不能超过10MB" only if it gets it).
import type { Ctx, Middleware } from './router'

const DRAIN_CEILING = 64 * 1024 * 1024

/** Reads the rest of the body and throws it away, up to the ceiling. */
async function drain(reader: ReadableStreamDefaultReader<Uint8Array>, read = 0): Promise<void> {
  try {
    while (read <= DRAIN_CEILING) {
      const { done, value } = await reader.read()
      if (done) break
      read += value.byteLength
    }
  } catch {
    // the client gave up; nothing to answer to
  }
}

export function limitBody(maxSize: number, refuse: (c: Ctx) => Response): Middleware {
  const refuseAndClose = (c: Ctx) => {
    // the connection cannot be reused: the rest of the body may still be on its way
    c.header('Connection', 'close')
    return refuse(c)
  }
  return async (c, next) => {
    const body = c.req.raw.body
    if (!body) return next()
    const length = c.req.header('content-length')
    const declared = Number(length)
    if (length !== undefined && Number.isFinite(declared)) {
      if (declared <= maxSize) return next()
      if (declared <= DRAIN_CEILING) await drain(body.getReader())
      return refuseAndClose(c)
    }
    // no length given (chunked): count while reading, and hand the body on whole
    const reader = body.getReader()
    const chunks: Uint8Array[] = []
    let read = 0
    for (;;) {
      let part: ReadableStreamReadResult<Uint8Array>
      try {
        part = await reader.read()
      } catch {
        return refuseAndClose(c)
      }
      if (part.done) break
      read += part.value.byteLength
      if (read > maxSize) {
        await drain(reader, read)
        return refuseAndClose(c)
      }
      chunks.push(part.value)
    }
    c.req.raw = new Request(c.req.raw, { body: Buffer.concat(chunks) })
    return next()
  }
}

/**
 * Counts tries per key in a sliding window, in memory: enough for one demo server process.
 * The number of keys kept is bounded, so a flood of addresses cannot grow it without end.
 */
export class RateLimit {
  private readonly hits = new Map<string, number[]>()
  constructor(
    readonly max: number,
    readonly windowMs: number,
    private readonly maxKeys = 20_000,
  ) {}

  private recent(key: string, now: number): number[] {
    const list = (this.hits.get(key) ?? []).filter((t) => now - t < this.windowMs)
    if (list.length) this.hits.set(key, list)
    else this.hits.delete(key)
    return list
  }

  /** Whether every key still has room; if so, one try is counted for each. */
  take(...keys: string[]): boolean {
    const now = Date.now()
    if (keys.some((k) => this.recent(k, now).length >= this.max)) return false
    for (const k of keys) this.count(k, now)
    return true
  }

  /** Whether any key is full (nothing counted). */
  full(...keys: string[]): boolean {
    const now = Date.now()
    return keys.some((k) => this.recent(k, now).length >= this.max)
  }

  count(key: string, now = Date.now()): void {
    if (!this.hits.has(key) && this.hits.size >= this.maxKeys) {
      // drop the oldest key; Map keeps insertion order
      const first = this.hits.keys().next()
      if (!first.done) this.hits.delete(first.value)
    }
    this.hits.set(key, [...this.recent(key, now), now])
  }

  clear(key: string): void {
    this.hits.delete(key)
  }
}

const perServer = new WeakMap<object, Map<string, RateLimit>>()

/** The limit named `name` of one server (keyed by its context), made on first use. */
export function rateLimit(ctx: object, name: string, max: number, windowMs: number): RateLimit {
  let all = perServer.get(ctx)
  if (!all) perServer.set(ctx, (all = new Map()))
  let one = all.get(name)
  if (!one) all.set(name, (one = new RateLimit(max, windowMs)))
  return one
}
