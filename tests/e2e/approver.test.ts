// An approver's day: counts on the entries that lead to waiting items, decisions in batches,
// a filter over the loaded cards, and form drafts kept on the phone.
import type { Page } from '@playwright/test'
import { expect, loginAs, openApp, snap, storageItem, test, type DemoServer } from './fixtures'
import { addPerson, attach, pick, sheet } from './officeForm'

const OFFICE = '/pages/mobileOffice/officeIndex'
const SHOWN = 'ion-app > ion-router-outlet > .ion-page:not(.ion-page-hidden)'
const screen = (page: Page) => page.locator(SHOWN)
/**
 * SHOWN reaches just the direct children of the outer outlet, while the tab pages are nested
 * inside ion-tabs. last() settles on one page if several are not hidden.
 */
const tabScreen = (page: Page) => page.locator('ion-tabs .ion-page:not(.ion-page-hidden)').last()

/** what the server counts as waiting for a demo account, read straight from its tables */
function waiting(server: DemoServer, login: string) {
  // Works out the expected numbers from the tables, so the badges are compared with something
  // other than the API that feeds them.
  const db = server.ctx.db
  const me = db.prepare('SELECT id FROM users WHERE user_name = ?').pluck().get(login) as number
  // An application waits for the person whose pending step has the lowest ranking. With step 1
  // agreed, step 2 mine and step 3 another's, it counts for me; while step 1 is still pending with
  // somebody else, it does not.
  const office = db
    .prepare(
      `SELECT COUNT(*) FROM office_applications a WHERE a.state = 1 AND (SELECT s.user_id FROM office_steps s
        WHERE s.application_id = a.id AND s.state = 1 ORDER BY s.ranking LIMIT 1) = ?`,
    )
    .pluck()
    .get(me) as number
  // Every pending step on the person's name counts here, without a look at any order between
  // steps.
  const nc = db
    .prepare(`SELECT COUNT(*) FROM nc_steps s JOIN nc_people p ON p.pk = s.approver_pk WHERE p.user_name = ? AND s.state = 'pending'`)
    .pluck()
    .get(login) as number
  return { office, nc }
}

test.describe('counts on the entries', () => {
  test('the office entries, the home menu entry and the message dot carry what waits', async ({ page, server }) => {
    const { office, nc } = waiting(server, 'wangfang')
    // Guards the seed data: with fewer items the badge checks would say little, and the measured
    // run further down needs twelve of each kind.
    expect(office).toBeGreaterThanOrEqual(12)
    expect(nc).toBeGreaterThanOrEqual(20)

    await loginAs(page, server, 'approver')
    const home = tabScreen(page)
    // A pattern instead of an exact name, since the number on the badge can become part of the
    // button's name.
    const officeEntry = home.getByRole('button', { name: /移动办公/ })
    // The home entry carries both kinds together: 12 applications and 20 bills would show as 32.
    // The office screen then shows the two numbers apart.
    await expect(officeEntry).toContainText(String(office + nc))
    await snap(page, 'badge-home', 'approver')

    await officeEntry.click()
    await expect(page).toHaveURL(new RegExp(OFFICE))
    await expect(screen(page).getByRole('button', { name: /日常代办/ })).toContainText(String(office))
    await expect(screen(page).getByRole('button', { name: /NC待办/ })).toContainText(String(nc))
    await snap(page, 'badge-office', 'approver')

    // the personal center's message entry: the seeded inbox starts with unread notices
    await page.goto('/pages/center/center')
    await expect(tabScreen(page).locator('ion-button.center-message .vx-badge--dot')).toHaveText('有未读消息')
  })

  test('a refused count shows no badge, and more than 99 shows "99+"', async ({ page, server }) => {
    // Counts how often the app asks, which tells a request that was refused from one that was
    // never made.
    let ncAsked = 0
    await page.route('**/member/api/ncBill/queryPendingApproval', (r) => {
      ncAsked++
      return r.fulfill({ json: { code: 500, msg: '系统繁忙' } })
    })
    // The rows are empty and the total is 120, so the badge has to come from the total. Being
    // above 99, it is cut to 99+.
    await page.route('**/member/api/approval/myapprovalpage?*', (r) => r.fulfill({ json: { code: 0, rows: [], total: 120 } }))
    await openApp(page, OFFICE, { login_atk: await server.token('approver') })
    const todo = screen(page).getByRole('button', { name: /日常代办/ })
    await expect(todo).toContainText('99+')
    await expect.poll(() => ncAsked).toBe(1)
    // The pattern is anchored at both ends, so any badge text beside the label, even a 0, would
    // fail it.
    await expect(screen(page).getByRole('button', { name: /NC待办/ })).toHaveText(/^\s*NC待办\s*$/)
    // a second visit asks again
    const asked = ncAsked
    await screen(page).getByRole('button', { name: /我的申请/ }).click()
    await expect(page).toHaveURL(/applyList/)
    await page.goBack()
    await expect(todo).toBeVisible()
    // Compared with the count taken before leaving, since coming back must trigger a new request
    // and not reuse the earlier refusal.
    await expect.poll(() => ncAsked).toBeGreaterThan(asked)
    await expect(screen(page).getByRole('button', { name: /NC待办/ })).toHaveText(/^\s*NC待办\s*$/)
  })
})

