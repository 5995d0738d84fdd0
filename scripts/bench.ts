// `npm run bench`: what the home route costs on a cold start, beside an empty Ionic Vue tab
// app built in the same run. Prints a table (and writes .bench/last.json); never fails.
import { serve } from '@hono/node-server'
import * as chromeLauncher from 'chrome-launcher'
import { Hono } from 'hono'
import lighthouse from 'lighthouse'
import { execFileSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { chromium, type BrowserContext, type Request } from 'playwright-core'
import puppeteer from 'puppeteer-core'
import { build } from 'vite'
import { startServer } from '../server/src/main'
import { safeJoin, sendFile } from '../server/src/static'
import { findChromium } from './chromium'

const HOME = 'pages/index/index'
const BASELINE_ROUTE = 'tabs/tab1'
const CHROMIUM = findChromium()
const AUDITS = Number(process.env.BENCH_RUNS ?? 3)
// a git revision to build and measure beside the working tree, in the same run
const AGAINST = process.env.BENCH_AGAINST ?? ''
// the app marks the start of its idle work (prefetch, service worker) with this name
const IDLE_MARK = 'lumio:idle'

interface Window {
  jsBytes: number
  cssBytes: number
  jsFiles: number
  cssFiles: number
  requests: number
  /** requests by kind (script, fetch, image, ...) */
  kinds: Record<string, number>
  /** gzipped size of each JS and CSS file, for .bench/last.json */
  files: Record<string, number>
}

interface Loaded {
  /** requests sent before the idle mark */
  first: Window
  /** requests sent after it, and the service worker's own */
  idle: Window
  /** gzipped bytes of the document's inline <style> and <script> */
  inlineStyle: number
  inlineScript: number
  /** ms after navigation start; null when the page never marks it */
  idleAt: number | null
  cls: number
  shifts: { value: number; at: number; nodes: string[] }[]
  lcp: { at: number; element: string; url: string } | null
}

export interface Audit {
  score: number | null
  fcp: number | null
  lcp: number | null
  tbt: number | null
  si: number | null
}

interface Figures extends Loaded {
  audits: Audit[]
}

async function buildApp(outDir: string): Promise<void> {
  await build({ configFile: resolve('vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true } })
}

// with the app's own build settings, so the ratio shows what the app adds, not the bundler
async function buildBaseline(outDir: string): Promise<void> {
  await build({
    configFile: resolve('vite.config.ts'),
    root: resolve('scripts/bench-baseline'),
    publicDir: false,
    logLevel: 'error',
    build: { outDir, emptyOutDir: true },
  })
}

/** A static server for the baseline, with the demo server's file rules (compression included). */
function serveStatic(root: string): Promise<{ url: string; close: () => void }> {
  const app = new Hono()
  app.get('*', (c) => sendFile(c, safeJoin(root, c.req.path)) ?? sendFile(c, join(root, 'index.html')) ?? c.notFound())
  return new Promise((done) => {
    const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, (info) =>
      done({ url: `http://127.0.0.1:${info.port}/`, close: () => server.close() }),
    )
  })
}

const emptyWindow = (): Window => ({ jsBytes: 0, cssBytes: 0, jsFiles: 0, cssFiles: 0, requests: 0, kinds: {}, files: {} })

function inlineBytes(html: string, tag: 'style' | 'script'): number {
  const re = new RegExp(`<${tag}(?![^>]*\\bsrc=)[^>]*>([\\s\\S]*?)</${tag}>`, 'gi')
  let text = ''
  for (const m of html.matchAll(re)) text += m[1]
  return text ? gzipSync(text).length : 0
}

// layout shifts and the LCP element as the page itself sees them
const OBSERVE = `(() => {
  const seen = (window.__bench = { shifts: [], lcp: null })
  const name = (n) => (n ? n.nodeName.toLowerCase() + (n.id ? '#' + n.id : '') + (typeof n.className === 'string' && n.className ? '.' + n.className.trim().split(/\\s+/).join('.') : '') : '?')
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) if (!e.hadRecentInput) seen.shifts.push({ value: e.value, at: e.startTime, nodes: e.sources.map((s) => name(s.node)) })
  }).observe({ type: 'layout-shift', buffered: true })
  new PerformanceObserver((l) => {
    const e = l.getEntries().at(-1)
    if (e) seen.lcp = { at: e.startTime, element: name(e.element), url: e.url }
  }).observe({ type: 'largest-contentful-paint', buffered: true })
})()`

/**
 * Cold load in a phone-sized page at 4× CPU slowdown: gzipped JS and CSS bytes and requests,
 * split at the page's idle mark; layout shifts and the LCP element.
 */
async function load(url: string): Promise<Loaded> {
  const browser = await chromium.launch({ executablePath: CHROMIUM, headless: true })
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN' })
    await context.addInitScript(OBSERVE)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const sent: { req: Request; at: number }[] = []
    context.on('request', (req) => sent.push({ req, at: Date.now() }))
    const doc = await page.goto(url, { waitUntil: 'networkidle' })
    const html = (await doc?.text()) ?? ''
    // the idle work, the service worker's precache and the first requests of the screen
    await page.waitForTimeout(2500)
    await page.waitForLoadState('networkidle')
    const seen = await page.evaluate((mark) => {
      const m = performance.getEntriesByName(mark)[0]
      const b = (window as unknown as { __bench: { shifts: Loaded['shifts']; lcp: Loaded['lcp'] } }).__bench
      return { idleAt: m ? m.startTime : null, origin: performance.timeOrigin, shifts: b.shifts, lcp: b.lcp }
    }, IDLE_MARK)
    const idleWall = seen.idleAt === null ? Infinity : seen.origin + seen.idleAt
    const first = emptyWindow()
    const idle = emptyWindow()
    await Promise.all(
      sent.map(async ({ req, at }) => {
        const w = req.serviceWorker() || at >= idleWall ? idle : first
        // the service worker's precache fetches are typed "fetch": count them by their extension
        const ext = /\.(js|css)$/.exec(new URL(req.url()).pathname)?.[1]
        const type = req.serviceWorker() && ext ? (ext === 'js' ? 'script' : 'stylesheet') : req.resourceType()
        w.requests++
        w.kinds[type] = (w.kinds[type] ?? 0) + 1
        if (type !== 'script' && type !== 'stylesheet') return
        const body = await req
          .response()
          .then((r) => r?.body())
          .catch(() => undefined)
        if (!body) return
        const size = gzipSync(body).length
        w.files[new URL(req.url()).pathname] = size
        if (type === 'script') {
          w.jsBytes += size
          w.jsFiles++
        } else {
          w.cssBytes += size
          w.cssFiles++
        }
      }),
    )
    return {
      first,
      idle,
      inlineStyle: inlineBytes(html, 'style'),
      inlineScript: inlineBytes(html, 'script'),
      idleAt: seen.idleAt,
      cls: seen.shifts.reduce((s, e) => s + e.value, 0),
      shifts: seen.shifts,
      lcp: seen.lcp,
    }
  } finally {
    await browser.close()
  }
}

/**
 * Lighthouse mobile performance of one cold load in a fresh browser. `storage` is written to the
 * page's localStorage before any of its scripts run (after Lighthouse has cleared the origin), so a
 * screen behind the login opens as it does for a signed-in user.
 */
export async function audit(url: string, storage: Record<string, string> = {}): Promise<Audit> {
  const flags = ['--headless=new', '--disable-gpu', '--disable-dev-shm-usage']
  if (process.getuid?.() === 0) flags.push('--no-sandbox')
  const chrome = await chromeLauncher.launch({ chromePath: CHROMIUM, chromeFlags: flags })
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: null })
  try {
    const page = await browser.newPage()
    if (Object.keys(storage).length) {
      await page.evaluateOnNewDocument((items: Record<string, string>) => {
        for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v)
      }, storage)
    }
    const result = await lighthouse(url, { output: 'json', logLevel: 'error', onlyCategories: ['performance'], formFactor: 'mobile' }, undefined, page)
    const lhr = result?.lhr
    if (lhr?.runtimeError) console.error(`Lighthouse on ${url}: ${lhr.runtimeError.code}: ${lhr.runtimeError.message}`)
    // a screen that sent the browser elsewhere (to the login, say) was not the one measured
    if (lhr && new URL(lhr.finalDisplayedUrl).pathname !== new URL(url).pathname) console.error(`Lighthouse on ${url} ended on ${lhr.finalDisplayedUrl}`)
    const ms = (id: string) => lhr?.audits[id]?.numericValue ?? null
    // BENCH_REPORTS=<dir> keeps each report, for what the table leaves out (the tasks, the requests)
    if (lhr && process.env.BENCH_REPORTS) {
      mkdirSync(process.env.BENCH_REPORTS, { recursive: true })
      writeFileSync(join(process.env.BENCH_REPORTS, `${new URL(url).pathname.split('/').pop()}-${Date.now()}.json`), JSON.stringify(lhr))
    }
    const score = lhr?.categories.performance?.score
    return {
      score: typeof score === 'number' ? Math.round(score * 100) : null,
      fcp: ms('first-contentful-paint'),
      lcp: ms('largest-contentful-paint'),
      tbt: ms('total-blocking-time'),
      si: ms('speed-index'),
    }
  } finally {
    await browser.disconnect()
    chrome.kill()
  }
}

