import type { Page } from '@playwright/test'
import { test, expect, openApp, loginAs, snap } from './fixtures'

const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last()

/** left edge and width of an element, in CSS pixels */
async function box(page: Page, selector: string) {
  const b = await top(page).locator(selector).first().boundingBox()
  if (!b) throw new Error(`no box for ${selector}`)
  return { x: Math.round(b.x), width: Math.round(b.width) }
}

const SIZES = [
  { name: 'tablet', width: 768, height: 1024, column: 540 },
  { name: 'landscape', width: 844, height: 390, column: 420 },
] as const

const SCREENS = [
  ['home', '/pages/index/index'],
  ['mall', '/pages/mall/mall'],
  ['notice-list', '/pages/news/noticeList'],
  ['product-list', '/pages/product/productList'],
  ['feedback-form', '/pages/setting/feedBack'],
] as const

for (const size of SIZES) {
  test.describe(`${size.name} ${size.width}x${size.height}`, () => {
    test.use({ viewport: { width: size.width, height: size.height } })

    test('title bar, tab bar and content share one centred phone-wide column', async ({ page, server }) => {
      await loginAs(page, server, 'gov')
      for (const [name, route] of SCREENS) {
        await openApp(page, route)
        await expect(top(page).locator('ion-toolbar').first()).toBeVisible()
        const bar = await box(page, 'ion-toolbar')
        const content = await box(page, 'ion-content')
        expect(bar).toEqual({ x: (size.width - size.column) / 2, width: size.column })
        expect(content).toEqual(bar)
        if (route === '/pages/index/index' || route === '/pages/mall/mall') {
          const tabs = await page.locator('ion-tab-bar').boundingBox()
          expect({ x: Math.round(tabs!.x), width: Math.round(tabs!.width) }).toEqual(bar)
        }
        await page.waitForLoadState('networkidle')
        await snap(page, `${size.name}-${name}`)
      }
    })
  })
}

test('a product detail at tablet width', async ({ page, server }) => {
  await page.setViewportSize({ width: 768, height: 1024 })
  const id = server.ctx.db.prepare('SELECT id FROM products ORDER BY id LIMIT 1').pluck().get() as number
  await openApp(page, `/pages/product/productDetail?productId=${id}`)
  await expect(top(page).locator('ion-toolbar').first()).toBeVisible()
  await page.waitForLoadState('networkidle')
  await snap(page, 'tablet-product-detail')
})
