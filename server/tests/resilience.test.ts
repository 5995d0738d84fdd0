// The server as a process among others: what it listens on, slow and oversized requests over a
// real connection, two servers sharing one data folder.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { connect, type Socket } from 'node:net'
import { networkInterfaces, tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { areas } from '../src/areas'
import { openDatabase } from '../src/db'
import { startServer, type RunningServer } from '../src/main'

const dirs: string[] = []
/**
 * Each call gives a new folder and notes it for removal, so tests do not meet each other's data.
 */
const tempDir = () => {
  const d = mkdtempSync(join(tmpdir(), 'lumio-resilience-'))
  dirs.push(d)
  return d
}
afterAll(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true })
})

/** Writes `parts` to a raw connection (waiting `gap` ms between them) and gathers what comes back until it closes. */
function rawExchange(port: number, parts: (string | Buffer)[], gap = 0): Promise<{ text: string; error: string | null; ms: number }> {
  // Settles on `close` alone and never rejects. Node emits `close` after `error` too, so a failed
  // connection also resolves, with the code in `error`. Nothing here ends the connection: if the
  // server kept it open, the test would run into its timeout.
  return new Promise((done) => {
    const started = Date.now()
    const socket: Socket = connect(port, '127.0.0.1')
    const chunks: Buffer[] = []
    let error: string | null = null
    socket.on('data', (d) => chunks.push(d))
    socket.on('error', (e: NodeJS.ErrnoException) => (error = e.code ?? e.message))
    socket.on('close', () => done({ text: Buffer.concat(chunks).toString(), error, ms: Date.now() - started }))
    socket.on('connect', async () => {
      for (const p of parts) {
        // The server may hang up while parts are still unsent, and there is then nothing left to
        // write to.
        if (socket.destroyed) return
        // Waits for each part to be handed over before the next, which keeps the order and makes
        // `gap` count from a finished write.
        await new Promise<void>((written) => socket.write(p, () => written()))
        if (gap) await new Promise((r) => setTimeout(r, gap))
      }
    })
  })
}

describe('over a real connection', () => {
  let server: RunningServer
  beforeAll(async () => {
    // Port 0 lets the system choose a free port. The two limits are set far below a second or so,
    // because the tests for stalled requests have to sit through them.
    server = await startServer({ port: 0, dataDir: tempDir(), distDir: null, log: () => {}, requestTimeoutMs: 800, headersTimeoutMs: 400 })
  })
  afterAll(() => server.close())

  it('listens on the loopback address only unless told otherwise', async () => {
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/)
    // Looks for an IPv4 address of this machine other than loopback. A machine without one can
    // only have the URL checked, and the test ends there.
    const outside = Object.values(networkInterfaces())
      .flat()
      .find((a) => a && a.family === 'IPv4' && !a.internal)
    if (!outside) return
    // A connection that succeeds resolves to null, so the comparison below fails with a plain
    // value instead of hanging.
    const refused = await new Promise<string | null>((done) => {
      const s = connect(server.port, outside.address)
      s.on('connect', () => {
        s.destroy()
        done(null)
      })
      s.on('error', (e: NodeJS.ErrnoException) => done(e.code ?? 'error'))
    })
    expect(refused).toBe('ECONNREFUSED')
  })

  // The first request lacks the blank line that ends the headers. The second announces 100 bytes
  // of body and sends the 9 of `userName=`.
  it.each([
    ['headers that never end', ['POST /api/loginmember/loginenter HTTP/1.1\r\nHost: x\r\n', 'X-Slow: 1\r\n']],
    ['a body that never arrives', ['POST /api/loginmember/loginenter HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\nuserName=']],
  ])('drops %s', async (_, parts) => {
    const r = await rawExchange(server.port, parts)
    // Getting a result at all means that the connection was closed. The bound is loose against
    // limits of 400 and 800 ms, to allow for a slow machine.
    expect(r.ms).toBeLessThan(3000)
  })

  it('answers an oversized chunked body with its message and closes the connection cleanly', async () => {
    const chunk = Buffer.alloc(64 * 1024, 'a')
    const head = 'POST /api/loginmember/loginenter HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nTransfer-Encoding: chunked\r\n\r\n'
    // A chunk is its length in hex, the data and a line end: 65536 bytes are announced as `10000`.
    // Twenty-four of them make 1.5 MiB, and with chunked encoding no header tells the server this
    // total in advance.
    const body = Array.from({ length: 24 }, () => Buffer.concat([Buffer.from(`${chunk.length.toString(16)}\r\n`), chunk, Buffer.from('\r\n')]))
    const r = await rawExchange(server.port, [head, ...body, '0\r\n\r\n'])
    // A connection reset while the client is still sending would show up here as an error code,
    // and could cost the client the answer.
    expect(r.error).toBeNull()
    // The refusal travels in the body of an ordinary 200 answer, so the message has to be looked
    // for in the text.
    expect(r.text).toMatch(/^HTTP\/1\.1 200/)
    expect(r.text).toMatch(/connection: close/i)
    expect(r.text).toContain('请求内容过大')
  })
})

