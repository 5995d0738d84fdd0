// Approval journeys across two users: zhangmin files a seal application with wangfang as its
// approver; wangfang sends it back with an opinion, zhangmin corrects it, wangfang agrees, and
// both see it approved with its copy sent. Then the screens of every kind, for review.
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, openApp, snap, test, type DemoServer, pastThrottle } from './fixtures'
import { DEMO_ACCOUNTS, type DemoAccountKey } from '../../server/src/seed/settings'

const OFFICE = '/pages/mobileOffice/officeIndex'
const SHOWN = 'ion-app > ion-router-outlet > .ion-page:not(.ion-page-hidden)'
const screen = (page: Page) => page.locator(SHOWN)
/**
 * Built on screen(), so cards of a list lying hidden under a detail page are never counted or
 * tapped.
 */
const cards = (page: Page) => screen(page).locator('.office-card')

async function shot(page: Page, name: string): Promise<void> {
  // Lets the requests of the screen settle first, so that the picture does not catch a list or an
  // image half loaded.
  await page.waitForLoadState('networkidle')
  await snap(page, name, 'approval')
}

/**
 * pluck makes get answer the bare first column instead of a row object. An unknown login gives
 * undefined, which the cast hides, so pass the user name of a seeded account.
 */
const userId = (server: DemoServer, login: string) => server.ctx.db.prepare('SELECT id FROM users WHERE user_name = ?').pluck().get(login) as number
/**
 * The path is given without its leading slash. Callers take one count before an action and compare
 * it with a later one, because the list keeps growing through the whole test.
 */
const answered = (server: DemoServer, path: string) => server.requests().filter((r) => r.path === `/${path}`).length

/**
 * Starts the app as a demo account on the office home, the way a returning user does; any
 * earlier user's session is dropped first.
 */
async function signIn(page: Page, server: DemoServer, who: DemoAccountKey): Promise<void> {
  // Must be read before the app opens; otherwise the profile request of this sign-in could already
  // be in the count and the poll below would wait for one more that never comes.
  const before = answered(server, 'member/api/account/userinfodetail')
  await page.context().clearCookies()
  await openApp(page, OFFICE, { login_atk: await server.token(who) })
  // Waits until the profile request of this very start has reached the server. Earlier sign-ins in
  // the same test have left such requests behind, so the mere presence of one proves nothing.
  await expect.poll(() => answered(server, 'member/api/account/userinfodetail')).toBeGreaterThan(before)
  await expect(screen(page).getByRole('button', { name: '日常代办' })).toBeVisible()
}

async function openEntry(page: Page, entry: '日常代办' | '我的申请', route: string): Promise<void> {
  await screen(page).getByRole('button', { name: entry }).click()
  await expect(page).toHaveURL(new RegExp(route))
  await expect(screen(page)).toHaveCount(1)
}

/** the office API as one user, outside the browser */
async function apiAs(request: APIRequestContext, server: DemoServer, who: DemoAccountKey) {
  // Logs in once and returns a function that posts as that user. The request context keeps the
  // session cookie between calls, so each user needs a context of their own.
  const a = DEMO_ACCOUNTS[who]
  const login = await request.post(server.url + 'api/loginmember/ncapplogin', { form: { userName: a.userName, password: a.password, sysCode: '6688', al: '1' } })
  expect((await login.json()).code).toBe(0)
  return async (path: string, body: object) => (await (await request.post(server.url + path, { data: body })).json()) as { code: number; msg: string; ext?: { tradeId: number } }
}

/**
 * A function and not a constant, because the approver and copy ids have to be looked up in the
 * database of the running server. The spread of o comes last, so a caller's fields win over the
 * defaults.
 */
const sealBody = (server: DemoServer, o: object = {}) => ({
  sealType: 2,
  usageTime: '2025-08-06 09:00:00',
  fileName: '年度框架协议',
  fileNum: 2,
  remarks: '与华信贸易签约',
  approverList: [{ userId: userId(server, DEMO_ACCOUNTS.approver.userName), ranking: 1 }],
  sendList: [{ userId: userId(server, 'office.chenjing'), ranking: 1 }],
  fileIds: [],
  applicationType: 3,
  ...o,
})

