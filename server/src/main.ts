// Runs the demo server: `npm run server` (API and, when built, the app on one port).
import { serve } from '@hono/node-server'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { createApp } from './app'
import { areas } from './areas'
import { openDatabase, prepareDatabase } from './db'
import type { Log, ServerContext } from './types'

export interface ServerOptions {
  port?: number
  /** interface to listen on; 127.0.0.1 when not given ("0.0.0.0" opens it to the network) */
  host?: string
  /** demo mode (the outbox at demo/sms for loopback callers); on when not given */
  demo?: boolean
  /** origins of web builds served elsewhere that may call this server */
  allowedOrigins?: readonly string[]
  dataDir: string
  /** the built app to serve; not served when null or missing */
  distDir?: string | null
  log?: Log
  /** a request whose body has not arrived by then is dropped (30 s) */
  requestTimeoutMs?: number
  /** a request whose headers have not arrived by then is dropped (10 s) */
  headersTimeoutMs?: number
}

export interface RunningServer {
  /** base URL ending in "/", as the app stores it */
  url: string
  port: number
  ctx: ServerContext
  /** every API path the server answers, as "METHOD path" pairs without the leading "/" */
  routes: { method: string; path: string }[]
  close(): Promise<void>
}

export function startServer(o: ServerOptions): Promise<RunningServer> {
  const log = o.log ?? ((line: string) => console.log(line))
  const dataDir = resolve(o.dataDir)
  const db = openDatabase(dataDir)
  const uploadDir = resolve(dataDir, 'upload')
  const seeded = prepareDatabase(db, areas, uploadDir)
  if (seeded.length) log(`seeded: ${seeded.join(', ')}`)
  const distDir = o.distDir && existsSync(o.distDir) ? resolve(o.distDir) : null
  const ctx: ServerContext = { db, dataDir, uploadDir, distDir, log, demo: o.demo ?? true, allowedOrigins: o.allowedOrigins ?? [] }
  const host = o.host ?? '127.0.0.1'
  const app = createApp(ctx)
  return new Promise((done, failed) => {
    const requestTimeout = o.requestTimeoutMs ?? 30_000
    const headersTimeout = Math.min(o.headersTimeoutMs ?? 10_000, requestTimeout)
    // a client that trickles its request in would otherwise hold a connection for minutes
    const serverOptions = { requestTimeout, headersTimeout, connectionsCheckingInterval: Math.min(1000, headersTimeout / 2) }
    const server = serve({ fetch: app.fetch, port: o.port ?? 8080, hostname: host, serverOptions }, (info) => {
      const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host
      done({
        url: `http://${shown}:${info.port}/`,
        port: info.port,
        ctx,
        routes: app.routes
          .filter((r) => (r.method === 'GET' || r.method === 'POST') && !r.path.includes('*'))
          .map((r) => ({ method: r.method, path: r.path.slice(1) }))
          .filter((r, i, all) => all.findIndex((o) => o.method === r.method && o.path === r.path) === i),
        close: () =>
          new Promise<void>((closed) => {
            server.close(() => {
              db.close()
              closed()
            })
            // keep-alive connections of a browser would hold close() open
            if ('closeAllConnections' in server) server.closeAllConnections()
          }),
      })
    })
    server.once('error', (err) => {
      db.close()
      failed(err)
    })
  })
}

export const DEFAULT_DATA_DIR = resolve(process.env.LUMIO_DATA_DIR || 'data')

/** Runs the server as configured by the environment, until SIGINT or SIGTERM. */
export async function run(): Promise<void> {
  const port = Number(process.env.PORT || 8080)
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT is not a port number: ${process.env.PORT}`)
  const distDir = resolve(process.env.LUMIO_DIST_DIR || 'dist')
  const allowedOrigins = (process.env.LUMIO_ALLOWED_ORIGINS ?? '').split(',').map((o) => o.trim()).filter(Boolean)
  const server = await startServer({
    port,
    host: process.env.HOST || undefined,
    demo: process.env.LUMIO_DEMO !== '0',
    allowedOrigins,
    dataDir: DEFAULT_DATA_DIR,
    distDir,
  })
  console.log(`Lumio 演示服务: ${server.url}  (数据目录 ${server.ctx.dataDir}${server.ctx.distDir ? '' : '；未找到 dist/，只提供接口'})`)
  const stop = () => void server.close().then(() => process.exit(0))
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  run().catch((err) => {
    console.error(err)
    process.exit(1)
  })
}
