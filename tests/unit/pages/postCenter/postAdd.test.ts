/*
 * Exercises the post editor in its two modes: editing a stored post, chosen by forumId in the
 * route, and writing a new one, opened with a classId. The stored post and the class tree come
 * from separate endpoints, so the tests release those answers in a chosen order, press the buttons
 * and compare the body that was sent. Fake timers drive the waits that follow a press.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { interpace } from '@/common/global'
import { offerScreen } from '@/common/nav'
import PostAdd from '@/pages/postCenter/postAdd.vue'
import PostBodyEditor from '@/components/forum/PostBodyEditor.vue'
import { allByRole, button, flushPromises, heldServer, mountAt, nameOf, useFakes } from '../../mount'

const CLASSES = interpace.UrlHomeProductClassList
const STORED = interpace.UrlPostEdit

let fakes: ReturnType<typeof useFakes>
let server: ReturnType<typeof heldServer>
beforeEach(() => {
  fakes = useFakes()
  server = heldServer(fakes)
})
// Runs after a failed test too, so faked timers cannot leak into the next one.
afterEach(() => vi.useRealTimers())

type W = Awaited<ReturnType<typeof mountAt>>
/**
 * Classes 1 and 2 have a child and class 3 has none, so the second class row can depend on the
 * choice.
 */
const TREE = [
  { id: 1, name: '交流圈', children: [{ id: 11, name: '经验分享' }] },
  { id: 2, name: '课题圈', children: [{ id: 21, name: '物流课题' }] },
  { id: 3, name: '建议箱', children: [] },
]
// the choice rows, as a screen reader names them: label and chosen value
const rowTexts = (w: W) => allByRole(w, 'button').map((r) => nameOf(r.element))

describe('post editor', () => {
  it('a stored topic that comes before the classes gets its second row and end time, and goes back as an update', async () => {
    fakes.nav.push('/pages/postCenter/postAdd?forumId=4')
    const refreshList = vi.fn()
    // Registers a function under the index route; a successful submit must call it exactly once.
    offerScreen('/pages/index/index', { refreshList })
    const w = await mountAt(PostAdd, '/pages/postCenter/postAdd?forumId=4')
    // The post names class 2 before any tree is there to look it up in, so the second row is
    // checked only after the classes have arrived.
    await server.last(STORED).answer({
      code: 0,
      ext: {
        postTitle: '课题草稿',
        medalCoin: null,
        remark: '<p>正文</p>',
        publishType: 2,
        stopTime: '2030-01-01 10:00:00',
        classId: 2,
        className: '课题圈',
        fild: [
          { id: 101, fileUrl: 'upload/a.png' },
          { id: 102, fileUrl: 'upload/b.png' },
        ],
      },
    })
    await server.last(CLASSES).answer({ code: 0, ext: TREE })
    expect(rowTexts(w).some((t) => t.includes('请选择二级分类'))).toBe(true)
    expect(rowTexts(w).find((t) => t.includes('截止时间'))).toContain('2030-01-01 10:00:00')
    expect(allByRole(w, 'img', /^图片\d+$/).map((i) => i.attributes('src'))).toEqual(['http://srv.test/upload/a.png', 'http://srv.test/upload/b.png'])

    // Only these two timers are faked, and only after loading, so that the delay before leaving
    // can be stepped by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await button(w, '提交').trigger('click')
    const sent = server.last(interpace.UrlPostEditUpdate)
    // The stored values change shape on the way out: medalCoin null becomes 0, the fild entries
    // shrink to their ids in order, and forumId is the string from the route. validity is 1 for
    // 提交, while 保存 sends 0 in the next test.
    expect(JSON.parse(String(sent.req.body))).toEqual({
      postTitle: '课题草稿',
      classId: 2,
      className: '课题圈',
      stopTime: '2030-01-01 10:00:00',
      medalCoin: 0,
      remark: '<p>正文</p>',
      fileIds: [101, 102],
      validity: 1,
      forumId: '4',
    })
    // The buttons are locked while the request is under way, and 提交 stays locked after success
    // until the page goes back, which prevents a second send in that second.
    expect(button(w, '保存').attributes('disabled')).toBeDefined()
    await sent.answer({ code: 0, msg: '发布成功' })
    expect(refreshList).toHaveBeenCalledOnce()
    expect(button(w, '提交').attributes('disabled')).toBeDefined()
    vi.advanceTimersByTime(1000)
    expect(fakes.nav.calls.at(-1)).toBe('back')
    expect(server.to(interpace.UrlPostAdd)).toHaveLength(0)
  })

  it('a new post takes the class it was opened with and checks title, body and length before sending', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const w = await mountAt(PostAdd, '/pages/postCenter/postAdd?classId=1')
    expect(server.to(STORED)).toHaveLength(0)
    await server.last(CLASSES).answer({ code: 0, ext: TREE })
    expect(rowTexts(w).find((t) => t.includes('展示分类'))).toContain('交流圈')
    const body = w.findComponent(PostBodyEditor)
    // Moving the clock 600 ms before each press fires any timer of up to that length left by the
    // previous press.
    const tryButton = async (text: string) => {
      vi.advanceTimersByTime(600)
      await button(w, text).trigger('click')
      await flushPromises()
    }

    await tryButton('保存')
    expect(fakes.ui.toasts.at(-1)).toBe('标题不能为空')
    await w.find('input[placeholder="请输入"]').setValue('新帖')
    await tryButton('保存')
    expect(fakes.ui.toasts.at(-1)).toBe('内容不能为空')
    // The editor's change event stands for typing. This body has 1,507 characters with its tags,
    // or 4,507 bytes in UTF-8.
    body.vm.$emit('change', `<p>${'长'.repeat(1500)}</p>`)
    await tryButton('保存')
    expect(fakes.ui.toasts.at(-1)).toBe('正文内容过长，请删减后再提交')
    // None of the three refused attempts may have reached the server.
    expect(server.to(interpace.UrlPostAdd)).toHaveLength(0)

    body.vm.$emit('change', '<p>短</p>')
    await tryButton('保存')
    expect(JSON.parse(String(server.last(interpace.UrlPostAdd).req.body))).toMatchObject({ classId: 1, className: '交流圈', validity: 0, medalCoin: 0, fileIds: [] })
  })
})
