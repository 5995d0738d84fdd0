// `npm run audit:a11y`: Lighthouse's accessibility score of the built app (dist/) on a fresh demo
// server, for the main screen types, logged in as the staff account where a screen needs it.
// Prints a table and the audits that failed; never fails itself (the axe check in the e2e suite does).
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium } from 'playwright-core'
import { startServer } from '../server/src/main'
import { DEMO_ACCOUNTS } from '../server/src/seed/settings'
import { findChromium } from './chromium'

/**
 * Label for the table, route appended to the server's address, and whether the stored login token
 * must be present. Labels are padded to 18 characters, so a longer one would push its row out of
 * line.
 */
const SCREENS: [string, string, boolean][] = [
  ['home', 'pages/index/index', true],
  ['mall', 'pages/mall/mall', true],
  ['service', 'pages/service/service', true],
  ['personal center', 'pages/center/center', true],
  ['login', 'pages/login/login', false],
  ['registration', 'pages/login/register', false],
  ['list (notices)', 'pages/news/noticeList', true],
  ['detail (news)', 'pages/news/newsDetail?newsId=1', true],
  ['form (feedback)', 'pages/setting/feedBack', true],
]

async function main(): Promise<void> {
  const dist = resolve('dist')
  if (!existsSync(join(dist, 'index.html'))) throw new Error('dist/ is missing: run `npm run build` first')
  const work = mkdtempSync(join(tmpdir(), 'lumio-a11y-'))
  // Port 0 lets the system pick a free port, so the address must be read from demo.url. The data
  // lives in the temporary folder, which keeps each audit run independent of earlier ones.
  const demo = await startServer({ port: 0, host: '127.0.0.1', dataDir: work, distDir: dist, log: () => undefined })
  const flags = ['--headless=new', '--disable-gpu', '--disable-dev-shm-usage']
  // Chromium refuses to start its sandbox as root, which is common in containers. getuid does not
  // exist on Windows, hence the optional call.
  if (process.getuid?.() === 0) flags.push('--no-sandbox')
  const chrome = await chromeLauncher.launch({ chromePath: findChromium(), chromeFlags: flags })
  const rows: string[] = []
  try {
    const a = DEMO_ACCOUNTS.gov
    const login = await fetch(demo.url + 'api/loginmember/ncapplogin', {
      method: 'POST',
      body: new URLSearchParams({ userName: a.userName, password: a.password, sysCode: '6688', al: '1' }),
    })
    const token = ((await login.json()) as { ext: string }).ext
    // Playwright attaches to the very Chrome that Lighthouse drives through the same port, so a
    // token written here is in the localStorage Lighthouse's page reads.
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`)
    const page = browser.contexts()[0].pages()[0] ?? (await browser.contexts()[0].newPage())

    for (const [name, route, loggedIn] of SCREENS) {
      // localStorage belongs to an origin, so the page has to be on the demo server before the
      // next line can write to it.
      await page.goto(demo.url + '__storage')
      // A screen without login gets an empty string, which clears the storage, so the token left
      // by the screen before it does not carry over.
      await page.evaluate((t) => (t ? localStorage.setItem('login_atk', t) : localStorage.clear()), loggedIn ? token : '')
      const result = await lighthouse(demo.url + route, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['accessibility'],
        formFactor: 'mobile',
        // keeps the stored token between runs
        disableStorageReset: true,
      })
      const lhr = result?.lhr
      const score = lhr?.categories.accessibility?.score
      // Only pass/fail audits that scored 0 are listed; manual and not-applicable ones have a null
      // score and drop out.
      const failed = Object.values(lhr?.audits ?? {})
        .filter((x) => x.score === 0 && x.scoreDisplayMode === 'binary')
        .map((x) => x.id)
      // Lighthouse scores run from 0 to 1, so 0.93 prints as " 93"; a run without a score prints a
      // dash of the same width.
      rows.push(`${name.padEnd(18)} ${typeof score === 'number' ? String(Math.round(score * 100)).padStart(3) : '  –'}  ${failed.join(', ')}`)
    }
    await browser.close()
  } finally {
    // Browser and server stop before their data folder is removed, and this also happens when a
    // screen throws; the table is then not printed.
    await chrome.kill()
    await demo.close()
    rmSync(work, { recursive: true, force: true })
  }
  console.log(`screen              a11y  failed audits\n${rows.join('\n')}`)
}

void main()
