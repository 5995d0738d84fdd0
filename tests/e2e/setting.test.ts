// Settings journeys: an edited name is saved once and the profile screen closes a moment later.
import { expect, loginAs, snap, test } from './fixtures'

const PROFILE = '/pages/setting/userInfo'
const SHOWN = 'ion-app > ion-router-outlet > .ion-page:not(.ion-page-hidden)'

test('an edited name is saved once and the screen closes', async ({ page, server }) => {
  await loginAs(page, server, 'merchant', '/pages/setting/setting')
  await page.locator(SHOWN).getByText('个人资料').click()
  await expect(page).toHaveURL(new RegExp(PROFILE))
  const screen = page.locator(SHOWN)
  const name = screen.getByRole('textbox', { name: '姓名' })
  // Waits for the stored name to be filled in. Typing sooner could be overwritten when the profile
  // arrives.
  await expect(name).not.toHaveValue('')
  await name.fill('李华明')
  const save = screen.getByRole('button', { name: '保存' })
  await save.click()
  expect((await server.waitForRequest('member/api/account/modifypersonalinfo', { method: 'POST' })).code).toBe(0)
  await expect(page).toHaveURL(/\/pages\/setting\/setting$/)
  // Counted after the screen has closed, so a second save sent while it was closing would show up
  // here.
  expect(server.requests().filter((r) => r.path.includes('modifypersonalinfo'))).toHaveLength(1)
})

test('深色模式 "开启" turns the app dark at once and at the next start from the first paint', async ({ page, server }) => {
  // what the page shows the moment its first content arrives: the splash, before any module runs
  await page.addInitScript(() => {
    // Observes document itself, because the root element may not exist yet when an init script
    // runs. It disconnects at the first splash, so a later colour change cannot replace the
    // recorded one.
    new MutationObserver((_, observer) => {
      const splash = document.querySelector('.vx-splash')
      if (!splash) return
      observer.disconnect()
      ;(window as unknown as { firstPaint: string }).firstPaint = getComputedStyle(splash).backgroundColor
    }).observe(document, { childList: true, subtree: true })
  })
  await loginAs(page, server, 'merchant', '/pages/setting/setting')
  const shown = page.locator(SHOWN)
  const row = shown.locator('ion-item').filter({ hasText: '深色模式' })
  // Fixes the starting point: the setting follows the system and the page is light, so the dark
  // class seen later comes from the tap.
  await expect(row).toContainText('跟随系统')
  await expect(page.locator('html')).not.toHaveClass(/ion-palette-dark/)
  await row.click()
  await page.getByRole('button', { name: '开启' }).click()
  await expect(page.locator('html')).toHaveClass(/ion-palette-dark/)
  await expect(row).toContainText('开启')
  await snap(page, 'setting-dark')

  await page.reload()
  // The reload ran the init script again in a new document, so this is the colour of the second
  // start. A light splash that turned dark afterwards would fail here even though the class check
  // below passes.
  expect(await page.evaluate(() => (window as unknown as { firstPaint: string }).firstPaint)).toBe('rgb(15, 16, 18)')
  await expect(page.locator('html')).toHaveClass(/ion-palette-dark/)
  await expect(page.locator(SHOWN).locator('ion-item').filter({ hasText: '深色模式' })).toContainText('开启')

  // "关闭" wins over a phone set to dark
  await page.emulateMedia({ colorScheme: 'dark' })
  await page.locator(SHOWN).locator('ion-item').filter({ hasText: '深色模式' }).click()
  await page.getByRole('button', { name: '关闭' }).click()
  await expect(page.locator('html')).not.toHaveClass(/ion-palette-dark/)
  await page.reload()
  // The phone is still set to dark at this point, so a white splash shows that the saved choice is
  // applied before the first paint, ahead of the system's preference.
  expect(await page.evaluate(() => (window as unknown as { firstPaint: string }).firstPaint)).toBe('rgb(255, 255, 255)')
})
