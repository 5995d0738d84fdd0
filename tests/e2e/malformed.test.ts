// Every built screen under broken answers from the server: whatever comes back, no screen may
// throw or stay blank. The session paths answer truly, so the screens behind a login load too.
import { existsSync, readFileSync } from 'node:fs'
import type { Page, Route } from '@playwright/test'
import { expect, loginAs, test } from './fixtures'

// the registry's routes, read as text (the module itself needs the bundler); a screen is built once its file exists
const ROUTES = [...readFileSync('src/router/registry.ts', 'utf8').matchAll(/path: '(\/pages\/[^']+)'/g)].map((m) => m[1])
// the web page screen shows another site; nothing of ours to break
const BUILT = ROUTES.filter((p) => existsSync(`src${p}.vue`) && p !== '/pages/news/webview')
// the names detail screens read their record by
const QUERY = '?id=1&tradeId=1&forumId=1&newsId=1&bulletinId=1&filesId=1&inquiryId=1&productId=1&bulkProductId=1&custId=1&classId=1&type=1&time=2025-06-01%2009%3A00&typeName=%E6%96%B0%E9%97%BB'
const KEEP = ['/api/loginmember/loginenter', '/member/api/account/userinfodetail', '/member/api/account/getmenu']
const API = /^\/(api|member|captcha)(\/|$)/

const mapStrings = (v: unknown, f: (s: string) => unknown): unknown =>
  typeof v === 'string' ? f(v) : Array.isArray(v) ? v.map((x) => mapStrings(x, f)) : v && typeof v === 'object' ? Object.fromEntries(Object.entries(v).map(([k, x]) => [k, k === 'msg' ? x : mapStrings(x, f)])) : v

type Break = (route: Route) => Promise<void>
const json = (route: Route, body: unknown) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) })
const fromReal = (f: (s: string) => unknown): Break => async (route) => {
  const real = await route.fetch()
  let body: unknown
  try {
    body = await real.json()
  } catch {
    return route.fulfill({ response: real })
  }
  return json(route, mapStrings(body, f))
}

// [name, the broken answer, whether it is a failure (the screen must not say there is nothing)]
const BREAKS: [string, Break, boolean][] = [
  ['a text that is not JSON', (route) => route.fulfill({ status: 200, contentType: 'text/plain', body: 'upstream said no <<<' }), true],
  ['an empty answer', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '' }), true],
  ['an HTML error page with status 500', (route) => route.fulfill({ status: 500, contentType: 'text/html', body: '<html><body><h1>500 Internal Server Error</h1></body></html>' }), true],
  ['a bare {code: 0}', (route) => json(route, { code: 0 }), false],
  ['nulls for the data', (route) => json(route, { code: 0, msg: '', ext: null, rows: null, total: null }), false],
  ['numbers for texts', fromReal(() => 12345), false],
  ['texts of 10,000 characters', fromReal((s) => s.slice(0, 1).repeat(10_000)), false],
]

/** the visible screen says or shows something besides its title bar */
async function notBlank(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const pages = Array.from(document.querySelectorAll('.ion-page:not(.ion-page-hidden)'))
    const top = pages[pages.length - 1] as HTMLElement | undefined
    const content = top?.querySelector('ion-content') ?? top
    if (!content) return false
    const text = (content as HTMLElement).innerText.trim()
    const pictures = Array.from(content.querySelectorAll('img, canvas, svg, video')).some((e) => (e as HTMLElement).getBoundingClientRect().height > 0)
    return text.length > 0 || pictures
  })
}

/** the visible screen shows the "nothing here" view of a record or a list */
function claimsEmpty(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const pages = Array.from(document.querySelectorAll('.ion-page:not(.ion-page-hidden)'))
    const top = pages[pages.length - 1]
    return !!top && Array.from(top.querySelectorAll('.vx-state[role="status"]')).some((e) => (e as HTMLElement).offsetParent !== null)
  })
}

for (const [name, broken, failure] of BREAKS) {
  test(`every screen survives ${name}`, async ({ page, server }) => {
    test.setTimeout(BUILT.length * 4000 + 20_000)
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(`${page.url()}: ${e.message}`))
    // errors in a screen's render or hooks are caught by the framework and only logged
    page.on('console', (m) => {
      if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) errors.push(`${page.url()}: ${m.text().slice(0, 200)}`)
    })
    await loginAs(page, server, 'gov')
    await page.route('**/*', (route) => {
      const path = new URL(route.request().url()).pathname
      return API.test(path) && !KEEP.includes(path) ? broken(route) : route.fallback()
    })
    const blank: string[] = []
    const empty: string[] = []
    for (const screen of BUILT) {
      await page.goto(screen + QUERY)
      await page.waitForLoadState('networkidle')
      if (!(await notBlank(page))) blank.push(screen)
      if (failure && (await claimsEmpty(page))) empty.push(screen)
    }
    expect({ errors, blank, empty }).toEqual({ errors: [], blank: [], empty: [] })
  })
}