const EXAMINE = '/pages/mobileOffice/examineList'
const PENDING_NC = '/pages/mobileOffice/pendingNC'
const DECIDE_OFFICE = '/member/api/approvalRecord/approval'
const DECIDE_NC = '/member/api/ncBill/ncBillApproveBf'
const officeCards = (page: Page) => screen(page).locator('.office-card')
/**
 * Relies on the order in the document: checkbox number i belongs to card number i. Both the batch
 * tests and passInBatch use that when they tick by index.
 */
const choices = (page: Page) => screen(page).getByRole('checkbox')

/** the approver's waiting applications, newest first, as the list shows them */
function waitingIds(server: DemoServer, login: string): number[] {
  // Uses the same turn rule as waiting(), with the newest first and the higher id first on equal
  // times. The position of an id in the answer is then the position of its card in the list.
  const db = server.ctx.db
  const me = db.prepare('SELECT id FROM users WHERE user_name = ?').pluck().get(login) as number
  return db
    .prepare(
      `SELECT a.id FROM office_applications a WHERE a.state = 1 AND (SELECT s.user_id FROM office_steps s
        WHERE s.application_id = a.id AND s.state = 1 ORDER BY s.ranking LIMIT 1) = ? ORDER BY a.add_time DESC, a.id DESC`,
    )
    .pluck()
    .all(me) as number[]
}

async function openExamine(page: Page, server: DemoServer): Promise<void> {
  await openApp(page, EXAMINE, { login_atk: await server.token('approver') })
  await expect(officeCards(page).first()).toBeVisible()
}

