// The app's endpoint table against the demo server's routes, both read as they are now: a screen
// that calls a path the server lacks, or a server path the app does not know, fails here.
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { api, type Endpoint } from '../../src/common/endpoints'
import { createApp } from '../src/app'
import { areas } from '../src/areas'
import { openDatabase, prepareDatabase } from '../src/db'

const SRC = join(import.meta.dirname, '../../src')
const TABLE_FILE = join(SRC, 'common/endpoints.ts')

/** served for the demo only: the captcha picture is fetched by address; the SMS outbox and the
 *  public-opinion source pages are demo pages, not API */
const DEMO_ONLY = ['POST captcha', 'GET demo/sms', 'GET demo/opinion/:id']

const table = Object.entries(api).map(([name, e]) => ({ name, ...(e as Endpoint) }))

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f)
    if (statSync(p).isDirectory()) return sourceFiles(p)
    return /\.(ts|vue)$/.test(f) && p !== TABLE_FILE ? [p] : []
  })
}

const sources = sourceFiles(SRC).map((file) => ({ file, text: readFileSync(file, 'utf8') }))

/** every endpoint name some file of the app refers to */
function usedNames(): Set<string> {
  const names = new Set<string>()
  for (const { text } of sources) for (const m of text.matchAll(/\b(?:interpace|endpoints)\.(Url\w+)/g)) names.add(m[1])
  return names
}

/** the method of each call that names its endpoint directly: requestget(interpace.UrlX ...) */
function directCalls(): { name: string; method: 'GET' | 'POST'; file: string }[] {
  const calls = /\b(requestget|requestpost|askGet|askPost)\s*(?:<[^()]*>)?\(\s*interpace\.(Url\w+)/g
  return sources.flatMap(({ file, text }) =>
    [...text.matchAll(calls)].map((m) => ({ name: m[2], method: /get/i.test(m[1]) ? ('GET' as const) : ('POST' as const), file })),
  )
}

const dataDir = mkdtempSync(join(tmpdir(), 'lumio-endpoints-test-'))
const db = openDatabase(dataDir)
afterAll(() => {
  db.close()
  rmSync(dataDir, { recursive: true, force: true })
})

/** "METHOD path" of every API route the server registers now (its wildcard static routes left out) */
function servedRoutes(): Set<string> {
  const uploadDir = join(dataDir, 'upload')
  prepareDatabase(db, areas, uploadDir)
  const app = createApp({ db, dataDir, uploadDir, distDir: null, log: () => undefined }, areas)
  return new Set(
    app.routes.filter((r) => (r.method === 'GET' || r.method === 'POST') && !r.path.includes('*')).map((r) => `${r.method} ${r.path.slice(1)}`),
  )
}

describe('endpoint table and demo server', () => {
  const byName = new Map(table.map((e) => [e.name, e]))
  const served = servedRoutes()

  it('every endpoint a screen uses is in the table with its method, and served by that method', () => {
    const missing: string[] = []
    for (const name of usedNames()) {
      const e = byName.get(name)
      if (!e) missing.push(`${name}: not in the table`)
      else if (e.method === 'none') missing.push(`${name}: used, but the table says no screen sends it`)
      else if (!served.has(`${e.method} ${e.path}`)) missing.push(`${name}: ${e.method} ${e.path} is not served`)
    }
    expect(missing).toEqual([])
  })

  it('a call that names its endpoint uses the method the table declares', () => {
    const calls = directCalls()
    // the pattern still finds the calls (a rewrite of the request layer must bring this test along)
    expect(calls.map((c) => c.name)).toContain('UrlUserInfo')
    const wrong = calls
      .filter((c) => byName.get(c.name)?.method !== c.method)
      .map((c) => `${c.file.slice(SRC.length + 1)}: ${c.method} ${c.name}, the table says ${byName.get(c.name)?.method}`)
    expect(wrong).toEqual([])
  })

  it('the server serves no path the table lacks, but its demo-only ones', () => {
    const known = new Set(table.map((e) => e.path))
    const unknown = [...served].filter((r) => !DEMO_ONLY.includes(r) && !known.has(r.slice(r.indexOf(' ') + 1)))
    expect(unknown).toEqual([])
    for (const demo of DEMO_ONLY) expect(served).toContain(demo)
  })
})
