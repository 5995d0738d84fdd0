/*
 * Follows inquiries between a buyer and the sellers of bulk offers. Three demo accounts log in
 * once and keep their sessions for all tests: merchant sends inquiries, while staff and approver
 * each own offers and see what arrives on them. The tests compare what each side may list and
 * open, then send new inquiries and check both the answers and the table behind them. One inquiry
 * is stored along the way, so later checks compare counts taken before and after instead of fixed
 * totals.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS } from '../src/seed/settings'
import { testServer, type Client, type TestServer } from './helpers'

let s: TestServer
let merchant: Client
let staff: Client
let approver: Client
beforeAll(async () => {
  s = testServer()
  merchant = (await s.loggedIn('merchant')).client
  staff = (await s.loggedIn('gov')).client
  approver = (await s.loggedIn('approver')).client
})
afterAll(() => s.close())

type Inquiry = { inquiryId: number; productName: string; quotedPrice: number; contacts: string; addTime: string }
/**
 * An answer without rows counts as an empty list, so callers can map over it or index it without a
 * check.
 */
const rowsOf = (body: { rows?: unknown[] }) => (body.rows ?? []) as Inquiry[]
const ADD = 'member/api/Inquiry/addInquiry'
const MINE = 'member/api/Inquiry/MyInquirylist'
const CUSTOMERS = 'member/api/Inquiry/Inquirylist'

/**
 * The offer with the lowest id that belongs to this user; ordering by id gives the same offer on
 * every call. pluck makes get return the bare id instead of a row object.
 */
const staffOffer = (user: string) =>
  s.ctx.db.prepare('SELECT b.id FROM bulk_products b JOIN users u ON u.id = b.owner_id WHERE u.user_name = ? ORDER BY b.id LIMIT 1').pluck().get(user) as number
/**
 * A valid inquiry on the staff account's offer. The overrides are spread last, so a test replaces
 * just the fields it is about. It is a function because the offer lookup needs the database, which
 * exists only after beforeAll.
 */
const form = (o: Record<string, unknown> = {}) => ({
  quotedPrice: 12.5,
  contacts: '李华',
  contactsNumber: '13900139001',
  tradeTerm: '款到发货',
  remark: '请报含税价',
  productId: String(staffOffer(DEMO_ACCOUNTS.gov.userName)),
  productName: '任意名称',
  ...o,
})

/**
 * Walks offsets 0 to 90 in steps of 10, so it collects at most 100 rows. With more than that, ids
 * would fall short of total. It does not stop at the last page, so pages past the end must still
 * answer code 0.
 */
async function pageAll(client: Client, path: string): Promise<{ ids: number[]; total: number }> {
  const ids: number[] = []
  let total = 0
  for (let offset = 0; offset < 100; offset += 10) {
    const r = await client.get(path, { offset: String(offset), limit: '10' })
    expect(r.body.code).toBe(0)
    total = r.body.total as number
    ids.push(...rowsOf(r.body).map((i) => i.inquiryId))
  }
  return { ids, total }
}

describe('inquiry lists', () => {
  // The table is built while the tests are being collected, before beforeAll has logged anyone in.
  // The accounts are passed as functions so that they are read only when the test runs.
  it.each([
    ['own inquiries of the merchant', () => merchant, MINE],
    ['customer inquiries of the staff', () => staff, CUSTOMERS],
  ])('pages the %s at least three times', async (_, who, path) => {
    const { ids, total } = await pageAll(who(), path)
    expect(total).toBeGreaterThan(20)
    // Distinct ids equal to total means that no page repeats a row and none is skipped between
    // pages.
    expect(new Set(ids).size).toBe(total)
  })

  it('shows each staff member only the inquiries on their own offers', async () => {
    const a = await pageAll(staff, CUSTOMERS)
    const b = await pageAll(approver, CUSTOMERS)
    expect(a.ids.filter((i) => b.ids.includes(i))).toEqual([])
  })

  it('keeps customer inquiries from an account without the right, and everything from a guest', async () => {
    expect((await merchant.get(CUSTOMERS)).body).toEqual({ code: 90011, msg: '暂无权限' })
    expect((await s.client().get(MINE)).body.code).toBe(50002)
  })
})

