// Home and personal-area journeys: a fresh home screen, the menu grid before and after login,
// reordering it, the daily sign-in, a new profile photo and the log-out.
import type { Page } from '@playwright/test'
import { expect, loginAs, openApp, storageItem, test, type DemoServer, snap } from './fixtures'

const LOGIN = '/pages/login/login'
/**
 * No leading slash: it is appended to server.url, while comparisons with logged paths add the
 * slash.
 */
const SIGN = 'member/api/signrecord/sign'

const shot = (page: Page, name: string) => snap(page, name, 'home')

const home = (page: Page) => page.locator('.home')
const center = (page: Page) => page.locator('.center-body')
// the entry titles only: an entry may carry a count badge beside its title
const gridTitles = (page: Page) => home(page).locator('.home-menu-cell > .vx-ellipsis').allInnerTexts()

async function tab(page: Page, label: string): Promise<void> {
  await page.locator('ion-tab-button', { hasText: label }).click()
}

/** the personal center of a logged-in user, once its sign-in record is in */
async function openCenter(page: Page, server: DemoServer): Promise<void> {
  await tab(page, '我的')
  await expect(center(page).locator('.center-name')).not.toBeEmpty()
  // waitForRequest searches the whole log, not just what follows the call. On a first visit this
  // waits for the record; on a later one it would return at once with the old request, which is
  // why the sign-in test counts requests instead.
  await server.waitForRequest('member/api/signrecord/detail')
}

/**
 * Answers true only when there is at least one picture and all of them have really loaded. The
 * length check matters because every() is true for an empty list, and naturalWidth because a
 * picture that failed to load is also complete. It looks just once, so callers poll it.
 */
const allLoaded = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((imgs) => imgs.length > 0 && imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0))

test('a fresh start shows the whole home screen filled from the demo server', async ({ page, server }) => {
  await openApp(page)
  const h = home(page)
  await expect(h.locator('.swiper-slide').first()).toBeVisible()
  await expect.poll(() => allLoaded(page, '.home .swiper-slide img')).toBe(true)
  await expect(h.locator('.swiper')).toHaveClass(/swiper-initialized/)

  // every section from its own request, all six answered
  const paths = [
    'api/advertplace/getviewadv',
    'api/bulletin/querycommonbulletinlist',
    'api/reptiles/sleectspotforeignexchange',
    'api/reptiles/sleectforwardforeignexchange',
    'api/productexpand/listrecommend',
    'api/bulkproduct/bulkproducthomepageApp',
  ]
  // The path is passed as the message of the check, so a failure names the section that was not
  // answered properly.
  for (const path of paths) expect((await server.waitForRequest(path)).code, path).toBe(0)
  await expect(h.locator('.vx-ticker-line').first()).not.toBeEmpty()
  await expect(h.locator('.home-product')).toHaveCount(6)
  await expect.poll(() => allLoaded(page, '.home .home-product img')).toBe(true)
  await expect(h.locator('.home-offer').first()).toContainText('产地：')
  await expect(h.locator('.home-offer button', { hasText: '呼叫' }).first()).toBeVisible()

  // no one logged in: an invitation instead of the grid
  await expect(h.locator('.home-menu-cell')).toHaveCount(0)
  await expect(h.getByText('登录后使用常用功能')).toBeVisible()
  await shot(page, 'home-top')

  // the rate board: at most ten rows, the forward board behind its tab
  const rows = h.locator('.home-rates tbody tr')
  await expect(rows).toHaveCount(10)
  await expect(rows.first()).toContainText('美元')
  await h.locator('.home-rate-tabs').scrollIntoViewIfNeeded()
  // The scrolling area belongs to ion-content, so scrolling the window would not move it. The last
  // argument of 0 is the duration and makes the jump immediate.
  await page.evaluate(() => (document.querySelector('.home')?.closest('ion-content') as HTMLIonContentElement).scrollByPoint(0, 1400, 0))
  await expect(h.locator('.home-end')).toBeInViewport()
  await expect(page.getByRole('button', { name: '回到顶部' })).toBeVisible()
  await shot(page, 'home-rates')
  await h.getByRole('tab', { name: '远期汇率' }).click()
  // Both boards are read through the same locator. The first row changing from 美元 to USD proves
  // that the other board is showing, and only then is the row count meaningful.
  await expect(rows.first()).toContainText('USD')
  await expect(rows).toHaveCount(10)
})

test('after login the grid shows the user\'s own entries, in the default order', async ({ page, server }) => {
  await loginAs(page, server, 'merchant')
  // allInnerTexts does not wait for anything, so the list is polled. toEqual checks the order as
  // well as the entries.
  await expect.poll(() => gridTitles(page)).toEqual(['Ostrel家园', '资源库', '舆情中心', '家园管理', '勋章币', '我的询盘'])
  await openCenter(page, server)
  await expect(center(page).locator('.home-menu-cell')).toHaveCount(6)
})

