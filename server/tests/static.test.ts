/*
 * Checks how answers and files leave the server: which encoding is picked, when a body is packed,
 * and how long it may be cached. A temporary directory holds a small build, a database and an
 * upload folder, and the app is called in process against it. The `get` helper returns the bytes
 * as sent along with the unpacked text, so a case can compare size, headers and content
 * separately.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createApp } from '../src/app'
import { openDatabase, prepareDatabase } from '../src/db'
import { areas } from '../src/areas'
import { pickEncoding, uploadCache } from '../src/static'
import type { ServerContext } from '../src/types'

let dir: string
let app: ReturnType<typeof createApp>
let ctx: ServerContext
// a built file large enough to be packed, and its stale precompressed copy
const SCRIPT = `export const rows = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => ({ id: i, name: `row ${i}` })))}\n`

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'lumio-static-test-'))
  const dist = join(dir, 'dist')
  mkdirSync(join(dist, 'assets'), { recursive: true })
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>t</title>')
  writeFileSync(join(dist, 'assets', 'app-abc.js'), SCRIPT)
  // Same content as the other script; the two differ only in whether the `.br` copy beside them is
  // current.
  writeFileSync(join(dist, 'assets', 'fresh-abc.js'), SCRIPT)
  // a copy the build wrote: marked so the test can tell it from one packed on the fly
  writeFileSync(join(dist, 'assets', 'fresh-abc.js.br'), brotliCompressSync(Buffer.from(SCRIPT + '// precompressed\n')))
  writeFileSync(join(dist, 'assets', 'app-abc.js.br'), brotliCompressSync(Buffer.from('stale')))
  // Dates the copy long before its script. Written moments after it and left alone, the copy would
  // count as current and 'stale' would be sent.
  utimesSync(join(dist, 'assets', 'app-abc.js.br'), new Date(2000, 0, 1), new Date(2000, 0, 1))
  const db = openDatabase(join(dir, 'data'))
  const uploadDir = join(dir, 'data', 'upload')
  prepareDatabase(db, areas, uploadDir)
  ctx = { db, dataDir: join(dir, 'data'), uploadDir, distDir: dist, log: () => undefined }
  app = createApp(ctx)
})
afterAll(() => {
  // The database file lies inside `dir`, and some systems refuse to delete a file that is still
  // open.
  ctx.db.close()
  rmSync(dir, { recursive: true, force: true })
})

/**
 * Leaving out `accept` sends no header at all, which is not the same as an empty one. The body is
 * unpacked here by its `Content-Encoding`, so a wrong header makes the unpacking throw or the text
 * differ.
 */
async function get(path: string, accept?: string) {
  const res = await app.request(`http://lumio.test/${path}`, { headers: accept === undefined ? {} : { 'Accept-Encoding': accept } })
  const raw = Buffer.from(await res.arrayBuffer())
  const encoding = res.headers.get('Content-Encoding')
  const text = (encoding === 'br' ? brotliDecompressSync(raw) : encoding === 'gzip' ? gunzipSync(raw) : raw).toString('utf8')
  return { res, raw, encoding, text }
}

describe('choosing an encoding', () => {
  // The second column is the server's preference. It wins whenever the client accepts it, whatever
  // the order in the header; otherwise the other encoding is taken. `q=0` refuses an encoding, and
  // null means sending the body unpacked.
  it.each([
    ['br, gzip, deflate', 'br', 'br'],
    ['gzip, deflate, br', 'gzip', 'gzip'],
    ['gzip', 'br', 'gzip'],
    ['br;q=0, gzip', 'br', 'gzip'],
    ['BR', 'br', 'br'],
    ['identity', 'br', null],
    ['gzip;q=0', 'br', null],
    ['', 'br', null],
  ] as const)('%j preferring %s takes %s', (accept, first, taken) => {
    expect(pickEncoding(accept, first)).toBe(taken)
  })
})

describe('API answers', () => {
  it('packs an answer over the threshold, with gzip before brotli, and sends small ones as they are', async () => {
    const plain = await get('api/product/producthomepagePC?offset=0&limit=20')
    expect(plain.encoding).toBeNull()
    // Makes sure the sample is over the threshold of 1024 bytes; with a smaller answer the loop
    // below would not be testing packing.
    expect(plain.raw.length).toBeGreaterThan(1024)
    for (const accept of ['gzip, deflate, br', 'br']) {
      const packed = await get('api/product/producthomepagePC?offset=0&limit=20', accept)
      expect(packed.encoding).toBe(accept === 'br' ? 'br' : 'gzip')
      expect(packed.text).toBe(plain.text)
      // The length has to be that of the packed body; with the plain length a client would wait
      // for bytes that never come.
      expect(Number(packed.res.headers.get('Content-Length'))).toBe(packed.raw.length)
      // Without `Vary` a shared cache could hand a packed body to a client that cannot unpack it.
      expect(packed.res.headers.get('Vary')).toMatch(/Accept-Encoding/)
      expect(packed.res.headers.get('X-Content-Type-Options')).toBe('nosniff')
    }
    const small = await get('api/productexpand/listrecommend?limit=1', 'gzip, br')
    expect(small.encoding).toBeNull()
    expect(small.raw.length).toBeLessThanOrEqual(1024)
    expect(JSON.parse(small.text).code).toBe(0)
  })
})

describe('built files', () => {
  it('sends the precompressed copy when it is current, and packs the file itself when the copy is stale', async () => {
    // The same header gets gzip on an API answer but brotli on a built file.
    const fresh = await get('assets/fresh-abc.js', 'gzip, br')
    expect(fresh.encoding).toBe('br')
    expect(fresh.text).toBe(SCRIPT + '// precompressed\n')
    const stale = await get('assets/app-abc.js', 'gzip, br')
    expect(stale.encoding).toBe('br')
    expect(stale.text).toBe(SCRIPT)
    expect(stale.res.headers.get('Cache-Control')).toContain('immutable')
    const gz = await get('assets/app-abc.js', 'gzip')
    expect([gz.encoding, gz.text]).toEqual(['gzip', SCRIPT])
    const none = await get('assets/app-abc.js')
    expect([none.encoding, none.text]).toEqual([null, SCRIPT])
    // too small to be worth packing
    expect((await get('index.html', 'br')).encoding).toBeNull()
  })
})

describe('upload cache lifetimes', () => {
  // Only a name of 32 hex digits gets the year, 365 × 86400 = 31536000 seconds; 16 digits or a
  // seeded name get one day.
  it.each([
    ['0123456789abcdef0123456789abcdef.png', 'public, max-age=31536000, immutable'],
    ['seed/banner-1.svg', 'public, max-age=86400'],
    ['0123456789abcdef.png', 'public, max-age=86400'],
  ])('%s → %s', (name, cache) => {
    expect(uploadCache(name)).toBe(cache)
  })

  it('answers a stored upload with the long lifetime', async () => {
    const name = '0123456789abcdef0123456789abcdef.png'
    mkdirSync(ctx.uploadDir, { recursive: true })
    // Written straight to disk with no row in `files`, so the headers here depend on the name and
    // the file alone.
    writeFileSync(join(ctx.uploadDir, name), Buffer.from([0x89, 0x50, 0x4e, 0x47]))
    const { res } = await get(`upload/${name}`)
    expect(res.headers.get('Cache-Control')).toBe('public, max-age=31536000, immutable')
    expect(res.headers.get('Content-Security-Policy')).toContain('sandbox')
  })
})
