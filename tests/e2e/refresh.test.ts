// The pull-down gesture itself: real touch events through the browser's input layer, on a
// paged list and on the home screen, each seen as page 1 asked for again on the server.
import type { Page } from '@playwright/test'
import { expect, openApp, test, type DemoServer } from './fixtures'

/**
 * Takes the last match in document order, so where one shown page contains another, the inner one
 * is used.
 */
const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last()

/** drags a finger down from the top of the shown screen's content, slowly; `lift` lets go */
async function pull(page: Page, distance = 300): Promise<{ lift: () => Promise<void> }> {
  const box = await top(page).locator('ion-content').boundingBox()
  // boundingBox gives null for an element that is not visible, so call this once the screen is
  // shown.
  if (!box) throw new Error('no content to pull')
  const x = Math.round(box.x + box.width / 2)
  const y = Math.round(box.y + 40)
  // Playwright offers raw protocol sessions in Chromium only, so these journeys need that browser.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // The finger moves in steps of 10 pixels, so the default 300 sends 30 moves. A distance that is
  // no multiple of 10 stops short: 305 ends at 300.
  for (let dy = 10; dy <= distance; dy += 10) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + dy }] })
  }
  // The finger is still down when this returns. The caller has to call lift, which ends the touch
  // before it detaches the session that sends it.
  return {
    lift: async () => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
      await cdp.detach()
    },
  }
}

async function pullDown(page: Page): Promise<void> {
  await (await pull(page)).lift()
}

/**
 * Counts what reached the server by exact path, without looking at which page of a list was asked
 * for; firstPages covers that from the browser's side.
 */
const asked = (server: DemoServer, path: string) => server.requests().filter((r) => r.path === path).length

/** the app's requests for page 1 of an endpoint, as the browser sent them */
function firstPages(page: Page, path: string, first: (url: URL) => boolean): string[] {
  // The array is returned at once and keeps filling as requests go out. Requests sent before the
  // call are not in it, so call it before the app is opened.
  const seen: string[] = []
  page.on('request', (r) => {
    const url = new URL(r.url())
    if (url.pathname === path && first(url)) seen.push(url.search)
  })
  return seen
}

test('pulling a paged list down asks for its first page again and closes the area', async ({ page, server }) => {
  const path = '/api/bulletin/bulletionpage'
  const seen = firstPages(page, path, (u) => u.searchParams.get('offset') === '0')
  await openApp(page, '/pages/news/noticeList')
  await expect(top(page).locator('.notice-row').first()).toBeVisible()
  // Settles the count at one before the pull, so that the second request can be put down to the
  // gesture.
  await expect.poll(() => asked(server, path)).toBe(1)

  await pullDown(page)
  await expect.poll(() => asked(server, path)).toBe(2)
  // Two requests with offset 0 match the server's total of two, so the pull asked for the first
  // page and not for a further one.
  expect(seen).toHaveLength(2)
  await expect(top(page).locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/)
  await expect(top(page).locator('.notice-row').first()).toBeVisible()
})

test('a long pull held down waits for the finger to lift before it reloads', async ({ page, server }) => {
  const path = '/api/bulletin/bulletionpage'
  await openApp(page, '/pages/news/noticeList')
  await expect(top(page).locator('.notice-row').first()).toBeVisible()
  await expect.poll(() => asked(server, path)).toBe(1)

  // 400 pixels is far enough for the area to show its release text while the finger stays down.
  const finger = await pull(page, 400)
  const refresher = top(page).locator('ion-refresher')
  await expect(refresher.getByText('释放更新')).toBeVisible()
  // the gesture moves the area on animation frames: let two pass so the last move has landed
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  // A check that something has not happened proves little if made too early, which is why it comes
  // after the release text and the two frames.
  await expect(refresher).not.toHaveClass(/refresher-refreshing/)
  await finger.lift()
  await expect(refresher).toHaveClass(/refresher-refreshing/)
  await expect.poll(() => asked(server, path)).toBe(2)
})

test('pulling the home screen down asks for its sections again', async ({ page, server }) => {
  const path = '/api/bulkproduct/bulkproducthomepageApp'
  await openApp(page)
  await expect(top(page).locator('.home-offer').first()).toBeVisible()
  await expect.poll(() => asked(server, path)).toBe(1)

  await pullDown(page)
  await expect.poll(() => asked(server, path)).toBe(2)
  // A second endpoint is checked as well, so a pull that reloaded just the bulk products would
  // fail here.
  await expect.poll(() => asked(server, '/api/productexpand/listrecommend')).toBe(2)
  await expect(top(page).locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/)
})

test('on a screen with two list tabs, the pull reloads the tab shown', async ({ page, server }) => {
  const resources = '/api/sharedfiles/querysharedfilespage'
  const companies = '/api/company/queryviewcompanylist'
  await openApp(page, '/pages/resourceLibrary/resourceList')
  // The first tab's list has to arrive before the switch, so that its one request is already
  // counted when the pull starts.
  await expect(top(page).locator('.res-row').first()).toBeVisible()
  await top(page).getByRole('tab', { name: '公司介绍' }).click()
  await expect(top(page).locator('.res-company').first()).toBeVisible()
  await expect.poll(() => asked(server, companies)).toBe(1)

  await pullDown(page)
  await expect.poll(() => asked(server, companies)).toBe(2)
  // Read without polling, once the companies' second request is in: the hidden tab must still
  // stand at the single request from opening.
  expect(asked(server, resources)).toBe(1)
})

test('pulling the home screen down offline shows one message at a time, not one per section', async ({ page, context }) => {
  await openApp(page, '/pages/index/index')
  await expect(top(page).getByRole('button', { name: '更多' }).first()).toBeVisible()
  // toasts are built by the overlay chunk, fetched after the first screen
  await page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => /\/overlays-[^/]+\.js$/.test(e.name)))
  // the most toasts seen on screen at once, from now on
  await page.evaluate(() => {
    // The peak is kept in the page because a count polled from the test sees single moments. If
    // four toasts showed and three closed, toHaveCount(1) would pass, while mostToasts would stay
    // at 4.
    const w = window as unknown as { mostToasts: number }
    w.mostToasts = 0
    new MutationObserver(() => {
      w.mostToasts = Math.max(w.mostToasts, document.querySelectorAll('ion-toast').length)
    }).observe(document.body, { childList: true, subtree: true })
  })
  // The network goes only after the screen and the overlay chunk have loaded; without that chunk
  // no toast could be built.
  await context.setOffline(true)
  await pullDown(page)
  await expect(page.locator('ion-toast').filter({ hasText: '网络请求出错，请稍后再试！' })).toHaveCount(1)
  expect(await page.evaluate(() => (window as unknown as { mostToasts: number }).mostToasts)).toBe(1)
  await context.setOffline(false)
})