test.describe('batch decisions', () => {
  test('a batch with one refusal in the middle: the rest go on and the summary names it', async ({ page, server }) => {
    // Read before anything is decided. The indexes 1, 2 and 3 ticked below refer to this snapshot,
    // which does not change as applications leave the list.
    const ids = waitingIds(server, 'wangfang')
    await openExamine(page, server)
    await screen(page).getByRole('button', { name: '批量审批' }).click()
    const bar = screen(page).locator('.vx-batch')
    // 不同意 needs an opinion, as on the single screen
    await choices(page).nth(1).click()
    await choices(page).nth(2).click()
    await choices(page).nth(3).click()
    // Refusing without an opinion must stop in the app. The message is awaited first and the
    // request count looked at afterwards, and it has to be zero.
    await bar.getByRole('button', { name: '不同意' }).click()
    await expect(page.getByText('请输入审批意见！')).toBeVisible()
    await expect.poll(() => server.requests().filter((r) => r.path === DECIDE_OFFICE).length).toBe(0)
    await snap(page, 'batch-choosing', 'approver')

    // the middle one is sent back by its author's side meanwhile: the server refuses it
    server.ctx.db.prepare('UPDATE office_applications SET state = 5 WHERE id = ?').run(ids[2])
    await bar.getByRole('textbox').fill('材料齐全，同意')
    await bar.getByRole('button', { name: '同意', exact: true }).click()
    await expect(bar.getByRole('status').first()).toHaveText('成功 2 条，失败 1 条')
    await expect(bar).toContainText('该申请已退回申请人')
    await snap(page, 'batch-summary', 'approver')
    // each item: its record, then its decision; the refused one too, nothing twice
    const decided = server.requests().filter((r) => r.path === DECIDE_OFFICE)
    // The expected codes come out as 0, any number, 0. The exact code of the refusal is left open,
    // but its place in the middle is not: the third decision must still go out after it.
    expect(decided.map((r) => r.code)).toEqual([0, 1, 0].map((c) => (c ? expect.any(Number) : 0)))
    expect(decided).toHaveLength(3)
    // The opinion text is unique to this batch, so it serves to find the steps the batch has
    // decided.
    const steps = server.ctx.db.prepare('SELECT application_id, opinion FROM office_steps WHERE state = 2 AND opinion = ?').all('材料齐全，同意') as { application_id: number }[]
    // Both lists are sorted the same way, so the comparison does not depend on the order in which
    // the rows are read. The refused ids[2] must be missing.
    expect(steps.map((s) => s.application_id).sort()).toEqual([ids[1], ids[3]].sort())
    // the list has reloaded without the decided ones
    await bar.getByRole('button', { name: '完成' }).click()
    await expect(officeCards(page)).toHaveCount(Math.min(10, ids.length - 2))
  })

  test('a logout during a batch stops it: nothing is sent after the 50002', async ({ page, server }) => {
    await openExamine(page, server)
    await screen(page).getByRole('button', { name: '批量审批' }).click()
    const bar = screen(page).locator('.vx-batch')
    await bar.getByRole('checkbox', { name: '全选' }).click()
    // 全选 takes the cards that are loaded, which is one page of ten, even though more are waiting.
    await expect(bar).toContainText('已选 10 条')
    // the session ends on the server right before the third decision goes out
    let decisions = 0
    await page.route(`**${DECIDE_OFFICE}`, async (route) => {
      // The counter goes up before the comparison, so decisions one and two pass untouched and the
      // third is held back here until the logout has been answered.
      if (++decisions === 3) {
        // The request object of the page's context shares its cookies, so this logout ends the
        // very session the app is using. It is awaited, so the third decision cannot overtake it.
        await page.context().request.get(server.url + 'member/api/account/logout')
      }
      await route.continue()
    })
    await bar.getByRole('button', { name: '同意', exact: true }).click()
    await expect(page).toHaveURL(/\/pages\/login\/login/)
    const after = server.requests()
    // Finds the decision that was answered with 50002, the point after which the batch has to be
    // silent.
    const unlogin = after.findIndex((r) => r.path === DECIDE_OFFICE && r.code === 50002)
    // findIndex gives -1 when nothing matches, and the slice below would then start from 0 and
    // compare the wrong stretch of requests.
    expect(unlogin).toBeGreaterThan(-1)
    // Looks at both requests a batch item makes, its detail and its decision, so stopping halfway
    // into the next item would show as well.
    expect(after.slice(unlogin + 1).filter((r) => r.path === DECIDE_OFFICE || r.path.startsWith('/member/api/approval/myapprovaldetail'))).toEqual([])
    expect(after.filter((r) => r.path === DECIDE_OFFICE && r.code === 0)).toHaveLength(2)
    await page.goBack()
    await expect(screen(page).locator('.vx-batch')).toContainText('登录已失效，已停止')
    // The decision that met the ended session counts as the one failure. The other seven of the
    // ten were never tried and appear in neither number.
    await expect(screen(page).locator('.vx-batch')).toContainText('成功 2 条，失败 1 条')
  })

  test('pending NC bills in a batch: a bill type without a layout is left for its own screen', async ({ page, server }) => {
    await openApp(page, PENDING_NC, { login_atk: await server.token('approver') })
    const cards = screen(page).locator('.nc-card')
    await expect(cards.first()).toBeVisible()
    // Counted before the batch starts, because the cards disappear from the list once it is done.
    const all = await cards.count()
    await screen(page).getByRole('button', { name: '批量审批' }).click()
    const bar = screen(page).locator('.vx-batch')
    await bar.getByRole('checkbox', { name: '全选' }).click()
    // Tapped without an opinion first: for bills, approving needs one too, unlike 同意 on the office
    // screens.
    await bar.getByRole('button', { name: '批准', exact: true }).click()
    await expect(page.getByText('请输入审批意见')).toBeVisible()
    await bar.getByRole('textbox').fill('同意')
    await bar.getByRole('button', { name: '批准', exact: true }).click()
    await expect(bar.getByText(/正在审批 \d+\/\d+/)).toBeVisible()
    await snap(page, 'batch-progress', 'approver')
    // One bill is left out of both numbers, so 20 ticked bills end as 19 successes and no failure.
    // The longer limit allows for a batch that sends at least two requests for each bill.
    await expect(bar.getByRole('status').first()).toHaveText(`成功 ${all - 1} 条，失败 0 条`, { timeout: 30_000 })
    await expect(bar).toContainText('未处理，该单据类型无法在手机上显示')
    // the single screen's requests: candidates, then the decision, once per bill
    const sent = server.requests().filter((r) => r.path === DECIDE_NC)
    // The bill left aside must cause no decision and no question for candidates, so both kinds of
    // request number one less than the cards.
    expect(sent).toHaveLength(all - 1)
    expect(server.requests().filter((r) => r.path === '/member/api/ncBill/ncBillAssignInfoBf')).toHaveLength(all - 1)
    // the proposed next approver got the bills the ERP proposed him for, as the screen would send
    const assigned = server.ctx.db.prepare("SELECT COUNT(*) FROM nc_steps WHERE approver_pk = '1001A1100000000CJ01' AND state = 'pending'").pluck().get() as number
    expect(assigned).toBeGreaterThan(0)
    await bar.getByRole('button', { name: '完成' }).click()
    // What remains is the bill that was not processed; it still waits for its own screen.
    await expect(cards).toHaveCount(1)
  })
})

