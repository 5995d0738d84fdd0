// `npm run bench`: what the home route costs on a cold start, beside an empty Ionic Vue tab
// app built in the same run. Prints a table (and writes .bench/last.json); never fails.
import { serve } from '@hono/node-server'
import * as chromeLauncher from 'chrome-launcher'
import { Hono } from 'hono'
import lighthouse from 'lighthouse'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type Request } from 'playwright-core'
import { build } from 'vite'
import { startServer } from '../server/src/main'
import { safeJoin, sendFile } from '../server/src/static'
import { findChromium } from './chromium'

const HOME = 'pages/index/index'
const BASELINE_ROUTE = 'tabs/tab1'
const CHROMIUM = findChromium()
const AUDITS = Number(process.env.BENCH_RUNS ?? 3)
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

interface Audit {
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

async function audit(url: string): Promise<Audit> {
  const flags = ['--headless=new', '--disable-gpu', '--disable-dev-shm-usage']
  if (process.getuid?.() === 0) flags.push('--no-sandbox')
  const chrome = await chromeLauncher.launch({ chromePath: CHROMIUM, chromeFlags: flags })
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], formFactor: 'mobile' })
    const lhr = result?.lhr
    if (lhr?.runtimeError) console.error(`Lighthouse on ${url}: ${lhr.runtimeError.code}: ${lhr.runtimeError.message}`)
    const ms = (id: string) => lhr?.audits[id]?.numericValue ?? null
    const score = lhr?.categories.performance?.score
    return {
      score: typeof score === 'number' ? Math.round(score * 100) : null,
      fcp: ms('first-contentful-paint'),
      lcp: ms('largest-contentful-paint'),
      tbt: ms('total-blocking-time'),
      si: ms('speed-index'),
    }
  } finally {
    chrome.kill()
  }
}

async function measure(url: string, label: string): Promise<Figures> {
  const loaded = await load(url)
  const audits: Audit[] = []
  for (let i = 0; i < AUDITS; i++) {
    process.stdout.write(`  Lighthouse ${label} ${i + 1}/${AUDITS}\n`)
    try {
      audits.push(await audit(url))
    } catch (err) {
      console.error(`Lighthouse failed on ${url}: ${err instanceof Error ? err.message : err}`)
    }
  }
  return { ...loaded, audits }
}

/** median, min and max of what is known */
function spread(values: (number | null)[]): { med: number; min: number; max: number } | null {
  const v = values.filter((x): x is number => x !== null).sort((a, b) => a - b)
  if (!v.length) return null
  const mid = v.length >> 1
  return { med: v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2, min: v[0], max: v[v.length - 1] }
}

