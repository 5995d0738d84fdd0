// Information paths: news channels and articles, notices, public opinion. All public reading.
import { defineArea } from '../area'
import { notFound, ok, page } from '../envelope'
import { id, int, paging, readParams, text } from '../input'
import type { Ctx, Routes } from '../router'
import { schema, seed } from '../seed/news'
import type { ServerContext } from '../types'
import { containing, escapeMarkup as escapeHtml } from '../text'

/**
 * Query results are cast to this shape, not checked against it. The list query leaves out content,
 * so on rows in newsPage that field is undefined although the type says string; the detail query
 * does select it.
 */
interface NewsRow {
  id: number
  title: string
  source_desc: string
  content: string
  submitted_at: number | null
}

/**
 * Both list queries select id, title and start_date; content is present on the row of the detail
 * query alone.
 */
interface BulletinRow {
  id: number
  title: string
  start_date: string
  content: string
}

/**
 * Shared by the paged list, the detail and the source page. The list selects five columns, so
 * content, author and site_area are missing from its rows; the other two use SELECT *.
 */
interface ItemRow {
  id: number
  title: string
  summary: string
  content: string
  author: string
  time: string
  type_name: string
  site_area: string
}

/**
 * Reads no content, so it fits list rows as well as detail rows; querybulletindetail spreads the
 * result and adds bulletinContent itself.
 */
const bulletin = (b: BulletinRow) => ({ bulletinId: b.id, bulletinTitle: b.title, startDate: b.start_date })

/** The item's page at its source: the demo server plays the outside site itself. */
const sourceUrl = (c: Ctx, itemId: number): string => new URL(`demo/opinion/${itemId}`, new URL('/', c.req.url)).href

/**
 * Builds the whole page as one string for demo/opinion/:id. An empty author falls back to a fixed
 * byline, because || treats '' as missing where ?? would keep it.
 */
