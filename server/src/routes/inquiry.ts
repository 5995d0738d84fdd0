// Inquiry paths: customers' inquiries on the user's offers (staff with the inquiry right),
// the user's own inquiries, their details and sending a new one.
import { defineArea } from '../area'
import { CODE, fail, notFound, ok, page } from '../envelope'
import { id, InputError, paging, readParams, text, type Params } from '../input'
import { RIGHT } from '../rights'
import type { Routes } from '../router'
import { schema, seed } from '../seed/inquiry'
import { currentUser, requireRight } from '../session'
import type { ServerContext } from '../types'
import { findOffer } from '../data/bulk'
import { nowText } from '../text'

/**
 * Serves both sides of an inquiry from one table, where supplier_id is the offer's owner and
 * inquirer_id the sender. The read handlers put the session user's id into the WHERE clause on one
 * of these columns, so the stored row decides who sees it, not a request field. Rows are selected
 * through COLUMNS and shaped by record, so the row type, the column list and the mapping have to
 * change together. The post handler checks the form first, then looks up the offer and copies its
 * name and owner into the new row.
 */
interface InquiryRow {
  id: number
  product_name: string
  quoted_price: number
  trade_term: string
  contacts: string
  contacts_number: string
  remark: string
  add_time: string
}

/**
 * The prefix needs a FROM that aliases inquiries as i. Without it, id would be ambiguous in the
 * detail query that also joins users and bulk_products.
 */
const COLUMNS = 'i.id, i.product_name, i.quoted_price, i.trade_term, i.contacts, i.contacts_number, i.remark, i.add_time'

const record = (r: InquiryRow) => ({
  inquiryId: r.id,
  productName: r.product_name,
  quotedPrice: r.quoted_price,
  tradeTerm: r.trade_term,
  contacts: r.contacts,
  contactsNumber: r.contacts_number,
  addTime: r.add_time,
  remark: r.remark,
})

/**
 * Eleven digits: a 1, then 3 to 9, then nine more. The anchors refuse spaces, dashes and a country
 * prefix.
 */
const MOBILE = /^1[3-9]\d{9}$/
const MAX_PRICE = 99_999_999

/** a positive amount with at most two decimals, as a JSON number or a text */
function quotedPrice(p: Params): number {
  const v = p.quotedPrice
  if (v === undefined || v === null || v === '') throw new InputError('报价不能为空')
  // A number is turned into text so that one pattern serves both kinds: 12.5 passes, 0.125 fails
  // for its third decimal, and 1e21 fails because it prints with an exponent. Any other type, such
  // as a boolean, becomes null and gets the same error.
  const textual = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : null
  if (textual === null || !/^\d+(\.\d{1,2})?$/.test(textual)) throw new InputError('报价应为最多两位小数的金额')
  const n = Number(textual)
  // The pattern lets "0.00" through, so zero is refused here. The limit itself is accepted:
  // 99999999 passes and 99999999.01 does not.
  if (!(n > 0) || n > MAX_PRICE) throw new InputError('报价超出范围')
  return n
}

/** China time as the app shows it: "YYYY-MM-DD HH:mm:ss" */

