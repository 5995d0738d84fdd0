/*
 * Follows the public opinion detail page through a single endpoint: a test mounts the page at a
 * route, checks or settles the request it sent, then reads the text, toasts and navigation calls
 * that result. The fakes must exist before the server, which is built from them, and both must
 * exist before the page is mounted, because mounting already sends the request.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { interpace } from '@/common/global'
import PublicOpinionDetail from '@/pages/news/publicOpinionDetail.vue'
import { byRole, heldServer, mountAt, useFakes, type Pending } from '../../mount'

const DETAIL = interpace.UrlQuerysentimentDetail

let fakes: ReturnType<typeof useFakes>
let server: ReturnType<typeof heldServer>
beforeEach(() => {
  fakes = useFakes()
  server = heldServer(fakes)
})

describe('public opinion detail', () => {
  const open = async (ext: Record<string, unknown>) => {
    const w = await mountAt(PublicOpinionDetail, '/pages/news/publicOpinionDetail?id=5&time=2025-06-30&typeName=微博')
    // The route parameter typeName has to leave as mediaType; id and time keep their names.
    expect(server.last(DETAIL).query).toEqual({ id: '5', mediaType: '微博', time: '2025-06-30' })
    await server.last(DETAIL).answer({ code: 0, ext })
    return w
  }

  it('reads 未知 for a missing author and shows the other information', async () => {
    const w = await open({ title: '标题', author: '', time: '2025-06-30 10:00', content: '<p>正文</p>', typeName: '微博', siteArea: '上海市' })
    expect(w.text()).toContain('作者：未知')
    expect(w.text()).toContain('时间：2025-06-30 10:00')
    expect(w.text()).toContain('所属区域')
    expect(w.text()).toContain('上海市')
  })

  it.each([
    ['an https source', 'https://media.example.cn/a?id=1&s=2', `push /pages/news/webview?url=${encodeURIComponent('https://media.example.cn/a?id=1&s=2')}`],
    ['a javascript: source', 'javascript:alert(1)', null],
    ['no source', undefined, null],
  ])('原文链接 with %s', async (_, url, push) => {
    // The button is present for a bad or absent url as well, so it is the click that decides
    // between navigation and refusal.
    const w = await open({ title: '标题', url })
    await w.findAll('button').find((b) => b.text().includes('原文链接'))!.trigger('click')
    // A null push selects the refusal branch. In the https case the address is encoded as a whole,
    // so its "&s=2" travels as "%26s%3D2" and stays part of url instead of becoming a parameter of
    // the webview route.
    if (push) expect(fakes.nav.calls).toContain(push)
    else {
      expect(fakes.nav.calls.some((c) => c.includes('webview'))).toBe(false)
      expect(fakes.ui.toasts).toContain('暂无有效的原文链接')
    }
  })

  it.each<[string, (p: Pending) => Promise<void>]>([
    ['a time-out', (p) => p.fail()],
    ['an HTML error page', (p) => p.reply(500, '<html><body>500</body></html>')],
  ])('ends the placeholders with the failure view after %s, and 重新加载 asks again', async (_, settle) => {
    const w = await mountAt(PublicOpinionDetail, '/pages/news/publicOpinionDetail?id=5&time=&typeName=')
    // Both a rejected request and a 500 whose body is not JSON must end the loading state.
    await settle(server.last(DETAIL))
    expect(w.find('[aria-label="加载中"]').exists()).toBe(false)
    await w.findAll('button').find((b) => b.text() === '重新加载')!.trigger('click')
    // Here last() has to be the request sent by the retry, since the first one is already settled.
    // The numeric content 12345 must still be rendered as text.
    await server.last(DETAIL).answer({ code: 0, ext: { title: '标题二', content: 12345 } })
    expect(w.text()).toContain('标题二')
    expect(w.text()).toContain('12345')
  })

  it('shows placeholders until the answer, and the refusal after an error code', async () => {
    const w = await mountAt(PublicOpinionDetail, '/pages/news/publicOpinionDetail?id=5&time=&typeName=')
    expect(w.find('[aria-label="加载中"]').exists()).toBe(true)
    await server.last(DETAIL).answer({ code: 404, msg: '舆情信息不存在' })
    expect(w.find('[aria-label="加载中"]').exists()).toBe(false)
    // The server's msg appears twice: in a toast, and in a status region that remains on the page.
    expect(fakes.ui.toasts).toContain('舆情信息不存在')
    expect(byRole(w, 'status').text()).toContain('舆情信息不存在')
  })
})
