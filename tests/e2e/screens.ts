// The built screens, read from the route registry, and how a journey opens each one with content
// to show: the accessibility and layout-shift journeys go through every one of them.
import { existsSync, readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { expect, openApp, loginAs, type DemoServer } from './fixtures'

const registry = readFileSync('src/router/registry.ts', 'utf8')
const titles = new Map([...registry.matchAll(/\{ path: '(\/pages\/[^']+)', title: '([^']*)'/g)].map((m) => [m[1], m[2]]))
// the screen of an address that leads nowhere is checked with them
titles.set('/pages/nowhere/atAll', '页面不存在')
export const built = [...titles.keys()].filter((path) => existsSync(`src${path}.vue`) || path === '/pages/nowhere/atAll')

// screens that need a record or an address to show their content
const queries: Record<string, string> = {
  '/pages/news/newsDetail': 'newsId=1',
  '/pages/news/noticeDetail': 'bulletinId=1',
  '/pages/news/publicOpinionDetail': 'id=1',
  '/pages/news/webview': 'url=/pages/setting/aboutUs',
  '/pages/product/productDetail': 'productId=34',
  '/pages/product/bulkProductDetail': 'bulkProductId=240',
  '/pages/product/productList': 'classId=1',
  '/pages/resourceLibrary/resourceDetail': 'filesId=1',
  '/pages/resourceLibrary/externalCompanyDetail': 'custId=1',
  '/pages/inquiry/inquiryDetail': 'inquiryId=2&type=1',
  '/pages/inquiry/inquiryAdd': 'bulkProductId=240&productName=电解铜',
  '/pages/center/messageDetail': 'tradeId=1',
  '/pages/postCenter/postDetail': 'forumId=1',
  // an application 张敏 approves: she may read it and decide her step
  '/pages/mobileOffice/applyDetail': 'tradeId=22',
  '/pages/mobileOffice/examineDetail': 'showType=1&tradeId=22',
  '/pages/mobileOffice/useCarShow': `carNumber=${encodeURIComponent('浙A·D8U21')}`,
}

// screens a visitor sees before logging in; every other screen is opened by the staff account
const visitor = new Set(['/pages/login/login', '/pages/login/register', '/pages/login/forgetPassword', '/pages/login/registerAgreement'])

/** opens a built screen with a record to show, logged in unless it is a visitor's screen */
export type Theme = 'light' | 'dark'

/** opens a screen as a phone set to the given theme would show it */
export async function openScreen(page: Page, server: DemoServer, path: string, theme: Theme = 'light'): Promise<void> {
  await page.emulateMedia({ colorScheme: theme })
  const route = queries[path] ? `${path}?${queries[path]}` : path
  if (visitor.has(path)) await openApp(page, route)
  else await loginAs(page, server, 'gov', route)
  await expect(page).toHaveTitle(titles.get(path) ?? '')
  await page.waitForLoadState('networkidle')
  // busy states are announced and then replaced; the screen is checked once they are gone
  await expect(page.locator('[aria-busy="true"]')).toHaveCount(0, { timeout: 10_000 })
  // a record that is not there would leave only the empty state to check
  if (queries[path]) await expect(page.locator('.ion-page:not(.ion-page-hidden) .vx-state')).toHaveCount(0)
  await expect(page.locator('html')).toHaveClass(theme === 'dark' ? /ion-palette-dark/ : /^(?!.*ion-palette-dark)/)
}