/**
 * `runs` audits of one page one after another; a failed run is reported and left out. `storage`
 * gives each run its localStorage: a session's token is renewed by the page that uses it, so each
 * run needs one of its own.
 */
export async function audits(url: string, runs: number, label: string, storage: () => Promise<Record<string, string>> = async () => ({})): Promise<Audit[]> {
  const out: Audit[] = []
  for (let i = 0; i < runs; i++) {
    process.stdout.write(`  Lighthouse ${label} ${i + 1}/${runs}\n`)
    try {
      out.push(await audit(url, await storage()))
    } catch (err) {
      console.error(`Lighthouse failed on ${url}: ${err instanceof Error ? err.message : err}`)
    }
  }
  return out
}

async function measure(url: string, label: string): Promise<Figures> {
  const loaded = await load(url)
  return { ...loaded, audits: await audits(url, AUDITS, label) }
}

/** median, min and max of what is known */
export function spread(values: (number | null)[]): { med: number; min: number; max: number } | null {
  const v = values.filter((x): x is number => x !== null).sort((a, b) => a - b)
  if (!v.length) return null
  const mid = v.length >> 1
  return { med: v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2, min: v[0], max: v[v.length - 1] }
}

interface Column {
  head: string
  f: Figures
}

/**
 * One column per measured build (the app, the app at BENCH_AGAINST if given, the empty page) and
 * the ratios of the app to the others.
 */
