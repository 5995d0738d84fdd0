// Resource library paths: file classes, shared files with attachments, the company directory.
import { defineArea } from '../area'
import { notFound, ok, page } from '../envelope'
import { id, int, paging, readParams, text } from '../input'
import type { Routes } from '../router'
import { schema, seed } from '../seed/resources'
import type { ServerContext } from '../types'
import { containing } from '../text'

/**
 * Both file queries cast to this type, but explain and cust_name are filled only by the detail
 * query. The list query doesn't select them, so don't read them there.
 */
interface FileRow {
  id: number
  name: string
  explain: string
  added_at: string
  class_name: string
  cust_name: string | null
}

interface CompanyRow {
  id: number
  name: string
  scope: string
}

/**
 * Turns a companies row into the field names the client gets. The directory and the single-company
 * answer both go through it, so the two stay alike.
 */
const company = (c: CompanyRow) => ({ custId: c.id, custName: c.name, companyScope: c.scope })

export function register(r: Routes, ctx: ServerContext): void {
  const { db } = ctx

  r.get('api/sharedfiles/queryonelevelsharedfilesclass', () => {
    const rows = db.prepare('SELECT id, name FROM res_classes ORDER BY sort, id').all()
    return ok(rows, '查询成功')
  })

  r.get('api/sharedfiles/querysharedfilespage', async (c) => {
    const p = await readParams(c)
    const { offset, limit } = paging(p)
    const classId = int(p, 'classId', { label: '资源分类', min: 1, required: false })
    const name = text(p, 'filesName', { label: '搜索内容', max: 50, required: false })
    // Each condition with a placeholder is pushed together with its value, so the order of args
    // matches the question marks. With classId 3 and a name, the clause becomes "WHERE f.class_id
    // = ? AND f.name LIKE ? ..." and args holds 3, then the pattern.
    const cond: string[] = []
    const args: (string | number)[] = []
    if (classId !== undefined) {
      cond.push('f.class_id = ?')
      args.push(classId)
    }
    // An empty search text is falsy and adds no condition, so it lists the same files as a missing
    // one.
    if (name) {
      cond.push("f.name LIKE ? ESCAPE '\\'")
      args.push(containing(name))
    }
    const where = cond.length ? `WHERE ${cond.join(' AND ')}` : ''
    // The count uses the same clause and args as the page query but no limit, so total covers
    // every matching file and not just this page.
    const total = db.prepare(`SELECT COUNT(*) FROM shared_files f ${where}`).pluck().get(...args) as number
    // Limit and offset are bound after the filter values because their placeholders come last. The
    // id breaks ties between equal added_at values, which keeps the order fixed from page to page.
    const rows = db
      .prepare(
        `SELECT f.id, f.name, f.added_at, k.name AS class_name FROM shared_files f JOIN res_classes k ON k.id = f.class_id
         ${where} ORDER BY f.added_at DESC, f.id DESC LIMIT ? OFFSET ?`,
      )
      .all(...args, limit, offset) as FileRow[]
    return page(
      rows.map((f) => ({ filesId: f.id, filesName: f.name, className: f.class_name, addTime: f.added_at })),
      total,
    )
  })

  r.get('api/sharedfiles/querysharedfilesdetail', async (c) => {
    const p = await readParams(c)
    const filesId = id(p, 'filesId', { label: '资源编号' })
    // The left join keeps a file that has no company; cust_name is then null and goes out as an
    // empty string.
    const f = db
      .prepare(
        `SELECT f.id, f.name, f.explain, f.added_at, k.name AS class_name, m.name AS cust_name
         FROM shared_files f JOIN res_classes k ON k.id = f.class_id LEFT JOIN companies m ON m.id = f.company_id WHERE f.id = ?`,
      )
      .get(filesId) as FileRow | undefined
    if (!f) return notFound('资源')
    const fild = db
      .prepare('SELECT file_name AS fileName, file_url AS fileUrl, file_suffix AS fileSuffix FROM shared_file_attachments WHERE file_id = ? ORDER BY sort, id')
      .all(f.id)
    // The fild key is left out altogether when the file has no attachments, so a client must test
    // for it rather than expect an empty array.
    return ok(
      {
        filesId: f.id,
        filesName: f.name,
        className: f.class_name,
        custName: f.cust_name ?? '',
        addTime: f.added_at,
        filesExplain: f.explain,
        ...(fild.length ? { fild } : {}),
      },
      '查询成功',
    )
  })

  // the directory is answered whole, not paged
  r.get('api/company/queryviewcompanylist', async (c) => {
    const p = await readParams(c)
    const name = text(p, 'custName', { label: '搜索内容', max: 50, required: false })
    const rows = (
      name
        ? db.prepare("SELECT id, name, scope FROM companies WHERE name LIKE ? ESCAPE '\\' ORDER BY id").all(containing(name))
        : db.prepare('SELECT id, name, scope FROM companies ORDER BY id').all()
    ) as CompanyRow[]
    return ok(rows.map(company), '查询成功')
  })

  r.get('api/company/querycompanyinfo', async (c) => {
    const p = await readParams(c)
    const custId = id(p, 'custId', { label: '公司编号' })
    const row = db.prepare('SELECT id, name, scope FROM companies WHERE id = ?').get(custId) as CompanyRow | undefined
    if (!row) return notFound('公司')
    return ok(company(row), '查询成功')
  })
}

export const area = defineArea({ name: 'resources', schema, seed, register })
