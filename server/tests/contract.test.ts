/*
 * Checks the contract documents in two parts, domestic ones by direction and stage, and import
 * ones by stage, and then who may read them. The central rule is that the counts and the lists
 * agree: a count field's position in its array gives the stage number to ask for. The reading
 * tests share one staff client and leave the data alone. The last test changes rights in the
 * shared database, so it stays at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS } from '../src/seed/settings'
import { testServer, type Client, type TestServer } from './helpers'

let s: TestServer
let staff: Client
beforeAll(async () => {
  s = testServer()
  staff = (await s.loggedIn('gov')).client
})
afterAll(() => s.close())

const COUNTS = 'member/api/contract/contractProcessesNum'
const LIST = 'member/api/contract/selectncdomesticsalescontract'
const IMPORT = 'member/api/contract/importcontractlist'
/**
 * The order matters twice: it must equal the key order of the answer, and index + 1 is the stage
 * type of the list. For example arrivalNoteNum at index 2 counts the rows of type 3.
 */
const COUNT_FIELDS = ['contractNum', 'orderNum', 'arrivalNoteNum', 'warehouseReceiptNum', 'purchaseInvoiceNum']
/**
 * Same rule for the import stages: warehouseReceiptNum at index 4 belongs to type 5.
 */
const IMPORT_FIELDS = ['contractNum', 'dateNum', 'importDeclarationNum', 'flowNum', 'warehouseReceiptNum']

type Domestic = { contractNumber: string; stateValue: string; productName: string; num: number; price: string; buyCustName: string; contractNum: number; orderMoney: number }
/**
 * Starts from empty filters, and o is spread last so that a test can replace them. The code is
 * checked here, so callers can treat an empty array as a real empty result and not as a refused
 * request.
 */
const list = async (recOrPay: string, type: number, o: Record<string, string> = {}) => {
  const r = await staff.get(LIST, { recOrPay, productName: '', buyCustName: '', type: String(type), ...o })
  expect(r.body.code).toBe(0)
  return r.body.ext as Domestic[]
}

describe('domestic documents', () => {
  it.each(['01', '02'])('direction %s: each stage count is the length of that stage list', async (recOrPay) => {
    const counts = (await staff.get(COUNTS, { recOrPay })).body.ext as Record<string, number>
    expect(Object.keys(counts)).toEqual(COUNT_FIELDS)
    for (const [i, f] of COUNT_FIELDS.entries()) expect((await list(recOrPay, i + 1)).length).toBe(counts[f])
    // the demo data leaves one stage empty in each direction
    expect(Object.values(counts)).toContain(0)
  })

  it('rows carry the whole answer figures: its count and the sum of quantity × price', async () => {
    const rows = await list('01', 1)
    expect(rows.length).toBeGreaterThan(1)
    // The price arrives as text, hence Number. Rounding to two decimals removes the floating
    // remainder before the exact comparison: 3 × 0.1 gives 0.30000000000000004 and becomes 0.3.
    const sum = Math.round(rows.reduce((t, r) => t + r.num * Number(r.price), 0) * 100) / 100
    // The totals are repeated on each row, so the first row must carry the same count and sum as
    // the last.
    for (const r of rows) expect(r).toMatchObject({ contractNum: rows.length, orderMoney: sum })
    expect(rows[0].contractNumber).toMatch(/^XS/)
  })

  it('sales and purchase are separate books', async () => {
    const sales = await list('01', 1)
    const purchase = await list('02', 1)
    expect(purchase[0].contractNumber).toMatch(/^CG/)
    // Looks for the first purchase number among the sales; overlap of later rows is not examined.
    expect(sales.map((r) => r.contractNumber)).not.toEqual(expect.arrayContaining([purchase[0].contractNumber]))
  })

  it('filters by contained goods and party names; typed wildcards match only themselves', async () => {
    const all = await list('01', 1)
    // The search text comes from the data itself, so at least the row it was taken from has to
    // match.
    const goods = all[0].productName
    const byGoods = await list('01', 1, { productName: goods })
    expect(byGoods.length).toBeGreaterThan(0)
    expect(byGoods.every((r) => r.productName.includes(goods))).toBe(true)
    // As wildcards, % would match every name and _ any single character; the expected result for
    // both is no rows.
    expect(await list('01', 1, { productName: '%' })).toEqual([])
    expect(await list('01', 1, { buyCustName: '_' })).toEqual([])
  })

  it.each([
    [COUNTS, { recOrPay: '03' }, '合同方向取值不正确'],
    [COUNTS, {}, '合同方向不能为空'],
    [LIST, { recOrPay: '01', type: '6' }, '单据类型超出范围'],
    [LIST, { recOrPay: '01' }, '单据类型不能为空'],
    [LIST, { recOrPay: '01', type: '1', productName: 'x'.repeat(51) }, '存货名称不能超过50个字符'],
    [IMPORT, { type: '0' }, '单据类型超出范围'],
  ])('%s with %j is refused: %s', async (path, query, msg) => {
    const r = await staff.get(path, query)
    expect(r.status).toBe(200)
    expect(r.body).toMatchObject({ code: 400, msg })
  })
})

