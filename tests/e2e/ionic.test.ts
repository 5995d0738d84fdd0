// The built app draws Ionic's parts: the build splits Ionic's Vue components into the chunks that use
// them, and a part whose element definition got lost stays an empty unknown tag. Run after an upgrade.
import type { Page } from '@playwright/test'
import { expect, HOME, loginAs, openApp, test } from './fixtures'

/** the page shown on top of the Ionic stack */
const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last()

/** Ionic marks an element hydrated once its definition has run and it has drawn itself */
async function expectDrawn(page: Page, tags: string[]): Promise<void> {
  for (const tag of tags) {
    await expect(top(page).locator(tag).first(), tag).toHaveClass(/\bhydrated\b/)
  }
}

test('tabs, refresher and infinite scroll are drawn in the built app', async ({ page }) => {
  await openApp(page, HOME)
  const bar = page.locator('ion-tab-bar')
  await expect(bar.locator('ion-tab-button')).toHaveText(['首页', 'Ostrel商城', '供应链集成服务', '我的'])
  await expectDrawn(page, ['ion-refresher', 'ion-refresher-content'])
  await expect(top(page).locator('ion-refresher-content .refresher-pulling-text')).toHaveText('下拉刷新')

  await bar.locator('ion-tab-button', { hasText: 'Ostrel商城' }).click()
  await expect(page).toHaveURL(/\/pages\/mall\/mall$/)
  await expect(bar.locator('ion-tab-button.tab-selected')).toHaveText('Ostrel商城')

  await openApp(page, '/pages/news/noticeList')
  await expectDrawn(page, ['ion-refresher', 'ion-infinite-scroll', 'ion-infinite-scroll-content'])
})

test('toast, alert, action sheet and modal open and close in the built app', async ({ page, server }) => {
  await openApp(page, '/pages/login/login')
  await top(page).getByRole('button', { name: '政务网帐号登录' }).click()
  await expect(page.locator('ion-toast')).toContainText('用户名不能为空')

  const logo = page.locator('[data-test="app-logo"]')
  const box = await logo.boundingBox()
  if (!box) throw new Error('no app logo')
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await expect(page.locator('ion-action-sheet')).toBeVisible()
  await page.mouse.up()
  await page.locator('ion-action-sheet').getByRole('button', { name: '取消' }).click()
  await expect(page.locator('ion-action-sheet')).toBeHidden()

  await loginAs(page, server, 'merchant', '/pages/setting/setting')
  await top(page).getByRole('button', { name: '退出登录' }).click()
  const dialog = page.locator('ion-alert')
  await expect(dialog).toContainText('确定要退出登录吗？')
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toBeHidden()

  await openApp(page, '/pages/product/productList')
  await top(page).getByText('筛选').first().click()
  const modal = page.locator('ion-modal.product-filter')
  await expect(modal.getByRole('heading', { name: '筛选' })).toBeVisible()
  await modal.getByRole('button', { name: '确定' }).click()
  await expect(modal).toBeHidden()
})
