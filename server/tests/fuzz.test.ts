// Malformed requests to every path of a real listening server (read from its routes, so a new
// area is covered too): none may answer 5xx or crash it; without a login none may change the data.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { seededRandom } from '../src/area'
import { startServer, type RunningServer } from '../src/main'
import { DEMO_ACCOUNTS } from '../src/seed/settings'
import { loginForm, snapshot } from './helpers'

/**
 * Starts one server on a throwaway folder and sends it requests drawn from a seeded generator. The
 * generator picks a route, fills path, query and body with awkward values and returns what fetch
 * needs; the runner sends these in batches and checks status and JSON shape. Afterwards a database
 * snapshot and the collected log lines are examined. The tests share server, data and logs and run
 * in order, so what one leaves behind is there for the next.
 */
let server: RunningServer
let dataDir: string
/**
 * Never emptied, so the error check after the logged-in run also covers lines from earlier tests.
 */
const logs: string[] = []
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'lumio-fuzz-'))
  // Port 0 lets the system pick a free port. Route paths carry no leading slash, so server.url has
  // to end in one.
  server = await startServer({ port: 0, host: '127.0.0.1', dataDir, distDir: null, log: (l) => logs.push(l) })
})
afterAll(async () => {
  await server.close()
  rmSync(dataDir, { recursive: true, force: true })
})

/**
 * Just this folder and its routes folder are searched, and the pattern needs a parameter literally
 * called p and a single-quoted name; a handler written otherwise adds no field.
 */
