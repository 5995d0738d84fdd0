// Forum and medal-coin journeys: writing a post with pictures, commenting, the author's comment
// actions, enrolling in a topic, and exchanging goods for coins.
import type { Page } from '@playwright/test'
import { expect, loginAs, test, type DemoServer, snap, pastThrottle } from './fixtures'


/**
 * Keeps this file's pictures in a folder of their own, so names need to be unique only among the
 * forum screenshots.
 */
const shot = (page: Page, name: string) => snap(page, name, 'forum')

/** the page shown on top of the Ionic stack */
const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last()
/**
 * An earlier toast may still be in the DOM when the next one appears, so the text picks the right
 * one and last() avoids a strict-mode error when two carry the same text.
 */
const toast = (page: Page, text: string) => expect(page.locator('ion-toast').filter({ hasText: text }).last()).toBeVisible()
/**
 * Resolves right after the click on 确定, not when the dialog has gone. A step that then looks up
 * elements by role should call screenShown first.
 */
const confirm = async (page: Page, text: string) => {
  const dialog = page.locator('ion-alert').filter({ hasText: text })
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '确定' }).click()
}
// once its overlays are gone the screen must be reachable again (Ionic hides it while one is open)
const screenShown = (page: Page) => expect(page.locator('ion-router-outlet[aria-hidden="true"]')).toHaveCount(0)

/**
 * Titles act as keys here: get() takes the first matching row, so a title must be unique to be
 * useful. Without a match the result is undefined despite the cast, and detailOf would put that
 * word into the URL.
 */
const postIdOf = (server: DemoServer, title: string) => server.ctx.db.prepare('SELECT id FROM forum_posts WHERE title = ?').pluck().get(title) as number
/**
 * The type has to fit the post being opened: the journeys below use the default 0 for ordinary
 * posts and pass 2 for topics.
 */
const detailOf = (server: DemoServer, title: string, type = 0) => `/pages/postCenter/postDetail?forumId=${postIdOf(server, title)}&publishType=${type}`

/**
 * Draws a plain 120 by 120 square in the browser, so the tests need no picture files. The bytes
 * leave the page as an array of numbers, which evaluate can serialise, and become a Buffer again
 * on the Node side. The colour is any CSS colour and tells the pictures apart on the screenshots.
 */
async function pngOf(page: Page, colour: string): Promise<Buffer> {
  return page.evaluate(async (c) => {
    const canvas = document.createElement('canvas')
    canvas.width = canvas.height = 120
    const g = canvas.getContext('2d') as CanvasRenderingContext2D
    g.fillStyle = c
    g.fillRect(0, 0, 120, 120)
    // toBlob answers through a callback, so it is wrapped in a promise that can be awaited.
    const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b as Blob), 'image/png'))
    return [...new Uint8Array(await blob.arrayBuffer())]
  }, colour).then((bytes) => Buffer.from(bytes))
}

/**
 * Takes the opening tap as a function, because the same sheet and file chooser serve different
 * buttons: the picture in the body and the attached ones. It returns once the file is handed over,
 * not once it is uploaded, so callers wait for the upload themselves.
 */
async function pickPicture(page: Page, tap: () => Promise<void>, name: string, colour: string): Promise<void> {
  const file = await pngOf(page, colour)
  // The listener is set up before the tap and deliberately not awaited yet. Awaiting it here would
  // block, since no chooser opens before the click below; starting it after that click could miss
  // the event.
  const chooser = page.waitForEvent('filechooser')
  await tap()
  await page.locator('ion-action-sheet button', { hasText: '从相册选择' }).click()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: file })
}