test('a seal application sent back, corrected with 修改 and approved, its copy sent on both sides', async ({ page, server, playwright }) => {
  // a walk through many screens: on a loaded machine it outgrows the default limit
  test.slow()
  // This context has its own cookies, apart from the page's. signIn can clear the browser's
  // session without touching it, and the test has to dispose of it at the end.
  const request = await playwright.request.newContext()
  // zhangmin files it over the API (the seal form's own journey files in the browser)
  const asZhang = await apiAs(request, server, 'gov')
  const filed = await asZhang('member/api/approval/apply', sealBody(server))
  expect(filed.code).toBe(0)
  // The id ties the journey together: every detail address and database check below is made
  // against this one application.
  const tradeId = filed.ext!.tradeId

  // wangfang finds it first under 待审批 and sends it back
  await signIn(page, server, 'approver')
  await openEntry(page, '日常代办', '/pages/mobileOffice/examineList')
  await expect(cards(page).first()).toContainText('张敏')
  // Taken before the decision, so that the reload of the list on return shows up as a higher
  // count.
  const listLoads = answered(server, 'member/api/approval/myapprovalpage')
  await cards(page).first().getByRole('button', { name: '去处理' }).click()
  // The closing $ keeps the id exact: without it, tradeId=12 would also accept an address that
  // ends in 123.
  await expect(page).toHaveURL(new RegExp(`examineDetail\\?showType=1&tradeId=${tradeId}$`))
  await expect(screen(page).getByText('年度框架协议')).toBeVisible()
  // The first tap is made without an opinion on purpose and is refused with a message. The second
  // tap, after the text is filled in, is the one that counts.
  await screen(page).getByRole('button', { name: '不同意' }).click()
  await expect(page.getByText('请输入审批意见！')).toBeVisible()
  await screen(page).getByRole('textbox', { name: '审批意见' }).fill('文件份数应为3份')
  await pastThrottle(page)
  await screen(page).getByRole('button', { name: '不同意' }).click()
  await expect(page.getByText('已退回申请人')).toBeVisible()
  // the list below reloads and the screen closes a second later
  await expect(page).toHaveURL(/examineList$/)
  expect(answered(server, 'member/api/approval/myapprovalpage')).toBeGreaterThan(listLoads)
  // State 5 is what a sent-back application carries; once it has been corrected and filed again it
  // stands at 1.
  expect(server.ctx.db.prepare('SELECT state FROM office_applications WHERE id = ?').pluck().get(tradeId)).toBe(5)

  // zhangmin sees it sent back with the opinion and taps 修改
  await signIn(page, server, 'gov')
  await openEntry(page, '我的申请', '/pages/mobileOffice/applyList')
  await expect(screen(page).getByRole('tab', { name: /^待审批\(\d+\)$/ })).toBeVisible()
  await screen(page).getByRole('tab', { name: '已审批' }).click()
  // A locator is looked up afresh at each use. The same one therefore finds the card now, again
  // after the detail is closed, and finally nothing once the application has been filed again.
  const sentBack = cards(page).filter({ hasText: '已退回' }).filter({ hasText: '合同专用章使用申请' })
  await expect(sentBack).toHaveCount(1)
  await sentBack.click()
  await expect(page).toHaveURL(new RegExp(`applyDetail\\?tradeId=${tradeId}$`))
  await expect(screen(page).getByText('意见：文件份数应为3份')).toBeVisible()
  // The copy is still outstanding, since the application was sent back and not approved. After the
  // approval the same place reads 已抄送.
  await expect(screen(page).getByText('状态：待抄送')).toBeVisible()
  await page.goBack()
  await expect(page).toHaveURL(/applyList$/)
  await sentBack.getByRole('button', { name: '修改' }).click()
  await expect(page).toHaveURL(new RegExp(`applySeal\\?tradeId=${tradeId}$`))
  const form = screen(page)
  // The form opened with the id must bring back what was filed. Just the number of copies is then
  // changed, from 2 to 3.
  await expect(form.getByRole('textbox', { name: '文件名称' })).toHaveValue('年度框架协议')
  await form.getByRole('textbox', { name: '文件份数' }).fill('3')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('修改成功，已重新提交审批')).toBeVisible()
  // back on the list, which reloads: the application has left the decided tab
  await expect(page).toHaveURL(/applyList$/)
  await expect(sentBack).toHaveCount(0)
  // The row is looked up by the original id, so this shows that the correction changed the same
  // application instead of filing a second one.
  expect(server.ctx.db.prepare('SELECT state, file_num FROM office_applications WHERE id = ?').get(tradeId)).toEqual({ state: 1, file_num: 3 })

  // wangfang agrees
  await signIn(page, server, 'approver')
  await openEntry(page, '日常代办', '/pages/mobileOffice/examineList')
  await cards(page).first().getByRole('button', { name: '去处理' }).click()
  await expect(page).toHaveURL(new RegExp(`tradeId=${tradeId}$`))
  await expect(screen(page).getByText('意见：--')).toHaveCount(0)
  // The name has to be exact, because 不同意 contains 同意. No opinion is typed this time: agreeing
  // goes through without one, and refusing does not.
  await screen(page).getByRole('button', { name: '同意', exact: true }).click()
  await expect(page.getByText('审批通过')).toBeVisible()
  await expect(page).toHaveURL(/examineList$/)
  await screen(page).getByRole('tab', { name: '已审批' }).click()
  await cards(page).filter({ hasText: '已通过' }).first().click()
  await expect(page).toHaveURL(new RegExp(`applyDetail\\?tradeId=${tradeId}$`))
  await expect(screen(page).getByText('状态：已抄送')).toBeVisible()
  // The control for the kilometre readings belongs to car applications and must not appear on a
  // seal.
  await expect(screen(page).getByText('修改公里数')).toHaveCount(0)

  // and zhangmin sees the same
  await signIn(page, server, 'gov')
  await openEntry(page, '我的申请', '/pages/mobileOffice/applyList')
  await screen(page).getByRole('tab', { name: '已审批' }).click()
  await cards(page).filter({ hasText: '已通过' }).filter({ hasText: '合同专用章使用申请' }).first().click()
  await expect(page).toHaveURL(new RegExp(`applyDetail\\?tradeId=${tradeId}$`))
  const done = screen(page)
  await expect(done.locator('.office-record__kind')).toHaveText('用章申请')
  await expect(done.getByText('文件份数')).toBeVisible()
  await expect(done.locator('.office-step')).toHaveCount(2)
  await expect(done.getByText('状态：已抄送')).toBeVisible()
  // Stands for the agreement given without an opinion: an empty one is shown as two dashes.
  await expect(done.getByText('意见：--')).toBeVisible()
  await request.dispose()
})

