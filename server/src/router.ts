// Areas register their paths through this thin layer: paths are written exactly as the
// app's endpoint table has them (relative, no leading slash), handlers return an envelope.
import type { Context, Hono, MiddlewareHandler } from 'hono'
import { fail, type Envelope } from './envelope'
import { InputError } from './input'
import type { AppEnv } from './types'

export type Ctx = Context<AppEnv>
export type Answer = Envelope | Response
export type Handler = (c: Ctx) => Answer | Promise<Answer>
export type Middleware = MiddlewareHandler<AppEnv>
type Chain = [...Middleware[], Handler]

export interface Routes {
  get(path: string, ...chain: Chain): void
  post(path: string, ...chain: Chain): void
  /** GET or POST alike, for paths whose callers differ */
  any(path: string, ...chain: Chain): void
}

/** Send an envelope as the JSON answer and note its code for the request log. */
export function answer(c: Ctx, env: Envelope): Response {
  c.set('envCode', env.code)
  return c.json(env)
}

export function toAnswer(c: Ctx, err: unknown): Response | null {
  if (err instanceof InputError) return answer(c, fail(err.code, err.message))
  return null
}

function wrap(handler: Handler): Middleware {
  return async (c) => {
    try {
      const r = await handler(c)
      return r instanceof Response ? r : answer(c, r)
    } catch (err) {
      const r = toAnswer(c, err)
      if (r) return r
      throw err
    }
  }
}

const seen = new WeakMap<object, Set<string>>()

export function routes(app: Hono<AppEnv>): Routes {
  const taken = seen.get(app) ?? new Set<string>()
  seen.set(app, taken)
  const add = (methods: ('GET' | 'POST')[], path: string, chain: Chain) => {
    if (path.startsWith('/') || path.trim() !== path || path === '') throw new Error(`route path must be relative: "${path}"`)
    for (const m of methods) {
      // two names may share one path; two handlers for one path is a mistake
      if (taken.has(`${m} ${path}`)) throw new Error(`route registered twice: ${m} ${path}`)
      taken.add(`${m} ${path}`)
    }
    const handler = chain[chain.length - 1] as Handler
    const middleware = chain.slice(0, -1) as Middleware[]
    app.on(methods, [`/${path}`], ...middleware, wrap(handler))
  }
  return {
    get: (path, ...chain) => add(['GET'], path, chain),
    post: (path, ...chain) => add(['POST'], path, chain),
    any: (path, ...chain) => add(['GET', 'POST'], path, chain),
  }
}

