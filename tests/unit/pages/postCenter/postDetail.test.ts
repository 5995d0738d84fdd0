/*
 * Covers the post detail page for ordinary posts, which load comments, and for topics, which offer
 * a join button instead. The signed-in user is 7, and the post's publishUser decides whether that
 * user sees the comment menus. Menu actions run in a fixed order: open the menu of one comment,
 * choose an entry, let the overlay close, then check the dialog and the request it leads to.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { interpace } from '@/common/global'
import PostDetail from '@/pages/postCenter/postDetail.vue'
import ForumCommentMenu from '@/components/forum/ForumCommentMenu.vue'
import { allByRole, button, byRole, flushPromises, heldServer, mountAt, rowsPage, useFakes } from '../../mount'

const DETAIL = interpace.UrlHomeForumDetail
const COMMENTS = interpace.UrlForumCommentList

let fakes: ReturnType<typeof useFakes>
let server: ReturnType<typeof heldServer>
beforeEach(() => {
  fakes = useFakes()
  server = heldServer(fakes)
  // Must be set before mounting: ordinary(7) then shows the user's own post and ordinary(8)
  // somebody else's.
  fakes.store.setUserInfo({ userId: 7 })
})

type W = Awaited<ReturnType<typeof mountAt>>
/**
 * One row for each case: 31 is already the best answer, 32 is plain, and 33 is hidden through
 * publishType 5 and has no contactName.
 */
const COMMENT_ROWS = [
  { commentId: 31, forumId: 5, contactName: '李华', addTime: '2025-06-29 09:41:00', comments: '最佳', bestAnswer: 1 },
  { commentId: 32, forumId: 5, contactName: '王芳', addTime: '2025-06-29 09:30:00', comments: '普通', bestAnswer: 0 },
  { commentId: 33, forumId: 5, publishType: 5, addTime: '2025-06-29 09:20:00', comments: '匿名', bestAnswer: 0 },
]

/**
 * The detail is answered before the comments request is looked up, because the post type decides
 * whether comments are asked for at all.
 */
async function ordinary(publishUser: number): Promise<W> {
  const w = await mountAt(PostDetail, '/pages/postCenter/postDetail?forumId=5&publishType=0')
  await server.last(DETAIL).answer({ code: 0, ext: { forumId: 5, publishType: 0, publishUser, postTitle: '标题', remark: '<p>正文</p>', views: 3 } })
  await server.last(COMMENTS).answer(rowsPage(COMMENT_ROWS, 3))
  return w
}
// the post is the first article, its comments the others
const comments = (w: W) => allByRole(w, 'article').slice(1)
/**
 * The index counts comments only, so 1 means comment 32 and not the second article on the page.
 */
const more = (w: W, i: number) => byRole(comments(w)[i], 'button', '更多操作').trigger('click')
/**
 * Choosing an entry is followed by a didDismiss emitted by hand, since no real overlay closes
 * here; the flush lets the chosen action run before the checks.
 */
const menu = async (w: W, entry: string) => {
  await w.findAll('[role="menuitem"]').find((m) => m.text() === entry)!.trigger('click')
  // the overlay reports its end
  w.findComponent(ForumCommentMenu).findComponent({ name: 'IonModal' }).vm.$emit('didDismiss')
  await flushPromises()
}