test('a post written with a picture in the body and two attached ones is found on the forum home and under my posts', async ({ page, server }) => {
  await loginAs(page, server, 'gov', '/pages/postCenter/postCenter')
  await expect(top(page).getByRole('tab', { name: '交流圈' })).toHaveAttribute('aria-selected', 'true')
  await expect(top(page).getByText('进口冷链货物报关的几点经验')).toBeVisible()
  await shot(page, 'forum-home')

  await top(page).getByRole('button', { name: '发布' }).click()
  await expect(page).toHaveURL(/\/pages\/postCenter\/postAdd\?classId=\d+$/)
  // A locator is looked up anew on each use, so `editor` means whichever page is on top at that
  // moment. Once the app has left the editor, it points at the page underneath.
  const editor = top(page)
  await expect(editor.getByText('交流圈')).toBeVisible()
  await shot(page, 'editor-empty')

  await editor.getByPlaceholder('请输入').first().fill('港口集疏运的三点观察')
  await editor.getByRole('button', { name: '请选择二级分类' }).click()
  await shot(page, 'editor-sub-class-sheet')
  await page.locator('ion-action-sheet button', { hasText: '经验分享' }).click()
  // keyboard.type sends its keys to the focused element, so the body has to be clicked first.
  await editor.getByRole('textbox', { name: '正文内容' }).click()
  await page.keyboard.type('集装箱周转效率明显提升。')
  await pickPicture(page, () => editor.getByRole('button', { name: '插入图片' }).click(), 'inline.png', '#2f80ed')
  // Waits until the picture's source is the uploaded file, whose name is 32 hex digits, rather
  // than a local preview. Without this wait the post could be submitted with an unfinished upload.
  await expect(editor.locator('.post-editor__area img[alt="图像"]')).toHaveAttribute('src', /\/upload\/[0-9a-f]{32}\.png$/)
  for (const [name, colour] of [
    ['a.png', '#27ae60'],
    ['b.png', '#eb5757'],
  ]) {
    // The pictures go one after another, as each needs its own action sheet and file chooser.
    await pickPicture(page, () => editor.getByRole('button', { name: '添加图片' }).click(), name, colour)
  }
  // Both tiles must report a finished upload before the post is submitted.
  await expect(editor.locator('.vx-upload__tile--done')).toHaveCount(2)
  await shot(page, 'editor-filled')

  await editor.getByRole('button', { name: '提交' }).click()
  await toast(page, '发布成功')
  // Checked between the success toast and the return to the forum home, while the editor is still
  // the top page. A disabled button means that a second tap cannot post the same text twice.
  await expect(editor.getByRole('button', { name: '提交' })).toBeDisabled()
  await expect(page).toHaveURL(/\/pages\/postCenter\/postCenter$/)
  const card = top(page).locator('article', { hasText: '港口集疏运的三点观察' })
  await expect(card).toBeVisible()
  // Three pictures were picked, but the grid holds two: the one placed in the body belongs to the
  // text and is not an attachment.
  await expect(card.locator('.forum-grid__cell')).toHaveCount(2)

  // Looks past the screen at what was saved. The main class and the sub-class end up in one field,
  // joined by a space, the two attached pictures are rows of their own, and the inline one lives
  // in the HTML of the remark.
  const stored = server.ctx.db
    .prepare('SELECT p.class_name, p.remark, (SELECT COUNT(*) FROM forum_post_files f WHERE f.post_id = p.id) AS files FROM forum_posts p WHERE title = ?')
    .get('港口集疏运的三点观察') as { class_name: string; remark: string; files: number }
  expect(stored).toMatchObject({ class_name: '交流圈 经验分享', files: 2 })
  expect(stored.remark).toMatch(/<img[^>]+alt="图像"/)

  // a tap on a picture opens the viewer, not the post
  await card.locator('.forum-grid__cell').first().click()
  await expect(page.getByRole('dialog', { name: '图片预览' })).toBeVisible()
  await expect(page).toHaveURL(/postCenter$/)
  await page.getByRole('dialog', { name: '图片预览' }).locator('img').first().click()

  // A full page load starts the app again, so the list cannot come from what the editor or the
  // forum home still held in memory.
  await page.goto('/pages/postCenter/postList')
  const own = top(page).locator('article', { hasText: '港口集疏运的三点观察' })
  // getByText matches parts of a text by default; exact keeps 发布 from matching a longer text that
  // contains it. The same goes for 删除 below, since the title of that post contains it too.
  await expect(own.getByText('发布', { exact: true })).toBeVisible()
  await expect(own.getByRole('button', { name: '查看' })).toBeVisible()
  // The state of a post decides its button: the published one can be viewed, while the draft and
  // the deleted one go back to the editor.
  await expect(top(page).locator('article', { hasText: '草稿：信用证审单常见不符点' }).getByRole('button', { name: '编辑' })).toBeVisible()
  const deleted = top(page).locator('article', { hasText: '已删除：周末徒步活动' })
  await expect(deleted.getByText('删除', { exact: true })).toBeVisible()
  await expect(deleted.getByRole('button', { name: '编辑' })).toBeVisible()
  await shot(page, 'my-posts')
})

