import type { Page } from '@playwright/test'
import { test, expect, openApp, HOME } from './fixtures'

const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last()

/** console errors and uncaught page errors, collected from the start */
function errorsOf(page: Page): string[] {
  const seen: string[] = []
  page.on('pageerror', (e) => seen.push(e.message))
  page.on('console', (m) => {
    if (m.type() === 'error') seen.push(m.text())
  })
  return seen
}

test.describe('without the app cache', () => {
  test.use({ serviceWorkers: 'block' })

  test('a screen whose code cannot load says so once and opens when the network returns', async ({ page, context }) => {
    const errors = errorsOf(page)
    await openApp(page, HOME)
    await expect(top(page).getByRole('button', { name: '更多' }).first()).toBeVisible()
    // the overlay chunk is fetched after the first screen; wait for it so the toast can still show
    await page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => /\/overlays-[^/]+\.js$/.test(e.name)))

    await context.setOffline(true)
    await page.evaluate(() => window.dispatchEvent(new Event('offline')))
    await top(page).getByRole('button', { name: '更多' }).first().click()
    await expect(page.locator('ion-toast').filter({ hasText: '网络不可用，页面加载失败' })).toHaveCount(1)
    await expect(page).toHaveURL(/\/pages\/index\/index$/)

    await context.setOffline(false)
    await page.evaluate(() => window.dispatchEvent(new Event('online')))
    await expect(page).toHaveURL(/\/pages\/news\/noticeList$/)
    await expect(top(page).getByText('公告列表')).toBeVisible()
    expect(errors.filter((e) => /dynamically imported|preload CSS|Uncaught/i.test(e))).toEqual([])
  })
})

test('the web build reloaded offline after one visit shows the home shell', async ({ page, context }) => {
  await openApp(page, HOME)
  await expect(top(page).getByRole('button', { name: '更多' }).first()).toBeVisible()
  // the worker has installed and precached everything once it controls the page
  await page.waitForFunction(async () => {
    const reg = await navigator.serviceWorker.ready
    return !!reg.active && reg.active.state === 'activated'
  })
  await page.reload()
  await page.waitForFunction(() => !!navigator.serviceWorker.controller)

  await context.setOffline(true)
  await page.reload()
  await expect(page.locator('ion-tab-bar')).toBeVisible()
  await expect(page.getByText('Lumio供应链').first()).toBeVisible()
})
