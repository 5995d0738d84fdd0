// Demo servers as processes of their own, for faults that only show when two of them share a
// data folder. Each is reached over a real connection with the tests' cookie-jar client.
import { spawn, type ChildProcess } from 'node:child_process'
import { join } from 'node:path'
import { Client } from './helpers'

const root = join(__dirname, '..', '..')

export interface ServerProcess {
  url: string
  client(): Client
  stop(): Promise<void>
}

const START = `
  const { startServer } = await import('./server/src/main.ts')
  const s = await startServer({ port: 0, dataDir: process.argv[1], distDir: null, log: () => {} })
  console.log('listening ' + s.url)`

export function serverProcess(dataDir: string): Promise<ServerProcess> {
  const p: ChildProcess = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', START, dataDir], { cwd: root })
  return new Promise((done, failed) => {
    let out = ''
    p.stderr?.on('data', (d) => (out += d))
    p.on('exit', (code) => failed(new Error(`server process ended (${code}): ${out}`)))
    p.stdout?.on('data', (d) => {
      out += d
      const m = /listening (\S+)/.exec(out)
      if (!m) return
      const url = m[1]
      done({
        url,
        client: () =>
          new Client(async (req) => {
            const u = new URL(req.url)
            const body = req.method === 'GET' ? undefined : await req.arrayBuffer()
            return fetch(new URL(u.pathname.slice(1) + u.search, url), { method: req.method, headers: req.headers, body })
          }),
        stop: () =>
          new Promise((stopped) => {
            p.removeAllListeners('exit')
            p.once('exit', () => stopped())
            p.kill()
          }),
      })
    })
  })
}

/** a client of `to` that carries the session of `from` (sessions live in the shared database) */
export function sameSession(from: Client, to: ServerProcess): Client {
  const c = to.client()
  for (const [k, v] of from.cookies) c.cookies.set(k, v)
  return c
}