function table(app: Figures, base: Figures): string {
  const kb = (n: number) => (n / 1024).toFixed(1)
  const ratio = (a: number | null, b: number | null) => (a === null || b === null || b === 0 ? '–' : `${(a / b).toFixed(2)}×`)
  const total = (f: Figures) => f.first.jsBytes + f.first.cssBytes + f.inlineStyle + f.inlineScript
  const rows: [string, string, string, string][] = []
  const bytes = (label: string, pick: (f: Figures) => number) => rows.push([label, kb(pick(app)), kb(pick(base)), ratio(pick(app), pick(base))])
  rows.push(['first load (before the idle mark)', '', '', ''])
  bytes('  JS, gzipped (KB)', (f) => f.first.jsBytes)
  bytes('  CSS, gzipped (KB)', (f) => f.first.cssBytes)
  bytes('  inline <style>, gzipped (KB)', (f) => f.inlineStyle)
  bytes('  inline <script>, gzipped (KB)', (f) => f.inlineScript)
  bytes('  JS + CSS + inline, gzipped (KB)', total)
  rows.push(['  JS / CSS files', `${app.first.jsFiles} / ${app.first.cssFiles}`, `${base.first.jsFiles} / ${base.first.cssFiles}`, ''])
  rows.push(['  requests', String(app.first.requests), String(base.first.requests), ratio(app.first.requests, base.first.requests)])
  rows.push(['idle prefetch (after the mark, service worker)', '', '', ''])
  rows.push(['  JS + CSS, gzipped (KB)', kb(app.idle.jsBytes + app.idle.cssBytes), kb(base.idle.jsBytes + base.idle.cssBytes), ''])
  rows.push(['  requests', String(app.idle.requests), String(base.idle.requests), ''])
  rows.push(['  idle mark (ms after start)', app.idleAt === null ? '–' : String(Math.round(app.idleAt)), base.idleAt === null ? '–' : String(Math.round(base.idleAt)), ''])
  rows.push(['layout (PerformanceObserver, 4× CPU)', '', '', ''])
  rows.push(['  CLS', app.cls.toFixed(3), base.cls.toFixed(3), ''])
  rows.push(['  LCP (ms)', app.lcp ? String(Math.round(app.lcp.at)) : '–', base.lcp ? String(Math.round(base.lcp.at)) : '–', ratio(app.lcp?.at ?? null, base.lcp?.at ?? null)])
  rows.push([`Lighthouse mobile, ${AUDITS} runs: median (min–max)`, '', '', 'of medians'])
  const lh = (label: string, pick: (a: Audit) => number | null, digits = 0) => {
    const a = spread(app.audits.map(pick))
    const b = spread(base.audits.map(pick))
    const cell = (s: typeof a) => (s ? `${s.med.toFixed(digits)} (${s.min.toFixed(digits)}–${s.max.toFixed(digits)})` : '–')
    rows.push([label, cell(a), cell(b), ratio(a?.med ?? null, b?.med ?? null)])
  }
  lh('  performance', (a) => a.score)
  lh('  FCP (ms)', (a) => a.fcp)
  lh('  LCP (ms)', (a) => a.lcp)
  lh('  TBT (ms)', (a) => a.tbt)
  lh('  Speed Index (ms)', (a) => a.si)
  const head: [string, string, string, string] = ['', `Lumio /${HOME}`, 'empty Ionic tabs', 'ratio app/empty']
  const widths = [0, 1, 2, 3].map((i) => Math.max(...[head, ...rows].map((r) => r[i].length)))
  const line = (r: string[]) => r.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join('   ')
  const kinds = (w: Window) => Object.entries(w.kinds).map(([k, n]) => `${k} ${n}`).join(', ') || 'none'
  const shifts = app.shifts.length
    ? app.shifts.map((s) => `  ${s.value.toFixed(3)} at ${Math.round(s.at)} ms: ${s.nodes.join(', ') || '?'}`)
    : ['  none']
  return [
    line(head),
    ...rows.map(line),
    '',
    `first-load requests of the app: ${kinds(app.first)}`,
    `idle requests of the app: ${kinds(app.idle)}`,
    `requests of the baseline: ${kinds(base.first)}`,
    `LCP element of the app: ${app.lcp ? `${app.lcp.element} ${app.lcp.url}` : '–'}`,
    'layout shifts of the app:',
    ...shifts,
  ].join('\n')
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'lumio-bench-'))
  const appDist = join(work, 'app')
  const baseDist = join(work, 'baseline')
  const cleanups: (() => unknown)[] = [() => rmSync(work, { recursive: true, force: true })]
  try {
    console.log('building the app and the baseline…')
    await buildApp(appDist)
    await buildBaseline(baseDist)
    const demo = await startServer({ port: 0, host: '127.0.0.1', dataDir: join(work, 'data'), distDir: appDist, log: () => undefined })
    cleanups.unshift(() => demo.close())
    const baseline = await serveStatic(baseDist)
    cleanups.unshift(baseline.close)

    console.log('measuring (a cold load each, then Lighthouse mobile)…')
    const app = await measure(demo.url + HOME, 'app')
    const base = await measure(baseline.url + BASELINE_ROUTE, 'baseline')
    console.log(`\n${table(app, base)}\n`)
    console.log(
      'Bytes: every JS and CSS body of a cold load in Chromium 390x844, gzip level 6, inline bytes of the document included in the first-load sum.\n' +
        'Ratios (last column) are app / empty Ionic page, built with the same settings in this run. Lighthouse 12.2.3 mobile defaults (simulated throttling).',
    )
    mkdirSync('.bench', { recursive: true })
    writeFileSync('.bench/last.json', JSON.stringify({ at: new Date().toISOString(), app, baseline: base }, null, 2))
  } finally {
    for (const f of cleanups) await f()
  }
}

main().catch((err) => {
  // a benchmark reports; it does not break a build
  console.error(`bench did not complete: ${err instanceof Error ? (err.stack ?? err.message) : err}`)
})