const SOURCES = join(__dirname, '..', 'src')
// every parameter name a handler reads, e.g. text(p, 'userName', …)
const FIELDS = [
  ...new Set(
    [SOURCES, join(SOURCES, 'routes')].flatMap((dir) =>
      readdirSync(dir)
        .filter((f) => f.endsWith('.ts'))
        .flatMap((f) => [...readFileSync(join(dir, f), 'utf8').matchAll(/\(\s*p\s*,\s*'(\w+)'/g)].map((m) => m[1])),
    ),
  ),
  'atk',
  'action',
  'file',
]
/**
 * As numbers, '1e309' becomes Infinity and the long row of nines exceeds the largest safe integer.
 * Surrogate pairs must stay whole here, because encodeURIComponent throws on half of one.
 */
const NASTY = [
  "' OR '1'='1",
  "'; DROP TABLE users; --",
  '1; DELETE FROM tokens',
  "zhangmin'--",
  '" UNION SELECT password_hash FROM users --',
  '%00',
  '\u0000\u0001\u0002',
  '<script>alert(1)</script>',
  '../../../../etc/passwd',
  '𠜎𠜱𠝹😀',
  '-1',
  '1e309',
  'NaN',
  '99999999999999999999999',
  '6688 ',
  '',
  DEMO_ACCOUNTS.gov.userName,
]

/**
 * All draws come from the one rnd, so adding, dropping or reordering a draw changes every later
 * request of the same seed.
 */
function fuzzer(seed: number, targets: { method: string; path: string }[]) {
  const rnd = seededRandom(seed)
  const value = (): unknown => {
    switch (rnd.int(0, 7)) {
      case 0:
        return rnd.pick(NASTY)
      case 1:
        return 'x'.repeat(rnd.pick([300, 5000, 70_000]))
      case 2:
        return rnd.int(-1e9, 1e9)
      case 3:
        return [rnd.pick(NASTY), rnd.pick(NASTY)]
      case 4:
        return { $gt: '' }
      case 5:
        return rnd.pick([null, true, false, 1.5])
      case 6:
        // Arbitrary UTF-16 units, lone surrogates included, which is why these values never go
        // into the path.
        return String.fromCharCode(...Array.from({ length: rnd.int(1, 40) }, () => rnd.int(0, 0xffff)))
      default:
        return rnd.pick(NASTY) + rnd.int(0, 99)
    }
  }
  const record = () => Object.fromEntries(Array.from({ length: rnd.int(0, 5) }, () => [rnd.pick(FIELDS), value()]))
  const asForm = (r: Record<string, unknown>) => {
    const f = new URLSearchParams()
    // A list repeats its key, each item as JSON: ['-1', 'NaN'] under k gives k="-1" and k="NaN",
    // quotes included. null counts as an object too and is sent as the text null.
    for (const [k, v] of Object.entries(r)) for (const one of Array.isArray(v) ? v : [v]) f.append(k, typeof v === 'object' ? JSON.stringify(one) : String(one))
    return f.toString()
  }
  const randomBytes = () => new Uint8Array(Array.from({ length: rnd.int(0, 2000) }, () => rnd.int(0, 255)))

  return function request(cookie?: string): { path: string; init: RequestInit } {
    const target = rnd.pick(targets)
    const method = target.method
    // a path parameter gets a nasty value too
    const path = target.path.replace(/:\w+/g, () => encodeURIComponent(String(rnd.pick([...NASTY, '1', '0', '3']))))
    const headers: Record<string, string> = {}
    // Without a login, about one request in five carries a junk session cookie. Characters a
    // header cannot hold are percent-encoded; the u flag hands over whole surrogate pairs, as half
    // a pair would throw.
    if (cookie) headers.cookie = cookie
    else if (rnd.next() < 0.2) headers.cookie = `LUMIO_SID=${rnd.pick(NASTY).replace(/[^\x21-\x7e]/gu, encodeURIComponent)}`
    const query = rnd.next() < 0.4 ? `?${asForm(record())}` : ''
    const m = rnd.next() < 0.1 ? rnd.pick(['GET', 'POST', 'PUT', 'DELETE', 'PATCH']) : method
    // fetch throws on a GET with a body, so these two leave before one is built.
    if (m === 'GET' || m === 'DELETE') return { path: path + query, init: { method: m, headers } }
    let body: BodyInit
    switch (rnd.int(0, 6)) {
      case 0:
        headers['content-type'] = 'application/json'
        body = JSON.stringify(record())
        break
      case 1:
        headers['content-type'] = 'application/json'
        // Two of these break off mid-object; the others parse, but to something that is not a
        // plain object of fields.
        body = rnd.pick(['{', '[]', 'null', '"text"', '{"atk":', '1', JSON.stringify([record()])])
        break
      case 2:
        headers['content-type'] = rnd.pick(['application/x-www-form-urlencoded', 'text/plain', 'application/xml', 'multipart/form-data'])
        body = randomBytes()
        break
      case 3: {
        // No content-type is set here: fetch writes it with the boundary it generates, which a
        // hand-written header would lack.
        const form = new FormData()
        form.append('action', String(value()))
        form.append('file', new Blob([randomBytes()]), rnd.pick(['a.png', 'a.exe', '../a.pdf', 'a', '.png', 'a.docx', 'x'.repeat(300) + '.jpg']))
        body = form
        break
      }
      case 4:
        headers['content-type'] = 'multipart/form-data; boundary=zz'
        body = '--zz\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\nunterminated'
        break
      case 5:
        headers['content-type'] = 'application/x-www-form-urlencoded'
        // The longer body is 1,048,595 bytes, just over 1 MiB.
        body = 'userName=' + 'a'.repeat(rnd.pick([100, 1024 * 1024 + 10]))
        break
      default:
        headers['content-type'] = 'application/x-www-form-urlencoded'
        body = asForm(record())
    }
    return { path: path + query, init: { method: m, headers, body } }
  }
}

async function run(requests: { path: string; init: RequestInit }[]): Promise<void> {
  // Twenty at a time, the next batch starting when the last is answered. If the server dies, fetch
  // rejects and the test fails.
  for (let i = 0; i < requests.length; i += 20) {
    await Promise.all(
      requests.slice(i, i + 20).map(async ({ path, init }) => {
        const res = await fetch(server.url + path, init)
        const text = await res.text()
        const what = `${init.method} ${path.slice(0, 80)}`
        expect(res.status, what).toBeLessThan(500)
        const type = res.headers.get('content-type') ?? ''
        // Two answer shapes are accepted, one with a numeric code and one with a state. A JSON
        // null or bare number throws here, which fails the test as well.
        if (res.status === 200 && type.startsWith('application/json')) {
          const body = JSON.parse(text)
          expect(typeof body.code === 'number' || 'state' in body, `${what}: ${text.slice(0, 200)}`).toBe(true)
        }
      }),
    )
  }
}

/** every table but the anonymous sessions a drawn captcha opens */
function data() {
  const all = snapshot(server.ctx)
  // Sessions with a user stay in the comparison, so a login that slipped through would show up as
  // a change.
  all.sessions = (all.sessions as { user_id: number | null }[]).filter((s) => s.user_id !== null)
  return all
}

it('finds the paths of every area', () => {
  // Without this, an empty route list would let the runs below pass with hardly a request sent.
  const paths = server.routes.map((r) => r.path)
  expect(paths).toEqual(expect.arrayContaining(['api/loginmember/loginenter', 'member/api/account/logout', 'demo/sms', 'captcha']))
})

it('survives malformed requests to every path without a 5xx, and without a login changes nothing', async () => {
  const targets = [...server.routes, { method: 'GET', path: 'upload/seed/avatar-zhangmin.svg' }]
  const request = fuzzer(20250630, targets)
  const before = data()
  // each path a dozen times or so
  await run(Array.from({ length: targets.length * 12 }, () => request()))
  expect(data()).toEqual(before)
  expect(logs.filter((l) => l.startsWith('error'))).toEqual([])
}, 120_000)

it('survives malformed requests of logged-in users to every path', async () => {
  const cookies = await Promise.all(
    (['gov', 'merchant', 'approver'] as const).map(async (who) => {
      const { path, form } = loginForm(who)
      const r = await fetch(server.url + path, { method: 'POST', body: new URLSearchParams(form) })
      expect((await r.json()).code).toBe(0)
      // Keeps name=value of the first cookie and drops attributes such as Path, which do not
      // belong in a Cookie header.
      return r.headers.getSetCookie()[0].split(';')[0]
    }),
  )
  // signing out would only end the run early
  const targets = server.routes.filter((r) => !r.path.endsWith('/logout'))
  const request = fuzzer(20251224, targets)
  const rnd = seededRandom(7)
  // All requests are built before the first is sent, so their sequence does not depend on how fast
  // answers arrive. The cookie choice has its own generator and leaves the request draws alone.
  await run(Array.from({ length: targets.length * 12 }, () => request(rnd.pick(cookies))))
  expect(logs.filter((l) => l.startsWith('error'))).toEqual([])

  // still up, and still right
  const { path, form } = loginForm('merchant')
  const r = await fetch(server.url + path, { method: 'POST', body: new URLSearchParams(form) })
  expect((await r.json()).code).toBe(0)
}, 120_000)

it('answers an oversized upload with its message over a real connection', async () => {
  const { path, form } = loginForm('merchant')
  const login = await fetch(server.url + path, { method: 'POST', body: new URLSearchParams(form) })
  const cookie = login.headers.getSetCookie()[0].split(';')[0]
  const body = new FormData()
  body.append('action', 'uploadimage')
  // 12 MiB of zeros, above the 10MB the message names. The reply must still reach the client; a
  // connection cut mid-upload would make fetch reject instead.
  body.append('file', new Blob([new Uint8Array(12 * 1024 * 1024)]), 'huge.png')
  const r = await fetch(server.url + 'api/file/upload', { method: 'POST', headers: { cookie }, body })
  expect(await r.json()).toMatchObject({ state: false, msg: '文件大小不能超过10MB' })
})
