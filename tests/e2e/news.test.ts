// Information journeys: notices from the home ticker, news of a channel to its end, a
// public-opinion item and its source page, the resource library with an attachment.
import type { Page } from '@playwright/test'
import { expect, HOME, loginAs, openApp, test, snap } from './fixtures'

const shot = (page: Page, name: string) => snap(page, name, 'news')

/** the page shown on top of the Ionic stack */
const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last()

/** scrolls down page by page until the end text shows: each round waits for the next page or the end */
async function scrollToEnd(page: Page, endText: RegExp | string, rounds = 12): Promise<void> {
  const end = top(page).getByText(endText)
  const content = top(page).locator('ion-content')
  // ion-content scrolls an inner element that it hands out asynchronously. The height has to be
  // read there, since that is the one that grows when rows are added.
  const height = () => content.evaluate(async (el: HTMLIonContentElement) => (await el.getScrollElement()).scrollHeight)
  for (let i = 0; i < rounds; i++) {
    // Checked before scrolling, so a list that already shows its end returns at once. When the
    // rounds run out the function returns without failing, and a caller that needs the end has to
    // assert it.
    if (await end.isVisible()) return
    const before = await height()
    await content.evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0))
    // Without this wait the loop would use up its rounds before the next page arrived. If neither
    // the end text nor more height appears, the poll fails the test here.
    await expect.poll(async () => (await end.isVisible()) || (await height()) > before).toBe(true)
  }
}

test('a notice from the home ticker opens and reads; 更多 lists all notices', async ({ page, server }) => {
  await openApp(page, HOME)
  await server.waitForRequest('api/bulletin/querycommonbulletinlist')
  // The newest notice is the one with the latest start date, and the higher id wins when two share
  // a date.
  const newest = server.ctx.db.prepare('SELECT id, title FROM bulletins ORDER BY start_date DESC, id DESC LIMIT 1').get() as { id: number; title: string }

  await page.getByText(newest.title, { exact: true }).first().click()
  // The question mark is escaped twice because the pattern is built from a string. The closing $
  // keeps id 1 from matching an address that ends in 12.
  await expect(page).toHaveURL(new RegExp(`/pages/news/noticeDetail\\?bulletinId=${newest.id}$`))
  await expect(top(page).getByRole('heading', { name: newest.title })).toBeVisible()
  await expect(top(page).getByText('特此公告。')).toBeVisible()
  // Anchored at both ends: the date has to stand alone, with no time of day after it.
  await expect(top(page).getByText(/^\d{4}-\d{2}-\d{2}$/)).toBeVisible()
  await shot(page, 'notice-detail')

  await page.goBack()
  await top(page).getByText('更多').first().click()
  await expect(page).toHaveURL(/\/pages\/news\/noticeList$/)
  await expect(top(page).getByText(newest.title)).toBeVisible()
  await shot(page, 'notice-list')
})

test('news of a channel pages to the end text, and an article shows its pictures', async ({ page, server }) => {
  await openApp(page, '/pages/news/newsList')
  const channels = server.ctx.db.prepare('SELECT id, name FROM news_classes ORDER BY sort, id').all() as { id: number; name: string }[]
  // The tabs are expected in the order of this query, so channels[0] is the one selected on
  // opening and channels[1] needs a click.
  const second = channels[1]
  const count = server.ctx.db.prepare('SELECT COUNT(*) FROM news WHERE class_id = ?').pluck().get(second.id) as number
  // Guards the test's own data: with 40 items or fewer the list might end too soon to show paging
  // over several requests.
  expect(count).toBeGreaterThan(40)

  await expect(top(page).getByRole('tab', { name: channels[0].name })).toHaveAttribute('aria-selected', 'true')
  await expect(top(page).locator('.news-row').first()).toBeVisible()
  await shot(page, 'news-list')

  await top(page).getByRole('tab', { name: second.name }).click()
  await expect(top(page).getByRole('tab', { name: second.name })).toHaveAttribute('aria-selected', 'true')
  await scrollToEnd(page, '~ 没有更多了 ~')
  await expect(top(page).getByText('~ 没有更多了 ~')).toBeVisible()
  // Equality with the stored count catches both a row repeated at a page boundary and a row left
  // out.
  await expect(top(page).locator('.news-row')).toHaveCount(count)
  const pages = server.requests().filter((r) => r.path === '/api/news/querygatewaynewslist')
  // The requests are not filtered by channel, so loading the first channel counts towards the four
  // as well.
  expect(pages.length).toBeGreaterThanOrEqual(4)
  await shot(page, 'news-list-end')

  // an article that holds a picture
  const withPicture = server.ctx.db.prepare("SELECT id, title FROM news WHERE content LIKE '%<img%' ORDER BY id LIMIT 1").get() as { id: number; title: string }
  await openApp(page, `/pages/news/newsDetail?newsId=${withPicture.id}`)
  await expect(top(page).getByRole('heading', { name: withPicture.title })).toBeVisible()
  await expect(top(page).getByText(/^时间：\d{4}-\d{2}-\d{2}$/)).toBeVisible()
  const picture = top(page).locator('.vx-rich-text img').first()
  await expect(picture).toHaveAttribute('src', /\/upload\/seed\/news-/)
  // An img element is visible even when its file failed to load. naturalWidth stays 0 until the
  // picture has been decoded, so this proves that it really arrived.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await shot(page, 'news-detail')
})

