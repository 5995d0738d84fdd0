/*
 * Checks that on viewports wider than a phone the app stays one centred column with phone-sized
 * text and controls. For each of the two sizes, one test compares the rounded boxes of title bar,
 * content and, on two screens, the tab bar. Another opens each screen at 390x844 and again at the
 * larger size, and bounds the ratio of the two medians. The helpers look only inside the topmost
 * shown page, because Ionic keeps earlier pages in the DOM. The final test only takes a snapshot
 * of one product detail.
 */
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
  { name: 'tablet', width: 768, height: 1024, column: 440 },
  { name: 'landscape', width: 844, height: 390, column: 420 },
] as const

const SCREENS = [
  ['home', '/pages/index/index'],
  ['mall', '/pages/mall/mall'],
  ['notice-list', '/pages/news/noticeList'],
  ['product-list', '/pages/product/productList'],
  ['feedback-form', '/pages/setting/feedBack'],
] as const

/** the median font size of the texts in view on the shown screen's content, and the median height of its controls */
const measure = (page: Page) =>
  top(page)
    .locator('ion-content')
    .first()
    .evaluate((root) => {
      // Sorts in place and takes the upper middle, so 14, 16, 20, 24 gives 20. An empty list gives
      // 0, which the check on the phone value rejects before it can become a divisor.
      const median = (a: number[]) => a.sort((x, y) => x - y)[Math.floor(a.length / 2)] ?? 0
      const fonts: number[] = []
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const el = n.parentElement
        const r = el?.getBoundingClientRect()
        // Only text whose parent box touches the viewport vertically counts, so a 390 px high
        // landscape screen samples fewer texts than the phone does.
        if (!el || !r || !n.textContent?.trim() || !r.width || r.bottom < 0 || r.top > innerHeight) continue
        fonts.push(parseFloat(getComputedStyle(el).fontSize))
      }
      // Controls below the fold count too; only those without height, such as hidden ones, drop
      // out.
      const controls = Array.from(root.querySelectorAll('button, ion-button, input, textarea')).map((c) => c.getBoundingClientRect().height).filter((h) => h > 0)
      return { text: median(fonts), control: median(controls) }
    })

/** a screen drawn at the phone's size and again at `size`, measured both times once it has loaded */
async function measureAt(page: Page, route: string, size: { width: number; height: number }) {
  // The size is set before the screen opens, so it loads at that size instead of being resized
  // afterwards.
  await page.setViewportSize(size)
  await openApp(page, route)
  await expect(top(page).locator('ion-toolbar').first()).toBeVisible()
  await page.waitForLoadState('networkidle')
  return measure(page)
}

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
        // On the tablet this gives x = (768 - 440) / 2 = 164, in landscape (844 - 420) / 2 = 212.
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

  // Stands outside the describe block because it switches the viewport itself, twice per screen.
  test(`${size.name}: text and controls keep their phone size`, async ({ page, server }) => {
    await loginAs(page, server, 'gov')
    for (const [name, route] of SCREENS) {
      const phone = await measureAt(page, route, { width: 390, height: 844 })
      const there = await measureAt(page, route, size)
      for (const what of ['text', 'control'] as const) {
        expect(phone[what], `${name}: ${what} on the phone`).toBeGreaterThan(0)
        const ratio = there[what] / phone[what]
        console.log(`${size.name} ${name} ${what}: ${there[what].toFixed(1)}px / ${phone[what].toFixed(1)}px = ${ratio.toFixed(2)}`)
        // A phone text of 16 px may grow to 18.4 px here and shrink to 15.2 px.
        expect(ratio, `${name}: ${what} at ${size.width}x${size.height} against the phone`).toBeLessThanOrEqual(1.15)
        expect(ratio, `${name}: ${what}`).toBeGreaterThanOrEqual(0.95)
      }
    }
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