function table(app: Column, others: Column[], base: Column): string {
  const cols = [app, ...others, base]
  const against = [base, ...others]
  const kb = (n: number) => (n / 1024).toFixed(1)
  const ratio = (a: number | null, b: number | null) => (a === null || b === null || b === 0 ? '–' : `${(a / b).toFixed(2)}×`)
  const total = (f: Figures) => f.first.jsBytes + f.first.cssBytes + f.inlineStyle + f.inlineScript
  const rows: string[][] = []
  const blank = () => [...cols, ...against].map(() => '')
  const section = (label: string) => rows.push([label, ...blank()])
  /** a figure with ratios when `ratios`; `show` formats the cell */
  const figure = (label: string, pick: (f: Figures) => number | null, show: (n: number) => string, ratios = true) =>
    rows.push([
      label,
      ...cols.map((c) => {
        const v = pick(c.f)
        return v === null ? '–' : show(v)
      }),
      ...against.map((o) => (ratios ? ratio(pick(app.f), pick(o.f)) : '')),
    ])
  const int = (n: number) => String(Math.round(n))
  section('first load (before the idle mark)')
  figure('  JS, gzipped (KB)', (f) => f.first.jsBytes, kb)
  figure('  CSS, gzipped (KB)', (f) => f.first.cssBytes, kb)
  figure('  inline <style>, gzipped (KB)', (f) => f.inlineStyle, kb)
  figure('  inline <script>, gzipped (KB)', (f) => f.inlineScript, kb)
  figure('  JS + CSS + inline, gzipped (KB)', total, kb)
  rows.push(['  JS / CSS files', ...cols.map((c) => `${c.f.first.jsFiles} / ${c.f.first.cssFiles}`), ...against.map(() => '')])
  figure('  requests', (f) => f.first.requests, int)
  section('idle prefetch (after the mark, service worker)')
  figure('  JS + CSS, gzipped (KB)', (f) => f.idle.jsBytes + f.idle.cssBytes, kb, false)
  figure('  requests', (f) => f.idle.requests, int, false)
  figure('  idle mark (ms after start)', (f) => f.idleAt, int, false)
  section('layout (PerformanceObserver, 4× CPU)')
  figure('  CLS', (f) => f.cls, (n) => n.toFixed(3), false)
  figure('  LCP (ms)', (f) => f.lcp?.at ?? null, int)
  section(`Lighthouse mobile, ${AUDITS} runs: median (min–max); ratios of medians`)
  const lh = (label: string, pick: (a: Audit) => number | null) => {
    const cell = (c: Column) => {
      const v = spread(c.f.audits.map(pick))
      return v ? `${int(v.med)} (${int(v.min)}–${int(v.max)})` : '–'
    }
    const med = (c: Column) => spread(c.f.audits.map(pick))?.med ?? null
    rows.push([label, ...cols.map(cell), ...against.map((o) => ratio(med(app), med(o)))])
  }
  lh('  performance', (a) => a.score)
  lh('  FCP (ms)', (a) => a.fcp)
  lh('  LCP (ms)', (a) => a.lcp)
  lh('  TBT (ms)', (a) => a.tbt)
  lh('  Speed Index (ms)', (a) => a.si)
  const head = ['', ...cols.map((c) => c.head), ...against.map((o) => `ratio app/${o === base ? 'empty' : o.head}`)]
  const widths = head.map((_, i) => Math.max(...[head, ...rows].map((r) => r[i].length)))
  const line = (r: string[]) => r.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join('   ')
  const kinds = (w: Window) => Object.entries(w.kinds).map(([k, n]) => `${k} ${n}`).join(', ') || 'none'
  const about = (c: Column) => [
    `${c.head}: first-load requests: ${kinds(c.f.first)}; idle requests: ${kinds(c.f.idle)}`,
    `  LCP element: ${c.f.lcp ? `${c.f.lcp.element} ${c.f.lcp.url}` : '–'}`,
    `  layout shifts: ${c.f.shifts.length ? '' : 'none'}`,
    ...c.f.shifts.map((s) => `    ${s.value.toFixed(3)} at ${Math.round(s.at)} ms: ${s.nodes.join(', ') || '?'}`),
  ]
  return [line(head), ...rows.map(line), '', ...cols.flatMap(about)].join('\n')
}