/** "YYYY-MM-DD HH:mm:ss" of a moment in local time */
const local = (ms: number) => {
  const t = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${t.getFullYear()}-${p(t.getMonth() + 1)}-${p(t.getDate())} ${p(t.getHours())}:${p(t.getMinutes())}:${p(t.getSeconds())}`
}

describe('post detail', () => {
  it('gives the author the comment menu on every comment, the best answer included; others get none', async () => {
    expect((await ordinary(7)).findAll('[aria-label="更多操作"]')).toHaveLength(3)
    expect((await ordinary(8)).findAll('[aria-label="更多操作"]')).toHaveLength(0)
  })

  it('shows a hidden commenter without picture or name and the best answer in a tag', async () => {
    const w = await ordinary(8)
    const [best, plain, hidden] = comments(w)
    expect(best.text()).toContain('李华最佳答案')
    expect(plain.text()).not.toContain('最佳答案')
    expect(hidden.findAll('img')).toHaveLength(0)
    expect(hidden.text()).not.toContain('--')
    expect(hidden.text()).toContain('匿名')
  })

  it('sets the best answer after asking, and only says so for the one already marked', async () => {
    const w = await ordinary(7)
    // Comment 31 already holds the mark, so the choice ends in a toast and never reaches the
    // dialog.
    await more(w, 0)
    await menu(w, '设置最佳答案')
    expect(fakes.ui.toasts).toEqual(['已有最佳答案'])
    expect(fakes.ui.alerts).toHaveLength(0)

    await more(w, 1)
    await menu(w, '设置最佳答案')
    expect(fakes.ui.alerts.map((a) => [a.title, a.message])).toEqual([['温馨提示', '确定设置最佳答案吗？']])
    // No step answers the dialog, so the fake confirms it by itself and the request is already
    // there.
    const sent = server.last(interpace.UrlForumCommentSetBestAnswer)
    // This endpoint takes a form body, unlike the delete below, which sends JSON. Comparing the
    // joined string also fixes the order of the fields.
    expect(new URLSearchParams(String(sent.req.body)).toString()).toBe('commentId=32&forumId=5')
    await sent.answer({ code: 0, msg: '设置成功' })
    expect(fakes.ui.toasts.at(-1)).toBe('设置成功')
    // The first request came from opening the page, the second is the reload after success.
    expect(server.to(COMMENTS)).toHaveLength(2)
  })

  it('deletes a comment after asking and reloads the comments from page 1', async () => {
    const w = await ordinary(7)
    await more(w, 1)
    await menu(w, '删除')
    expect(fakes.ui.alerts[0].message).toBe('确定要删除该评论吗？')
    const sent = server.last(interpace.UrlForumCommentDelete)
    expect(JSON.parse(String(sent.req.body))).toEqual({ idList: [32] })
    await sent.answer({ code: 0, msg: '删除成功' })
    // The old comments are gone while the reload is still unanswered; its offset of 0 shows that
    // it starts at the first page.
    expect(comments(w)).toHaveLength(0)
    expect(server.last(COMMENTS).query.offset).toBe('0')
  })

  it('refuses an empty comment and sends one of blanks; a refusal keeps the text', async () => {
    const w = await ordinary(8)
    const field = w.find('input[aria-label="写评论"]')
    await button(w, '提交').trigger('click')
    expect(fakes.ui.toasts).toEqual(['评论内容不能为空！'])
    // Keeps the two presses of 提交 520 ms apart on the real clock, as no timers are faked here.
    await new Promise((r) => setTimeout(r, 520))
    await field.setValue('  ')
    await button(w, '提交').trigger('click')
    const sent = server.last(interpace.UrlAddForumComment)
    // Only a truly empty text is refused by the page. Two blanks go out untrimmed, and the
    // server's code 1 must leave them in the field.
    expect(JSON.parse(String(sent.req.body))).toEqual({ forumId: '5', comments: '  ' })
    await sent.answer({ code: 1, msg: '评论内容不能为空' })
    expect((field.element as HTMLInputElement).value).toBe('  ')
  })

  it.each([
    ['one minute ahead', 60_000, '参与课题', false],
    ['passed', -60_000, '活动已结束', true],
  ])('a topic whose end is %s offers %s', async (_, offset, text, disabled) => {
    const w = await mountAt(PostDetail, '/pages/postCenter/postDetail?forumId=9&publishType=2')
    // Until the detail arrives the button is disabled and reads as ended, so nobody can join a
    // topic whose end is still unknown.
    expect(button(w, '活动已结束').attributes('disabled')).toBeDefined()
    // The end time is cut to whole seconds, which can make it up to 999 ms earlier; an offset of
    // 60,000 ms leaves more than 59 s in the first case.
    await server.last(DETAIL).answer({ code: 0, ext: { forumId: 9, publishType: 2, stopTime: local(Date.now() + offset), isJoin: 0 } })
    expect(server.to(COMMENTS)).toHaveLength(0)
    expect(w.text()).not.toContain('全部评论')
    // A missing attribute reads as undefined, so the comparison turns its presence into the
    // boolean of the table.
    expect(button(w, text).attributes('disabled') !== undefined).toBe(disabled)
    if (disabled) return
    await button(w, text).trigger('click')
    await flushPromises()
    expect(fakes.ui.alerts[0].message).toBe('确定参与该课题？')
    await server.last(interpace.UrlAddForumTopic).answer({ code: 0, msg: '参与成功' })
    expect(button(w, '已参与课题').attributes('disabled')).toBeDefined()
    // Joining changes the button from the answer alone, without loading the detail again.
    expect(server.to(DETAIL)).toHaveLength(1)
  })
})