test('once the session has ended elsewhere, a tap on a menu entry opens the login', async ({ page, server }) => {
  await loginAs(page, server, 'gov')
  await expect(home(page).locator('.home-menu-cell')).toHaveCount(8)
  // the account's sessions and tokens end on the server, e.g. by a password change on another phone
  server.ctx.db.prepare('UPDATE tokens SET revoked_at = ? WHERE revoked_at IS NULL').run(Date.now())
  // Both the tokens and the sessions have to end. With only the session gone, the token in the
  // phone's storage could still open a new one.
  server.ctx.db.prepare('DELETE FROM sessions').run()

  // the next member request finds the session gone: the app logs out and offers the login
  await tab(page, '我的')
  await expect(page).toHaveURL(new RegExp(LOGIN))
  // The token is dropped along with the login, so the app will not try it again at its next start.
  expect(await storageItem(page, 'login_atk')).toBeNull()
  await page.locator('ion-back-button:visible').click()
  await expect(center(page).getByText('点击登录')).toBeVisible()

  // the menu stays until a log-out on this phone, but leads to the login now
  await tab(page, '首页')
  await home(page).locator('.home-menu-cell', { hasText: '移动办公' }).click()
  await expect(page).toHaveURL(new RegExp(LOGIN))
})

test('reordering in the menu settings changes the home grid', async ({ page, server }) => {
  await loginAs(page, server, 'gov')
  await expect.poll(() => gridTitles(page)).toHaveLength(8)
  // This entry belongs to the account but stands ninth, just past the eight that home shows. That
  // makes it a good one to drag: it must newly appear on the grid.
  expect(await gridTitles(page)).not.toContain('家园管理')
  await openCenter(page, server)
  await center(page).getByRole('button', { name: '自定义' }).click()
  await expect(page).toHaveURL(/\/pages\/center\/menuSet/)
  await expect(page.getByText('排序前8个菜单将在首页展示')).toBeVisible()
  await shot(page, 'menu-settings')

  // drag the ninth entry to the top by its handle
  const handle = page.locator('.menu-set-item', { hasText: '家园管理' }).locator('ion-reorder')
  const top = page.locator('.menu-set-item', { hasText: 'Ostrel家园' })
  // boundingBox gives null for an element that is not visible. The non-null marks rely on the
  // settings page being open, which the checks above have waited for.
  const from = (await handle.boundingBox())!
  const to = (await top.boundingBox())!
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2)
  await page.mouse.down()
  // Moves in twenty small steps, as a finger would, because a single jump may not be taken for a
  // drag. The x stays on the handle. With from.y at 600 and to.y at 200, the first step lands at
  // 580.2 and the last at 204, four pixels inside the top entry.
  for (let i = 1; i <= 20; i++) await page.mouse.move(from.x + from.width / 2, from.y + ((to.y + 4 - from.y) * i) / 20)
  // the first entry has made way for the dragged one
  await expect(top).not.toHaveCSS('transform', 'none')
  await page.mouse.up()
  await expect(page.locator('.menu-set-item').first()).toContainText('家园管理')

  await page.getByRole('button', { name: '完成' }).click()
  await expect(page).toHaveURL(/\/pages\/center\/center/)
  await expect(center(page).locator('.home-menu-cell').first()).toHaveText('家园管理')
  await tab(page, '首页')
  // The other entries keep their order and move down by one, so the former eighth no longer fits
  // into the grid.
  await expect.poll(() => gridTitles(page)).toEqual(['家园管理', 'Ostrel家园', '资源库', '舆情中心', 'Ostrel驾驶舱', '业务进程', '移动办公', '客户询盘'])
  // The new order is also in storage, where the first element of the list is the entry that was
  // dragged.
  expect(JSON.parse((await storageItem(page, 'lumio-menu-list')) ?? '[]')[0].title).toBe('家园管理')
})

test('the banner turns by itself, and between two turns home asks the browser for next to no frames', async ({ page }) => {
  // a carousel that asked for every frame while it waits kept the browser drawing 60 a second
  await page.addInitScript(() => {
    const w = window as unknown as { __frames: number }
    w.__frames = 0
    const ask = window.requestAnimationFrame.bind(window)
    // Adds one and then passes the call on, returning the browser's handle so that cancelling a
    // frame still works.
    window.requestAnimationFrame = (run) => (w.__frames++, ask(run))
  })
  await openApp(page)
  const banner = home(page).locator('.vx-banner')
  await expect(banner.locator('.swiper')).toHaveClass(/swiper-initialized/)
  const shown = () => banner.locator('.swiper-slide-active').getAttribute('data-index')
  const frames = () => page.evaluate(() => (window as unknown as { __frames: number }).__frames)
  const first = await shown()
  // Waits for one turn before counting, so that start-up is left out and the measured stretch
  // begins just after a change of slide.
  await expect.poll(shown, { timeout: 10_000 }).not.toBe(first)
  const second = await shown()
  const before = await frames()
  await expect.poll(shown, { timeout: 10_000 }).not.toBe(second)
  // The stretch holds one pause and the start of the next turn. A carousel drawing at 60 frames a
  // second would pass the limit of 30 after half a second.
  expect((await frames()) - before).toBeLessThan(30)
})