export function register(r: Routes, ctx: ServerContext): void {
  const { db } = ctx
  const canSeeCustomers = requireRight(RIGHT.inquiry)

  r.get('member/api/Inquiry/Inquirylist', canSeeCustomers, async (c) => {
    const { offset, limit } = paging(await readParams(c))
    const user = currentUser(c)
    // The total uses the same condition as the page query below; a filter added to one has to go
    // into the other, or the page count no longer fits the rows.
    const total = db.prepare('SELECT COUNT(*) FROM inquiries WHERE supplier_id = ?').pluck().get(user.id) as number
    // Inquiries with equal add_time need the id as a second key; otherwise their order is open and
    // a row could appear on two pages or on none.
    const rows = db
      .prepare(`SELECT ${COLUMNS} FROM inquiries i WHERE i.supplier_id = ? ORDER BY i.add_time DESC, i.id DESC LIMIT ? OFFSET ?`)
      .all(user.id, limit, offset) as InquiryRow[]
    return page(rows.map(record), total)
  })

  // The sender's side asks for no inquiry right: the inquirer_id condition limits the list to what
  // the user sent.
  r.get('member/api/Inquiry/MyInquirylist', async (c) => {
    const { offset, limit } = paging(await readParams(c))
    const user = currentUser(c)
    const total = db.prepare('SELECT COUNT(*) FROM inquiries WHERE inquirer_id = ?').pluck().get(user.id) as number
    const rows = db
      .prepare(`SELECT ${COLUMNS} FROM inquiries i WHERE i.inquirer_id = ? ORDER BY i.add_time DESC, i.id DESC LIMIT ? OFFSET ?`)
      .all(user.id, limit, offset) as InquiryRow[]
    return page(rows.map(record), total)
  })

  // someone else's inquiry answers "not found", not "no right", so ids cannot be probed
  r.get('member/api/Inquiry/Inquirydetal', canSeeCustomers, async (c) => {
    const inquiryId = id(await readParams(c), 'inquiryId', { label: '询盘编号' })
    const row = db.prepare(`SELECT ${COLUMNS} FROM inquiries i WHERE i.id = ? AND i.supplier_id = ?`).get(inquiryId, currentUser(c).id) as
      | InquiryRow
      | undefined
    return row ? ok(record(row), '查询成功') : notFound('询盘')
  })

  r.get('member/api/Inquiry/MyInquirydetal', async (c) => {
    const inquiryId = id(await readParams(c), 'inquiryId', { label: '询盘编号' })
    // Both joins are inner, so the inquiry is found only while its supplier and its offer still
    // have rows. The phone is read from the offer at this moment, while product_name is the copy
    // stored with the inquiry.
    const row = db
      .prepare(
        `SELECT ${COLUMNS}, u.contact_name AS supplier_name, b.contact_number AS supplier_phone
           FROM inquiries i JOIN users u ON u.id = i.supplier_id JOIN bulk_products b ON b.id = i.bulk_product_id
          WHERE i.id = ? AND i.inquirer_id = ?`,
      )
      .get(inquiryId, currentUser(c).id) as (InquiryRow & { supplier_name: string; supplier_phone: string }) | undefined
    return row ? ok({ ...record(row), userName: row.supplier_name, phone: row.supplier_phone }, '查询成功') : notFound('询盘')
  })

  r.post('member/api/Inquiry/addInquiry', async (c) => {
    const p = await readParams(c)
    const user = currentUser(c)
    const price = quotedPrice(p)
    const contacts = text(p, 'contacts', { label: '联系人', max: 20 })
    const contactsNumber = text(p, 'contactsNumber', { label: '联系方式', max: 11 })
    if (!MOBILE.test(contactsNumber)) throw new InputError('无效的手机号码')
    const tradeTerm = text(p, 'tradeTerm', { label: '交易条件', max: 100 })
    const remark = text(p, 'remark', { label: '描述内容', max: 100, lines: true })
    const offer = findOffer(db, id(p, 'productId', { label: '商品编号' }))
    if (!offer) return notFound('商品')
    // The owner becomes supplier_id below, so an inquiry on one's own offer would have the same
    // user on both sides and show up in both lists.
    if (offer.ownerId === user.id) return fail(CODE.FAIL, '不能对自己发布的商品询盘')
    // the offer's own name is stored, whatever name the client sent
    const r2 = db
      .prepare(`INSERT INTO inquiries
        (bulk_product_id, product_name, quoted_price, trade_term, contacts, contacts_number, remark, inquirer_id, supplier_id, add_time)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
      .run(offer.id, offer.name, price, tradeTerm, contacts, contactsNumber, remark, user.id, offer.ownerId, nowText())
    // better-sqlite3 types the row id as number or bigint, and JSON cannot carry a bigint, hence
    // the conversion.
    return ok({ inquiryId: Number(r2.lastInsertRowid) }, '询盘发送成功，供方会尽快与您联系')
  })
}

export const area = defineArea({ name: 'inquiry', schema, seed, register })
