// Contract journeys: the index from the home menu, the domestic lists by stage with their
// counts and summary, the import list's receipt stage, and the sample progress detail.
import type { Page } from '@playwright/test'
import { expect, loginAs, test, snap } from './fixtures'

const shot = (page: Page, name: string) => snap(page, name, 'contract')

test('the index opens from the home menu and leads to the three lists', async ({ page, server }) => {
  await loginAs(page, server, 'gov')
  await page.locator('.home-menu-cell', { hasText: '业务进程' }).click()
  await expect(page).toHaveURL(/\/pages\/processManage\/processIndex$/)
  const index = page.locator('.process-index')
  await expect(index.locator('.home-menu-cell')).toHaveText(['国内销售合同', '国内采购合同', '进口合同'])
  // An image reports a natural width of 0 until it has loaded, and also when it fails to load, so
  // this waits for real pictures.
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
  // One pattern per row, in this order. Each is anchored at the start and leaves the number after
  // the label free.
  await expect(page.locator('.contract-timeline__doc')).toHaveText([/^订单订单号：/, /^发货发货单：/, /^出库出库单：/])
  await shot(page, 'detail')
})

test('domestic sales: stages switch with their counts, and an empty stage keeps the summary', async ({ page, server }) => {
  await loginAs(page, server, 'gov', '/pages/processManage/contractSale')
  const tabs = page.getByRole('tab')
  // A tab's text is its caption followed directly by its count, so a stage without entries reads 0
  // rather than dropping the number.
  await expect(tabs).toHaveText(['采购合同6', '采购订单4', '到货单3', '入库单0', '采购发票2'])
  // captions with their counts: clear of both edges, with even gaps between them
  const drawn = await page.locator('.vx-tab__captioned').evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect()
      return [r.left, r.right]
    }),
  )
  const width = page.viewportSize()!.width
  expect(drawn[0][0]).toBeGreaterThanOrEqual(6)
  expect(width - drawn[drawn.length - 1][1]).toBeGreaterThanOrEqual(6)
  // After the slice, index i points at the caption before the current one. With a right edge at 80
  // and the next left edge at 100, the gap is 20.
  const gaps = drawn.slice(1).map(([left], i) => left - drawn[i][1])
  // Comparing the widest gap with the narrowest allows 2 pixels of rounding without fixing the
  // spacing itself.
  expect(Math.max(...gaps) - Math.min(...gaps)).toBeLessThanOrEqual(2)
  await expect(tabs.first()).toHaveAttribute('aria-selected', 'true')
  const cards = page.locator('.contract-card')
  await expect(cards).toHaveCount(6)
  await expect(cards.first().locator('.contract-card__number')).toHaveText(/^合同号：XS/)
  await expect(cards.first()).toContainText('客户')
  const summary = page.locator('.contract-summary')
  await expect(summary).toContainText('合同总数：6')
  // The second emphasised value in the summary is the amount; the first is the contract count.
  const amount = (await summary.locator('strong').nth(1).innerText()).trim()
  // Digits, a point and two decimals: 1234.50 passes, while 1,234.50 or a currency sign fails.
  expect(amount).toMatch(/^\d+\.\d{2}$/)
  await shot(page, 'sales')

  await tabs.nth(1).click()
  await expect(cards).toHaveCount(4)
  await expect(summary).toContainText('合同总数：4')
  // Kept for the empty stage below, whose summary must repeat this very amount.
  const second = (await summary.locator('strong').nth(1).innerText()).trim()

  // The fourth tab is the one whose count is 0.
  await tabs.nth(3).click()
  await expect(page.getByText('~ 暂无数据 ~')).toBeVisible()
  await expect(cards).toHaveCount(0)
  // The full text is compared: the total stays at 4 with the second stage's amount, so an empty
  // answer neither clears the summary nor sets it to zero.
  await expect(summary).toHaveText(`合同总数：4总金额：${second}`)
  await shot(page, 'sales-empty-stage')
  // the counts were asked once, the lists once per stage shown
  const asked = server.requests().map((r) => r.path)
  expect(asked.filter((p) => p.endsWith('contractProcessesNum'))).toHaveLength(1)
  // Three stages were opened: the first on arrival, then the second and the fourth. The third was
  // skipped, so a fourth request would mean a list loaded unasked or twice.
  expect(asked.filter((p) => p.endsWith('selectncdomesticsalescontract'))).toHaveLength(3)
})

test('domestic purchase names the supplier on its cards', async ({ page, server }) => {
  await loginAs(page, server, 'gov', '/pages/processManage/contractPurchase')
  await expect(page.getByRole('tab')).toHaveText(['采购合同5', '采购订单3', '到货单2', '入库单2', '采购发票0'])
  await expect(page.locator('.contract-card').first()).toContainText('供应商')
  await expect(page.locator('.contract-card__number').first()).toHaveText(/^合同号：CG/)
  await shot(page, 'purchase')
})

test('import contracts: the receipt stage shows received and due quantities', async ({ page, server }) => {
  await loginAs(page, server, 'gov', '/pages/processManage/contractImport')
  const tabs = page.getByRole('tab')
  await expect(tabs).toHaveText(['进口合同4', '合同明细6', '进口报关3', '流向单2', '入库单3'])
  // A locator, not a fixed element: after the stage changes it resolves to the first card of the
  // new list, which is why it can be reused below.
  const first = page.locator('.contract-card').first()
  await expect(first).toContainText('原币金额')
  await expect(first).toContainText('币别')
  await shot(page, 'import')

  await tabs.nth(4).click()
  // The count is awaited before the card is read. The tabs give 4 for the first stage and 3 for
  // this one, so reaching 3 tells the new list from the old.
  await expect(page.locator('.contract-card')).toHaveCount(3)
  await expect(first).toContainText('实收数量')
  await expect(first).toContainText('应收数量')
  // The original currency amount belongs to the contract stage's card, so its absence shows that
  // the card's fields change with the stage and not just its data.
  await expect(first).not.toContainText('原币金额')
  await expect(first.locator('.contract-card__number')).toHaveText(/^业务编号：JK/)
  await shot(page, 'import-receipts')
})