test('signing in turns the tag and counts the day; a second sign-in the same day is not possible', async ({ page, server }) => {
  await loginAs(page, server, 'gov')
  await openCenter(page, server)
  const tag = center(page).locator('.center-sign-tag')
  // Waits for the state before signing in; a tap before the record is shown would test something
  // else.
  await expect(tag).toHaveText('签到+5')
  await expect(center(page).getByText('连续签到0天')).toBeVisible()
  await shot(page, 'center')

  await tag.click()
  await expect(page.locator('ion-toast')).toContainText('签到成功')
  await expect(tag).toHaveText('已签到')
  await expect(center(page).getByText('连续签到1天')).toBeVisible()
  await tag.click()

  // shown again, the tab asks the server once more, which remembers the day
  const asked = server.requests().filter((r) => r.path === '/member/api/signrecord/detail').length
  await tab(page, '首页')
  await tab(page, '我的')
  await expect.poll(() => server.requests().filter((r) => r.path === '/member/api/signrecord/detail').length).toBe(asked + 1)
  // the tap on 已签到 above, long before these, sent nothing
  expect(server.requests().filter((r) => r.path === `/${SIGN}`)).toHaveLength(1)
  await expect(tag).toHaveText('已签到')
  // page.request shares its cookies with the page, so this is the same user signing in again, past
  // the disabled tag. ok() looks at the HTTP status only; the refusal is in the envelope.
  expect((await page.request.post(server.url + SIGN)).ok()).toBe(true)
  // The first sign-in was answered with code 0 and the repeated one with 1, in the order of the
  // log.
  expect(server.requests().filter((r) => r.path === `/${SIGN}`).map((r) => r.code)).toEqual([0, 1])
})

test('a new profile photo is uploaded and shown on the profile and the card', async ({ page, server }) => {
  await loginAs(page, server, 'merchant')
  await openCenter(page, server)
  // Kept so that the last line can tell the new photo from the one that was there before.
  const before = await center(page).locator('.center-photo').getAttribute('src')
  await center(page).locator('.center-photo').click()
  await expect(page).toHaveURL(/\/pages\/setting\/userInfo/)
  await expect(page.locator('.profile-input').first()).toBeVisible()
  await shot(page, 'profile')

  // any small PNG will do as the picked picture
  const png = await page.screenshot({ clip: { x: 0, y: 0, width: 80, height: 80 } })
  // Listens before the taps that open the chooser, or the event could be missed.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.profile-photo-row').click()
  await page.locator('ion-action-sheet button', { hasText: '从相册选择' }).click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png })

  expect((await server.waitForRequest('member/api/account/modifypersonalimage', { method: 'POST' })).code).toBe(0)
  const photo = page.locator('.profile-photo')
  // The source must be a file stored by the server under a name of 32 hex digits, not the picked
  // me.png.
  await expect(photo).toHaveAttribute('src', /\/upload\/[0-9a-f]{32}\.png$/)
  await expect.poll(() => allLoaded(page, '.profile-photo')).toBe(true)
  const src = await photo.getAttribute('src')

  await page.locator('ion-back-button:visible').click()
  // The card shows the same file as the profile, but asks for it with a width of 250, so its
  // address is the profile's plus that query.
  await expect(center(page).locator('.center-photo')).toHaveAttribute('src', `${src}?w=250`)
  expect(src).not.toBe(before)
})

test('log-out empties the grid and the card', async ({ page, server }) => {
  await loginAs(page, server, 'gov')
  await expect(home(page).locator('.home-menu-cell')).toHaveCount(8)
  await openCenter(page, server)
  await page.getByRole('button', { name: '设置' }).click()
  await expect(page).toHaveURL(/\/pages\/setting\/setting/)
  await expect(page.getByText('1.0.3')).toBeVisible()
  await shot(page, 'settings')

  await page.getByRole('button', { name: '退出登录' }).click()
  const dialog = page.locator('ion-alert')
  await expect(dialog).toContainText('确定要退出登录吗？')
  await dialog.getByRole('button', { name: '确定' }).click()
  // Waits for the server's answer, so the log-out has reached the server and not just cleared the
  // screen.
  expect((await server.waitForRequest('member/api/account/logout')).code).toBe(0)

  await expect(page).toHaveURL(/\/pages\/center\/center/)
  await expect(center(page).getByText('点击登录')).toBeVisible()
  await expect(center(page).locator('.home-menu-cell')).toHaveCount(0)
  await expect(center(page).getByText('登录后查看全部工具')).toBeVisible()
  expect(await storageItem(page, 'login_atk')).toBeNull()
  // Here the stored menu goes too, unlike when the session ends elsewhere, where the entries stay
  // and lead to the login.
  expect(await storageItem(page, 'lumio-menu-list')).toBeNull()
  await tab(page, '首页')
  // Home was filled before the log-out, so the tab must drop its entries and show the invitation
  // without a reload.
  await expect(home(page).locator('.home-menu-cell')).toHaveCount(0)
  await expect(home(page).getByText('登录后使用常用功能')).toBeVisible()
})