test('the applicant of a car-use application enters its readings in the pop-up', async ({ page, server }) => {
  await signIn(page, server, 'gov')
  await openEntry(page, '我的申请', '/pages/mobileOffice/applyList')
  await screen(page).getByRole('tab', { name: '已审批' }).click()
  // There is no first() here, so the click fails if more than one card matches; the test relies on
  // a single approved car application in this list.
  await cards(page).filter({ hasText: '车辆使用申请' }).filter({ hasText: '已通过' }).click()
  await expect(screen(page).getByText('35418公里')).toBeVisible()
  // Looked up from the page and not through screen(), as the pop-up is not searched for inside the
  // shown page.
  const popup = page.locator('ion-modal.apply-km-modal')
  // the pop-up closes by a control a person can see, keeping the readings as they were
  await screen(page).getByRole('button', { name: '修改公里数' }).click()
  await expect(popup.getByRole('button', { name: '关闭' })).toBeVisible()
  await snap(page, 'kilometre-popup', 'office')
  await popup.getByRole('button', { name: '关闭' }).click()
  await expect(popup).toBeHidden()
  await expect(screen(page).getByText('35418公里')).toBeVisible()
  await screen(page).getByRole('button', { name: '修改公里数' }).click()
  // The start, 35500, lies above the end, 35480, so saving is refused and the pop-up stays open.
  // Raising just the end to 35760 puts the pair in order, and the next save passes.
  await popup.getByPlaceholder('请输入起始公里数').fill('35500')
  await popup.getByPlaceholder('请输入结束公里数').fill('35480')
  await popup.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('起始公里数不可大于结束公里数！')).toBeVisible()
  await popup.getByPlaceholder('请输入结束公里数').fill('35760')
  await pastThrottle(page)
  await popup.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('保存成功')).toBeVisible()
  await expect(popup).toBeHidden()
  await expect(screen(page).getByText('35760公里')).toBeVisible()
})