describe('import documents', () => {
  type ImportExt = Record<string, unknown> & { importContractDTOList: Record<string, unknown>[] }
  const stage = async (type: number) => (await staff.get(IMPORT, { type: String(type) })).body.ext as ImportExt

  it('every answer has all five counts and the rows of the asked stage', async () => {
    // The stage 1 answer is the reference: the five counts must not depend on the stage asked for,
    // while the row list must.
    const first = await stage(1)
    for (const [i, f] of IMPORT_FIELDS.entries()) {
      const ext = await stage(i + 1)
      // Stage i + 1 is checked against count i, so with five stages the answer for type 3 must
      // have as many rows as flowNum minus nothing from other stages: its own count is
      // importDeclarationNum.
      expect(ext.importContractDTOList.length).toBe(first[f])
      for (const g of IMPORT_FIELDS) expect(ext[g]).toBe(first[g])
    }
  })

  it('receipts carry the quantity due in, the other stages do not', async () => {
    for (const r of (await stage(5)).importContractDTOList) expect(typeof r.nshouldinnum).toBe('number')
    for (const r of (await stage(2)).importContractDTOList) {
      expect(r).not.toHaveProperty('nshouldinnum')
      expect(r).toMatchObject({ vbillcode: expect.any(String), measname: expect.any(String), currtypename: expect.any(String), custName: expect.any(String) })
    }
  })
})

describe('who sees contracts', () => {
  const calls: [string, Record<string, string>][] = [
    [COUNTS, { recOrPay: '01' }],
    [LIST, { recOrPay: '01', type: '1' }],
    [IMPORT, { type: '1' }],
  ]

  it.each([
    ['nobody logged in', async () => s.client(), 50002],
    ['a merchant', async () => (await s.loggedIn('merchant')).client, 90011],
  ])('%s gets code %i', async (_who, client, code) => {
    // Called here because s is not yet assigned when the table is built.
    const c = await client()
    for (const [p, q] of calls) expect((await c.get(p, q)).body.code).toBe(code)
  })

  it('staff without the right are refused, and so is a merchant granted it', async () => {
    const db = s.ctx.db
    const userId = (name: string) => db.prepare('SELECT id FROM users WHERE user_name = ?').pluck().get(name)
    // The two accounts swap positions before logging in: the approver loses the right and the
    // merchant gains it. Both must then get 90011, one for the lacking right and the other in
    // spite of holding it.
    db.prepare("DELETE FROM user_rights WHERE user_id = ? AND right_key = 'process'").run(userId(DEMO_ACCOUNTS.approver.userName))
    db.prepare("INSERT INTO user_rights (user_id, right_key) VALUES (?, 'process')").run(userId(DEMO_ACCOUNTS.merchant.userName))
    for (const who of ['approver', 'merchant'] as const) {
      const { client } = await s.loggedIn(who)
      for (const [p, q] of calls) expect((await client.get(p, q)).body.code).toBe(90011)
    }
  })
})