test('a draft opens in the editor with its pictures; a topic class asks for the end time', async ({ page, server }) => {
  await loginAs(page, server, 'gov', '/pages/postCenter/postList')
  await top(page).locator('article', { hasText: '草稿：信用证审单常见不符点' }).getByRole('button', { name: '编辑' }).click()
  const editor = top(page)
  // Accepts the title as a heading or as plain text, so the markup of the title bar does not
  // matter.
  await expect(editor.getByRole('heading', { name: '编辑发布' }).or(editor.getByText('编辑发布'))).toBeVisible()
  await expect(editor.locator('.vx-upload__tile--done')).toHaveCount(2)
  await expect(editor.getByRole('textbox', { name: '正文内容' })).toContainText('整理中')

  // Matched by a pattern because the button also contains the chosen class, as the lookup of 课题圈
  // inside it shows.
  await editor.getByRole('button', { name: /展示分类/ }).click()
  await shot(page, 'editor-class-sheet')
  await page.locator('ion-action-sheet button', { hasText: '课题圈' }).click()
  // the chosen class reads like the typed title, not like the placeholder grey
  const colour = (l: ReturnType<typeof editor.locator>) => l.evaluate((el) => getComputedStyle(el).color)
  const chosen = editor.getByRole('button', { name: /展示分类/ }).getByText('课题圈')
  await expect(chosen).toBeVisible()
  // Compares two computed colours instead of naming one, so the check survives a change of theme.
  expect(await colour(chosen)).toBe(await colour(editor.locator('input.post-add__input').first()))
  // a topic asks for its end time
  await expect(editor.getByRole('button', { name: /截止时间/ })).toBeVisible()
  // The app counts one tap per 500 ms. Without the release, the tap on save could be swallowed and
  // the expected message would not come.
  await pastThrottle(page)
  await editor.getByRole('button', { name: '保存' }).click()
  await toast(page, '截止时间不能为空')
  await editor.getByRole('button', { name: /截止时间/ }).click()
  // Confirms the picker without touching it, so the time it opens with is taken over.
  await page.locator('ion-modal.forum-time').getByRole('button', { name: '确定' }).click()
  // The button now has to show a full date and time down to the second, not just a day.
  await expect(editor.getByRole('button', { name: /截止时间/ })).toContainText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/)
  await shot(page, 'editor-topic')
})

test('a hostile post body covers nothing, and its picture of another host loads only when tapped', async ({ page, server }) => {
  // stored as an older server would have kept it: the style and the outside picture as written
  const db = server.ctx.db
  const author = db.prepare("SELECT id FROM users WHERE user_name = 'wangfang'").pluck().get()
  const cls = db.prepare("SELECT id, name FROM forum_classes WHERE name = '经验分享'").get() as { id: number; name: string }
  // The body carries two probes. The fixed block would lie over the whole screen, with its link on
  // top, if its style took effect; the picture would tell another host about the reader if it
  // loaded on display. The first paragraph is ordinary text.
  const remark =
    '<p>正文第一段</p>' +
    '<div style="position:fixed; z-index:99999; top:0; left:0; width:100vw; height:100vh; background-color:#fff">' +
    '<a href="https://login.invalid/">登录已失效，请点此重新登录</a></div>' +
    '<p><img src="https://pictures.invalid/who-read.png?reader=1" alt="外部"></p>'
  // The row goes straight into the table, so nothing on the way in can alter the body. Its
  // publish_type of 0 fits the default type that detailOf puts into the URL below.
  db.prepare(`INSERT INTO forum_posts (author_id, class_id, class_name, title, remark, publish_type, stop_time, medal_coin, validity, publish_time)
    VALUES (?, ?, ?, '伪装的通知', ?, 0, '', 0, 1, '2030-01-01 00:00:00')`).run(author, cls.id, `交流圈 ${cls.name}`, remark)
  // Records the address of each request to the other host, and the route answers with a drawn
  // picture, so nothing leaves the machine. The route is set before the app opens, or an early
  // request would go unnoticed.
  const outside: string[] = []
  await page.route('https://pictures.invalid/**', async (route) => {
    outside.push(route.request().url())
    await route.fulfill({ contentType: 'image/png', body: await pngOf(page, '#2a9d5c') })
  })

  await loginAs(page, server, 'merchant', '/pages/postCenter/postCenter')
  const home = top(page)
  await expect(home.getByText('伪装的通知')).toBeVisible()
  // the tab bar of the forum home is still reachable: nothing lies over it
  await home.getByRole('tab', { name: '交流圈' }).click({ trial: true })
  await shot(page, 'hostile-post-home')

  await page.goto(detailOf(server, '伪装的通知'))
  const detail = top(page)
  await expect(detail.getByRole('heading', { name: '伪装的通知' })).toBeVisible()
  // A trial click runs Playwright's checks without clicking. One of them is that the field itself
  // would receive the click, so a layer lying over it makes this line time out.
  await detail.getByRole('textbox', { name: '写评论' }).click({ trial: true })
  const held = detail.getByRole('button', { name: '外部图片，点击加载' })
  await expect(held).toBeVisible()
  await shot(page, 'hostile-post-detail')
  // The list is still empty after both the forum home and the detail page have been shown, so this
  // one check covers the two screens.
  expect(outside).toEqual([])
  await held.click()
  await expect(detail.getByRole('img', { name: '外部' })).toBeVisible()
  // Exactly one request, with its query unchanged: the tap loaded the picture once.
  expect(outside).toEqual(['https://pictures.invalid/who-read.png?reader=1'])
  // The tap loaded the picture in place and did not lead away from the post.
  await expect(page).toHaveURL(/postDetail/)
  await shot(page, 'hostile-post-loaded')
})

