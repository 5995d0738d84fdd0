// `npm run bench:screens`: each kind of screen on a cold load, logged in once through the login
// screen, at 4× CPU slowdown on a slow line (150 ms round trip, 1.6 Mbit/s), cache off. Reports
// the median of BENCH_RUNS loads per screen and its ratio to the notice list of the same run, and
// Lighthouse mobile (median of BENCH_AUDITS runs, 3, each given a new session); with
// BENCH_AGAINST=<revision>[,<revision>...] each revision is built and measured beside the working
// tree, the builds taking turns load by load.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium, type BrowserContext, type Page } from 'playwright-core'
import { build } from 'vite'
import { startServer } from '../server/src/main'
import { findChromium } from './chromium'
import { audits, buildRevision, logIn, spread, type Audit } from './bench'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const AGAINST = (process.env.BENCH_AGAINST ?? '').split(',').map((r) => r.trim()).filter(Boolean)
/** Lighthouse runs per screen; 0 leaves Lighthouse out */
const AUDITS = Number(process.env.BENCH_AUDITS ?? 3)
const REFERENCE = 'notice list'
/** a comma-separated subset of screens by name; the notice list is always measured */
const ONLY = (process.env.BENCH_SCREENS ?? '').split(',').map((n) => n.trim()).filter(Boolean)

/** a screen, what shows its main data, and what it shows first when that comes earlier */
interface Screen {
  name: string
  route: string
  drawn: string
  first?: string
}

const SCREENS: Screen[] = [
  { name: REFERENCE, route: 'pages/news/noticeList', drawn: '.notice-row' },
  { name: 'product list', route: 'pages/product/productList?classId=1', drawn: '.product-card' },
  { name: 'mall tab', route: 'pages/mall/mall', drawn: '.product-card' },
  { name: 'home', route: 'pages/index/index', drawn: '.home-product-name' },
  { name: 'cockpit', route: 'pages/center/cockpit', drawn: '.vx-chart-view canvas, .vx-chart-view svg', first: '.cockpit-figure__value:not(:empty)' },
  { name: 'NC pending list', route: 'pages/mobileOffice/pendingNC', drawn: '.nc-card' },
  { name: 'forum home', route: 'pages/postCenter/postCenter', drawn: '.forum-card' },
  { name: 'post editor', route: 'pages/postCenter/postAdd', drawn: '.ProseMirror' },
]

interface Load {
  drawn: number
  /** when the screen's `first` was drawn, if it names one */
  first?: number
  jsKB: number
  requests: number
  longTasks: number
  longest: number
  cls: number
}

/** 150 ms round trip, 1.6 Mbit/s down */
const SLOW_LINE = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 }
/** BENCH_SLOW_HOME=1 adds the openings from home on the slow line */
const SLOW_HOME = process.env.BENCH_SLOW_HOME === '1'

const OBSERVE = `(() => {
  const b = (window.__bench = { long: [], cls: 0 })
  new PerformanceObserver((l) => { for (const e of l.getEntries()) b.long.push(e.duration) }).observe({ type: 'longtask', buffered: true })
  new PerformanceObserver((l) => { for (const e of l.getEntries()) if (!e.hadRecentInput) b.cls += e.value }).observe({ type: 'layout-shift', buffered: true })
})()`

/**
 * Notes on the page's own clock the frame that first draws an element of each selector with a size:
 * asking the page after Playwright saw it would add the wait behind whatever tasks come next. A
 * text, as the script runner would wrap a function's inner names in helpers the page lacks.
 */
const watchDrawn = (selectors: string[]) => `(() => {
  const sels = ${JSON.stringify(selectors)}
  window.__drawnAt = sels.map(() => 0)
  const seen = sels.map(() => false)
  const look = () => {
    sels.forEach((sel, i) => {
      const el = seen[i] ? null : document.querySelector(sel)
      const box = el && el.getBoundingClientRect()
      if (!box || !box.width || !box.height) return
      seen[i] = true
      requestAnimationFrame(() => (window.__drawnAt[i] = performance.now()))
    })
    if (seen.every(Boolean)) watcher.disconnect()
  }
  const watcher = new MutationObserver(look)
  watcher.observe(document, { childList: true, subtree: true, characterData: true })
  look()
})()`

/** when the element of the i-th selector was drawn (the page's clock), or now when the watch missed it */
async function drawnAt(page: Page, selector: string, i = 0): Promise<number> {
  await page.locator(selector).first().waitFor({ state: 'visible', timeout: 60_000 })
  return page.evaluate(async (i) => {
    const w = window as unknown as { __drawnAt: number[] }
    if (!w.__drawnAt[i]) await new Promise((r) => requestAnimationFrame(r))
    return w.__drawnAt[i] || performance.now()
  }, i)
}

/** the selectors watched on a screen: its main data, then what it shows first */
const watched = (s: Screen) => [s.drawn, ...(s.first ? [s.first] : [])]