/** the app as it is at a git revision, built with that revision's settings */
/**
 * Builds the working tree, serves it from a scratch data folder and hands `run` a phone-sized
 * context whose pages record their long tasks in `window.__long`; everything is removed after.
 */
export async function onPhone(run: (context: BrowserContext, base: string) => Promise<void>): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'lumio-bench-phone-'))
  try {
    const dist = join(work, 'app')
    console.log('building the app…')
    await build({ configFile: resolve('vite.config.ts'), logLevel: 'error', build: { outDir: dist, emptyOutDir: true } })
    const demo = await startServer({ port: 0, host: '127.0.0.1', dataDir: join(work, 'data'), distDir: dist, log: () => undefined })
    const browser = await chromium.launch({ executablePath: CHROMIUM, headless: true })
    try {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN', serviceWorkers: 'block' })
      await context.addInitScript(`window.__long = []; new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__long.push({ at: e.startTime, ms: e.duration }) }).observe({ type: 'longtask', buffered: true })`)
      await run(context, demo.url)
    } finally {
      await browser.close()
      await demo.close()
    }
  } finally {
    rmSync(work, { recursive: true, force: true })
  }
}

/** logs in through the login screen as the demo's office user; the context keeps the session */
export async function logIn(context: BrowserContext, base: string): Promise<void> {
  const page = await context.newPage()
  await page.goto(base + 'pages/login/login')
  await page.locator('input[name="userName"]').fill('zhangmin')
  await page.locator('input[name="password"]').fill('Lumio@2025')
  await page.getByRole('button', { name: '政务网帐号登录', exact: true }).click()
  await page.waitForURL((u) => !u.pathname.includes('/pages/login/'))
  await page.waitForLoadState('networkidle')
  await page.close()
}

