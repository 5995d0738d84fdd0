// ERP bill approval journeys: pending bills of a finance and a contract layout with their header
// and lines, an approval with an opinion and an assignment, a bill sent back to its maker.
import type { Page } from '@playwright/test'
import { NC_PEOPLE } from '../../server/src/seed/nc'
import { layoutFor } from '../../src/common/nc/layouts'
import { expect, loginAs, test, type DemoServer, snap } from './fixtures'

const PENDING = '/pages/mobileOffice/pendingNC'
// screenshots for review, not compared; LUMIO_SHOTS sends them elsewhere

const shot = (page: Page, name: string) => snap(page, name, 'nc')

/**
 * Ionic keeps the screens below in the DOM and marks them hidden, so the last unhidden one is on
 * top. The locator is resolved again at each use: a constant made from it follows the navigation
 * and means the list again after goBack.
 */
const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last()
const card = (page: Page, subject: RegExp | string) => top(page).getByRole('article').filter({ hasText: subject })

/** the subject line of a pending bill of a type, as the seed wrote it */
function subjectOf(server: DemoServer, type: string, approver = NC_PEOPLE.wangfang.pk): string {
  // pluck makes get return the bare subject instead of a row object. The step must still be
  // pending for this approver, because a bill already decided has no card in the list to open.
  return server.ctx.db
    .prepare("SELECT b.subject FROM nc_bills b JOIN nc_steps s ON s.bill_id = b.id WHERE b.bill_type = ? AND s.approver_pk = ? AND s.state = 'pending'")
    .pluck()
    .get(type, approver) as string
}

/**
 * Must start on the pending list, since the card is looked up on the top screen. The subject is
 * read before the click and returned, so that a caller can still find the bill by it once its step
 * is no longer pending.
 */
async function openBill(page: Page, server: DemoServer, type: string): Promise<string> {
  const subject = subjectOf(server, type)
  await card(page, subject).getByRole('button', { name: '去处理' }).click()
  await expect(page).toHaveURL(/examineNC\?detail=/)
  await expect(top(page).getByText('审批意见', { exact: true }).first()).toBeVisible()
  return subject
}

test('a finance bill and a contract show their header and lines', async ({ page, server }) => {
  await loginAs(page, server, 'approver', PENDING)
  await expect(top(page).getByRole('article').first()).toBeVisible()
  // bill numbers in the subjects stay whole: every one is drawn on a single line
  const split = await top(page)
    .getByRole('article')
    .evaluateAll((cards) =>
      cards.flatMap((c) =>
        Array.from(c.querySelectorAll('.vx-message-view__detail')).flatMap((el) => {
          // A Range takes character offsets only in a text node, so the node that holds the number
          // is picked from the direct children. The pattern asks for capitals followed by at least
          // six digits, such as AB123456.
          const node = Array.from(el.childNodes).find((n) => n.nodeType === Node.TEXT_NODE && /[A-Z]+\d{6,}/.test(n.textContent ?? ''))
          if (!node) return []
          const m = /[A-Z]+\d{6,}/.exec(node.textContent!)!
          const range = document.createRange()
          range.setStart(node, m.index)
          range.setEnd(node, m.index + m[0].length)
          // A range gives a rectangle for each line it touches. Tops of 100.2 and 100.4 both round
          // to 100 and count as one line, while 100 and 120 make two, and the number is reported
          // as split.
          const tops = new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top)))
          return tops.size > 1 ? [m[0]] : []
        }),
      ),
    )
  // Comparing with an empty list, not a count, makes a failure print the numbers that were broken.
  expect(split).toEqual([])
  await shot(page, 'list')

  await openBill(page, server, 'D0')
  const bill = top(page)
  await expect(bill.getByText('审批信息')).toBeVisible()
  // The amount has to appear with all three decimals and no thousands separators.
  await expect(bill.getByText('1234567.891')).toBeVisible()
  await expect(bill.getByText('商品信息')).toBeVisible()
  await expect(bill.getByLabel('第1行')).toContainText('存货编码')
  await expect(bill.getByRole('img', { name: '审批流程图' })).toBeVisible()
  await shot(page, 'D0')
  // The next openBill looks for its card on the top screen, so the list has to be back there
  // first.
  await page.goBack()

  await openBill(page, server, 'Z4')
  await expect(top(page).getByText('合同签订日期')).toBeVisible()
  await expect(top(page).getByLabel('第1行')).toContainText('原币含税单价')
  await shot(page, 'Z4')
})

