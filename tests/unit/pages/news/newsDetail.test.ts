// The two article screens, news and notice: dates, missing dates, the body, errors.
import { beforeEach, describe, expect, it } from 'vitest'
import { interpace } from '@/common/global'
import NoticeDetail from '@/pages/news/noticeDetail.vue'
import NewsDetail from '@/pages/news/newsDetail.vue'
import { byRole, has, heldServer, mountAt, useFakes } from '../../mount'

let fakes: ReturnType<typeof useFakes>
let server: ReturnType<typeof heldServer>
beforeEach(() => {
  fakes = useFakes()
  server = heldServer(fakes)
})

describe('details', () => {
  // Each row holds name, screen, route, request path, ext and the expected date text. A notice
  // shows the bare date, with the time cut off, or --; the article screen puts 时间： in front.
  it.each([
    ['a notice with its date', NoticeDetail, '/pages/news/noticeDetail?bulletinId=3', interpace.UrlNoticeDetail, { bulletinTitle: '放假通知', startDate: '2025-06-28 08:00:00' }, '2025-06-28'],
    ['a notice without date', NoticeDetail, '/pages/news/noticeDetail?bulletinId=3', interpace.UrlNoticeDetail, { bulletinTitle: '放假通知' }, '--'],
    ['an article without time stamp', NewsDetail, '/pages/news/newsDetail?newsId=8', interpace.UrlServicetNewsDetail, { title: '要闻', submtTimeStamp: null }, '时间：--'],
    ['an article with a bad time stamp', NewsDetail, '/pages/news/newsDetail?newsId=8', interpace.UrlServicetNewsDetail, { title: '要闻', submtTimeStamp: 'abc' }, '时间：--'],
  ])('%s', async (_, screen, route, path, ext, date) => {
    const w = await mountAt(screen, route)
    await server.last(path).answer({ code: 0, ext })
    expect(has(w, date, 'p')).toBe(true)
  })

  it('asks with the id from the route and shows the body with pictures from the current server', async () => {
    const w = await mountAt(NewsDetail, '/pages/news/newsDetail?newsId=8')
    // The id is a string here because it comes from the route's query.
    expect(server.last(interpace.UrlServicetNewsDetail).query).toEqual({ newsId: '8' })
    // The body mixes a relative picture path, an inline handler and a script, so one answer covers
    // both the rewriting of addresses and the removal of active content.
    await server.last(interpace.UrlServicetNewsDetail).answer({
      code: 0,
      ext: { title: '要闻', sourceDesc: '集团新闻中心', content: '<p>正文<img src="/upload/a.png" onerror="alert(1)"></p><script>alert(2)</script>' },
    })
    const img = byRole(w, 'img')
    // The server address is put in front of /upload/a.png, and the expected value keeps both
    // slashes where they meet.
    expect(img.attributes('src')).toBe('http://srv.test//upload/a.png')
    expect(img.attributes('onerror')).toBeUndefined()
    expect(w.find('script').exists()).toBe(false)
    expect(w.text()).toContain('来源：集团新闻中心')
  })

  it('toasts the message of an error answer and says it in place of the notice', async () => {
    const w = await mountAt(NoticeDetail, '/pages/news/noticeDetail?bulletinId=404')
    await server.last(interpace.UrlNoticeDetail).answer({ code: 404, msg: '公告不存在' })
    expect(fakes.ui.toasts).toEqual(['公告不存在'])
    expect(w.text()).toContain('公告不存在')
    // The server gave a reason, so the screen shows that and offers no reload; the message appears
    // twice, as a toast and in the page.
    expect(w.text()).not.toContain('重新加载')
  })
})