export async function buildRevision(rev: string, work: string, outDir: string): Promise<void> {
  const src = join(work, 'rev')
  mkdirSync(src, { recursive: true })
  execFileSync('sh', ['-c', `git archive --format=tar "$0" | tar -x -C "$1"`, rev, src])
  symlinkSync(resolve('node_modules'), join(src, 'node_modules'), 'dir')
  await build({ root: src, configFile: join(src, 'vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true } })
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'lumio-bench-'))
  const appDist = join(work, 'app')
  const baseDist = join(work, 'baseline')
  const revDist = join(work, 'rev-dist')
  const cleanups: (() => unknown)[] = [() => rmSync(work, { recursive: true, force: true })]
  try {
    console.log(`building the app${AGAINST ? `, the app at ${AGAINST}` : ''} and the baseline…`)
    await buildApp(appDist)
    if (AGAINST) await buildRevision(AGAINST, work, revDist)
    await buildBaseline(baseDist)
    const demo = await startServer({ port: 0, host: '127.0.0.1', dataDir: join(work, 'data'), distDir: appDist, log: () => undefined })
    cleanups.unshift(() => demo.close())
    const rev = AGAINST ? await startServer({ port: 0, host: '127.0.0.1', dataDir: join(work, 'data-rev'), distDir: revDist, log: () => undefined }) : null
    if (rev) cleanups.unshift(() => rev.close())
    const baseline = await serveStatic(baseDist)
    cleanups.unshift(baseline.close)

    console.log('measuring (a cold load each, then Lighthouse mobile)…')
    const app = await measure(demo.url + HOME, 'app')
    const other = rev ? await measure(rev.url + HOME, AGAINST) : null
    const base = await measure(baseline.url + BASELINE_ROUTE, 'baseline')
    const others = other ? [{ head: `at ${AGAINST.slice(0, 10)}`, f: other }] : []
    console.log(`\n${table({ head: `Lumio /${HOME}`, f: app }, others, { head: 'empty Ionic tabs', f: base })}\n`)
    console.log(
      'Bytes: every JS and CSS body of a cold load in Chromium 390x844, gzip level 6, inline bytes of the document included in the first-load sum.\n' +
        'The ratio columns are the app over the empty Ionic page (built with the same settings) and over the revision given; every other figure is absolute.\n' +
        'All of it measured in this run. Lighthouse 12.2.3 mobile defaults (simulated throttling).',
    )
    mkdirSync('.bench', { recursive: true })
    writeFileSync('.bench/last.json', JSON.stringify({ at: new Date().toISOString(), app, against: other && { rev: AGAINST, ...other }, baseline: base }, null, 2))
  } finally {
    for (const f of cleanups) await f()
  }
}

// run as `npm run bench`; other benchmarks import its helpers
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((err) => {
    // a benchmark reports; it does not break a build
    console.error(`bench did not complete: ${err instanceof Error ? (err.stack ?? err.message) : err}`)
  })
}