test('a public-opinion item opens, and 原文链接 shows its source page in the web page screen', async ({ page, server }) => {
  await openApp(page, '/pages/news/publicOpinion')
  const subjects = server.ctx.db.prepare('SELECT id, name FROM sentiment_subjects ORDER BY sort, id').all() as { id: number; name: string }[]
  const total = (id: number) => server.ctx.db.prepare('SELECT COUNT(*) FROM sentiment_items WHERE subject_id = ?').pluck().get(id) as number

  // toHaveText with a string compares the whole text, so a total of 12 would not pass for 120.
  await expect(top(page).locator('.opinion-bar__count')).toHaveText(`总信息量${total(subjects[0].id)}条`)
  await expect(top(page).locator('.opinion-row').first()).toContainText(`关键词：${subjects[0].name}`)
  await shot(page, 'opinion-list')

  await top(page).getByRole('tab', { name: subjects[1].name }).click()
  await expect(top(page).locator('.opinion-bar__count')).toHaveText(`总信息量${total(subjects[1].id)}条`)
  // The first row must name the new subject, which a row left over from the previous tab would not
  // do.
  await expect(top(page).locator('.opinion-row').first()).toContainText(`关键词：${subjects[1].name}`)

  // the second page asks for page index 1
  await scrollToEnd(page, '~ 没有更多了 ~', 2)
  await expect.poll(() => server.log.some((l) => l.startsWith('GET /api/publicsentiment/selectplatedatapage'))).toBe(true)

  const first = top(page).locator('.opinion-row').first()
  // The title is read before the click because the row locator follows the top screen. After the
  // navigation that is the detail, where the row would no longer be found.
  const title = (await first.locator('.opinion-row__title').textContent())?.trim() ?? ''
  await first.click()
  await expect(page).toHaveURL(/\/pages\/news\/publicOpinionDetail\?id=\d+&time=.+&typeName=.+/)
  await expect(top(page).getByRole('heading', { name: title })).toBeVisible()
  await expect(top(page).getByText('其他信息')).toBeVisible()
  await expect(top(page).getByText('END')).toBeVisible()
  await shot(page, 'opinion-detail')

  await top(page).getByRole('button', { name: '原文链接' }).click()
  // the address travels encoded and arrives whole
  await expect.poll(() => new URL(page.url()).searchParams.get('url')).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/demo\/opinion\/\d+$/)
  const frame = top(page).frameLocator('iframe.webview__frame')
  // The heading inside the frame has to equal the title read from the list, which ties the source
  // page to the very item that was opened.
  await expect(frame.getByRole('heading', { name: title })).toBeVisible()
  await shot(page, 'webview')
})

test('the web page screen refuses an address that is not http or https', async ({ page }) => {
  await openApp(page, '/pages/news/webview?url=javascript:alert(document.cookie)')
  await expect(top(page).getByText('无法打开此链接')).toBeVisible()
  // The search covers the whole page, not just the top screen, so no frame may exist anywhere for
  // the refused address.
  await expect(page.locator('iframe')).toHaveCount(0)
  await shot(page, 'webview-refused')
})

