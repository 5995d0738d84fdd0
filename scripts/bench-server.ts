// `npm run bench:server`: requests per second of the demo server for a large and a small API
// answer and a built file, asked plain (nothing is compressed: the figure without compression),
// with gzip and with brotli. Rounds alternate and the best of three counts, as the machine is shared.
import http from 'node:http'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startServer } from '../server/src/main'

/**
 * With the default of 2, each target takes about 19 s: 1 s of warm-up, then 3 rounds of 3
 * encodings at 2 s.
 */
const SECONDS = Number(process.env.BENCH_SECONDS ?? 2)
const ROUNDS = 3
const CONNECTIONS = 16

/**
 * Runs CONNECTIONS loops side by side, each sending its next request once the last answer has
 * ended. 3000 answers in 2 s give an rps of 1500.
 */
async function hammer(base: string, path: string, encoding: string, seconds = SECONDS): Promise<{ rps: number; bytes: number; encoded: string }> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS })
  const url = new URL(path, base)
  const until = Date.now() + seconds * 1000
  let done = 0
  let bytes = 0
  let encoded = ''
  const one = () =>
    new Promise<void>((resolve, reject) => {
      // Node's http client adds no Accept-Encoding of its own and does not decompress, so an empty
      // encoding asks for plain bytes and the sizes summed here are those sent.
      const req = http.get(url, { agent, headers: encoding ? { 'Accept-Encoding': encoding } : {} }, (res) => {
        let size = 0
        res.on('data', (d: Buffer) => (size += d.length))
        res.on('end', () => {
          // Overwritten by each answer, so the last one to end is reported, not a sum.
          bytes = size
          encoded = String(res.headers['content-encoding'] ?? 'none')
          resolve()
        })
      })
      req.on('error', reject)
    })
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async () => {
      // The deadline is checked only between requests; one already under way finishes and still
      // counts.
      while (Date.now() < until) {
        await one()
        done++
      }
    }),
  )
  agent.destroy()
  return { rps: done / seconds, bytes, encoded }
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'lumio-bench-server-'))
  const server = await startServer({ port: 0, host: '127.0.0.1', dataDir: join(work, 'data'), distDir: process.env.LUMIO_DIST_DIR ?? 'dist', log: () => undefined })
  try {
    const targets = [
      ['large answer', 'api/product/producthomepagePC?offset=0&limit=20'],
      ['small answer', 'api/productexpand/listrecommend?limit=1'],
      ['built page', 'index.html'],
    ]
    console.log(`best of ${ROUNDS} rounds of ${SECONDS} s, ${CONNECTIONS} connections; bytes are one answer as sent`)
    const encodings = ['', 'gzip', 'br, gzip']
    for (const [label, path] of targets) {
      // Warm-up whose result is dropped, so first-request costs stay out of round one.
      await hammer(server.url, path, 'br, gzip', 1)
      const best = new Map<string, Awaited<ReturnType<typeof hammer>>>()
      for (let round = 0; round < ROUNDS; round++) {
        // Odd rounds run backwards, so plain is not first every time.
        for (const enc of round % 2 ? [...encodings].reverse() : encodings) {
          const r = await hammer(server.url, path, enc)
          if (r.rps > (best.get(enc)?.rps ?? 0)) best.set(enc, r)
        }
      }
      // Base of the last column: 800 req/s against 1000 plain prints 0.80×.
      const plain = best.get('')!.rps
      const rows = encodings.map((enc) => {
        const r = best.get(enc)!
        return `  ${(enc || 'identity').padEnd(9)} ${r.rps.toFixed(0).padStart(6)} req/s  ${String(r.bytes).padStart(7)} B  ${r.encoded.padEnd(5)}  ${(r.rps / plain).toFixed(2)}× of identity`
      })
      console.log(`${label} (/${path})\n${rows.join('\n')}`)
    }
  } finally {
    // Closed before the removal because the server's data folder lies inside `work`.
    await server.close()
    rmSync(work, { recursive: true, force: true })
  }
}

void main()