test('a reader comments on another user\'s post; an empty comment is refused', async ({ page, server }) => {
  await loginAs(page, server, 'merchant', detailOf(server, '进口冷链货物报关的几点经验'))
  const detail = top(page)
  await expect(detail.getByRole('heading', { name: '进口冷链货物报关的几点经验' })).toBeVisible()
  await expect(detail.getByText('全部评论')).toBeVisible()
  // not the author: no comment menu
  await expect(detail.getByText('很实用，第二点我们之前经常漏掉，谢谢分享！')).toBeVisible()
  // A count of zero is also true of a page that has not loaded yet, so the check above first waits
  // for a comment to be visible.
  await expect(detail.getByRole('button', { name: '更多操作' })).toHaveCount(0)
  await shot(page, 'post-ordinary')

  await detail.getByRole('button', { name: '提交' }).click()
  await toast(page, '评论内容不能为空！')
  await detail.getByRole('textbox', { name: '写评论' }).fill('冷链查验要提前预约，补充一点。')
  // The refused tap a moment ago started the throttle, and the next one must count.
  await pastThrottle(page)
  await detail.getByRole('button', { name: '提交' }).click()
  await toast(page, '评论成功')
  await expect(detail.getByText('冷链查验要提前预约，补充一点。')).toBeVisible()
  // The field is emptied after a success, so another tap would not send the same comment again.
  await expect(detail.getByRole('textbox', { name: '写评论' })).toHaveValue('')
})

test('the author marks the best answer and deletes a comment', async ({ page, server }) => {
  await loginAs(page, server, 'gov', detailOf(server, '集装箱滞箱费如何与船公司协商减免？'))
  const detail = top(page)
  const answer = '先整理港口拥堵的官方通告，再附上提单和用箱记录，以书面形式向船公司申请。'
  // Finds a comment by its text at the moment of use, so the same helper works before a change and
  // after it, when the row may be gone.
  const row = (text: string) => detail.locator('.forum-comment', { hasText: text })
  await expect(row(answer)).toBeVisible()

  await row(answer).getByRole('button', { name: '更多操作' }).click()
  await expect(page.getByRole('menu', { name: '评论操作' })).toBeVisible()
  await shot(page, 'post-comment-menu')
  await page.getByRole('menuitem', { name: '设置最佳答案' }).click()
  await confirm(page, '确定设置最佳答案吗？')
  await toast(page, '设置成功')
  await expect(row(answer).locator('.forum-person__best')).toHaveText('王芳')
  // getByRole skips what lies under aria-hidden, so the menu buttons below can be found only once
  // Ionic has shown the screen again.
  await screenShown(page)

  // the comment now marked best only says so
  await row(answer).getByRole('button', { name: '更多操作' }).click()
  await page.getByRole('menuitem', { name: '设置最佳答案' }).click()
  // This time no dialog comes in between: the choice is answered at once with a message.
  await toast(page, '已有最佳答案')

  const other = '我们去年也遇到过，最后减免了一半，关键是尽早沟通。'
  await row(other).getByRole('button', { name: '更多操作' }).click()
  await page.getByRole('menuitem', { name: '删除' }).click()
  await confirm(page, '确定要删除该评论吗？')
  await toast(page, '删除成功')
  // The deleted comment disappears from the open page without a reload, and the check below makes
  // sure that the marked answer stayed.
  await expect(row(other)).toHaveCount(0)
  await expect(row(answer)).toBeVisible()
})