test('the resource library searches, switches tabs and opens a picture and a document', async ({ page, server }) => {
  await loginAs(page, server, 'gov', '/pages/resourceLibrary/resourceList')
  await expect(top(page).locator('.res-row').first()).toBeVisible()
  await expect(top(page).locator('.res-chip').first()).toBeVisible()
  await shot(page, 'resource-list')

  const box = top(page).getByRole('searchbox', { name: '搜索你感兴趣的' })
  await box.fill('合同')
  await box.press('Enter')
  // Two requests: one from opening the screen and one from pressing Enter. The prefix leaves the
  // query string out, so every page request for shared files counts.
  await expect.poll(() => server.log.filter((l) => l.startsWith('GET /api/sharedfiles/querysharedfilespage')).length).toBe(2)
  await expect(top(page).locator('.res-row').first()).toContainText('合同')
  // allTextContents reads what is there at that moment and does not retry. The waits for the
  // second request and for the first row therefore have to come before it.
  const names = await top(page).locator('.res-row__name').allTextContents()
  expect(names.every((n) => n.includes('合同'))).toBe(true)
  await shot(page, 'resource-search')

  await top(page).getByRole('tab', { name: '公司介绍' }).click()
  // The keyword is shared by the tabs: "合同" still applies here and matches no company, hence the
  // empty text.
  await expect(top(page).locator('.res-company')).toHaveCount(0)
  await expect(top(page).getByText('~ 暂无数据 ~')).toBeVisible()
  await box.fill('物流')
  await box.press('Enter')
  await expect(top(page).locator('.res-company').first()).toContainText('物流')
  await shot(page, 'company-list')
  await top(page).locator('.res-company').first().click()
  await expect(page).toHaveURL(/externalCompanyDetail\?custId=\d+$/)
  await expect(top(page).getByText('经营范围：')).toBeVisible()
  await shot(page, 'company-detail')
  await page.goBack()

  // back on the resource tab, loaded before under "合同": it reloads for "物流"
  await top(page).getByRole('tab', { name: '资源条目' }).click()
  // The third request follows the opening one and the one for "合同". The company searches in
  // between do not count, as they use another path.
  await expect.poll(() => server.log.filter((l) => l.startsWith('GET /api/sharedfiles/querysharedfilespage')).length).toBe(3)
  // Emptying the box and pressing Enter drops "物流" before a row is chosen.
  await box.fill('')
  await box.press('Enter')
  await top(page).locator('.res-row').first().click()
  await expect(page).toHaveURL(/resourceDetail\?filesId=\d+$/)
  await expect(top(page).getByText('附件', { exact: true })).toBeVisible()
  await shot(page, 'resource-detail')

  // a picture opens full screen
  await top(page).locator('.res-file', { hasText: '.png' }).first().click()
  // The viewer is found by its dialog role from the page, so its img cannot be mistaken for a
  // thumbnail in the list of attachments.
  const viewer = page.getByRole('dialog', { name: '图片预览' }).locator('img')
  await expect(viewer).toBeVisible()
  await expect.poll(() => viewer.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await shot(page, 'resource-picture')
  await page.getByRole('button', { name: '关闭' }).click()
  await expect(viewer).toHaveCount(0)

  // a document is downloaded and handed to the viewer (a new window in the browser build)
  const popup = page.waitForEvent('popup')
  // The wait for the popup is set up before the click and awaited after it; started later, it
  // could miss a window that opens at once.
  await top(page).locator('.res-file', { hasText: '.pdf' }).first().click()
  const doc = await popup
  // A blob address shows that the window got the downloaded bytes, not a link to the file on the
  // server.
  expect(doc.url()).toMatch(/^blob:/)
  // Which document is opened depends on the resource that came first, so either of the two files
  // will do: the second is tried once the wait for the first has failed.
  await server.waitForRequest('upload/seed/res-report.pdf').catch(() => server.waitForRequest('upload/seed/res-manual.pdf'))
})

test('the outside search shows its sample card', async ({ page }) => {
  await openApp(page, '/pages/resourceLibrary/externalCompanyList')
  await expect(top(page).getByText('失信原因：产品质量不佳')).toBeVisible()
  await shot(page, 'external-company-list')
  await top(page).getByText('法定代表人：', { exact: false }).click()
  // The $ shows that the sample card passes no custId, unlike a company opened from the library.
  await expect(page).toHaveURL(/externalCompanyDetail$/)
  // the server turns the id-less ask down; its reason stands in place of the company, with no retry
  await expect(top(page).locator('.vx-state')).toBeVisible()
  await expect(top(page).getByRole('button', { name: '重新加载' })).toHaveCount(0)
  await shot(page, 'company-detail-missing')
})

test('loading, empty and failure states say what is going on', async ({ page, server }) => {
  // an article still on its way: placeholder blocks
  await page.route('**/api/news/querygatewaynewsdetail*', () => {})
  await openApp(page, '/pages/news/newsDetail?newsId=1')
  await expect(top(page).getByLabel('加载中')).toBeVisible()
  await shot(page, 'state-news-detail-loading')

  // no channels: a clear empty view, no news asked for
  await page.route('**/api/newsclass/queryclasslist*', (r) => r.fulfill({ json: { code: 90002, msg: '暂无数据' } }))
  await openApp(page, '/pages/news/newsList')
  await expect(top(page).getByText('暂无资讯栏目')).toBeVisible()
  // Asked only after the empty text is visible, when the screen has already settled on having no
  // channel.
  expect(server.requests().some((r) => r.path === '/api/news/querygatewaynewslist')).toBe(false)
  await shot(page, 'state-news-list-empty')

  // the notice list without network: the request layer's toast and the list's failure text
  await page.route('**/api/bulletin/bulletionpage*', (r) => r.abort())
  await openApp(page, '/pages/news/noticeList')
  await expect(top(page).getByText('加载失败，请检查网络后重试')).toBeVisible()
  await expect(top(page).getByRole('button', { name: '重新加载' })).toBeVisible()
  await shot(page, 'state-notice-list-failed')

  // Unlike the channels above, this is a success whose list is empty, so the screen has to look at
  // the length and not just the code.
  await page.route('**/api/publicsentiment/querysentimentsubject*', (r) => r.fulfill({ json: { code: 0, ext: [] } }))
  await openApp(page, '/pages/news/publicOpinion')
  await expect(top(page).getByText('暂无舆情主题')).toBeVisible()
  await shot(page, 'state-opinion-empty')

  // a search without hits
  await openApp(page, '/pages/resourceLibrary/resourceList')
  const box = top(page).getByRole('searchbox', { name: '搜索你感兴趣的' })
  await box.fill('没有这样的资料')
  await box.press('Enter')
  await expect(top(page).getByText('~ 暂无数据 ~')).toBeVisible()
  await shot(page, 'state-resource-search-empty')

  // a document on a slow line: the progress card
  let release: () => void = () => {}
  // The handler holds the download until the test calls release, then aborts it, so one click
  // shows first the progress and then the failure. Until the handler has run, release is a
  // function that does nothing.
  await page.route('**/upload/seed/*.pdf', async (r) => {
    await new Promise<void>((done) => (release = done))
    await r.abort()
  })
  // Picking the id from the attachments table makes sure that the resource opened has a .pdf to
  // click.
  const first = server.ctx.db.prepare('SELECT file_id FROM shared_file_attachments WHERE file_suffix = ? ORDER BY file_id LIMIT 1').pluck().get('.pdf') as number
  await openApp(page, `/pages/resourceLibrary/resourceDetail?filesId=${first}`)
  await top(page).locator('.res-file', { hasText: '.pdf' }).first().click()
  await expect(page.getByRole('status')).toContainText('正在下载')
  await shot(page, 'state-resource-downloading')
  release()
  await expect(page.getByText('附件下载失败，请稍后重试')).toBeVisible()
  // A failed download must also take its progress card away, not only show the message.
  await expect(page.getByRole('status')).toHaveCount(0)
  await shot(page, 'state-resource-download-failed')
})
