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
import { chromium } from 'playwright-core'
import { build } from 'vite'
import { startServer } from '../server/src/main'
import { safeJoin, sendFile } from '../server/src/static'
import { findChromium } from './chromium'

const HOME = 'pages/index/index'
const BASELINE_ROUTE = 'tabs/tab1'
const CHROMIUM = findChromium()

interface Figures {
  jsBytes: number
  cssBytes: number
  jsFiles: number
  cssFiles: number
  requests: number
  /** requests by kind (script, fetch, image, ...) */
  kinds: Record<string, number>
  score: number | null
  fcp: number | null
  lcp: number | null
  tbt: number | null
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
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  })
}

/** A static server for the baseline, with the demo server's file rules (gzip included). */
function serveStatic(root: string): Promise<{ url: string; close: () => void }> {
  const app = new Hono()
  app.get('*', (c) => sendFile(c, safeJoin(root, c.req.path)) ?? sendFile(c, join(root, 'index.html')) ?? c.notFound())
  return new Promise((done) => {
    const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, (info) =>
      done({ url: `http://127.0.0.1:${info.port}/`, close: () => server.close() }),
    )
  })
}

/** Cold load in a phone-sized page: gzipped JS and CSS bytes, and every request sent. */
async function load(url: string): Promise<Omit<Figures, 'score' | 'fcp' | 'lcp' | 'tbt'>> {
  const browser = await chromium.launch({ executablePath: CHROMIUM, headless: true })
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN' })
    const page = await context.newPage()
    let requests = 0
    const kinds: Record<string, number> = {}
    const pending: Promise<void>[] = []
    const f = { jsBytes: 0, cssBytes: 0, jsFiles: 0, cssFiles: 0 }
    page.on('request', (req) => {
      requests++
      kinds[req.resourceType()] = (kinds[req.resourceType()] ?? 0) + 1
    })
    page.on('response', (res) => {
      const type = res.request().resourceType()
      if (type !== 'script' && type !== 'stylesheet') return
      pending.push(
        res.body().then(
          (body) => {
            const size = gzipSync(body).length
            if (type === 'script') {
              f.jsBytes += size
              f.jsFiles++
            } else {
              f.cssBytes += size
              f.cssFiles++
            }
          },
          () => undefined,
        ),
      )
    })
    await page.goto(url, { waitUntil: 'networkidle' })
    // lazy chunks and the first requests of the screen
    await page.waitForTimeout(1500)
    await Promise.all(pending)
    return { ...f, requests, kinds }
  } finally {
    await browser.close()
  }
}

async function audit(url: string): Promise<Pick<Figures, 'score' | 'fcp' | 'lcp' | 'tbt'>> {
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
    }
  } finally {
    chrome.kill()
  }
}

async function measure(url: string): Promise<Figures> {
  const loaded = await load(url)
  let lh: Pick<Figures, 'score' | 'fcp' | 'lcp' | 'tbt'> = { score: null, fcp: null, lcp: null, tbt: null }
  try {
    lh = await audit(url)
  } catch (err) {
    console.error(`Lighthouse failed on ${url}: ${err instanceof Error ? err.message : err}`)
  }
  return { ...loaded, ...lh }
}

function table(app: Figures, base: Figures): string {
  const kb = (n: number) => (n / 1024).toFixed(1)
  const ms = (n: number | null) => (n === null ? '–' : `${Math.round(n)}`)
  const ratio = (a: number | null, b: number | null) => (a === null || b === null || b === 0 ? '–' : (a / b).toFixed(2))
  const rows: [string, string, string, string][] = [
    ['JS, gzipped (KB)', kb(app.jsBytes), kb(base.jsBytes), ratio(app.jsBytes, base.jsBytes)],
    ['CSS, gzipped (KB)', kb(app.cssBytes), kb(base.cssBytes), ratio(app.cssBytes, base.cssBytes)],
    ['JS + CSS, gzipped (KB)', kb(app.jsBytes + app.cssBytes), kb(base.jsBytes + base.cssBytes), ratio(app.jsBytes + app.cssBytes, base.jsBytes + base.cssBytes)],
    ['JS / CSS files', `${app.jsFiles} / ${app.cssFiles}`, `${base.jsFiles} / ${base.cssFiles}`, ''],
    ['requests', String(app.requests), String(base.requests), ratio(app.requests, base.requests)],
    ['Lighthouse performance', String(app.score ?? '–'), String(base.score ?? '–'), ratio(app.score, base.score)],
    ['  FCP (ms)', ms(app.fcp), ms(base.fcp), ratio(app.fcp, base.fcp)],
    ['  LCP (ms)', ms(app.lcp), ms(base.lcp), ratio(app.lcp, base.lcp)],
    ['  TBT (ms)', ms(app.tbt), ms(base.tbt), ratio(app.tbt, base.tbt)],
  ]
  const head: [string, string, string, string] = ['', `Lumio /${HOME}`, 'empty Ionic tabs', 'ratio']
  const widths = [0, 1, 2, 3].map((i) => Math.max(...[head, ...rows].map((r) => r[i].length)))
  const line = (r: string[]) => r.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join('   ')
  const kinds = (f: Figures) => Object.entries(f.kinds).map(([k, n]) => `${k} ${n}`).join(', ')
  return [line(head), ...rows.map(line), '', `requests of the app: ${kinds(app)}`, `requests of the baseline: ${kinds(base)}`].join('\n')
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

    console.log('measuring (cold loads, then Lighthouse mobile)…')
    const app = await measure(demo.url + HOME)
    const base = await measure(baseline.url + BASELINE_ROUTE)
    console.log(`\n${table(app, base)}\n`)
    console.log('Chromium 390x844 for bytes and requests (gzip level 6 of each body); Lighthouse 12.2.3 defaults for mobile.')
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