describe('two servers on one data folder', () => {
  const root = join(__dirname, '..', '..')
  /** runs `code` (an ES module, may import the server's sources) in a node process of its own */
  function child(code: string, ...args: string[]): Promise<{ status: number | null; out: string }> {
    // `close` comes after the output streams have ended, whereas `exit` can come earlier and leave
    // `out` incomplete.
    return new Promise((done) => {
      // With `-e` the first extra argument is `process.argv[1]`. The working directory must be the
      // root, as the code imports by paths relative to it.
      const p = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', code, ...args], { cwd: root })
      let out = ''
      p.stdout.on('data', (d) => (out += d))
      p.stderr.on('data', (d) => (out += d))
      p.on('close', (status) => done({ status, out }))
    })
  }
  const PREPARE = `
    const { openDatabase, prepareDatabase } = await import('./server/src/db.ts')
    const { areas } = await import('./server/src/areas.ts')
    const dir = process.argv[1]
    prepareDatabase(openDatabase(dir), areas, dir + '/upload')`

  it('seed an empty folder once when started at the same time', async () => {
    const dir = tempDir()
    const runs = await Promise.all([child(PREPARE, dir), child(PREPARE, dir)])
    // Output is compared before the status, so a failing child shows its error text and not just a
    // number.
    expect(runs.map((r) => r.out)).toEqual(['', ''])
    expect(runs.map((r) => r.status)).toEqual([0, 0])
    const db = openDatabase(dir)
    // One row per area, although two processes went through the seeding.
    expect(db.prepare('SELECT COUNT(*) FROM seeded_areas').pluck().get()).toBe(areas.length)
    db.close()
  }, 30_000)

  it('never answer "database is locked" while the other writes', async () => {
    const dir = tempDir()
    const db = openDatabase(dir)
    // The table must exist before the child starts, because the child prepares its INSERT straight
    // away.
    db.exec('CREATE TABLE t (x INTEGER)')
    // the other server: short write transactions for a second and a half
    const other = child(
      `const { openDatabase } = await import('./server/src/db.ts')
      const db = openDatabase(process.argv[1])
      const add = db.prepare('INSERT INTO t VALUES (1)')
      for (const until = Date.now() + 1500; Date.now() < until; ) db.transaction(() => add.run())()`,
      dir,
    )
    const read = db.prepare('SELECT COUNT(*) FROM t').pluck()
    const add = db.prepare('INSERT INTO t VALUES (2)')
    const errors = new Set<string>()
    // wait for the other one to start writing, then read and write alongside it
    while ((read.get() as number) === 0) await new Promise((r) => setTimeout(r, 10))
    // Runs for one second from the child's first visible row, while the child writes for one and a
    // half, so the two overlap.
    for (const until = Date.now() + 1000; Date.now() < until; ) {
      try {
        // Reading first and then writing is the hard case. If another process commits in between,
        // SQLite can refuse the step from reading to writing at once, without waiting for the
        // lock.
        db.transaction(() => {
          read.get()
          add.run()
        })()
      } catch (err) {
        // A set of texts: the same error a thousand times over is reported once.
        errors.add(String(err))
      }
      // The database calls are synchronous, so without this pause the event loop could not handle
      // the child's output.
      await new Promise((r) => setImmediate(r))
    }
    // The child's own failures would be printed to its output, so both sides are checked.
    expect((await other).out).toBe('')
    expect([...errors]).toEqual([])
    db.close()
  }, 30_000)
})
