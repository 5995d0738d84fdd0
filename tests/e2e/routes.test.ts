/*
 * Opens addresses that have no screen and checks that the user gets a readable "not found" page
 * instead of a dead end. A small table produces one test per address, each leaving through the
 * home button; a separate test leaves through the header's back button.
 */
import { test, expect, openApp, snap } from './fixtures'

test.describe('addresses without a built screen', () => {
  for (const [name, route, text, title] of [
    ['an unknown address', '/pages/nowhere/atAll', '页面不存在', '页面不存在'],
    ['an address inside a known area', '/pages/mobileOffice/nothingHere', '页面不存在', '页面不存在'],
  ] as const) {
    test(`${name} shows a screen with a way home`, async ({ page }) => {
      await openApp(page, route)
      await expect(page.getByRole('status').getByText(text, { exact: true })).toBeVisible()
      await expect(page.locator('ion-title').getByText(title)).toBeVisible()
      // The snapshot is named after the last path segment, here missing-atAll and
      // missing-nothingHere, so new rows need a segment of their own.
      await snap(page, `missing-${route.split('/').pop()}`)
      await page.getByRole('button', { name: '返回首页' }).click()
      await expect(page).toHaveURL(/\/pages\/index\/index$/)
      await expect(page.getByText('Lumio供应链').first()).toBeVisible()
    })
  }

  test('the back button of a deep-linked missing screen leads home', async ({ page }) => {
    await openApp(page, '/pages/nowhere/atAll')
    await expect(page.getByRole('status').getByText('页面不存在')).toBeVisible()
    // The address was opened directly, so there is no earlier app screen to return to and the
    // button has to fall back to home.
    await page.locator('ion-back-button').click()
    await expect(page).toHaveURL(/\/pages\/index\/index$/)
  })
})
