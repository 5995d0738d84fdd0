/*
 * Drives the address book, the messages and the refused staff screens in a browser, and checks
 * what they draw against what the app sent. Sign-in goes straight to the route under test, and
 * lookups are confined to the page in front. The expected traffic is read from the server's
 * request record or from a listener on the page. Where a message needs a particular link, its
 * database row is changed first and the page opened afterwards, so the screen loads the new value.
 */
import type { Page } from '@playwright/test'
import { test, expect, loginAs, openApp, snap } from './fixtures'

/**
 * Ionic keeps earlier pages in the DOM and marks them hidden, so a plain text lookup could match a
 * page left behind. Of those not hidden, the last in document order is taken. The locator is
 * resolved again at every use, so it follows navigation.
 */
const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last()

const shot = (page: Page, name: string) => snap(page, name, 'contacts')

test('the directory leads into a department and the outside book, and a search is sent as typed', async ({ page, server }) => {
  await loginAs(page, server, 'gov', '/pages/center/contactMenu')
  await expect(top(page).getByRole('button', { name: '财务管理部' })).toBeVisible()
  await expect(top(page).getByRole('button', { name: '外部通讯录' })).toBeVisible()
  await shot(page, 'contacts-directory')

  await top(page).getByRole('button', { name: '供应链业务部' }).click()
  await expect(page).toHaveURL(/contactList\?tradeId=3&type=0$/)
  await expect(top(page).getByText('欧阳明远')).toBeVisible()
  const internal = top(page).locator('.contact')
  await expect(internal.first()).toContainText('供应链业务部·')
  await shot(page, 'contacts-internal')
  const firstBook = server.requests().filter((r) => r.path === '/member/addressbooklist/queryaddressbookpage')
  expect(firstBook.length).toBeGreaterThan(0)

  // the outside book: companies, no desk phone, no department filter
  await top(page).getByRole('tab', { name: '外部通讯录' }).click()
  await expect(top(page).getByText('华信贸易有限公司·采购经理')).toBeVisible()
  await expect(top(page).getByText('座机')).toHaveCount(0)
  await shot(page, 'contacts-external')

  // a name searched on the keyboard's search key
  const box = top(page).getByRole('searchbox', { name: '搜索关键字' })
  // The name is read from the first row shown, so the search has a match whatever the data holds.
  // The one-item array below then demands exactly one row with that name.
  const name = (await top(page).locator('.contact__name').first().textContent())!.trim()
  await box.fill(name)
  await box.press('Enter')
  await expect(top(page).locator('.contact__name')).toHaveText([name])
})

test('the address book sends the department only on the internal tab', async ({ page, server }) => {
  const seen: URL[] = []
  // Listening has to start before sign-in, because sign-in lands on the list and its first query
  // would otherwise be missed.
  page.on('request', (r) => {
    if (r.url().includes('queryaddressbookpage')) seen.push(new URL(r.url()))
  })
  await loginAs(page, server, 'gov', '/pages/center/contactList?tradeId=2&type=0')
  await expect(top(page).locator('.contact').first()).toBeVisible()
  await top(page).getByRole('tab', { name: '外部通讯录' }).click()
  // Waiting for the outside tab to be selected keeps the two switches apart before going back.
  await expect(top(page).getByRole('tab', { name: '外部通讯录' })).toHaveAttribute('aria-selected', 'true')
  await top(page).getByRole('tab', { name: '内部通讯录' }).click()
  await expect.poll(() => seen.length).toBeGreaterThanOrEqual(3)
  // Each pair is user type and department. Department 2 from the address goes out with type 1, is
  // absent (null) with type 2, and is back on the return to type 1.
  expect(seen.slice(0, 3).map((u) => [u.searchParams.get('userType'), u.searchParams.get('departmentId')])).toEqual([
    ['1', '2'],
    ['2', null],
    ['1', '2'],
  ])
})

test('an unread message is marked read once, and shows read after returning', async ({ page, server }) => {
  await loginAs(page, server, 'gov', '/pages/center/messageList')
  const first = top(page).locator('.msg').first()
  await expect(first).toContainText('未读')
  await shot(page, 'messages-list')

  await first.click()
  await expect(page).toHaveURL(/messageDetail\?tradeId=\d+$/)
  await expect(top(page).getByText('事件类型')).toBeVisible()
  await shot(page, 'messages-detail')
  await server.waitForRequest('member/api/schedulelist/allread', { method: 'POST' })

  await page.goBack()
  await expect(top(page).locator('.msg').first()).toContainText('已读')
  // The record covers the whole test, so one entry means that neither opening the detail nor going
  // back sent a second call.
  expect(server.requests().filter((r) => r.path === '/member/api/schedulelist/allread')).toHaveLength(1)

  // a read row only opens its detail
  await top(page).locator('.msg').first().click()
  // The detail must be drawn before counting, or a repeated call might not have been made yet.
  await expect(top(page).getByRole('button', { name: '前往' })).toBeVisible()
  expect(server.requests().filter((r) => r.path === '/member/api/schedulelist/allread')).toHaveLength(1)
})

test('前往 follows a route of the app and refuses an address from outside', async ({ page, server }) => {
  const db = server.ctx.db
  // Gives the lowest message id of a user; pluck makes get return the bare column value instead of
  // a row object.
  const own = (user: string) =>
    db.prepare('SELECT m.id FROM messages m JOIN users u ON u.id = m.user_id WHERE u.user_name = ? ORDER BY m.id LIMIT 1').pluck().get(user) as number
  const id = own('zhangmin')
  db.prepare('UPDATE messages SET oper_url = ? WHERE id = ?').run('/pages/news/noticeList', id)
  await loginAs(page, server, 'gov', `/pages/center/messageDetail?tradeId=${id}`)
  await top(page).getByRole('button', { name: '前往' }).click()
  await expect(page).toHaveURL(/\/pages\/news\/noticeList$/)

  // The same row is reused, so the page is opened again to load the changed link.
  db.prepare('UPDATE messages SET oper_url = ? WHERE id = ?').run('https://elsewhere.example/pages/index/index', id)
  await openApp(page, `/pages/center/messageDetail?tradeId=${id}`)
  await top(page).getByRole('button', { name: '前往' }).click()
  await expect(page.locator('ion-toast')).toContainText('无法打开该链接')
  await expect(page).toHaveURL(/messageDetail/)

  db.prepare('UPDATE messages SET oper_url = ? WHERE id = ?').run('', id)
  await openApp(page, `/pages/center/messageDetail?tradeId=${id}`)
  // The absence check below would pass at once on a page still loading, so a text of the detail is
  // awaited first.
  await expect(top(page).getByText('通知时间')).toBeVisible()
  await expect(top(page).getByRole('button', { name: '前往' })).toHaveCount(0)
})

test('a merchant refused a staff list or detail reads the refusal, with no retry and no word of the network', async ({ page, server }) => {
  for (const route of [
    '/pages/center/contactList',
    '/pages/mobileOffice/examineList',
    '/pages/mobileOffice/pendingNC',
    '/pages/processManage/contractSale',
    '/pages/mobileOffice/examineDetail?tradeId=1',
  ]) {
    await loginAs(page, server, 'merchant', route)
    const screen = top(page)
    // The refusal is awaited first, since both zero counts below also hold on a blank screen. The
    // route is passed as the message, so a failure names the screen.
    await expect(screen.locator('.vx-state').getByText('暂无权限'), route).toBeVisible()
    await expect(screen.getByRole('button', { name: '重新加载' })).toHaveCount(0)
    await expect(screen.getByText(/网络/)).toHaveCount(0)
  }
  await shot(page, 'refused-detail')
})
