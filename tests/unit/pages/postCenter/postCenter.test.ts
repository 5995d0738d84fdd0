/*
 * Checks the forum home: how class tab, sub-class and search text combine into list requests, and
 * how cards present and open posts. The list depends on the class tree, so nothing is asked until
 * the classes are answered; opened() brings each test to that point, with the first list request
 * still waiting for its answer. The tests then either compare the sequence of requests or release
 * rows and read the cards.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { interpace } from '@/common/global'
import PostCenter from '@/pages/postCenter/postCenter.vue'
import { allByRole, byRole, heldServer, mountAt, rowsPage, showScreen, useFakes } from '../../mount'

const CLASSES = interpace.UrlHomeProductClassList
const LIST = interpace.UrlHomeForumList

let fakes: ReturnType<typeof useFakes>
let server: ReturnType<typeof heldServer>
beforeEach(() => {
  fakes = useFakes()
  server = heldServer(fakes)
})

type W = Awaited<ReturnType<typeof mountAt>>
const TREE = [
  { id: 1, name: '交流圈', children: [{ id: 11, name: '经验分享', filePath: 'upload/seed/a.svg' }] },
  { id: 2, name: '生活圈', children: [{ id: 21, name: '员工风采', filePath: 'upload/seed/b.svg' }] },
]
const post = (forumId: number, extra: Record<string, unknown> = {}) => ({
  forumId,
  publishType: 0,
  contactName: '王芳',
  image: 'upload/seed/avatar.svg',
  publishTime: '2025-06-29 09:00:00',
  postTitle: `帖子${forumId}`,
  remark: '<p>正文</p>',
  ...extra,
})

/**
 * The screen has to be shown as well as mounted. The check for zero list requests sits before the
 * classes answer because that answer is what triggers the first one.
 */
async function opened(): Promise<W> {
  const w = await mountAt(PostCenter, '/pages/postCenter/postCenter')
  showScreen(w)
  expect(server.to(LIST)).toHaveLength(0)
  await server.last(CLASSES).answer({ code: 0, ext: TREE })
  return w
}
/**
 * Reduces each list request to the two values that the tabs and the search control, in sending
 * order.
 */
const asked = () => server.to(LIST).map((r) => ({ classId: r.query.classId, postTitle: r.query.postTitle }))
async function search(w: W, text: string) {
  await w.find('input[type="search"]').setValue(text)
  await w.find('form').trigger('submit')
}

describe('forum home', () => {
  it('starts the list once the classes are in, then follows tab, search and sub-class; add passes the tab', async () => {
    const w = await opened()
    expect(server.to(CLASSES)[0].query).toEqual({ classId: '' })
    expect(asked()).toEqual([{ classId: '1', postTitle: '' }])
    await search(w, '冷链')
    await w.findAll('[role="tab"]')[1].trigger('click')
    // slice(1) drops the opening request. Exactly two must remain, and the search text has to
    // survive the change from class 1 to class 2.
    expect(asked().slice(1)).toEqual([
      { classId: '1', postTitle: '冷链' },
      { classId: '2', postTitle: '冷链' },
    ])
    // The sub-class takes the place of the tab in classId: 21 is sent instead of 2.
    await byRole(w, 'button', '员工风采').trigger('click')
    expect(asked().at(-1)).toEqual({ classId: '21', postTitle: '冷链' })
    await byRole(w, 'button', '发布').trigger('click')
    // The new post gets the tab's class 2 although sub-class 21 is selected. Comparing the full
    // call list also shows that tabs and sub-classes do not navigate.
    expect(fakes.nav.calls).toEqual(['push /pages/postCenter/postAdd?classId=2'])

    // coming back empties the search and the list follows it
    showScreen(w)
    // The emptied value reaches the input element only with the next render.
    await w.vm.$nextTick()
    expect((w.find('input[type="search"]').element as HTMLInputElement).value).toBe('')
    // Only the search is reset on return; sub-class 21 stays selected.
    expect(asked().at(-1)).toEqual({ classId: '21', postTitle: '' })
  })

  it('shows a hidden author without picture or name; a picture opens the viewer, not the post', async () => {
    const w = await opened()
    // publishType 5 marks the hidden author. Its row still carries contactName and image from the
    // defaults, so the card itself has to leave them out.
    await server.last(LIST).answer(rowsPage([post(1, { publishType: 5, fild: [{ fileUrl: 'upload/p1.png' }, { fileUrl: 'upload/p2.png' }] }), post(2)], 2))
    const [hidden, shown] = allByRole(w, 'article')
    expect(hidden.text()).not.toContain('王芳')
    expect(shown.text()).toContain('王芳')
    const pictures = allByRole(hidden, 'button', /^查看图片/)
    // the pictures are all the card shows: no author picture
    expect(hidden.findAll('img')).toHaveLength(pictures.length)
    // Card pictures are asked for with a width of 400, on the server address put before the stored
    // path.
    expect(pictures.map((b) => b.find('img').attributes('src'))).toEqual([
      'http://srv.test/upload/p1.png?width=400',
      'http://srv.test/upload/p2.png?width=400',
    ])
    // The row has no view count, which must read as 0.
    expect(hidden.text()).toContain('0人浏览')
    // The picture button lies inside a card that is itself clickable, so its click must not also
    // open the post.
    await byRole(hidden, 'button', '查看图片2').trigger('click')
    expect(fakes.nav.calls).toEqual([])
    await shown.trigger('click')
    expect(fakes.nav.calls).toEqual(['push /pages/postCenter/postDetail?forumId=2&publishType=0'])
  })

  it('opens a post from its title link with the keyboard, once', async () => {
    const w = await opened()
    await server.last(LIST).answer(rowsPage([post(3)], 1))
    // The key event bubbles from the link to the card; if both acted on it, the list would hold
    // two pushes.
    await byRole(w, 'link', '帖子3').trigger('keydown', { key: 'Enter' })
    expect(fakes.nav.calls).toEqual(['push /pages/postCenter/postDetail?forumId=3&publishType=0'])
  })

  it.each([
    ['"no data" is an empty list, quietly', { code: 90002, msg: '暂无数据' }, [], '~ 暂无数据 ~'],
    ['another code says why, with no retry', { code: 500, msg: '服务器繁忙' }, ['服务器繁忙'], '服务器繁忙'],
  ])('%s', async (_, answer, toasts, shown) => {
    // Code 90002 counts as a normal empty result and leaves the toast list empty, while code 500
    // puts its msg both in a toast and on the page.
    const w = await opened()
    await server.last(LIST).answer(answer)
    expect(fakes.ui.toasts).toEqual(toasts)
    expect(w.text()).toContain(shown)
  })
})