test('screens for review: lists per tab, the approval screen per kind, the detail with its pop-up, the samples', async ({ page, server }) => {
  // a walk through many screens: on a loaded machine it outgrows the default limit
  test.slow()
  // The test writes to the server's database directly. All of it happens before the first sign-in,
  // so the screens load the prepared steps.
  const db = server.ctx.db
  const wang = userId(server, DEMO_ACCOUNTS.approver.userName)
  const [liu, sun] = [userId(server, 'office.liuyang'), userId(server, 'office.sunli')]
  // the seeded applications that wait for wangfang get a long opinion from an earlier approver
  const long = '经核对，所附材料与申请内容一致，用印份数与合同约定相符；请在用印后将盖章件扫描存档，并于三个工作日内交回原件至综合管理部。'
  // one of each kind, with attachments where there are some
  // (the newest, so it is on the list's first page)
  const pick = db.prepare(`SELECT a.id, a.kind, a.add_time FROM office_applications a JOIN office_steps s ON s.application_id = a.id
      WHERE s.user_id = ? AND s.state = 1 AND a.state = 1 AND a.kind = ?
      ORDER BY (SELECT COUNT(*) FROM office_attachments t WHERE t.application_id = a.id) DESC, a.add_time DESC LIMIT 1`)
  // Takes one application for each of the kinds 1, 2 and 3. The query prefers the one with the
  // most attachments and settles ties by the newest date: of two with two attachments each, the
  // later one is taken.
  const waiting = [1, 2, 3].map((kind) => pick.get(wang, kind) as { id: number; kind: number; add_time: string })
  for (const a of waiting) {
    // Makes room in front of the existing steps. A step ranked 1 moves to 11, so the decided step
    // added below can take 1 and the extra pending one 30, with wangfang's turn in between.
    db.prepare('UPDATE office_steps SET ranking = ranking + 10 WHERE application_id = ?').run(a.id)
    // Removes steps these two people may already have, so that neither appears twice in the flow
    // once the new ones are added.
    db.prepare('DELETE FROM office_steps WHERE application_id = ? AND user_id IN (?, ?)').run(a.id, liu, sun)
    db.prepare("INSERT INTO office_steps (application_id, user_id, ranking, state, opinion, decided_at) VALUES (?, ?, 1, 2, ?, '2025-07-01 09:30:00')").run(a.id, liu, long)
    // A step still pending after wangfang's, so the flow shows a decided, a current and a later
    // approver together.
    db.prepare('INSERT INTO office_steps (application_id, user_id, ranking, state) VALUES (?, ?, 30, 1)').run(a.id, sun)
  }

  await signIn(page, server, 'approver')
  await openEntry(page, '日常代办', '/pages/mobileOffice/examineList')
  await expect(cards(page).first()).toBeVisible()
  await shot(page, 'examine-list-pending')
  await screen(page).getByRole('tab', { name: '已审批' }).click()
  await expect(cards(page).first()).toBeVisible()
  await shot(page, 'examine-list-decided')
  await screen(page).getByRole('tab', { name: '抄送我的' }).click()
  await expect(cards(page).first()).toBeVisible()
  await shot(page, 'examine-list-copies')

  const caption: Record<number, string> = { 1: '用车申请', 2: '请假申请', 3: '用章申请' }
  // The copies tab was photographed last, so the list has to go back to the pending items before
  // the loop looks for its cards.
  await screen(page).getByRole('tab', { name: '待审批' }).click()
  for (const a of waiting) {
    // opened from its card: a deep link would race the start-up login
    await cards(page).filter({ hasText: caption[a.kind] }).filter({ hasText: a.add_time }).getByRole('button', { name: '去处理' }).click()
    await expect(page).toHaveURL(new RegExp(`tradeId=${a.id}$`))
    await expect(screen(page).locator('.office-record__kind')).toHaveText(caption[a.kind])
    await expect(screen(page).getByRole('textbox', { name: '审批意见' })).toBeVisible()
    // The opinion is typed for the picture and never sent, so the application stays pending and
    // the list keeps its cards for the next round.
    await screen(page).getByRole('textbox', { name: '审批意见' }).fill('同意，请按流程办理')
    await shot(page, `examine-kind-${a.kind}`)
    await screen(page).locator('.office-timeline').scrollIntoViewIfNeeded()
    await shot(page, `examine-kind-${a.kind}-flow`)
    // Kind 3 comes last and its screen is left open, because the attachment preview below starts
    // from it.
    if (a.kind !== 3) {
      await page.goBack()
      await expect(page).toHaveURL(/examineList$/)
    }
  }
  // the seal's attachments open full-screen at the tapped one, without the width hint
  await screen(page).getByRole('button', { name: '查看附件2' }).click()
  const preview = page.getByRole('dialog', { name: '图片预览' })
  await expect(preview.getByText('2/2')).toBeVisible()
  // The pattern allows no question mark after /upload/, so an address with a query such as ?w=200
  // would fail.
  await expect(preview.getByRole('img', { name: '图片2' })).toHaveAttribute('src', /\/upload\/[^?]+$/)
  await shot(page, 'examine-preview')
  await preview.getByRole('img', { name: '图片2' }).click()
  await expect(preview).toBeHidden()

  await signIn(page, server, 'gov')
  await openEntry(page, '我的申请', '/pages/mobileOffice/applyList')
  await expect(cards(page).first()).toBeVisible()
  await shot(page, 'apply-list-pending')
  await screen(page).getByRole('tab', { name: '已审批' }).click()
  await expect(cards(page).filter({ hasText: '修改' }).first()).toBeVisible()
  await shot(page, 'apply-list-decided')
  await cards(page).filter({ hasText: '车辆使用申请' }).filter({ hasText: '已通过' }).click()
  await expect(screen(page).getByText('修改公里数')).toBeVisible()
  await shot(page, 'apply-detail-car')
  await screen(page).getByRole('button', { name: '修改公里数' }).click()
  await expect(page.locator('ion-modal.apply-km-modal').getByRole('button', { name: '保存' })).toBeVisible()
  await shot(page, 'apply-detail-kilometres')
  // Closes the pop-up without saving, which leaves the readings untouched and the detail free to
  // go back from.
  await page.keyboard.press('Escape')
  await expect(page.locator('ion-modal.apply-km-modal')).toBeHidden()
  await page.goBack()
  await expect(page).toHaveURL(/applyList$/)
  await cards(page).filter({ hasText: '公章使用申请' }).filter({ hasText: '已通过' }).click()
  await expect(screen(page).getByText('状态：已抄送')).toBeVisible()
  await shot(page, 'apply-detail-seal')

  // These two screens are opened by address, which loads the app anew, so the steps before them
  // leave nothing on screen that the pictures depend on.
  await page.goto('/pages/mobileOffice/examineOA')
  await expect(screen(page).getByPlaceholder('请输入您的意见')).toBeVisible()
  await shot(page, 'sample-examine-oa')
  await page.goto('/pages/mobileOffice/toDoOA')
  await expect(cards(page).first()).toBeVisible()
  await shot(page, 'sample-todo-oa')
})