/** when the screen's `first` was drawn, after its main data has been */
async function firstAt(page: Page, s: Screen): Promise<number | undefined> {
  return s.first ? drawnAt(page, s.first, 1) : undefined
}

async function coldLoad(context: BrowserContext, url: string, s: Screen): Promise<Load> {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.emulateNetworkConditions', SLOW_LINE)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.addInitScript(watchDrawn(watched(s)))
  await page.goto(url)
  const at = await drawnAt(page, s.drawn)
  const first = await firstAt(page, s)
  // what had arrived by that frame, the document included, from the page's resource timing
  const before = await page.evaluate((at) => {
    const got = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => e.responseEnd > 0 && e.responseEnd <= at)
    return { requests: got.length + 1, js: got.filter((e) => /\.m?js(\?|$)/.test(e.name)).reduce((n, e) => n + e.transferSize, 0) }
  }, at)
  // what the screen does after its data is in (charts set up, waiting work) counts in its tasks
  await page.waitForLoadState('networkidle')
  const b = await page.evaluate(() => (window as unknown as { __bench: { long: number[]; cls: number } }).__bench)
  await page.close()
  return { drawn: at, first, jsKB: before.js / 1024, requests: before.requests, longTasks: b.long.length, longest: Math.max(0, ...b.long), cls: b.cls }
}

/**
 * the screen opened inside the app from a drawn home (4× CPU): its files cached and no line limit, or
 * on a first visit on the slow line, so what home fetches ahead while idle counts
 */
async function fromHome(context: BrowserContext, base: string, s: Screen, slow = false): Promise<Load> {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  if (slow) {
    // a first visit: nothing of the app in the cache yet
    await cdp.send('Network.clearBrowserCache')
    await cdp.send('Network.emulateNetworkConditions', SLOW_LINE)
  }
  await page.goto(base + 'pages/index/index')
  await page.locator('.home-product-name').first().waitFor({ state: 'visible', timeout: 60_000 })
  await page.waitForLoadState('networkidle')
  // a person reads home a moment before tapping; what home does while idle is done by then
  await page.evaluate(() => new Promise((r) => setTimeout(r, 2000)))
  await page.waitForLoadState('networkidle')
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const start = await page.evaluate(() => {
    const w = window as unknown as { __bench: { long: number[]; cls: number } }
    w.__bench.long = []
    w.__bench.cls = 0
    return performance.now()
  })
  await page.evaluate(watchDrawn(watched(s)))
  await page.evaluate((to) => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $router: { push(p: string): unknown } } } } }).__vue_app__
    void app.config.globalProperties.$router.push('/' + to)
  }, s.route)
  const at = await drawnAt(page, s.drawn)
  const first = await firstAt(page, s)
  // work set up after the data is drawn (charts below the fold) counts in the tasks
  await page.waitForLoadState('networkidle')
  await page.evaluate(() => new Promise((r) => setTimeout(r, 1500)))
  const b = await page.evaluate(() => (window as unknown as { __bench: { long: number[]; cls: number } }).__bench)
  await page.close()
  return { drawn: at - start, first: first === undefined ? undefined : first - start, jsKB: 0, requests: 0, longTasks: b.long.length, longest: Math.max(0, ...b.long), cls: b.cls }
}

interface Measured {
  loads: Map<string, Load[]>
  audits: Map<string, Audit[]>
}

/** a new login's localStorage for the origin of `base` (the token, the server), as the app keeps it */
async function freshSession(context: BrowserContext, base: string): Promise<Record<string, string>> {
  await logIn(context, base)
  const origin = new URL(base).origin
  const state = await context.storageState()
  return Object.fromEntries((state.origins.find((o) => o.origin === origin)?.localStorage ?? []).map((i) => [i.name, i.value]))
}

/** a build being measured: its demo server and what was measured of it */
interface Target {
  head: string
  base: string
  measured: Measured
}

/**
 * Every screen on every build, the builds taking turns run by run, so a change of load on the
 * machine meets them alike.
 */
async function measure(targets: Target[]): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true })
  const take = (name: string, n: number) => process.stdout.write(`  ${name}: ${n} per build\n`)
  try {
    const contexts = new Map<Target, BrowserContext>()
    for (const t of targets) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN', serviceWorkers: 'block' })
      await context.addInitScript(OBSERVE)
      await logIn(context, t.base)
      contexts.set(t, context)
    }
    const each = async (name: string, runs: number, one: (t: Target, context: BrowserContext) => Promise<void>) => {
      for (let i = 0; i < runs; i++) for (const [t, context] of contexts) await one(t, context)
      take(name, runs)
    }
    const add = <T>(m: Map<string, T[]>, name: string, v: T) => m.set(name, [...(m.get(name) ?? []), v])
    for (const s of SCREENS) {
      if (ONLY.length && s.name !== REFERENCE && !ONLY.includes(s.name)) continue
      await each(s.name, RUNS, async (t, context) => void add(t.measured.loads, s.name, await coldLoad(context, t.base + s.route, s)))
      if (AUDITS > 0) {
        await each(`${s.name}, Lighthouse`, AUDITS, async (t, context) => {
          for (const a of await audits(t.base + s.route, 1, s.name, () => freshSession(context, t.base))) add(t.measured.audits, s.name, a)
        })
        // the audited pages renewed the session each was handed, which these contexts hold too
        for (const [t, context] of contexts) await logIn(context, t.base)
      }
    }
    for (const s of SCREENS) {
      if (s.name === 'home' || (ONLY.length && !ONLY.includes(s.name))) continue
      await each(`${s.name} from home`, RUNS, async (t, context) => void add(t.measured.loads, `${s.name}, from home`, await fromHome(context, t.base, s)))
      if (SLOW_HOME) {
        await each(`${s.name} from home, slow line`, RUNS, async (t, context) => void add(t.measured.loads, `${s.name}, from home, slow line`, await fromHome(context, t.base, s, true)))
      }
    }
  } finally {
    await browser.close()
  }
}