function sourcePage(item: ItemRow): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(item.title)}</title>
<style>
body{margin:0;font-family:-apple-system,"PingFang SC","Noto Sans CJK SC","WenQuanYi Zen Hei",sans-serif;color:#222;background:#f5f6f8}
header{background:#b91c1c;color:#fff;padding:12px 16px;font-size:15px;letter-spacing:1px}
main{background:#fff;margin:10px;padding:16px;border-radius:8px}
h1{font-size:20px;line-height:1.5;margin:0 0 8px}
.meta{color:#686d76;font-size:13px;margin-bottom:14px;display:flex;gap:12px;flex-wrap:wrap}
p{font-size:15px;line-height:1.8;margin:0 0 12px}
footer{color:#aaa;font-size:12px;text-align:center;padding:12px 0 24px}
</style></head><body>
<header>${escapeHtml(item.type_name)} · 资讯频道</header>
<main><h1>${escapeHtml(item.title)}</h1>
<div class="meta"><span>${escapeHtml(item.time)}</span><span>${escapeHtml(item.author || '本站记者')}</span><span>${escapeHtml(item.site_area)}</span></div>
${item.content}</main>
<footer>演示站点内容，仅供展示</footer></body></html>`
}

export function register(r: Routes, ctx: ServerContext): void {
  const { db } = ctx

  r.get('api/newsclass/queryclasslist', () => {
    // Equal sort values are settled by id, which keeps the order of the channels the same from
    // call to call.
    const rows = db.prepare('SELECT id, name FROM news_classes ORDER BY sort, id').all() as { id: number; name: string }[]
    return ok(rows.map((c) => ({ classId: c.id, className: c.name })), '查询成功')
  })

  // also the service tab's ticker, which sends no class: then the newest of all channels
  const newsPage = async (c: Ctx) => {
    const p = await readParams(c)
    const { offset, limit } = paging(p)
    const classId = int(p, 'classId', { label: '资讯分类', min: 1, required: false })
    // The clause and its arguments are made as a pair: no classId gives an empty clause and no
    // argument, classId 3 gives one placeholder and [3]. The count and the page both use the pair,
    // so the total belongs to the same set of rows.
    const where = classId === undefined ? '' : 'WHERE class_id = ?'
    const args = classId === undefined ? [] : [classId]
    const total = db.prepare(`SELECT COUNT(*) FROM news ${where}`).pluck().get(...args) as number
    // Limit and offset are bound last because their placeholders follow the optional class: class
    // 3, limit 10 and offset 20 bind 3, 10, 20. The id settles equal times; without it such rows
    // could change places between two pages.
    const rows = db
      .prepare(`SELECT id, title, source_desc, submitted_at FROM news ${where} ORDER BY submitted_at DESC, id DESC LIMIT ? OFFSET ?`)
      .all(...args, limit, offset) as NewsRow[]
    return page(
      rows.map((n) => ({ newsId: n.id, title: n.title, sourceDesc: n.source_desc, submtTimeStamp: n.submitted_at })),
      total,
    )
  }
  r.get('api/news/querygatewaynewslist', newsPage)
  // the OA to-do sample pages through the same articles
  r.get('api/news/querynewslist', newsPage)

  r.get('api/news/querygatewaynewsdetail', async (c) => {
    const p = await readParams(c)
    const newsId = id(p, 'newsId', { label: '资讯编号' })
    const n = db.prepare('SELECT id, title, source_desc, content, submitted_at FROM news WHERE id = ?').get(newsId) as NewsRow | undefined
    if (!n) return notFound('资讯')
    return ok({ newsId: n.id, title: n.title, sourceDesc: n.source_desc, submtTimeStamp: n.submitted_at, content: n.content }, '查询成功')
  })

  r.get('api/bulletin/querycommonbulletinlist', () => {
    // A fixed six, with no paging parameters. The order is that of bulletionpage, so these are the
    // rows that stand first there.
    const rows = db.prepare('SELECT id, title, start_date FROM bulletins ORDER BY start_date DESC, id DESC LIMIT 6').all() as BulletinRow[]
    return ok(rows.map(bulletin), '查询成功')
  })

  r.get('api/bulletin/bulletionpage', async (c) => {
    const { offset, limit } = paging(await readParams(c))
    const total = db.prepare('SELECT COUNT(*) FROM bulletins').pluck().get() as number
    const rows = db
      .prepare('SELECT id, title, start_date FROM bulletins ORDER BY start_date DESC, id DESC LIMIT ? OFFSET ?')
      .all(limit, offset) as BulletinRow[]
    return page(rows.map(bulletin), total)
  })

  r.get('api/bulletin/querybulletindetail', async (c) => {
    const p = await readParams(c)
    const bulletinId = id(p, 'bulletinId', { label: '公告编号' })
    const b = db.prepare('SELECT id, title, start_date, content FROM bulletins WHERE id = ?').get(bulletinId) as BulletinRow | undefined
    if (!b) return notFound('公告')
    return ok({ ...bulletin(b), bulletinContent: b.content }, '查询成功')
  })

  r.get('api/publicsentiment/querysentimentsubject', () => {
    const rows = db.prepare('SELECT id, name FROM sentiment_subjects ORDER BY sort, id').all() as { id: number; name: string }[]
    return ok(rows, '查询成功')
  })

  // this list pages by page index: `offset` counts pages from 0, not rows
  r.get('api/publicsentiment/selectplatedatapage', async (c) => {
    const p = await readParams(c)
    // Page 2 with limit 10 skips 2 * 10 = 20 rows. The upper bounds of the two parameters keep
    // that product at 10,000,000 or less.
    const pageIndex = int(p, 'offset', { label: '页码', min: 0, max: 100_000, default: 0 })
    const limit = int(p, 'limit', { label: '每页条数', min: 1, max: 100, default: 10 })
    const plateId = id(p, 'plateId', { label: '舆情主题' })
    const nameInfo = text(p, 'nameInfo', { label: '关键词', max: 50, required: false })
    // A missing or empty keyword gives null, which drops the LIKE part from both queries below.
    const like = nameInfo ? containing(nameInfo) : null
    // The keyword is compared with title and summary, so it stands twice in args, once for each
    // placeholder. The parentheses keep the OR inside the chosen subject; without them a summary
    // match from another subject would get in.
    const where = `WHERE subject_id = ?${like ? " AND (title LIKE ? ESCAPE '\\' OR summary LIKE ? ESCAPE '\\')" : ''}`
    const args = like ? [plateId, like, like] : [plateId]
    const total = db.prepare(`SELECT COUNT(*) FROM sentiment_items ${where}`).pluck().get(...args) as number
    const rows = db
      .prepare(`SELECT id, title, summary, time, type_name FROM sentiment_items ${where} ORDER BY time DESC, id DESC LIMIT ? OFFSET ?`)
      .all(...args, limit, pageIndex * limit) as ItemRow[]
    // Here content carries the summary. The full text comes under the same key from
    // querysentimentDetail.
    return page(
      rows.map((i) => ({ id: i.id, title: i.title, content: i.summary, time: i.time, typeName: i.type_name })),
      total,
    )
  })

  r.get('api/publicsentiment/querysentimentDetail', async (c) => {
    const p = await readParams(c)
    const itemId = id(p, 'id', { label: '信息编号' })
    // the portal sends these back from the list; the item is found by its id alone
    text(p, 'mediaType', { label: '来源', max: 50, required: false })
    text(p, 'time', { label: '时间', max: 30, required: false })
    const i = db.prepare('SELECT * FROM sentiment_items WHERE id = ?').get(itemId) as ItemRow | undefined
    if (!i) return notFound('舆情信息')
    return ok(
      {
        id: i.id,
        title: i.title,
        author: i.author,
        time: i.time,
        content: i.content,
        url: sourceUrl(c, i.id),
        typeName: i.type_name,
        siteArea: i.site_area,
      },
      '查询成功',
    )
  })

  r.get('demo/opinion/:id', (c) => {
    // The path parameter is text: "abc" becomes NaN and "1.5" a fraction, and both fail the
    // safe-integer test, so they end in the 404 below without a query.
    const n = Number(c.req.param('id'))
    const i = Number.isSafeInteger(n) ? (db.prepare('SELECT * FROM sentiment_items WHERE id = ?').get(n) as ItemRow | undefined) : undefined
    // Answers with HTML instead of the JSON envelope, since this address is opened as a page.
    if (!i) return c.html('<!doctype html><meta charset="utf-8"><p>页面不存在</p>', 404)
    return c.html(sourcePage(i))
  })
}

export const area = defineArea({ name: 'news', schema, seed, register })
