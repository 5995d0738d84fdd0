// Address-book and message paths: departments, the two books with a name search, and the
// user's own inbox (list, detail, mark read).
import { defineArea } from '../area'
import { notFound, ok, page } from '../envelope'
import { id, InputError, int, paging, readParams, text } from '../input'
import { RIGHT } from '../rights'
import type { Routes } from '../router'
import { schema, seed } from '../seed/contacts'
import { currentUser, requireRight } from '../session'
import type { ServerContext } from '../types'
import { containing } from '../text'

/**
 * department_name comes from a LEFT JOIN and is null for a person without a matching department;
 * the answer turns that into empty text.
 */
interface PersonRow {
  user_name: string
  department_name: string | null
  cust_name: string
  position: string
  phone: string
  tel: string
  email: string
}

interface MessageRow {
  id: number
  event_type: number
  event_type_name: string
  validity: number
  remark: string
  oper_url: string
  is_read: number
  create_time: string
}

/**
 * Only 0 counts as unread; a different number gets the read caption.
 */
const READ_CAPTION = (isRead: number) => ({ value: isRead === 0 ? '未读' : '已读' })
const VALIDITY_CAPTION: Record<number, string> = { 1: '业务通知', 2: '系统通知' }

export function register(r: Routes, ctx: ServerContext): void {
  const { db } = ctx
  const canSeeBook = requireRight(RIGHT.contacts)

  r.get('member/api/department/departments', canSeeBook, () =>
    ok(db.prepare('SELECT id AS tradeId, name AS departmentName FROM departments ORDER BY sort').all(), '查询成功'),
  )

  r.get('member/addressbooklist/queryaddressbookpage', canSeeBook, async (c) => {
    const p = await readParams(c)
    const { offset, limit } = paging(p)
    const userType = int(p, 'userType', { label: '通讯录类型', min: 1, max: 2 })
    // A missing name becomes empty text, which is the value that switches the name condition off
    // in the query below.
    const name = text(p, 'userName', { label: '搜索关键字', max: 50, required: false }) ?? ''
    // The department filter belongs to book 1. For book 2 a departmentId that was sent is not even
    // read, and null switches its condition off.
    const departmentId = userType === 1 ? (int(p, 'departmentId', { label: '部门', min: 1, required: false }) ?? null) : null
    // Each optional filter carries its own off switch, so one SQL text covers all combinations. It
    // names only columns of b, which lets the count query use it without joining departments.
    const where = `b.user_type = ? AND (? = '' OR b.user_name LIKE ? ESCAPE '\\') AND (? IS NULL OR b.department_id = ?)`
    // Values follow the placeholders from left to right, with name and departmentId each serving
    // twice. For userType 2 without a name they are 2, '', the pattern, null, null, which leaves
    // only the book condition in force.
    const args = [userType, name, containing(name), departmentId, departmentId]
    // Counted without LIMIT, so the total describes the whole search and not the page.
    const total = db.prepare(`SELECT COUNT(*) FROM address_book b WHERE ${where}`).pluck().get(...args) as number
    // The LEFT JOIN keeps people without a department in the list, so the rows stay in step with
    // the total.
    const rows = db
      .prepare(
        `SELECT b.user_name, d.name AS department_name, b.cust_name, b.position, b.phone, b.tel, b.email
           FROM address_book b LEFT JOIN departments d ON d.id = b.department_id
          WHERE ${where} ORDER BY b.sort LIMIT ? OFFSET ?`,
      )
      .all(...args, limit, offset) as PersonRow[]
    return page(
      rows.map((row) => ({
        userName: row.user_name,
        departmentName: row.department_name ?? '',
        custName: row.cust_name,
        position: row.position,
        phone: row.phone,
        tel: row.tel,
        email: row.email,
      })),
      total,
    )
  })

  // There is no right check on the message routes; what limits them is the current user's id in
  // each statement.
  r.get('member/api/schedulelist/pages', async (c) => {
    const { offset, limit } = paging(await readParams(c))
    const user = currentUser(c)
    const total = db.prepare('SELECT COUNT(*) FROM messages WHERE user_id = ?').pluck().get(user.id) as number
    // Messages created at the same time are ordered by id as well, otherwise they could change
    // places between two pages.
    const rows = db
      .prepare('SELECT * FROM messages WHERE user_id = ? ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?')
      .all(user.id, limit, offset) as MessageRow[]
    return page(
      rows.map((m) => ({
        tradeId: m.id,
        eventType: m.event_type,
        eventTypeName: m.event_type_name,
        createTime: m.create_time,
        remark: m.remark,
        isRead: m.is_read,
        isReadEnums: READ_CAPTION(m.is_read),
      })),
      total,
    )
  })

  // another user's message answers "not found", so ids cannot be probed
  r.get('member/api/schedulelist/detail', async (c) => {
    const tradeId = id(await readParams(c), 'tradeId', { label: '消息编号' })
    const m = db.prepare('SELECT * FROM messages WHERE id = ? AND user_id = ?').get(tradeId, currentUser(c).id) as MessageRow | undefined
    if (!m) return notFound('消息')
    // Opening a message does not mark it read; is_read is changed by the allread route alone. A
    // validity without a caption answers with empty text.
    return ok(
      {
        tradeId: m.id,
        eventType: m.event_type,
        eventTypeName: m.event_type_name,
        validity: m.validity,
        validityEnums: { value: VALIDITY_CAPTION[m.validity] ?? '' },
        createTime: m.create_time,
        remark: m.remark,
        operUrl: m.oper_url,
        isRead: m.is_read,
        isReadEnums: READ_CAPTION(m.is_read),
      },
      '查询成功',
    )
  })

  r.post('member/api/schedulelist/allread', async (c) => {
    const p = await readParams(c)
    // Taken straight from the parameters because it has to be an array; the checks that follow
    // stand in for the input helpers.
    const list = p.listId
    if (!Array.isArray(list) || list.length === 0) throw new InputError('请选择要标记的消息')
    if (list.length > 100) throw new InputError('一次最多标记100条消息')
    // Numbers and all-digit strings are accepted, so 12 and "12" both give 12. Other values become
    // NaN and fail the integer check, as do 0, 1.5 and "-3". One bad entry rejects the request
    // before anything is written.
    const ids = list.map((v) => {
      const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : NaN
      if (!Number.isSafeInteger(n) || n <= 0) throw new InputError('消息编号格式不正确')
      return n
    })
    const user = currentUser(c)
    // only the user's own messages change; others' ids are passed over silently
    const mark = db.prepare('UPDATE messages SET is_read = 1 WHERE id = ? AND user_id = ?')
    // All marks are written in one transaction. The sum counts matched rows, not messages that
    // were unread before: one already read still adds 1, and an id sent twice adds 2.
    const changed = db.transaction(() => ids.reduce((sum, n) => sum + mark.run(n, user.id).changes, 0))()
    return ok({ count: changed }, '设置成功')
  })
}

export const area = defineArea({ name: 'contacts', schema, seed, register })