test.describe('the filter and the waiting time', () => {
  test('the approval list narrows its loaded cards as the user types, and 加载全部 pages to the end', async ({ page, server }) => {
    const total = waitingIds(server, 'wangfang').length
    await openExamine(page, server)
    const box = screen(page).getByRole('searchbox', { name: '搜索申请人、单号或事由' })
    // The search covers loaded cards alone, and the hint says so: ten loaded out of the full
    // number waiting.
    await expect(screen(page).getByText(`仅搜索已加载的 10 条，共 ${total} 条`)).toBeVisible()
    // Everything is loaded before the searches, so the counts from the database can be compared
    // with what is on screen.
    await screen(page).getByRole('button', { name: '加载全部' }).click()
    await expect(officeCards(page)).toHaveCount(total)
    await expect(screen(page).getByRole('button', { name: '加载全部' })).toHaveCount(0)

    // by applicant, by kind, by two words at once
    const byName = server.ctx.db
      .prepare("SELECT COUNT(*) FROM office_applications a JOIN users u ON u.id = a.author_id WHERE u.contact_name = '周强' AND a.state = 1")
      .pluck()
      .get() as number
    await box.fill('周强')
    await expect(officeCards(page)).toHaveCount(byName)
    await expect(screen(page).getByText(`找到 ${byName} 条`)).toBeVisible()
    // Both words must match the same card, one by kind and one by applicant, which leaves a single
    // application.
    await box.fill('用车 赵磊')
    await expect(officeCards(page)).toHaveCount(1)
    await expect(officeCards(page).first()).toContainText('已等待')
    await snap(page, 'filter-results', 'approver')
    await box.fill('没有这个人')
    await expect(officeCards(page)).toHaveCount(0)
    await expect(screen(page).getByText('没有找到匹配的申请')).toBeVisible()
    await snap(page, 'filter-none', 'approver')
    // Emptying the box has to bring back every loaded card, so the filter hides cards and does not
    // drop them.
    await box.fill('')
    await expect(officeCards(page)).toHaveCount(total)
  })

  test('pending bills are searched by subject, number and company, and show how long they waited', async ({ page, server }) => {
    // Must come before the app opens, so that the waiting time is worked out from a known date.
    // Date stands still under a fixed time, while timers go on running.
    await page.clock.setFixedTime(new Date('2025-07-03T10:00:00+08:00'))
    await openApp(page, PENDING_NC, { login_atk: await server.token('gov') })
    const cards = screen(page).locator('.nc-card')
    await expect(cards.first()).toBeVisible()
    await expect(cards.first()).toContainText(/已等待 \d+ (天|小时)/)
    const box = screen(page).getByRole('searchbox', { name: '搜索申请人、单号或事由' })
    await box.fill('华信贸易')
    const shown = await cards.count()
    // Without this, an empty result would let the loop below pass without checking a single card.
    expect(shown).toBeGreaterThan(0)
    for (let i = 0; i < shown; i++) await expect(cards.nth(i)).toContainText('华信贸易')
    await expect(screen(page).getByText(`找到 ${shown} 条`)).toBeVisible()
    await box.fill('应收单')
    await expect(cards.first()).toContainText('应收单')
  })
})