describe('inquiry details', () => {
  it('gives an own inquiry with the supplier contact, and the customer view without it', async () => {
    const id = rowsOf((await merchant.get(MINE, { limit: '1' })).body)[0].inquiryId
    const own = (await merchant.get('member/api/Inquiry/MyInquirydetal', { inquiryId: String(id) })).body
    expect(own.ext).toMatchObject({ inquiryId: id, userName: expect.any(String), phone: expect.any(String), remark: expect.any(String) })
    const supplier = (await s.ctx.db.prepare('SELECT u.user_name FROM inquiries i JOIN users u ON u.id = i.supplier_id WHERE i.id = ?').pluck().get(id)) as string
    // The customer view opens only for the seller of this inquiry, so the session is picked by the
    // supplier found in the database. That supplier has to be one of the two selling accounts.
    const seller = supplier === DEMO_ACCOUNTS.gov.userName ? staff : approver
    const theirs = (await seller.get('member/api/Inquiry/Inquirydetal', { inquiryId: String(id) })).body
    expect(theirs.ext).toMatchObject({ inquiryId: id })
    expect(theirs.ext).not.toHaveProperty('phone')
  })

  it("answers not found for someone else's inquiry", async () => {
    const id = rowsOf((await staff.get(CUSTOMERS, { limit: '1' })).body)[0].inquiryId
    // The inquiry was made on the staff account's offer. The approver is not its seller and the
    // staff account is not its sender, so each fails on a different path, with the same answer as
    // for an inquiry that does not exist.
    expect((await approver.get('member/api/Inquiry/Inquirydetal', { inquiryId: String(id) })).body).toEqual({ code: 404, msg: '询盘不存在' })
    expect((await staff.get('member/api/Inquiry/MyInquirydetal', { inquiryId: String(id) })).body).toEqual({ code: 404, msg: '询盘不存在' })
  })
})

describe('sending an inquiry', () => {
  it("stores it under the offer's own name, first in the sender's list and in the seller's", async () => {
    // The price differs from the default in form, so the inquiry can be recognised at the top of
    // the list. The product name sent along is arbitrary and must be replaced by the offer's.
    const r = await merchant.postJson(ADD, form({ quotedPrice: 4321.5 }))
    expect(r.body).toMatchObject({ code: 0, msg: expect.any(String) })
    const mine = rowsOf((await merchant.get(MINE, { limit: '1' })).body)[0]
    const offerName = s.ctx.db.prepare('SELECT name FROM bulk_products WHERE id = ?').pluck().get(staffOffer(DEMO_ACCOUNTS.gov.userName))
    expect(mine).toMatchObject({ quotedPrice: 4321.5, productName: offerName, contacts: '李华' })
    expect(rowsOf((await staff.get(CUSTOMERS, { limit: '1' })).body)[0].inquiryId).toBe(mine.inquiryId)
  })

  // Each case breaks one field of an otherwise valid form. 12.345 has one decimal too many, 101
  // characters are one over the limit, and a remark of two spaces counts as empty.
  it.each([
    [{ quotedPrice: '' }, '报价不能为空'],
    [{ quotedPrice: 12.345 }, '报价应为最多两位小数的金额'],
    [{ quotedPrice: '12,5' }, '报价应为最多两位小数的金额'],
    [{ quotedPrice: 0 }, '报价超出范围'],
    [{ contacts: '' }, '联系人不能为空'],
    [{ contactsNumber: '12900139001' }, '无效的手机号码'],
    [{ tradeTerm: 'x'.repeat(101) }, '交易条件不能超过100个字符'],
    [{ remark: '  ' }, '描述内容不能为空'],
    [{ productId: '1' }, '商品不存在'],
  ])('refuses %j with "%s" and stores nothing', async (o, msg) => {
    const before = s.ctx.db.prepare('SELECT COUNT(*) FROM inquiries').pluck().get()
    expect((await merchant.postJson(ADD, form(o))).body.msg).toBe(msg)
    expect(s.ctx.db.prepare('SELECT COUNT(*) FROM inquiries').pluck().get()).toBe(before)
  })

  it('refuses an inquiry on an own offer', async () => {
    // form points at the staff account's own offer by default, so no override is needed. The
    // refusal has code 1, unlike the 404 for an inquiry that cannot be found.
    expect((await staff.postJson(ADD, form())).body).toEqual({ code: 1, msg: '不能对自己发布的商品询盘' })
  })
})
