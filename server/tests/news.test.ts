/*
 * Reads the public content of the app as a guest: news, notices and public opinion. The tests only
 * read, so one server and one client that never logs in serve them all. They take ids from a list
 * answer and follow them to the detail, and from there to the pictures and source pages it names,
 * so a broken link between two calls shows up. Paging differs by area: news and notices count
 * offset in rows, public opinion in pages.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer, type Client, type TestServer } from './helpers'

let s: TestServer
let c: Client
beforeAll(() => {
  s = testServer()
  c = s.client()
})
afterAll(() => s.close())

type Row = Record<string, unknown>
const rowsOf = (body: { rows?: unknown[] }) => (body.rows ?? []) as Row[]

describe('news', () => {
  it('lists channels and pages the news of one through to the end', async () => {
    const classes = (await c.get('api/newsclass/queryclasslist')).body.ext as { classId: number; className: string }[]
    expect(classes.length).toBeGreaterThanOrEqual(3)
    expect(classes[0]).toEqual({ classId: expect.any(Number), className: '集团要闻' })

    const seen: number[] = []
    let total = 0
    // Three pages of 20 must hold the whole channel, so total has to lie between 41 and 60. With
    // 45 news the pages give 20, 20 and 5; a row served twice or skipped breaks the count or the
    // set below.
    for (const offset of [0, 20, 40]) {
      const r = await c.get('api/news/querygatewaynewslist', { offset: String(offset), limit: '20', classId: String(classes[0].classId) })
      total = r.body.total as number
      seen.push(...rowsOf(r.body).map((n) => n.newsId as number))
    }
    expect(total).toBeGreaterThan(40)
    expect(seen).toHaveLength(total)
    expect(new Set(seen).size).toBe(total)
  })

  it.each(['api/news/querygatewaynewslist', 'api/news/querynewslist'])(
    'answers the newest of all channels when no channel is given, as the service tab and the OA to-do sample ask (%s)',
    async (path) => {
      const r = await c.get(path, { offset: '0', limit: '20' })
      expect(r.body).toMatchObject({ code: 0, total: expect.any(Number) })
      expect(rowsOf(r.body)[0]).toMatchObject({ newsId: expect.any(Number), title: expect.any(String), sourceDesc: expect.any(String) })
    },
  )

  it('gives an article with its time in seconds and pictures under /upload/ that are served', async () => {
    const list = await c.get('api/news/querygatewaynewslist', { limit: '1' })
    const newsId = rowsOf(list.body)[0].newsId as number
    const d = (await c.get('api/news/querygatewaynewsdetail', { newsId: String(newsId) })).body.ext as Row
    expect(d).toMatchObject({ title: expect.any(String), sourceDesc: expect.any(String) })
    // Ten digits are seconds; a time in milliseconds would have thirteen.
    expect(String(d.submtTimeStamp)).toMatch(/^\d{10}$/)
    const src = /<img src="(\/upload\/[^"]+)"/.exec(String(d.content))?.[1]
    expect(src).toBeDefined()
    // The leading slash is cut off because the client is given relative paths, as in the other
    // calls.
    const pic = await c.send(src!.slice(1))
    expect(pic.status).toBe(200)
    expect(pic.headers.get('content-type')).toBe('image/svg+xml')
  })

  it.each([
    ['a missing id', {}, 400, '资讯编号不能为空'],
    ['an unknown id', { newsId: '99999' }, 404, '资讯不存在'],
    ['a bad channel', { classId: 'x' }, 400, '资讯分类应为整数'],
  ])('refuses %s with a message', async (_, query, code, msg) => {
    // Only the channel case has a classId key; the others, the empty query included, go to the
    // detail call. The exact comparison also shows that a refusal carries nothing but code and
    // msg.
    const path = 'classId' in query ? 'api/news/querygatewaynewslist' : 'api/news/querygatewaynewsdetail'
    expect((await c.get(path, query)).body).toEqual({ code, msg })
  })
})

describe('notices', () => {
  it('gives the home ticker the latest notices, the same that head the notice list', async () => {
    const home = (await c.get('api/bulletin/querycommonbulletinlist')).body.ext as Row[]
    const first = rowsOf((await c.get('api/bulletin/bulletionpage', { offset: '0', limit: '10' })).body)
    expect(home.length).toBeGreaterThan(1)
    // Cut to the ticker's own length, so the ticker may have any size up to the 10 rows fetched,
    // but must match the list in order.
    expect(home.map((n) => n.bulletinId)).toEqual(first.slice(0, home.length).map((n) => n.bulletinId))
    expect(String(home[0].startDate)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  it('pages the notices at least three times and reads one', async () => {
    // Rows 21 to 30; a total above 30 leaves more for a further page.
    const p3 = await c.get('api/bulletin/bulletionpage', { offset: '20', limit: '10' })
    expect(p3.body.total as number).toBeGreaterThan(30)
    expect(rowsOf(p3.body)).toHaveLength(10)
    const id = rowsOf(p3.body)[0].bulletinId as number
    const d = (await c.get('api/bulletin/querybulletindetail', { bulletinId: String(id) })).body.ext as Row
    expect(d).toMatchObject({ bulletinId: id, bulletinTitle: rowsOf(p3.body)[0].bulletinTitle })
    expect(d.bulletinContent).toContain('<p>')
  })
})

describe('public opinion', () => {
  it('pages by page index, not by row offset', async () => {
    const subjects = (await c.get('api/publicsentiment/querysentimentsubject')).body.ext as { id: number; name: string }[]
    const plateId = String(subjects[0].id)
    // With offset as a page index, 0 to 3 give rows 1 to 40. Taken as a row offset, pages 0 and 1
    // would share nine rows and the set below would come out smaller than the list.
    const pages = await Promise.all(
      [0, 1, 2, 3].map((i) => c.get('api/publicsentiment/selectplatedatapage', { offset: String(i), limit: '10', plateId, nameInfo: '' })),
    )
    const ids = pages.flatMap((p) => rowsOf(p.body).map((r) => r.id))
    expect(pages[0].body.total).toBe(ids.length)
    expect(ids.length).toBeGreaterThan(30)
    expect(new Set(ids).size).toBe(ids.length)
  })

  it('gives an item with an http source link that the demo site serves', async () => {
    const subjects = (await c.get('api/publicsentiment/querysentimentsubject')).body.ext as { id: number }[]
    const row = rowsOf((await c.get('api/publicsentiment/selectplatedatapage', { plateId: String(subjects[1].id) })).body)[0]
    const d = (await c.get('api/publicsentiment/querysentimentDetail', { id: String(row.id), mediaType: String(row.typeName), time: String(row.time) }))
      .body.ext as Row
    expect(d).toMatchObject({ title: row.title, time: row.time, typeName: row.typeName, siteArea: expect.any(String), author: expect.any(String) })
    // Only the path is used, so the page is fetched from the test server whatever host the link
    // names.
    const url = new URL(String(d.url))
    expect(url.protocol).toBe('http:')
    const page = await c.send<string>(url.pathname.slice(1))
    expect(page.status).toBe(200)
    expect(page.body).toContain(String(row.title))
  })

  it('needs a subject', async () => {
    expect((await c.get('api/publicsentiment/selectplatedatapage', { offset: '0' })).body).toEqual({ code: 400, msg: '舆情主题不能为空' })
  })
})