test.describe('drafts kept on the phone', () => {
  const SEAL = '/pages/mobileOffice/applySeal'
  const prompt = (page: Page) => page.locator('ion-alert')
  // Drafts are stored per user under a key that ends in the numeric id, for example lumio-drafts:7
  // for user 7. The answer is null once that user has none left.
  const shelf = async (page: Page, server: DemoServer, login: string) => {
    const id = server.ctx.db.prepare('SELECT id FROM users WHERE user_name = ?').pluck().get(login) as number
    return storageItem(page, `lumio-drafts:${id}`)
  }

  test('a seal form kept over a reload, restored, then deleted by the submit; another account sees none', async ({ page, server }) => {
    const token = await server.token('gov')
    await openApp(page, SEAL, { login_atk: token })
    await screen(page).getByRole('button', { name: /用章类型/ }).click()
    await pick(page, '合同专用章')
    await screen(page).getByRole('button', { name: /用印日期/ }).click()
    // Waits until all four columns of the date sheet exist, as pick below is given one value for
    // each of them.
    await expect(sheet(page).locator('ion-picker-column')).toHaveCount(4)
    await pick(page, null, '08月', '06日', '09时')
    await screen(page).getByRole('textbox', { name: '文件名称' }).fill('年度框架协议')
    await screen(page).getByRole('textbox', { name: '文件份数' }).fill('3')
    await addPerson(page, '审批人', '王芳')
    await attach(page, 0x60)
    // The upload has to be finished before the reload, since the draft can refer to a stored
    // picture by its id but not to one still on its way.
    await expect(screen(page).locator('.vx-upload__tile--done')).toHaveCount(1)
    // The draft is polled for and not read once, because it may be written a moment after the last
    // input. Reloading earlier could lose it.
    await expect.poll(() => shelf(page, server, 'zhangmin')).toContain('年度框架协议')

    // the app is closed and opened again on the form
    await page.reload()
    await expect(prompt(page)).toContainText('有未提交的草稿，是否继续编辑？')
    await snap(page, 'draft-prompt', 'approver')
    await prompt(page).getByRole('button', { name: '继续编辑' }).click()
    await expect(screen(page).getByRole('textbox', { name: '文件名称' })).toHaveValue('年度框架协议')
    await expect(screen(page).getByRole('textbox', { name: '文件份数' })).toHaveValue('3')
    await expect(screen(page).getByRole('button', { name: /用章类型/ })).toContainText('合同专用章')
    await expect(screen(page).getByRole('list', { name: '审批人' }).getByText('王芳')).toBeVisible()
    await expect(screen(page).locator('.vx-upload__tile--done')).toHaveCount(1)

    // another account on the same phone finds nothing of hers
    await page.context().clearCookies()
    await openApp(page, SEAL, { login_atk: await server.token('approver') })
    // The form is on screen before the prompt is looked for; an absent prompt on a page that has
    // not loaded yet would prove nothing.
    await expect(screen(page).getByRole('textbox', { name: '文件名称' })).toHaveValue('')
    await expect(screen(page).getByRole('textbox', { name: '文件份数' })).toBeVisible()
    await expect(prompt(page)).toHaveCount(0)

    // back as zhangmin: restored once more and sent; the draft goes with the submit
    await page.context().clearCookies()
    await openApp(page, SEAL, { login_atk: await server.token('gov') })
    await prompt(page).getByRole('button', { name: '继续编辑' }).click()
    await expect(screen(page).getByRole('textbox', { name: '文件名称' })).toHaveValue('年度框架协议')
    // The wait is set up before the tap and awaited after it. Begun later, it could miss a request
    // that leaves at once.
    const sent = page.waitForRequest((r) => r.url().endsWith('/member/api/approval/apply') && r.method() === 'POST')
    await screen(page).getByRole('button', { name: '提交' }).click()
    // postData is null for a request without a body; the empty object then makes the checks below
    // fail with a readable message instead of a parse error.
    const body = JSON.parse((await sent).postData() ?? '{}') as { fileIds?: unknown[]; fileName?: string }
    expect(body.fileName).toBe('年度框架协议')
    // the picture travels by the id it was stored under before the reload
    expect(body.fileIds).toHaveLength(1)
    await expect(page).toHaveURL(/applyList/)
    // Read once and without polling: by the time the list is shown, the draft must already be
    // gone.
    expect(await shelf(page, server, 'zhangmin')).toBeNull()
  })

  test('放弃 deletes the draft, and so does a logout', async ({ page, server }) => {
    await loginAs(page, server, 'gov', SEAL)
    await screen(page).getByRole('textbox', { name: '文件名称' }).fill('第一份')
    await expect.poll(() => shelf(page, server, 'zhangmin')).toContain('第一份')
    await page.reload()
    await prompt(page).getByRole('button', { name: '放弃' }).click()
    await expect(screen(page).getByRole('textbox', { name: '文件名称' })).toHaveValue('')
    // Waiting for the deletion keeps the two halves apart, so the second draft cannot be mistaken
    // for a leftover of the first.
    await expect.poll(() => shelf(page, server, 'zhangmin')).toBeNull()

    await screen(page).getByRole('textbox', { name: '文件名称' }).fill('第二份')
    // The second draft must really be stored before the logout, or its absence afterwards would
    // show nothing.
    await expect.poll(() => shelf(page, server, 'zhangmin')).toContain('第二份')
    await page.goto('/pages/setting/setting')
    await page.getByRole('button', { name: '退出登录' }).click()
    await page.locator('ion-alert').getByRole('button', { name: '确定' }).click()
    // The token's removal marks the end of the logout, and the draft is looked at after that.
    await expect.poll(() => storageItem(page, 'login_atk')).toBeNull()
    expect(await shelf(page, server, 'zhangmin')).toBeNull()
  })

  // the other forms keep theirs the same way
  for (const [route, field, typed] of [
    ['/pages/mobileOffice/applyLeave', '请假事由', '回老家办理证件'],
    ['/pages/mobileOffice/applyUseCar', '目的地', '嘉兴,海宁'],
    ['/pages/postCenter/postAdd', '', '进口铁矿石到港时间怎么查？'],
  ] as const) {
    test(`${route} keeps what was typed over a reload`, async ({ page, server }) => {
      await loginAs(page, server, 'gov', route)
      // The post form comes with an empty field name, so its box is found by class instead. The
      // locator is looked up at each use and therefore still works after the reload.
      const box = field ? screen(page).getByRole('textbox', { name: field, exact: true }) : screen(page).locator('.post-add__input').first()
      await box.fill(typed)
      await expect.poll(() => shelf(page, server, 'zhangmin')).toContain(typed)
      await page.reload()
      await prompt(page).getByRole('button', { name: '继续编辑' }).click()
      await expect(box).toHaveValue(typed)
    })
  }
})