function table(head: string, { loads: m, audits: lh }: Measured): string {
  const med = (runs: Load[], pick: (l: Load) => number) => spread(runs.map(pick))?.med ?? 0
  const ref = m.get(REFERENCE) ?? []
  const cell = (runs: Load[], pick: (l: Load) => number, digits: number) => {
    const v = med(runs, pick)
    const r = med(ref, pick)
    return `${v.toFixed(digits)} (${r ? (v / r).toFixed(2) : '–'}×)`
  }
  const rows = [...m].map(([name, runs]) => [
    name,
    cell(runs, (l) => l.drawn / 1000, 2),
    runs.some((l) => l.first !== undefined) ? med(runs, (l) => (l.first ?? 0) / 1000).toFixed(2) : '–',
    cell(runs, (l) => l.jsKB, 0),
    cell(runs, (l) => l.requests, 0),
    `${med(runs, (l) => l.longTasks)} (${Math.round(med(runs, (l) => l.longest))} ms)`,
    med(runs, (l) => l.cls).toFixed(3),
    lighthouseCell(lh.get(name)),
  ])
  const header = [head, 'data drawn, s', 'shown first, s', 'JS before it, KB', 'requests before it', 'long tasks (max)', 'CLS', `Lighthouse (TBT, LCP ms)`]
  const widths = header.map((_, i) => Math.max(...[header, ...rows].map((r) => r[i].length)))
  const line = (r: string[]) => r.map((c, i) => (i ? c.padStart(widths[i]) : c.padEnd(widths[i]))).join('  ')
  return [line(header), ...rows.map(line)].join('\n')
}

/** the median score, its total blocking time and largest paint, with the range of scores */
function lighthouseCell(runs: Audit[] | undefined): string {
  const score = spread(runs?.map((a) => a.score) ?? [])
  const med = (pick: (a: Audit) => number | null) => Math.round(spread(runs?.map(pick) ?? [])?.med ?? 0)
  if (!score) return '–'
  return `${score.med} (${score.min}–${score.max}, TBT ${med((a) => a.tbt)}, LCP ${med((a) => a.lcp)})`
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'lumio-bench-screens-'))
  const closers: (() => Promise<void>)[] = []
  try {
    console.log('building…')
    const dist = join(work, 'app')
    await build({ configFile: resolve('vite.config.ts'), logLevel: 'error', build: { outDir: dist, emptyOutDir: true } })
    const builds: [string, string][] = [['this tree', dist]]
    for (const [i, rev] of AGAINST.entries()) {
      const out = join(work, `rev-dist-${i}`)
      await buildRevision(rev, join(work, `rev-${i}`), out)
      builds.push([`at ${rev.slice(0, 10)}`, out])
    }
    const targets: Target[] = []
    for (const [head, distDir] of builds) {
      const demo = await startServer({ port: 0, host: '127.0.0.1', dataDir: join(work, `data-${closers.length}`), distDir, log: () => undefined })
      closers.push(() => demo.close())
      targets.push({ head, base: demo.url, measured: { loads: new Map(), audits: new Map() } })
    }
    console.log(`measuring ${targets.map((t) => t.head).join(' and ')}…`)
    await measure(targets)
    for (const t of targets) console.log(`\n${table(t.head, t.measured)}\n`)
    console.log(`Median of ${RUNS} cold loads each (cache off, 4× CPU, 150 ms, 1.6 Mbit/s), logged in once; ratios are to the ${REFERENCE} of the same build and run. JS is as sent (compressed).`)
    if (AUDITS > 0) console.log(`Lighthouse 12 mobile defaults (simulated throttling), ${AUDITS} runs per screen, each in a fresh browser with a session of its own: median score (min–max), median TBT and LCP.${process.env.BENCH_REPORTS ? ` Reports in ${process.env.BENCH_REPORTS}.` : ''}`)
  } finally {
    for (const c of closers) await c()
    rmSync(work, { recursive: true, force: true })
  }
}

main().catch((err) => {
  console.error(`bench:screens did not complete: ${err instanceof Error ? (err.stack ?? err.message) : err}`)
})