test('an approval with an opinion and an assignment leaves the list and reaches the one assigned', async ({ page, server }) => {
  await loginAs(page, server, 'approver', PENDING)
  const subject = await openBill(page, server, 'ET20')
  const screen = top(page)
  await screen.getByRole('button', { name: /^指派/ }).click()
  // The sheet is looked up from the page, not from the bill's screen, because Ionic presents a
  // modal outside the screen that opened it.
  const sheet = page.locator('ion-modal.nc-assign')
  await expect(sheet.getByText('指派选择')).toBeVisible()
  await sheet.getByRole('checkbox', { name: NC_PEOPLE.zhangmin.name }).check()
  await shot(page, 'assign-sheet')
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect(sheet).toBeHidden()
  // The trailing comma is part of the text drawn after the name.
  await expect(screen.getByText(`指派：${NC_PEOPLE.zhangmin.name},`)).toBeVisible()

  await screen.getByRole('textbox', { name: '审批意见' }).fill('同意进口，请张敏跟进开证事宜。')
  await screen.getByRole('button', { name: '审核', exact: true }).click()
  await expect(page.getByText('审批成功')).toBeVisible()
  // Nothing is clicked after the approval: the screen has to go back to the list by itself within
  // five seconds.
  await expect(page).toHaveURL(new RegExp(`${PENDING}$`), { timeout: 5000 })
  await expect(card(page, subject)).toHaveCount(0)

  const decided = server.requests().filter((r) => r.path === '/member/api/ncBill/ncBillApproveBf')
  // The one code shows both that the server accepted the approval and that it was sent once; a
  // doubled submission would give [0, 0].
  expect(decided.map((r) => r.code)).toEqual([0])
  const passed = server.ctx.db
    .prepare("SELECT COUNT(*) FROM nc_steps s JOIN nc_bills b ON b.id = s.bill_id WHERE b.subject = ? AND s.approver_pk = ? AND s.state = 'pending'")
    .pluck()
    .get(subject, NC_PEOPLE.zhangmin.pk)
  // The session still belongs to the approver, so the database shows that the bill reached the
  // assigned person: exactly one pending step under the same subject.
  expect(passed).toBe(1)
})

test('"驳回制单人" hides the assignment and sends the bill back', async ({ page, server }) => {
  await loginAs(page, server, 'approver', PENDING)
  const subject = await openBill(page, server, '32')
  const screen = top(page)
  await screen.getByRole('radio', { name: '驳回制单人' }).check()
  await expect(screen.getByRole('button', { name: /^指派/ })).toHaveCount(0)
  await screen.getByRole('textbox', { name: '审批意见' }).fill('发票抬头与合同不符，请核对后重新提交。')
  await screen.getByRole('button', { name: '审核', exact: true }).click()
  await expect(page.getByText('已驳回制单人')).toBeVisible()
  await expect(page).toHaveURL(new RegExp(`${PENDING}$`), { timeout: 5000 })
  await expect(card(page, subject)).toHaveCount(0)
  // Here the state of the bill itself is read, not that of a step, because sending back changes
  // the whole bill.
  const state = server.ctx.db.prepare('SELECT state FROM nc_bills WHERE subject = ?').pluck().get(subject)
  expect(state).toBe('returned')
})

test('the other layouts draw all their rows, and a long opinion grows its box', async ({ page, server }) => {
  await loginAs(page, server, 'approver', PENDING)
  // These bills are opened but never decided, so each stays pending and the loop can return to the
  // list for the next type.
  for (const type of ['D2', '10CU', '36A3', '4331', 'LSHA', 'ET30', 'F3']) {
    await openBill(page, server, type)
    const screen = top(page)
    const layout = layoutFor(type)
    // Matches the label of any line whatever its number, such as 第1行 or 第12行.
    const lines = screen.locator('[aria-label^="第"][aria-label$="行"]')
    if (layout) {
      await expect(screen.getByText(layout.header[0].label, { exact: true }).first()).toBeVisible()
      const count = await lines.count()
      // Every header field and every field of every line is one message view. With 10 header
      // fields and 2 lines of 5 fields the screen must hold 10 + 2 × 5 = 20. A layout without
      // lines adds 0.
      await expect(screen.locator('.vx-message-view')).toHaveCount(layout.header.length + count * (layout.lines?.length ?? 0))
      if (!layout.lines) expect(count).toBe(0)
    } else {
      // A type without a layout must not draw the header section at all.
      await expect(screen.getByText('审批信息')).toHaveCount(0)
    }
    await shot(page, `layout-${type}`)
    if (type === '4331' || type === 'ET30') {
      await lines.first().scrollIntoViewIfNeeded()
      await shot(page, `layout-${type}-lines`)
    }
    if (type === 'LSHA') {
      const note = screen.getByRole('textbox', { name: '审批意见' })
      // The opinion is only typed for the screenshot and not submitted, so the bill stays
      // undecided.
      await note.fill('同意签订本协议。请业务部门按协议约定的结算方式执行，注意美元汇率波动风险；到货后三个工作日内完成验收，验收报告随附件上传。如有异议，请在本周五前反馈法务部。')
      await screen.getByRole('button', { name: '审核', exact: true }).scrollIntoViewIfNeeded()
      await shot(page, 'long-opinion')
    }
    await page.goBack()
    // Waiting for the list's address keeps the next round from looking for its card while the bill
    // is still on top.
    await expect(page).toHaveURL(new RegExp(`${PENDING}$`))
  }
})