// The approver's day measured: 12 office applications and 12 NC bills passed one by one (open,
// opinion, decide, wait, back) and then, on a fresh server, with the batch. Taps are counted as the
// journey makes them and seconds by the clock; both are printed, nothing is asserted of them.
// LUMIO_MEASURE=1 runs it (it takes a minute or two).
test.describe('an approver passes 12 applications and 12 bills', () => {
  test.skip(!process.env.LUMIO_MEASURE, 'a measurement: LUMIO_MEASURE=1 runs it')
  test.setTimeout(240_000)
  // More than the ten cards the approval list loads at first, so the batch run has to load the
  // rest before it can tick them.
  const N = 12
  const report = (what: string, taps: number, started: number) =>
    console.log(`MEASURE ${what}: ${taps} taps, ${((Date.now() - started) / 1000).toFixed(1)} s`)

  test('one by one', async ({ page, server }) => {
    await openExamine(page, server)
    let taps = 0
    let started = Date.now()
    for (let i = 0; i < N; i++) {
      // Read anew in each round, as the number waiting shrinks by one with every decision.
      const before = waitingIds(server, 'wangfang').length
      await officeCards(page).first().getByRole('button', { name: '去处理' }).click()
      taps++
      const note = screen(page).getByRole('textbox', { name: '审批意见' })
      // fill would focus the box by itself; the click is made so that the tap a person needs is
      // both performed and counted. Typing is not counted.
      await note.click()
      taps++
      await note.fill('同意')
      await screen(page).getByRole('button', { name: '同意', exact: true }).click()
      taps++
      await expect(page).toHaveURL(new RegExp(`${EXAMINE}$`))
      // Asks the database and not the screen, so the next round starts once the decision is
      // recorded. Starting earlier could open the same card again.
      await expect.poll(() => waitingIds(server, 'wangfang').length).toBe(before - 1)
      await expect(officeCards(page).first()).toBeVisible()
    }
    // Three taps for each of the twelve applications make 36.
    report('office one by one', taps, started)

    await page.goto(PENDING_NC)
    const cards = screen(page).locator('.nc-card')
    await expect(cards.first()).toBeVisible()
    // Taps and clock start again once the bills are on screen, so opening that list is not part of
    // the measurement.
    taps = 0
    started = Date.now()
    for (let i = 0; i < N; i++) {
      const before = await cards.count()
      await cards.first().getByRole('button', { name: '去处理' }).click()
      taps++
      const note = screen(page).getByRole('textbox', { name: '审批意见' })
      await note.click()
      taps++
      await note.fill('同意')
      await screen(page).getByRole('button', { name: '审核' }).click()
      taps++
      await expect(page).toHaveURL(new RegExp(`${PENDING_NC}$`), { timeout: 10_000 })
      // The count of cards is the signal here that the list has reloaded, and that the first card
      // is a different bill than the one just passed.
      await expect(cards).toHaveCount(before - 1, { timeout: 10_000 })
    }
    report('NC one by one', taps, started)
  })

  /** 批量审批, a tick on each of the first N cards `skip` lets through, one opinion, the decision, 完成; answers the taps */
  async function passInBatch(page: Page, cards: ReturnType<Page['locator']>, yes: string, skip: (title: string) => boolean): Promise<number> {
    const bar = screen(page).locator('.vx-batch')
    let taps = 0
    await screen(page).getByRole('button', { name: '批量审批' }).click()
    taps++
    // i walks over the cards and ticked counts the ones chosen, so a skipped card moves the walk
    // on without using up a tick. With one card skipped, twelve ticks end on the thirteenth card.
    // At least N suitable cards must be loaded, or the loop waits for a card that is not there.
    for (let i = 0, ticked = 0; ticked < N; i++) {
      if (skip(await cards.nth(i).locator('h2, .office-card__title').first().innerText())) continue
      await choices(page).nth(i).click()
      taps++
      ticked++
    }
    await bar.getByRole('textbox').click()
    taps++
    await bar.getByRole('textbox').fill('同意')
    await bar.getByRole('button', { name: yes, exact: true }).click()
    taps++
    // The summary must name exactly N successes and no failure, so a run in which an item failed
    // is never reported as a measurement.
    await expect(bar.getByRole('status').first()).toHaveText(`成功 ${N} 条，失败 0 条`, { timeout: 60_000 })
    await bar.getByRole('button', { name: '完成' }).click()
    // The added one is the tap on 完成. For N = 12 the answer is 1 + 12 + 1 + 1 + 1 = 16.
    return taps + 1
  }

  test('with the batch', async ({ page, server }) => {
    await openExamine(page, server)
    const total = waitingIds(server, 'wangfang').length
    let started = Date.now()
    await screen(page).getByRole('button', { name: '加载全部' }).click()
    // Adds the tap on 加载全部 that passInBatch does not know of, which makes 17 taps against 36 one
    // by one. Nothing is skipped here, so the filter always answers false.
    const officeTaps = 1 + (await passInBatch(page, officeCards(page), '同意', () => false))
    await expect(officeCards(page)).toHaveCount(total - N)
    report('office batch', officeTaps, started)

    await page.goto(PENDING_NC)
    const cards = screen(page).locator('.nc-card')
    await expect(cards.first()).toBeVisible()
    // Taken before the batch, to compare with what is left once N bills have gone.
    const bills = await cards.count()
    started = Date.now()
    // the bill without a layout is left for its own screen, so it is not ticked
    const unlaid = server.ctx.db.prepare("SELECT type_name FROM nc_bills WHERE bill_type = 'F3'").pluck().get() as string
    // The skip works on the card's title, which must equal the bill's type name exactly.
    const ncTaps = await passInBatch(page, cards, '批准', (title) => title === unlaid)
    await expect(cards).toHaveCount(bills - N, { timeout: 10_000 })
    report('NC batch', ncTaps, started)
  })
})
