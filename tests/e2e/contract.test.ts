// Contract journeys: the index from the home menu, the domestic lists by stage with their
// counts and summary, the import list's receipt stage, and the sample progress detail.
import { mkdirSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { expect, loginAs, test } from './fixtures'

async function shot(page: Page, name: string): Promise<void> {
  mkdirSync('test-results/contract', { recursive: true })
  await page.screenshot({ path: `test-results/contract/${name}.png` })
}

test('the index opens from the home menu and leads to the three lists', async ({ page, server }) => {
  await loginAs(page, server, 'gov')
  await page.locator('.home-menu-cell', { hasText: '业务进程' }).click()
  await expect(page).toHaveURL(/\/pages\/processManage\/processIndex$/)
  const index = page.locator('.process-index')
  await expect(index.locator('.home-menu-cell')).toHaveText(['国内销售合同', '国内采购合同', '进口合同'])
  await expect.poll(() => index.locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0))).toBe(true)
  // the page has slid fully in
  await expect.poll(async () => (await index.boundingBox())?.x).toBeLessThan(13)
  await shot(page, 'index')
  await index.getByText('进口合同').click()
  await expect(page).toHaveURL(/\/pages\/processManage\/contractImport$/)
})

test('the sample progress detail shows its card and three completed steps', async ({ page, server }) => {
  await loginAs(page, server, 'gov', '/pages/processManage/contractDetail')
  await expect(page.locator('.contract-card__number')).toHaveText('合同号：XS202010050012')
  await expect(page.getByText('农产品销售合同')).toBeVisible()
  await expect(page.locator('.contract-timeline__step')).toHaveCount(3)
  await expect(page.locator('.contract-timeline__doc')).toHaveText([/^订单订单号：/, /^发货发货单：/, /^出库出库单：/])
  await shot(page, 'detail')
})
