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

const kept = (page: Page) => page.evaluate(() => (window as unknown as { kept?: boolean }).kept === true)
const waitingWorker = (page: Page) => page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting)

test('a screen used on the first visit opens offline; a new version waits for the user', async ({ page, context }) => {
  await openApp(page, HOME)
  await page.waitForFunction(() => !!navigator.serviceWorker.controller)
  await top(page).getByRole('button', { name: '更多' }).first().click()
  await expect(top(page).getByText('公告列表')).toBeVisible()
  // the notice list's chunk (not precached) was kept when it was used
  await expect
    .poll(() => page.evaluate(async () => (await (await caches.open('lumio-chunks')).keys()).some((r) => /\/noticeList-/.test(r.url))))
    .toBe(true)
  await page.goBack()

  await page.locator('ion-tab-button', { hasText: 'Ostrel商城' }).click()
  await top(page).getByRole('button', { name: '搜索商品' }).click()
  const field = page.getByRole('searchbox', { name: '搜索关键字' })
  await field.fill('半句话')
  await page.evaluate(() => ((window as unknown as { kept: boolean }).kept = true))
  // a new worker installs while a field holds text (another address of the same script is a new version)
  await page.evaluate(() => navigator.serviceWorker.register('/sw.js?next', { scope: '/' }))
  await expect.poll(() => waitingWorker(page)).toBe(true)
  await expect(page.getByText('有新版本，点击刷新')).toHaveCount(0)
  expect(await kept(page)).toBe(true)
  await expect(field).toHaveValue('半句话')

  // with the field empty, the next screen offers it; a tap takes it
  await field.fill('')
  await page.goBack()
  await page.getByText('有新版本，点击刷新').click()
  await page.waitForFunction(() => (window as unknown as { kept?: boolean }).kept === undefined)
  await expect.poll(() => waitingWorker(page)).toBe(false)

  await context.setOffline(true)
  await page.goto('/pages/news/noticeList')
  await expect(top(page).getByText('公告列表')).toBeVisible()
})