test('enrolling in an open topic turns its button; an ended topic offers none', async ({ page, server }) => {
  await loginAs(page, server, 'gov', detailOf(server, '课题：多式联运降本增效方案征集', 2))
  const detail = top(page)
  await expect(detail.getByText('结束时间')).toBeVisible()
  // A topic has no comment section. The end time is awaited first, because a page still loading
  // would pass this check as well.
  await expect(detail.getByText('全部评论')).toHaveCount(0)
  await shot(page, 'topic-open')
  await detail.getByRole('button', { name: '参与课题' }).click()
  await confirm(page, '确定参与该课题？')
  await toast(page, '参与成功')
  // The button changes its text and is disabled, so the same topic cannot be joined twice from
  // here.
  await expect(detail.getByRole('button', { name: '已参与课题' })).toBeDisabled()

  await page.goto(detailOf(server, '课题：单据电子化试点', 2))
  await expect(top(page).getByRole('button', { name: '活动已结束' })).toBeDisabled()
  await shot(page, 'topic-ended')
})

test('goods exchanged for coins: the balance falls on the next visit and the exchange is in the history', async ({ page, server }) => {
  // Reads the balance from the database, which keeps the expected value independent of the page
  // under test.
  const balance = () =>
    server.ctx.db.prepare("SELECT b.balance FROM coin_balances b JOIN users u ON u.id = b.user_id WHERE u.user_name = 'zhangmin'").pluck().get() as number
  const before = balance()
  await loginAs(page, server, 'gov', '/pages/integral/integralList')
  const amount = top(page).getByLabel('当前勋章币数量')
  await expect(amount).toHaveText(String(before))
  await expect(top(page).locator('.coin-row__amount--gain').first()).toBeVisible()
  await shot(page, 'coins-records')

  await top(page).getByRole('button', { name: '兑换商品' }).click()
  const goods = top(page).locator('article', { hasText: '精装笔记本' })
  await expect(goods).toBeVisible()
  await shot(page, 'coins-goods')
  await goods.getByRole('button', { name: '立即兑换' }).click()
  const dialog = page.getByRole('dialog', { name: '兑换数量' })
  await expect(dialog.getByLabel('兑换数量')).toHaveValue('1')
  // The quantity starts at 1, so one step down gives 0, which is refused with a message while the
  // dialog stays open. The two steps up that follow bring it to 2, the amount that is then
  // exchanged.
  await dialog.getByRole('button', { name: '减少' }).click()
  await dialog.getByRole('button', { name: '兑换' }).click()
  await toast(page, '兑换数量不能为0')
  await dialog.getByRole('button', { name: '增加' }).click()
  await dialog.getByRole('button', { name: '增加' }).click()
  await shot(page, 'coins-dialog')
  await pastThrottle(page)
  await dialog.getByRole('button', { name: '兑换' }).click()
  await confirm(page, '确定兑换该商品？')
  await toast(page, '兑换成功')
  // Two notebooks cost 20 coins, which makes 10 each.
  expect(balance()).toBe(before - 20)
  await screenShown(page)

  // Ionic keeps the pages underneath in the DOM with their own back buttons, so :visible picks the
  // one on screen.
  await page.locator('ion-back-button:visible').click()
  // not asked again on the way back
  await expect(amount).toHaveText(String(before))
  // A full load makes the app ask for the balance again, and now the 20 coins are missing.
  await page.goto('/pages/integral/integralList')
  await expect(top(page).getByLabel('当前勋章币数量')).toHaveText(String(before - 20))
  await expect(top(page).locator('.coin-row__amount--spend').first()).toHaveText('-20')
  await top(page).getByRole('button', { name: '兑换记录' }).click()
  // The newest exchange is expected at the top, so the first record must be the one just made.
  const record = top(page).locator('article').first()
  await expect(record).toContainText('精装笔记本')
  await expect(record).toContainText('数量x2')
  await expect(record).toContainText('待发放')
  await shot(page, 'coins-history')
})
